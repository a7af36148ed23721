import { anyText, asObject, type Fields, object, text } from './convert';
import { IlanModel } from './IlanModel';
import { KullaniciModel } from './KullaniciModel';
import { MesajlasmaDetayModel } from './MesajlasmaDetayModel';

const W = 'MesajlasmaModel';

/**
 * A conversation between two members about one listing. The service's
 * deletion flags ("aliciSildiMi", "gondericiSildiMi") are read from the raw
 * object by the conversation list before records are built, not kept here.
 */
export class MesajlasmaModel {
  id: string | null = null;
  alici: KullaniciModel | null = null;
  gonderici: KullaniciModel | null = null;
  sonMesaj: MesajlasmaDetayModel | null = null;
  ilan: IlanModel | null = null;
  okunmamisMesajSayisi = 'null';

  constructor(init: Partial<Fields<MesajlasmaModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MesajlasmaModel {
    const o = asObject(json, W);
    return new MesajlasmaModel({
      id: text(o, 'id', W),
      alici: object(o, 'alici', KullaniciModel.fromJson, W),
      gonderici: object(o, 'gonderici', KullaniciModel.fromJson, W),
      sonMesaj: object(o, 'sonMesaj', MesajlasmaDetayModel.fromJson, W),
      ilan: object(o, 'ilan', IlanModel.fromJson, W),
      okunmamisMesajSayisi: anyText(o, 'okunmamisMesajSayisi'),
    });
  }
}
