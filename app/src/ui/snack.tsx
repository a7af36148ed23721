import { useEffect } from 'react';
import { Platform, Text } from 'react-native';
import { Snackbar } from './paper';
import { createStore } from '../state/store';
import { useAppColors, themedStyles } from './theme';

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
 * A message belongs to the screen it was shown on and goes when that screen
 * is left. One shown by the very step that also moves to another screen
 * ("sent", then back to the main page; or the main page opened, then
 * "welcome") answers that step: it goes with the user to the screen the step
 * leads to.
 */
const ekranBagi = {
  /** The screen on top now, as the navigation last reported it. */
  ekran: undefined as string | undefined,
  /** The screen the message on show belongs to. */
  sahip: undefined as string | undefined,
  /** The message was shown in the step running now. */
  taze: false,
  /** A navigation was dispatched and the screen it leads to is not reported yet. */
  bekleyen: false,
  /** The message belongs to the screen reported next. */
  tasinacak: false,
};

/** How long after a message a navigation that no touch started still counts as the same step. */
export const ADIM_MS = 1000;
let adimSayaci: ReturnType<typeof setTimeout> | null = null;

/** The navigation reports each action it is handed, synchronously, inside the step that dispatched it. */
export function snackGezinmeBasladi(e: { data: { noop: boolean } }): void {
  if (e.data.noop) return;
  ekranBagi.bekleyen = true;
  if (ekranBagi.taze && current.get() !== null) ekranBagi.tasinacak = true;
}

/** The navigation reports the screen on top after every change of its state. */
export function snackEkraniDegisti(ekran: string | undefined): void {
  const onceki = ekranBagi.ekran;
  ekranBagi.ekran = ekran;
  ekranBagi.bekleyen = false;
  if (ekran === onceki || current.get() === null) return;
  if (ekranBagi.tasinacak) ekranBagi.sahip = ekran;
  else if (ekranBagi.sahip !== ekran) {
    // Those queued behind it were shown on the same screen.
    waiting = [];
    current.set(null);
  }
  ekranBagi.tasinacak = false;
}

/** The user touched the screen or pressed a key: whatever they do now is a step of its own. */
export function snackKullaniciDokundu(): void {
  ekranBagi.taze = false;
}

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
  ekranBagi.sahip = ekranBagi.ekran;
  ekranBagi.taze = true;
  ekranBagi.tasinacak = ekranBagi.bekleyen;
  // The step that showed it may still store something before it moves on;
  // it is over at the user's next touch, or after ADIM_MS at the latest.
  if (adimSayaci !== null) clearTimeout(adimSayaci);
  adimSayaci = setTimeout(() => {
    ekranBagi.taze = false;
    adimSayaci = null;
  }, ADIM_MS);
  current.set({ key: nextKey++, text, success: success === true });
}

/** Shows a message once the one on screen (and any waiting before it) has gone. */
export function showSnackBarAfter(text: string, success?: boolean | null): void {
  const snack = { key: nextKey++, text, success: success === true };
  if (current.get() === null) current.set(snack);
  else waiting.push(snack);
}

export function hideSnackBar(): void {
  // With no message left there is no step to follow; its timer must not outlive the message.
  if (adimSayaci !== null) clearTimeout(adimSayaci);
  adimSayaci = null;
  ekranBagi.taze = false;
  ekranBagi.tasinacak = false;
  ekranBagi.bekleyen = false;
  waiting = [];
  current.set(null);
}

/** The one place snack bars are drawn; mounted once at the root. */
export function SnackHost() {
  const styles = useStyles();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window?.addEventListener !== 'function') return undefined;
    const secenek = { capture: true, passive: true };
    window.addEventListener('pointerdown', snackKullaniciDokundu, secenek);
    window.addEventListener('keydown', snackKullaniciDokundu, secenek);
    return () => {
      window.removeEventListener('pointerdown', snackKullaniciDokundu, secenek);
      window.removeEventListener('keydown', snackKullaniciDokundu, secenek);
    };
  }, []);
  const snack = current.use();
  const renk = useAppColors();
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
      style={{ backgroundColor: snack?.success ? renk.success : renk.failure }}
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

const useStyles = themedStyles((renk) => ({
  wrapper: { zIndex: 1000 },
  text: { color: renk.onBrand, fontSize: 16, textAlign: 'center', width: '100%' },
}));
