// How long the search results take to draw for 50, 500 and 2,000 matching
// listings, and what the page's JS heap holds afterwards. A service of our
// own runs on a temporary database with the demo data plus that many
// listings per search word; Chromium opens the web build, searches from the
// home screen and the page itself notes when the answer has fully arrived
// and when the first tiles are on screen.
//
//   npm run bench:browse -w e2e         (or: node --import tsx e2e/bench/browse.bench.mts)
//   BENCH_SIZES=50,500 BENCH_RUNS=3 ... to change the sizes or the repeats.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { demoFotoYaz, seedCatalogue, seedDemo } from '../../server/src/db/seed.ts';
import { ilanEkle } from '../../server/src/db/store.ts';
import { chromiumMissingMessage, findChromium } from '../../scripts/lib/chromium.mjs';
import { DIST_DIR, ensureWebBuild } from '../../scripts/lib/webBuild.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '50,500,2000').split(',').map((s) => Number(s.trim()));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GUN = 86_400_000;
const PHOTO_KINDS = ['telefon', 'koltuk', 'tisort', 'gitar', 'kitap'];

/** The search word that matches exactly `n` listings. */
const kelime = (n: number) => `olcum${n}kelime`;

type Ctx = ReturnType<typeof buildApp>['ctx'];

async function seedListings(ctx: Ctx, sizes: number[]) {
  const uye = (await ctx.st('SELECT id FROM uyeler ORDER BY id LIMIT 1').get()) as { id: number };
  const alt = (await ctx.st('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL ORDER BY id LIMIT 1').get()) as {
    id: number;
    ust_id: number;
  };
  // A handful of distinct photos, shared round the listings, as a real list would mix them.
  const photos = await Promise.all(Array.from({ length: 10 }, (_, i) => demoFotoYaz(ctx, PHOTO_KINDS[i % PHOTO_KINDS.length]!, 900 + i)));
  const now = Date.now();
  await ctx.tx(async () => {
    for (const n of sizes) {
      for (let i = 0; i < n; i++) {
        const id = await ilanEkle(ctx, {
          uyeId: uye.id,
          kategoriId: alt.ust_id,
          altKategoriId: alt.id,
          baslik: `Ölçüm ilanı ${i + 1} ${kelime(n)}`,
          aciklama: `Ölçüm için ${kelime(n)}`,
          fiyat: String(100 + ((i * 37) % 5000)),
          il: null,
          ilce: null,
          mahalle: null,
          telefon: null,
          lat: null,
          lng: null,
          onay: 2,
          tarih: now - i * 60_000,
          bitis: now + 30 * GUN,
        });
        const p = photos[i % photos.length]!;
        await ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, ?, 0)').run(id, p.dosya, p.kucuk);
      }
    }
  });
}

/**
 * Runs in the page before the app: reads the search answer's body (a copy)
 * to note when it has fully arrived, then watches for the first tiles. Kept
 * as plain text: a function would be passed through the TypeScript loader,
 * whose helpers do not exist in the page.
 */
