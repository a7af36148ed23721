import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { IlanModel } from '../../models/IlanModel';
import { ICERIK_EN_FAZLA, sutunSayisi, TABLET_GENISLIGI, type SutunKurali } from '../../ui/genislik';
import { ListingTile } from './ListingTile';
import type { ScrollWindowStore } from './scrollWindow';

export const GRID_GAP = 10;

/** Two to a row on a phone (one where two would be too narrow to read), more from tablet width up. */
export const ILAN_SUTUNLARI: SutunKurali = { telefonda: 2, enDar: 140, hedef: 210, aralik: GRID_GAP };

/** Below this many listings every tile is drawn; above it only the rows near the viewport. */
export const WINDOW_THRESHOLD = 24;
/** Rows drawn above and below the visible ones, so a quick fling does not show blanks. */
const OVERSCAN_ROWS = 6;
/**
 * Rows drawn before the viewport has been measured: a whole list of the service's usual
 * length (a hundred listings), so nothing is missing where nothing is measured yet.
 */
const FIRST_ROWS = 50;

export interface ListingGridProps {
  ilanlar: IlanModel[];
  /** Tile width to height. */
  aspectRatio: number;
  /** Horizontal space around the grid inside the scrolling body (for the first estimate of its width). */
  horizontalInset: number;
  /** The scrolling body this grid lies in, directly: the grid's own layout offset is its place in it. */
  scrollWindow: ScrollWindowStore;
  onAc(ilan: IlanModel): void;
  onFavori(ilan: IlanModel): void;
  /** Which listings are new since a saved search was last opened (marked on their tiles). */
  yeniMi?(ilan: IlanModel): boolean;
}

interface RowRange {
  first: number;
  last: number;
}

export function visibleRows(
  rowCount: number,
  rowHeight: number,
  gridTop: number,
  windowY: number,
  windowHeight: number,
): RowRange {
  if (rowCount === 0) return { first: 0, last: -1 };
  if (windowHeight <= 0 || rowHeight <= 0) return { first: 0, last: Math.min(rowCount, FIRST_ROWS) - 1 };
  const top = windowY - gridTop;
  const first = Math.min(rowCount, Math.max(0, Math.floor(top / rowHeight) - OVERSCAN_ROWS));
  const last = Math.max(-1, Math.min(rowCount - 1, Math.ceil((top + windowHeight) / rowHeight) + OVERSCAN_ROWS));
  // The grid lies wholly outside the window: nothing of it needs drawing.
  return first > last ? { first: 0, last: -1 } : { first, last };
}

/**
 * Two tiles per row on a phone (more on a wide screen), laid out at full
 * height inside the screen's one scrolling body. Long lists keep that height
 * (spacers stand in for the rows out of sight) but draw only the rows near
 * the viewport. A tile keeps its width-to-height ratio unless its photo,
 * title and price need more (a large text size, a narrow window): then every
 * row grows to what the tallest tile drawn needs, so nothing is cut.
 */
export function ListingGrid({ ilanlar, aspectRatio, horizontalInset, scrollWindow, onAc, onFavori, yeniMi }: ListingGridProps) {
  const [width, setWidth] = useState(() => Math.max(0, Math.min(Dimensions.get('window').width, ICERIK_EN_FAZLA) - horizontalInset));
  // The tallest content a drawn tile has reported, for the width it was measured at.
  const [icerik, setIcerik] = useState({ width: 0, height: 0 });
  const onIcerik = useCallback(
    (h: number) =>
      setIcerik((prev) => {
        if (prev.width !== width) return { width, height: h };
        return h > prev.height + 0.5 ? { width, height: h } : prev;
      }),
    [width],
  );
  const [top, setTop] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, y } = e.nativeEvent.layout;
    if (w > 0) setWidth(w);
    setTop(y);
  }, []);

  const sutun = sutunSayisi(width, ILAN_SUTUNLARI);
  const tileWidth = Math.max(0, (width - GRID_GAP * (sutun - 1)) / sutun);
  const olculen = icerik.width === width ? Math.ceil(icerik.height) : 0;
  // On a phone the tile keeps its ratio (taller where its content needs it); on a wide screen,
  // where the photo grows with the tile, it is as tall as its content once that is measured.
  const genis = width >= TABLET_GENISLIGI;
  const tileHeight = genis && olculen > 0 ? olculen : Math.max(tileWidth / aspectRatio, olculen);
  const rowHeight = tileHeight + GRID_GAP;
  const rowCount = Math.ceil(ilanlar.length / sutun);
  const windowed = ilanlar.length > WINDOW_THRESHOLD;

  const compute = useCallback(() => {
    const w = scrollWindow.get();
    return visibleRows(rowCount, rowHeight, top, w.y, w.height);
  }, [scrollWindow, rowCount, rowHeight, top]);
  const [range, setRange] = useState<RowRange>(compute);

  useEffect(() => {
    if (!windowed) return undefined;
    const update = () => {
      const next = compute();
      setRange((prev) => (prev.first === next.first && prev.last === next.last ? prev : next));
    };
    update();
    return scrollWindow.subscribe(update);
  }, [windowed, compute, scrollWindow]);

  const first = windowed ? range.first : 0;
  const last = windowed ? Math.min(range.last, rowCount - 1) : rowCount - 1;

  const rows = useMemo(() => {
    const out: IlanModel[][] = [];
    for (let r = first; r <= last; r++) out.push(ilanlar.slice(r * sutun, r * sutun + sutun));
    return out;
  }, [ilanlar, first, last, sutun]);

  const totalHeight = rowCount === 0 ? 0 : rowCount * rowHeight - GRID_GAP;
  return (
    <View onLayout={onLayout} style={[styles.grid, { height: totalHeight }]} testID="ilan-grid">
      {first > 0 ? <View style={{ height: first * rowHeight }} /> : null}
      {rows.map((pair, i) => (
        <View
          key={first + i}
          style={[styles.row, { height: tileHeight, gap: GRID_GAP, marginBottom: first + i < rowCount - 1 ? GRID_GAP : 0 }]}
        >
          {pair.map((ilan, j) => (
            <ListingTile
              key={j}
              ilan={ilan}
              favori={ilan.kullaniciFavoriyeEklediMi}
              width={tileWidth}
              height={tileHeight}
              onAc={onAc}
              onFavori={onFavori}
              onIcerikYuksekligi={onIcerik}
              genis={genis}
              yeni={yeniMi?.(ilan) ?? false}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch', overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
