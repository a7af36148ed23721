import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TakasZinciriModel } from '../../app/src/models/TakasZinciriModel';
import { AradiklarimModel } from '../../app/src/models/AradiklarimModel';
import { catalogue, get, listing, member, ok, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';

/**
 * Swap chains over HTTP on a real database: the chains each member of a small market is offered,
 * proposing and approving (with two chains racing for one listing), voiding, "Aradıklarım" and
 * the notices of new chains.
 */

let svc: Svc;
let c: Catalogue;

beforeAll(async () => {
  svc = await startService();
  c = await catalogue(svc);
});

afterAll(async () => {
  await svc?.close();
});

const zincirler = async (m: Member) => ok(await get(svc, 'takas-zincirleri', m.token), true).data.map((z: unknown) => TakasZinciriModel.fromJson(z));

interface Pazar {
  uyeler: Record<string, Member>;
  ilanlar: Record<string, string>;
  /** Listing keys of a chain's steps in order, from the listing ids of its key. */
  adlar(anahtar: string): string;
}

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

async function pazarKur(t: PazarTanimi): Promise<Pazar> {
  const uyeler: Record<string, Member> = {};
  for (const u of t.uyeler) uyeler[u] = await member(svc, `${u} Deneme`);
  const ilanlar: Record<string, string> = {};
  for (const [k, [sahip, fiyat, over]] of Object.entries(t.ilanlar)) {
    ilanlar[k] = await listing(svc, uyeler[sahip]!, c, { baslik: `İlan ${k}`, fiyat, ...(over ?? {}) });
  }
  for (const [u, k] of t.favoriler ?? []) ok(await get(svc, sayfa('favori-ekle', [['ilan', ilanlar[k]]]), uyeler[u]!.token), true);
  for (const [u, istenen, verilen] of t.istekler ?? []) {
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', ilanlar[istenen]], ['saticiIlanId', ilanlar[verilen]]]), uyeler[u]!.token), true);
  }
  for (const [u, kelimeler, altlar] of t.aradiklari ?? []) {
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', kelimeler], ['altKategoriler', altlar]]), uyeler[u]!.token), true);
  }
  const ters = new Map(Object.entries(ilanlar).map(([k, id]) => [id, k]));
  return { uyeler, ilanlar, adlar: (anahtar) => anahtar.split('-').map((id) => ters.get(id) ?? `?${id}`).join(' ') };
}

async function gorulenler(p: Pazar): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const [ad, m] of Object.entries(p.uyeler)) out[ad] = (await zincirler(m)).map((z: TakasZinciriModel) => p.adlar(z.anahtar!));
  return out;
}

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
        await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(Number(p.ilanlar.b7));
      },
      { A: [], B: [], C: [] },
    ],
    [
      'a chain broken by a deleted favourite',
      { uyeler: ['A', 'B', 'C'], ilanlar: { a8: ['A', '1000'], b8: ['B', '1000'], c8: ['C', '1000'] }, favoriler: [['B', 'a8'], ['C', 'b8'], ['A', 'c8']] },
      async (p) => {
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
      await sonra(p);
    }
    expect(await gorulenler(p)).toEqual(beklenen);
  });

  test('a chain closed by "Aradıklarım": words as "ilan-ara" folds them, and a subcategory', async () => {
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
    expect((await gorulenler(p)).B).toEqual([]);
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', ''], ['altKategoriler', c.alt2Id]]), p.uyeler.C!.token), true);
    expect((await gorulenler(p)).B).toEqual(['b11 c11 a11']);
  });
});

describe('"Aradıklarım"', () => {
  test('empty at first, saved and read back, cleared with nothing', async () => {
    const m = await member(svc);
    expect(AradiklarimModel.fromJson(ok(await get(svc, 'aradiklarim', m.token), true).data)).toEqual(new AradiklarimModel({ kelimeler: '', altKategoriler: [] }));
    const kayit = ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', '  bisiklet   kask '], ['altKategoriler', `${c.altId},${c.alt2Id}`]]), m.token), true);
    expect(kayit.mesaj).toBe('Aradıklarınız kaydedildi.');
    expect(AradiklarimModel.fromJson(kayit.data)).toEqual(new AradiklarimModel({ kelimeler: 'bisiklet kask', altKategoriler: [c.altId, c.alt2Id] }));
    expect(ok(await get(svc, 'aradiklarim', m.token), true).data).toEqual(kayit.data);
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
    ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', 'kask'], ['altKategoriler', '']]), m.token), true);
    const ret = ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', kelimeler], ['altKategoriler', altlar === 'ANA' ? c.anaId : altlar]]), m.token), false);
    expect(ret.mesaj).toBe(mesaj);
    expect(ok(await get(svc, 'aradiklarim', m.token), true).data).toEqual({ kelimeler: 'kask', altKategoriler: [] });
  });

  test('needs a member', async () => {
    expect(ok(await get(svc, 'aradiklarim', null), false).mesaj).toBe('Bu işlem için giriş yapmalısınız.');
    expect(ok(await get(svc, 'takas-zincirleri', null), false).data).toEqual([]);
  });
});
