import { PixelRatio } from 'react-native';

/**
 * How the screens use a wide window. Up to tablet width the phone layout
 * stands exactly as it is (two listing tiles, three category squares to a
 * row); from there on the content keeps a readable width, centred, and the
 * grids take more, narrower columns instead of stretching their tiles.
 */

/** Windows from this width up are laid out as a tablet or a desktop. */
export const TABLET_GENISLIGI = 600;
/** The widest the content of a screen grows. */
export const ICERIK_EN_FAZLA = 1080;

/** A screen's content box: as wide as the window, never wider than ICERIK_EN_FAZLA, centred. */
export const icerikKutusu = { width: '100%', maxWidth: ICERIK_EN_FAZLA, alignSelf: 'center' } as const;

export interface SutunKurali {
  /** Columns on a phone. */
  telefonda: number;
  /** Narrowest a tile may be before a phone row takes one column less (a narrow window, a large zoom). */
  enDar: number;
  /** From tablet width up, the width a tile aims at; the row takes as many as fit. */
  hedef: number;
  /** Space between two tiles of a row. */
  aralik: number;
}

/** How many tiles a row holds in a content box `genislik` wide. */
export function sutunSayisi(genislik: number, kural: SutunKurali): number {
  const { telefonda, enDar, hedef, aralik } = kural;
  const tileWidth = (n: number) => (genislik - aralik * (n - 1)) / n;
  if (genislik < TABLET_GENISLIGI) {
    let n = telefonda;
    while (n > 1 && tileWidth(n) < enDar) n--;
    return n;
  }
  return Math.max(telefonda, Math.floor((genislik + aralik) / (hedef + aralik)));
}

/**
 * The system text size (1 at 100 %, 2 at 200 %), by which a text's line
 * grows on the device. The browser lays out in CSS pixels at any zoom, so it
 * is 1 there.
 */
export function yaziOlcegi(): number {
  const s = PixelRatio.getFontScale();
  return Number.isFinite(s) && s > 0 ? s : 1;
}
