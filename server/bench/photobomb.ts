/**
 * Photo bombs: small files that announce huge pictures, sent to "ilan-resim" twelve at a time,
 * while a member uploads an ordinary 1 kB photo now and then. It prints the service process's
 * peak memory (its resident set, sampled every 20 ms), how the bombs were answered and how long
 * they took, and what the small uploads waited.
 *
 *   npm run bench -w server            (runs after the login flood)
 *   npx tsx bench/photobomb.ts          this case alone
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { pngDosyasi } from '../test/png';

const BOMBS = 12;

// ---------------------------------------------------------------- server side (child process)

async function serve(settingsJson: string) {
  const { buildApp } = await import('../src/app');
  const { seedCatalogue } = await import('../src/db/seed');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-bomb-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  process.on('SIGTERM', () => process.exit(0));
  const app = buildApp({ dataDir: dir, settings: { rateLimits: false, startListingAllowance: 100, ...JSON.parse(settingsJson) } });
  await app.ready();
  await seedCatalogue(app.ctx);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ base: address })}\n`);
}

// ---------------------------------------------------------------- load side

/**
 * A PNG of zero pixels, written row by row through zlib so that a picture of hundreds of
 * megabytes never sits in memory here: 16-bit RGBA, Adam7-interlaced (libvips must decode such a
 * file whole before it can shrink it).
 */
export async function zeroPng(width: number, height: number): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (d: Buffer) => parts.push(d));
  const done = new Promise((r) => deflate.on('end', r));
  // Adam7: the start and step of each pass, in columns and rows.
  const passes = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]];
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0!) / dx!);
    const h = Math.ceil((height - y0!) / dy!);
    if (w <= 0 || h <= 0) continue;
    const row = Buffer.alloc(1 + w * 8);
    for (let y = 0; y < h; y++) if (!deflate.write(row)) await new Promise((r) => deflate.once('drain', r));
  }
  deflate.end();
  await done;
  return pngDosyasi(width, height, 16, 6, true, Buffer.concat(parts));
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

async function startServer(settings: Record<string, unknown>) {
  const self = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--serve', JSON.stringify(settings)], {
    cwd: path.resolve(path.dirname(self), '..'),
    env: { ...process.env, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const info = await new Promise<{ base: string }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, base: info.base };
}

async function api(base: string, page: string, token = 'null', form?: FormData) {
  const res = await fetch(`${base}/api/?page=${page}`, { method: form ? 'POST' : 'GET', headers: { authorization: `Bearer ${token}` }, body: form });
  const text = await res.text();
  return { http: res.status, body: JSON.parse(text) as { status: boolean; mesaj: string | null; data: unknown } };
}

async function setUp(base: string, listings: number) {
  const email = `bomba${Date.now()}@bench.test`;
  await api(base, `kayit-ol&isim=Bomba%20Deneme&email=${email}&sifre=gizli-sifre&telefon=5320000000`);
  const token = ((await api(base, `giris-yap&email=${email}&sifre=gizli-sifre`)).body.data as { bearerToken: string }).bearerToken;
  const ana = ((await api(base, 'ana-kategoriler')).body.data as { kategori_id: string }[])[0]!.kategori_id;
  const alt = ((await api(base, `kategori-alt-kategori&kategori=${ana}`)).body.data as { kategori_id: string }[])[0]!.kategori_id;
  const mahalle = ((await api(base, 'ilce-mahalleleri&ilce=34001')).body.data as { mahalle_title: string }[])[0]!.mahalle_title;
  const ids: string[] = [];
  for (let i = 0; i < listings; i++) {
    const f = new FormData();
    for (const [k, v] of Object.entries({ kategori: ana, altKategori: alt, baslik: `Bomba ilanı ${i}`, aciklama: 'Deneme', fiyat: '10', il: '34', ilce: '34001', mahalle, ilanSuresi: '30', lat: '41.0', lng: '29.0' })) f.append(k, v);
    ids.push(String((await api(base, 'ilan-olustur', token, f)).body.data));
  }
  return { token, ids };
}

