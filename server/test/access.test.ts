import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  catalogue,
  get,
  IMAGES,
  listing,
  listingForm,
  member,
  ok,
  photoForm,
  post,
  sayfa,
  snapshot,
  startService,
  type Answer,
  type Catalogue,
  type Member,
  type Svc,
} from './helpers';

/**
 * Every page that acts for a member, called with no token and with a forged one, and every
 * page that acts on a record (a listing, a swap request, a conversation, a notification)
 * called by a member who may not touch it: each is refused and changes nothing.
 */

let svc: Svc;
let c: Catalogue;
let a: Member; // owns listing la, receives swap request t, is in conversation m
let b: Member; // owns listing lb, sent t, wrote m
let stranger: Member;
let la: string;
let lb: string;
let t: string;
let m: string;
let n: string;

beforeAll(async () => {
  svc = await startService();
  c = await catalogue(svc);
  a = await member(svc, 'Ayla Sahip');
  b = await member(svc, 'Bora Teklif');
  stranger = await member(svc, 'Cenk Yabancı');
  la = await listing(svc, a, c, { baslik: 'Ayla’nın İlanı' });
  lb = await listing(svc, b, c, { baslik: 'Bora’nın İlanı' });
  ok(await post(svc, sayfa('ilan-resim', [['ilan', la]]), photoForm(IMAGES.jpg), a.token), true);
  ok(await get(svc, sayfa('favori-ekle', [['ilan', lb]]), a.token), true);
  ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb]]), b.token), true);
  t = ok(await get(svc, 'takas-istekleri', a.token), true).data[0].id;
  ok(await get(svc, sayfa('yeni-mesaj', [['alici', a.id], ['gonderen', b.id], ['mesaj', 'Merhaba'], ['ilan', la], ['mesajlasma', null]]), b.token), true);
  m = ok(await get(svc, 'mesajlasma', a.token), true).data[0].id;
  n = ok(await get(svc, 'bildirimler', a.token), true).data[0].id;
});
afterAll(() => svc.close());

type Call = (token: string | null) => Promise<Answer>;
const g = (page: string, params: [string, string | null][] = []): Call => (token) => get(svc, sayfa(page, params), token);

