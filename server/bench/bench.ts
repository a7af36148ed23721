/**
 * Load figures for the busiest pages, beside ceiling routes measured in the same run.
 *
 * For each size (10,000 listings; also 100,000 with --large) a database is seeded once, then:
 *  - ceiling routes: a bare Fastify server that sends a real search answer, kept ready, as a
 *    Buffer and as a string, and a tiny answer (what the machine can do at best per process);
 *  - the service as `npm start` runs it (src/main.ts), in one process and with WORKERS set to
 *    the number of cores.
 * Every scenario prints answers/s, p50 and p99 latency, the server's CPU ms per answer (user +
 * system time of all its processes), bytes per answer and the ratio to the 85 kB Buffer ceiling of
 * the same process count. The load comes from autocannon on worker threads; a run whose client
 * used nearly all of its threads' time is marked "client-bound".
 *
 *   npm run bench -w server                 10,000 listings
 *   npm run bench -w server -- --large      also 100,000 listings
 *   npm run bench -w server -- --postgres  SQLite beside PostgreSQL (PG_BENCH_URL or PG_TEST_URL),
 *                                          10,000 and 100,000 listings (BENCH_ENGINE_SIZES), WORKERS 1, 4 and 8
 *   npm run bench -w server -- --photos    only the photo and two-machine figures (bench/photos.ts)
 *   npm run bench -w server -- --lists     only the list figures (with --large: of both sizes; with --postgres: no swap chains)
 *   BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS (server processes), BENCH_CLIENT_THREADS,
 *   BENCH_CEILING_THREADS (load threads for the ceiling routes; half the cores by default),
 *   BENCH_ENGINE_SIZES, BENCH_ENGINE_WORKERS (--postgres: e.g. 10000 and 1,8)
 *
 * After the list figures come the login flood (bench/flood.ts) and the photo bombs (bench/photobomb.ts).
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchChains } from './chains';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const CORES = Number(process.env.BENCH_WORKERS ?? os.availableParallelism());
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
/** The ceiling routes answer far faster than the service: driven by more threads, so that the client is not what stops them. */
const CEILING_THREADS = Number(process.env.BENCH_CEILING_THREADS ?? Math.max(CLIENT_THREADS, Math.floor(os.availableParallelism() / 2)));
const SIZES = process.argv.includes('--large') ? [10_000, 100_000] : [10_000];
const SELF = fileURLToPath(import.meta.url);
const SERVER_DIR = path.resolve(path.dirname(SELF), '..');

const ADJ = ['Az Kullanılmış', 'Sıfır Ayarında', 'Temiz', 'Eski', 'Kutulu', 'Işıklı', 'Büyük', 'Küçük', 'Vintage', 'Orijinal', 'Çocuk', 'Şık'];
const NOUN = ['Telefon', 'Laptop', 'Tablet', 'Kulaklık', 'Kamera', 'Kanepe', 'Masa', 'Sandalye', 'Lamba', 'Kupa Seti', 'Ceket', 'Ayakkabı', 'Çanta', 'Saat', 'Bisiklet', 'Lastik', 'Gitar', 'Bağlama', 'Plak', 'Roman', 'Dergi', 'Dambıl', 'Çadır', 'Top', 'Puset', 'Oyuncak'];
const COLOUR = ['Kırmızı', 'Mavi', 'Yeşil', 'Siyah', 'Beyaz', 'Gri', 'Sarı', 'Lacivert'];
const SENTENCE = ['Takas olur.', 'Üstüne para verebilirim.', 'Elden teslim İstanbul.', 'Kargo ile gönderebilirim.', 'Çok az kullanıldı.', 'Kutusu ve faturası var.', 'Hiçbir sorunu yok.', 'Taşınma nedeniyle.'];
export const SEARCHES = ['telefon', 'masa', 'bisiklet', 'ışıklı', 'KIRMIZI', 'gitar kutulu', 'cadir', 'sik canta', 'plak', 'oyuncak'];
export const SORTS = [
  ['ilan_id', 'desc'],
  ['ilan_fiyat', 'asc'],
  ['ilan_tarihi', 'desc'],
  ['ilan_fiyat', 'desc'],
] as const;
export const api = (page: string) => `/api/?page=${page}`;
/** A category's list, and a search for `w`, in one order. */
export const categoryPath = (k: number, [s, t]: readonly [string, string]) => api(`kategori-ilanlari&kategori=${k}&siralama=${s}&siralamaTuru=${t}`);
export const searchPath = (w: string, [s, t]: readonly [string, string]) => api(`ilan-ara&aranacak=${encodeURIComponent(w)}&siralama=${s}&siralamaTuru=${t}`);
/**
 * Filters as a member sets them: one of the seeded provinces (the first twenty by name), a price range, photos only. Each
 * list of the filtered scenarios below is narrowed by one of these, in turn.
 */
