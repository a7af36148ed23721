import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_GREEN } from './theme';

export interface CustomButtonProps {
  text: string;
  onPress: () => void;
  /** Every screen uses the brand green. */
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/** The app's raised full-width button: 44 high, radius 8, white label. */
export function CustomButton({ text, onPress, color = BRAND_GREEN, disabled = false, testID }: CustomButtonProps) {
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
        <View style={[styles.button, { backgroundColor: color, opacity: disabled ? 0.6 : pressed ? 0.85 : 1 }]}>
          <Text style={styles.label}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  button: {
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
