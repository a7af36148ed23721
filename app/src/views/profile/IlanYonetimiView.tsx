/*
 * Fetches the member's listings and keeps them in memory as a filterable, sortable grid. The first
 * load, a filter change, a sort and a retry all go through `kullaniciIlanlariniGetir`, which
 * numbers its requests and lets only the newest one change the screen. Choosing a card's settings
 * button stores that listing in `secili`, which opens the sheet from which it is deleted or
 * boosted. A successful deletion takes the listing out of the local list without another fetch.
 * Refs carry what the fetch must read at once; state carries what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ilanSil,
  type IlanFiltresi,
  kullaniciIlanlari,
  type Siralama,
  type SiralamaTuru,
  VARSAYILAN_SIRALAMA,
  VARSAYILAN_SIRALAMA_TURU,
} from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { showAlertDialog } from '../../ui/dialog';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { SortSheet } from '../browse/SortSheet';
import { FiltreSecici, type Secenek } from './FiltreSecici';
import { IkiliIzgara, IlanKarti } from './IlanKarti';
import { SecimSheet } from '../../ui/SecimSheet';
import { BosMetin, SHEET_YUKSEKLIGI } from './ProfilParcalari';
import * as T from './texts';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { LayerBehind } from '../../ui/layer';
import { SiralaDugmesi } from '../../ui/SiralaDugmesi';
import { themedStyles, useAppColors } from '../../ui/theme';
import { icerikKutusu } from '../../ui/genislik';

/**
 * Each `deger` goes to the service as the filter, while `metin` is only shown. The screen starts
 * on 'all', so that entry must stay for the selector to have a text at first.
 */
export const FILTRELER: readonly Secenek<IlanFiltresi>[] = [
  { metin: T.TUM_ILANLAR, deger: 'all' },
  { metin: T.AKTIF_ILANLAR, deger: 'aktif' },
  { metin: T.PASIF_ILANLAR, deger: 'pasif' },
  { metin: T.ONAY_BEKLEYEN_ILANLAR, deger: 'onaysiz' },
  { metin: T.SURESI_DOLAN_ILANLAR, deger: 'surebitmis' },
];

/** The state label of a listing; anything but 0, 1 and 2 reads as passive. */
export function durumEtiketi(ilanOnay: number): string {
  // The tests expect a listing sent without a state to read as waiting for approval. That depends
  // on the value being filled in before it gets here, since undefined would fall through to
  // passive.
  switch (ilanOnay) {
    case 0:
      return T.ONAY_BEKLIYOR;
    case 1:
      return T.ONAYLANDI;
    case 2:
      return T.AKTIF;
    default:
      return T.PASIF;
  }
}

/**
 * 'yukleniyor' holds only until the first fetch ends. Later fetches leave the state alone, so the
 * old listings, or the retry row, stay in view until the new answer arrives.
 */
type Durum = 'yukleniyor' | 'hata' | 'tamam';
type Siralamasi = readonly [Siralama, SiralamaTuru];

/**
 * The member's own listings: filtered by state, sortable, each with a sheet
 * to delete it or to boost it. The filter lives as long as the screen; an
 * order is sent once, with the fetch it started.
 */
