import { asObject, conversionError, type Fields, flag, object, text, wholeNumber } from './convert';
import { IlanModel } from './IlanModel';

const W = 'TakasModel';

/** A swap request: `aliciIlan` is asked for, `saticiIlan` offered in exchange. */
export class TakasModel {
  id: string | null = null;
  aliciIlan: IlanModel | null = null;
  saticiIlan: IlanModel | null = null;
  /** 0 no answer yet, 1 approved, 2 rejected; set in place after the member answers. */
  aliciCevap = 0;
  /** The approved swap was marked done by either side; its listings have left the market. */
  takasTamamlandi = false;
  /** The signed-in member has rated the other side of this completed swap. */
  puanVerildi = false;

  constructor(init: Partial<Fields<TakasModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TakasModel {
    const o = asObject(json, W);
    const aliciCevap = wholeNumber(o, 'aliciCevap', W);
    // The answer state has no default: a request without one is not a request.
    if (aliciCevap === null) throw conversionError(`${W}.aliciCevap`, 'a whole number', o.aliciCevap ?? null);
    return new TakasModel({
      id: text(o, 'id', W),
      aliciIlan: object(o, 'aliciIlan', IlanModel.fromJson, W),
      saticiIlan: object(o, 'saticiIlan', IlanModel.fromJson, W),
      aliciCevap,
      takasTamamlandi: flag(o, 'takasTamamlandi'),
      puanVerildi: flag(o, 'puanVerildi'),
    });
  }
}
