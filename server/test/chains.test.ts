/*
 * Builds small markets through the service's own requests, then checks which chains are found,
 * what proposing and answering them does, and which notices follow. `pazarKur` turns a table of
 * short names into members, listings and wants, and `adlar` turns a chain's key of listing ids
 * back into those names, so expectations read like `a1 b1`. Markets pile up in one shared
 * database, so each one signs up members of its own. The swap-day and demo tests start separate
 * services, because the data of earlier tests would change their results.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TakasZinciriModel } from '../../app/src/models/TakasZinciriModel';
import { AradiklarimModel } from '../../app/src/models/AradiklarimModel';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { MesajlasmaModel } from '../../app/src/models/MesajlasmaModel';
import { takasGunu } from '../src/chains/market';
import { seedDemo } from '../src/db/seed';
import { adminKomutu, catalogue, get, listing, member, ok, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';

/**
 * Swap chains over HTTP on a real database: the chains each member of a small market is offered,
 * proposing and approving (with two chains racing for one listing), voiding, "Aradıklarım" and
 * the notices of new chains.
 */

let svc: Svc;
/**
 * Holds ids from the database behind `svc`, so it has to be loaded again whenever `svc` is
 * replaced.
 */
let c: Catalogue;

beforeAll(async () => {
  // The markets sign up more members from one address than the sign-up limit lets through.
  svc = await startService({ rateLimits: false });
  c = await catalogue(svc);
});

afterAll(async () => {
  // If the start failed, `svc` is still undefined; the `?.` keeps a second error from covering the
  // first.
  await svc?.close();
});

/**
 * Chains found for a member but not yet proposed, best first. The request does more than read: the
 * voiding test below uses it to make the service notice that a listing in a waiting chain has
 * gone.
 */
const zincirler = async (m: Member) => ok(await get(svc, 'takas-zincirleri', m.token), true).data.map((z: unknown) => TakasZinciriModel.fromJson(z));

/**
 * A market that has been set up, keyed by the short names of its definition. A case may delete a
 * member from `uyeler`, and `gorulenler` then no longer asks for that member.
 */
interface Pazar {
  uyeler: Record<string, Member>;
  ilanlar: Record<string, string>;
  /** Listing keys of a chain's steps in order, from the listing ids of its key. */
  adlar(anahtar: string): string;
}

/**
 * A market written in short names. A want points from a member to somebody else's listing, and a
 * chain is a closed loop of wants: `['A', 'b1']` with `['B', 'a1']` means A hands a1 to B and gets
 * b1 in return.
 */
interface PazarTanimi {
  uyeler: string[];
  /** listing key -> [owner, price]; listing keys are unique across the test. */
  ilanlar: Record<string, [string, string] | [string, string, Record<string, string>]>;
  /** [member, listing key]: favourites. */
  favoriler?: [string, string][];
  /** [member, wanted listing key, offered listing key]: waiting swap requests. */
  istekler?: [string, string, string][];
  /** [member, words, subcategory ids]. */
  aradiklari?: [string, string, string][];
}

/**
 * Works in the order the rows depend on each other: members, their listings, then the wants that
 * refer to both. Requests run one after another, so the last want in the table is the one that
 * closes a loop and sets off its notices.
 */
async function pazarKur(t: PazarTanimi): Promise<Pazar> {
  const uyeler: Record<string, Member> = {};
  for (const u of t.uyeler) uyeler[u] = await member(svc, `${u} Deneme`);
  const ilanlar: Record<string, string> = {};
  for (const [k, [sahip, fiyat, over]] of Object.entries(t.ilanlar)) {
    // `over` is spread last, so a case can replace the default title or choose another
    // subcategory.
    ilanlar[k] = await listing(svc, uyeler[sahip]!, c, { baslik: `İlan ${k}`, fiyat, ...(over ?? {}) });
  }
  for (const [u, k] of t.favoriler ?? []) ok(await get(svc, sayfa('favori-ekle', [['ilan', ilanlar[k]]]), uyeler[u]!.token), true);
  for (const [u, istenen, verilen] of t.istekler ?? []) {
    // Despite the names of the parameters, `aliciIlanId` takes the listing asked for and
    // `saticiIlanId` the one offered: `['A', 'd3', 'a3']` makes A want d3 and offer a3.
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', ilanlar[istenen]], ['saticiIlanId', ilanlar[verilen]]]), uyeler[u]!.token), true);
  }
  for (const [u, kelimeler, altlar] of t.aradiklari ?? []) {
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', kelimeler], ['altKategoriler', altlar]]), uyeler[u]!.token), true);
  }
  // Maps ids back to short names. With a1 as 12 and b1 as 15, the key `12-15` reads `a1 b1`; an id
  // from outside this market shows up as `?` and the id, which makes a stray chain easy to spot in
  // a failure.
  const ters = new Map(Object.entries(ilanlar).map(([k, id]) => [id, k]));
  return { uyeler, ilanlar, adlar: (anahtar) => anahtar.split('-').map((id) => ters.get(id) ?? `?${id}`).join(' ') };
}

/**
 * Asks as each member in turn and keeps the order of the answers, because the ranking is part of
 * what the cases compare.
 */
async function gorulenler(p: Pazar): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const [ad, m] of Object.entries(p.uyeler)) out[ad] = (await zincirler(m)).map((z: TakasZinciriModel) => p.adlar(z.anahtar!));
  return out;
}

