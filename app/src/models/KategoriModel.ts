import { anyText, asObject, type Fields, text } from './convert';

const W = 'KategoriModel';

/** A main category. Its id may come as a number or a string and is kept as text. */
export class KategoriModel {
  kategori_id = 'null';
  kategori_adi: string | null = null;
  kategori_icon: string | null = null;

  constructor(init: Partial<Fields<KategoriModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): KategoriModel {
    const o = asObject(json, W);
    return new KategoriModel({
      kategori_id: anyText(o, 'kategori_id'),
      kategori_adi: text(o, 'kategori_adi', W),
      kategori_icon: text(o, 'kategori_icon', W),
    });
  }
}
