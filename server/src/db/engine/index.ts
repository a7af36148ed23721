import type { Kysely } from 'kysely';

/**
 * The database under the service, SQLite (embedded, the default) or PostgreSQL (DATABASE_URL).
 * Queries run through Kysely on either engine and are written once: parameters are `?` or
 * `@name` whatever the engine, and the few places where the two engines' SQL differs (full-text
 * search, list ids passed as one value, index hints, two-argument min/max, row locks) are
 * fragments of the engine's module. Everything else is SQL both engines read the same way.
 */
export interface Engine {
  readonly kind: 'sqlite' | 'postgres';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly db: Kysely<any>;
  /**
   * A query (the engine's SQL) that only reads, prepared to run at once outside any transaction,
   * or null when it must go through `db` (it writes, or the engine has no such path).
   */
  hemenOku?(text: string): HemenOkunan | null;
  /**
   * SQL of the list log's two counters (`tur` 0: changes to what a list shows or decides by;
   * 1: visit counts), each raised in the writer's transaction; null when the engine keeps no
   * lists (they are then worked out on every request).
   */
  readonly listeSurumu: string | null;
  /** The engine's SQL for a query written with `?` and `@name` parameters. */
  placeholders(sql: string): Compiled;
  /** SQL of the ids of a JSON list bound as one parameter, e.g. `i.id IN (${idListesi})`. */
  readonly idListesi: string;
  /** The smaller / larger of two values of one row. */
  kucuk(a: string, b: string): string;
  buyuk(a: string, b: string): string;
  /** An index the engine is told to use (SQLite); PostgreSQL's planner chooses for itself. */
  indexedBy(name: string): string;
  /** Locks the rows a SELECT in a transaction reads until it ends (PostgreSQL); SQLite's write transaction already holds the whole database. */
  readonly forUpdate: string;
  /** Condition: the search table `tablo` under `alias` matches the search query bound as @m. */
  aramaEslesir(tablo: 'ilan_arama' | 'ilan_arama_one', alias: string): string;
  /** The query bound as @m for these search words (folded, letters and digits only). */
  aramaSorgusu(kelimeler: string[]): string;
  /** The text stored for search, from a listing's title and description. */
  aramaMetni(text: string): string;
  /** Another writer holds what this write needs: the whole page may be tried again. */
  mesgul(err: unknown): boolean;
  /** The database cannot be reached just now: the request is answered "try again". */
  ulasilamiyor(err: unknown): boolean;
  /** A unique index refused the row. */
  tekrar(err: unknown): boolean;
  /** Brings the schema up to date; returns the version it was at before. */
  migrate(): Promise<number>;
  /** Refreshes the planner's statistics after a bulk load, and folds the write-ahead log back. */
  istatistik(): Promise<void>;
  /** Names of the service's tables (for tools and tests). */
  tablolar(): Promise<string[]>;
  close(): Promise<void>;
}

/** A read answered at once (SQLite's read-only connection) or by a promise (PostgreSQL's pool). */
export interface HemenOkunan {
  all(...args: unknown[]): unknown[] | Promise<unknown[]>;
  get(...args: unknown[]): unknown;
}

export interface Compiled {
  text: string;
  /** For each placeholder of `text` in order: an argument's position or a named parameter. */
  order: (number | string)[];
}

/**
 * Splits a query at its parameters: `?` (positional, in order) and `@name`. Quoted text and
 * quoted names are passed over, so a `?` or `@` inside them stays as it is.
 */
export function parametreler(sql: string, placeholder: (n: number) => string): Compiled {
  let text = '';
  const order: (number | string)[] = [];
  const named = new Map<string, number>();
  let positional = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      text += sql.slice(i, stop + 1);
      i = stop;
      continue;
    }
    if (c === '?') {
      order.push(positional++);
      text += placeholder(order.length);
      continue;
    }
    if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      i += m.length;
      // PostgreSQL numbers its parameters: a name used twice is one parameter.
      const seen = named.get(m);
      if (seen !== undefined && placeholder(1) !== '?') {
        text += placeholder(seen);
        continue;
      }
      order.push(m);
      named.set(m, order.length);
      text += placeholder(order.length);
      continue;
    }
    text += c;
  }
  return { text, order };
}

/** `parametreler` with the engine's placeholder, worked out once per SQL text. */
export function derleyici(placeholder: (n: number) => string): (sql: string) => Compiled {
  const compiled = new Map<string, Compiled>();
  return (sql) => {
    let c = compiled.get(sql);
    if (!c) compiled.set(sql, (c = parametreler(sql, placeholder)));
    return c;
  };
}

/** The arguments of a call in the order of the query's placeholders. */
export function baglamalar(order: (number | string)[], args: unknown[]): unknown[] {
  if (order.length === 0) return [];
  const first = args[0];
  const named =
    args.length === 1 && first !== null && typeof first === 'object' && !Array.isArray(first) && !Buffer.isBuffer(first)
      ? (first as Record<string, unknown>)
      : null;
  return order.map((k) => {
    const v = typeof k === 'number' ? args[k] : named?.[k];
    if (v === undefined) throw new Error(`no value for parameter ${typeof k === 'number' ? k + 1 : `@${k}`}`);
    return v;
  });
}
