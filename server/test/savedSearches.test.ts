import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { IlanModel } from '../../app/src/models/IlanModel';
import { KayitliAramaModel } from '../../app/src/models/KayitliAramaModel';
import { run } from '../src/admin';
import path from 'node:path';
import { girdiyiIsle, KiraKaybedildi, kelimelerUyar, kuyrugaEkle, kuyruguIsle, kuyruktanAl, metinKelimeleri } from '../src/aramaEslestir';
import { buildApp } from '../src/app';
import type { Ctx } from '../src/context';
import type { PushMessage, PushSender } from '../src/push';
import { catalogue, get, IMAGES, listing, malformed, member, ok, otherConnection, photoForm, post, sameData, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';

/*
 * Saved searches: kept with their words and filters, counted, renamed, deleted, and matched
 * against every listing that goes live, with one stored notification per search and day.
 */

let svc: Svc;
let c: Catalogue;
let arayan: Member;
let satici: Member;

beforeAll(async () => {
  svc = await startService({ startListingAllowance: 30, rateLimits: false });
  c = await catalogue(svc);
  arayan = await member(svc, 'Arayan Aslı');
  satici = await member(svc, 'Satan Sinan');
});
afterAll(() => svc.close());

interface Kayit {
  id: string;
  ad: string;
  aranacak: string | null;
  il: string | null;
  resimli: string;
  yeniIlanSayisi: number;
  kategori: { kategori_id: string } | null;
}
const kaydet = (params: [string, string][], m: Member = arayan) => get(svc, sayfa('arama-kaydet', params), m.token);
const aramalar = async (m: Member = arayan) => ok(await get(svc, 'kayitli-aramalar', m.token), true).data as Kayit[];
const aramaBildirimleri = async (m: Member = arayan) =>
  ((ok(await get(svc, 'bildirimler', m.token), true).data as unknown[]).map(BildirimModel.fromJson) as BildirimModel[]).filter((b) => b.tip === 'arama');
/** The matching runs apart from the answer: its queue is waited for until empty (the matcher's thread may be starting). */
const eslesti = () => vi.waitFor(async () => expect(await kuyrukta(svc.ctx)).toBe(0), { timeout: 15_000, interval: 50 });
const bekle = async (n: number, m: Member = arayan) => {
  await eslesti();
  expect(await aramaBildirimleri(m)).toHaveLength(n);
};
const sessiz = bekle;

describe('saved searches', () => {
  it('keep the words with the filters, alert once a day for a matching new listing, and count what is new', async () => {
    const cevap = ok(await kaydet([['aranacak', 'IŞIKLI masa'], ['kategori', c.anaId], ['il', '34']]), true);
    expect(cevap.mesaj).toBe('Aramanız kaydedildi. Uyan yeni ilanlar için bildirim alacaksınız.');
    const [a] = await aramalar();
    expect(a).toMatchObject({ id: cevap.data, ad: 'IŞIKLI masa, İstanbul', aranacak: 'IŞIKLI masa', il: '34', resimli: '0', yeniIlanSayisi: 0 });
    expect(a!.kategori?.kategori_id).toBe(c.anaId);

    // Not matching: another province, a word missing, the searcher's own listing.
    await listing(svc, satici, c, { baslik: 'Işıklı Çalışma Masası', il: '06', ilce: '06001', mahalle: ok(await get(svc, sayfa('ilce-mahalleleri', [['ilce', '06001']])), true).data[0].mahalle_title });
    await listing(svc, satici, c, { baslik: 'Işıklı Lamba' });
    await listing(svc, arayan, c, { baslik: 'Işıklı Masa' });
    await sessiz(0);

    // Folded as the search folds: "ışıklı" and "IŞIKLI" meet, "masa" begins "masası".
    const yeni = await listing(svc, satici, c, { baslik: 'ışıklı çalışma masası' });
    await bekle(1);
    const [b] = await aramaBildirimleri();
    expect([b!.baslik, b!.bildirim, b!.okundu, b!.hedef]).toEqual(['Aramanıza Uyan Yeni İlan', '"IŞIKLI masa, İstanbul" aramanıza uyan yeni bir ilan var: "ışıklı çalışma masası".', false, a!.id]);
    // A second one the same day is counted, not alerted.
    await listing(svc, satici, c, { baslik: 'Işıklı Masa Takımı' });
    await sessiz(1);
    expect((await aramalar())[0]!.yeniIlanSayisi).toBe(2);
    // The alert opens the one search: its record, with when it was last opened as listings are dated.
    const tek = KayitliAramaModel.fromJson(ok(await get(svc, sayfa('kayitli-arama', [['id', a!.id]]), arayan.token), true).data);
    expect(tek).toMatchObject({ id: a!.id, aranacak: 'IŞIKLI masa', il: '34', yeniIlanSayisi: 2 });
    const detay = IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', yeni]])), true).data);
    expect(tek.sonBakis! <= detay.ilanTarihi!).toBe(true);
    expect(tek.sonBakis).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(ok(await get(svc, sayfa('kayitli-arama', [['id', a!.id]]), satici.token), false).mesaj).toBe('Kayıtlı arama bulunamadı.');

    // Opened: the count starts again. A day later the next listing alerts again.
    ok(await get(svc, sayfa('kayitli-arama-goruldu', [['id', a!.id]]), arayan.token), true);
    expect((await aramalar())[0]!.yeniIlanSayisi).toBe(0);
    await svc.ctx.st('UPDATE kayitli_aramalar SET son_bildirim = son_bildirim - ? WHERE id = ?').run(24 * 3600_000 + 1000, a!.id);
    await listing(svc, satici, c, { baslik: 'Işıklı Masa Lambası' });
    await bekle(2);
    expect((await aramalar())[0]!.yeniIlanSayisi).toBe(1);
  });

  it('a search for listings with photos is alerted by the first photo; a waiting listing by its approval', async () => {
    const uye = await member(svc, 'Fotoğraf Arayan');
    ok(await kaydet([['aranacak', 'gitar'], ['resimli', '1']], uye), true);
    const id = await listing(svc, satici, c, { baslik: 'Klasik Gitar' });
    await sessiz(0, uye);
    ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), satici.token), true);
    await bekle(1, uye);

    const onayli = await startService({ listingApproval: true, rateLimits: false });
    try {
      const cc = await catalogue(onayli);
      const a = await member(onayli, 'Onay Arayan');
      const s = await member(onayli, 'Onay Satan');
      ok(await get(onayli, sayfa('arama-kaydet', [['kategori', cc.anaId], ['altKategori', cc.altId]]), a.token), true);
      const bekleyen = await listing(onayli, s, cc, { baslik: 'Bekleyen İlan' });
      const bildirimler = async () =>
        ((ok(await get(onayli, 'bildirimler', a.token), true).data as unknown[]).map(BildirimModel.fromJson) as BildirimModel[]).filter((b) => b.tip === 'arama');
      await vi.waitFor(async () => expect(await kuyrukta(onayli.ctx)).toBe(0), { timeout: 15_000, interval: 50 });
      expect(await bildirimler()).toHaveLength(0);
      expect(await run(onayli.ctx, ['approve', bekleyen], () => undefined)).toBe(0);
      expect((await bildirimler()).map((b) => b.bildirim)).toEqual([expect.stringContaining('"Bekleyen İlan"')]);
    } finally {
      await onayli.close();
    }
  });

  it('renames and deletes only the member’s own, and refuses what it cannot keep', async () => {
    const uye = await member(svc, 'Düzenli Deniz');
    const id = String(ok(await kaydet([['aranacak', 'bisiklet']], uye), true).data);
    expect(ok(await get(svc, sayfa('kayitli-arama-guncelle', [['id', id], ['ad', 'Şehir bisikleti']]), arayan.token), false).mesaj).toBe('Kayıtlı arama bulunamadı.');
    expect(ok(await get(svc, sayfa('kayitli-arama-sil', [['id', id]]), arayan.token), false).mesaj).toBe('Kayıtlı arama bulunamadı.');
    ok(await get(svc, sayfa('kayitli-arama-guncelle', [['id', id], ['ad', '  Şehir bisikleti ']]), uye.token), true);
    expect((await aramalar(uye)).map((a) => a.ad)).toEqual(['Şehir bisikleti']);
    malformed(await get(svc, sayfa('kayitli-arama-guncelle', [['id', id], ['ad', ' ']]), uye.token));
    ok(await get(svc, sayfa('kayitli-arama-sil', [['id', id]]), uye.token), true);
    expect(await aramalar(uye)).toEqual([]);

    expect(ok(await kaydet([['aranacak', '  ']], uye), false).mesaj).toBe('Kaydetmek için arama kelimesi ya da kategori gereklidir.');
    expect(ok(await kaydet([['aranacak', 'x'], ['kategori', '999999']], uye), false).mesaj).toBe('Kategori bulunamadı.');
    malformed(await kaydet([['aranacak', 'masa'], ['il', '99']], uye));
    expect(ok(await get(svc, sayfa('arama-kaydet', [['aranacak', 'masa']]), null), false).mesaj).toMatch(/giriş/i);
    for (let i = 0; i < 30; i++) ok(await kaydet([['aranacak', `kelime${i}`]], uye), true);
    expect(ok(await kaydet([['aranacak', 'fazlası']], uye), false).mesaj).toBe('En fazla 30 arama kaydedebilirsiniz.');
  });

  it('words match as the search matches them', () => {
    const ilan = metinKelimeleri('Kırmızı IŞIKLI Çalışma Masası, A4 kağıt');
    expect(ilan).toEqual(['kirmizi', 'isikli', 'calisma', 'masasi', 'a4', 'kagit']);
    for (const [arama, uyar] of [
      ['isik masa', true],
      ['IŞIKLI', true],
      ['a4', true],
      ['a', false],
      ['masa sandalye', false],
      ['kağıt', true],
    ] as const) {
      expect(kelimelerUyar(metinKelimeleri(arama), ilan), arama).toBe(uyar);
    }
  });
});

