/*
 * Turns one JSON object into a comment record, nested author included. A null or absent field
 * becomes null, while a value of another kind, here or inside the author, throws a conversion
 * error and fails the whole record.
 */
import { asObject, type Fields, object, text } from './convert';
import { KullaniciModel } from './KullaniciModel';

const W = 'YorumModel';

/** A comment on a listing; read and kept, though no screen shows it. */
export class YorumModel {
  yorum_id: string | null = null;
  kullanici: KullaniciModel | null = null;
  yorum_tarih: string | null = null;
  yorum_isim: string | null = null;
  yorum_mail: string | null = null;
  yorum_mesaj: string | null = null;

  constructor(init: Partial<Fields<YorumModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): YorumModel {
    const o = asObject(json, W);
    // Each field is read before the constructor runs, so a bad value never leaves a half-filled
    // record behind.
    return new YorumModel({
      yorum_id: text(o, 'yorum_id', W),
      kullanici: object(o, 'kullanici', KullaniciModel.fromJson, W),
      yorum_tarih: text(o, 'yorum_tarih', W),
      yorum_isim: text(o, 'yorum_isim', W),
      yorum_mail: text(o, 'yorum_mail', W),
      yorum_mesaj: text(o, 'yorum_mesaj', W),
    });
  }
}