// Each row holds a market, a change to make after a first look (or null), and the chains expected
// per member. A listing goes to the owner of the next one, and the last goes back to the first:
// `a2 b2 c2` means A gives to B, B to C and C to A. All members of a loop therefore see the same
// chain, rotated to start with their own listing. Members without a chain must be listed with an
// empty array.
describe('the chains each member of a small market is offered', () => {
  // Listing keys name their owner (a1 is A's): a chain is read as the listings in step order,
  // the asking member's own first.
  test.each<[string, PazarTanimi, ((p: Pazar) => Promise<void>) | null, Record<string, string[]>]>([
    [
      'a two-way match the two may not have noticed',
      { uyeler: ['A', 'B'], ilanlar: { a1: ['A', '1000'], b1: ['B', '1100'] }, favoriler: [['A', 'b1'], ['B', 'a1']] },
      null,
      { A: ['a1 b1'], B: ['b1 a1'] },
    ],
    [
      'a three-way loop of favourites',
      { uyeler: ['A', 'B', 'C'], ilanlar: { a2: ['A', '1000'], b2: ['B', '1000'], c2: ['C', '1000'] }, favoriler: [['B', 'a2'], ['C', 'b2'], ['A', 'c2']] },
      null,
      { A: ['a2 b2 c2'], B: ['b2 c2 a2'], C: ['c2 a2 b2'] },
    ],
    [
      'a four-way loop, one want a waiting swap request',
      {
        uyeler: ['A', 'B', 'C', 'D'],
        ilanlar: { a3: ['A', '500'], b3: ['B', '500'], c3: ['C', '500'], d3: ['D', '500'] },
        favoriler: [['B', 'a3'], ['C', 'b3'], ['D', 'c3']],
        istekler: [['A', 'd3', 'a3']],
      },
      null,
      { A: ['a3 b3 c3 d3'], B: ['b3 c3 d3 a3'], C: ['c3 d3 a3 b3'], D: ['d3 a3 b3 c3'] },
    ],
    [
      'a four-way loop with one exchange too far apart in value, beside one that is close enough',
      {
        uyeler: ['A', 'B', 'C', 'D', 'E'],
        ilanlar: { a12: ['A', '1000'], b12: ['B', '1000'], c12: ['C', '1000'], d12: ['D', '1000'], e12: ['E', '400'] },
        // A-B-C-D-A at close values; A-B-C-E-A where E gives 400 for 1000.
        favoriler: [['B', 'a12'], ['C', 'b12'], ['D', 'c12'], ['A', 'd12'], ['E', 'c12'], ['A', 'e12']],
      },
      null,
      { A: ['a12 b12 c12 d12'], B: ['b12 c12 d12 a12'], C: ['c12 d12 a12 b12'], D: ['d12 a12 b12 c12'], E: [] },
    ],
    [
      'a member in two chains: the shorter first, then the closer values',
      {
        uyeler: ['A', 'B', 'C', 'D'],
        ilanlar: { a4: ['A', '1000'], b4: ['B', '900'], c4: ['C', '1000'], d4: ['D', '1000'] },
        // A-B both ways; A-C-D loop.
        favoriler: [['A', 'b4'], ['B', 'a4'], ['C', 'a4'], ['D', 'c4'], ['A', 'd4']],
      },
      null,
      { A: ['a4 b4', 'a4 c4 d4'], B: ['b4 a4'], C: ['c4 d4 a4'], D: ['d4 a4 c4'] },
    ],
    [
      'closest values rank first among chains of one length',
      {
        uyeler: ['A', 'B', 'C'],
        ilanlar: { a5: ['A', '1000'], b5: ['B', '700'], c5: ['C', '990'] },
        favoriler: [['A', 'b5'], ['B', 'a5'], ['A', 'c5'], ['C', 'a5']],
      },
      null,
      { A: ['a5 c5', 'a5 b5'], B: ['b5 a5'], C: ['c5 a5'] },
    ],
    [
      'values further apart than the limit (50 %) are not offered',
      { uyeler: ['A', 'B', 'C'], ilanlar: { a6: ['A', '1000'], b6: ['B', '400'], c6: ['C', '600'] }, favoriler: [['A', 'b6'], ['B', 'a6'], ['A', 'c6'], ['C', 'a6']] },
      null,
      { A: ['a6 c6'], B: [], C: ['c6 a6'] },
    ],
    [
      'a chain broken by a hidden listing',
      { uyeler: ['A', 'B', 'C'], ilanlar: { a7: ['A', '1000'], b7: ['B', '1000'], c7: ['C', '1000'] }, favoriler: [['B', 'a7'], ['C', 'b7'], ['A', 'c7']] },
      async (p) => {
        // Written straight to the table, so no request handler hears of it; the next look has to
        // notice the change from the stored data.
        await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(Number(p.ilanlar.b7));
      },
      { A: [], B: [], C: [] },
    ],
    [
      // The graph keeps each member's wants by price, and a walk back looks up a price range in
      // them: an edited price moves the listing (C also wants two dearer listings of E's).
      'prices edited after the chains were read: one loop comes within the value limit, another leaves it',
      {
        uyeler: ['A', 'B', 'C', 'E', 'G', 'H'],
        ilanlar: {
          a14: ['A', '1000'],
          b14: ['B', '5000'],
          c14: ['C', '1000'],
          e14: ['E', '3000'],
          f14: ['E', '4000'],
          g14: ['G', '1000'],
          h14: ['H', '1000'],
        },
        favoriler: [['B', 'a14'], ['C', 'b14'], ['A', 'c14'], ['C', 'e14'], ['C', 'f14'], ['G', 'h14'], ['H', 'g14']],
      },
      async (p) => {
        // Both states are pinned down before the edit: G and H already have a loop at equal
        // prices, while A has none because b14 at 5000 is too far from 1000. Without this, the
        // result after the edit would not prove that the prices caused it.
        expect((await zincirler(p.uyeler.G!)).map((z: TakasZinciriModel) => p.adlar(z.anahtar!))).toEqual(['g14 h14']);
        expect(await zincirler(p.uyeler.A!)).toEqual([]);
        // At 1200 against 1000, b14 comes within the limit and the loop of A, B and C opens.
        await svc.ctx.st('UPDATE ilanlar SET fiyat_sayi = 1200 WHERE id = ?').run(Number(p.ilanlar.b14));
        // At 2600 against 1000, h14 leaves the limit, which ends the loop of G and H.
        await svc.ctx.st('UPDATE ilanlar SET fiyat_sayi = 2600 WHERE id = ?').run(Number(p.ilanlar.h14));
      },
      { A: ['a14 b14 c14'], B: ['b14 c14 a14'], C: ['c14 a14 b14'], E: [], G: [], H: [] },
    ],
    [
      'a chain broken by a deleted favourite',
      { uyeler: ['A', 'B', 'C'], ilanlar: { a8: ['A', '1000'], b8: ['B', '1000'], c8: ['C', '1000'] }, favoriler: [['B', 'a8'], ['C', 'b8'], ['A', 'c8']] },
      async (p) => {
        // C was the one who wanted b8, so nobody is left to take it and the loop has no other way
        // to close.
        ok(await get(svc, sayfa('favori-cikar', [['ilan', p.ilanlar.b8]]), p.uyeler.C!.token), true);
      },
      { A: [], B: [], C: [] },
    ],
    [
      'a chain broken by a deactivated member, another still standing',
      {
        uyeler: ['A', 'B', 'C'],
        ilanlar: { a9: ['A', '1000'], b9: ['B', '1000'], c9: ['C', '1000'] },
        favoriler: [['B', 'a9'], ['C', 'b9'], ['A', 'c9'], ['A', 'b9']],
      },
      async (p) => {
        // The loop of three needs C, but A and B also want each other's listings, so their pair
        // must survive.
        await svc.ctx.st('UPDATE uyeler SET pasif = 1 WHERE id = ?').run(Number(p.uyeler.C!.id));
        // A deactivated member cannot sign in to ask.
        delete p.uyeler.C;
      },
      { A: ['a9 b9'], B: ['b9 a9'] },
    ],
    [
      'a deleted listing and an ended one',
      {
        uyeler: ['A', 'B', 'C'],
        ilanlar: { a10: ['A', '1000'], b10: ['B', '1000'], c10: ['C', '1000'] },
        favoriler: [['A', 'b10'], ['B', 'a10'], ['A', 'c10'], ['C', 'a10']],
      },
      async (p) => {
        // A starts with two pairs, and each loses its other listing in a different way: b10 is
        // deleted by its owner through a request, c10 gets an end time one second in the past.
        ok(await get(svc, sayfa('ilan-sil', [['id', p.ilanlar.b10]]), p.uyeler.B!.token), true);
        await svc.ctx.st('UPDATE ilanlar SET bitis = ? WHERE id = ?').run(Date.now() - 1000, Number(p.ilanlar.c10));
      },
      { A: [], B: [], C: [] },
    ],
  ])('%s', async (_name, tanim, sonra, beklenen) => {
    const p = await pazarKur(tanim);
    if (sonra) {
      // Looked at once before the change, so that the change reaches a graph already built.
      await gorulenler(p);
      // Gets `p` itself, so a change to its members also decides who is asked below.
      await sonra(p);
    }
    // The order inside each list counts. `a4 b4` at 1000 and 900 comes before `a4 c4 d4` at equal
    // prices, because fewer steps win first; `a5 c5`, 10 apart, comes before `a5 b5`, 300 apart.
    // As for the limit, 600 against 1000 still passes and 400 against 1000 does not.
    expect(await gorulenler(p)).toEqual(beklenen);
  });

  test('a chain closed by "Aradıklarım": words as "ilan-ara" folds them, and a subcategory', async () => {
    // No favourite or request of B's points at a11, so the loop depends on the typed `ziplayan`
    // matching `ZIPLAYAN` in its title, across both letter case and the dotless ı.
    const p = await pazarKur({
      uyeler: ['A', 'B', 'C'],
      ilanlar: {
        a11: ['A', '1000', { baslik: 'Kırmızı ZIPLAYAN Top' }],
        b11: ['B', '1000', { baslik: 'Sıradan eşya', altKategori: c.alt2Id }],
        c11: ['C', '1000'],
      },
      favoriler: [['C', 'b11']],
      // B looks for "zıplayan" (typed without the Turkish letters), A for C's subcategory... made narrower below.
      aradiklari: [['B', 'ziplayan', '']],
    });
    // A wants c11 by favourite; C wants b11 by favourite; B wants a11 by words.
    ok(await get(svc, sayfa('favori-ekle', [['ilan', p.ilanlar.c11]]), p.uyeler.A!.token), true);
    expect((await gorulenler(p)).B).toEqual(['b11 c11 a11']);
    // By subcategory instead: C stops wanting b11 by favourite but looks for its subcategory.
    ok(await get(svc, sayfa('favori-cikar', [['ilan', p.ilanlar.b11]]), p.uyeler.C!.token), true);
    // The empty result shows that C's favourite really was the link; otherwise the next step would
    // pass without the subcategory doing anything.
    expect((await gorulenler(p)).B).toEqual([]);
    // b11 was created in this subcategory, so looking for it takes the place of the favourite and
    // closes the same loop again.
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', ''], ['altKategoriler', c.alt2Id]]), p.uyeler.C!.token), true);
    expect((await gorulenler(p)).B).toEqual(['b11 c11 a11']);
  });
});

