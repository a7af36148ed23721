/**
 * Photo and machine figures, run by `npm run bench -w server` after the list figures (alone with
 * `-- --photos`):
 *  - photo upload ("ilan-resim": decode, re-encode, store the photo and its tile) and tile
 *    serving, through the uploads folder and through an S3-protocol bucket (s3rver, in a process
 *    of its own on the loopback), side by side; tiles also straight from the bucket, as a CDN in
 *    front of it (PHOTO_PUBLIC_BASE) would take them off the service;
 *  - lists and details through two machines (two services on different ports, one PostgreSQL
 *    database and one Redis) against one machine with the same number of processes in all, when
 *    PG_BENCH_URL or PG_TEST_URL names a server whose role may create databases (REDIS_TEST_URL,
 *    default redis://127.0.0.1:6379).
 */
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { categoryPath, load, searchPath, seed, SEARCHES, SORTS, api, startChild, startService, stop, treeCpuMs, waitForLine, type Figures, type Proc, type Scenario } from './bench';

/**
 * The module's own path serves twice: `benchPhotos` starts it again as the bucket's process, and
 * the last lines compare it with the script node was given, so that importing the module runs
 * nothing.
 */
const SELF = fileURLToPath(import.meta.url);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const UPLOADERS = 8;

/**
 * Runs in the child process that `benchPhotos` starts with `--s3`. Port 0 lets the system choose a
 * free port. The bucket's name has to equal the S3_BUCKET given to the service and the path prefix
 * used for the direct tiles.
 */
async function s3Main(dir: string) {
  const S3rver = (await import('s3rver')).default;
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: 'takas-bench', configs: [] }] });
  const { port } = await server.run();
  // `benchPhotos` waits for this line and takes the address from it, so its wording and the
  // pattern there must change together.
  console.log(`s3 listening on http://127.0.0.1:${port}`);
}

/** A phone-like photo: 3000 × 2250, textured so that it compresses as a camera picture does (about 1.4 MB). */
async function telefonFotosu(): Promise<Buffer> {
  const w = 3000;
  const h = 2250;
  // An even picture would shrink to almost nothing as JPEG, so noise gives it detail and the blur
  // softens that to a camera's grain. PNG in between is lossless, which leaves the JPEG step below
  // as the only lossy one.
  const noise = await sharp({ create: { width: w, height: h, channels: 3, background: '#000000', noise: { type: 'gaussian', mean: 120, sigma: 24 } } })
    .blur(1.2)
    .png()
    .toBuffer();
  return sharp(noise).jpeg({ quality: 88 }).toBuffer();
}

/**
 * `page` may carry further parameters after the page's name; the error quotes only the part before
 * the first `&`. A refusal throws even when the HTTP status is 200, so a refused upload ends the
 * run instead of counting as a fast answer.
 */
async function api_(base: string, page: string, token?: string, body?: FormData) {
  const r = await fetch(`${base}/api/?page=${page}`, { method: body ? 'POST' : 'GET', headers: { authorization: `Bearer ${token ?? 'null'}` }, body });
  const j = (await r.json()) as { status: boolean; mesaj: string | null; data: unknown };
  if (r.status !== 200 || !j.status) throw new Error(`${page.split('&')[0]} answered ${r.status}: ${j.mesaj}`);
  return j.data;
}

/**
 * Times are in milliseconds. Both CPU figures are totals over the run divided by the number of
 * photos, and `storeCpuMs` is 0 when there is no separate store process.
 */
interface UploadFigures {
  perSec: number;
  p50: number;
  p99: number;
  cpuMs: number;
  storeCpuMs: number;
}

