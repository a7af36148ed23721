/*
 * Uses the payment pages as a browser would: opens one, takes the key out of its form and posts
 * the form back with it. The outcome is read from the redirect address and from the member's
 * allowances. The first group works with the built-in test card; the second runs its own service
 * with a scripted provider, whose answer comes from next and whose charges are recorded in calls.
 * Tests within a group share members, so allowances are compared with values read just before and
 * not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { OneCikarmaModel, PaketModel } from '../../app/src/models/PaketModel';
import type { ChargeResult, PaymentProvider } from '../src/payment';
import { catalogue, get, listing, member, ok, snapshot, startService, type Catalogue, type Member, type Svc } from './helpers';

let svc: Svc;
let c: Catalogue;
let m: Member;
let other: Member;
beforeAll(async () => {
  svc = await startService();
  c = await catalogue(svc);
  m = await member(svc, 'Ödeme Yapan');
  other = await member(svc, 'Diğer Üye');
  // Private details are written straight into the database so that the page test can prove none of
  // them is shown.
  await svc.ctx.st("UPDATE uyeler SET adres = 'Gizli Sokak 5', tc = '12345678901', iban = 'TR000000000000000000000000' WHERE id = ?").run(m.id);
});
afterAll(() => svc.close());

/** Opens a payment page the way the web view does: "/api?" and the page query, no token. */
async function open(query: string) {
  const res = await fetch(`${svc.base}/api?${query}`);
  const html = await res.text();
  // The key is 64 lowercase hex characters. A page that refuses the request has no such field, and
  // key is then null.
  const key = /name="anahtar" value="([0-9a-f]{64})"/.exec(html)?.[1] ?? null;
  return { res, html, key };
}

/**
 * Redirects are not followed, so the status and the Location header of the answer itself can be
 * checked.
 */
async function submit(key: string, fields: Record<string, string>) {
  return fetch(`${svc.base}/api?page=odeme-tamamla`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ anahtar: key, ...fields }).toString(),
  });
}

/**
 * The number is spaced as people type it. "ode" in islem pays, while "iptal" cancels and needs no
 * card fields.
 */
const CARD = { kart_ad: 'Test Kişi', kart_no: '4242 4242 4242 4242', son_kullanma: '12/39', cvc: '123', islem: 'ode' };
/**
 * The order is fixed and the tests rely on it: listing total, listing remaining, message total,
 * message remaining.
 */
const limits = async (who: Member) => {
  const d = ok(await get(svc, 'bearer-kullanici', who.token), true).data;
  return [d.uye_toplamIlanLimiti, d.uye_kalanIlanLimiti, d.uye_toplamMesajLimiti, d.uye_kalanMesajLimiti];
};

