import { anaKategoriler } from '../../api/pages';
import { kategoriler } from '../../state/globals';
import { createStore } from '../../state/store';
import { istekGonder } from '../../ui/request';

/**
 * True while the last load of the main categories failed. With no list to
 * show, the home screen's grid then offers the load again instead of a
 * spinner that would never stop.
 */
export const kategorilerYuklenemedi = createStore(false);

/** Replaces the main categories with the service's list; a failed load keeps the old one. */
export async function kategorileriGetir(): Promise<void> {
  const liste = await istekGonder(() => anaKategoriler());
  kategorilerYuklenemedi.set(liste === undefined);
  if (liste) kategoriler.set(liste);
}
