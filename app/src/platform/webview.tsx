import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { OdemeWebViewProps } from './webviewTypes';
import { gezinmeTakibi } from './gezinmeTakibi';

export type { OdemeWebViewProps };

/** The device's web view keeps its own history, apart from the app's stack: nothing to take back. */
export async function odemeGecmisiniGeriAl(): Promise<void> {
  // Nothing to do on the device.
}

type WebViewModule = typeof import('react-native-webview');
let modul: WebViewModule | null = null;

// The native view registers itself when its module is first loaded; screen
// tests import every screen but have no native side, so load it on first use.
function webViewModulu(): WebViewModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (modul === null) modul = require('react-native-webview') as WebViewModule;
  return modul;
}

/**
 * The payment page on the device. Incognito makes every view start with the
 * cookie store emptied and nothing cached, so each payment begins clean of
 * the one before; JavaScript is on because the payment pages need it.
 */
export function OdemeWebView({ adres, erisimEtiketi, onOlusturuldu, onYuklendi, onYuklenemedi, onGezinme }: OdemeWebViewProps) {
  const { WebView } = webViewModulu();
  const bildir = useRef(onGezinme);
  bildir.current = onGezinme;
  const olusturuldu = useRef(onOlusturuldu);
  const takip = useMemo(() => gezinmeTakibi((a) => bildir.current(a)), []);

  // Once per view: a retry mounts a new one.
  useEffect(() => {
    olusturuldu.current();
  }, []);

  return (
    <WebView
      source={{ uri: adres }}
      style={styles.view}
      accessibilityLabel={erisimEtiketi}
      javaScriptEnabled
      domStorageEnabled
      incognito
      cacheEnabled={false}
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(istek) => {
        takip.istendi(istek.url);
        return true;
      }}
      onLoadStart={(e) => takip.basladi(e.nativeEvent.url)}
      onLoad={() => onYuklendi()}
      onError={() => onYuklenemedi()}
      onHttpError={() => onYuklenemedi()}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
