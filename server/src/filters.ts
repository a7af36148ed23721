import type { PageCall } from './context';
import { IstekHatasi, isId } from './http';
import { ilBul, ilceBul } from './locations';
import { fiyatOku } from './text';

/**
 * The filters a browsing or search list may be narrowed by, beside its order: the province and
 * district, a price range, an answer to one of the category's options (its condition) and "with
 * photos only". Each is an optional parameter; empty or the text null means not given. They
 * become conditions on the listing row `i`, with bound values only: nothing the client sends is
 * written into the SQL.
 */
export interface Filtre {
  /** " AND …" conditions on `i`. */
  sql: string;
  params: Record<string, unknown>;
  /** The same filter always gives the same key (for the kept lists). */
  key: string;
  /** Narrowed to a province or a district: its index serves the list better than the category's own. */
  yer: 'il' | 'ilce' | null;
  /** The values themselves (a saved search keeps them). */
  degerler: FiltreDegerleri;
}

export interface FiltreDegerleri {
  il: string | null;
  ilce: string | null;
  min: number | null;
  max: number | null;
  secenek: number | null;
  cevap: string | null;
  resimli: boolean;
}

function deger(call: PageCall, name: string, max: number): string | null {
  const v = call.q.optionalText(name, max);
  if (v === null) return null;
  const t = v.trim();
  return t === '' || t === 'null' ? null : t;
}

function fiyat(call: PageCall, name: string): number | null {
  const v = deger(call, name, 50);
  if (v === null) return null;
  const n = fiyatOku(v);
  if (n === null) throw new IstekHatasi(`"${name}" parametresi geçerli bir fiyat değil.`);
  return n;
}

/** The list's filters from the request, or null when it has none. Malformed values are refused (400). */
export function filtreOku(call: PageCall): Filtre | null {
  const kosullar: string[] = [];
  const params: Record<string, unknown> = {};
  const key: string[] = [];

  const ilKodu = deger(call, 'il', 10);
  const ilceId = deger(call, 'ilce', 10);
  const il = ilKodu === null ? null : ilBul(ilKodu);
  if (ilKodu !== null && !il) throw new IstekHatasi('"il" parametresi geçerli değil.');
  const ilce = ilceId === null ? null : ilceBul(ilceId);
  if (ilceId !== null && (!ilce || (il && ilce.ilKodu !== il.id))) throw new IstekHatasi('"ilce" parametresi geçerli değil.');
  if (ilce) {
    kosullar.push('i.ilce_id = @f_ilce');
    params.f_ilce = ilce.id;
    key.push(`ilce=${ilce.id}`);
  } else if (il) {
    kosullar.push('i.il_kodu = @f_il');
    params.f_il = il.id;
    key.push(`il=${il.id}`);
  }

  const min = fiyat(call, 'fiyatMin');
  const max = fiyat(call, 'fiyatMax');
  if (min !== null) {
    kosullar.push('i.fiyat_sayi >= @f_min');
    params.f_min = min;
    key.push(`min=${min}`);
  }
  if (max !== null) {
    kosullar.push('i.fiyat_sayi <= @f_max');
    params.f_max = max;
    key.push(`max=${max}`);
  }

  const secenek = deger(call, 'secenek', 20);
  const cevap = deger(call, 'cevap', 200);
  if ((secenek === null) !== (cevap === null)) throw new IstekHatasi('"secenek" ve "cevap" parametreleri birlikte verilmelidir.');
  if (secenek !== null && cevap !== null) {
    if (!isId(secenek)) throw new IstekHatasi('"secenek" parametresi geçerli bir numara değil.');
    kosullar.push('EXISTS (SELECT 1 FROM ilan_secenekleri fs WHERE fs.ilan_id = i.id AND fs.secenek_id = @f_sec AND fs.cevap = @f_cevap)');
    params.f_sec = Number(secenek);
    params.f_cevap = cevap;
    key.push(`sec=${secenek}=${JSON.stringify(cevap)}`);
  }

  const resimli = deger(call, 'resimli', 5);
  if (resimli !== null && resimli !== '0' && resimli !== '1') throw new IstekHatasi('"resimli" parametresi 1 ya da 0 olmalıdır.');
  if (resimli === '1') {
    kosullar.push('EXISTS (SELECT 1 FROM ilan_resimleri fr WHERE fr.ilan_id = i.id)');
    key.push('resimli');
  }

  if (kosullar.length === 0) return null;
  const degerler: FiltreDegerleri = {
    il: ilce ? ilce.ilKodu : (il?.id ?? null),
    ilce: ilce?.id ?? null,
    min,
    max,
    secenek: secenek === null ? null : Number(secenek),
    cevap,
    resimli: resimli === '1',
  };
  return { sql: kosullar.map((k) => ` AND ${k}`).join(''), params, key: key.join('&'), yer: ilce ? 'ilce' : il ? 'il' : null, degerler };
}
