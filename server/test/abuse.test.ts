/*
 * Puts the service through misuse: hidden listings named in messages, broken uploads, forged host
 * names, floods of requests and simultaneous decisions. Most tests send requests over HTTP to a
 * service from `startService` and check the answer, then often the database or the log as well,
 * because a correct refusal must also leave nothing behind. Time and moderation states are
 * produced by updating rows directly through `svc.ctx.st`. Services started in `beforeAll` are
 * shared by the tests of their group, so rows and log lines accumulate there, while the limit
 * tests start their own service so that their counters begin at zero.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskUrl } from '../src/app';
import { seedCatalogue } from '../src/db/seed';
import { HashQueue, QueueFull } from '../src/hashing';
import {
  catalogue,
  get,
  IMAGES,
  listFiles,
  listing,
  member,
  ok,
  photoForm,
  post,
  sayfa,
  snapshot,
  startService,
  type Catalogue,
  type Member,
  type Svc, separateApp } from './helpers';

/**
 * Compared as a whole string in the JSON envelope and inside the HTML payment page, so rewording
 * the service's text breaks both checks.
 */
const TOO_MANY = 'Çok fazla deneme yaptınız, lütfen biraz sonra tekrar deneyiniz.';

/** A raw request, so that headers fetch would fix (Host) and broken bodies reach the service as sent. */
function raw(base: string, opts: { path: string; method?: string; headers?: Record<string, string>; body?: Buffer | string }) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string; body: any }>((resolve, reject) => {
    const u = new URL(opts.path, base);
    // No content-length is set here, so Node sends a written body chunked and ends it properly. A
    // body "cut short" is therefore a complete HTTP request whose multipart content stops early,
    // not a dropped connection.
    const req = http.request(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            // Payment pages answer with HTML, so text that does not parse leaves `body` undefined
            // instead of failing the request; `status` and `text` stay usable in assertions.
            body = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
        });
      },
    );
    // Only a connection failure rejects. Statuses such as 400 resolve normally, so callers must
    // check `status` themselves.
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

describe('a hidden listing and messages about it', () => {
  let svc: Svc;
  let c: Catalogue;
  let owner: Member;
  let writer: Member;
  beforeAll(async () => {
    svc = await startService({ startListingAllowance: 10, startMessageAllowance: 50 });
    c = await catalogue(svc);
    owner = await member(svc, 'İlan Sahibi');
    writer = await member(svc, 'Meraklı Yazar');
  });
  afterAll(() => svc.close());

  // By default the writer sends to the owner with no conversation id. Passing `who` and `to` the
  // other way round sends the owner's reply, with the token following the sender.
  const write = (ilan: string, mesajlasma: string | null = null, who = writer, to = owner) =>
    get(svc, sayfa('yeni-mesaj', [['alici', to.id], ['gonderen', who.id], ['mesaj', 'Bu ilan hâlâ duruyor mu?'], ['ilan', ilan], ['mesajlasma', mesajlasma]]), who.token);
  const open = (ilan: string, who = writer) => get(svc, sayfa('ilan-detaylari', [['ilan', ilan]]), who.token);

  it('refuses a message naming a listing that is awaiting approval, passive or expired, and the listing stays hidden', async () => {
    // Three separate ways for a listing to be hidden: two approval states, and an end time of
    // 1000, which is long past. Each is applied to a fresh listing, so one state cannot mask
    // another.
    const states: [string, string][] = [
      ['awaiting approval', 'UPDATE ilanlar SET onay = 0 WHERE id = ?'],
      ['passive', 'UPDATE ilanlar SET onay = 3 WHERE id = ?'],
      ['expired', 'UPDATE ilanlar SET bitis = 1000 WHERE id = ?'],
    ];
    for (const [state, sql] of states) {
      const id = await listing(svc, owner, c, { baslik: `Gizli ilan ${state}` });
      await svc.ctx.st(sql).run(id);
      // Taken after the listing is hidden, so that update is not part of the comparison. An equal
      // snapshot after the refusal shows that the message changed nothing, rather than merely
      // being answered with an error.
      const before = await snapshot(svc);
      expect(ok(await write(id), false).mesaj, state).toBe('İlan bulunamadı.');
      expect(await snapshot(svc), state).toBe(before);
      expect(ok(await open(id), false).mesaj, state).toBe('İlan bulunamadı.');
      // The owner still opens it.
      ok(await open(id, owner), true);
    }
  });

  it('still lets the pair write about the listing their conversation is already about after it is hidden', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Konuşulan ilan' });
    // This message has to go out while the listing is still visible, because it creates the
    // conversation whose id later permits writing about the hidden listing. After the update, both
    // members can use that id, and the writer can still open the listing.
    const first = ok(await write(id), true);
    const cid = first.data.mesajlasmaId as string;
    await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(id);
    ok(await write(id, cid), true);
    ok(await write(id, cid, owner, writer), true);
    ok(await open(id), true);
    // A second hidden listing cannot be slipped into the same conversation.
    const other = await listing(svc, owner, c, { baslik: 'Başka gizli ilan' });
    await svc.ctx.st('UPDATE ilanlar SET onay = 0 WHERE id = ?').run(other);
    ok(await write(other, cid), false);
    ok(await open(other), false);
  });
});

