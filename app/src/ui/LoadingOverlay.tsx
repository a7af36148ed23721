import { StyleSheet, View } from 'react-native';
import { loadingOverlay } from './loading';
import { LoadingWidget } from './LoadingWidget';

/** Covers the whole app while a request that showed it runs; it swallows taps meanwhile. */
export function LoadingOverlay() {
  const visible = loadingOverlay.useVisible();
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="loading-overlay" pointerEvents="auto">
      <LoadingWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 900,
  },
});
