import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { favoriCikar, favoriEkle } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { ISLEM_YAPILAMADI } from '../../ui/texts';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

// A second tap while the first request is still out would send the same
// request twice and flip the flag back; it is ignored instead.
const bekleyenler = new WeakSet<IlanModel>();

/**
 * The heart of a listing. Only a listing known to be out of the favourites
 * is added; an unknown flag is treated as "in" and removed, so the service
 * and the heart agree afterwards either way. The flag follows only an answer
 * that says it was done: a refusal shows the service's reason in red and
 * leaves the heart as it was, and so does a request that got no answer.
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
    if (!cevap.status) {
      reddiGoster(cevap.mesaj);
      return false;
    }
    ilan.kullaniciFavoriyeEklediMi = ekle;
    return true;
  } finally {
    bekleyenler.delete(ilan);
  }
}

/** A refusal in red, with the service's own reason when it gave one. */
export function reddiGoster(mesaj: string | null): void {
  PageHelper.showSnackBar(mesaj !== null && mesaj.trim() !== '' ? mesaj : ISLEM_YAPILAMADI, false);
}
