/*
 * Shows a spinner for a fixed time and then swaps itself for the main page; the wait is a plain
 * timer and depends on no loading.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from '../../ui/paper';
import type { ScreenProps } from '../../navigation/routes';
import { YUKLENIYOR } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';

export const SPLASH_MS = 5000;

/** A centred spinner for five seconds, then the main page takes its place. */
export function SplashScreenView({ navigation }: ScreenProps<'SplashScreenView'>) {
  const styles = useStyles();
  useEffect(() => {
    // Using replace takes the splash off the stack, so back cannot return to it.
    const timer = setTimeout(() => navigation.replace('BottomBarPage', { tabIndex: 0 }), SPLASH_MS);
    // Without this, a splash that unmounts early would still navigate later.
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" accessibilityLabel={YUKLENIYOR} testID="splash-spinner" />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: renk.surface },
}));