describe('"Aradıklarım"', () => {
  test('empty at first, saved and read back, cleared with nothing', async () => {
    const m = await member(svc);
    // A member who has never saved anything gets an empty record, not a refusal.
    expect(AradiklarimModel.fromJson(ok(await get(svc, 'aradiklarim', m.token), true).data)).toEqual(new AradiklarimModel({ kelimeler: '', altKategoriler: [] }));
    // Extra spaces are dropped on saving, so `  bisiklet   kask ` comes back as `bisiklet kask`,
    // while the subcategory ids keep the order they were sent in.
    const kayit = ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', '  bisiklet   kask '], ['altKategoriler', `${c.altId},${c.alt2Id}`]]), m.token), true);
    expect(kayit.mesaj).toBe('Aradıklarınız kaydedildi.');
    expect(AradiklarimModel.fromJson(kayit.data)).toEqual(new AradiklarimModel({ kelimeler: 'bisiklet kask', altKategoriler: [c.altId, c.alt2Id] }));
    // The answer to saving and a later read must agree, so the app may show either.
    expect(ok(await get(svc, 'aradiklarim', m.token), true).data).toEqual(kayit.data);
    // There is no separate request for clearing: saving both fields empty is valid and wipes the
    // record.
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', ''], ['altKategoriler', '']]), m.token), true);
    expect(ok(await get(svc, 'aradiklarim', m.token), true).data).toEqual({ kelimeler: '', altKategoriler: [] });
  });

  test.each<[string, string, string, string]>([
    ['too many words', 'bir iki üç dört beş altı yedi sekiz dokuz', '', 'En fazla 8 kelime yazabilirsiniz.'],
    ['an unknown subcategory', '', '999999', 'Seçtiğiniz alt kategorilerden biri bulunamadı.'],
    ['a main category for a subcategory', '', 'ANA', 'Seçtiğiniz alt kategorilerden biri bulunamadı.'],
    ['a subcategory that is not a number', '', '12;DROP', 'Seçtiğiniz alt kategorilerden biri bulunamadı.'],
    ['too many subcategories', '', Array.from({ length: 11 }, (_, i) => String(i + 1)).join(','), 'En fazla 10 alt kategori seçebilirsiniz.'],
  ])('refuses %s and keeps what was saved', async (_name, kelimeler, altlar, mesaj) => {
    const m = await member(svc);
    // A valid record goes in first. Had a refused request stored part of its input, the read at
    // the end would no longer give just `kask`.
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', 'kask'], ['altKategoriler', '']]), m.token), true);
    // `ANA` is replaced here because the table is built while tests are being collected, before
    // `beforeAll` has filled `c`. The limits are missed by one: nine words where eight are
    // allowed, and eleven subcategories where ten are.
    const ret = ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', kelimeler], ['altKategoriler', altlar === 'ANA' ? c.anaId : altlar]]), m.token), false);
    expect(ret.mesaj).toBe(mesaj);
    expect(ok(await get(svc, 'aradiklarim', m.token), true).data).toEqual({ kelimeler: 'kask', altKategoriler: [] });
  });

  test('needs a member', async () => {
    expect(ok(await get(svc, 'aradiklarim', null), false).mesaj).toBe('Bu işlem için giriş yapmalısınız.');
    // Signed out, the list of chains is refused but still comes as an empty array.
    expect(ok(await get(svc, 'takas-zincirleri', null), false).data).toEqual([]);
  });
});

