import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migratePostgres } from '../schema';
import { derleyici, type Engine, type HemenOkunan } from './index';

const INT8 = 20;

/** 64-bit integers (ids, times in ms, counts) read as numbers: every value the service keeps fits in 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** SQLSTATE classes and codes of a server that is going away, starting, or not reachable. */
const ULASILAMAZ_KODLAR = new Set(['57P01', '57P02', '57P03', '53300', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN']);
const ULASILAMAZ_METIN = /Connection terminated|connection timeout|Client has encountered a connection error|server closed the connection|terminating connection/i;

/** Statements given a name at most, per process; others are planned on every call. */
const MAX_NAMED = 2000;

/**
 * Names for statements, so that each connection plans a statement once and then only binds its
 * values (an unnamed statement is parsed and planned again on every call). Only single reads and
 * writes with parameters are named; texts made on the fly beyond MAX_NAMED stay unnamed.
 */
function statementNames(): (text: string) => string | null {
  const names = new Map<string, string>();
  return (text) => {
    let n = names.get(text);
    if (n !== undefined) return n;
    if (names.size >= MAX_NAMED || text.includes(';') || !/^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(text)) return null;
    names.set(text, (n = `t${names.size + 1}`));
    return n;
  };
}

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  max?: number;
  /** How long a statement waits for a row or table another transaction holds before it fails as busy. */
  lockTimeoutMs?: number;
  /** Called when an idle connection fails (the server restarted); the pool replaces it. */
  onIdleError?: (err: Error) => void;
}

/**
 * PostgreSQL through pg's pool. A transaction has a connection of its own; other queries take
 * any free one. Rows a transaction reads to decide a write are locked with `forUpdate` where two
 * requests could decide on the same rows at once.
 */
export function postgresEngine(url: string, opts: PostgresOptions = {}): Engine & { pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.max ?? 10,
    types,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    // A write never waits for a lock longer than the service waits for a busy database; it then
    // fails as busy (55P03) and is tried again or answered "try again", as on SQLite.
    ...(opts.lockTimeoutMs !== undefined ? { options: `-c lock_timeout=${Math.max(1, Math.floor(opts.lockTimeoutMs))}` } : {}),
  });
  // A connection that breaks while idle (the server restarted) must not end the process; the
  // pool opens a new one for the next query.
  pool.on('error', (err) => opts.onIdleError?.(err));
  // Nor one that breaks while a request holds it between two statements: that request's next
  // statement fails (answered "try again") and the pool drops the connection when it is given back.
  pool.on('connect', (client) => client.on('error', (err) => opts.onIdleError?.(err)));
  // Kysely sends every query as (text, values): those with a name are sent as prepared statements.
  const name = statementNames();
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as unknown as { query: (...args: unknown[]) => unknown }).query = (...args: unknown[]) => {
      const [text, values] = args;
      if (args.length === 2 && typeof text === 'string' && Array.isArray(values) && values.length > 0) {
        const n = name(text);
        if (n) return query({ name: n, text, values });
      }
      return query(...args);
    };
  });
  const db = new Kysely({ dialect: new PostgresDialect({ pool }) });
  const reads = new Map<string, HemenOkunan | null>();
  return {
    kind: 'postgres',
    db,
    pool,
    // A read outside a transaction goes to the pool at once, named, without the query builder's
    // round of compiling and transforming that a text already compiled does not need.
    hemenOku(text) {
      let r = reads.get(text);
      if (r !== undefined) return r;
      const n = /^\s*SELECT\b/i.test(text) && !/\bFOR\s+UPDATE\b|\bnextval\s*\(/i.test(text) ? name(text) : null;
      r = n
        ? {
            all: async (...values: unknown[]) => (await pool.query({ name: n, text, values })).rows,
            get: async (...values: unknown[]) => (await pool.query({ name: n, text, values })).rows[0],
          }
        : null;
      if (n || reads.size < MAX_NAMED) reads.set(text, r);
      return r;
    },
    placeholders: derleyici((n) => `$${n}`),
    idListesi: 'SELECT value::bigint FROM json_array_elements_text(CAST(? AS json))',
    listeSurumu: 'SELECT tur, n FROM liste_sayaclari',
    kucuk: (a, b) => `LEAST(${a}, ${b})`,
    buyuk: (a, b) => `GREATEST(${a}, ${b})`,
    indexedBy: () => '',
    forUpdate: ' FOR UPDATE',
    aramaEslesir: (_tablo, alias) => `to_tsvector('simple', ${alias}.metin) @@ to_tsquery('simple', @m)`,
    aramaSorgusu: (kelimeler) => kelimeler.map((w) => ([...w].length > 1 ? `${w}:*` : w)).join(' & '),
    // Words split where the SQLite tokenizer splits them (at anything but a letter or a digit),
    // so that both engines find the same words in the same text.
    aramaMetni: (text) => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean).join(' '),
    mesgul(err) {
      const code = (err as { code?: unknown } | null)?.code;
      // A serialization failure, a deadlock or a lock not had in time: the transaction was rolled
      // back and may be tried again.
      return code === '40001' || code === '40P01' || code === '55P03';
    },
    ulasilamiyor(err) {
      const e = err as { code?: unknown; message?: unknown } | null;
      if (typeof e?.code === 'string' && (ULASILAMAZ_KODLAR.has(e.code) || e.code.startsWith('08'))) return true;
      return typeof e?.message === 'string' && ULASILAMAZ_METIN.test(e.message);
    },
    tekrar(err) {
      return (err as { code?: unknown } | null)?.code === '23505';
    },
    migrate: () => migratePostgres(db),
    async istatistik() {
      await sql`ANALYZE`.execute(db);
    },
    async tablolar() {
      const r = await sql<{ name: string }>`
        SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' AND table_name NOT IN ('sema_surumu', 'ilan_arama_one')
        ORDER BY table_name`.execute(db);
      return r.rows.map((x) => x.name);
    },
    async close() {
      await db.destroy();
    },
  };
}
