/*
 * Publishes, lists, searches and deletes listings through the pages of a running service and reads
 * the replies with the app's own models, so a reply the app could not use shows up here. One
 * service and one catalogue are shared by the tests; members are made as needed, and states that
 * are awkward to reach through a page are written straight into the database. The browsing tests
 * also share five listings and build on each other: exact lists and counts hold because the tests
 * run in the order written. Besides the replies, the plans of the list queries are checked on
 * whichever engine is in use, SQLite or PostgreSQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AltKategoriModel } from '../../app/src/models/AltKategoriModel';
import { IlanModel } from '../../app/src/models/IlanModel';
import { ozellikGruplari } from '../../app/src/models/OzellikModel';
import { SecenekModel } from '../../app/src/models/SecenekModel';
import { SIRALAMALAR } from '../src/records';
import { aramaSorgulari, genisAramaSorgusu, kategoriSorgulari } from '../src/listquery';
import {
  catalogue,
  get,
  listing,
  listingForm,
  malformed,
  member,
  ok,
  post,
  sayfa,
  snapshot,
  startService,
  type Catalogue,
  type Member,
  type Svc,
  onPostgres,
  rawSqlite,
} from './helpers';

let svc: Svc;
let c: Catalogue;
beforeAll(async () => {
  // A new member starts with 20 listing rights here. The first test relies on it: after one
  // listing it expects 19 left.
  svc = await startService({ startListingAllowance: 20 });
  c = await catalogue(svc);
});
afterAll(() => svc.close());

/**
 * Goes through the app's model rather than the raw JSON, so the expectations below are about the
 * values the app ends up with.
 */
const ilanlar = (body: { data: unknown[] }) => body.data.map(IlanModel.fromJson);
const ids = (list: IlanModel[]) => list.map((i) => i.ilan_id);
/**
 * Writes past the pages and their checks, on the service's own connection. It returns a promise,
 * so it has to be awaited before the next page is read.
 */
const sql = (q: string, ...p: unknown[]) => svc.ctx.st(q).run(...p);

