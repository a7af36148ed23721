import { anyText, asObject, type Fields, text } from './convert';

/**
 * A package of listing or message rights ("ilan-haklari", "mesaj-haklari").
 * Quantity and price are only shown, so they are kept as text whether the
 * service sends numbers or strings.
 */
export class PaketModel {
  id: string | null = null;
  gun = 'null';
  ucret = 'null';

  constructor(init: Partial<Fields<PaketModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaketModel {
    const o = asObject(json, 'PaketModel');
    return new PaketModel({ id: text(o, 'id', 'PaketModel'), gun: anyText(o, 'gun'), ucret: anyText(o, 'ucret') });
  }
}

/** A listing boost ("one-cikarmalar"); `tip` "onecikarma" is a boost in the order, anything else the showcase. */
export class OneCikarmaModel {
  id: string | null = null;
  tip: string | null = null;
  gun = 'null';
  ucret = 'null';

  constructor(init: Partial<Fields<OneCikarmaModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OneCikarmaModel {
    const o = asObject(json, 'OneCikarmaModel');
    return new OneCikarmaModel({
      id: text(o, 'id', 'OneCikarmaModel'),
      tip: text(o, 'tip', 'OneCikarmaModel'),
      gun: anyText(o, 'gun'),
      ucret: anyText(o, 'ucret'),
    });
  }
}
