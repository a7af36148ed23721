/*
 * Drives the sign-in page with injected requests whose client address each test picks, so one
 * process can play a guessing stranger, the member at home and a crowd of addresses. The tests
 * first build up wrong passwords, then send the right one, reading the HTTP status for a refusal
 * and the body's status for a sign-in.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256 } from '../src/context';
import { COK_FAZLA_DENEME } from '../src/limits';
import { member, sayfa, startService, type Member, type Svc } from './helpers';

/*
 * Wrong passwords for an account must not let a stranger lock its member out: the strict limit
 * counts one account asked from one address, many addresses only slow that account's answers
 * down, and a new password starts the count again.
 */

describe('sign-in limits per account', () => {
  let svc: Svc;
  let m: Member;
  // Built anew for each test, so that wrong passwords sent in one test do not count in the next.
  beforeEach(async () => {
    svc = await startService();
    m = await member(svc, 'Kilitlenmeyen Üye');
  });
  afterEach(() => svc.close());

  /** "giris-yap" from a given client address. */
  const login = async (from: string, sifre: string, email = m.email) => {
    const r = await svc.app.inject({ method: 'GET', url: `/api/?page=${sayfa('giris-yap', [['email', email], ['sifre', sifre]])}`, remoteAddress: from });
    return { http: r.statusCode, body: r.json() as { status: boolean; mesaj: string } };
  };

  it('refuses the guessing address after ten wrong passwords while the member signs in from another', async () => {
    for (let i = 0; i < 10; i++) expect((await login('203.0.113.7', 'yanlis-sifre')).body.status).toBe(false);
    // The eleventh attempt carries the right password and is still refused, so the count decides
    // here and not the password.
    const locked = await login('203.0.113.7', 'gizli-sifre');
    expect(locked.http).toBe(429);
    expect(locked.body.mesaj).toBe(COK_FAZLA_DENEME);
    const owner = await login('198.51.100.20', 'gizli-sifre');
    expect(owner.http).toBe(200);
    expect(owner.body.status).toBe(true);
    // Another account asked from the guessing address is not held back by this one's count.
    const other = await member(svc, 'Başka Üye');
    expect((await login('203.0.113.7', 'gizli-sifre', other.email)).body.status).toBe(true);
  });

  it('only slows an account down when wrong passwords come from many addresses, and the right one still gets in', async () => {
    for (let i = 0; i < 50; i++) expect((await login(`192.0.2.${i + 1}`, 'yanlis-sifre')).body.status).toBe(false);
    const t0 = Date.now();
    const wrong = await login('192.0.2.200', 'yanlis-sifre');
    expect(wrong.http).toBe(200);
    expect(wrong.body).toMatchObject({ status: false, mesaj: 'E-posta adresi veya şifre hatalı.' });
    // The answer is an ordinary wrong-password one with status 200; only the time taken shows the
    // limit at work.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1900);
    const right = await login('192.0.2.201', 'gizli-sifre');
    expect(right.http).toBe(200);
    expect(right.body.status).toBe(true);
  });

  it('starts the count again once the password is reset by its link', async () => {
    for (let i = 0; i < 10; i++) await login('203.0.113.9', 'yanlis-sifre');
    expect((await login('203.0.113.9', 'gizli-sifre')).http).toBe(429);

    const anahtar = crypto.randomBytes(32).toString('hex');
    // The row holds only the hash, while the request below sends the key itself. It is valid for
    // one hour from now.
    await svc.ctx.st('INSERT INTO sifre_sifirlama (uye_id, token_hash, olusturma, son_gecerlilik) VALUES (?, ?, ?, ?)').run(Number(m.id), sha256(anahtar), Date.now(), Date.now() + 3600_000);
    const reset = await svc.app.inject({
      method: 'POST',
      url: '/api?page=sifre-yenile',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ anahtar, sifre: 'yeni-sifre-1', sifre2: 'yeni-sifre-1' }).toString(),
      remoteAddress: '203.0.113.9',
    });
    expect(reset.body).toContain('Şifreniz değiştirildi');

    // The same address got 429 before the reset, so a 200 here shows that the count was dropped.
    const after = await login('203.0.113.9', 'yeni-sifre-1');
    expect(after.http).toBe(200);
    expect(after.body.status).toBe(true);
  });
});
