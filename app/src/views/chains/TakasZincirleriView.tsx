/*
 * Shows a member's swap chains in two independently loaded lists, those already proposed and those
 * merely found, and sends proposals and answers. Zincirler owns both lists and hands each to a
 * Bolum, which picks what to draw from the load's state. Every action runs through useBekleyenler
 * under a key for its chain, and the buttons read the same key to stay disabled meanwhile. An
 * accepted action edits the lists in place from the service's answer, while a refused one reloads
 * the list it came from. Coming back to the screen reloads both, and a lost session leads once to
 * the sign-in prompt.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { takasZincirleri, takasZincirlerim, takasZinciriOner, takasZinciriYanitla, type Yanit } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { KullaniciModel } from '../../models/KullaniciModel';
import { ZINCIR_ANLASILDI, ZINCIR_BEKLIYOR, ZINCIR_BOZULDU, type TakasZinciriModel } from '../../models/TakasZinciriModel';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { CustomButton } from '../../ui/CustomButton';
import { icerikKutusu } from '../../ui/genislik';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { YUKLENIYOR } from '../../ui/texts';
import { themedStyles, useAppColors } from '../../ui/theme';
import * as T from './texts';
import { UyeGerekli } from './UyeGerekli';
import { oturumYokMu } from './oturum';
import { useGeriGelince, useSayfaYukle, type SayfaDurumu } from './useSayfaYukle';
import { ZincirHalkasi } from './ZincirHalkasi';
import { adimIsimleri, uyeninAdimlari, zincirdekiAd } from './zincir';
import { ilanTarihiYaz } from '../browse/tarih';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** One section's body: its loading state, failure, refusal, empty text or rows. */
function Bolum({
  baslik,
  durum,
  ret,
  bos,
  hataMetni,
  onTekrar,
  children,
  testID,
}: {
  /**
   * The caller builds children on every render, whatever the state; Bolum only decides whether
   * they are shown.
   */
  baslik: string;
  durum: SayfaDurumu;
  ret: string | null;
  /** Nothing has arrived yet: the section shows that it is loading. */
  bos: boolean;
  hataMetni: string;
  onTekrar(): void;
  children: ReactNode;
  testID: string;
}) {
  const styles = useStyles();
  const renk = useAppColors();
  let govde: ReactNode;
  // The order sets the priority. A refusal or failure replaces rows that had arrived earlier,
  // while a reload under way leaves them on screen as long as bos is false, so the spinner appears
  // only before the first data.
  if (durum === 'ret') govde = <Text style={styles.bilgi} accessibilityRole="alert">{ret}</Text>;
  else if (durum === 'hata') govde = <TekrarDeneSatiri metin={hataMetni} onTekrar={onTekrar} testID={`${testID}-tekrar`} />;
  else if (!bos) govde = children;
  else govde = <ActivityIndicator style={styles.yukleniyor} color={renk.brand} accessibilityLabel={YUKLENIYOR} />;
  return (
    <View style={styles.bolum} testID={testID}>
      <Text style={styles.bolumBasligi} accessibilityRole="header">
        {baslik}
      </Text>
      {govde}
    </View>
  );
}

/** Buttons that wait for the answer of what they started. */
function useBekleyenler() {
  // The keys sit in a ref because calistir must see a key the moment it is added. With state, a
  // second tap before the next render would still read the old set and start the action twice.
  const bekleyen = useRef(new Set<string>());
  // Changing a ref draws nothing, so this counter forces the render in which the buttons read var
  // again. Its value is not used.
  const [, yenidenCiz] = useReducer((n: number) => n + 1, 0);
  return {
    var: (k: string) => bekleyen.current.has(k),
    /** Runs `is` unless the same key is already running; a second tap does nothing. */
    async calistir(k: string, is: () => Promise<void>) {
      // Only the same key blocks: while oner-a runs, oner-b and yanit-7 can still start.
      if (bekleyen.current.has(k)) return;
      bekleyen.current.add(k);
      yenidenCiz();
      // The finally also covers an early return, such as a declined question, and a rejection.
      // Without it the chain's buttons would stay disabled until the screen is mounted anew.
      try {
        await is();
      } finally {
        bekleyen.current.delete(k);
        yenidenCiz();
      }
    },
  };
}

