/*
 * Sells listing rights by handing PaketSatinAlma the loader, the payment query and the texts for
 * this kind of package; the view keeps no state of its own.
 */
import { ilanHaklari, ilanHakkiSatinAlSorgusu } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { PaketSatinAlma } from './PaketSatinAlma';
import * as T from './texts';

const ilanHaklariniGetir = ilanHaklari;

/** Packages of listing rights. */
export function IlanHakkiAlView(_: ScreenProps<'IlanHakkiAlView'>) {
  return (
    <PaketSatinAlma
      baslik={T.ILAN_HAKKI_BASLIK}
      etiket={T.ILAN_HAKKI_ETIKET}
      getir={ilanHaklariniGetir}
      eksikSecimMesaji={T.ILAN_HAKKI_SECINIZ}
      sorgu={ilanHakkiSatinAlSorgusu}
    />
  );
}
