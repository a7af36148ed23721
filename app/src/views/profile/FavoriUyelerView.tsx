/*
 * Draws a static page from the theme colours: a top bar with the notification icon in the brand's
 * contrast colour, and one line of text beneath it. It holds no state, sends no request itself and
 * ignores the screen props it receives.
 */
import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarNotificationIcon } from '../../ui/AppBarNotificationIcon';
import { GreenTopBar } from '../browse/GreenTopBar';
import { BosMetin } from './ProfilParcalari';
import * as T from './texts';
import { themedStyles, useAppColors } from '../../ui/theme';

/** The favourite members; the service keeps none, so the page always shows its empty text. */
export function FavoriUyelerView(_: ScreenProps<'FavoriUyelerView'>) {
  const renk = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <GreenTopBar title={T.FAVORI_UYELER} actions={<AppBarNotificationIcon color={renk.onBrand} />} />
      <BosMetin>{T.FAVORI_UYE_YOK}</BosMetin>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
}));
