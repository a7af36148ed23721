/*
 * Supplies the signed-in member that the profile tests share. One function builds the raw service
 * record, the other converts it through the model and puts the result in the session store, which
 * keeps it until a test clears it.
 */
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';

/** The signed-in member as "giris-yap" sends it, with the keys a test cares about overridden. */
export function uyeJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uye_id: '7',
    uye_ad: 'Zeynep',
    uye_soy: 'Kaya',
    uye_mail: 'zeynep@ornek.com',
    uye_resim: 'https://resim.test/zeynep.png',
    uye_bakiye: '150',
    uye_tel: '5321112233',
    uye_tc: '12345678901',
    banka_hesabi: 'TR1234567890123456789012',
    uye_adres: 'Moda Cad. 5\nKadıköy',
    uye_hakkinda: 'Kitap & plak',
    bearerToken: 'tok-7',
    ilanSayisi: '2',
    uye_toplamIlanLimiti: 15,
    uye_kalanIlanLimiti: 5,
    uye_toplamMesajLimiti: 50,
    uye_kalanMesajLimiti: 42,
    ...extra,
  };
}

/**
 * Call it before rendering, so that the screen finds the member in the store as it opens.
 */
export function uyeGirisi(extra: Record<string, unknown> = {}): KullaniciModel {
  const uye = KullaniciModel.fromJson(uyeJson(extra));
  aktifKullanici.set(uye);
  return uye;
}
