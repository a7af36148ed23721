import type { RouteName } from '../navigation/routes';

/** The list that a notification of this kind leads to: swap requests, conversations, saved searches, or nothing. */
export function bildirimEkrani(tip: unknown): Extract<RouteName, 'TakasIstekleriView' | 'MesajlarView' | 'KayitliAramalarimView'> | null {
  if (tip === 'takas') return 'TakasIstekleriView';
  // A saved search found new listings: the searches, each with its count of new ones.
  if (tip === 'arama') return 'KayitliAramalarimView';
  if (tip === 'mesaj') return 'MesajlarView';
  return null;
}
