/*
 * Drives the service through its page calls and reads the answers back with the app's own models,
 * so server replies and client parsing are checked together. A swap moves from request to approval
 * to completion to ratings, and the helpers below cover those steps; later steps are refused until
 * the earlier ones are done. One service and catalogue serve several groups, so tests there create
 * their own members and look results up by id. Where a refusal must leave no trace, a snapshot
 * taken before it is compared with one taken after. The limits group starts a service of its own,
 * and the last group works on bare databases brought up from an older schema.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { Ctx } from '../src/context';
import { postgresEngine } from '../src/db/engine/postgres';
import { migratePostgres, migrateSqlite, MIGRATIONS, openDatabase, PUAN_ADIMI, SCHEMA_VERSION } from '../src/db/schema';
import { noPush } from '../src/push';
import { DEFAULT_SETTINGS } from '../src/settings';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { IlanModel } from '../../app/src/models/IlanModel';
import { TakasModel } from '../../app/src/models/TakasModel';
import { TakasZinciriModel } from '../../app/src/models/TakasZinciriModel';
import { UyePuaniModel, UyeProfilModel } from '../../app/src/models/UyeProfilModel';
import { adminKomutu, freshDatabase, onPostgres, sameData, catalogue, get, listing, malformed, member, ok, sayfa, snapshot, startService, type Catalogue, type Member, type Svc } from './helpers';

/*
 * A completed swap and the ratings after it: either side of an approved request marks it done,
 * both listings leave the market as "Takaslandı" takes one, each side rates the other once, and
 * the member's profile carries the average, the completed swaps and the ratings, newest first.
 */

let svc: Svc;
let c: Catalogue;

// The calls here come from one address, so limits counted by address would add up from test to
// test; they are off, and the limits group starts its own service with them on. The catalogue is
// read from the running service, so the service must come first.
beforeAll(async () => {
  svc = await startService({ startListingAllowance: 20, rateLimits: false });
  c = await catalogue(svc);
});
afterAll(() => svc.close());

/**
 * Hands back the raw answer without judging it, so the same call serves successes, refusals,
 * malformed ids and simultaneous presses; the caller wraps it in ok or inspects it.
 */
const tamamla = (m: Member, takasId: string) => get(svc, sayfa('takas-tamamla', [['takasId', takasId]]), m.token);
/**
 * The mark may be text so that values such as "beş" or an empty string can reach the server. An
 * undefined comment leaves the parameter out altogether, which is different from sending an empty
 * one.
 */
const puanla = (m: Member, takasId: string, puan: string | number, yorum?: string) =>
  get(svc, sayfa('takas-puanla', [['takasId', takasId], ['puan', String(puan)], ...(yorum === undefined ? [] : ([['yorum', yorum]] as [string, string][]))]), m.token);
/**
 * `m` is the member being looked at and `kim` the one looking; with null no token is sent and the
 * profile is read as a visitor.
 */
const profil = async (m: Member, kim: Member | null = null) => UyeProfilModel.fromJson(ok(await get(svc, sayfa('uye-profili', [['kullanici', m.id]]), kim?.token), true).data);
/**
 * `sonId` is the id of the last rating already read, and the answer continues with the ones after
 * it. Without it the first page comes back.
 */
const puanlari = async (m: Member, sonId?: string) =>
  (ok(await get(svc, sayfa('uye-puanlari', [['kullanici', m.id], ...(sonId ? ([['sonId', sonId]] as [string, string][]) : [])])), true).data as unknown[]).map(
    UyePuaniModel.fromJson,
  );
/**
 * Requests for the member's own listings, while `giden` reads those the member sent. The same swap
 * appears in both, but `puanVerildi` is answered for the reader: after one side rates, it is true
 * in that side's list and still false in the other's.
 */
