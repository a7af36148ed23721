import * as konum from '../../platform/location';
import { loadingOverlay } from '../../ui/loading';

/** Where the place picker starts when the device gives no position. */
export const BASLANGIC_KONUMU = { lat: 41.015137, lng: 28.97953 } as const;

/** How long the device may take to give its position; after it the picker starts at the default. */
export const KONUM_SURE_SINIRI_MS = 10_000;

async function oku(varsayilan: { lat: number; lng: number }, overlay: boolean): Promise<{ lat: number; lng: number }> {
  if (overlay) loadingOverlay.show();
  let sinir: ReturnType<typeof setTimeout> | undefined;
  try {
    // A device that never answers (no fix indoors) must not keep the overlay up for ever.
    const gecikti = new Promise<null>((resolve) => {
      sinir = setTimeout(() => resolve(null), KONUM_SURE_SINIRI_MS);
    });
    const p = await Promise.race([konum.cihazKonumu(), gecikti]);
    if (p === null) return varsayilan;
    return { lat: p.latitude ?? varsayilan.lat, lng: p.longitude ?? varsayilan.lng };
  } finally {
    clearTimeout(sinir);
    if (overlay) loadingOverlay.hide();
  }
}

/**
 * The position the place picker opens at: the device's own where the
 * location service is on (or switched on) and the member allows it,
 * otherwise the default. Anything the device fails at keeps the default.
 */
export async function baslangicKonumu(): Promise<{ lat: number; lng: number }> {
  const varsayilan = { ...BASLANGIC_KONUMU };
  try {
    if (await konum.konumServisiAcikMi()) {
      const izin = await konum.konumIzniDurumu();
      if (izin.granted) return await oku(varsayilan, true);
      const istenen = await konum.konumIzniIste();
      return istenen.granted ? await oku(varsayilan, false) : varsayilan;
    }
    if (!(await konum.konumServisiniAc())) return varsayilan;
    const izin = await konum.konumIzniDurumu();
    if (izin.granted || !izin.canAskAgain) return varsayilan;
    const istenen = await konum.konumIzniIste();
    return istenen.granted ? await oku(varsayilan, false) : varsayilan;
  } catch {
    return varsayilan;
  }
}