const memberPages = (): [string, Call, boolean][] => [
  ['mesajlasma-kontrol', g('mesajlasma-kontrol'), false],
  ['firebase-token-guncelle', g('firebase-token-guncelle', [['token', 'cihaz-1']]), false],
  ['bearer-kullanici', (tk) => get(svc, 'bearer-kullanici', tk, '/api?page='), false],
  ['hesap-sil', g('hesap-sil'), false],
  ['favori-ekle', g('favori-ekle', [['ilan', lb]]), false],
  ['favori-cikar', g('favori-cikar', [['ilan', lb]]), false],
  ['favori-ilanlar', g('favori-ilanlar'), true],
  ['ilan-olustur', (tk) => post(svc, 'ilan-olustur', listingForm(c), tk), false],
  ['ilan-resim', (tk) => post(svc, sayfa('ilan-resim', [['ilan', la]]), photoForm(IMAGES.png), tk), false],
  ['kullanici-ilanlari', g('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), true],
  ['takas-istegi-gonder', g('takas-istegi-gonder', [['aliciIlanId', lb], ['saticiIlanId', la]]), false],
  ['takas-istekleri', g('takas-istekleri'), true],
  ['takas-istegi-yanitla', g('takas-istegi-yanitla', [['id', t], ['yanit', '1']]), false],
  ['gonderilen-takas-istekleri', g('gonderilen-takas-istekleri'), true],
  ['takas-istegi-iptal', g('takas-istegi-iptal', [['takasId', t]]), false],
  ['profil-guncelle', g('profil-guncelle', [['telefon', '5339998877'], ['adres', 'Yeni'], ['tc', ''], ['hakkinda', ''], ['iban', '']]), false],
  ['ilan-sil', g('ilan-sil', [['id', la]]), false],
  ['mesajlasma', g('mesajlasma'), true],
  ['mesajlasma-sil', g('mesajlasma-sil', [['mesajlasma', m], ['tip', 'alici']]), false],
  ['mesajlasma-detaylari', g('mesajlasma-detaylari', [['alici', a.id], ['gonderici', b.id], ['ilkIstek', 'true']]), true],
  ['yeni-mesaj', g('yeni-mesaj', [['alici', b.id], ['gonderen', a.id], ['mesaj', 'Selam'], ['ilan', la], ['mesajlasma', m]]), false],
  ['bildirimler', g('bildirimler'), true],
  ['bildirim-okundu', g('bildirim-okundu', [['id', n]]), false],
  ['takas-tamamla', g('takas-tamamla', [['takasId', t]]), false],
  ['takas-puanla', g('takas-puanla', [['takasId', t], ['puan', '5'], ['yorum', 'İyi']]), false],
];

/** What every member page answers to a request without a valid session; the restore says the session is gone. */
const SIGN_IN = 'Bu işlem için giriş yapmalısınız.';
const SESSION_GONE = 'Oturum bulunamadı, lütfen tekrar giriş yapınız.';

function refused(res: Answer, list: boolean, name: string, mesaj: string) {
  expect(res.http, `${name}: ${res.text}`).toBe(200);
  expect(res.body.status, name).toBe(false);
  expect(res.body.mesaj, name).toBe(mesaj);
  if (list) expect(res.body.data, name).toEqual([]);
}

describe('access checks', () => {
  it('refuses every member page without a valid token and changes nothing', async () => {
    for (const token of [null, 'f'.repeat(64), 'not-a-token']) {
      for (const [name, call, list] of memberPages()) {
        const before = await snapshot(svc);
        refused(await call(token), list, `${name} with ${token}`, name === 'bearer-kullanici' ? SESSION_GONE : SIGN_IN);
        expect(await snapshot(svc), name).toBe(before);
      }
    }
  });

  it('refuses acting on a record to a member who may not touch it and changes nothing', async () => {
    // [case, who asks, the refusal they read, the call]
    const cases: [string, Member, string, Call][] = [
      ['ilan-sil of another member’s listing', stranger, 'İlan bulunamadı.', g('ilan-sil', [['id', la]])],
      ['ilan-resim on another member’s listing', stranger, 'İlan bulunamadı.', (tk) => post(svc, sayfa('ilan-resim', [['ilan', la]]), photoForm(IMAGES.png), tk)],
      ['takas-istegi-yanitla by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-istegi-yanitla', [['id', t], ['yanit', '1']])],
      ['takas-istegi-yanitla by its sender', b, 'Takas isteği bulunamadı.', g('takas-istegi-yanitla', [['id', t], ['yanit', '1']])],
      ['takas-istegi-iptal by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-istegi-iptal', [['takasId', t]])],
      ['takas-istegi-iptal by its receiver', a, 'Takas isteği bulunamadı.', g('takas-istegi-iptal', [['takasId', t]])],
      ['takas-istegi-gonder offering another member’s listing', stranger, 'Teklif ettiğiniz ilan size ait aktif bir ilan olmalıdır.', g('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb]])],
      ['takas-istegi-gonder for one’s own listing', a, 'Kendi İlanınıza Takas İsteği Gönderemezsiniz !', g('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', la]])],
      ['mesajlasma-sil of others', stranger, 'Mesajlaşma bulunamadı.', g('mesajlasma-sil', [['mesajlasma', m], ['tip', 'alici']])],
      ['mesajlasma-detaylari of others', stranger, 'Bu işlem için yetkiniz yok.', g('mesajlasma-detaylari', [['alici', a.id], ['gonderici', b.id], ['ilkIstek', 'true']])],
      ['yeni-mesaj into others’ conversation', stranger, 'Mesajlaşma bulunamadı.', g('yeni-mesaj', [['alici', a.id], ['gonderen', b.id], ['mesaj', 'Ben de buradayım'], ['ilan', la], ['mesajlasma', m]])],
      ['bildirim-okundu of another member', stranger, 'Bildirim bulunamadı.', g('bildirim-okundu', [['id', n]])],
      ['takas-tamamla by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-tamamla', [['takasId', t]])],
      ['takas-tamamla of a request not approved', b, 'Yalnızca onaylanmış bir takas isteği tamamlanabilir.', g('takas-tamamla', [['takasId', t]])],
      ['takas-puanla without a completed swap', a, 'Puan verebilmek için takasın tamamlanmış olması gerekir.', g('takas-puanla', [['takasId', t], ['puan', '5']])],
      ['takas-puanla by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-puanla', [['takasId', t], ['puan', '1']])],
      ['ilan-detaylari of another member’s passive listing', stranger, 'İlan bulunamadı.', async (tk) => {
        await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(la);
        try {
          return await get(svc, sayfa('ilan-detaylari', [['ilan', la]]), tk);
        } finally {
          await svc.ctx.st('UPDATE ilanlar SET onay = 2 WHERE id = ?').run(la);
        }
      }],
    ];
    for (const [name, who, mesaj, call] of cases) {
      const before = await snapshot(svc);
      refused(await call(who.token), false, name, mesaj);
      expect(await snapshot(svc), name).toBe(before);
    }
  });

  it('opens no payment session to boost a listing that is not the "kullanici" member’s', async () => {
    const before = await snapshot(svc);
    const boost = ok(await get(svc, 'one-cikarmalar'), true).data[0];
    const res = await fetch(`${svc.base}/api?page=odeme&odeme=${boost.id}&kullanici=${stranger.id}&ilan=${la}`);
    const html = await res.text();
    expect(html).not.toContain('name="anahtar"');
    expect(await snapshot(svc)).toBe(before);
  });

  it('still lets the rightful members act (the table above is not refusing everything)', async () => {
    ok(await get(svc, sayfa('mesajlasma-detaylari', [['alici', a.id], ['gonderici', b.id], ['ilkIstek', 'true']]), a.token), true);
    ok(await get(svc, sayfa('bildirim-okundu', [['id', n]]), a.token), true);
    ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', t], ['yanit', '1']]), a.token), true);
    ok(await get(svc, sayfa('takas-tamamla', [['takasId', t]]), b.token), true);
    // Once completed, a stranger still may not rate it.
    refused(await get(svc, sayfa('takas-puanla', [['takasId', t], ['puan', '1']]), stranger.token), false, 'takas-puanla by a stranger after completion', 'Takas isteği bulunamadı.');
    ok(await get(svc, sayfa('takas-puanla', [['takasId', t], ['puan', '5']]), a.token), true);
    ok(await get(svc, sayfa('ilan-sil', [['id', lb]]), b.token), true);
    ok(await get(svc, 'hesap-sil', a.token), true);
    expect(await svc.ctx.st('SELECT count(*) AS n FROM ilanlar').get()).toEqual({ n: 0 });
    expect(await svc.ctx.st('SELECT count(*) AS n FROM mesajlasmalar').get()).toEqual({ n: 0 });
    refused(await get(svc, 'bearer-kullanici', a.token), false, 'deleted member', SESSION_GONE);
  });
});