const gelen = async (m: Member) => (ok(await get(svc, 'takas-istekleri', m.token), true).data as unknown[]).map(TakasModel.fromJson);
const giden = async (m: Member) => (ok(await get(svc, 'gonderilen-takas-istekleri', m.token), true).data as unknown[]).map(TakasModel.fromJson);
const bildirimleri = async (m: Member) => (ok(await get(svc, 'bildirimler', m.token), true).data as unknown[]).map(BildirimModel.fromJson);
/**
 * Reads the envelope as it came, for answers whose data is compared directly and not turned into a
 * model.
 */
const ham = (a: Awaited<ReturnType<typeof get>>) => a.body as { status: boolean; mesaj: string; data: Record<string, unknown>[] };

/** A request from `gonderen` for `aliciIlan`, offering `saticiIlan`, answered by the owner when `onay`. */
async function istek(gonderen: Member, alici: Member, aliciIlan: string, saticiIlan: string, onay = true): Promise<string> {
  // Sending does not supply the id used later. It is found in the owner's incoming list by the
  // pair of listings, so a pair should be used for one request only, or the search could return
  // the wrong one.
  ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', aliciIlan], ['saticiIlanId', saticiIlan]]), gonderen.token), true);
  const t = (await gelen(alici)).find((x) => x.aliciIlan?.ilan_id === aliciIlan && x.saticiIlan?.ilan_id === saticiIlan)!;
  // Answer 1 approves; the reader then sees it as `aliciCevap` 1, while a rejection shows as 2.
  // With `onay` false the request stays waiting.
  if (onay) ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', t.id], ['yanit', 1]]), alici.token), true);
  return t.id!;
}

