/**
 * Cached reads while writes arrive, and the engines side by side per answer.
 *
 * For each engine (SQLite; PostgreSQL too with --postgres, from PG_BENCH_URL or PG_TEST_URL) a
 * database of 10,000 listings (100,000 with --large) is seeded once, then, with WORKERS 1 and
 * with 8 and with one process per core (8 at most on PostgreSQL, whose connections are counted):
 *  - engine figures (1 and 8 processes): category lists, listing details and searches, with the server's CPU per
 *    answer, on PostgreSQL the database's own CPU included (its backends serving this database);
 *  - cached reads (1 process and all of them; every category and search list of the bench in four orders, asked over and
 *    over) alone, then while 10 new listings a second are published through "ilan-olustur",
 *    while 200 visits a second are counted through "ilan-hit-arttir", and with both; each
 *    line gives the reads' answers/s as a share of those without writes, and the p99 of the
 *    writes themselves (sent at their rate, not one after another, and timed one by one).
 *
 *   npm run bench:writes -w server [-- --large] [-- --postgres]
 *   BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS (server processes), BENCH_CLIENT_THREADS
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { api, categoryPath, load, row, searchPath, SEARCHES, seedBench, SORTS, startChild, startService, stop, treeCpuMs, waitForLine, type Figures, type Proc, type Scenario } from './bench';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const CORES = Number(process.env.BENCH_WORKERS ?? os.availableParallelism());
const LISTINGS = process.argv.includes('--large') ? 100_000 : 10_000;
const SELF = fileURLToPath(import.meta.url);

interface Info {
  token: string;
  cats: number[];
  subs: { id: number; ust: number }[];
  maxId: number;
}

/** Seeds as the main bench does; the asking member may then publish without running out of listing rights. */
async function seedMain(dir: string, count: number) {
  const { buildApp } = await import('../src/app');
  const { seedCatalogue } = await import('../src/db/seed');
  const app = buildApp({ dataDir: dir, settings: { databaseUrl: process.env.BENCH_DATABASE_URL || null } });
  await app.ready();
  await seedCatalogue(app.ctx);
  const token = await seedBench(app.ctx, count);
  await app.ctx.st('UPDATE uyeler SET kalan_ilan_limiti = 1000000, toplam_ilan_limiti = 1000000').run();
  const cats = (await app.ctx.st('SELECT id FROM kategoriler WHERE ust_id IS NULL').all<{ id: number }>()).map((r) => Number(r.id));
  const subs = (await app.ctx.st('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL').all<{ id: number; ust_id: number }>()).map((r) => ({ id: Number(r.id), ust: Number(r.ust_id) }));
  await app.close();
  process.stdout.write(`${JSON.stringify({ token, cats, subs, maxId: count })}\n`);
}

async function seed(dir: string, env: Record<string, string>): Promise<Info> {
  const seeder = startChild([SELF, '--seed', dir, String(LISTINGS)], env);
  const info = JSON.parse((await waitForLine(seeder, /^(\{.*\})$/m))[1]!) as Info;
  await new Promise((r) => seeder.once('exit', r));
  return info;
}

const WORDS = ['Telefon', 'Masa', 'Bisiklet', 'Lamba', 'Gitar', 'Çadır', 'Plak', 'Kamera'];
const COLOURS = ['Kırmızı', 'Mavi', 'Yeşil', 'Siyah'];

const p99 = (xs: number[]) => {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))]!;
};

interface Writes {
  listings: number[];
  visits: number[];
  failed: number;
  /** What the first failed write answered. */
  failure?: string;
}

