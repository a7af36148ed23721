import { useRef } from 'react';
import { Platform, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { kullaniciIlanlari, takasIstegiGonder } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { ListingImage } from '../../ui/ListingImage';
import { PageHelper } from '../../ui/PageHelper';
import { fiyatSonda, ilanKartiAdi } from '../../ui/ilanMetinleri';
import { istekGonder } from '../../ui/request';
import { BosListe, FOTO_GENISLIK, FOTO_YUKSEKLIK } from './TakasParcalari';
import { useListeYukle } from '../../ui/useListeYukle';
import * as T from './texts';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { themedStyles } from '../../ui/theme';
import { ICERIK_EN_FAZLA, icerikKutusu, sutunSayisi } from '../../ui/genislik';
import { ILAN_SUTUNLARI } from '../browse/ListingGrid';

const BOSLUK = 10;
const ORAN = 0.76;
const KENAR = 12;

function IlanKarti({ ilan, genislik, onSec }: { ilan: IlanModel; genislik: number; onSec(ilan: IlanModel): void }) {
  const styles = useStyles();
  const baslik = ilan.ilan_baslik ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      // The browser names the card from the title and price it shows.
      accessibilityLabel={Platform.OS === 'web' ? undefined : ilanKartiAdi(baslik, ilan.ilan_fiyat, T.ILAN)}
      onPress={() => onSec(ilan)}
      // The ratio's height at the least; more when the text needs it (a large text size, a narrow window).
      style={[styles.kart, { width: genislik, minHeight: genislik / ORAN }]}
      testID={`secilecek-ilan-${ilan.ilan_id}`}
    >
      <ListingImage uri={ilan.ilanResimleri?.[0]} style={styles.foto} />
      <Text style={styles.baslik} numberOfLines={2}>
        {baslik}
      </Text>
      <Text style={styles.fiyat} numberOfLines={1}>
        {fiyatSonda(ilan.ilan_fiyat)}
      </Text>
    </Pressable>
  );
}

/**
 * The member's active listings, one of which they offer for the listing they
 * were viewing. One confirmed choice ends the screen.
 */
export function TakasIstegiGonderView({ navigation, route }: ScreenProps<'TakasIstegiGonderView'>) {
  const styles = useStyles();
  const istenen = route.params.ilan;
  const { width, height } = useWindowDimensions();
  const { liste, durum, yukle } = useListeYukle(() => kullaniciIlanlari());
  // A second tap while the question or the request is out must not send a second request.
  const mesgul = useRef(false);

  const sec = async (ilan: IlanModel) => {
    if (mesgul.current) return;
    mesgul.current = true;
    try {
      if (!(await PageHelper.soruMesajiGoster(T.GONDERME_SORUSU))) return;
      const cevap = await istekGonder(() => takasIstegiGonder(istenen.ilan_id, ilan.ilan_id));
      // Without an answer nothing is known to have been sent; the member stays and may try again.
      if (cevap === undefined) return;
      PageHelper.showSnackBar(cevap.mesaj ?? (cevap.status ? T.GONDERILDI : T.GONDERILEMEDI), cevap.status);
      if (cevap.status) {
        // In the place of this screen: the detail stays underneath, so back leads to it.
        navigation.replace('BottomBarPage', { tabIndex: 0 });
      } else {
        navigation.goBack();
      }
    } finally {
      mesgul.current = false;
    }
  };

  const alan = Math.min(width, ICERIK_EN_FAZLA) - KENAR * 2;
  const sutun = sutunSayisi(alan, ILAN_SUTUNLARI);
  const kartGenisligi = Math.max(0, (alan - BOSLUK * (sutun - 1)) / sutun);
  const satirlar: IlanModel[][] = [];
  for (let i = 0; i < liste.length; i += sutun) satirlar.push(liste.slice(i, i + sutun));

  return (
    <View style={styles.page}>
      <AppBarWidget />
      <ScrollView contentContainerStyle={[styles.icerik, icerikKutusu]} testID="takas-ilan-secimi">
        <Text style={styles.baslikMetni}>{T.ILAN_SECINIZ}</Text>
        <View style={{ height: height * 0.03 }} />
        {durum === 'hata' ? (
          <TekrarDeneSatiri metin={T.ILANLAR_YUKLENEMEDI} onTekrar={() => void yukle()} />
        ) : durum === 'hazir' && liste.length === 0 ? (
          <BosListe metin={T.ILAN_BULUNAMADI} />
        ) : (
          satirlar.map((cift, i) => (
            <View key={i} style={[styles.satir, i < satirlar.length - 1 && { marginBottom: BOSLUK }]}>
              {cift.map((ilan) => (
                <IlanKarti key={ilan.ilan_id ?? ''} ilan={ilan} genislik={kartGenisligi} onSec={(x) => void sec(x)} />
              ))}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  icerik: { padding: KENAR, flexGrow: 1 },
  baslikMetni: { fontSize: 16, fontWeight: '500', color: renk.text },
  satir: { flexDirection: 'row', gap: BOSLUK },
  kart: {
    backgroundColor: renk.surfaceVariant,
    borderRadius: 10,
    alignItems: 'center',
    paddingTop: 8,
    paddingHorizontal: 8,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  foto: { width: FOTO_GENISLIK, maxWidth: '100%', height: FOTO_YUKSEKLIK, borderRadius: 8, backgroundColor: renk.placeholder },
  baslik: { alignSelf: 'stretch', fontSize: 13, marginTop: 6, color: renk.text },
  fiyat: { alignSelf: 'stretch', fontSize: 14, fontWeight: '600', marginTop: 4, textAlign: 'left', color: renk.text },
}));