describe('completing a swap', () => {
  it('takes both listings off the market, answers their waiting requests, voids their chains and tells the other side', async () => {
    const A = await member(svc, 'Aslı Alıcı');
    const B = await member(svc, 'Berk Teklif');
    const C = await member(svc, 'Ceren Üçüncü');
    const la = await listing(svc, A, c, { baslik: 'Aslı’nın Sehpası' });
    const lb = await listing(svc, B, c, { baslik: 'Berk’in Lambası' });
    const lc = await listing(svc, C, c, { baslik: 'Ceren’in Kilimi' });
    // Left unanswered on purpose, so the refusals for an unapproved request can be tried before
    // the approval a few lines down.
    const bekleyen = await istek(B, A, la, lb, false);
    // Not approved yet: nothing to complete and nothing to rate.
    let before = await snapshot(svc);
    expect(ok(await tamamla(B, bekleyen), false).mesaj).toBe('Yalnızca onaylanmış bir takas isteği tamamlanabilir.');
    expect(ok(await puanla(B, bekleyen, 5), false).mesaj).toBe('Puan verebilmek için takasın tamamlanmış olması gerekir.');
    expect(await snapshot(svc)).toBe(before);
    ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', bekleyen], ['yanit', 1]]), A.token), true);
    const t = bekleyen;
    // Ceren waits for Aslı's listing and wants it in a two-way chain with her own.
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lc]]), C.token), true);
    // A chain needs a wish in each direction. Ceren's request offers her listing for Aslı's, and
    // this favourite supplies Aslı's wish for Ceren's, which closes a loop of two.
    ok(await get(svc, sayfa('favori-ekle', [['ilan', lc]]), A.token), true);
    const [bulunan] = (ok(await get(svc, 'takas-zincirleri', A.token), true).data as unknown[]).map(TakasZinciriModel.fromJson);
    // The suggestion's own key goes back as the list of listings, which turns a chain that was
    // only found into one that is proposed. It starts at state "0" and must read "2" once the swap
    // has broken it.
    const zincir = TakasZinciriModel.fromJson(ok(await get(svc, sayfa('takas-zinciri-oner', [['ilanlar', bulunan!.anahtar]]), A.token), true).data);
    expect(zincir.durum).toBe('0');

    before = await snapshot(svc);
    // Ceren is on neither side of this swap, and she gets the same answer as for an id that does
    // not exist.
    expect(ok(await tamamla(C, t), false).mesaj).toBe('Takas isteği bulunamadı.');
    expect(await snapshot(svc)).toBe(before);

    // Berk sent the request, so this shows that the sender may complete it too, not only the owner
    // who approved it. Aslı's later press finds the work done and is refused.
    expect(ok(await tamamla(B, t), true).mesaj).toBe('Takas tamamlandı, iki ilan da yayından kaldırıldı. Şimdi karşı tarafı puanlayabilirsiniz.');
    expect(ok(await tamamla(A, t), false).mesaj).toBe('Bu takas zaten tamamlandı.');

    // Both listings read as swapped and are gone from the lists.
    const liste = async () =>
      (ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data as unknown[])
        .map(IlanModel.fromJson)
        .map((i) => i.ilan_id);
    // The list is sorted by listing id, highest first, so these new listings would stand near the
    // top if they were still offered. Ceren's listing is the control: finding it shows that the
    // page reaches this far and that the other two are really gone.
    expect(await liste()).not.toContain(la);
    expect(await liste()).not.toContain(lb);
    expect(await liste()).toContain(lc);
    // The owner can still open the detail page after the listing has left the lists, which is how
    // the swapped state, 4, is read here.
    const onay = async (m: Member, id: string) => IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), m.token), true).data).ilan_onay;
    expect([await onay(A, la), await onay(B, lb)]).toEqual([4, 4]);

    // Both sides read the request as approved and completed, not yet rated.
    const aninki = (await gelen(A)).find((x) => x.id === t)!;
    const berkinki = (await giden(B)).find((x) => x.id === t)!;
    expect([aninki.aliciCevap, aninki.takasTamamlandi, aninki.puanVerildi]).toEqual([1, true, false]);
    expect([berkinki.aliciCevap, berkinki.takasTamamlandi, berkinki.puanVerildi]).toEqual([1, true, false]);
    // Ceren's waiting request is answered as rejected, and she is told why.
    expect((await giden(C)).find((x) => x.aliciIlan?.ilan_id === la)?.aliciCevap).toBe(2);
    // Filtered by kind because Ceren can receive other notices in this test, such as the one about
    // the broken chain.
    expect((await bildirimleri(C)).filter((b) => b.tip === 'takas-sonuc').map((b) => b.bildirim)).toEqual([
      '"Aslı’nın Sehpası" ilanı takaslandığı için gönderdiğiniz takas isteği reddedildi.',
    ]);
    // Aslı is told, once; Berk who pressed it is not.
    expect((await bildirimleri(A)).filter((b) => b.tip === 'takas-tamam-gelen').map((b) => [b.baslik, b.bildirim])).toEqual([
      ['Takas Tamamlandı', 'Berk Teklif, "Aslı’nın Sehpası" ile "Berk’in Lambası" takasını tamamlandı olarak işaretledi. Artık birbirinizi puanlayabilirsiniz.'],
    ]);
    // Matches by prefix, so a completion notice of a different kind sent to Berk would be caught
    // as well.
    expect((await bildirimleri(B)).filter((b) => b.tip?.startsWith('takas-tamam'))).toEqual([]);

    // The chain with Aslı's listing is voided at the next look, and its members told.
    ok(await get(svc, 'takas-zincirleri', C.token), true);
    const zincirNow = TakasZinciriModel.fromJson(ok(await get(svc, sayfa('takas-zinciri-detay', [['zincirId', zincir.zincir_id]]), A.token), true).data);
    expect([zincirNow.durum, zincirNow.neden]).toEqual(['2', 'Zincirdeki "Aslı’nın Sehpası" ilanı yayından kalktı.']);
    expect((await bildirimleri(C)).some((b) => b.tip === 'zincir' && b.baslik === 'Takas Zinciri Bozuldu')).toBe(true);
  });

  it('takes one swap per listing: a second approved offer of the same listing can no longer be completed', async () => {
    const A = await member(svc, 'Ada Sahip');
    const B = await member(svc, 'Bulut Bir');
    const C = await member(svc, 'Cem İki');
    const la = await listing(svc, A, c, { baslik: 'Ada’nın Bisikleti' });
    // Both offers ask for the same listing with different ones in return, and both are approved:
    // approving one leaves the other open. The conflict only shows at completion.
    const t1 = await istek(B, A, la, await listing(svc, B, c));
    const t2 = await istek(C, A, la, await listing(svc, C, c));
    ok(await tamamla(A, t1), true);
    const before = await snapshot(svc);
    // Cem's own listing is still free. The refusal comes from the other half of the pair, so a
    // completion has to check both listings.
    expect(ok(await tamamla(C, t2), false).mesaj).toBe('"Ada’nın Bisikleti" ilanı başka bir takasta tamamlandı; bu takas tamamlanamaz.');
    expect(await snapshot(svc)).toBe(before);
    // A listing marked "Takaslandı" by hand first may still close its swap, so that the two can rate.
    const D = await member(svc, 'Deniz Dört');
    const ld = await listing(svc, D, c);
    // Bulut's first listing went in the swap with Ada, so he needs a fresh one here.
    const lb2 = await listing(svc, B, c);
    const t3 = await istek(B, D, ld, lb2);
    // The request is approved before the listing is marked by hand. Completion must still succeed,
    // so the swapped state alone is no ground for refusal; an earlier completed swap of the
    // listing is.
    ok(await get(svc, sayfa('ilan-takaslandi', [['ilan', ld]]), D.token), true);
    ok(await tamamla(D, t3), true);
  });

  it('lets both sides pressing at once complete it once, with one notice', async () => {
    // How simultaneous calls interleave varies from run to run, so the race is repeated, each time
    // with new members and listings.
    for (let round = 0; round < 3; round++) {
      const A = await member(svc, 'Eş Zamanlı');
      const B = await member(svc, 'Aynı Anda');
      const t = await istek(B, A, await listing(svc, A, c), await listing(svc, B, c));
      // Each side presses twice, which covers two different members racing as well as one member
      // pressing twice.
      const answers = await Promise.all([tamamla(A, t), tamamla(B, t), tamamla(A, t), tamamla(B, t)]);
      // Each answer is checked against its own status, since the winner cannot be known
      // beforehand. One true among the four leaves a filtered list of length 1.
      expect(answers.map((a) => ok(a, a.body.status).status).filter(Boolean)).toHaveLength(1);
      for (const a of answers.filter((x) => !x.body.status)) expect(a.body.mesaj).toBe('Bu takas zaten tamamlandı.');
      expect(await svc.ctx.st('SELECT count(*) AS n FROM tamamlanan_takaslar WHERE takas_id = ?').get(Number(t))).toEqual({ n: 1 });
      // The notice goes to the side that did not complete the swap, and either side may win, so
      // both inboxes are counted together.
      const notices = [...(await bildirimleri(A)), ...(await bildirimleri(B))].filter((b) => b.tip?.startsWith('takas-tamam'));
      expect(notices).toHaveLength(1);
      // Two ratings sent at once by one side: one is kept.
      const puanlar = await Promise.all([puanla(A, t, 5), puanla(A, t, 4)]);
      expect(puanlar.filter((a) => a.body.status)).toHaveLength(1);
      // Either the 5 or the 4 may be the one stored; the test only requires that a single rating
      // reached the other side.
      expect((await puanlari(B)).length).toBe(1);
    }
  });
});

