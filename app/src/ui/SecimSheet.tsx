import { Pressable, Text, useWindowDimensions } from 'react-native';
import { Modal } from './paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LayerView } from './layer';
import { KAPAT } from './texts';
import { useAppColors, themedStyles } from './theme';

export interface SheetEntry {
  metin: string;
  ikon: keyof typeof MaterialCommunityIcons.glyphMap;
  onPress(): void;
}

/**
 * One row of a bottom sheet of choices: icon, text, chevron. While `mesgul`
 * (a choice already on its way) it is announced disabled and takes no press.
 */
export function SecimSatiri({ metin, ikon, onPress, mesgul }: { metin: string; ikon: SheetEntry['ikon']; onPress(): void; mesgul?: boolean }) {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={metin}
      {...(mesgul === undefined ? {} : { accessibilityState: { disabled: mesgul } })}
      onPress={() => {
        if (!mesgul) onPress();
      }}
      style={styles.row}
    >
      <MaterialCommunityIcons name={ikon} size={24} color={renk.textMuted} />
      <Text style={[styles.rowText, { color: renk.text }]}>{metin}</Text>
      <MaterialCommunityIcons name="chevron-right" size={24} color={renk.inactive} />
    </Pressable>
  );
}

export interface SecimSheetProps {
  visible: boolean;
  onDismiss(): void;
  entries: readonly SheetEntry[];
  testID: string;
  /** What the sheet is about, for screen readers. */
  etiket: string;
  /** Taps are ignored, and the sheet stays, while the owner is busy with one. */
  mesgul?: boolean;
  /** Its height as a share of the window's: at least that (`sabit`: exactly that), and at least `enAz` pixels. */
  yukseklik: { oran: number; enAz?: number; sabit?: boolean };
  /** Radius of the rounded top corners. */
  kose?: number;
}

/**
 * A modal sheet rising from the bottom; each entry has its icon, its text and
 * a chevron. It is drawn inside its screen, not in a portal: a page pushed
 * from it covers it at once, and the loading overlay and questions stay above
 * it. While it is up it is the layer that assistive technology reads.
 */
export function SecimSheet({ visible, onDismiss, entries, testID, etiket, mesgul = false, yukseklik, kose = 16 }: SecimSheetProps) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const h = Math.max(Math.round(window.height * yukseklik.oran), yukseklik.enAz ?? 0);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={!mesgul}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={[
        styles.sheet,
        { borderTopLeftRadius: kose, borderTopRightRadius: kose },
        yukseklik.sabit ? { height: h } : { minHeight: h },
      ]}
    >
      <LayerView testID={testID} onClose={mesgul ? undefined : onDismiss} accessibilityLabel={etiket}>
        {entries.map((e) => (
          <SecimSatiri key={e.metin} metin={e.metin} ikon={e.ikon} onPress={e.onPress} mesgul={mesgul} />
        ))}
      </LayerView>
    </Modal>
  );
}

const useStyles = themedStyles((renk) => ({
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: renk.surface,
    paddingTop: 12,
    paddingBottom: 16,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, gap: 16 },
  rowText: { flex: 1, fontSize: 16 },
}));