const FILTERS = ['01', '06', '07', '10', '14'].flatMap((il, i) => [`&il=${il}&fiyatMin=${1000 * (i + 1)}&fiyatMax=40000&resimli=1`, `&il=${il}`]);
const filteredCategoryPaths = (cats: number[]) =>
  cats.flatMap((k, i) => SORTS.map((sort, j) => `${categoryPath(k, sort)}${FILTERS[(i + j) % FILTERS.length]}`));
const filteredSearchPaths = () => SEARCHES.flatMap((w, i) => SORTS.map((sort, j) => `${searchPath(w, sort)}${FILTERS[(i + j) % FILTERS.length]}`));

/** Every order a list can be asked in. */
const ALL_SORTS = (['ilan_id', 'ilan_tarihi', 'ilan_fiyat'] as const).flatMap((s) => (['asc', 'desc'] as const).map((t) => [s, t] as const));

function shuffled<T>(out: T[]): T[] {
  let seed = 7;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Searches that are each asked once (a list kept between requests does not help them): word
 * prefixes, pairs and triples of the seeded titles' words, the triples in two orders, in every
 * list order, shuffled: about 34,000, more than a run of a few seconds asks. The load client
 * gives each request the next one (bench/eachOnce.cjs), so no search is asked twice.
 */
export function newSearches(): string[] {
  const fold = (w: string) => w.toLocaleLowerCase('tr');
  const words = new Set<string>();
  for (const n of NOUN) for (let k = 3; k <= n.length; k++) words.add(fold(n.slice(0, k)));
  for (const a of ADJ) for (const n of NOUN) words.add(fold(`${a} ${n}`));
  for (const c of COLOUR) for (const n of NOUN) words.add(fold(`${c} ${n}`));
  for (const a of ADJ) for (const c of COLOUR) for (const n of NOUN) words.add(fold(`${a} ${c} ${n}`)).add(fold(`${n} ${a} ${c}`));
  for (const w of SEARCHES) words.delete(fold(w));
  return shuffled([...words].flatMap((w) => ALL_SORTS.map((sort) => searchPath(w, sort))));
}

/**
 * Every seeded description ends "… ile takas düşünürüm.": this word matches every listing, and
 * so does each search below, made of the prefixes of those three words (one, two or all three,
 * in every order), in every list order, alone and with each filter: each asked once, it is the
 * broadest work a search can be.
 */
const WORST_WORD = 'takas';
export function worstSearches(): string[] {
  const roots = [['tak', 'taka', 'takas'], ['düş', 'düşü', 'düşün', 'düşünü', 'düşünür', 'düşünürü', 'düşünürüm'], ['ile']];
  const sets: string[][] = [];
  roots.forEach((a) => a.forEach((w) => sets.push([w])));
  for (let i = 0; i < roots.length; i++) for (let j = 0; j < roots.length; j++) if (i !== j) for (const a of roots[i]!) for (const b of roots[j]!) sets.push([a, b]);
  for (const a of roots[0]!) for (const b of roots[1]!) for (const c of roots[2]!) for (const o of [[a, b, c], [a, c, b], [b, a, c], [b, c, a], [c, a, b], [c, b, a]]) sets.push(o);
  return shuffled(sets.flatMap((ws) => ALL_SORTS.flatMap((sort) => ['', ...FILTERS].map((f) => `${searchPath(ws.join(' '), sort)}${f}`))));
}

// ---------------------------------------------------------------- seeding (child process)

/**
 * Fills a catalogue-seeded database with `count` listings of 200 members, some with running
 * and some with ended boosts, and favourites of the first member; returns that member's token.
 */
export async function seedBench(ctx: import('../src/context').Ctx, count: number) {
  const { demoFotoYaz } = await import('../src/db/seed');
  const { ilanEkle } = await import('../src/db/store');
  const { sifreOzeti, oturumAc } = await import('../src/pages/accounts');
  const { mulberry32 } = await import('../src/db/art');
  const { ilceListesi, ilListesi, mahalleListesi } = await import('../src/locations');
  const rnd = mulberry32(42);
  const pick = <T>(l: readonly T[]) => l[Math.floor(rnd() * l.length)]!;
  const now = Date.now();

  const hash = await sifreOzeti('bench-parola');
  const members: number[] = [];
  const photos = await Promise.all(['telefon', 'koltuk', 'bisiklet', 'gitar', 'kitap', 'cadir'].map((k, i) => demoFotoYaz(ctx, k, 900 + i)));
  const subs = (await ctx.st('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL').all()) as { id: number; ust_id: number }[];
  const cities = ilListesi().slice(0, 20).map((il) => {
    const ilce = ilceListesi(il.id)[0]!;
    return { il, ilce, mahalle: mahalleListesi(ilce)[0] ?? null };
  });

  await ctx.tx(async () => {
    for (let i = 0; i < 200; i++) {
      const row = await ctx
        .st(
          `INSERT INTO uyeler (ad, soyad, email, sifre, telefon, toplam_ilan_limiti, kalan_ilan_limiti, toplam_mesaj_limiti, kalan_mesaj_limiti, kayit_tarihi)
           VALUES (?, ?, ?, ?, ?, 100, 100, 100, 100, ?) RETURNING id`,
        )
        .get<{ id: number }>(`Üye${i}`, 'Deneme', `uye${i}@bench.test`, hash, '5320000000', now);
      members.push(Number(row!.id));
    }
    const img = ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, ?, ?)');
    const fav = ctx.st('INSERT INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    const boost = ctx.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?');
    for (let i = 0; i < count; i++) {
      const sub = pick(subs);
      const city = pick(cities);
      const tarih = now - Math.floor(rnd() * 25 * 86400_000);
      const id = await ilanEkle(ctx, {
        uyeId: pick(members),
        kategoriId: sub.ust_id,
        altKategoriId: sub.id,
        baslik: `${pick(ADJ)} ${pick(COLOUR)} ${pick(NOUN)}`,
        aciklama: `${pick(SENTENCE)} ${pick(SENTENCE)} ${pick(NOUN)} ile takas düşünürüm.`,
        fiyat: String(Math.floor(rnd() * 50_000) + 50),
        il: { kod: city.il.id, ad: city.il.ad },
        ilce: { id: city.ilce.id, ad: city.ilce.ad },
        mahalle: city.mahalle,
        telefon: '5320000000',
        lat: 41 + rnd(),
        lng: 29 + rnd(),
        onay: rnd() < 0.9 ? 2 : 3,
        tarih,
        bitis: tarih + 30 * 86400_000,
      });
      const n = 1 + Math.floor(rnd() * 3);
      for (let k = 0; k < n; k++) {
        const p = photos[(i + k) % photos.length]!;
        await img.run(id, p.dosya, p.kucuk, k);
      }
      if (rnd() < 0.05) await ctx.st('UPDATE ilanlar SET vitrin_bitis = ? WHERE id = ?').run(now + 86400_000, id);
      const b = rnd();
      if (b < 0.01) await boost.run(now + 86400_000, id);
      else if (b < 0.02) await boost.run(now - 86400_000, id);
      if (rnd() < 0.02) await fav.run(members[0], id, now);
    }
    await ctx.st("INSERT INTO kurulum (adim, tarih) VALUES ('ilk_veri', ?) ON CONFLICT DO NOTHING").run(now);
  });
  await ctx.engine.istatistik();
  return oturumAc(ctx, members[0]!, now);
}

