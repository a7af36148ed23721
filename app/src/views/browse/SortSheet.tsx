import { useRef, useState } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';
import { Modal } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Siralama, SiralamaTuru } from '../../api/pages';
import { layerProps, useLayer } from '../../ui/layer';
import { KAPAT } from '../../ui/texts';
import { useAppColors, themedStyles } from '../../ui/theme';
import * as T from './texts';

export interface SiralamaSecenegi {
  metin: string;
  ikon: keyof typeof MaterialCommunityIcons.glyphMap;
  siralama: Siralama;
  siralamaTuru: SiralamaTuru;
}

/** The sheet's rows, in the order they are shown. */
export const SIRALAMA_SECENEKLERI: readonly SiralamaSecenegi[] = [
  { metin: T.FIYATA_GORE_ARTAN, ikon: 'trending-up', siralama: 'ilan_fiyat', siralamaTuru: 'asc' },
  { metin: T.FIYATA_GORE_AZALAN, ikon: 'trending-down', siralama: 'ilan_fiyat', siralamaTuru: 'desc' },
  { metin: T.TARIHE_GORE_ARTAN, ikon: 'format-vertical-align-top', siralama: 'ilan_tarihi', siralamaTuru: 'asc' },
  { metin: T.TARIHE_GORE_AZALAN, ikon: 'format-vertical-align-bottom', siralama: 'ilan_tarihi', siralamaTuru: 'desc' },
];

export interface SortSheetProps {
  visible: boolean;
  onDismiss(): void;
  /** Reloads the list in the chosen order; the sheet closes once it has finished. */
  onSec(siralama: Siralama, siralamaTuru: SiralamaTuru): Promise<unknown>;
}

/**
 * The sort choice, rising from the bottom. It is drawn inside the screen (no
 * portal) so the app's loading overlay stays above it while the list reloads.
 */
export function SortSheet({ visible, onDismiss, onSec }: SortSheetProps) {
  const styles = useStyles();
  const [bekliyor, setBekliyor] = useState(false);
  const sheet = useRef<View>(null);
  const renk = useAppColors();
  useLayer(sheet, { open: visible, onClose: bekliyor ? undefined : onDismiss });
  const sec = async (s: SiralamaSecenegi) => {
    if (bekliyor) return;
    setBekliyor(true);
    try {
      await onSec(s.siralama, s.siralamaTuru);
    } finally {
      setBekliyor(false);
      onDismiss();
    }
  };
  const height = Math.round(Dimensions.get('window').height * 0.35);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={!bekliyor}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { height }]}
    >
      <View ref={sheet} testID="siralama-sheet" {...layerProps(T.SIRALA)}>
        {SIRALAMA_SECENEKLERI.map((s) => (
          <Pressable
            key={s.metin}
            accessibilityRole="button"
            accessibilityLabel={s.metin}
            accessibilityState={{ disabled: bekliyor }}
            onPress={() => void sec(s)}
            style={styles.row}
          >
            <MaterialCommunityIcons name={s.ikon} size={24} color={renk.textMuted} />
            <Text style={[styles.rowText, { color: renk.text }]}>{s.metin}</Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color={renk.inactive} />
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((renk) => ({
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: renk.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, gap: 16 },
  rowText: { flex: 1, fontSize: 16 },
}));
