/*
 * Draws the signed-in member's hub and decides where each menu row leads: straight to a page, to
 * one of three sheets, or to a question before logout or deletion. All figures come from the
 * aktifKullanici store, so a change there redraws them. A sheet entry does not navigate itself; it
 * closes the sheet and notes the target in state, and an effect pushes the page afterwards. One
 * check on the member's id governs both the payments row and the balance block.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { odemeUyeId } from '../../config';
import type { RootStackParamList, RouteName, ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { cikisYap, hesabiSil, odemedenSonraYenile } from '../../session/oturum';
import { useGorunur } from '../../ui/gorunurluk';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { showAlertDialog } from '../../ui/dialog';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { useAppColors, themedStyles } from '../../ui/theme';
import { SecimSheet, type SheetEntry } from '../../ui/SecimSheet';
import { CustomDividerAndListTile, ProfilWidget, SHEET_YUKSEKLIGI, UyeResmi } from './ProfilParcalari';
import * as T from './texts';
import * as ZT from '../chains/texts';
import { ENGELLEDIKLERIM_SATIRI } from '../trust/ProfilSatirlari';
import { LayerBehind } from '../../ui/layer';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
/**
 * One value stands for all three sheets, so two can never be open together; null means none is.
 */
type Sheet = 'A' | 'B' | 'C' | null;

/** Routes without parameters that the hub's sheets lead to. */
type HedefSayfa = {
  /**
   * A route whose parameters may be undefined keeps its name and the others become never, which
   * drops out of the union. This is what allows a push with the name alone.
   */
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];

/**
 * The member's hub: photo and names, the menu into their own affairs, logout,
 * account deletion and four blocks read from the signed-in member in memory.
 * It sends nothing when shown. In the "Hesabım" tab the main page's bar sits
 * above it; pushed as a page of its own (after a payment) it brings its own
 * bar, since a browser has no device back button.
 */
