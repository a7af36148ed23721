/**
 * Whether a login flood starves everyone else. A server with the default limits takes a flood of
 * wrong-password logins while a few probes fetch static files and cheap API pages, one at a time;
 * their latency during the flood shows whether password hashing and the flood itself hold up the
 * rest. A server with the limits lifted shows what the bounded hashing queue alone does.
 *
 *   npm run bench -w server            (FLOOD_SECONDS, FLOOD_CONNECTIONS to tune)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Listings of the flood's servers: enough for the probes' listing page. */
const LISTINGS = 1000;
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 6);
const FLOOD_CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? 32);


// ---------------------------------------------------------------- server side (child process)

async function serve(limits: boolean) {
  const { buildApp } = await import('../src/app');
  const { seedCatalogue } = await import('../src/db/seed');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bench-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  process.on('SIGTERM', () => process.exit(0));
  // The throughput figures come from one address at thousands of requests a second, far past
  // any per-address ceiling, so that server runs without limits; the flood server keeps them.
  const app = buildApp({ dataDir: dir, settings: { listLimit: 100, rateLimits: limits } });
  await app.ready();
  const ctx = app.ctx;
  await seedCatalogue(ctx);
  const t0 = Date.now();
  const { seedBench } = await import('./bench');
  const token = await seedBench(ctx, LISTINGS);
  const seedMs = Date.now() - t0;
  // Listen on every loopback address so the flood can come from many of them.
  const address = await app.listen({ port: 0, host: '0.0.0.0' });
  const base = `http://127.0.0.1:${new URL(address).port}`;
  const cats = ((await ctx.st('SELECT id FROM kategoriler WHERE ust_id IS NULL').all()) as { id: number }[]).map((r) => r.id);
  const photo = ((await ctx.st('SELECT dosya FROM ilan_resimleri LIMIT 1').get()) as { dosya: string }).dosya;
  process.stdout.write(`${JSON.stringify({ base, token, seedMs, cats, maxId: LISTINGS, photo })}\n`);
}

// ---------------------------------------------------------------- load side

function timed(agent: http.Agent, url: URL, token: string): Promise<{ ms: number; status: number }> {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const req = http.get(
      url,
      { agent, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - start) / 1e6, status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
  });
}


function percentiles(latencies: number[]) {
  latencies.sort((a, b) => a - b);
  const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
  return { n: latencies.length, p50: q(0.5), p99: q(0.99), max: latencies.at(-1) ?? NaN };
}


interface ServerInfo {
  base: string;
  token: string;
  seedMs: number;
  cats: number[];
  maxId: number;
  photo: string;
}

async function startServer(limits: boolean, listings: number) {
  const self = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--serve', limits ? '--limits' : '--no-limits'], {
    cwd: path.resolve(path.dirname(self), '..'),
    env: { ...process.env, BENCH_LISTINGS: String(listings), LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const info = await new Promise<ServerInfo>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, info };
}

interface Flood {
  /** Loopback addresses the flood comes from (127.0.0.2, 127.0.0.3, …). */
  addresses: number;
  /** The e-mail address of the i-th attempt. */
  email: (i: number) => string;
}

/**
 * Wrong-password logins on FLOOD_CONNECTIONS connections while two probes fetch, one after the
 * other, a photo and the web page (static) and "ayarlar" and a listing (API).
 */
const hasWebBuild = fs.existsSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist', 'index.html'));

async function flood(info: ServerInfo, f: Flood | null, seconds: number) {
  const agents = Array.from({ length: Math.max(1, f?.addresses ?? 1) }, (_, i) =>
    new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS, localAddress: `127.0.0.${2 + i}` }),
  );
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const statuses = new Map<number, number>();
  const end = Date.now() + seconds * 1000;
  let attempts = 0;
  const floodLoops = f
    ? Array.from({ length: FLOOD_CONNECTIONS }, async (_, c) => {
        const agent = agents[c % agents.length]!;
        while (Date.now() < end) {
          const i = attempts++;
          const url = new URL(`/api/?page=giris-yap&email=${encodeURIComponent(f.email(i))}&sifre=yanlis-${i}`, info.base);
          const r = await timed(agent, url, 'null');
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        }
      })
    : [];
  const staticMs: number[] = [];
  const apiMs: number[] = [];
  const probe = async (urls: string[], into: number[]) => {
    for (let i = 0; Date.now() < end; i++) {
      const r = await timed(probeAgent, new URL(urls[i % urls.length]!, info.base), info.token);
      if (r.status !== 200) throw new Error(`${urls[i % urls.length]} answered ${r.status} during the flood`);
      into.push(r.ms);
      await new Promise((res) => setTimeout(res, 20));
    }
  };
  const t0 = Date.now();
  await Promise.all([
    ...floodLoops,
    probe([`/uploads/${info.photo}`, ...(hasWebBuild ? ['/'] : [])], staticMs),
    probe(['/api/?page=ayarlar', `/api/?page=ilan-detaylari&ilan=${1 + Math.floor(info.maxId / 2)}`], apiMs),
  ]);
  const elapsed = (Date.now() - t0) / 1000;
  for (const a of [...agents, probeAgent]) a.destroy();
  const total = [...statuses.values()].reduce((a, b) => a + b, 0);
  return { static: percentiles(staticMs), api: percentiles(apiMs), rps: total / elapsed, statuses };
}

async function main() {
  const many: Flood = { addresses: 50, email: (i) => `uye${i % 200}@bench.test` };
  const floods: [string, Flood | null][] = [
    ['none (quiet)', null],
    ['limits on, 1 address, 1 account', { addresses: 1, email: () => 'uye0@bench.test' }],
    ['limits on, 50 addresses, 200 accounts', many],
  ];
  console.log('');
  console.log(`Login flood: ${FLOOD_CONNECTIONS} connections of wrong-password "giris-yap", ${FLOOD_SECONDS} s each;`);
  console.log('probes: a photo and the web page (static), "ayarlar" and "ilan-detaylari" (API), one at a time.');
  console.log('');
  console.log('flood                                  flood req/s  answers               static p50/p99 ms   API p50/p99 ms');
  const fmt = (p: { p50: number; p99: number }) => `${p.p50.toFixed(1).padStart(7)} /${p.p99.toFixed(1).padStart(7)}`;
  const row = async (label: string, server: ServerInfo, f: Flood | null) => {
    const r = await flood(server, f, FLOOD_SECONDS);
    const answers = [...r.statuses].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}×${n}`).join(' ') || '-';
    console.log(`${label.padEnd(38)} ${r.rps.toFixed(0).padStart(11)}  ${answers.padEnd(21)} ${fmt(r.static)}     ${fmt(r.api)}`);
  };
  // Limits lifted, as for a flood spread over more addresses than the limits can tell apart:
  // what is left to protect file serving is the bounded hashing queue.
  const open = await startServer(false, 1000);
  await row('limits off, 50 addresses, 200 accounts', open.info, many);
  open.child.kill('SIGTERM');

  const floodServer = await startServer(true, 1000);
  for (const [label, f] of floods) await row(label, floodServer.info, f);
  floodServer.child.kill('SIGTERM');
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (!isMain) {
  // Imported for its seeding.
} else if (process.argv.includes('--serve')) {
  serve(process.argv.includes('--limits')).catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
