import { KameraIzniYok, type SecilenFoto } from '../imagePickerTypes';

export { KameraIzniYok, type SecilenFoto };

/** The picker for screen tests: the camera and the gallery hand out what a test put here. */
export const secici = {
  kamera: [] as (SecilenFoto | null)[],
  galeri: [] as SecilenFoto[][],
  cagrilar: [] as string[],
  /** The member refuses the camera. */
  kameraIzniYok: false,
};

export async function kameradanCek(): Promise<SecilenFoto | null> {
  secici.cagrilar.push('camera');
  if (secici.kameraIzniYok) throw new KameraIzniYok();
  return secici.kamera.shift() ?? null;
}

export async function galeridenSec(): Promise<SecilenFoto[]> {
  secici.cagrilar.push('gallery');
  return secici.galeri.shift() ?? [];
}

export function reset(): void {
  secici.kamera = [];
  secici.galeri = [];
  secici.cagrilar = [];
  secici.kameraIzniYok = false;
}
