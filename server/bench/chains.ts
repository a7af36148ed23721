/**
 * Swap chain figures, in one process on a database of its own per engine and size:
 *  - the wants graph's first build and the memory it holds;
 *  - one member's chains ("takas-zincirleri"'s search, with the graph brought up to date from
 *    the change log first, as the page does), for members each asked once: p50, p99, max;
 *  - the same after a change (a favourite added), which the next look reads from the log;
 *  - the whole-market run (`npm run admin -- chains`).
 * The market: members = listings / 5, wants = listings x 10 (90 % favourites with some listings
 * far more wanted than others, 10 % waiting swap requests), and 5 % of members with an
 * "Aradıklarım" entry (a subcategory or a word). At 100,000 listings: 20,000 members, 1,000,000 wants.
 *
 *   npx tsx bench/chains.ts                    SQLite, 10,000 and 100,000 listings
 *   npx tsx bench/chains.ts --postgres         also PostgreSQL (PG_BENCH_URL or PG_TEST_URL)
 *   (also run at the end of `npm run bench -w server`)
 */
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { grafGetir } from '../src/chains/graph';
import { takasGunu } from '../src/chains/market';
import { Ctx } from '../src/context';
import { openEngine } from '../src/db/engine/open';
import { seedCatalogue } from '../src/db/seed';
import { bulunanZincirler } from '../src/pages/chains';
import { noPush } from '../src/push';
import { DEFAULT_SETTINGS, type Settings } from '../src/settings';

const SELF = fileURLToPath(import.meta.url);
// The graph's memory is measured between two full collections.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const ASKED = Number(process.env.BENCH_CHAIN_MEMBERS ?? 2000);
const NOUN = ['telefon', 'laptop', 'tablet', 'kulaklık', 'kamera', 'kanepe', 'masa', 'sandalye', 'lamba', 'ceket', 'ayakkabı', 'çanta', 'saat', 'bisiklet', 'gitar', 'bağlama', 'plak', 'roman', 'çadır', 'top', 'puset', 'oyuncak'];
const ADJ = ['temiz', 'kutulu', 'ışıklı', 'büyük', 'küçük', 'vintage', 'orijinal', 'şık', 'kırmızı', 'mavi', 'siyah', 'beyaz'];

function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pct = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]!;