/** The sentence of an answer, or ours when the service sent none. */
function cevapMetni(cevap: Yanit<unknown>, basarili: string, basarisiz: string): string {
  // Trimming serves only the test for blankness; a message with text is shown exactly as it came.
  return cevap.mesaj?.trim() ? cevap.mesaj : cevap.status ? basarili : basarisiz;
}

/**
 * Agreed and broken are matched by name, and any other durum falls through to the waiting look.
 * The "as const" on the icons keeps their names as literal types, which the icon's name prop
 * requires.
 */
function DurumSatiri({ zincir }: { zincir: TakasZinciriModel }) {
  const styles = useStyles();
  const renk = useAppColors();
  // White would be hard to read on the waiting state's light orange: its text is dark.
  const [metin, zemin, yazi, ikon] =
    zincir.durum === ZINCIR_ANLASILDI
      ? [T.DURUM_ANLASILDI, renk.brand, renk.onBrand, 'handshake-outline' as const]
      : zincir.durum === ZINCIR_BOZULDU
        ? [T.DURUM_GECERSIZ, renk.danger, renk.onBrand, 'link-variant-off' as const]
        : [T.DURUM_BEKLIYOR, renk.notice, renk.text, 'clock-outline' as const];
  return (
    <View style={[styles.durum, { backgroundColor: zemin }]}>
      <MaterialCommunityIcons name={ikon} size={20} color={yazi} />
      <Text style={[styles.durumMetni, { color: yazi }]}>{metin}</Text>
    </View>
  );
}

/**
 * Shown only on an agreed chain. It covers the member's own two steps, what they give and to whom,
 * and what they receive and from whom; a step that is null drops its half of the card.
 */
function TeslimatBilgisi({ zincir, uye, onMesajlar }: { zincir: TakasZinciriModel; uye: KullaniciModel; onMesajlar(): void }) {
  const styles = useStyles();
  const { verdigi, aldigi } = uyeninAdimlari(zincir.adimlar, uye.id);
  // Read by position below, so it has to hold one entry for each step, in the order of
  // zincir.adimlar.
  const isimler = adimIsimleri(zincir.adimlar, uye.id);
  const adi = (adim: (typeof zincir.adimlar)[number] | null, taraf: 'veren' | 'alan') => {
    // indexOf compares by identity, so adim must be the very object held in zincir.adimlar. A
    // missing step or a copy gives -1 and the text for an unnamed member.
    const i = adim === null ? -1 : zincir.adimlar.indexOf(adim);
    return i < 0 ? T.ISIMSIZ_UYE : isimler[i]![taraf];
  };
  return (
    <View style={styles.teslimat} testID={`teslimat-${zincir.zincir_id}`}>
      <Text style={styles.teslimatBasligi}>{T.TESLIMAT_BASLIGI}</Text>
      {verdigi ? (
        <View>
          <Text style={styles.teslimatMetni}>{`${T.VERECEGINIZ}: ${verdigi.ilan?.ilan_baslik ?? ''}`}</Text>
          <Text style={styles.teslimatMetni}>{T.teslimAlici(adi(verdigi, 'alan'))}</Text>
        </View>
      ) : null}
      {aldigi ? (
        <View>
          <Text style={styles.teslimatMetni}>{`${T.ALACAGINIZ}: ${aldigi.ilan?.ilan_baslik ?? ''}`}</Text>
          <Text style={styles.teslimatMetni}>{T.teslimVeren(adi(aldigi, 'veren'))}</Text>
        </View>
      ) : null}
      <Text style={styles.teslimatMetni}>{T.MESAJLAR_ACILDI}</Text>
      <CustomButton text={T.MESAJLARA_GIT} onPress={onMesajlar} />
    </View>
  );
}

/**
 * kapali blocks the press, tells screen readers and fades the button. Both buttons of a chain get
 * the same value, so answering with one also closes the other.
 */
