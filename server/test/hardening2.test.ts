/*
 * Sends difficult requests to started services, through the usual helpers, plain fetch and raw
 * sockets, and checks both the answer and what is left in the database. The control character
 * tests share one service; each later test starts its own with the settings it needs and closes it
 * in finally. Where timing matters, the tests hold a lock or a connection open and wait for a
 * signal instead of sleeping.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sha256 } from '../src/context';
import { seedDemo } from '../src/db/seed';
import { catalogue, get, listingForm, member, ok, otherConnection, post, sayfa, snapshot, startService, type Member, type Svc } from './helpers';

/** Opens a raw connection to the service and sends `text`; resolves with what came back once it closed. */
function ham(svc: Svc, text: string): { closed: Promise<string>; socket: net.Socket } {
  const { port } = new URL(svc.base);
  const socket = net.connect(Number(port), '127.0.0.1');
  let got = '';
  socket.on('data', (d) => (got += d.toString('utf8')));
  // Without a listener an error on the socket would be thrown and end the test run. A close event
  // follows the error, so the promise still resolves with what had arrived.
  socket.on('error', () => {});
  // Node queues this until the connection is up.
  socket.write(text);
  // Resolves only when the connection closes, with an empty string if nothing was answered, so the
  // text sent has to be one after which the server closes.
  return { socket, closed: new Promise((resolve) => socket.once('close', () => resolve(got))) };
}

describe('control characters in typed text', () => {
  let svc: Svc;
  let m: Member;
  let other: Member;
  beforeAll(async () => {
    svc = await startService();
    m = await member(svc, 'Kontrol Deneyen');
    other = await member(svc, 'Karşı Taraf');
  });
  afterAll(() => svc.close());

  // Every text the probe found (NUL made PostgreSQL answer 500), and the other control characters.
  const cases: [string, (bad: string) => Promise<Awaited<ReturnType<typeof get>>>][] = [
    ['giris-yap email', (bad) => get(svc, sayfa('giris-yap', [['email', `a${bad}@t.test`], ['sifre', 'gizli-sifre']]))],
    ['kayit-ol isim', (bad) => get(svc, sayfa('kayit-ol', [['isim', `Ali${bad} Veli`], ['email', 'k@t.test'], ['sifre', 'gizli-sifre'], ['telefon', '5320000000']]))],
    ['kayit-ol email', (bad) => get(svc, sayfa('kayit-ol', [['isim', 'Ali Veli'], ['email', `k${bad}@t.test`], ['sifre', 'gizli-sifre'], ['telefon', '5320000000']]))],
    ['yeni-mesaj mesaj', (bad) => get(svc, sayfa('yeni-mesaj', [['alici', other.id], ['gonderen', m.id], ['mesaj', `merhaba${bad}`], ['ilan', null], ['mesajlasma', null]]), m.token)],
    ['profil-guncelle hakkinda', (bad) => get(svc, sayfa('profil-guncelle', [['telefon', ''], ['adres', 'Ev'], ['tc', ''], ['hakkinda', `ben${bad}`], ['iban', '']]), m.token)],
    ['firebase-token-guncelle token', (bad) => get(svc, sayfa('firebase-token-guncelle', [['token', `tok${bad}en`]]), m.token)],
    ['ilan-olustur baslik', async (bad) => post(svc, 'ilan-olustur', listingForm(await catalogue(svc), { baslik: `Bisiklet${bad}` }), m.token)],
    ['ilan-ara aranacak', (bad) => get(svc, sayfa('ilan-ara', [['aranacak', `bis${bad}`], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]))],
  ];

  // The cases are functions, so they read m and other when they run, after beforeAll has set them.
  it.each(cases)('%s with NUL, escape, DEL or a C1 character is refused with a Turkish message and changes nothing', async (_name, send) => {
    // One snapshot spans all four characters: a change made by any of the sends shows up in the
    // comparison at the end.
    const before = await snapshot(svc);
    for (const bad of ['\u0000', '\u001b', '\u007f', '\u0085']) {
      const body = ok(await send(bad), false);
      // The exact message matters, because some of these requests, such as a sign-in with an
      // unknown address, could be refused for another reason too.
      expect(body.mesaj).toBe('Yazdığınız metinde kullanılamayan bir karakter var. Lütfen metni kontrol edip tekrar deneyiniz.');
    }
    expect(await snapshot(svc)).toBe(before);
  });

  // The counterpart of the refusals: tab, line feed and carriage return are control characters as
  // well, but belong to ordinary typing.
  it('takes tabs and line breaks in a message as text', async () => {
    ok(await get(svc, sayfa('yeni-mesaj', [['alici', other.id], ['gonderen', m.id], ['mesaj', 'satır bir\nsatır\tiki\r\n'], ['ilan', null], ['mesajlasma', null]]), m.token), true);
  });
});

