import { useEffect, useRef } from 'react';
import { Dimensions, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { yazarakBul } from './yazarakBul';
import { LayerView } from './layer';
import { KAPAT } from './texts';
import { useAppColors, themedStyles } from './theme';

export interface PencereGirdisi {
  metin: string;
  secili: boolean;
}

export interface SecimPenceresiProps {
  visible: boolean;
  onClose(): void;
  /** What is being chosen: the window's name, and its heading when `baslikGoster`. */
  ad: string;
  girdiler: readonly PencereGirdisi[];
  /** Called with the chosen entry's position; the window closes first. */
  onSec(sira: number): void;
  baslikGoster?: boolean;
  /** Given to the list of entries. */
  testID?: string;
}

/**
 * The list of a dropdown, in a window of its own over the whole screen
 * (wherever the form has scrolled to). It is a layer: the screen behind it
 * is out of reach, the focus moves into it and back to the field, and
 * Escape or a tap beside it closes it without a choice.
 */
/** How long after a key the next one still adds to the typed prefix. */
const YAZMA_ARASI_MS = 800;

/**
 * The browser's keys in the open list: the arrows, Home and End move the
 * focus between the entries, and letters typed in quick succession go to the
 * next entry that begins with them. The chosen entry has the focus when the
 * list opens.
 */
function useListeTuslari(visible: boolean, girdiler: readonly PencereGirdisi[]) {
  const satirlar = useRef<(View | null)[]>([]);
  const yazilan = useRef({ metin: '', zaman: 0 });
  // Read at each key: the list may be drawn anew while open without moving the focus back.
  const liste = useRef(girdiler);
  liste.current = girdiler;
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return undefined;
    const dugum = (i: number) => satirlar.current[i] as unknown as HTMLElement | null | undefined;
    const odakla = (i: number) => dugum(i)?.focus();
    const simdiki = () => satirlar.current.findIndex((n) => n !== null && (n as unknown) === document.activeElement);
    const ilk = setTimeout(() => odakla(Math.max(0, liste.current.findIndex((g) => g.secili))), 0);
    const tus = (e: KeyboardEvent) => {
      const girdiler = liste.current;
      const son = girdiler.length - 1;
      if (son < 0 || e.ctrlKey || e.metaKey || e.altKey) return;
      const i = simdiki();
      let hedef: number | null = null;
      if (e.key === 'ArrowDown') hedef = Math.min(son, i + 1);
      else if (e.key === 'ArrowUp') hedef = Math.max(0, i < 0 ? 0 : i - 1);
      else if (e.key === 'Home') hedef = 0;
      else if (e.key === 'End') hedef = son;
      else if (e.key.length === 1 && e.key !== ' ') {
        const y = yazilan.current;
        y.metin = e.timeStamp - y.zaman < YAZMA_ARASI_MS ? y.metin + e.key : e.key;
        y.zaman = e.timeStamp;
        const bulunan = yazarakBul(
          girdiler.map((g) => g.metin),
          y.metin,
          i,
        );
        if (bulunan >= 0) hedef = bulunan;
      }
      if (hedef === null) return;
      e.preventDefault();
      odakla(hedef);
    };
    document.addEventListener('keydown', tus);
    return () => {
      clearTimeout(ilk);
      document.removeEventListener('keydown', tus);
    };
  }, [visible]);
  return satirlar;
}

export function SecimPenceresi({ visible, onClose, ad, girdiler, onSec, baslikGoster = true, testID }: SecimPenceresiProps) {
  const styles = useStyles();
  const satirlar = useListeTuslari(visible, girdiler);
  const renk = useAppColors();
  const height = Math.round(Dimensions.get('window').height * 0.6);
  return (
    <Modal
      visible={visible}
      transparent
      // In the browser a fading window lingers as a nameless modal after the choice; it goes at once there.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      // The browser draws the window as a dialog of its own; it is named by the field.
      {...(Platform.OS === 'web' ? ({ 'aria-label': ad } as object) : {})}
    >
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel={KAPAT} onPress={onClose} style={StyleSheet.absoluteFill} />
        <LayerView open={visible} onClose={onClose} accessibilityLabel={ad} style={[styles.sheet, { maxHeight: height }]}>
          {baslikGoster ? (
            <Text style={[styles.heading, { color: renk.text }]} accessibilityRole="header">
              {ad}
            </Text>
          ) : null}
          <ScrollView style={styles.list}>
            <View accessibilityRole="menu" accessibilityLabel={ad} testID={testID}>
              {girdiler.map((g, i) => (
                <Pressable
                  key={`${g.metin}-${i}`}
                  ref={(n) => {
                    satirlar.current[i] = n;
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={g.metin}
                  accessibilityState={{ selected: g.secili }}
                  onPress={() => {
                    onClose();
                    onSec(i);
                  }}
                  style={[styles.row, g.secili ? { backgroundColor: renk.selectedRow } : null]}
                >
                  <Text style={[styles.rowText, { color: renk.text }]}>{g.metin}</Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        </LayerView>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((renk) => ({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: renk.surface, marginHorizontal: 24, borderRadius: 12, paddingVertical: 8 },
  list: { flexGrow: 0 },
  heading: { fontSize: 16, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 16 },
}));
