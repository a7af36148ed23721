import { asObject, type Fields, text } from './convert';

const W = 'AyarModel';

/** The service's settings; the map key is delivered at run time, never built in. */
export class AyarModel {
  mapsApiKey: string | null = null;

  constructor(init: Partial<Fields<AyarModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AyarModel {
    const o = asObject(json, W);
    return new AyarModel({ mapsApiKey: text(o, 'mapsApiKey', W) });
  }
}
