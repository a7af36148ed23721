import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ilanEkle } from '../src/db/store';
import { catalogue, get, member, ok, sayfa, startService, type Svc } from './helpers';

/*
 * A search by date or price puts every match in order, however many there are. The catalogue
 * here has 2,400 listings sharing one word; the cheapest, the dearest and the oldest of them are
 * among the first ones added (the lowest ids), where a search that looked only at its newest
 * matches would never find them. The newest listings are passive, so a search that walks the
 * order from the newest end finds none of them live and has to look further. The lists are 20
 * long, so that the broad word takes the walk through the date and price indexes as well as the
 * reading of every match, and a rarer word the reading of its few matches.
 */

const COUNT = 2400;
const LIMIT = 20;
const DAY = 86_400_000;

interface Row {
  id: number;
  fiyat: number | null;
  tarih: number;
  live: boolean;
  il: string;
  rare: boolean;
}

let svc: Svc;
const rows: Row[] = [];

beforeAll(async () => {
  svc = await startService({ listLimit: LIMIT, rateLimits: false, startListingAllowance: 1 });
  const c = await catalogue(svc);
  const seller = await member(svc, 'Sıra Satıcı');
  const now = Date.now();
  await svc.ctx.tx(async () => {
    for (let i = 0; i < COUNT; i++) {
      // The first 30 are the cheapest (and two the dearest) and the oldest; two have no readable price.
      const old = i < 30;
      const fiyat = i === 7 || i === 8 ? 'Pazarlık' : String(old ? (i === 3 || i === 4 ? 900_000 : 10 + (i % 5)) : 1000 + ((i * 7919) % 50_000));
      const live = i < COUNT - 150 && i !== 5;
      // The passive ones are the newest.
      const tarih = old ? now - 20 * DAY - i * 60_000 : live ? now - DAY - ((i * 104729) % (15 * DAY)) : now - (COUNT - i) * 1000;
      const il = i % 3 === 0 ? '06' : '34';
      const rare = i % 97 === 0;
      const id = await ilanEkle(svc.ctx, {
        uyeId: Number(seller.id),
        kategoriId: Number(c.anaId),
        altKategoriId: Number(c.altId),
        baslik: `Ortak Başlık ${rare ? 'Nadirkelime' : 'Sıradan'}`,
        aciklama: `Takas olur ${i}`,
        fiyat,
        il: { kod: il, ad: il === '06' ? 'Ankara' : 'İstanbul' },
        ilce: null,
        mahalle: null,
        telefon: null,
        lat: null,
        lng: null,
        onay: live ? 2 : 3,
        tarih,
        bitis: now + 30 * DAY,
      });
      rows.push({ id, fiyat: fiyat === 'Pazarlık' ? null : Number(fiyat), tarih, live, il, rare });
    }
  });
}, 120_000);
afterAll(async () => {
  await svc?.close();
});

const ORDERS: [string, string, (a: Row, b: Row) => number][] = [
  ['ilan_tarihi', 'asc', (a, b) => a.tarih - b.tarih || a.id - b.id],
  ['ilan_tarihi', 'desc', (a, b) => b.tarih - a.tarih || b.id - a.id],
  ...(['asc', 'desc'] as const).map((t): [string, string, (a: Row, b: Row) => number] => [
    'ilan_fiyat',
    t,
    (a, b) =>
      Number(a.fiyat === null) - Number(b.fiyat === null) ||
      (a.fiyat !== null && b.fiyat !== null ? (t === 'asc' ? a.fiyat - b.fiyat : b.fiyat - a.fiyat) : 0) ||
      b.id - a.id,
  ]),
  ['ilan_id', 'asc', (a, b) => a.id - b.id],
  ['ilan_id', 'desc', (a, b) => b.id - a.id],
];

async function found(q: string, s: string, t: string, extra: [string, string][] = []): Promise<number[]> {
  const a = ok(await get(svc, sayfa('ilan-ara', [['aranacak', q], ['siralama', s], ['siralamaTuru', t], ...extra])), true);
  return (a.data as { ilan_id: string }[]).map((l) => Number(l.ilan_id));
}

describe('a search by date or price', () => {
  it('orders every match, the oldest listings among them, on a word thousands of listings share', async () => {
    const cases: { q: string; pick: (r: Row) => boolean; extra?: [string, string][] }[] = [
      { q: 'ortak', pick: () => true },
      { q: 'ORTAK takas', pick: () => true },
      { q: 'nadirkelime', pick: (r) => r.rare },
      { q: 'ortak', pick: (r) => r.il === '06', extra: [['il', '06']] },
      { q: 'takas', pick: (r) => r.fiyat !== null && r.fiyat >= 10 && r.fiyat <= 2000, extra: [['fiyatMin', '10'], ['fiyatMax', '2000']] },
    ];
    for (const k of cases) {
      for (const [s, t, compare] of ORDERS) {
        const expected = rows.filter((r) => r.live && k.pick(r)).sort(compare).slice(0, LIMIT).map((r) => r.id);
        expect(await found(k.q, s, t, k.extra), `${k.q} ${s} ${t} ${JSON.stringify(k.extra ?? [])}`).toEqual(expected);
      }
    }
    // What the old cut would have hidden: the cheapest, the dearest and the oldest are the first listings added.
    const ids = rows.map((r) => r.id);
    expect((await found('ortak', 'ilan_fiyat', 'asc')).slice(0, 3)).toEqual([ids[25], ids[20], ids[15]]);
    expect((await found('ortak', 'ilan_fiyat', 'desc')).slice(0, 2)).toEqual([ids[4], ids[3]]);
    expect((await found('ortak', 'ilan_tarihi', 'asc'))[0]).toBe(ids[29]);
  });
});