describe('broken uploads', () => {
  let svc: Svc;
  let c: Catalogue;
  let m: Member;
  let ilan: string;
  // Both tests of this group read these arrays, which grow from service start and are never
  // emptied. `lines` holds the parsed entries for checks on level and reason; `text` keeps the raw
  // lines, so a leaked value is found in whatever field it appears.
  const lines: { level: number; msg?: string }[] = [];
  const text: string[] = [];
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _enc, done) {
        // A chunk may carry several log lines, and splitting leaves an empty piece after the last
        // newline, which `filter` drops. The parse relies on no line being divided between two
        // chunks.
        for (const line of String(chunk).split('\n').filter(Boolean)) {
          text.push(line);
          lines.push(JSON.parse(line));
        }
        done();
      },
    });
    svc = await startService({ startListingAllowance: 10 }, undefined, { logger: { level: 'info', stream } });
    c = await catalogue(svc);
    m = await member(svc, 'Form Gönderen');
    ilan = await listing(svc, m, c);
  });
  afterAll(() => svc.close());

  const B = 'takasSinirXYZ';
  // Ends inside the field's value with no closing boundary. Two later cases append a proper
  // ending, so that only their content type is at fault.
  const start = `--${B}\r\ncontent-disposition: form-data; name="baslik"\r\n\r\nDeneme`;
  const filePart = `--${B}\r\ncontent-disposition: form-data; name="resim"; filename="a.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`;
  // Each entry is a name, a content type and a body. The garbage body is repeatable: the
  // multiplier is odd, so the bytes run 0, 239, 222 and so on through all 256 values before
  // repeating, 16 times over in 4096 bytes.
  const bodies: [string, string, Buffer | string][] = [
    ['cut short in a field', `multipart/form-data; boundary=${B}`, start],
    ['cut short in a file', `multipart/form-data; boundary=${B}`, Buffer.concat([Buffer.from(filePart), IMAGES.jpg.subarray(0, 8)])],
    ['no boundary', 'multipart/form-data', `${start}\r\n--${B}--\r\n`],
    ['wrong boundary', 'multipart/form-data; boundary=baskaSinir', `${start}\r\n--${B}--\r\n`],
    ['malformed part header', `multipart/form-data; boundary=${B}`, `--${B}\r\n\u0000\u0001garbage\r\n\r\nx\r\n--${B}--\r\n`],
    ['garbage', `multipart/form-data; boundary=${B}`, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256))],
  ];

  it('answers a broken multipart body with 400 and the envelope on both upload pages, logged as a client error', async () => {
    // The second entry carries its own `&ilan=` parameter, since the string is pasted straight
    // after `page=` in the address.
    for (const page of ['ilan-olustur', `ilan-resim&ilan=${ilan}`]) {
      for (const [name, type, body] of bodies) {
        const before = await snapshot(svc);
        const res = await raw(svc.base, {
          path: `/api/?page=${page}`,
          method: 'POST',
          headers: { authorization: `Bearer ${m.token}`, 'content-type': type },
          body,
        });
        expect(res.status, `${page}: ${name}: ${res.text}`).toBe(400);
        expect(res.body, `${page}: ${name}`).toEqual({ status: false, mesaj: expect.stringMatching(/\S/), data: null });
        expect(await snapshot(svc), `${page}: ${name}`).toBe(before);
      }
    }
    // Checked once after all twelve requests, so a temporary file left by any of them shows up
    // here.
    expect(listFiles(path.join(svc.dir, 'uploads', 'tmp'))).toEqual([]);
    // Pino's level 50 is error and 30 is info. A malformed body is the client's doing, so it may
    // be logged at 30 but must not appear as a server error.
    expect(lines.filter((l) => l.level >= 50)).toEqual([]);
    const unreadable = lines.filter((l) => l.msg === 'unreadable multipart body') as { level: number; reason?: string }[];
    // Which of the two end-of-data reasons a body cut short in a file gets depends on how much of
    // it has arrived when the page starts reading it.
    const reasons = new Set(unreadable.map((l) => `${l.level} ${l.reason}`));
    const known = ['30 Multipart: Boundary not found', '30 Unexpected end of multipart data', '30 Part terminated early due to unexpected end of multipart data'];
    // Filtering out the known reasons and expecting an empty list makes a failure print the
    // unexpected reason. The first two reasons are then required, while the third may or may not
    // occur.
    expect([...reasons].filter((r) => !known.includes(r))).toEqual([]);
    expect(reasons).toContain(known[0]);
    expect(reasons).toContain(known[1]);
    // The upload pages still work afterwards.
    ok(await post(svc, sayfa('ilan-resim', [['ilan', ilan]]), photoForm(IMAGES.png), m.token), true);
  });

  it('logs no password, token, e-mail, phone, message or about text of a request line however its name is encoded', async () => {
    // Parameter names are partly percent-encoded, as in `%73ifre` for `sifre`, so masking that
    // compares undecoded names would miss them. Each value has its own number, which lets a
    // failing assertion show exactly which parameter leaked.
    const secrets: [string, string][] = [
      ['giris-yap', `email=gizli1%40ornek.test&%73ifre=gizli2`],
      ['giris-yap', `%65mail=gizli3%40ornek.test&s%69fre=gizli4`],
      ['firebase-token-guncelle', `%74oken=gizli5`],
      ['yeni-mesaj', `alici=1&%6Desaj=gizli6&mesajlasma=null`],
      ['profil-guncelle', `telefon=gizli7&adres=gizli8&tc=gizli9&hakkinda=gizli10&iban=gizli11`],
      ['profil-guncelle', `tel%65fon=gizli12&h%61kkinda=gizli13&adres%00=gizli14`],
    ];
    for (const [page, query] of secrets) await raw(svc.base, { path: `/api/?page=${page}&${query}` });
    const logged = text.join('\n');
    // Proves that the request lines were logged at all; without it, an empty log would pass the
    // next check.
    expect(logged).toMatch(/page=giris-yap/);
    expect(logged.match(/gizli\d+/g) ?? []).toEqual([]);
    for (const [page, query] of secrets) expect(maskUrl(`/api/?page=${page}&${query}`)).not.toMatch(/gizli/);
    // The opposite case: an ordinary search address must come through unchanged, so masking
    // everything would not pass.
    expect(maskUrl('/api/?page=ilan-ara&aranacak=masa&siralama=ilan_id')).toBe('/api/?page=ilan-ara&aranacak=masa&siralama=ilan_id');
  });
});

