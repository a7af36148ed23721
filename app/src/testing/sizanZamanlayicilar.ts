/**
 * Runs after every test file: a timer of the real clock that is still alive
 * once the file's screens are gone is a leak (a screen that did not stop its
 * timer on leaving, a request whose time limit was never cleared). It would
 * keep a single-file run from exiting and only earn a warning in a full run,
 * so it fails the file here, naming where the timer was started, and is then
 * stopped so the run can end.
 *
 * Followed: every interval, and every one-shot timer of a second or more that
 * has more than a second still to run (a shorter one ends by itself before a
 * run would wait for it). Timers of jest's fake clock end with it.
 */
const UZUN_MS = 1000;

interface Kayit {
  tur: 'interval' | 'timeout';
  ms: number;
  bitis: number;
  yer: string;
}

const canli = new Map<unknown, Kayit>();
const gercek = {
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
};

globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const id = gercek.setInterval(...args);
  canli.set(id, { tur: 'interval', ms: Number(args[1] ?? 0), bitis: Infinity, yer: new Error().stack ?? '' });
  return id;
}) as typeof setInterval;

globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
  const sure = Number(ms ?? 0);
  // Short timers are the many (renders, animations) and are not followed, so they cost nothing extra.
  if (!(sure >= UZUN_MS) || typeof fn !== 'function') return gercek.setTimeout(fn, ms, ...rest);
  const id: unknown = gercek.setTimeout(
    (...a: unknown[]) => {
      canli.delete(id);
      fn(...a);
    },
    ms,
    ...rest,
  );
  canli.set(id, { tur: 'timeout', ms: sure, bitis: Date.now() + sure, yer: new Error().stack ?? '' });
  return id;
}) as typeof setTimeout;

// Node lets either function stop either kind of timer.
const durdur = (id: unknown) => {
  canli.delete(id);
  gercek.clearTimeout(id as Parameters<typeof clearTimeout>[0]);
};
globalThis.clearInterval = durdur as typeof clearInterval;
globalThis.clearTimeout = durdur as typeof clearTimeout;

/** The frames of our own code in a stack: where the timer was started. */
function kendiSatirlarimiz(stack: string): string {
  const satirlar = stack.split('\n').filter((s) => /^\s+at /.test(s) && !s.includes('node_modules') && !s.includes('sizanZamanlayicilar'));
  return (satirlar.length ? satirlar : stack.split('\n').slice(1)).slice(0, 4).join('\n');
}

afterAll(() => {
  const simdi = Date.now();
  // A timer that does not hold the process (unref) is no leak of this kind.
  const kalan = [...canli].filter(
    ([id, k]) => ((id as { hasRef?: () => boolean }).hasRef?.() ?? true) && (k.tur === 'interval' || k.bitis - simdi > UZUN_MS),
  );
  for (const [id] of canli) gercek.clearTimeout(id as Parameters<typeof clearTimeout>[0]);
  canli.clear();
  if (kalan.length > 0) {
    throw new Error(
      `${kalan.length} timer(s) still running after this file's tests; each was started at:\n\n` +
        kalan.map(([, k]) => `${k.tur} of ${k.ms} ms\n${kendiSatirlarimiz(k.yer)}`).join('\n\n'),
    );
  }
});
