/*
 * Runs the swap screens against a fake service and checks what the member sees, which requests go
 * out and where navigation ends up. Each describe block has its own `ac`, which signs in member 7,
 * installs the fake answers, renders the screen and waits for the loading overlay to go. Tests
 * then press buttons by role and compare the exact page texts that were sent. The fake service
 * lives in the shared `svc` variable, so `servis` has to run before any helper that reads
 * requests, and `afterEach` takes it down again.
 */
import type { ComponentType } from 'react';
import { act, configure, fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import { IlanModel } from '../../models/IlanModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeHandlers, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI, EVET, HAYIR } from '../../ui/texts';
import { ProductDetailsView } from '../browse/ProductDetailsView';
import { girisYapmisUye, ilanJson, ok, saticiJson } from '../browse/testFixtures';
import { MesajDetayView } from '../messaging/MesajDetayView';
import { KullaniciProfilView } from '../profile/KullaniciProfilView';
import { BottomBarPage } from '../shell/BottomBarPage';
import * as T from './texts';

// Jest's Babel transform hoists these calls above the imports, so the screens already load with
// the mocked modules.
jest.mock('../../platform/maps');
jest.mock('../../platform/secureStore');

// A request's first answer takes about a second to reach a screen on a busy machine.
configure({ asyncUtilTimeout: 5000 });

let svc: FakeService | undefined;
// The UI state, the signed-in member and the fake service outlive a single test, so each is reset
// here. The reset runs inside `act` because it can update components that are still mounted.
// `svc?.` covers a test that failed before installing a service.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
  svc = undefined;
});

/**
 * The defaults answer the requests a listing's detail page makes when a test navigates there.
 * `handlers` is spread last, so a test can override either of them.
 */
function servis(handlers: FakeHandlers): FakeService {
  svc = installFakeService({ 'ilan-detaylari': ok(ilanJson('40')), 'ilan-hit-arttir': ok(null), ...handlers });
  return svc;
}

/**
 * Gives the full page text with its parameters, so one comparison checks the order, the number and
 * the arguments of the requests.
 */
const sayfalar = (page: string) => svc!.requestsFor(page).map((r) => r.pageText);
/**
 * A card is also found by the title it shows: 'İlan 7' matches although its label reads 'İlan 7,
 * 700 ₺'.
 */
const buton = (name: string) => screen.getByRole('button', { name });
const overlayKalkti = () => waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());

/** The parameters the page of `Ekran` was opened with (the screen itself may be a stand-in). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const acilan = (Ekran: ComponentType<any>) => screen.UNSAFE_getByType(Ekran).props.route.params;
/**
 * Route names from the bottom of the stack to the top. `Ekran` only gives access to the navigation
 * state, so it must be mounted exactly once or the lookup throws.
 */
const yigin = (Ekran: ComponentType<never>) =>
  (screen.UNSAFE_getByType(Ekran).props.navigation.getState().routes as { name: string; params: unknown }[]).map((r) => r.name);

const AYSE = saticiJson({ uye_id: '42', uye_ad: 'Ayşe', uye_soy: 'Yılmaz', uye_resim: 'https://resim.test/ayse.jpg' });
/**
 * Has the same id as the member every `ac` signs in, so Mehmet's listings are the member's own.
 */
const MEHMET = saticiJson({ uye_id: '7', uye_ad: 'Mehmet', uye_soy: 'Kaya' });

/** The detail screen's record of listing 40, Ayşe's, that the member asks for. */
const istenen = IlanModel.fromJson(ilanJson('40', { kullanici: AYSE }));