describe('origin of absolute addresses', () => {
  let svc: Svc;
  beforeAll(async () => {
    svc = await startService({ allowedHosts: ['takas.lan:8080'] });
  });
  afterAll(() => svc.close());

  it('builds image addresses only for the listening address or an allowed host', async () => {
    const port = new URL(svc.base).port;
    // Pairs a Host header with the origin expected in image addresses. An unknown name falls back
    // to the listening address, and so does an allowed name with another port (9090 instead of
    // 8080). An accepted name is written in lower case.
    const cases: [string, string][] = [
      ['attacker.example', `http://127.0.0.1:${port}`],
      [`attacker.example:${port}`, `http://127.0.0.1:${port}`],
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`localhost:${port}`, `http://localhost:${port}`],
      ['takas.lan:8080', 'http://takas.lan:8080'],
      ['TAKAS.LAN:8080', 'http://takas.lan:8080'],
      ['takas.lan:9090', `http://127.0.0.1:${port}`],
    ];
    for (const [host, origin] of cases) {
      const res = await raw(svc.base, { path: '/api/?page=ana-kategoriler', headers: { host } });
      // The dots are escaped so that they match only dots, and the leading anchor ties the origin
      // to the start of the address.
      expect(res.body.data[0].kategori_icon, host).toMatch(new RegExp(`^${origin.replace(/\./g, '\\.')}/uploads/`));
    }
  });
});