/**
 * Newest first; the tests below take index 0 as the latest notice.
 */
const bildirimleri = async (m: Member) => ok(await get(svc, 'bildirimler', m.token), true).data.map((b: unknown) => BildirimModel.fromJson(b)) as BildirimModel[];
/**
 * Keeps the titles of chain notices alone, so a test can compare how many a member got without
 * being upset by notices of another type.
 */
const zincirBildirimleri = async (m: Member) => (await bildirimleri(m)).filter((b) => b.tip === 'zincir').map((b) => b.baslik);
/**
 * Expects success, which includes proposing a chain that is already on record: that returns the
 * existing one. Proposals that must be refused are sent with `get` directly.
 */
const oner = async (m: Member, anahtar: string) => ok(await get(svc, sayfa('takas-zinciri-oner', [['ilanlar', anahtar]]), m.token), true);
/**
 * Returns the bare response, since callers expect success in some places and refusal in others.
 * `1` approves and `2` rejects.
 */
const yanitla = (m: Member, id: string, cevap: '1' | '2') => get(svc, sayfa('takas-zinciri-yanitla', [['zincirId', id], ['cevap', cevap]]), m.token);
/**
 * Chains on record for a member, whether waiting, agreed or voided, unlike `zincirler`, which
 * gives those found but not proposed.
 */
