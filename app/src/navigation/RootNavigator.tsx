import type { ComponentType } from 'react';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FullScreenImageWidget } from '../ui/FullScreenImageWidget';
import { LoginPage } from '../views/auth/LoginPage';
import { ResetPassPage } from '../views/auth/ResetPassPage';
import { SignUp } from '../views/auth/SignUp';
import { AdListView } from '../views/browse/AdListView';
import { AramaSonuclariView } from '../views/browse/AramaSonuclariView';
import { FavView } from '../views/browse/FavView';
import { ProductDetailsView } from '../views/browse/ProductDetailsView';
import { SubCatAddView } from '../views/browse/SubCatAddView';
import { BottomBarPage } from '../views/shell/BottomBarPage';
import { PlaceholderView } from '../views/shell/PlaceholderView';
import { SplashScreenView } from '../views/shell/SplashScreenView';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen of every route; a route whose screen is not built yet shows PlaceholderView. */
const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  SplashScreenView,
  BottomBarPage,
  LoginPage,
  SignUp,
  ResetPassPage,
  FullScreenImageWidget,
  BildirimlerView: PlaceholderView,
  SubCatAddView,
  AdListView,
  AramaSonuclariView,
  ProductDetailsView,
  FavView,
  AddAddView: PlaceholderView,
  PlaceholderView,
};

export interface RootNavigatorProps {
  /** Where the stack starts; the app starts on the splash screen. */
  initialState?: InitialState;
}

export function RootNavigator({ initialState }: RootNavigatorProps) {
  return (
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator initialRouteName="SplashScreenView" screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