/** The alerts stored for each saved search, by its id. */
async function aramaBasinaUyari(ctx: Ctx): Promise<Record<string, number>> {
  const rows = await ctx.st("SELECT hedef_id, count(*) AS n FROM bildirimler WHERE tip = 'arama' GROUP BY hedef_id").all<{ hedef_id: number; n: number }>();
  return Object.fromEntries(rows.map((r) => [String(r.hedef_id), Number(r.n)]));
}
async function kuyrukta(ctx: Ctx): Promise<number> {
  return Number((await ctx.st('SELECT count(*) AS n FROM arama_kuyrugu').get<{ n: number }>())!.n);
}

describe('the matching queue', () => {
  /**
   * A service with listings that went live before anyone kept a search (so none is queued), and
   * members who then saved one search each for their words; stopped, so that the test alone
   * works its queue.
   */
  async function durmusServis(kelimeler: string[][]) {
    const s = await startService({ rateLimits: false, startListingAllowance: 10 });
    const cc = await catalogue(s);
    const satan = await member(s, 'Kuyruk Satan');
    const ilanlar = [];
    for (const k of kelimeler) ilanlar.push(Number(await listing(s, satan, cc, { baslik: `Satılık ${k.join(' ')}` })));
    const aramalar: string[] = [];
    for (const [i, k] of kelimeler.entries()) {
      for (const w of k) {
        const m = await member(s, `Arayan ${i} ${w}`);
        aramalar.push(String(ok(await get(s, sayfa('arama-kaydet', [['aranacak', w]]), m.token), true).data));
      }
    }
    await s.app.close();
    return { s, ilanlar, aramalar };
  }

  it('a listing whose matching a stop cut short is matched on the next start, each search alerted once', async () => {
    const { s, ilanlar, aramalar } = await durmusServis([['pikap', 'plak', 'pikabı']]);
    try {
      // What a process left that stopped after the first of three parts: the listing queued in
      // its publishing transaction, one alert written, its hold running out.
      const eski = otherConnection(s);
      const now = Date.now();
      expect(await eski.tx(() => kuyrugaEkle(eski, ilanlar[0]!, now))).toBe(true);
      const g = (await kuyruktanAl(eski, 'durdu', now, 0))!;
      await expect(
        girdiyiIsle(eski, g, 'durdu', {
          parca: 1,
          kiraMs: 0,
          parcaSonrasi: () => {
            throw new Error('durdu');
          },
        }),
      ).rejects.toThrow('durdu');
      const ilkUyari = await aramaBasinaUyari(eski);
      expect(Object.values(ilkUyari)).toEqual([1]);
      expect(await kuyrukta(eski)).toBe(1);
      // The day limit alone would let the first search be alerted a second time.
      await eski.st('UPDATE kayitli_aramalar SET son_bildirim = 0').run();
      await eski.engine.close();

      const app = buildApp({ dataDir: s.dir, settings: { appDist: path.join(s.dir, 'no-web-build'), rateLimits: false, ...sameData(s) } });
      try {
        await app.ready();
        await vi.waitFor(async () => expect(await kuyrukta(app.ctx)).toBe(0), { timeout: 15_000, interval: 50 });
        expect(await aramaBasinaUyari(app.ctx)).toEqual(Object.fromEntries(aramalar.map((id) => [id, 1])));
      } finally {
        await app.close();
      }
    } finally {
      await s.close();
    }
  });

  it('matchers of several processes take each queued listing once; one whose hold was taken writes nothing', async () => {
    const kelimeler = [['alfa'], ['bravo'], ['kuzey'], ['delta'], ['ekinoks'], ['fener']];
    const { s, ilanlar, aramalar } = await durmusServis(kelimeler);
    const [a, b, c] = [otherConnection(s), otherConnection(s), otherConnection(s)];
    try {
      const now = Date.now();
      await a.tx(async () => {
        for (const id of ilanlar) await kuyrugaEkle(a, id, now);
      });
      // A holder whose lease ran out, and another that took the listing from it.
      const eskiGirdi = (await kuyruktanAl(c, 'yavas', now, -1))!;
      const [na, nb] = await Promise.all([kuyruguIsle(a, 'bir', { parca: 1 }), kuyruguIsle(b, 'iki', { parca: 1 })]);
      expect(na + nb).toBe(ilanlar.length);
      await expect(girdiyiIsle(c, eskiGirdi, 'yavas')).rejects.toBeInstanceOf(KiraKaybedildi);
      expect(await kuyrukta(a)).toBe(0);
      expect(await aramaBasinaUyari(a)).toEqual(Object.fromEntries(aramalar.map((id) => [id, 1])));
    } finally {
      for (const x of [a, b, c]) await x.engine.close();
      await s.close();
    }
  });

  it('the matcher’s thread pushes through the service, naming the search', async () => {
    const gonderilen: PushMessage[] = [];
    const push: PushSender = {
      enabled: true,
      send: async (_tokens, message) => {
        gonderilen.push(message);
        return [];
      },
    };
    const s = await startService({ rateLimits: false }, push);
    try {
      const cc = await catalogue(s);
      const m = await member(s, 'Bildirim Bekleyen');
      ok(await get(s, sayfa('firebase-token-guncelle', [['token', 'cihaz-arama']]), m.token), true);
      const id = String(ok(await get(s, sayfa('arama-kaydet', [['aranacak', 'semaver']]), m.token), true).data);
      await listing(s, await member(s, 'Semaver Satan'), cc, { baslik: 'Bakır Semaver' });
      await vi.waitFor(() => expect(gonderilen.filter((p) => p.data?.tip === 'arama')).toHaveLength(1), { timeout: 15_000, interval: 50 });
      expect(gonderilen.find((p) => p.data?.tip === 'arama')).toEqual({
        title: 'Aramanıza Uyan Yeni İlan',
        body: '"semaver" aramanıza uyan yeni bir ilan var: "Bakır Semaver".',
        data: { tip: 'arama', hedef: id },
      });
    } finally {
      await s.close();
    }
  });
});
