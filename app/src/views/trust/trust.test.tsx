/*
 * Drives reporting and blocking through whole rendered screens: a listing, a member's profile, a
 * conversation and the list of blocked members. Each test sets the signed-in member, installs a
 * fake service that answers by page name, and only then renders a screen and presses buttons found
 * by role and label. It checks both what the screen shows and the exact text of the requests that
 * went out. The service, the signed-in member and the UI state outlive a single render, so they
 * are cleared after each test, and by hand where one test renders twice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI, PAYLAS } from '../../ui/texts';
import { ilanJson, ok, saticiJson } from '../browse/testFixtures';
import { uyeGirisi } from '../profile/profilTestleri';
import * as T from './texts';

// Jest's transform hoists this call above the imports, so the screens load with the mock already
// in place.
jest.mock('../../platform/maps');

/**
 * Assigned inside each test, because the answers differ. It stays undefined until the first
 * install, which is why the cleanup uses `?.`.
 */
let svc: FakeService;
afterEach(() => {
  // Wrapped in act because the reset can change state that mounted components are still drawing
  // from.
  act(() => resetUiState());
  // The signed-in member is held in a module-level store, so without this the next test would
  // start signed in.
  aktifKullanici.set(null);
  svc?.restore();
});

/**
 * Longer than T.SIKAYET_ALINDI on purpose of the checks: a string passed to findByText must match
 * the whole text, so finding this one proves that the service's words are shown and not the app's
 * own.
 */
const ALINDI = 'Şikayetiniz alındı. İncelendikten sonra size bilgi verilecek.';
/**
 * Goes through fromJson, as an answer from the service would. The default id is the one expected
 * later as `kullanici=42`, and the fixture supplies the name "Ayşe Yılmaz".
 */
const uye = (id = '42') => KullaniciModel.fromJson(saticiJson({ uye_id: id }));
/**
 * The answers for opening a listing's detail screen, meant to be spread next to the answer a test
 * is about.
 */
const detay = () => ({ 'ilan-detaylari': ok(ilanJson('3')), 'ilan-hit-arttir': ok(null) });

/**
 * Opens listing 3 and its report dialog. The fake service must be installed and the member signed
 * in before the call. The dialog is returned so that queries can be limited to it with `within`,
 * away from the screen behind it.
 */
async function detayiAc() {
  renderScreen('ProductDetailsView', { ilan: ilanJson('3') as never });
  fireEvent.press(await screen.findByRole('button', { name: T.SIKAYET_ET }));
  return screen.findByTestId('sikayet-penceresi');
}

