/**
 * The payment web view for screen tests: no page is loaded; the test plays
 * the view's events through the props of a drawn view
 * (`jest.requireMock('.../platform/webview').gorunumler`).
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { OdemeWebViewProps } from '../webviewTypes';

export type { OdemeWebViewProps };

export async function odemeGecmisiniGeriAl(): Promise<void> {
  // No history under the tests.
}

/** Every view created, oldest first, each holding the props it was last drawn with. */
export const gorunumler: OdemeWebViewProps[] = [];

export function OdemeWebView(props: OdemeWebViewProps) {
  const kayit = useRef<OdemeWebViewProps>({ ...props });
  Object.assign(kayit.current, props);
  useEffect(() => {
    gorunumler.push(kayit.current);
    kayit.current.onOlusturuldu();
  }, []);
  return <View testID="odeme-webview" accessibilityLabel={props.erisimEtiketi} />;
}

export function reset(): void {
  gorunumler.length = 0;
}
