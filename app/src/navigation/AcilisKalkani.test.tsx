/*
 * Shows that a cover lies over the app for ACILIS_KALKANI_MS after a screen is opened, and not on
 * the starting screen. The fake service supplies one category row, pressing it opens the next
 * screen, and the clock is then moved by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installFakeService } from '../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../testing/renderWithProviders';
import { ACILIS_KALKANI_MS } from './AcilisKalkani';

afterEach(() => {
  // Real timers return even after a failure, so the fake clock cannot leak into a later test.
  act(() => resetUiState());
  jest.useRealTimers();
});

test('for a moment after a new screen comes up a cover over the whole app takes the taps, then it is gone', async () => {
  const svc = installFakeService({
    'ana-kategoriler': { status: true, data: [{ kategori_id: '3', kategori_adi: 'Elektronik' }] },
    'kategori-alt-kategori': { status: true, data: [] },
    'vitrin-ilanlar': { status: true, data: [] },
    'anasayfa-slider': { status: true, data: [] },
  });
  try {
    jest.useFakeTimers();
    renderScreen('BottomBarPage', { tabIndex: 2 });
    const satir = await screen.findByRole('button', { name: 'Elektronik' });
    // The screen the app started on takes taps at once.
    expect(screen.queryByTestId('acilis-kalkani', { includeHiddenElements: true })).not.toBeOnTheScreen();
    fireEvent.press(satir);
    // Lets pending promise callbacks and their updates run without moving the fake clock.
    await act(async () => undefined);
    // No waiting here: a wait would let the fake clock run past the cover.
    expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage', 'SubCatAddView']);
    const kalkan = screen.getByTestId('acilis-kalkani', { includeHiddenElements: true });
    expect(kalkan.props.pointerEvents).toBe('auto');
    expect(StyleSheet.flatten(kalkan.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    // Checks the limit from both sides: still there one millisecond before the end, gone once the
    // last one has passed.
    act(() => jest.advanceTimersByTime(ACILIS_KALKANI_MS - 1));
    expect(screen.getByTestId('acilis-kalkani', { includeHiddenElements: true })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('acilis-kalkani', { includeHiddenElements: true })).not.toBeOnTheScreen();
  } finally {
    // Runs on failure too, so the fake service is not left installed.
    svc.restore();
  }
});
