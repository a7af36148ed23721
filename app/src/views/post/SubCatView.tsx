/*
 * Lists the subcategories of the category passed in the route and, on a tap, opens the next step
 * with both the category and the tapped row. useYukle runs the request and reports its state; the
 * rows go into altKategoriler. Until that state is 'hazir', the list's footer shows it together
 * with a way to try again.
 */
import { useState } from 'react';
import { FlatList, View } from 'react-native';
import { kategoriAltKategori } from '../../api/pages';
import type { AltKategoriModel } from '../../models/AltKategoriModel';
import type { ScreenProps } from '../../navigation/routes';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { useYukle } from '../../ui/useListeYukle';
import { Istem, MetinSatiri } from './KategoriSatiri';
import * as T from './texts';
import { YesilBar } from './YesilBar';
import { themedStyles } from '../../ui/theme';

/** The second posting step: a subcategory of the chosen main category, loaded once. */
export function SubCatView({ navigation, route }: ScreenProps<'SubCatView'>) {
  const styles = useStyles();
  // Read without a fallback, so this screen must be opened with a category in its params.
  const { kategori } = route.params;
  const [altKategoriler, setAltKategoriler] = useState<AltKategoriModel[]>([]);
  // The updater form adds to the newest rows, not to those of the render that started the load.
  // The same function serves as the footer's retry.
  const { durum, ret, yukle: altKategorileriGetir } = useYukle(
    () => kategoriAltKategori(kategori.kategori_id, { wizard: true }),
    (sonuc: AltKategoriModel[]) => setAltKategoriler((onceki) => [...onceki, ...sonuc]),
  );

  return (
    <View style={styles.page}>
      <YesilBar baslik={T.ALT_KATEGORI_SEC} />
      <FlatList
        // Category lists are short: every row is drawn at once, none appears late.
        initialNumToRender={100}
        data={altKategoriler}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={<Istem metin={T.ALT_KATEGORI_SECINIZ} />}
        ListFooterComponent={
          durum !== 'hazir' ? (
            <ListeDurumu durum={durum} ret={ret} hataMetni={T.YUKLENEMEDI} onTekrar={() => void altKategorileriGetir()} />
          ) : null
        }
        renderItem={({ item }) => (
          <MetinSatiri
            metin={item.kategori_adi ?? ''}
            onPress={() => navigation.push('AddAddView2', { kategori, altKategori: item })}
          />
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({ page: { flex: 1, backgroundColor: renk.surface } }));
