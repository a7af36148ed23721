/*
 * Gathers the title, description, price and address of a listing, whether new or being edited.
 * Each place choice loads the next list: a province fetches its districts and a district its
 * neighbourhoods. The `secim` ref mirrors the current province and district, so an answer to an
 * older choice can be dropped. Once the provinces have loaded, a starting place is replayed
 * through the same handlers the selectors use. Continuing checks the form, copies it into the
 * shared `bekleyenIlan` object and the static fields of `FeatureView`, and opens `OptionView`.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { ilceMahalleleri, iller, ilinIlceleri } from '../../api/pages';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, useForm, useTextController } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { bekleyenIlan } from './bekleyenIlan';
import { FeatureView } from './FeatureView';
import { Secici, type SeciciGirdisi } from './Secici';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import * as T from './texts';
import { YesilBar } from './YesilBar';
import { anahtarErisimi } from '../../ui/anahtarErisimi';
import { useAppColors, themedStyles } from '../../ui/theme';

/** The placeholder of a selector; its value "0" is never taken as a choice. */
const YER_TUTUCU = '0';
const ilYerTutucu = (): SeciciGirdisi => ({ etiket: T.IL_PLACEHOLDER, deger: YER_TUTUCU });
const ilceYerTutucu = (): SeciciGirdisi => ({ etiket: T.ILCE_PLACEHOLDER, deger: YER_TUTUCU });
const mahalleYerTutucu = (): SeciciGirdisi => ({ etiket: T.MAHALLE_PLACEHOLDER, deger: YER_TUTUCU });

/** Entries whose value is missing cannot be chosen, so they are left out. */
function girdiler<R>(liste: readonly R[], etiket: (r: R) => string | null, deger: (r: R) => string | null): SeciciGirdisi[] {
  const out: SeciciGirdisi[] = [];
  for (const r of liste) {
    const d = deger(r);
    // A row with a value but no label shows the value itself: id "34" with a null name becomes {
    // etiket: "34", deger: "34" }.
    if (d !== null) out.push({ etiket: etiket(r) ?? d, deger: d });
  }
  return out;
}

/**
 * Turns a stored value back into its label. A value the current list does not hold, as when the
 * list fell back to its placeholder after a failed request, shows the placeholder text.
 */
function gosterilen(liste: readonly SeciciGirdisi[], secilen: string, yerTutucu: string): string {
  if (secilen === '') return yerTutucu;
  return liste.find((g) => g.deger === secilen)?.etiket ?? yerTutucu;
}

function Etiket({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.label}>{children}</Text>;
}

