// What a first visit costs: the bytes the browser receives (headers and
// bodies, as sent on the wire) until the splash spinner is drawn, and the
// time from the start of navigation to that frame; then the time to the main
// page (the splash stands five seconds by design, so the main page comes at
// the earliest five seconds after it) and the bytes until the network rests
// (the first screen with its fonts and lists). Each run is a fresh browser
// context (empty cache). Measured on the loopback as it is, through a
// throttled link like a phone's mobile connection, and on that link with the
// processor slowed four times (a mid-range phone), where evaluating the
// scripts is most of the wait.
//
//   npm run bench:coldload -w e2e       (or: node --import tsx e2e/bench/coldload.bench.mts)
//   BENCH_RUNS=5 ... to change the repeats; BENCH_APP_DIST=<dir> measures another build;
//   BENCH_BASELINE_DIST=<dir> measures a second build (say an older app/dist kept
//   aside) in turn with the first, run by run, for a fair before and after on a busy machine.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { seedCatalogue } from '../../server/src/db/seed.ts';
import { chromiumMissingMessage, findChromium } from '../../scripts/lib/chromium.mjs';
import { DIST_DIR, ensureWebBuild } from '../../scripts/lib/webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/**
 * Notes the time of the first frame that shows the spinner, then of the
 * first that shows the main page's search row. Plain text: it runs in the page.
 */
