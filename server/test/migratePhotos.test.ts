/*
 * Copies photos in both directions between an uploads folder and a bucket, by calling fotolariTasi
 * directly and by running the command as its own process. The first test takes one set of six
 * files through an interrupted run, a repair and a repeat, then serves them from the bucket; its
 * steps build on each other. The second test goes from the bucket to a folder. Both need the S3
 * server started while the file loads, and are skipped if it cannot start.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { fotolariTasi, klasorTarafi, kovaTarafi, type FotoTarafi } from '../src/migratePhotos';
import { s3Deposu } from '../src/s3store';
import { IlanModel } from '../../app/src/models/IlanModel';
import { catalogue, get, IMAGES, listing, member, ok, onPostgres, photoForm, post, sayfa, startService } from './helpers';
import { s3Baslat, type S3Sunucu } from './s3server';

/* Moving a market's photos between its uploads folder and a bucket (s3rver on the loopback, started here). */

const s3 = await s3Baslat();
// s3Baslat reports a failed start as a string holding the reason. It is awaited at the top level
// because skipIf below is decided while the tests are collected, before any hook runs.
if (typeof s3 === 'string') console.log(`Photo migration tests skipped: ${s3}.`);
const sunucu: S3Sunucu | null = typeof s3 === 'string' ? null : s3;
afterAll(async () => {
  await sunucu?.close();
});

/** The command as a separate process (asynchronously: the S3 server answers from this one). */
function komut(args: string[], env: NodeJS.ProcessEnv): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // Waits for "close" and not "exit", since output may still be arriving when the process exits. A
  // non-zero status resolves too, so the caller has to check it.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/migratePhotos.ts', ...args], { cwd: path.resolve(import.meta.dirname, '..'), env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

