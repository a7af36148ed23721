/*
 * Drives the payment screens through the rendered app, with a fake service answering the offer
 * requests and a mocked web view in place of the real payment page. Tests press controls by role
 * and label, then check the address handed to the web view, the messages shown and the routes on
 * the stack. Since no real page loads, the tests call the view's recorded callbacks themselves to
 * play loading, failure and navigation. Each test installs its own fake service after the shared
 * setup has set the origin and signed in member 7, and the teardown undoes all of this.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setServiceOrigin } from '../../config';
import { IlanModel } from '../../models/IlanModel';
import type { RouteName } from '../../navigation/routes';
import type { OdemeWebViewProps } from '../../platform/webviewTypes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI } from '../../ui/texts';
import { girisYapmisUye, ok } from '../browse/testFixtures';
import * as T from './texts';
import { ODEME_SAYFASI_SURE_SINIRI_MS } from './WebView';

// Jest hoists these calls above the imports, so the screens receive the mocked platform modules
// too.
jest.mock('../../platform/maps');
jest.mock('../../platform/webview');
jest.mock('../../platform/secureStore');

/**
 * The same mock instance the screens use. It keeps the props of each view created in gorunumler,
 * one entry per view and not per render, so the array length tells how many times the payment page
 * was opened.
 */
const webview = jest.requireMock('../../platform/webview') as { gorunumler: OdemeWebViewProps[]; reset(): void };
const ORIGIN = 'https://takas.test';

let svc: FakeService;
beforeEach(() => {
  setServiceOrigin(ORIGIN);
  // This id is what ends up as kullanici=7 in the expected payment addresses.
  girisYapmisUye('7');
  webview.reset();
});
afterEach(() => {
  // Resetting can update components that are still mounted, hence act.
  act(() => resetUiState());
  aktifKullanici.set(null);
  setServiceOrigin(null);
  // Optional because a test that stops before installing its service leaves svc unset.
  svc?.restore();
  // Two of the WebView tests switch to fake timers; without this the later tests would inherit
  // them.
  jest.useRealTimers();
});

