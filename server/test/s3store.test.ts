import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { artikYasi, temizlikYap } from '../src/db/cleanup';
import { eskiResimleriDonustur } from '../src/db/images';
import { demoFotoYaz } from '../src/db/seed';
import { s3Deposu } from '../src/s3store';
import { settingsFromEnv, type S3Settings, type Settings } from '../src/settings';
import { IlanModel } from '../../app/src/models/IlanModel';
import {
  catalogue,
  freshDatabase,
  get,
  IMAGES,
  listing,
  member,
  ok,
  onPostgres,
  photoForm,
  picture,
  post,
  sayfa,
  startService,
  type Svc,
} from './helpers';
import { s3Baslat, type S3Sunucu } from './s3server';

/**
 * The photo behaviours once on the uploads folder and once on an S3-protocol bucket (s3rver on
 * the loopback, started here), so the two stores are held to the same cases.
 */
const s3 = await s3Baslat();
if (typeof s3 === 'string') console.log(`Object-store photo cases skipped: ${s3}.`);
const sunucu: S3Sunucu | null = typeof s3 === 'string' ? null : s3;
afterAll(async () => {
  await sunucu?.close();
});

interface Depo {
  ad: string;
  /** Settings of a service on a new store of this kind. */
  ayar(): Promise<Partial<Settings>>;
  /** Where a second machine finds the same photos: the same bucket, or the same (network) folder. */
  paylasilanKlasor: boolean;
  /** PHOTO_PUBLIC_BASE that serves this store's names directly. */
  genelAdres(svc: Svc): string;
}

const depolar: (Depo | null)[] = [
  { ad: 'the uploads folder', ayar: async () => ({}), paylasilanKlasor: true, genelAdres: (svc) => `${svc.base}/uploads` },
  sunucu && {
    ad: 'an S3 bucket',
    ayar: async () => ({ photoStore: 's3' as const, s3: await sunucu.kova() }),
    paylasilanKlasor: false,
    genelAdres: (svc) => `${svc.ctx.settings.s3!.endpoint}/${svc.ctx.settings.s3!.bucket}`,
  },
];

/** A second machine of `svc`'s market: its own data folder unless the store is that folder; same database, same store. */
async function ikinciMakine(svc: Svc, depo: Depo, extra: Partial<Settings> = {}): Promise<{ app: FastifyInstance; base: string; dir: string }> {
  const dir = depo.paylasilanKlasor ? svc.dir : fs.mkdtempSync(path.join(os.tmpdir(), 'takas-test-ikinci-'));
  const app = buildApp({
    dataDir: dir,
    ...(onPostgres ? {} : { dbPath: path.join(svc.dir, 'takas.sqlite') }),
    settings: {
      appDist: path.join(dir, 'no-web-build'),
      databaseUrl: svc.ctx.settings.databaseUrl,
      photoStore: svc.ctx.settings.photoStore,
      s3: svc.ctx.settings.s3,
      ...extra,
    },
  });
  await app.ready();
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base, dir };
}

async function kapat(m: { app: FastifyInstance; dir: string }, svc: Svc) {
  await m.app.close();
  if (m.dir !== svc.dir) fs.rmSync(m.dir, { recursive: true, force: true });
}

async function yayinla(svc: Svc, resimler: Buffer[]) {
  const c = await catalogue(svc);
  const m = await member(svc, 'Foto Sahibi');
  const id = await listing(svc, m, c);
  for (const r of resimler) ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(r), m.token), true);
  return { c, m, id };
}

async function detay(base: string, id: string): Promise<IlanModel> {
  const r = await fetch(`${base}/api/?page=${sayfa('ilan-detaylari', [['ilan', id]])}`, { headers: { authorization: 'Bearer null' } });
  const body = await r.json();
  expect(body.status).toBe(true);
  return IlanModel.fromJson(body.data);
}

async function resimAl(url: string) {
  const r = await fetch(url);
  return { http: r.status, tur: r.headers.get('content-type'), cache: r.headers.get('cache-control'), veri: Buffer.from(await r.arrayBuffer()) };
}

