import { asObject, conversionError, type Fields, flag, list, object, text } from './convert';
import { IlanModel } from './IlanModel';

const W = 'TakasZinciriModel';
const WA = 'ZincirAdimiModel';

/** One step of a swap chain: member `veren` hands listing `ilan` (theirs) to member `alan`. */
export class ZincirAdimiModel {
  veren: string | null = null;
  alan: string | null = null;
  /** None only on a proposed chain whose listing has since been deleted. */
  ilan: IlanModel | null = null;
  /** Whether `veren` has approved the proposed chain; false on a chain not proposed yet. */
  onay = false;

  constructor(init: Partial<Fields<ZincirAdimiModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ZincirAdimiModel {
    const o = asObject(json, WA);
    return new ZincirAdimiModel({
      veren: text(o, 'veren', WA),
      alan: text(o, 'alan', WA),
      ilan: object(o, 'ilan', IlanModel.fromJson, WA),
      onay: flag(o, 'onay'),
    });
  }
}

/** Chain states of a proposed chain. */
export const ZINCIR_BEKLIYOR = '0';
export const ZINCIR_ANLASILDI = '1';
export const ZINCIR_BOZULDU = '2';

/**
 * A swap chain: a found one ("takas-zincirleri": `anahtar` and `adimlar`) or a proposed one
 * ("takas-zincirlerim", "takas-zinciri-detay": also `zincir_id`, `durum`, `oneren`, `tarih`,
 * `neden`). The first step's `veren` is the asking member on a found chain.
 */
export class TakasZinciriModel {
  /** The listing ids of the steps in order, joined by "-": what "takas-zinciri-oner" takes. */
  anahtar: string | null = null;
  zincir_id: string | null = null;
  /** "0" waiting for approvals, "1" agreed, "2" voided; none on a chain not proposed yet. */
  durum: string | null = null;
  oneren: string | null = null;
  tarih: string | null = null;
  /** Why a voided chain was voided. */
  neden: string | null = null;
  adimlar: ZincirAdimiModel[] = [];

  constructor(init: Partial<Fields<TakasZinciriModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TakasZinciriModel {
    const o = asObject(json, W);
    const adimlar = list(o, 'adimlar', ZincirAdimiModel.fromJson, W);
    // A chain is at least two members giving to each other.
    if (adimlar.length < 2) throw conversionError(`${W}.adimlar`, 'a list of at least two steps', o.adimlar ?? null);
    const durum = text(o, 'durum', W);
    // A found chain's steps always carry their listings; only a proposed one outlives a listing.
    if (durum === null && adimlar.some((a) => a.ilan === null)) throw conversionError(`${W}.adimlar`, 'steps with their listings', o.adimlar);
    if (durum !== null && durum !== ZINCIR_BEKLIYOR && durum !== ZINCIR_ANLASILDI && durum !== ZINCIR_BOZULDU) {
      throw conversionError(`${W}.durum`, '"0", "1" or "2"', durum);
    }
    const anahtar = text(o, 'anahtar', W) ?? adimlar.map((a) => a.ilan?.ilan_id ?? '').join('-');
    return new TakasZinciriModel({
      anahtar,
      zincir_id: text(o, 'zincir_id', W),
      durum,
      oneren: text(o, 'oneren', W),
      tarih: text(o, 'tarih', W),
      neden: text(o, 'neden', W),
      adimlar,
    });
  }
}
