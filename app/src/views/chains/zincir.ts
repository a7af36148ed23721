import type { IlanModel } from '../../models/IlanModel';
import * as T from './texts';

/** What the screens read of a step, whether of a found chain or of a proposed one. */
export interface AdimGorunumu {
  veren: string | null;
  alan: string | null;
  ilan: IlanModel | null;
}

/**
 * Each member's name, read from the listing they give: a step's listing
 * belongs to its giver, and every member of a loop gives exactly once, so
 * the receiver of a step is named by the step they give in.
 */
export function uyeIsimleri(adimlar: readonly AdimGorunumu[]): Map<string, string> {
  const isimler = new Map<string, string>();
  for (const a of adimlar) {
    if (a.veren === null) continue;
    const k = a.ilan?.kullanici;
    const ad = [k?.ad, k?.soyad].filter((s): s is string => typeof s === 'string' && s.trim() !== '').join(' ');
    if (ad !== '') isimler.set(a.veren, ad);
  }
  return isimler;
}

/** One member of the chain as the member reads them, the member marked as such. */
export function zincirdekiAd(adimlar: readonly AdimGorunumu[], id: string | null, benId: string | null): string {
  return T.uyeAdi(id === null ? null : (uyeIsimleri(adimlar).get(id) ?? null), id !== null && id === benId);
}

/** The giver and receiver of every step as the member reads them, the member marked as such. */
export function adimIsimleri(adimlar: readonly AdimGorunumu[], benId: string | null): { veren: string; alan: string }[] {
  const isimler = uyeIsimleri(adimlar);
  const ad = (id: string | null) => T.uyeAdi(id === null ? null : (isimler.get(id) ?? null), id !== null && id === benId);
  return adimlar.map((a) => ({ veren: ad(a.veren), alan: ad(a.alan) }));
}

/** The step in which the member gives, and the one in which they receive. */
export function uyeninAdimlari<A extends AdimGorunumu>(adimlar: readonly A[], benId: string | null) {
  return {
    verdigi: adimlar.find((a) => benId !== null && a.veren === benId) ?? null,
    aldigi: adimlar.find((a) => benId !== null && a.alan === benId) ?? null,
  };
}
