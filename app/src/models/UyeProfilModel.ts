import { asObject, conversionError, type Fields, flag, object, text, wholeNumber } from './convert';
import { KullaniciModel } from './KullaniciModel';

const W = 'UyeProfilModel';
const P = 'UyePuaniModel';

/**
 * What others may know of a member before a swap: the public fields, the date they joined,
 * whether their phone is confirmed, how many swaps they completed and how they were rated.
 */
export class UyeProfilModel {
  id: string | null = null;
  ad: string | null = null;
  soyad: string | null = null;
  profilResmi: string | null = null;
  /** "YYYY-MM-DD HH:MM:SS", Turkey's time. */
  uyelikTarihi: string | null = null;
  telefonOnayli = false;
  tamamlananTakasSayisi = 0;
  /** The average mark in digits with one decimal ("4.5"); none while nobody has rated the member. */
  puanOrtalamasi: string | null = null;
  puanSayisi = 0;

  constructor(init: Partial<Fields<UyeProfilModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UyeProfilModel {
    const o = asObject(json, W);
    const ortalama = text(o, 'puanOrtalamasi', W);
    if (ortalama !== null && !/^[0-5]\.\d$/.test(ortalama)) throw conversionError(`${W}.puanOrtalamasi`, 'a mark such as 4.5', ortalama);
    return new UyeProfilModel({
      id: text(o, 'uye_id', W),
      ad: text(o, 'uye_ad', W),
      soyad: text(o, 'uye_soy', W),
      profilResmi: text(o, 'uye_resim', W),
      uyelikTarihi: text(o, 'uye_tarih', W),
      telefonOnayli: flag(o, 'telefonOnayli'),
      tamamlananTakasSayisi: wholeNumber(o, 'tamamlananTakasSayisi', W) ?? 0,
      puanOrtalamasi: ortalama,
      puanSayisi: wholeNumber(o, 'puanSayisi', W) ?? 0,
    });
  }
}

/** One rating a member received: the mark (1 to 5), the comment, when, and who gave it. */
export class UyePuaniModel {
  id: string | null = null;
  puan = 0;
  yorum: string | null = null;
  tarih: string | null = null;
  veren: KullaniciModel | null = null;

  constructor(init: Partial<Fields<UyePuaniModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UyePuaniModel {
    const o = asObject(json, P);
    const puan = wholeNumber(o, 'puan', P);
    // A rating without its mark, or out of the scale, is not a rating.
    if (puan === null || puan < 1 || puan > 5) throw conversionError(`${P}.puan`, 'a whole number from 1 to 5', o.puan ?? null);
    return new UyePuaniModel({
      id: text(o, 'id', P),
      puan,
      yorum: text(o, 'yorum', P),
      tarih: text(o, 'tarih', P),
      veren: object(o, 'veren', KullaniciModel.fromJson, P),
    });
  }
}