describe('payment pages', () => {
  it('offers packages and boosts the app can read', async () => {
    const ilan = ok(await get(svc, 'ilan-haklari'), true).data.map(PaketModel.fromJson);
    const mesaj = ok(await get(svc, 'mesaj-haklari'), true).data.map(PaketModel.fromJson);
    const boosts = ok(await get(svc, 'one-cikarmalar'), true).data.map(OneCikarmaModel.fromJson);
    expect(ilan.length).toBeGreaterThan(0);
    expect(mesaj.length).toBeGreaterThan(0);
    // Comparing sets ignores how many boosts there are and their order, but both kinds must be
    // present and no third one.
    expect(new Set(boosts.map((b: OneCikarmaModel) => b.tip))).toEqual(new Set(['onecikarma', 'vitrin']));
  });

  it('credits a listing package once, after a test card, and redirects to the success address', async () => {
    const [paket] = ok(await get(svc, 'ilan-haklari'), true).data;
    const page = await open(`page=ilan-hakki-satin-al&id=${paket.id}&kullanici=${m.id}`);
    expect(page.res.status).toBe(200);
    expect(page.res.headers.get('content-type')).toMatch(/text\/html/);
    // The page carries a key that works for one payment, so caches must not keep it.
    expect(page.res.headers.get('cache-control')).toBe('no-store');
    expect(page.html).toContain('TEST MODU');
    expect(page.html).toContain(`${paket.ucret} ₺`);
    // The page is opened without a token, for whichever member the query names, so it must reveal
    // nothing about that member.
    for (const secret of [m.email, 'Ödeme Yapan', 'Gizli Sokak', '12345678901', 'TR0000', m.token]) expect(page.html).not.toContain(secret);
    const before = await limits(m);

    // A mistyped card keeps the session and credits nothing.
    const typo = await submit(page.key!, { ...CARD, kart_no: '4242 4242 4242 4241' });
    expect(typo.status).toBe(200);
    expect(await typo.text()).toContain('Kart numarası geçerli değil.');
    expect(await limits(m)).toEqual(before);

    const done = await submit(page.key!, CARD);
    // A 303 makes the browser fetch the result page with GET, so reloading that page does not send
    // the card form again.
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('/api?page=odeme-sonuc&sonuc=success');
    // For a listing package gun is the number of listings granted. With gun 5, limits of [3, 2,
    // 10, 10] become [8, 7, 10, 10]: total and remaining rise together and the message limits
    // stay.
    const n = Number(paket.gun);
    expect(await limits(m)).toEqual([before[0] + n, before[1] + n, before[2], before[3]]);

    // The same key cannot be spent twice.
    const replay = await submit(page.key!, CARD);
    // A spent key is answered with a page and not a redirect, and the limits stay at their value
    // after the first payment.
    expect(replay.status).toBe(200);
    expect(await limits(m)).toEqual([before[0] + n, before[1] + n, before[2], before[3]]);

    const result = await fetch(`${svc.base}/api?page=odeme-sonuc&sonuc=success`);
    expect(await result.text()).toContain('Ödeme başarılı');
  });

  it('credits nothing when the payment is cancelled, refused or its key is forged', async () => {
    const [paket] = ok(await get(svc, 'mesaj-haklari'), true).data;
    const before = await limits(m);
    const cancelled = await open(`page=mesaj-hakki-satin-al&id=${paket.id}&kullanici=${m.id}`);
    const c1 = await submit(cancelled.key!, { islem: 'iptal' });
    expect(c1.headers.get('location')).toBe('/api?page=odeme-sonuc&sonuc=fail');
    const refused = await open(`page=mesaj-hakki-satin-al&id=${paket.id}&kullanici=${m.id}`);
    // This number passes the checksum (8 + 2 = 10), so it gets beyond the check that stopped the
    // mistyped card. It is refused as a payment, with a redirect to the failure address.
    const c2 = await submit(refused.key!, { ...CARD, kart_no: '4000 0000 0000 0002' });
    expect(c2.headers.get('location')).toBe('/api?page=odeme-sonuc&sonuc=fail');
    // The key has the right shape, 64 hex characters, but was not handed out by any page.
    const forged = await submit('a'.repeat(64), CARD);
    expect(forged.status).toBe(200);
    // One comparison covers all three attempts, since none of them may change a limit.
    expect(await limits(m)).toEqual(before);
  });

  it('boosts only a live listing of "kullanici" and puts a showcase boost in the showcase', async () => {
    const own = await listing(svc, m, c, { baslik: 'Vitrin Adayı' });
    const foreign = await listing(svc, other, c, { baslik: 'Başkasının İlanı' });
    const boosts = ok(await get(svc, 'one-cikarmalar'), true).data;
    const vitrin = boosts.find((b: { tip: string }) => b.tip === 'vitrin');

    // In turn: another member's listing, a listing that does not exist, an unknown boost, an
    // unknown package, and a member id that is not a number.
    for (const query of [
      `page=odeme&odeme=${vitrin.id}&kullanici=${m.id}&ilan=${foreign}`,
      `page=odeme&odeme=${vitrin.id}&kullanici=${m.id}&ilan=999999`,
      `page=odeme&odeme=999&kullanici=${m.id}&ilan=${own}`,
      `page=ilan-hakki-satin-al&id=999&kullanici=${m.id}`,
      `page=ilan-hakki-satin-al&id=1&kullanici=abc`,
    ]) {
      // Opening a valid page already records a payment, so comparing snapshots shows that a
      // refused one does not even do that.
      const before = await snapshot(svc);
      const page = await open(query);
      expect(page.res.status, query).toBe(200);
      expect(page.key, query).toBeNull();
      // The address stands inside HTML, hence the escaped ampersand.
      expect(page.html).toContain('/api?page=odeme-sonuc&amp;sonuc=fail');
      expect(await snapshot(svc), query).toBe(before);
    }

    const showcase = async () => ok(await get(svc, 'vitrin-ilanlar'), true).data.map(IlanModel.fromJson).map((i: IlanModel) => i.ilan_id);
    // Checked before paying as well, so that the listing's presence afterwards can be put down to
    // the boost.
    expect(await showcase()).not.toContain(own);
    const page = await open(`page=odeme&odeme=${vitrin.id}&kullanici=${m.id}&ilan=${own}`);
    expect(page.html).toContain('Vitrin Adayı');
    const done = await submit(page.key!, CARD);
    expect(done.headers.get('location')).toBe('/api?page=odeme-sonuc&sonuc=success');
    expect(await showcase()).toContain(own);
    const bitis = (await svc.ctx.st('SELECT vitrin_bitis FROM ilanlar WHERE id = ?').get(own) as { vitrin_bitis: number }).vitrin_bitis;
    // For a boost gun counts days, and vitrin_bitis is in milliseconds. With gun 7 the end must
    // lie more than 6 × 86,400,000 = 518,400,000 ms ahead; the spare day absorbs the time passed
    // since the payment.
    expect(bitis - Date.now()).toBeGreaterThan((Number(vitrin.gun) - 1) * 86400_000);
  });
});

