/*
 * Draws the card of a listing's owner, with rows to send a message, call, open WhatsApp or see the
 * profile. The phone number is first brought to one form, and both number rows depend on the
 * result. Starting a conversation is an exported function that takes the navigation object as an
 * argument, so it can be called outside this card.
 */
import { ScrollView, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IlanModel } from '../../models/IlanModel';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { RootStackParamList } from '../../navigation/routes';
import { telefonAc, whatsappAc } from '../../platform/linking';
import { aktifKullanici } from '../../session/aktifKullanici';
import { ListingImage } from '../../ui/ListingImage';
import { PageHelper } from '../../ui/PageHelper';
import { images } from '../../ui/images';
import { useAppColors, themedStyles } from '../../ui/theme';
import { kullaniciProfilAc, mesajDetayAc } from './acilacakSayfalar';
import { ProfileDetail } from './ProfileDetail';
import * as T from './texts';

/**
 * The number in the form it is shown, dialled and sent to WhatsApp. The "+"
 * is written back into the seller record, so drawing again never adds a
 * second one. Blank numbers count as none.
 */
export function telefonuHazirla(satici: KullaniciModel): string | null {
  const tel = satici.telefon;
  if (tel == null || tel.trim() === '') return null;
  // This changes the caller's own object, so other code holding the same record sees the new form
  // too: "90555" becomes "+90555".
  if (!tel.startsWith('+')) satici.telefon = '+' + tel;
  return satici.telefon ?? null;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Opens the conversation with the listing's owner, or asks a visitor to sign in. */
export function mesajGonder(navigation: Navigation, ilan: IlanModel): void {
  // Read at the press and not while drawing, so a sign-in or sign-out since the last render
  // counts.
  const uye = aktifKullanici.get();
  if (uye === null) {
    void PageHelper.uyeGirisineZorla(navigation);
    return;
  }
  // The owner is passed on unchecked; the card below offers the message row only when there is
  // one.
  mesajDetayAc(navigation, ilan.kullanici, uye, ilan);
}

/** The listing's owner with the ways to reach them. */
export function SaticiContainer({ ilan }: { ilan: IlanModel }) {
  const styles = useStyles();
  const navigation = useNavigation<Navigation>();
  const renk = useAppColors();
  const satici = ilan.kullanici;
  // The loose comparison catches undefined as well as null. The rows below need an owner, so none
  // is drawn without one.
  if (satici == null) {
    return (
      <View style={styles.card} testID="satici-container">
        <Text style={[styles.none, { color: renk.textMuted }]}>{T.SATICI_BILGISI_YOK}</Text>
      </View>
    );
  }
  // Runs on every render, which works because a repeated call leaves the number as it is. Null
  // hides both the phone and the WhatsApp row.
  const telefon = telefonuHazirla(satici);
  const ad = satici.ad ?? '';
  // Missing or empty parts are dropped before joining, so no stray space appears: "A" and "B" give
  // "A B", "A" alone gives "A".
  const tamAd = [satici.ad, satici.soyad].filter((s) => s != null && s !== '').join(' ');

  return (
    <ScrollView style={styles.card} contentContainerStyle={styles.content} nestedScrollEnabled testID="satici-container">
      <ListingImage
        uri={satici.profilResmi}
        style={styles.avatar}
        accessibilityLabel={T.SATICI_RESMI}
      />
      <Text style={[styles.name, { color: renk.brandText }]}>{ad}</Text>
      <Text style={[styles.name, { color: renk.brandText }]}>{'(' + tamAd + ')'}</Text>
      <ProfileDetail text={T.MESAJ_GONDER} icon="forum-outline" onPress={() => mesajGonder(navigation, ilan)} />
      {telefon !== null ? (
        <>
          <ProfileDetail
            text={telefon}
            icon="phone"
            accessibilityLabel={`Ara ${telefon}`}
            testID="satici-telefon"
            onPress={() => {
              // The opener reports failure by resolving to false, and only then is a message
              // shown.
              void telefonAc(telefon).then((ok) => {
                if (!ok) PageHelper.showSnackBar(T.ARAMA_LINKI_ACILAMADI, false);
              });
            }}
          />
          <ProfileDetail
            text={telefon}
            picture={images.whatsapp}
            accessibilityLabel={`WhatsApp ${telefon}`}
            testID="satici-whatsapp"
            onPress={() => {
              void whatsappAc(telefon).then((ok) => {
                if (!ok) PageHelper.showSnackBar(T.WHATSAPP_ACILAMADI, false);
              });
            }}
          />
        </>
      ) : null}
      <ProfileDetail
        text={T.PROFILI_GOSTER}
        icon="account-outline"
        onPress={() => kullaniciProfilAc(navigation, satici)}
      />
    </ScrollView>
  );
}

/**
 * flexGrow 0 overrides the growth a ScrollView has by default, so the card takes no spare height.
 * The avatar's radius of 45 is half its side of 90, which makes it a circle.
 */
const useStyles = themedStyles((renk) => ({
  card: { backgroundColor: renk.surface, borderRadius: 12, marginVertical: 6, flexGrow: 0 },
  content: { padding: 12, alignItems: 'center' },
  avatar: { width: 90, height: 90, borderRadius: 45, backgroundColor: renk.placeholder, marginBottom: 8 },
  name: { fontWeight: '500', fontSize: 16, marginBottom: 2 },
  none: { padding: 12, textAlign: 'center' },
}));
