// One module per function: the package's index names all of them (and every
// locale's data), and the bundler carries whatever an import names.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * The listing's date as "dd.MM.yyyy HH:mm:ss". A text that is not a date
 * and time is shown as it came, and a missing one as nothing.
 */
export function ilanTarihiYaz(tarih: string | null | undefined): string {
  if (tarih == null || tarih.trim() === '') return '';
  const d = parseISO(tarih.trim());
  return isValid(d) ? format(d, 'dd.MM.yyyy HH:mm:ss') : tarih;
}
