/*
 * Opens the list screens against a fake service and checks that loading, refused and empty stay
 * distinct, that a member's list waits for the stored session, and that a list is fetched again on
 * return. A table of screens drives all but the last test. Each test first prepares the session
 * and the service's answers and then opens the route, since the requests start with the render.
 * Answers held back in promises or switched by a variable let a test look at the screen between
 * two states.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { IlanModel } from '../models/IlanModel';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import * as secureStore from '../platform/secureStore';
import { aktifKullanici } from '../session/aktifKullanici';
import { geriYuklemeyiUnut, KULLANICI_ANAHTARI } from '../session/oturum';
import { installFakeService, type FakeService } from '../testing/fakeService';
import { renderScreen, resetUiState } from '../testing/renderWithProviders';
import { ONCE_UYE_GIRISI, TEKRAR_DENE, UYE_GIRISI, UYE_OL } from '../ui/texts';
import { girisYapmisUye, ilanJson, ok } from './browse/testFixtures';
import * as BT from './browse/texts';
import * as MT from './messaging/texts';
import * as ST from './swap/texts';
import { uyeJson } from './profile/profilTestleri';

jest.mock('../platform/secureStore');
jest.mock('../platform/maps');

// Gives every findBy and waitFor here five seconds in place of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

let svc: FakeService;
// The signed-in member and the mocked store's contents are held at module level and outlive a
// render, so a test that left them behind would decide whether the next one starts signed in.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
  jest.requireMock<{ reset(): void }>('../platform/secureStore').reset();
  geriYuklemeyiUnut();
});

const GIRIS_GEREKLI = 'Bu işlem için giriş yapmalısınız.';
const ilan = IlanModel.fromJson(ilanJson('40'));

/**
 * The order counts, since test.each spreads the tuple over the callback's arguments: title, route,
 * route parameters, the service page whose answer is varied, and the empty text. The title fills
 * the %s in the test names.
 */
type Satir = [string, RouteName, object | undefined, string, string];
/** Every list screen: its route and parameters, its page, and the text of its empty list. */
const EKRANLAR: Satir[] = [
  ['received swap requests', 'TakasIstekleriView', undefined, 'takas-istekleri', ST.HIC_TAKAS_ISTEGI_YOK],
  ['sent swap requests', 'GonderilenTakasIstekleriView', undefined, 'gonderilen-takas-istekleri', ST.HIC_TAKAS_ISTEGI_YOK],
  ['notifications', 'BildirimlerView', undefined, 'bildirimler', MT.BILDIRIM_YOK],
  ['conversations', 'MesajlarView', undefined, 'mesajlasma', MT.KONUSMA_YOK],
  ['favourite listings', 'FavView', undefined, 'favori-ilanlar', BT.FAVORI_BOS],
  ['own listings', 'IlanYonetimiView', undefined, 'kullanici-ilanlari', 'İlan Bulunamadı'],
  ['listings to offer', 'TakasIstegiGonderView', { ilan }, 'kullanici-ilanlari', ST.ILAN_BULUNAMADI],
  ['search results', 'AramaSonuclariView', { aranacak: 'gitar' }, 'ilan-ara', BT.ARAMA_BOS],
];

// The public search needs no member; every other list is the member's own.
const UYE_EKRANLARI = EKRANLAR.filter(([, route]) => route !== 'AramaSonuclariView');

/**
 * Lays the screen over the main page, so there is a page to go back to. The main page sends
 * requests of its own, which is why the tests count requests per page and not in total.
 */
function ac(route: RouteName, params: object | undefined) {
  renderScreen(route, params as RootStackParamList[typeof route], {
    initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }],
  });
}

/**
 * Plain answers for the surroundings of the screen under test, so that its own page is the one
 * whose answer matters.
 */
const arkaPlan = { 'ana-kategoriler': ok([]), 'vitrin-ilanlar': ok([]), 'anasayfa-slider': ok([]), 'mesajlasma-kontrol': ok('0') };

describe('a refusal is not an empty list', () => {
  test.each(UYE_EKRANLARI)('%s: a session the service no longer knows shows its message and the sign-in prompt', async (_, route, params, page, bos) => {
    girisYapmisUye('7');
    svc = installFakeService({
      ...arkaPlan,
      [page]: { status: false, mesaj: GIRIS_GEREKLI, data: [] },
      // The stored token is asked about: the service no longer knows it.
      'bearer-kullanici': { status: false, mesaj: null, data: null },
    });
    ac(route, params);
    const ret = await screen.findByTestId('liste-reddi');
    expect(within(ret).getByText(GIRIS_GEREKLI)).toBeOnTheScreen();
    expect(within(ret).getByText(ONCE_UYE_GIRISI)).toBeOnTheScreen();
    expect(within(ret).getByRole('button', { name: UYE_GIRISI })).toBeOnTheScreen();
    expect(within(ret).getByRole('button', { name: UYE_OL })).toBeOnTheScreen();
    // The refusal carries an empty data array, so a screen that looked at data without status
    // would show the empty text or a count of zero here.
    expect(screen.queryByText(bos)).not.toBeOnTheScreen();
    expect(screen.queryByText('0 ilan')).not.toBeOnTheScreen();
  });

  // The refusal has the same status and data as in the test above, but its message differs and
  // bearer-kullanici still returns the member. The session therefore stands, and a retry is
  // expected where the sign-in buttons were.
  test.each(EKRANLAR)('%s: another refusal shows its message and a retry that asks again', async (_, route, params, page, bos) => {
    girisYapmisUye('7');
    // Counts the requests to the page: the first gets the refusal, the second, sent by the retry,
    // gets an empty list. An extra request before the press would use up the refusal early.
    let sayac = 0;
    svc = installFakeService({
      ...arkaPlan,
      [page]: () => (++sayac === 1 ? { status: false, mesaj: 'Çok fazla istek, biraz bekleyin.', data: [] } : ok([])),
      'bearer-kullanici': ok(uyeJson()),
    });
    ac(route, params);
    const ret = await screen.findByTestId('liste-reddi');
    expect(within(ret).getByText('Çok fazla istek, biraz bekleyin.')).toBeOnTheScreen();
    expect(within(ret).queryByRole('button', { name: UYE_GIRISI })).not.toBeOnTheScreen();
    expect(screen.queryByText(bos)).not.toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('liste-reddi')).getByRole('button', { name: TEKRAR_DENE }));
    // An empty list that did load shows the empty text.
    expect(await screen.findByText(bos)).toBeOnTheScreen();
    expect(screen.queryByTestId('liste-reddi')).not.toBeOnTheScreen();
  });
});

