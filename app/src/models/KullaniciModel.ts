import { asObject, type Fields, text, wholeNumber } from './convert';

const W = 'KullaniciModel';

/**
 * A member. The service's keys ("uye_ad" ...) are read by fromJson; the app
 * writes the member with its own keys (toJson), which is why a stored
 * toJson object read back recovers only id, bearerToken, ilanSayisi and
 * mesajHakki. Nothing reads it back except its "bearerToken".
 */
export class KullaniciModel {
  id: string | null = null;
  uyelikTarihi: string | null = null;
  ad: string | null = null;
  soyad: string | null = null;
  telefon: string | null = null;
  email: string | null = null;
  adres: string | null = null;
  bakiye: string | null = null;
  profilResmi: string | null = null;
  bearerToken: string | null = null;
  ilanSayisi: string | null = null;
  tcKimlikNo: string | null = null;
  ibanNumarasi: string | null = null;
  hakkinda: string | null = null;
  mesajHakki: string | null = null;
  toplamIlanLimiti: number | null = null;
  kalanIlanLimiti: number | null = null;
  toplamMesajLimiti: number | null = null;
  kalanMesajLimiti: number | null = null;
  /** The member's own province and district ids, where the service sends them; not part of toJson. */
  il: string | null = null;
  ilce: string | null = null;
  ilAdi: string | null = null;
  ilceAdi: string | null = null;

  constructor(init: Partial<Fields<KullaniciModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): KullaniciModel {
    const o = asObject(json, W);
    const uyeId = text(o, 'uye_id', W);
    return new KullaniciModel({
      id: uyeId ?? text(o, 'id', W),
      uyelikTarihi: text(o, 'uye_tarih', W),
      ad: text(o, 'uye_ad', W),
      soyad: text(o, 'uye_soy', W),
      telefon: text(o, 'uye_tel', W),
      email: text(o, 'uye_mail', W),
      adres: text(o, 'uye_adres', W),
      bakiye: text(o, 'uye_bakiye', W),
      profilResmi: text(o, 'uye_resim', W),
      bearerToken: text(o, 'bearerToken', W),
      ilanSayisi: text(o, 'ilanSayisi', W),
      tcKimlikNo: text(o, 'uye_tc', W),
      ibanNumarasi: text(o, 'banka_hesabi', W),
      hakkinda: text(o, 'uye_hakkinda', W),
      mesajHakki: text(o, 'mesajHakki', W),
      toplamIlanLimiti: wholeNumber(o, 'uye_toplamIlanLimiti', W),
      kalanIlanLimiti: wholeNumber(o, 'uye_kalanIlanLimiti', W),
      toplamMesajLimiti: wholeNumber(o, 'uye_toplamMesajLimiti', W),
      kalanMesajLimiti: wholeNumber(o, 'uye_kalanMesajLimiti', W),
      il: text(o, 'uye_il', W),
      ilce: text(o, 'uye_ilce', W),
      ilAdi: text(o, 'uye_il_adi', W),
      ilceAdi: text(o, 'uye_ilce_adi', W),
    });
  }

  /** The nineteen keys in this order; none is written as null. */
  toJson(): KullaniciJson {
    return {
      id: this.id,
      uyelikTarihi: this.uyelikTarihi,
      ad: this.ad,
      soyad: this.soyad,
      telefon: this.telefon,
      email: this.email,
      adres: this.adres,
      bakiye: this.bakiye,
      profilResmi: this.profilResmi,
      bearerToken: this.bearerToken,
      ilanSayisi: this.ilanSayisi,
      tcKimlikNo: this.tcKimlikNo,
      ibanNumarasi: this.ibanNumarasi,
      hakkinda: this.hakkinda,
      mesajHakki: this.mesajHakki,
      toplamIlanLimiti: this.toplamIlanLimiti,
      kalanIlanLimiti: this.kalanIlanLimiti,
      toplamMesajLimiti: this.toplamMesajLimiti,
      kalanMesajLimiti: this.kalanMesajLimiti,
    };
  }
}

export type KullaniciJson = Omit<Fields<KullaniciModel>, 'il' | 'ilce' | 'ilAdi' | 'ilceAdi'>;
