/*
 * Lets the member choose a place by moving the map, by searching or from the places near the pin,
 * and hands it to `konumSonucu` under the request id. `secilen` is the place a confirmation would
 * send, and all three ways update it. When the map stops, the nearby list is reloaded and its
 * first entry normally names the new choice. A stop that follows picking a row reloads the list
 * but leaves the picked place alone. Without an API key an empty page is drawn instead.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { SecimHaritasi } from '../../platform/pickerMap';
import { type Yer, yakindakiYerler, yerAra } from '../../platform/places';
import { CustomButton } from '../../ui/CustomButton';
import { konumSonucu } from './konumSecimi';
import * as T from './texts';
import { YesilBar } from './YesilBar';
import { useAppColors, themedStyles } from '../../ui/theme';

const DIL = 'tr';

/**
 * A place without a name gets the "unknown" label, and one without an address has no second line.
 */
function YerSatiri({ yer, onPress }: { yer: Yer; onPress(): void }) {
  const styles = useStyles();
  const ad = yer.ad ?? T.BILINMEYEN_KONUM;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={ad} onPress={onPress} style={styles.row}>
      <Text style={styles.rowName}>{ad}</Text>
      {yer.adres ? <Text style={styles.rowAddress}>{yer.adres}</Text> : null}
    </Pressable>
  );
}

/**
 * The place picker: a map with a pin at its centre, a search field and the
 * places near the pin. The answer goes back to the page that asked for it
 * through the request id; leaving without choosing answers nothing.
 */
export function KonumSecView({ navigation, route }: ScreenProps<'KonumSecView'>) {
  const styles = useStyles();
  const { istekId, apiKey, lat, lng } = route.params;

  // The cleanup also runs after a confirmation, so this null follows the real answer; the first
  // answer for an id has to be the one that counts. The effect stands above the early return
  // because hooks must run on every render, and so the empty page answers null too.
  useEffect(() => () => konumSonucu(istekId, null), [istekId]);

  if (!apiKey) return <View style={styles.page} testID="konum-sec-bos" />;
  return <Secici istekId={istekId} apiKey={apiKey} lat={lat} lng={lng} bitti={() => navigation.goBack()} />;
}

interface SeciciProps {
  istekId: string;
  apiKey: string;
  lat: number;
  lng: number;
  bitti(): void;
}

