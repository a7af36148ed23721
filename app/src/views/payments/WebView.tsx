import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { odemeSayfasiAdresi, odemeSonucu } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { OdemeWebView, odemeGecmisiniGeriAl } from '../../platform/webview';
import { odemeBitti } from '../../session/oturum';
import { APP_BAR_HEIGHT, BackButton } from '../../ui/AppBarWidget';
import { CustomButton } from '../../ui/CustomButton';
import { loadingOverlay } from '../../ui/loading';
import { showSnackBar } from '../../ui/PageHelper';
import * as T from './texts';
import { themedStyles } from '../../ui/theme';

/** How long the overlay waits for the payment page before the screen offers a retry. */
export const ODEME_SAYFASI_SURE_SINIRI_MS = 30_000;

/**
 * The service's payment page for the chosen purchase. The payment happens
 * in the page; the screen only watches where it navigates and reports the
 * result once the page reaches the result address.
 */
export function WebView({ navigation, route }: ScreenProps<'WebView'>) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const adres = useMemo(() => odemeSayfasiAdresi(route.params.sorgu), [route.params.sorgu]);
  // Each attempt is a new view, so a retry starts from the address again and without cookies.
  const [deneme, setDeneme] = useState(0);
  const [yukleniyor, setYukleniyor] = useState(false);
  const [hata, setHata] = useState(false);

  // The overlay belongs to the load: it goes with the page, a failure, the time limit or leaving the screen.
  useEffect(() => {
    if (!yukleniyor) return undefined;
    loadingOverlay.show();
    const sinir = setTimeout(() => {
      setYukleniyor(false);
      setHata(true);
    }, ODEME_SAYFASI_SURE_SINIRI_MS);
    return () => {
      clearTimeout(sinir);
      loadingOverlay.hide();
    };
  }, [yukleniyor]);

  const olusturuldu = useCallback(() => setYukleniyor(true), []);
  const yuklendi = useCallback(() => setYukleniyor(false), []);
  const yuklenemedi = useCallback(() => {
    setYukleniyor(false);
    setHata(true);
  }, []);

  const bitti = useRef(false);
  const gezinme = useCallback(
    (hedef: string) => {
      const sonuc = odemeSonucu(hedef);
      if (sonuc === null) return;
      showSnackBar(sonuc.basarili ? T.ODEME_BASARILI : T.ODEME_BASARISIZ, sonuc.basarili);
      if (bitti.current) return;
      bitti.current = true;
      odemeBitti();
      // The profile takes the payment screen's place, in the stack and in the browser's
      // history: its Back returns to the screen that opened the payment, never to a payment
      // form that would take the money again.
      void odemeGecmisiniGeriAl().then(() => navigation.replace('ProfileView'));
    },
    [navigation],
  );

  const yenidenDene = () => {
    setHata(false);
    setDeneme((d) => d + 1);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} /> : null}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {T.ODEME_EKRANI}
        </Text>
      </View>
      {hata ? (
        <View style={styles.error} testID="odeme-sayfasi-hatasi">
          <Text style={styles.errorText}>{T.ODEME_SAYFASI_ACILAMADI}</Text>
          <CustomButton text={T.TEKRAR_DENE} onPress={yenidenDene} />
        </View>
      ) : (
        <View style={styles.web}>
          <OdemeWebView
            key={deneme}
            adres={adres}
            erisimEtiketi={T.ODEME_SAYFASI}
            onOlusturuldu={olusturuldu}
            onYuklendi={yuklendi}
            onYuklenemedi={yuklenemedi}
            onGezinme={gezinme}
          />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: renk.text, paddingHorizontal: 8 },
  web: { flex: 1 },
  error: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 12, padding: 24 },
  errorText: { fontSize: 16, color: renk.textMuted, textAlign: 'center' },
}));
