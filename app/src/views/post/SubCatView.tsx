import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { kategoriAltKategori } from '../../api/pages';
import type { AltKategoriModel } from '../../models/AltKategoriModel';
import type { ScreenProps } from '../../navigation/routes';
import { istekGonder } from '../../ui/request';
import { Istem, MetinSatiri } from './KategoriSatiri';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import * as T from './texts';
import { YesilBar } from './YesilBar';
import { themedStyles } from '../../ui/theme';

/** The second posting step: a subcategory of the chosen main category, loaded once. */
export function SubCatView({ navigation, route }: ScreenProps<'SubCatView'>) {
  const styles = useStyles();
  const { kategori } = route.params;
  const [altKategoriler, setAltKategoriler] = useState<AltKategoriModel[]>([]);
  const [hata, setHata] = useState(false);
  const canli = useRef(true);

  const altKategorileriGetir = useCallback(async () => {
    setHata(false);
    const sonuc = await istekGonder(() => kategoriAltKategori(kategori.kategori_id, { wizard: true }));
    if (!canli.current) return;
    if (sonuc === undefined) setHata(true);
    else setAltKategoriler((onceki) => [...onceki, ...sonuc]);
  }, [kategori]);

  useEffect(() => {
    canli.current = true;
    void altKategorileriGetir();
    return () => {
      canli.current = false;
    };
  }, [altKategorileriGetir]);

  return (
    <View style={styles.page}>
      <YesilBar baslik={T.ALT_KATEGORI_SEC} />
      <FlatList
        // Category lists are short: every row is drawn at once, none appears late.
        initialNumToRender={100}
        data={altKategoriler}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={<Istem metin={T.ALT_KATEGORI_SECINIZ} />}
        ListFooterComponent={hata ? <TekrarDeneSatiri metin={T.YUKLENEMEDI} onTekrar={() => void altKategorileriGetir()} /> : null}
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
