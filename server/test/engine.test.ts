/*
 * Checks the two halves of passing values to a query: parametreler rewrites the placeholders and
 * reports which argument each one takes, and baglamalar turns that order into the values to bind.
 */
import { describe, expect, it } from 'vitest';
import { baglamalar, parametreler } from '../src/db/engine';

describe('query parameters in the engine form', () => {
  const sql = "SELECT * FROM t WHERE a = @u AND b = ? AND c = '@x ?' AND \"d?\" = @u AND e = ?";
  it('binds ? in order and @name by name, leaving quoted text alone, in both placeholder forms', () => {
    const sqlite = parametreler(sql, () => '?');
    expect(sqlite.text).toBe("SELECT * FROM t WHERE a = ? AND b = ? AND c = '@x ?' AND \"d?\" = ? AND e = ?");
    // A name stays a name and each ? becomes its zero-based place among the ? marks; u is listed
    // twice because a bare ? cannot share a value.
    expect(sqlite.order).toEqual(['u', 0, 'u', 1]);
    const pg = parametreler(sql, (n) => `$${n}`);
    // A name used twice is one numbered parameter.
    expect(pg.text).toBe("SELECT * FROM t WHERE a = $1 AND b = $2 AND c = '@x ?' AND \"d?\" = $1 AND e = $3");
    expect(pg.order).toEqual(['u', 0, 1]);
    expect(parametreler("to_tsvector('simple', a.metin) @@ to_tsquery('simple', @m)", (n) => `$${n}`).text).toBe(
      "to_tsvector('simple', a.metin) @@ to_tsquery('simple', $1)",
    );
  });

  it('takes the values from the arguments, and refuses a query with a value missing', () => {
    // A null is a given value, not a missing one.
    expect(baglamalar(['a', 'b', 'a'], [{ a: 1, b: null }])).toEqual([1, null, 1]);
    expect(baglamalar([0, 1], [5, 'x'])).toEqual([5, 'x']);
    expect(() => baglamalar(['a'], [{ b: 1 }])).toThrow(/@a/);
    // Place 1 has no argument; the message counts from one.
    expect(() => baglamalar([0, 1], [5])).toThrow(/parameter 2/);
  });
});
