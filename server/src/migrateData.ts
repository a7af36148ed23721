/**
 * Copies the service's data from a SQLite database into an empty PostgreSQL one:
 *
 *   npm run migrate-data -w server -- --from sqlite:data/takas.sqlite --to postgres://user:pass@host/takas
 *
 * Members, sessions, the catalogue, listings with their search text, photos' rows, features and
 * options, swaps, conversations and messages, notifications, favourites, payments, counted views
 * and the first-run record go over in one transaction, ids kept. Before it commits, every
 * table's row count on PostgreSQL is compared with SQLite's; any difference rolls the whole copy
 * back. The photo files themselves stay in DATA_DIR/uploads (see "Photos" in the README).
 * Stop the service on the SQLite file first, so that nothing is written during the copy.
 */
import fs from 'node:fs';
import { CompiledQuery, type Transaction } from 'kysely';
import type { DB } from './db/schema';
import { migrateSqlite, openDatabase } from './db/schema';
import { postgresEngine } from './db/engine/postgres';

/** Tables in an order in which every row's foreign keys point at rows already copied. */
export const TASINAN_TABLOLAR = [
  'uyeler',
  'oturumlar',
  'sifre_sifirlama',
  'kategoriler',
  'secenekler',
  'ozellik_basliklari',
  'ozellikler',
  'ilanlar',
  'ilan_arama',
  'ilan_arama_one',
  'ilan_resimleri',
  'ilan_ozellikleri',
  'ilan_secenekleri',
  'yorumlar',
  'favoriler',
  'kayitli_aramalar',
  'takas_istekleri',
  'mesajlasmalar',
  'mesajlar',
  'bildirimler',
  'paketler',
  'one_cikarmalar',
  'odemeler',
  'slider',
  'kurulum',
  'goruntulemeler',
  'ilan_kaldirmalar',
  // Swap chains. Their change log (zincir_olaylari) is not copied: each process reads the graph
  // whole when it starts.
  'aradiklarim',
  'takas_zincirleri',
  'takas_zinciri_adimlari',
  'takas_zinciri_sozleri',
  'zincir_haberleri',
  // Completed swaps and their ratings.
  'tamamlanan_takaslar',
  'uye_puanlari',
  // Blocks, reports and the decisions on them (the decisions before the reports that point to them).
  'engellemeler',
  'sikayet_kararlari',
  'sikayetler',
] as const;

export class TasimaHatasi extends Error {}

export interface TasimaSonucu {
  tablolar: { tablo: string; satir: number }[];
}

/** Parameters per INSERT: PostgreSQL takes at most 65,535 in one statement. */
const PARAMETRE_SINIRI = 30_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Trx = Transaction<any>;

function kolonlar(db: DB, tablo: string): string[] {
  if (tablo === 'ilan_arama' || tablo === 'ilan_arama_one') return ['rowid', 'metin'];
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(tablo) as { name: string }[]).map((r) => r.name);
}

function satirlar(db: DB, tablo: string, cols: string[]): Iterable<Record<string, unknown>> {
  // The boosted listings' search text is the listing's own search text.
  if (tablo === 'ilan_arama_one') return db.prepare('SELECT o.rowid AS rowid, a.metin AS metin FROM ilan_arama_one o JOIN ilan_arama a ON a.rowid = o.rowid').iterate() as Iterable<Record<string, unknown>>;
  const order = tablo === 'ilan_arama' ? 'rowid' : '1';
  return db.prepare(`SELECT ${cols.map((c) => `"${c}"`).join(', ')} FROM "${tablo}" ORDER BY ${order}`).iterate() as Iterable<Record<string, unknown>>;
}

async function ekle(trx: Trx, tablo: string, cols: string[], rows: Record<string, unknown>[]) {
  if (rows.length === 0) return;
  const values: unknown[] = [];
  const tuples = rows.map((r) => `(${cols.map((c) => (values.push(r[c] ?? null), `$${values.length}`)).join(', ')})`);
  // The search rows were written by the database with each copied listing; SQLite's text goes over them.
  const ustune = tablo === 'ilan_arama' || tablo === 'ilan_arama_one' ? ' ON CONFLICT (rowid) DO UPDATE SET metin = excluded.metin' : '';
  await trx.executeQuery(CompiledQuery.raw(`INSERT INTO "${tablo}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES ${tuples.join(', ')}${ustune}`, values));
}

