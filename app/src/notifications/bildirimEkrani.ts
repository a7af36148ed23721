import type { RouteName } from '../navigation/routes';

/** The list that a notification of this kind leads to: swap requests, swap chains, conversations, or nothing. */
export function bildirimEkrani(
  tip: unknown,
): Extract<RouteName, 'TakasIstekleriView' | 'TakasZincirleriView' | 'MesajlarView'> | null {
  if (tip === 'takas') return 'TakasIstekleriView';
  if (tip === 'zincir') return 'TakasZincirleriView';
  if (tip === 'mesaj') return 'MesajlarView';
  return null;
}
