/*
 * Draws the sign-in form and carries one submission from field validation to the home tabs. The
 * request and the storing of the member run as one step inside `istekGonder`, so a failure in
 * either ends the submission the same way. A refusal is an ordinary answer: it skips storing and
 * navigation, and its sentence is still shown.
 */
import { girisYap } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { girisYapildi } from '../../session/oturum';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, useForm, useTextController } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { Alan, AuthLayout, BaglantiSatiri, Baslik, Logo, MetinButonu, cevabiGoster, useTekGonderim } from './AuthLayout';
import * as T from './texts';

export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const form = useForm();
  const email = useTextController();
  const sifre = useTextController();
  const tekGonderim = useTekGonderim();

  const girisYapAction = () =>
    tekGonderim(async () => {
      // Returning here sends nothing, and the guard of `tekGonderim` is released, so a corrected
      // form can be submitted at once.
      if (!form.validate()) return;
      const cevap = await istekGonder(async () => {
        const r = await girisYap(email.text, sifre.text);
        // A member that does not convert counts as a failed request: nothing is stored.
        if (r.status) await girisYapildi(r.data as Record<string, unknown>);
        return r;
      });
      if (cevap === undefined) return;
      // Reached only after `girisYapildi` has finished, so the tabs never open ahead of the
      // member's sign-in.
      if (cevap.status) navigation.push('BottomBarPage', { tabIndex: 0 });
      cevabiGoster(cevap);
    });

  return (
    <AuthLayout testID="login-page">
      <Baslik>{T.YENIDEN_HOSGELDIN}</Baslik>
      <Logo />
      <Alan label={T.MAIL}>{PageHelper.textFieldOlustur(email, T.EMAIL, { form, inputType: 'email' })}</Alan>
      <Alan label={T.SIFRE}>{PageHelper.textFieldOlustur(sifre, T.SIFRE, { form, isPassword: true })}</Alan>
      <MetinButonu metin={T.PAROLAMI_UNUTTUM_BUTONU} onPress={() => navigation.push('ResetPassPage')} />
      <CustomButton text={T.GIRIS_YAP} onPress={() => void girisYapAction()} />
      <BaglantiSatiri metin={T.HESABIN_YOK_MU} baglanti={T.KAYIT_OL} onPress={() => navigation.push('SignUp')} />
    </AuthLayout>
  );
}