const photo = (bytes: Buffer, name: string) => {
  const f = new FormData();
  f.append('resim', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return f;
};

interface Case {
  label: string;
  bomb: Buffer;
  /** All bombs to one listing (as the probe sent them) or each to a listing of its own. */
  oneListing: boolean;
}

/** Each case on a fresh service process, so that one case's memory does not start the next. */
async function run(settings: Record<string, unknown>, cases: Case[], small: Buffer) {
  for (const c of cases) {
    const server = await startServer(settings);
    const pid = server.child.pid!;
    try {
      const { token, ids } = await setUp(server.base, BOMBS + 1);
      const smallListing = ids.pop()!;
      await new Promise((r) => setTimeout(r, 300));
      const baseline = rssMb(pid);
      let peak = baseline;
      const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
      const t0 = Date.now();
      let bombsDone = false;
      const answers = new Map<string, number>();
      const bombs = Promise.all(
        Array.from({ length: BOMBS }, async (_, i) => {
          const r = await api(server.base, `ilan-resim&ilan=${c.oneListing ? ids[0] : ids[i]}`, token, photo(c.bomb, 'bomba.png'));
          const key = r.http === 200 ? (r.body.status ? 'stored' : (r.body.mesaj ?? '').startsWith('Bir ilana') ? 'no place' : 'too big') : `${r.http}`;
          answers.set(key, (answers.get(key) ?? 0) + 1);
        }),
      ).then(() => (bombsDone = true));
      // A member's ordinary photo, sent again and again while the bombs are being answered.
      const smallMs: number[] = [];
      await new Promise((r) => setTimeout(r, 50));
      do {
        const s0 = performance.now();
        const r = await api(server.base, `ilan-resim&ilan=${smallListing}`, token, photo(small, 'kucuk.jpg'));
        smallMs.push(performance.now() - s0);
        // Its places fill up; the next upload is still decoded and refused only for that.
        if (!r.body.status && !(r.body.mesaj ?? '').startsWith('Bir ilana')) throw new Error(`small photo refused: ${r.body.mesaj}`);
        await new Promise((res) => setTimeout(res, 100));
      } while (!bombsDone);
      await bombs;
      const allMs = Date.now() - t0;
      clearInterval(sampler);
      smallMs.sort((a, b) => a - b);
      const list = [...answers].map(([k, n]) => `${n} ${k}`).join(', ');
      console.log(
        `${c.label.padEnd(44)} ${baseline.toFixed(0).padStart(6)} ${peak.toFixed(0).padStart(7)}   ${(allMs / 1000).toFixed(1).padStart(6)} s   ${list.padEnd(34)} ${smallMs.length.toString().padStart(3)} × ${smallMs[Math.floor(smallMs.length / 2)]!.toFixed(0).padStart(4)} / ${smallMs.at(-1)!.toFixed(0).padStart(5)} ms`,
      );
    } finally {
      server.child.kill('SIGTERM');
    }
  }
}

async function main() {
  const probe = await zeroPng(10_000, 9_999);
  const underBudget = await zeroPng(4_500, 4_500);
  // About 1 kB: a small picture with some noise in it.
  const small = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a7', noise: { type: 'gaussian', mean: 128, sigma: 30 } } })
    .jpeg({ quality: 60 })
    .toBuffer();
  console.log('');
  console.log(`Photo bombs: ${BOMBS} uploads at once of an interlaced 16-bit RGBA PNG of zero pixels, while a ${small.length}-byte JPEG is uploaded`);
  console.log('again and again to another listing. Memory is the service process\'s resident set (MB) before and at its peak.');
  console.log(`The probe's bomb: 10,000 × 9,999 (${(probe.length / 1e6).toFixed(2)} MB file, 800 MB decoded); under the 160 MB budget: 4,500 × 4,500 (${(underBudget.length / 1e6).toFixed(2)} MB file, 155 MB decoded).`);
  console.log('');
  console.log(`${'case'.padEnd(44)} ${'rss MB'.padStart(6)} ${'peak MB'.padStart(7)}   ${'bombs'.padStart(8)}   ${'answers'.padEnd(34)} small uploads p50 / max`);
  await run({}, [
    { label: 'default limits, probe bomb, one listing', bomb: probe, oneListing: true },
    { label: 'default limits, 4500² bomb, one listing', bomb: underBudget, oneListing: true },
    { label: 'default limits, 4500² bomb, 12 listings', bomb: underBudget, oneListing: false },
  ], small);
  // The decode bounds lifted (the cap and the one decode per upload stay): what they hold back.
  await run({ photoDecodes: BOMBS, photoQueue: 100, photoDecodeMemoryMb: 16_384 }, [
    { label: 'decode bounds lifted, 4500² bomb, 12 listings', bomb: underBudget, oneListing: false },
  ], small);
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain && process.argv.includes('--serve')) {
  serve(process.argv[process.argv.indexOf('--serve') + 1]!).catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else if (isMain) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
