/**
 * Google's Places web service, asked with the key the marketplace service
 * hands out ("ayarlar"). Every call has a time limit; a failure rejects and
 * the picker shows what it already has.
 */

export interface Yer {
  /** The place's name; null for a place without one. */
  ad: string | null;
  adres: string | null;
  lat: number;
  lng: number;
}

const ADRES = 'https://places.googleapis.com/v1/places:';
const ALANLAR = 'places.displayName,places.formattedAddress,places.location';
const SURE_MS = 15_000;

interface HamYer {
  displayName?: { text?: unknown };
  formattedAddress?: unknown;
  location?: { latitude?: unknown; longitude?: unknown };
}

function yerler(json: unknown): Yer[] {
  const liste = (json as { places?: unknown } | null)?.places;
  if (!Array.isArray(liste)) return [];
  const out: Yer[] = [];
  for (const p of liste as HamYer[]) {
    const lat = p?.location?.latitude;
    const lng = p?.location?.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number') continue;
    const ad = p.displayName?.text;
    out.push({
      ad: typeof ad === 'string' && ad.trim() !== '' ? ad : null,
      adres: typeof p.formattedAddress === 'string' && p.formattedAddress !== '' ? p.formattedAddress : null,
      lat,
      lng,
    });
  }
  return out;
}

async function sor(yol: string, key: string, govde: object): Promise<Yer[]> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), SURE_MS);
  try {
    const res = await fetch(ADRES + yol, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': key, 'x-goog-fieldmask': ALANLAR },
      body: JSON.stringify(govde),
      signal: ctrl.signal,
    });
    if (!res.ok) throw new Error(`places answered ${res.status}`);
    return yerler(await res.json());
  } finally {
    clearTimeout(timer);
  }
}

/** The places around a point, nearest first. */
export function yakindakiYerler(key: string, lat: number, lng: number, dil: string): Promise<Yer[]> {
  return sor('searchNearby', key, {
    languageCode: dil,
    maxResultCount: 20,
    rankPreference: 'DISTANCE',
    locationRestriction: { circle: { center: { latitude: lat, longitude: lng }, radius: 500 } },
  });
}

/** Places matching a text, those near the point first. */
export function yerAra(key: string, metin: string, lat: number, lng: number, dil: string): Promise<Yer[]> {
  return sor('searchText', key, {
    textQuery: metin,
    languageCode: dil,
    maxResultCount: 20,
    locationBias: { circle: { center: { latitude: lat, longitude: lng }, radius: 50_000 } },
  });
}
