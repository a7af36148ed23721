import { asObject, conversionError, entriesInOrder, type Fields, isJsonObject, listOf, text } from './convert';
import { OzellikDetaylariModel } from './OzellikDetaylariModel';

const W = 'OzellikModel';

/** A feature group: a title and its features in the answer's order. */
export class OzellikModel {
  ozellikbasligi_ad: string | null = null;
  items: OzellikDetaylariModel[] = [];

  constructor(init: Partial<Fields<OzellikModel>> = {}) {
    Object.assign(this, init);
  }
}

function grup(value: unknown, where: string): OzellikModel | null {
  const items = listOf(value, OzellikDetaylariModel.fromJson, where);
  // An empty group has nothing to show and no element to take a title from.
  if (items.length === 0) return null;
  const ilk = asObject((value as unknown[])[0], where);
  return new OzellikModel({ ozellikbasligi_ad: text(ilk, 'ozellikbasligi_ad', where), items });
}

/**
 * Reads feature groups: an object whose values are lists of features, one
 * group per entry in the object's order (its keys mean nothing). The
 * service may send an empty collection as an empty list, and a list of
 * lists when its keys happen to be 0, 1, 2 ...; both read the same way.
 */
export function ozellikGruplari(value: unknown, where = W): OzellikModel[] {
  if (value === null || value === undefined) return [];
  let gruplar: [string, unknown][];
  if (Array.isArray(value)) gruplar = value.map((v, i) => [String(i), v]);
  else if (isJsonObject(value)) gruplar = entriesInOrder(value);
  else throw conversionError(where, 'an object of lists', value);
  const sonuc: OzellikModel[] = [];
  for (const [key, v] of gruplar) {
    if (!Array.isArray(v)) throw conversionError(`${where}.${key}`, 'a list', v);
    const g = grup(v, `${where}.${key}`);
    if (g) sonuc.push(g);
  }
  return sonuc;
}
