/*
 * Runs list requests against a started service and compares each filtered answer with the same
 * list filtered in the test by gecer. beforeAll posts the listings and fills the shared variables,
 * among them durumu, whose keys keep the order of the rows, so later steps pick a listing by its
 * row number. The edit test moves a listing and changes its condition without updating durumu, so
 * it has to run after the sweep over the filters. The last test looks at the database instead: the
 * query plans on SQLite, the index names on PostgreSQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { kategoriSorgulari } from '../src/listquery';
import { filtreOku } from '../src/filters';
import { Params } from '../src/http';
import type { PageCall } from '../src/context';
import { fiyatOku } from '../src/text';
import {
  catalogue,
  get,
  IMAGES,

  malformed,
  member,
  onPostgres,
  ok,
  photoForm,
  post,
  rawSqlite,
  sayfa,
  startService,
  type Catalogue,
  type Member,
  type Svc,
} from './helpers';

/*
 * Filters of the browsing and search lists: each filter and their combinations, in every order,
 * must give exactly the unfiltered list of that order with the listings that do not match left
 * out, for a visitor, on both engines, also from a list kept between requests.
 */

let svc: Svc;
let c: Catalogue;
let seller: Member;
/**
 * The id of the condition option and its first three choices; a row of the catalogue below names a
 * choice by its index in secimler.
 */
let durum: { id: string; secimler: string[] };
let ankara: { ilce: string; mahalle: string };
let kadikoyDisi: { ilce: string; mahalle: string };
/** What the lists do not show of each listing: its condition answer. */
const durumu = new Map<string, string | null>();

beforeAll(async () => {
  // The sweep alone sends several hundred requests and one member posts all the listings, so the
  // rate limits are off and the allowance is raised.
  svc = await startService({ startListingAllowance: 40, rateLimits: false });
  c = await catalogue(svc);
  seller = await member(svc, 'Filtre Satıcı');
  const se = ok(await get(svc, sayfa('secenekler', [['anakategori', c.anaId], ['altkategori', c.altId]])), true).data as Record<string, string | null>[];
  const d = se.find((s) => s.secenek_ad === 'Ürün Durumu')!;
  durum = { id: d.secenek_id!, secimler: [1, 2, 3].map((i) => d[`secenek_sec${i}`]!) };
  // Gives district number i (from zero) of a province with the title of its first neighbourhood,
  // both as the service lists them, so the posted places are ones it knows.
  const ilce = async (il: string, i: number) => {
    const id = (ok(await get(svc, sayfa('ilin-ilceleri', [['il', il]])), true).data as { id: string }[])[i]!.id;
    return { ilce: id, mahalle: ok(await get(svc, sayfa('ilce-mahalleleri', [['ilce', id]])), true).data[0].mahalle_title as string };
  };
  ankara = await ilce('06', 0);
  kadikoyDisi = await ilce('34', 1);
  const yerler = [
    { il: c.il, ilce: c.ilce, mahalle: c.mahalle },
    { il: '34', ...kadikoyDisi },
    { il: '06', ...ankara },
  ];
  // The third value is an index into yerler and the fourth one into durum.secimler: 'Masa saati'
  // with 1 and 2 lies in kadikoyDisi and has the third choice.
  const rows: [string, string, number, number | null, boolean, string][] = [
    // title, price, place, condition choice, photo, subcategory
    ['Masa lambası', '150', 0, 0, true, c.altId],
    ['Masa örtüsü', '90', 1, 1, false, c.altId],
    ['Çalışma masası', '1.500', 2, 0, true, c.alt2Id],
    ['Yemek masası', '4000', 0, null, false, c.alt2Id],
    ['Masa saati', '600', 1, 2, true, c.altId],
    ['Eski masa', '600', 0, 0, false, c.altId],
    ['Kırık masa', '10', 2, 1, true, c.alt2Id],
  ];
  // One listing is posted after another, not in parallel, so that the keys of durumu follow the
  // rows; the updates below and the edit test rely on that.
  for (const [baslik, fiyat, yer, secim, resim, altKategori] of rows) {
    const f = new FormData();
    const y = yerler[yer]!;
    for (const [k, v] of Object.entries({ kategori: c.anaId, altKategori, baslik, aciklama: `${baslik} takas`, fiyat, il: y.il, ilce: y.ilce, mahalle: y.mahalle, ilanSuresi: '30', telefon: '', lat: '41.0', lng: '29.0' })) f.append(k, v);
    // A row with null sends no answer at all, and durumu then holds null, which equals no asked
    // condition.
    if (secim !== null) {
      f.append('secenekler[0][id]', durum.id);
      f.append('secenekler[0][cevap]', durum.secimler[secim]!);
    }
    const id = String(ok(await post(svc, 'ilan-olustur', f, seller.token), true).data);
    durumu.set(id, secim === null ? null : durum.secimler[secim]!);
    // The photo goes in a second request because it needs the id that the first one returned.
    if (resim) ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), seller.token), true);
  }
  // A boost, an unreadable price and a passive listing, so that every part of each order is met.
  const ids = [...durumu.keys()];
  // The boost ends a day from now (86400_000 ms), so it is still running during the tests. ids[4]
  // is 'Masa saati', ids[3] below is 'Yemek masası' and ids[5] 'Eski masa'.
  await svc.ctx.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?').run(Date.now() + 86400_000, ids[4]);
  // The text and the number are changed together: gecer judges the price by the text in the
  // record, so a number left at 4000 could make the two sides disagree.
  await svc.ctx.st("UPDATE ilanlar SET fiyat = 'Pazarlık', fiyat_sayi = NULL WHERE id = ?").run(ids[3]);
  await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(ids[5]);
});
afterAll(() => svc.close());

