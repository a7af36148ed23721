/*
 * Builds raw service answers and a signed-in member for the messaging tests. The id 7 in MEHMET
 * and in mehmetGirdi must stay equal, because the member's side of a conversation is found from
 * it.
 */
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { ilanJson } from '../browse/testFixtures';

/** A member as the service nests it in a conversation. */
export function uyeJson(id: string, ad: string, soy: string): Record<string, unknown> {
  return { uye_id: id, uye_ad: ad, uye_soy: soy, uye_tel: null, uye_resim: `https://resim.test/uye-${id}.jpg` };
}

export const MEHMET = uyeJson('7', 'Mehmet', 'Kaya');
export const AYSE = uyeJson('42', 'Ayşe', 'Yılmaz');
export const CEM = uyeJson('51', 'Cem', 'Demir');

/** A raw conversation as "mesajlasma" sends it. */
export function konusmaJson(
  id: string,
  alici: Record<string, unknown>,
  gonderici: Record<string, unknown>,
  mesaj: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The extra fields come last and replace whole values: a given sonMesaj drops the default one
  // entirely, and an explicit undefined blanks a flag. By default the receiver wrote the last
  // message and it is unread.
  return {
    id,
    alici,
    gonderici,
    sonMesaj: { id: `${id}-son`, mesajlasmaId: id, mesaj, gonderen: alici.uye_id, okundu: '0' },
    ilan: ilanJson('5', { kullanici: AYSE }),
    okunmamisMesajSayisi: '1',
    aliciSildiMi: '0',
    gondericiSildiMi: '0',
    ...extra,
  };
}

/** Mehmet (id 7) signed in with five message rights left. */
export function mehmetGirdi(kalan: number | null = 5): KullaniciModel {
  const uye = KullaniciModel.fromJson({
    uye_id: '7',
    uye_ad: 'Mehmet',
    uye_soy: 'Kaya',
    bearerToken: 'tok-7',
    uye_kalanMesajLimiti: kalan,
    uye_toplamMesajLimiti: 20,
  });
  aktifKullanici.set(uye);
  return uye;
}
