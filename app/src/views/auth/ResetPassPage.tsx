/*
 * Asks for an e-mail address, sends it to the password reset service and shows the answer. An
 * accepted request leads on to the sign-in page, while a refused one leaves the form in place for
 * another try.
 */
import { Text } from 'react-native';
import { sifreSifirla } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, useForm, useTextController } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { Alan, AuthLayout, Baslik, Logo, cevabiGoster, useTekGonderim } from './AuthLayout';
import * as T from './texts';
import { themedStyles } from '../../ui/theme';

export function ResetPassPage({ navigation }: ScreenProps<'ResetPassPage'>) {
  const styles = useStyles();
  const form = useForm();
  const email = useTextController();
  const tekGonderim = useTekGonderim();

  const gonder = () =>
    tekGonderim(async () => {
      if (!form.validate()) return;
      const cevap = await istekGonder(() => sifreSifirla(email.text));
      // Undefined means the request failed and gave no answer, so there is no status to read and
      // the page stays as it is.
      if (cevap === undefined) return;
      cevabiGoster(cevap);
      if (cevap.status) navigation.push('LoginPage');
    });

  return (
    <AuthLayout testID="reset-page">
      <Baslik>{T.PAROLAMI_UNUTTUM_BASLIK}</Baslik>
      <Logo />
      <Text style={styles.info}>{T.MERAK_ETME}</Text>
      <Alan label={T.MAIL}>{PageHelper.textFieldOlustur(email, T.EMAIL, { form, inputType: 'email' })}</Alan>
      <CustomButton text={T.GONDER} onPress={() => void gonder()} />
    </AuthLayout>
  );
}

/**
 * Stands below the component because `useStyles` is read only at render, after the module has run
 * to its end.
 */
const useStyles = themedStyles((renk) => ({
  info: { fontSize: 15, color: renk.textMuted, textAlign: 'center', marginBottom: 16 },
}));