describe('addresses, headers and time limits of the listening server', () => {
  it('answers an address with a broken escape with the envelope, not the framework\'s own answer', async () => {
    const svc = await startService();
    try {
      // The first path ends in a cut-off escape, the second has one that is not hexadecimal, and
      // the third has a bare % in the query. fetch sends them on unchanged, so the server has to
      // deal with them.
      for (const p of ['/api/%E0%A4%A?page=ayarlar', '/%zz', '/api/?page=ayarlar&x=%']) {
        const r = await fetch(`${svc.base}${p}`);
        const text = await r.text();
        if (r.status === 200) {
          // A query the parser reads past is an ordinary request.
          expect(JSON.parse(text).status, p).toBe(true);
          continue;
        }
        expect(r.status, p).toBe(400);
        expect(JSON.parse(text), p).toEqual({ status: false, mesaj: 'Geçersiz istek.', data: null });
      }
      // The loop accepts a 200 for any of its paths, so this one is asked again to make sure that
      // a broken escape in the path does give 400.
      const bad = await fetch(`${svc.base}/api/%E0%A4%A?page=ayarlar`);
      expect(bad.status).toBe(400);
    } finally {
      await svc.close();
    }
  });

  it('sends HSTS only when the service says it is reached over TLS', async () => {
    const plain = await startService();
    // The test itself still connects over plain HTTP: the header follows the setting, not the
    // connection.
    const tls = await startService({ behindTls: true });
    try {
      expect((await fetch(`${plain.base}/api/?page=ayarlar`)).headers.get('strict-transport-security')).toBeNull();
      expect((await fetch(`${tls.base}/api/?page=ayarlar`)).headers.get('strict-transport-security')).toBe('max-age=31536000; includeSubDomains');
    } finally {
      await plain.close();
      await tls.close();
    }
  });

  it('ends a request whose announced body never comes, an upload only after its longer limit', async () => {
    const svc = await startService({ requestTimeoutS: 1, uploadTimeoutS: 3 });
    try {
      const m = await member(svc, 'Yavaş Yükleyen');
      const id = String(ok(await post(svc, 'ilan-olustur', listingForm(await catalogue(svc)), m.token), true).data);
      // Announces 9000 bytes of body and ends right after the blank line, so the server is left
      // waiting for bytes that never come.
      const head = (page: string, type: string) =>
        `POST /api/?page=${page} HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${m.token}\r\ncontent-type: ${type}\r\ncontent-length: 9000\r\n\r\n`;
      const plain = ham(svc, head('giris-yap', 'application/x-www-form-urlencoded'));
      // Both requests wait at the same time, the plain one with a limit of 1 second and the upload
      // with 3. The upload names an existing listing of the signed-in member.
      const upload = ham(svc, head(`ilan-resim&ilan=${id}`, 'multipart/form-data; boundary=x'));
      let uploadClosed = false;
      // Records the close without waiting for it, so the flag can be read at the moment the plain
      // request has ended.
      void upload.closed.then(() => (uploadClosed = true));
      const answer = await plain.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      // The body starts after the blank line, whose four characters are skipped.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ status: false, mesaj: 'İstek zamanında tamamlanmadı, lütfen tekrar deneyiniz.', data: null });
      // The upload is still being waited for when the plain request has been ended.
      expect(uploadClosed).toBe(false);
      expect(upload.socket.destroyed).toBe(false);
      expect(await upload.closed).toMatch(/^HTTP\/1\.1 408 /);
      // A request that arrives whole is answered as usual.
      ok(await get(svc, 'ayarlar'), true);
    } finally {
      await svc.close();
    }
  });

  it('holds at most the allowed connections of one address open, and takes a new one when one closes', async () => {
    const svc = await startService({ connectionsPerAddress: 3 });
    // Kept outside the try so that finally can destroy whatever is still open, also after a failed
    // check.
    const open: net.Socket[] = [];
    try {
      const { port } = new URL(svc.base);
      const connect = () =>
        new Promise<net.Socket>((resolve) => {
          const s = net.connect(Number(port), '127.0.0.1', () => resolve(s));
          s.on('error', () => {});
        });
      for (let i = 0; i < 3; i++) open.push(await connect());
      // The connection: close header makes the server end the connection after its answer; with
      // keep-alive, ham would go on waiting for the close.
      const ask = 'GET /api/?page=ayarlar HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n';
      // A fourth is closed unanswered while the three stay open.
      expect(await ham(svc, ask).closed).toBe('');
      // The fourth connection was turned away itself and did not push out an older one.
      expect(open.every((s) => !s.destroyed)).toBe(true);
      open.pop()!.destroy();
      // Once the server has seen one close, a new connection is served.
      await vi.waitFor(async () => expect(await ham(svc, ask).closed).toMatch(/^HTTP\/1\.1 200 /), { timeout: 5000, interval: 20 });
    } finally {
      for (const s of open) s.destroy();
      await svc.close();
    }
  });
});