/** The entries of an open selector's layer, as shown. */
function girdiler(testID: string): string[] {
  // The search stays inside the layer because the backdrop's close button lies outside it and
  // would otherwise be counted as an entry.
  return within(screen.getByTestId(`${testID}-liste`))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

/**
 * Opens the selector by its label whatever it shows now, since the field's name is the label, a
 * colon and the current entry. The awaited lookups also let it be used while the offer is still
 * loading: the press opens the list and the entry is waited for.
 */
async function sec(etiket: string, girdi: string) {
  fireEvent.press(await screen.findByRole('combobox', { name: new RegExp(`^${etiket}: `) }));
  fireEvent.press(await screen.findByRole('button', { name: girdi }));
  // The layer is gone once its entries are.
  await waitFor(() => expect(screen.queryByRole('button', { name: girdi })).not.toBeOnTheScreen());
  // The field's text is derived from the secili prop, so this proves the choice reached the owning
  // screen and came back.
  expect(screen.getByRole('combobox', { name: T.seciciEtiketi(etiket, girdi) })).toBeOnTheScreen();
}

const odemeyeGec = () => fireEvent.press(screen.getByRole('button', { name: T.ODEMEYE_GEC }));

/** The profile pages on the stack. */
const profilSayfalari = () => stackRoutes().filter((r) => r.name === 'ProfileView');

/**
 * Quantities and prices mix numbers and strings on purpose of coverage: both must give the same
 * kind of label. A price sent as '89.90' keeps its final zero, while the number 100 shows as plain
 * 100.
 */
const PAKETLER = [
  { id: '11', gun: 5, ucret: 100 },
  { id: '12', gun: '10', ucret: '89.90' },
  { id: '13', gun: 25, ucret: '199.90' },
];

// Both rights screens must behave alike, so one set of tests runs for each row. page is the
// service page that delivers the offer, and sorgu is the query expected once the package with id
// 12 is paid for.
describe.each([
  {
    route: 'IlanHakkiAlView' as RouteName,
    page: 'ilan-haklari',
    baslik: T.ILAN_HAKKI_BASLIK,
    etiket: T.ILAN_HAKKI_ETIKET,
    eksik: T.ILAN_HAKKI_SECINIZ,
    sorgu: 'page=ilan-hakki-satin-al&id=12&kullanici=7',
  },
  {
    route: 'MesajHakkiAlView' as RouteName,
    page: 'mesaj-haklari',
    baslik: T.MESAJ_HAKKI_BASLIK,
    etiket: T.MESAJ_HAKKI_ETIKET,
    eksik: T.MESAJ_HAKKI_SECINIZ,
    sorgu: 'page=mesaj-hakki-satin-al&id=12&kullanici=7',
  },
])('$route', ({ route, page, baslik, etiket, eksik, sorgu }) => {
  test('lists "Seçim Yapınız" and the packages in the order received, and pays for the chosen one', async () => {
    svc = installFakeService({ [page]: ok(PAKETLER) });
    // The cast only satisfies the parameter type; the route rendered is still the one from the
    // row.
    renderScreen(route as 'IlanHakkiAlView');
    expect(await screen.findByRole('header', { name: baslik })).toBeOnTheScreen();
    expect(screen.getByText(etiket)).toBeOnTheScreen();
    const alan = await screen.findByRole('combobox', { name: T.seciciEtiketi(etiket, T.SECIM_YAPINIZ) });
    // Until the offer arrives the selector holds the blank entry alone, so the list is opened only
    // after the overlay has gone.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    fireEvent.press(alan);
    expect(girdiler('paket-secici')).toEqual([T.SECIM_YAPINIZ, '5 Adet - 100 ₺', '10 Adet - 89.90 ₺', '25 Adet - 199.90 ₺']);
    fireEvent.press(screen.getByRole('button', { name: '10 Adet - 89.90 ₺' }));
    await waitFor(() => expect(screen.queryByTestId('paket-secici-liste')).not.toBeOnTheScreen());

    odemeyeGec();
    expect(await screen.findByRole('header', { name: T.ODEME_EKRANI })).toBeOnTheScreen();
    expect(webview.gorunumler.map((g) => g.adres)).toEqual([`${ORIGIN}/api?${sorgu}`]);
    // The offer is the one request the service sees; the payment address goes to the web view
    // instead.
    expect(svc.requests.map((r) => r.pageText)).toEqual([page]);
  });

  // The second row goes back to the blank entry, which sets the value to '0' again, so it must be
  // refused just like a screen where nothing was touched.
  test.each([
    ['before any choice', [] as string[]],
    ['after choosing a package and then "Seçim Yapınız" again', ['5 Adet - 100 ₺', T.SECIM_YAPINIZ]],
  ])('"Ödemeye Geç" %s shows the missing-choice message and opens nothing', async (_, secimler) => {
    svc = installFakeService({ [page]: ok(PAKETLER) });
    renderScreen(route as 'IlanHakkiAlView');
    await screen.findByRole('combobox', { name: T.seciciEtiketi(etiket, T.SECIM_YAPINIZ) });
    for (const s of secimler) await sec(etiket, s);
    odemeyeGec();
    expect(await screen.findByText(eksik)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: T.ODEME_EKRANI })).toBeNull();
    expect(webview.gorunumler).toEqual([]);
  });
});

describe('without a signed-in member', () => {
  test('"Ödemeye Geç" asks for sign-in instead of opening a payment for nobody', async () => {
    aktifKullanici.set(null);
    svc = installFakeService({ 'mesaj-haklari': ok(PAKETLER) });
    renderScreen('MesajHakkiAlView');
    // A package has to be chosen first: the screen checks the choice before the member, so without
    // one the missing-choice message would appear instead of the sign-in prompt.
    await sec(T.MESAJ_HAKKI_ETIKET, '5 Adet - 100 ₺');
    odemeyeGec();
    expect(await screen.findByText('Üyelik Eksik')).toBeOnTheScreen();
    expect(webview.gorunumler).toEqual([]);
  });
});

