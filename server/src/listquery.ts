import type { PageCall } from './context';
import type { Engine } from './db/engine';
import { filtreOku, type Filtre } from './filters';
import { LISTE_KOLONLARI as K, tutulanListeler, type ListeKapsami, type ListeSatiri } from './listcache';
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

/**
 * A search that matches more listings than this sorts by date or price only its newest this
 * many matches: the list shows a hundred, and a word that broad is one a member narrows down.
 */
export const ARAMA_ADAY_SINIRI = 2000;

/** Live listings matching the full-text query @m. */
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
  const order = alan === 'ilan_tarihi' ? `i.tarih ${tur}, i.id ${tur}` : `(i.fiyat_sayi IS NULL), i.fiyat_sayi ${tur}, i.id DESC`;
  return [
    `SELECT ${K} FROM ilanlar i WHERE i.id IN (SELECT a.rowid FROM ilan_arama a WHERE ${e.aramaEslesir('ilan_arama', 'a')} ORDER BY a.rowid DESC LIMIT ${ARAMA_ADAY_SINIRI})
       AND ${GORUNUR}${f} ORDER BY ${order} LIMIT @limit`,
  ];
}

/** Runs the queries one after another until `limit` ids are found. */
async function sirayla(call: PageCall, sqls: string[], params: Record<string, unknown>, limit: number): Promise<ListeSatiri[]> {
  let out: ListeSatiri[] = [];
  for (const sql of sqls) {
    if (out.length >= limit) break;
    out = out.concat(await call.ctx.st(sql).all({ ...params, now: call.now, limit: limit - out.length }) as ListeSatiri[]);
  }
  return out;
}

function listeIdleri(call: PageCall, key: string, kapsam: ListeKapsami, sqls: string[], params: Record<string, unknown>, limit: number): Promise<ListeSatiri[]> {
  if (!call.ctx.engine.listeSurumu) return sirayla(call, sqls, params, limit);
  return tutulanListeler(call.ctx).liste(call, `${key}|${limit}`, kapsam, () => sirayla(call, sqls, params, limit));
}

export function kategoriIdleri(call: PageCall, kolon: 'kategori_id' | 'alt_kategori_id', k: number, limit: number): Promise<ListeSatiri[]> {
  const { alan, tur } = siralamaOku(call);
  const f = filtreOku(call);
  return listeIdleri(call, `${kolon}|${k}|${alan}|${tur}|${f?.key ?? ''}`, { kolon, k }, kategoriSorgulari(call.ctx.engine, kolon, alan, tur, f), { k, ...f?.params }, limit);
}

export function aramaIdleri(call: PageCall, m: string, limit: number): Promise<ListeSatiri[]> {
  const { alan, tur } = siralamaOku(call);
  const f = filtreOku(call);
  return listeIdleri(call, `arama|${alan}|${tur}|${f?.key ?? ''}|${m}`, { m }, aramaSorgulari(call.ctx.engine, alan, tur, f), { m, ...f?.params }, limit);
}
