import { asObject, type Fields, text, textList } from './convert';

const W = 'AradiklarimModel';

/** What a member is looking for in return: a few words and subcategory ids ("Takasta Aradıklarım"). */
export class AradiklarimModel {
  kelimeler = '';
  altKategoriler: string[] = [];

  constructor(init: Partial<Fields<AradiklarimModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AradiklarimModel {
    const o = asObject(json, W);
    return new AradiklarimModel({
      kelimeler: text(o, 'kelimeler', W) ?? '',
      altKategoriler: textList(o, 'altKategoriler', W),
    });
  }
}
