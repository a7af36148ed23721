import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AppBarNotificationIcon } from '../../ui/AppBarNotificationIcon';
import { CustomButton } from '../../ui/CustomButton';
import { useYukle } from '../../ui/useListeYukle';
import { GreenTopBar } from '../browse/GreenTopBar';
import * as T from './texts';
import { themedStyles, useAppColors } from '../../ui/theme';

/**
 * Loads a screen's offer once when it opens (overlay, red message on
 * failure). Until an offer has arrived, a failed load is `hata` and
 * `yenidenDene` asks again.
 */
export function useTeklif<R>(getir: () => Promise<R>, al: (sonuc: R) => void) {
  const { durum, yukle } = useYukle(getir, al);
  return { hata: durum === 'hata', yenidenDene: yukle };
}

/** The layout the three purchase screens share: green bar, the selectors, "Ödemeye Geç". */
export function OdemeSecimSayfasi({
  baslik,
  hata,
  yenidenDene,
  onOdemeyeGec,
  children,
}: {
  baslik: string;
  hata: boolean;
  yenidenDene(): void;
  onOdemeyeGec(): void;
  children: ReactNode;
}) {
  const renk = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <GreenTopBar title={baslik} actions={<AppBarNotificationIcon color={renk.onBrand} />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {hata ? (
          <View style={styles.error} testID="teklif-hatasi">
            <Text style={styles.errorText}>{T.SECENEKLER_YUKLENEMEDI}</Text>
            <CustomButton text={T.TEKRAR_DENE} onPress={yenidenDene} />
          </View>
        ) : (
          <>
            {children}
            <CustomButton text={T.ODEMEYE_GEC} onPress={onOdemeyeGec} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  body: { padding: 16 },
  error: { alignItems: 'stretch', gap: 12, paddingTop: 24 },
  errorText: { fontSize: 16, color: renk.textMuted, textAlign: 'center' },
}));
