/*
 * Drives one Listeler per test through a bulk build, ordered inserts, whole-list writes and
 * removals, and compares each list read back with literal arrays or with a Map of plain arrays
 * given the same changes. The random run draws from a seeded generator, so a failure returns at
 * the same step.
 */
import { describe, expect, test } from 'vitest';
import { Listeler } from '../src/chains/graph';

/**
 * The pools the wants graph keeps its lists in: every list must read back as written after any
 * mix of writes, ordered inserts and removals, through the pool's growth and packing.
 */

function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift comes before the division by 2^32, which keeps the result in [0, 1) and
    // Math.floor(rnd() * 300) within 0 to 299.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const oku = (p: Listeler, k: number) => Array.from(p.liste(k));

describe('lists in one pool', () => {
  test('built at once from pairs: each slot its values in the pairs order, empty slots empty', async () => {
    const p = new Listeler();
    // Pair i puts value i into slot i of the first array: slot 2 gets 7, 5, 7 from pairs 0, 2 and
    // 4.
    p.topluKur(4, Int32Array.from([2, 0, 2, 3, 2]), Int32Array.from([7, 1, 5, 9, 7]), 5);
    expect([0, 1, 2, 3].map((k) => oku(p, k))).toEqual([[1], [], [7, 5, 7], [9]]);
    await p.siralaTekil();
    expect([0, 1, 2, 3].map((k) => oku(p, k))).toEqual([[1], [], [5, 7], [9]]);
    expect(p.toplam).toBe(4);
  });

  test('an ordered insert goes before the first entry it precedes, at the end when none; a slot past the end starts empty', () => {
    const p = new Listeler();
    // Strictly less, so a value goes after its equals.
    const once = (v: number, x: number) => v < x;
    for (const v of [5, 1, 9, 5, 3]) p.ekle(1, v, once);
    expect(oku(p, 1)).toEqual([1, 3, 5, 5, 9]);
    p.ekle(500, 4);
    expect(oku(p, 500)).toEqual([4]);
    expect(p.cikar(1, 5)).toBe(true);
    expect(p.cikar(1, 42)).toBe(false);
    expect(p.cikar(9999, 1)).toBe(false);
    expect(oku(p, 1)).toEqual([1, 3, 5, 9]);
  });

  test('many slots changed at random read back as a plain model of them, through growth and packing', () => {
    const rnd = mulberry32(25);
    const p = new Listeler();
    const model = new Map<number, number[]>();
    const once = (v: number, x: number) => v < x;
    for (let i = 0; i < 20_000; i++) {
      const k = Math.floor(rnd() * 300);
      const m = model.get(k) ?? [];
      const r = rnd();
      if (r < 0.1) {
        const yeni = Array.from({ length: Math.floor(rnd() * 40) }, () => Math.floor(rnd() * 1000)).sort((a, b) => a - b);
        p.yaz(k, yeni);
        model.set(k, yeni);
      } else if (r < 0.7) {
        const v = Math.floor(rnd() * 1000);
        p.ekle(k, v, once);
        const at = m.findIndex((x) => v < x);
        m.splice(at < 0 ? m.length : at, 0, v);
        model.set(k, m);
      } else if (m.length > 0) {
        // Drawn from the model's own list, so the removal has to succeed; a draw on an empty slot
        // changes nothing.
        const v = m[Math.floor(rnd() * m.length)]!;
        expect(p.cikar(k, v)).toBe(true);
        m.splice(m.indexOf(v), 1);
      }
    }
    for (let k = 0; k < 300; k++) expect(oku(p, k)).toEqual(model.get(k) ?? []);
    expect(p.toplam).toBe([...model.values()].reduce((t, l) => t + l.length, 0));
  });
});
