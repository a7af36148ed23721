import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import * as T from '../../ui/texts';
import { useAppColors, themedStyles } from '../../ui/theme';
import { UnreadBadgeOverlay } from '../../ui/UnreadBadge';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export const TABS: { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: T.TAB_ANASAYFA, icon: 'home-outline', selectedIcon: 'home' },
  { label: T.TAB_MESAJLAR, icon: 'send-outline', selectedIcon: 'send' },
  { label: T.TAB_ILANLAR, icon: 'cards-outline', selectedIcon: 'cards' },
  { label: T.TAB_HESABIM, icon: 'account-outline', selectedIcon: 'account' },
];

const NOTCH = 72;
const LABEL_LINE = 16;
const LABEL_MARGIN = 2;
/** The smallest a label shrinks to before the bar shows icons alone. */
const ETIKET_EN_KUCUK = 10;
/** The camera button's own row above the labelled buttons, in a narrow window. */
const UST_SATIR = 44;

interface Props {
  current: number;
  onTab: (index: number) => void;
  onCentre: () => void;
  centreFilled: boolean;
}

function TabItem({
  index,
  current,
  onTab,
  etiketli,
  etiketBoyu = 12,
}: {
  index: number;
  current: number;
  onTab: (i: number) => void;
  etiketli: boolean;
  /** The label's size before the system text size applies. */
  etiketBoyu?: number;
}) {
  const styles = useStyles();
  const tab = TABS[index];
  const { fontScale } = useWindowDimensions();
  const selected = index === current;
  const c = useAppColors();
  const color = selected ? c.brandText : c.inactive;
  return (
    <View style={styles.item} testID={`tab-slot-${index}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tab.label}
        // The browser knows the current page of a navigation bar as aria-current;
        // a selected state on a button means nothing there.
        {...(Platform.OS === 'web' ? { 'aria-current': selected ? 'page' : undefined } : { accessibilityState: { selected } })}
        onPress={() => onTab(index)}
        style={styles.press}
        testID={`tab-${index}`}
      >
        <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={26} color={color} aria-hidden />
        {etiketli ? (
          <Text style={[styles.label, { color }, etiketBoyu !== 12 && { fontSize: etiketBoyu }]} numberOfLines={1}>
            {tab.label}
          </Text>
        ) : null}
      </Pressable>
      {index === 1 ? <UnreadBadgeOverlay below={etiketli ? LABEL_MARGIN + LABEL_LINE * fontScale : 0} /> : null}
    </View>
  );
}

/**
 * The four page buttons with the round camera button docked in the middle. The
 * bar is a navigation landmark of buttons, the shown page's marked selected,
 * and the camera button comes between the second and third in reading and
 * focus order, where it stands on screen.
 */
export function BottomNavBar({ current, onTab, onCentre, centreFilled }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const c = useAppColors();
  // The longest label is seven letters of 12 at the text scale. Where four of
  // them cannot fit beside the camera button (a large text size, a large zoom)
  // the camera button moves up onto a row of its own above the labelled
  // buttons, whose labels shrink to fit down to 10; only where even that is
  // too narrow does the bar show the icons alone (each button keeps its name
  // for readers). The camera button stays between the second and third in
  // reading and focus order either way.
  const { width, fontScale } = useWindowDimensions();
  const yanYana = (width - NOTCH) / TABS.length >= 12 * fontScale * 4.6;
  const ustSatir = !yanYana && width / TABS.length >= ETIKET_EN_KUCUK * fontScale * 4.6;
  const etiketli = yanYana || ustSatir;
  const etiketBoyu = ustSatir ? Math.min(12, width / TABS.length / (4.6 * fontScale)) : 12;
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }, ustSatir && styles.barIkiSatir]}
      role="navigation"
      accessibilityLabel={T.ALT_MENU}
    >
      <TabItem index={0} current={current} onTab={onTab} etiketli={etiketli} etiketBoyu={etiketBoyu} />
      <TabItem index={1} current={current} onTab={onTab} etiketli={etiketli} etiketBoyu={etiketBoyu} />
      <View style={ustSatir ? styles.notchYok : styles.notch}>
        <View style={ustSatir ? styles.centreUstte : styles.centreSlot} pointerEvents="box-none">
          <Pressable accessibilityRole="button" accessibilityLabel={T.ILAN_VER} onPress={onCentre} style={styles.centre} testID="centre-button">
            <MaterialCommunityIcons name={centreFilled ? 'camera' : 'camera-outline'} size={30} color={c.brandText} aria-hidden />
          </Pressable>
        </View>
      </View>
      <TabItem index={2} current={current} onTab={onTab} etiketli={etiketli} etiketBoyu={etiketBoyu} />
      <TabItem index={3} current={current} onTab={onTab} etiketli={etiketli} etiketBoyu={etiketBoyu} />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: renk.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: renk.barBorder,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, minHeight: 58 },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: 12, lineHeight: LABEL_LINE, marginTop: LABEL_MARGIN },
  notch: { width: NOTCH },
  centreSlot: { position: 'absolute', top: -26, left: 0, right: 0, alignItems: 'center' },
  barIkiSatir: { paddingTop: UST_SATIR },
  notchYok: { position: 'absolute', top: 0, left: 0, right: 0, height: UST_SATIR },
  centreUstte: { position: 'absolute', top: -22, left: 0, right: 0, alignItems: 'center' },
  centre: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: renk.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
}));