type Filtre = [string, string][];
const ORDERS = [['ilan_id', 'desc'], ['ilan_id', 'asc'], ['ilan_tarihi', 'asc'], ['ilan_tarihi', 'desc'], ['ilan_fiyat', 'asc'], ['ilan_fiyat', 'desc']] as const;

/**
 * Asks for one list without a token, as a visitor does, and reads the records through the app's
 * own model. The filter pairs are simply added to the query, so an empty filtre gives the full
 * list.
 */
async function liste(page: string, key: [string, string], order: readonly [string, string], filtre: Filtre = []): Promise<IlanModel[]> {
  const a = await get(svc, sayfa(page, [key, ['siralama', order[0]], ['siralamaTuru', order[1]], ...filtre]));
  return (ok(a, true).data as unknown[]).map(IlanModel.fromJson);
}

/** Whether a listing of a list passes a filter, worked out from its record. */
function gecer(i: IlanModel, f: Filtre): boolean {
  // An empty value and the word 'null' count as a filter that was not set: 'photos not asked'
  // comes down to resimli '0', which lets every listing pass.
  const v = Object.fromEntries(f.filter(([, x]) => x !== '' && x !== 'null'));
  if (v.il && i.il_id !== v.il) return false;
  if (v.ilce && i.ilce_id !== v.ilce) return false;
  const fiyat = fiyatOku(i.ilan_fiyat ?? '');
  // Both limits are inclusive, and a listing without a readable price fails as soon as either is
  // set. With fiyatMin 100 the listing at 90 falls out and the one at 150 stays.
  if (v.fiyatMin && (fiyat === null || fiyat < fiyatOku(v.fiyatMin)!)) return false;
  if (v.fiyatMax && (fiyat === null || fiyat > fiyatOku(v.fiyatMax)!)) return false;
  if (v.resimli === '1' && i.ilanResimleri.length === 0) return false;
  // The record does not carry the answer, so it comes from durumu. The option id is not compared,
  // since the cases ask about no option but durum.
  if (v.cevap && durumu.get(i.ilan_id!) !== v.cevap) return false;
  return true;
}

