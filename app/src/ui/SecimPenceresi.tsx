import { Dimensions, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
export function SecimPenceresi({ visible, onClose, ad, girdiler, onSec, baslikGoster = true, testID }: SecimPenceresiProps) {
  const styles = useStyles();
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
