/** Google's Places service for screen tests: answers from `places`, and records each question. */
export interface Yer {
  ad: string | null;
  adres: string | null;
  lat: number;
  lng: number;
}

/**
 * Each search has its own list of answers; both start empty, so nothing is found until a test
 * fills them.
 */
export const places = {
  yakindakiler: [] as Yer[],
  arama: [] as Yer[],
  sorular: [] as string[],
};

export async function yakindakiYerler(key: string, lat: number, lng: number, dil: string): Promise<Yer[]> {
  places.sorular.push(`nearby ${key} ${lat},${lng} ${dil}`);
  return places.yakindakiler;
}

export async function yerAra(key: string, metin: string, lat: number, lng: number, dil: string): Promise<Yer[]> {
  // Unlike the nearby record, this one leaves out the position, so tests cannot check it here.
  places.sorular.push(`text ${key} ${metin} ${dil}`);
  return places.arama;
}

export function reset(): void {
  places.yakindakiler = [];
  places.arama = [];
  places.sorular = [];
}
