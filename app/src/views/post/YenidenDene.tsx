/*
 * Draws a centred failure text above a retry button; it keeps no state and starts no load itself,
 * leaving that to the onPress it is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as T from './texts';

/** A list that could not be loaded: says so and offers another try. */
export function YenidenDene({ onPress }: { onPress(): void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{T.YUKLENEMEDI}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={T.TEKRAR_DENE} onPress={onPress} style={styles.button}>
        <Text style={styles.buttonText}>{T.TEKRAR_DENE}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once with fixed colours, so it does not change with the app's theme.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 16, gap: 8 },
  text: { fontSize: 15, color: '#616161' },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#1E66D0', fontWeight: '600' },
});