export function IlanYonetimiView({ navigation }: ScreenProps<'IlanYonetimiView'>) {
  const renk = useAppColors();
  const styles = useStyles();
  const [ilanlar, setIlanlar] = useState<IlanModel[]>([]);
  const [durum, setDurum] = useState<Durum>('yukleniyor');
  const [filtre, setFiltre] = useState<IlanFiltresi>('all');
  // Holds the same value as `filtre` for the fetch, which is created once and would otherwise keep
  // seeing the filter of the first render.
  const filtreRef = useRef<IlanFiltresi>('all');
  const [siralamaAcik, setSiralamaAcik] = useState(false);
  // Doubles as the sheet's open flag: null means closed, a listing means open for that listing.
  const [secili, setSecili] = useState<IlanModel | null>(null);
  const [siliniyor, setSiliniyor] = useState(false);
  // Number of the newest fetch; a fetch whose own number is lower has been overtaken.
  const sonIstek = useRef(0);
  // Order of the latest fetch, stored before the request goes out, so that a retry repeats the
  // order that failed instead of the default.
  const sonSiralama = useRef<Siralamasi>([VARSAYILAN_SIRALAMA, VARSAYILAN_SIRALAMA_TURU]);

  const kullaniciIlanlariniGetir = useCallback(async (siralama: Siralama, siralamaTuru: SiralamaTuru) => {
    // Answers may come back in any order; only the latest fetch may fill the list.
    const no = ++sonIstek.current;
    sonSiralama.current = [siralama, siralamaTuru];
    const sonuc = await istekGonder(() => kullaniciIlanlari(filtreRef.current, siralama, siralamaTuru));
    // If the active filter's fetch is number 2 and the passive one's is 3, the answer to 2 stops
    // here whenever it arrives. This comes before the failure check, so an overtaken fetch can't
    // replace good listings with the retry row either.
    if (no !== sonIstek.current) return;
    // Undefined means no usable answer. The listings fetched earlier stay in memory but are not
    // drawn while the state is 'hata'.
    if (sonuc === undefined) {
      setDurum('hata');
      return;
    }
    setIlanlar([...sonuc]);
    setDurum('tamam');
  }, []);

  // The callback has no dependencies and so never changes, which makes this run on mounting and
  // not again after each render.
  useEffect(() => {
    void kullaniciIlanlariniGetir(VARSAYILAN_SIRALAMA, VARSAYILAN_SIRALAMA_TURU);
  }, [kullaniciIlanlariniGetir]);

  // The ref has to be set before the fetch starts: the new state value is visible only from the
  // next render, so the fetch would go out with the old filter.
  const filtreSec = (deger: IlanFiltresi) => {
    filtreRef.current = deger;
    setFiltre(deger);
    // A new filter starts from the default order, whatever was sorted before.
    void kullaniciIlanlariniGetir(VARSAYILAN_SIRALAMA, VARSAYILAN_SIRALAMA_TURU);
  };

  const ilaniSil = async (ilan: IlanModel) => {
    const secim = await showAlertDialog({
      type: 'confirm',
      title: T.SILME_ONAYI,
      text: T.SILME_SORUSU,
      confirmText: T.EVET,
      cancelText: T.IPTAL,
    });
    // Any other outcome of the dialog leaves `secili` untouched, so the sheet remains open.
    if (secim !== 'confirm') return;
    setSiliniyor(true);
    const cevap = await istekGonder(() => ilanSil(ilan.ilan_id));
    setSiliniyor(false);
    // Closes the sheet whatever the outcome. The steps below use the `ilan` argument and so don't
    // depend on the selection.
    setSecili(null);
    // Without an answer nothing is known to have changed; istekGonder has said so.
    if (cevap === undefined) return;
    // A message of blanks only counts as none. Without one, a refusal falls back to the general
    // failure text, and a success is shown just by the listing disappearing.
    const mesaj = cevap.mesaj?.trim() ? cevap.mesaj : null;
    if (mesaj !== null) PageHelper.showSnackBar(mesaj, cevap.status);
    else if (!cevap.status) PageHelper.showSnackBar(T.ISLEM_BASARISIZ, false);
    // Compares object references, so the listing must be the very object taken from the list. The
    // updater form works on the list as it stands when the answer arrives, not as it was when the
    // dialog opened.
    if (cevap.status) setIlanlar((liste) => liste.filter((x) => x !== ilan));
  };

  const ac = (ilan: IlanModel) => navigation.push('ProductDetailsView', { ilan });

  // Before the first answer the list is empty but the state isn't 'tamam', so an empty grid is
  // drawn; the empty text waits until the service has really returned nothing.
  let govde;
  if (durum === 'hata') {
    govde = (
      <TekrarDeneSatiri
        metin={T.ILANLAR_YUKLENEMEDI}
        onTekrar={() => void kullaniciIlanlariniGetir(...sonSiralama.current)}
      />
    );
  } else if (durum === 'tamam' && ilanlar.length === 0) {
    govde = <BosMetin>{T.ILAN_BULUNAMADI}</BosMetin>;
  } else {
    govde = (
      <IkiliIzgara>
        {ilanlar.map((ilan, i) => {
          // A listing without a title still gets a spoken name for its settings button, built from
          // the general word in `T.ILAN`.
          const baslik = ilan.ilan_baslik ?? '';
          return (
            <IlanKarti
              key={ilan.ilan_id ?? `i${i}`}
              ilan={ilan}
              onAc={ac}
              testID={`yonetim-ilan-${ilan.ilan_id}`}
              koseDugmesi={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={T.ilanAyarlari(baslik !== '' ? baslik : T.ILAN)}
                  onPress={() => setSecili(ilan)}
                  style={styles.ayar}
                >
                  <View style={styles.ayarDaire}>
                    <MaterialCommunityIcons name="cog-outline" size={20} color={renk.text} />
                  </View>
                </Pressable>
              }
              etiket={<Text style={styles.etiket}>{durumEtiketi(ilan.ilan_onay)}</Text>}
            />
          );
        })}
      </IkiliIzgara>
    );
  }

  // The sheets are siblings of `LayerBehind`, not children, so that they don't belong to the layer
  // they cover. The count is left blank after a failure, where a number would describe listings
  // that aren't shown. The sort sheet hands its choice straight to the fetch, which reads the
  // current filter from the ref.
  return (
    <View style={styles.page}>
      <LayerBehind style={styles.fill}>
        <AppBarWidget />
        <ScrollView contentContainerStyle={[styles.content, icerikKutusu]} testID="ilan-yonetimi">
          <View style={styles.header}>
            <Text style={styles.count}>{durum === 'hata' ? '' : T.ilanSayisi(ilanlar.length)}</Text>
            <SiralaDugmesi onPress={() => setSiralamaAcik(true)} />
          </View>
          <Text style={styles.label}>{T.FILTRELE}</Text>
          <FiltreSecici secenekler={FILTRELER} secili={filtre} etiket={T.FILTRE_SECIMI} onSec={filtreSec} />
          <View style={styles.body}>{govde}</View>
        </ScrollView>
      </LayerBehind>
      <SortSheet
        visible={siralamaAcik}
        onDismiss={() => setSiralamaAcik(false)}
        onSec={kullaniciIlanlariniGetir}
      />
      <SecimSheet
        visible={secili !== null}
        onDismiss={() => setSecili(null)}
        mesgul={siliniyor}
        testID="ilan-islemleri"
        etiket={T.SECENEKLER}
        yukseklik={SHEET_YUKSEKLIGI}
        entries={[
          { metin: T.ILANI_SIL, ikon: 'delete-outline', onPress: () => secili && void ilaniSil(secili) },
          {
            metin: T.DOPING,
            ikon: 'rocket-launch-outline',
            // The sheet stays open beneath the boost screen.
            onPress: () => secili && navigation.push('IlanRocketView', { ilan: secili }),
          },
        ]}
      />
    </View>
  );
}

/**
 * `ayar` gives the settings button a 48 by 48 press area around a circle of only 32, whose radius
 * of 16 is half its width. `flexGrow` on the content and body lets a short list still fill the
 * height of the page.
 */
const useStyles = themedStyles((renk) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: renk.surface },
  content: { padding: 10, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  count: { fontSize: 15, fontWeight: '500', color: renk.text },
  label: { fontSize: 15, fontWeight: '600', color: renk.text, marginTop: 4, marginBottom: 6 },
  body: { flexGrow: 1, marginTop: 12 },
  ayar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  ayarDaire: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  etiket: {
    color: renk.onBrand,
    backgroundColor: renk.surfaceInverse,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    overflow: 'hidden',
  },
}));