describe('loading is not empty', () => {
  test.each(EKRANLAR)('%s: before the first answer it shows its loading state, never the empty text', async (_, route, params, page, bos) => {
    girisYapmisUye('7');
    // Assigned when the fake service handles the request, not before; calling it earlier would
    // fail, so the test first waits until one request has been recorded.
    let cevapla!: () => void;
    svc = installFakeService({ ...arkaPlan, [page]: () => new Promise((r) => (cevapla = () => r(ok([])))) });
    ac(route, params);
    await waitFor(() => expect(svc.requestsFor(page)).toHaveLength(1));
    expect(screen.getByTestId('liste-yukleniyor')).toBeOnTheScreen();
    expect(screen.queryByText(bos)).not.toBeOnTheScreen();
    expect(screen.queryByText('0 ilan')).not.toBeOnTheScreen();
    // Resolving inside an async act lets the answer and the state updates it causes settle before
    // the next check.
    await act(async () => cevapla());
    expect(await screen.findByText(bos)).toBeOnTheScreen();
    expect(screen.queryByTestId('liste-yukleniyor')).not.toBeOnTheScreen();
  });
});

describe('a screen opened by its address waits for the member', () => {
  test.each(UYE_EKRANLARI)('%s: nothing is asked before the stored member is restored, then it asks with the token', async (_, route, params, page) => {
    // Puts a token in the store without signing anyone in, so the member can come only from the
    // restore. It has to be there before the render, which sets off that restore.
    await secureStore.setItem(KULLANICI_ANAHTARI, JSON.stringify({ bearerToken: 'tok-7' }));
    let geriYukle!: () => void;
    svc = installFakeService({
      ...arkaPlan,
      'bearer-kullanici': () => new Promise((r) => (geriYukle = () => r(ok(uyeJson())))),
      [page]: ok([]),
    });
    ac(route, params);
    await waitFor(() => expect(svc.requestsFor('bearer-kullanici')).toHaveLength(1));
    expect(screen.getByTestId('liste-yukleniyor')).toBeOnTheScreen();
    // The restore is still unanswered at this point, so a list request now would have gone out
    // without the member.
    expect(svc.requestsFor(page)).toHaveLength(0);
    await act(async () => geriYukle());
    await waitFor(() => expect(svc.requestsFor(page)).toHaveLength(1));
    // Matches the token stored at the start of the test, which shows that the list request was
    // sent on behalf of the restored member.
    expect(svc.requestsFor(page)[0].headers.authorization).toBe('Bearer tok-7');
    // One restore serves the main page beneath and the screen.
    expect(svc.requestsFor('bearer-kullanici')).toHaveLength(1);
  });
});

describe('lists that can change elsewhere are fetched again when they come back into view', () => {
  test('received swap requests: a request answered meanwhile loses its buttons on the way back', async () => {
    girisYapmisUye('7');
    // Member 7, who is signed in, owns listing 51, and listing 52 belongs to somebody else. With
    // aliciCevap 0 the request is still open and offers the approve button; with 1 it shows the
    // text for that answer.
    const takas = (aliciCevap: number) => ({
      id: '5',
      aliciIlan: ilanJson('51', { ilan_baslik: 'Benim bisikletim', kullanici: { uye_id: '7', uye_ad: 'Mehmet', uye_soy: 'Kaya' } }),
      saticiIlan: ilanJson('52', { ilan_baslik: 'Onun gitarı', kullanici: { uye_id: '42', uye_ad: 'Ayşe', uye_soy: 'Yılmaz' } }),
      aliciCevap,
    });
    // The handler reads this variable at each request, so changing it later alters the next answer
    // and leaves the list already on screen as it was.
    let yanit = 0;
    svc = installFakeService({
      ...arkaPlan,
      'takas-istekleri': () => ok([takas(yanit)]),
      'ilan-detaylari': ok(ilanJson('52')),
      'ilan-hit-arttir': ok(null),
    });
    ac('TakasIstekleriView', undefined);
    expect(await screen.findByRole('button', { name: ST.ONAYLA })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Onun gitarı/ }));
    // Waiting for the detail request makes sure the listing has opened before the answer changes
    // and the back button is pressed.
    await waitFor(() => expect(svc.requestsFor('ilan-detaylari')).toHaveLength(1));
    // Answered from another device while the member looks at the listing.
    yanit = 1;
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // One request came from opening the list and the second from returning to it. Without the
    // second, the old row with its approve button would still be shown.
    await waitFor(() => expect(svc.requestsFor('takas-istekleri')).toHaveLength(2));
    expect(await screen.findByText(ST.gelenDurumMetni(1))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: ST.ONAYLA })).not.toBeOnTheScreen();
  });
});
