import type { KategoriModel } from '../../models/KategoriModel';
import { kategoriler } from '../../state/globals';

/**
 * The name of a main category. A screen opened from its address has only the
 * category's id; the name then comes from the main categories the main page
 * loads, as soon as they are there.
 */
export function useKategoriAdi(kategori: KategoriModel): string | null {
  const liste = kategoriler.use();
  return kategori.kategori_adi ?? liste.find((k) => k.kategori_id === kategori.kategori_id)?.kategori_adi ?? null;
}
