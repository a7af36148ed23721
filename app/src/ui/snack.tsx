import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { createStore } from '../state/store';
import { SNACK_GREEN, SNACK_RED } from './theme';

interface SnackState {
  key: number;
  text: string;
  success: boolean;
}

const current = createStore<SnackState | null>(null);
/** Messages waiting for the one on screen to go. */
let waiting: SnackState[] = [];
let nextKey = 1;

/** Shows a message at the bottom: green when success is true, red otherwise (also for null). */
export function showSnackBar(text: string, success?: boolean | null): void {
  current.set({ key: nextKey++, text, success: success === true });
}

/** Shows a message once the one on screen (and any waiting before it) has gone. */
export function showSnackBarAfter(text: string, success?: boolean | null): void {
  const snack = { key: nextKey++, text, success: success === true };
  if (current.get() === null) current.set(snack);
  else waiting.push(snack);
}

export function hideSnackBar(): void {
  waiting = [];
  current.set(null);
}

/** The one place snack bars are drawn; mounted once at the root. */
export function SnackHost() {
  const snack = current.use();
  return (
    <Snackbar
      key={snack?.key}
      visible={snack !== null}
      onDismiss={() => {
        if (current.get()?.key === snack?.key) current.set(waiting.shift() ?? null);
      }}
      duration={4000}
      style={{ backgroundColor: snack?.success ? SNACK_GREEN : SNACK_RED }}
      wrapperStyle={styles.wrapper}
    >
      <Text
        style={styles.text}
        accessibilityRole="alert"
        testID={snack ? (snack.success ? 'snack-success' : 'snack-error') : undefined}
      >
        {snack?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', width: '100%' },
});
