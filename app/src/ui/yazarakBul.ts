/**
 * Type-ahead in a list of entries: the keys a user types in quick succession
 * make a prefix, and the focus goes to the next entry that begins with it.
 * Turkish letters match their plain forms both ways ("izmir" finds İzmir,
 * "canakkale" Çanakkale), and case does not matter.
 */

const SADE: Record<string, string> = { ı: 'i', ğ: 'g', ü: 'u', ş: 's', ö: 'o', ç: 'c' };

/** Text reduced for matching: Turkish lower case, then the plain letters. */
export function katla(metin: string): string {
  return metin
    .toLocaleLowerCase('tr-TR')
    .replace(/[ığüşöç]/g, (c) => SADE[c] ?? c)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trimStart();
}

/**
 * The entry the typed prefix leads to, searching from the one after `simdiki`
 * and wrapping round; -1 when none begins with it. A prefix of one letter
 * typed again and again steps through the entries with that letter.
 */
export function yazarakBul(metinler: readonly string[], arama: string, simdiki: number): number {
  const a = katla(arama);
  if (a === '' || metinler.length === 0) return -1;
  // A second letter that leaves the current entry matching stays on it: "is" after "i" keeps İstanbul.
  const baslangic = a.length > 1 && simdiki >= 0 ? simdiki : simdiki + 1;
  for (let k = 0; k < metinler.length; k++) {
    const i = (((baslangic + k) % metinler.length) + metinler.length) % metinler.length;
    if (katla(metinler[i]!).startsWith(a)) return i;
  }
  return -1;
}