describe('password reset requests', () => {
  it('are answered before the address is looked up, so a known address takes no longer than an unknown one', async () => {
    // Long enough that the key is written once the database is free again, not given up.
    const svc = await startService({ busyWaitMs: 30_000 });
    // A second connection to the same database plays the other process, since its lock has to
    // block the service's own writes.
    const other = otherConnection(svc);
    try {
      const m = await member(svc, 'Sıfırlayan Üye');
      // Two signals steer the lock: holding reports that it has been taken, release lets it go. A
      // Promise runs its function at once, so both variables are set before they are used.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let holding!: () => void;
      const started = new Promise<void>((r) => (holding = r));
      // Another process holds what recording a key needs.
      const holder = other.tx(async () => {
        // EXCLUSIVE mode stops other writers but allows plain reads, so the count below still
        // works while the lock is held.
        if (other.engine.kind === 'postgres') await other.st('LOCK TABLE sifre_sifirlama IN EXCLUSIVE MODE').run();
        else await other.st('DELETE FROM sifre_sifirlama WHERE id = -1').run();
        holding();
        await held;
      });
      // The requests may start only once the lock is held, otherwise the key could be written
      // before the first count.
      await started;
      const known = ok(await get(svc, sayfa('sifre-sifirla', [['email', m.email]])), true);
      const unknown = ok(await get(svc, sayfa('sifre-sifirla', [['email', 'kimse-degil@ornek.test']])), true);
      expect(known).toEqual(unknown);
      const keys = async () => ((await svc.ctx.st('SELECT count(*) AS n FROM sifre_sifirlama WHERE uye_id = ?').get(Number(m.id))) as { n: number }).n;
      // Both were answered while the key could not yet be written.
      expect(await keys()).toBe(0);
      // The order matters: the lock is released, the holding transaction ends, and arkaPlanBitti
      // waits for the work left running behind the answers. Only then must the key be there,
      // exactly once.
      release();
      await holder;
      await svc.ctx.arkaPlanBitti();
      expect(await keys()).toBe(1);
    } finally {
      await other.engine.close();
      await svc.close();
    }
  });
});

describe('demo members', () => {
  it('each have a salt of their own, and the demo password signs each in', async () => {
    const svc = await startService();
    try {
      await seedDemo(svc.ctx);
      const rows = (await svc.ctx.st('SELECT email, sifre FROM uyeler ORDER BY id').all()) as { email: string; sifre: string }[];
      // With a single member the comparison of the salts would prove nothing.
      expect(rows.length).toBeGreaterThan(1);
      // The stored password is a text divided by $, with the salt as its fifth part. If that part
      // were missing, the values would all be undefined and the set would shrink to one.
      const salts = rows.map((r) => r.sifre.split('$')[4]);
      expect(new Set(salts).size).toBe(rows.length);
      for (const r of rows.slice(0, 2)) ok(await get(svc, sayfa('giris-yap', [['email', r.email], ['sifre', svc.ctx.settings.demoPassword]])), true);
    } finally {
      await svc.close();
    }
  });
});

describe('payment pages opened for another member', () => {
  it('never end the member\'s own open payment, however many a stranger opens', async () => {
    // The test opens 51 pages from one address, so the rate limits are off.
    const svc = await startService({ rateLimits: false });
    try {
      const m = await member(svc, 'Ödeme Yapan Üye');
      const paket = ok(await get(svc, 'ilan-haklari'), true).data[0].id;
      // The member is named only in the address, without a token, so anyone who knows the id can
      // open such a page.
      const url = `${svc.base}/api?page=ilan-hakki-satin-al&id=${paket}&kullanici=${m.id}`;
      // The member's web view opens the page and is given its session cookie.
      const own = await fetch(url);
      const cookie = own.headers.get('set-cookie')!.split(';')[0]!;
      expect(cookie).toMatch(/^takas_odeme=[0-9a-f]{64}$/);
      expect(own.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/);
      // The page carries the key itself, while the database is searched by its hash, which is why
      // the key has to be read from the form here.
      const key = /name="anahtar" value="([0-9a-f]{64})"/.exec(await own.text())![1]!;
      // Strangers open more pages for the same member id than are kept per opener: without a
      // cookie, and as one browser session that keeps its cookie.
      const stranger = `takas_odeme=${'b'.repeat(64)}`;
      for (let i = 0; i < 25; i++) {
        // fetch keeps no cookies between calls, so each of these comes without one. Reading the
        // body makes sure that the page is finished before the next is opened.
        await fetch(url).then((r) => r.text());
        await fetch(url, { headers: { cookie: stranger } }).then((r) => r.text());
      }
      // The column name goes into the SQL as text and comes only from the two calls below; the
      // value is bound.
      const open = (where: string, arg: string) => svc.ctx.st(`SELECT count(*) AS n FROM odemeler WHERE durum = 'bekliyor' AND ${where} = ?`).get(arg) as Promise<{ n: number }>;
      // The member's payment is still waiting after 50 pages opened by others. Of the 25 opened
      // with the stranger's cookie, the check below finds 20 still waiting.
      expect(Number((await open('anahtar_hash', sha256(key))).n)).toBe(1);
      // Of one opener's pages only the newest are kept.
      expect(Number((await open('acan', sha256('b'.repeat(64)))).n)).toBe(20);
    } finally {
      await svc.close();
    }
  });
});