const zincirlerim = async (m: Member) => ok(await get(svc, 'takas-zincirlerim', m.token), true).data.map((z: unknown) => TakasZinciriModel.fromJson(z)) as TakasZinciriModel[];

describe('proposing and agreeing on a chain', () => {
  test('a three-way loop: told once when it closes, proposed, approved in turn, conversations open', async () => {
    const p = await pazarKur({ uyeler: ['A', 'B', 'C'], ilanlar: { a20: ['A', '1000'], b20: ['B', '1000'], c20: ['C', '1000'] }, favoriler: [['B', 'a20'], ['C', 'b20'], ['A', 'c20']] });
    const { A, B, C } = p.uyeler as Record<'A' | 'B' | 'C', Member>;
    // The last favourite closed the loop: each member is told once, with no chain to open yet.
    for (const m of [A, B, C]) expect(await zincirBildirimleri(m)).toEqual(['Yeni Takas Zinciri']);

    // B asks, so the chain starts with b20 although the loop was written down starting from A.
    const [bulunan] = await zincirler(B);
    expect(p.adlar(bulunan!.anahtar!)).toBe('b20 c20 a20');
    const onerildi = await oner(B, bulunan!.anahtar!);
    expect(onerildi.mesaj).toBe('Takas zinciri önerildi.');
    const z = TakasZinciriModel.fromJson(onerildi.data);
    // `durum` is `0` while waiting, `1` once agreed and `2` when voided; `neden` stays null until
    // there is a reason for voiding.
    expect(z).toMatchObject({ durum: '0', oneren: B.id, neden: null });
    // The receiver of one step is the giver of the next, and the last step leads back to B.
    // Proposing already counts as B's approval, which leaves two to come.
    expect(z.adimlar.map((a) => [a.veren, a.alan, a.ilan!.ilan_id, a.onay])).toEqual([
      [B.id, C.id, p.ilanlar.b20, true],
      [C.id, A.id, p.ilanlar.c20, false],
      [A.id, B.id, p.ilanlar.a20, false],
    ]);
    // The others are told, about this chain; it is no longer among the found ones.
    for (const m of [A, C]) expect(await zincirBildirimleri(m)).toEqual(['Yeni Takas Zinciri', 'Yeni Takas Zinciri']);
    // This must hold for all three, because the same loop would otherwise be offered again under
    // another member's rotation.
    for (const m of [A, B, C]) expect(await zincirler(m)).toEqual([]);
    // Proposed again, by another member from their own listing: the same record.
    const tekrar = await oner(A, [p.ilanlar.a20, p.ilanlar.b20, p.ilanlar.c20].join('-'));
    // A sent a20-b20-c20 where B had sent b20-c20-a20. Both are the same loop, so the service has
    // to compare chains regardless of where they start.
    expect(tekrar.mesaj).toBe('Bu takas zinciri daha önce önerilmiş.');
    expect(tekrar.data.zincir_id).toBe(z.zincir_id);

    // Outsiders see nothing of it.
    const disaridan = await member(svc);
    // An outsider gets the same answer as for a chain that does not exist, both when looking and
    // when answering, so the reply does not reveal that it is there.
    expect(ok(await get(svc, sayfa('takas-zinciri-detay', [['zincirId', z.zincir_id]]), disaridan.token), false).mesaj).toBe('Takas zinciri bulunamadı.');
    expect(ok(await yanitla(disaridan, z.zincir_id!, '1'), false).mesaj).toBe('Takas zinciri bulunamadı.');

    const ilk = ok(await yanitla(A, z.zincir_id!, '1'), true);
    expect(ilk.mesaj).toBe('Takas zincirini onayladınız. Diğer üyelerin onayı bekleniyor.');
    // A repeated approval is refused; were it counted as a further one, A alone could complete the
    // chain in place of C.
    expect(ok(await yanitla(A, z.zincir_id!, '1'), false).mesaj).toBe('Bu takas zincirini zaten onayladınız.');
    // C's is the last approval missing, because B's was recorded with the proposal.
    const son = ok(await yanitla(C, z.zincir_id!, '1'), true);
    expect(son.mesaj).toBe('Takas zincirini onayladınız. Herkes onayladı: zincir anlaşıldı.');
    expect(TakasZinciriModel.fromJson(son.data).durum).toBe('1');
    expect(TakasZinciriModel.fromJson(son.data).adimlar.every((a) => a.onay)).toBe(true);
    // Agreement is final: even the proposer can no longer reject the chain.
    expect(ok(await yanitla(B, z.zincir_id!, '2'), false).mesaj).toBe('Bu takas zinciri zaten anlaşıldı.');

    // Each is told whom to hand their listing to, and finds the conversation with whoever gives to them.
    const aBildirim = (await bildirimleri(A)).find((b) => b.baslik === 'Takas Zinciri Anlaşıldı')!;
    // The two halves name different people: A hands a20 to B but receives c20 from C, so a mix-up
    // of giver and receiver shows here.
    expect(aBildirim.bildirim).toBe(
      'Herkes onayladı. "İlan a20" ilanınızı B Deneme adlı üyeye vereceksiniz; "İlan c20" ilanını C Deneme size verecek. Konuşmalarınız Mesajlar\'da açıldı.',
    );
    // Each row is a member, whoever gives to them, and the listing they receive. The conversation
    // is picked by the sender of its last message, which must be the giver, and it must be about
    // the listing received.
    for (const [m, veren, alinan] of [[A, C, 'c20'], [B, A, 'a20'], [C, B, 'b20']] as const) {
      const konusmalar = ok(await get(svc, 'mesajlasma', m.token), true).data.map((k: unknown) => MesajlasmaModel.fromJson(k)) as MesajlasmaModel[];
      const k = konusmalar.find((x) => x.sonMesaj?.gonderen === veren.id);
      expect(k, `${m.id} hears from ${veren.id}`).toBeDefined();
      expect(k!.ilan?.ilan_id).toBe(p.ilanlar[alinan]);
      expect(k!.sonMesaj!.mesaj).toBe(`Takas zinciri anlaşıldı: "İlan ${alinan}" ilanını size vereceğim. Teslimi buradan konuşabiliriz.`);
    }
    expect((await zincirlerim(A)).map((x) => [x.zincir_id, x.durum])).toEqual([[z.zincir_id, '1']]);
  });

  test('new chains are told once per period, not once per chain', async () => {
    const p = await pazarKur({ uyeler: ['A', 'B', 'C'], ilanlar: { a21: ['A', '1000'], b21: ['B', '1000'], c21: ['C', '1000'] }, favoriler: [['B', 'a21'], ['C', 'b21'], ['A', 'c21']] });
    const { A, B, C } = p.uyeler as Record<'A' | 'B' | 'C', Member>;
    // This first notice also starts the period during which the second chain has to stay quiet.
    for (const m of [A, B, C]) expect(await zincirBildirimleri(m)).toEqual(['Yeni Takas Zinciri']);
    // A second chain (A and B both ways) within the period: nobody is told again.
    ok(await get(svc, sayfa('favori-ekle', [['ilan', p.ilanlar.b21]]), A.token), true);
    // The new pair is found at once and ranks before the loop of three; the notice alone is held
    // back.
    expect(p.adlar((await zincirler(A))[0]!.anahtar!)).toBe('a21 b21');
    for (const m of [A, B, C]) expect(await zincirBildirimleri(m)).toEqual(['Yeni Takas Zinciri']);
    // Once the period has passed, the next action tells of the chain not told yet, and only those in it.
    await svc.ctx.st('UPDATE zincir_haberleri SET tarih = tarih - ? WHERE uye_id IN (?, ?, ?)').run(25 * 3_600_000, Number(A.id), Number(B.id), Number(C.id));
    // The update above moved the stored notice times back by 25 hours, which saves waiting for the
    // period to pass. Saving this list is merely the next action that makes the service look for
    // chains to tell of; no title in this market contains `kitap`.
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', 'kitap'], ['altKategoriler', '']]), A.token), true);
    expect(await zincirBildirimleri(A)).toEqual(['Yeni Takas Zinciri', 'Yeni Takas Zinciri']);
    expect(await zincirBildirimleri(B)).toEqual(['Yeni Takas Zinciri', 'Yeni Takas Zinciri']);
    // C belongs to the loop of three alone, which was told before, so there is nothing new for C.
    expect(await zincirBildirimleri(C)).toEqual(['Yeni Takas Zinciri']);
    const bildirim = (await bildirimleri(A))[0]!;
    expect(bildirim.bildirim).toBe('İçinde olduğunuz yeni bir takas zinciri bulundu. Takas Zincirleri sayfasından bakabilirsiniz.');
  });

  test('two chains racing for one listing: concurrent approvals, one agreed, the other refused and voided', async () => {
    // Which approval arrives first is up to timing, so the race is run three times. The round
    // number keeps the keys apart: a30, a31, a32.
    for (let tur = 0; tur < 3; tur++) {
      const p = await pazarKur({
        uyeler: ['A', 'B', 'C'],
        ilanlar: { [`a${30 + tur}`]: ['A', '1000'], [`b${30 + tur}`]: ['B', '1000'], [`c${30 + tur}`]: ['C', '1000'] },
        favoriler: [['B', `a${30 + tur}`], ['C', `a${30 + tur}`], ['A', `b${30 + tur}`], ['A', `c${30 + tur}`]],
      });
      const { A, B, C } = p.uyeler as Record<'A' | 'B' | 'C', Member>;
      const iki = await zincirler(A);
      // A is in two pairs, and both would give away the same listing.
      expect(iki.map((z: TakasZinciriModel) => z.adimlar.length)).toEqual([2, 2]);
      // Picked by who receives A's listing, not by position, because all prices are equal and
      // closeness cannot order the two. As proposer A has approved both chains, so each needs one
      // more answer.
      const ab = TakasZinciriModel.fromJson((await oner(A, iki.find((z: TakasZinciriModel) => z.adimlar[0]!.alan === B.id)!.anahtar!)).data);
      const ac = TakasZinciriModel.fromJson((await oner(A, iki.find((z: TakasZinciriModel) => z.adimlar[0]!.alan === C.id)!.anahtar!)).data);
      // Both requests are sent before either is awaited, so the two final approvals can overlap in
      // the service.
      const [rb, rc] = await Promise.all([yanitla(B, ab.zincir_id!, '1'), yanitla(C, ac.zincir_id!, '1')]);
      // The winner is not known beforehand, so each answer is checked against its own status; the
      // next line requires exactly one success. The sort puts `false` before `true`.
      const cevaplar = [rb, rc].map((r) => ok(r, r.body.status));
      expect(cevaplar.map((x) => x.status).sort()).toEqual([false, true]);
      const kaybeden = cevaplar.find((x) => !x.status)!;
      // Refused either at its own check or because the winner's agreement has just voided it.
      expect(kaybeden.mesaj).toMatch(new RegExp(`^(Bu takas zinciri bozuldu: )?Zincirdeki "İlan a${30 + tur}" ilanı başka bir takas zincirinde anlaşıldı`));
      // The refusal already carries the chain in its voided state, so the loser need not ask again
      // to see it.
      expect(kaybeden.data.durum).toBe('2');
      const durumlar = (await zincirlerim(A)).map((z) => z.durum);
      // Agreed chains are listed before voided ones, whichever of the two won.
      expect(durumlar).toEqual(['1', '2']);
      // Checked in the table as well: the listing must be promised exactly once, and a second row
      // left by the losing chain would not show in the answers above.
      const n = await svc.ctx.st('SELECT count(*) AS n FROM takas_zinciri_sozleri WHERE ilan_id = ?').get<{ n: number }>(Number(p.ilanlar[`a${30 + tur}`]));
      expect(Number(n!.n)).toBe(1);
    }
  });

  test('a rejection and a listing leaving the market void a waiting chain for everyone', async () => {
    // Both pairs run through a40, so A is in either chain: one ends by a rejection, the other by a
    // listing that goes away.
    const p = await pazarKur({
      uyeler: ['A', 'B', 'C'],
      ilanlar: { a40: ['A', '1000'], b40: ['B', '1000'], c40: ['C', '1000'] },
      favoriler: [['B', 'a40'], ['A', 'b40'], ['C', 'a40'], ['A', 'c40']],
    });
    const { A, B, C } = p.uyeler as Record<'A' | 'B' | 'C', Member>;
    const [z1] = await zincirler(B);
    const ab = TakasZinciriModel.fromJson((await oner(B, z1!.anahtar!)).data);
    const red = ok(await yanitla(A, ab.zincir_id!, '2'), true);
    expect(red.mesaj).toBe('Takas zincirini reddettiniz.');
    // The reason names the member who rejected, and B's notice repeats it word for word after a
    // fixed opening.
    expect(red.data).toMatchObject({ durum: '2', neden: 'A Deneme zinciri reddetti.' });
    expect((await bildirimleri(B))[0]).toMatchObject({ baslik: 'Takas Zinciri Bozuldu', bildirim: 'İçinde olduğunuz takas zinciri bozuldu: A Deneme zinciri reddetti.' });
    // A voided chain may be found and proposed again.
    const [z2] = await zincirler(C);
    // Uses a40 again, which works because the rejected chain no longer holds it.
    const ac = TakasZinciriModel.fromJson((await oner(C, z2!.anahtar!)).data);
    await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(Number(p.ilanlar.c40));
    // Anyone's next look at the chains voids it and tells its members, before they open it.
    await zincirler(await member(svc));
    // The notice is read before A opens the chain, so it must come from the look made by an
    // uninvolved member just above.
    expect((await bildirimleri(A))[0]!.bildirim).toBe('İçinde olduğunuz takas zinciri bozuldu: Zincirdeki "İlan c40" ilanı yayından kalktı.');
    const detay = TakasZinciriModel.fromJson(ok(await get(svc, sayfa('takas-zinciri-detay', [['zincirId', ac.zincir_id]]), A.token), true).data);
    expect(detay).toMatchObject({ durum: '2', neden: 'Zincirdeki "İlan c40" ilanı yayından kalktı.' });
    expect((await bildirimleri(C))[0]!.bildirim).toBe('İçinde olduğunuz takas zinciri bozuldu: Zincirdeki "İlan c40" ilanı yayından kalktı.');
    // A has not answered this chain yet, but a late approval cannot revive it and is told the same
    // reason.
    expect(ok(await yanitla(A, ac.zincir_id!, '1'), false).mesaj).toBe('Bu takas zinciri bozuldu: Zincirdeki "İlan c40" ilanı yayından kalktı.');
    // Waiting first, then agreed, then voided; newest first within each.
    expect((await zincirlerim(A)).map((z) => z.zincir_id)).toEqual([ac.zincir_id, ab.zincir_id]);
  });

  test.each<[string, (p: Pazar) => string, string]>([
    ['a chain the member is not in', (p) => `${p.ilanlar.b50}-${p.ilanlar.c50}`, 'Yalnızca içinde olduğunuz bir takas zincirini önerebilirsiniz.'],
    ['a receiver who does not want what they receive', (p) => `${p.ilanlar.a50}-${p.ilanlar.c50}`, 'Zincirdeki her üye, alacağı ilanı favorilerinde, bekleyen bir takas isteğinde veya Aradıklarım listesinde tutmalıdır.'],
    ['a listing twice', (p) => `${p.ilanlar.a50}-${p.ilanlar.a50}`, 'Takas zinciri geçersiz: 2 ile 4 arasında, birbirinden farklı ilan numarası "-" ile ayrılarak verilmelidir.'],
    ['five listings', () => '1-2-3-4-5', 'Takas zinciri geçersiz: 2 ile 4 arasında, birbirinden farklı ilan numarası "-" ile ayrılarak verilmelidir.'],
    ['a listing that is not live', () => '999999-1', 'Zincirdeki bir ilan artık yayında değil.'],
  ])('refuses to propose %s', async (_name, anahtar, mesaj) => {
    // The wants link just A and B. C wants nothing, so a50-c50 fails at C, who would have to want
    // a50, while b50-c50 fails earlier because A, who proposes in all these cases, has no listing
    // in it.
    const p = await pazarKur({ uyeler: ['A', 'B', 'C'], ilanlar: { a50: ['A', '1000'], b50: ['B', '1000'], c50: ['C', '1000'] }, favoriler: [['B', 'a50'], ['A', 'b50']] });
    // The key is a function of the market because listing ids do not exist until it has been set
    // up.
    expect(ok(await get(svc, sayfa('takas-zinciri-oner', [['ilanlar', anahtar(p)]]), p.uyeler.A!.token), false).mesaj).toBe(mesaj);
  });
});