describe('another process on the same data', () => {
  it('takes both listings off its kept lists at once', async () => {
    const A = await member(svc, 'Süreç Bir');
    const B = await member(svc, 'Süreç İki');
    const la = await listing(svc, A, c, { baslik: 'Süreçteki Masa' });
    const lb = await listing(svc, B, c, { baslik: 'Süreçteki Sandalye' });
    const t = await istek(B, A, la, lb);
    // A second app over the same data, with its own memory. Its web build path points at a folder
    // that does not exist, as only the API is needed.
    const second = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'no-web-build'), rateLimits: false, ...sameData(svc) } });
    try {
      const base = await second.listen({ port: 0, host: '127.0.0.1' });
      // Asks the second process directly over HTTP, without a token, because the shared helper
      // talks to the first one.
      const liste = async () => {
        const res = await fetch(`${base}/api/?page=${sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])}`);
        return ((await res.json()) as { data: unknown[] }).data.map(IlanModel.fromJson).map((i) => i.ilan_id);
      };
      // The second process keeps the list ready, both listings in it.
      expect(await liste()).toEqual(expect.arrayContaining([la, lb]));
      // Completed through the first process, then read from the second with no wait in between: a
      // kept list that only expired after a while would fail here.
      ok(await tamamla(A, t), true);
      const sonra = await liste();
      expect(sonra).not.toContain(la);
      expect(sonra).not.toContain(lb);
    } finally {
      await second.close();
    }
  });
});

