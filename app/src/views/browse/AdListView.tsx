import { useCallback } from 'react';
import { altkategoriIlanlari, kategoriIlanlari, type Siralama, type SiralamaTuru } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { ListingListScreen } from './ListingListScreen';
import { useKategoriAdi } from './kategoriAdi';
import * as T from './texts';

/** The listings of a main category, or of one of its subcategories when one was given. */
export function AdListView({ navigation, route }: ScreenProps<'AdListView'>) {
  const { kategori, altKategori } = route.params;
  const ilanlariGetir = useCallback(
    (siralama: Siralama, siralamaTuru: SiralamaTuru) =>
      altKategori
        ? // The subcategory's own id, under the same key "kategori".
          altkategoriIlanlari(altKategori.kategori_id, siralama, siralamaTuru)
        : kategoriIlanlari(kategori.kategori_id, siralama, siralamaTuru),
    [kategori, altKategori],
  );
  const kategoriAdi = useKategoriAdi(kategori);
  const yol = (kategoriAdi ?? '') + T.YOL_AYRACI + (altKategori ? (altKategori.kategori_adi ?? '') : T.TUMU);
  return <ListingListScreen navigation={navigation} getir={ilanlariGetir} aspectRatio={0.76} yol={yol} />;
}
