import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { aramaKaydet, FILTRE_ANAHTARLARI, kategoriSecenekleri, filtreParametreleri, type ListeFiltresi, secenekler as secenekleriIste, type Siralama, type SiralamaTuru } from '../../api/pages';
import { secimliMi, type SecenekModel } from '../../models/SecenekModel';
import { FiltrePenceresi } from './FiltrePenceresi';
import { aktifKullanici } from '../../session/aktifKullanici';
import { PageHelper } from '../../ui/PageHelper';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { istekGonder } from '../../ui/request';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { type Ret, type YuklemeDurumu, yuklemeIstegi } from '../../ui/useListeYukle';
import { favoriDegistir } from './favori';
import { GRID_GAP, ListingGrid } from './ListingGrid';
import { icerikKutusu } from '../../ui/genislik';
import { useScrollWindow } from './scrollWindow';
import { SortSheet } from './SortSheet';
import * as T from './texts';
import { LayerBehind } from '../../ui/layer';
import { SiralaDugmesi } from '../../ui/SiralaDugmesi';
import { themedStyles, useAppColors } from '../../ui/theme';

const PADDING = GRID_GAP;

export interface ListingListScreenProps {
  navigation: NativeStackNavigationProp<RootStackParamList>;
  /** Fetches the listings in one order. */
  getir(siralama: Siralama, siralamaTuru: SiralamaTuru): Promise<IlanModel[]>;
  aspectRatio: number;
  /** The line under the header (the category path), if any. */
  yol?: string;
  /** Shown in place of the grid when nothing was found; without it an empty grid stays empty. */
  bosMetin?: string;
  /** The list's filter (from its address) and where a new one goes; without them there is no "Filtrele". */
  filtre?: ListeFiltresi;
  onFiltre?(f: ListeFiltresi): void;
  /** The category pair whose condition option the filters offer, when the list is of one subcategory. */
  kategoriCifti?: { ana: string | null; alt: string | null } | null;
  /**
   * What "Aramayı Kaydet" keeps besides the filter: the words, or the category pair. Search
   * results always offer it; a category list once it is filtered.
   */
  kayit?: { aranacak: string | null; kategori: string | null; altKategori: string | null; herZaman: boolean };
  /**
   * Opened from a saved search: when it was last opened, as listings are dated. Listings dated
   * from then on are marked new, and the header says how many there are.
   */
  yeniSonrasi?: string;
}

/** The route parameters of a filter, every key present so that a cleared one leaves the address. */
export function filtreParametresi(f: ListeFiltresi): Record<(typeof FILTRE_ANAHTARLARI)[number], string | undefined> {
  const out = {} as Record<(typeof FILTRE_ANAHTARLARI)[number], string | undefined>;
  for (const k of FILTRE_ANAHTARLARI) {
    const v = f[k];
    out[k] = typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  }
  return out;
}

