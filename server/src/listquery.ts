import type { Ctx, PageCall } from './context';
import type { Engine } from './db/engine';
import { filtreOku, type Filtre } from './filters';
import { LISTE_KOLONLARI as K, type ListeSatiri } from './listcache';
import { GORUNUR, siralamaOku, type SIRALAMALAR } from './records';

/**
 * Which listings a browsing or search list shows, in its order, read so that the cost does not
 * grow with the number of listings: each order is delivered by an index and read only as far as
 * the list goes, instead of sorting every live listing of the category on each request.
 *
 * The default order (`ilan_id` desc) shows listings with a running "Öne Çıkar" boost first:
 * those are few and read apart through their own index, then the others follow in id order.
 * Prices sort as numbers with unreadable prices last: the listings with a price, in price order,
 * then those without, newest first.
 *
 * Each order is a list of queries whose results follow one another; each takes @limit, the
 * number of listings still wanted.
 */

type Alan = (typeof SIRALAMALAR)[number];
type Tur = 'ASC' | 'DESC';

const BOOSTED = 'coalesce(i.one_cikarma_bitis, 0) > @now';

/** Live listings of a main category (`kategori_id`) or of a subcategory (`alt_kategori_id`), @k. */
export function kategoriSorgulari(e: Engine, kolon: 'kategori_id' | 'alt_kategori_id', alan: Alan, tur: Tur, filtre: Filtre | null = null): string[] {
  const idx = kolon === 'kategori_id' ? 'ilanlar_kategori' : 'ilanlar_alt_kategori';
  const where = `i.${kolon} = @k AND ${GORUNUR}${filtre?.sql ?? ''}`;
  // A list narrowed to a place is read through the place's index: a province's or a district's
  // listings of the category are few beside the category's, whatever the order.
  const yerIndeksi = filtre?.yer === 'ilce' ? 'ilanlar_ilce' : kolon === 'kategori_id' ? 'ilanlar_il_kategori' : 'ilanlar_il_alt_kategori';
  const ipucu = (ad: string) => e.indexedBy(filtre?.yer ? yerIndeksi : ad);
  switch (alan) {
    case 'ilan_id':
      if (tur === 'ASC') return [`SELECT ${K} FROM ilanlar i ${ipucu(idx)} WHERE ${where} ORDER BY i.id ASC LIMIT @limit`];
      return [
        `SELECT ${K} FROM ilanlar i ${ipucu(`${idx}_one_cikarma`)} WHERE ${where} AND i.one_cikarma_bitis > @now ORDER BY i.id DESC LIMIT @limit`,
        `SELECT ${K} FROM ilanlar i ${ipucu(idx)} WHERE ${where} AND NOT ${BOOSTED} ORDER BY i.id DESC LIMIT @limit`,
      ];
    case 'ilan_tarihi':
      return [`SELECT ${K} FROM ilanlar i ${ipucu(`${idx}_tarih`)} WHERE ${where} ORDER BY i.tarih ${tur}, i.id ${tur} LIMIT @limit`];
    case 'ilan_fiyat':
      return [
        `SELECT ${K} FROM ilanlar i ${ipucu(`${idx}_fiyat`)} WHERE ${where} AND i.fiyat_sayi IS NOT NULL ORDER BY i.fiyat_sayi ${tur}, i.id DESC LIMIT @limit`,
        `SELECT ${K} FROM ilanlar i ${ipucu(`${idx}_fiyat`)} WHERE ${where} AND i.fiyat_sayi IS NULL ORDER BY i.id DESC LIMIT @limit`,
      ];
  }
}

/** Live listings matching the full-text query @m, in the order asked, every match taken into account. */
export function aramaSorgulari(e: Engine, alan: Alan, tur: Tur, filtre: Filtre | null = null): string[] {
  const f = filtre?.sql ?? '';
  if (alan === 'ilan_id') {
    // Matches come from the index newest (or oldest) first and are read only as far as needed.
    const matches = `SELECT ${K} FROM ilan_arama a JOIN ilanlar i ON i.id = a.rowid WHERE ${e.aramaEslesir('ilan_arama', 'a')} AND ${GORUNUR}${f}`;
    if (tur === 'ASC') return [`${matches} ORDER BY a.rowid ASC LIMIT @limit`];
    return [
      `SELECT ${K} FROM ilan_arama_one o JOIN ilanlar i ON i.id = o.rowid
         WHERE ${e.aramaEslesir('ilan_arama_one', 'o')} AND i.one_cikarma_bitis > @now AND ${GORUNUR}${f} ORDER BY i.id DESC LIMIT @limit`,
      `${matches} AND NOT ${BOOSTED} ORDER BY a.rowid DESC LIMIT @limit`,
    ];
  }
  // By date or price every match is read with its sort key; the database keeps only the best
  // @limit of them while it reads (a top-N sort), so no match is passed over.
  return [
    `SELECT ${K} FROM ilan_arama a JOIN ilanlar i ON i.id = a.rowid WHERE ${e.aramaEslesir('ilan_arama', 'a')} AND ${GORUNUR}${f}
       ORDER BY ${siraIfadesi(alan, tur)} LIMIT @limit`,
  ];
}