describe.skipIf(!sunucu)('npm run migrate-photos', () => {
  it('copies the folder into the bucket, resumes after a stop, mends a damaged copy, and the market then runs on the bucket', async () => {
    const svc = await startService();
    const kova = await sunucu!.kova();
    const depo = s3Deposu(kova, path.join(svc.dir, 'uploads', 'tmp'));
    try {
      const c = await catalogue(svc);
      const m = await member(svc);
      const id = await listing(svc, m, c);
      for (const r of [IMAGES.jpg, IMAGES.png, IMAGES.webp]) ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(r), m.token), true);
      const klasor = klasorTarafi(svc.ctx.uploadsDir);
      // Three uploads leave six files in the folder. The names are sorted so that adlar[0],
      // damaged further down, is a definite one.
      const adlar = (await klasor.adlar()).sort();
      expect(adlar).toHaveLength(6);

      // A run that stops after two photos (the store goes away under it)…
      let kalan = 2;
      // The other methods stay those of the real bucket. The counter is compared before it is
      // lowered: 2 and 1 let a write through, 0 and below throw, so writes three to six fail.
      const kesilen: FotoTarafi = { ...kovaTarafi(depo, 'kova'), yaz: async (ad, veri) => {
        if (kalan-- <= 0) throw new Error('connection reset');
        await depo.yaz(ad, veri);
      } };
      const ilk = await fotolariTasi(klasor, kesilen, { ayni: 1 });
      expect(ilk).toMatchObject({ toplam: 6, kopyalandi: 2, zatenVardi: 0 });
      // Four reasons for four photos: a failed write is collected and the run goes on to the next
      // photo.
      expect(ilk.hatalar.map((h) => h.neden)).toEqual(Array(4).fill('connection reset'));

      // …and one damaged copy: the next run copies only what is missing or differs.
      await depo.yaz(adlar[0]!, Buffer.from('yarım'));
      // Two photos were copied and one of them is now damaged, which leaves 1 intact and 4 missing
      // + 1 different = 5 to copy. This holds only if the first name in sorted order was among the
      // two copied.
      const ikinci = await fotolariTasi(klasor, kovaTarafi(depo, 'kova'));
      expect(ikinci).toEqual({ toplam: 6, kopyalandi: 5, zatenVardi: 1, hatalar: [] });
      for (const ad of adlar) expect((await depo.bilgi(ad))!.sha256).toBe(sha(fs.readFileSync(path.join(svc.ctx.uploadsDir, ad))));
      expect(await fotolariTasi(klasor, kovaTarafi(depo, 'kova'))).toEqual({ toplam: 6, kopyalandi: 0, zatenVardi: 6, hatalar: [] });

      // The same database on the bucket, on a machine whose folder holds no photo.
      const bosDir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-test-tasindi-'));
      // Both services share one database: by file path on SQLite, by databaseUrl on PostgreSQL.
      // The new data folder is empty, so the photos can come only from the bucket.
      const app = buildApp({
        dataDir: bosDir,
        ...(onPostgres ? {} : { dbPath: path.join(svc.dir, 'takas.sqlite') }),
        settings: { appDist: path.join(bosDir, 'none'), databaseUrl: svc.ctx.settings.databaseUrl, photoStore: 's3', s3: kova },
      });
      try {
        await app.ready();
        const base = await app.listen({ port: 0, host: '127.0.0.1' });
        // Overriding base sends the helper's request to the new app.
        const ilan = IlanModel.fromJson(ok(await get({ ...svc, base }, sayfa('ilan-detaylari', [['ilan', id]])), true).data);
        expect(ilan.ilanResimleri).toHaveLength(3);
        for (const url of ilan.ilanResimleri) {
          const r = await fetch(url);
          expect(r.status).toBe(200);
          // The path after /uploads/ is also the file's name inside the original folder, which
          // lets the served bytes be compared with their source.
          expect(sha(Buffer.from(await r.arrayBuffer()))).toBe(sha(fs.readFileSync(path.join(svc.ctx.uploadsDir, new URL(url).pathname.replace('/uploads/', '')))));
        }
      } finally {
        await app.close();
        fs.rmSync(bosDir, { recursive: true, force: true });
      }
    } finally {
      await depo.kapat!();
      await svc.close();
    }
  });

  it('copies the bucket back into an empty folder through the command, checked, leaving no half file', async () => {
    const kova = await sunucu!.kova();
    const depo = s3Deposu(kova, os.tmpdir());
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-test-geri-'));
    try {
      // The second file holds PNG bytes under a .jpg name; the copy has to keep names and bytes as
      // they are.
      const fotolar = { 'ilanlar/aaaaaaaaaaaaaaaaaaaaaaaa.jpg': IMAGES.jpg, 'ilanlar/aaaaaaaaaaaaaaaaaaaaaaaa.kucuk.jpg': IMAGES.png };
      for (const [ad, veri] of Object.entries(fotolar)) await depo.yaz(ad, veri);
      const env = {
        ...process.env,
        DATA_DIR: dir,
        S3_BUCKET: kova.bucket,
        S3_ENDPOINT: kova.endpoint!,
        S3_ACCESS_KEY_ID: kova.accessKeyId!,
        S3_SECRET_ACCESS_KEY: kova.secretAccessKey!,
      };
      const run = () => komut(['--to', 'local'], env);
      const r = await run();
      // The second argument prints the command's error output when the status is wrong.
      expect(r.status, r.stderr).toBe(0);
      expect(r.stdout).toMatch(/2 photos: 2 copied, 0 there already \(same size and SHA-256\), 0 failed\./);
      expect(r.stdout + r.stderr).not.toContain(kova.secretAccessKey!);
      for (const [ad, veri] of Object.entries(fotolar)) expect(fs.readFileSync(path.join(dir, 'uploads', ad)).equals(veri)).toBe(true);
      // The exact listing is compared, so a temporary file left beside the photos would fail here.
      expect(fs.readdirSync(path.join(dir, 'uploads', 'ilanlar')).sort()).toEqual(Object.keys(fotolar).map((a) => path.basename(a)).sort());
      expect((await run()).stdout).toMatch(/2 photos: 0 copied, 2 there already/);
      const usage = await komut([], env);
      expect(usage.status).toBe(2);
      expect(usage.stderr).toMatch(/--to s3\|local/);
    } finally {
      await depo.kapat!();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