async function seedMain(dir: string, count: number) {
  const { buildApp } = await import('../src/app');
  const { seedCatalogue } = await import('../src/db/seed');
  const app = buildApp({ dataDir: dir, settings: { databaseUrl: process.env.BENCH_DATABASE_URL || null } });
  await app.ready();
  await seedCatalogue(app.ctx);
  const token = await seedBench(app.ctx, count);
  const cats = ((await app.ctx.st('SELECT id FROM kategoriler WHERE ust_id IS NULL').all()) as { id: number }[]).map((r) => r.id);
  await app.close();
  process.stdout.write(`${JSON.stringify({ token, cats, maxId: count })}\n`);
}

// ---------------------------------------------------------------- ceiling routes (child process)

async function ceilingMain(answerFile: string) {
  const cluster = (await import('node:cluster')).default;
  const workers = Number(process.env.WORKERS ?? 1);
  if (workers > 1 && cluster.isPrimary) {
    for (let i = 0; i < workers; i++) cluster.fork();
    let ready = 0;
    cluster.on('message', (_w, msg: { address?: string }) => {
      if (msg.address && ++ready === workers) process.stdout.write(`listening on ${msg.address}\n`);
    });
    process.on('SIGTERM', () => process.exit(0));
    return;
  }
  const Fastify = (await import('fastify')).default;
  const buffer = fs.readFileSync(answerFile);
  const text = buffer.toString('utf8');
  const app = Fastify();
  app.get('/buffer', (_req, reply) => reply.type('application/json; charset=utf-8').send(buffer));
  app.get('/string', (_req, reply) => reply.type('application/json; charset=utf-8').send(text));
  app.get('/tiny', (_req, reply) => reply.type('application/json; charset=utf-8').send('{"status":true,"mesaj":null,"data":null}'));
  const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  if (cluster.isWorker) process.send!({ address });
  else process.stdout.write(`listening on ${address}\n`);
}

