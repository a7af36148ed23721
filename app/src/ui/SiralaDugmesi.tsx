/*
 * Draws the pressable chip, an icon beside the SIRALA text, and passes each press to the caller's
 * onPress. It keeps no state; its colours come from the theme at render time.
 */
import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SIRALA } from './texts';
import { themedStyles, useAppColors } from './theme';

/** The small "Sırala" chip of the list headers that opens their sort sheet. */
export function SiralaDugmesi({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={SIRALA} onPress={onPress} style={styles.button}>
      <View style={styles.chip}>
        <MaterialCommunityIcons name="menu" size={18} color={renk.textMuted} />
        <Text style={styles.text}>{SIRALA}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The 48-point minimum is on the Pressable, not the chip, so the touch area stays large while the
 * coloured box keeps its compact 6-point vertical padding.
 */
const useStyles = themedStyles((renk) => ({
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: renk.surfaceVariant,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { fontSize: 13, color: renk.textMuted },
}));
