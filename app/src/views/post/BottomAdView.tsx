/*
 * Shows the main categories as a page and opens `SubCatAddView` with the one pressed. The category
 * data, the loading row and the retry row all belong to `AnaKategoriListesi`, so this component
 * keeps no state of its own.
 */
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { AnaKategoriListesi } from './KategoriSatiri';
import { themedStyles } from '../../ui/theme';

/** The "İlanlar" tab: the main categories, leading into browsing (never into posting). */
export function BottomAdView() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.page} testID="bottom-ad-view">
      <AnaKategoriListesi onSec={(kategori) => navigation.push('SubCatAddView', { kategori })} />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({ page: { flex: 1, backgroundColor: renk.surface } }));
