import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IlanModel } from '../../models/IlanModel';
import type { KullaniciModel } from '../../models/KullaniciModel';
import { ListingImage } from '../../ui/ListingImage';
import { fiyatSonda, ilanKartiAdi } from '../../ui/ilanMetinleri';
import { images } from '../../ui/images';
import * as T from './texts';
import { useAppColors, themedStyles } from '../../ui/theme';

export const FOTO_GENISLIK = 150;
export const FOTO_YUKSEKLIK = 107;


/** A centred text in place of a list that loaded empty. */
export function BosListe({ metin }: { metin: string }) {
  const styles = useStyles();
  return (
    <View style={styles.bos}>
      <Text style={styles.bosMetni}>{metin}</Text>
    </View>
  );
}

export interface IlanAlaniProps {
  ilan: IlanModel | null;
  onAc(ilan: IlanModel): void;
  /** When given, a gear over the photo's corner opens the request's sheet for this listing. */
  onAyarlar?: (ilan: IlanModel) => void;
  testID?: string;
}

/** One listing of a swap request: photo, title and price; the card opens the listing. */
export function IlanAlani({ ilan, onAc, onAyarlar, testID }: IlanAlaniProps) {
  const renk = useAppColors();
  const styles = useStyles();
  if (ilan === null) {
    return (
      <View style={[styles.alan, styles.alanYok]} testID={testID}>
        <Text style={styles.alanBaslik}>{T.ILAN_YOK}</Text>
      </View>
    );
  }
  const baslik = ilan.ilan_baslik ?? '';
  return (
    <View style={styles.alan} testID={testID}>
      <Pressable
        accessibilityRole="button"
        // The browser names the card from the texts it shows; the device is told the same words.
        accessibilityLabel={Platform.OS === 'web' ? undefined : ilanKartiAdi(baslik, ilan.ilan_fiyat, T.ILAN)}
        onPress={() => onAc(ilan)}
        style={styles.alanKart}
      >
        <ListingImage uri={ilan.ilanResimleri?.[0]} style={styles.foto} />
        <Text style={styles.alanBaslik} numberOfLines={2}>
          {baslik}
        </Text>
        <Text style={styles.alanFiyat} numberOfLines={1}>
          {fiyatSonda(ilan.ilan_fiyat)}
        </Text>
      </Pressable>
      {onAyarlar ? (
        // A sibling of the card, not inside it, so the gear never opens the listing as well.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.seceneklerEtiketi(ilan.ilan_baslik)}
          onPress={() => onAyarlar(ilan)}
          style={styles.ayarlar}
          testID={testID ? `${testID}-ayarlar` : undefined}
        >
          <View style={styles.ayarlarZemin}>
            <MaterialCommunityIcons name="cog" size={20} color={renk.onBrand} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The builder the list screens use for each of a request's two listings. */
export const ilanAlaniOlustur = (props: IlanAlaniProps) => <IlanAlani {...props} />;

/** The other member of a request; the card opens their profile when the member is known. */
export function UyeKarti({ uye, onAc }: { uye: KullaniciModel | null; onAc(uye: KullaniciModel): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  const ad = uye ? `${uye.ad ?? ''} ${uye.soyad ?? ''}`.trim() : '';
  const baslik = ad !== '' ? ad : T.ISIMSIZ_UYE;
  const icerik = (
    <>
      {uye?.profilResmi ? (
        <ListingImage uri={uye.profilResmi} style={styles.avatar} accessibilityLabel={T.UYE_RESMI} />
      ) : (
        <MaterialCommunityIcons name="account-circle" size={44} color={renk.border} accessibilityLabel={T.UYE_RESMI} />
      )}
      <Text style={styles.uyeAd} numberOfLines={1}>
        {baslik}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={24} color={renk.inactive} />
    </>
  );
  if (uye === null) return <View style={styles.uyeKart}>{icerik}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={baslik} onPress={() => onAc(uye)} style={styles.uyeKart}>
      {icerik}
    </Pressable>
  );
}

/** The member's own listing, the swap picture and the other member's listing, side by side. */
export function TakasSatiri({ sol, sag }: { sol: ReactNode; sag: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.satir}>
      {sol}
      <Image source={images.loading} style={styles.simge} accessibilityRole="image" accessibilityLabel={T.TAKAS_SIMGESI} />
      {sag}
    </View>
  );
}

export function Ayrac() {
  const styles = useStyles();
  return <View style={styles.ayrac} testID="takas-ayrac" />;
}

const useStyles = themedStyles((renk) => ({
  bos: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bosMetni: { fontSize: 16, textAlign: 'center', color: renk.textMuted },
  alan: {
    flex: 1,
    backgroundColor: renk.surfaceVariant,
    borderRadius: 10,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  alanYok: { alignItems: 'center', justifyContent: 'center', padding: 12, minHeight: FOTO_YUKSEKLIK },
  alanKart: { alignItems: 'center', padding: 8, minHeight: 48 },
  foto: { width: FOTO_GENISLIK, maxWidth: '100%', height: FOTO_YUKSEKLIK, borderRadius: 8, backgroundColor: renk.placeholder },
  alanBaslik: { alignSelf: 'stretch', fontSize: 13, marginTop: 6, color: renk.text },
  alanFiyat: { alignSelf: 'stretch', fontSize: 14, fontWeight: '600', marginTop: 4, textAlign: 'left', color: renk.text },
  ayarlar: { position: 'absolute', top: 0, right: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  ayarlarZemin: { backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 16, padding: 4 },
  uyeKart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: renk.surface,
    borderRadius: 10,
    elevation: 1,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: renk.placeholder },
  uyeAd: { flex: 1, fontSize: 16, fontWeight: '500', color: renk.text },
  satir: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 8 },
  simge: { width: 48, height: 48 },
  ayrac: { height: StyleSheet.hairlineWidth * 2, backgroundColor: renk.dividerStrong, marginVertical: 12 },
}));
