import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import pg from 'pg';
import { adminKomutu, catalogue, get, IMAGES, listFiles, listing, listingForm, member, ok, onPostgres, post, sameData, sayfa, snapshot, startService, type Catalogue, type Member, type Svc } from './helpers';

const SERVER_DIR = path.resolve(__dirname, '..');
const TRY_AGAIN = 'Sistem şu anda yoğun, lütfen birkaç saniye sonra tekrar deneyiniz.';

/**
 * Another process that holds the database against writes until released: on SQLite its write
 * lock, on PostgreSQL the tables the pages below write.
 */
async function holdWriteLock(svc: Svc): Promise<{ release(): Promise<void> }> {
  if (onPostgres) {
    const client = new pg.Client({ connectionString: svc.ctx.settings.databaseUrl! });
    await client.connect();
    await client.query('BEGIN');
    await client.query('LOCK TABLE uyeler, ilanlar, favoriler IN EXCLUSIVE MODE');
    return {
      async release() {
        await client.query('COMMIT');
        await client.end();
      },
    };
  }
  const file = path.join(svc.dir, 'takas.sqlite');
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare('UPDATE uyeler SET hit = hit WHERE id = 0').run();
    console.log('locked');
    process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });`;
  const child: ChildProcess = spawn(process.execPath, ['-e', script, file], { cwd: SERVER_DIR, stdio: ['pipe', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('locked') && resolve());
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
  return {
    release: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin!.write('\n');
      }),
  };
}

describe('a database held by another process', () => {
  let svc: Svc;
  let c: Catalogue;
  let m: Member;
  let ilan: string;
  beforeAll(async () => {
    svc = await startService({ busyWaitMs: 20_000 });
    c = await catalogue(svc);
    m = await member(svc, 'Sabırlı Üye');
    const seller = await member(svc, 'Satıcı Üye');
    ilan = await listing(svc, seller, c);
  });
  afterAll(() => svc.close());

  it('keeps answering reads while a write waits, and completes the write once the lock goes', async () => {
    const lock = await holdWriteLock(svc);
    let writeSettled = false;
    const write = get(svc, sayfa('favori-ekle', [['ilan', ilan]]), m.token).finally(() => (writeSettled = true));
    const upload = post(svc, 'ilan-olustur', listingForm(c, { baslik: 'Kilit sırasında ilan' }), m.token);
    try {
      for (const page of [sayfa('ilan-detaylari', [['ilan', ilan]]), 'ana-kategoriler', 'mesajlasma-kontrol']) {
        ok(await get(svc, page, m.token), true);
      }
      expect(writeSettled).toBe(false);
    } finally {
      await lock.release();
    }
    ok(await write, true);
    ok(await upload, true);
    expect(ok(await get(svc, 'favori-ilanlar', m.token), true).data.map((l: { ilan_id: string }) => l.ilan_id)).toEqual([ilan]);
  });
});

describe('a write that cannot get the database in time', () => {
  let svc: Svc;
  let c: Catalogue;
  let m: Member;
  beforeAll(async () => {
    svc = await startService({ busyWaitMs: 200 });
    c = await catalogue(svc);
    m = await member(svc, 'Aceleci Üye');
  });
  afterAll(() => svc.close());

  it('answers the try-again envelope, not a fault, and changes nothing', async () => {
    const id = await listing(svc, m, c);
    const lock = await holdWriteLock(svc);
    try {
      const before = await snapshot(svc);
      const answers = [
        await get(svc, sayfa('favori-ekle', [['ilan', id]]), m.token),
        await get(svc, sayfa('profil-guncelle', [['telefon', ''], ['adres', 'Yeni adres'], ['tc', ''], ['hakkinda', ''], ['iban', '']]), m.token),
        await post(svc, 'ilan-olustur', listingForm(c), m.token),
        await get(svc, 'favori-ilanlar', m.token),
      ];
      for (const [i, a] of answers.slice(0, 3).entries()) {
        expect(a.http, `${i}: ${a.text}`).toBe(503);
        expect(a.body, String(i)).toEqual({ status: false, mesaj: TRY_AGAIN, data: null });
      }
      // A read is answered as usual.
      ok(answers[3]!, true);
      expect(await snapshot(svc)).toBe(before);
    } finally {
      await lock.release();
    }
    ok(await get(svc, sayfa('favori-ekle', [['ilan', id]]), m.token), true);
  });
});

describe('moderation command', () => {
  let svc: Svc;
  let c: Catalogue;
  let owner: Member;
  let other: Member;
  beforeAll(async () => {
    svc = await startService({ listingApproval: true });
    c = await catalogue(svc);
    owner = await member(svc, 'Onay Bekleyen');
    other = await member(svc, 'Göz Atan');
  });
  afterAll(() => svc.close());

  const admin = (...args: string[]) => adminKomutu(svc, ...args);
  const visible = async (id: string) => (await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), other.token)).body.status as boolean;

  // Nine runs of the command, each a cold start of Node with TypeScript: a loaded machine needs more than the usual limit.
  it('lists waiting listings, approves and rejects them, and deactivates a member, while the service runs', async () => {
    const a = await listing(svc, owner, c, { baslik: 'Onaylanacak Bisiklet' });
    const b = await listing(svc, owner, c, { baslik: 'Reddedilecek Lamba' });
    expect([await visible(a), await visible(b)]).toEqual([false, false]);

    const pending = admin('pending');
    expect(pending.code).toBe(0);
    expect(pending.out.trim().split('\n').map((l) => l.split('\t')[0])).toEqual([a, b]);
    expect(pending.out).toContain(owner.email);
    expect(pending.out).toContain('Onaylanacak Bisiklet');

    expect(admin('approve', a)).toMatchObject({ code: 0, out: `Listing ${a} approved.\n` });
    expect(admin('reject', b)).toMatchObject({ code: 0, out: `Listing ${b} rejected.\n` });
    expect(admin('approve', b).code).toBe(1);
    expect([await visible(a), await visible(b)]).toEqual([true, false]);
    const notes = ok(await get(svc, 'bildirimler', owner.token), true).data.map((n: { baslik: string }) => n.baslik);
    expect(notes).toEqual(expect.arrayContaining(['İlanınız Yayında', 'İlanınız Onaylanmadı']));

    // The category list, read (and so kept) before the command, drops the member's listing after it.
    const inCategory = async () =>
      (ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), other.token), true).data as { ilan_id: string }[]).map(
        (l) => l.ilan_id,
      );
    expect(await inCategory()).toContain(a);
    expect(admin('deactivate-member', owner.id)).toMatchObject({ code: 0, out: expect.stringContaining('1 session(s) ended, 1 listing(s) made passive') });
    expect(await inCategory()).not.toContain(a);
    ok(await get(svc, 'bearer-kullanici', owner.token, '/api?page='), false);
    ok(await get(svc, sayfa('giris-yap', [['email', owner.email], ['sifre', 'gizli-sifre']])), false);
    expect(await visible(a)).toBe(false);

    for (const bad of [['approve'], ['approve', 'abc'], ['frobnicate'], []]) {
      const r = admin(...bad);
      expect(r.code, bad.join(' ')).toBe(2);
      expect(r.err, bad.join(' ')).toContain('Usage: npm run admin');
    }
  }, 120_000);
});

describe('leftovers of a stopped run', () => {
  it('empties the temporary upload folder, removes photos no row names, and never serves the temporary folder', async () => {
    const svc = await startService({ startListingAllowance: 10 });
    const c = await catalogue(svc);
    const m = await member(svc, 'Yarım Kalan');
    const id = await listing(svc, m, c);
    const form = new FormData();
    form.append('resim', new Blob([new Uint8Array(IMAGES.jpg)]), 'a.jpg');
    ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), form, m.token), true);
    await svc.app.close();

    const uploads = path.join(svc.dir, 'uploads');
    // The photo and its tile.
    const kept = listFiles(path.join(uploads, 'ilanlar'));
    expect(kept).toHaveLength(2);
    fs.writeFileSync(path.join(uploads, 'tmp', 'cut-short.part'), Buffer.alloc(1000));
    fs.writeFileSync(path.join(uploads, 'ilanlar', 'f00dfeed0000000000000000.jpg'), Buffer.alloc(1000));
    // Left by a run that stopped a while ago: older than any request can be.
    const gecen = new Date(Date.now() - 2 * 3600_000);
    for (const f of ['tmp/cut-short.part', 'ilanlar/f00dfeed0000000000000000.jpg']) fs.utimesSync(path.join(uploads, f), gecen, gecen);

    const app = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'no-web-build'), ...sameData(svc) } });
    try {
      await app.ready();
      expect(listFiles(path.join(uploads, 'tmp'))).toEqual([]);
      expect(listFiles(path.join(uploads, 'ilanlar'))).toEqual(kept);
      fs.writeFileSync(path.join(uploads, 'tmp', 'arriving.part'), 'x');
      for (const url of ['/uploads/tmp/arriving.part', '/uploads/tmp/', '/uploads/tmp']) {
        expect((await app.inject(url)).statusCode, url).toBe(404);
      }
      expect((await app.inject(`/uploads/${path.relative(uploads, kept[0]!)}`)).statusCode).toBe(200);
    } finally {
      await app.close();
      // The first service is closed already; this drops its database and folder.
      await svc.close();
    }
  });
});
