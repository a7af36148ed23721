import { useEffect } from 'react';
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

/**
 * Room kept free at the bottom of the screen: a page with controls docked
 * there (the main page's tab bar and centre button) asks for it while it is
 * on top, so a message never covers them. Several pages may ask at once
 * while one gives way to the next; the largest request holds.
 */
const altBosluklar = createStore<ReadonlyMap<object, number>>(new Map());

function altBoslukAyarla(sahip: object, px: number | null): void {
  const yeni = new Map(altBosluklar.get());
  if (px === null) yeni.delete(sahip);
  else yeni.set(sahip, px);
  altBosluklar.set(yeni);
}

/** The room messages keep free at the bottom now. */
export function snackAltBoslugu(): number {
  let enBuyuk = 0;
  for (const px of altBosluklar.get().values()) enBuyuk = Math.max(enBuyuk, px);
  return enBuyuk;
}

/** Keeps `px` free under every message while `px` is not null; the caller's own request goes when it unmounts. */
export function useSnackAltBoslugu(px: number | null): void {
  useEffect(() => {
    const sahip = {};
    altBoslukAyarla(sahip, px);
    return () => altBoslukAyarla(sahip, null);
  }, [px]);
}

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
  altBosluklar.use();
  const alt = snackAltBoslugu();
  return (
    <Snackbar
      key={snack?.key}
      visible={snack !== null}
      onDismiss={() => {
        if (current.get()?.key === snack?.key) current.set(waiting.shift() ?? null);
      }}
      duration={4000}
      style={{ backgroundColor: snack?.success ? SNACK_GREEN : SNACK_RED }}
      // Above the docked controls the safe-area padding is already inside the room kept free.
      wrapperStyle={[styles.wrapper, alt > 0 && { bottom: alt, paddingBottom: 0 }]}
      testID="snack-bar"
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
