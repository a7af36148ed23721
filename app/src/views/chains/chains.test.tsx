/*
 * Renders the chain screen, the wanted-things form and the notification list inside real
 * navigation, with a fake service standing in for the network. A test sets the signed-in member
 * and the service's answers first and renders afterwards, because the screens send their loads as
 * they open. It then presses what a member would press and checks three things: the text on the
 * screen, the page texts of the requests sent, and the routes on the stack. Changing an answer
 * halfway through a test lets it tell a reload apart from what was drawn before. The member, the
 * restore flag and the service are module-wide, so they are put back after each test.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { aktifKullanici, ilkGeriYuklemeBitti } from '../../session/aktifKullanici';
import { installFakeService, type FakeHandlers, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes, testNavigationRef } from '../../testing/renderWithProviders';
import { ICERIK_EN_FAZLA } from '../../ui/genislik';
import { BAGLANTI_HATASI, EVET, HAYIR, ONCE_UYE_GIRISI, UYELIK_EKSIK, UYE_GIRISI } from '../../ui/texts';
import { deferred, girisYapmisUye, ilanJson, ok, saticiJson } from '../browse/testFixtures';
import { ILAN_YOK as SWAP_ILAN_YOK } from '../swap/texts';
import { OTURUM_YOK_MESAJI } from './oturum';
import * as T from './texts';

// Jest's Babel transform lifts these calls above the imports, so the screens already get the
// mocked modules when they are first loaded.
jest.mock('../../platform/maps');
jest.mock('../../platform/secureStore');

// A request's first answer takes about a second to reach a screen on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by the helpers below. `sayfalar` and the tests read it with `svc!`, so `servis` or `ac`
 * has to run before them.
 */
let svc: FakeService | undefined;
// The member and the restore flag outlive a test unless they are cleared. A member left over would
// make the waiting and visitor tests draw the page at once, and a flag left true would skip the
// waiting state. The UI reset runs inside `act` because it can change mounted components.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  ilkGeriYuklemeBitti.set(false);
  svc?.restore();
  svc = undefined;
});

/**
 * The `uye_id` values have to agree with `veren` and `alan` in the steps below. A step itself
 * holds only ids, and the names come with the listings' owners.
 */
const MEHMET = saticiJson({ uye_id: '7', uye_ad: 'Mehmet', uye_soy: 'Kaya' });
const AYSE = saticiJson({ uye_id: '42', uye_ad: 'Ayşe', uye_soy: 'Yılmaz' });
const CEM = saticiJson({ uye_id: '51', uye_ad: 'Cem', uye_soy: 'Demir' });

/** Mehmet (7, signed in) gives 41 to Ayşe (42), Ayşe 17 to Cem (51), Cem 23 to Mehmet. */
const ADIMLAR = [
  { veren: '7', alan: '42', ilan: ilanJson('41', { ilan_baslik: 'Gitar', kullanici: MEHMET }) },
  { veren: '42', alan: '51', ilan: ilanJson('17', { ilan_baslik: 'Bisiklet', kullanici: AYSE }) },
  { veren: '51', alan: '7', ilan: ilanJson('23', { ilan_baslik: 'Kamera', kullanici: CEM }) },
];
/**
 * The key is the listing ids in step order, joined by hyphens. It comes back in the card's testID
 * (`bulunan-41-17-23`) and in the proposal request (`ilanlar=41-17-23`), so a change to the steps
 * has to be made here too.
 */
const BULUNAN = { anahtar: '41-17-23', adimlar: ADIMLAR };

/** A proposed chain as the service sends it; `onaylar` are the steps' approvals in order. */
function zincirJson(id: string, durum: '0' | '1' | '2', onaylar: ('0' | '1')[], extra: Record<string, unknown> = {}) {
  // `onaylar` is matched to the steps by index and needs one entry per step, as a shorter array
  // leaves `onay` undefined. `extra` is spread last so that it can replace a default, such as the
  // null `neden`. The proposer is Ayşe (42) unless `extra` says otherwise.
  return {
    zincir_id: id,
    durum,
    oneren: '42',
    tarih: '2026-12-20 10:00:00',
    neden: null,
    adimlar: ADIMLAR.map((a, i) => ({ ...a, onay: onaylar[i] })),
    ...extra,
  };
}

/**
 * The given handlers are spread after the defaults and win over them. A test therefore names only
 * the pages it cares about, while the others answer with empty lists or a plain listing.
 */
