/*
 * Collects the filter of a listing list in a bottom sheet and passes it to the caller as one
 * object when the user applies it. Opening copies the caller's filter into local state, then loads
 * the provinces and, once one is matched, its districts, because a district request needs a
 * province id. Both pickers share one component that filters the loaded list as the user types.
 * Prices stay text while edited and are parsed just to check them on apply. Nothing reaches the
 * caller before that step, so dismissing the sheet drops the edits.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Switch, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Modal } from '../../ui/paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { iller, ilinIlceleri, type ListeFiltresi } from '../../api/pages';
import { aktifKullanici } from '../../session/aktifKullanici';
import type { SecenekModel } from '../../models/SecenekModel';
import { anahtarErisimi } from '../../ui/anahtarErisimi';
import { CustomButton } from '../../ui/CustomButton';
import { LayerView } from '../../ui/layer';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { KAPAT } from '../../ui/texts';
import { themedStyles, useAppColors } from '../../ui/theme';
import * as T from './texts';

/** A province or district as the type-ahead offers it. */
export interface Yer {
  id: string;
  ad: string;
}

/** Turkish folding for matching what is typed: "istanbul", "İSTANBUL" and "İstanbul" are one. */
export const katla = (s: string) => s.toLocaleLowerCase('tr').normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/ı/g, 'i').trim();

/** Up to `n` places whose name contains the typed text, those that begin with it first. */
export function eslesenYerler(liste: readonly Yer[], yazilan: string, n = 6): Yer[] {
  // Folding both sides drops accents and the dotless ı, so "sanli" finds "Şanlıurfa". An empty
  // query returns nothing, so the picker shows no suggestions until something is typed.
  const q = katla(yazilan);
  if (q === '') return [];
  const bas: Yer[] = [];
  const ic: Yer[] = [];
  for (const y of liste) {
    const ad = katla(y.ad);
    // Each place lands in one group only, and list order is kept inside each. With Adana, Ankara
    // and Antalya, typing "an" gives Ankara, Antalya, then Adana.
    if (ad.startsWith(q)) bas.push(y);
    else if (ad.includes(q)) ic.push(y);
  }
  // The cut comes after the joining, so matches inside a name only fill the room that matches at
  // the beginning leave.
  return [...bas, ...ic].slice(0, n);
}

/** A price as typed is read the way the service reads it: "1.500" is 1500, "1500,50" 1500.5. */
export function fiyatSayisi(metin: string): number | null {
  const t = metin.trim();
  // Three shapes pass: digits with dots between groups of three and an optional comma part, plain
  // digits with an optional comma part, and digits with a dot and one or two decimals. All else,
  // such as "-5", "1.5000" or an empty text, gives null, so callers must deal with an empty field
  // first.
  if (!/^\d{1,3}(\.\d{3})+(,\d+)?$|^\d+(,\d+)?$|^\d+\.\d{1,2}$/.test(t)) return null;
  // A dot followed by one or two digits is a decimal point. This has to be settled before the dots
  // are stripped below, or "12.50" would become 1250.
  if (/^\d+\.\d{1,2}$/.test(t)) return Number(t);
  return Number(t.replace(/\./g, '').replace(',', '.'));
}

/**
 * The list exists only in the "tamam" state, so the type makes a reader check `durum` before using
 * it. Loading locks the search field, and "hata" swaps it for a retry row.
 */
type Yukleme = { durum: 'yukleniyor' } | { durum: 'hata' } | { durum: 'tamam'; liste: Yer[] };

/** A province list read once per run: it never changes. */
let illerOnbellegi: Yer[] | null = null;

/** Forgets the province list (tests start from nothing). */
export function illerOnbelleginiBosalt(): void {
  illerOnbellegi = null;
}

/**
 * Shows one of three faces: the chosen place with a remove button, a retry row after a failed
 * load, or the search field with its suggestions. The parent owns the choice and the loading; only
 * the typed text lives here.
 */
