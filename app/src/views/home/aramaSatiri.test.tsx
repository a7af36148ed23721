/*
 * Renders the home tab at two window widths and checks where the search button lands and that the
 * hint takes part in the layout. Each case sets the window and the fake service before rendering,
 * because both are used as soon as the screen mounts; the clean-up after each test puts them back.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { ok } from '../browse/testFixtures';
import * as T from './texts';

jest.mock('../../platform/maps');

let svc: FakeService;
/**
 * Starts as a no-op so that the clean-up can run even if a test ends before pencere was called.
 */
let geriAl = () => {};
afterEach(() => {
  act(() => resetUiState());
  svc?.restore();
  geriAl();
});

/**
 * Must run before the render: HomeView reads the window width into its state once, on mount. A
 * width of 206 less two margins of 16 gives 174, below the limit of 300, so the button goes under
 * the field.
 */
function pencere(width: number) {
  const once = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const p = { width, height: 900, scale: 2, fontScale: 1 };
  Dimensions.set({ window: p, screen: p });
  geriAl = () => Dimensions.set(once);
}

describe('the home search row', () => {
  test.each([
    // [window width, the button under the field]
    [412, false],
    [206, true],
  ])('%p wide: the button under the field %p, and the hint in a box that grows with it', async (width, altta) => {
    pencere(width);
    svc = installFakeService({ 'ana-kategoriler': ok([]), 'vitrin-ilanlar': ok([]), 'anasayfa-slider': ok([]) });
    renderScreen('BottomBarPage', { tabIndex: 0 });
    expect(await screen.findByRole('button', { name: T.ARA })).toBeOnTheScreen();
    const satir = StyleSheet.flatten(screen.getByTestId('arama-satiri').props.style);
    expect(satir.flexDirection === 'column').toBe(altta);
    // The field's box has no fixed height: a larger text size or a three-line hint makes it taller.
    const ipucu = screen.getByTestId('arama-ipucu', { includeHiddenElements: true });
    // The hint gives the box its height by staying in the normal flow; positioned absolutely, it
    // would add none and longer text would spill out.
    expect(StyleSheet.flatten(ipucu.props.style).position).toBeUndefined();
    expect(ipucu.props.numberOfLines).toBe(3);
  });
});
