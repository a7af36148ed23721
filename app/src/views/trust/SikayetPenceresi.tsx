/*
 * Collects a report about a listing or a member, checks it and sends it. The whole draft lives in
 * one `Acik` object inside `useSikayetPenceresi`, and null means the dialog is closed.
 * `SikayetFormu` keeps no state: it draws the draft and passes edits back through `onDegis`, while
 * `gonder` validates, sends, and then either closes the dialog or writes the refusal into the
 * draft. `mesgul` spans the request and blocks both a second sending and closing.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Modal } from '../../ui/paper';
import { ilanSikayetEt, SIKAYET_NEDENLERI, type SikayetNedeni, UYE_SIKAYET_NEDENLERI, uyeSikayetEt } from '../../api/pages';
import { CustomButton } from '../../ui/CustomButton';
import { LayerView } from '../../ui/layer';
import { istekGonder } from '../../ui/request';
import { showSnackBar } from '../../ui/snack';
import { KAPAT } from '../../ui/texts';
import { themedStyles, useAppColors } from '../../ui/theme';
import * as T from './texts';

/** What is reported: a listing or a member, by id. */
export interface SikayetHedefi {
  /**
   * Selects the title, the list of reasons and the service call.
   */
  tur: 'ilan' | 'uye';
  id: string | null;
}

/**
 * The draft of one report. Keeping target, input and error together means that opening or closing
 * replaces them all at once, so nothing carries over to the next report.
 */
interface Acik {
  hedef: SikayetHedefi;
  /**
   * Null until a reason is chosen; nothing is preselected.
   */
  neden: SikayetNedeni | null;
  /**
   * Kept exactly as typed and trimmed only for sending, so the field does not swallow a space in
   * mid-sentence.
   */
  aciklama: string;
  hata: string | null;
}

/**
 * The report dialog of a screen: `ac` opens it for a listing or a member,
 * `pencere` is drawn at the screen's root (a layer over the whole screen).
 * A reason is chosen from the short list and a note may be added ("Diğer"
 * needs one). The service's refusal shows inside the dialog and a failed
 * request leaves it open with what was typed; an accepted report closes it
 * with the service's word in a green snack bar.
 */
export function useSikayetPenceresi(): { ac(hedef: SikayetHedefi): void; pencere: ReactNode } {
  const [acik, setAcik] = useState<Acik | null>(null);
  const [mesgul, setMesgul] = useState(false);
  // Has no dependencies, so callers get the same function on each render. Each opening starts from
  // an empty draft.
  const ac = useCallback((hedef: SikayetHedefi) => setAcik({ hedef, neden: null, aciklama: '', hata: null }), []);
  const kapat = () => {
    // Ignored during a request, so the draft is still there to show a refusal in.
    if (!mesgul) setAcik(null);
  };

  const gonder = async () => {
    // A second press while the first report is on its way does nothing.
    if (!acik || mesgul) return;
    const aciklama = acik.aciklama.trim();
    if (acik.neden === null) return setAcik({ ...acik, hata: T.NEDEN_SECINIZ });
    // A note of spaces alone counts as missing, because the trimmed text is tested. The reason was
    // checked first, so just one message shows at a time.
    if (acik.neden === 'diger' && aciklama === '') return setAcik({ ...acik, hata: T.ACIKLAMA_GEREKLI });
    const { hedef, neden } = acik;
    setMesgul(true);
    const cevap = await istekGonder(() => (hedef.tur === 'ilan' ? ilanSikayetEt(hedef.id, neden, aciklama) : uyeSikayetEt(hedef.id, neden, aciklama)));
    // Reset before the answer is looked at, so each way out below leaves the dialog usable again.
    setMesgul(false);
    // With no answer there is nothing to show here; the draft stays untouched and can be sent
    // again.
    if (cevap === undefined) return;
    if (!cevap.status) {
      // Adds the error to the current draft, keeping reason and note, and leaves a closed dialog
      // closed. A message that is null or only spaces falls back to the app's own text.
      setAcik((a) => (a ? { ...a, hata: cevap.mesaj?.trim() ? cevap.mesaj : T.ISLEM_BASARISIZ } : a));
      return;
    }
    setAcik(null);
    showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : T.SIKAYET_ALINDI, true);
  };

  // Each edit is merged into the draft and clears the error: after "choose a reason", picking one
  // yields the new `neden`, the same `aciklama` and a null `hata`.
  const pencere = (
    <SikayetFormu
      acik={acik}
      mesgul={mesgul}
      onDegis={(d) => setAcik((a) => (a ? { ...a, ...d, hata: null } : a))}
      onKapat={kapat}
      onGonder={() => void gonder()}
    />
  );
  return { ac, pencere };
}

