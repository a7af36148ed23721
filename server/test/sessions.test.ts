/*
 * Runs a started service over HTTP to check how sessions expire and how a forgotten password is
 * reset. Each describe block starts its own service. Times are tested by writing timestamps
 * straight into the database rather than by waiting. For the mail tests a local SMTP server
 * collects what the service sends, and the link cut out of a mail is opened and submitted as a
 * browser would. Those two tests share one list of mails and must run in order, since the second
 * expects its mail to be number two.
 */
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, member, ok, sayfa, startService, type Member, type Svc } from './helpers';

const DAY = 86_400_000;

describe('sessions', () => {
  let svc: Svc;
  beforeAll(async () => {
    svc = await startService({ sessionIdleDays: 2 });
  });
  afterAll(() => svc.close());

  // With `at`, first overwrites the last use of all the member's sessions, which stands in for
  // waiting. Then reads it back; undefined means that no session row is left.
  const lastUse = async (m: Member, at?: number) => {
    if (at !== undefined) await svc.ctx.st('UPDATE oturumlar SET son_kullanim = ? WHERE uye_id = ?').run(at, m.id);
    return (await svc.ctx.st('SELECT son_kullanim AS t FROM oturumlar WHERE uye_id = ?').get(m.id) as { t: number } | undefined)?.t;
  };

  it('ends a session unused for the idle period and keeps one in use alive, each use starting the period again', async () => {
    const idle = await member(svc, 'Uzun Süre Yok');
    // One minute beyond the two idle days, so the outcome does not hang on how fast the test runs.
    await lastUse(idle, Date.now() - 2 * DAY - 60_000);
    ok(await get(svc, 'bearer-kullanici', idle.token, '/api?page='), false);
    ok(await get(svc, 'mesajlasma-kontrol', idle.token), false);
    // The expired session is deleted, not merely refused.
    expect(await lastUse(idle)).toBeUndefined();

    const active = await member(svc, 'Her Gün Burada');
    // One minute short of the limit, so the session still counts as in use.
    await lastUse(active, Date.now() - 2 * DAY + 60_000);
    ok(await get(svc, 'bearer-kullanici', active.token, '/api?page='), true);
    // The value written above is almost two days old, so only a fresh write by the request can
    // pass.
    expect(await lastUse(active)).toBeGreaterThan(Date.now() - 60_000);
  });
});

