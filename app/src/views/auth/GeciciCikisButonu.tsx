import { useNavigation } from '@react-navigation/native';
import { cikisYap } from '../../session/oturum';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper } from '../../ui/PageHelper';

export const CIKIS_YAP = 'Çıkış Yap';
export const CIKIS_SORUSU = 'Çıkış Yapmak İstediğinize Emin Misiniz ?';

/** Logout on the "Hesabım" tab until the profile hub takes it over: the same question, the same sign-out. */
export function GeciciCikisButonu() {
  const navigation = useNavigation();
  const onPress = async () => {
    if (await PageHelper.soruMesajiGoster(CIKIS_SORUSU)) await cikisYap(navigation);
  };
  return <CustomButton text={CIKIS_YAP} onPress={() => void onPress()} />;
}