describe('the report dialog', () => {
  test('from a listing: a reason is needed, "Diğer" needs a note, and the report goes with exactly what was chosen', async () => {
    uyeGirisi();
    svc = installFakeService({ ...detay(), 'ilan-sikayet-et': { status: true, mesaj: ALINDI } });
    const pencere = await detayiAc();
    expect(within(pencere).getByRole('header', { name: T.ILANI_SIKAYET_ET })).toBeOnTheScreen();
    // A listing's reasons, all six, as radio buttons.
    expect(within(pencere).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(Object.values(T.NEDEN_METNI));

    // Sending with nothing chosen must stop at the missing reason.
    fireEvent.press(within(pencere).getByRole('button', { name: T.GONDER }));
    expect(await within(pencere).findByText(T.NEDEN_SECINIZ)).toBeOnTheScreen();
    fireEvent.press(within(pencere).getByRole('radio', { name: 'Diğer' }));
    expect(within(pencere).getByRole('radio', { name: 'Diğer' }).props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(within(pencere).getByRole('button', { name: T.GONDER }));
    expect(await within(pencere).findByText(T.ACIKLAMA_GEREKLI)).toBeOnTheScreen();
    // Both presses so far were stopped by the dialog's own checks, so nothing may have reached the
    // service.
    expect(svc.requestsFor('ilan-sikayet-et')).toHaveLength(0);

    // With "Diğer" chosen the field is labelled T.ACIKLAMA, without the "isteğe bağlı" of the
    // other reasons. The note holds Turkish letters and an ampersand to put the encoding to the
    // test.
    fireEvent.changeText(within(pencere).getByLabelText(T.ACIKLAMA), 'Başka ilanın fotoğrafı & sahte');
    fireEvent.press(within(pencere).getByRole('button', { name: T.GONDER }));
    expect(await screen.findByText(ALINDI)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // The ampersand has to arrive as %26, since a bare one would end `aciklama` and start another
    // parameter. In the same way "ş" becomes %C5%9F and a space %20. Comparing the whole array
    // also proves that exactly one report was sent.
    expect(svc.requestsFor('ilan-sikayet-et').map((r) => r.pageText)).toEqual([
      'ilan-sikayet-et&ilan=3&neden=diger&aciklama=Ba%C5%9Fka%20ilan%C4%B1n%20foto%C4%9Fraf%C4%B1%20%26%20sahte',
    ]);
    await waitFor(() => expect(screen.queryByTestId('sikayet-penceresi')).not.toBeOnTheScreen());
  });

  // Each row gives the title, the service's answer, the text to expect and the snack to expect.
  // 'snack-none' is no test id but a marker for the branch below, which then requires that no red
  // snack appears.
  test.each([
    ['a refusal shows inside the dialog', { status: false, mesaj: 'Bu ilanı daha önce şikayet ettiniz.' }, 'Bu ilanı daha önce şikayet ettiniz.', 'snack-none'],
    ['no connection shows the connection error in red', { networkError: true }, BAGLANTI_HATASI, 'snack-error'],
  ])('%s, and what was typed stays', async (_, answer, metin, snack) => {
    uyeGirisi();
    svc = installFakeService({ ...detay(), 'ilan-sikayet-et': answer });
    const pencere = await detayiAc();
    // A reason other than "Diğer", so the note keeps its optional label.
    fireEvent.press(within(pencere).getByRole('radio', { name: 'Mükerrer ilan' }));
    fireEvent.changeText(within(pencere).getByLabelText(T.ACIKLAMA_ISTEGE_BAGLI), 'Aynısı 3 kez');
    fireEvent.press(within(pencere).getByRole('button', { name: T.GONDER }));
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    if (snack === 'snack-none') expect(screen.queryByTestId('snack-error')).toBeNull();
    else expect(screen.getByTestId(snack)).toBeOnTheScreen();
    // The dialog is looked up afresh after the failure, to show that it is still open and still
    // holds the typed note.
    expect(screen.getByTestId('sikayet-penceresi')).toBeOnTheScreen();
    expect(within(screen.getByTestId('sikayet-penceresi')).getByLabelText(T.ACIKLAMA_ISTEGE_BAGLI).props.value).toBe('Aynısı 3 kez');
    // The loading overlay has to go on failure too, or it would cover the dialog that the member
    // needs for another try.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // "Vazgeç" closes it without another request.
    fireEvent.press(within(screen.getByTestId('sikayet-penceresi')).getByRole('button', { name: T.VAZGEC }));
    await waitFor(() => expect(screen.queryByTestId('sikayet-penceresi')).not.toBeOnTheScreen());
    // The one request is the press on "Gönder" that failed; closing added none.
    expect(svc.requestsFor('ilan-sikayet-et')).toHaveLength(1);
  });

  test('one’s own listing has no "Şikayet Et"; a visitor is asked to sign in first', async () => {
    // Signs in with the id that the screen treats as the listing's owner.
    uyeGirisi({ uye_id: '42' });
    svc = installFakeService(detay());
    renderScreen('ProductDetailsView', { ilan: ilanJson('3') as never });
    // The missing button proves something only once the screen is drawn, so the tab content and
    // the share button are awaited or found first.
    expect(await screen.findByTestId('sekme-icerigi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: PAYLAS })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: T.SIKAYET_ET })).toBeNull();

    // The second half needs a visitor, and afterEach runs only when the whole test is over, so the
    // UI state and the member are cleared here. The fake service stays installed.
    act(() => {
      resetUiState();
      aktifKullanici.set(null);
    });
    renderScreen('ProductDetailsView', { ilan: ilanJson('3') as never });
    fireEvent.press(await screen.findByRole('button', { name: T.SIKAYET_ET }));
    expect(await screen.findByText('Üyelik Eksik')).toBeOnTheScreen();
    expect(screen.queryByTestId('sikayet-penceresi')).toBeNull();
  });
});

describe('a member’s profile', () => {
  // The full query of a profile's listings. It is expected twice below, as the reload after
  // blocking asks for the same thing.
  const LISTE = 'kullanici-ilanlar&kullanici=42&filtre=all&siralama=ilan_id&siralamaTuru=desc';

  test('"Engelle" asks first, blocks, turns into "Engeli Kaldır" and loads the listings again', async () => {
    uyeGirisi();
    // Counts the listing requests: the first is answered with listing 3, each later one with an
    // empty list.
    let liste = 0;
    svc = installFakeService({
      'kullanici-hit-arttir': ok(null),
      // Once blocked, the service leaves the member's listings out.
      'kullanici-ilanlar': () => ok(++liste === 1 ? [ilanJson('3')] : []),
      'engel-durumu': ok('0'),
      'uye-engelle': { status: true, mesaj: 'Üye engellendi. Artık size mesaj ve takas isteği gönderemez.' },
      'uye-engel-kaldir': { status: true, mesaj: 'Engel kaldırıldı.' },
    });
    renderScreen('KullaniciProfilView', { kullanici: uye() });
    await screen.findByTestId('profil-ilan-3');
    // An exact array, so a second status request by this point would fail the test too.
    await waitFor(() => expect(svc.requestsFor('engel-durumu').map((r) => r.pageText)).toEqual(['engel-durumu&kullanici=42']));

    fireEvent.press(screen.getByRole('button', { name: T.ENGELLE }));
    expect(await screen.findByText(T.engellemeSorusu('Ayşe Yılmaz'))).toBeOnTheScreen();
    // Declining makes engelleSor return false before it sends anything, so the request count below
    // stays at zero.
    fireEvent.press(screen.getByRole('button', { name: T.HAYIR }));
    await waitFor(() => expect(screen.queryByText(T.engellemeSorusu('Ayşe Yılmaz'))).not.toBeOnTheScreen());
    expect(svc.requestsFor('uye-engelle')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: T.ENGELLE }));
    // The question's own "Engelle" confirms.
    const soru = await screen.findByText(T.engellemeSorusu('Ayşe Yılmaz'));
    expect(soru).toBeOnTheScreen();
    // The row's button behind the question has the same label as the one that confirms, so both
    // are found. The question is rendered after the row, which makes its button the last.
    const dugmeler = screen.getAllByRole('button', { name: T.ENGELLE });
    fireEvent.press(dugmeler[dugmeler.length - 1]!);
    expect(await screen.findByText('Üye engellendi. Artık size mesaj ve takas isteği gönderemez.')).toBeOnTheScreen();
    expect(svc.requestsFor('uye-engelle').map((r) => r.pageText)).toEqual(['uye-engelle&kullanici=42']);
    // The label changes only after engelleSor has returned true, that is, after the service's
    // answer.
    expect(await screen.findByRole('button', { name: T.ENGELI_KALDIR })).toBeOnTheScreen();
    // The second request is the profile reloading after the change. Its answer is empty, which
    // brings up the explanation and removes listing 3.
    await waitFor(() => expect(svc.requestsFor('kullanici-ilanlar').map((r) => r.pageText)).toEqual([LISTE, LISTE]));
    expect(await screen.findByText(T.ENGELLI_UYENIN_ILANLARI)).toBeOnTheScreen();
    expect(screen.queryByTestId('profil-ilan-3')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: T.ENGELI_KALDIR }));
    // This question confirms with "Evet", a label the row does not use, so no picking among
    // matches is needed.
    fireEvent.press(await screen.findByRole('button', { name: T.EVET }));
    expect(await screen.findByRole('button', { name: T.ENGELLE })).toBeOnTheScreen();
    expect(svc.requestsFor('uye-engel-kaldir').map((r) => r.pageText)).toEqual(['uye-engel-kaldir&kullanici=42']);
  });

  test('"Şikayet Et" offers a member’s reasons and reports the member; one’s own profile has neither', async () => {
    uyeGirisi();
    svc = installFakeService({
      'kullanici-hit-arttir': ok(null),
      'kullanici-ilanlar': ok([]),
      'engel-durumu': ok('1'),
      'uye-sikayet-et': { status: true, mesaj: ALINDI },
    });
    renderScreen('KullaniciProfilView', { kullanici: uye() });
    // Already blocked: the button says so once the service has answered, and the empty list says why.
    expect(await screen.findByRole('button', { name: T.ENGELI_KALDIR })).toBeOnTheScreen();
    expect(await screen.findByText(T.ENGELLI_UYENIN_ILANLARI)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: T.SIKAYET_ET }));
    const pencere = await screen.findByTestId('sikayet-penceresi');
    expect(within(pencere).getByRole('header', { name: T.UYEYI_SIKAYET_ET })).toBeOnTheScreen();
    // Written out rather than taken from T.NEDEN_METNI: a member gets four of the six reasons, in
    // another order, without the wrong category and the duplicate listing.
    expect(within(pencere).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Dolandırıcılık', 'Hakaret veya uygunsuz içerik', 'Yasaklı ürün', 'Diğer']);
    fireEvent.press(within(pencere).getByRole('radio', { name: 'Dolandırıcılık' }));
    fireEvent.press(within(pencere).getByRole('button', { name: T.GONDER }));
    expect(await screen.findByText(ALINDI)).toBeOnTheScreen();
    // An empty note is still sent as `aciklama=`, not left out.
    expect(svc.requestsFor('uye-sikayet-et').map((r) => r.pageText)).toEqual(['uye-sikayet-et&kullanici=42&neden=dolandiricilik&aciklama=']);

    // Only the UI state is reset, so the member stays signed in and profile 7 opens as their own.
    act(() => resetUiState());
    renderScreen('KullaniciProfilView', { kullanici: uye('7') });
    expect(await screen.findByRole('button', { name: 'Profili Düzenle' })).toBeOnTheScreen();
    expect(screen.queryByTestId('uye-guven-satiri')).toBeNull();
  });
});