const PROBE = `
(() => {
  const bench = (window.__bench = { answerAt: null, firstTilesAt: null, bytes: 0 });
  const original = window.fetch.bind(window);
  const TILE = '[data-testid="ilan-grid"] [data-testid^="ilan-"]';
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const res = await original(input, init);
    if (!url.includes('page=ilan-ara')) return res;
    const body = await res.clone().arrayBuffer();
    bench.bytes = body.byteLength;
    bench.answerAt = performance.now();
    const observer = new MutationObserver(() => {
      if (bench.firstTilesAt !== null || !document.querySelector(TILE)) return;
      observer.disconnect();
      // The frame after the tiles entered the page is the one that shows them.
      requestAnimationFrame(() => setTimeout(() => { bench.firstTilesAt = performance.now(); }, 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return res;
  };
})();
`;

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function measure(page: Page, origin: string, n: number, lastId: string) {
  await page.goto(origin);
  const field = page.getByRole('textbox', { name: 'İhtiyacını takasla karşıla, Şimdi Zembrokla' });
  await field.waitFor({ timeout: 30_000 }); // the splash stays for 5 seconds
  const heapBefore = await heapUsed(page);
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log('[bench] console ' + m.text()));
    page.on('pageerror', (e) => console.log('[bench] pageerror ' + e.message));
  }
  await field.fill(kelime(n));
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page
    .getByText(`${n} ilan`, { exact: true })
    .waitFor({ timeout: 60_000 })
    .catch(async (err: unknown) => {
      const file = path.join(os.tmpdir(), `takas-bench-${n}.png`);
      await page.screenshot({ path: file });
      console.error(`[bench] the list did not show ${n} listings; the page is in ${file}`);
      throw err;
    });
  await page.waitForFunction('window.__bench.firstTilesAt !== null');
  const r = (await page.evaluate('window.__bench')) as { answerAt: number; firstTilesAt: number; bytes: number };
  const tilesInPage = await page.locator('[data-testid="ilan-grid"] [data-testid^="ilan-"]').count();
  const heapAfter = await heapUsed(page);
  // The same single scroll reaches the last listing, drawn once it comes near.
  await page.getByTestId('ilan-listesi').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.getByTestId(`ilan-${lastId}`).waitFor({ timeout: 10_000 }).catch(async (err: unknown) => {
    const info = await page.getByTestId('ilan-listesi').evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]);
    await page.screenshot({ path: path.join(os.tmpdir(), 'takas-bench-end.png') });
    console.error('[bench] scroll state', info);
    throw err;
  });
  return { ms: r.firstTilesAt - r.answerAt, bytes: r.bytes, tilesInPage, heapBefore, heapAfter };
}

const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  // BENCH_APP_DIST measures another build of the app (one made with other settings, say).
  const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : DIST_DIR;
  if (appDist === DIST_DIR) await ensureWebBuild({ log: (line: string) => console.log(`[bench] ${line}`) });

  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'takas-bench-'));
  // Lists are capped at 100 by default; the benchmark wants them whole.
  const app = buildApp({ dataDir, settings: { appDist, listLimit: Math.max(...SIZES), seedDemo: false } });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await app.ready();
    await seedCatalogue(app.ctx);
    await seedDemo(app.ctx);
    await seedListings(app.ctx, SIZES);
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(`[bench] service at ${origin}, ${RUNS} runs per size, Chromium ${browser.version()}`);

    const rows: string[] = [];
    for (const n of SIZES) {
      const answer = await app.inject({ url: `/api/?page=ilan-ara&aranacak=${kelime(n)}&siralama=ilan_id&siralamaTuru=desc` });
      const ids = (JSON.parse(answer.body) as { data: { ilan_id: string }[] }).data.map((x) => x.ilan_id);
      if (ids.length !== n) throw new Error(`the service found ${ids.length} listings for ${kelime(n)}, not ${n}`);
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
        await context.addInitScript({ content: PROBE });
        const page = await context.newPage();
        runs.push(await measure(page, origin, n, ids[ids.length - 1]!));
        await context.close();
      }
      const ms = runs.map((r) => r.ms);
      const last = runs[runs.length - 1]!;
      rows.push(
        `${String(n).padStart(5)} listings | answer ${(last.bytes / 1024).toFixed(0).padStart(5)} kB | ` +
          `answer → first tiles: median ${median(ms).toFixed(0).padStart(4)} ms (runs ${ms.map((x) => x.toFixed(0)).join(', ')}) | ` +
          `tiles in page ${String(last.tilesInPage).padStart(4)} | JS heap ${mb(last.heapBefore)} → ${mb(last.heapAfter)} MB`,
      );
      console.log(rows[rows.length - 1]);
    }
    console.log('\nAramaSonuclariView in the browser build:\n' + rows.join('\n'));
  } finally {
    await browser.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
