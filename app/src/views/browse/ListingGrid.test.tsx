/*
 * Checks which rows a listing grid draws, how many columns it uses and how tall its tiles get. The
 * first two groups call plain functions with numbers; the others render the whole search results
 * screen against a fake service, in a window set to phone size. No real layout happens in the test
 * renderer, so measurements and scrolling reach the grid only as events the tests fire.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { sutunSayisi } from '../../ui/genislik';
import { ILAN_SUTUNLARI, visibleRows, WINDOW_THRESHOLD } from './ListingGrid';
import { ilanJson, ok } from './testFixtures';

jest.mock('../../platform/maps');

describe('visibleRows', () => {
  // rows of 100, grid starting 50 down the scroll, a window 300 high; 6 rows drawn either side.
  test.each([
    ['before anything is measured', 40, 0, 0, { first: 0, last: 39 }],
    ['a long grid before anything is measured', 80, 0, 0, { first: 0, last: 49 }],
    ['at the top', 40, 0, 300, { first: 0, last: 9 }],
    ['in the middle', 40, 1550, 300, { first: 9, last: 24 }],
    ['at the end', 40, 3750, 300, { first: 31, last: 39 }],
    ['a grid far below the window', 40, -5000, 300, { first: 0, last: -1 }],
    ['an empty grid', 0, 0, 300, { first: 0, last: -1 }],
  ])('%s', (_, rows, y, height, expected) => {
    // In the middle case the window begins 1550 - 50 = 1500 into the grid: row 15 less 6 gives 9,
    // and 1800 / 100 = 18 plus 6 gives 24. At the end 40 + 6 is capped at row 39. A `last` of -1
    // stands for no rows at all.
    expect(visibleRows(rows, 100, 50, y, height)).toEqual(expected);
  });
});

describe('columns of a listing grid', () => {
  // At 290 two tiles are (290 - 10) / 2 = 140 wide, exactly the minimum of the rule; at 186 they
  // would be 88, so one remains. At 1060 a fifth column would leave 204 each, under the target of
  // 210.
  test.each([
    // [content width, columns]: two on any phone, one where two would be too narrow to read, more from tablet width up.
    [186, 1],
    [290, 2],
    [392, 2],
    [580, 2],
    [748, 3],
    [1060, 4],
  ])('%p wide: %p to a row', (genislik, sutun) => {
    expect(sutunSayisi(genislik, ILAN_SUTUNLARI)).toBe(sutun);
  });
});

/** The window of a phone 412 points wide (the test renderer's own is 750, a tablet's width). */
function telefonPenceresi() {
  // Both sizes are saved before the change, and the returned function puts them back; each caller
  // must run it, or later tests keep the phone's width.
  const once = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const telefon = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
  Dimensions.set({ window: telefon, screen: telefon });
  return () => Dimensions.set(once);
}

describe('tiles that need more than their ratio', () => {
  let svc: FakeService;
  let geriAl: () => void;
  // The size has to be set before rendering, because the grid takes its first width from the
  // window.
  beforeEach(() => {
    geriAl = telefonPenceresi();
  });
  // `svc` is assigned inside the test itself, so a test added to this group must install its own
  // service for this cleanup to restore.
  afterEach(() => {
    act(() => resetUiState());
    svc.restore();
    geriAl();
  });

  test('keep the ratio while the content fits; every row grows to the tallest content (a large text size)', async () => {
    svc = installFakeService({ 'ilan-ara': ok([ilanJson('1'), ilanJson('2'), ilanJson('3')]) });
    renderScreen('AramaSonuclariView', { aranacak: 'x' });
    expect(await screen.findByText('3 ilan')).toBeOnTheScreen();
    // 412 less 20 of side space leaves 392; less one gap and halved, a tile is 191 wide.
    const tile = (392 - 10) / 2;
    const yukseklik = (id: string) => Object.assign({}, ...[screen.getByTestId(`ilan-${id}`).props.style].flat(3)).height as number;
    // The search grid's ratio is 1: as high as wide.
    expect(yukseklik('1')).toBeCloseTo(tile, 0);
    // The content of one tile reports more than that, as at 200 % text: all rows follow it.
    const icerik = screen.getByTestId('ilan-2').findAll((n) => typeof n.props.onLayout === 'function' && n.props.style !== undefined)[0]!;
    // The content reports 260 and the tile is expected at 276, 16 more. That exceeds the 191 its
    // ratio gives, so the larger height wins.
    fireEvent(icerik, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: tile - 16, height: 260 } } });
    expect(yukseklik('1')).toBe(276);
    // Listing 3 sits alone in the second row, which shows that the growth reaches rows other than
    // the reporting tile's.
    expect(yukseklik('3')).toBe(276);
    const grid = screen.getByTestId('ilan-grid');
    expect(Object.assign({}, ...[grid.props.style].flat(3)).height).toBe(2 * 276 + 10);
    // A smaller report does not shrink them back below the tallest seen.
    fireEvent(icerik, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: tile - 16, height: 100 } } });
    expect(yukseklik('1')).toBe(276);
  });
});

describe('a long result list', () => {
  let svc: FakeService;
  let geriAl: () => void;
  beforeEach(() => {
    geriAl = telefonPenceresi();
  });
  afterEach(() => {
    act(() => resetUiState());
    svc.restore();
    geriAl();
  });

  test('draws only the rows near the viewport, keeps the full height, and reaches the last one by scrolling', async () => {
    const n = 400;
    // Keeps the test meaningful: at or below the threshold every tile would be drawn and nothing
    // windowed.
    expect(n).toBeGreaterThan(WINDOW_THRESHOLD);
    svc = installFakeService({ 'ilan-ara': ok(Array.from({ length: n }, (_, i) => ilanJson(String(n - i)))) });
    renderScreen('AramaSonuclariView', { aranacak: 'x' });
    expect(await screen.findByText('400 ilan')).toBeOnTheScreen();
    const drawn = () => screen.queryAllByTestId(/^ilan-\d+$/).map((t) => t.props.testID as string);
    // Nothing has reported a viewport height yet, so the grid draws its first 50 rows of two.
    expect(drawn()).toHaveLength(100);
    expect(drawn()[0]).toBe('ilan-400');
    const grid = screen.getByTestId('ilan-grid');
    const style = Object.assign({}, ...[grid.props.style].flat(3));
    const { width, height } = Dimensions.get('window');
    const tile = (width - 20 - 10) / 2;
    // 200 rows of 191 and the 199 gaps between them make 40190, though only 50 rows are drawn.
    expect(style.height).toBeCloseTo(200 * tile + 199 * 10, 0);

    // Scrolls to the very end, 40190 - 915 = 39275. With rows of 201 that is row 195, so drawing
    // starts at row 189 and the first listing is gone.
    fireEvent.scroll(screen.getByTestId('ilan-listesi'), {
      nativeEvent: {
        contentOffset: { x: 0, y: style.height - height },
        layoutMeasurement: { width, height },
        contentSize: { width, height: style.height },
      },
    });
    expect(drawn()).toContain('ilan-1');
    expect(drawn()).not.toContain('ilan-400');
  });
});