describe('rating the other side', () => {
  let A: Member;
  let B: Member;
  let X: Member;
  let t: string;
  let la: string;
  // The swap made here belongs to the first test below, which uses up both ratings and deletes the
  // listing. The second test therefore makes a swap of its own.
  beforeAll(async () => {
    A = await member(svc, 'Pınar Puan');
    B = await member(svc, 'Rıza Yorum');
    X = await member(svc, 'Selin Yabancı');
    la = await listing(svc, A, c, { baslik: 'Pınar’ın Saati' });
    t = await istek(B, A, la, await listing(svc, B, c, { baslik: 'Rıza’nın Kitabı' }));
    ok(await tamamla(A, t), true);
  });

  it('takes one rating from each side, refuses a third member, and shows the ratings on both profiles', async () => {
    let before = await snapshot(svc);
    expect(ok(await puanla(X, t, 1, 'Kötü'), false).mesaj).toBe('Takas isteği bulunamadı.');
    expect(await snapshot(svc)).toBe(before);

    // The spaces around the comment are sent on purpose; the rating read back further down has
    // them trimmed.
    expect(ok(await puanla(A, t, 5, '  Çok özenli paketlemiş, teşekkürler!  '), true).mesaj).toBe('Değerlendirmeniz kaydedildi.');
    before = await snapshot(svc);
    expect(ok(await puanla(A, t, 1, 'Fikrimi değiştirdim'), false).mesaj).toBe('Bu takas için puanınızı zaten verdiniz.');
    expect(await snapshot(svc)).toBe(before);
    expect((await gelen(A)).find((x) => x.id === t)?.puanVerildi).toBe(true);
    expect((await giden(B)).find((x) => x.id === t)?.puanVerildi).toBe(false);
    expect((await bildirimleri(B)).filter((b) => b.tip === 'puan').map((b) => [b.baslik, b.bildirim])).toEqual([
      ['Yeni Değerlendirme', 'Pınar Puan, tamamladığınız takas için size 5 üzerinden 5 puan verdi.'],
    ]);
    // Sent without a comment, which is stored as null and not as empty text.
    ok(await puanla(B, t, 4), true);

    const rizaninki = await profil(B);
    // The average is text with one decimal, so a single 5 reads "5.0".
    expect(rizaninki).toMatchObject({ id: B.id, ad: 'Rıza', soyad: 'Yorum', puanOrtalamasi: '5.0', puanSayisi: 1, tamamlananTakasSayisi: 1, telefonOnayli: false });
    expect(rizaninki.uyelikTarihi).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const [p] = await puanlari(B);
    expect(p).toMatchObject({ puan: 5, yorum: 'Çok özenli paketlemiş, teşekkürler!' });
    expect([p!.veren?.id, p!.veren?.ad, p!.veren?.soyad]).toEqual([A.id, 'Pınar', 'Puan']);
    const [q] = await puanlari(A);
    expect(q).toMatchObject({ puan: 4, yorum: null });
    // Visitors read profiles too; the member's own reads the same.
    expect((await profil(A, null)).puanOrtalamasi).toBe('4.0');
    expect((await profil(A, A)).tamamlananTakasSayisi).toBe(1);

    // Deleting a swapped listing later takes its request with it, but not the swap or its ratings.
    ok(await get(svc, sayfa('ilan-sil', [['id', la]]), A.token), true);
    expect((await gelen(A)).find((x) => x.id === t)).toBeUndefined();
    expect(await profil(B)).toMatchObject({ puanSayisi: 1, tamamlananTakasSayisi: 1 });
    expect((await puanlari(B)).length).toBe(1);
  });

  it('refuses a mark out of range, a long comment and a broken request, and changes nothing', async () => {
    const D = await member(svc, 'Doruk Deneme');
    const E = await member(svc, 'Ekin Deneme');
    const td = await istek(E, D, await listing(svc, D, c), await listing(svc, E, c));
    ok(await tamamla(E, td), true);
    const before = await snapshot(svc);
    // These are malformed values, unlike the refusals below that carry their own message: 0 and 6
    // lie just outside the scale of 1 to 5, 4.5 is not whole, and the last two are not numbers.
    for (const puan of ['0', '6', '4.5', '', 'beş']) malformed(await puanla(D, td, puan));
    malformed(await get(svc, sayfa('takas-puanla', [['takasId', td]]), D.token));
    malformed(await get(svc, sayfa('takas-tamamla', [['takasId', 'abc']]), D.token));
    // One character over the limit. Each "ç" takes two bytes in UTF-8, so the limit is not tested
    // with plain ASCII alone.
    expect(ok(await puanla(D, td, 3, 'ç'.repeat(301)), false).mesaj).toBe('Yorum en fazla 300 karakter olabilir.');
    expect(ok(await puanla(D, '999999', 3), false).mesaj).toBe('Takas isteği bulunamadı.');
    expect(ok(await get(svc, sayfa('uye-profili', [['kullanici', '999999']])), false).mesaj).toBe('Üye bulunamadı.');
    // For an unknown member the profile page refuses, but the ratings page answers with an empty
    // list.
    expect(ham(await get(svc, sayfa('uye-puanlari', [['kullanici', '999999']]))).data).toEqual([]);
    expect(await snapshot(svc)).toBe(before);
    // 300 characters, emoji counted as one each, are taken.
    ok(await puanla(D, td, 3, '👍'.repeat(300)), true);
  });
});

