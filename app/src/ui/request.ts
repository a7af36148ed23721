import { sayfaReddiMi, sunucuHatasiMi } from '../api/errors';
import { loadingOverlay } from './loading';
import { showSnackBar } from './snack';
import { BAGLANTI_HATASI, SUNUCU_HATASI } from './texts';

export { BAGLANTI_HATASI, SUNUCU_HATASI };

export interface IstekSecenekleri {
  /** Show the loading overlay while the request runs (default true). */
  overlay?: boolean;
  /** Say nothing when it fails (background checks). */
  quiet?: boolean;
}

/**
 * What the user is told about a failed request: the connection text when the
 * service was not reached or did not answer in time, the server text when it
 * answered with something unusable (a bad status, a body that is not an
 * envelope, a record that does not convert).
 */
export function hataMetni(e: unknown): string {
  // A refusal is the service's own answer: its reason is what the member reads.
  if (sayfaReddiMi(e)) return e.mesaj ?? SUNUCU_HATASI;
  return sunucuHatasiMi(e) ? SUNUCU_HATASI : BAGLANTI_HATASI;
}

/**
 * Runs one request of a screen. A failure of any kind ends here: the overlay
 * goes away, the user sees the red message that fits it (hataMetni), and the
 * caller gets undefined so it leaves its state as it was. Every request has
 * a time limit (DioService), so this always ends.
 */
export async function istekGonder<T>(fn: () => Promise<T>, opts: IstekSecenekleri = {}): Promise<T | undefined> {
  const overlay = opts.overlay !== false;
  if (overlay) loadingOverlay.show();
  try {
    return await fn();
  } catch (e) {
    if (!opts.quiet) showSnackBar(hataMetni(e), false);
    return undefined;
  } finally {
    if (overlay) loadingOverlay.hide();
  }
}
