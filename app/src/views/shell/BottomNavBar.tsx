import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import * as T from '../../ui/texts';
import { BRAND_GREEN } from '../../ui/theme';
import { UnreadBadge } from '../../ui/UnreadBadge';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export const TABS: { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: T.TAB_ANASAYFA, icon: 'home-outline', selectedIcon: 'home' },
  { label: T.TAB_MESAJLAR, icon: 'send-outline', selectedIcon: 'send' },
  { label: T.TAB_ILANLAR, icon: 'cards-outline', selectedIcon: 'cards' },
  { label: T.TAB_HESABIM, icon: 'account-outline', selectedIcon: 'account' },
];

interface Props {
  current: number;
  onTab: (index: number) => void;
  onCentre: () => void;
  centreFilled: boolean;
}

function TabItem({ index, current, onTab }: { index: number; current: number; onTab: (i: number) => void }) {
  const tab = TABS[index];
  const selected = index === current;
  const color = selected ? BRAND_GREEN : '#757575';
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onTab(index)}
      style={styles.item}
      testID={`tab-${index}`}
    >
      <View>
        <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={26} color={color} />
        {index === 1 ? <UnreadBadge /> : null}
      </View>
      <Text style={[styles.label, { color }]}>{tab.label}</Text>
    </Pressable>
  );
}

/** The four tabs with the round camera button docked in the middle. */
export function BottomNavBar({ current, onTab, onCentre, centreFilled }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <TabItem index={0} current={current} onTab={onTab} />
      <TabItem index={1} current={current} onTab={onTab} />
      <View style={styles.notch} />
      <TabItem index={2} current={current} onTab={onTab} />
      <TabItem index={3} current={current} onTab={onTab} />
      <View style={styles.centreSlot} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel={T.ILAN_VER} onPress={onCentre} style={styles.centre} testID="centre-button">
          <MaterialCommunityIcons name={centreFilled ? 'camera' : 'camera-outline'} size={30} color={BRAND_GREEN} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, minHeight: 58, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: 12, marginTop: 2 },
  notch: { width: 72 },
  centreSlot: { position: 'absolute', top: -26, left: 0, right: 0, alignItems: 'center' },
  centre: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