function servis(handlers: FakeHandlers): FakeService {
  svc = installFakeService({
    'takas-zincirlerim': ok([]),
    'takas-zincirleri': ok([]),
    'ilan-detaylari': ok(ilanJson('17')),
    'ilan-hit-arttir': ok(null),
    mesajlasma: ok([]),
    ...handlers,
  });
  return svc;
}

/**
 * Gives the full page text of each request, parameters included, in the order sent. One `toEqual`
 * on it checks both what was sent and how often.
 */
const sayfalar = (page: string) => svc!.requestsFor(page).map((r) => r.pageText);
/**
 * `getByRole` throws unless exactly one button has this name, so each use is also a check that the
 * button is there and is the only one.
 */
const buton = (name: string) => screen.getByRole('button', { name });
/**
 * Uses `queryBy`, which gives null for a missing element where `getBy` would throw. It returns at
 * once when no overlay is showing.
 */
const overlayKalkti = () => waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());

/**
 * The member is set before the render, so the sign-in gate draws the page straight away even
 * though the restore flag is still false: it looks at the member first. The route given in
 * `initialRoutes` lies under the chain screen in the stack.
 */
async function zincirleriAc(handlers: FakeHandlers) {
  girisYapmisUye('7');
  servis(handlers);
  renderScreen('TakasZincirleriView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
  await overlayKalkti();
}

/** The step lines of a chain card, top to bottom. */
const adimMetinleri = (kart: string) =>
  within(screen.getByTestId(kart))
    .getAllByText(/ verir → /)
    .map((n) => n.props.children as string);

describe('TakasZincirleriView: found chains', () => {
  test('draws the loop with names and arrows, each tile opens its listing; "Zinciri Öner" asks first, then proposes by the key and moves the chain to the proposed ones', async () => {
    await zincirleriAc({
      'takas-zincirleri': ok([BULUNAN]),
      'takas-zinciri-oner': { status: true, mesaj: 'Takas zinciri önerildi.', data: zincirJson('7', '0', ['1', '0', '0']) },
    });
    // Opening the screen asks for each of the two lists exactly once.
    expect(sayfalar('takas-zincirlerim')).toEqual(['takas-zincirlerim']);
    expect(sayfalar('takas-zincirleri')).toEqual(['takas-zincirleri']);
    expect(screen.getByText(T.ONERILEN_YOK)).toBeOnTheScreen();
    const kart = screen.getByTestId('bulunan-41-17-23');
    expect(within(kart).getByText('3 kişilik takas zinciri')).toBeOnTheScreen();
    // The receiver of one step is the giver of the next, and the last receiver is the first giver.
    // The signed-in member, 7, is marked "(siz)" in both places where he appears.
    expect(adimMetinleri('bulunan-41-17-23')).toEqual([
      'Mehmet Kaya (siz) verir → Ayşe Yılmaz',
      'Ayşe Yılmaz verir → Cem Demir',
      'Cem Demir verir → Mehmet Kaya (siz)',
    ]);
    expect(within(kart).getByText(T.ZINCIR_BASA_DONER)).toBeOnTheScreen();

    // The tile's name joins title and price. The steps above set no price, so this one comes from
    // the defaults of `ilanJson`.
    fireEvent.press(within(kart).getByRole('button', { name: 'Bisiklet, 1.700 ₺' }));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('ProductDetailsView'));
    expect((stackRoutes().at(-1)?.params as { ilan: { ilan_id: string } }).ilan.ilan_id).toBe('17');
    act(() => testNavigationRef.goBack());
    // Back on the screen, both lists are asked for again.
    await waitFor(() => expect(sayfalar('takas-zincirleri')).toHaveLength(2));
    expect(sayfalar('takas-zincirlerim')).toHaveLength(2);
    await overlayKalkti();

    // The first round answers no: the question closes and no proposal goes out. The second round
    // below answers yes.
    fireEvent.press(buton(T.ZINCIRI_ONER));
    expect(await screen.findByText(T.ONER_SORUSU)).toBeOnTheScreen();
    fireEvent.press(buton(HAYIR));
    await waitFor(() => expect(screen.queryByText(T.ONER_SORUSU)).not.toBeOnTheScreen());
    expect(sayfalar('takas-zinciri-oner')).toEqual([]);

    fireEvent.press(buton(T.ZINCIRI_ONER));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    expect(await screen.findByText('Takas zinciri önerildi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    expect(sayfalar('takas-zinciri-oner')).toEqual(['takas-zinciri-oner&ilanlar=41-17-23']);
    // The fake service still answers the found chains with this one and the proposed chains with
    // an empty list. The move on the screen must therefore come from the proposal's own reply,
    // since a reload would bring the old state back.
    expect(screen.queryByTestId('bulunan-41-17-23')).not.toBeOnTheScreen();
    expect(screen.getByText(T.BULUNAN_YOK)).toBeOnTheScreen();
    const onerilen = screen.getByTestId('zincir-7');
    expect(within(onerilen).getByText(T.DURUM_BEKLIYOR)).toBeOnTheScreen();
    expect(within(onerilen).getByText(T.SIZ_ONAYLADINIZ)).toBeOnTheScreen();
    // The anchors in the pattern accept only a whole text, so a longer sentence containing these
    // words is not counted. The approvals '1', '0', '0' give one approved step and two waiting
    // ones, in step order.
    expect(within(onerilen).getAllByText(/^(Onayladı|Onay bekleniyor)$/).map((n) => n.props.children)).toEqual([
      T.ONAYLADI,
      T.ONAY_BEKLENIYOR,
      T.ONAY_BEKLENIYOR,
    ]);
  });

  test('a refused proposal shows its sentence in red and asks for the chains again; a second tap while the first is out sends one request', async () => {
    // Holding the answer back keeps the first proposal under way while the button is pressed
    // again.
    const cevap = deferred<unknown>();
    await zincirleriAc({ 'takas-zincirleri': ok([BULUNAN]), 'takas-zinciri-oner': () => cevap.promise });
    fireEvent.press(buton(T.ZINCIRI_ONER));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    await waitFor(() => expect(sayfalar('takas-zinciri-oner')).toHaveLength(1));
    fireEvent.press(buton(T.ZINCIRI_ONER));
    // The second press does not even open the question, so there is no second yes to give.
    expect(screen.queryByText(T.ONER_SORUSU)).not.toBeOnTheScreen();
    // Changed before the refusal arrives, so that the reload it causes finds the chain gone. The
    // two requests counted at the end are the opening and this reload.
    svc!.on('takas-zincirleri', ok([]));
    // The async `act` also lets the code waiting on the promise run, so the screen has handled the
    // refusal before the checks go on.
    await act(async () => cevap.resolve({ status: false, mesaj: 'Bu zincirdeki bir ilan artık yayında değil.', data: null }));
    expect(await screen.findByText('Bu zincirdeki bir ilan artık yayında değil.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(await screen.findByText(T.BULUNAN_YOK)).toBeOnTheScreen();
    expect(sayfalar('takas-zinciri-oner')).toHaveLength(1);
    expect(sayfalar('takas-zincirleri')).toHaveLength(2);
  });
});

describe('TakasZincirleriView: proposed chains', () => {
  test('the member’s own pending approval: "Onayla" sends once, however often pressed, and shows the chain as answered', async () => {
    const cevap = deferred<unknown>();
    await zincirleriAc({
      'takas-zincirlerim': ok([zincirJson('7', '0', ['0', '1', '0'])]),
      'takas-zinciri-yanitla': () => cevap.promise,
    });
    const kart = screen.getByTestId('zincir-7');
    // The chain names its proposer only by the id 42. In this data the name stands with the owner
    // of listing 17, the one Ayşe gives. The service's 2026-12-20 is shown day first.
    expect(within(kart).getByText('Öneren: Ayşe Yılmaz · 20.12.2026 10:00:00')).toBeOnTheScreen();
    expect(within(kart).getByText(T.SIZIN_ONAYINIZ_BEKLENIYOR)).toBeOnTheScreen();
    // Two presses with nothing awaited between them, while the answer is still held back. The
    // single entry expected in the request list below shows that the second one was dropped.
    fireEvent.press(within(kart).getByRole('button', { name: T.ONAYLA }));
    fireEvent.press(within(kart).getByRole('button', { name: T.ONAYLA }));
    await act(async () => cevap.resolve({ status: true, mesaj: 'Onayınız kaydedildi.', data: zincirJson('7', '0', ['1', '1', '0']) }));
    expect(await screen.findByText('Onayınız kaydedildi.')).toBeOnTheScreen();
    // `cevap=1` is the approval; the rejection in the next test sends `cevap=2`.
    expect(sayfalar('takas-zinciri-yanitla')).toEqual(['takas-zinciri-yanitla&zincirId=7&cevap=1']);
    expect(within(screen.getByTestId('zincir-7')).getByText(T.SIZ_ONAYLADINIZ)).toBeOnTheScreen();
    expect(within(screen.getByTestId('zincir-7')).queryByRole('button', { name: T.ONAYLA })).not.toBeOnTheScreen();
  });

  test('"Reddet" asks first and then rejects; the voided chain gives its reason', async () => {
    await zincirleriAc({
      'takas-zincirlerim': ok([zincirJson('7', '0', ['0', '1', '0'])]),
      'takas-zinciri-yanitla': { status: true, mesaj: 'Zinciri reddettiniz.', data: zincirJson('7', '2', ['0', '1', '0'], { neden: 'Mehmet Kaya zinciri reddetti.' }) },
    });
    // The first round answers no and must send nothing. Waiting for the question to go matters,
    // because the second press opens the same question again.
    fireEvent.press(buton(T.REDDET));
    fireEvent.press(await screen.findByRole('button', { name: HAYIR }));
    await waitFor(() => expect(screen.queryByText(T.REDDET_SORUSU)).not.toBeOnTheScreen());
    expect(sayfalar('takas-zinciri-yanitla')).toEqual([]);
    fireEvent.press(buton(T.REDDET));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    // The reason is in the `neden` of the reply's chain, so the card takes its new state from the
    // answer to the rejection.
    expect(await screen.findByText('Mehmet Kaya zinciri reddetti.')).toBeOnTheScreen();
    expect(sayfalar('takas-zinciri-yanitla')).toEqual(['takas-zinciri-yanitla&zincirId=7&cevap=2']);
    const kart = screen.getByTestId('zincir-7');
    expect(within(kart).getByText(T.DURUM_GECERSIZ)).toBeOnTheScreen();
    expect(within(kart).queryByRole('button', { name: T.REDDET })).not.toBeOnTheScreen();
  });

  test('an approval refused (a listing agreed in another chain) shows the sentence and the chain as it now stands', async () => {
    await zincirleriAc({
      'takas-zincirlerim': ok([zincirJson('7', '0', ['0', '1', '0'])]),
      'takas-zinciri-yanitla': { status: false, mesaj: 'Bu zincirdeki bir ilan başka bir zincirde anlaşıldı.', data: null },
    });
    // Set after the first load, so only a second request can see the voided chain. The refusal
    // itself carries `data: null` and has no new state to draw from.
    svc!.on('takas-zincirlerim', ok([zincirJson('7', '2', ['0', '1', '0'])]));
    fireEvent.press(buton(T.ONAYLA));
    expect(await screen.findByText('Bu zincirdeki bir ilan başka bir zincirde anlaşıldı.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // No reason given: our sentence.
    expect(await screen.findByText(T.GECERSIZ_NEDENI_YOK)).toBeOnTheScreen();
    expect(sayfalar('takas-zincirlerim')).toHaveLength(2);
  });

  test('a chain voided by a listing taken off draws that step without it, its giver unnamed', async () => {
    const zincir = zincirJson('8', '2', ['1', '1', '0'], { neden: 'Bisiklet ilanı yayından kaldırıldı.' });
    // `zincirJson` builds new step objects and this line replaces one of them, so the shared
    // `ADIMLAR` stays as it was for the other tests. The cast gets a null past the inferred
    // listing type.
    zincir.adimlar[1] = { ...zincir.adimlar[1]!, ilan: null as never };
    await zincirleriAc({ 'takas-zincirlerim': ok([zincir]) });
    const kart = screen.getByTestId('zincir-8');
    expect(within(kart).getByText('Bisiklet ilanı yayından kaldırıldı.')).toBeOnTheScreen();
    expect(within(kart).getByText(SWAP_ILAN_YOK)).toBeOnTheScreen();
    // Ayşe's name was known only from listing 17. Without it she is unnamed twice: as the receiver
    // in the first step and as the giver in the second. Cem is still named through listing 23.
    expect(adimMetinleri('zincir-8')).toEqual([
      `Mehmet Kaya (siz) verir → ${T.ISIMSIZ_UYE}`,
      `${T.ISIMSIZ_UYE} verir → Cem Demir`,
      'Cem Demir verir → Mehmet Kaya (siz)',
    ]);
    // A voided chain asks nothing of anyone.
    expect(within(kart).queryByRole('button', { name: T.ONAYLA })).not.toBeOnTheScreen();
    expect(within(kart).queryByText(T.ONAY_BEKLENIYOR)).not.toBeOnTheScreen();
  });

  test('an agreed chain says what to hand to whom and what comes from whom, and leads to the conversations', async () => {
    await zincirleriAc({ 'takas-zincirlerim': ok([zincirJson('9', '1', ['1', '1', '1'])]) });
    const teslimat = screen.getByTestId('teslimat-9');
    // The pattern picks the lines with a colon and a space. Member 7 gives listing 41 to Ayşe and
    // gets 23 from Cem; listing 17 passes between the other two and is not mentioned.
    expect(within(teslimat).getAllByText(/: /).map((n) => n.props.children)).toEqual([
      `${T.VERECEGINIZ}: Gitar`,
      T.teslimAlici('Ayşe Yılmaz'),
      `${T.ALACAGINIZ}: Kamera`,
      T.teslimVeren('Cem Demir'),
    ]);
    expect(within(screen.getByTestId('zincir-9')).getByText(T.DURUM_ANLASILDI)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: T.ONAYLA })).not.toBeOnTheScreen();
    fireEvent.press(within(teslimat).getByRole('button', { name: T.MESAJLARA_GIT }));
    // The whole stack is compared, which shows that the conversations open on top of the chain
    // screen and do not replace it.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['FavoriUyelerView', 'TakasZincirleriView', 'MesajlarView']));
  });
});

describe('TakasZincirleriView: loading, failures, refusals and the member', () => {
  // Each row holds a title, the handlers, the texts that must show and the texts that must not.
  // The second and third rows upset one list only, so they also check that the other list still
  // gives its own result.
  test.each<[string, FakeHandlers, string[], string[]]>([
    ['empty lists say so', {}, [T.ONERILEN_YOK, T.BULUNAN_YOK], []],
    [
      'a refusal stands where the list would, never the empty text',
      { 'takas-zincirleri': { status: false, mesaj: 'Zincir araması şu an kapalı.', data: [] } },
      [T.ONERILEN_YOK, 'Zincir araması şu an kapalı.'],
      [T.BULUNAN_YOK],
    ],
    [
      'a failed load offers a retry, never the empty text',
      { 'takas-zincirlerim': { networkError: true } },
      [T.ONERILENLER_YUKLENEMEDI, T.BULUNAN_YOK],
      [T.ONERILEN_YOK],
    ],
  ])('%s', async (_, handlers, gorunen, gorunmeyen) => {
    await zincirleriAc(handlers);
    for (const t of gorunen) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of gorunmeyen) expect(screen.queryByText(t)).not.toBeOnTheScreen();
  });

  test('the retry row loads its list again', async () => {
    await zincirleriAc({ 'takas-zincirleri': { networkError: true } });
    expect(await screen.findByText(BAGLANTI_HATASI)).toBeOnTheScreen();
    // The service is mended only after the failure is on the screen, so the chain that appears can
    // only come from the retry.
    svc!.on('takas-zincirleri', ok([BULUNAN]));
    // The search is limited to the found-chains section, so the button pressed is the one
    // belonging to that list.
    fireEvent.press(within(screen.getByTestId('bulunan-zincirler')).getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByTestId('bulunan-41-17-23')).toBeOnTheScreen();
    expect(sayfalar('takas-zincirleri')).toHaveLength(2);
  });

  test('a session the service no longer knows: its sentence and the sign-in prompt, once', async () => {
    // Both lists get the same refusal, so two answers report the lost session.
    const ret = { status: false, mesaj: OTURUM_YOK_MESAJI, data: [] };
    await zincirleriAc({ 'takas-zincirlerim': ret, 'takas-zincirleri': ret });
    // `findByText` fails on more than one match, so this also proves that two refusals bring up a
    // single prompt.
    expect(await screen.findByText(UYELIK_EKSIK)).toBeOnTheScreen();
    // Behind the prompt, both lists stand refused.
    expect(screen.getAllByText(OTURUM_YOK_MESAJI, { includeHiddenElements: true })).toHaveLength(2);
    fireEvent.press(buton(UYE_GIRISI));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('LoginPage'));
    expect(screen.queryByText(UYELIK_EKSIK)).not.toBeOnTheScreen();
  });

  test('opened before the restore: waits, sends nothing, and loads once the member is back', async () => {
    // The service is installed but no member is set, and the restore flag is false. That is the
    // state in which the gate shows its spinner.
    servis({ 'takas-zincirleri': ok([BULUNAN]) });
    renderScreen('TakasZincirleriView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
    expect(screen.getByTestId('uye-bekleniyor')).toBeOnTheScreen();
    expect(svc!.requests).toEqual([]);
    // Both values change within one `act`, the member first. A finished restore with the member
    // still null would count as a visitor and bring up the sign-in prompt.
    act(() => {
      girisYapmisUye('7');
      ilkGeriYuklemeBitti.set(true);
    });
    expect(await screen.findByTestId('bulunan-41-17-23')).toBeOnTheScreen();
    expect(screen.queryByText(UYELIK_EKSIK)).not.toBeOnTheScreen();
  });

  test('a visitor, once the restore found nobody, is asked to sign in and nothing is sent', async () => {
    servis({});
    // A finished restore with a null member is what the gate takes for a visitor, so the prompt
    // comes without a press.
    ilkGeriYuklemeBitti.set(true);
    renderScreen('TakasZincirleriView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
    expect(await screen.findByText(UYELIK_EKSIK)).toBeOnTheScreen();
    fireEvent.press(buton(UYE_GIRISI));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('LoginPage'));
    // Leaving the login page without signing in uncovers the gate's own text, not the chain lists.
    act(() => testNavigationRef.goBack());
    expect(await screen.findByText(ONCE_UYE_GIRISI)).toBeOnTheScreen();
    expect(svc!.requestsFor('takas-zincirleri')).toEqual([]);
  });
});

describe('TakasAradiklarimView', () => {
  const KATEGORILER = [
    { kategori_id: '1', kategori_adi: 'Elektronik' },
    { kategori_id: '2', kategori_adi: 'Araç & Bisiklet' },
  ];
  // Subcategories by the id of their main category. Id 15 is the one the saved entry in `ac`
  // holds, so "Araç & Bisiklet" is the category that starts open.
  const ALTLAR: Record<string, unknown[]> = {
    '1': [
      { kategori_id: '11', kategori_adi: 'Cep Telefonu', ilanSayisi: '3' },
      { kategori_id: '12', kategori_adi: 'Fotoğraf & Kamera', ilanSayisi: '1' },
    ],
    '2': [
      { kategori_id: '15', kategori_adi: 'Bisiklet', ilanSayisi: '4' },
      { kategori_id: '16', kategori_adi: 'Otomobil', ilanSayisi: '0' },
    ],
  };

  // Opens the form for member 7 with a saved entry unless a handler replaces it. The subcategory
  // handler reads the id after the equals sign: `kategori-alt-kategori&kategori=2` gives '2' and
  // so that category's rows, and an unknown id gives an empty list.
  async function ac(handlers: FakeHandlers = {}) {
    girisYapmisUye('7');
    svc = installFakeService({
      aradiklarim: ok({ kelimeler: 'bisiklet kask', altKategoriler: ['15'] }),
      'ana-kategoriler': ok(KATEGORILER),
      'kategori-alt-kategori': (req) => ok(ALTLAR[req.pageText.split('=')[1]!] ?? []),
      ...handlers,
    });
    renderScreen('TakasAradiklarimView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
    await overlayKalkti();
  }

  const kutu = (ad: string) => screen.getByRole('checkbox', { name: ad });

  test('opens with the saved entry: the words, and the category holding a choice open with it checked; a save sends words and ids as chosen', async () => {
    await ac({
      'aradiklarim-kaydet': { status: true, mesaj: 'Aradıklarınız kaydedildi.', data: { kelimeler: 'bisiklet kask, kamera', altKategoriler: ['15', '12'] } },
    });
    expect(sayfalar('aradiklarim')).toEqual(['aradiklarim']);
    // The subcategories of both main categories are asked for on opening, including those of the
    // one that stays closed.
    expect(sayfalar('kategori-alt-kategori')).toEqual(['kategori-alt-kategori&kategori=1', 'kategori-alt-kategori&kategori=2']);
    expect(screen.getByLabelText(T.KELIMELER).props.value).toBe('bisiklet kask');
    expect(kutu('Bisiklet').props.accessibilityState).toMatchObject({ checked: true });
    expect(kutu('Otomobil').props.accessibilityState).toMatchObject({ checked: false });
    // The category without a choice stays closed until opened.
    expect(screen.queryByRole('checkbox', { name: 'Cep Telefonu' })).not.toBeOnTheScreen();
    // The open category's name says how many of its subcategories are chosen.
    expect(buton(`Araç & Bisiklet, ${T.seciliSayisi(1)}`).props.accessibilityState).toMatchObject({ expanded: true });
    // The name is the bare "Elektronik" only as long as nothing in it is chosen; a category with a
    // choice has the count added to its name.
    fireEvent.press(buton('Elektronik'));
    fireEvent.press(kutu('Fotoğraf & Kamera'));
    expect(kutu('Fotoğraf & Kamera').props.accessibilityState).toMatchObject({ checked: true });
    // One choice in each category: 15 was saved and 12 has just been ticked, so the same count
    // stands in two headings.
    expect(screen.getAllByText(`  ·  ${T.seciliSayisi(1)}`)).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText(T.KELIMELER), 'bisiklet kask, kamera');

    fireEvent.press(buton(T.KAYDET));
    expect(await screen.findByText('Aradıklarınız kaydedildi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // The ids go out in the order they were chosen, 15 before 12, not sorted. The commas, in the
    // words and between the ids, are sent as `%2C`.
    expect(sayfalar('aradiklarim-kaydet')).toEqual(['aradiklarim-kaydet&kelimeler=bisiklet%20kask%2C%20kamera&altKategoriler=15%2C12']);
  });

  test.each([
    ['a refused save shows its sentence in red', { status: false, mesaj: 'Yazdığınız metin çok uzun: en fazla 200 karakter olabilir.', data: null }, 'Yazdığınız metin çok uzun: en fazla 200 karakter olabilir.'],
    ['a save that got no answer', { networkError: true }, BAGLANTI_HATASI],
  ])('%s and keeps the form as the member left it', async (_, cevap, metin) => {
    await ac({ 'aradiklarim-kaydet': cevap });
    fireEvent.changeText(screen.getByLabelText(T.KELIMELER), 'çok uzun bir metin');
    // Bisiklet was the only saved choice, so this press clears the last one. That is why
    // `altKategoriler=` is empty in the request below.
    fireEvent.press(kutu('Bisiklet'));
    fireEvent.press(buton(T.KAYDET));
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(screen.getByLabelText(T.KELIMELER).props.value).toBe('çok uzun bir metin');
    expect(kutu('Bisiklet').props.accessibilityState).toMatchObject({ checked: false });
    expect(sayfalar('aradiklarim-kaydet')).toEqual(['aradiklarim-kaydet&kelimeler=%C3%A7ok%20uzun%20bir%20metin&altKategoriler=']);
  });

  test('nothing to save before the entry is read: a failed load offers a retry and no form', async () => {
    await ac({ aradiklarim: { networkError: true } });
    expect(screen.getByText(T.ARADIKLARIM_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: T.KAYDET })).not.toBeOnTheScreen();
    // The second answer has null words, as opposed to an empty string, and the field still has to
    // show an empty text.
    svc!.on('aradiklarim', ok({ kelimeler: null, altKategoriler: [] }));
    fireEvent.press(buton('Tekrar Dene'));
    expect(await screen.findByRole('button', { name: T.KAYDET })).toBeOnTheScreen();
    expect(screen.getByLabelText(T.KELIMELER).props.value).toBe('');
  });

  test('a refused load shows its sentence, not a form', async () => {
    await ac({ aradiklarim: { status: false, mesaj: OTURUM_YOK_MESAJI, data: null } });
    expect(await screen.findByText(UYELIK_EKSIK)).toBeOnTheScreen();
    expect(screen.getByText(OTURUM_YOK_MESAJI, { includeHiddenElements: true })).toBeOnTheScreen();
    // Hidden elements are included on purpose. The prompt covers the page, so a form drawn behind
    // it would otherwise go unnoticed and the check would pass for the wrong reason.
    expect(screen.queryByRole('button', { name: T.KAYDET, includeHiddenElements: true })).not.toBeOnTheScreen();
  });
});

describe('the chain screens at any text size and width', () => {
  // Starts as a function that does nothing, so the cleanup can run even when a test fails before
  // `pencere` has set a size.
  let geriAl = () => {};
  afterEach(() => geriAl());

  // Keeps the current sizes for `geriAl` before replacing them. It has to be called before the
  // render so that the first drawing already uses the new size.
  function pencere(width: number, fontScale: number) {
    const once = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const p = { width, height: 900, scale: 2, fontScale };
    Dimensions.set({ window: p, screen: p });
    geriAl = () => Dimensions.set(once);
  }
  // Flattening merges a style array into one object, so a single property can be read however the
  // component put its styles together.
  const stil = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const icerik = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle);

  // The step layout depends on width divided by text size, compared with 360. The rows give 412,
  // 206, 206, about 533 and 1600, so only the two at 206 put the line under the tile.
  test.each([
    // [window width, text size, a step's line under its tile]
    ['a phone', 412, 1, false],
    ['a phone at 200 % zoom', 206, 1, true],
    ['a phone at 200 % text', 412, 2, true],
    ['a tablet at 150 % text', 800, 1.5, false],
    ['a wide desktop window', 1600, 1, false],
  ])('%s: the steps stack when the tile leaves no room, the answer buttons wrap, the content keeps its width', async (_, width, fontScale, alt) => {
    pencere(width, fontScale);
    await zincirleriAc({ 'takas-zincirlerim': ok([zincirJson('7', '0', ['0', '1', '0'])]) });
    const kart = screen.getByTestId('zincir-7');
    // Every step line and both answers are on the screen, whole.
    expect(adimMetinleri('zincir-7')).toEqual(['Mehmet Kaya (siz) verir → Ayşe Yılmaz', 'Ayşe Yılmaz verir → Cem Demir', 'Cem Demir verir → Mehmet Kaya (siz)']);
    expect(within(kart).getByRole('button', { name: T.ONAYLA })).toBeOnTheScreen();
    expect(within(kart).getByRole('button', { name: T.REDDET })).toBeOnTheScreen();
    // The stacked style sets no `flexDirection`, so the comparison is false there and true for the
    // side-by-side style, the opposite of `alt` in both cases.
    for (const i of [0, 1, 2]) expect(stil(`halka-7-adim-${i}`).flexDirection === 'row').toBe(!alt);
    expect(stil('yanitlar-7')).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    expect(icerik('takas-zincirleri')).toMatchObject({ maxWidth: ICERIK_EN_FAZLA, alignSelf: 'center', width: '100%' });
  });

  test.each([
    ['a phone at 200 % text', 412, 2],
    ['a wide desktop window', 1600, 1],
  ])('%s: the wanted-things form keeps its content width and every category row', async (_, width, fontScale) => {
    pencere(width, fontScale);
    girisYapmisUye('7');
    svc = installFakeService({
      aradiklarim: ok({ kelimeler: '', altKategoriler: [] }),
      'ana-kategoriler': ok([{ kategori_id: '1', kategori_adi: 'Elektronik' }]),
      'kategori-alt-kategori': ok([{ kategori_id: '11', kategori_adi: 'Cep Telefonu', ilanSayisi: '3' }]),
    });
    renderScreen('TakasAradiklarimView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
    await overlayKalkti();
    expect(await screen.findByRole('button', { name: 'Elektronik' })).toBeOnTheScreen();
    expect(icerik('aradiklarim-formu')).toMatchObject({ maxWidth: ICERIK_EN_FAZLA, alignSelf: 'center', width: '100%' });
    // The rows grow with their text: a least height, never a fixed one.
    expect(stil('kategori-1')).toMatchObject({ minHeight: 48 });
    // `minHeight` alone would still pass if a fixed height were set beside it and cut off large
    // text, so the absence of `height` is checked separately.
    expect(stil('kategori-1').height).toBeUndefined();
  });
});

describe('ways in', () => {
  // Pairs the `tip` of a notification with the screen its link must open.
  test.each([
    ['zincir', 'TakasZincirleriView'],
    ['takas', 'TakasIstekleriView'],
  ])('a notification of kind "%s" in the list leads to %s', async (tip, ekran) => {
    girisYapmisUye('7');
    // `takas-istekleri` is not among the defaults of `servis`, so it is answered here for the row
    // that ends on that screen.
    servis({
      bildirimler: ok([{ id: '5', baslik: 'Yeni takas zinciri', bildirim: 'Sizin için bir zincir bulundu.', okundu: '1', tip }]),
      'takas-istekleri': ok([]),
    });
    renderScreen('BildirimlerView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
    // Two presses are needed: first the row, found by its title, then the link that carries the
    // notification's text.
    fireEvent.press(await screen.findByRole('button', { name: 'Yeni takas zinciri' }));
    fireEvent.press(await screen.findByRole('link', { name: 'Sizin için bir zincir bulundu.' }));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe(ekran));
  });
});
