import { useState } from 'react';
import { View } from 'react-native';
import { kayitliArama, kayitliAramaGoruldu } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarNotificationIcon } from '../../ui/AppBarNotificationIcon';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { istekGonder } from '../../ui/request';
import { themedStyles, useAppColors } from '../../ui/theme';
import { useYukle } from '../../ui/useListeYukle';
import { GreenTopBar } from '../browse/GreenTopBar';
import { aramaListesiniAc } from './kayitliAramaAc';
import { BosMetin } from './ProfilParcalari';
import * as T from './texts';

/**
 * Where a saved search's alert leads: the search is fetched (it may have been renamed, changed
 * or deleted since), marked as seen, and its list takes this screen's place with the listings
 * new since it was last opened marked. Until then the loading state, a retry row, or the
 * service's reason (a search deleted meanwhile).
 */
export function KayitliAramaView({ navigation, route }: ScreenProps<'KayitliAramaView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  const [acilamadi, setAcilamadi] = useState(false);
  const { durum, ret, yukle } = useYukle(
    () => kayitliArama(route.params.id),
    (a) => {
      // Seen now: the next alert's new listings count from this opening.
      void istekGonder(() => kayitliAramaGoruldu(a.id), { overlay: false, quiet: true });
      if (!aramaListesiniAc(navigation, a, true)) setAcilamadi(true);
    },
    { uyeGerekli: true },
  );
  return (
    <View style={styles.page}>
      <GreenTopBar title={T.KAYITLI_ARAMALARIM} actions={<AppBarNotificationIcon color={renk.onBrand} />} />
      {acilamadi ? (
        <BosMetin>{T.ARAMA_YUKLENEMEDI}</BosMetin>
      ) : (
        <View style={styles.durum}>
          <ListeDurumu durum={durum} ret={ret} hataMetni={T.ARAMA_YUKLENEMEDI} onTekrar={() => void yukle()} />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  durum: { flex: 1, justifyContent: 'center', padding: 16 },
}));
