/*
 * Turns the service's raw listing object into a typed record. fromJson first makes sure it has an
 * object, then reads field by field with the helpers of convert, handing the nested member,
 * comments and options to their own models' fromJson and the feature groups to ozellikGruplari. W
 * goes along as the name of the place being read. The constructor then lays the resulting values
 * over the field defaults.
 */
import { asObject, boolean, type Fields, ignoredObject, list, object, text, textList, wholeNumber } from './convert';
import { KullaniciModel } from './KullaniciModel';
import { type OzellikModel, ozellikGruplari } from './OzellikModel';
import { SecenekModel } from './SecenekModel';
import { YorumModel } from './YorumModel';

const W = 'IlanModel';

/** A listing. `ilan_onay`: 0 awaiting approval, 1 approved, 2 active, anything else passive. */
export class IlanModel {
  ilan_id: string | null = null;
  kullanici: KullaniciModel | null = null;
  ilan_baslik: string | null = null;
  ilan_aciklama: string | null = null;
  ilan_fiyat: string | null = null;
  ilanResimleri: string[] = [];
  lat: string | null = null;
  lng: string | null = null;
  ilanTarihi: string | null = null;
  yorum: YorumModel[] = [];
  secenekler: SecenekModel[] = [];
  ozellikler: OzellikModel[] = [];
  /** Changed in place when the member toggles the heart. */
  kullaniciFavoriyeEklediMi: boolean | null = null;
  /**
   * When wholeNumber yields null, fromJson puts 0 here, so such a listing counts as awaiting
   * approval.
   */
  ilan_onay = 0;
  /** The place's names and ids, added by the service; older records have none. */
  il: string | null = null;
  ilce: string | null = null;
  mahalle: string | null = null;
  il_id: string | null = null;
  ilce_id: string | null = null;

  /**
   * Field defaults are set before this body runs, so what init leaves out keeps its default; a key
   * given as undefined would overwrite it.
   */
  constructor(init: Partial<Fields<IlanModel>> = {}) {
    Object.assign(this, init);
  }

  /**
   * TakasModel and MesajlasmaModel pass this method on by itself as a reader, so it must not rely
   * on `this`.
   */
  static fromJson(json: unknown): IlanModel {
    const o = asObject(json, W);
    // The category objects may come along; they are checked, not kept.
    ignoredObject(o, 'kategori', W);
    ignoredObject(o, 'altKategori', W);
    return new IlanModel({
      ilan_id: text(o, 'ilan_id', W),
      kullanici: object(o, 'kullanici', KullaniciModel.fromJson, W),
      ilan_baslik: text(o, 'ilan_baslik', W),
      ilan_aciklama: text(o, 'ilan_aciklama', W),
      ilan_fiyat: text(o, 'ilan_fiyat', W),
      ilanResimleri: textList(o, 'ilanResimleri', W),
      lat: text(o, 'lat', W),
      lng: text(o, 'lng', W),
      ilanTarihi: text(o, 'ilanTarihi', W),
      yorum: list(o, 'yorum', YorumModel.fromJson, W),
      secenekler: list(o, 'secenekler', SecenekModel.fromJson, W),
      ozellikler: ozellikGruplari(o.ozellikler, `${W}.ozellikler`),
      kullaniciFavoriyeEklediMi: boolean(o, 'kullaniciFavoriyeEklediMi', W),
      ilan_onay: wholeNumber(o, 'ilan_onay', W) ?? 0,
      il: text(o, 'il', W),
      ilce: text(o, 'ilce', W),
      mahalle: text(o, 'mahalle', W),
      il_id: text(o, 'il_id', W),
      ilce_id: text(o, 'ilce_id', W),
    });
  }
}
