import { useState, type ReactNode } from 'react';
import { KullaniciModel } from '../../models/KullaniciModel';
import { ProfilYeri } from './ProfilYeri';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { profilGuncelle } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, useTextController } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { useTekGonderim } from '../auth/AuthLayout';
import * as T from './texts';
import { themedStyles } from '../../ui/theme';

/** Characters as the member sees them: a letter outside the basic plane counts once. */
const uzunluk = (s: string) => [...s].length;

/**
 * The three length checks, in this order; the first that fails names its
 * field. Empty fields pass: none of them is required.
 */
export function profilHatasi(telefon: string, tc: string, iban: string): string | null {
  if (iban !== '' && uzunluk(iban) !== 24) return T.IBAN_UZUNLUK;
  if (telefon !== '' && uzunluk(telefon) !== 10 && uzunluk(telefon) !== 11) return T.TELEFON_UZUNLUK;
  if (tc !== '' && uzunluk(tc) !== 11) return T.KIMLIK_UZUNLUK;
  return null;
}

function Alan({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The member changes five optional items of their record. The fields are
 * filled once from the member in memory; a save leaves that copy alone, so
 * the new values show here again only after the next restore.
 */
export function ProfilDuzenleView(_: ScreenProps<'ProfilDuzenleView'>) {
  const styles = useStyles();
  // kullaniciBilgileriniYerlestir: the controllers take their first values once, when the screen opens.
  const uye = aktifKullanici.get();
  const telefon = useTextController(uye?.telefon ?? '');
  const tc = useTextController(uye?.tcKimlikNo ?? '');
  const iban = useTextController(uye?.ibanNumarasi ?? '');
  const adres = useTextController(uye?.adres ?? '');
  const hakkinda = useTextController(uye?.hakkinda ?? '');
  const tekGonderim = useTekGonderim();
  const [yer, setYer] = useState({ il: uye?.il ?? '', ilce: uye?.ilce ?? '', degisti: false });

  const kaydet = () =>
    tekGonderim(async () => {
      const hata = profilHatasi(telefon.text, tc.text, iban.text);
      if (hata !== null) {
        PageHelper.showSnackBar(hata, false);
        return;
      }
      // Values go exactly as typed; the page text encodes every character that means something in a query.
      const gonderilenYer = yer.degisti ? { il: yer.il, ilce: yer.ilce } : undefined;
      const cevap = await istekGonder(() => profilGuncelle(telefon.text, adres.text, tc.text, hakkinda.text, iban.text, gonderilenYer));
      if (cevap === undefined) return;
      // The place is what the wizard and the filters start from in this run: the member in memory takes it.
      const simdiki = aktifKullanici.get();
      if (cevap.status && gonderilenYer && simdiki) {
        aktifKullanici.set(new KullaniciModel({ ...simdiki, il: gonderilenYer.il || null, ilce: gonderilenYer.ilce || null }));
      }
      const mesaj = cevap.mesaj?.trim() ? cevap.mesaj : null;
      if (mesaj !== null) PageHelper.showSnackBar(mesaj, cevap.status);
      else if (!cevap.status) PageHelper.showSnackBar(T.ISLEM_BASARISIZ, false);
    });

  return (
    <View style={styles.page}>
      <AppBarWidget />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="profil-duzenle-formu">
          <Alan label={T.TELEFON_NUMARASI}>
            {PageHelper.textFieldOlustur(telefon, T.TELEFON_NUMARASI, { inputType: 'number', require: false })}
          </Alan>
          <Alan label={T.TC_KIMLIK_NUMARASI}>
            {PageHelper.textFieldOlustur(tc, T.TC_KIMLIK_NUMARASI, { inputType: 'number', require: false })}
          </Alan>
          <Alan label={T.IBAN_NUMARASI}>
            {PageHelper.textFieldOlustur(iban, T.IBAN_NUMARASI, { inputType: 'number', require: false })}
          </Alan>
          <Alan label={T.ADRES}>{PageHelper.textFieldOlustur(adres, T.ADRES, { maxLines: 10, require: false })}</Alan>
          <Alan label={T.HAKKINDA}>{PageHelper.textFieldOlustur(hakkinda, T.HAKKINDA, { maxLines: 10, require: false })}</Alan>
          <View style={styles.field}>
            <ProfilYeri
              il={yer.il}
              ilce={yer.ilce}
              adi={[uye?.ilceAdi, uye?.ilAdi].filter((p) => p).join(', ')}
              onDegis={(il, ilce) => setYer({ il, ilce, degisti: true })}
            />
          </View>
          <CustomButton text={T.KAYDET} onPress={() => void kaydet()} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  form: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 14 },
  label: { fontSize: 15, fontWeight: '600', color: renk.text, marginBottom: 6 },
}));