describe('TakasIstegiGonderView', () => {
  const kendiIlanlari = [ilanJson('9', { kullanici: MEHMET }), ilanJson('7', { kullanici: MEHMET, ilanResimleri: [] })];

  // The detail page is placed under the tested screen so the tests can tell returning to it from
  // staying or moving on.
  async function ac(handlers: FakeHandlers) {
    girisYapmisUye('7');
    servis(handlers);
    renderScreen('TakasIstegiGonderView', { ilan: istenen }, { initialRoutes: [{ name: 'ProductDetailsView', params: { ilan: istenen } }] });
    await overlayKalkti();
  }

  test('lists the active listings newest first as sent; "Hayır" sends nothing, "Evet" asks for the viewed listing with the chosen one and opens a main page above the detail', async () => {
    await ac({
      'kullanici-ilanlari': ok(kendiIlanlari),
      'takas-istegi-gonder': { status: true, mesaj: 'Takas isteğiniz gönderildi.', data: null },
      'ana-kategoriler': ok([]),
    });
    expect(sayfalar('kullanici-ilanlari')).toEqual(['kullanici-ilanlari&filtre=aktif&siralama=ilan_id&siralamaTuru=desc']);
    expect(screen.getByText(T.ILAN_SECINIZ)).toBeOnTheScreen();
    const kartlar = within(screen.getByTestId('takas-ilan-secimi')).getAllByRole('button');
    // The fake sends 9 before 7 and the screen must keep that order. The fixture's price follows
    // the id, so listing 9 costs 900 ₺ and listing 7 costs 700 ₺.
    expect(kartlar.map((k) => k.props.accessibilityLabel)).toEqual(['İlan 9, 900 ₺', 'İlan 7, 700 ₺']);
    expect(within(kartlar[0]!).getByText('900 ₺')).toBeOnTheScreen();
    // A listing without photos still gets its tile.
    expect(within(kartlar[1]!).getByText('700 ₺')).toBeOnTheScreen();

    fireEvent.press(buton('İlan 7'));
    expect(await screen.findByText(T.GONDERME_SORUSU)).toBeOnTheScreen();
    fireEvent.press(buton(HAYIR));
    await waitFor(() => expect(screen.queryByText(T.GONDERME_SORUSU)).not.toBeOnTheScreen());
    // The question has closed by now, so an empty list means that declining really sent nothing,
    // not that the request was still to come.
    expect(sayfalar('takas-istegi-gonder')).toEqual([]);
    expect(buton('İlan 9')).toBeOnTheScreen();

    fireEvent.press(buton('İlan 7'));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    expect(await screen.findByText('Takas isteğiniz gönderildi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // `aliciIlanId` is the viewed listing, 40, whose owner receives the request; `saticiIlanId` is
    // the member's chosen one, 7.
    expect(sayfalar('takas-istegi-gonder')).toEqual(['takas-istegi-gonder&aliciIlanId=40&saticiIlanId=7']);
    // The swap screen gave way to a main page on its first tab; back leads to the detail.
    await waitFor(() => expect(yigin(ProductDetailsView)).toEqual(['ProductDetailsView', 'BottomBarPage']));
    expect(acilan(BottomBarPage)).toEqual({ tabIndex: 0 });
    // The answer to the step that left the screen comes along to the page it led to.
    expect(screen.getByTestId('snack-success')).toHaveTextContent('Takas isteğiniz gönderildi.');
  });

  // Columns: title, the fake's answer, the text expected in the error snack bar, and the stack
  // left afterwards. A refusal closes the screen, while a missing answer leaves it open because
  // the request may be tried again.
  test.each([
    ['a refusal shows its message in red and returns to the detail', { status: false, mesaj: 'Bu ilanlar için yanıt bekleyen bir takas isteğiniz zaten var.' }, 'Bu ilanlar için yanıt bekleyen bir takas isteğiniz zaten var.', ['ProductDetailsView']],
    ['a refusal without a message still says it failed', { status: false, mesaj: null }, T.GONDERILEMEDI, ['ProductDetailsView']],
    ['no answer keeps the screen for another try', { networkError: true }, BAGLANTI_HATASI, ['ProductDetailsView', 'TakasIstegiGonderView']],
  ])('%s', async (_, cevap, metin, kalan) => {
    await ac({ 'kullanici-ilanlari': ok(kendiIlanlari), 'takas-istegi-gonder': cevap });
    fireEvent.press(buton('İlan 9'));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    await waitFor(() => expect(yigin(ProductDetailsView)).toEqual(kalan));
    // Checked again once the stack has settled: the message must survive the screen that caused it
    // being closed.
    expect(screen.getByTestId('snack-error')).toHaveTextContent(metin);
    expect(sayfalar('takas-istegi-gonder')).toEqual(['takas-istegi-gonder&aliciIlanId=40&saticiIlanId=9']);
  });

  test('a failed load offers a retry, never "İlan Bulunamadı"; a retry that finds nothing says so', async () => {
    await ac({ 'kullanici-ilanlari': { networkError: true } });
    expect(screen.getByText(T.ILANLAR_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByText(T.ILAN_BULUNAMADI)).toBeNull();
    // The handler is swapped before the press, so the first load fails and the retry gets an empty
    // list. That makes the two requests counted at the end.
    svc!.on('kullanici-ilanlari', ok([]));
    fireEvent.press(buton(T.TEKRAR_DENE));
    expect(await screen.findByText(T.ILAN_BULUNAMADI)).toBeOnTheScreen();
    expect(screen.queryByText(T.ILANLAR_YUKLENEMEDI)).toBeNull();
    expect(sayfalar('kullanici-ilanlari')).toHaveLength(2);
  });
});

/** A request as the service sends it: Mehmet (7) and Ayşe (42), one listing each. */
function takasJson(id: string, aliciCevap: unknown, yon: 'gelen' | 'giden') {
  // The request id prefixes both listing ids: request '5' holds Mehmet's '51' at 5.100 ₺ and
  // Ayşe's '52' at 5.200 ₺. `aliciIlan` belongs to whoever receives the request, so it is Mehmet's
  // for 'gelen' and Ayşe's for 'giden'.
  const mehmetin = ilanJson(`${id}1`, { ilan_baslik: `Mehmet ilanı ${id}`, kullanici: MEHMET });
  const aysenin = ilanJson(`${id}2`, { ilan_baslik: `Ayşe ilanı ${id}`, kullanici: AYSE });
  return yon === 'gelen'
    ? { id, aliciIlan: mehmetin, saticiIlan: aysenin, aliciCevap }
    : { id, aliciIlan: aysenin, saticiIlan: mehmetin, aliciCevap };
}

/** The blocks and dividers of a list, top to bottom. */
function duzen(listeId: string): string[] {
  // The digits in the pattern keep out 'takas-istegi-sheet', which shares the prefix. Matches come
  // in tree order, so the result also shows where the dividers fall.
  return within(screen.getByTestId(listeId))
    .getAllByTestId(/^(takas-istegi-\d+|takas-ayrac)$/)
    .map((n) => n.props.testID as string);
}

describe('TakasIstekleriView', () => {
  async function ac(handlers: FakeHandlers) {
    girisYapmisUye('7');
    servis(handlers);
    renderScreen('TakasIstekleriView');
    await overlayKalkti();
  }

  test('each block: the sender, the own listing left and the offered one right, the state by the answer, dividers only between blocks', async () => {
    // The answer arrives as the string '1' in one request and as a number in the others. The
    // screen compares with `===`, so this passes only if the model converts it.
    await ac({ 'takas-istekleri': ok([takasJson('5', 0, 'gelen'), takasJson('6', '1', 'gelen'), takasJson('8', 2, 'gelen')]) });
    expect(sayfalar('takas-istekleri')).toEqual(['takas-istekleri']);
    expect(duzen('gelen-takas-istekleri')).toEqual(['takas-istegi-5', 'takas-ayrac', 'takas-istegi-6', 'takas-ayrac', 'takas-istegi-8']);
    const blok = (id: string) => within(screen.getByTestId(`takas-istegi-${id}`));
    // The order of the buttons stands for the layout: sender, own listing on the left, offered
    // listing on the right, then the two answers.
    expect(blok('5').getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ayşe Yılmaz',
      'Mehmet ilanı 5, 5.100 ₺',
      'Ayşe ilanı 5, 5.200 ₺',
      T.ONAYLA,
      T.REDDET,
    ]);
    expect(blok('6').getByText('Bu Takas İsteği Onaylandı')).toBeOnTheScreen();
    expect(blok('6').queryByRole('button', { name: T.ONAYLA })).toBeNull();
    expect(blok('8').getByText('Bu Takas İsteği Reddedildi')).toBeOnTheScreen();

    fireEvent.press(blok('5').getByRole('button', { name: 'Ayşe Yılmaz' }));
    await waitFor(() => expect(acilan(KullaniciProfilView).kullanici.id).toBe('42'));
  });

  test('a listing area opens that listing', async () => {
    await ac({ 'takas-istekleri': ok([takasJson('5', 0, 'gelen')]) });
    fireEvent.press(buton('Ayşe ilanı 5'));
    // '52' is the second listing of request 5, so the press opened Ayşe's listing and not the
    // member's own '51'.
    await waitFor(() => expect(acilan(ProductDetailsView).ilan.ilan_id).toBe('52'));
    expect(sayfalar('ilan-detaylari')).toEqual(['ilan-detaylari&ilan=52']);
  });

  // Columns: title, button, the `yanit` value sent, the fake's answer, the message, the snack
  // bar's testID and the state bar text. A null state means the answer was not accepted. The
  // approval with a null message covers the fallback to `T.YANITLANDI`.
  test.each([
    ['"Reddet" accepted', T.REDDET, 2, { status: true, mesaj: 'Takas isteğini reddettiniz.' }, 'Takas isteğini reddettiniz.', 'snack-success', 'Bu Takas İsteği Reddedildi'],
    ['"Onayla" accepted', T.ONAYLA, 1, { status: true, mesaj: null }, T.YANITLANDI, 'snack-success', 'Bu Takas İsteği Onaylandı'],
    ['"Onayla" refused', T.ONAYLA, 1, { status: false, mesaj: 'Takas isteği bulunamadı.' }, 'Takas isteği bulunamadı.', 'snack-error', null],
    ['"Reddet" unanswered', T.REDDET, 2, { networkError: true }, BAGLANTI_HATASI, 'snack-error', null],
  ])('%s', async (_, dugme, yanit, cevap, mesaj, renk, durum) => {
    await ac({ 'takas-istekleri': ok([takasJson('5', 0, 'gelen')]), 'takas-istegi-yanitla': cevap });
    fireEvent.press(buton(dugme));
    expect(await screen.findByText(mesaj)).toBeOnTheScreen();
    expect(screen.getByTestId(renk)).toBeOnTheScreen();
    expect(sayfalar('takas-istegi-yanitla')).toEqual([`takas-istegi-yanitla&id=5&yanit=${yanit}`]);
    if (durum !== null) {
      expect(screen.getByText(durum)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: T.ONAYLA })).toBeNull();
      expect(screen.queryByRole('button', { name: T.REDDET })).toBeNull();
    } else {
      // Not answered as far as the service knows: the buttons stay, no state bar.
      expect(screen.queryByText(/^Bu Takas İsteği /)).toBeNull();
      // Enabled, not just present: the lock taken when the request went out must be released after
      // a refusal or a lost connection.
      expect(buton(T.ONAYLA)).toBeEnabled();
      expect(buton(T.REDDET)).toBeEnabled();
    }
  });

  test('a second press while the answer is out sends nothing more', async () => {
    // Holds the resolver of the fake's pending answer, so the test decides when the service
    // replies.
    let birak!: (v: unknown) => void;
    await ac({
      'takas-istekleri': ok([takasJson('5', 0, 'gelen')]),
      'takas-istegi-yanitla': () => new Promise((r) => (birak = r)),
    });
    fireEvent.press(buton(T.ONAYLA));
    // Waiting for the request ensures that `birak` is assigned and that the next two presses fall
    // while the answer is still out.
    await waitFor(() => expect(sayfalar('takas-istegi-yanitla')).toHaveLength(1));
    fireEvent.press(buton(T.REDDET));
    fireEvent.press(buton(T.ONAYLA));
    await act(async () => birak({ status: true, mesaj: 'Takas isteğini onayladınız.' }));
    expect(await screen.findByText('Bu Takas İsteği Onaylandı')).toBeOnTheScreen();
    // Only the first press counts: the later "Reddet" would have added a line with `yanit=2`.
    expect(sayfalar('takas-istegi-yanitla')).toEqual(['takas-istegi-yanitla&id=5&yanit=1']);
  });

  // Columns: title, the fake's answer, the text that must show and the one that must not. A
  // request without its listings cannot be converted and counts as a failed load, so the member is
  // not told the list is empty.
  test.each([
    ['an empty list', ok([]), T.HIC_TAKAS_ISTEGI_YOK, T.ISTEKLER_YUKLENEMEDI],
    ['a failed load', { networkError: true }, T.ISTEKLER_YUKLENEMEDI, T.HIC_TAKAS_ISTEGI_YOK],
    ['a request that does not convert', ok([{ id: '5', aliciIlan: null, saticiIlan: null }]), T.ISTEKLER_YUKLENEMEDI, T.HIC_TAKAS_ISTEGI_YOK],
  ])('%s reads as such', async (_, cevap, gorunen, gorunmeyen) => {
    await ac({ 'takas-istekleri': cevap });
    expect(screen.getByText(gorunen)).toBeOnTheScreen();
    expect(screen.queryByText(gorunmeyen)).toBeNull();
  });

  test('a retry after a failed load shows the requests', async () => {
    await ac({ 'takas-istekleri': { networkError: true } });
    // Replaces the failing handler before the retry, so the second load is the one that succeeds.
    svc!.on('takas-istekleri', ok([takasJson('5', 0, 'gelen')]));
    fireEvent.press(buton(T.TEKRAR_DENE));
    expect(await screen.findByRole('button', { name: T.ONAYLA })).toBeOnTheScreen();
    expect(screen.queryByText(T.ISTEKLER_YUKLENEMEDI)).toBeNull();
  });
});

