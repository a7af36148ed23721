import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { favoriCikar, favoriEkle } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

// A second tap while the first request is still out would send the same
// request twice and flip the flag back; it is ignored instead.
const bekleyenler = new WeakSet<IlanModel>();

/**
 * The heart of a listing. Only a listing known to be out of the favourites
 * is added; an unknown flag is treated as "in" and removed, so the service
 * and the heart agree afterwards either way. The flag follows the request
 * once it has been answered, whatever the answer said; a request that never
 * got an answer (no connection, a broken reply) leaves it as it was.
 *
 * Resolves true when the flag changed, so the caller redraws.
 */
export async function favoriDegistir(ilan: IlanModel, navigation: Navigation): Promise<boolean> {
  if (aktifKullanici.get() === null) {
    void PageHelper.uyeGirisineZorla(navigation);
    return false;
  }
  if (bekleyenler.has(ilan)) return false;
  bekleyenler.add(ilan);
  try {
    const ekle = ilan.kullaniciFavoriyeEklediMi === false;
    const id = ilan.ilan_id;
    const cevap = await istekGonder(() => (ekle ? favoriEkle(id) : favoriCikar(id)));
    if (cevap === undefined) return false;
    ilan.kullaniciFavoriyeEklediMi = ekle;
    return true;
  } finally {
    bekleyenler.delete(ilan);
  }
}
