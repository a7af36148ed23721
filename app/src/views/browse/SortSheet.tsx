/*
 * Draws a bottom sheet with the orders a list of listings can be put in, and hands the chosen one
 * to the screen that opened it. A press runs `sec`, which passes the row's field and direction to
 * `onSec`, waits for that promise and then calls `onDismiss`. The `bekliyor` flag is set during
 * the wait; it locks the modal, the layer and the rows together. The parent owns `visible`, so the
 * sheet goes away when the parent reacts to `onDismiss`, not by itself.
 */
import { useRef, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { Modal } from '../../ui/paper';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Siralama, SiralamaTuru } from '../../api/pages';
import { layerProps, useLayer } from '../../ui/layer';
import { SecimSatiri } from '../../ui/SecimSheet';
import { KAPAT } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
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
  // `onClose` is withheld while a reload runs, in step with `dismissable` on the modal below.
  useLayer(sheet, { open: visible, onClose: bekliyor ? undefined : onDismiss });
  const sec = async (s: SiralamaSecenegi) => {
    // Once the waiting state has rendered, further presses are dropped, so a second order is not
    // requested over the first.
    if (bekliyor) return;
    setBekliyor(true);
    try {
      await onSec(s.siralama, s.siralamaTuru);
    } finally {
      // Runs after a rejected reload too; without it the rows would stay busy and the sheet could
      // not be dismissed.
      setBekliyor(false);
      onDismiss();
    }
  };
  // About a third of the window: a window 800 high gives a sheet of 280.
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
          <SecimSatiri key={s.metin} metin={s.metin} ikon={s.ikon} onPress={() => void sec(s)} mesgul={bekliyor} />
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
}));
