/*
 * Shows the member carried in the route and loads that member's listings beside it, so name and
 * picture stand before any answer arrives. The first effect sends the visit and starts the list
 * load; durum then decides whether the body is the loading, failure or refusal row, the empty text
 * or the card grid. The owner gets an edit button, everyone else the trust row, which reports
 * block changes back and can start the list load again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kullaniciHitArttir, kullaniciIlanlar } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { CustomButton } from '../../ui/CustomButton';
import { IkiliIzgara, IlanKarti } from './IlanKarti';
import { BosMetin, UyeResmi } from './ProfilParcalari';
import * as T from './texts';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { type Ret, type YuklemeDurumu, yuklemeIstegi } from '../../ui/useListeYukle';
import { useAppColors, themedStyles } from '../../ui/theme';
import { icerikKutusu } from '../../ui/genislik';
import { GuvenOzeti, UyeDegerlendirmeleri } from './UyeGuveni';
import { LayerBehind } from '../../ui/layer';
import { useSikayetPenceresi } from '../trust/SikayetPenceresi';
import { UyeGuvenSatiri } from '../trust/UyeGuvenSatiri';
import { ENGELLI_UYENIN_ILANLARI } from '../trust/texts';


/**
 * A member's public profile: picture, name and live listings. Each opening
 * tells the service about the visit once; the listings load once, and again
 * only when the member asks after a failed load.
 */
export function KullaniciProfilView({ navigation, route }: ScreenProps<'KullaniciProfilView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  const { kullanici } = route.params;
  // Subscribed rather than read once, so signing in or out while the page is open switches between
  // the edit button and the trust row.
  const aktif = aktifKullanici.use();
  const [ilanlar, setIlanlar] = useState<IlanModel[]>([]);
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const [ret, setRet] = useState<Ret | null>(null);
  // A ref and not state: it has to hold across repeated runs of the effect, and setting it should
  // not draw the page again.
  const ziyaretSayildi = useRef(false);
  // One object with two halves: ac opens the report window for a subject, and pencere is the
  // element that has to be rendered below for it to appear.
  const sikayet = useSikayetPenceresi();
  const [engelli, setEngelli] = useState(false);

  // Serves the first load, the retry and the reload after a block change. It goes back to
  // 'yukleniyor' first, so an earlier failure or list gives way to the loading row. Kept stable
  // with useCallback because the effect below depends on it; a new function on each render would
  // load the list again each time.
  const kullaniciIlanlariniGetir = useCallback(async () => {
    setDurum('yukleniyor');
    const sonuc = await yuklemeIstegi(() => kullaniciIlanlar(kullanici.id));
    // Three outcomes are told apart: undefined is a failed load, an object with ret is a refusal
    // with its own text, and anything else carries the listings in deger.
    if (sonuc === undefined) {
      setDurum('hata');
      return;
    }
    if ('ret' in sonuc) {
      setRet(sonuc.ret);
      setDurum('ret');
      return;
    }
    // The list is stored before the state turns 'hazir', because the body reads ilanlar only in
    // that state and would otherwise judge an old or empty list.
    setIlanlar([...sonuc.deger]);
    setDurum('hazir');
  }, [kullanici]);

  useEffect(() => {
    if (!ziyaretSayildi.current) {
      // Marked before the request is sent, not after its answer, so a second run of the effect in
      // between cannot count the visit twice.
      ziyaretSayildi.current = true;
      // The visit count is the service's affair: its answer and its failure are ignored.
      void kullaniciHitArttir(kullanici.id).catch(() => undefined);
    }
    void kullaniciIlanlariniGetir();
  }, [kullanici, kullaniciIlanlariniGetir]);

  // The null test on the id is needed: two members without an id would compare as equal, and the
  // edit button would appear on someone else's profile.
  const kendiProfili = aktif !== null && aktif.id !== null && aktif.id === kullanici.id;
  const adSoyad = T.adSoyad(kullanici.ad, kullanici.soyad);

  let govde;
  if (durum !== 'hazir') {
    govde = (
      <ListeDurumu durum={durum} ret={ret} hataMetni={T.ILANLAR_YUKLENEMEDI} onTekrar={() => void kullaniciIlanlariniGetir()} />
    );
  } else if (ilanlar.length === 0) {
    // An empty list has two explanations: for a blocked member the text speaks of the block, so
    // the page does not claim that the member never listed anything.
    govde = <BosMetin>{engelli ? ENGELLI_UYENIN_ILANLARI : T.ILAN_VERMEMIS}</BosMetin>;
  } else {
    // A listing without an id takes its position as key, i0 for the first, so the keys stay
    // distinct within the list.
    govde = (
      <IkiliIzgara>
        {ilanlar.map((ilan, i) => {
          // Strictly true, so a listing that carries no favourite information gets the plain
          // heart.
          const favori = ilan.kullaniciFavoriyeEklediMi === true;
          return (
            <IlanKarti
              key={ilan.ilan_id ?? `i${i}`}
              ilan={ilan}
              onAc={(x) => navigation.push('ProductDetailsView', { ilan: x })}
              testID={`profil-ilan-${ilan.ilan_id}`}
              // The heart only shows the state; a tap on it is a tap on the card.
              koseDugmesi={
                <View
                  pointerEvents="none"
                  style={styles.heart}
                  accessible={favori}
                  accessibilityLabel={favori ? T.FAVORIDE : undefined}
                  testID={favori ? 'kalp-favori' : 'kalp'}
                >
                  <MaterialCommunityIcons name="heart" size={22} color={favori ? renk.danger : renk.iconOff} />
                </View>
              }
            />
          );
        })}
      </IkiliIzgara>
    );
  }

  return (
    <View style={styles.page}>
      <LayerBehind style={styles.page}>
        <AppBarWidget />
        <ScrollView contentContainerStyle={[styles.content, icerikKutusu]} testID="kullanici-profili">
          <View style={styles.header}>
            <UyeResmi uri={kullanici.profilResmi} ad={adSoyad} size={72} />
            <Text style={styles.name} accessibilityRole="header">
              {adSoyad}
            </Text>
          </View>
          <GuvenOzeti kullaniciId={kullanici.id} />
          {kendiProfili ? (
            <CustomButton text={T.PROFILI_DUZENLE} onPress={() => navigation.push('ProfilDuzenleView')} />
          ) : (
            // A block changes which of the member's listings the service shows: they load again.
            <UyeGuvenSatiri
              kullanici={kullanici}
              onSikayet={() => sikayet.ac({ tur: 'uye', id: kullanici.id })}
              onEngelDurumu={(e, degisti) => {
                // The block state is stored on each report, but the list loads again only when
                // degisti is true; merely learning the state costs no second list request.
                setEngelli(e);
                if (degisti) void kullaniciIlanlariniGetir();
              }}
            />
          )}
          <View style={styles.divider} />
          <View style={styles.body}>{govde}</View>
          <UyeDegerlendirmeleri kullaniciId={kullanici.id} />
        </ScrollView>
      </LayerBehind>
      {sikayet.pencere}
    </View>
  );
}

/**
 * The content and the body both grow, so a short page still fills the height of the screen. The
 * heart's 48-point box leaves 13 points on each side of its 22-point icon.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  content: { padding: 12, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 12 },
  name: { flex: 1, fontSize: 18, fontWeight: '600', color: renk.text },
  divider: { height: 1, backgroundColor: renk.dividerStrong, marginVertical: 12 },
  body: { flexGrow: 1 },
  heart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
