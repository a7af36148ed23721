import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Modal } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LayerView } from '../../ui/layer';
import { KAPAT } from '../../ui/texts';
import * as T from './texts';

export interface SheetSatiri {
  metin: string;
  ikon: keyof typeof MaterialCommunityIcons.glyphMap;
  onPress(): void;
}

export interface TakasIstegiSheetProps {
  visible: boolean;
  satirlar: readonly SheetSatiri[];
  /** While the sheet's own request is out it cannot be dismissed. */
  mesgul: boolean;
  onDismiss(): void;
}

/**
 * The choices for one listing of a sent request, rising from the bottom. It
 * is drawn inside the screen (no portal) so the loading overlay and the
 * question stay above it; the screen hides its own content from assistive
 * technology while the sheet is up.
 */
export function TakasIstegiSheet({ visible, satirlar, mesgul, onDismiss }: TakasIstegiSheetProps) {
  const { height } = useWindowDimensions();

  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={!mesgul}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { minHeight: Math.round(height * 0.25) }]}
    >
      <LayerView testID="takas-istegi-sheet" onClose={mesgul ? undefined : onDismiss} accessibilityLabel={T.ISTEK_SECENEKLERI}>
        {satirlar.map((s) => (
          <Pressable
            key={s.metin}
            accessibilityRole="button"
            accessibilityLabel={s.metin}
            accessibilityState={{ disabled: mesgul }}
            onPress={() => {
              if (!mesgul) s.onPress();
            }}
            style={styles.row}
          >
            <MaterialCommunityIcons name={s.ikon} size={24} color="#424242" />
            <Text style={styles.rowText}>{s.metin}</Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color="#757575" />
          </Pressable>
        ))}
      </LayerView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, gap: 16 },
  rowText: { flex: 1, fontSize: 16, color: '#212121' },
});
