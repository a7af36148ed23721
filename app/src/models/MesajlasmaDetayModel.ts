/*
 * Builds a message record from raw JSON, keeping mesaj, gonderen and okundu; MesajlasmaModel uses
 * its fromJson for a conversation's sonMesaj.
 */
import { asObject, type Fields, flag, ignoredObject, text } from './convert';

const W = 'MesajlasmaDetayModel';

/** One message of a conversation. */
export class MesajlasmaDetayModel {
  mesaj: string | null = null;
  gonderen: string | null = null;
  okundu = false;

  constructor(init: Partial<Fields<MesajlasmaDetayModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MesajlasmaDetayModel {
    const o = asObject(json, W);
    // Present on the service's objects, checked and not kept.
    text(o, 'id', W);
    text(o, 'mesajlasmaId', W);
    ignoredObject(o, 'mesajlasma', W);
    // okundu is read by flag, which yields a boolean, while the other two may be null.
    return new MesajlasmaDetayModel({
      mesaj: text(o, 'mesaj', W),
      gonderen: text(o, 'gonderen', W),
      okundu: flag(o, 'okundu'),
    });
  }
}
