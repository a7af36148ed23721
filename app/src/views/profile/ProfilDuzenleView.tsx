import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ProfilYeri } from './ProfilYeri';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { profilGuncelle } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { profilGuncellendi, uyeyiBekle } from '../../session/oturum';
import { YukleniyorSatiri } from '../../ui/ListeDurumu';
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
 * filled once from the member; opened by its address or reloaded, the form
 * first waits for the restore of the stored member, and until it is filled
 * it cannot be saved (a save of empty fields would erase the member's
 * values on the service). A successful save updates the member in memory
 * and its stored copy, so the next opening starts from the saved values.
 */
export function ProfilDuzenleView({ navigation }: ScreenProps<'ProfilDuzenleView'>) {
  const styles = useStyles();
  // kullaniciBilgileriniYerlestir: the controllers take their first values from the member, once.
  const ilk = aktifKullanici.get();
  const telefon = useTextController(ilk?.telefon ?? '');
  const tc = useTextController(ilk?.tcKimlikNo ?? '');
  const iban = useTextController(ilk?.ibanNumarasi ?? '');
  const adres = useTextController(ilk?.adres ?? '');
  const hakkinda = useTextController(ilk?.hakkinda ?? '');
  const tekGonderim = useTekGonderim();
  const [yer, setYer] = useState({ il: ilk?.il ?? '', ilce: ilk?.ilce ?? '', degisti: false });
  const [dolu, setDolu] = useState(ilk !== null);
  const doluRef = useRef(dolu);

  useEffect(() => {
    if (doluRef.current) return undefined;
    let canli = true;
    void uyeyiBekle().then(() => {
      const uye = aktifKullanici.get();
      if (!canli) return;
      if (uye === null) {
        void PageHelper.uyeGirisineZorla(navigation);
        return;
      }
      telefon.setText(uye.telefon ?? '');
      tc.setText(uye.tcKimlikNo ?? '');
      iban.setText(uye.ibanNumarasi ?? '');
      adres.setText(uye.adres ?? '');
      hakkinda.setText(uye.hakkinda ?? '');
      setYer({ il: uye.il ?? '', ilce: uye.ilce ?? '', degisti: false });
      doluRef.current = true;
      setDolu(true);
    });
    return () => {
      canli = false;
    };
  }, [navigation, telefon, tc, iban, adres, hakkinda]);

  const kaydet = () =>
    tekGonderim(async () => {
      if (!doluRef.current) return;
      const hata = profilHatasi(telefon.text, tc.text, iban.text);
      if (hata !== null) {
        PageHelper.showSnackBar(hata, false);
        return;
      }
      // Values go exactly as typed; the page text encodes every character that means something in a query.
      const gonderilen = { telefon: telefon.text, tcKimlikNo: tc.text, ibanNumarasi: iban.text, adres: adres.text, hakkinda: hakkinda.text };
      const gonderilenYer = yer.degisti ? { il: yer.il, ilce: yer.ilce } : undefined;
      const cevap = await istekGonder(() =>
        profilGuncelle(gonderilen.telefon, gonderilen.adres, gonderilen.tcKimlikNo, gonderilen.hakkinda, gonderilen.ibanNumarasi, gonderilenYer),
      );
      if (cevap === undefined) return;
      if (cevap.status) await profilGuncellendi(gonderilen, gonderilenYer);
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
              adi={[aktifKullanici.get()?.ilceAdi, aktifKullanici.get()?.ilAdi].filter((p) => p).join(', ')}
              onDegis={(il, ilce) => setYer({ il, ilce, degisti: true })}
            />
          </View>
          {dolu ? <CustomButton text={T.KAYDET} onPress={() => void kaydet()} /> : <YukleniyorSatiri />}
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