/** Sends writes at their rates until stopped; each one's time is kept. */
function writers(p: Proc, info: Info, listingsPerSecond: number, visitsPerSecond: number): { stop(): Promise<Writes> } {
  const out: Writes = { listings: [], visits: [], failed: 0 };
  const pending = new Set<Promise<void>>();
  let n = 0;
  const send = (kind: 'listings' | 'visits', make: () => Promise<Response>) => {
    const t0 = performance.now();
    const job = make()
      .then(async (res) => {
        const text = await res.text();
        // A visit to a listing that is not live is refused ("İlan bulunamadı."): an answer all the same.
        if (res.status === 200 && (text.startsWith('{"status":true') || (kind === 'visits' && text.includes('bulunamad')))) out[kind].push(performance.now() - t0);
        else {
          out.failed++;
          out.failure ??= `${kind}: ${res.status} ${text.slice(0, 200)}`;
        }
      })
      .catch((err: unknown) => {
        out.failed++;
        out.failure ??= `${kind}: ${String(err)}`;
      })
      .finally(() => pending.delete(job));
    pending.add(job);
  };
  const tick = 50;
  let listingDebt = 0;
  let visitDebt = 0;
  const timer = setInterval(() => {
    listingDebt += (listingsPerSecond * tick) / 1000;
    visitDebt += (visitsPerSecond * tick) / 1000;
    for (; listingDebt >= 1; listingDebt--) {
      const i = n++;
      const sub = info.subs[i % info.subs.length]!;
      const f = new FormData();
      const fields: Record<string, string> = {
        kategori: String(sub.ust),
        altKategori: String(sub.id),
        baslik: `${COLOURS[i % COLOURS.length]} ${WORDS[i % WORDS.length]} ${i}`,
        aciklama: 'Yeni ilan, takas olur.',
        fiyat: String(100 + (i % 5000)),
        il: '34',
        ilce: '34001',
        mahalle: 'Burgazada Mah',
        ilanSuresi: '30',
        telefon: '5320000000',
        lat: '41.0',
        lng: '29.0',
      };
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      send('listings', () => fetch(`${p.base}${api('ilan-olustur')}`, { method: 'POST', headers: { authorization: `Bearer ${info.token}` }, body: f }));
    }
    for (; visitDebt >= 1; visitDebt--) {
      const id = 1 + Math.floor(Math.random() * info.maxId);
      send('visits', () => fetch(`${p.base}${api(`ilan-hit-arttir&ilanId=${id}`)}`, { headers: { authorization: 'Bearer null' } }));
    }
  }, tick);
  return {
    async stop() {
      clearInterval(timer);
      while (pending.size > 0) await Promise.all([...pending]);
      return out;
    },
  };
}

/** CPU ms so far of the PostgreSQL backends serving this database (they are the postmaster's children, not the service's). */
async function pgCpu(dbUrl: string | undefined, pids: number[] | null): Promise<{ pids: number[]; ms: number }> {
  if (!dbUrl) return { pids: [], ms: 0 };
  let list = pids;
  if (!list) {
    const pg = (await import('pg')).default;
    const c = new pg.Client({ connectionString: dbUrl });
    await c.connect();
    try {
      const name = new URL(dbUrl).pathname.slice(1);
      list = (await c.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [name])).rows.map((r) => r.pid);
    } finally {
      await c.end();
    }
  }
  return { pids: list, ms: list.reduce((sum, pid) => sum + treeCpuMs(pid), 0) };
}

async function measure(svc: Proc, s: Scenario, token: string, dbUrl: string | undefined): Promise<Figures & { dbCpuMs: number }> {
  await load(svc, s, 1, token);
  const before = await pgCpu(dbUrl, null);
  const f = await load(svc, s, SECONDS, token);
  const after = await pgCpu(dbUrl, before.pids);
  const n = Math.max(1, f.rps * SECONDS);
  return { ...f, dbCpuMs: (after.ms - before.ms) / n };
}