function SikayetFormu({
  acik,
  mesgul,
  onDegis,
  onKapat,
  onGonder,
}: {
  /**
   * Null hides the modal, yet this function still runs, hence the optional chaining throughout.
   */
  acik: Acik | null;
  mesgul: boolean;
  /**
   * Limited to the two fields the member can edit, so the form cannot change the target or set an
   * error.
   */
  onDegis(d: Partial<Pick<Acik, 'neden' | 'aciklama'>>): void;
  onKapat(): void;
  onGonder(): void;
}) {
  const styles = useStyles();
  const renk = useAppColors();
  const window = useWindowDimensions();
  const baslik = acik?.hedef.tur === 'uye' ? T.UYEYI_SIKAYET_ET : T.ILANI_SIKAYET_ET;
  const nedenler = acik?.hedef.tur === 'uye' ? UYE_SIKAYET_NEDENLERI : SIKAYET_NEDENLERI;
  // The label follows the rule in `gonder`: the note is called optional until "diger" is chosen.
  const notEtiketi = acik?.neden === 'diger' ? T.ACIKLAMA : T.ACIKLAMA_ISTEGE_BAGLI;
  // While `mesgul` is set, the overlay and the layer's own close are switched off; "Vazgeç" stays
  // pressable but ends in `kapat`, which ignores it. The height is capped at 90% of the window,
  // 720 of 800 for instance, and the content scrolls beyond that. With taps persisted as
  // "handled", a reason or button reacts to the first press even while the keyboard is open.
  return (
    <Modal
      visible={acik !== null}
      onDismiss={onKapat}
      dismissable={!mesgul}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { maxHeight: Math.round(window.height * 0.9) }]}
    >
      <LayerView testID="sikayet-penceresi" onClose={mesgul ? undefined : onKapat} accessibilityLabel={baslik}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.baslik} accessibilityRole="header">
            {baslik}
          </Text>
          <Text style={styles.etiket}>{T.SIKAYET_NEDENI}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={T.SIKAYET_NEDENI} style={styles.nedenler}>
            {nedenler.map((n) => {
              // At most one reason matches, since the draft holds a single value; that gives the
              // radio group its single choice.
              const secili = acik?.neden === n;
              return (
                <Pressable
                  key={n}
                  accessibilityRole="radio"
                  accessibilityLabel={T.NEDEN_METNI[n]}
                  accessibilityState={{ checked: secili }}
                  onPress={() => onDegis({ neden: n })}
                  style={[styles.neden, { borderColor: secili ? renk.brand : renk.border, backgroundColor: secili ? renk.surfaceVariant : renk.surface }]}
                >
                  <View style={[styles.nokta, { borderColor: secili ? renk.brand : renk.textMuted }]}>
                    {secili ? <View style={[styles.ic, { backgroundColor: renk.brand }]} /> : null}
                  </View>
                  <Text style={[styles.nedenText, { color: renk.text, fontWeight: secili ? '600' : '400' }]}>{T.NEDEN_METNI[n]}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={acik?.aciklama ?? ''}
            onChangeText={(t) => onDegis({ aciklama: t })}
            placeholder={notEtiketi}
            placeholderTextColor={renk.hint}
            accessibilityLabel={notEtiketi}
            multiline
            maxLength={T.SIKAYET_NOTU_UZUNLUGU}
            textAlignVertical="top"
            style={[styles.input, { borderColor: renk.border, color: renk.text }]}
            testID="sikayet-aciklama"
          />
          {acik?.hata ? (
            <Text style={[styles.hata, { color: renk.failure }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {acik.hata}
            </Text>
          ) : null}
          <Text style={styles.not}>{T.SIKAYET_GIZLILIK}</Text>
          <View style={styles.dugmeler}>
            <Pressable accessibilityRole="button" accessibilityLabel={T.VAZGEC} onPress={onKapat} style={styles.vazgec}>
              <Text style={[styles.vazgecText, { color: renk.brand }]}>{T.VAZGEC}</Text>
            </Pressable>
            <View style={styles.gonder}>
              <CustomButton text={T.GONDER} onPress={onGonder} disabled={mesgul} />
            </View>
          </View>
        </ScrollView>
      </LayerView>
    </Modal>
  );
}

/**
 * The sheet sits at the bottom edge, so only its top corners are rounded. In the radio mark, a
 * circle of 20 with a border of 2 leaves 16 inside, and the centred dot of 10 keeps a gap of 3 all
 * round.
 */
const useStyles = themedStyles((renk) => ({
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { backgroundColor: renk.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, justifyContent: 'flex-start' },
  body: { padding: 16, gap: 8 },
  baslik: { fontSize: 18, fontWeight: '600', color: renk.text },
  etiket: { fontSize: 15, color: renk.textMuted, marginTop: 4 },
  nedenler: { gap: 6 },
  neden: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  nokta: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  ic: { width: 10, height: 10, borderRadius: 5 },
  nedenText: { flex: 1, fontSize: 16 },
  input: { minHeight: 96, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, fontSize: 16, marginTop: 8 },
  hata: { fontSize: 14 },
  not: { fontSize: 13, color: renk.textMuted },
  dugmeler: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  vazgec: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  vazgecText: { fontSize: 16, fontWeight: '600' },
  gonder: { flex: 1 },
}));
