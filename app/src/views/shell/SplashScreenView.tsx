import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { ScreenProps } from '../../navigation/routes';
import { YUKLENIYOR } from '../../ui/texts';

export const SPLASH_MS = 5000;

/** A centred spinner for five seconds, then the main page takes its place. */
export function SplashScreenView({ navigation }: ScreenProps<'SplashScreenView'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('BottomBarPage', { tabIndex: 0 }), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" accessibilityLabel={YUKLENIYOR} testID="splash-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
