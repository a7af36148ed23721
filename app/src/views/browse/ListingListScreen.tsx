import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Siralama, SiralamaTuru } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { favoriDegistir } from './favori';
import { GRID_GAP, ListingGrid } from './ListingGrid';
import { icerikKutusu } from '../../ui/genislik';
import { useScrollWindow } from './scrollWindow';
import { SortSheet } from './SortSheet';
import * as T from './texts';
import { LayerBehind } from '../../ui/layer';
import { SiralaDugmesi } from '../../ui/SiralaDugmesi';
import { themedStyles } from '../../ui/theme';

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
}

/**
 * A sortable list of listings: the count and sort button, an optional
 * path line and the grid, all in one scrolling body.
 */
export function ListingListScreen({ navigation, getir, aspectRatio, yol, bosMetin }: ListingListScreenProps) {
  const styles = useStyles();
  const [ilanlar, setIlanlar] = useState<IlanModel[]>([]);
  const [, yenidenCiz] = useReducer((n: number) => n + 1, 0);
  const [sheetAcik, setSheetAcik] = useState(false);
  // The empty-result text waits for the first answer, so it never flashes while loading.
  const [yuklendi, setYuklendi] = useState(false);
  // A failed load is not an empty list: neither the count nor the empty text is true then.
  const [hata, setHata] = useState(false);
  const sonSiralama = useRef<[Siralama, SiralamaTuru]>(['ilan_id', 'desc']);
  const { store, scrollProps } = useScrollWindow();
  const sonIstek = useRef(0);
  const getirRef = useRef(getir);
  getirRef.current = getir;

  const ilanlariGetir = useCallback(async (siralama: Siralama, siralamaTuru: SiralamaTuru) => {
    // Answers may come back in any order; only the latest choice may fill the list.
    const no = ++sonIstek.current;
    sonSiralama.current = [siralama, siralamaTuru];
    const sonuc = await istekGonder(() => getirRef.current(siralama, siralamaTuru));
    if (no !== sonIstek.current) return;
    setYuklendi(true);
    setHata(sonuc === undefined);
    if (sonuc === undefined) return;
    setIlanlar(Array.isArray(sonuc) ? [...sonuc] : []);
  }, []);

  useEffect(() => {
    void ilanlariGetir('ilan_id', 'desc');
  }, [ilanlariGetir]);

  const onAc = useCallback((ilan: IlanModel) => navigation.push('ProductDetailsView', { ilan }), [navigation]);
  const onFavori = useCallback(
    (ilan: IlanModel) => {
      void favoriDegistir(ilan, navigation).then((degisti) => {
        if (degisti) yenidenCiz();
      });
    },
    [navigation],
  );

  const bos = yuklendi && !hata && ilanlar.length === 0 && bosMetin !== undefined;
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
              {hata ? '' : T.ilanSayisi(ilanlar.length)}
            </Text>
            <SiralaDugmesi onPress={() => setSheetAcik(true)} />
          </View>
          {yol !== undefined ? (
            <Text style={styles.path} testID="kategori-yolu">
              {yol}
            </Text>
          ) : null}
          {hata ? (
            <TekrarDeneSatiri onTekrar={() => void ilanlariGetir(...sonSiralama.current)} />
          ) : bos ? (
            <View style={styles.emptyBox}>
              <Text style={styles.empty}>{bosMetin}</Text>
            </View>
          ) : (
            <ListingGrid
              ilanlar={ilanlar}
              aspectRatio={aspectRatio}
              horizontalInset={PADDING * 2}
              scrollWindow={store}
              onAc={onAc}
              onFavori={onFavori}
            />
          )}
        </ScrollView>
      </LayerBehind>
      <SortSheet visible={sheetAcik} onDismiss={() => setSheetAcik(false)} onSec={ilanlariGetir} />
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
  count: { fontSize: 15, fontWeight: '500', color: renk.text },
  path: { fontSize: 14, color: renk.caption, marginBottom: 10 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center', color: renk.textMuted },
}));
