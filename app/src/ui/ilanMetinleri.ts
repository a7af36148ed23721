/** How a listing's price and description read wherever a listing is shown. */

export const ACIKLAMA_BELIRTILMEMIS = 'Açıklama Belirtilmemiş';

/** The description to show; a missing or blank one reads "Açıklama Belirtilmemiş". */
export function aciklamaMetni(aciklama: string | null | undefined): string {
  return aciklama == null || aciklama.trim() === '' ? ACIKLAMA_BELIRTILMEMIS : aciklama;
}

const fiyatVar = (fiyat: string | null | undefined): fiyat is string => fiyat != null && fiyat !== '';

/** Tiles and cards put the lira sign after the amount; nothing without a price. */
export const fiyatSonda = (fiyat: string | null | undefined) => (fiyatVar(fiyat) ? fiyat + ' ₺' : '');

/**
 * The name of a listing card: what it shows, in reading order (title, then
 * price), so that the spoken name and the visible text agree.
 */
export function ilanKartiAdi(baslik: string, fiyat: string | null | undefined, yedek: string): string {
  return [baslik !== '' ? baslik : yedek, fiyatSonda(fiyat)].filter((p) => p !== '').join(', ');
}

/** The price block puts it before the amount; nothing without a price. */
export const fiyatOnde = (fiyat: string | null | undefined) => (fiyatVar(fiyat) ? '₺ ' + fiyat : '');
