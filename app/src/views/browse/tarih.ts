import { format, isValid, parseISO } from 'date-fns';

/**
 * The listing's date as "dd.MM.yyyy HH:mm:ss". A text that is not a date
 * and time is shown as it came, and a missing one as nothing.
 */
export function ilanTarihiYaz(tarih: string | null | undefined): string {
  if (tarih == null || tarih.trim() === '') return '';
  const d = parseISO(tarih.trim());
  return isValid(d) ? format(d, 'dd.MM.yyyy HH:mm:ss') : tarih;
}
