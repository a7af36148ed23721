/*
 * Builds service-style JSON and a signed-in member for tests. Later overrides win over the
 * defaults, and girisYapmisUye also writes the shared aktifKullanici, which stays set after the
 * call.
 */
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';

/** A listing object as the service sends it, with the keys a test cares about overridden. */
export function ilanJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The price follows from the id: '3' gives '300'. With extra spread last, a test can replace
  // even ilan_id.
  return {
    ilan_id: id,
    ilan_baslik: `İlan ${id}`,
    ilan_aciklama: `Açıklama ${id}`,
    ilan_fiyat: `${Number(id) * 100}`,
    ilanResimleri: [`https://resim.test/${id}-1.jpg`],
    kullaniciFavoriyeEklediMi: false,
    kullanici: saticiJson(),
    ...extra,
  };
}

export function saticiJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { uye_id: '42', uye_ad: 'Ayşe', uye_soy: 'Yılmaz', uye_tel: '905321234567', uye_resim: null, ...extra };
}

export const ok = (data: unknown) => ({ status: true, mesaj: null, data });

export function girisYapmisUye(id = '7'): KullaniciModel {
  const uye = KullaniciModel.fromJson({ uye_id: id, uye_ad: 'Mehmet', uye_soy: 'Kaya', bearerToken: 'tok-' + id });
  aktifKullanici.set(uye);
  return uye;
}

export function deferred<V>() {
  // The Promise executor runs synchronously, so resolve is assigned before deferred returns.
  let resolve!: (v: V) => void;
  const promise = new Promise<V>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
