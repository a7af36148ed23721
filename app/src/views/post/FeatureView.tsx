/*
 * Loads the features of a category pair and shows them in groups as switches. An earlier step must
 * have put the pair into the static fields of `FeatureView`, which are read when loading starts.
 * The switch values live in the `secimler` ref, so a change has to ask for a redraw itself. When
 * the step goes, a copy is saved under the route key and read back if the same route is mounted
 * again. Continuing publishes the features that are on in `FeatureView.ozellikler` and opens
 * `PhotoView`.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { ozellikler as ozellikleriIste } from '../../api/pages';
import type { AltKategoriModel } from '../../models/AltKategoriModel';
import type { KategoriModel } from '../../models/KategoriModel';
import type { OzellikDetaylariModel } from '../../models/OzellikDetaylariModel';
import type { OzellikModel } from '../../models/OzellikModel';
import type { ScreenProps } from '../../navigation/routes';
import { CustomButton } from '../../ui/CustomButton';
import { istekGonder } from '../../ui/request';
import { adimDurumu, adimDurumunuYaz } from './adimDurumu';
import type { CevapNesnesi, SecimNesnesi } from './bekleyenIlan';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { PageHelper } from '../../ui/PageHelper';
import * as T from './texts';
import { YesilBar } from './YesilBar';
import { anahtarErisimi } from '../../ui/anahtarErisimi';
import { useAppColors, themedStyles } from '../../ui/theme';

/**
 * The name is a second target beside the switch: pressing it asks for the opposite of the current
 * value. A feature with no entry in `secimler` shows as off.
 */
function OzellikSatiri({ ozellik, secim, degistir }: { ozellik: OzellikDetaylariModel; secim: SecimNesnesi | undefined; degistir(v: boolean): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  const acik = secim?.deger === true;
  const ad = ozellik.ozellik_ad ?? '';
  return (
    <View style={styles.row}>
      <Switch
        {...anahtarErisimi(acik)}
        value={acik}
        onValueChange={degistir}
        trackColor={{ true: renk.brand, false: renk.trackOff }}
        thumbColor={renk.surface}
        accessibilityLabel={ad}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={ad} onPress={() => degistir(!acik)} style={styles.nameButton}>
        <Text style={styles.name}>{ad}</Text>
      </Pressable>
    </View>
  );
}

/** The fifth posting step: switches for the category pair's features. */
export function FeatureView({ navigation, route }: ScreenProps<'FeatureView'>) {
  const duzenlenen = route.params?.duzenlenen;
  const styles = useStyles();
  // The values sit in a ref, which React does not watch; raising this counter is what redraws the
  // rows.
  const [, yenile] = useReducer((n: number) => n + 1, 0);
  const [gruplar, setGruplar] = useState<OzellikModel[]>([]);
  const [hata, setHata] = useState(false);
  // A ref rather than state, so the effect's cleanup reads the latest values and not those of the
  // render that created it.
  const secimler = useRef<SecimNesnesi[]>([]);
  const canli = useRef(true);

  const ozellikleriGetir = useCallback(async () => {
    setHata(false);
    const kategori = FeatureView.kategori;
    const altKategori = FeatureView.altKategori;
    const liste = await istekGonder(() => ozellikleriIste(kategori?.kategori_id, altKategori?.kategori_id));
    if (!canli.current) return;
    if (liste === undefined) {
      setHata(true);
      return;
    }
    // The same step brought back (the browser's Forward): its switches as they were; an edited
    // listing starts with the features it has.
    const kayit = adimDurumu<SecimNesnesi[]>(route.key);
    // Saved values that are false matter too: they record that a feature was switched off.
    const onceki = new Map((kayit ?? []).map((s) => [s.ozellik, s.deger]));
    // For a new listing this set is empty, so every switch without a saved value starts off.
    const olanlar = new Set(duzenlenen?.ozellikler.flatMap((g) => g.items.map((o) => o.ozellik_id)) ?? []);
    // A saved value beats the edited listing. If the listing has feature "7" and the member
    // switched it off before leaving, `onceki` gives false, and `??` keeps that false instead of
    // falling through to `olanlar`. The entries are pushed before `setGruplar`, so the rows it
    // draws find theirs.
    for (const g of liste) for (const o of g.items) secimler.current.push({ ozellik: o.ozellik_id, deger: onceki.get(o.ozellik_id) ?? olanlar.has(o.ozellik_id) });
    setGruplar(liste);
  }, [route.key, duzenlenen]);

  useEffect(() => {
    canli.current = true;
    void ozellikleriGetir();
    // Leaving before the list has arrived saves nothing, so an earlier record for this route
    // survives. The entries are copied, which keeps the record independent of the objects in the
    // ref.
    return () => {
      canli.current = false;
      // The switches as they are when the step goes, which is what the ref holds then.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      if (secimler.current.length > 0) adimDurumunuYaz(route.key, secimler.current.map((s) => ({ ...s })));
    };
  }, [ozellikleriGetir, route.key]);

  const degistir = (ozellik: OzellikDetaylariModel, v: boolean) => {
    const secim = secimler.current.find((s) => s.ozellik === ozellik.ozellik_id);
    if (!secim) return;
    // Changes the entry in place; the cleanup and `devamEt` read the same object later.
    secim.deger = v;
    yenile();
  };

  const devamEt = () => {
    // After a failed load there are no entries, and going on would empty `FeatureView.ozellikler`.
    if (hata) return PageHelper.showSnackBar(T.ONCE_LISTEYI_YUKLEYIN, false);
    const secilenler = secimler.current.filter((s) => s.deger);
    // Replaces the contents but keeps the array itself, so code holding a reference to it sees the
    // new choice. With two old entries and one new, this is splice(0, 2, new), which leaves just
    // the new one.
    FeatureView.ozellikler.splice(0, FeatureView.ozellikler.length, ...secilenler);
    navigation.push('PhotoView', duzenlenen ? { duzenlenen } : undefined);
  };

  return (
    <View style={styles.page}>
      <YesilBar baslik={T.OZELLIKLER} />
      <ScrollView contentContainerStyle={styles.body}>
        {gruplar.map((g, gi) => (
          <View key={gi} style={styles.group}>
            <Text style={styles.title}>{g.ozellikbasligi_ad}</Text>
            {g.items.map((o, oi) => (
              <OzellikSatiri
                key={`${o.ozellik_id}-${oi}`}
                ozellik={o}
                secim={secimler.current.find((s) => s.ozellik === o.ozellik_id)}
                degistir={(v) => degistir(o, v)}
              />
            ))}
          </View>
        ))}
        {hata ? <TekrarDeneSatiri metin={T.YUKLENEMEDI} onTekrar={() => void ozellikleriGetir()} /> : null}
        <View style={styles.button}>
          <CustomButton text={T.DEVAM_ET} onPress={devamEt} />
        </View>
      </ScrollView>
    </View>
  );
}

/*
 * The pending listing's category pair, answers and chosen features live on
 * the screen itself, written by the steps before it and read by publishing.
 */
FeatureView.kategori = null as KategoriModel | null;
// The cast widens the type beyond null, so that a category can be assigned later.
FeatureView.altKategori = null as AltKategoriModel | null;
FeatureView.secenekler = [] as CevapNesnesi[];
FeatureView.ozellikler = [] as SecimNesnesi[];

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  group: { gap: 4 },
  title: { fontSize: 16, fontWeight: '500', color: renk.text, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  nameButton: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  name: { fontSize: 15, fontWeight: '500', color: renk.text },
  button: { marginTop: 16 },
}));
