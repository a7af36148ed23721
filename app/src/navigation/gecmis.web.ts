/**
 * The browser's history after a finished flow.
 *
 * Where a flow ends by replacing the whole stack (publishing a listing,
 * closing the wizard, signing out), the stack forgets the flow but the
 * browser keeps an entry for every screen it showed, and its Back and
 * Forward would bring those screens back (a wizard step whose "İlanı
 * Yayınla" publishes the same listing again). Entries cannot be removed from
 * a browser's history, so each one is marked with the generation it was
 * written in; a finished flow starts a new generation, and a step onto an
 * entry of an older one is undone at once, before the navigation sees it:
 * Back from the first screen after the flow stays there, as the device's
 * back action on the only page would leave the app rather than go back
 * into the flow.
 */

type Isaret = { nesil?: number; sira?: number };

let nesil = 0;
/** The order of the entries: each new one gets a higher number. */
let sayac = 0;
/** The number of the entry shown now. */
let suanki = 0;
/** A finished flow asked for a new generation; its history write is still to come. */
let kapaniyor = false;
/** A step back onto where the app already is (the end of an undone step): not a navigation. */
let yutulacak: number | null = null;

function isaret(state: unknown): Isaret {
  return typeof state === 'object' && state !== null ? (state as Isaret) : {};
}

function kur(): void {
  if (typeof window === 'undefined' || typeof window.history === 'undefined') return;
  const h = window.history;
  // A reload keeps the entries and their marks: go on from the entry shown.
  const simdiki = isaret(h.state);
  nesil = simdiki.nesil ?? 0;
  suanki = simdiki.sira ?? 0;
  sayac = suanki + 1_000_000;

  const yaz = (state: unknown, sira: number) => {
    if (kapaniyor) {
      kapaniyor = false;
      nesil += 1;
    }
    suanki = sira;
    return { ...(typeof state === 'object' && state !== null ? state : {}), nesil, sira };
  };
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  h.pushState = (state: unknown, unused: string, url?: string | URL | null) => push(yaz(state, ++sayac), unused, url);
  h.replaceState = (state: unknown, unused: string, url?: string | URL | null) => replace(yaz(state, suanki), unused, url);

  // Registered before the navigation's own listener, so a stale step never reaches it.
  window.addEventListener('popstate', (e: PopStateEvent) => {
    const m = isaret(e.state);
    const sira = m.sira ?? 0;
    if (yutulacak !== null && sira === yutulacak) {
      yutulacak = null;
      e.stopImmediatePropagation();
      return;
    }
    // While a flow is being closed the navigation moves through the history itself.
    if (!kapaniyor && (m.nesil ?? 0) < nesil) {
      e.stopImmediatePropagation();
      yutulacak = suanki;
      h.go(sira < suanki ? 1 : -1);
      return;
    }
    suanki = sira;
  });
}

kur();

/**
 * Called by a flow that ends by replacing the whole stack, just before it
 * does: the history entries written so far can no longer be returned to.
 */
export function gecmisiKapat(): void {
  kapaniyor = true;
}