describe('offer loads', () => {
  test('a failed load shows the failure with a retry, and the retry fills the selector', async () => {
    svc = installFakeService({ 'ilan-haklari': { networkError: true } });
    renderScreen('IlanHakkiAlView');
    expect(await screen.findByText(T.SECENEKLER_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.getByText(BAGLANTI_HATASI)).toBeOnTheScreen();
    // While the failure is shown there is no pay button, so no payment can start without an offer.
    expect(screen.queryByRole('button', { name: T.ODEMEYE_GEC })).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // Changes the answer for the following request, so the retry succeeds with one package where
    // the first load failed.
    svc.on('ilan-haklari', ok(PAKETLER.slice(0, 1)));
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    fireEvent.press(await screen.findByRole('combobox', { name: T.seciciEtiketi(T.ILAN_HAKKI_ETIKET, T.SECIM_YAPINIZ) }));
    expect(girdiler('paket-secici')).toEqual([T.SECIM_YAPINIZ, '5 Adet - 100 ₺']);
    // Two requests in total: the failed load and the one retry.
    expect(svc.requests.map((r) => r.pageText)).toEqual(['ilan-haklari', 'ilan-haklari']);
  });
});

/**
 * The 'baska' entry stands for a kind the screen has no special case for. Two entries last 7 days
 * but differ in price, so their labels stay distinct across the two selectors.
 */
const ONE_CIKARMALAR = [
  { id: '1', tip: 'vitrin', gun: 7, ucret: '59.90' },
  { id: '4', tip: 'onecikarma', gun: 7, ucret: 50 },
  { id: '2', tip: 'baska', gun: '15', ucret: '99.90' },
  { id: '5', tip: 'onecikarma', gun: 30, ucret: '119.90' },
];

describe('IlanRocketView', () => {
  const ilan = new IlanModel({ ilan_id: '321', ilan_baslik: 'Bisiklet' });
  const ac = async (data: unknown = ONE_CIKARMALAR) => {
    svc = installFakeService({ 'one-cikarmalar': ok(data) });
    renderScreen('IlanRocketView', { ilan });
    expect(await screen.findByRole('header', { name: T.TURBO })).toBeOnTheScreen();
    // The request is awaited before the overlay's absence, because a check for a missing overlay
    // could pass before loading has even begun.
    await waitFor(() => expect(svc.requests.map((r) => r.pageText)).toEqual(['one-cikarmalar']));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  };
  // Reads a selector's entries and closes it through the backdrop, which reports no choice, so the
  // selection stays as it was. Waiting for the layer to go keeps its entries out of the next
  // lookup.
  const listesi = async (etiket: string, testID: string) => {
    fireEvent.press(screen.getByRole('combobox', { name: new RegExp(`^${etiket}: `) }));
    const shown = girdiler(testID);
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByTestId(`${testID}-liste`)).not.toBeOnTheScreen());
    return shown;
  };

  test('"onecikarma" promotions go under "Öne Çıkar", every other kind under "Vitrine Çıkar"', async () => {
    await ac();
    expect(await listesi(T.VITRINE_CIKAR, 'vitrin-secici')).toEqual([T.SECIM_YAPINIZ, '7 Gün - 59.90 ₺', '15 Gün - 99.90 ₺']);
    expect(await listesi(T.ONE_CIKAR, 'one-cikar-secici')).toEqual([T.SECIM_YAPINIZ, '7 Gün - 50 ₺', '30 Gün - 119.90 ₺']);
  });

  test('an answer without promotions leaves both selectors with "Seçim Yapınız" alone', async () => {
    await ac([]);
    expect(await listesi(T.VITRINE_CIKAR, 'vitrin-secici')).toEqual([T.SECIM_YAPINIZ]);
    expect(await listesi(T.ONE_CIKAR, 'one-cikar-secici')).toEqual([T.SECIM_YAPINIZ]);
  });

  // The 15 day entry has id 2 and the 7 day entry chosen after it has id 4, so the address must
  // carry odeme=4, although the first selector still shows its own entry.
  test('the last choice in either selector is the one paid for; each selector keeps showing its own', async () => {
    await ac();
    await sec(T.VITRINE_CIKAR, '15 Gün - 99.90 ₺');
    await sec(T.ONE_CIKAR, '7 Gün - 50 ₺');
    expect(screen.getByRole('combobox', { name: T.seciciEtiketi(T.VITRINE_CIKAR, '15 Gün - 99.90 ₺') })).toBeOnTheScreen();
    odemeyeGec();
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    expect(webview.gorunumler.map((g) => g.adres)).toEqual([`${ORIGIN}/api?page=odeme&odeme=4&kullanici=7&ilan=321`]);
  });

  // The last row shows that the selectors share one pending choice: the blank entry in one also
  // cancels the 30 day boost picked in the other.
  test.each([
    ['nothing chosen', [] as [string, string][]],
    ['"Seçim Yapınız" in the same selector', [[T.VITRINE_CIKAR, '7 Gün - 59.90 ₺'], [T.VITRINE_CIKAR, T.SECIM_YAPINIZ]]],
    ['"Seçim Yapınız" in the other selector', [[T.ONE_CIKAR, '30 Gün - 119.90 ₺'], [T.VITRINE_CIKAR, T.SECIM_YAPINIZ]]],
  ] as [string, [string, string][]][])('with %s "Ödemeye Geç" asks for a period and opens nothing', async (_, secimler) => {
    await ac();
    for (const [etiket, girdi] of secimler) await sec(etiket, girdi);
    odemeyeGec();
    expect(await screen.findByText(T.ONE_CIKARMA_SURESINI_SECINIZ)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(webview.gorunumler).toEqual([]);
  });
});

