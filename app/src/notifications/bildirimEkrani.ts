import type { KullaniciModel } from '../models/KullaniciModel';
import type { RouteName } from '../navigation/routes';

/** The list that a notification of this kind leads to: swap requests, swap chains, conversations, saved searches, or nothing. */
export function bildirimEkrani(
  tip: unknown,
): Extract<RouteName, 'TakasIstekleriView' | 'GonderilenTakasIstekleriView' | 'TakasZincirleriView' | 'MesajlarView' | 'KayitliAramalarimView'> | null {
  if (tip === 'takas') return 'TakasIstekleriView';
  // A swap the other side marked done: the list the member rates it from.
  if (tip === 'takas-tamam-gelen') return 'TakasIstekleriView';
  if (tip === 'takas-tamam-giden') return 'GonderilenTakasIstekleriView';
  if (tip === 'zincir') return 'TakasZincirleriView';
  // A saved search found new listings: the searches, each with its count of new ones.
  if (tip === 'arama') return 'KayitliAramalarimView';
  if (tip === 'mesaj') return 'MesajlarView';
  return null;
}

export type BildirimHedefi =
  | { ekran: 'KayitliAramaView'; params: { id: string } }
  | { ekran: 'KullaniciProfilView'; params: { kullanici: KullaniciModel } }
  | { ekran: NonNullable<ReturnType<typeof bildirimEkrani>>; params?: undefined };

/**
 * Where a notification opens: a saved search's alert that names its search opens that search's
 * new listings; a rating the member was given opens their own profile with its ratings (as
 * "Değerlendirmelerim" does), so only with the signed-in member `uye`; any other, the list of its kind.
 */
export function bildirimHedefi(tip: unknown, hedef: unknown, uye: KullaniciModel | null = null): BildirimHedefi | null {
  if (tip === 'arama' && typeof hedef === 'string' && /^[1-9]\d*$/.test(hedef)) return { ekran: 'KayitliAramaView', params: { id: hedef } };
  if (tip === 'puan') return uye !== null && uye.id !== null ? { ekran: 'KullaniciProfilView', params: { kullanici: uye } } : null;
  const ekran = bildirimEkrani(tip);
  return ekran === null ? null : { ekran };
}
