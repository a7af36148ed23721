/**
 * `npm run bench:blocks -w server`: what blocks cost the kept lists. One service in this process on
 * a fresh SQLite file (or PostgreSQL with `--postgres`, PG_BENCH_URL or PG_TEST_URL) with 10,000
 * listings of 200 members; then the first pages of a category list and of a search, asked again and
 * again (kept lists) by nobody signed in, by a member without blocks, and by the same member
 * blocking 20 of the 200 sellers. Prints answers/s and p50/p99 per asker, 8 requests at a time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { seedCatalogue } from '../src/db/seed';
import { seedBench } from './bench';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const PARALLEL = 8;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};

async function main() {
  const onPostgres = process.argv.includes('--postgres');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-blocks-'));
  let databaseUrl: string | undefined;
  let drop: (() => Promise<void>) | null = null;
  if (onPostgres) {
    const { freshDatabase } = await import('../test/helpers');
    process.env.TAKAS_TEST_PG ??= process.env.PG_BENCH_URL || process.env.PG_TEST_URL;
    const db = await freshDatabase();
    databaseUrl = db.url;
    drop = db.drop;
  }
  const app = buildApp({ dataDir: dir, settings: { appDist: path.join(dir, 'no-web'), rateLimits: false, ...(databaseUrl ? { databaseUrl } : {}) } });
  try {
    await app.ready();
    await seedCatalogue(app.ctx);
    const token = await seedBench(app.ctx, 10_000);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const ctx = app.ctx;
    const uye = Number((await ctx.st('SELECT uye_id FROM oturumlar LIMIT 1').get<{ uye_id: number }>())!.uye_id);
    const ana = Number((await ctx.st('SELECT kategori_id FROM ilanlar GROUP BY kategori_id ORDER BY count(*) DESC LIMIT 1').get<{ kategori_id: number }>())!.kategori_id);
    const pages = [`kategori-ilanlari&kategori=${ana}&siralama=ilan_id&siralamaTuru=desc`, 'ilan-ara&aranacak=telefon&siralama=ilan_id&siralamaTuru=desc'];

    const olc = async (ad: string, tk: string | null) => {
      for (const p of pages) await fetch(`${base}/api/?page=${p}`, { headers: { authorization: `Bearer ${tk ?? 'null'}` } });
      const times: number[] = [];
      let shown = 0;
      let next = 0;
      const start = performance.now();
      await Promise.all(
        Array.from({ length: PARALLEL }, async () => {
          while (next < REQUESTS) {
            const p = pages[next++ % pages.length]!;
            const t0 = performance.now();
            const body = (await (await fetch(`${base}/api/?page=${p}`, { headers: { authorization: `Bearer ${tk ?? 'null'}` } })).json()) as { data: unknown[] };
            times.push(performance.now() - t0);
            shown += body.data.length;
          }
        }),
      );
      const s = (performance.now() - start) / 1000;
      console.log(
        `${ad.padEnd(34)} ${String(Math.round(REQUESTS / s)).padStart(6)} answers/s  p50 ${pct(times, 50).toFixed(2)} ms  p99 ${pct(times, 99).toFixed(2)} ms  ${(shown / REQUESTS).toFixed(1)} listings/answer`,
      );
    };

    console.log(`${onPostgres ? 'PostgreSQL' : 'SQLite'}, 10,000 listings, ${REQUESTS} requests per asker, ${PARALLEL} at a time`);
    await olc('nobody signed in', null);
    await olc('member without blocks', token);
    const sellers = await ctx.st('SELECT DISTINCT uye_id FROM ilanlar WHERE uye_id <> ? ORDER BY uye_id LIMIT 20').all<{ uye_id: number }>(uye);
    for (const s of sellers) await ctx.st('INSERT INTO engellemeler (engelleyen_id, engellenen_id, tarih) VALUES (?, ?, ?)').run(uye, s.uye_id, Date.now());
    await olc('member blocking 20 of 200 sellers', token);
    await olc('nobody signed in, again', null);
  } finally {
    await app.close();
    await drop?.();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
