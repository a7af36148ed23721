/*
 * Edits listings and marks them swapped over HTTP, then reads the results back through the app's
 * own models. Two members share one service: the owner changes listings, while the other sends
 * requests and keeps favourites that must survive or follow the change. Listings from earlier
 * tests stay in the lists, so checks look a listing up by its id and not by its position. Refused
 * calls are checked by comparing a snapshot of the stored data from before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { IlanModel } from '../../app/src/models/IlanModel';
import { TakasModel } from '../../app/src/models/TakasModel';
import {
  catalogue,
  get,
  IMAGES,
  listing,
  listFiles,
  malformed,
  member,
  ok,
  photoForm,
  post,
  sayfa,
  snapshot,
  startService,
  type Catalogue,
  type Member,
  type Svc,
} from './helpers';

/*
 * Editing a listing in place ("ilan-guncelle") and marking it swapped ("ilan-takaslandi"): only
 * the named parts change, the listing keeps its requests and favourites, and every list shows the
 * change on the next request (on SQLite through the kept lists' counter).
 */

let svc: Svc;
let c: Catalogue;
let owner: Member;
let other: Member;

beforeAll(async () => {
  // The owner posts seven listings over these tests, more than the three a new member gets by
  // default, and the many quick requests would get in the way of rate limits.
  svc = await startService({ startListingAllowance: 20, rateLimits: false });
  c = await catalogue(svc);
  owner = await member(svc, 'Düzenleyen Deniz');
  other = await member(svc, 'Takasçı Tuna');
});
afterAll(() => svc.close());

/**
 * Reads as the owner unless another member is given, which matters once a listing is off the
 * market.
 */
const detay = async (id: string, m: Member = owner) => IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), m.token), true).data);
/**
 * Without a member no token is sent, so the list is read as a visitor sees it.
 */
const liste = async (page: string, params: [string, string][], m: Member | null = null) =>
  (ok(await get(svc, sayfa(page, params), m?.token), true).data as unknown[]).map(IlanModel.fromJson);
const kategoriListesi = (m: Member | null = null) => liste('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']], m);
const ara = (kelime: string) => liste('ilan-ara', [['aranacak', kelime], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]);

/**
 * The fields are pairs and not an object because resimler can occur several times and its order
 * carries meaning.
 */
function guncelleFormu(id: string, degisenler: string, fields: [string, string][] = []): FormData {
  const f = new FormData();
  f.append('ilan', id);
  f.append('degisenler', degisenler);
  for (const [k, v] of fields) f.append(k, v);
  return f;
}
/**
 * The second argument is a comma-separated list of the parts to change. It decides what is taken
 * from the form, so a field sent without being named is ignored, and a named part with no rows can
 * mean that it is emptied.
 */
const guncelle = (id: string, degisenler: string, fields: [string, string][] = [], m: Member = owner) =>
  post(svc, 'ilan-guncelle', guncelleFormu(id, degisenler, fields), m.token);
/**
 * Gives back the address of the stored photo, which is the key the resimler part uses to keep,
 * drop or order photos.
 */
const resimEkle = async (id: string, bytes: Buffer = IMAGES.jpg) => ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(bytes), owner.token), true).data as string;

describe('the place on listing records', () => {
  it('gives the province, district and neighbourhood names and ids on tiles and on the detail', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Yerli Sandalye' });
    const d = await detay(id);
    // The catalogue holds the district's id but not its name, so the name is only checked to be
    // text. The tile below is then compared with the detail, which ties both to the same names.
    expect([d.il, d.ilce, d.mahalle, d.il_id, d.ilce_id]).toEqual(['İstanbul', expect.any(String), c.mahalle, c.il, c.ilce]);
    const tile = (await kategoriListesi()).find((i) => i.ilan_id === id)!;
    expect([tile.il, tile.ilce, tile.mahalle]).toEqual([d.il, d.ilce, d.mahalle]);
    // A record from before these fields still reads, with no place.
    const eski = IlanModel.fromJson({ ilan_id: '1', ilan_baslik: 'Eski' });
    expect([eski.il, eski.ilce, eski.mahalle, eski.il_id, eski.ilce_id]).toEqual([null, null, null, null, null]);
  });
});