function YanitButonu({ metin, renk, kapali, onPress }: { metin: string; renk: string; kapali: boolean; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={metin}
      accessibilityState={{ disabled: kapali }}
      aria-disabled={kapali}
      disabled={kapali}
      onPress={onPress}
      style={[styles.yanit, { backgroundColor: renk, opacity: kapali ? 0.6 : 1 }]}
    >
      <Text style={styles.beyaz}>{metin}</Text>
    </Pressable>
  );
}

function Zincirler({ uye }: { uye: KullaniciModel }) {
  const styles = useStyles();
  const renk = useAppColors();
  const navigation = useNavigation<Navigation>();
  // Two separate loads, so when one list fails or is refused its section says so and the other
  // stays usable.
  const onerilen = useSayfaYukle(() => takasZincirlerim(), T.ONERILENLER_YUKLENEMEDI);
  const bulunan = useSayfaYukle(() => takasZincirleri(), T.ZINCIRLER_YUKLENEMEDI);
  const bekleyenler = useBekleyenler();
  // Both lists can be refused for the same lost session; this keeps the sign-in prompt to one for
  // each mount.
  const girisSoruldu = useRef(false);

  // Both lists again when the member comes back (from a listing, the messages,
  // a sign-in): what others did meanwhile shows.
  useGeriGelince(() => {
    // Neither load waits for the other, and each section updates when its own answer comes.
    void onerilen.yukle();
    void bulunan.yukle();
  });

  // The service no longer knows the session: the member signs in again.
  const oturumDustu = oturumYokMu(onerilen.ret) || oturumYokMu(bulunan.ret);
  // oturumDustu is a boolean, so the effect does not run again when the second list is refused as
  // well.
  useEffect(() => {
    if (!oturumDustu || girisSoruldu.current) return;
    girisSoruldu.current = true;
    void PageHelper.uyeGirisineZorla(navigation);
  }, [oturumDustu, navigation]);

  // push, unlike navigate, puts a new details screen on the stack even if one is already there, so
  // going back returns here.
  const ilanAc = (ilan: IlanModel) => navigation.push('ProductDetailsView', { ilan });

  // Proposes a found chain. The question is asked inside calistir, so the button is already
  // disabled while the dialog is open and a second tap cannot open another.
  const oner = (zincir: TakasZinciriModel) =>
    bekleyenler.calistir(`oner-${zincir.anahtar}`, async () => {
      // Declining ends the action before any request, and calistir then frees the key.
      if (!(await PageHelper.soruMesajiGoster(T.ONER_SORUSU))) return;
      const cevap = await istekGonder(() => takasZinciriOner(zincir.anahtar ?? ''));
      // No answer arrived, so both lists stay as they are and the member can try again.
      if (cevap === undefined) return;
      PageHelper.showSnackBar(cevapMetni(cevap, T.ONERILDI, T.ONERILEMEDI), cevap.status);
      if (cevap.status) {
        // The chain leaves the found list at once, without waiting for a reload.
        bulunan.setVeri((l) => (l ?? []).filter((z) => z !== zincir));
        // The answer goes on top, and an entry with the same id is dropped first: ids [7, 9] with
        // an answer of 9 become [9, 7]. A duplicate would appear as two cards with the same React
        // key.
        onerilen.setVeri((l) => [cevap.data, ...(l ?? []).filter((z) => z.zincir_id !== cevap.data.zincir_id)]);
      } else {
        // Refused: the chain may have broken meanwhile; show what holds now.
        void bulunan.yukle();
      }
    });

  // Sends 1 to approve and 2 to reject. The key names the chain and not the answer, so an approval
  // and a rejection of one chain cannot be under way together.
  const yanitla = (zincir: TakasZinciriModel, cevap: 1 | 2) =>
    bekleyenler.calistir(`yanit-${zincir.zincir_id}`, async () => {
      // Only a rejection asks for confirmation; an approval is sent straight away.
      if (cevap === 2 && !(await PageHelper.soruMesajiGoster(T.REDDET_SORUSU))) return;
      const sonuc = await istekGonder(() => takasZinciriYanitla(zincir.zincir_id, cevap));
      if (sonuc === undefined) return;
      PageHelper.showSnackBar(cevapMetni(sonuc, T.YANITLANDI, T.YANITLANAMADI), sonuc.status);
      if (sonuc.status) {
        // Swaps the answered chain for the service's new state of it at the same position, so the
        // card changes its status without moving. An approval may bring it back still waiting for
        // others or already agreed, and the card follows durum either way.
        onerilen.setVeri((l) => (l ?? []).map((z) => (z === zincir ? sonuc.data : z)));
      } else {
        // Refused (a listing agreed in another chain, a chain voided meanwhile): show what holds now.
        void onerilen.yukle();
      }
      // After an accepted rejection the found list is fetched again, so it shows what the service
      // finds now that this chain is turned down. An approval leaves that list alone.
      if (sonuc.status && cevap === 2) void bulunan.yukle();
    });

  // Null turns into an empty list only for building the rows. Bolum is told about null separately
  // through bos, so the "none" text does not show while the first load runs.
  const onerilenler = onerilen.veri ?? [];
  const bulunanlar = bulunan.veri ?? [];

  return (
    <ScrollView contentContainerStyle={[styles.icerik, icerikKutusu]} testID="takas-zincirleri">
      <Text style={styles.baslik} accessibilityRole="header">
        {T.TAKAS_ZINCIRLERI}
      </Text>
      <Text style={styles.aciklama}>{T.ZINCIRLER_ACIKLAMA}</Text>

      <Bolum
        baslik={T.ONERILEN_ZINCIRLER}
        durum={onerilen.durum}
        ret={onerilen.ret}
        bos={onerilen.veri === null}
        hataMetni={T.ONERILENLER_YUKLENEMEDI}
        onTekrar={() => void onerilen.yukle()}
        testID="onerilen-zincirler"
      >
        {onerilenler.length === 0 ? (
          <Text style={styles.bilgi}>{T.ONERILEN_YOK}</Text>
        ) : (
          onerilenler.map((z, i) => {
            // The member's giving step carries their own approval. If it is null they have nothing
            // to answer, and the card shows neither the buttons nor the note that they approved.
            const benim = uyeninAdimlari(z.adimlar, uye.id).verdigi;
            // Must be spelled exactly like the key in yanitla, or the buttons would stay active
            // while the answer is on its way.
            const bekliyor = bekleyenler.var(`yanit-${z.zincir_id}`);
            return (
              <View key={z.zincir_id ?? `o${i}`} style={styles.kart} testID={`zincir-${z.zincir_id}`}>
                <DurumSatiri zincir={z} />
                <Text style={styles.oneren}>{T.onerenSatiri(zincirdekiAd(z.adimlar, z.oneren, uye.id), ilanTarihiYaz(z.tarih))}</Text>
                {z.durum === ZINCIR_BOZULDU ? (
                  <Text style={styles.neden}>{z.neden?.trim() ? z.neden : T.GECERSIZ_NEDENI_YOK}</Text>
                ) : null}
                <ZincirHalkasi
                  adimlar={z.adimlar}
                  benId={uye.id}
                  onIlanAc={ilanAc}
                  testID={`halka-${z.zincir_id}`}
                  onaylar={z.durum === ZINCIR_BOZULDU ? undefined : z.adimlar.map((a) => a.onay)}
                />
                {z.durum === ZINCIR_BEKLIYOR && benim !== null ? (
                  benim.onay ? (
                    <Text style={styles.bilgiSol}>{T.SIZ_ONAYLADINIZ}</Text>
                  ) : (
                    <>
                      <Text style={styles.bilgiSol}>{T.SIZIN_ONAYINIZ_BEKLENIYOR}</Text>
                      <View style={styles.yanitlar} testID={`yanitlar-${z.zincir_id}`}>
                        <YanitButonu metin={T.ONAYLA} renk={renk.brand} kapali={bekliyor} onPress={() => void yanitla(z, 1)} />
                        <YanitButonu metin={T.REDDET} renk={renk.danger} kapali={bekliyor} onPress={() => void yanitla(z, 2)} />
                      </View>
                    </>
                  )
                ) : null}
                {z.durum === ZINCIR_ANLASILDI ? (
                  <TeslimatBilgisi zincir={z} uye={uye} onMesajlar={() => navigation.push('MesajlarView')} />
                ) : null}
              </View>
            );
          })
        )}
      </Bolum>

      <Bolum
        baslik={T.BULUNAN_ZINCIRLER}
        durum={bulunan.durum}
        ret={bulunan.ret}
        bos={bulunan.veri === null}
        hataMetni={T.ZINCIRLER_YUKLENEMEDI}
        onTekrar={() => void bulunan.yukle()}
        testID="bulunan-zincirler"
      >
        {bulunanlar.length === 0 ? (
          <Text style={styles.bilgi}>{T.BULUNAN_YOK}</Text>
        ) : (
          bulunanlar.map((z, i) => (
            <View key={z.anahtar ?? `b${i}`} style={styles.kart} testID={`bulunan-${z.anahtar}`}>
              <Text style={styles.kartBasligi}>{T.kisilikZincir(z.adimlar.length)}</Text>
              <ZincirHalkasi adimlar={z.adimlar} benId={uye.id} onIlanAc={ilanAc} />
              <CustomButton
                text={T.ZINCIRI_ONER}
                disabled={bekleyenler.var(`oner-${z.anahtar}`)}
                onPress={() => void oner(z)}
              />
            </View>
          ))
        )}
      </Bolum>
    </ScrollView>
  );
}

