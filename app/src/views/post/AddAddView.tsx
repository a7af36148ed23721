import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { AnaKategoriListesi } from './KategoriSatiri';
import * as T from './texts';
import { KapatButonu, YesilBar, yeniAnaSayfa } from './YesilBar';
import { themedStyles } from '../../ui/theme';

/** The first posting step: the main category, from the list the main page loaded. */
export function AddAddView({ navigation }: ScreenProps<'AddAddView'>) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <YesilBar baslik={T.ILAN_VER} geriYok actions={<KapatButonu onPress={() => yeniAnaSayfa(navigation)} />} />
      <AnaKategoriListesi onSec={(kategori) => navigation.push('SubCatView', { kategori })} />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({ page: { flex: 1, backgroundColor: renk.surface } }));
