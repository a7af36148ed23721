/*
 * The browser's geolocation. A prompt the member never answers must not hold
 * the wizard, so every read has a time limit and ends with no position.
 */

export interface KonumIzni {
  granted: boolean;
  canAskAgain: boolean;
}

export interface CihazKonumu {
  latitude: number | null;
  longitude: number | null;
}

const SURE_MS = 8000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export async function konumServisiAcikMi(): Promise<boolean> {
  return geolocation() !== null;
}

export async function konumServisiniAc(): Promise<boolean> {
  return geolocation() !== null;
}

export async function konumIzniDurumu(): Promise<KonumIzni> {
  try {
    const r = await navigator.permissions.query({ name: 'geolocation' });
    return { granted: r.state === 'granted', canAskAgain: r.state !== 'denied' };
  } catch {
    return { granted: false, canAskAgain: true };
  }
}

/** The browser asks when the position is first read; its answer is known only then. */
export async function konumIzniIste(): Promise<KonumIzni> {
  const p = await cihazKonumu();
  if (p.latitude !== null) return { granted: true, canAskAgain: true };
  return konumIzniDurumu();
}

export function cihazKonumu(): Promise<CihazKonumu> {
  const geo = geolocation();
  const hic: CihazKonumu = { latitude: null, longitude: null };
  if (!geo) return Promise.resolve(hic);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(hic), SURE_MS);
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude });
      },
      () => {
        clearTimeout(timer);
        resolve(hic);
      },
      { timeout: SURE_MS, maximumAge: 60_000 },
    );
  });
}