/**
 * The member's swap chains: those proposed to them, to approve or reject and,
 * once agreed, to hand over; and those found for them, to look at and propose.
 */
export function TakasZincirleriView(_: ScreenProps<'TakasZincirleriView'>) {
  // UyeGerekli passes the member to the function child, so Zincirler can rely on uye when it picks
  // out the member's own steps.
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <AppBarWidget />
      <UyeGerekli>{(uye) => <Zincirler uye={uye} />}</UyeGerekli>
    </View>
  );
}

/**
 * The colours that depend on a chain's state are missing here: DurumSatiri and YanitButonu add
 * their backgroundColor where they draw, so durum and yanit hold only the layout.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceMuted },
  icerik: { padding: 12, paddingBottom: 32, gap: 12, flexGrow: 1 },
  baslik: { fontSize: 20, fontWeight: '700', color: renk.text },
  aciklama: { fontSize: 14, color: renk.textMuted },
  bolum: { gap: 10 },
  bolumBasligi: { fontSize: 17, fontWeight: '700', color: renk.brandText, marginTop: 8 },
  bilgi: { fontSize: 15, color: renk.textMuted, textAlign: 'center', paddingVertical: 16 },
  bilgiSol: { fontSize: 15, color: renk.text, marginTop: 10 },
  yukleniyor: { paddingVertical: 24 },
  kart: { backgroundColor: renk.surface, borderRadius: 12, padding: 12, gap: 10, elevation: 1 },
  kartBasligi: { fontSize: 16, fontWeight: '600', color: renk.text },
  durum: { borderRadius: 6, minHeight: 36, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 6 },
  durumMetni: { flex: 1, fontSize: 15, fontWeight: '600' },
  neden: { fontSize: 15, color: renk.danger },
  oneren: { fontSize: 14, color: renk.textMuted },
  // Side by side while both labels fit; in a narrow window or at a large text size each takes a row.
  yanitlar: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  yanit: {
    flexGrow: 1,
    flexBasis: 120,
    minHeight: 50,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  beyaz: { color: renk.onBrand, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  teslimat: { backgroundColor: renk.surfaceTint, borderRadius: 8, padding: 10, gap: 8 },
  teslimatBasligi: { fontSize: 15, fontWeight: '700', color: renk.brandText },
  teslimatMetni: { fontSize: 15, color: renk.text },
}));
