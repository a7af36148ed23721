import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarNotificationIcon } from '../../ui/AppBarNotificationIcon';
import { GreenTopBar } from '../browse/GreenTopBar';
import { BosMetin } from './ProfilParcalari';
import * as T from './texts';

/** The favourite members; the service keeps none, so the page always shows its empty text. */
export function FavoriUyelerView(_: ScreenProps<'FavoriUyelerView'>) {
  return (
    <View style={styles.page}>
      <GreenTopBar title={T.FAVORI_UYELER} actions={<AppBarNotificationIcon color="#FFFFFF" />} />
      <BosMetin>{T.FAVORI_UYE_YOK}</BosMetin>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