function siraIfadesi(alan: Exclude<Alan, 'ilan_id'>, tur: Tur): string {
  return alan === 'ilan_tarihi' ? `i.tarih ${tur}, i.id ${tur}` : `(i.fiyat_sayi IS NULL), i.fiyat_sayi ${tur}, i.id DESC`;
}

/** What the walk of a broad search passes on of each listing: the list's columns, the orders' and the filters'. */
const PENCERE_KOLONLARI = 'id, surum, onay, bitis, hit, tarih, fiyat_sayi, il_kodu, ilce_id, uye_id, kategori_id, alt_kategori_id';

/**
 * A word found in a good part of all listings (SQLite): instead of reading its every match,
 * the listings are walked in the asked order through the date or price index, the first @pencere
 * of them, and each live one is looked up in the search index. The walk is a prefix of the whole
 * order, so when it finds @limit matches they are exactly the first @limit; when it finds fewer,
 * the search reads every match instead (aramaSorgulari).
 */
export function genisAramaSorgusu(e: Engine, alan: Exclude<Alan, 'ilan_id'>, tur: Tur, filtre: Filtre | null = null): string {
  const pencere =
    alan === 'ilan_tarihi'
      ? `SELECT ${PENCERE_KOLONLARI} FROM ilanlar ${e.indexedBy('ilanlar_tarih')} ORDER BY tarih ${tur}, id ${tur} LIMIT @pencere`
      : // A price range narrows the walk itself: the index holds the prices in order.
        `SELECT ${PENCERE_KOLONLARI} FROM ilanlar ${e.indexedBy('ilanlar_fiyat')} WHERE fiyat_sayi IS NOT NULL${filtre?.degerler.min != null ? ' AND fiyat_sayi >= @f_min' : ''}${
          filtre?.degerler.max != null ? ' AND fiyat_sayi <= @f_max' : ''
        } ORDER BY fiyat_sayi ${tur}, id DESC LIMIT @pencere`;
  const order = alan === 'ilan_tarihi' ? `i.tarih ${tur}, i.id ${tur}` : `i.fiyat_sayi ${tur}, i.id DESC`;
  return `SELECT ${K} FROM (${pencere}) i WHERE ${GORUNUR}${filtre?.sql ?? ''}
    AND EXISTS (SELECT 1 FROM ilan_arama a WHERE a.rowid = i.id AND ${e.aramaEslesir('ilan_arama', 'a')}) ORDER BY ${order} LIMIT @limit`;
}

/** Matches read to judge how broad a search is. */
const ORNEK = 1000;
/** About how much more a look-up of one listing in the search index costs than reading one match with its row. */
const YOKLAMA_PAHASI = 20;

/**
 * A search by date or price, exact. On SQLite the first matches (by id) tell about how broad the
 * search is: a narrow one is read whole, a broad one walked in order (genisAramaSorgusu) when
 * that takes fewer look-ups than reading all its matches would cost.
 */
async function siraliArama(call: PageCall, alan: Exclude<Alan, 'ilan_id'>, tur: Tur, filtre: Filtre | null, params: Record<string, unknown>, limit: number): Promise<ListeSatiri[]> {
  const { ctx, now } = call;
  const e = ctx.engine;
  const hepsi = () => ctx.st(aramaSorgulari(e, alan, tur, filtre)[0]!).all<ListeSatiri>({ ...params, now, limit });
  if (e.kind !== 'sqlite') return hepsi();
  const ilk = await ctx
    .st(`SELECT a.rowid AS id FROM ilan_arama a WHERE ${e.aramaEslesir('ilan_arama', 'a')} ORDER BY a.rowid LIMIT ${ORNEK}`)
    .all<{ id: number }>(params);
  if (ilk.length < ORNEK) {
    // Every match is in hand: only their rows are read.
    if (ilk.length === 0) return [];
    return ctx
      .st(`SELECT ${K} FROM ilanlar i WHERE i.id IN (${e.idListesi.replace('?', '@idler')}) AND ${GORUNUR}${filtre?.sql ?? ''} ORDER BY ${siraIfadesi(alan, tur)} LIMIT @limit`)
      .all<ListeSatiri>({ ...params, now, limit, idler: JSON.stringify(ilk.map((r) => r.id)) });
  }
  const araligi = await ctx.st('SELECT (SELECT min(id) FROM ilanlar) AS lo, (SELECT max(id) FROM ilanlar) AS hi').get<{ lo: number; hi: number }>();
  // The share of listings the words match, from how far the first matches spread over the ids.
  const pay = ORNEK / (ilk[ORNEK - 1]!.id - ilk[0]!.id + 1);
  const tahmin = pay * (araligi!.hi - araligi!.lo + 1);
  // First twice the listings the matches' share says hold @limit matches (some are not live,
  // some filtered out), then four times as many each time, while the walk costs less than
  // reading every match would; all the walks together cost at most a third more than the last.
  for (let pencere = Math.ceil((2 * limit) / pay); pencere * YOKLAMA_PAHASI < tahmin; pencere *= 4) {
    const rows = await ctx.st(genisAramaSorgusu(e, alan, tur, filtre)).all<ListeSatiri>({ ...params, now, limit, pencere });
    if (rows.length >= limit) return rows;
  }
  return hepsi();
}

