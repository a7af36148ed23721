/*
 * Reads one feature's id and name; grup in OzellikModel has fromJson run over a group's list and
 * takes the group title from the first element itself.
 */
import { asObject, type Fields, text } from './convert';

const W = 'OzellikDetaylariModel';

/** One feature of a feature group. */
export class OzellikDetaylariModel {
  ozellik_id: string | null = null;
  ozellik_ad: string | null = null;

  constructor(init: Partial<Fields<OzellikDetaylariModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OzellikDetaylariModel {
    const o = asObject(json, W);
    return new OzellikDetaylariModel({
      ozellik_id: text(o, 'ozellik_id', W),
      ozellik_ad: text(o, 'ozellik_ad', W),
    });
  }
}
