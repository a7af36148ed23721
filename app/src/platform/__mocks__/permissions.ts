/** The permission service for screen tests: records what was asked and answers `izinler.cevap`. */
export type IzinSonucu = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export const izinler = { sorulanlar: [] as string[], cevap: 'granted' as IzinSonucu, hata: false };

async function sor(ad: string): Promise<IzinSonucu> {
  izinler.sorulanlar.push(ad);
  if (izinler.hata) throw new Error('permission service unavailable');
  return izinler.cevap;
}

export const fotoIzniIste = () => sor('photos');
export const depolamaIzniIste = () => sor('storage');

export function reset(): void {
  izinler.sorulanlar = [];
  izinler.cevap = 'granted';
  izinler.hata = false;
}