describe('a member’s profile', () => {
  it('pages the ratings newest first, twenty at a time', async () => {
    const hedef = await member(svc, 'Çok Puanlı');
    const veren = await member(svc, 'Puan Veren');
    // Many completed swaps written directly: the page, not the road to them, is under test.
    for (let i = 1; i <= 25; i++) {
      // Each row gets its own pair of listing ids, though no such listings are created, and a time
      // one millisecond after the row before, so newest first has one definite order.
      const tt = await svc.ctx
        .st('INSERT INTO tamamlanan_takaslar (gonderen_id, alici_id, alici_ilan_id, satici_ilan_id, tamamlayan_id, tarih) VALUES (?, ?, ?, ?, ?, ?) RETURNING id')
        .get<{ id: number }>(Number(veren.id), Number(hedef.id), 900000 + i, 910000 + i, Number(veren.id), 1_700_000_000_000 + i);
      // The marks run 2, 3, 4, 5, 1 and repeat, so 25 rows hold each mark five times and the
      // average can be worked out by hand.
      await svc.ctx
        .st('INSERT INTO uye_puanlari (tamamlanan_id, veren_id, alan_id, puan, yorum, tarih) VALUES (?, ?, ?, ?, ?, ?)')
        .run(tt!.id, Number(veren.id), Number(hedef.id), (i % 5) + 1, `Yorum ${i}`, 1_700_000_000_000 + i);
    }
    const ilk = await puanlari(hedef);
    // With k from 0 to 19 this expects "Yorum 25" down to "Yorum 6".
    expect(ilk.map((p) => p.yorum)).toEqual(Array.from({ length: 20 }, (_, k) => `Yorum ${25 - k}`));
    // The twentieth entry, "Yorum 6", is the cursor, and it must not be repeated: the next page
    // begins at "Yorum 5".
    const ikinci = await puanlari(hedef, ilk[19]!.id!);
    expect(ikinci.map((p) => p.yorum)).toEqual(['Yorum 5', 'Yorum 4', 'Yorum 3', 'Yorum 2', 'Yorum 1']);
    // Continuing from the oldest rating gives an empty page, not an error, which tells a reader
    // that the end is reached.
    expect(await puanlari(hedef, ikinci[4]!.id!)).toEqual([]);
    // (1+2+3+4+5) * 5 / 25 = 3; the completed swaps count on both sides.
    expect(await profil(hedef)).toMatchObject({ puanOrtalamasi: '3.0', puanSayisi: 25, tamamlananTakasSayisi: 25 });
    // The giver has completed swaps but received no ratings, so the average is null and not "0.0".
    expect(await profil(veren)).toMatchObject({ puanOrtalamasi: null, puanSayisi: 0, tamamlananTakasSayisi: 25 });
  });

  it('shows a confirmed phone until the member changes the number', async () => {
    const m = await member(svc, 'Telefon Onaylı');
    expect((await profil(m)).telefonOnayli).toBe(false);
    // The operator confirms it from the command line, as the service runs.
    const cli = adminKomutu(svc, 'confirm-phone', m.id);
    expect([cli.code, cli.out.trim()]).toEqual([0, `Member ${m.id}: phone number confirmed.`]);
    expect((await profil(m)).telefonOnayli).toBe(true);
    // An unknown id ends the command with exit code 1 and a message, so a script calling it can
    // tell.
    expect(adminKomutu(svc, 'confirm-phone', '999999')).toMatchObject({ code: 1, out: 'No member 999999.\n' });
    // Sends the whole profile form and varies only the phone. The first save below must keep the
    // confirmation and the second must clear it, so it hangs on the number itself and not on
    // saving the profile.
    const guncelle = (telefon: string) =>
      get(svc, sayfa('profil-guncelle', [['telefon', telefon], ['adres', ''], ['tc', ''], ['hakkinda', 'Merhaba'], ['iban', '']]), m.token);
    ok(await guncelle('5320000000'), true);
    expect((await profil(m)).telefonOnayli).toBe(true);
    ok(await guncelle('5321112233'), true);
    expect((await profil(m)).telefonOnayli).toBe(false);
  });
});