// ---------------------------------------------------------------- load side

export interface Proc {
  child: ChildProcess;
  base: string;
}

export function waitForLine(child: ChildProcess, re: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = re.exec(out);
      if (m) {
        child.stdout!.off('data', onData);
        child.stdout!.on('data', () => {});
        resolve(m);
      }
    };
    child.stdout!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`child exited with ${code}: ${out.slice(-500)}`)));
  });
}

export function startChild(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

export async function startService(dir: string, workers: number, env: Record<string, string> = {}): Promise<Proc> {
  // One load client is one address far past any per-address ceiling: the limits are measured by
  // the login flood (bench/flood.ts), not here.
  const child = startChild(['src/main.ts'], { DATA_DIR: dir, PORT: '0', SEED_DEMO: 'off', LOG_LEVEL: 'warn', WORKERS: String(workers), APP_DIST: path.join(dir, 'no-web'), RATE_LIMITS: 'off', ...env });
  const m = await waitForLine(child, /listening on (http:\/\/[^\s]+)/);
  return { child, base: m[1]! };
}

async function startCeiling(answerFile: string, workers: number): Promise<Proc> {
  const child = startChild([SELF, '--ceiling', answerFile], { WORKERS: String(workers) });
  const m = await waitForLine(child, /listening on (http:\/\/[^\s]+)/);
  return { child, base: m[1]! };
}

export async function stop(p: Proc) {
  const done = new Promise((r) => p.child.once('exit', r));
  p.child.kill('SIGTERM');
  await done;
}

const CLK_TCK = 100;

/** CPU ms (user + system) of a process and all its descendants, from /proc. */
export function treeCpuMs(pid: number): number {
  let ms = 0;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ms += ((Number(fields[11]) + Number(fields[12])) * 1000) / CLK_TCK;
    for (const tid of fs.readdirSync(`/proc/${pid}/task`)) {
      const kids = fs.readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').trim();
      for (const k of kids ? kids.split(' ') : []) ms += treeCpuMs(Number(k));
    }
  } catch {
    // The process ended between listing and reading.
  }
  return ms;
}

