/*
 * Draws a bell button in a 48 by 48 slot and puts the unread badge beside it as a sibling, so the
 * badge is not part of the pressable. The count comes from shared state and feeds the spoken label
 * here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RootStackParamList } from '../navigation/routes';
import { yeniMesajSayisi } from '../state/globals';
import { BILDIRIMLER } from './texts';
import { UnreadBadgeOverlay } from './UnreadBadge';
import { useAppColors } from './theme';

/** The bell of the top bars, with the unread count; opens the notification list. */
export function AppBarNotificationIcon({ color }: { color?: string } = {}) {
  const renk = useAppColors();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The count is text, hence the comparison with '0' in quotes. A count of '3' makes the label
  // BILDIRIMLER followed by (3); '0' leaves the word alone.
  const count = yeniMesajSayisi.use();
  return (
    <View style={styles.button} testID="appbar-bell-slot">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count === '0' ? BILDIRIMLER : `${BILDIRIMLER} (${count})`}
        onPress={() => navigation.push('BildirimlerView')}
        style={styles.press}
        testID="appbar-bell"
      >
        <MaterialCommunityIcons name="bell-outline" size={26} color={color ?? renk.textMuted} aria-hidden />
      </Pressable>
      <UnreadBadgeOverlay />
    </View>
  );
}

/**
 * The press area fills its slot through flex, so the slot's size is the touch size.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48 },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
