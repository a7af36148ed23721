/*
 * Shows alert dialogs from anywhere in the app as promises. showAlertDialog adds an entry to a
 * module-level store, DialogHost draws each entry in the store, and a button or a dismissal calls
 * the entry's resolve, which removes it and settles the promise. A host must be mounted for a
 * dialog to appear; without one the entry waits and its promise stays pending.
 */
import { View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from './paper';
import { createStore } from '../state/store';
import { LayerView } from './layer';
import { type AppColors, useAppColors, themedStyles } from './theme';

/**
 * Selects the icon and colour only. Buttons depend on the texts given, so a 'confirm' without
 * confirmText and cancelText has none and can only be dismissed.
 */
export type AlertType = 'success' | 'error' | 'warning' | 'info' | 'confirm' | 'loading';
/** How a dialog was closed: either button, or any other way (back gesture, tap outside). */
export type AlertResult = 'confirm' | 'cancel' | 'dismiss';

export interface AlertOptions {
  type: AlertType;
  title: string;
  text: string;
  confirmText?: string;
  cancelText?: string;
}

/**
 * An entry carries the way to settle its own promise, so the host needs no knowledge of the
 * caller.
 */
interface OpenDialog extends AlertOptions {
  key: number;
  resolve(result: AlertResult): void;
}

const open = createStore<OpenDialog[]>([]);
/**
 * Identifies an entry even when two dialogs have equal texts; it serves both as the React key and
 * for removal.
 */
let nextKey = 1;

/** Shows a modal alert dialog and resolves with how it was closed. */
export function showAlertDialog(options: AlertOptions): Promise<AlertResult> {
  return new Promise((resolve) => {
    const key = nextKey++;
    const entry: OpenDialog = {
      ...options,
      key,
      // The inner call reaches the promise's resolve, since a method's shorthand name is not in
      // scope in its own body. The entry leaves the store before the caller continues. A second
      // call changes nothing: the key is already gone and a promise settles once.
      resolve(result) {
        open.set(open.get().filter((d) => d.key !== key));
        resolve(result);
      },
    };
    // A new array is set rather than the old one changed; the newest dialog goes last and is drawn
    // after the others.
    open.set([...open.get(), entry]);
  });
}

/** Closes every open dialog as dismissed; tests call it between cases. */
export function dismissAllDialogs(): void {
  // Each resolve stores a newly filtered array, so the loop keeps walking the list it started with
  // and skips no entry.
  for (const d of open.get()) d.resolve('dismiss');
}

/** Each kind's icon and the colour (of the icon and the confirming button), from the colours drawn with now. */
const ICONS: Record<AlertType, { name: string; color: (c: AppColors) => string }> = {
  success: { name: 'check-circle-outline', color: (c) => c.success },
  error: { name: 'close-circle-outline', color: (c) => c.failure },
  warning: { name: 'alert-outline', color: (c) => c.notice },
  info: { name: 'information-outline', color: (c) => c.info },
  confirm: { name: 'help-circle-outline', color: (c) => c.info },
  loading: { name: 'timer-sand', color: (c) => c.inactive },
};

/**
 * Mount it once: a second host would draw each open dialog again. Paper's onDismiss and the
 * layer's onClose both end as 'dismiss', and an empty button text leaves that button out.
 */
export function DialogHost() {
  const styles = useStyles();
  const dialogs = open.use();
  const renk = useAppColors();
  return (
    <Portal>
      {dialogs.map((d) => (
        <Dialog key={d.key} visible onDismiss={() => d.resolve('dismiss')} style={styles.dialog}>
          <LayerView onClose={() => d.resolve('dismiss')} role="alertdialog" accessibilityLabel={d.title}>
            <View style={styles.icon} importantForAccessibility="no-hide-descendants" aria-hidden>
              <Icon source={ICONS[d.type].name} size={56} color={ICONS[d.type].color(renk)} />
            </View>
            <Dialog.Title style={styles.center}>{d.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyLarge" style={styles.center}>
                {d.text}
              </Text>
            </Dialog.Content>
            <Dialog.Actions style={styles.actions}>
              {d.cancelText ? (
                <Button
                  mode="outlined"
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  accessibilityLabel={d.cancelText}
                  onPress={() => d.resolve('cancel')}
                >
                  {d.cancelText}
                </Button>
              ) : null}
              {d.confirmText ? (
                <Button
                  mode="contained"
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  buttonColor={ICONS[d.type].color(renk)}
                  textColor={renk.onBrand}
                  accessibilityLabel={d.confirmText}
                  onPress={() => d.resolve('confirm')}
                >
                  {d.confirmText}
                </Button>
              ) : null}
            </Dialog.Actions>
          </LayerView>
        </Dialog>
      ))}
    </Portal>
  );
}

const useStyles = themedStyles((renk) => ({
  dialog: { backgroundColor: renk.surface },
  icon: { alignItems: 'center', paddingTop: 16 },
  center: { textAlign: 'center' },
  actions: { justifyContent: 'center', gap: 12 },
  button: { minWidth: 110 },
  buttonContent: { minHeight: 48 },
}));