describe('publishing', () => {
  it('creates a listing with its options and features, lowers the allowance and shows it in full', async () => {
    const m = await member(svc, 'Selin Ak');
    const gruplar = ozellikGruplari(ok(await get(svc, sayfa('ozellikler', [['anakategori', c.anaId], ['altkategori', c.altId]])), true).data);
    const secenekler = ok(await get(svc, sayfa('secenekler', [['anakategori', c.anaId], ['altkategori', c.altId]])), true).data.map(SecenekModel.fromJson);
    // An option without secenek_place is answered with one of its listed choices, one with it by
    // free text. The form below sends one of both kinds.
    const secim = secenekler.find((s: SecenekModel) => !s.secenek_place)!;
    const serbest = secenekler.find((s: SecenekModel) => s.secenek_place)!;
    // Taken from the second group on purpose of the later check: the detail must then show that
    // group alone, without an empty first one.
    const ozellik = gruplar[1]!.items[0]!;
    const form = listingForm(c, { baslik: 'Ahşap Sandık', fiyat: '1.250' }, [
      ['ozellikler[0][ozellik]', ozellik.ozellik_id!],
      ['ozellikler[0][deger]', 'true'],
      ['secenekler[0][id]', secim.secenek_id!],
      ['secenekler[0][cevap]', secim.secimler[1]!],
      ['secenekler[1][id]', serbest.secenek_id!],
      ['secenekler[1][cevap]', 'Serbest & cevap'],
    ]);
    const created = ok(await post(svc, 'ilan-olustur', form, m.token), true);
    // The reply's data is the new listing's id as a string of digits, which is what the detail
    // page is asked with next.
    expect(created.data).toMatch(/^\d+$/);

    // Read without a token, so this is what a visitor sees: kullaniciFavoriyeEklediMi is false,
    // and the seller's private fields checked below must be null. The price comes back as typed,
    // "1.250", not as a number.
    const d = IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', created.data]])), true).data);
    expect(d).toMatchObject({ ilan_baslik: 'Ahşap Sandık', ilan_fiyat: '1.250', lat: '41.0', lng: '28.97953', ilan_onay: 2, kullaniciFavoriyeEklediMi: false });
    expect(d.ilanTarihi).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Just the chosen feature under its own group heading; features that were not ticked are left
    // out.
    expect(d.ozellikler.map((g) => [g.ozellikbasligi_ad, g.items.map((i) => i.ozellik_id)])).toEqual([[gruplar[1]!.ozellikbasligi_ad, [ozellik.ozellik_id]]]);
    expect(d.secenekler.map((s) => [s.secenek_id, s.cevap])).toEqual([
      [secim.secenek_id, secim.secimler[1]],
      [serbest.secenek_id, 'Serbest & cevap'],
    ]);
    // The seller's name and telephone are public, while e-mail, token and balance must not leave
    // the server in a listing. A field added to the member record that is private needs a line
    // here too.
    expect(d.kullanici).toMatchObject({ id: m.id, ad: 'Selin', soyad: 'Ak', telefon: '905320000000', email: null, bearerToken: null, bakiye: null });
    const me = ok(await get(svc, 'bearer-kullanici', m.token), true).data;
    // 20 rights at the start less the one just used. This value is a number, while ilanSayisi is
    // sent as text.
    expect(me.uye_kalanIlanLimiti).toBe(19);
    expect(me.ilanSayisi).toBe('1');
  });

  it('sends the same record in lists (built by SQLite) as in the detail (built in JS), key for key', async () => {
    const m = await member(svc, 'Liste Kontrol');
    // The two listings cover both ends: one with coordinates, a decimal price and a photo, the
    // other with empty coordinates and no photo, where null and the empty array have to agree as
    // well.
    const withPhoto = await listing(svc, m, c, { baslik: 'Karşılaştırma Bir', lat: '41.015137', lng: '28.97953', fiyat: '12,50' });
    const bare = await listing(svc, m, c, { baslik: 'Karşılaştırma İki', lat: '', lng: '' });
    const { IMAGES, photoForm } = await import('./helpers');
    ok(await post(svc, sayfa('ilan-resim', [['ilan', withPhoto]]), photoForm(IMAGES.png), m.token), true);
    ok(await get(svc, sayfa('favori-ekle', [['ilan', bare]]), m.token), true);
    const listed = ok(await get(svc, sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'asc']]), m.token), true).data;
    for (const id of [withPhoto, bare]) {
      const fromList = listed.find((l: { ilan_id: string }) => l.ilan_id === id);
      // Comments, options and features are taken out before comparing, because a list sends them
      // empty ([], [] and {}) while the detail fills them in.
      const { yorum: _y, secenekler: _s, ozellikler: _o, ...fromDetail } = ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), m.token), true).data;
      const { yorum, secenekler, ozellikler, ...rest } = fromList;
      expect([yorum, secenekler, ozellikler]).toEqual([[], [], {}]);
      // Arrays are compared in order, so this holds the order of the keys too, not just their
      // names. A field added to one of the two builders must be added to the other at the same
      // place.
      expect(Object.keys(rest)).toEqual(Object.keys(fromDetail));
      // A list shows the first photo as a tile: the same photo in its tile-sized copy.
      expect(rest.ilanResimleri).toEqual(fromDetail.ilanResimleri.map((u: string, i: number) => (i === 0 ? u.replace(/\.jpg$/, '.kucuk.jpg') : u)));
      // Photos were compared just above, where the first one differs by its .kucuk.jpg ending;
      // setting them to null on both sides leaves the remaining values to be equal.
      expect({ ...rest, ilanResimleri: null }).toEqual({ ...fromDetail, ilanResimleri: null });
    }
    expect(listed.find((l: { ilan_id: string }) => l.ilan_id === bare)).toMatchObject({ lat: null, lng: null, ilanResimleri: [], kullaniciFavoriyeEklediMi: true });
  });

  it('refuses when no listing right is left, and a feature or choice the category does not have', async () => {
    const m = await member(svc);
    // One right is left so that the refusals below come from the bad data and not from an empty
    // allowance. It also shows that a refusal costs nothing: had one used up the right, the good
    // listing further down would fail.
    await sql('UPDATE uyeler SET kalan_ilan_limiti = 1 WHERE id = ?', m.id);
    // A feature id that does not exist, and a real option of this category answered with a choice
    // that is not on its list.
    const bad: [string, string][][] = [
      [['ozellikler[0][ozellik]', '999999'], ['ozellikler[0][deger]', 'true']],
      [['secenekler[0][id]', String((await svc.ctx.st("SELECT id FROM secenekler WHERE secimler <> '[]' AND kategori_id = ?").get(c.anaId) as { id: number }).id)], ['secenekler[0][cevap]', 'Listede olmayan']],
    ];
    for (const extra of bad) {
      // The snapshot is taken anew in each round, so a refused form that still wrote something is
      // caught at the form that did it.
      const before = await snapshot(svc);
      ok(await post(svc, 'ilan-olustur', listingForm(c, {}, extra), m.token), false);
      expect(await snapshot(svc)).toBe(before);
    }
    // Each entry replaces one field of a form that is otherwise accepted, as the plain form proves
    // after the loop. Among them are a price with two dots, titles that are too short or all
    // spaces, a subcategory that belongs to another main category, and a latitude of 200, beyond
    // the possible 90.
    const refusals: Record<string, string>[] = [{ fiyat: 'bedava' }, { fiyat: '1.2.3' }, { baslik: 'x' }, { baslik: '     ' }, { aciklama: '   ' }, { il: '99' }, { ilce: '06001' }, { mahalle: 'Uydurma Mah' }, { altKategori: String((await svc.ctx.st('SELECT id FROM kategoriler WHERE ust_id IS NOT NULL AND ust_id <> ?').get(c.anaId) as { id: number }).id) }, { lat: '200' }];
    for (const over of refusals) {
      const before = await snapshot(svc);
      ok(await post(svc, 'ilan-olustur', listingForm(c, over), m.token), false);
      expect(await snapshot(svc)).toBe(before);
    }
    // Uses the last right. The same form sent again can then be refused for the allowance alone,
    // which the message confirms.
    await listing(svc, m, c);
    const before = await snapshot(svc);
    const last = ok(await post(svc, 'ilan-olustur', listingForm(c), m.token), false);
    expect(last.mesaj).toMatch(/İlan hakkınız kalmadı/);
    expect(await snapshot(svc)).toBe(before);
  });

  it('keeps a new listing waiting when approval is on', async () => {
    // Approval is a setting of the whole service, so this test starts its own and closes it in
    // finally, even when an expectation fails.
    const s2 = await startService({ listingApproval: true });
    try {
      const c2 = await catalogue(s2);
      const m = await member(s2);
      const created = ok(await post(s2, 'ilan-olustur', listingForm(c2), m.token), true);
      expect(created.mesaj).toMatch(/onay/);
      // The waiting listing is the only one made in this service, so an empty category means it is
      // hidden from visitors. Its owner still finds it, with state 0, under the filter for
      // unapproved ones.
      expect(ok(await get(s2, sayfa('kategori-ilanlari', [['kategori', c2.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data).toEqual([]);
      const own = ilanlar(ok(await get(s2, sayfa('kullanici-ilanlari', [['filtre', 'onaysiz'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), m.token), true));
      expect(own.map((i) => [i.ilan_id, i.ilan_onay])).toEqual([[String(created.data), 0]]);
    } finally {
      await s2.close();
    }
  });
});

describe('browsing', () => {
  let seller: Member;
  let viewer: Member;
  // Ids by title, filled before the browsing tests run. Titles must stay unique within this block,
  // or a later listing would take the place of an earlier one.
  const made: Record<string, string> = {};

  beforeAll(async () => {
    seller = await member(svc, 'Satıcı Kişi');
    viewer = await member(svc, 'Bakan Kişi');
    const prices: [string, string, string][] = [
      ['Işıklı Çalışma Masası', 'Ahşap, demonte', '9000'],
      ['İSTANBUL Boğazı Tablosu', 'Yağlı boya', '395.000'],
      ['Şemsiye', 'ÇİÇEKLİ desenli, rüzgâra dayanıklı', '1500,50'],
      ['Kırık Dolap', 'Tamir ister', '12000'],
      ['Fiyatı Belirsiz Işıklı Lamba', 'Sormadan gelmeyin', '0'],
    ];
    // Made one after another, not in parallel: ids and dates then rise in the order of the array,
    // which the order checks below count on. All five go into the second subcategory, whose lists
    // are compared exactly.
    for (const [baslik, aciklama, fiyat] of prices) made[baslik] = await listing(svc, seller, c, { baslik, aciklama, fiyat, altKategori: c.alt2Id });
    // One passive, one past its end date: neither may be seen by visitors.
    await sql('UPDATE ilanlar SET onay = 3 WHERE id = ?', made['Kırık Dolap']);
    // Only the end date is moved, to a second ago; the onay column is left alone. The owner's
    // filters further down must still report this listing as passive, so its state has to be
    // worked out from the date.
    await sql('UPDATE ilanlar SET bitis = ? WHERE id = ?', Date.now() - 1000, made['Fiyatı Belirsiz Işıklı Lamba']);
  });

  // Values for the named parameters of the list queries. The statements are explained, not run, so
  // the values need not match real rows.
  const PLAN_DEGERLERI = { k: 1, now: 0, limit: 10 };
  /**
   * The engine's plan of a list query. PostgreSQL is asked with sequential scans priced out, as
   * a table of a few rows would otherwise be read whole: the plan then shows whether an index
   * can deliver the query at all.
   */
  const plan = async (sql: string): Promise<string> => {
    const values: Record<string, unknown> = { ...PLAN_DEGERLERI, pencere: 400, m: svc.ctx.engine.aramaSorgusu(['masa']) };
    if (!onPostgres) {
      // SQLite gives one row per step of the plan; they are joined by line breaks so that one
      // pattern can be tried on the whole plan.
      return (rawSqlite(svc).prepare(`EXPLAIN QUERY PLAN ${sql}`).all(values) as { detail: string }[]).map((r) => r.detail).join('\n');
    }
    // The queries use named parameters, PostgreSQL numbered ones. order holds the names in the
    // order of their numbers, and the values are laid out by it when the query is explained.
    const { text, order } = svc.ctx.engine.placeholders(sql);
    const pool = (svc.ctx.engine as unknown as { pool: import('pg').Pool }).pool;
    // One client is held throughout, because BEGIN, the filler rows, SET LOCAL and ROLLBACK must
    // all happen on the same connection; queries sent through the pool could land on different
    // ones.
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      // Thousands of listings other than the ones searched for, so that the planner weighs the
      // plan of a real marketplace rather than of a table it can read in one page; all of it is
      // rolled back.
      await client.query(
        `WITH yeni AS (
           INSERT INTO ilanlar (uye_id, kategori_id, alt_kategori_id, baslik, aciklama, fiyat, fiyat_sayi, onay, tarih, bitis)
           SELECT $1, k.ust_id, k.id, 'dolgu ' || n, 'dolgu', '1', n, 2, n, 9000000000000000
           FROM generate_series(1, 5000) AS n
           JOIN (SELECT id, ust_id, row_number() OVER (ORDER BY id) - 1 AS s FROM kategoriler WHERE ust_id IS NOT NULL) k
             ON k.s = n % (SELECT count(*) FROM kategoriler WHERE ust_id IS NOT NULL)
           RETURNING id)
         INSERT INTO ilan_arama (rowid, metin) SELECT id, 'dolgu kelime' || id FROM yeni`,
        [seller.id],
      );
      // The planner goes by stored statistics, so without this it would still judge the tables by
      // their size before the filler rows.
      await client.query('ANALYZE ilanlar');
      await client.query('ANALYZE ilan_arama');
      // This makes sequential scans very costly rather than impossible: a Seq Scan in the plan
      // then means no index could serve that part. LOCAL ends with the transaction, so the setting
      // does not stay on the pooled connection.
      await client.query('SET LOCAL enable_seqscan = off');
      const r = await client.query(`EXPLAIN ${text}`, order.map((k) => values[k as string]));
      return r.rows.map((x: Record<string, string>) => x['QUERY PLAN']).join('\n');
    } finally {
      // Runs after a failure as well, and before the release: the client must not go back to the
      // pool with an open transaction or the 5000 filler listings.
      await client.query('ROLLBACK');
      client.release();
    }
  };

  // Asks as a visitor unless a token is given, newest id first by default. It expects success, so
  // refused orders are tested with get directly.
  const list = async (page: string, key: string, value: string, siralama = 'ilan_id', tur = 'desc', token?: string) =>
    ilanlar(ok(await get(svc, sayfa(page, [[key, value], ['siralama', siralama], ['siralamaTuru', tur]]), token), true));

  it('lists live listings only, sorts prices as numbers and refuses other sort keys', async () => {
    const live = [made['Işıklı Çalışma Masası'], made['İSTANBUL Boğazı Tablosu'], made['Şemsiye']];
    const byId = await list('altkategori-ilanlari', 'kategori', c.alt2Id);
    expect(ids(byId)).toEqual([...live].sort((a, b) => Number(b) - Number(a)));
    // The prices are 1500,50, 395.000 and 9000, that is 1500.5, 395000 and 9000. Sorted as text,
    // 395.000 would come before 9000; taken as a decimal it would be 395 and come first. As
    // numbers it is the dearest.
    expect(ids(await list('altkategori-ilanlari', 'kategori', c.alt2Id, 'ilan_fiyat', 'asc'))).toEqual([made['Şemsiye'], made['Işıklı Çalışma Masası'], made['İSTANBUL Boğazı Tablosu']]);
    expect(ids(await list('altkategori-ilanlari', 'kategori', c.alt2Id, 'ilan_fiyat', 'desc'))).toEqual([made['İSTANBUL Boğazı Tablosu'], made['Işıklı Çalışma Masası'], made['Şemsiye']]);
    expect(ids(await list('altkategori-ilanlari', 'kategori', c.alt2Id, 'ilan_tarihi', 'asc'))).toEqual(live);
    // Listings of the other tests may be in the main category too, so this looks for the three
    // live ones and the absence of the two hidden ones instead of an exact list.
    const inCategory = ids(await list('kategori-ilanlari', 'kategori', c.anaId));
    expect(inCategory).toEqual(expect.arrayContaining(live));
    expect(inCategory).not.toContain(made['Kırık Dolap']);
    expect(inCategory).not.toContain(made['Fiyatı Belirsiz Işıklı Lamba']);

    // The order ends up in the SQL text, so nothing but the exact known words may pass: an
    // unlisted column, a longer string that starts with a good one, and even "DESC" in capitals
    // are turned down as malformed.
    for (const [siralama, tur] of [['ilan_baslik', 'asc'], ['ilan_id; DROP TABLE ilanlar', 'asc'], ['ilan_id', 'DESC'], ['ilan_id', 'asc, ilan_id']]) {
      malformed(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', siralama], ['siralamaTuru', tur]])));
    }
    const subs = ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', c.anaId]])), true).data.map(AltKategoriModel.fromJson);
    // Five listings were put in this subcategory; the passive one and the ended one are not
    // counted, which leaves 3, sent as text.
    expect(subs.find((s: AltKategoriModel) => s.kategori_id === c.alt2Id)!.ilanSayisi).toBe('3');
    // With ilansayisi set to 0 the same subcategories must come in the same order; the counts
    // themselves are not compared.
    const wizard = ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', c.anaId], ['ilansayisi', '0']])), true).data.map(AltKategoriModel.fromJson);
    expect(wizard.map((s: AltKategoriModel) => s.kategori_id)).toEqual(subs.map((s: AltKategoriModel) => s.kategori_id));
  });

  it('searches title and description with Turkish casing and without diacritics, through the index', async () => {
    const cases: [string, string[]][] = [
      ['ışıklı', ['Işıklı Çalışma Masası']],
      ['ISIKLI', ['Işıklı Çalışma Masası']],
      ['calisma masa', ['Işıklı Çalışma Masası']],
      ['istanbul', ['İSTANBUL Boğazı Tablosu']],
      ['İstanbul boğaz', ['İSTANBUL Boğazı Tablosu']],
      ['cicekli', ['Şemsiye']],
      ['RÜZGAR', ['Şemsiye']],
      // The same folding on both engines: dotted and dotless I, ğ, ö, ü, ç, ş, â; word prefixes.
      ['ISTANBUL', ['İSTANBUL Boğazı Tablosu']],
      ['istanbul BOĞ', ['İSTANBUL Boğazı Tablosu']],
      ['bogazi yagli', ['İSTANBUL Boğazı Tablosu']],
      ['ÇİÇEK', ['Şemsiye']],
      ['dayanikli DESEN', ['Şemsiye']],
      ['AHŞAP çalış', ['Işıklı Çalışma Masası']],
      ['MASASI', ['Işıklı Çalışma Masası']],
      ['masalar', []],
      ['dolap', []],
      // One letter is a whole word, never a prefix: it would match nearly everything.
      ['ı', []],
      ['ş', []],
      ['lamba', []],
      ['"; DROP TABLE ilanlar; --', []],
      ['NEAR(a b) OR * ^', []],
    ];
    // All words must be found, but they may be spread over title and description, as in "bogazi
    // yagli". A query word matches the beginning of a listing's word, so "masa" finds "Masası"
    // while the longer "masalar" does not. "dolap" and "lamba" are empty because those listings
    // are not live. Quotes and search operators must give an ordinary empty answer, not an error.
    for (const [q, expected] of cases) {
      const found = await list('ilan-ara', 'aranacak', q);
      // Both sides are sorted, since only which listings are found matters here and not their
      // order.
      expect(ids(found).sort(), q).toEqual(expected.map((t) => made[t]).sort());
    }
    for (const alan of SIRALAMALAR) {
      for (const tur of ['ASC', 'DESC'] as const) {
        // One order can take several queries: those with the one_cikarma_bitis condition fetch
        // running boosts, the others the rest. The two kinds are allowed different plans, so the
        // checks tell them apart by that text.
        for (const sql of aramaSorgulari(svc.ctx.engine, alan, tur)) {
          const p = await plan(sql);
          if (onPostgres) {
            // The words are found through the GIN index over the folded text, never by reading every
            // listing; the running boosts, few, may as well be found first through their own index.
            if (sql.includes('one_cikarma_bitis > @now')) expect(p, sql).toMatch(/Index Scan using ilanlar_one_cikarma|Bitmap Index Scan on ilan_arama_one_metin/);
            else expect(p, sql).toMatch(/Bitmap Index Scan on ilan_arama_metin/);
            expect(p, sql).not.toMatch(/Seq Scan/);
            continue;
          }
          // In SQLite's plan this names the full-text table being searched by its index. "SCAN i"
          // would mean the listings table, under its alias i, is read from end to end.
          expect(p, sql).toMatch(/VIRTUAL TABLE INDEX/);
          expect(p, sql).not.toMatch(/SCAN i\b/);
          // The default order is read from the index in order and stops at the list's end.
          if (alan === 'ilan_id' && !sql.includes('one_cikarma_bitis > @now')) expect(p, sql).not.toMatch(/TEMP B-TREE/);
        }
        // A broad word by date or price: the listings walked in order through their index, each looked up by id in the search index.
        if (alan !== 'ilan_id' && !onPostgres) {
          const sql = genisAramaSorgusu(svc.ctx.engine, alan, tur);
          const p = await plan(sql);
          // By date the whole index is walked, as it already has the wanted order. By price the
          // walk is limited to a range of fiyat_sayi, hence SEARCH and not SCAN.
          expect(p, sql).toMatch(alan === 'ilan_tarihi' ? /SCAN ilanlar USING INDEX ilanlar_tarih/ : /SEARCH ilanlar USING INDEX ilanlar_fiyat \(fiyat_sayi>\?\)/);
          expect(p, sql).toMatch(/VIRTUAL TABLE INDEX/);
          // A TEMP B-TREE is SQLite sorting rows itself, which would mean reading every match
          // before the first could be given out.
          if (alan === 'ilan_tarihi') expect(p, sql).not.toMatch(/TEMP B-TREE/);
        }
      }
    }
  });

  it('reads every category order from an index, without sorting all of the category', async () => {
    for (const kolon of ['kategori_id', 'alt_kategori_id'] as const) {
      for (const alan of SIRALAMALAR) {
        for (const tur of ['ASC', 'DESC'] as const) {
          // Covers both category columns in all orders and directions, so a new sort key in
          // SIRALAMALAR is tested here at once and needs an index that can deliver it.
          for (const sql of kategoriSorgulari(svc.ctx.engine, kolon, alan, tur)) {
            const p = await plan(sql);
            if (onPostgres) {
              // Either direction of an index is accepted, since a descending list can be read
              // backwards from an ascending index.
              expect(p, sql).toMatch(/Index (Only )?Scan (Backward )?using ilanlar_(alt_)?kategori\w* on ilanlar/);
              expect(p, sql).not.toMatch(/Seq Scan/);
              continue;
            }
            expect(p, sql).not.toMatch(/SCAN i\b/);
            // Only the running boosts (few, through their own index) are sorted apart.
            if (sql.includes('one_cikarma_bitis > @now')) expect(p, sql).toMatch(/USING INDEX ilanlar_(alt_)?kategori_one_cikarma \((alt_)?kategori_id=\? AND one_cikarma_bitis>\?\)/);
            else expect(p, sql).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
          }
        }
      }
    }
  });

  it('marks favourites for the asking member only and counts views', async () => {
    const id = made['Şemsiye'];
    ok(await get(svc, sayfa('favori-ekle', [['ilan', id]]), viewer.token), true);
    // Adding the same favourite again is answered as a success and must not store it twice: the
    // list of favourites below holds the id once.
    ok(await get(svc, sayfa('favori-ekle', [['ilan', id]]), viewer.token), true);
    // Reads the mark from the subcategory list. Without a token the question comes from a visitor,
    // for whom it must be false.
    const fav = (token?: string) => list('altkategori-ilanlari', 'kategori', c.alt2Id, 'ilan_id', 'desc', token).then((l) => l.find((i) => i.ilan_id === id)!.kullaniciFavoriyeEklediMi);
    expect(await fav(viewer.token)).toBe(true);
    expect(await fav(seller.token)).toBe(false);
    expect(await fav()).toBe(false);
    expect(ids(ilanlar(ok(await get(svc, 'favori-ilanlar', viewer.token), true)))).toEqual([id]);
    ok(await get(svc, sayfa('favori-cikar', [['ilan', id]]), viewer.token), true);
    expect(await fav(viewer.token)).toBe(false);
    // A passive listing cannot be made a favourite by another member.
    ok(await get(svc, sayfa('favori-ekle', [['ilan', made['Kırık Dolap']]]), viewer.token), false);

    const hit = async () => (await svc.ctx.st('SELECT hit FROM ilanlar WHERE id = ?').get(id) as { hit: number }).hit;
    const h0 = await hit();
    ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', id]])), true);
    ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', id]]), viewer.token), true);
    ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', id]]), seller.token), true);
    // Three visits were sent but two count: the visitor's and the other member's. The owner
    // opening the listing adds nothing.
    expect(await hit()).toBe(h0 + 2);
    const uhit = async () => (await svc.ctx.st('SELECT hit FROM uyeler WHERE id = ?').get(seller.id) as { hit: number }).hit;
    ok(await get(svc, sayfa('kullanici-hit-arttir', [['kullanici', seller.id]])), true);
    // Exactly 1, although the seller's listing was visited before: listing visits and profile
    // visits are counted apart.
    expect(await uhit()).toBe(1);
    ok(await get(svc, sayfa('kullanici-hit-arttir', [['kullanici', '987654']])), false);
  });

  it('shows the owner every state under filters that agree with ilan_onay, and others only live listings', async () => {
    // The service publishes at once, so the waiting state is set by hand. This is the third hidden
    // listing of the seller, beside the passive and the ended one.
    const waiting = await listing(svc, seller, c, { baslik: 'Onay Bekleyen' });
    await sql('UPDATE ilanlar SET onay = 0 WHERE id = ?', waiting);
    const own = async (filtre: string) =>
      ilanlar(ok(await get(svc, sayfa('kullanici-ilanlari', [['filtre', filtre], ['siralama', 'ilan_id'], ['siralamaTuru', 'asc']]), seller.token), true)).map((i) => [i.ilan_id, i.ilan_onay]);
    const passive = made['Kırık Dolap'];
    const expired = made['Fiyatı Belirsiz Işıklı Lamba'];
    expect(await own('onaysiz')).toEqual([[waiting, 0]]);
    // The ended listing is passive too and is shown with state 3, though the test only changed its
    // end date. It therefore appears under two filters, this one and "surebitmis".
    expect(await own('pasif')).toEqual([[passive, 3], [expired, 3]]);
    expect(await own('surebitmis')).toEqual([[expired, 3]]);
    const aktif = await own('aktif');
    expect(aktif.map(([, o]) => o)).toEqual(aktif.map(() => 2));
    // The three extra ones are the waiting, the passive and the ended listing. The last falls
    // under two filters but must be listed once here.
    expect((await own('all')).length).toBe(aktif.length + 3);

    // The page for another member's listings takes the same filter, but "all" must not widen it:
    // the viewer gets exactly the ids the owner sees as active.
    const pub = ids(ilanlar(ok(await get(svc, sayfa('kullanici-ilanlar', [['kullanici', seller.id], ['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), viewer.token), true)));
    expect(pub.sort()).toEqual(aktif.map(([i]) => i).sort());

    // The detail of a listing that is not live opens for its owner only.
    ok(await get(svc, sayfa('ilan-detaylari', [['ilan', passive]]), seller.token), true);
    ok(await get(svc, sayfa('ilan-detaylari', [['ilan', passive]]), viewer.token), false);
    ok(await get(svc, sayfa('ilan-detaylari', [['ilan', passive]])), false);
  });

  it('deletes a listing for its owner with its photos and search row', async () => {
    const id = await listing(svc, seller, c, { baslik: 'Silinecek Benzersizkelime' });
    // The word occurs in no other listing, so the exact result shows that the listing was
    // searchable before it was deleted.
    expect(ids(await list('ilan-ara', 'aranacak', 'benzersizkelime'))).toEqual([id]);
    ok(await get(svc, sayfa('ilan-sil', [['id', id]]), seller.token), true);
    expect(await list('ilan-ara', 'aranacak', 'benzersizkelime')).toEqual([]);
    expect(await svc.ctx.st('SELECT 1 FROM ilanlar WHERE id = ?').get(id)).toBeUndefined();
    // A second deletion is refused, as there is no longer a listing of that id to delete.
    ok(await get(svc, sayfa('ilan-sil', [['id', id]]), seller.token), false);
  });
});
