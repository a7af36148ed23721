/**
 * The system share sheet is out of reach in screen tests
 * (`jest.mock('.../platform/share')`): each call is recorded, and the result
 * of the next one can be set.
 */
import type { PaylasimSonucu } from '../share';

export type { PaylasimSonucu };

export const paylasilanlar: { baslik: string; adres: string }[] = [];
export const sonraki: { sonuc: PaylasimSonucu | Error } = { sonuc: 'paylasildi' };

export function reset(): void {
  paylasilanlar.length = 0;
  sonraki.sonuc = 'paylasildi';
}

export async function baglantiPaylas(baslik: string, adres: string): Promise<PaylasimSonucu> {
  paylasilanlar.push({ baslik, adres });
  if (sonraki.sonuc instanceof Error) throw sonraki.sonuc;
  return sonraki.sonuc;
}
