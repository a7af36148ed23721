// What a first visit costs: the bytes the browser receives (headers and
// bodies, as sent on the wire) until the splash spinner is drawn, and the
// time from the start of navigation to that frame; then the bytes until the
// network rests (the first screen with its fonts and lists). Each run is a fresh
// browser context (empty cache). Measured twice: on the loopback as it is,
// and through a throttled link like a phone's mobile connection.
//
//   npm run bench:coldload -w e2e       (or: node --import tsx e2e/bench/coldload.bench.mts)
//   BENCH_RUNS=5 ... to change the repeats; BENCH_APP_DIST=<dir> measures another build.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { seedCatalogue } from '../../server/src/db/seed.ts';
import { chromiumMissingMessage, findChromium } from '../../scripts/lib/chromium.mjs';
import { DIST_DIR, ensureWebBuild } from '../../scripts/lib/webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** Notes the time of the first frame that shows the spinner. Plain text: it runs in the page. */
const PROBE = `
(() => {
  const bench = (window.__bench = { splashAt: null });
  const look = () => {
    if (document.querySelector('[data-testid="splash-spinner"]')) {
      requestAnimationFrame(() => { bench.splashAt = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

interface Link {
  name: string;
  /** Bytes per second each way and round-trip latency, or null for the loopback as it is. */
  throttle: { down: number; up: number; latencyMs: number } | null;
}

const LINKS: Link[] = [
  { name: 'loopback', throttle: null },
  // About a good 4G connection: 9 Mbit/s down, 1.5 Mbit/s up, 85 ms round trip.
  { name: '4G (9 Mbit/s, 85 ms)', throttle: { down: (9 * 1024 * 1024) / 8, up: (1.5 * 1024 * 1024) / 8, latencyMs: 85 } },
];

async function coldLoad(browser: Browser, origin: string, link: Link) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (link.throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.throttle.latencyMs,
      downloadThroughput: link.throttle.down,
      uploadThroughput: link.throttle.up,
    });
  }
  let bytes = 0;
  let requests = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    if (!counting) return;
    bytes += e.encodedDataLength;
    requests += 1;
  });
  await page.goto(origin);
  await page.waitForFunction('window.__bench.splashAt !== null', undefined, { timeout: 120_000 });
  const splashBytes = bytes;
  const splashRequests = requests;
  const splashAt = (await page.evaluate('window.__bench.splashAt')) as number;
  // Then the first screen in full: what it fetches once drawn (fonts, pictures, its lists) until the network rests.
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  counting = false;
  const idleBytes = bytes;
  const idleRequests = requests;
  await context.close();
  return { bytes: splashBytes, requests: splashRequests, splashAt, idleBytes, idleRequests };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : DIST_DIR;
  if (appDist === DIST_DIR) await ensureWebBuild({ log: (line: string) => console.log(`[bench] ${line}`) });

  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'takas-bench-'));
  const app = buildApp({ dataDir, settings: { appDist, seedDemo: false } });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await app.ready();
    seedCatalogue(app.ctx);
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(`[bench] service at ${origin}, ${RUNS} cold loads per link, Chromium ${browser.version()}`);
    const rows: string[] = [];
    for (const link of LINKS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, origin, link));
      const ms = runs.map((r) => r.splashAt);
      const last = runs[runs.length - 1]!;
      rows.push(
        `${link.name.padEnd(22)} | ${(last.bytes / 1024).toFixed(0).padStart(5)} kB in ${String(last.requests).padStart(2)} responses | ` +
          `to the splash: median ${median(ms).toFixed(0).padStart(5)} ms (runs ${ms.map((x) => x.toFixed(0)).join(', ')}) | ` +
          `until the network rests: ${(last.idleBytes / 1024).toFixed(0).padStart(5)} kB in ${String(last.idleRequests).padStart(2)} responses`,
      );
      console.log(rows[rows.length - 1]);
    }
    console.log(`\nCold load of ${appDist}:\n` + rows.join('\n'));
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
