/**
 * Reports each navigation of the device's web view exactly once.
 *
 * The navigation request event is the one to act on, but Android does not
 * raise it for every navigation (a form's POST is the documented gap), while
 * the committed-page event sees every page that actually starts. So each
 * requested address is noted, and a committed page is reported only when no
 * request for that same address was reported before it.
 */
export function gezinmeTakibi(bildir: (adres: string) => void) {
  const bekleyenler: string[] = [];
  return {
    /** The page asked to navigate to `adres`. */
    istendi(adres: string): void {
      bekleyenler.push(adres);
      bildir(adres);
    },
    /** A page at `adres` started (committed). */
    basladi(adres: string): void {
      const i = bekleyenler.indexOf(adres);
      if (i >= 0) {
        // Everything requested before it was either this page or never started.
        bekleyenler.splice(0, i + 1);
        return;
      }
      bildir(adres);
    },
  };
}
