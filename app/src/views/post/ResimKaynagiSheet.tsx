import { useRef } from 'react';
import { Dimensions, View } from 'react-native';
import { Modal } from '../../ui/paper';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { layerProps, useLayer } from '../../ui/layer';
import { SecimSatiri } from '../../ui/SecimSheet';
import { KAPAT } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import * as T from './texts';

export type ResimKaynagi = 'kamera' | 'galeri';

const SATIRLAR: { kaynak: ResimKaynagi; metin: string; ikon: keyof typeof MaterialCommunityIcons.glyphMap }[] = [
  { kaynak: 'kamera', metin: T.YENI_RESIM_CEK, ikon: 'camera' },
  { kaynak: 'galeri', metin: T.DOSYADAN_SEC, ikon: 'folder' },
];

/**
 * The image source choice, rising from the bottom; closing it any other way
 * chooses nothing. It is drawn inside the photo screen, beside the content
 * that screen wraps for it, and is a layer like the other sheets: the screen
 * is out of reach while it is up, the focus goes in and back, Escape closes it.
 */
export function ResimKaynagiSheet({ visible, onSec }: { visible: boolean; onSec(k: ResimKaynagi | null): void }) {
  const styles = useStyles();
  const sheet = useRef<View>(null);
  useLayer(sheet, { open: visible, onClose: () => onSec(null) });
  const height = Math.max(Math.round(Dimensions.get('window').height * 0.2), 120);
  return (
    <Modal
      visible={visible}
      onDismiss={() => onSec(null)}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { minHeight: height }]}
    >
      <View ref={sheet} testID="resim-kaynagi-sheet" {...layerProps(T.RESIM_KAYNAGI)}>
        {SATIRLAR.map((s) => (
          <SecimSatiri key={s.kaynak} metin={s.metin} ikon={s.ikon} onPress={() => onSec(s.kaynak)} />
        ))}
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((renk) => ({
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: renk.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
}));
