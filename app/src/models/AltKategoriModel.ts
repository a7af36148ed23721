import { asObject, type Fields, ignoredObject, text } from './convert';

const W = 'AltKategoriModel';

/** A subcategory; unlike a main category its id must be a string on the wire. */
export class AltKategoriModel {
  kategori_id: string | null = null;
  kategori_adi: string | null = null;
  ilanSayisi: string | null = null;

  constructor(init: Partial<Fields<AltKategoriModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AltKategoriModel {
    const o = asObject(json, W);
    ignoredObject(o, 'kategori', W);
    return new AltKategoriModel({
      kategori_id: text(o, 'kategori_id', W),
      kategori_adi: text(o, 'kategori_adi', W),
      ilanSayisi: text(o, 'ilanSayisi', W),
    });
  }
}