describe('limits of the rating pages', () => {
  it('holds one address to thirty ratings and sixty completions in ten minutes', async () => {
    // Started without the shared settings, so the limits are in force, and kept apart so that its
    // used-up counts do not touch the other tests.
    const limited = await startService();
    try {
      const m = await member(limited, 'Sınırlı Üye');
      // The swap does not exist, so each call is refused, and the refusals still count towards the
      // limit.
      const call = (page: string) => get(limited, sayfa(page, [['takasId', '424242'], ...(page === 'takas-puanla' ? ([['puan', '5']] as [string, string][]) : [])]), m.token);
      // Thirty calls get an ordinary refusal, and the thirty-first is stopped with 429 before the
      // swap is looked up.
      for (let i = 0; i < 30; i++) ok(await call('takas-puanla'), false);
      const stopped = await call('takas-puanla');
      expect(stopped.http).toBe(429);
      expect(stopped.body).toEqual({ status: false, mesaj: 'Çok fazla deneme yaptınız, lütfen biraz sonra tekrar deneyiniz.', data: null });
      // The rating page is already exhausted here, yet completions still have their full sixty:
      // the two pages are counted separately.
      for (let i = 0; i < 60; i++) ok(await call('takas-tamamla'), false);
      expect((await call('takas-tamamla')).http).toBe(429);
      // The profile pages are reads, under the general ceiling only.
      ok(await get(limited, sayfa('uye-profili', [['kullanici', m.id]])), true);
    } finally {
      await limited.close();
    }
  });
});

