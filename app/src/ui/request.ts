import { loadingOverlay } from './loading';
import { showSnackBar } from './snack';
import { BAGLANTI_HATASI } from './texts';

export { BAGLANTI_HATASI };

export interface IstekSecenekleri {
  /** Show the loading overlay while the request runs (default true). */
  overlay?: boolean;
  /** Say nothing when it fails (background checks). */
  quiet?: boolean;
}

/**
 * Runs one request of a screen. A failure of any kind (no connection, a bad
 * status, a body that is not an envelope, a record that does not convert)
 * ends here: the overlay goes away, the user sees the red connection
 * message, and the caller gets undefined so it leaves its state as it was.
 */
export async function istekGonder<T>(fn: () => Promise<T>, opts: IstekSecenekleri = {}): Promise<T | undefined> {
  const overlay = opts.overlay !== false;
  if (overlay) loadingOverlay.show();
  try {
    return await fn();
  } catch {
    if (!opts.quiet) showSnackBar(BAGLANTI_HATASI, false);
    return undefined;
  } finally {
    if (overlay) loadingOverlay.hide();
  }
}
