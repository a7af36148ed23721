/*
 * Checks what the member sees when something a wizard step relies on is missing: the category
 * list, a signed-in member, the settings, the camera permission or an answer from the device's
 * location. Screens are rendered on a real stack, with the service replaced by a fake and the
 * platform modules by mocks. Tests steer those mocks by changing their shared state, which is
 * reset before each test. The last test calls the position lookup directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { geriYuklemeyiUnut } from '../../session/oturum';
import { kategoriler } from '../../state/globals';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { loadingOverlay } from '../../ui/loading';
import { ONCE_UYE_GIRISI, TEKRAR_DENE, UYE_GIRISI } from '../../ui/texts';
import { kategorilerYuklenemedi } from '../shell/kategoriYukle';
import { BASLANGIC_KONUMU, baslangicKonumu, KONUM_SURE_SINIRI_MS } from './konumAkisi';
import { bekleyeniSifirla, ok, overlayBitti, uyeGirisi } from './testYardimcilari';
import * as T from './texts';

// Jest lifts these calls above the imports, so the screens already load with the mocks in place.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/device');
jest.mock('../../platform/permissions');
jest.mock('../../platform/imagePicker');
jest.mock('../../platform/location');
jest.mock('../../platform/places');
jest.mock('../../platform/pickerMap');

type Reset = { reset(): void };
/**
 * The same object the mocked module reads: setting a flag here changes what the screen meets, and
 * `cagrilar` records the calls made.
 */
const { secici } = jest.requireMock('../../platform/imagePicker') as { secici: { kameraIzniYok: boolean; cagrilar: string[] } };
const { konum } = jest.requireMock('../../platform/location') as { konum: { yanitsiz: boolean; cagrilar: string[] } };
const MOCKS = ['secureStore', 'device', 'permissions', 'imagePicker', 'location', 'places'].map(
  (m) => jest.requireMock(`../../platform/${m}`) as Reset,
);

let svc: FakeService;
// The category list and its failure flag are global stores that outlive a test; left filled, they
// would hide a failed first load in the next one.
beforeEach(() => {
  for (const m of MOCKS) m.reset();
  bekleyeniSifirla();
  kategoriler.set([]);
  kategorilerYuklenemedi.set(false);
});
// Real timers come back here too, because the device position test switches to fake ones and may
// fail before its end.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
  geriYuklemeyiUnut();
  jest.useRealTimers();
});

/**
 * The main page beneath the tested step, so that the step is not the bottom of the stack.
 */
const ANA = { routes: [{ name: 'BottomBarPage' as const, params: { tabIndex: 0 } }] };
/**
 * Answers for requests that are not under test. Tests spread this first, so a handler of their own
 * for the same page wins.
 */
const arkaPlan = { 'mesajlasma-kontrol': ok('0'), 'vitrin-ilanlar': ok([]), 'anasayfa-slider': ok([]) };

describe('the category lists of the wizard and of the "İlanlar" tab', () => {
  test.each([
    ['the wizard\'s first step', 'AddAddView' as const],
    ['the "İlanlar" tab', 'BottomBarPage' as const],
  ])('%s: categories that failed to load offer the load again, never an empty list', async (_, ekran) => {
    uyeGirisi();
    // Counts the loads: the first call makes it 1 and fails, the second makes it 2 and returns the
    // category.
    let deneme = 0;
    svc = installFakeService({
      ...arkaPlan,
      'ana-kategoriler': () => (++deneme === 1 ? { networkError: true } : ok([{ kategori_id: '3', kategori_adi: 'Elektronik' }])),
    });
    if (ekran === 'AddAddView') renderScreen('AddAddView', undefined, { initialRoutes: ANA.routes });
    else {
      renderScreen('BottomBarPage', { tabIndex: 2 });
    }
    // On the main page the queries are limited to the ad tab, so a button or text elsewhere on
    // that page cannot satisfy them.
    const sayfa = ekran === 'AddAddView' ? screen : within(await screen.findByTestId('bottom-ad-view'));
    const tekrar = await sayfa.findByRole('button', { name: TEKRAR_DENE });
    expect(sayfa.getByText(T.KATEGORILER_YUKLENEMEDI)).toBeOnTheScreen();
    await overlayBitti();
    fireEvent.press(tekrar);
    expect(await sayfa.findByRole('button', { name: 'Elektronik' })).toBeOnTheScreen();
    expect(sayfa.queryByText(T.KATEGORILER_YUKLENEMEDI)).not.toBeOnTheScreen();
    // Two requests are the failed load and the one press; a third would mean that something loads
    // the list on its own.
    expect(svc.requestsFor('ana-kategoriler')).toHaveLength(2);
  });
});