/** `UPLOADERS` members upload the photo one after another into listings of their own, for `SECONDS`. */
async function uploads(svc: Proc, store: Proc | null, photo: Buffer): Promise<{ f: UploadFigures; token: string; kategori: string }> {
  const ana = ((await api_(svc.base, 'ana-kategoriler')) as { kategori_id: string }[])[0]!.kategori_id;
  const alt = ((await api_(svc.base, `kategori-alt-kategori&kategori=${ana}`)) as { kategori_id: string }[])[0]!.kategori_id;
  const mahalle = ((await api_(svc.base, 'ilce-mahalleleri&ilce=34001')) as { mahalle_title: string }[])[0]!.mahalle_title;
  // The index keeps the addresses apart within a run and the time keeps them apart between runs.
  // Each member signs up before logging in, and all tokens are ready before the measuring starts.
  const members = await Promise.all(
    Array.from({ length: UPLOADERS }, async (_, i) => {
      const email = `yukleyen${i}.${Date.now()}@bench.test`;
      await api_(svc.base, `kayit-ol&isim=Y%C3%BCkleyen%20%C3%9Cye&email=${encodeURIComponent(email)}&sifre=bench-parola&telefon=5320000000`);
      return ((await api_(svc.base, `giris-yap&email=${encodeURIComponent(email)}&sifre=bench-parola`)) as { bearerToken: string }).bearerToken;
    }),
  );
  const newListing = async (token: string) => {
    const f = new FormData();
    const fields: Record<string, string> = { kategori: ana, altKategori: alt, baslik: 'Bench İlanı', aciklama: 'Yükleme ölçümü', fiyat: '100', il: '34', ilce: '34001', mahalle, ilanSuresi: '30', telefon: '5320000000', lat: '41', lng: '29' };
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return String(await api_(svc.base, 'ilan-olustur', token, f));
  };
  const times: number[] = [];
  // CPU is read as a running total, so the figure is the difference from here. Sign-ups fall
  // before it; the listings created during the loop fall inside it, and their cost is spread over
  // the photos.
  const cpu0 = treeCpuMs(svc.child.pid!);
  const storeCpu0 = store ? treeCpuMs(store.child.pid!) : 0;
  const t0 = Date.now();
  await Promise.all(
    members.map(async (token) => {
      // The time limit is looked at before a request, never during one. An upload that has begun
      // is finished and counted, which is why `elapsed` is measured afterwards instead of being
      // taken as `SECONDS`.
      while (Date.now() - t0 < SECONDS * 1000) {
        const id = await newListing(token);
        // At most three photos go into one listing, then the member opens a new one. If time runs
        // out just after a listing is created, it stays without a photo.
        for (let k = 0; k < 3 && Date.now() - t0 < SECONDS * 1000; k++) {
          const form = new FormData();
          form.append('resim', new Blob([new Uint8Array(photo)], { type: 'application/octet-stream' }), 'IMG_1.jpg');
          // The form is built before the clock starts, so copying the photo into it is not part of
          // the answer's time.
          const s = performance.now();
          await api_(svc.base, `ilan-resim&ilan=${id}`, token, form);
          times.push(performance.now() - s);
        }
      }
    }),
  );
  const elapsed = (Date.now() - t0) / 1000;
  times.sort((a, b) => a - b);
  // Takes a value from the sorted times without interpolating: with 200 uploads, p99 is index 198.
  // With no uploads the index is -1, nothing is found and the result is 0.
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
  return {
    f: {
      perSec: times.length / elapsed,
      p50: q(0.5),
      p99: q(0.99),
      cpuMs: (treeCpuMs(svc.child.pid!) - cpu0) / Math.max(1, times.length),
      storeCpuMs: store ? (treeCpuMs(store.child.pid!) - storeCpu0) / Math.max(1, times.length) : 0,
    },
    token: members[0]!,
    kategori: ana,
  };
}

/** Tiles fetched as the app's lists fetch them, without a token; server (and store) CPU per answer. */
async function tiles(base: string, paths: string[], server: Proc, store: Proc | null): Promise<Figures & { storeCpuMs: number }> {
  const run = () => autocannon({ url: base, connections: CONNECTIONS, duration: SECONDS, workers: 4, requests: paths.map((p) => ({ method: 'GET', path: p })) });
  // One second of the same load warms the server up. Its result is dropped, and the CPU readings
  // start only after it.
  await autocannon({ url: base, connections: CONNECTIONS, duration: 1, workers: 4, requests: paths.map((p) => ({ method: 'GET', path: p })) });
  const cpu0 = treeCpuMs(server.child.pid!);
  const storeCpu0 = store ? treeCpuMs(store.child.pid!) : 0;
  const r = await run();
  const n = r.requests.total;
  return {
    rps: n / r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    cpuMs: (treeCpuMs(server.child.pid!) - cpu0) / Math.max(1, n),
    storeCpuMs: store ? (treeCpuMs(store.child.pid!) - storeCpu0) / Math.max(1, n) : 0,
    bytes: r.throughput.total / Math.max(1, n),
    clientBound: false,
    errors: r.errors + r.non2xx + r.timeouts,
  };
}