describe('ilan-guncelle', () => {
  it('changes only the named parts; requests, favourites and the search follow at once', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Ahşap Masa', aciklama: 'Meşe ağacından', fiyat: '1500' });
    const teklif = await listing(svc, other, c, { baslik: 'Tuna’nın Lambası' });
    // The favourite and the request are made before the edit, so the later checks can show that
    // both still point to the same listing.
    ok(await get(svc, sayfa('favori-ekle', [['ilan', id]]), other.token), true);
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', id], ['saticiIlanId', teklif]]), other.token), true);
    // The record from before the edit, kept to show that the parts not named stay equal.
    const once = await detay(id);
    // The kept lists are read first, so that the edit has to move them.
    expect((await kategoriListesi()).find((i) => i.ilan_id === id)?.ilan_fiyat).toBe('1500');
    // The search word is plain "ahsap" and the title has "Ahşap", so the search has to fold
    // Turkish letters.
    expect((await ara('ahsap')).map((i) => i.ilan_id)).toContain(id);

    // A title sent without being named is not taken.
    const cevap = ok(await guncelle(id, 'baslik,fiyat', [['baslik', '  Ceviz Masa  '], ['fiyat', '2.750'], ['aciklama', 'yok sayılır']]), true);
    expect(cevap.mesaj).toBe('İlanınız güncellendi.');
    const sonra = await detay(id);
    // The title is trimmed, the price keeps its dot as typed, and the description stays as it was
    // because it was sent but not named.
    expect([sonra.ilan_baslik, sonra.ilan_fiyat, sonra.ilan_aciklama]).toEqual(['Ceviz Masa', '2.750', 'Meşe ağacından']);
    expect([sonra.il, sonra.ilce, sonra.mahalle, sonra.lat, sonra.lng, sonra.ilanTarihi]).toEqual([once.il, once.ilce, once.mahalle, once.lat, once.lng, once.ilanTarihi]);

    const tile = (await kategoriListesi()).find((i) => i.ilan_id === id)!;
    expect([tile.ilan_baslik, tile.ilan_fiyat]).toEqual(['Ceviz Masa', '2.750']);
    expect((await ara('ceviz')).map((i) => i.ilan_id)).toContain(id);
    // The old title word must stop matching as well; adding the new word to the search text
    // without taking out the old one would fail here.
    expect((await ara('ahsap')).map((i) => i.ilan_id)).not.toContain(id);
    // Prices sort by the new price.
    const pahali = await liste('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_fiyat'], ['siralamaTuru', 'desc']]);
    // In descending order a smaller index means a higher price.
    expect(pahali.findIndex((i) => i.ilan_id === id)).toBeLessThan(pahali.findIndex((i) => i.ilan_id === teklif));

    const fav = await liste('favori-ilanlar', [], other);
    expect(fav.find((i) => i.ilan_id === id)?.ilan_baslik).toBe('Ceviz Masa');
    const istekler = (ok(await get(svc, 'takas-istekleri', owner.token), true).data as unknown[]).map(TakasModel.fromJson);
    // In a received request aliciIlan is the listing asked for. It shows the new title, so the
    // request follows the listing and holds no copy of the old text.
    expect(istekler.find((t) => t.aliciIlan?.ilan_id === id)?.aliciIlan?.ilan_baslik).toBe('Ceviz Masa');
  });

  it('changes the place, the position, the options and features, also to none', async () => {
    const ana = ok(await get(svc, 'ana-kategoriler'), true).data as { kategori_id: string }[];
    // A category pair that has both features and options.
    type Secenek = { secenek_id: string; secenek_place: string | null; secenek_sec1: string | null };
    // The pair is searched for in the catalogue, so the test does not depend on which category
    // happens to have both.
    let pair: { ana: string; alt: string; ozellik: string[]; secenek: Secenek } | null = null;
    for (const a of ana) {
      for (const alt of ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', a.kategori_id]])), true).data as { kategori_id: string }[]) {
        const oz = ok(await get(svc, sayfa('ozellikler', [['anakategori', a.kategori_id], ['altkategori', alt.kategori_id]])), true).data;
        const se = ok(await get(svc, sayfa('secenekler', [['anakategori', a.kategori_id], ['altkategori', alt.kategori_id]])), true).data as Secenek[];
        // An option with a first choice and no placeholder can be answered with one of its own
        // choices.
        const secimli = se.find((s) => !s.secenek_place && s.secenek_sec1);
        // The features come as an object of groups, each an array, so they are flattened to one
        // list of ids. A category without features may give null, which counts as none.
        const ids = (Object.values(oz ?? {}) as { ozellik_id: string }[][]).flat().map((o) => o.ozellik_id);
        // Two features are needed: the listing is created with the first, and the edit replaces it
        // with the second.
        if (ids.length >= 2 && secimli) {
          pair = { ana: a.kategori_id, alt: alt.kategori_id, ozellik: ids, secenek: secimli };
          break;
        }
      }
      // The inner break leaves only the loop over subcategories; this one ends the search.
      if (pair) break;
    }
    expect(pair).not.toBeNull();
    const p = pair!;
    // The form is built by hand because it has to carry a feature and an option answer from the
    // pair just found.
    const form = new FormData();
    for (const [k, v] of Object.entries({ kategori: p.ana, altKategori: p.alt, baslik: 'Özellikli İlan', aciklama: 'Açıklama', fiyat: '10', il: c.il, ilce: c.ilce, mahalle: c.mahalle, ilanSuresi: '30', telefon: '', lat: '41.0', lng: '29.0' })) form.append(k, v);
    form.append('ozellikler[0][ozellik]', p.ozellik[0]!);
    form.append('ozellikler[0][deger]', 'true');
    form.append('secenekler[0][id]', p.secenek.secenek_id);
    form.append('secenekler[0][cevap]', p.secenek.secenek_sec1!);
    const id = String(ok(await post(svc, 'ilan-olustur', form, owner.token), true).data);

    // The province is given as the text 06, with its leading zero. Its first district and that
    // district's first neighbourhood are used, so the three parts of the address belong together.
    const ankara = ok(await get(svc, sayfa('ilin-ilceleri', [['il', '06']])), true).data[0] as { id: string; ilce_adi: string };
    const mahalle = ok(await get(svc, sayfa('ilce-mahalleleri', [['ilce', ankara.id]])), true).data[0].mahalle_title as string;
    // adres covers province, district and neighbourhood as one part, and konum the two
    // coordinates. secenekler is named but no option row is sent, which is how the answers are
    // cleared.
    ok(
      await guncelle(id, 'adres,konum,ozellikler,secenekler', [
        ['il', '06'],
        ['ilce', ankara.id],
        ['mahalle', mahalle],
        ['lat', '39.92'],
        ['lng', '32.85'],
        ['ozellikler[0][ozellik]', p.ozellik[1]!],
        ['ozellikler[0][deger]', 'true'],
      ]),
      true,
    );
    const d = await detay(id);
    expect([d.il, d.ilce, d.mahalle, d.il_id, d.ilce_id, d.lat, d.lng]).toEqual(['Ankara', ankara.ilce_adi, mahalle, '06', ankara.id, '39.92', '32.85']);
    // Only the second feature is left: the rows sent are the whole new set and are not merged with
    // the first one.
    expect(d.ozellikler.flatMap((g) => g.items.map((o) => o.ozellik_id))).toEqual([p.ozellik[1]]);
    // Named with no answers: the options are cleared.
    expect(d.secenekler).toEqual([]);
    // The same rule for features: named without rows means none.
    ok(await guncelle(id, 'ozellikler'), true);
    expect((await detay(id)).ozellikler).toEqual([]);
  });

  it('removes, keeps and reorders photos by their addresses, and deletes the removed files', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Fotoğraflı Dolap' });
    const a = await resimEkle(id, IMAGES.jpg);
    const b = await resimEkle(id, IMAGES.png);
    expect(a).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/ilanlar\/.+\.jpg$/);
    expect((await detay(id)).ilanResimleri).toEqual([a, b]);
    // Counted before the removal, while both photos are stored.
    const dosyaSayisi = listFiles(`${svc.dir}/uploads/ilanlar`).length;

    // The first photo is removed; the second stays.
    ok(await guncelle(id, 'resimler', [['resimler', b]]), true);
    expect((await detay(id)).ilanResimleri).toEqual([b]);
    // Two files go for one photo: the picture and the small copy that tiles use.
    expect(listFiles(`${svc.dir}/uploads/ilanlar`).length).toBe(dosyaSayisi - 2);
    // A new photo comes after it; the edit puts it first. The tile address names the same photo.
    const yeni = await resimEkle(id, IMAGES.webp);
    const tile = (await kategoriListesi()).find((i) => i.ilan_id === id)!.ilanResimleri[0]!;
    expect(tile).toMatch(/\.kucuk\.jpg$/);
    // The first address is the full picture and the second is the tile's small copy of the older
    // photo. Both forms are accepted, and the order of the fields becomes the new order.
    ok(await guncelle(id, 'resimler', [['resimler', yeni], ['resimler', tile]]), true);
    expect((await detay(id)).ilanResimleri).toEqual([yeni, b]);
    // The tile shows the small copy of the first photo, so the new order has to reach the kept
    // category list too.
    expect((await kategoriListesi()).find((i) => i.ilan_id === id)!.ilanResimleri[0]).toBe(yeni.replace(/\.jpg$/, '.kucuk.jpg'));
  });

  it('refuses what it must, and a refusal changes nothing', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Korunan İlan' });
    const digerinin = await listing(svc, other, c, { baslik: 'Başkasının İlanı' });
    const b = await resimEkle(id);
    // Each row gives the listing, the named parts, the fields, the member who sends them and the
    // expected message. The first two rows try the edit from both sides, and a listing of someone
    // else is answered as if it did not exist.
    const cases: [string, string, [string, string][], Member, string][] = [
      [digerinin, 'fiyat', [['fiyat', '5']], owner, 'İlan bulunamadı.'],
      [id, 'fiyat', [['fiyat', '5']], other, 'İlan bulunamadı.'],
      [id, 'fiyat', [['fiyat', 'bedava']], owner, 'Geçerli bir fiyat giriniz.'],
      [id, 'baslik,fiyat', [['baslik', 'ab'], ['fiyat', '5']], owner, 'İlan başlığı 3 ile 100 karakter arasında olmalıdır.'],
      [id, 'adres', [['il', '06'], ['ilce', c.ilce], ['mahalle', c.mahalle]], owner, 'İlçe seçiniz.'],
      [id, 'resimler', [['resimler', 'http://127.0.0.1/uploads/ilanlar/baska.jpg']], owner, 'İlanda olmayan bir resim verildi.'],
      [id, 'resimler', [['resimler', b], ['resimler', b]], owner, 'Aynı resim iki kez verilmiş.'],
    ];
    for (const [ilan, degisenler, fields, m, mesaj] of cases) {
      const before = await snapshot(svc);
      expect(ok(await guncelle(ilan, degisenler, fields, m), false).mesaj, `${degisenler} ${mesaj}`).toBe(mesaj);
      // Comparing all stored data catches a partial save: in the row with title "ab" and price 5
      // the price alone is valid, yet it must not be written.
      expect(await snapshot(svc)).toBe(before);
    }
    // A part that cannot be edited, or one that is named but not sent, is a malformed request and
    // not a refusal with a message for the member.
    malformed(await guncelle(id, 'fiyat,kategori', [['fiyat', '5']]));
    malformed(await guncelle(id, 'fiyat'));
    expect(ok(await post(svc, 'ilan-guncelle', guncelleFormu(id, 'fiyat', [['fiyat', '5']]), null), false).mesaj).toMatch(/giriş/i);
  });
});

