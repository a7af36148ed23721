/*
 * Sells message rights by handing PaketSatinAlma the loader, the payment query and the texts for
 * this kind of package; the view keeps no state of its own.
 */
import { mesajHaklari, mesajHakkiSatinAlSorgusu } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { PaketSatinAlma } from './PaketSatinAlma';
import * as T from './texts';

const mesajHaklariniGetir = mesajHaklari;

/** Packages of message rights. */
export function MesajHakkiAlView(_: ScreenProps<'MesajHakkiAlView'>) {
  return (
    <PaketSatinAlma
      baslik={T.MESAJ_HAKKI_BASLIK}
      etiket={T.MESAJ_HAKKI_ETIKET}
      getir={mesajHaklariniGetir}
      eksikSecimMesaji={T.MESAJ_HAKKI_SECINIZ}
      sorgu={mesajHakkiSatinAlSorgusu}
    />
  );
}