describe('a database from before completed swaps', () => {
  // The step's place in the list, wherever other changes put theirs before it.
  const ONCEKI = MIGRATIONS.indexOf(PUAN_ADIMI);
  const UYE_EKLE = `INSERT INTO uyeler (ad, soyad, email, sifre, telefon, toplam_ilan_limiti, kalan_ilan_limiti, toplam_mesaj_limiti, kalan_mesaj_limiti, kayit_tarihi)
       VALUES ('Eski', 'Üye', ?, 'x', '5321234567', 3, 3, 20, 20, 0)`;

  it('on SQLite keeps its members, each with an unconfirmed phone, and takes completions and ratings', () => {
    // A step missing from the list would give -1, and 0 would mean there is no older schema to
    // start from; either would make the test meaningless.
    expect(ONCEKI).toBeGreaterThan(0);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-puan-'));
    try {
      const db = openDatabase(path.join(dir, 'eski.sqlite'));
      // Stops just before the ratings step, leaving a database as it stood without the new tables
      // and the phone column.
      migrateSqlite(db, ONCEKI);
      db.prepare(UYE_EKLE).run('a@ornek.test');
      db.prepare(UYE_EKLE).run('b@ornek.test');
      db.close();
      const again = openDatabase(path.join(dir, 'eski.sqlite'));
      // The migration returns the version it started from, which proves that the reopened file
      // really was at the older schema.
      expect(migrateSqlite(again)).toBe(ONCEKI);
      expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(again.prepare('SELECT email, telefon_onayli FROM uyeler ORDER BY id').all()).toEqual([
        { email: 'a@ornek.test', telefon_onayli: 0 },
        { email: 'b@ornek.test', telefon_onayli: 0 },
      ]);
      // No request or listings with these ids are made here: the table accepts a completed swap
      // without them, which is what lets it outlive a deleted listing.
      const tt = again.prepare('INSERT INTO tamamlanan_takaslar (gonderen_id, alici_id, alici_ilan_id, satici_ilan_id, tamamlayan_id, tarih) VALUES (1, 2, 10, 11, 1, 0) RETURNING id').get() as { id: number };
      again.prepare('INSERT INTO uye_puanlari (tamamlanan_id, veren_id, alan_id, puan, tarih) VALUES (?, 1, 2, 5, 0)').run(tt.id);
      // The scale is the table's rule too, and one rating per side.
      expect(() => again.prepare('INSERT INTO uye_puanlari (tamamlanan_id, veren_id, alan_id, puan, tarih) VALUES (?, 2, 1, 6, 0)').run(tt.id)).toThrow();
      // Member 1 has already rated this swap and 4 is within the scale, so only the duplicate can
      // make this insert fail.
      expect(() => again.prepare('INSERT INTO uye_puanlari (tamamlanan_id, veren_id, alan_id, puan, tarih) VALUES (?, 1, 2, 4, 0)').run(tt.id)).toThrow();
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(!onPostgres)('on PostgreSQL the same, through the step\'s PostgreSQL form', async () => {
    const database = await freshDatabase();
    const engine = postgresEngine(database.url, { max: 1 });
    try {
      // Zero is the starting version of a new database; the call then brings it up to the step
      // before ratings.
      expect(await migratePostgres(engine.db, ONCEKI)).toBe(0);
      const ctx = new Ctx(engine, DEFAULT_SETTINGS, noPush);
      await ctx.st(UYE_EKLE).run('a@ornek.test');
      // The engine's own migration takes over from there, applies the rest and reports the version
      // it found.
      expect(await engine.migrate()).toBe(ONCEKI);
      expect(await ctx.st('SELECT surum AS n FROM sema_surumu').get()).toEqual({ n: SCHEMA_VERSION });
      // Passed through Number so that the check does not depend on the type the driver returns for
      // this column.
      expect((await ctx.st('SELECT telefon_onayli FROM uyeler').all<{ telefon_onayli: unknown }>()).map((r) => Number(r.telefon_onayli))).toEqual([0]);
      expect(await ctx.st('SELECT count(*)::int AS n FROM uye_puanlari').get()).toEqual({ n: 0 });
    } finally {
      // Connections are closed before the drop, because PostgreSQL by default refuses to drop a
      // database that is still in use.
      await engine.close();
      await database.drop();
    }
  });
});