describe('a swap day over the whole market', () => {
  test('the best set of chains sharing no listing, not the longest chain first', async () => {
    // The calculation covers all listings in the database, so the counts below hold only on a
    // service without the markets of earlier tests.
    const ayri = await startService({ rateLimits: false });
    const onceki = { svc, c };
    try {
      // `svc` has to be replaced first: `catalogue` and `pazarKur` must both work on the new
      // database, or the category ids would come from the old one.
      svc = ayri;
      c = await catalogue(svc);
      // A four-member loop P-Q-R-S that takes p1 and r1; two loops of three need one of them each.
      const p = await pazarKur({
        uyeler: ['P', 'Q', 'R', 'S', 'X', 'Y', 'U', 'V'],
        ilanlar: { p1: ['P', '100'], q1: ['Q', '100'], r1: ['R', '100'], s1: ['S', '100'], x1: ['X', '100'], y1: ['Y', '100'], u1: ['U', '100'], v1: ['V', '100'] },
        favoriler: [
          ['Q', 'p1'], ['R', 'q1'], ['S', 'r1'], ['P', 's1'],
          ['X', 'p1'], ['Y', 'x1'], ['P', 'y1'],
          ['U', 'r1'], ['V', 'u1'], ['R', 'v1'],
        ],
      });
      // Three loops are possible: p1 q1 r1 s1, p1 x1 y1 and r1 u1 v1. Taking the longest first
      // would move four listings and block the other two, which need p1 and r1. The two loops of
      // three share nothing and move six listings among six members.
      const r = await takasGunu(svc.ctx, Date.now());
      expect(r).toMatchObject({ adaySayisi: 3, ilanSayisi: 6, uyeSayisi: 6, kesin: true, hepsiBulundu: true });
      // Sorted, because the order in which the chosen chains are returned is not part of the
      // check.
      const zincirler = r.zincirler.map((z) => p.adlar(z.map((l) => String(l.id)).join('-'))).sort();
      expect(zincirler).toEqual(['p1 x1 y1', 'r1 u1 v1']);
      // The operator's command prints the same, on the service's data while it runs.
      const cli = adminKomutu(svc, 'chains');
      // The command's error output is passed as the message, so a failed run explains itself.
      expect(cli.code, cli.err).toBe(0);
      // The pattern leaves the running time open, since it differs from run to run; the rest of
      // the line must match.
      expect(cli.out).toMatch(/^2 chain\(s\) sharing no listing: 6 listing\(s\) change hands, 6 member\(s\) receive something \(3 candidate chains; the best possible among them; [\d.]+ s\)\.$/m);
      // p1 has two takers, Q and X; going to X shows that the loop of three was printed and not
      // the loop of four.
      expect(cli.out).toContain(`${p.uyeler.P!.id} P Deneme gives listing ${p.ilanlar.p1} to ${p.uyeler.X!.id}`);
    } finally {
      // Restored in `finally`, so a failure above cannot leave the shared variables pointing at a
      // service that is about to be closed.
      svc = onceki.svc;
      c = onceki.c;
      await ayri.close();
    }
  });
});

