import { useCallback } from 'react';
import { ilanAra, type Siralama, type SiralamaTuru } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { ListingListScreen } from './ListingListScreen';
import * as T from './texts';

/** The listings that match a search text, as the caller passed it. */
export function AramaSonuclariView({ navigation, route }: ScreenProps<'AramaSonuclariView'>) {
  const { aranacak } = route.params;
  const aramaSonuclariniGetir = useCallback(
    (siralama: Siralama, siralamaTuru: SiralamaTuru) => ilanAra(aranacak, siralama, siralamaTuru),
    [aranacak],
  );
  return (
    <ListingListScreen navigation={navigation} getir={aramaSonuclariniGetir} aspectRatio={1.0} bosMetin={T.ARAMA_BOS} />
  );
}