export interface Scenario {
  name: string;
  paths: string[];
  headers?: Record<string, string>;
  /** Each path is asked once in the run (none twice, by any connection); measured without a warm-up run. */
  eachOnce?: boolean;
  /** Asked by nobody signed in (the others come with a member's token). */
  visitor?: boolean;
  /** Load threads of the client (BENCH_CLIENT_THREADS unless given). */
  clientThreads?: number;
}

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  cpuMs: number;
  bytes: number;
  clientBound: boolean;
  errors: number;
  /** An each-once scenario ran out of paths and asked some again. */
  wrapped?: boolean;
}

const EACH_ONCE = path.join(path.dirname(SELF), 'eachOnce.cjs');

export async function load(p: Proc, s: Scenario, seconds: number, token: string): Promise<Figures> {
  const threads = s.clientThreads ?? CLIENT_THREADS;
  let listFile: string | null = null;
  if (s.eachOnce) {
    listFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bench-once-')), 'paths.txt');
    fs.writeFileSync(listFile, s.paths.join('\n'));
    // Read by eachOnce.cjs in each load thread, which inherits this environment.
    process.env.BENCH_EACH_ONCE_FILE = listFile;
    process.env.BENCH_EACH_ONCE_THREADS = String(threads);
  }
  const cpu0 = treeCpuMs(p.child.pid!);
  const client0 = process.cpuUsage();
  const t0 = process.hrtime.bigint();
  const r = await autocannon({
    url: p.base,
    connections: CONNECTIONS,
    duration: seconds,
    workers: threads,
    headers: { ...(s.visitor ? {} : { authorization: `Bearer ${token}` }), 'content-type': 'application/json', ...s.headers },
    requests: s.eachOnce ? [{ method: 'GET', path: s.paths[0]!, setupRequest: EACH_ONCE }] : s.paths.map((path) => ({ method: 'GET', path })),
  });
  if (listFile) fs.rmSync(path.dirname(listFile), { recursive: true, force: true });
  const elapsedMs = Number(process.hrtime.bigint() - t0) / 1e6;
  const client = process.cpuUsage(client0);
  const cpu = treeCpuMs(p.child.pid!) - cpu0;
  const n = r.requests.total;
  return {
    rps: n / r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    cpuMs: cpu / Math.max(1, n),
    bytes: r.throughput.total / Math.max(1, n),
    clientBound: (client.user + client.system) / 1000 > 0.9 * elapsedMs * threads,
    errors: r.errors + r.non2xx + r.timeouts,
    wrapped: s.eachOnce ? n > s.paths.length : undefined,
  };
}

export function row(name: string, f: Figures, ceiling: number | null) {
  const ratio = ceiling ? (f.rps / ceiling).toFixed(2) : '';
  console.log(
    `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(7)} ${f.p50.toFixed(1).padStart(7)} ${f.p99.toFixed(1).padStart(7)} ${f.cpuMs.toFixed(2).padStart(8)} ${(f.bytes / 1024).toFixed(1).padStart(8)} ${ratio.padStart(6)}` +
      `${f.clientBound ? '  client-bound' : ''}${f.errors ? `  ${f.errors} errors` : ''}${f.wrapped ? '  (some asked twice: list too short)' : ''}`,
  );
}

