/*
 * Renders the profile hub, alone or inside the main page, against a fake service and a mocked
 * secure store. Each test signs a member in through uyeGirisi, presses what a member would press
 * and then checks the drawn texts, the recorded requests, the navigation stack and the stored
 * record. The first group covers texts, sheets and routes; the second covers account deletion and
 * shares the sil helper. Setup and teardown renew the store, the service and the signed-in member
 * around each test.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { odemeUyeId } from '../../config';
import { aktifKullanici } from '../../session/aktifKullanici';
import { KULLANICI_ANAHTARI, kalanMesajLimitiniAzalt } from '../../session/oturum';
import { kategoriler } from '../../state/globals';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes, testNavigationRef } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI, LOGO } from '../../ui/texts';
import { deferred, ok } from '../browse/testFixtures';
import { uyeGirisi, uyeJson } from './profilTestleri';
import * as T from './texts';

// Jest lifts these calls above the imports, so the modules imported at the top already receive the
// mocks.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/maps');
/**
 * The same mock instance the app code gets, so memory shows what was stored and lets a test seed
 * it.
 */
const depo = jest.requireMock('../../platform/secureStore') as { memory: Map<string, string>; reset(): void };

const ODEME_UYESI = odemeUyeId();
/**
 * Differs from the payments member whatever the configuration holds: '8' if that one is '7',
 * otherwise '7'.
 */
const BASKA_UYE = ODEME_UYESI === '7' ? '8' : '7';
/** Texts as drawn, trailing blanks included. */
const tam = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let svc: FakeService;
beforeEach(() => {
  depo.reset();
  // Module-level state that would otherwise carry over from one test to the next.
  kategoriler.set([]);
  // Default answers only. A deletion has none here, so the tests that confirm one register their
  // own.
  svc = installFakeService({
    'kullanici-ilanlari': ok([]),
    'favori-ilanlar': ok([]),
    'ana-kategoriler': ok([]),
    'vitrin-ilanlar': ok([]),
    'anasayfa-slider': ok([]),
    'mesajlasma-kontrol': ok('0'),
  });
});
afterEach(() => {
  // Wrapped in act so that React works through the resulting updates before the member and the
  // service are taken away.
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc.restore();
});

/**
 * Labels come back in drawn order. Buttons not listed in MENU_ALL are dropped, the hub's
 * T.DEGERLENDIRMELERIM row among them, so a new row is checked only once it is added there.
 */
const menu = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => MENU_ALL.includes(l));
/**
 * The order counts, since the lists are compared position by position: keep it the same as on the
 * page.
 */
const MENU_ALL = [
  T.ILAN_YONETIMI,
  T.PROFILI_DUZENLE,
  T.ODEMELER,
  T.FAVORILER,
  T.MESAJ_YONETIMI,
  T.CIKIS_YAP,
  T.HESABIMI_SIL,
];

