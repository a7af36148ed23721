import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { kategoriler } from '../../state/globals';
import { Istem, KategoriSatiri } from './KategoriSatiri';
import * as T from './texts';
import { KapatButonu, YesilBar, yeniAnaSayfa } from './YesilBar';
import { themedStyles } from '../../ui/theme';

/** The first posting step: the main category, from the list the main page loaded. */
export function AddAddView({ navigation }: ScreenProps<'AddAddView'>) {
  const styles = useStyles();
  const liste = kategoriler.use();
  return (
    <View style={styles.page}>
      <YesilBar baslik={T.ILAN_VER} geriYok actions={<KapatButonu onPress={() => yeniAnaSayfa(navigation)} />} />
      <FlatList
        // Category lists are short: every row is drawn at once, none appears late.
        initialNumToRender={100}
        data={liste}
        keyExtractor={(k, i) => `${k.kategori_id}-${i}`}
        ListHeaderComponent={<Istem metin={T.KATEGORI_SECINIZ} />}
        renderItem={({ item }) => (
          <KategoriSatiri kategori={item} onPress={() => navigation.push('SubCatView', { kategori: item })} />
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({ page: { flex: 1, backgroundColor: renk.surface } }));