describe('the payment provider behind the pages', () => {
  type Call = { paymentId: number; amount: string; description: string; token: string | null };
  let psvc: Svc;
  let payer: Member;
  const calls: Call[] = [];
  // Decides the outcome of the coming charges. It is shared by the whole group, so a test that
  // replaces it puts an approving one back at its end.
  let next: () => Promise<ChargeResult> = async () => ({ outcome: 'approved', reference: 'p-1' });
  const provider: PaymentProvider = {
    notice: null,
    formFields: () => '<input name="token" id="token">',
    formNote: () => null,
    // The call is recorded before next runs, so a charge that fails or is still pending is counted
    // too.
    charge: (r) => {
      calls.push({ paymentId: r.paymentId, amount: r.amount, description: r.description, token: r.fields.optionalText('token') });
      return next();
    },
  };
  beforeAll(async () => {
    psvc = await startService({}, undefined, { payments: provider });
    payer = await member(psvc, 'Sağlayıcı Deneyen');
  });
  afterAll(() => psvc.close());
  const openP = async (query: string) => {
    const html = await (await fetch(`${psvc.base}/api?${query}`)).text();
    // Throws when the page has no key, so openP is for queries that must be accepted.
    return { html, key: /name="anahtar" value="([0-9a-f]{64})"/.exec(html)![1]! };
  };
  const post = (key: string, fields: Record<string, string>) =>
    fetch(`${psvc.base}/api?page=odeme-tamamla`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ anahtar: key, ...fields }).toString(),
    });
  const allowance = async () => ok(await get(psvc, 'bearer-kullanici', payer.token), true).data.uye_kalanIlanLimiti as number;
  const paket = async () => ok(await get(psvc, 'ilan-haklari'), true).data[0] as { id: string; gun: string; ucret: string };

  it('shows the provider\'s fields without the test notice and credits what it approves, once', async () => {
    // The array is emptied in place, because the provider keeps pushing to this same one.
    calls.length = 0;
    const p = await paket();
    const page = await openP(`page=ilan-hakki-satin-al&id=${p.id}&kullanici=${payer.id}`);
    expect(page.html).toContain('<input name="token" id="token">');
    expect(page.html).not.toContain('TEST MODU');
    expect(page.html).not.toContain('kart_no');
    const before = await allowance();
    const res = await post(page.key, { islem: 'ode', token: 'tok_visa' });
    expect(res.headers.get('location')).toBe('/api?page=odeme-sonuc&sonuc=success');
    expect(await allowance()).toBe(before + Number(p.gun));
    // The provider gets the price as the very string the package list shows, and the token exactly
    // as the form sent it.
    expect(calls).toEqual([{ paymentId: expect.any(Number), amount: p.ucret, description: `${p.gun} Adet İlan Hakkı`, token: 'tok_visa' }]);
  });

  // Each result is a function, so the rejected promise comes into being only when the charge asks
  // for it and not while the tests are collected.
  it.each([
    ['declines', async (): Promise<ChargeResult> => ({ outcome: 'declined' }), 'fail'],
    ['fails', async (): Promise<ChargeResult> => Promise.reject(new Error('provider down')), 'fail'],
  ])('credits nothing when the provider %s', async (_, result, sonuc) => {
    next = result;
    const p = await paket();
    const page = await openP(`page=ilan-hakki-satin-al&id=${p.id}&kullanici=${payer.id}`);
    const before = await allowance();
    const res = await post(page.key, { islem: 'ode', token: 't' });
    // An exception in the provider ends like a decline: the payer lands on the failure address and
    // not on a server error.
    expect(res.headers.get('location')).toBe(`/api?page=odeme-sonuc&sonuc=${sonuc}`);
    expect(await allowance()).toBe(before);
    next = async () => ({ outcome: 'approved', reference: null });
  });

  it('charges a session once when it is submitted again while the first charge runs', async () => {
    calls.length = 0;
    let release!: () => void;
    // release is assigned only once the provider is called. The test must therefore see the call
    // in calls before it may use release.
    next = () => new Promise((resolve) => (release = () => resolve({ outcome: 'approved', reference: null })));
    const p = await paket();
    const page = await openP(`page=ilan-hakki-satin-al&id=${p.id}&kullanici=${payer.id}`);
    const before = await allowance();
    // Not awaited: this answer cannot come before release() settles the charge.
    const first = post(page.key, { islem: 'ode', token: 'a' });
    await expect.poll(() => calls.length).toBe(1);
    // The first charge is still open here, so the key has to be claimed before the provider is
    // called. Claiming it only after approval would let this request charge a second time.
    const second = await post(page.key, { islem: 'ode', token: 'b' });
    expect(second.status).toBe(200);
    expect(await second.text()).toContain('Bu ödeme oturumu geçersiz');
    release();
    expect((await first).headers.get('location')).toBe('/api?page=odeme-sonuc&sonuc=success');
    expect(calls.map((c) => c.token)).toEqual(['a']);
    expect(await allowance()).toBe(before + Number(p.gun));
    next = async () => ({ outcome: 'approved', reference: null });
  });

  it('does not charge for a boost whose listing was deleted after the page opened', async () => {
    calls.length = 0;
    const pc = await catalogue(psvc);
    const own = await listing(psvc, payer, pc, { baslik: 'Silinecek İlan' });
    const vitrin = ok(await get(psvc, 'one-cikarmalar'), true).data.find((b: { tip: string }) => b.tip === 'vitrin');
    const page = await openP(`page=odeme&odeme=${vitrin.id}&kullanici=${payer.id}&ilan=${own}`);
    // The listing was live when the page opened, so the submission has to check it again, and
    // before charging: calls stays empty. The provider would approve at this point, so the failure
    // cannot come from it.
    ok(await get(psvc, `ilan-sil&id=${own}`, payer.token), true);
    const res = await post(page.key, { islem: 'ode', token: 't' });
    expect(res.headers.get('location')).toBe('/api?page=odeme-sonuc&sonuc=fail');
    expect(calls).toEqual([]);
  });
});
