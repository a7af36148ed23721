import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { run } from '../src/admin';
import { kelimelerUyar, metinKelimeleri } from '../src/aramaEslestir';
import { catalogue, get, IMAGES, listing, malformed, member, ok, photoForm, post, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';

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
/** The matching runs after the answer: its notifications are waited for, a missing one for a moment. */
const bekle = (n: number, m: Member = arayan) => vi.waitFor(async () => expect(await aramaBildirimleri(m)).toHaveLength(n), { timeout: 3000, interval: 50 });
const sessiz = async (n: number, m: Member = arayan) => {
  await new Promise((r) => setTimeout(r, 300));
  expect(await aramaBildirimleri(m)).toHaveLength(n);
};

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
    await listing(svc, satici, c, { baslik: 'ışıklı çalışma masası' });
    await bekle(1);
    const [b] = await aramaBildirimleri();
    expect([b!.baslik, b!.bildirim, b!.okundu]).toEqual(['Aramanıza Uyan Yeni İlan', '"IŞIKLI masa, İstanbul" aramanıza uyan yeni bir ilan var: "ışıklı çalışma masası".', false]);
    // A second one the same day is counted, not alerted.
    await listing(svc, satici, c, { baslik: 'Işıklı Masa Takımı' });
    await sessiz(1);
    expect((await aramalar())[0]!.yeniIlanSayisi).toBe(2);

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
      await new Promise((r) => setTimeout(r, 300));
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