describe('GonderilenTakasIstekleriView', () => {
  async function ac(handlers: FakeHandlers) {
    girisYapmisUye('7');
    servis(handlers);
    renderScreen('GonderilenTakasIstekleriView');
    await overlayKalkti();
  }

  // Uses a query that returns null, since the tests also check that the sheet has gone.
  const sheet = () => screen.queryByTestId('takas-istegi-sheet');
  const satirlar = () => within(screen.getByTestId('takas-istegi-sheet')).getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // `IlanAlani` appends '-ayarlar' to its own testID for the gear, so 'kendi' with id '5' presses
  // 'kendi-ilan-5-ayarlar'.
  const carki = (alan: 'kendi' | 'istenen', id = '5') => fireEvent.press(screen.getByTestId(`${alan}-ilan-${id}-ayarlar`));

  test('each block: the receiver, the own listing left and the asked one right, and the state by the answer', async () => {
    await ac({ 'gonderilen-takas-istekleri': ok([takasJson('5', 0, 'giden'), takasJson('6', 1, 'giden'), takasJson('8', '2', 'giden')]) });
    expect(sayfalar('gonderilen-takas-istekleri')).toEqual(['gonderilen-takas-istekleri']);
    expect(duzen('gonderilen-takas-istekleri')).toEqual(['takas-istegi-5', 'takas-ayrac', 'takas-istegi-6', 'takas-ayrac', 'takas-istegi-8']);
    const blok = (id: string) => within(screen.getByTestId(`takas-istegi-${id}`));
    // Each gear follows its card as a button of its own, because it is drawn beside the card and
    // not inside it.
    expect(blok('5').getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ayşe Yılmaz',
      'Mehmet ilanı 5, 5.100 ₺',
      'Mehmet ilanı 5 için seçenekler',
      'Ayşe ilanı 5, 5.200 ₺',
      'Ayşe ilanı 5 için seçenekler',
    ]);
    expect(blok('5').getByText(T.YANIT_BEKLENIYOR)).toBeOnTheScreen();
    expect(blok('6').getByText(T.ONAYLANDI)).toBeOnTheScreen();
    expect(blok('8').getByText(T.REDDEDILDI)).toBeOnTheScreen();
  });

  test('the own listing\'s sheet has two rows, the other member\'s three; the sheet hides the list while it is up', async () => {
    await ac({ 'gonderilen-takas-istekleri': ok([takasJson('5', 0, 'giden')]) });
    // Hidden elements must be included here: a query that skips them would throw in the very state
    // this looks for.
    const gizli = () =>
      isHiddenFromAccessibility(screen.getByTestId('gonderilen-takas-istekleri', { includeHiddenElements: true }));
    expect(gizli()).toBe(false);
    carki('kendi');
    await screen.findByTestId('takas-istegi-sheet');
    // The own listing gets no message row, as the member would be writing to themselves.
    expect(satirlar()).toEqual([T.ILANI_GOR, T.ISTEGI_IPTAL_ET]);
    expect(gizli()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(sheet()).not.toBeOnTheScreen());
    expect(gizli()).toBe(false);

    carki('istenen');
    await screen.findByTestId('takas-istegi-sheet');
    expect(satirlar()).toEqual([T.ILANI_GOR, T.KULLANICIYA_MESAJ_GONDER, T.ISTEGI_IPTAL_ET]);
  });

  test('"Kullanıcıya Mesaj Gönder" opens the conversation with the asked listing\'s owner about it, from the member', async () => {
    await ac({ 'gonderilen-takas-istekleri': ok([takasJson('5', 0, 'giden')]) });
    carki('istenen');
    fireEvent.press(await screen.findByRole('button', { name: T.KULLANICIYA_MESAJ_GONDER }));
    await waitFor(() => expect(acilan(MesajDetayView)).toBeDefined());
    const p = acilan(MesajDetayView);
    // The receiver is Ayşe (42), the sender is the member (7) and the subject is her listing, 52.
    // `mesajlasma` is null because no existing conversation is passed along.
    expect([p.alici.id, p.gonderici.id, p.ilan.ilan_id, p.mesajlasma]).toEqual(['42', '7', '52', null]);
    await waitFor(() => expect(sheet()).not.toBeOnTheScreen());
  });

  test('"İlanı Gör" on the own listing opens it and closes the sheet', async () => {
    await ac({ 'gonderilen-takas-istekleri': ok([takasJson('5', 0, 'giden')]) });
    carki('kendi');
    fireEvent.press(await screen.findByRole('button', { name: T.ILANI_GOR }));
    await waitFor(() => expect(acilan(ProductDetailsView).ilan.ilan_id).toBe('51'));
    await waitFor(() => expect(sheet()).not.toBeOnTheScreen());
  });

  test('cancelling: "Hayır" keeps the sheet and sends nothing; "Evet" removes the only request', async () => {
    await ac({
      'gonderilen-takas-istekleri': ok([takasJson('5', 0, 'giden')]),
      'takas-istegi-iptal': { status: true, mesaj: 'Takas isteğiniz iptal edildi.' },
    });
    carki('kendi');
    fireEvent.press(await screen.findByRole('button', { name: T.ISTEGI_IPTAL_ET }));
    expect(await screen.findByText(T.IPTAL_SORUSU)).toBeOnTheScreen();
    fireEvent.press(buton(HAYIR));
    await waitFor(() => expect(screen.queryByText(T.IPTAL_SORUSU)).not.toBeOnTheScreen());
    // The sheet is still up after "Hayır", so the next press reaches the same row without opening
    // the gear again.
    expect(sheet()).not.toBeNull();
    expect(sayfalar('takas-istegi-iptal')).toEqual([]);

    fireEvent.press(buton(T.ISTEGI_IPTAL_ET));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    // Request 5 was the only one, so removing it must leave the empty text and not a blank list.
    expect(await screen.findByText(T.HIC_TAKAS_ISTEGI_YOK)).toBeOnTheScreen();
    expect(screen.getByText('Takas isteğiniz iptal edildi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    expect(sayfalar('takas-istegi-iptal')).toEqual(['takas-istegi-iptal&takasId=5']);
    await waitFor(() => expect(sheet()).not.toBeOnTheScreen());
  });

  test.each([
    ['a refused cancel', { status: false, mesaj: 'Yanıtlanmış bir takas isteği iptal edilemez.' }, 'Yanıtlanmış bir takas isteği iptal edilemez.'],
    ['an unanswered cancel', { networkError: true }, BAGLANTI_HATASI],
  ])('%s keeps the request and says why in red', async (_, cevap, mesaj) => {
    // Two requests are loaded so the final check can show that both remain, in the same order.
    // `carki` acts on request 5 by default, here one that is already approved.
    await ac({ 'gonderilen-takas-istekleri': ok([takasJson('5', 1, 'giden'), takasJson('6', 0, 'giden')]), 'takas-istegi-iptal': cevap });
    carki('istenen');
    fireEvent.press(await screen.findByRole('button', { name: T.ISTEGI_IPTAL_ET }));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    expect(await screen.findByText(mesaj)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // Unlike "Hayır", a failed attempt closes the sheet, although the request stays in the list.
    await waitFor(() => expect(sheet()).not.toBeOnTheScreen());
    expect(duzen('gonderilen-takas-istekleri')).toEqual(['takas-istegi-5', 'takas-ayrac', 'takas-istegi-6']);
  });

  test('a failed load offers a retry instead of "Hiç Takas İsteği Yok"', async () => {
    // An HTTP 500 must read as a failed load just as a lost connection does, with the retry button
    // in place of the empty text.
    await ac({ 'gonderilen-takas-istekleri': { httpStatus: 500, body: 'fault' } });
    expect(screen.getByText(T.ISTEKLER_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByText(T.HIC_TAKAS_ISTEGI_YOK)).toBeNull();
    svc!.on('gonderilen-takas-istekleri', ok([]));
    fireEvent.press(buton(T.TEKRAR_DENE));
    expect(await screen.findByText(T.HIC_TAKAS_ISTEGI_YOK)).toBeOnTheScreen();
  });
});
