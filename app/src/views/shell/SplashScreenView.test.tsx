/*
 * Checks the timed change from splash to main page under fake timers and a faked service, so the
 * five seconds take no real time.
 */
import { act, screen } from '@testing-library/react-native';
import { installFakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import * as T from '../../ui/texts';

test('the splash spinner gives way to the main page on its first tab after 5 seconds', async () => {
  // Must come before the render, because the splash starts its timeout when it mounts.
  jest.useFakeTimers();
  const svc = installFakeService({ 'ana-kategoriler': { status: true, data: [] } });
  try {
    renderScreen('SplashScreenView');
    expect(screen.getByTestId('splash-spinner')).toBeOnTheScreen();
    // Stops one millisecond short; with the single millisecond advanced below, this pins the
    // change to exactly 5000.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4_999);
    });
    expect(screen.queryByRole('button', { name: T.TAB_ANASAYFA })).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole('button', { name: T.TAB_ANASAYFA }).props.accessibilityState.selected).toBe(true);
    // Replaced, not stacked: a page left under the main one would stay mounted, only hidden.
    expect(screen.queryByTestId('splash-spinner', { includeHiddenElements: true })).toBeNull();
  } finally {
    // Cleanup sits in finally so that a failed expectation leaves no fakes behind.
    svc.restore();
    act(() => resetUiState());
    jest.useRealTimers();
  }
});