function YerSecici(props: {
  etiket: string;
  aramaEtiketi: string;
  yukleme: Yukleme;
  secili: Yer | null;
  onSec(y: Yer): void;
  onKaldir(): void;
  onTekrar(): void;
  testID: string;
}) {
  const styles = useStyles();
  const renk = useAppColors();
  // The hooks stay above the early returns below, since React needs them called in the same order
  // on every render. The typed text therefore also outlives a switch between the faces.
  const [yazilan, setYazilan] = useState('');
  const { etiket, secili, yukleme } = props;
  // A chosen place comes before the loading state, so it stays visible and removable even while
  // its list reloads or has failed.
  if (secili) {
    return (
      <View style={styles.secili} testID={`${props.testID}-secili`}>
        <Text style={styles.seciliText}>{`${etiket}: ${secili.ad}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={T.secimiKaldir(etiket)} onPress={props.onKaldir} style={styles.kaldir}>
          <MaterialCommunityIcons name="close" size={20} color={renk.textMuted} />
        </Pressable>
      </View>
    );
  }
  if (yukleme.durum === 'hata') return <TekrarDeneSatiri metin={T.YERLER_YUKLENEMEDI} onTekrar={props.onTekrar} />;
  // Until the list is there this is empty, which is why the "not found" line below also checks for
  // "tamam": a list still loading must not read as no match.
  const eslesen = yukleme.durum === 'tamam' ? eslesenYerler(yukleme.liste, yazilan) : [];
  return (
    <View>
      <TextInput
        value={yazilan}
        onChangeText={setYazilan}
        placeholder={props.aramaEtiketi}
        placeholderTextColor={renk.hint}
        accessibilityLabel={props.aramaEtiketi}
        editable={yukleme.durum === 'tamam'}
        style={[styles.input, { borderColor: renk.border, color: renk.text }]}
        testID={props.testID}
      />
      {eslesen.map((y) => (
        <Pressable
          key={y.id}
          accessibilityRole="button"
          accessibilityLabel={y.ad}
          onPress={() => {
            // Emptied here because this component stays mounted after a choice; otherwise removing
            // the place would bring back the old text and its suggestions.
            setYazilan('');
            props.onSec(y);
          }}
          style={styles.oneri}
        >
          <Text style={styles.oneriText}>{y.ad}</Text>
        </Pressable>
      ))}
      {yukleme.durum === 'tamam' && yazilan.trim() !== '' && eslesen.length === 0 ? <Text style={styles.not}>{T.YER_BULUNAMADI}</Text> : null}
    </View>
  );
}

/**
 * The caller controls `visible`: applying calls `onUygula` without calling `onDismiss`, so closing
 * afterwards is the caller's decision.
 */
export interface FiltrePenceresiProps {
  visible: boolean;
  /**
   * Copied into local state on opening; a change to it while the layer is open does not touch the
   * fields.
   */
  filtre: ListeFiltresi;
  /** The category's condition option, when the list has one. */
  durum: SecenekModel | null;
  onDismiss(): void;
  /**
   * Called only once both prices pass the checks. Fields left unset arrive as null rather than
   * being absent.
   */
  onUygula(f: ListeFiltresi): void;
}

/**
 * The "Filtrele" layer of the listing lists: province and district with
 * type-ahead, a price range, the category's condition and photos only. It
 * starts from the filter the list has; "Uygula" hands back the new one.
 */
export function FiltrePenceresi({ visible, filtre, durum, onDismiss, onUygula }: FiltrePenceresiProps) {
  const styles = useStyles();
  const renk = useAppColors();
  const window = useWindowDimensions();
  const [ilYukleme, setIlYukleme] = useState<Yukleme>({ durum: 'yukleniyor' });
  const [ilceYukleme, setIlceYukleme] = useState<Yukleme>({ durum: 'yukleniyor' });
  const [il, setIl] = useState<Yer | null>(null);
  const [ilce, setIlce] = useState<Yer | null>(null);
  const [min, setMin] = useState('');
  const [max, setMax] = useState('');
  // Null means no condition is chosen, which is the "all" entry of the radio group.
  const [cevap, setCevap] = useState<string | null>(null);
  const [resimli, setResimli] = useState(false);
  const [hata, setHata] = useState<string | null>(null);
  // False once an opening has ended or the component is gone; the loaders check it after each
  // wait, before they set state.
  const canli = useRef(true);
  // Number of the latest district request. Only the answer carrying this number may fill the list.
  const ilIstegi = useRef(0);

  // Gives the provinces to the caller and also puts them in state: the opening effect needs the
  // return value at once, as the new state is not readable before the next render. Null means the
  // load failed or came too late.
  const illeriYukle = async (): Promise<Yer[] | null> => {
    if (illerOnbellegi) {
      setIlYukleme({ durum: 'tamam', liste: illerOnbellegi });
      return illerOnbellegi;
    }
    setIlYukleme({ durum: 'yukleniyor' });
    const liste = await istekGonder(() => iller(), { overlay: false, quiet: true });
    if (!canli.current) return null;
    // An undefined result counts as a failure and turns the picker into its retry row. The cache
    // stays empty, so a retry asks the service again.
    if (liste === undefined) {
      setIlYukleme({ durum: 'hata' });
      return null;
    }
    // Rows without an id are dropped, as they could be neither matched nor sent in a filter. A
    // missing name falls back to the id.
    const yerler = liste.flatMap((r) => (r.id ? [{ id: r.id, ad: r.ilAdi ?? r.id }] : []));
    illerOnbellegi = yerler;
    setIlYukleme({ durum: 'tamam', liste: yerler });
    return yerler;
  };

  const ilceleriYukle = async (ilId: string): Promise<Yer[] | null> => {
    // If province A is picked and then B, A's request holds 1 and B's 2. When A's answer arrives
    // late, 1 no longer equals the counter and it is dropped, so B never shows A's districts.
    const no = ++ilIstegi.current;
    setIlceYukleme({ durum: 'yukleniyor' });
    const liste = await istekGonder(() => ilinIlceleri(ilId), { overlay: false, quiet: true });
    if (!canli.current || no !== ilIstegi.current) return null;
    if (liste === undefined) {
      setIlceYukleme({ durum: 'hata' });
      return null;
    }
    const yerler = liste.flatMap((r) => (r.id ? [{ id: r.id, ad: r.ilce_adi ?? r.id }] : []));
    setIlceYukleme({ durum: 'tamam', liste: yerler });
    return yerler;
  };

  // Each opening starts from the list's own filter; the names of its places come with the lists.
  useEffect(() => {
    // The cleanup of the previous opening left this false. Without setting it again, the loaders
    // would discard every answer from the second opening on.
    canli.current = true;
    if (!visible) return;
    setMin(filtre.fiyatMin ?? '');
    setMax(filtre.fiyatMax ?? '');
    // An answer counts only together with the option it belongs to; one without the other starts
    // as "all".
    setCevap(filtre.secenek && filtre.cevap ? filtre.cevap : null);
    setResimli(filtre.resimli === '1');
    setHata(null);
    // Places are cleared first because their names are known only after the lists load; a choice
    // from an earlier opening would otherwise show meanwhile.
    setIl(null);
    setIlce(null);
    // A list without a place starts from the member's own (from the profile).
    const uye = aktifKullanici.get();
    // The filter's place wins as a whole over the member's, and the two are never mixed. With a
    // district but no province, the first two characters of the district id serve as the province
    // id, so "3401" looks for "34".
    const yer = filtre.il || filtre.ilce ? { il: filtre.il ?? filtre.ilce?.slice(0, 2), ilce: filtre.ilce } : { il: uye?.il, ilce: uye?.ilce };
    void (async () => {
      // The steps run in order: the province must be found before its districts can be requested.
      // An id that is not in the list leaves the picker empty and ends here.
      const yerler = await illeriYukle();
      const secilenIl = yerler?.find((y) => y.id === yer.il) ?? null;
      if (!canli.current) return;
      setIl(secilenIl);
      if (!secilenIl) return;
      const ilceler = await ilceleriYukle(secilenIl.id);
      if (canli.current) setIlce(ilceler?.find((y) => y.id === yer.ilce) ?? null);
    })();
    return () => {
      canli.current = false;
    };
    // The filter is read when the layer opens, not while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // A district belongs to one province, so the old one is dropped before the new list loads.
  // Unlike on opening, no district is preselected.
  const ilSec = (y: Yer) => {
    setIl(y);
    setIlce(null);
    void ilceleriYukle(y.id);
  };

  // Resets the fields only. The caller's filter stays as it was until "Uygula" is pressed.
  const temizle = () => {
    setIl(null);
    setIlce(null);
    setMin('');
    setMax('');
    setCevap(null);
    setResimli(false);
    setHata(null);
  };

  const uygula = () => {
    // An empty field means no limit, not an error, so it is kept apart from text that cannot be
    // parsed; both end up as null here, hence the second look at the text below.
    const enAz = min.trim() === '' ? null : fiyatSayisi(min);
    const enCok = max.trim() === '' ? null : fiyatSayisi(max);
    if ((min.trim() !== '' && enAz === null) || (max.trim() !== '' && enCok === null)) return setHata(T.FIYAT_GECERSIZ);
    // Compared as numbers, since as text "1.500" would sort before "900". A minimum of "1.500"
    // with a maximum of "900" is refused as 1500 > 900; equal limits pass.
    if (enAz !== null && enCok !== null && enAz > enCok) return setHata(T.FIYAT_ARALIGI_HATALI);
    // Prices leave as the trimmed text, not as the parsed number. A district goes out only with a
    // province, and a condition only with its option id.
    onUygula({
      il: il?.id ?? null,
      ilce: il && ilce ? ilce.id : null,
      fiyatMin: min.trim() || null,
      fiyatMax: max.trim() || null,
      secenek: durum && cevap !== null ? durum.secenek_id : null,
      cevap: durum && cevap !== null ? cevap : null,
      resimli: resimli ? '1' : null,
    });
  };

  // The leading null is the "all" choice, so the group always has an entry that clears the
  // condition.
  const secenekler = durum ? [null, ...durum.secimler] : [];
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { maxHeight: Math.round(window.height * 0.9) }]}
    >
      <LayerView testID="filtre-penceresi" onClose={onDismiss} accessibilityLabel={T.FILTRELE}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.baslik} accessibilityRole="header">
            {T.FILTRELE}
          </Text>
          <Text style={styles.etiket}>{T.IL}</Text>
          <YerSecici
            etiket={T.IL}
            aramaEtiketi={T.IL_ARA}
            yukleme={ilYukleme}
            secili={il}
            onSec={ilSec}
            onKaldir={() => {
              // The district goes too; left behind, it would turn up under the next province.
              setIl(null);
              setIlce(null);
            }}
            onTekrar={() => void illeriYukle()}
            testID="filtre-il"
          />
          {il ? (
            <>
              <Text style={styles.etiket}>{T.ILCE}</Text>
              <YerSecici
                etiket={T.ILCE}
                aramaEtiketi={T.ILCE_ARA}
                yukleme={ilceYukleme}
                secili={ilce}
                onSec={setIlce}
                onKaldir={() => setIlce(null)}
                onTekrar={() => void ilceleriYukle(il.id)}
                testID="filtre-ilce"
              />
            </>
          ) : null}
          <Text style={styles.etiket}>{T.FIYAT_ARALIGI}</Text>
          <View style={styles.fiyatlar}>
            {(
              [
                [T.EN_AZ_FIYAT, min, setMin],
                [T.EN_COK_FIYAT, max, setMax],
              ] as const
            ).map(([ad, deger, degistir]) => (
              <TextInput
                key={ad}
                value={deger}
                onChangeText={(t) => {
                  // The message judged the old text, so any edit to either price removes it until
                  // the next "Uygula".
                  degistir(t);
                  setHata(null);
                }}
                placeholder={ad}
                placeholderTextColor={renk.hint}
                accessibilityLabel={ad}
                inputMode="decimal"
                keyboardType="numeric"
                style={[styles.input, styles.fiyat, { borderColor: renk.border, color: renk.text }]}
              />
            ))}
          </View>
          {hata ? (
            <Text style={[styles.hata, { color: renk.failure }]} accessibilityRole="alert">
              {hata}
            </Text>
          ) : null}
          {durum ? (
            <>
              <Text style={styles.etiket}>{durum.secenek_ad}</Text>
              <View style={styles.secimler} accessibilityRole="radiogroup" accessibilityLabel={durum.secenek_ad ?? ''}>
                {secenekler.map((s) => {
                  // With no condition chosen both sides are null, which marks the "all" entry as
                  // checked.
                  const secilen = cevap === s;
                  const metin = s ?? T.TUMU;
                  return (
                    <Pressable
                      key={metin}
                      accessibilityRole="radio"
                      accessibilityLabel={metin}
                      accessibilityState={{ checked: secilen }}
                      onPress={() => setCevap(s)}
                      style={[styles.secim, { borderColor: secilen ? renk.brand : renk.border, backgroundColor: secilen ? renk.surfaceVariant : renk.surface }]}
                    >
                      <Text style={[styles.secimText, { color: renk.text, fontWeight: secilen ? '600' : '400' }]}>{metin}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </>
          ) : null}
          <View style={styles.switchRow}>
            <Switch
              {...anahtarErisimi(resimli)}
              value={resimli}
              onValueChange={setResimli}
              trackColor={{ true: renk.brand, false: renk.trackOff }}
              thumbColor={renk.surface}
              accessibilityLabel={T.YALNIZCA_FOTOGRAFLI}
            />
            <Text style={[styles.switchText, { color: renk.text }]}>{T.YALNIZCA_FOTOGRAFLI}</Text>
          </View>
          <View style={styles.dugmeler}>
            <Pressable accessibilityRole="button" accessibilityLabel={T.TEMIZLE} onPress={temizle} style={styles.temizle}>
              <Text style={[styles.temizleText, { color: renk.brand }]}>{T.TEMIZLE}</Text>
            </Pressable>
            <View style={styles.uygula}>
              <CustomButton text={T.UYGULA} onPress={uygula} />
            </View>
          </View>
        </ScrollView>
      </LayerView>
    </Modal>
  );
}

/**
 * Input borders and text colours, the selected look of a choice and the error colour are added
 * inline where they are used; a new input needs its colours passed the same way.
 */
const useStyles = themedStyles((renk) => ({
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { backgroundColor: renk.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, justifyContent: 'flex-start' },
  body: { padding: 16, gap: 8 },
  baslik: { fontSize: 18, fontWeight: '600', color: renk.text },
  etiket: { fontSize: 15, color: renk.textMuted, marginTop: 8 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  oneri: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14 },
  oneriText: { fontSize: 16, color: renk.text },
  not: { fontSize: 14, color: renk.textMuted, paddingHorizontal: 14 },
  secili: { flexDirection: 'row', alignItems: 'center', backgroundColor: renk.surfaceVariant, borderRadius: 12, paddingLeft: 14 },
  seciliText: { flex: 1, fontSize: 16, color: renk.text },
  kaldir: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fiyatlar: { flexDirection: 'row', gap: 8 },
  fiyat: { flex: 1 },
  hata: { fontSize: 14 },
  secimler: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  secim: { minHeight: 48, minWidth: 48, borderWidth: 1, borderRadius: 24, paddingHorizontal: 14, justifyContent: 'center' },
  secimText: { fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, marginTop: 8 },
  switchText: { flex: 1, fontSize: 15 },
  dugmeler: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  temizle: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  temizleText: { fontSize: 16, fontWeight: '600' },
  uygula: { flex: 1 },
}));
