import { decorativeImage } from '../../ui/ListingImage';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LayerView } from '../../ui/layer';
import { KAPAT } from '../../ui/texts';
import * as T from './texts';

export type IkonAdi = keyof typeof MaterialCommunityIcons.glyphMap;

/** A white rounded row with a light shadow: grey icon, semi-bold text, forward arrow. */
export function CustomListTile({ text, icon }: { text: string; icon: IkonAdi }) {
  return (
    <View style={styles.tile}>
      <MaterialCommunityIcons name={icon} size={24} color="#757575" />
      <Text style={styles.tileText}>{text}</Text>
      <MaterialCommunityIcons name="arrow-right" size={22} color="#424242" />
    </View>
  );
}

/** A divider line above a CustomListTile; a tap anywhere on it runs the action. */
export function CustomDividerAndListTile({ text, icon, action }: { text: string; icon: IkonAdi; action: () => void }) {
  return (
    <View>
      <View style={styles.divider} />
      <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={action} style={styles.tileTarget}>
        <CustomListTile text={text} icon={icon} />
      </Pressable>
    </View>
  );
}

export interface ProfilWidgetProps {
  color: string;
  title: string;
  value: string;
  icon: IkonAdi;
  testID?: string;
}

/** A coloured block: the icon in a round translucent badge, the title in bold white, the value beneath. */
export function ProfilWidget({ color, title, value, icon, testID }: ProfilWidgetProps) {
  return (
    <View style={[styles.block, { backgroundColor: color }]} testID={testID} accessible accessibilityLabel={`${title} ${value}`}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name={icon} size={26} color="#FFFFFF" />
      </View>
      <View style={styles.blockTexts}>
        <Text style={styles.blockTitle}>{title}</Text>
        <Text style={styles.blockValue}>{value}</Text>
      </View>
    </View>
  );
}

/** A member's picture, or a neutral figure when there is none or it does not load. */
export function UyeResmi({ uri, ad, size }: { uri: string | null | undefined; ad: string; size: number }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  const usable = typeof uri === 'string' && uri.trim() !== '' && !failed;
  const frame = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, frame]} accessible accessibilityRole="image" accessibilityLabel={T.uyeResmi(ad)}>
      {usable ? (
        <Image source={{ uri }} style={frame} contentFit="cover" cachePolicy="memory-disk" onError={() => setFailed(true)} {...decorativeImage} />
      ) : (
        <MaterialCommunityIcons name="account" size={size * 0.7} color="#9E9E9E" />
      )}
    </View>
  );
}

export interface SheetEntry {
  metin: string;
  ikon: IkonAdi;
  onPress(): void;
}

export interface SecimSheetProps {
  visible: boolean;
  onDismiss(): void;
  entries: readonly SheetEntry[];
  testID: string;
  /** Taps are ignored while the owner is busy with one. */
  mesgul?: boolean;
  /** What the sheet is about, for screen readers; "Seçenekler" unless told. */
  etiket?: string;
}

/**
 * A modal sheet rising from the bottom; each entry has its icon, its text and
 * a chevron. It is drawn inside its screen, not in a portal: a page pushed
 * from it covers it at once, and the loading overlay stays above it.
 */
export function SecimSheet({ visible, onDismiss, entries, testID, mesgul = false, etiket = T.SECENEKLER }: SecimSheetProps) {
  const height = Math.round(Dimensions.get('window').height * 0.3);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={!mesgul}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { minHeight: height }]}
    >
      <LayerView testID={testID} onClose={mesgul ? undefined : onDismiss} accessibilityLabel={etiket}>
        {entries.map((e) => (
          <Pressable
            key={e.metin}
            accessibilityRole="button"
            accessibilityLabel={e.metin}
            accessibilityState={{ disabled: mesgul }}
            onPress={() => {
              if (!mesgul) e.onPress();
            }}
            style={styles.row}
          >
            <MaterialCommunityIcons name={e.ikon} size={24} color="#424242" />
            <Text style={styles.rowText}>{e.metin}</Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color="#757575" />
          </Pressable>
        ))}
      </LayerView>
    </Modal>
  );
}

/** A centred line in place of an empty list. */
export function BosMetin({ children }: { children: ReactNode }) {
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.empty}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tileTarget: { minHeight: 48, paddingVertical: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tileText: { flex: 1, fontSize: 16, fontWeight: '600', color: '#212121' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 4 },
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 14,
    padding: 14,
    marginTop: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockTexts: { flex: 1 },
  blockTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  blockValue: { color: 'rgba(255,255,255,0.85)', fontSize: 15, fontWeight: '700', marginTop: 2 },
  avatar: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingBottom: 16,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, gap: 16 },
  rowText: { flex: 1, fontSize: 16, color: '#212121' },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center', color: '#424242' },
});
