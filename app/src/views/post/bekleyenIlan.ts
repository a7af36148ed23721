/**
 * The listing being posted: what the wizard's screens write one after
 * another and the publishing step reads. One set per process; the next pass
 * through the wizard overwrites each value when its screen writes it. The
 * category pair, the answers and the chosen features sit on FeatureView
 * (see FeatureView.tsx), the typed values here.
 */

/** One answer of an option: its id and the answer text. */
export interface CevapNesnesi {
  id: string | null;
  cevap: string | null;
}

/** One feature and whether the listing has it. */
export interface SecimNesnesi {
  ozellik: string | null;
  deger: boolean;
}

export interface BekleyenMetinler {
  baslik: string | null;
  aciklama: string | null;
  fiyat: string | null;
  il: string | null;
  ilce: string | null;
  mahalle: string | null;
  telefon: string | null;
}

export const bekleyenIlan: BekleyenMetinler = {
  baslik: null,
  aciklama: null,
  fiyat: null,
  il: null,
  ilce: null,
  mahalle: null,
  telefon: null,
};
