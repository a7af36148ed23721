/*
 * Renders two profile screens against a fake service and checks both what they show and which
 * requests they send. Each test installs its own answers before rendering, since the screens send
 * requests as soon as they open. GUVEN answers the side requests of the trust summary and
 * kendiIstekleri filters them out again, so the exact request lists cover only the profile's own
 * traffic. The cleanup after each test takes down the screen, the signed-in member and the fake
 * service, which the tests would otherwise share.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI } from '../../ui/texts';
import { ilanJson, ok, saticiJson } from '../browse/testFixtures';
import { uyeGirisi } from './profilTestleri';
import * as T from './texts';

// Jest lifts this call above the imports, so the screens load the mocked module although the
// imports are written first.
jest.mock('../../platform/maps');

// A request's first answer takes about a second to reach a screen on a busy machine.
configure({ asyncUtilTimeout: 5000 });

let svc: FakeService;
afterEach(() => {
  // Wrapped in act because the reset changes state that mounted components still read.
  act(() => resetUiState());
  // A member left signed in would turn the cases for a visitor who is not signed in into member
  // cases.
  aktifKullanici.set(null);
  // The optional call covers a test that fails before it has installed a service; a plain call
  // would then add a second error that hides the first.
  svc?.restore();
});

/** A member as a listing carries it: the public form. */
const uye = (id: string, extra: Record<string, unknown> = {}) =>
  KullaniciModel.fromJson(saticiJson({ uye_id: id, uye_ad: 'Ayşe', uye_soy: 'Yılmaz', ...extra }));
/** The trust summary and ratings the profile also loads, answered plainly: their own tests are in uyeGuveni.test.tsx. */
const GUVEN = {
  'uye-profili': ok({ uye_id: '42', uye_ad: 'Ayşe', uye_soy: 'Yılmaz', uye_tarih: '2025-03-12 10:20:30', telefonOnayli: '0', tamamlananTakasSayisi: 0, puanOrtalamasi: null, puanSayisi: 0 }),
  'uye-puanlari': ok([]),
};
/** The requests of the profile's own pages, in order, without those of the trust summary. */
const kendiIstekleri = (f: FakeService) => f.requests.filter((r) => r.page !== 'uye-profili' && r.page !== 'uye-puanlari');
/**
 * The complete text of the list request, filter and order included, so a change in any parameter
 * fails the comparison and not only a change of member.
 */
const LISTE = (id: string) => `kullanici-ilanlar&kullanici=${id}&filtre=all&siralama=ilan_id&siralamaTuru=desc`;

