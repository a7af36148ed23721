/**
 * Load figures for the busiest pages. The service runs in a child process on a temporary
 * database seeded with 10,000 listings; this process drives it with 50 concurrent keep-alive
 * connections and prints requests per second and latency percentiles per page, beside a
 * trivial page ("ayarlar": same dispatch, no database work) of the same server in the same run.
 *
 * A second server (default limits) then takes a flood of wrong-password logins while a few
 * probes fetch static files and cheap API pages: their latency during the flood shows whether
 * password hashing and the flood itself starve everyone else.
 *
 *   npm run bench -w server            (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_LISTINGS,
 *                                       FLOOD_SECONDS, FLOOD_CONNECTIONS to tune)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const WARMUP_SECONDS = 1;
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 6);
const FLOOD_CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? 32);

const ADJ = ['Az Kullanılmış', 'Sıfır Ayarında', 'Temiz', 'Eski', 'Kutulu', 'Işıklı', 'Büyük', 'Küçük', 'Vintage', 'Orijinal', 'Çocuk', 'Şık'];
const NOUN = ['Telefon', 'Laptop', 'Tablet', 'Kulaklık', 'Kamera', 'Kanepe', 'Masa', 'Sandalye', 'Lamba', 'Kupa Seti', 'Ceket', 'Ayakkabı', 'Çanta', 'Saat', 'Bisiklet', 'Lastik', 'Gitar', 'Bağlama', 'Plak', 'Roman', 'Dergi', 'Dambıl', 'Çadır', 'Top', 'Puset', 'Oyuncak'];
const COLOUR = ['Kırmızı', 'Mavi', 'Yeşil', 'Siyah', 'Beyaz', 'Gri', 'Sarı', 'Lacivert'];
const SENTENCE = ['Takas olur.', 'Üstüne para verebilirim.', 'Elden teslim İstanbul.', 'Kargo ile gönderebilirim.', 'Çok az kullanıldı.', 'Kutusu ve faturası var.', 'Hiçbir sorunu yok.', 'Taşınma nedeniyle.'];
export const SEARCHES = ['telefon', 'masa', 'bisiklet', 'ışıklı', 'KIRMIZI', 'gitar kutulu', 'cadir', 'sik canta', 'plak', 'oyuncak'];

// ---------------------------------------------------------------- server side (child process)

/** Fills a catalogue-seeded database with `count` listings of 200 members; returns a member token. */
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
  const subs = ctx.db.prepare('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL').all() as { id: number; ust_id: number }[];
  const cities = ilListesi().slice(0, 20).map((il) => {
    const ilce = ilceListesi(il.id)[0]!;
    return { il, ilce, mahalle: mahalleListesi(ilce)[0] ?? null };
  });

  ctx.tx(() => {
    for (let i = 0; i < 200; i++) {
      members.push(
        Number(
          ctx.db
            .prepare(
              `INSERT INTO uyeler (ad, soyad, email, sifre, telefon, toplam_ilan_limiti, kalan_ilan_limiti, toplam_mesaj_limiti, kalan_mesaj_limiti, kayit_tarihi)
               VALUES (?, ?, ?, ?, ?, 100, 100, 100, 100, ?)`,
            )
            .run(`Üye${i}`, 'Deneme', `uye${i}@bench.test`, hash, '5320000000', now).lastInsertRowid,
        ),
      );
    }
    const img = ctx.db.prepare('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < count; i++) {
      const sub = pick(subs);
      const city = pick(cities);
      const tarih = now - Math.floor(rnd() * 25 * 86400_000);
      const id = ilanEkle(ctx, {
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
        img.run(id, p.dosya, p.kucuk, k);
      }
      if (rnd() < 0.05) ctx.db.prepare('UPDATE ilanlar SET vitrin_bitis = ? WHERE id = ?').run(now + 86400_000, id);
    }
  });
  ctx.db.pragma('optimize');
  return oturumAc(ctx, members[0]!, now);
}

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
  seedCatalogue(ctx);
  const t0 = Date.now();
  const token = await seedBench(ctx, LISTINGS);
  const seedMs = Date.now() - t0;
  // Listen on every loopback address so the flood can come from many of them.
  const address = await app.listen({ port: 0, host: '0.0.0.0' });
  const base = `http://127.0.0.1:${new URL(address).port}`;
  const cats = (ctx.db.prepare('SELECT id FROM kategoriler WHERE ust_id IS NULL').all() as { id: number }[]).map((r) => r.id);
  const photo = (ctx.db.prepare('SELECT dosya FROM ilan_resimleri LIMIT 1').get() as { dosya: string }).dosya;
  process.stdout.write(`${JSON.stringify({ base, token, seedMs, cats, maxId: LISTINGS, photo })}\n`);
}