describe('ProfileView', () => {
  // The third column says whether the payments row, the balance title and the amount are expected;
  // all three follow the same condition.
  test.each([
    ['the payments member', ODEME_UYESI, true],
    ['any other member', BASKA_UYE, false],
  ])('%s: names, menu and blocks with their exact texts', async (_, id, odeme) => {
    uyeGirisi({ uye_id: id });
    renderScreen('ProfileView');
    expect(await screen.findByText('Zeynep')).toBeOnTheScreen();
    expect(screen.getByText('(Zeynep Kaya)')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Zeynep profil resmi' })).toBeOnTheScreen();
    // For any other member T.ODEMELER drops out, leaving six of the seven labels.
    expect(menu()).toEqual(MENU_ALL.filter((m) => odeme || m !== T.ODEMELER));
    // Comparing presence with odeme checks both directions: shown for the one member, absent for
    // the other.
    expect(screen.queryByText(T.HESAP_BAKIYESI) !== null).toBe(odeme);
    expect(screen.queryByText('150 ₺') !== null).toBe(odeme);
    expect(within(screen.getByTestId('blok-ilanlar')).getByText('2 Adet')).toBeOnTheScreen();
    // The text ends in a blank. The library trims and collapses white space by default, so the
    // match needs tam.
    expect(within(screen.getByTestId('blok-ilan-hakki')).getByText('Toplam 15 Adet / Kalan 5 Adet ', tam)).toBeOnTheScreen();
    expect(within(screen.getByTestId('blok-mesaj-hakki')).getByText('Toplam 50 Adet / Kalan 42 Adet ', tam)).toBeOnTheScreen();
    // Nothing is asked of the service to draw the page.
    expect(svc.requests).toHaveLength(0);
  });

  test('a member record without limits shows dashes, not invented numbers', async () => {
    uyeGirisi({ uye_toplamIlanLimiti: null, uye_kalanIlanLimiti: null, ilanSayisi: null });
    renderScreen('ProfileView');
    // findByText accepts a single match only. The message limits are not overridden, so that block
    // keeps its numbers and does not match too.
    expect(await screen.findByText('Toplam - Adet / Kalan - Adet ', tam)).toBeOnTheScreen();
    // A string matches the whole text, so this finds the listing count and not the longer line
    // above.
    expect(screen.getByText('- Adet')).toBeOnTheScreen();
  });

  test('a message right used elsewhere shows at once', async () => {
    uyeGirisi();
    renderScreen('ProfileView');
    await screen.findByText('Toplam 50 Adet / Kalan 42 Adet ', tam);
    // Nothing is pressed: the member in memory changes, and the hub has to redraw from it, 42
    // becoming 41.
    await act(async () => {
      await kalanMesajLimitiniAzalt();
    });
    expect(screen.getByText('Toplam 50 Adet / Kalan 41 Adet ', tam)).toBeOnTheScreen();
  });

  // Each row gives the hub's menu row, the entry in its sheet and the route that must end up on
  // top.
  test.each([
    [T.ILAN_YONETIMI, T.ILANLARIM, 'IlanYonetimiView'],
    [T.ILAN_YONETIMI, T.GELEN_TAKAS_ISTEKLERI, 'TakasIstekleriView'],
    [T.ILAN_YONETIMI, T.GONDERDIGIM_TAKAS_ISTEKLERI, 'GonderilenTakasIstekleriView'],
    [T.ILAN_YONETIMI, 'Takas Zincirleri', 'TakasZincirleriView'],
    [T.ILAN_YONETIMI, 'Takasta Aradıklarım', 'TakasAradiklarimView'],
    [T.ODEMELER, T.ILAN_HAKKI_SATIN_AL, 'IlanHakkiAlView'],
    [T.ODEMELER, T.MESAJ_HAKKI_SATIN_AL, 'MesajHakkiAlView'],
    [T.FAVORILER, T.FAVORI_ILANLAR, 'FavView'],
    [T.FAVORILER, T.FAVORI_UYELER, 'FavoriUyelerView'],
  ])('"%s" then "%s" opens %s on top of the main page', async (giris, secim, hedef) => {
    // The payments member is used throughout because the two T.ODEMELER rows exist for no one
    // else.
    uyeGirisi({ uye_id: ODEME_UYESI });
    renderScreen('BottomBarPage', { tabIndex: 3 });
    fireEvent.press(await screen.findByRole('button', { name: giris }));
    // The pattern fits all three sheets, yet findByTestId fails on more than one match, so exactly
    // one may be present.
    const sheet = await screen.findByTestId(/^profil-sheet-/);
    fireEvent.press(within(sheet).getByRole('button', { name: secim }));
    // Waits, because the push happens in an effect after the sheet has closed and not in the press
    // itself.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage', hedef]));
  });

  test('a sheet entry closes its sheet: coming back finds the hub without it', async () => {
    uyeGirisi();
    renderScreen('BottomBarPage', { tabIndex: 3 });
    fireEvent.press(await screen.findByRole('button', { name: T.FAVORILER }));
    fireEvent.press(within(await screen.findByTestId('profil-sheet-C')).getByRole('button', { name: T.FAVORI_UYELER }));
    // The target page must really be there first; going back earlier would not test the return.
    expect(await screen.findByText(T.FAVORI_UYE_YOK)).toBeOnTheScreen();
    act(() => testNavigationRef.goBack());
    // The sheet is gone once its closing animation has run, and does not come back with the hub.
    await waitFor(() => expect(screen.queryByTestId('profil-sheet-C')).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: T.HESABIMI_SIL })).toBeOnTheScreen();
  });

  test('"Mesaj Yönetimi" opens a new main page on its "Mesajlar" tab; "Profili Düzenle" opens the editor', async () => {
    uyeGirisi();
    renderScreen('ProfileView');
    fireEvent.press(await screen.findByRole('button', { name: T.MESAJ_YONETIMI }));
    // The whole stack is compared: the new main page has to lie on top of the hub, not replace it.
    await waitFor(() => expect(stackRoutes()).toEqual([{ name: 'ProfileView' }, { name: 'BottomBarPage', params: { tabIndex: 1 } }]));
    // The device back action.
    act(() => testNavigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: T.PROFILI_DUZENLE }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['ProfileView', 'ProfilDuzenleView']));
  });

  test('in the tab the main page keeps the only top bar; pushed on its own the page brings one', async () => {
    uyeGirisi();
    renderScreen('BottomBarPage', { tabIndex: 3 });
    expect(await screen.findByRole('button', { name: T.HESABIMI_SIL })).toBeOnTheScreen();
    // A second logo would mean the hub had drawn its own bar below the main page's.
    expect(screen.getAllByLabelText(LOGO)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Menü' })).toBeOnTheScreen();

    act(() => resetUiState());
    // The initial route puts a page below the hub, so there is one to go back to.
    renderScreen('ProfileView', undefined, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
    expect(await screen.findAllByRole('button', { name: 'Geri' })).not.toHaveLength(0);
  });
});

