/** The device's location service for screen tests; every call is recorded in `konum.cagrilar`. */
export interface KonumIzni {
  granted: boolean;
  canAskAgain: boolean;
}

export interface CihazKonumu {
  latitude: number | null;
  longitude: number | null;
}

export const konum = {
  servisAcik: true,
  /** What the system's "switch location on" dialog ends with. */
  servisAcilir: true,
  izin: { granted: true, canAskAgain: true } as KonumIzni,
  /** The permission after the member was asked. */
  istenenIzin: { granted: true, canAskAgain: true } as KonumIzni,
  konum: { latitude: 40.5, longitude: 29.5 } as CihazKonumu,
  /** The device never gives its position (no fix). */
  yanitsiz: false,
  cagrilar: [] as string[],
};

export async function konumServisiAcikMi(): Promise<boolean> {
  konum.cagrilar.push('servis');
  return konum.servisAcik;
}

export async function konumServisiniAc(): Promise<boolean> {
  konum.cagrilar.push('servisi-ac');
  konum.servisAcik = konum.servisAcilir;
  return konum.servisAcik;
}

export async function konumIzniDurumu(): Promise<KonumIzni> {
  konum.cagrilar.push('izin');
  return konum.izin;
}

export async function konumIzniIste(): Promise<KonumIzni> {
  konum.cagrilar.push('izin-iste');
  konum.izin = konum.istenenIzin;
  return konum.izin;
}

export async function cihazKonumu(): Promise<CihazKonumu> {
  konum.cagrilar.push('konum');
  if (konum.yanitsiz) return new Promise<CihazKonumu>(() => undefined);
  return konum.konum;
}

export function reset(): void {
  konum.servisAcik = true;
  konum.servisAcilir = true;
  konum.izin = { granted: true, canAskAgain: true };
  konum.istenenIzin = { granted: true, canAskAgain: true };
  konum.konum = { latitude: 40.5, longitude: 29.5 };
  konum.cagrilar = [];
  konum.yanitsiz = false;
}