/** The text of a mail as sent: quoted-printable soft breaks and escapes undone. */
function mailText(raw: string): string {
  // Soft breaks go first: an escaped "=3D" at the end of a line would otherwise decode to "=" and
  // then be taken for a soft break.
  const joined = raw.replace(/=\r?\n/g, '');
  // Each escape is one byte, not one character. "=C5=9F" becomes two latin1 characters, then the
  // bytes C5 9F, which read as UTF-8 give "ş".
  return Buffer.from(joined.replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1').toString('utf8');
}

/**
 * Has no g flag, so `exec` keeps no position between calls and the tests can share the expression.
 */
const LINK = /http:\/\/127\.0\.0\.1:\d+\/api\?page=sifre-yenile&anahtar=[0-9a-f]{64}/;

async function submit(svc: Svc, fields: Record<string, string>) {
  const res = await fetch(`${svc.base}/api?page=sifre-yenile`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, html: await res.text() };
}

describe('password reset by mail', () => {
  // Filled in order of arrival and never emptied, so counts run on from one test to the next.
  const mails: { to: string[]; raw: string }[] = [];
  let smtp: SMTPServer;
  let svc: Svc;
  beforeAll(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, session, done) {
        let raw = '';
        // latin1 maps each byte to one character, so a chunk ending inside a multi-byte character
        // damages nothing.
        stream.on('data', (d: Buffer) => (raw += d.toString('latin1')));
        stream.on('end', () => {
          mails.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
          done();
        });
      },
    });
    // Port 0 lets the system choose a free port. It is known only once listening, and the service
    // needs it in `smtpUrl`, hence the order.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const port = (smtp.server.address() as AddressInfo).port;
    svc = await startService({ smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'Takas Pazarı <takas@ornek.test>' });
  });
  afterAll(async () => {
    await svc.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  // Polls for at most 200 × 25 ms = 5 s. The exact count then fails on a missing mail as well as
  // on one too many.
  const waitForMail = async (n: number) => {
    for (let i = 0; i < 200 && mails.length < n; i++) await new Promise((r) => setTimeout(r, 25));
    expect(mails.length).toBe(n);
    return mails[n - 1]!;
  };

  it('mails a one-time link whose page sets a new password twice typed and ends every session', async () => {
    const m = await member(svc, 'Unutkan Üye');
    // A second login gives the member two sessions, so that the reset can be seen to end both.
    const second = ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'gizli-sifre']])), true).data.bearerToken as string;
    // An unknown address gets the same successful answer as a known one, but no mail: the count of
    // one below shows it.
    ok(await get(svc, sayfa('sifre-sifirla', [['email', 'kimse@ornek.test']])), true);
    ok(await get(svc, sayfa('sifre-sifirla', [['email', m.email.toUpperCase()]])), true);

    const mail = await waitForMail(1);
    expect(mail.to).toEqual([m.email]);
    const text = mailText(mail.raw);
    expect(text).toContain('Merhaba Unutkan,');
    expect(text).toMatch(/^From: .*takas@ornek\.test/m);
    const link = LINK.exec(text)![0];
    const anahtar = new URL(link).searchParams.get('anahtar')!;

    const page = await fetch(link);
    const form = await page.text();
    // The key is part of the page's address, and this header keeps browsers from passing that
    // address on as the referrer.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(form).toContain('Yeni şifrenizi belirleyin');
    expect(form).toContain(`name="anahtar" value="${anahtar}"`);

    // The first two use the real key, which must survive them because the successful submit below
    // needs it. The third has the right shape, 64 hex digits, but was not issued.
    const refusals: [Record<string, string>, string][] = [
      [{ anahtar, sifre: 'yeni-sifre-1', sifre2: 'yeni-sifre-2' }, 'Girdiğiniz şifreler birbiriyle aynı değil.'],
      [{ anahtar, sifre: 'kisa', sifre2: 'kisa' }, 'Şifreniz en az 6 karakter olmalıdır.'],
      [{ anahtar: 'f'.repeat(64), sifre: 'yeni-sifre-1', sifre2: 'yeni-sifre-1' }, 'Bağlantı geçersiz'],
    ];
    for (const [fields, shown] of refusals) {
      const r = await submit(svc, fields);
      expect(r.html, shown).toContain(shown);
      // A refused attempt must not end the member's session.
      ok(await get(svc, 'bearer-kullanici', m.token, '/api?page='), true);
    }

    const done = await submit(svc, { anahtar, sifre: 'yeni-sifre-1', sifre2: 'yeni-sifre-1' });
    expect(done.html).toContain('Şifreniz değiştirildi');
    for (const token of [m.token, second]) ok(await get(svc, 'bearer-kullanici', token, '/api?page='), false);
    ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'gizli-sifre']])), false);
    ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'yeni-sifre-1']])), true);

    // The key is spent.
    expect((await submit(svc, { anahtar, sifre: 'ucuncu-sifre', sifre2: 'ucuncu-sifre' })).html).toContain('Bağlantı geçersiz');
    expect(await (await fetch(link)).text()).toContain('Bağlantı geçersiz');
    // The attempt with the spent key changed nothing: the password from the first submit still
    // works.
    ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'yeni-sifre-1']])), true);
    expect(mails).toHaveLength(1);
  });

  it('keeps a link an hour: past its validity the page says it is no longer valid and the password stays', async () => {
    const m = await member(svc, 'Geç Kalan Üye');
    const before = Date.now();
    ok(await get(svc, sayfa('sifre-sifirla', [['email', m.email]])), true);
    const after = Date.now();
    // Number two, because the test before left exactly one mail in the list.
    const link = LINK.exec(mailText((await waitForMail(2)).raw))![0];
    const anahtar = new URL(link).searchParams.get('anahtar')!;
    const validity = async (at?: number) => {
      if (at !== undefined) await svc.ctx.st('UPDATE sifre_sifirlama SET son_gecerlilik = ? WHERE uye_id = ?').run(at, m.id);
      return Number((await svc.ctx.st('SELECT son_gecerlilik AS t FROM sifre_sifirlama WHERE uye_id = ?').get(m.id) as { t: number | string }).t);
    };
    // One hour from the request, in the same milliseconds as the clock.
    const until = await validity();
    // The request ran somewhere between `before` and `after`, so the expiry must lie between those
    // two moments plus 3600 s.
    expect(until).toBeGreaterThanOrEqual(before + 3600_000);
    expect(until).toBeLessThanOrEqual(after + 3600_000);

    await validity(Date.now() + 60_000);
    expect(await (await fetch(link)).text()).toContain('Yeni şifrenizi belirleyin');
    // The same link as just opened, now a minute past its end: only the stored time has changed.
    await validity(Date.now() - 60_000);
    expect(await (await fetch(link)).text()).toContain('Bağlantı geçersiz');
    expect((await submit(svc, { anahtar, sifre: 'gec-sifre-1', sifre2: 'gec-sifre-1' })).html).toContain('Bağlantı geçersiz');
    ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'gec-sifre-1']])), false);
    ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'gizli-sifre']])), true);
    ok(await get(svc, 'bearer-kullanici', m.token, '/api?page='), true);
  });
});

describe('password reset without mail settings', () => {
  it('writes the link to the log as a warning, seen at the default level, and the link works', async () => {
    const lines: { level: number; msg: string; link?: string }[] = [];
    const stream = new Writable({
      // A chunk may carry several JSON lines, and the final newline leaves an empty piece that
      // `JSON.parse` would reject, so empty pieces are dropped.
      write(chunk, _enc, done) {
        for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l));
        done();
      },
    });
    // At info the request lines are logged too, so that the masking of the key in them shows.
    const svc = await startService({}, undefined, { logger: { level: 'info', stream } });
    try {
      const m = await member(svc, 'Günlükten Okuyan');
      ok(await get(svc, sayfa('sifre-sifirla', [['email', m.email]])), true);
      await svc.ctx.arkaPlanBitti();
      const logged = lines.find((l) => l.link);
      // 40 is the warn level, above info at 30.
      expect(logged?.level).toBe(40);
      expect(logged!.link).toMatch(LINK);
      expect(await (await fetch(logged!.link!)).text()).toContain('Yeni şifrenizi belirleyin');
      // The request line of the page itself carries the key masked.
      await fetch(logged!.link!);
      // Searches each entry as a whole, so the key would be found in any field. Only the warning
      // itself may contain it.
      expect(lines.filter((l) => JSON.stringify(l).includes(new URL(logged!.link!).searchParams.get('anahtar')!))).toEqual([logged]);
    } finally {
      await svc.close();
    }
  });
});
