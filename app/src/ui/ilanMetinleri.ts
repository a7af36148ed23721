/** How a listing's price and description read wherever a listing is shown. */

export const ACIKLAMA_BELIRTILMEMIS = 'Açıklama Belirtilmemiş';

/** The description to show; a missing or blank one reads "Açıklama Belirtilmemiş". */
export function aciklamaMetni(aciklama: string | null | undefined): string {
  return aciklama == null || aciklama.trim() === '' ? ACIKLAMA_BELIRTILMEMIS : aciklama;
}

const fiyatVar = (fiyat: string | null | undefined): fiyat is string => fiyat != null && fiyat !== '';

/**
 * A whole amount in Turkish digit groups ("395000" reads "395.000"); anything
 * else (a decimal, text a member typed) as it stands.
 */
export function tutar(deger: string): string {
  const t = deger.trim();
  return /^\d+$/.test(t) ? t.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : t;
}

/**
 * Every price of the app reads one way: the amount in digit groups, then the
 * lira sign ("27.000 ₺"); nothing without a price.
 */
export const fiyatSonda = (fiyat: string | null | undefined) => (fiyatVar(fiyat) ? tutar(fiyat) + ' ₺' : '');

/**
 * The name of a listing card: what it shows, in reading order (title, then
 * price), so that the spoken name and the visible text agree.
 */
export function ilanKartiAdi(baslik: string, fiyat: string | null | undefined, yedek: string): string {
  return [baslik !== '' ? baslik : yedek, fiyatSonda(fiyat)].filter((p) => p !== '').join(', ');
}

/** The detail's price block: the same form as everywhere else, so one listing never reads two ways. */
export const fiyatOnde = fiyatSonda;