describe('account deletion', () => {
  // Opens the dialog from the menu row and presses the given answer. It returns right after that
  // press, so callers must wait for whatever follows.
  async function sil(cevap: 'Evet' | 'Hayır') {
    fireEvent.press(await screen.findByRole('button', { name: T.HESABIMI_SIL }));
    expect(await screen.findByText(T.HESAP_SILME_BASLIGI)).toBeOnTheScreen();
    expect(screen.getByText(T.HESAP_SILME_METNI)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: cevap }));
  }

  beforeEach(() => {
    // Runs after the outer beforeEach has reset the store, so the record is still there when the
    // test starts and its removal can be seen.
    depo.memory.set(KULLANICI_ANAHTARI, JSON.stringify(uyeJson()));
    uyeGirisi();
  });

  test('"Hayır" sends nothing and changes nothing', async () => {
    renderScreen('ProfileView');
    await sil('Hayır');
    // Waiting for the dialog to go gives the answer time to take effect; an immediate count of
    // zero would prove little.
    await waitFor(() => expect(screen.queryByText(T.HESAP_SILME_BASLIGI)).not.toBeOnTheScreen());
    expect(svc.requestsFor('hesap-sil')).toHaveLength(0);
    expect(aktifKullanici.get()?.id).toBe('7');
  });

  test('"Evet" asks the service under the overlay and, once it agrees, leaves only the sign-in page', async () => {
    // Holds the answer back, so the state between request and reply can be checked before it is
    // resolved below.
    const cevap = deferred<unknown>();
    svc.on('hesap-sil', () => cevap.promise);
    renderScreen('ProfileView', undefined, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
    await sil('Evet');
    await waitFor(() => expect(svc.requestsFor('hesap-sil')).toHaveLength(1));
    expect(svc.requestsFor('hesap-sil')[0].headers.authorization).toBe('Bearer tok-7');
    // Still signed in while the service has not answered.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(aktifKullanici.get()?.id).toBe('7');
    expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(true);

    await act(async () => cevap.resolve({ status: true, mesaj: 'Hesabınız silindi.' }));
    // The main page and the hub must both be gone, leaving no signed-in page to go back to.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['LoginPage']));
    expect(aktifKullanici.get()).toBeNull();
    expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The middle case has no mesaj, so the hub has to supply its own text; in the last one the
  // service gives no answer at all.
  test.each([
    ['a refusal shows its message', { status: false, mesaj: 'Hesabınız şu an silinemiyor.' }, 'Hesabınız şu an silinemiyor.'],
    ['a refusal without a message still says it failed', { status: false, mesaj: null }, T.ISLEM_BASARISIZ],
    ['a failed request shows the connection error', { networkError: true }, BAGLANTI_HATASI],
  ])('%s in red, and the member stays signed in on the page', async (_, answer, metin) => {
    svc.on('hesap-sil', answer);
    renderScreen('ProfileView');
    await sil('Evet');
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(stackRoutes().map((r) => r.name)).toEqual(['ProfileView']);
    expect(aktifKullanici.get()?.id).toBe('7');
    // Compared as the full string, so even a partly rewritten record would fail.
    expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(JSON.stringify(uyeJson()));
    expect(screen.getByRole('button', { name: T.HESABIMI_SIL })).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
