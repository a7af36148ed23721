/*
 * Draws the small parts the profile screens are put together from: menu rows, coloured figure
 * blocks, a member's picture and the line for an empty list. Texts, icons, colours and tap actions
 * come in from the caller, and the styles come from the one themed sheet at the bottom. The menu
 * row has two layers, a plain drawing and a wrapper that adds the divider and takes the tap. The
 * picture alone keeps state, to remember that its address did not load.
 */
import { decorativeImage } from '../../ui/ListingImage';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import * as T from './texts';
import { themedStyles, useAppColors } from '../../ui/theme';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking instead of
 * reaching the screen.
 */
export type IkonAdi = keyof typeof MaterialCommunityIcons.glyphMap;

/** A white rounded row with a light shadow: grey icon, semi-bold text, forward arrow. */
export function CustomListTile({ text, icon }: { text: string; icon: IkonAdi }) {
  const renk = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <MaterialCommunityIcons name={icon} size={24} color={renk.inactive} />
      <Text style={styles.tileText}>{text}</Text>
      <MaterialCommunityIcons name="arrow-right" size={22} color={renk.textMuted} />
    </View>
  );
}

/** A divider line above a CustomListTile; a tap anywhere on it runs the action. */
export function CustomDividerAndListTile({ text, icon, action }: { text: string; icon: IkonAdi; action: () => void }) {
  const styles = useStyles();
  // Role and label sit on the Pressable, so the whole row is one button; CustomListTile handles no
  // touch itself.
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
  /**
   * Becomes the block's background. The value on it is drawn in a fixed near-white, so the colour
   * has to be dark enough to read against.
   */
  color: string;
  title: string;
  value: string;
  icon: IkonAdi;
  testID?: string;
}

/** A coloured block: the icon in a round translucent badge, the title in bold white, the value beneath. */
export function ProfilWidget({ color, title, value, icon, testID }: ProfilWidgetProps) {
  const renk = useAppColors();
  const styles = useStyles();
  // The outer view is one accessible element: title and value are read together, a value of "2
  // Adet" directly after its title.
  return (
    <View style={[styles.block, { backgroundColor: color }]} testID={testID} accessible accessibilityLabel={`${title} ${value}`}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name={icon} size={26} color={renk.onBrand} />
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
  const renk = useAppColors();
  const styles = useStyles();
  // Speaks for the current uri only; onError sets it.
  const [failed, setFailed] = useState(false);
  // Without this reset, one picture that failed would keep the figure on screen even after the
  // member got a new address.
  useEffect(() => setFailed(false), [uri]);
  // null, undefined, blanks alone and an address that has failed all lead to the figure.
  const usable = typeof uri === 'string' && uri.trim() !== '' && !failed;
  // Half the side as radius gives a circle: size 96 makes a 96 by 96 frame with radius 48, and a
  // figure of 67.2. View and image share the frame, so the layout does not move when a picture
  // fails.
  const frame = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, frame]} accessible accessibilityRole="image" accessibilityLabel={T.uyeResmi(ad)}>
      {usable ? (
        <Image source={{ uri }} style={frame} contentFit="cover" cachePolicy="memory-disk" onError={() => setFailed(true)} {...decorativeImage} />
      ) : (
        <MaterialCommunityIcons name="account" size={size * 0.7} color={renk.hint} />
      )}
    </View>
  );
}

/** The profile screens' sheets rise to at least 30 % of the window. */
export const SHEET_YUKSEKLIGI = { oran: 0.3 } as const;

/** A centred line in place of an empty list. */
export function BosMetin({ children }: { children: ReactNode }) {
  // The box grows into the spare height of its container, so the line is centred vertically only
  // when the container has height to spare.
  const styles = useStyles();
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.empty}>{children}</Text>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they do so when rendering, after
 * the module has been evaluated.
 */
const useStyles = themedStyles((renk) => ({
  tileTarget: { minHeight: 48, paddingVertical: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: renk.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tileText: { flex: 1, fontSize: 16, fontWeight: '600', color: renk.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: renk.dividerStrong, marginVertical: 4 },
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
  blockTitle: { color: renk.onBrand, fontSize: 16, fontWeight: '700' },
  blockValue: { color: 'rgba(255,255,255,0.85)', fontSize: 15, fontWeight: '700', marginTop: 2 },
  avatar: { backgroundColor: renk.surfaceVariant, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center', color: renk.textMuted },
}));