describe('WebView', () => {
  const ac = (sorgu = 'page=odeme&odeme=4&kullanici=7&ilan=321') => {
    svc = installFakeService({});
    // A screen is placed below the payment screen so that Back has somewhere to return to.
    renderScreen('WebView', { sorgu }, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
  };
  // Looked up at each call, so after a retry the callbacks of the newest view are used and not
  // those of the one it replaced.
  const gorunum = () => webview.gorunumler[webview.gorunumler.length - 1]!;
  const git = (adres: string) => act(() => gorunum().onGezinme(adres));

  test('opens the payment address and keeps the overlay from the view\'s creation until the page has loaded', async () => {
    ac('page=ilan-hakki-satin-al&id=2&kullanici=7');
    expect(await screen.findByRole('header', { name: T.ODEME_EKRANI })).toBeOnTheScreen();
    expect(gorunum().adres).toBe(`${ORIGIN}/api?page=ilan-hakki-satin-al&id=2&kullanici=7`);
    // The test has called nothing yet: the overlay comes from the view reporting its own creation.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    act(() => gorunum().onYuklendi());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(svc.requests).toEqual([]);
  });

  // Only the value success counts as paid; a missing sonuc is treated as a failure. The last row
  // adds a slash after api, a leading parameter and a fragment, none of which may hide the result.
  // A failed payment leads to the profile as well.
  test.each([
    ['"sonuc" success', `${ORIGIN}/api?page=odeme-sonuc&sonuc=success`, T.ODEME_BASARILI, 'snack-success'],
    ['"sonuc" fail', `${ORIGIN}/api?page=odeme-sonuc&sonuc=fail`, T.ODEME_BASARISIZ, 'snack-error'],
    ['no "sonuc"', `${ORIGIN}/api?page=odeme-sonuc`, T.ODEME_BASARISIZ, 'snack-error'],
    ['"sonuc" after other values', `${ORIGIN}/api/?x=1&page=odeme-sonuc&sonuc=success#son`, T.ODEME_BASARILI, 'snack-success'],
  ])('the result address with %s shows its text and opens the profile', async (_, adres, metin, stil) => {
    ac();
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    act(() => gorunum().onYuklendi());
    git(adres);
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    expect(screen.getByTestId(stil)).toBeOnTheScreen();
    await waitFor(() => expect(profilSayfalari()).toHaveLength(1));
  });

  test('other addresses change nothing; two result navigations push two profiles', async () => {
    ac();
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    act(() => gorunum().onYuklendi());
    // Near misses of the result address: other page values, odeme-sonuc in the path instead of the
    // query, a parameter whose name merely starts with page, and an address outside the service.
    // Each must leave both the messages and the stack untouched.
    for (const adres of [
      `${ORIGIN}/api?page=odeme-tamamla`,
      `${ORIGIN}/api?page=odeme`,
      `${ORIGIN}/odeme-sonuc?sonuc=success`,
      `${ORIGIN}/api?pagex=odeme-sonuc&sonuc=success`,
      'about:blank',
    ]) {
      git(adres);
    }
    expect(screen.queryByTestId('snack-success')).toBeNull();
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(profilSayfalari()).toHaveLength(0);

    git(`${ORIGIN}/api?page=odeme-sonuc&sonuc=success`);
    await waitFor(() => expect(profilSayfalari()).toHaveLength(1));
    expect(screen.getByText(T.ODEME_BASARILI)).toBeOnTheScreen();
    // The profile takes the payment screen's place: Back returns to the screen that opened the
    // payment, never to a payment form that would take the money again.
    expect(stackRoutes().map((r) => r.name)).toEqual(['FavoriUyelerView', 'ProfileView']);
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['FavoriUyelerView']));
  });

  test('the profile after a payment shows the rights the member now has, from a fresh record', async () => {
    // Stores a session record whose token matches the one expected in the request header below.
    await jest.requireMock<typeof import('../../platform/secureStore')>('../../platform/secureStore').setItem(
      'kullanici',
      JSON.stringify({ bearerToken: 'tok-7' }),
    );
    ac();
    // Registered after ac, which installs a new fake service, and before the result navigation
    // that leads to the profile. The limits 20 and 10 are the numbers looked for in the profile's
    // text.
    svc.on(
      'bearer-kullanici',
      ok({ uye_id: '7', uye_ad: 'Mehmet', uye_soy: 'Kaya', bearerToken: 'tok-7', uye_toplamIlanLimiti: 20, uye_kalanIlanLimiti: 10 }),
    );
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    act(() => gorunum().onYuklendi());
    git(`${ORIGIN}/api?page=odeme-sonuc&sonuc=success`);
    expect(await screen.findByText('Toplam 20 Adet / Kalan 10 Adet ')).toBeOnTheScreen();
    expect(svc.requestsFor('bearer-kullanici')[0].headers.authorization).toBe('Bearer tok-7');
  });

  test('a page that fails to load offers a retry, which opens a new view at the same address', async () => {
    ac();
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    act(() => gorunum().onYuklenemedi());
    expect(screen.getByText(T.ODEME_SAYFASI_ACILAMADI)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    // The retry changes the view's key, so React mounts a second view instead of reusing the
    // failed one.
    await waitFor(() => expect(webview.gorunumler).toHaveLength(2));
    expect(webview.gorunumler[1]!.adres).toBe(webview.gorunumler[0]!.adres);
    // The new view reports its creation like the first, which starts the overlay and its time
    // limit again.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    act(() => gorunum().onYuklendi());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText(T.ODEME_SAYFASI_ACILAMADI)).toBeNull();
  });

  test('a page that never finishes loading gives up the overlay at the time limit and offers a retry', async () => {
    // Set before the screen renders, so the time limit is scheduled on the fake clock.
    jest.useFakeTimers();
    ac();
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // Checks both sides of the limit: at 29,999 ms the overlay is still there, and one millisecond
    // more replaces it with the retry.
    act(() => jest.advanceTimersByTime(ODEME_SAYFASI_SURE_SINIRI_MS - 1));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: T.TEKRAR_DENE })).toBeOnTheScreen();
  });

  test('a page that has loaded stays open past the time limit: the member typing card details keeps it', async () => {
    jest.useFakeTimers();
    ac();
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    act(() => jest.advanceTimersByTime(ODEME_SAYFASI_SURE_SINIRI_MS - 1));
    // Loading ends 1 ms before the limit, which must cancel the pending timer. If it survived, the
    // 60,000 ms that follow would swap the page for the error and lose what the member had typed.
    act(() => gorunum().onYuklendi());
    act(() => jest.advanceTimersByTime(ODEME_SAYFASI_SURE_SINIRI_MS * 2));
    expect(webview.gorunumler).toHaveLength(1);
    expect(screen.getByLabelText(T.ODEME_SAYFASI)).toBeOnTheScreen();
    expect(screen.queryByText(T.ODEME_SAYFASI_ACILAMADI)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  test('leaving while the page loads takes the overlay with it', async () => {
    ac();
    await screen.findByRole('header', { name: T.ODEME_EKRANI });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // No load or failure is reported here, so the overlay can go only through the cleanup that
    // runs when the screen unmounts.
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByRole('header', { name: 'Favori Üyeler' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  });
});
