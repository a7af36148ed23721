import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** How long a screen that has just come up ignores taps. */
export const ACILIS_KALKANI_MS = 350;

/**
 * One tap, one screen. A second tap that follows the first by a moment (a
 * double tap, a bouncing finger) lands on the screen the first one opened,
 * on whatever row sits there: a subcategory the member never chose. For a
 * moment after each change of screen a transparent cover takes every tap;
 * then the new screen answers as usual. The browser tests' clicks wait for
 * it, as they wait for anything that covers what they click.
 */
export function AcilisKalkani({ navigationRef }: { navigationRef: NavigationContainerRefWithCurrent<ParamListBase> }) {
  const [acik, setAcik] = useState(false);
  const sonEkran = useRef<string | undefined>(undefined);
  useEffect(() => {
    let zamanlayici: ReturnType<typeof setTimeout> | undefined;
    const degisti = () => {
      const ekran = navigationRef.getCurrentRoute()?.key;
      const onceki = sonEkran.current;
      sonEkran.current = ekran;
      if (onceki === undefined || ekran === onceki) return;
      clearTimeout(zamanlayici);
      setAcik(true);
      zamanlayici = setTimeout(() => setAcik(false), ACILIS_KALKANI_MS);
    };
    // The screen the app starts on is where the comparison begins.
    const baslangic = () => {
      if (navigationRef.isReady() && sonEkran.current === undefined) sonEkran.current = navigationRef.getCurrentRoute()?.key;
    };
    baslangic();
    const hazir = navigationRef.addListener('ready', baslangic);
    const kaldir = navigationRef.addListener('state', degisti);
    return () => {
      hazir();
      kaldir();
      clearTimeout(zamanlayici);
    };
  }, [navigationRef]);
  if (!acik) return null;
  return (
    <View
      style={styles.kalkan}
      pointerEvents="auto"
      testID="acilis-kalkani"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  kalkan: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, backgroundColor: 'transparent' },
});
