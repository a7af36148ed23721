/*
 * Drives the received and sent swap lists against a fake service, from completing an approved swap
 * to rating the other side, and checks both what the screen shows and which requests went out.
 * `ac` signs in member 7, installs the handlers, renders the chosen list and waits for the loading
 * overlay to go. `puanla` builds on it and returns queries bound to the open rating window. `svc`
 * is shared by the helpers, so `sayfalar` works only after `ac` has run; the `afterEach` puts the
 * shared state back so one test cannot leak into the next.
 */
import { act, configure, fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import { bildirimEkrani } from '../../notifications/bildirimEkrani';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeHandlers, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI, EVET } from '../../ui/texts';
import { girisYapmisUye, ilanJson, ok, saticiJson } from '../browse/testFixtures';
import * as T from './texts';

// Jest hoists these calls above the imports, so the screens load with the mocked modules although
// the imports stand first.
jest.mock('../../platform/maps');
jest.mock('../../platform/secureStore');

// Lets each `findBy…` and `waitFor` poll for up to five seconds, in place of the library's default
// of one.
configure({ asyncUtilTimeout: 5000 });

let svc: FakeService | undefined;
afterEach(() => {
  // Resetting shared UI state can re-render a screen that is still mounted, hence the `act`.
  act(() => resetUiState());
  aktifKullanici.set(null);
  // Optional, because the notification tests at the end never install a service.
  svc?.restore();
  svc = undefined;
});

const AYSE = saticiJson({ uye_id: '42', uye_ad: 'Ayşe', uye_soy: 'Yılmaz' });
/**
 * The id has to equal the one `ac` signs in with, as it makes Mehmet "me" and Ayşe the other side.
 */
const MEHMET = saticiJson({ uye_id: '7', uye_ad: 'Mehmet', uye_soy: 'Kaya' });

/** A request between Mehmet (7, signed in) and Ayşe (42), in the list of the given side. */
function takasJson(id: string, aliciCevap: number, yon: 'gelen' | 'giden', tamam: '0' | '1' = '0', puanVerildi: '0' | '1' = '0') {
  // Listing ids are built from the request id so they stay distinct within a list: request 6 gets
  // listings 61 and 62.
  const mehmetin = ilanJson(`${id}1`, { ilan_baslik: `Mehmet ilanı ${id}`, kullanici: MEHMET });
  const aysenin = ilanJson(`${id}2`, { ilan_baslik: `Ayşe ilanı ${id}`, kullanici: AYSE });
  // `aliciIlan` belongs to whoever received the request: Mehmet's listing in the received list,
  // Ayşe's in the sent one. Swapping the pair is what makes Ayşe the other side in both.
  const [aliciIlan, saticiIlan] = yon === 'gelen' ? [mehmetin, aysenin] : [aysenin, mehmetin];
  // `aliciCevap` is the receiver's answer: 0 is unanswered, 1 approved, and the tests use 2 for a
  // rejected request.
  return { id, aliciIlan, saticiIlan, aliciCevap, takasTamamlandi: tamam, puanVerildi };
}

/**
 * Gives the full text of each request to a page, parameters included, so comparing the whole array
 * checks both the content and the number of requests.
 */
const sayfalar = (page: string) => svc!.requestsFor(page).map((r) => r.pageText);
/**
 * `getByRole` throws on several matches, so this suits only moments when one such button is
 * reachable; otherwise go through `blok`.
 */
const buton = (name: string) => screen.getByRole('button', { name });
const blok = (id: string) => within(screen.getByTestId(`takas-istegi-${id}`));
/**
 * `queryByTestId` gives null for a missing overlay, where a `getBy` query would throw at the very
 * moment the wait should succeed.
 */
const overlayKalkti = () => waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());

async function ac(ekran: 'TakasIstekleriView' | 'GonderilenTakasIstekleriView', handlers: FakeHandlers) {
  girisYapmisUye('7');
  // The test's handlers are spread last, so they can replace the default answer for
  // `ana-kategoriler`.
  svc = installFakeService({ 'ana-kategoriler': ok([]), ...handlers });
  renderScreen(ekran);
  await overlayKalkti();
}