describe('list filters', () => {
  // A function, because the describe body runs before beforeAll has filled c, durum and
  // kadikoyDisi.
  const cases = (): [string, Filtre][] => [
    ['province', [['il', '34']]],
    ['district', [['ilce', c.ilce]]],
    ['province and its district', [['il', '34'], ['ilce', kadikoyDisi.ilce]]],
    ['lowest price', [['fiyatMin', '500']]],
    ['highest price', [['fiyatMax', '1.500']]],
    ['price range', [['fiyatMin', '100'], ['fiyatMax', '1500,00']]],
    ['condition', [['secenek', durum.id], ['cevap', durum.secimler[0]!]]],
    ['with photos', [['resimli', '1']]],
    ['photos not asked', [['resimli', '0'], ['il', ''], ['fiyatMax', 'null']]],
    ['all at once', [['il', '34'], ['fiyatMin', '100'], ['resimli', '1'], ['secenek', durum.id], ['cevap', durum.secimler[0]!]]],
    ['nothing matches', [['il', '06'], ['fiyatMin', '100000']]],
  ];

  it('each filter and their combinations, in every order, on category, subcategory and search lists', async () => {
    const pages: [string, [string, string]][] = [
      ['kategori-ilanlari', ['kategori', c.anaId]],
      ['altkategori-ilanlari', ['kategori', c.altId]],
      ['altkategori-ilanlari', ['kategori', c.alt2Id]],
      ['ilan-ara', ['aranacak', 'masa']],
    ];
    // Counts the combinations in which the filter left something out, so that the comparisons
    // cannot all pass on lists that were never narrowed.
    let filtered = 0;
    // 11 cases on 4 lists in 6 orders make 264 combinations.
    for (const [name, f] of cases()) {
      for (const [page, key] of pages) {
        for (const order of ORDERS) {
          const hepsi = await liste(page, key, order);
          // filter keeps the sequence of the full list, so comparing the ids checks the order as
          // well as the selection.
          const beklenen = hepsi.filter((i) => gecer(i, f)).map((i) => i.ilan_id);
          // Twice in the default order: the second answer may come from the kept list.
          for (let n = 0; n < (order === ORDERS[0] ? 2 : 1); n++) {
            expect((await liste(page, key, order, f)).map((i) => i.ilan_id), `${name} ${page} ${key[1]} ${order.join(' ')}`).toEqual(beklenen);
          }
          if (beklenen.length < hepsi.length) filtered++;
        }
      }
    }
    // The cases do narrow the lists (the search has all seven live ones).
    expect(filtered).toBeGreaterThan(100);
    // Rows 0, 3 and 5 lie in the catalogue's own district, and of these only 'Masa lambası' has a
    // photo.
    expect((await liste('ilan-ara', ['aranacak', 'masa'], ORDERS[0], [['ilce', c.ilce], ['resimli', '1']])).map((i) => i.ilan_baslik)).toEqual(['Masa lambası']);
  });

  it('a list kept under a filter follows an edit of the place, the price, the photos and the condition at once', async () => {
    // Only 'Masa saati' has the third choice, and it starts out in province 34, so the list is
    // empty until the listing moves to 06.
    const filtre: Filtre = [['il', '06'], ['secenek', durum.id], ['cevap', durum.secimler[2]!]];
    const kategoride = () => liste('kategori-ilanlari', ['kategori', c.anaId], ORDERS[0], filtre).then((l) => l.map((i) => i.ilan_baslik));
    // Asking once before the edit gives the service the chance to keep the empty list; an answer
    // kept too long would then fail the next check.
    expect(await kategoride()).toEqual([]);
    const saat = [...durumu.keys()][4]!;
    const f = new FormData();
    for (const [k, v] of [['ilan', saat], ['degisenler', 'adres'], ['il', '06'], ['ilce', ankara.ilce], ['mahalle', ankara.mahalle]]) f.append(k!, v!);
    ok(await post(svc, 'ilan-guncelle', f, seller.token), true);
    expect(await kategoride()).toEqual(['Masa saati']);
    const g = new FormData();
    // The place still matches after this edit, but the condition is now the first choice, so the
    // listing has to leave the list again.
    for (const [k, v] of [['ilan', saat], ['degisenler', 'secenekler'], ['secenekler[0][id]', durum.id], ['secenekler[0][cevap]', durum.secimler[0]!]]) g.append(k!, v!);
    ok(await post(svc, 'ilan-guncelle', g, seller.token), true);
    expect(await kategoride()).toEqual([]);
  });

  it('refuses malformed filters before any SQL', async () => {
    const key: [string, string] = ['kategori', c.anaId];
    // An option and its answer count only as a pair, so either one alone is refused. The district
    // case is refused for its combination with province 34.
    for (const f of [
      [['il', '99']],
      [['il', "34' OR 1=1"]],
      [['ilce', '06001'], ['il', '34']],
      [['ilce', 'abc']],
      [['fiyatMin', 'çok']],
      [['secenek', durum.id]],
      [['cevap', 'Sıfır']],
      [['secenek', '1 OR 1'], ['cevap', 'x']],
      [['resimli', 'evet']],
    ] as Filtre[]) {
      // The category and the order are valid ones, as liste sends them, so the filter is what gets
      // the request refused.
      malformed(await get(svc, sayfa('kategori-ilanlari', [key, ['siralama', 'ilan_id'], ['siralamaTuru', 'desc'], ...f])));
    }
  });

  it('reads a list narrowed to a place through the place index', async () => {
    if (!onPostgres) {
      for (const [kolon, q, indeks] of [
        ['kategori_id', { il: '34' }, 'ilanlar_il_kategori'],
        ['alt_kategori_id', { il: '34' }, 'ilanlar_il_alt_kategori'],
        ['kategori_id', { ilce: c.ilce }, 'ilanlar_ilce'],
      ] as const) {
        // The stand-alone call holds nothing but q; if filtreOku came to read another member of
        // the call, it would find undefined here.
        const filtre = filtreOku({ q: new Params(q) } as unknown as PageCall);
        for (const [alan, tur] of [['ilan_id', 'DESC'], ['ilan_tarihi', 'ASC'], ['ilan_fiyat', 'DESC']] as const) {
          for (const sql of kategoriSorgulari(svc.ctx.engine, kolon, alan, tur, filtre)) {
            // EXPLAIN QUERY PLAN does not run the query, so the values need not match any listing;
            // they only fill its named parameters.
            const values = { k: 1, now: 0, limit: 10, ...filtre!.params };
            const plan = (rawSqlite(svc).prepare(`EXPLAIN QUERY PLAN ${sql}`).all(values) as { detail: string }[]).map((r) => r.detail).join('\n');
            // The space after the index name keeps a longer name with the same beginning from
            // matching.
            expect(plan, `${kolon} ${alan}`).toMatch(new RegExp(`SEARCH i USING (COVERING )?INDEX ${indeks} `));
          }
        }
      }
    } else {
      // Only the presence of the indexes is checked here, since PostgreSQL may well choose to scan
      // a table this small.
      const r = await svc.ctx.st("SELECT indexname FROM pg_indexes WHERE tablename = 'ilanlar' AND indexname LIKE 'ilanlar_il%' ORDER BY 1").all<{ indexname: string }>();
      expect(r.map((x) => x.indexname)).toEqual(['ilanlar_il_alt_kategori', 'ilanlar_il_kategori', 'ilanlar_ilce']);
    }
  });
});


