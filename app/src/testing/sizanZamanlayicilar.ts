/**
 * Runs after every test file: an interval that is still running once the
 * file's screens are gone is a leak (a screen that did not stop its timer on
 * leaving). It would keep a single-file run from ever exiting and only earn a
 * warning in a full run, so it fails the file here, naming where the interval
 * was started, and is then stopped so the run can end.
 *
 * Only intervals of the real clock are followed: those of jest's fake clock
 * end with it, and a one-shot timer ends by itself.
 */
const calisan = new Map<unknown, string>();
const gercekSetInterval = globalThis.setInterval;
const gercekClearInterval = globalThis.clearInterval;
const gercekClearTimeout = globalThis.clearTimeout;

globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const id = gercekSetInterval(...args);
  calisan.set(id, new Error().stack ?? '');
  return id;
}) as typeof setInterval;
globalThis.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
  calisan.delete(id);
  gercekClearInterval(id);
}) as typeof clearInterval;
// Node lets either function stop either kind of timer.
globalThis.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
  calisan.delete(id);
  gercekClearTimeout(id);
}) as typeof clearTimeout;

/** The frames of our own code in a stack, where the interval was started. */
function kendiSatirlarimiz(stack: string): string {
  const satirlar = stack.split('\n').filter((s) => /^\s+at /.test(s) && !s.includes('node_modules') && !s.includes('sizanZamanlayicilar'));
  return satirlar.slice(0, 4).join('\n') || stack;
}

afterAll(() => {
  // An interval that does not hold the process (unref) is no leak of this kind.
  const kalan = [...calisan].filter(([id]) => (id as { hasRef?: () => boolean }).hasRef?.() ?? true);
  for (const [id] of calisan) gercekClearInterval(id as Parameters<typeof clearInterval>[0]);
  calisan.clear();
  if (kalan.length > 0) {
    throw new Error(
      `${kalan.length} interval(s) still running after this file's tests; each was started at:\n\n` +
        kalan.map(([, stack]) => kendiSatirlarimiz(stack)).join('\n\n'),
    );
  }
});
