import { asObject, conversionError, type Fields, ignoredObject, text } from './convert';

const W = 'SecenekModel';

/** The choice keys secenek_sec1 ... secenek_sec10, in this order; an eleventh is never read. */
export const SECIM_ANAHTARLARI: readonly string[] = Array.from({ length: 10 }, (_, i) => `secenek_sec${i + 1}`);

/**
 * An option a category asks about when a listing is posted: free text when
 * it has a hint (`secenek_place`), otherwise a choice among `secimler`.
 */
export class SecenekModel {
  secenek_id: string | null = null;
  secenek_ad: string | null = null;
  secenek_place: string | null = null;
  secimler: string[] = [];
  cevap: string | null = null;

  constructor(init: Partial<Fields<SecenekModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SecenekModel {
    const o = asObject(json, W);
    ignoredObject(o, 'kategori', W);
    ignoredObject(o, 'altKategori', W);
    const secimler: string[] = [];
    for (const key of SECIM_ANAHTARLARI) {
      const v = o[key];
      if (v === null || v === undefined || v === '') continue;
      if (typeof v !== 'string') throw conversionError(`${W}.${key}`, 'text', v);
      secimler.push(v);
    }
    return new SecenekModel({
      secenek_id: text(o, 'secenek_id', W),
      secenek_ad: text(o, 'secenek_ad', W),
      secenek_place: text(o, 'secenek_place', W),
      secimler,
      cevap: text(o, 'cevap', W),
    });
  }
}

/** Answered by choice when there is no hint for a free-text answer. */
export function secimliMi(secenek: SecenekModel): boolean {
  return secenek.secenek_place === null || secenek.secenek_place === '';
}
