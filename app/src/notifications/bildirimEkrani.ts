import type { RouteName } from '../navigation/routes';

/** The list that a notification of this kind leads to: swap requests, conversations, or nothing. */
export function bildirimEkrani(tip: unknown): Extract<RouteName, 'TakasIstekleriView' | 'MesajlarView'> | null {
  if (tip === 'takas') return 'TakasIstekleriView';
  if (tip === 'mesaj') return 'MesajlarView';
  return null;
}
