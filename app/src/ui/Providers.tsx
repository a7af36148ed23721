import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from './paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from './dialog';
import { LayerBehind } from './layer';
import { LoadingOverlay } from './LoadingOverlay';
import { SnackHost, snackKullaniciDokundu } from './snack';
import { useAppTheme, useContrastWatcher } from './theme';

/** Everything that sits around the pages: theme, dialogs, snack bars and the loading overlay. */
export function Providers({ children }: { children: ReactNode }) {
  useContrastWatcher();
  const theme = useAppTheme();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View
          style={styles.fill}
          // Sees every touch first (and lets it through): a touch starts a new step for the messages.
          onStartShouldSetResponderCapture={() => {
            snackKullaniciDokundu();
            return false;
          }}
        >
          <LayerBehind style={styles.fill}>{children}</LayerBehind>
          <LoadingOverlay />
          <SnackHost />
        </View>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