describe('KullaniciProfilView', () => {
  // The third column has three meanings: true for the member's own profile, false for another's,
  // null for nobody signed in. Id 7 appears twice on purpose: the same profile offers the edit
  // button to its owner and not to a visitor.
  test.each([
    ['the signed-in member\'s own profile', '7', true],
    ['another member\'s profile', '42', false],
    ['any profile with nobody signed in', '7', null],
  ])('%s: one visit, one list request, "Profili Düzenle" only on one\'s own', async (_, id, kendi) => {
    if (kendi !== null) uyeGirisi();
    // The block answer is installed for each case, but only the signed-in member looking at 42 is
    // expected to ask for it; the request list below proves the other two do not.
    svc = installFakeService({
      ...GUVEN,
      'kullanici-hit-arttir': ok(null),
      'kullanici-ilanlar': ok([ilanJson('3'), ilanJson('1', { kullaniciFavoriyeEklediMi: true })]),
      'engel-durumu': ok('0'),
    });
    renderScreen('KullaniciProfilView', { kullanici: uye(id) });
    expect(await screen.findByTestId('profil-ilan-3')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Ayşe Yılmaz' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Ayşe Yılmaz profil resmi' })).toBeOnTheScreen();
    // Another member's profile, to a member, also asks whether they blocked that member.
    const engel = kendi === false ? [`engel-durumu&kullanici=${id}`] : [];
    // An exact comparison in order: the visit goes out before the list, and a repeated visit or a
    // second list load would make the array longer and fail. The block request is expected last.
    await waitFor(() => expect(kendiIstekleri(svc).map((r) => r.pageText)).toEqual([`kullanici-hit-arttir&kullanici=${id}`, LISTE(id), ...engel]));
    expect(svc.requestsFor('uye-profili').map((r) => r.pageText)).toEqual([`uye-profili&kullanici=${id}`]);
    // Both false and null in kendi demand that the button is absent; only true demands it.
    expect(screen.queryByRole('button', { name: T.PROFILI_DUZENLE }) !== null).toBe(kendi === true);
    // Order as received; the heart shows the favourite state of each listing.
    expect(screen.getAllByTestId(/^profil-ilan-/).map((c) => c.props.testID)).toEqual(['profil-ilan-3', 'profil-ilan-1']);
    // Only listing 1 carries the favourite flag, so the two cards must differ: a heart drawn the
    // same way on both would fail one of these lines.
    expect(within(screen.getByTestId('profil-ilan-1')).getByTestId('kalp-favori')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profil-ilan-3')).getByTestId('kalp')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profil-ilan-3')).getByText('300 ₺')).toBeOnTheScreen();
  });

  test('"Profili Düzenle" opens the editor; a card opens its detail', async () => {
    uyeGirisi();
    svc = installFakeService({
      ...GUVEN,
      'kullanici-hit-arttir': ok(null),
      'kullanici-ilanlar': ok([ilanJson('3')]),
      'ilan-detaylari': ok(ilanJson('3')),
      'ilan-hit-arttir': ok(null),
    });
    renderScreen('KullaniciProfilView', { kullanici: uye('7') });
    fireEvent.press(await screen.findByRole('button', { name: 'İlan 3' }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['KullaniciProfilView', 'ProductDetailsView']));
    // Takes the first screen down before the second half, so the route stack starts again with the
    // profile alone and the details page opened above is not counted.
    act(() => resetUiState());
    renderScreen('KullaniciProfilView', { kullanici: uye('7') });
    fireEvent.press(await screen.findByRole('button', { name: T.PROFILI_DUZENLE }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['KullaniciProfilView', 'ProfilDuzenleView']));
  });

  // The visit request fails here while the list succeeds. The missing connection error shows that
  // the failed count stays silent and does not disturb the list.
  test('a member without listings shows "Kullanıcı Hiç İlan Vermemiş."; a failed visit count changes nothing', async () => {
    svc = installFakeService({
      ...GUVEN,
      'kullanici-hit-arttir': { networkError: true },
      'kullanici-ilanlar': ok([]),
    });
    renderScreen('KullaniciProfilView', { kullanici: uye('42', { uye_resim: null }) });
    expect(await screen.findByText(T.ILAN_VERMEMIS)).toBeOnTheScreen();
    expect(screen.queryByText(BAGLANTI_HATASI)).toBeNull();
    // A member without a picture still has a named figure.
    expect(screen.getByRole('image', { name: 'Ayşe Yılmaz profil resmi' })).toBeOnTheScreen();
  });

  test('a failed list shows a failure with a retry, not the empty text; the retry counts no second visit', async () => {
    // Counts the list requests so that the first gets a 500 and the next one a listing; the retry
    // has to send a new request to get past the failure.
    let n = 0;
    svc = installFakeService({
      ...GUVEN,
      'kullanici-hit-arttir': ok(null),
      'kullanici-ilanlar': () => (++n === 1 ? { httpStatus: 500, body: 'x' } : ok([ilanJson('5')])),
    });
    renderScreen('KullaniciProfilView', { kullanici: uye('42') });
    expect(await screen.findByText(T.ILANLAR_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByText(T.ILAN_VERMEMIS)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByTestId('profil-ilan-5')).toBeOnTheScreen();
    // One visit and two list loads: the retry runs the list load alone. Nobody is signed in, so no
    // block request appears either.
    expect(kendiIstekleri(svc).map((r) => r.page)).toEqual(['kullanici-hit-arttir', 'kullanici-ilanlar', 'kullanici-ilanlar']);
  });
});

describe('FavoriUyelerView', () => {
  test('shows its empty text under a green bar with the bell, and sends nothing', async () => {
    svc = installFakeService({});
    // The route placed underneath gives the back button somewhere to return to; the stack check
    // below expects exactly that route to remain.
    renderScreen('FavoriUyelerView', undefined, { initialRoutes: [{ name: 'AddAddView' }] });
    expect(await screen.findByText(T.FAVORI_UYE_YOK)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: T.FAVORI_UYELER })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bildirimler' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['AddAddView']));
    // Checked last, so it covers opening the page as well as leaving it.
    expect(svc.requests).toHaveLength(0);
  });
});
