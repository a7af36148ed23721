import { FlatList, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { kategoriler } from '../../state/globals';
import { Istem, KategoriSatiri } from './KategoriSatiri';
import * as T from './texts';
import { themedStyles } from '../../ui/theme';

/** The "İlanlar" tab: the main categories, leading into browsing (never into posting). */
export function BottomAdView() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const liste = kategoriler.use();
  return (
    <View style={styles.page} testID="bottom-ad-view">
      <FlatList
        // Category lists are short: every row is drawn at once, none appears late.
        initialNumToRender={100}
        data={liste}
        keyExtractor={(k, i) => `${k.kategori_id}-${i}`}
        ListHeaderComponent={<Istem metin={T.KATEGORI_SECINIZ} />}
        renderItem={({ item }) => (
          <KategoriSatiri kategori={item} onPress={() => navigation.push('SubCatAddView', { kategori: item })} />
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({ page: { flex: 1, backgroundColor: renk.surface } }));