// ---------------------------------------------------------------- load side

interface Target {
  name: string;
  next: (i: number) => string;
}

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

async function request(agent: http.Agent, url: URL, token: string): Promise<number> {
  const r = await timed(agent, url, token);
  if (r.status !== 200) throw new Error(`${url.search} answered ${r.status}`);
  return r.ms;
}

function percentiles(latencies: number[]) {
  latencies.sort((a, b) => a - b);
  const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
  return { n: latencies.length, p50: q(0.5), p99: q(0.99), max: latencies.at(-1) ?? NaN };
}

async function load(base: string, token: string, target: Target, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let counter = 0;
  const end = Date.now() + seconds * 1000;
  const t0 = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < end) {
        latencies.push(await request(agent, new URL(`/api/?page=${target.next(counter++)}`, base), token));
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - t0) / 1e9;
  agent.destroy();
  return { ...percentiles(latencies), rps: latencies.length / elapsed };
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
  const { child, info } = await startServer(false, LISTINGS);
  const sorts = [
    ['ilan_id', 'desc'],
    ['ilan_fiyat', 'asc'],
    ['ilan_tarihi', 'desc'],
    ['ilan_fiyat', 'desc'],
  ] as const;
  const targets: Target[] = [
    { name: 'ayarlar (trivial)', next: () => 'ayarlar' },
    {
      name: 'ilan-ara',
      next: (i) => {
        const [s, t] = sorts[i % sorts.length]!;
        return `ilan-ara&aranacak=${encodeURIComponent(SEARCHES[i % SEARCHES.length]!)}&siralama=${s}&siralamaTuru=${t}`;
      },
    },
    {
      name: 'kategori-ilanlari',
      next: (i) => {
        const [s, t] = sorts[i % sorts.length]!;
        return `kategori-ilanlari&kategori=${info.cats[i % info.cats.length]}&siralama=${s}&siralamaTuru=${t}`;
      },
    },
    { name: 'ilan-detaylari', next: (i) => `ilan-detaylari&ilan=${1 + ((i * 7919) % info.maxId)}` },
  ];

  console.log(`Seeded ${LISTINGS} listings in ${(info.seedMs / 1000).toFixed(1)} s; ${CONNECTIONS} connections, ${SECONDS} s per page, Node ${process.version}, ${os.cpus().length} CPUs.`);
  console.log('');
  console.log('page                  requests   req/s    p50 ms   p99 ms   max ms');
  for (const t of targets) {
    await load(info.base, info.token, t, WARMUP_SECONDS);
    const r = await load(info.base, info.token, t, SECONDS);
    console.log(
      `${t.name.padEnd(20)} ${String(r.n).padStart(9)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(9)} ${r.p99.toFixed(1).padStart(8)} ${r.max.toFixed(1).padStart(8)}`,
    );
  }
  console.log('');
  console.log('Lists answer at most 100 listings (LIST_LIMIT), each with its photos, member and favourite flag.');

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
  await row('limits off, 50 addresses, 200 accounts', info, many);
  child.kill('SIGTERM');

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