/**
 * Copies `sqlitePath` into the empty PostgreSQL database at `postgresUrl` (migrating both to the
 * current schema first). Throws TasimaHatasi when the target is not empty or the counts differ.
 */
export async function veriTasi(sqlitePath: string, postgresUrl: string, log: (line: string) => void = () => {}): Promise<TasimaSonucu> {
  if (!fs.existsSync(sqlitePath)) throw new TasimaHatasi(`No SQLite database at ${sqlitePath}.`);
  const kaynak = openDatabase(sqlitePath, 10_000);
  const hedef = postgresEngine(postgresUrl, { max: 2 });
  try {
    migrateSqlite(kaynak);
    await hedef.migrate();
    const dolu: string[] = [];
    for (const t of TASINAN_TABLOLAR) {
      const r = await hedef.db.executeQuery<{ var: boolean }>(CompiledQuery.raw(`SELECT EXISTS (SELECT 1 FROM "${t}") AS var`));
      if (r.rows[0]?.var) dolu.push(t);
    }
    if (dolu.length > 0) throw new TasimaHatasi(`The PostgreSQL database is not empty (rows in ${dolu.join(', ')}); give an empty database.`);

    // Read in one SQLite transaction, so the copy is of one moment even if something writes.
    kaynak.exec('BEGIN');
    const tablolar = await hedef.db.transaction().execute(async (trx) => {
      const sayilar: { tablo: string; satir: number }[] = [];
      for (const tablo of TASINAN_TABLOLAR) {
        const cols = kolonlar(kaynak, tablo);
        const batch = Math.max(1, Math.floor(PARAMETRE_SINIRI / cols.length));
        let buf: Record<string, unknown>[] = [];
        let n = 0;
        for (const row of satirlar(kaynak, tablo, cols)) {
          // PostgreSQL keeps the search text split into words where SQLite's tokenizer splits it.
          if (tablo === 'ilan_arama' || tablo === 'ilan_arama_one') row.metin = hedef.aramaMetni(String(row.metin));
          buf.push(row);
          n++;
          if (buf.length >= batch) {
            await ekle(trx, tablo, cols, buf);
            buf = [];
          }
        }
        await ekle(trx, tablo, cols, buf);
        sayilar.push({ tablo, satir: n });
      }
      // New rows continue after the copied ids.
      for (const tablo of TASINAN_TABLOLAR) {
        if (!kolonlar(kaynak, tablo).includes('id')) continue;
        await trx.executeQuery(
          CompiledQuery.raw(`SELECT setval(pg_get_serial_sequence('"${tablo}"', 'id'), coalesce((SELECT max(id) FROM "${tablo}"), 0) + 1, false)`),
        );
      }
      // Every table holds as many rows as SQLite's before anything is committed.
      const farklar: string[] = [];
      for (const { tablo, satir } of sayilar) {
        const kaynakSayi = (kaynak.prepare(`SELECT count(*) AS n FROM "${tablo}"`).get() as { n: number }).n;
        const r = await trx.executeQuery<{ n: number }>(CompiledQuery.raw(`SELECT count(*) AS n FROM "${tablo}"`));
        const hedefSayi = Number(r.rows[0]!.n);
        if (hedefSayi !== kaynakSayi || satir !== kaynakSayi) farklar.push(`${tablo}: SQLite ${kaynakSayi}, PostgreSQL ${hedefSayi}`);
      }
      if (farklar.length > 0) throw new TasimaHatasi(`Row counts differ, nothing was copied: ${farklar.join('; ')}`);
      return sayilar;
    });
    kaynak.exec('COMMIT');
    for (const { tablo, satir } of tablolar) log(`${tablo.padEnd(20)} ${String(satir).padStart(9)} rows`);
    log(`Copied and verified ${tablolar.reduce((a, t) => a + t.satir, 0)} rows in ${tablolar.length} tables.`);
    return { tablolar };
  } finally {
    if (kaynak.inTransaction) kaynak.exec('ROLLBACK');
    kaynak.close();
    await hedef.close();
  }
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const from = arg('--from');
  const to = arg('--to');
  if (!from?.startsWith('sqlite:') || !to || !/^postgres(ql)?:\/\//.test(to)) {
    console.error('Usage: npm run migrate-data -w server -- --from sqlite:PATH --to postgres://user:pass@host:5432/db');
    process.exitCode = 2;
    return;
  }
  try {
    await veriTasi(from.slice('sqlite:'.length), to, (line) => console.log(line));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}

if (process.argv[1] && /migrateData\.ts$/.test(process.argv[1])) await main();
