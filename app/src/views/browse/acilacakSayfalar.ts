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
  navigation.push('TakasIstegiGonderView', { ilan });
}

export function mesajDetayAc(
  navigation: Navigation,
  satici: KullaniciModel | null | undefined,
  uye: KullaniciModel,
  ilan: IlanModel,
): void {
  navigation.push('PlaceholderView', {
    baslik: T.MESAJLASMA_SAYFASI,
    ayrintilar: [uyeSatiri('Alıcı', satici), uyeSatiri('Gönderen', uye), ilanSatiri(ilan)],
  });
}

export function kullaniciProfilAc(navigation: Navigation, satici: KullaniciModel): void {
  navigation.push('KullaniciProfilView', { kullanici: satici });
}