describe('the conversation’s menu', () => {
  // Member 42 is the other side of the conversation and 7 the signed-in one; the requests below
  // must name 42.
  const params = () => ({ alici: uye(), gonderici: KullaniciModel.fromJson({ uye_id: '7', uye_ad: 'Zeynep', uye_soy: 'Kaya' }), ilan: null });

  test('"Engelle" asks, blocks and leaves the conversation; "Şikayet Et" reports the other member', async () => {
    uyeGirisi();
    svc = installFakeService({
      'mesajlasma-detaylari': ok([]),
      'uye-engelle': { status: true, mesaj: 'Üye engellendi. Artık size mesaj ve takas isteği gönderemez.' },
      'uye-sikayet-et': { status: true, mesaj: ALINDI },
      mesajlasma: ok([]),
    });
    // MesajlarView is put underneath so that leaving the conversation has a screen to return to.
    renderScreen('MesajDetayView', params(), { initialRoutes: [{ name: 'MesajlarView' }] });
    fireEvent.press(await screen.findByRole('button', { name: T.KONUSMA_ISLEMLERI }));
    const sheet = await screen.findByTestId('konusma-islemleri-sheet');
    fireEvent.press(within(sheet).getByRole('button', { name: T.SIKAYET_ET }));
    const pencere = await screen.findByTestId('sikayet-penceresi');
    fireEvent.press(within(pencere).getByRole('radio', { name: 'Hakaret veya uygunsuz içerik' }));
    fireEvent.changeText(within(pencere).getByLabelText(T.ACIKLAMA_ISTEGE_BAGLI), 'Küfür etti');
    fireEvent.press(within(pencere).getByRole('button', { name: T.GONDER }));
    expect(await screen.findByText(ALINDI)).toBeOnTheScreen();
    expect(svc.requestsFor('uye-sikayet-et').map((r) => r.pageText)).toEqual(['uye-sikayet-et&kullanici=42&neden=hakaret&aciklama=K%C3%BCf%C3%BCr%20etti']);
    // The dialog has to be gone before the menu is opened again for the second action.
    await waitFor(() => expect(screen.queryByTestId('sikayet-penceresi')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByRole('button', { name: T.KONUSMA_ISLEMLERI }));
    fireEvent.press(within(await screen.findByTestId('konusma-islemleri-sheet')).getByRole('button', { name: T.ENGELLE }));
    expect(await screen.findByText(T.engellemeSorusu('Ayşe Yılmaz'))).toBeOnTheScreen();
    // As on the profile, more than one button can carry this label, and the question's own is the
    // last.
    const dugmeler = screen.getAllByRole('button', { name: T.ENGELLE });
    fireEvent.press(dugmeler[dugmeler.length - 1]!);
    // With only MesajlarView left, the conversation was removed from the stack and not covered by
    // another screen.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['MesajlarView']));
    expect(svc.requestsFor('uye-engelle').map((r) => r.pageText)).toEqual(['uye-engelle&kullanici=42']);
  });
});

describe('EngellediklerimView', () => {
  // The second member gets a name of their own, so that each row's button can be found by its
  // label.
  const ENGELLI = [saticiJson({ uye_id: '42' }), saticiJson({ uye_id: '43', uye_ad: 'Burak', uye_soy: 'Demir' })];

  test('lists the blocked members; "Engeli Kaldır" asks and takes the row away once the service agrees', async () => {
    uyeGirisi();
    svc = installFakeService({ engellediklerim: ok(ENGELLI), 'uye-engel-kaldir': { status: true, mesaj: 'Engel kaldırıldı.' } });
    renderScreen('EngellediklerimView');
    expect(await screen.findByRole('button', { name: 'Ayşe Yılmaz' })).toBeOnTheScreen();
    // Collects the rows by test id prefix, which checks their number and that they keep the
    // service's order.
    expect(screen.getAllByTestId(/^engelli-/).map((r) => r.props.testID)).toEqual(['engelli-42', 'engelli-43']);
    fireEvent.press(screen.getByRole('button', { name: T.engeliKaldirEtiketi('Burak Demir') }));
    fireEvent.press(await screen.findByRole('button', { name: T.EVET }));
    expect(await screen.findByText('Engel kaldırıldı.')).toBeOnTheScreen();
    // The fake service would still list both members, so a reload would bring row 43 back; the row
    // has to be taken out of the list on the screen.
    await waitFor(() => expect(screen.queryByTestId('engelli-43')).not.toBeOnTheScreen());
    expect(svc.requestsFor('uye-engel-kaldir').map((r) => r.pageText)).toEqual(['uye-engel-kaldir&kullanici=43']);
    expect(screen.getByTestId('engelli-42')).toBeOnTheScreen();
    // A tap on the name opens the member's profile.
    svc.on('kullanici-hit-arttir', ok(null));
    // Answers can be added after installing, but they must be in place before the tap, since the
    // profile requests them as it opens.
    svc.on('kullanici-ilanlar', ok([]));
    svc.on('engel-durumu', ok('1'));
    fireEvent.press(screen.getByRole('button', { name: 'Ayşe Yılmaz' }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['EngellediklerimView', 'KullaniciProfilView']));
  });

  test('empty, failed with a retry, and refused are each their own state', async () => {
    uyeGirisi();
    let n = 0;
    // The first request fails and the next returns an empty list, so one press on "Tekrar Dene"
    // moves the screen from failed to empty.
    svc = installFakeService({ engellediklerim: () => (++n === 1 ? { networkError: true } : ok([])) });
    renderScreen('EngellediklerimView');
    expect(await screen.findByText(T.ENGELLENENLER_YUKLENEMEDI)).toBeOnTheScreen();
    // A failed load must not claim that nobody is blocked.
    expect(screen.queryByText(T.ENGELLENEN_YOK)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText(T.ENGELLENEN_YOK)).toBeOnTheScreen();

    act(() => resetUiState());
    // The refusal carries an empty `data` as well, so the screen has to go by `status` before it
    // looks at the list.
    svc.on('engellediklerim', { status: false, mesaj: 'Bu işlem için giriş yapmalısınız.', data: [] });
    renderScreen('EngellediklerimView');
    expect(await screen.findByText('Bu işlem için giriş yapmalısınız.')).toBeOnTheScreen();
    expect(screen.queryByText(T.ENGELLENEN_YOK)).toBeNull();
  });

  test('the profile hub leads to it', async () => {
    uyeGirisi();
    svc = installFakeService({ engellediklerim: ok([]) });
    renderScreen('ProfileView');
    // The entry is reached through the hub's "Favoriler" button, so that has to be pressed first.
    fireEvent.press(await screen.findByRole('button', { name: 'Favoriler' }));
    fireEvent.press(await screen.findByRole('button', { name: T.ENGELLEDIKLERIM }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['ProfileView', 'EngellediklerimView']));
    expect(await screen.findByText(T.ENGELLENEN_YOK)).toBeOnTheScreen();
  });
});
