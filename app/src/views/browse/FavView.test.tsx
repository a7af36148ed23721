/*
 * Checks the favourites screen against a fake service: the order and texts of its cards, removal,
 * failed loading with retry, and the way to a listing's detail and back. Each test installs its
 * answers before rendering, because the screen loads as soon as it mounts. The recorded requests
 * are compared as well as the screen, which is how an unwanted reload would show up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeAnswer, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { ACIKLAMA_BELIRTILMEMIS } from '../../ui/ilanMetinleri';
import { BAGLANTI_HATASI, LISTE_YUKLENEMEDI, SUNUCU_HATASI, TEKRAR_DENE } from '../../ui/texts';
import { girisYapmisUye, ilanJson, ok } from './testFixtures';
import * as T from './texts';

// Hoisted above the imports, so the map module used by the detail page is replaced before any
// screen loads it.
jest.mock('../../platform/maps');

let svc: FakeService;
// Runs before each render; the hook below sets the member back to null, so nobody stays signed in
// for the next test.
beforeEach(() => {
  girisYapmisUye();
});
// The service is restored last, so it is still in place while the UI is being reset.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

describe('FavView', () => {
  test('an empty answer shows the empty text', async () => {
    svc = installFakeService({ 'favori-ilanlar': ok([]) });
    renderScreen('FavView');
    expect(await screen.findByText(T.FAVORI_BOS)).toBeOnTheScreen();
    // The exact list shows that one load was made and that it carries no parameters.
    expect(svc.requests.map((r) => r.pageText)).toEqual(['favori-ilanlar']);
  });

  test('cards in the order received; a missing description reads "Açıklama Belirtilmemiş"', async () => {
    // The order 3, 1, 2 is sorted neither up nor down, so any sorting by the screen would change
    // it. The last entry has nothing but an id.
    svc = installFakeService({
      'favori-ilanlar': ok([ilanJson('3'), ilanJson('1', { ilan_aciklama: null }), { ilan_id: '2' }]),
    });
    renderScreen('FavView');
    await screen.findByTestId('favori-karti-3');
    // The pattern matches the cards alone, since the remove buttons use the prefix
    // "favori-cikar-".
    const cards = screen.getAllByTestId(/^favori-karti-/).map((c) => c.props.testID);
    expect(cards).toEqual(['favori-karti-3', 'favori-karti-1', 'favori-karti-2']);
    expect(within(screen.getByTestId('favori-karti-3')).getByText('Açıklama 3')).toBeOnTheScreen();
    expect(within(screen.getByTestId('favori-karti-1')).getByText(ACIKLAMA_BELIRTILMEMIS)).toBeOnTheScreen();
    // No photo, no title: the placeholder and a named card, no crash.
    expect(within(screen.getByTestId('favori-karti-2')).getByRole('button', { name: T.ILAN })).toBeOnTheScreen();
  });

  test('removing the only favourite takes its card out once done and shows the empty text, without reloading', async () => {
    svc = installFakeService({
      'favori-ilanlar': ok([ilanJson('5')]),
      'favori-cikar': { status: true, mesaj: 'İlan favorilerinizden çıkarıldı.', data: null },
    });
    renderScreen('FavView');
    fireEvent.press(await screen.findByRole('button', { name: T.FAVORILERDEN_CIKAR }));
    expect(await screen.findByText(T.FAVORI_BOS)).toBeOnTheScreen();
    expect(screen.queryByTestId('favori-karti-5')).toBeNull();
    // Only the load and the removal were sent: a second "favori-ilanlar" would mean that the list
    // was fetched again instead of being changed in place.
    expect(svc.requests.map((r) => r.pageText)).toEqual(['favori-ilanlar', 'favori-cikar&ilan=5']);
  });

  // Each row holds a case name, the answer to the removal and the text expected in the snack. In
  // the refusal the text is the service's own, in the other two it is the app's.
  test.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: false, mesaj: 'İlan bulunamadı', data: null }, 'İlan bulunamadı'],
    ['no connection', { networkError: true }, BAGLANTI_HATASI],
    ['a server failure', { httpStatus: 503, body: '' }, SUNUCU_HATASI],
  ])('a removal that was not done (%s) keeps the card and says why in red', async (_name, answer, message) => {
    // Two listings, of which the second is removed, so the checks also show that the neighbouring
    // card is untouched.
    svc = installFakeService({ 'favori-ilanlar': ok([ilanJson('5'), ilanJson('6')]), 'favori-cikar': answer });
    renderScreen('FavView');
    const card = await screen.findByTestId('favori-karti-6');
    fireEvent.press(within(card).getByRole('button', { name: T.FAVORILERDEN_CIKAR }));
    expect(await screen.findByTestId('snack-error')).toHaveTextContent(message);
    expect(screen.getByTestId('favori-karti-6')).toBeOnTheScreen();
    expect(screen.getByTestId('favori-karti-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a failed load offers a retry instead of the empty text', async () => {
    svc = installFakeService({ 'favori-ilanlar': { networkError: true } });
    renderScreen('FavView');
    expect(await screen.findByText(LISTE_YUKLENEMEDI)).toBeOnTheScreen();
    // A failed load must not read as "no favourites", because nothing is known about the list yet.
    expect(screen.queryByText(T.FAVORI_BOS)).toBeNull();
    // The answer has to be replaced before the button is pressed, since the retry sends its
    // request straight away.
    svc.on('favori-ilanlar', ok([ilanJson('5')]));
    fireEvent.press(screen.getByRole('button', { name: TEKRAR_DENE }));
    expect(await screen.findByTestId('favori-karti-5')).toBeOnTheScreen();
    expect(screen.queryByText(LISTE_YUKLENEMEDI)).toBeNull();
  });

  test('tapping a card opens its detail; coming back does not reload', async () => {
    svc = installFakeService({
      'favori-ilanlar': ok([ilanJson('5')]),
      'ilan-detaylari': ok(ilanJson('5')),
      'ilan-hit-arttir': ok(null),
    });
    renderScreen('FavView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
    // The card is found by its title, which it uses as its accessible name outside the browser.
    fireEvent.press(await screen.findByRole('button', { name: 'İlan 5' }));
    expect(await screen.findByText(T.URUN_DETAYI)).toBeOnTheScreen();
    await waitFor(() => expect(svc.requests.map((r) => r.pageText)).toContain('ilan-detaylari&ilan=5'));
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByTestId('favori-karti-5')).toBeOnTheScreen();
    // The favourites screen stays mounted beneath the detail page, so its load on mount does not
    // run a second time on the way back.
    expect(svc.requests.filter((r) => r.page === 'favori-ilanlar')).toHaveLength(1);
  });
});