async function benchPhotos() {
  const photo = await telefonFotosu();
  console.log(`\nPhotos: ${UPLOADERS} members uploading a ${(photo.length / 1e6).toFixed(1)} MB 3000 × 2250 JPEG one after another for ${SECONDS} s; then tiles (300 × 214) of 100 listings, ${CONNECTIONS} connections, ${SECONDS} s; one service process`);
  console.log(`${'store'.padEnd(44)} ${'ans/s'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'cpu ms'.padStart(8)} ${'store cpu'.padStart(9)}`);
  // A null `storeCpu` prints a dash, meaning no separate store, which differs from a measured
  // 0.00. The error count appears only when it isn't zero.
  const line = (name: string, rps: number, p50: number, p99: number, cpu: number, storeCpu: number | null, errors = 0) =>
    console.log(`${name.padEnd(44)} ${rps.toFixed(0).padStart(7)} ${p50.toFixed(1).padStart(7)} ${p99.toFixed(1).padStart(7)} ${cpu.toFixed(2).padStart(8)} ${storeCpu === null ? '-'.padStart(9) : storeCpu.toFixed(2).padStart(9)}${errors ? `  ${errors} errors` : ''}`);

  // The two stores are measured in turn, each with a fresh folder and service, and the first is
  // stopped before the second starts, so they don't compete for the CPU.
  for (const kind of ['local', 's3'] as const) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bench-foto-'));
    let store: Proc | null = null;
    let svc: Proc | null = null;
    try {
      // Uploaders keep opening listings for the whole run, so the starting allowance is set far
      // above what they can use.
      const env: Record<string, string> = { START_LISTING_ALLOWANCE: '100000' };
      if (kind === 's3') {
        fs.mkdirSync(path.join(dir, 's3'));
        const child = startChild([SELF, '--s3', path.join(dir, 's3')], {});
        // The bucket's port is known only once the child has printed it, so the service's settings
        // can't be completed before this wait ends.
        store = { child, base: (await waitForLine(child, /s3 listening on (http:\/\/\S+)/))[1]! };
        Object.assign(env, { PHOTO_STORE: 's3', S3_BUCKET: 'takas-bench', S3_ENDPOINT: store.base, S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' });
      }
      svc = await startService(dir, 1, env);
      const name = kind === 'local' ? 'uploads folder' : 'S3 bucket (s3rver)';
      const { f, token, kategori } = await uploads(svc, store, photo);
      line(`upload, ${name}`, f.perSec, f.p50, f.p99, f.cpuMs, store ? f.storeCpuMs : null);
      const list = (await api_(svc.base, `kategori-ilanlari&kategori=${kategori}&siralama=ilan_id&siralamaTuru=desc`, token)) as { ilanResimleri: string[] }[];
      // A listing created right at the time limit has no first photo; the filter drops it, as
      // there is no tile to ask for.
      const urls = list.map((l) => l.ilanResimleri[0]!).filter(Boolean);
      // Only the path of each photo's address is kept, so the requests go to this service whatever
      // host the address names.
      const t = await tiles(svc.base, urls.map((u) => new URL(u).pathname), svc, store);
      line(`tile, ${name}${kind === 's3' ? ', through the service' : ''}`, t.rps, t.p50, t.p99, t.cpuMs, store ? t.storeCpuMs : null, t.errors);
      if (store) {
        // In the bucket the path starts with the bucket's name in place of `/uploads`:
        // `/uploads/a.jpg` is asked for as `/takas-bench/a.jpg`.
        const direct = await tiles(store.base, urls.map((u) => `/takas-bench${new URL(u).pathname.replace('/uploads', '')}`), store, null);
        // Here the store is the server under load, so its CPU arrives in `cpuMs` and is printed in
        // the store's column, with 0 for the service, which takes no part.
        line('tile, S3 bucket straight (what a CDN pulls)', direct.rps, direct.p50, direct.p99, 0, direct.cpuMs, direct.errors);
      }
    } finally {
      // Either may still be null if starting it failed. The processes are stopped before the
      // folder they work in is deleted.
      if (svc) await stop(svc);
      if (store) await stop(store);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

/** Two machines of `per` processes each against one machine of twice as many, on one PostgreSQL database. */
async function benchMachines(pgUrl: string, redisUrl: string) {
  const pg = (await import('pg')).default;
  // Each statement gets its own short connection to the database named in `pgUrl`, because
  // PostgreSQL can't drop the database a session is connected to.
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  const size = 10_000;
  const dbName = `takas_bench_makine_${process.pid}`;
  const u = new URL(pgUrl);
  u.pathname = `/${dbName}`;
  // The first folder is for seeding. The second serves the single machine and later the first of
  // the pair, and the third serves the other one.
  const dirs = [0, 1, 2].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bench-makine-')));
  await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
  await admin(`CREATE DATABASE ${dbName}`);
  try {
    const info = await seed(dirs[0]!, size, { BENCH_DATABASE_URL: u.toString() });
    // The detail ids are spread over the whole range instead of being neighbours: with a `maxId`
    // of 10,000 they begin 1, 7920, 5839.
    const scenarios: Scenario[] = [
      { name: 'ilan-ara (words x sorts)', paths: SEARCHES.flatMap((w) => SORTS.map((sort) => searchPath(w, sort))) },
      { name: 'kategori-ilanlari (cats x sorts)', paths: info.cats.flatMap((k) => SORTS.map((sort) => categoryPath(k, sort))) },
      { name: 'ilan-detaylari', paths: Array.from({ length: 50 }, (_, i) => api(`ilan-detaylari&ilan=${1 + ((i * 7919) % info.maxId)}`)) },
    ];
    const per = 4;
    // 8 processes of 8 connections stay below PostgreSQL's default 100.
    const env = { DATABASE_URL: u.toString(), DATABASE_POOL: '8', REDIS_URL: redisUrl, REDIS_PREFIX: `takas-bench-${process.pid}:` };
    console.log(`\nTwo machines against one: PostgreSQL, ${size.toLocaleString('en')} listings, ${CONNECTIONS} connections in all, ${SECONDS} s each; load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    console.log(`${'scenario'.padEnd(34)} ${`1 x ${per * 2} processes`.padStart(18)} ${`2 x ${per} processes`.padStart(18)}   (answers/s / p99 ms)`);
    // Keyed by scenario name, so names must differ. The single machine's run creates each entry
    // and the pair's run appends to it, which fixes the order of the printed columns.
    const results = new Map<string, string[]>();
    {
      const one = await startService(dirs[1]!, per * 2, env);
      for (const s of scenarios) {
        await load(one, s, 1, info.token);
        const f = await load(one, s, SECONDS, info.token);
        results.set(s.name, [`${f.rps.toFixed(0)} / ${f.p99.toFixed(0)}${f.errors ? '!' : ''}`]);
      }
      // The single machine has to be gone before the pair starts: together they would hold twice
      // the database connections and share the CPU.
      await stop(one);
    }
    {
      const [a, b] = await Promise.all([startService(dirs[1]!, per, env), startService(dirs[2]!, per, env)]);
      for (const s of scenarios) {
        // Half the connections to each, as a load balancer spreads them.
        const both = async (seconds: number) =>
          Promise.all([a, b].map((m) => autocannon({ url: m.base, connections: CONNECTIONS / 2, duration: seconds, workers: 2, headers: { authorization: `Bearer ${info.token}` }, requests: s.paths.map((p) => ({ method: 'GET', path: p })) })));
        await both(1);
        const rs = await both(SECONDS);
        // The machines work at the same time, so their rates add up, each over its own measured
        // duration.
        const rps = rs.reduce((n, r) => n + r.requests.total / r.duration, 0);
        // Percentiles can't be added or averaged, so the slower machine's stands for both: 40 and
        // 55 ms give 55. The p99 of all answers together is no higher than that.
        const p99 = Math.max(...rs.map((r) => r.latency.p99));
        const errors = rs.reduce((n, r) => n + r.errors + r.non2xx + r.timeouts, 0);
        results.get(s.name)!.push(`${rps.toFixed(0)} / ${p99.toFixed(0)}${errors ? '!' : ''}`);
      }
      await Promise.all([stop(a), stop(b)]);
    }
    for (const s of scenarios) console.log(`${s.name.padEnd(34)} ${results.get(s.name)!.map((c) => c.padStart(18)).join(' ')}`);
  } finally {
    // Runs after a failure too. FORCE ends sessions still open on the database, which would
    // otherwise make the drop fail.
    await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  }
}

async function main() {
  await benchPhotos();
  // `||` rather than `??`, so a variable set to an empty string counts as not set.
  const pgUrl = process.env.PG_BENCH_URL || process.env.PG_TEST_URL;
  if (!pgUrl) {
    console.log('\nTwo machines against one: skipped (set PG_BENCH_URL or PG_TEST_URL to a PostgreSQL server whose role may create databases).');
    return;
  }
  await benchMachines(pgUrl, process.env.REDIS_TEST_URL || 'redis://127.0.0.1:6379');
}

const fail = (err: unknown) => {
  console.error(err);
  process.exit(1);
};
// `--s3` is tested first because the bucket's process runs this same file: the second condition
// holds there as well and would start the whole benchmark again.
if (process.argv.includes('--s3')) s3Main(process.argv[process.argv.indexOf('--s3') + 1]!).catch(fail);
else if (process.argv[1] && path.resolve(process.argv[1]) === SELF) main().catch(fail);
