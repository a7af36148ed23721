/*
 * Collects the details of a new member and registers them with the service. A submission passes
 * the field validators, then the two checks that the validators of single fields do not make here,
 * and only then becomes a request. The first check that fails stops it, so the user sees one
 * message at a time. Success leads to the sign-in page; registering does not sign the member in
 * here.
 */
import { kayitOl } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, useForm, useTextController } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { AltBaslik, Alan, AuthLayout, BaglantiSatiri, Baslik, cevabiGoster, useTekGonderim } from './AuthLayout';
import * as T from './texts';

/** A name and a surname: the trimmed name split at single spaces gives two parts or more. */
export function adSoyadVar(isim: string): boolean {
  // "Ali" gives one part and fails, and so does a blank name, since splitting an empty string
  // still yields one part. "Ali Veli" gives two and passes.
  return isim.trim().split(' ').length >= 2;
}

export function SignUp({ navigation }: ScreenProps<'SignUp'>) {
  const form = useForm();
  const isim = useTextController();
  const email = useTextController();
  const telefon = useTextController();
  const sifre = useTextController();
  const sifreTekrar = useTextController();
  const tekGonderim = useTekGonderim();

  const kayitOlAction = () =>
    tekGonderim(async () => {
      if (!form.validate()) return;
      // Compared exactly as typed, so a difference in case or a trailing blank counts as a
      // mismatch.
      if (sifre.text !== sifreTekrar.text) {
        PageHelper.showSnackBar(T.SIFRELER_AYNI_OLMALI, false);
        return;
      }
      if (!adSoyadVar(isim.text)) {
        PageHelper.showSnackBar(T.ISMINIZI_KONTROL, false);
        return;
      }
      // The name goes as typed, blanks included.
      const cevap = await istekGonder(() => kayitOl(isim.text, email.text, sifre.text, telefon.text));
      if (cevap === undefined) return;
      cevabiGoster(cevap);
      // A refusal keeps the page and its typed fields, so the user can correct them and send
      // again.
      if (cevap.status) navigation.push('LoginPage');
    });

  return (
    <AuthLayout testID="signup-page">
      <Baslik>{T.ARAMIZA_HOSGELDIN}</Baslik>
      <AltBaslik>{T.BILGILERI_DOLDUR}</AltBaslik>
      <Alan label={T.ISIM}>{PageHelper.textFieldOlustur(isim, T.ISIM_IPUCU, { form })}</Alan>
      <Alan label={T.MAIL}>{PageHelper.textFieldOlustur(email, T.MAIL_IPUCU, { form, inputType: 'email' })}</Alan>
      <Alan label={T.TELEFON}>{PageHelper.textFieldOlustur(telefon, T.TELEFON_IPUCU, { form, inputType: 'phone' })}</Alan>
      <Alan label={T.SIFRE}>{PageHelper.textFieldOlustur(sifre, T.SIFRE_IPUCU, { form, isPassword: true })}</Alan>
      <Alan label={T.SIFRE_TEKRARI}>
        {PageHelper.textFieldOlustur(sifreTekrar, T.SIFRE_TEKRARI_IPUCU, { form, isPassword: true })}
      </Alan>
      <CustomButton text={T.KAYIT_OL} onPress={() => void kayitOlAction()} />
      <BaglantiSatiri metin={T.HESABIN_VAR_MI} baglanti={T.GIRIS_YAP} onPress={() => navigation.push('LoginPage')} />
    </AuthLayout>
  );
}
