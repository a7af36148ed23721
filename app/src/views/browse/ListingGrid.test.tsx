import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { visibleRows, WINDOW_THRESHOLD } from './ListingGrid';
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
    expect(visibleRows(rows, 100, 50, y, height)).toEqual(expected);
  });
});

describe('a long result list', () => {
  let svc: FakeService;
  afterEach(() => {
    act(() => resetUiState());
    svc.restore();
  });

  test('draws only the rows near the viewport, keeps the full height, and reaches the last one by scrolling', async () => {
    const n = 400;
    expect(n).toBeGreaterThan(WINDOW_THRESHOLD);
    svc = installFakeService({ 'ilan-ara': ok(Array.from({ length: n }, (_, i) => ilanJson(String(n - i)))) });
    renderScreen('AramaSonuclariView', { aranacak: 'x' });
    expect(await screen.findByText('400 ilan')).toBeOnTheScreen();
    const drawn = () => screen.queryAllByTestId(/^ilan-\d+$/).map((t) => t.props.testID as string);
    expect(drawn()).toHaveLength(100);
    expect(drawn()[0]).toBe('ilan-400');
    const grid = screen.getByTestId('ilan-grid');
    const style = Object.assign({}, ...[grid.props.style].flat(3));
    const { width, height } = Dimensions.get('window');
    const tile = (width - 20 - 10) / 2;
    expect(style.height).toBeCloseTo(200 * tile + 199 * 10, 0);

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
