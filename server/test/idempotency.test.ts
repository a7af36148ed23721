/*
 * Exercises publishing a listing with a key in the "idempotency-key" header, so that one attempt
 * sent several times makes one listing and spends one right. One service and one catalogue are
 * made before the tests and shared by them, while each test signs up its own members and so starts
 * with no listings and a full allowance. A test publishes through yayinla, then reads the outcome
 * back through the member's own pages with ilanlari and kalanHak. Where a state can't be reached
 * quickly through the pages, such as an expired key, the test edits the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { ANAHTAR_SURESI_MS } from '../src/pages/posting';
import { catalogue, get, listingForm, malformed, member, ok, sayfa, startService, type Answer, type Catalogue, type Member, type Svc } from './helpers';

let svc: Svc;
let c: Catalogue;
beforeAll(async () => {
  // The counts below start from this allowance: a new member has 3 rights, 2 after one publish and
  // 1 after a second.
  svc = await startService({ startListingAllowance: 3 });
  c = await catalogue(svc);
});
afterAll(() => svc.close());

/** "ilan-olustur" as the app sends it, with the attempt's key in its header. */
async function yayinla(m: Member, anahtar: string | null, over: Record<string, string> = {}): Promise<Answer> {
  // No "content-type" is set here, because fetch has to derive it from the FormData together with
  // the boundary.
  const headers: Record<string, string> = { authorization: `Bearer ${m.token}` };
  // Only null leaves the header out; an empty string is still sent as an empty header, which the
  // malformed-key test needs.
  if (anahtar !== null) headers['idempotency-key'] = anahtar;
  const res = await fetch(`${svc.base}/api/?page=ilan-olustur`, { method: 'POST', headers, body: listingForm(c, over) });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { http: res.status, headers: res.headers, text, body };
}

async function kalanHak(m: Member): Promise<number | null> {
  return KullaniciModel.fromJson(ok(await get(svc, 'bearer-kullanici', m.token, '/api?page='), true).data).kalanIlanLimiti;
}

/**
 * The filter "all" asks for listings whatever their state, so a duplicate can't stay hidden by not
 * being live.
 */
async function ilanlari(m: Member): Promise<IlanModel[]> {
  const body = ok(await get(svc, sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), m.token), true);
  return (body.data as unknown[]).map(IlanModel.fromJson);
}

describe('a publish attempt sent again', () => {
  it('answers with the listing it already made: one listing, one right spent, the same answer', async () => {
    const m = await member(svc, 'Tekrar Deneyen');
    expect(await kalanHak(m)).toBe(3);
    const ilk = ok(await yayinla(m, 'deneme-anahtari-1'), true);
    // The answer was lost on the way; the member presses again, the app sends the same key.
    const ikinci = ok(await yayinla(m, 'deneme-anahtari-1'), true);
    expect(ikinci.data).toBe(ilk.data);
    expect(ikinci.mesaj).toBe(ilk.mesaj);
    expect((await ilanlari(m)).map((i) => i.ilan_id)).toEqual([ilk.data]);
    expect(await kalanHak(m)).toBe(2);

    // A new attempt (a changed form, or after a success) has a new key: a second listing.
    const yeni = ok(await yayinla(m, 'deneme-anahtari-2', { baslik: 'Başka bir ilan' }), true);
    expect(yeni.data).not.toBe(ilk.data);
    expect(await ilanlari(m)).toHaveLength(2);
    expect(await kalanHak(m)).toBe(1);
  });

  it('answers with the listing even when the right it spent was the last one', async () => {
    const m = await member(svc, 'Son Hak');
    // With one right left, the first send takes it to 0. The repeat then has to be recognised by
    // its key and not refused for want of a right, as the send without a key is.
    await svc.ctx.st('UPDATE uyeler SET kalan_ilan_limiti = 1 WHERE id = ?').run(Number(m.id));
    const ilk = ok(await yayinla(m, 'son-hak-anahtari'), true);
    expect(await kalanHak(m)).toBe(0);
    expect(ok(await yayinla(m, 'son-hak-anahtari'), true).data).toBe(ilk.data);
    // Without the key the same form is a new attempt, refused for want of a right.
    expect(ok(await yayinla(m, null), false).mesaj).toMatch(/İlan hakkınız kalmadı/);
  });

  it('keys are the member\'s own: another member\'s equal key makes that member\'s own listing', async () => {
    const a = await member(svc, 'Birinci Üye');
    const b = await member(svc, 'İkinci Üye');
    const ilanA = ok(await yayinla(a, 'ortak-anahtar-1'), true).data;
    const ilanB = ok(await yayinla(b, 'ortak-anahtar-1'), true).data;
    expect(ilanB).not.toBe(ilanA);
    expect((await ilanlari(b)).map((i) => i.ilan_id)).toEqual([ilanB]);
  });

  it('two sends of one attempt at once make one listing', async () => {
    const m = await member(svc, 'Aynı Anda');
    // The three requests start before any is awaited, so none can count on another having
    // finished. One distinct id, one listing and a drop from 3 rights to 2 together show that a
    // single send took effect.
    const cevaplar = await Promise.all([yayinla(m, 'ayni-anda-anahtar'), yayinla(m, 'ayni-anda-anahtar'), yayinla(m, 'ayni-anda-anahtar')]);
    const idler = cevaplar.map((a) => ok(a, true).data);
    expect(new Set(idler).size).toBe(1);
    expect(await ilanlari(m)).toHaveLength(1);
    expect(await kalanHak(m)).toBe(2);
  });

  it('a key older than its keeping time is a new attempt', async () => {
    const m = await member(svc, 'Eski Anahtar');
    const ilk = ok(await yayinla(m, 'eski-anahtar-1'), true);
    // Ages the stored key instead of waiting: its time moves back one millisecond more than the
    // keeping time, and only for this member's keys.
    await svc.ctx.st('UPDATE ilan_olusturma_anahtarlari SET tarih = tarih - ? WHERE uye_id = ?').run(ANAHTAR_SURESI_MS + 1, Number(m.id));
    const ikinci = ok(await yayinla(m, 'eski-anahtar-1'), true);
    expect(ikinci.data).not.toBe(ilk.data);
    expect(await ilanlari(m)).toHaveLength(2);
  });

  it('a refused attempt keeps no key: corrected and sent again with it, it publishes', async () => {
    const m = await member(svc, 'Düzelten Üye');
    // Matching the message on the title shows that the one-letter title caused the refusal, not
    // the key.
    expect(ok(await yayinla(m, 'duzeltilen-anahtar', { baslik: 'x' }), false).mesaj).toMatch(/başlığı/);
    ok(await yayinla(m, 'duzeltilen-anahtar'), true);
    expect(await ilanlari(m)).toHaveLength(1);
  });

  // The rows are four letters, a key with spaces, 101 letters, a key with dots and an empty
  // header.
  it.each([['kisa'], ['bosluk var icinde'], ['a'.repeat(101)], ['nokta.var.burada'], ['']])('a malformed key %j is refused as a bad request, nothing made', async (anahtar) => {
    const m = await member(svc, 'Bozuk Anahtar');
    // Unlike a refused form, which is HTTP 200 with a false status, a bad key has to give HTTP
    // 400.
    malformed(await yayinla(m, anahtar));
    expect(await ilanlari(m)).toHaveLength(0);
  });
});
