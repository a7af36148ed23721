import { asObject, type Fields, flag, text } from './convert';

const W = 'BildirimModel';

/** A notification; `tip` "takas" is about a swap request, "mesaj" about a message. */
export class BildirimModel {
  id: string | null = null;
  baslik: string | null = null;
  bildirim: string | null = null;
  okundu = false;
  tip: string | null = null;
  /** What it is about (added by the service): a saved search's id for "arama". */
  hedef: string | null = null;

  constructor(init: Partial<Fields<BildirimModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BildirimModel {
    const o = asObject(json, W);
    return new BildirimModel({
      id: text(o, 'id', W),
      baslik: text(o, 'baslik', W),
      bildirim: text(o, 'bildirim', W),
      okundu: flag(o, 'okundu'),
      tip: text(o, 'tip', W),
      hedef: text(o, 'hedef', W),
    });
  }
}