for (const depo of depolar) {
  if (!depo) continue;
  describe(`listing photos in ${depo.ad}`, () => {
    it('are uploaded through one machine and served, the same bytes, by another; lists get the tile', async () => {
      const svc = await startService(await depo.ayar());
      const ikinci = await ikinciMakine(svc, depo);
      try {
        const big = await picture(2400, 1800).jpeg().toBuffer();
        const { id, c } = await yayinla(svc, [big, IMAGES.png]);
        const ilan = await detay(ikinci.base, id);
        expect(ilan.ilanResimleri).toHaveLength(2);
        for (const url of ilan.ilanResimleri!) expect(url).toMatch(new RegExp(`^${ikinci.base}/uploads/ilanlar/[0-9a-f]{24}\\.jpg$`));
        const birinci = await resimAl(ilan.ilanResimleri![0]!);
        expect(birinci).toMatchObject({ http: 200, tur: 'image/jpeg', cache: 'public, max-age=2592000, immutable' });
        expect(await sharp(birinci.veri).metadata()).toMatchObject({ format: 'jpeg', width: 1600, height: 1200 });
        // The first machine serves the very same file.
        expect((await resimAl(ilan.ilanResimleri![0]!.replace(ikinci.base, svc.base))).veri.equals(birinci.veri)).toBe(true);
        // From the bucket, asked again with its ETag (a browser revalidating): not sent again. Asked with HEAD: its size only.
        const etag = (await fetch(ilan.ilanResimleri![0]!)).headers.get('etag');
        if (svc.ctx.fotolar.oku) {
          expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
          expect((await fetch(ilan.ilanResimleri![0]!, { headers: { 'if-none-match': etag! } })).status).toBe(304);
        }
        const bas = await fetch(ilan.ilanResimleri![0]!, { method: 'HEAD' });
        expect([bas.status, bas.headers.get('content-length'), (await bas.arrayBuffer()).byteLength]).toEqual([200, String(birinci.veri.length), 0]);

        const liste = ok(await get({ ...svc, base: ikinci.base }, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true);
        const tile = IlanModel.fromJson(liste.data.find((l: { ilan_id: string }) => l.ilan_id === id)).ilanResimleri![0]!;
        expect(tile).toMatch(/\.kucuk\.jpg$/);
        expect(await sharp((await resimAl(tile)).veri).metadata()).toMatchObject({ width: 300, height: 214 });

        // Names the service never gives are not served, nor anything beside the photos.
        for (const yol of ['/uploads/ilanlar/yok.jpg', '/uploads/ilanlar/..%2Ftakas.sqlite', '/uploads/tmp/x.part']) {
          expect([403, 404], yol).toContain((await fetch(`${ikinci.base}${yol}`)).status);
        }
      } finally {
        await kapat(ikinci, svc);
        await svc.close();
      }
    });

    it('with a public base, records point at it, it serves the photo, and the web build may show it', async () => {
      const svc = await startService(await depo.ayar());
      const genel = depo.genelAdres(svc);
      const ikinci = await ikinciMakine(svc, depo, { photoPublicBase: genel });
      try {
        const { id } = await yayinla(svc, [IMAGES.jpg]);
        const ilan = await detay(ikinci.base, id);
        expect(ilan.ilanResimleri![0]).toMatch(new RegExp(`^${genel}/ilanlar/[0-9a-f]{24}\\.jpg$`));
        const r = await resimAl(ilan.ilanResimleri![0]!);
        expect(r.http).toBe(200);
        expect((await sharp(r.veri).metadata()).format).toBe('jpeg');
        const csp = (await fetch(`${ikinci.base}/api/?page=ayarlar`)).headers.get('content-security-policy')!;
        expect(csp).toMatch(new RegExp(`img-src [^;]*${new URL(genel).origin.replace(/[.]/g, '\\.')}`));
      } finally {
        await kapat(ikinci, svc);
        await svc.close();
      }
    });

    it('are removed with their listing, whichever machine removes it', async () => {
      const svc = await startService(await depo.ayar());
      const ikinci = await ikinciMakine(svc, depo);
      try {
        const { id, m } = await yayinla(svc, [IMAGES.jpg, IMAGES.webp]);
        const { id: kalan } = await yayinla(svc, [IMAGES.jpg]);
        const urls = (await detay(svc.base, id)).ilanResimleri!;
        expect(await svc.ctx.fotolar.adlar('ilanlar')).toHaveLength(6);
        ok(await get({ ...svc, base: ikinci.base }, sayfa('ilan-sil', [['id', id]]), m.token), true);
        for (const u of urls) expect((await fetch(u)).status).toBe(404);
        const kalanlar = (await svc.ctx.fotolar.adlar('ilanlar')).sort();
        expect(kalanlar).toHaveLength(2);
        const kalanUrl = (await detay(svc.base, kalan)).ilanResimleri![0]!;
        expect(kalanlar).toContain(new URL(kalanUrl).pathname.replace('/uploads/', ''));
      } finally {
        await kapat(ikinci, svc);
        await svc.close();
      }
    });

    it('are swept at start only when no row names them and they are older than any request', async () => {
      const svc = await startService(await depo.ayar());
      try {
        const { id } = await yayinla(svc, [IMAGES.jpg]);
        const adlar = (await svc.ctx.fotolar.adlar('ilanlar')).sort();
        const tmp = path.join(svc.ctx.uploadsDir, 'tmp', 'sahipsiz.jpg');
        fs.writeFileSync(tmp, IMAGES.jpg);
        await svc.ctx.fotolar.koy(tmp, 'ilanlar/0123456789abcdef01234567.jpg');
        // Either store may hold a sibling's upload between its file and its row: kept while young.
        await temizlikYap(svc.ctx);
        expect((await svc.ctx.fotolar.adlar('ilanlar')).sort()).toEqual([...adlar, 'ilanlar/0123456789abcdef01234567.jpg'].sort());
        await temizlikYap(svc.ctx, Date.now() + artikYasi(svc.ctx) + 60_000);
        expect((await svc.ctx.fotolar.adlar('ilanlar')).sort()).toEqual(adlar);
        expect((await detay(svc.base, id)).ilanResimleri).toHaveLength(1);
      } finally {
        await svc.close();
      }
    });

    it('take demo artwork, and convert photos stored before normalising, through the same store', async () => {
      const svc = await startService(await depo.ayar());
      try {
        const demo = await demoFotoYaz(svc.ctx, 'bisiklet', 3);
        expect((await svc.ctx.fotolar.adlar('ilanlar')).sort()).toEqual([demo.dosya, demo.kucuk].sort());
        expect((await resimAl(`${svc.base}/uploads/${demo.kucuk}`)).http).toBe(200);

        const { id } = await yayinla(svc, []);
        const eskiDosya = path.join(svc.ctx.uploadsDir, 'tmp', 'eski.jpg');
        fs.writeFileSync(eskiDosya, await picture(2000, 1000).jpeg().withMetadata({ orientation: 6 }).toBuffer());
        await svc.ctx.fotolar.koy(eskiDosya, 'ilanlar/eski-telefon.jpg');
        await svc.ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, NULL, 0)').run(Number(id), 'ilanlar/eski-telefon.jpg');
        expect(await eskiResimleriDonustur(svc.ctx)).toBe(1);
        const adlar = await svc.ctx.fotolar.adlar('ilanlar');
        expect(adlar).not.toContain('ilanlar/eski-telefon.jpg');
        const url = (await detay(svc.base, id)).ilanResimleri![0]!;
        // Turned upright by its orientation tag.
        expect(await sharp((await resimAl(url)).veri).metadata()).toMatchObject({ width: 800, height: 1600 });
      } finally {
        await svc.close();
      }
    });
  });
}