describe('a visitor who opens the wizard by its address', () => {
  test('is asked to sign in first, and sees no category to start six steps with', async () => {
    svc = installFakeService({ ...arkaPlan, 'ana-kategoriler': ok([{ kategori_id: '3', kategori_adi: 'Elektronik' }]) });
    renderScreen('AddAddView', undefined, { initialRoutes: ANA.routes });
    // The sign-in prompt, as the centre button shows it, over the step that says why.
    expect(await screen.findByText(ONCE_UYE_GIRISI)).toBeOnTheScreen();
    // The step lies beneath the prompt and counts as hidden, so the query has to include hidden
    // elements to find its text.
    expect(screen.getByText(T.ILAN_VERMEK_ICIN_GIRIS, { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included here as well; otherwise a category button covered by the prompt
    // would go unnoticed.
    expect(screen.queryByRole('button', { name: 'Elektronik', includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(svc.requestsFor('kategori-alt-kategori')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: UYE_GIRISI }));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('LoginPage'));
  });
});

describe('the photo step', () => {
  // Opens the photo step with FeatureView beneath it. `handlers` comes last in the spread, so a
  // test can replace any of the answers given here.
  async function fotoAdimi(handlers: Parameters<typeof installFakeService>[0]) {
    uyeGirisi();
    svc = installFakeService({ ...arkaPlan, 'ana-kategoriler': ok([]), ozellikler: ok({}), ...handlers });
    renderScreen('PhotoView', undefined, { initialRoutes: [...ANA.routes, { name: 'FeatureView' }] });
    await overlayBitti();
  }

  test('settings that failed to load are asked for again when the member goes to choose the position', async () => {
    let deneme = 0;
    await fotoAdimi({ ayarlar: () => (++deneme === 1 ? { networkError: true } : ok({ mapsApiKey: 'harita-anahtari' })) });
    // The load made on opening the step has failed by now. The press on the position field below
    // must therefore cause the second request, and the picker must get the key from that second
    // answer.
    expect(svc.requestsFor('ayarlar')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('konum-alani'));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('KonumSecView'));
    expect(svc.requestsFor('ayarlar')).toHaveLength(2);
    expect(stackRoutes().at(-1)?.params).toMatchObject({ apiKey: 'harita-anahtari' });
  });

  test('a refused camera says why nothing was taken', async () => {
    // The settings load without trouble here, so the red message cannot come from them.
    await fotoAdimi({ ayarlar: ok({ mapsApiKey: 'k' }) });
    secici.kameraIzniYok = true;
    fireEvent.press(screen.getByRole('button', { name: T.RESIM_SEC }));
    fireEvent.press(await screen.findByRole('button', { name: T.YENI_RESIM_CEK }));
    expect(await screen.findByText(T.KAMERA_IZNI_YOK)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // Just the camera was called: a refusal does not fall through to the gallery.
    expect(secici.cagrilar).toEqual(['camera']);
    await waitFor(() => expect(screen.queryByTestId('resim-kaynagi-sheet')).not.toBeOnTheScreen());
  });
});

describe('the device position', () => {
  test('a device that never answers does not keep the overlay: after the time limit the picker starts at the default', async () => {
    // Has to come before the lookup starts, because the time limit is a `setTimeout` and would
    // otherwise run on the real clock for ten seconds.
    jest.useFakeTimers();
    konum.yanitsiz = true;
    // Not awaited yet: with a silent device the promise settles only when the timer below is moved
    // on.
    const sonuc = baslangicKonumu();
    await act(async () => {
      // One turn for the location service check and one for the permission check. After them the
      // lookup has shown the overlay and set its timer; time advanced before that would fire
      // nothing.
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(loadingOverlay.isVisible()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(KONUM_SURE_SINIRI_MS);
    });
    // The timer's null wins the race against the device, and the lookup turns it into the default
    // position.
    await expect(sonuc).resolves.toEqual({ ...BASLANGIC_KONUMU });
    expect(loadingOverlay.isVisible()).toBe(false);
    // Shows that the device really was asked. A refused permission would give the same default
    // without this call.
    expect(konum.cagrilar).toContain('konum');
  });
});
