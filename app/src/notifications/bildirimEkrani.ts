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
  | { ekran: NonNullable<ReturnType<typeof bildirimEkrani>>; params?: undefined };

/**
 * Where a notification opens: a saved search's alert that names its search opens that search's
 * new listings; any other, the list of its kind.
 */
export function bildirimHedefi(tip: unknown, hedef: unknown): BildirimHedefi | null {
  if (tip === 'arama' && typeof hedef === 'string' && /^[1-9]\d*$/.test(hedef)) return { ekran: 'KayitliAramaView', params: { id: hedef } };
  const ekran = bildirimEkrani(tip);
  return ekran === null ? null : { ekran };
}