function Secici({ istekId, apiKey, lat, lng, bitti }: SeciciProps) {
  const styles = useStyles();
  const renk = useAppColors();
  // Until the first lookup answers, the choice is the bare start position, which can already be
  // confirmed.
  const [secilen, setSecilen] = useState<Yer>({ ad: null, adres: null, lat, lng });
  const [yakindakiler, setYakindakiler] = useState<Yer[]>([]);
  const [aranan, setAranan] = useState('');
  // Null means no results panel at all; an empty list means a search that found nothing or failed,
  // and shows the "no results" text.
  const [aramaSonuclari, setAramaSonuclari] = useState<Yer[] | null>(null);
  const [araniyor, setAraniyor] = useState(false);
  const [hedef, setHedef] = useState<{ lat: number; lng: number } | null>(null);
  // A move the picker made itself (to a chosen place) keeps that place chosen.
  const kendiHareketi = useRef(false);
  // The number of the latest nearby lookup, raised by each new one.
  const sonSoru = useRef(0);

  const cevreyiGetir = useCallback(
    async (la: number, ln: number, secimiGuncelle: boolean) => {
      const soru = ++sonSoru.current;
      let liste: Yer[];
      try {
        liste = await yakindakiYerler(apiKey, la, ln, DIL);
      } catch {
        // A failed lookup counts as no places nearby. The position can still be chosen, just
        // without a name or address.
        liste = [];
      }
      // If the map stops twice quickly, lookups 4 and 5 overlap. When 4 answers last, 4 !== 5 and
      // it is dropped, so the list always belongs to the latest stop.
      if (soru !== sonSoru.current) return;
      setYakindakiler(liste);
      // Only the name and address are borrowed from the first entry; the coordinates stay those of
      // the pin.
      if (secimiGuncelle) setSecilen({ ad: liste[0]?.ad ?? null, adres: liste[0]?.adres ?? null, lat: la, lng: ln });
    },
    [apiKey],
  );

  useEffect(() => {
    void cevreyiGetir(lat, lng, true);
  }, [cevreyiGetir, lat, lng]);

  const haritaDurdu = (la: number, ln: number) => {
    // The flag is read and cleared together, so it covers a single stop. The next time the member
    // drags the map, the choice follows the pin again.
    const kendi = kendiHareketi.current;
    kendiHareketi.current = false;
    void cevreyiGetir(la, ln, !kendi);
  };

  const yerSec = (yer: Yer) => {
    Keyboard.dismiss();
    setSecilen(yer);
    setAramaSonuclari(null);
    // Raised before the target is set, so the stop caused by that move already finds it. Without
    // it, `cevreyiGetir` would replace the picked place with the first nearby entry.
    kendiHareketi.current = true;
    setHedef({ lat: yer.lat, lng: yer.lng });
  };

  // A blank search does nothing and leaves earlier results open. The lookup is given the position
  // of the current choice, not the one the picker started at.
  const ara = async () => {
    const metin = aranan.trim();
    if (metin === '') return;
    setAraniyor(true);
    try {
      setAramaSonuclari(await yerAra(apiKey, metin, secilen.lat, secilen.lng, DIL));
    } catch {
      setAramaSonuclari([]);
    } finally {
      setAraniyor(false);
    }
  };

  const onayla = () => {
    // The answer must go out before `bitti`, because leaving the page makes the cleanup answer
    // null for the same id.
    konumSonucu(istekId, { lat: secilen.lat, lng: secilen.lng, adres: secilen.adres ?? T.BILINMEYEN_KONUM });
    bitti();
  };

  return (
    <View style={styles.page}>
      <YesilBar baslik={T.KONUM_SECIMI} />
      <View style={styles.search}>
        <TextInput
          value={aranan}
          onChangeText={setAranan}
          placeholder={T.KONUM_ARA}
          placeholderTextColor={renk.hint}
          accessibilityLabel={T.KONUM_ARA}
          returnKeyType="search"
          onSubmitEditing={() => void ara()}
          style={[styles.input, { borderColor: renk.border }]}
        />
      </View>
      {araniyor ? (
        <View style={styles.searching} accessibilityLiveRegion="polite">
          <ActivityIndicator />
          <Text>{T.KONUM_ARA}</Text>
        </View>
      ) : aramaSonuclari !== null ? (
        <ScrollView style={styles.results} keyboardShouldPersistTaps="handled" testID="arama-sonuclari">
          {aramaSonuclari.length === 0 ? <Text style={styles.empty}>{T.SONUC_YOK}</Text> : null}
          {aramaSonuclari.map((y, i) => (
            <YerSatiri key={i} yer={y} onPress={() => yerSec(y)} />
          ))}
        </ScrollView>
      ) : null}
      <SecimHaritasi lat={lat} lng={lng} hedef={hedef} onDurdu={haritaDurdu} />
      <View style={styles.panel}>
        <Text style={styles.chosenName}>{secilen.ad ?? T.BILINMEYEN_KONUM}</Text>
        {secilen.adres ? <Text style={styles.rowAddress}>{secilen.adres}</Text> : null}
        <CustomButton text={T.BU_KONUMU_SEC} onPress={onayla} />
        <Text style={styles.heading}>{T.YAKINDAKI_YERLER}</Text>
        <ScrollView style={styles.nearby} testID="yakindaki-yerler">
          {yakindakiler.map((y, i) => (
            <YerSatiri key={i} yer={y} onPress={() => yerSec(y)} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  search: { padding: 8 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  searching: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 12 },
  results: { maxHeight: 220 },
  empty: { padding: 16, fontSize: 15, color: renk.caption },
  panel: { padding: 12, gap: 6, maxHeight: '45%' },
  chosenName: { fontSize: 16, fontWeight: '600', color: renk.text },
  heading: { fontSize: 15, fontWeight: '600', color: renk.textMuted, marginTop: 8 },
  nearby: { flexGrow: 0 },
  row: { minHeight: 48, justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  rowName: { fontSize: 15, color: renk.text },
  rowAddress: { fontSize: 13, color: renk.caption },
}));