/** Queries whose results follow one another, or a function that works the list out itself. */
type Sorgular = string[] | ((limit: number) => Promise<ListeSatiri[]>);

/** Runs the queries one after another until `limit` ids are found. */
async function sirayla(call: PageCall, sqls: Sorgular, params: Record<string, unknown>, limit: number): Promise<ListeSatiri[]> {
  if (typeof sqls === 'function') return sqls(limit);
  let out: ListeSatiri[] = [];
  for (const sql of sqls) {
    if (out.length >= limit) break;
    out = out.concat(await call.ctx.st(sql).all({ ...params, now: call.now, limit: limit - out.length }) as ListeSatiri[]);
  }
  return out;
}

/**
 * The lists asked for lately, kept until the list counter moves (a listing added, removed, or
 * changed in anything a list shows of it or decides by) or the clock reaches the next end of a
 * listing or of a boost, the only changes that come without a write. Visits move a counter of
 * their own, after which a kept list reads its rows again by id. The counters are read before a
 * list is worked out, so a list kept under them is never older than they are.
 */
interface KeptLists {
  surum: number;
  /** The clock of the requests the kept lists are right for: from, until (not included). */
  from: number;
  until: number;
  lists: Map<string, { hit: number; rows: ListeSatiri[] }>;
}

/** Lists kept per process (each up to a hundred listings' answer); beyond this many, the oldest go first. */
const MAX_KEPT_LISTS = 500;

const keptLists = new WeakMap<Ctx, KeptLists>();

async function listeIdleri(call: PageCall, key: string, sqls: Sorgular, params: Record<string, unknown>, limit: number): Promise<ListeSatiri[]> {
  const { ctx, now } = call;
  const counterSql = ctx.engine.listeSurumu;
  if (!counterSql) return sirayla(call, sqls, params, limit);
  const counter = (await ctx.st(counterSql).get<{ n: number; hit: number }>())!;
  let k = keptLists.get(ctx);
  if (!k || k.surum !== counter.n || now < k.from || now >= k.until) {
    const next = await ctx
      .st(
        `SELECT min(t) AS t FROM (SELECT min(bitis) AS t FROM ilanlar WHERE bitis > @now
           UNION ALL SELECT min(one_cikarma_bitis) AS t FROM ilanlar WHERE one_cikarma_bitis > @now) x`,
      )
      .get<{ t: number | null }>({ now });
    k = { surum: counter.n, from: now, until: next?.t ?? Number.POSITIVE_INFINITY, lists: new Map() };
    keptLists.set(ctx, k);
  }
  const fullKey = `${key}|${limit}`;
  const kept = k.lists.get(fullKey);
  if (kept && kept.hit === counter.hit) return kept.rows;
  const rows = kept
    ? await ctx.st(`SELECT ${K} FROM json_each(?) j CROSS JOIN ilanlar i ON i.id = j.value ORDER BY j.key`).all<ListeSatiri>(JSON.stringify(kept.rows.map((r) => r.id)))
    : await sirayla(call, sqls, params, limit);
  if (!kept && k.lists.size >= MAX_KEPT_LISTS) k.lists.delete(k.lists.keys().next().value!);
  k.lists.set(fullKey, { hit: counter.hit, rows });
  return rows;
}

export function kategoriIdleri(call: PageCall, kolon: 'kategori_id' | 'alt_kategori_id', k: number, limit: number): Promise<ListeSatiri[]> {
  const { alan, tur } = siralamaOku(call);
  const f = filtreOku(call);
  return listeIdleri(call, `${kolon}|${k}|${alan}|${tur}|${f?.key ?? ''}`, kategoriSorgulari(call.ctx.engine, kolon, alan, tur, f), { k, ...f?.params }, limit);
}

export function aramaIdleri(call: PageCall, m: string, limit: number): Promise<ListeSatiri[]> {
  const { alan, tur } = siralamaOku(call);
  const f = filtreOku(call);
  const params = { m, ...f?.params };
  const sorgular: Sorgular = alan === 'ilan_id' ? aramaSorgulari(call.ctx.engine, alan, tur, f) : (n) => siraliArama(call, alan, tur, f, params, n);
  return listeIdleri(call, `arama|${alan}|${tur}|${f?.key ?? ''}|${m}`, sorgular, params, limit);
}
