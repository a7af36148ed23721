import { AltKategoriModel } from './AltKategoriModel';
import { asObject, type Fields, object, text, wholeNumber } from './convert';
import { KategoriModel } from './KategoriModel';

const W = 'KayitliAramaModel';

/** A saved search: its words and filters as the lists take them, and how many listings are new. */
export class KayitliAramaModel {
  id: string | null = null;
  ad: string | null = null;
  aranacak: string | null = null;
  kategori: KategoriModel | null = null;
  altKategori: AltKategoriModel | null = null;
  il: string | null = null;
  ilce: string | null = null;
  fiyatMin: string | null = null;
  fiyatMax: string | null = null;
  secenek: string | null = null;
  cevap: string | null = null;
  resimli: string | null = null;
  yeniIlanSayisi = 0;
  /** When it was last opened ("2026-05-01 14:03:00", as listings are dated): a listing dated after it is new. */
  sonBakis: string | null = null;

  constructor(init: Partial<Fields<KayitliAramaModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): KayitliAramaModel {
    const o = asObject(json, W);
    return new KayitliAramaModel({
      id: text(o, 'id', W),
      ad: text(o, 'ad', W),
      aranacak: text(o, 'aranacak', W),
      kategori: object(o, 'kategori', KategoriModel.fromJson, W),
      altKategori: object(o, 'altKategori', AltKategoriModel.fromJson, W),
      il: text(o, 'il', W),
      ilce: text(o, 'ilce', W),
      fiyatMin: text(o, 'fiyatMin', W),
      fiyatMax: text(o, 'fiyatMax', W),
      secenek: text(o, 'secenek', W),
      cevap: text(o, 'cevap', W),
      resimli: text(o, 'resimli', W),
      yeniIlanSayisi: wholeNumber(o, 'yeniIlanSayisi', W) ?? 0,
      sonBakis: text(o, 'sonBakis', W),
    });
  }
}
