/*
 * Lists the subcategories of the main category given in the route and leads on to the listings.
 * Mounting starts one load through `altKategorileriGetir`; its answer fills `altKategoriler`, or
 * sets `hata` when there was none, which puts a retry row in the empty list. The retry calls the
 * same function again. The row for the whole category is the list's header, so it can be used
 * before the load ends and after it fails.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kategoriAltKategori } from '../../api/pages';
import type { AltKategoriModel } from '../../models/AltKategoriModel';
import type { ScreenProps } from '../../navigation/routes';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { GreenTopBar } from './GreenTopBar';
import { useKategoriAdi } from './kategoriAdi';
import * as T from './texts';
import { themedStyles, useAppColors } from '../../ui/theme';

/**
 * Without `sayi` the text takes the whole width; with it, name and count are separate texts that
 * may wrap. The accessibility label joins them without a space, so "Telefon" and "(5)" are
 * announced as "Telefon(5)".
 */
function Satir({ metin, sayi, onPress }: { metin: string; sayi?: string; onPress(): void }) {
  const renk = useAppColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={sayi === undefined ? metin : metin + sayi}
      onPress={onPress}
      style={styles.row}
    >
      {sayi === undefined ? (
        <Text style={styles.rowText}>{metin}</Text>
      ) : (
        // The count follows the name at a small distance, in a quieter colour, not glued to it.
        <View style={styles.rowLine}>
          <Text style={styles.rowName}>{metin}</Text>
          <Text style={styles.rowCount}>{sayi}</Text>
        </View>
      )}
      <MaterialCommunityIcons name="chevron-right" size={24} color={renk.inactive} />
    </Pressable>
  );
}

/** The subcategories of one main category, after a row for all of its listings. Loaded once. */
export function SubCatAddView({ navigation, route }: ScreenProps<'SubCatAddView'>) {
  const styles = useStyles();
  const { kategori } = route.params;
  const kategoriAdi = useKategoriAdi(kategori);
  const [altKategoriler, setAltKategoriler] = useState<AltKategoriModel[]>([]);

  // Set when a load resolves to undefined and cleared by the next answer. It shows only while the
  // list is empty, since the list's empty component reads it.
  const [hata, setHata] = useState(false);
  // Turns false on unmount, so an answer that comes after the screen has gone sets no state.
  const gecerli = useRef(true);
  useEffect(
    () => () => {
      gecerli.current = false;
    },
    [],
  );

  // Used for the first load and for the retry. The answer is appended to the rows already there;
  // the retry row is drawn only while there are none.
  const altKategorileriGetir = useCallback(async () => {
    const sonuc = await istekGonder(() => kategoriAltKategori(kategori.kategori_id));
    if (!gecerli.current) return;
    setHata(sonuc === undefined);
    // An answer that is neither undefined nor an array, such as null, leaves the rows as they are
    // and shows no retry.
    if (Array.isArray(sonuc)) setAltKategoriler((onceki) => [...onceki, ...sonuc]);
  }, [kategori]);

  useEffect(() => {
    void altKategorileriGetir();
  }, [altKategorileriGetir]);

  // The header pushes `AdListView` with `kategori` alone, which stands for the whole category; a
  // subcategory row adds `altKategori`. The index works as a key because rows are added at the end
  // and not moved.
  return (
    <View style={styles.page}>
      <GreenTopBar title={T.ALT_KATEGORI_SEC} />
      <FlatList
        // Category lists are short: every row is drawn at once, none appears late.
        initialNumToRender={100}
        data={altKategoriler}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={
          <Satir
            metin={T.tumIlanlari(kategoriAdi)}
            onPress={() => navigation.push('AdListView', { kategori })}
          />
        }
        renderItem={({ item }) => (
          <Satir
            metin={item.kategori_adi ?? ''}
            sayi={T.altKategoriSayisi(item.ilanSayisi)}
            onPress={() => navigation.push('AdListView', { kategori, altKategori: item })}
          />
        )}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        // The row for all listings works without the subcategories; only their part failed.
        ListEmptyComponent={hata ? <TekrarDeneSatiri onTekrar={() => void altKategorileriGetir()} /> : null}
      />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  rowText: { flex: 1, fontSize: 16, color: renk.text },
  rowLine: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  rowName: { fontSize: 16, color: renk.text, flexShrink: 1 },
  rowCount: { fontSize: 15, color: renk.caption },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: renk.divider, marginLeft: 16 },
}));
