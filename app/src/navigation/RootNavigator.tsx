import { useEffect, type ComponentType } from 'react';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { snackEkraniDegisti, snackGezinmeBasladi } from '../ui/snack';
import { AcilisKalkani } from './AcilisKalkani';
import { belgeBasligi } from './basliklar';
import { ekranlariOnYukle, screens } from './ekranlar';
// Marks the browser's history entries from the first one on (see gecmis.web.ts).
import './gecmis';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  // In the browser the screens' code comes on demand; the main page's is fetched while the splash stands.
  useEffect(ekranlariOnYukle, []);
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