async function fetchText(url: string, token: string) {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

export interface SeedInfo {
  token: string;
  cats: number[];
  maxId: number;
}

export async function seed(dir: string, listings: number, env: Record<string, string> = {}): Promise<SeedInfo> {
  const seeder = startChild([SELF, '--seed', dir, String(listings)], env);
  const info = JSON.parse((await waitForLine(seeder, /^(\{.*\})$/m))[1]!) as SeedInfo;
  await new Promise((r) => seeder.once('exit', r));
  return info;
}


/** The scenarios compared across engines: the busiest lists and the detail page. */
function engineScenarios(info: SeedInfo): Scenario[] {
  return [
    { name: 'ilan-ara (words x sorts)', paths: SEARCHES.flatMap((w) => SORTS.map((sort) => searchPath(w, sort))) },
    { name: 'ilan-ara default order', paths: SEARCHES.map((w) => searchPath(w, SORTS[0])) },
    { name: 'ilan-ara, each asked once', paths: newSearches(), eachOnce: true },
    { name: 'kategori-ilanlari (cats x sorts)', paths: info.cats.flatMap((k) => SORTS.map((sort) => categoryPath(k, sort))) },
    { name: 'kategori-ilanlari default order', paths: info.cats.map((k) => categoryPath(k, SORTS[0])) },
    { name: 'kategori-ilanlari filtered x sorts', paths: filteredCategoryPaths(info.cats) },
    { name: 'ilan-ara filtered x sorts', paths: filteredSearchPaths() },
    { name: 'ilan-detaylari', paths: Array.from({ length: 50 }, (_, i) => api(`ilan-detaylari&ilan=${1 + ((i * 7919) % info.maxId)}`)) },
  ];
}

/**
 * `--postgres`: the same scenarios on SQLite and on PostgreSQL (PG_BENCH_URL, else PG_TEST_URL),
 * at 10,000 and 100,000 listings, with WORKERS 1, 4 and 8, side by side; then how search and
 * category listing grow from the smaller to the larger catalogue on each engine.
 */
async function benchEngines(pgUrl: string) {
  const pg = (await import('pg')).default;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  const WORKER_COUNTS = (process.env.BENCH_ENGINE_WORKERS ?? '1,4,8').split(',').map(Number);
  const SIZES = (process.env.BENCH_ENGINE_SIZES ?? '10000,100000').split(',').map(Number);
  const figures = new Map<string, Figures>();
  const key = (engine: string, size: number, workers: number, scenario: string) => `${engine}|${size}|${workers}|${scenario}`;
  let names: string[] = [];
  for (const size of SIZES) {
    for (const engine of ['sqlite', 'postgres'] as const) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bench-'));
      const dbName = `takas_bench_${process.pid}_${size}`;
      const env: Record<string, string> = {};
      if (engine === 'postgres') {
        await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
        await admin(`CREATE DATABASE ${dbName}`);
        const u = new URL(pgUrl);
        u.pathname = `/${dbName}`;
        env.DATABASE_URL = u.toString();
        // 8 processes of 8 connections stay below PostgreSQL's default 100.
        env.DATABASE_POOL = '8';
      }
      try {
        const t0 = Date.now();
        const info = await seed(dir, size, engine === 'postgres' ? { BENCH_DATABASE_URL: env.DATABASE_URL! } : {});
        console.log(`${engine}, ${size.toLocaleString('en')} listings: seeded in ${((Date.now() - t0) / 1000).toFixed(1)} s; load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
        const scenarios = engineScenarios(info);
        names = scenarios.map((s) => s.name);
        for (const workers of WORKER_COUNTS) {
          const svc = await startService(dir, workers, env);
          for (const s of scenarios) {
            if (!s.eachOnce) await load(svc, s, 1, info.token);
            figures.set(key(engine, size, workers, s.name), await load(svc, s, SECONDS, info.token));
          }
          await stop(svc);
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
        if (engine === 'postgres') await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      }
    }
  }
  const cell = (f: Figures | undefined) => (f ? `${f.rps.toFixed(0)}/${f.p99.toFixed(0)}/${f.cpuMs.toFixed(1)}${f.errors ? '!' : ''}` : '-').padStart(15);
  for (const size of SIZES) {
    console.log(`\n${size.toLocaleString('en')} listings: answers/s / p99 ms / server CPU ms per answer (PostgreSQL's own not included), ${CONNECTIONS} connections, ${SECONDS} s each ("!": some answers failed)`);
    console.log(`${'scenario'.padEnd(34)}${WORKER_COUNTS.map((w) => `sqlite w${w}`.padStart(15)).join('')}${WORKER_COUNTS.map((w) => `pg w${w}`.padStart(15)).join('')}`);
    for (const n of names) {
      console.log(
        `${n.padEnd(34)}${WORKER_COUNTS.map((w) => cell(figures.get(key('sqlite', size, w, n)))).join('')}${WORKER_COUNTS.map((w) => cell(figures.get(key('postgres', size, w, n)))).join('')}`,
      );
    }
  }
  console.log('\nGrowth from 10,000 to 100,000 listings (one process): answers/s and p50 ms, 10k -> 100k');
  for (const n of names.filter((x) => x.startsWith('ilan-ara') || x.startsWith('kategori'))) {
    const parts = (['sqlite', 'postgres'] as const).map((e) => {
      const a = figures.get(key(e, 10_000, 1, n));
      const b = figures.get(key(e, 100_000, 1, n));
      if (!a || !b) return `${e}: -`;
      return `${e}: ${a.rps.toFixed(0)} -> ${b.rps.toFixed(0)} ans/s (x${(b.rps / a.rps).toFixed(2)}), p50 ${a.p50.toFixed(0)} -> ${b.p50.toFixed(0)} ms`;
    });
    console.log(`${n.padEnd(34)} ${parts.join('; ')}`);
  }
}

async function benchSize(listings: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bench-'));
  try {
    const t0 = Date.now();
    const info = await seed(dir, listings);
    console.log(`\n${listings.toLocaleString('en')} listings (seeded in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);

    const search = SEARCHES.flatMap((w) => SORTS.map((sort) => searchPath(w, sort)));
    const scenarios: Scenario[] = [
      { name: 'ayarlar (tiny page)', paths: [api('ayarlar')] },
      { name: 'ilan-ara default order', paths: SEARCHES.map((w) => searchPath(w, SORTS[0])) },
      // The same kept lists for nobody signed in and for a member with favourites among them.
      { name: 'ilan-ara (words x sorts), visitor', paths: search, visitor: true },
      { name: 'ilan-ara (words x sorts)', paths: search },
      { name: 'ilan-ara, each asked once', paths: newSearches(), eachOnce: true },
      { name: `ilan-ara "${WORST_WORD}" (every listing)`, paths: SORTS.map((sort) => searchPath(WORST_WORD, sort)) },
      { name: 'every listing, each asked once', paths: worstSearches(), eachOnce: true },
      { name: 'kategori-ilanlari (cats x sorts)', paths: info.cats.flatMap((k) => SORTS.map((sort) => categoryPath(k, sort))) },
      { name: 'kategori-ilanlari default order', paths: info.cats.map((k) => categoryPath(k, SORTS[0])) },
      { name: 'kategori-ilanlari filtered x sorts', paths: filteredCategoryPaths(info.cats) },
      { name: 'ilan-ara filtered x sorts', paths: filteredSearchPaths() },
      { name: 'ilan-detaylari', paths: Array.from({ length: 50 }, (_, i) => api(`ilan-detaylari&ilan=${1 + ((i * 7919) % info.maxId)}`)) },
      { name: 'ilan-ara, accepts gzip', paths: search, headers: { 'accept-encoding': 'gzip' } },
      { name: 'kategori-ilanlari, accepts gzip', paths: info.cats.map((k) => categoryPath(k, SORTS[0])), headers: { 'accept-encoding': 'gzip' } },
    ];

    for (const workers of [1, CORES]) {
      const svc = await startService(dir, workers);
      const answer = await fetchText(`${svc.base}${searchPath('telefon', SORTS[0])}`, info.token);
      const answerFile = path.join(dir, 'answer.json');
      fs.writeFileSync(answerFile, answer);
      const ceiling = await startCeiling(answerFile, workers);
      console.log(`\n${workers} server process${workers > 1 ? 'es' : ''}, ${CONNECTIONS} connections, ${SECONDS} s each, client ${CLIENT_THREADS} threads (ceiling ${CEILING_THREADS}); load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
      console.log(`${'scenario'.padEnd(34)} ${'ans/s'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'cpu ms'.padStart(8)} ${'kB/ans'.padStart(8)} ${'x ceil'.padStart(6)}`);
      let ceilRps = 0;
      for (const [name, route] of [[`ceiling: ${(answer.length / 1024).toFixed(0)} kB Buffer`, '/buffer'], ['ceiling: same as string', '/string'], ['ceiling: tiny answer', '/tiny']] as const) {
        await load(ceiling, { name, paths: [route], clientThreads: CEILING_THREADS }, 1, info.token);
        const f = await load(ceiling, { name, paths: [route], clientThreads: CEILING_THREADS }, SECONDS, info.token);
        if (route === '/buffer') ceilRps = f.rps;
        row(name, f, route === '/buffer' ? null : ceilRps);
      }
      await stop(ceiling);
      for (const s of scenarios) {
        if (!s.eachOnce) await load(svc, s, 1, info.token);
        row(s.name, await load(svc, s, SECONDS, info.token), ceilRps);
      }
      await stop(svc);
    }
    console.log(`\nload average after ${listings.toLocaleString('en')}: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`Node ${process.version}, ${os.availableParallelism()} CPUs; lists answer at most 100 listings; "cpu ms" is server CPU per answer, "x ceil" answers/s over the Buffer ceiling's.`);
  if (process.argv.includes('--postgres')) {
    const url = process.env.PG_BENCH_URL || process.env.PG_TEST_URL;
    if (!url) throw new Error('--postgres needs PG_BENCH_URL (or PG_TEST_URL): a PostgreSQL server whose role may create databases');
    await benchEngines(url);
    if (!process.argv.includes('--lists')) await benchChains(url);
    return;
  }
  if (!process.argv.includes('--photos')) for (const n of SIZES) await benchSize(n);
  if (process.argv.includes('--lists')) return;
  // Photos through the uploads folder and through a bucket; two machines against one.
  const photos = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'bench', 'photos.ts')], { cwd: SERVER_DIR, stdio: 'inherit' });
  const photosCode = await new Promise<number>((r) => photos.once('exit', (c) => r(c ?? 1)));
  if (photosCode !== 0) throw new Error(`the photo bench exited with ${photosCode}`);
  if (process.argv.includes('--photos')) return;
  // Then the login flood. Run from here so that the options of `npm run bench -- …` reach this
  // script rather than the last command of the line.
  const flood = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'bench', 'flood.ts')], { cwd: SERVER_DIR, stdio: 'inherit' });
  const code = await new Promise<number>((r) => flood.once('exit', (c) => r(c ?? 1)));
  if (code !== 0) throw new Error(`the login flood exited with ${code}`);
  // And the photo bombs (bench/photobomb.ts).
  const bombs = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'bench', 'photobomb.ts')], { cwd: SERVER_DIR, stdio: 'inherit' });
  const bombCode = await new Promise<number>((r) => bombs.once('exit', (c) => r(c ?? 1)));
  if (bombCode !== 0) throw new Error(`the photo bombs exited with ${bombCode}`);
  // Then the swap chains, in this process (their figures are of one process's search).
  await benchChains(null);
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === SELF;
const fail = (err: unknown) => {
  console.error(err);
  process.exit(1);
};
if (!isMain) {
  // Imported for its seeding.
} else if (process.argv.includes('--seed')) {
  const i = process.argv.indexOf('--seed');
  seedMain(process.argv[i + 1]!, Number(process.argv[i + 2])).catch(fail);
} else if (process.argv.includes('--ceiling')) {
  ceilingMain(process.argv[process.argv.indexOf('--ceiling') + 1]!).catch(fail);
} else {
  main().catch(fail);
}
