import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppColors } from './theme';

export interface CustomButtonProps {
  text: string;
  onPress: () => void;
  /** Every screen uses the brand green (the theme's, darker on request for contrast). */
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/** The app's raised full-width button: 44 high, radius 8, white label. */
export function CustomButton({ text, onPress, color, disabled = false, testID }: CustomButtonProps) {
  const c = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      // The drawn button is 44 high; the pressable area keeps the 48 minimum.
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.button, { backgroundColor: color ?? c.brand, opacity: disabled ? 0.6 : pressed ? 0.85 : 1 }]}>
          <Text style={[styles.label, { color: c.onBrand }]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  button: {
    // Grows with the text size; 44 at the normal size.
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
