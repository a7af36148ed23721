import { asObject, type Fields, text } from './convert';

/** A province of the "iller" page. */
export class IlModel {
  id: string | null = null;
  ilAdi: string | null = null;

  constructor(init: Partial<Fields<IlModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IlModel {
    const o = asObject(json, 'IlModel');
    return new IlModel({ id: text(o, 'id', 'IlModel'), ilAdi: text(o, 'ilAdi', 'IlModel') });
  }
}

/** A district of the "ilin-ilceleri" page. */
export class IlceModel {
  id: string | null = null;
  ilce_adi: string | null = null;

  constructor(init: Partial<Fields<IlceModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IlceModel {
    const o = asObject(json, 'IlceModel');
    return new IlceModel({ id: text(o, 'id', 'IlceModel'), ilce_adi: text(o, 'ilce_adi', 'IlceModel') });
  }
}

/** A neighbourhood of the "ilce-mahalleleri" page; its title is both label and value. */
export class MahalleModel {
  mahalle_title: string | null = null;

  constructor(init: Partial<Fields<MahalleModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MahalleModel {
    const o = asObject(json, 'MahalleModel');
    return new MahalleModel({ mahalle_title: text(o, 'mahalle_title', 'MahalleModel') });
  }
}
