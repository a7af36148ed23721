import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IlanModel } from '../../models/IlanModel';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { RootStackParamList } from '../../navigation/routes';
import * as T from './texts';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/*
 * The pages that the detail screen's blocks lead to. Until their own screens
 * exist they open the stand-in page, which names what it was handed.
 */

const ilanSatiri = (ilan: IlanModel) => `İlan: ${ilan.ilan_id ?? ''} ${ilan.ilan_baslik ?? ''}`.trim();
const uyeSatiri = (baslik: string, uye: KullaniciModel | null | undefined) =>
  `${baslik}: ${uye?.id ?? ''} ${uye?.ad ?? ''} ${uye?.soyad ?? ''}`.trim();

export function takasIstegiGonderAc(navigation: Navigation, ilan: IlanModel): void {
  navigation.push('PlaceholderView', { baslik: T.TAKAS_ISTEGI_SAYFASI, ayrintilar: [ilanSatiri(ilan)] });
}

/** The conversation about a listing with its owner, started by the member; no conversation record yet. */
export function mesajDetayAc(
  navigation: Navigation,
  satici: KullaniciModel | null | undefined,
  uye: KullaniciModel,
  ilan: IlanModel,
): void {
  navigation.push('MesajDetayView', { alici: satici ?? null, gonderici: uye, ilan, mesajlasma: null });
}

export function kullaniciProfilAc(navigation: Navigation, satici: KullaniciModel): void {
  navigation.push('PlaceholderView', { baslik: T.UYE_PROFILI_SAYFASI, ayrintilar: [uyeSatiri('Üye', satici)] });
}