describe.skipIf(!sunucu)('the S3 store', () => {
  it('never shows half a photo: a service killed between the temporary write and its copy leaves nothing under a name', async () => {
    const ayar = await sunucu!.kova();
    // Between the service and the store: the service is killed the moment it asks for the copy.
    let servis: ChildProcess | null = null;
    let kopyaIstendi = false;
    const vekil = http.createServer((req, res) => {
      if (req.method === 'PUT' && req.headers['x-amz-copy-source'] && servis) {
        kopyaIstendi = true;
        servis.kill('SIGKILL');
        req.socket.destroy();
        return;
      }
      const hedef = new URL(sunucu!.endpoint);
      const ileri = http.request({ host: hedef.hostname, port: hedef.port, method: req.method, path: req.url, headers: req.headers }, (yanit) => {
        res.writeHead(yanit.statusCode!, yanit.headers);
        yanit.pipe(res);
      });
      ileri.on('error', () => res.destroy());
      req.pipe(ileri);
    });
    await new Promise<void>((r) => vekil.listen(0, '127.0.0.1', () => r()));
    const vekilAdresi = `http://127.0.0.1:${(vekil.address() as { port: number }).port}`;

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-test-olen-'));
    const database = onPostgres ? await freshDatabase() : null;
    let yeniden: FastifyInstance | null = null;
    try {
      const env = {
        ...process.env,
        PORT: '0',
        DATA_DIR: dir,
        APP_DIST: path.join(dir, 'no-web-build'),
        SEED_DEMO: 'off',
        PHOTO_STORE: 's3',
        S3_BUCKET: ayar.bucket,
        S3_ENDPOINT: vekilAdresi,
        S3_ACCESS_KEY_ID: ayar.accessKeyId!,
        S3_SECRET_ACCESS_KEY: ayar.secretAccessKey!,
        ...(database ? { DATABASE_URL: database.url } : {}),
      };
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '..', 'src', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      servis = child;
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]!);
        });
        child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
        child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
      });
      const svcLike = { base } as Svc;
      const c = await catalogue(svcLike);
      const m = await member(svcLike, 'Yarıda Kalan');
      const id = await listing(svcLike, m, c);
      const yukleme = await post(svcLike, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), m.token).catch((err: Error) => err);
      expect(yukleme).toBeInstanceOf(Error);
      expect(kopyaIstendi).toBe(true);
      await new Promise<void>((r) => (child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', () => r())));

      // The same market started again: the upload was never answered and left no row and no photo.
      const depo = s3Deposu(ayar, path.join(dir, 'uploads', 'tmp'));
      // The photo and its tile are written side by side: one or both temporary keys, nothing under a name.
      const kalan = (await depo.adlar('ilanlar')).sort();
      expect(kalan.length).toBeGreaterThanOrEqual(1);
      expect(kalan.length).toBeLessThanOrEqual(2);
      for (const ad of kalan) {
        expect(ad).toMatch(/^ilanlar\/[0-9a-f]{24}(\.kucuk)?\.jpg\.[0-9a-f]{12}\.gecici$/);
        expect(await depo.bilgi(ad.replace(/\.[0-9a-f]{12}\.gecici$/, ''))).toBeNull();
      }
      await depo.kapat!();

      yeniden = buildApp({ dataDir: dir, settings: { appDist: path.join(dir, 'no-web-build'), photoStore: 's3', s3: ayar, databaseUrl: database?.url ?? null } });
      await yeniden.ready();
      const svc = { app: yeniden, ctx: yeniden.ctx, base: await yeniden.listen({ port: 0, host: '127.0.0.1' }), dir } as Svc;
      expect(await svc.ctx.st('SELECT count(*) AS n FROM ilan_resimleri').get()).toMatchObject({ n: 0 });
      expect(await svc.ctx.fotolar.adlar('ilanlar')).toEqual(kalan);
      expect(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]])), true).data.ilanResimleri ?? []).toEqual([]);
      await temizlikYap(svc.ctx, Date.now() + artikYasi(svc.ctx) + 60_000);
      expect(await svc.ctx.fotolar.adlar('ilanlar')).toEqual([]);
    } finally {
      servis?.kill('SIGKILL');
      vekil.close();
      await yeniden?.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes a photo whole with its size and hash, and a second write under the same name replaces it whole', async () => {
    const ayar = await sunucu!.kova();
    const depo = s3Deposu(ayar, os.tmpdir());
    try {
      await depo.yaz('ilanlar/abc.jpg', IMAGES.jpg);
      const bilgi = await depo.bilgi('ilanlar/abc.jpg');
      expect(bilgi).toEqual({ boyut: IMAGES.jpg.length, sha256: (await import('node:crypto')).createHash('sha256').update(IMAGES.jpg).digest('hex') });
      expect((await depo.indir('ilanlar/abc.jpg'))!.equals(IMAGES.jpg)).toBe(true);
      // No temporary key is left beside a finished write.
      expect(await depo.adlar('ilanlar')).toEqual(['ilanlar/abc.jpg']);
      await depo.sil('ilanlar/abc.jpg');
      await depo.sil('ilanlar/abc.jpg');
      expect(await depo.bilgi('ilanlar/abc.jpg')).toBeNull();
      for (const ad of ['../x.jpg', 'ilanlar/../x.jpg', '/ilanlar/x.jpg', 'ilanlar/x.jpg.0123456789ab.gecici', 'x.jpg']) {
        await expect(depo.yaz(ad, IMAGES.jpg), ad).rejects.toThrow(/not a photo name/);
      }
    } finally {
      await depo.kapat!();
    }
  });

  it('reads its settings from the environment and never shows the secret, not even when the store refuses it', async () => {
    const env = { PHOTO_STORE: 's3', S3_BUCKET: 'kova', S3_ENDPOINT: sunucu!.endpoint, S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'cok-gizli-anahtar-42' };
    expect(settingsFromEnv(env)).toMatchObject({ photoStore: 's3', s3: { bucket: 'kova', endpoint: sunucu!.endpoint, region: 'us-east-1' }, photoPublicBase: null });
    expect(settingsFromEnv({}).photoStore).toBe('local');
    expect(settingsFromEnv({ PHOTO_PUBLIC_BASE: 'https://cdn.example.com/takas/' }).photoPublicBase).toBe('https://cdn.example.com/takas');
    const bad: [Record<string, string>, RegExp][] = [
      [{ PHOTO_STORE: 's3' }, /S3_BUCKET/],
      [{ PHOTO_STORE: 'ftp' }, /PHOTO_STORE/],
      [{ ...env, S3_ENDPOINT: 'http://S3RVER:cok-gizli-anahtar-42@127.0.0.1:1' }, /S3_ENDPOINT/],
      [{ ...env, S3_ACCESS_KEY_ID: '' }, /together/],
      [{ PHOTO_PUBLIC_BASE: 'cdn.example.com' }, /PHOTO_PUBLIC_BASE/],
    ];
    for (const [e, why] of bad) {
      let message = '';
      try {
        settingsFromEnv(e);
      } catch (err) {
        message = (err as Error).message;
      }
      expect(message, JSON.stringify(e)).toMatch(why);
      expect(message).not.toContain('cok-gizli-anahtar-42');
    }

    // The test server checks the key's name (not its signature): an unknown pair is refused.
    const ayar: S3Settings = { ...(await sunucu!.kova()), accessKeyId: 'TANIMSIZ', secretAccessKey: 'cok-gizli-anahtar-42' };
    const satirlar: string[] = [];
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-test-anahtar-'));
    const app = buildApp({
      dataDir: dir,
      settings: { appDist: path.join(dir, 'no-web-build'), photoStore: 's3', s3: ayar },
      logger: { level: 'info', stream: { write: (s: string) => satirlar.push(s) } },
    });
    try {
      // A store that refuses the key stops the start, with its own reason and nothing of the secret.
      const err = await app.ready().then(() => null, (e: Error) => e);
      expect(err?.message).toMatch(/Access Key Id/);
      expect(`${err?.message}\n${err?.stack}\n${satirlar.join('\n')}`).not.toContain('cok-gizli-anahtar-42');
    } finally {
      await app.close().catch(() => {});
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
