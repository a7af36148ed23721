import { useCallback } from 'react';
import { altkategoriIlanlari, kategoriIlanlari, type Siralama, type SiralamaTuru } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { filtreOku, filtreParametresi, ListingListScreen } from './ListingListScreen';
import { useKategoriAdi } from './kategoriAdi';
import * as T from './texts';

/** The listings of a main category, or of one of its subcategories when one was given. */
export function AdListView({ navigation, route }: ScreenProps<'AdListView'>) {
  const { kategori, altKategori } = route.params;
  // The filter lives in the screen's parameters, so that the browser's address carries it.
  const filtre = filtreOku(route.params);
  const filtreAnahtari = JSON.stringify(filtre);
  const ilanlariGetir = useCallback(
    (siralama: Siralama, siralamaTuru: SiralamaTuru) =>
      altKategori
        ? // The subcategory's own id, under the same key "kategori".
          altkategoriIlanlari(altKategori.kategori_id, siralama, siralamaTuru, filtre)
        : kategoriIlanlari(kategori.kategori_id, siralama, siralamaTuru, filtre),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kategori, altKategori, filtreAnahtari],
  );
  const kategoriAdi = useKategoriAdi(kategori);
  const yol = (kategoriAdi ?? '') + T.YOL_AYRACI + (altKategori ? (altKategori.kategori_adi ?? '') : T.TUMU);
  return (
    <ListingListScreen
      navigation={navigation}
      getir={ilanlariGetir}
      aspectRatio={0.76}
      yol={yol}
      filtre={filtre}
      onFiltre={(f) => navigation.setParams(filtreParametresi(f))}
      yeniSonrasi={route.params.yeniSonrasi}
      kategoriCifti={{ ana: kategori.kategori_id, alt: altKategori?.kategori_id ?? null }}
      kayit={{ aranacak: null, kategori: kategori.kategori_id, altKategori: altKategori?.kategori_id ?? null, herZaman: false }}
    />
  );
}