describe('"Takas Tamamlandı" in the received requests', () => {
  test('only an approved request offers it; "Vazgeç" sends nothing; "Evet" completes it and opens the rating of the other side', async () => {
    // One request for each answer: 5 is unanswered, 6 approved and 8 rejected, so only 6 may offer
    // the action.
    await ac('TakasIstekleriView', {
      'takas-istekleri': ok([takasJson('5', 0, 'gelen'), takasJson('6', 1, 'gelen'), takasJson('8', 2, 'gelen')]),
      'takas-tamamla': { status: true, mesaj: 'Takas tamamlandı, iki ilan da yayından kaldırıldı. Şimdi karşı tarafı puanlayabilirsiniz.', data: null },
    });
    expect(blok('5').queryByRole('button', { name: T.TAKAS_TAMAMLANDI })).toBeNull();
    expect(blok('8').queryByRole('button', { name: T.TAKAS_TAMAMLANDI })).toBeNull();
    expect(blok('6').getByText('Bu Takas İsteği Onaylandı')).toBeOnTheScreen();

    fireEvent.press(blok('6').getByRole('button', { name: T.TAKAS_TAMAMLANDI }));
    expect(await screen.findByText(T.TAMAMLAMA_SORUSU)).toBeOnTheScreen();
    fireEvent.press(buton(T.VAZGEC));
    await waitFor(() => expect(screen.queryByText(T.TAMAMLAMA_SORUSU)).not.toBeOnTheScreen());
    // An empty list proves that the question comes before the request and that backing out of it
    // reaches no service.
    expect(sayfalar('takas-tamamla')).toEqual([]);

    fireEvent.press(blok('6').getByRole('button', { name: T.TAKAS_TAMAMLANDI }));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    expect(await screen.findByText('Takas tamamlandı, iki ilan da yayından kaldırıldı. Şimdi karşı tarafı puanlayabilirsiniz.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // A single entry shows that the earlier, cancelled press was not sent late and that the
    // confirmed one was sent once.
    expect(sayfalar('takas-tamamla')).toEqual(['takas-tamamla&takasId=6']);
    // The rating window opens for the sender of the request, and the list behind it is out of reach.
    const pencere = within(await screen.findByTestId('puan-ver-penceresi'));
    expect(pencere.getByRole('header', { name: T.PUAN_VER })).toBeOnTheScreen();
    expect(pencere.getByText('Ayşe Yılmaz ile yaptığınız takası 1 ile 5 arasında bir puanla değerlendirin.')).toBeOnTheScreen();
    // The list is expected to be hidden from accessibility here, so the query has to include
    // hidden elements to find it at all.
    expect(isHiddenFromAccessibility(screen.getByTestId('gelen-takas-istekleri', { includeHiddenElements: true }))).toBe(true);
    // Closing without a rating must not undo the completion: the block below shows the swap as
    // completed and still offers the rating.
    fireEvent.press(pencere.getByRole('button', { name: T.VAZGEC }));
    await waitFor(() => expect(screen.queryByTestId('puan-ver-penceresi')).not.toBeOnTheScreen());
    // Completed: the action gives way to the rating.
    expect(blok('6').queryByRole('button', { name: T.TAKAS_TAMAMLANDI })).toBeNull();
    expect(blok('6').getByText(T.BU_TAKAS_TAMAMLANDI)).toBeOnTheScreen();
    expect(blok('6').getByRole('button', { name: T.PUAN_VER })).toBeOnTheScreen();
  });

  // Each row holds the test's name, the service's answer and the text expected in the error snack
  // bar. The second row has no message, so the app's own `TAMAMLANAMADI` must fill in.
  test.each([
    ['a refusal shows its reason and keeps the action', { status: false, mesaj: 'Bu takas zaten tamamlandı.' }, 'Bu takas zaten tamamlandı.'],
    ['a refusal without a reason still says it failed', { status: false, mesaj: null }, T.TAMAMLANAMADI],
    ['no answer says so and keeps the action', { networkError: true }, BAGLANTI_HATASI],
  ])('%s', async (_, cevap, metin) => {
    await ac('TakasIstekleriView', { 'takas-istekleri': ok([takasJson('6', 1, 'gelen')]), 'takas-tamamla': cevap });
    fireEvent.press(buton(T.TAKAS_TAMAMLANDI));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // The rating may follow only a completion the service accepted.
    expect(screen.queryByTestId('puan-ver-penceresi')).toBeNull();
    expect(buton(T.TAKAS_TAMAMLANDI)).toBeOnTheScreen();
  });

  test('refused because the other side completed it meanwhile: the list is asked again and offers the rating', async () => {
    // Counts the list requests so that the answer can change: the first call makes `n` 1 and
    // returns an open swap, later calls return it completed.
    let n = 0;
    await ac('GonderilenTakasIstekleriView', {
      'gonderilen-takas-istekleri': () => ok([takasJson('6', 1, 'giden', ++n === 1 ? '0' : '1')]),
      'takas-tamamla': { status: false, mesaj: 'Bu takas zaten tamamlandı.', data: null },
    });
    fireEvent.press(buton(T.TAKAS_TAMAMLANDI));
    fireEvent.press(await screen.findByRole('button', { name: EVET }));
    expect(await screen.findByText('Bu takas zaten tamamlandı.')).toBeOnTheScreen();
    expect(await blok('6').findByRole('button', { name: T.PUAN_VER })).toBeOnTheScreen();
    // One request from opening the screen and one after the refusal.
    expect(sayfalar('gonderilen-takas-istekleri')).toHaveLength(2);
    // The reload offers the rating as a button but does not open the window by itself.
    expect(screen.queryByTestId('puan-ver-penceresi')).toBeNull();
  });

  test('approving a request offers "Takas Tamamlandı" at once', async () => {
    await ac('TakasIstekleriView', {
      'takas-istekleri': ok([takasJson('5', 0, 'gelen')]),
      'takas-istegi-yanitla': { status: true, mesaj: 'Takas isteğini onayladınız.', data: null },
    });
    // The list handler keeps returning answer 0, so the new action must come from the screen's own
    // update after the approval, not from a reload.
    fireEvent.press(buton(T.ONAYLA));
    expect(await blok('5').findByRole('button', { name: T.TAKAS_TAMAMLANDI })).toBeOnTheScreen();
  });
});

describe('the rating window', () => {
  const YORUM = 'Çok özenliydi, teşekkürler!';

  // Opens the rating window for request 5, completed but not rated, with `cevap` as the service's
  // answer to the rating. Request 6 is already rated and serves as the contrast.
  async function puanla(cevap: FakeHandlers[string]) {
    await ac('GonderilenTakasIstekleriView', {
      'gonderilen-takas-istekleri': ok([takasJson('5', 1, 'giden', '1', '0'), takasJson('6', 1, 'giden', '1', '1')]),
      'takas-puanla': cevap,
    });
    // A rated swap says so and offers nothing more.
    expect(blok('6').getByText(T.PUANINIZ_VERILDI)).toBeOnTheScreen();
    expect(blok('6').queryByRole('button', { name: T.PUAN_VER })).toBeNull();
    fireEvent.press(blok('5').getByRole('button', { name: T.PUAN_VER }));
    const pencere = within(await screen.findByTestId('puan-ver-penceresi'));
    // In the sent list the other side is the owner of the requested listing.
    expect(pencere.getByText('Ayşe Yılmaz ile yaptığınız takası 1 ile 5 arasında bir puanla değerlendirin.')).toBeOnTheScreen();
    return pencere;
  }

  test('asks for a mark before sending; sends the mark and the trimmed comment; a taken rating closes the window and shows as given', async () => {
    const pencere = await puanla({ status: true, mesaj: 'Değerlendirmeniz kaydedildi.', data: null });
    fireEvent.press(pencere.getByRole('button', { name: T.GONDER }));
    // Read without waiting: the missing mark is reported within the press itself, before any
    // request could start.
    expect(pencere.getByText(T.PUAN_SECINIZ)).toBeOnTheScreen();
    expect(sayfalar('takas-puanla')).toEqual([]);

    // Two marks are pressed in turn to show that the later one replaces the earlier and that
    // choosing clears the message.
    fireEvent.press(pencere.getByRole('radio', { name: '2 puan' }));
    fireEvent.press(pencere.getByRole('radio', { name: '4 puan' }));
    expect(pencere.queryByText(T.PUAN_SECINIZ)).toBeNull();
    expect(pencere.getByRole('radio', { name: '4 puan' })).toBeChecked();
    expect(pencere.getByRole('radio', { name: '2 puan' })).not.toBeChecked();
    fireEvent.changeText(pencere.getByLabelText(T.YORUM), `  ${YORUM} `);
    // The counter includes the untrimmed spaces: 27 characters of comment, two before and one
    // after give 30/300.
    expect(pencere.getByText(`${[...`  ${YORUM} `].length}/300`)).toBeOnTheScreen();
    fireEvent.press(pencere.getByRole('button', { name: T.GONDER }));

    expect(await screen.findByText('Değerlendirmeniz kaydedildi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // The spaces around the comment are gone and the rest is percent-encoded as UTF-8, so "Ç"
    // becomes %C3%87. The "!" is expected as %21, although `encodeURIComponent` alone would leave
    // it unchanged.
    expect(sayfalar('takas-puanla')).toEqual(['takas-puanla&takasId=5&puan=4&yorum=%C3%87ok%20%C3%B6zenliydi%2C%20te%C5%9Fekk%C3%BCrler%21']);
    await waitFor(() => expect(screen.queryByTestId('puan-ver-penceresi')).not.toBeOnTheScreen());
    expect(blok('5').getByText(T.PUANINIZ_VERILDI)).toBeOnTheScreen();
    expect(blok('5').queryByRole('button', { name: T.PUAN_VER })).toBeNull();
  });

  test('a mark without a comment sends no comment', async () => {
    const pencere = await puanla(ok(null));
    fireEvent.press(pencere.getByRole('radio', { name: '5 puan' }));
    // Spaces alone trim to nothing, and the request below then has no `yorum` parameter at all
    // rather than an empty one.
    fireEvent.changeText(pencere.getByLabelText(T.YORUM), '   ');
    fireEvent.press(pencere.getByRole('button', { name: T.GONDER }));
    expect(await screen.findByText(T.PUANLANDI)).toBeOnTheScreen();
    expect(sayfalar('takas-puanla')).toEqual(['takas-puanla&takasId=5&puan=5']);
  });

  // The last value in each row is the testID where the text must appear: refusals stay inside the
  // window as `puan-hatasi`, while a lost connection uses the error snack bar.
  test.each([
    ['a refusal is shown in the window', { status: false, mesaj: 'Bu takas için puanınızı zaten verdiniz.' }, 'Bu takas için puanınızı zaten verdiniz.', 'puan-hatasi'],
    ['a refusal without a reason still says it failed', { status: false, mesaj: '' }, T.PUANLANAMADI, 'puan-hatasi'],
    ['no answer says so in red', { networkError: true }, BAGLANTI_HATASI, 'snack-error'],
  ])('%s, and the window keeps the mark and the comment', async (_, cevap, metin, nerede) => {
    const pencere = await puanla(cevap);
    fireEvent.press(pencere.getByRole('radio', { name: '3 puan' }));
    fireEvent.changeText(pencere.getByLabelText(T.YORUM), YORUM);
    fireEvent.press(pencere.getByRole('button', { name: T.GONDER }));
    expect(await screen.findByTestId(nerede)).toHaveTextContent(metin);
    // The window is checked only after the request has fully ended, so a late close would be
    // noticed.
    await overlayKalkti();
    expect(screen.getByTestId('puan-ver-penceresi')).toBeOnTheScreen();
    // Reads the input's controlled value, which shows that the typed comment survived the failure.
    expect(pencere.getByLabelText(T.YORUM).props.value).toBe(YORUM);
    expect(pencere.getByRole('radio', { name: '3 puan' })).toBeChecked();
    // Closing it leaves the swap to be rated later.
    fireEvent.press(pencere.getByRole('button', { name: T.VAZGEC }));
    await waitFor(() => expect(screen.queryByTestId('puan-ver-penceresi')).not.toBeOnTheScreen());
    expect(blok('5').getByRole('button', { name: T.PUAN_VER })).toBeOnTheScreen();
  });
});

describe('notifications of a completed swap', () => {
  test.each([
    ['takas-tamam-gelen', 'TakasIstekleriView'],
    ['takas-tamam-giden', 'GonderilenTakasIstekleriView'],
    ['puan', null],
  ])('"%s" opens %s', (tip, ekran) => {
    // A plain lookup from notification type to screen name, with nothing rendered; null stands for
    // a type that opens no screen.
    expect(bildirimEkrani(tip)).toBe(ekran);
  });
});
