/*
 * Checks the folding and the prefix search of the type-ahead against a fixed list of Turkish
 * entries, without rendering anything.
 */
import { katla, yazarakBul } from './yazarakBul';

/**
 * Expected results below are positions in this array, so inserting or reordering an entry shifts
 * them.
 */
const ILLER = ['İl Seçiniz', 'Adana', 'Ankara', 'Antalya', 'Çanakkale', 'Iğdır', 'İstanbul', 'İzmir', 'Şanlıurfa', 'Uşak'];

describe('type-ahead in a list', () => {
  test.each([
    ['İzmir', 'izmir'],
    ['IĞDIR', 'igdir'],
    ['Çanakkale', 'canakkale'],
    ['Şanlıurfa', 'sanliurfa'],
    ['  Uşak', 'usak'],
  ])('%p is matched as %p', (metin, katli) => {
    expect(katla(metin)).toBe(katli);
  });

  // From entry 3, "a" starts at 4, passes the end and stops at 1; "is" from 6 starts at 6 itself,
  // so İstanbul stays.
  test.each([
    // [typed, current index, expected index]
    ['a', 0, 1],
    ['a', 1, 2],
    ['a', 3, 1], // wraps round
    ['an', 1, 2],
    ['ant', 2, 3],
    ['ist', 0, 6],
    ['İst', 0, 6],
    ['is', 6, 6], // a second letter keeps the entry that still matches
    ['iz', 6, 7],
    ['ç', 0, 4],
    ['c', 0, 4],
    ['ş', 0, 8],
    ['i', 6, 7],
    ['i', 7, 0], // "İl Seçiniz" itself begins with i
    ['ığ', 0, 5],
    ['x', 3, -1],
    ['', 3, -1],
  ])('typing %p from entry %p goes to entry %p', (arama, simdiki, beklenen) => {
    expect(yazarakBul(ILLER, arama, simdiki)).toBe(beklenen);
  });

  test('no focus yet: the first match from the top', () => {
    expect(yazarakBul(ILLER, 'u', -1)).toBe(9);
    expect(yazarakBul([], 'a', -1)).toBe(-1);
  });
});