describe('ilan-takaslandi', () => {
  it('takes the listing off the market and answers its waiting requests', async () => {
    const third = await member(svc, 'Üçüncü Ufuk');
    const id = await listing(svc, owner, c, { baslik: 'Takaslanan Bisiklet' });
    // A second listing of the same owner, so the test can show that requests about it are left
    // alone.
    const benim2 = await listing(svc, owner, c, { baslik: 'Deniz’in Kaskı' });
    const t1 = await listing(svc, other, c, { baslik: 'Tuna’nın Gitarı' });
    const u1 = await listing(svc, third, c, { baslik: 'Ufuk’un Kamerası' });
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', id], ['saticiIlanId', t1]]), other.token), true);
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', id], ['saticiIlanId', u1]]), third.token), true);
    // The owner offered the same listing for Ufuk's camera, and a request about another listing.
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', u1], ['saticiIlanId', id]]), owner.token), true);
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', benim2], ['saticiIlanId', t1]]), other.token), true);
    // Reads the received requests anew at each call, so it serves both before and after the swap.
    const alinan = () => get(svc, 'takas-istekleri', owner.token).then((a) => (ok(a, true).data as unknown[]).map(TakasModel.fromJson));
    // One request answered before: it keeps its answer.
    const onceki = (await alinan()).find((t) => t.saticiIlan?.ilan_id === u1)!;
    // Answer 1 approves. The approval does not take the listing off the market by itself, since
    // the owner can still mark it swapped below.
    ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', onceki.id], ['yanit', 1]]), owner.token), true);
    ok(await get(svc, sayfa('favori-ekle', [['ilan', id]]), other.token), true);
    // Fills the kept category list while the listing is still in it. Without this read the later
    // check could pass on a list built only after the swap.
    await kategoriListesi();

    // The other member has a request and a favourite on the listing, but only its owner may mark
    // it; the answer is the same as for a listing that does not exist.
    expect(ok(await get(svc, sayfa('ilan-takaslandi', [['ilan', id]]), other.token), false).mesaj).toBe('İlan bulunamadı.');
    expect(ok(await get(svc, sayfa('ilan-takaslandi', [['ilan', id]]), owner.token), true).mesaj).toBe(
      'İlanınız takaslandı olarak işaretlendi ve yayından kaldırıldı.',
    );

    const istekler = await alinan();
    // Both sides are matched because the guitar is offered in two requests, one for this listing
    // and one for the helmet.
    const durum = (satici: string) => istekler.find((t) => t.aliciIlan?.ilan_id === id && t.saticiIlan?.ilan_id === satici)?.aliciCevap;
    // The waiting request for the guitar becomes refused (2), while the camera's approval from
    // before stays 1.
    expect([durum(t1), durum(u1)]).toEqual([2, 1]);
    // The request about the owner's other listing is untouched.
    expect(istekler.find((t) => t.aliciIlan?.ilan_id === benim2)?.aliciCevap).toBe(0);
    // The owner's own waiting offer of the swapped listing is withdrawn, with Ufuk's notice of it.
    const gonderilen = (ok(await get(svc, 'gonderilen-takas-istekleri', owner.token), true).data as unknown[]).map(TakasModel.fromJson);
    // In a sent request saticiIlan is the listing the sender offers, here the swapped bicycle.
    expect(gonderilen.filter((t) => t.saticiIlan?.ilan_id === id)).toEqual([]);
    const bildirimler = async (m: Member) => (ok(await get(svc, 'bildirimler', m.token), true).data as unknown[]).map(BildirimModel.fromJson);
    const tunaya = (await bildirimler(other)).filter((b) => b.tip === 'takas-sonuc');
    // Exactly one notice: the request about the helmet also came from this member and must not
    // produce a second one. The text names the swapped listing as the reason.
    expect(tunaya.map((b) => [b.baslik, b.bildirim])).toEqual([
      ['Takas İsteğiniz Reddedildi', '"Takaslanan Bisiklet" ilanı takaslandığı için gönderdiğiniz takas isteği reddedildi.'],
    ]);
    const ufuka = await bildirimler(third);
    expect(ufuka.filter((b) => b.tip === 'takas')).toEqual([]);
    // The approval is the only result notice here; the swap must not add a refusal for a request
    // that was already answered.
    expect(ufuka.filter((b) => b.tip === 'takas-sonuc').map((b) => b.baslik)).toEqual(['Takas İsteğiniz Onaylandı']);

    // Gone from every list but the owner's, where it reads as swapped (4).
    expect((await kategoriListesi()).map((i) => i.ilan_id)).not.toContain(id);
    expect((await liste('favori-ilanlar', [], other)).map((i) => i.ilan_id)).not.toContain(id);
    // No other listing has this word in its title, so the result must be empty.
    expect((await ara('takaslanan')).map((i) => i.ilan_id)).toEqual([]);
    // The swapped listing moves to the passive filter of the owner's list, and the active filter
    // below must no longer hold it.
    const kendi = await liste('kullanici-ilanlari', [['filtre', 'pasif'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']], owner);
    expect(kendi.find((i) => i.ilan_id === id)?.ilan_onay).toBe(4);
    expect((await liste('kullanici-ilanlari', [['filtre', 'aktif'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']], owner)).map((i) => i.ilan_id)).not.toContain(id);
    // Those in a request with it still open it.
    expect((await detay(id, other)).ilan_onay).toBe(4);

    // The swap is final: marking the listing again and editing it are both refused, and the
    // snapshot shows that neither call writes anything, not even a second round of notices.
    const before = await snapshot(svc);
    expect(ok(await get(svc, sayfa('ilan-takaslandi', [['ilan', id]]), owner.token), false).mesaj).toBe('Bu ilan zaten takaslandı olarak işaretlenmiş.');
    expect(ok(await guncelle(id, 'fiyat', [['fiyat', '5']]), false).mesaj).toBe('Takaslanmış bir ilan düzenlenemez.');
    expect(await snapshot(svc)).toBe(before);
  });
});