async function insertMany(ctx: Ctx, table: string, cols: string[], rows: unknown[][], per = 500) {
  const conflict = ' ON CONFLICT DO NOTHING';
  for (let i = 0; i < rows.length; i += per) {
    const part = rows.slice(i, i + per);
    const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES ${part.map(() => `(${cols.map(() => '?').join(', ')})`).join(', ')}${conflict}`;
    await ctx.st(sql).run(...part.flat());
  }
}

/** The market described above, written straight into the tables. */
export async function seedMarket(ctx: Ctx, listings: number, now: number) {
  const rnd = mulberry32(listings);
  const members = Math.round(listings / 5);
  const wants = listings * 10;
  await seedCatalogue(ctx);
  const alts = await ctx.st('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL').all<{ id: number; ust_id: number }>();
  await ctx.tx(async () => {
    const uyeler = Array.from({ length: members }, (_, i) => [i + 1, 'Üye', String(i + 1), `u${i + 1}@bench.test`, 'x', 3, 3, 20, 20, now]);
    await insertMany(ctx, 'uyeler', ['id', 'ad', 'soyad', 'email', 'sifre', 'toplam_ilan_limiti', 'kalan_ilan_limiti', 'toplam_mesaj_limiti', 'kalan_mesaj_limiti', 'kayit_tarihi'], uyeler);
    const ilanlar: unknown[][] = [];
    const sahip: number[] = [];
    for (let i = 1; i <= listings; i++) {
      const alt = alts[Math.floor(rnd() * alts.length)]!;
      const owner = 1 + Math.floor(rnd() * members);
      sahip[i] = owner;
      const fiyat = Math.round(100 * Math.exp(rnd() * 6));
      const baslik = `${ADJ[Math.floor(rnd() * ADJ.length)]} ${NOUN[Math.floor(rnd() * NOUN.length)]} ${i}`;
      ilanlar.push([i, owner, alt.ust_id, alt.id, baslik, 'Takas olur.', String(fiyat), fiyat, 2, now - Math.floor(rnd() * 20 * 86_400_000), now + 30 * 86_400_000]);
    }
    await insertMany(ctx, 'ilanlar', ['id', 'uye_id', 'kategori_id', 'alt_kategori_id', 'baslik', 'aciklama', 'fiyat', 'fiyat_sayi', 'onay', 'tarih', 'bitis'], ilanlar);
    // The search text follows from the listing (triggers on both engines).
    // Some listings are wanted far more than others: the listing drawn is skewed towards low ids.
    const ilanSec = () => 1 + Math.floor(listings * rnd() ** 1.6);
    const fav: unknown[][] = [];
    const istek: unknown[][] = [];
    while (fav.length + istek.length < wants) {
      const u = 1 + Math.floor(rnd() * members);
      const l = ilanSec();
      if (sahip[l] === u) continue;
      if (rnd() < 0.9) fav.push([u, l, now]);
      else {
        // A request offers one of the sender's listings: any will do for the wants graph.
        const own = 1 + Math.floor(rnd() * listings);
        istek.push([u, sahip[l], l, own, now]);
      }
    }
    await insertMany(ctx, 'favoriler', ['uye_id', 'ilan_id', 'tarih'], fav);
    await insertMany(ctx, 'takas_istekleri', ['gonderen_id', 'alici_id', 'alici_ilan_id', 'satici_ilan_id', 'tarih'], istek);
    const arad: unknown[][] = [];
    for (let u = 1; u <= members; u++) {
      if (rnd() >= 0.05) continue;
      if (rnd() < 0.5) arad.push([u, '', JSON.stringify([alts[Math.floor(rnd() * alts.length)]!.id]), now]);
      else arad.push([u, `${ADJ[Math.floor(rnd() * ADJ.length)]} ${NOUN[Math.floor(rnd() * NOUN.length)]}`, '[]', now]);
    }
    await insertMany(ctx, 'aradiklarim', ['uye_id', 'kelimeler', 'alt_kategoriler', 'guncelleme'], arad);
  });
  if (ctx.engine.kind === 'postgres') {
    // Ids were given explicitly: the sequences follow them.
    for (const t of ['uyeler', 'ilanlar']) await ctx.st(`SELECT setval(pg_get_serial_sequence('${t}', 'id'), (SELECT max(id) FROM ${t}))`).get();
  }
  await ctx.engine.istatistik();
  return { members, wants };
}

async function benchOne(label: string, settings: Settings, listings: number) {
  const engine = openEngine(settings);
  await engine.migrate();
  const ctx = new Ctx(engine, settings, noPush);
  try {
    const now = Date.now();
    const t0 = Date.now();
    const { members, wants } = await seedMarket(ctx, listings, now);
    const seeded = (Date.now() - t0) / 1000;
    gc();
    // The graph's lists and arrays are typed arrays, whose memory lies outside the JS heap.
    const mem = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    const heap0 = mem();
    const t1 = performance.now();
    const g = await grafGetir(ctx, now);
    const build = performance.now() - t1;
    gc();
    const heapMb = (mem() - heap0) / 1e6;
    const rnd = mulberry32(7);
    const asked = new Set<number>();
    while (asked.size < Math.min(ASKED, members)) asked.add(1 + Math.floor(rnd() * members));
    const times: number[] = [];
    // CPU time of the process per search too: on a machine shared with other work the wall
    // time also counts the waits for a core.
    const cpu: number[] = [];
    let withChains = 0;
    let chains = 0;
    const lengths = [0, 0, 0, 0, 0];
    for (const u of asked) {
      const s = performance.now();
      const c0 = process.cpuUsage();
      const z = await bulunanZincirler(ctx, u, now);
      times.push(performance.now() - s);
      const c1 = process.cpuUsage(c0);
      cpu.push((c1.user + c1.system) / 1000);
      if (z.length > 0) withChains++;
      chains += z.length;
      for (const c of z) lengths[c.adimlar.length]!++;
    }
    times.sort((a, b) => a - b);
    cpu.sort((a, b) => a - b);
    // A change, then the next look: the graph reads it from the change log.
    const after: number[] = [];
    for (let i = 0; i < 50; i++) {
      const u = 1 + Math.floor(rnd() * members);
      const l = 1 + Math.floor(rnd() * listings);
      await ctx.st('INSERT INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(u, l, now);
      const s = performance.now();
      await bulunanZincirler(ctx, u, now);
      after.push(performance.now() - s);
    }
    after.sort((a, b) => a - b);
    const day = await takasGunu(ctx, now);
    console.log(
      `${label.padEnd(9)} ${listings.toLocaleString('en').padStart(8)} listings, ${members.toLocaleString('en')} members, ${wants.toLocaleString('en')} wants (seeded in ${seeded.toFixed(0)} s)\n` +
        `  graph: built in ${(build / 1000).toFixed(2)} s, ${heapMb.toFixed(0)} MB (heap and array buffers), ${g.istekSayisi.toLocaleString('en')} wants in it\n` +
        `  one member's chains, ${times.length} members each asked once: p50 ${pct(times, 50).toFixed(2)} ms, p99 ${pct(times, 99).toFixed(2)} ms, max ${times[times.length - 1]!.toFixed(2)} ms (CPU p50 ${pct(cpu, 50).toFixed(2)}, p99 ${pct(cpu, 99).toFixed(2)} ms);` +
        ` ${withChains} with chains, ${(chains / times.length).toFixed(1)} chains each (of 2/3/4: ${lengths.slice(2).join('/')})\n` +
        `  after a favourite added (50 times): p50 ${pct(after, 50).toFixed(2)} ms, p99 ${pct(after, 99).toFixed(2)} ms\n` +
        `  whole market: ${day.zincirler.length.toLocaleString('en')} chains, ${day.ilanSayisi.toLocaleString('en')} listings change hands, ${day.uyeSayisi.toLocaleString('en')} members receive;` +
        ` ${day.adaySayisi.toLocaleString('en')} candidates${day.hepsiBulundu ? '' : ' (some paths left out by the budgets)'}, ${day.kesin ? 'proven best' : `best found in time, at most ${day.ustSinir.toLocaleString('en')} possible among the candidates`}; ${(day.sureMs / 1000).toFixed(1)} s`,
    );
    return [pct(times, 50), pct(cpu, 50)] as const;
  } finally {
    await engine.close();
  }
}

