import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';
import { ftsSorgusu } from '../../text';
import { migrateSqlite } from '../schema';
import { derleyici, type Engine } from './index';

/**
 * A write transaction takes the write lock when it begins (BEGIN IMMEDIATE), so a database held
 * by another process fails it before it has done anything and the whole of it can be tried again.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }
  override createDriver(): Driver {
    return new ImmediateDriver(this.config);
  }
}

/**
 * SQLite through better-sqlite3. Kysely keeps the one connection for one query or transaction
 * at a time, so a transaction's reads and writes are never interleaved with another request's.
 * Each SQL text is prepared once.
 */
export function sqliteEngine(raw: Database.Database, ownsDb = true): Engine & { raw: Database.Database } {
  const statements = new Map<string, Database.Statement>();
  const database = {
    prepare(sql: string) {
      let s = statements.get(sql);
      if (!s) {
        s = raw.prepare(sql);
        statements.set(sql, s);
      }
      return s;
    },
    close() {
      if (ownsDb) raw.close();
    },
  };
  const db = new Kysely({ dialect: new ImmediateDialect({ database }) });

  // Reads made outside a transaction are answered at once by a second, read-only connection:
  // they need not wait for the one connection behind a request's open transaction, and they see
  // only what has been committed. An in-memory database has no second connection to share it.
  let reader: Database.Database | null | undefined;
  const readStatements = new Map<string, Database.Statement | null>();
  const okuyucu = () => {
    if (reader === undefined) {
      reader = raw.memory ? null : new Database(raw.name, { readonly: true, fileMustExist: true, timeout: 0 });
      // The same page cache settings as the main connection.
      for (const setting of ['mmap_size', 'cache_size']) reader?.pragma(`${setting} = ${raw.pragma(setting, { simple: true }) as number}`);
    }
    return reader;
  };

  return {
    kind: 'sqlite',
    db,
    raw,
    hemenOku(text) {
      let s = readStatements.get(text);
      if (s === undefined) {
        const r = okuyucu();
        if (!r) return null;
        try {
          const p = r.prepare(text);
          s = p.reader && p.readonly ? p : null;
        } catch {
          // Not preparable here (a table a later migration adds, say): the query takes the main connection.
          return null;
        }
        readStatements.set(text, s);
      }
      return s;
    },
    placeholders: derleyici(() => '?'),
    idListesi: 'SELECT value FROM json_each(?)',
    listeSurumu: 'SELECT n, hit FROM liste_surumu',
    kucuk: (a, b) => `min(${a}, ${b})`,
    buyuk: (a, b) => `max(${a}, ${b})`,
    indexedBy: (name) => `INDEXED BY ${name}`,
    forUpdate: '',
    aramaEslesir: (tablo, alias) => `${alias}.${tablo} MATCH @m`,
    aramaSorgusu: ftsSorgusu,
    aramaMetni: (text) => text,
    mesgul(err) {
      const code = (err as { code?: unknown } | null)?.code;
      return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
    },
    ulasilamiyor: () => false,
    tekrar(err) {
      const code = (err as { code?: unknown } | null)?.code;
      return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
    },
    async migrate() {
      return migrateSqlite(raw);
    },
    async istatistik() {
      raw.pragma('optimize');
      // The search indexes as one segment each: a lookup of one listing in them (a broad search's
      // walk) then reads one segment instead of each of the many a bulk load leaves.
      raw.exec("INSERT INTO ilan_arama (ilan_arama) VALUES ('optimize'); INSERT INTO ilan_arama_one (ilan_arama_one) VALUES ('optimize');");
      raw.pragma('wal_checkpoint(TRUNCATE)');
    },
    async tablolar() {
      return (
        raw
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'ilan_arama_%' ORDER BY name")
          .all() as { name: string }[]
      ).map((r) => r.name);
    },
    async close() {
      await db.destroy();
      reader?.close();
      reader = null;
    },
  };
}