/** The third posting step: title, description, price, the member's numbers and the address. */
export function AddAddView2({ navigation, route }: ScreenProps<'AddAddView2'>) {
  const styles = useStyles();
  const renk = useAppColors();
  const { kategori, altKategori, duzenlenen } = route.params;
  const uye = aktifKullanici.use();
  const form = useForm();
  // Editing a listing: the fields and the place start from it.
  const baslik = useTextController(duzenlenen?.ilan_baslik ?? '');
  const aciklama = useTextController(duzenlenen?.ilan_aciklama ?? '');
  const fiyat = useTextController(duzenlenen?.ilan_fiyat ?? '');
  // Set once the starting place has been replayed, so a later load of the provinces does not
  // overwrite what the member has picked since.
  const yerDolduruldu = useRef(false);
  // Display only: its field is disabled and `devamEt` does not read it.
  const sure = useTextController(T.OTUZ_GUN);
  const [iletisim, setIletisim] = useState(true);
  // The three choices hold values, not labels. Province and district are ids, while the
  // neighbourhood is its title.
  const [il, setIl] = useState('');
  const [ilce, setIlce] = useState('');
  const [mahalle, setMahalle] = useState('');
  const [ilListesi, setIlListesi] = useState<SeciciGirdisi[]>(() => [ilYerTutucu()]);
  const [ilceListesi, setIlceListesi] = useState<SeciciGirdisi[]>(() => [ilceYerTutucu()]);
  const [mahalleListesi, setMahalleListesi] = useState<SeciciGirdisi[]>(() => [mahalleYerTutucu()]);
  const [illerHata, setIllerHata] = useState(false);
  // The latest choices, for answers that arrive after the member chose again.
  const secim = useRef({ il: '', ilce: '' });
  // False once the screen is gone. The loaders check it after their await, before they touch
  // state.
  const canli = useRef(true);

  const illeriGetir = useCallback(async () => {
    // Clearing the error first takes the retry row away while the new attempt runs.
    setIllerHata(false);
    const liste = await istekGonder(() => iller());
    if (!canli.current) return;
    // Undefined counts as a failed load and brings up the retry row; an empty list is a valid
    // answer and leaves just the placeholder.
    if (liste === undefined) {
      setIllerHata(true);
      return;
    }
    setIlListesi([
      ilYerTutucu(),
      ...girdiler(
        liste,
        (r) => r.ilAdi,
        (r) => r.id,
      ),
    ]);
    // The phone joins the pending listing here, not in `devamEt`. No province can be chosen before
    // this list has loaded, so this line has run by the time `devamEt` gets past its checks.
    bekleyenIlan.telefon = aktifKullanici.get()?.telefon ?? '';
    // An edited listing's place, else the member's own (from the profile), is chosen to start with.
    const uyeninki = aktifKullanici.get();
    // The edited listing wins over the profile. The profile's place has no neighbourhood, so its
    // replay ends with the neighbourhood list loaded and nothing picked from it.
    const baslangic = duzenlenen ?? (uyeninki?.il ? { il_id: uyeninki.il, ilce_id: uyeninki.ilce, mahalle: null } : null);
    if (baslangic && !yerDolduruldu.current) {
      yerDolduruldu.current = true;
      // The empty dependency list keeps the `yeriDoldur` of the first render. That works because
      // it and the handlers it calls use only state setters and refs; reading `il` or `ilce` there
      // would give stale values.
      void yeriDoldur(baslangic);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The cleanup leaves the ref false, so it is set again here. If React runs the effect a second
    // time on the same instance, as Strict Mode does in development, every answer would otherwise
    // be dropped.
    canli.current = true;
    void illeriGetir();
    return () => {
      canli.current = false;
    };
  }, [illeriGetir]);

  // Both lower choices are cleared before the request starts, so `devamEt` cannot pass with a
  // district of the former province while the new list is loading.
  const ilSec = async (v: string) => {
    if (v === YER_TUTUCU) return;
    setIl(v);
    setIlce('');
    setMahalle('');
    // The ref changes at once, whereas a running call sees only the state of its own render.
    // Emptying `ilce` also voids a neighbourhood request still under way for the former district.
    secim.current = { il: v, ilce: '' };
    const liste = await istekGonder(() => ilinIlceleri(v));
    // If the member picks "34" and then "6" before the first answer, the answer for "34" finds "6"
    // in the ref and is dropped, so its districts never appear under the wrong province.
    if (!canli.current || secim.current.il !== v) return;
    // Without the new province's districts the old ones must not stay choosable.
    if (liste === undefined) return setIlceListesi([ilceYerTutucu()]);
    setIlceListesi([
      ilceYerTutucu(),
      ...girdiler(
        liste,
        (r) => r.ilce_adi,
        (r) => r.id,
      ),
    ]);
  };

  const ilceSec = async (v: string) => {
    if (v === YER_TUTUCU) return;
    setIlce(v);
    setMahalle('');
    // The spread keeps the province, which `yeriDoldur` and `ilSec` compare against.
    secim.current = { ...secim.current, ilce: v };
    const liste = await istekGonder(() => ilceMahalleleri(v));
    if (!canli.current || secim.current.ilce !== v) return;
    if (liste === undefined) return setMahalleListesi([mahalleYerTutucu()]);
    // The title serves as both label and value, so rows without a title are left out.
    setMahalleListesi([
      mahalleYerTutucu(),
      ...girdiler(
        liste,
        (r) => r.mahalle_title,
        (r) => r.mahalle_title,
      ),
    ]);
  };

  const mahalleSec = (v: string) => {
    if (v === YER_TUTUCU) return;
    setMahalle(v);
  };

  /** The edited listing's province, district and neighbourhood, chosen as the member would. */
  async function yeriDoldur(ilan: { il_id: string | null; ilce_id: string | null; mahalle: string | null }) {
    if (!ilan.il_id) return;
    await ilSec(ilan.il_id);
    // The member can use the selectors while this waits. If the province is no longer the one
    // being replayed, the rest is abandoned so that the member's own choice stands.
    if (!ilan.ilce_id || secim.current.il !== ilan.il_id) return;
    await ilceSec(ilan.ilce_id);
    // The same check for the district: a neighbourhood is set only if its district is still the
    // current one.
    if (ilan.mahalle && secim.current.ilce === ilan.ilce_id) mahalleSec(ilan.mahalle);
  }

  // The checks run from the top of the form down and stop at the first failure, so one message
  // shows at a time. Nothing is written to the shared objects until all of them pass.
  const devamEt = () => {
    if (!form.validate()) return;
    if (il === '') return PageHelper.showSnackBar(T.IL_SECINIZ, false);
    if (ilce === '') return PageHelper.showSnackBar(T.ILCE_SECINIZ, false);
    if (mahalle === '') return PageHelper.showSnackBar(T.MAHALLE_SECINIZ, false);
    bekleyenIlan.baslik = baslik.text;
    bekleyenIlan.aciklama = aciklama.text;
    bekleyenIlan.fiyat = fiyat.text;
    bekleyenIlan.il = il;
    bekleyenIlan.ilce = ilce;
    bekleyenIlan.mahalle = mahalle;
    // `FeatureView` reads this pair when it loads its features, so it has to be in place before
    // that step opens.
    FeatureView.kategori = kategori;
    FeatureView.altKategori = altKategori;
    // The edited listing travels along as a parameter so that the next step can start from it too.
    navigation.push('OptionView', duzenlenen ? { duzenlenen } : undefined);
  };

  // Both the phone and the WhatsApp box show this one number; without a member or a number they
  // stay empty.
  const telefon = uye?.telefon ?? '';
  return (
    <View style={styles.page}>
      <YesilBar baslik={T.TEMEL_BILGILER} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.path}>{`${kategori.kategori_adi ?? ''}${T.YOL_AYRACI}${altKategori.kategori_adi ?? ''} `}</Text>
        <Etiket>{T.ILAN_BASLIGI}</Etiket>
        {PageHelper.textFieldOlustur(baslik, T.ILAN_BASLIGI, { form })}
        <Etiket>{T.ILAN_ACIKLAMASI}</Etiket>
        {PageHelper.textFieldOlustur(aciklama, T.ILAN_ACIKLAMASI, { form })}
        <Etiket>{T.ILAN_FIYATI}</Etiket>
        {PageHelper.textFieldOlustur(fiyat, T.ILAN_FIYATI, { form, inputType: 'number' })}
        <Etiket>{T.ILAN_SURESI}</Etiket>
        {PageHelper.textFieldOlustur(sure, T.ILAN_SURESI, { enabled: false, inputType: 'number', require: false })}
        <View style={styles.switchRow}>
          <Switch
            {...anahtarErisimi(iletisim)}
            value={iletisim}
            onValueChange={setIletisim}
            trackColor={{ true: renk.brand, false: renk.trackOff }}
            thumbColor={renk.surface}
            accessibilityLabel={T.ILETISIM_GOSTER}
          />
          <Text style={styles.small}>{T.ILETISIM_GOSTER}</Text>
        </View>
        <View style={styles.dotted}>
          <Etiket>{T.TELEFON}</Etiket>
          <Text style={styles.grey} testID="telefon-kutusu">
            {telefon}
          </Text>
          <Etiket>{T.WHATSAPP}</Etiket>
          <Text style={styles.grey} testID="whatsapp-kutusu">
            {telefon}
          </Text>
        </View>
        <Etiket>{T.IL}</Etiket>
        <Secici ad={T.IL} girdiler={ilListesi} gosterilen={gosterilen(ilListesi, il, T.IL_PLACEHOLDER)} onSec={(v) => void ilSec(v)} testID="il-secici" />
        {illerHata ? <TekrarDeneSatiri metin={T.YUKLENEMEDI} onTekrar={() => void illeriGetir()} /> : null}
        <Etiket>{T.ILCE}</Etiket>
        <Secici
          ad={T.ILCE}
          girdiler={ilceListesi}
          gosterilen={gosterilen(ilceListesi, ilce, T.ILCE_PLACEHOLDER)}
          onSec={(v) => void ilceSec(v)}
          testID="ilce-secici"
        />
        <Etiket>{T.MAHALLE}</Etiket>
        <Secici
          ad={T.MAHALLE}
          girdiler={mahalleListesi}
          gosterilen={gosterilen(mahalleListesi, mahalle, T.MAHALLE_PLACEHOLDER)}
          onSec={mahalleSec}
          testID="mahalle-secici"
        />
        <View style={styles.button}>
          <CustomButton text={T.DEVAM_ET} onPress={devamEt} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they call it while rendering,
 * when the module has already been evaluated.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  body: { padding: 16, gap: 8, paddingBottom: 32 },
  path: { fontSize: 16, fontWeight: '500', color: renk.text, marginBottom: 4 },
  label: { fontSize: 15, color: renk.textMuted, marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  small: { fontSize: 13, color: renk.textMuted, flex: 1 },
  dotted: { borderWidth: 1, borderStyle: 'dotted', borderColor: renk.border, borderRadius: 8, padding: 12, gap: 4 },
  grey: { backgroundColor: renk.surfaceVariant, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 12, minHeight: 44, fontSize: 16, color: renk.text },
  button: { marginTop: 16 },
}));