describe('the demo data', () => {
  test('holds a three-way loop among the demo members, seen by the first of them on the first run', async () => {
    // The demo data gets a service of its own and so does not mix with the members and listings
    // made above.
    const demo = await startService({ rateLimits: false });
    try {
      const { members } = await seedDemo(demo.ctx);
      // Signs in through the normal request with the password from the service's settings, since
      // `seedDemo` supplies the members but no token for them.
      const giris = ok(await get(demo, sayfa('giris-yap', [['email', members[0]!.email], ['sifre', demo.ctx.settings.demoPassword]])), true);
      const liste = ok(await get(demo, 'takas-zincirleri', giris.data.bearerToken), true).data.map((z: unknown) => TakasZinciriModel.fromJson(z)) as TakasZinciriModel[];
      const ids = members.slice(0, 3).map((m) => String(m.id));
      // Other chains may be offered too, so the loop is looked up by its three steps, not by its
      // place in the list.
      const uclu = liste.find((z) => z.adimlar.length === 3);
      expect(uclu, JSON.stringify(liste.map((z) => z.anahtar))).toBeDefined();
      // The first demo member asks, so the loop starts there: first gives to second, second to
      // third, and third back to first.
      expect(uclu!.adimlar.map((a) => [a.veren, a.alan])).toEqual([
        [ids[0], ids[1]],
        [ids[1], ids[2]],
        [ids[2], ids[0]],
      ]);
    } finally {
      await demo.close();
    }
  });
});
