/*
 * Runs the service inside the test process and checks its answers, error envelope, log lines,
 * static files and accounts. Most API and account tests share one service, while those that need a
 * broken table, other settings or a build directory of their own start a separate app under a
 * fresh directory. The account tests share one database, and the first of them expects exactly one
 * member there, so no earlier test may sign anyone up on the shared service.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskUrl } from '../src/app';
import { okunurGunluk } from '../src/logLine';
import { KategoriModel } from '../../app/src/models/KategoriModel';
import { EmailValidator } from '../../app/src/helpers/EmailValidator';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { get, malformed, member, ok, onPostgres, sayfa, snapshot, startService, type Svc, separateApp } from './helpers';

let svc: Svc;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe('addresses and envelope', () => {
  it('answers both address forms with the same envelope and records the app reads', async () => {
    const a = ok(await get(svc, 'ana-kategoriler', null, '/api/?page='), true);
    const b = ok(await get(svc, 'ana-kategoriler', null, '/api?page='), true);
    expect(b).toEqual(a);
    // The records go through the app's own model, so the check covers what the app reads and not
    // just the raw JSON.
    const kategoriler = (a.data as unknown[]).map(KategoriModel.fromJson);
    expect(kategoriler.length).toBeGreaterThanOrEqual(6);
    for (const k of kategoriler) {
      expect(k.kategori_icon).toMatch(new RegExp(`^${svc.base}/uploads/`));
      // The icon is really fetched, because an address of the right shape could still lead to no
      // file.
      const icon = await fetch(k.kategori_icon!);
      expect(icon.status).toBe(200);
      expect(icon.headers.get('content-type')).toBe('image/png');
      expect(icon.headers.get('cache-control')).toMatch(/max-age=\d+/);
    }
  });

  it('answers an unknown page with status false and a Turkish message, a missing page as malformed', async () => {
    const body = ok(await get(svc, 'boyle-bir-sayfa-yok'), false);
    expect(body.mesaj).toBe('Bilinmeyen sayfa');
    // These names exist on every plain object through its prototype, so a page table looked up
    // without an own-key check would find something for them.
    for (const p of ['__proto__', 'constructor', 'toString']) expect(ok(await get(svc, p), false).mesaj).toBe('Bilinmeyen sayfa');
    malformed(await get(svc, ''));
    // A parameter given twice is malformed too, because it has no single value to read.
    malformed(await get(svc, 'ilan-detaylari&ilan=1&ilan=2'));
  });

  it('answers a fault with 500 and an envelope that carries no stack or SQL', async () => {
    const dir = fs.mkdtempSync(path.join(svc.dir, 'fault-'));
    const app = await separateApp({ dataDir: dir });
    await app.ready();
    // The table goes after start-up is complete, so the slider page meets a failing query while
    // the rest of the app is up.
    await app.ctx.st('DROP TABLE slider').run();
    const res = await app.inject({ method: 'GET', url: '/api?page=anasayfa-slider' });
    expect(res.statusCode).toBe(500);
    const body = res.json();
    expect(body).toEqual({ status: false, mesaj: expect.stringMatching(/\S/), data: null });
    // The pattern covers the table name, the database engine's name, stack frames and source file
    // names.
    expect(res.body).not.toMatch(/slider|SQLITE|at .*\(|\.ts/);
    await app.close();
  });

  it('uses the public origin setting for absolute addresses when given', async () => {
    const dir = fs.mkdtempSync(path.join(svc.dir, 'origin-'));
    const app = await separateApp({ dataDir: dir, settings: { publicOrigin: 'https://takas.example.com' } });
    const { seedCatalogue } = await import('../src/db/seed');
    await app.ready();
    await seedCatalogue(app.ctx);
    // The request names another host on purpose: the icon address must follow the setting and not
    // the Host header.
    const res = await app.inject({ method: 'GET', url: '/api/?page=ana-kategoriler', headers: { host: 'evil.example' } });
    expect(res.json().data[0].kategori_icon).toMatch(/^https:\/\/takas\.example\.com\/uploads\//);
    await app.close();
  });

  it('keeps passwords, tokens and addresses out of logged request lines', () => {
    // Only the values are masked. The page and the parameter names stay, so a log line still tells
    // which request it was.
    expect(maskUrl('/api/?page=giris-yap&email=a%40b.c&sifre=gizli')).toBe('/api/?page=giris-yap&email=***&sifre=***');
    expect(maskUrl('/api/?page=firebase-token-guncelle&token=abc')).toBe('/api/?page=firebase-token-guncelle&token=***');
    expect(maskUrl('/api/?page=profil-guncelle&telefon=5321112233&adres=Moda%20Cad.&tc=12345678901&hakkinda=x&iban=TR12')).toBe(
      '/api/?page=profil-guncelle&telefon=***&adres=***&tc=***&hakkinda=***&iban=***',
    );
  });
});

describe('log', () => {
  // Each row is a log level and the number of lines one request should leave: the request line is
  // written at info, so warn drops it.
  it.each([
    ['info', 1],
    ['warn', 0],
  ])('at %s writes %i short readable line per request, without secrets', async (level, lines) => {
    const out: string[] = [];
    const app = await separateApp({
      dataDir: fs.mkdtempSync(path.join(svc.dir, 'log-')),
      settings: { appDist: path.join(svc.dir, 'none') },
      logger: { level, stream: okunurGunluk({ write: (l: string) => out.push(l) } as unknown as NodeJS.WritableStream) },
    });
    await app.inject('/api/?page=giris-yap&email=a%40b.c&sifre=gizli');
    await app.close();
    expect(out).toHaveLength(lines);
    // The pattern is anchored at both ends, so extra fields or a second line in the same write
    // would fail. At warn the loop has nothing to check.
    for (const line of out) expect(line).toMatch(/^\d\d:\d\d:\d\d info GET \/api\/\?page=giris-yap&email=\*\*\*&sifre=\*\*\* 200 \d+ ms\n$/);
  });
});

describe('web build', () => {
  it('serves the build and falls back to index.html for screen paths, never for API or upload paths', async () => {
    const dist = fs.mkdtempSync(path.join(svc.dir, 'dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Takas</title>');
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    const app = await separateApp({ dataDir: fs.mkdtempSync(path.join(svc.dir, 'd-')), settings: { appDist: dist } });
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    // The page has to be checked again on each visit, so that a browser does not stay on an old
    // build.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect((await app.inject('/app.js')).body).toBe('console.log(1)');
    // No file has this name, so the answer is index.html with 200 and the app can open the screen
    // itself. The upload and API paths below must stay 404, or a missing picture would arrive as
    // an HTML page.
    const screen = await app.inject('/urun/12');
    expect(screen.statusCode).toBe(200);
    expect(screen.body).toContain('<title>Takas</title>');
    expect((await app.inject('/uploads/yok.png')).statusCode).toBe(404);
    expect((await app.inject('/api/baska')).statusCode).toBe(404);
    await app.close();
  });
});

describe('compressed web build', () => {
  it('sends the smallest encoding the browser takes, with the cache rule of the file it stands for', async () => {
    const dist = fs.mkdtempSync(path.join(svc.dir, 'dist-'));
    const bundle = path.join(dist, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(bundle, { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets'));
    // The texts are repeated so that they compress well. The names matter as well: the script
    // under _expo/static and the font with a long hex part expect a year of caching, manifest.json
    // an hour, and index.html a check each time.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>Takas</title>'.repeat(20),
      '_expo/static/js/web/index-0123.js': 'console.log("takas");'.repeat(200),
      'assets/Icons.0123456789abcdef0123456789abcdef.ttf': 'glyphs '.repeat(300),
      'manifest.json': '{"name":"Takas"}'.repeat(50),
    };
    for (const [name, text] of Object.entries(files)) {
      const file = path.join(dist, name);
      fs.writeFileSync(file, text);
      // The compressed copies lie beside the file under its name plus .br or .gz, and hold the
      // same text in each form, so the decoded body can be compared with one source.
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
    }
    const app = await separateApp({ dataDir: fs.mkdtempSync(path.join(svc.dir, 'd-')), settings: { appDist: dist } });
    const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };
    const cases: [string, string, string, string][] = [
      ['/', 'br, gzip', 'index.html', 'no-cache'],
      ['/index.html', 'gzip', 'index.html', 'no-cache'],
      ['/_expo/static/js/web/index-0123.js', 'gzip, deflate, br', '_expo/static/js/web/index-0123.js', 'public, max-age=31536000, immutable'],
      ['/_expo/static/js/web/index-0123.js', 'gzip', '_expo/static/js/web/index-0123.js', 'public, max-age=31536000, immutable'],
      ['/_expo/static/js/web/index-0123.js', 'identity', '_expo/static/js/web/index-0123.js', 'public, max-age=31536000, immutable'],
      ['/assets/Icons.0123456789abcdef0123456789abcdef.ttf', 'br', 'assets/Icons.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
      ['/manifest.json', 'br', 'manifest.json', 'public, max-age=3600'],
    ];
    for (const [url, accept, name, cache] of cases) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      // Brotli wins whenever it is accepted, whatever its place in the header: "gzip, deflate, br"
      // expects br. With "identity" the plain file is sent and no content-encoding header is set,
      // which reads as none here.
      const encoding = accept.includes('br') ? 'br' : accept.includes('gzip') ? 'gzip' : 'none';
      expect([url, accept, res.statusCode, res.headers['content-encoding'] ?? 'none']).toEqual([url, accept, 200, encoding]);
      // The raw bytes are needed here; reading a compressed body as text first would damage it.
      expect(decode[encoding]!(res.rawPayload).toString()).toBe(files[name]);
      expect(res.headers['cache-control']).toBe(cache);
      // Also expected on the uncompressed answer: a shared cache needs it to avoid giving a Brotli
      // body to a client that does not accept one.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // The type must be that of the original file, not of its .br or .gz copy. For the font and
      // the manifest any non-empty type passes.
      expect(res.headers['content-type']).toMatch(name.endsWith('.html') ? /^text\/html/ : name.endsWith('.js') ? /javascript/ : /./);
    }
    await app.close();
  });
});

describe('accounts', () => {
  it('signs up, refuses a taken or malformed address, a short password and a one-word name', async () => {
    const q = (isim: string, email: string, sifre = 'gizli-sifre') =>
      get(svc, sayfa('kayit-ol', [['isim', isim], ['email', email], ['sifre', sifre], ['telefon', '5321234567']]));
    ok(await q('Ayşe Yılmaz', 'ayse.k@ornek.test'), true);
    // Each row breaks one rule: the taken address in capitals, an address without a domain, a
    // domain without a dot, a three-character password, and a name of one word.
    const cases: [string, string, string][] = [
      ['Ayşe Yılmaz', 'AYSE.K@ornek.test', 'gizli-sifre'],
      ['Ayşe Yılmaz', 'ayse.k@', 'gizli-sifre'],
      ['Ayşe Yılmaz', 'ayse@ornek', 'gizli-sifre'],
      ['Ayşe Yılmaz', 'yeni@ornek.test', '123'],
      ['Ayşe', 'tek@ornek.test', 'gizli-sifre'],
    ];
    for (const [isim, email, sifre] of cases) ok(await q(isim, email, sifre), false);
    // Five refusals after one success must leave one row, so a refused sign-up writes no member.
    expect((await svc.ctx.st('SELECT count(*) AS n FROM uyeler').get() as { n: number }).n).toBe(1);
    const row = await svc.ctx.st('SELECT * FROM uyeler').get() as Record<string, unknown>;
    expect(row).toMatchObject({ ad: 'Ayşe', soyad: 'Yılmaz', email: 'ayse.k@ornek.test', kalan_ilan_limiti: 3, kalan_mesaj_limiti: 20 });
    // The stored text names scrypt and its parameters, followed by two base64 parts, so each row
    // carries what is needed to check its password.
    expect(row.sifre).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{80,}$/);
    expect(JSON.stringify(row)).not.toContain('gizli-sifre');
  });

  it('takes the addresses the sign-up form takes, Turkish letters and quoted local parts included, never a line break', async () => {
    const q = (email: string) => get(svc, sayfa('kayit-ol', [['isim', 'Çağrı Öz'], ['email', email], ['sifre', 'gizli-sifre'], ['telefon', '5321234567']]));
    for (const email of ['çağrı@örnek.com.tr', 'ali@x.şirket', '"ali veli"@ornek.test', 'ayse@[1.2.3.44]']) {
      // The app's own validator is asked first, so the form and the service are held to the same
      // addresses. The address is passed as the message to show which one failed.
      expect(EmailValidator.validate(email), email).toBe(true);
      ok(await q(email), true);
      // Logging in afterwards shows that the address was stored in a form the login finds again,
      // Turkish letters and quotes included.
      ok(await get(svc, sayfa('giris-yap', [['email', email], ['sifre', 'gizli-sifre']])), true);
    }
    // A line break inside the quotes could start a new header line, here a Bcc, if the address
    // were put into a mail.
    expect(ok(await q('"ali\r\nBcc: x@y.z"@ornek.test'), false).mesaj).toBe('Geçerli bir e-posta adresi giriniz.');
  });

  it('gives a fresh 256-bit token at each login, stores only its hash, and restores the member with it', async () => {
    const m = await member(svc, 'Mehmet Ali Demir');
    expect(m.token).toMatch(/^[0-9a-f]{64}$/);
    // The address is sent in capitals, so the login has to ignore case.
    const again = ok(await get(svc, sayfa('giris-yap', [['email', m.email.toUpperCase()], ['sifre', 'gizli-sifre']])), true);
    expect(again.data.bearerToken).toMatch(/^[0-9a-f]{64}$/);
    expect(again.data.bearerToken).not.toBe(m.token);
    expect(await snapshot(svc)).not.toContain(m.token);
    if (!onPostgres) {
      // SQLite keeps recent writes in the -wal file until a checkpoint, so both files are
      // searched. latin1 turns each byte into one character, which lets a plain text search work
      // on binary data.
      const raw = fs.readFileSync(path.join(svc.dir, 'takas.sqlite')).toString('latin1') + fs.readFileSync(path.join(svc.dir, 'takas.sqlite-wal')).toString('latin1');
      expect(raw).not.toContain(m.token);
    }

    // The member's own record: every field with the four limits; names split at the last blank.
    expect(m.record).toMatchObject({ ad: 'Mehmet Ali', soyad: 'Demir', email: m.email, toplamIlanLimiti: 3, kalanIlanLimiti: 3, toplamMesajLimiti: 20, kalanMesajLimiti: 20, ilanSayisi: '0' });
    expect(Object.keys(again.data)).toEqual(expect.arrayContaining(['uye_id', 'uye_tarih', 'uye_ad', 'uye_soy', 'uye_tel', 'uye_mail', 'uye_adres', 'uye_bakiye', 'uye_resim', 'bearerToken', 'ilanSayisi', 'uye_tc', 'banka_hesabi', 'uye_hakkinda', 'mesajHakki', 'uye_toplamIlanLimiti', 'uye_kalanIlanLimiti', 'uye_toplamMesajLimiti', 'uye_kalanMesajLimiti']));

    // The restore is sent to "/api?page=bearer-kullanici" with the stored token.
    const restored = ok(await get(svc, 'bearer-kullanici', m.token, '/api?page='), true);
    expect(KullaniciModel.fromJson(restored.data)).toEqual(m.record);
    // In order: no token, the text null, a token of the right form that nobody holds, and a real
    // one with a character added, which a prefix match would accept.
    for (const bad of [null, 'null', '0'.repeat(64), `${m.token}x`]) {
      const r = ok(await get(svc, 'bearer-kullanici', bad, '/api?page='), false);
      expect(r.data).toBeNull();
    }
  });

  it('refuses a wrong password and an unknown address with the same answer', async () => {
    const m = await member(svc);
    const wrong = ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'yanlis']])), false);
    const unknown = ok(await get(svc, sayfa('giris-yap', [['email', 'kimse@ornek.test'], ['sifre', 'yanlis']])), false);
    // The whole answers are compared, message included, so a login attempt does not reveal whether
    // an address has an account.
    expect(wrong).toEqual(unknown);
    expect(wrong.data).toBeNull();
  });

  it('answers a reset the same for known and unknown addresses and records one only for a member', async () => {
    const m = await member(svc);
    const count = async () => (await svc.ctx.st('SELECT count(*) AS n FROM sifre_sifirlama').get() as { n: number }).n;
    // The difference is checked and not the total, so resets recorded by other tests do not
    // matter.
    const before = await count();
    const known = ok(await get(svc, sayfa('sifre-sifirla', [['email', m.email]])), true);
    const unknown = ok(await get(svc, sayfa('sifre-sifirla', [['email', 'yok@ornek.test']])), true);
    expect(known).toEqual(unknown);
    // The key is recorded after the answer has gone out.
    await svc.ctx.arkaPlanBitti();
    // Two well-formed requests went out and one row was added, so the unknown address left none.
    expect(await count()).toBe(before + 1);
    ok(await get(svc, sayfa('sifre-sifirla', [['email', 'adres-degil']])), false);
  });

  it('stores the device token on the session and clears it with the text null', async () => {
    const m = await member(svc);
    // Only one row is read, so the member needs to have a single session here.
    const token = async () => (await svc.ctx.st('SELECT fcm_token FROM oturumlar o JOIN uyeler u ON u.id = o.uye_id WHERE u.email = ?').get(m.email) as { fcm_token: string | null }).fcm_token;
    ok(await get(svc, sayfa('firebase-token-guncelle', [['token', 'cihaz:ABC_123']]), m.token), true);
    expect(await token()).toBe('cihaz:ABC_123');
    ok(await get(svc, sayfa('firebase-token-guncelle', [['token', null]]), m.token), true);
    // The column must be a real NULL; the four letters stored as a token would count as a device.
    expect(await token()).toBeNull();
  });

  it('answers the unread count as text for a member and refuses it without one', async () => {
    const m = await member(svc);
    // The count is the text '0', not a number, because the app expects strings in such fields.
    expect(ok(await get(svc, 'mesajlasma-kontrol', m.token), true).data).toBe('0');
    expect(ok(await get(svc, 'mesajlasma-kontrol'), false).data).toBeNull();
  });
});
