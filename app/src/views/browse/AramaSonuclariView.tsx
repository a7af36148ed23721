import { useCallback } from 'react';
import { ilanAra, type Siralama, type SiralamaTuru } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { filtreOku, filtreParametresi, ListingListScreen } from './ListingListScreen';
import * as T from './texts';

/** The listings that match a search text, as the caller passed it. */
export function AramaSonuclariView({ navigation, route }: ScreenProps<'AramaSonuclariView'>) {
  const { aranacak } = route.params;
  // The filter lives in the screen's parameters, so that the browser's address carries it.
  const filtre = filtreOku(route.params);
  const filtreAnahtari = JSON.stringify(filtre);
  const aramaSonuclariniGetir = useCallback(
    (siralama: Siralama, siralamaTuru: SiralamaTuru) => ilanAra(aranacak, siralama, siralamaTuru, filtre),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [aranacak, filtreAnahtari],
  );
  return (
    <ListingListScreen
      navigation={navigation}
      getir={aramaSonuclariniGetir}
      aspectRatio={1.0}
      bosMetin={T.ARAMA_BOS}
      filtre={filtre}
      onFiltre={(f) => navigation.setParams(filtreParametresi(f))}
      yeniSonrasi={route.params.yeniSonrasi}
      kayit={{ aranacak, kategori: null, altKategori: null, herZaman: true }}
    />
  );
}
