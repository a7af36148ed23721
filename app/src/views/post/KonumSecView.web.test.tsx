/*
 * Drives the browser version of the place picker from `PhotoView`, with a fake service and mocked
 * location and map modules. The tests open it through `secici`, then type coordinates or call the
 * map's `onDurdu`, and check the fields, the target given to the map or the outcome on
 * `PhotoView`. A table at the end calls `koordinatOku` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { aktifKullanici } from '../../session/aktifKullanici';
import { koordinatOku } from './KonumSecView.web';
import { bas, ok, overlayBitti, uyeGirisi, yaz } from './testYardimcilari';
import * as T from './texts';

// The browser build's picker, driven from the photo step as a member would.
jest.mock('./KonumSecView', () => jest.requireActual('./KonumSecView.web'));
jest.mock('../../platform/location');
jest.mock('../../platform/pickerMap');

const { konum } = jest.requireMock('../../platform/location') as { konum: { servisAcik: boolean; servisAcilir: boolean } };
/**
 * `harita.son` exposes the props the map was last given, so a test can read `hedef` and report a
 * stop as the map would.
 */
const { harita } = jest.requireMock('../../platform/pickerMap') as typeof import('../../platform/__mocks__/pickerMap');
const alan = (etiket: string) => screen.getByLabelText(etiket).props.value as string;

let svc: FakeService;
beforeEach(() => {
  uyeGirisi();
  // No device position: the picker starts at the default one.
  konum.servisAcik = false;
  konum.servisAcilir = false;
  svc = installFakeService({ ayarlar: ok({}) });
});
afterEach(() => {
  // The reset can update screens that are still mounted, hence the `act`.
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc.restore();
});

async function secici() {
  renderScreen('PhotoView');
  await overlayBitti();
  fireEvent.press(screen.getByTestId('konum-alani'));
  await screen.findByRole('button', { name: T.BU_KONUMU_SEC });
}

describe('the browser place picker', () => {
  test('works without a map key: the start position is taken as it is, as an unknown place', async () => {
    await secici();
    expect([alan(T.ENLEM), alan(T.BOYLAM)]).toEqual(['41.015137', '28.97953']);
    expect(harita.son).toMatchObject({ lat: 41.015137, lng: 28.97953, hedef: null });
    await act(async () => bas(T.BU_KONUMU_SEC));
    expect(await screen.findByDisplayValue(T.BILINMEYEN_KONUM)).toBeOnTheScreen();
    expect(screen.getByText(T.FOTOGRAF_VE_KONUM)).toBeOnTheScreen();
  });

  test('a tap on the map writes its point into the fields; typed coordinates move the pin there', async () => {
    await secici();
    // Both numbers are rounded to six decimals: 40.98765432 becomes 40.987654 and 29.1234561
    // becomes 29.123456.
    act(() => harita.son!.onDurdu(40.98765432, 29.1234561));
    expect([alan(T.ENLEM), alan(T.BOYLAM)]).toEqual(['40.987654', '29.123456']);
    // The tap's own point does not move the map again.
    expect(harita.son!.hedef).toBeNull();
    yaz(T.BOYLAM, '29,5');
    expect(harita.son!.hedef).toEqual({ lat: 40.987654, lng: 29.5 });
    // "4" already reads as a latitude and moves the pin, while the empty field reads as null, so
    // the target stays at 4.
    yaz(T.ENLEM, '4');
    yaz(T.ENLEM, '');
    expect(harita.son!.hedef).toEqual({ lat: 4, lng: 29.5 });
  });

  test('typed coordinates are checked, and going back chooses nothing', async () => {
    await secici();
    yaz(T.ENLEM, '95');
    bas(T.BU_KONUMU_SEC);
    expect(await screen.findByText(T.KONUM_GECERSIZ)).toBeOnTheScreen();
    // Leaving answers null for the request, so the location field must still be empty.
    await act(async () => bas('Geri'));
    await screen.findByText(T.FOTOGRAF_VE_KONUM);
    expect(screen.getByPlaceholderText(T.ILAN_KONUMUNU_SEC)).toHaveDisplayValue('');
  });

  // The limit matters as well as the format: "90.1" is well formed but beyond 90. "1e2" would be
  // 100 to `Number`, within 180, yet the pattern refuses it before any conversion.
  test.each<[string, number, number | null]>([
    ['40,9876', 90, 40.9876],
    [' -12.5 ', 90, -12.5],
    ['90.1', 90, null],
    ['179.9', 180, 179.9],
    ['41.0.1', 90, null],
    ['', 90, null],
    ['1e2', 180, null],
  ])('%p within ±%p reads %p', (metin, limit, beklenen) => {
    expect(koordinatOku(metin, limit)).toBe(beklenen);
  });
});
