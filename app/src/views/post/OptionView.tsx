/*
 * Loads the options of the category pair held on FeatureView and draws a selector for each choice
 * and a text field for the others. A selector writes its answer into cevaplar at once, while typed
 * text stays in its controller until devamEt copies it over. devamEt then hands the array to
 * FeatureView and opens the next step. When the screen goes away, answers and texts are stored
 * under route.key, where secenekleriGetir looks for them on the next load.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { secenekler as secenekleriIste } from '../../api/pages';
import { type SecenekModel, secimliMi } from '../../models/SecenekModel';
import type { ScreenProps } from '../../navigation/routes';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, type TextController, useForm } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { adimDurumu, adimDurumunuYaz } from './adimDurumu';
import type { CevapNesnesi } from './bekleyenIlan';
import { FeatureView } from './FeatureView';
import { Secici } from './Secici';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import * as T from './texts';
import { YesilBar } from './YesilBar';
import { themedStyles } from '../../ui/theme';

/** A text controller made outside a hook, one per option; a change redraws the screen. */
function metinKontrolcusu(yenile: () => void, ilk = ''): TextController {
  let value = ilk;
  return {
    // A getter, so a read after setText gives the new text; a plain property would stay at ilk.
    get text() {
      return value;
    },
    setText(t: string) {
      value = t;
      yenile();
    },
  };
}

/** The fourth posting step: one answer per option of the category pair. */
type Kayit = { cevaplar: CevapNesnesi[]; metinler: string[] };

export function OptionView({ navigation, route }: ScreenProps<'OptionView'>) {
  const duzenlenen = route.params?.duzenlenen;
  const styles = useStyles();
  const form = useForm();
  // Controllers and cevaplar change outside React state, so only this counter makes the screen
  // redraw; its value is never read.
  const [, yenile] = useReducer((n: number) => n + 1, 0);
  const [secenekListesi, setSecenekListesi] = useState<SecenekModel[]>([]);
  const [alanlar, setAlanlar] = useState<TextController[]>([]);
  const [hata, setHata] = useState(false);
  // Handed to the pending listing as it is: later changes here reach it too.
  const cevaplar = useRef<CevapNesnesi[]>([]);
  // Goes false in the effect's cleanup, so a list arriving after that sets no state.
  const canli = useRef(true);

  const secenekleriGetir = useCallback(async () => {
    setHata(false);
    const kategori = FeatureView.kategori;
    const altKategori = FeatureView.altKategori;
    const liste = await istekGonder(() => secenekleriIste(kategori?.kategori_id, altKategori?.kategori_id));
    if (!canli.current) return;
    // Only undefined counts as a failed load; an empty list is a valid answer and leaves nothing
    // to fill in.
    if (liste === undefined) {
      setHata(true);
      return;
    }
    const yeniAlanlar: TextController[] = [];
    // The same step brought back (the browser's Forward): its answers as they were.
    const kayit = adimDurumu<Kayit>(route.key);
    // Saved texts return by position, so their count must match: 3 saved texts against 4 options
    // are dropped and the answers start afresh.
    if (kayit && kayit.metinler.length === liste.length) {
      cevaplar.current = kayit.cevaplar;
      for (const m of kayit.metinler) yeniAlanlar.push(metinKontrolcusu(yenile, m));
    } else {
      for (const s of liste) {
        // An edited listing starts from its own answers.
        const onceki = duzenlenen?.secenekler.find((c) => c.secenek_id === s.secenek_id)?.cevap ?? null;
        // Choices get an unused empty controller too, which keeps alanlar[i] in step with
        // liste[i]: for a choice followed by a text option, the text is at index 1.
        yeniAlanlar.push(metinKontrolcusu(yenile, secimliMi(s) ? '' : (onceki ?? '')));
        // A choice without any choices has no first one to answer with; it stays unanswered.
        if (secimliMi(s) && s.secimler.length > 0) {
          // An earlier answer counts only while it is still offered: with choices A and B, an
          // earlier B stays B, but an earlier C becomes A.
          cevaplar.current.push({ id: s.secenek_id, cevap: onceki !== null && s.secimler.includes(onceki) ? onceki : s.secimler[0] });
        }
      }
    }
    // The effect's cleanup reads the controllers from this ref, since the alanlar it closed over
    // would be the one from an older render.
    alanlarRef.current = yeniAlanlar;
    // Set before the options, because drawing a text option needs its controller at the same
    // index.
    setAlanlar(yeniAlanlar);
    setSecenekListesi(liste);
  }, [route.key, duzenlenen]);

  const alanlarRef = useRef<TextController[]>([]);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run left it false.
    canli.current = true;
    void secenekleriGetir();
    return () => {
      canli.current = false;
      // Kept for the same step coming back; nothing when its list never arrived.
      if (alanlarRef.current.length > 0 || cevaplar.current.length > 0) {
        adimDurumunuYaz(route.key, { cevaplar: cevaplar.current, metinler: alanlarRef.current.map((a) => a.text) });
      }
    };
  }, [secenekleriGetir, route.key]);

  // Changes the stored answer in place, hence the redraw by hand. A choice with no entries has no
  // stored answer, so nothing happens for it.
  const secimDegisti = (s: SecenekModel, v: string) => {
    const cevap = cevaplar.current.find((c) => c.id === s.secenek_id);
    if (!cevap) return;
    cevap.cevap = v;
    yenile();
  };

  const devamEt = () => {
    if (hata) return PageHelper.showSnackBar(T.ONCE_LISTEYI_YUKLEYIN, false);
    if (!form.validate()) return;
    // Updates the entry with the same id if there is one, so coming back and continuing again
    // replaces the text instead of adding a second answer for that option.
    secenekListesi.forEach((s, i) => {
      if (secimliMi(s)) return;
      const metin = alanlar[i].text;
      const cevap = cevaplar.current.find((c) => c.id === s.secenek_id);
      if (cevap) cevap.cevap = metin;
      else cevaplar.current.push({ id: s.secenek_id, cevap: metin });
    });
    FeatureView.secenekler = cevaplar.current;
    navigation.push('FeatureView', duzenlenen ? { duzenlenen } : undefined);
  };

  return (
    <View style={styles.page}>
      <YesilBar baslik={T.SECENEKLER} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {secenekListesi.map((s, i) => (
          <View key={`${s.secenek_id}-${i}`} style={styles.option}>
            <Text style={styles.name}>{s.secenek_ad}</Text>
            {secimliMi(s) ? (
              <Secici
                ad={s.secenek_ad ?? ''}
                girdiler={s.secimler.map((c) => ({ etiket: c, deger: c }))}
                gosterilen={cevaplar.current.find((c) => c.id === s.secenek_id)?.cevap ?? ''}
                onSec={(v) => secimDegisti(s, v)}
              />
            ) : (
              PageHelper.textFieldOlustur(alanlar[i], s.secenek_place ?? '', { form })
            )}
          </View>
        ))}
        {hata ? <TekrarDeneSatiri metin={T.YUKLENEMEDI} onTekrar={() => void secenekleriGetir()} /> : null}
        <View style={styles.button}>
          <CustomButton text={T.DEVAM_ET} onPress={devamEt} />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  option: { gap: 6 },
  name: { fontSize: 16, fontWeight: '500', color: renk.text },
  button: { marginTop: 16 },
}));