/** The filter in a list's route parameters. */
export function filtreOku(params: Partial<Record<string, unknown>> | undefined): ListeFiltresi {
  const out: ListeFiltresi = {};
  for (const k of FILTRE_ANAHTARLARI) {
    const v = params?.[k];
    if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
}

/** How many of the filter's parts are set (a province with its district counts once). */
function filtreSayisi(f: ListeFiltresi | undefined): number {
  const p = new Set(filtreParametreleri(f).map(([k]) => k));
  return (p.has('il') || p.has('ilce') ? 1 : 0) + (p.has('fiyatMin') || p.has('fiyatMax') ? 1 : 0) + (p.has('cevap') ? 1 : 0) + (p.has('resimli') ? 1 : 0);
}

function FiltreDugmesi({ sayi, onPress }: { sayi: number; onPress(): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  const metin = T.filtreleDugmesi(sayi);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={metin} onPress={onPress} style={styles.filtreDugmesi}>
      <View style={[styles.chip, sayi > 0 && { backgroundColor: renk.brand }]}>
        <MaterialCommunityIcons name="filter-variant" size={18} color={sayi > 0 ? renk.onBrand : renk.textMuted} />
        <Text style={[styles.chipText, sayi > 0 && { color: renk.onBrand }]}>{metin}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A sortable list of listings: the count and sort button, an optional
 * path line and the grid, all in one scrolling body.
 */
export function ListingListScreen({ navigation, getir, aspectRatio, yol, bosMetin, filtre, onFiltre, kategoriCifti, kayit, yeniSonrasi }: ListingListScreenProps) {
  const styles = useStyles();
  const renk = useAppColors();
  const [ilanlar, setIlanlar] = useState<IlanModel[]>([]);
  const [, yenidenCiz] = useReducer((n: number) => n + 1, 0);
  const [sheetAcik, setSheetAcik] = useState(false);
  // Until the first answer neither the count nor the empty text is true: the list is loading.
  // A failed or refused load is not an empty list either.
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const [ret, setRet] = useState<Ret | null>(null);
  const sonSiralama = useRef<[Siralama, SiralamaTuru]>(['ilan_id', 'desc']);
  const { store, scrollProps } = useScrollWindow();
  const sonIstek = useRef(0);
  const getirRef = useRef(getir);
  getirRef.current = getir;

  const ilanlariGetir = useCallback(async (siralama: Siralama, siralamaTuru: SiralamaTuru) => {
    // Answers may come back in any order; only the latest choice may fill the list.
    const no = ++sonIstek.current;
    sonSiralama.current = [siralama, siralamaTuru];
    const sonuc = await yuklemeIstegi(() => getirRef.current(siralama, siralamaTuru));
    if (no !== sonIstek.current) return;
    if (sonuc === undefined) {
      setDurum('hata');
      return;
    }
    if ('ret' in sonuc) {
      setRet(sonuc.ret);
      setDurum('ret');
      return;
    }
    setIlanlar(Array.isArray(sonuc.deger) ? [...sonuc.deger] : []);
    setDurum('hazir');
  }, []);

  useEffect(() => {
    void ilanlariGetir('ilan_id', 'desc');
  }, [ilanlariGetir]);

  // A new filter loads the list again in the order it was last shown in.
  const filtreAnahtari = JSON.stringify(filtreParametreleri(filtre));
  const ilkFiltre = useRef(filtreAnahtari);
  useEffect(() => {
    if (filtreAnahtari === ilkFiltre.current) return;
    ilkFiltre.current = filtreAnahtari;
    void ilanlariGetir(...sonSiralama.current);
  }, [filtreAnahtari, ilanlariGetir]);

  const [filtreAcik, setFiltreAcik] = useState(false);
  const [urunDurumu, setUrunDurumu] = useState<SecenekModel | null>(null);
  const durumIstendi = useRef(false);
  const filtreAc = () => {
    setFiltreAcik(true);
    // The category's condition is offered where the list is of one category: a subcategory's
    // options, or a whole category's own ones, which all its subcategories share. Search results
    // span categories, each with a condition of its own: none is offered there.
    if (durumIstendi.current || !kategoriCifti?.ana) return;
    durumIstendi.current = true;
    const { ana, alt } = kategoriCifti;
    void istekGonder(() => (alt ? secenekleriIste(ana, alt) : kategoriSecenekleri(ana)), { overlay: false, quiet: true }).then((liste) => {
      if (liste === undefined) durumIstendi.current = false;
      setUrunDurumu(liste?.find((s) => s.secenek_ad === T.URUN_DURUMU && secimliMi(s) && s.secimler.length > 0) ?? null);
    });
  };

  const onAc = useCallback((ilan: IlanModel) => navigation.push('ProductDetailsView', { ilan }), [navigation]);
  // Dates are written alike ("2026-05-01 14:03:00"), so they compare as texts; a listing of the
  // very second of the last opening counts as new, as the saved search's own count has it.
  const yeniMi = useCallback((ilan: IlanModel) => yeniSonrasi !== undefined && ilan.ilanTarihi !== null && ilan.ilanTarihi >= yeniSonrasi, [yeniSonrasi]);
  const yeniSayisi = yeniSonrasi !== undefined && durum === 'hazir' ? ilanlar.filter(yeniMi).length : null;
  const onFavori = useCallback(
    (ilan: IlanModel) => {
      void favoriDegistir(ilan, navigation).then((degisti) => {
        if (degisti) yenidenCiz();
      });
    },
    [navigation],
  );

  const kaydediliyor = useRef(false);
  const aramayiKaydet = async () => {
    if (!kayit || kaydediliyor.current) return;
    if (aktifKullanici.get() === null) return void PageHelper.uyeGirisineZorla(navigation);
    kaydediliyor.current = true;
    try {
      const cevap = await istekGonder(() => aramaKaydet(kayit.aranacak, kayit.kategori, kayit.altKategori, filtre));
      if (cevap === undefined) return;
      PageHelper.showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : cevap.status ? T.ARAMA_KAYDEDILDI : T.ISLEM_TAMAMLANAMADI, cevap.status);
    } finally {
      kaydediliyor.current = false;
    }
  };

  const sayi = filtreSayisi(filtre);
  // A filtered list that found nothing says so, also where the plain list would stay empty.
  const bosYazisi = sayi > 0 ? T.FILTRE_BOS : bosMetin;
  const bos = durum === 'hazir' && ilanlar.length === 0 && bosYazisi !== undefined;
  return (
    <View style={styles.page}>
      <LayerBehind style={styles.fill}>
        <AppBarWidget />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, bos && styles.contentBos]}
          testID="ilan-listesi"
          {...scrollProps}
        >
          <View style={styles.header}>
            <Text style={styles.count} accessibilityRole="text">
              {durum === 'hazir' ? T.ilanSayisi(ilanlar.length) : ''}
            </Text>
            <View style={styles.headerButtons}>
              {onFiltre ? <FiltreDugmesi sayi={sayi} onPress={filtreAc} /> : null}
              <SiralaDugmesi onPress={() => setSheetAcik(true)} />
            </View>
          </View>
          {kayit && (kayit.herZaman || sayi > 0) ? (
            <Pressable accessibilityRole="button" accessibilityLabel={T.ARAMAYI_KAYDET} onPress={() => void aramayiKaydet()} style={styles.kaydet}>
              <MaterialCommunityIcons name="bell-plus-outline" size={18} color={renk.brand} />
              <Text style={[styles.kaydetText, { color: renk.brand }]}>{T.ARAMAYI_KAYDET}</Text>
            </Pressable>
          ) : null}
          {yeniSayisi !== null ? (
            <Text style={[styles.yeniSayisi, { color: yeniSayisi > 0 ? renk.brand : renk.textMuted }]} testID="son-bakistan-beri">
              {T.sonBakistanBeri(yeniSayisi)}
            </Text>
          ) : null}
          {yol !== undefined ? (
            <Text style={styles.path} testID="kategori-yolu">
              {yol}
            </Text>
          ) : null}
          {durum !== 'hazir' ? (
            <ListeDurumu durum={durum} ret={ret} onTekrar={() => void ilanlariGetir(...sonSiralama.current)} />
          ) : bos ? (
            <View style={styles.emptyBox}>
              <Text style={styles.empty}>{bosYazisi}</Text>
            </View>
          ) : (
            <ListingGrid
              ilanlar={ilanlar}
              aspectRatio={aspectRatio}
              horizontalInset={PADDING * 2}
              scrollWindow={store}
              onAc={onAc}
              onFavori={onFavori}
              yeniMi={yeniSonrasi !== undefined ? yeniMi : undefined}
            />
          )}
        </ScrollView>
      </LayerBehind>
      <SortSheet visible={sheetAcik} onDismiss={() => setSheetAcik(false)} onSec={ilanlariGetir} />
      {onFiltre ? (
        <FiltrePenceresi
          visible={filtreAcik}
          filtre={filtre ?? {}}
          durum={urunDurumu}
          onDismiss={() => setFiltreAcik(false)}
          onUygula={(f) => {
            setFiltreAcik(false);
            onFiltre(f);
          }}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: renk.surface },
  scroll: { flex: 1 },
  content: { padding: PADDING, ...icerikKutusu },
  contentBos: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kaydet: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, alignSelf: 'flex-start', paddingRight: 8 },
  kaydetText: { fontSize: 15, fontWeight: '600' },
  filtreDugmesi: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: renk.surfaceVariant, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  chipText: { fontSize: 13, color: renk.textMuted },
  count: { fontSize: 15, fontWeight: '500', color: renk.text },
  path: { fontSize: 14, color: renk.caption, marginBottom: 10 },
  yeniSayisi: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center', color: renk.textMuted },
}));