export async function benchChains(pgUrl: string | null) {
  console.log(`\nSwap chains (Node ${process.version}, ${os.availableParallelism()} CPUs, one process; load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')})`);
  for (const engine of pgUrl ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const)) {
    const p50: (readonly [number, number])[] = [];
    for (const listings of [10_000, 100_000]) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-chains-'));
      let dbName: string | null = null;
      let settings: Settings = { ...DEFAULT_SETTINGS, dataDir: dir };
      if (engine === 'postgres') {
        dbName = `takas_chain_bench_${process.pid}_${listings}`;
        const admin = new pg.Client({ connectionString: pgUrl! });
        await admin.connect();
        await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
        await admin.query(`CREATE DATABASE ${dbName}`);
        await admin.end();
        const url = new URL(pgUrl!);
        url.pathname = `/${dbName}`;
        settings = { ...settings, databaseUrl: url.toString() };
      }
      try {
        p50.push(await benchOne(engine, settings, listings));
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
        if (dbName) {
          const admin = new pg.Client({ connectionString: pgUrl! });
          await admin.connect();
          await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
          await admin.end();
        }
      }
    }
    console.log(
      `  ${engine}: one member's chains p50 from 10,000 to 100,000 listings: x${(p50[1]![0] / p50[0]![0]).toFixed(2)} (CPU x${(p50[1]![1] / p50[0]![1]).toFixed(2)})`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === SELF) {
  const pgUrl = process.argv.includes('--postgres') ? process.env.PG_BENCH_URL || process.env.PG_TEST_URL || null : null;
  if (process.argv.includes('--postgres') && !pgUrl) throw new Error('--postgres needs PG_BENCH_URL (or PG_TEST_URL)');
  benchChains(pgUrl).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