const PROBE = `
(() => {
  const bench = (window.__bench = { splashAt: null, homeAt: null });
  const look = () => {
    if (bench.splashAt === null && document.querySelector('[data-testid="splash-spinner"]')) {
      requestAnimationFrame(() => { bench.splashAt = performance.now(); });
    }
    if (document.querySelector('[data-testid="arama-satiri"]')) {
      requestAnimationFrame(() => { bench.homeAt = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

/** The probe's notes, as the page holds them. */
type Notes = { __bench: { splashAt: number | null; homeAt: number | null } };

interface Link {
  name: string;
  /** Bytes per second each way and round-trip latency, or null for the loopback as it is. */
  throttle: { down: number; up: number; latencyMs: number } | null;
  /** How many times slower the processor runs (Chromium's CPU throttling), 1 for as it is. */
  cpu: number;
}

// About a good 4G connection: 9 Mbit/s down, 1.5 Mbit/s up, 85 ms round trip.
const FOUR_G = { down: (9 * 1024 * 1024) / 8, up: (1.5 * 1024 * 1024) / 8, latencyMs: 85 };

const LINKS: Link[] = [
  { name: 'loopback', throttle: null, cpu: 1 },
  { name: '4G (9 Mbit/s, 85 ms)', throttle: FOUR_G, cpu: 1 },
  { name: '4G, CPU 4x slower', throttle: FOUR_G, cpu: 4 },
];

interface Script {
  url: string;
  /** As sent (compressed, with headers) and as evaluated. */
  wire: number;
  raw: number;
  /** Finished before the splash was drawn. */
  beforeSplash: boolean;
}

async function coldLoad(browser: Browser, origin: string, link: Link) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (link.throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.throttle.latencyMs,
      downloadThroughput: link.throttle.down,
      uploadThroughput: link.throttle.up,
    });
  }
  if (link.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpu });
  let bytes = 0;
  let requests = 0;
  let counting = true;
  let splashSeen = false;
  const scriptUrls = new Map<string, string>();
  const decoded = new Map<string, number>();
  const scripts: Script[] = [];
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { url: string } }) => {
    if (e.type === 'Script') scriptUrls.set(e.requestId, e.response.url);
  });
  cdp.on('Network.dataReceived', (e: { requestId: string; dataLength: number }) => {
    decoded.set(e.requestId, (decoded.get(e.requestId) ?? 0) + e.dataLength);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const url = scriptUrls.get(e.requestId);
    if (url) scripts.push({ url, wire: e.encodedDataLength, raw: decoded.get(e.requestId) ?? 0, beforeSplash: !splashSeen });
    if (!counting) return;
    bytes += e.encodedDataLength;
    requests += 1;
  });
  await page.goto(origin);
  // Predicates as functions (each serialised whole into the page): the service's
  // content policy refuses strings evaluated there.
  await page.waitForFunction(() => (globalThis as unknown as Notes).__bench.splashAt !== null, undefined, { timeout: 120_000 });
  splashSeen = true;
  const splashBytes = bytes;
  const splashRequests = requests;
  const splashAt = (await page.evaluate(() => (globalThis as unknown as Notes).__bench.splashAt))!;
  // Time spent running scripts until the splash: what the slow processor pays for.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const scriptSeconds = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  await page.waitForFunction(() => (globalThis as unknown as Notes).__bench.homeAt !== null, undefined, { timeout: 120_000 });
  const homeAt = (await page.evaluate(() => (globalThis as unknown as Notes).__bench.homeAt))!;
  // Then the first screen in full: what it fetches once drawn (fonts, pictures, its lists) until the network rests.
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  counting = false;
  const idleBytes = bytes;
  const idleRequests = requests;
  await context.close();
  return { bytes: splashBytes, requests: splashRequests, splashAt, homeAt, scriptMs: scriptSeconds * 1000, idleBytes, idleRequests, scripts };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;

interface Build {
  label: string;
  dir: string;
  origin: string;
}

function row(link: Link, runs: Awaited<ReturnType<typeof coldLoad>>[]): string {
  const splash = runs.map((r) => r.splashAt);
  const home = runs.map((r) => r.homeAt);
  const last = runs[runs.length - 1]!;
  return (
    `${link.name.padEnd(22)} | ${kB(last.bytes).padStart(7)} in ${String(last.requests).padStart(2)} responses | ` +
    `to the splash: median ${median(splash).toFixed(0).padStart(5)} ms (runs ${splash.map((x) => x.toFixed(0)).join(', ')}), ` +
    `scripts ran ${median(runs.map((r) => r.scriptMs)).toFixed(0)} ms | ` +
    `to the main page: median ${median(home).toFixed(0).padStart(5)} ms (runs ${home.map((x) => x.toFixed(0)).join(', ')}) | ` +
    `until the network rests: ${kB(last.idleBytes).padStart(7)} in ${String(last.idleRequests).padStart(2)} responses`
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : DIST_DIR;
  if (appDist === DIST_DIR) await ensureWebBuild({ log: (line: string) => console.log(`[bench] ${line}`) });
  // Another build (an older one's app/dist kept aside) measured run by run in
  // turn with this one, so that a busy machine weighs on both alike.
  const baseline = process.env.BENCH_BASELINE_DIST ? path.resolve(process.env.BENCH_BASELINE_DIST) : null;

  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'takas-bench-'));
  const apps = [appDist, ...(baseline ? [baseline] : [])].map((dir, i) =>
    buildApp({ dataDir: path.join(dataDir, String(i)), settings: { appDist: dir, seedDemo: false } }),
  );
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const builds: Build[] = [];
    for (const [i, app] of apps.entries()) {
      await app.ready();
      seedCatalogue(app.ctx);
      const dir = i === 0 ? appDist : baseline!;
      builds.push({ label: i === 0 ? 'this build' : 'baseline', dir, origin: await app.listen({ port: 0, host: '127.0.0.1' }) });
    }
    console.log(
      `[bench] ${builds.map((b) => `${b.label} at ${b.origin}`).join(', ')}; ${RUNS} cold loads per link, ` +
        `Chromium ${browser.version()}, ${os.cpus().length} cores, load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')}`,
    );
    const rows = new Map<Build, string[]>(builds.map((b) => [b, []]));
    const scripts = new Map<Build, Script[]>();
    for (const link of LINKS) {
      const runs = new Map<Build, Awaited<ReturnType<typeof coldLoad>>[]>(builds.map((b) => [b, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const b of builds) runs.get(b)!.push(await coldLoad(browser, b.origin, link));
      }
      for (const b of builds) {
        const r = runs.get(b)!;
        scripts.set(b, r[r.length - 1]!.scripts);
        rows.get(b)!.push(row(link, r));
        console.log(`${builds.length > 1 ? `${b.label.padEnd(10)} ` : ''}${rows.get(b)![rows.get(b)!.length - 1]}`);
      }
    }
    const name = (url: string) => new URL(url).pathname.split('/').pop();
    const list = (xs: Script[]) => xs.map((x) => `${name(x.url)} ${kB(x.raw)} (${kB(x.wire)} sent)`).join(', ') || 'none';
    for (const b of builds) {
      console.log(`\nCold load of ${b.dir}${builds.length > 1 ? ` (${b.label})` : ''}:\n` + rows.get(b)!.join('\n'));
      const own = scripts.get(b) ?? [];
      console.log(`Scripts before the splash: ${list(own.filter((x) => x.beforeSplash))}`);
      console.log(`Scripts after it, until the network rests: ${list(own.filter((x) => !x.beforeSplash))}`);
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