describe('security headers', () => {
  it('serves the web build, the API and uploads with a content policy, no sniffing and no framing; payment pages frame only on the same origin', async () => {
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'takas-headers-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Takas</title>');
    const app = await separateApp({ dataDir: dir, settings: { appDist: dist } });
    await app.ready();
    // The icon address and the package id below are both taken from the first row of a list, so
    // the catalogue must be filled before any request.
    await seedCatalogue(app.ctx);
    try {
      const icon = (await app.inject('/api/?page=ana-kategoriler')).json().data[0].kategori_icon as string;
      // Covers four kinds of answer: the start page, a path with no file of its own in `dist`, an
      // API page and an uploaded file. The icon comes as an absolute address, and `inject` is
      // given only its path.
      for (const url of ['/', '/urun/12', '/api/?page=ana-kategoriler', new URL(icon).pathname]) {
        const res = await app.inject(url);
        expect(res.statusCode, url).toBe(200);
        expect(res.headers['x-content-type-options'], url).toBe('nosniff');
        expect(res.headers['referrer-policy'], url).toBe('no-referrer');
        const csp = String(res.headers['content-security-policy']);
        for (const d of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", "base-uri 'self'"]) {
          expect(csp, `${url}: ${d}`).toContain(d);
        }
        // `[^;]*` stops at the end of the directive, so an `unsafe` source in another directive,
        // such as one for styles, does not fail this check.
        expect(csp, url).not.toMatch(/script-src[^;]*unsafe/);
        expect(res.headers['x-frame-options'], url).toBe('DENY');
      }
      const paket = (await app.inject('/api/?page=ilan-haklari')).json().data[0].id as string;
      const pay = await app.inject(`/api?page=ilan-hakki-satin-al&id=${paket}&kullanici=1`);
      expect(pay.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(pay.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(pay.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // The app is closed before its data folder is deleted, so nothing it holds open is removed
      // beneath it.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('request limits', () => {
  // The default password is wrong on purpose; tests that need a successful sign-in pass
  // `gizli-sifre`.
  const login = (svc: Svc, email: string, sifre = 'yanlis-sifre') => get(svc, sayfa('giris-yap', [['email', email], ['sifre', sifre]]));
  // A limited answer needs all three parts: status 429, the usual envelope with null data, and a
  // positive retry-after value.
  const tooMany = (a: Awaited<ReturnType<typeof get>>, what: string) => {
    expect(a.http, `${what}: ${a.text}`).toBe(429);
    expect(a.body, what).toEqual({ status: false, mesaj: TOO_MANY, data: null });
    expect(Number(a.headers.get('retry-after')), what).toBeGreaterThan(0);
  };

  it('stops wrong passwords for one account after ten, even the right one, while other accounts still sign in', async () => {
    const svc = await startService();
    try {
      const target = await member(svc, 'Hedef Üye');
      const bystander = await member(svc, 'Başka Üye');
      // The ten failures use the address in capitals and the following attempts use it as stored
      // or padded with blanks. They are refused only if all spellings count towards one account.
      for (let i = 0; i < 10; i++) ok(await login(svc, target.email.toUpperCase()), false);
      tooMany(await login(svc, target.email), 'eleventh guess');
      tooMany(await login(svc, ` ${target.email} `, 'gizli-sifre'), 'right password while locked');
      // This comes from the same network address as the failures above, so it also shows that the
      // lock belongs to the account and that the address has not reached its own limit.
      ok(await login(svc, bystander.email, 'gizli-sifre'), true);
      // Successful sign-ins are not held against an account.
      for (let i = 0; i < 12; i++) ok(await login(svc, bystander.email, 'gizli-sifre'), true);
    } finally {
      await svc.close();
    }
  });

  it('stops one address guessing across many accounts, and limits sign-ups and reset requests per address and per account', async () => {
    const svc = await startService();
    try {
      // One guess per account keeps every account far below its limit of ten, so only the count
      // for the address can cause the refusal.
      for (let i = 0; i < 30; i++) ok(await login(svc, `kimse${i}@ornek.test`), false);
      tooMany(await login(svc, 'kimse-son@ornek.test'), 'thirty-first guess');

      const reset = (email: string) => get(svc, sayfa('sifre-sifirla', [['email', email]]));
      for (let i = 0; i < 3; i++) ok(await reset('unutkan@ornek.test'), true);
      tooMany(await reset('UNUTKAN@ornek.test'), 'fourth reset of one account');
      // The address total includes the refused request: 3 accepted, 1 refused and these 6 make 10,
      // so the next one is the eleventh.
      for (let i = 0; i < 6; i++) ok(await reset(`baska${i}@ornek.test`), true);
      tooMany(await reset('bir-tane-daha@ornek.test'), 'eleventh reset of one address');

      const signUp = (email: string) => get(svc, sayfa('kayit-ol', [['isim', 'Ad Soyad'], ['email', email], ['sifre', 'kisa'], ['telefon', '5321234567']]));
      for (let i = 0; i < 5; i++) ok(await signUp('ayni@ornek.test'), false);
      tooMany(await signUp('ayni@ornek.test'), 'sixth sign-up of one account');
      // Same arithmetic as for resets: 5 attempts, 1 refused and these 44 make 50. Sign-ups that
      // fail are counted too, since none of these succeeds.
      for (let i = 0; i < 44; i++) ok(await signUp(`yeni${i}@ornek.test`), false);
      tooMany(await signUp('yeni-son@ornek.test'), 'fifty-first sign-up of one address');
    } finally {
      await svc.close();
    }
  });

  it('holds every address to a general ceiling on API pages, not on files', async () => {
    const svc = await startService({ requestsPerMinute: 60 });
    try {
      const icon = ok(await get(svc, 'ana-kategoriler'), true).data[0].kategori_icon as string;
      // The category request above was the first of the 60 allowed, so these 59 use up the rest
      // and the next call is the sixty-first.
      for (let i = 0; i < 59; i++) ok(await get(svc, 'ayarlar'), true);
      const over = await get(svc, 'ayarlar');
      expect(over.http).toBe(429);
      expect(over.body).toEqual({ status: false, mesaj: expect.stringMatching(/biraz sonra tekrar deneyiniz/), data: null });
      const list = await get(svc, 'vitrin-ilanlar');
      expect(list.http).toBe(429);
      // A list page keeps an empty array as its data even when limited, whereas `ayarlar` answers
      // null.
      expect(list.body.data).toEqual([]);
      expect((await fetch(icon)).status).toBe(200);
    } finally {
      await svc.close();
    }
  });

  it('answers a payment page opened too often with a Turkish page, not JSON, in the web view', async () => {
    const svc = await startService();
    try {
      const m = await member(svc, 'Alışveriş Yapan');
      const paket = ok(await get(svc, 'ilan-haklari'), true).data[0].id;
      const open = () => fetch(`${svc.base}/api?page=ilan-hakki-satin-al&id=${paket}&kullanici=${m.id}`);
      // Plain `fetch` is used because these answers are HTML pages, not the JSON envelope that the
      // other helpers expect.
      for (let i = 0; i < 60; i++) expect((await open()).status).toBe(200);
      const res = await open();
      expect(res.status).toBe(429);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain(`<p>${TOO_MANY}</p>`);
    } finally {
      await svc.close();
    }
  });

  it('runs at most the bounded number of hashes at once and refuses work beyond the queue', async () => {
    // Two jobs may run and three may wait, so five fill the queue and the sixth must be rejected
    // at once.
    const q = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const job = () =>
      q.run(
        () =>
          new Promise<void>((resolve) => {
            running++;
            most = Math.max(most, running);
            // Jobs finish only when the test calls their release function, which keeps the queue
            // full for as long as the rejection is being checked.
            release.push(() => {
              running--;
              resolve();
            });
          }),
      );
    const jobs = Array.from({ length: 5 }, job);
    await expect(job()).rejects.toBeInstanceOf(QueueFull);
    while (release.length > 0 || running > 0) {
      // The pause gives a waiting job time to start and add its own release function before the
      // loop looks again; releasing everything in one go would miss the jobs still waiting.
      await new Promise((r) => setTimeout(r, 1));
      release.shift()?.();
    }
    await Promise.all(jobs);
    // Exactly two: a higher figure would break the bound, and a lower one would mean the jobs ran
    // one after another.
    expect(most).toBe(2);
  });
});

describe('rows nobody can add without end', () => {
  let svc: Svc;
  let c: Catalogue;
  let owner: Member;
  let visitor: Member;
  beforeAll(async () => {
    // Limits are off because the row caps are under test here: twenty resets for one account would
    // otherwise be stopped after three.
    svc = await startService({ rateLimits: false });
    c = await catalogue(svc);
    owner = await member(svc, 'Sayılan Sahip');
    visitor = await member(svc, 'Ziyaretçi Üye');
  });
  afterAll(() => svc.close());

  // The query has to name its result `n`, as in `count(*) AS n`.
  const count = async (sql: string, ...args: unknown[]) => (await svc.ctx.st(sql).get(...args) as { n: number }).n;

  it('counts a view once per visitor and listing or profile within the period', async () => {
    const id = await listing(svc, owner, c);
    const hits = () => count('SELECT hit AS n FROM ilanlar WHERE id = ?', id);
    const profile = () => count('SELECT hit AS n FROM uyeler WHERE id = ?', owner.id);
    for (let i = 0; i < 5; i++) {
      ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', id]]), visitor.token), true);
      ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', id]])), true);
      ok(await get(svc, sayfa('kullanici-hit-arttir', [['kullanici', owner.id]]), visitor.token), true);
    }
    // Fifteen requests give three counted views. The listing has two visitors, the member and the
    // signed-out address, and the profile has one.
    expect([await hits(), await profile()]).toEqual([2, 1]);
    // After the period the same visitor counts again.
    await svc.ctx.st('UPDATE goruntulemeler SET zaman = zaman - ?').run(25 * 3600_000);
    ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', id]]), visitor.token), true);
    expect(await hits()).toBe(3);
    // `ziyaretSayilir` deletes outdated rows before it inserts, whoever they belong to. The single
    // visit above therefore also cleared the signed-out visitor's row and the profile's row, both
    // aged by 25 hours.
    expect(await count('SELECT count(*) AS n FROM goruntulemeler WHERE zaman < ?', Date.now() - 24 * 3600_000)).toBe(0);
  });

  it('keeps few reset keys and payment sessions per member, and drops spent and expired ones', async () => {
    for (let i = 0; i < 20; i++) ok(await get(svc, sayfa('sifre-sifirla', [['email', visitor.email]])), true);
    await svc.ctx.arkaPlanBitti();
    expect(await count('SELECT count(*) AS n FROM sifre_sifirlama WHERE uye_id = ?', visitor.id)).toBeLessThanOrEqual(3);
    await svc.ctx.st('UPDATE sifre_sifirlama SET son_gecerlilik = 1').run();
    // All of the visitor's keys have just been expired, and it is the owner who asks for a new
    // one. A total of one row shows that a request clears expired keys of other members too.
    ok(await get(svc, sayfa('sifre-sifirla', [['email', owner.email]])), true);
    await svc.ctx.arkaPlanBitti();
    expect(await count('SELECT count(*) AS n FROM sifre_sifirlama')).toBe(1);

    const paket = ok(await get(svc, 'ilan-haklari'), true).data[0].id;
    // One browser session opening page after page.
    const cookie = `takas_odeme=${'a'.repeat(64)}`;
    // Requests go one after another, and each body is read to the end so that its connection is
    // released before the next. Forty openings with one cookie may leave at most twenty waiting
    // payments.
    for (let i = 0; i < 40; i++) await fetch(`${svc.base}/api?page=ilan-hakki-satin-al&id=${paket}&kullanici=${owner.id}`, { headers: { cookie } }).then((r) => r.text());
    expect(await count("SELECT count(*) AS n FROM odemeler WHERE durum = 'bekliyor' AND uye_id = ?", owner.id)).toBeLessThanOrEqual(20);
  });
});

describe('decisions two requests make at once', () => {
  let svc: Svc;
  let c: Catalogue;
  beforeAll(async () => {
    svc = await startService({ startMessageAllowance: 50, rateLimits: false });
    c = await catalogue(svc);
  });
  afterAll(() => svc.close());

  it('leave one waiting swap request for a pair of listings, and one conversation for a pair of members', async () => {
    const a = await member(svc, 'Aynı Anda Alan');
    const b = await member(svc, 'Aynı Anda Veren');
    const la = await listing(svc, a, c, { baslik: 'İstenen İlan' });
    const lb = await listing(svc, b, c, { baslik: 'Teklif Edilen İlan' });

    const swaps = await Promise.all(Array.from({ length: 8 }, () => get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb]]), b.token)));
    // The seven requests that lose must still be answered with 200 and a refusal in the envelope;
    // a conflict in the database must not surface as a server error.
    expect(swaps.map((s) => s.http)).toEqual(swaps.map(() => 200));
    expect(swaps.filter((s) => s.body.status === true)).toHaveLength(1);
    for (const s of swaps.filter((x) => !x.body.status)) expect(s.body.mesaj).toBe('Bu ilanlar için yanıt bekleyen bir takas isteğiniz zaten var.');
    expect(await svc.ctx.st('SELECT count(*) AS n FROM takas_istekleri WHERE alici_ilan_id = ?').get(la)).toEqual({ n: 1 });

    // The pair's first messages, all at once: every one is sent, into one conversation.
    const messages = await Promise.all(
      Array.from({ length: 8 }, (_, i) => get(svc, sayfa('yeni-mesaj', [['alici', a.id], ['mesaj', `İlk mesaj ${i}`], ['ilan', null], ['mesajlasma', null]]), b.token)),
    );
    expect(messages.map((m) => [m.http, m.body.status])).toEqual(messages.map(() => [200, true]));
    expect(new Set(messages.map((m) => m.body.data.mesajlasmaId)).size).toBe(1);
    expect(await svc.ctx.st('SELECT count(*) AS n FROM mesajlar WHERE mesajlasma_id = ?').get(Number(messages[0]!.body.data.mesajlasmaId))).toEqual({ n: 8 });
    // The allowance started at 50 and eight messages were sent, so 42 shows that each was charged
    // once, with no deduction lost between simultaneous requests.
    expect((await svc.ctx.st('SELECT kalan_mesaj_limiti AS n FROM uyeler WHERE id = ?').get<{ n: number }>(b.id))!.n).toBe(42);
  });
});
