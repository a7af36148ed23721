import { StyleSheet, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { CustomButton } from '../../ui/CustomButton';
import { TAB_HESABIM } from '../../ui/texts';
import { GeciciCikisButonu } from '../auth/GeciciCikisButonu';
import { PlaceholderTab } from '../shell/PlaceholderView';
import { GELEN_TAKAS_ISTEKLERI, GONDERILEN_TAKAS_ISTEKLERI } from '../swap/texts';
import { FAVORI_ILANLAR } from './texts';

/** The "Hesabım" tab until the profile hub exists: its entries to the favourite listings and the swap requests. */
export function GeciciHesabimTab() {
  // The tab sits inside the main page's drawer; the push goes up to the stack.
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <PlaceholderTab baslik={TAB_HESABIM} />
      <View style={styles.button}>
        <CustomButton text={FAVORI_ILANLAR} onPress={() => navigation.dispatch(StackActions.push('FavView'))} />
        <CustomButton text={GELEN_TAKAS_ISTEKLERI} onPress={() => navigation.dispatch(StackActions.push('TakasIstekleriView'))} />
        <CustomButton
          text={GONDERILEN_TAKAS_ISTEKLERI}
          onPress={() => navigation.dispatch(StackActions.push('GonderilenTakasIstekleriView'))}
        />
        <GeciciCikisButonu />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  button: { padding: 16 },
});