async function benchEngine(engine: 'sqlite' | 'postgres', pgUrl: string | null): Promise<Map<string, number>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bench-writes-'));
  const dbName = `takas_bench_writes_${process.pid}`;
  // The writers' connections come from the same address as the load's: past the per-address cap.
  const env: Record<string, string> = { CONNECTIONS_PER_ADDRESS: '100000' };
  const cpuPerAnswer = new Map<string, number>();
  const pg = pgUrl ? (await import('pg')).default : null;
  const admin = async (sql: string) => {
    const c = new pg!.Client({ connectionString: pgUrl! });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  if (engine === 'postgres') {
    await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    await admin(`CREATE DATABASE ${dbName}`);
    const u = new URL(pgUrl!);
    u.pathname = `/${dbName}`;
    env.DATABASE_URL = u.toString();
    env.DATABASE_POOL = '8';
  }
  try {
    const t0 = Date.now();
    const info = await seed(dir, engine === 'postgres' ? { BENCH_DATABASE_URL: env.DATABASE_URL! } : {});
    console.log(`\n${engine}, ${LISTINGS.toLocaleString('en')} listings, seeded in ${((Date.now() - t0) / 1000).toFixed(1)} s; load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    const reads = [...info.cats.flatMap((k) => SORTS.map((sort) => categoryPath(k, sort))), ...SEARCHES.flatMap((w) => SORTS.map((sort) => searchPath(w, sort)))];
    const engineScenarios: Scenario[] = [
      { name: 'kategori-ilanlari (cats x sorts)', paths: info.cats.flatMap((k) => SORTS.map((sort) => categoryPath(k, sort))) },
      { name: 'ilan-detaylari', paths: Array.from({ length: 50 }, (_, i) => api(`ilan-detaylari&ilan=${1 + ((i * 7919) % info.maxId)}`)) },
      { name: 'ilan-ara (words x sorts)', paths: SEARCHES.flatMap((w) => SORTS.map((sort) => searchPath(w, sort))) },
    ];
    const all = engine === 'postgres' ? Math.min(8, CORES) : CORES;
    for (const workers of [...new Set([1, Math.min(8, CORES), all])]) {
      const svc = await startService(dir, workers, env);
      const engineFigures = workers === 1 || workers === Math.min(8, CORES);
      console.log(`\n${engine}, ${workers} server process${workers > 1 ? 'es' : ''}: per answer, "cpu ms" is the service's${engine === 'postgres' ? ', "db ms" the database backends\'' : ''}`);
      console.log(`${'scenario'.padEnd(34)} ${'ans/s'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'cpu ms'.padStart(8)} ${'kB/ans'.padStart(8)}${engine === 'postgres' ? '   db ms  total' : ''}`);
      for (const s of engineFigures ? engineScenarios : []) {
        const f = await measure(svc, s, info.token, env.DATABASE_URL);
        row(s.name, f, null);
        if (engine === 'postgres') process.stdout.write(`${''.padEnd(82)}${f.dbCpuMs.toFixed(2).padStart(8)} ${(f.cpuMs + f.dbCpuMs).toFixed(2).padStart(6)}\n`);
        cpuPerAnswer.set(`${workers}|${s.name}`, f.cpuMs + f.dbCpuMs);
      }
      if (workers !== 1 && workers !== all) {
        await stop(svc);
        continue;
      }

      console.log(`\n${engine}, ${workers} server process${workers > 1 ? 'es' : ''}: cached reads under writes`);
      const base = await measure(svc, { name: 'cached reads alone', paths: reads }, info.token, env.DATABASE_URL);
      row('cached reads alone', base, null);
      for (const [name, perSecond, visits] of [
        ['+ 10 new listings/s', 10, 0],
        ['+ 200 visits/s', 0, 200],
        ['+ both', 10, 200],
      ] as const) {
        await load(svc, { name, paths: reads }, 1, info.token);
        const w = writers(svc, info, perSecond, visits);
        const f = await load(svc, { name, paths: reads }, SECONDS, info.token);
        const done = await w.stop();
        row(`cached reads ${name}`, f, null);
        console.log(
          `${''.padEnd(34)} reads keep ${((100 * f.rps) / base.rps).toFixed(0)} % of ${base.rps.toFixed(0)}/s; writes: ${done.listings.length} listings p99 ${p99(done.listings).toFixed(0)} ms, ${done.visits.length} visits p99 ${p99(done.visits).toFixed(0)} ms${done.failed ? `, ${done.failed} failed (first: ${done.failure})` : ''}`,
        );
      }
      await stop(svc);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    if (engine === 'postgres') await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
  }
  return cpuPerAnswer;
}

async function main() {
  console.log(`Node ${process.version}, ${os.availableParallelism()} CPUs, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}; ${SECONDS} s per figure`);
  const sqlite = await benchEngine('sqlite', null);
  if (!process.argv.includes('--postgres')) return;
  const url = process.env.PG_BENCH_URL || process.env.PG_TEST_URL;
  if (!url) throw new Error('--postgres needs PG_BENCH_URL (or PG_TEST_URL): a PostgreSQL server whose role may create databases');
  const pg = await benchEngine('postgres', url);
  console.log('\nCPU per answer, PostgreSQL (service + database) over SQLite (service; its database is inside it)');
  for (const [key, ms] of pg) {
    const [w, name] = key.split('|');
    const s = sqlite.get(key);
    if (s) console.log(`${name!.padEnd(34)} ${w === '1' ? 'one process' : `${w} processes`}: ${ms.toFixed(2)} / ${s.toFixed(2)} ms = ${(ms / s).toFixed(2)} x`);
  }
}

const fail = (err: unknown) => {
  console.error(err);
  process.exit(1);
};
if (process.argv.includes('--seed')) {
  const i = process.argv.indexOf('--seed');
  seedMain(process.argv[i + 1]!, Number(process.argv[i + 2])).catch(fail);
} else {
  main().catch(fail);
}
