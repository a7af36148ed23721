import { useEffect, type ComponentType } from 'react';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FullScreenImageWidget } from '../ui/FullScreenImageWidget';
import { snackEkraniDegisti, snackGezinmeBasladi } from '../ui/snack';
import { LoginPage } from '../views/auth/LoginPage';
import { ResetPassPage } from '../views/auth/ResetPassPage';
import { SignUp } from '../views/auth/SignUp';
import { AdListView } from '../views/browse/AdListView';
import { AramaSonuclariView } from '../views/browse/AramaSonuclariView';
import { FavView } from '../views/browse/FavView';
import { ProductDetailsView } from '../views/browse/ProductDetailsView';
import { SubCatAddView } from '../views/browse/SubCatAddView';
import { BottomBarPage } from '../views/shell/BottomBarPage';
import { BildirimlerView } from '../views/messaging/BildirimlerView';
import { MesajDetayView } from '../views/messaging/MesajDetayView';
import { MesajlarView } from '../views/messaging/MesajlarView';
import { IlanHakkiAlView } from '../views/payments/IlanHakkiAlView';
import { IlanRocketView } from '../views/payments/IlanRocketView';
import { MesajHakkiAlView } from '../views/payments/MesajHakkiAlView';
import { WebView } from '../views/payments/WebView';
import { AddAddView } from '../views/post/AddAddView';
import { AddAddView2 } from '../views/post/AddAddView2';
import { FeatureView } from '../views/post/FeatureView';
import { KonumSecView } from '../views/post/KonumSecView';
import { OptionView } from '../views/post/OptionView';
import { PhotoView } from '../views/post/PhotoView';
import { SubCatView } from '../views/post/SubCatView';
import { FavoriUyelerView } from '../views/profile/FavoriUyelerView';
import { KayitliAramalarimView } from '../views/profile/KayitliAramalarimView';
import { EngellediklerimView } from '../views/trust/EngellediklerimView';
import { IlanYonetimiView } from '../views/profile/IlanYonetimiView';
import { KullaniciProfilView } from '../views/profile/KullaniciProfilView';
import { ProfilDuzenleView } from '../views/profile/ProfilDuzenleView';
import { ProfileView } from '../views/profile/ProfileView';
import { GonderilenTakasIstekleriView } from '../views/swap/GonderilenTakasIstekleriView';
import { TakasIstegiGonderView } from '../views/swap/TakasIstegiGonderView';
import { TakasIstekleriView } from '../views/swap/TakasIstekleriView';
import { TakasAradiklarimView } from '../views/chains/TakasAradiklarimView';
import { TakasZincirleriView } from '../views/chains/TakasZincirleriView';
import { SplashScreenView } from '../views/shell/SplashScreenView';
import { AcilisKalkani } from './AcilisKalkani';
import { belgeBasligi } from './basliklar';
// Marks the browser's history entries from the first one on (see gecmis.web.ts).
import './gecmis';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen of every route. */
const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  SplashScreenView,
  BottomBarPage,
  LoginPage,
  SignUp,
  ResetPassPage,
  FullScreenImageWidget,
  BildirimlerView,
  SubCatAddView,
  AdListView,
  AramaSonuclariView,
  ProductDetailsView,
  FavView,
  AddAddView,
  SubCatView,
  AddAddView2,
  OptionView,
  FeatureView,
  PhotoView,
  KonumSecView,
  TakasIstegiGonderView,
  TakasIstekleriView,
  GonderilenTakasIstekleriView,
  TakasZincirleriView,
  TakasAradiklarimView,
  MesajlarView,
  MesajDetayView,
  ProfileView,
  ProfilDuzenleView,
  IlanYonetimiView,
  KullaniciProfilView,
  FavoriUyelerView,
  KayitliAramalarimView,
  EngellediklerimView,
  IlanHakkiAlView,
  MesajHakkiAlView,
  IlanRocketView,
  WebView,
};

export interface RootNavigatorProps {
  /**
   * Where the stack starts. The app starts on the splash screen, or on the
   * screen its address names (the browser's location, a listing link); a
   * given state (tests) starts there and follows no address.
   */
  initialState?: InitialState;
}

const BASLIK = { formatter: belgeBasligi };

export function RootNavigator({ initialState }: RootNavigatorProps) {
  const ref = navigationRef;
  // Messages go with the screen they were shown on.
  useEffect(() => ref.addListener('__unsafe_action__', snackGezinmeBasladi), [ref]);
  const ekranBildir = () => snackEkraniDegisti(ref.getCurrentRoute()?.key);
  return (
    <NavigationContainer
      initialState={initialState}
      ref={ref}
      linking={initialState ? undefined : linking}
      documentTitle={BASLIK}
      onReady={ekranBildir}
      onStateChange={ekranBildir}
    >
      <Stack.Navigator initialRouteName="SplashScreenView" screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
      <AcilisKalkani navigationRef={ref as never} />
    </NavigationContainer>
  );
}
