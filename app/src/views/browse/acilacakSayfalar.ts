import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IlanModel } from '../../models/IlanModel';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { RootStackParamList } from '../../navigation/routes';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** The pages that the detail screen's blocks lead to, each handed the records it shows. */

export function takasIstegiGonderAc(navigation: Navigation, ilan: IlanModel): void {
  navigation.push('TakasIstegiGonderView', { ilan });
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
  navigation.push('KullaniciProfilView', { kullanici: satici });
}