export function ProfileView(props: Partial<ScreenProps<'ProfileView'>>) {
  const styles = useStyles();
  const navigation = useNavigation<Navigation>();
  // Subscribes to the store, so a used message right or a refreshed record shows without leaving
  // the page.
  const uye = aktifKullanici.use();
  const renk = useAppColors();
  const [sheet, setSheet] = useState<Sheet>(null);
  // The page waiting for its sheet to close; null when none is waiting.
  const [sheettenSonra, setSheettenSonra] = useState<HedefSayfa | null>(null);
  // React Navigation hands a route to the screens it mounts, so a missing one marks the use as a
  // tab. Passing one there would add a second bar.
  const sayfaOlarak = props.route !== undefined;
  // Back in view after a payment: the rights it bought come with a fresh record of the member.
  const gorunur = useGorunur();
  // Runs each time the page turns visible, the first time included, so odemedenSonraYenile itself
  // has to tell whether there is anything to fetch.
  useEffect(() => {
    if (gorunur) odemedenSonraYenile();
  }, [gorunur]);

  // Tapping T.FAVORI_ILANLAR turns sheet from 'C' to null and the target to 'FavView'. Once that
  // render is committed, both conditions hold and the page is pushed.
  useEffect(() => {
    // The page opens once the closed sheet has been drawn: a covered page may
    // no longer redraw, and would keep its sheet open for the way back.
    if (sheettenSonra === null || sheet !== null) return;
    // Cleared along with the push, so the next run of this effect finds null and does not open the
    // page twice.
    setSheettenSonra(null);
    navigation.push(sheettenSonra);
  }, [sheet, sheettenSonra, navigation]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // signed in or not.
  if (uye === null) {
    // Signed out under this page (the tab lives on until the stack is reset).
    return sayfaOlarak ? <AppBarWidget /> : null;
  }

  // A member without an id never counts as the payments member, whatever odemeUyeId() returns.
  const odemeUyesi = uye.id !== null && uye.id === odemeUyeId();
  const ad = uye.ad ?? '';

  // ac(hedef) is called while the entries are built and only returns the handler; nothing changes
  // until the tap. Both updates are batched into one render.
  const ac = (hedef: HedefSayfa) => () => {
    setSheet(null);
    setSheettenSonra(hedef);
  };

  // B is built for every member, but only the payments row opens it. The last entry of C takes its
  // text, icon and target from the trust module, and that target must be a HedefSayfa to compile.
  const sheets: Record<'A' | 'B' | 'C', SheetEntry[]> = {
    A: [
      { metin: T.ILANLARIM, ikon: 'format-list-bulleted', onPress: ac('IlanYonetimiView') },
      { metin: T.GELEN_TAKAS_ISTEKLERI, ikon: 'swap-horizontal', onPress: ac('TakasIstekleriView') },
      { metin: T.GONDERDIGIM_TAKAS_ISTEKLERI, ikon: 'send-outline', onPress: ac('GonderilenTakasIstekleriView') },
      { metin: ZT.TAKAS_ZINCIRLERI, ikon: 'link-variant', onPress: ac('TakasZincirleriView') },
      { metin: ZT.TAKASTA_ARADIKLARIM, ikon: 'text-search', onPress: ac('TakasAradiklarimView') },
    ],
    B: [
      { metin: T.ILAN_HAKKI_SATIN_AL, ikon: 'tag-plus-outline', onPress: ac('IlanHakkiAlView') },
      { metin: T.MESAJ_HAKKI_SATIN_AL, ikon: 'message-plus-outline', onPress: ac('MesajHakkiAlView') },
    ],
    C: [
      { metin: T.FAVORI_ILANLAR, ikon: 'heart-outline', onPress: ac('FavView') },
      { metin: T.FAVORI_UYELER, ikon: 'account-heart-outline', onPress: ac('FavoriUyelerView') },
      { metin: T.KAYITLI_ARAMALARIM, ikon: 'bell-ring-outline', onPress: ac('KayitliAramalarimView') },
      { ...ENGELLEDIKLERIM_SATIRI, onPress: ac(ENGELLEDIKLERIM_SATIRI.hedef) },
    ],
  };

  const cikis = async () => {
    // A declined question ends here, with the member still signed in.
    if (await PageHelper.soruMesajiGoster(T.CIKIS_SORUSU)) await cikisYap(navigation);
  };

  // After a confirmed question there are three ends: an agreed deletion, where hesabiSil has the
  // navigation to leave the page; a refusal, reported below; and undefined, for which nothing more
  // is shown here.
  const hesapSilme = async () => {
    const secim = await showAlertDialog({
      type: 'error',
      title: T.HESAP_SILME_BASLIGI,
      text: T.HESAP_SILME_METNI,
      confirmText: T.EVET,
      cancelText: T.HAYIR,
    });
    // Tests for the one consenting result, so closing the dialog in some other way deletes
    // nothing.
    if (secim !== 'confirm') return;
    // Called without the overlay: false that the place lists use, so the loading overlay covers
    // the page until the answer comes.
    const cevap = await istekGonder(() => hesabiSil(navigation));
    // A refused deletion must not look like one that happened: the member stays signed in.
    if (cevap !== undefined && !cevap.status) {
      // null and a message of blanks alone both give T.ISLEM_BASARISIZ, so the red bar is never
      // empty.
      PageHelper.showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : T.ISLEM_BASARISIZ, false);
    }
  };

  // The sheets are siblings of LayerBehind, not children, so they do not scroll with the page. All
  // three stay in the tree and only visible changes, which leaves a closing sheet time for its
  // animation.
  return (
    <View style={styles.page}>
      <LayerBehind style={styles.fill}>
        {sayfaOlarak ? <AppBarWidget /> : null}
        <ScrollView contentContainerStyle={styles.scroll} testID="profil-sayfasi">
          <View style={styles.panel}>
            <View style={styles.center}>
              <UyeResmi uri={uye.profilResmi} ad={ad} size={96} />
            </View>
            <Text style={[styles.ad, { color: renk.brandText }]}>{ad}</Text>
            <Text style={[styles.tamAd, { color: renk.brandText }]}>{T.tamAdParantezli(uye.ad, uye.soyad)}</Text>

            <View style={styles.menu}>
              <CustomDividerAndListTile text={T.ILAN_YONETIMI} icon="map-marker-outline" action={() => setSheet('A')} />
              <CustomDividerAndListTile
                text={T.PROFILI_DUZENLE}
                icon="pencil-outline"
                action={() => navigation.push('ProfilDuzenleView')}
              />
              <CustomDividerAndListTile
                text={T.DEGERLENDIRMELERIM}
                icon="star-outline"
                action={() => navigation.push('KullaniciProfilView', { kullanici: uye })}
              />
              {odemeUyesi ? (
                <CustomDividerAndListTile text={T.ODEMELER} icon="cash-multiple" action={() => setSheet('B')} />
              ) : null}
              <CustomDividerAndListTile text={T.FAVORILER} icon="heart-outline" action={() => setSheet('C')} />
              <CustomDividerAndListTile
                text={T.MESAJ_YONETIMI}
                icon="send-outline"
                action={() => navigation.push('BottomBarPage', { tabIndex: 1 })}
              />
              <CustomDividerAndListTile text={T.CIKIS_YAP} icon="power" action={() => void cikis()} />
              <CustomDividerAndListTile text={T.HESABIMI_SIL} icon="delete-outline" action={() => void hesapSilme()} />
            </View>

            {odemeUyesi ? (
              <ProfilWidget
                color={renk.balance}
                title={T.HESAP_BAKIYESI}
                value={T.bakiyeMetni(uye.bakiye)}
                icon="wallet-outline"
                testID="blok-bakiye"
              />
            ) : (
              <View style={styles.gap} />
            )}
            <ProfilWidget
              color={renk.brand}
              title={T.AKTIF_ILANLARIM}
              value={T.adetMetni(uye.ilanSayisi)}
              icon="clipboard-list-outline"
              testID="blok-ilanlar"
            />
            <ProfilWidget
              color={renk.listingRights}
              title={T.MEVCUT_ILAN_HAKKI}
              value={T.hakMetni(uye.toplamIlanLimiti, uye.kalanIlanLimiti)}
              icon="tag-outline"
              testID="blok-ilan-hakki"
            />
            <ProfilWidget
              color={renk.danger}
              title={T.MEVCUT_MESAJ_HAKKI}
              value={T.hakMetni(uye.toplamMesajLimiti, uye.kalanMesajLimiti)}
              icon="message-text-outline"
              testID="blok-mesaj-hakki"
            />
          </View>
        </ScrollView>
      </LayerBehind>
      {(['A', 'B', 'C'] as const).map((s) => (
        <SecimSheet
          key={s}
          visible={sheet === s}
          onDismiss={() => setSheet(null)}
          entries={sheets[s]}
          testID={`profil-sheet-${s}`}
          etiket={T.SECENEKLER}
          yukseklik={SHEET_YUKSEKLIGI}
        />
      ))}
    </View>
  );
}

/**
 * gap takes the balance block's place for other members: its 12 plus the next block's own top
 * margin of 12 put that block 24 below the menu. page and fill both need flex: 1 to give the
 * ScrollView a bounded height to scroll in.
 */
const useStyles = themedStyles((renk) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: renk.surfaceMuted },
  scroll: { padding: 12, flexGrow: 1 },
  panel: { backgroundColor: renk.surface, borderRadius: 18, padding: 16 },
  center: { alignItems: 'center' },
  ad: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 10 },
  tamAd: { fontSize: 15, textAlign: 'center', marginTop: 2 },
  menu: { marginTop: 12 },
  gap: { height: 12 },
}));
