/**
 * What the member had entered on a wizard step, by the step's route key.
 *
 * The browser's Back takes a step off the stack and its Forward brings the
 * same step back (the same route key) as a new screen: without this it would
 * come back empty, the typed answers and switches lost. A step reached anew
 * from the step before has a new key and starts empty, as it should.
 */
const adimlar = new Map<string, unknown>();

export function adimDurumu<T>(key: string): T | undefined {
  return adimlar.get(key) as T | undefined;
}

export function adimDurumunuYaz(key: string, durum: unknown): void {
  adimlar.set(key, durum);
}

/**
 * Set when the app started on a wizard step's address (a reload): the
 * records the steps were given are gone, so the wizard starts again and
 * says why.
 */
let yenilendi = false;

export function sihirbazYenilendi(): void {
  yenilendi = true;
}

/** Whether the wizard was restarted by a reload; asking clears it. */
export function sihirbazYenilendiMi(): boolean {
  const v = yenilendi;
  yenilendi = false;
  return v;
}
