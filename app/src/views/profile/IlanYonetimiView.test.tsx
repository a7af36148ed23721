/*
 * Runs the member's listing screen against a fake service and checks both what it shows and which
 * requests it sends. Each test installs its own answers in `svc`, renders the screen, drives it
 * through the helpers for filter, order and settings sheet, then compares the recorded page texts.
 * The helpers wait for their popup or sheet to go before returning, since later steps look for
 * controls on the page behind it. Shared state is the member, the fake service and the UI, all put
 * back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes, testNavigationRef } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI, SUNUCU_HATASI } from '../../ui/texts';
import { deferred, ilanJson, ok } from '../browse/testFixtures';
import { uyeGirisi } from './profilTestleri';
import * as T from './texts';

jest.mock('../../platform/maps');

/**
 * Assigned inside each test, because the answers differ, and read by `listeIstekleri`, which
 * therefore works only after the service is installed.
 */
let svc: FakeService;
beforeEach(() => {
  uyeGirisi();
});
// The UI reset runs inside `act` so that state updates it causes in a mounted screen are applied
// before the member is cleared. The `?.` covers a run in which no service has been installed yet.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

/**
 * Gives the listing requests in the order they were sent, so one comparison checks their number,
 * order and parameters together.
 */
const listeIstekleri = () => svc.requestsFor('kullanici-ilanlari').map((r) => r.pageText);
/**
 * Builds the expected page text, with the screen's default order filled in: `istek('aktif')` gives
 * `kullanici-ilanlari&filtre=aktif&siralama=ilan_id&siralamaTuru=desc`.
 */
const istek = (filtre: string, siralama = 'ilan_id', tur = 'desc') =>
  `kullanici-ilanlari&filtre=${filtre}&siralama=${siralama}&siralamaTuru=${tur}`;

/**
 * Returns when the popup is gone, not when the new listings have arrived; callers wait for the
 * request or the new count themselves.
 */
async function filtreSec(metin: string) {
  fireEvent.press(screen.getByTestId('filtre-secici'));
  fireEvent.press(within(await screen.findByTestId('filtre-listesi')).getByRole('menuitem', { name: metin }));
  await waitFor(() => expect(screen.queryByTestId('filtre-listesi')).not.toBeOnTheScreen());
}

async function sirala(metin: string) {
  fireEvent.press(screen.getByRole('button', { name: T.SIRALA }));
  fireEvent.press(within(await screen.findByTestId('siralama-sheet')).getByRole('button', { name: metin }));
  // The sheet closes once its fetch has finished.
  await waitFor(() => expect(screen.queryByTestId('siralama-sheet')).not.toBeOnTheScreen());
}

/**
 * Waits for the listing's settings button first, so it can be called right after rendering, while
 * the first fetch is still running. The title must match exactly one listing's.
 */
async function ayarlar(baslik: string) {
  fireEvent.press(await screen.findByRole('button', { name: T.ilanAyarlari(baslik) }));
  return screen.findByTestId('ilan-islemleri');
}

describe('IlanYonetimiView', () => {
  test('opens on every listing, newest first; cards carry title, price and the state label', async () => {
    // One listing for each branch of the label, and a last one with neither state nor photos,
    // which must still draw a full card.
    svc = installFakeService({
      'kullanici-ilanlari': ok([
        ilanJson('5', { ilan_onay: 0 }),
        ilanJson('4', { ilan_onay: 1 }),
        ilanJson('3', { ilan_onay: 2 }),
        ilanJson('2', { ilan_onay: 3 }),
        ilanJson('1', { ilan_onay: undefined, ilanResimleri: [] }),
      ]),
    });
    renderScreen('IlanYonetimiView');
    expect(await screen.findByText('5 ilan')).toBeOnTheScreen();
    expect(listeIstekleri()).toEqual([istek('all')]);
    expect(screen.getByRole('button', { name: `${T.FILTRE_SECIMI}: ${T.TUM_ILANLAR}` })).toBeOnTheScreen();
    // Each card is searched separately, so a label on the wrong card fails the test. The price
    // follows from the id: listing 5 must read "500 ₺". The `find` turns the card into the first
    // of the four labels it contains, or undefined when it has none.
    const etiketler = ['5', '4', '3', '2', '1'].map((id) => {
      const kart = screen.getByTestId(`yonetim-ilan-${id}`);
      expect(within(kart).getByText(`İlan ${id}`)).toBeOnTheScreen();
      expect(within(kart).getByText(`${Number(id) * 100} ₺`)).toBeOnTheScreen();
      return [T.ONAY_BEKLIYOR, T.ONAYLANDI, T.AKTIF, T.PASIF].find((e) => within(kart).queryByText(e) !== null);
    });
    // 0, 1, 2, any other value, and none at all.
    expect(etiketler).toEqual([T.ONAY_BEKLIYOR, T.ONAYLANDI, T.AKTIF, T.PASIF, T.ONAY_BEKLIYOR]);
  });

  test('an empty answer shows "0 ilan" and "İlan Bulunamadı"', async () => {
    svc = installFakeService({ 'kullanici-ilanlari': ok([]) });
    renderScreen('IlanYonetimiView');
    expect(await screen.findByText(T.ILAN_BULUNAMADI)).toBeOnTheScreen();
    expect(screen.getByText('0 ilan')).toBeOnTheScreen();
  });

  test('a filter always fetches newest first, whatever order was chosen; sorting keeps the filter', async () => {
    svc = installFakeService({ 'kullanici-ilanlari': ok([ilanJson('1')]) });
    renderScreen('IlanYonetimiView');
    await screen.findByText('1 ilan');
    // A price order is chosen before the filter so that the next request would reveal it if the
    // filter change carried it along.
    await sirala('Fiyata Göre Artan');
    await waitFor(() => expect(listeIstekleri()).toHaveLength(2));
    await filtreSec(T.AKTIF_ILANLAR);
    // Waiting for the count after each step keeps the requests in a known order for the full
    // comparison at the end.
    await waitFor(() => expect(listeIstekleri()).toHaveLength(3));
    await filtreSec(T.PASIF_ILANLAR);
    await waitFor(() => expect(listeIstekleri()).toHaveLength(4));
    for (const metin of ['Fiyata Göre Azalan', 'Tarihe Göre Artan', 'Tarihe Göre Azalan']) {
      await sirala(metin);
    }
    // The first load, one sort and two filter changes make four requests; the three sorts in the
    // loop bring them to seven.
    await waitFor(() => expect(listeIstekleri()).toHaveLength(7));
    // Entries three and four are back at the default order although price ascending came before
    // them, and the last three change the order while `pasif` stays.
    expect(listeIstekleri()).toEqual([
      istek('all'),
      istek('all', 'ilan_fiyat', 'asc'),
      istek('aktif'),
      istek('pasif'),
      istek('pasif', 'ilan_fiyat', 'desc'),
      istek('pasif', 'ilan_tarihi', 'asc'),
      istek('pasif', 'ilan_tarihi', 'desc'),
    ]);
    expect(screen.getByRole('button', { name: `${T.FILTRE_SECIMI}: ${T.PASIF_ILANLAR}` })).toBeOnTheScreen();
  });

  test('a slow answer of the filter left behind never shows under the filter chosen after it', async () => {
    // Keeps the answer for the active filter open until the test resolves it, which makes the
    // older request finish after the newer one.
    const aktif = deferred<unknown>();
    // Each filter gets different listings: 9 for all, 5 for active, 2 and 3 for passive. Listing
    // ids and the count therefore tell which answer filled the list.
    svc = installFakeService({
      'kullanici-ilanlari': (req) =>
        req.pageText === istek('aktif') ? aktif.promise : req.pageText === istek('pasif') ? ok([ilanJson('2'), ilanJson('3')]) : ok([ilanJson('9')]),
    });
    renderScreen('IlanYonetimiView');
    await screen.findByText('1 ilan');
    await filtreSec(T.AKTIF_ILANLAR);
    // Makes sure the active request is really on its way before the filter changes again;
    // otherwise there would be no older answer to arrive late.
    await waitFor(() => expect(listeIstekleri()).toEqual([istek('all'), istek('aktif')]));
    await filtreSec(T.PASIF_ILANLAR);
    expect(await screen.findByText('2 ilan')).toBeOnTheScreen();
    // The first filter's answer comes last, once the overlay that waits for it is gone.
    await act(async () => aktif.resolve(ok([ilanJson('5')])));
    // Waiting for the overlay to go lets the late answer be handled before the checks below, which
    // would otherwise pass simply by running too early.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(screen.getByText('2 ilan')).toBeOnTheScreen();
    expect(screen.getByTestId('yonetim-ilan-2')).toBeOnTheScreen();
    expect(screen.getByTestId('yonetim-ilan-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('yonetim-ilan-5')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${T.FILTRE_SECIMI}: ${T.PASIF_ILANLAR}` })).toBeOnTheScreen();
  });

  // Covers the two filter values that the sorting test doesn't send. The comparison holds the
  // whole request list, so a second fetch for one choice would fail too.
  test.each([['onaysiz', T.ONAY_BEKLEYEN_ILANLAR], ['surebitmis', T.SURESI_DOLAN_ILANLAR]])(
    'the filter "%s" is sent for "%s"',
    async (deger, metin) => {
      svc = installFakeService({ 'kullanici-ilanlari': ok([]) });
      renderScreen('IlanYonetimiView');
      await screen.findByText(T.ILAN_BULUNAMADI);
      await filtreSec(metin);
      await waitFor(() => expect(listeIstekleri()).toEqual([istek('all'), istek(deger)]));
    },
  );

  test('a failed load shows a failure with a retry, never the empty text; the retry fetches again', async () => {
    // Counts the listing requests: the first fails as a lost connection and every later one
    // answers with listing 8, so the retry succeeds.
    let n = 0;
    svc = installFakeService({
      'kullanici-ilanlari': () => (++n === 1 ? { networkError: true } : ok([ilanJson('8')])),
    });
    renderScreen('IlanYonetimiView');
    expect(await screen.findByText(T.ILANLAR_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.getByText(BAGLANTI_HATASI)).toBeOnTheScreen();
    // After a failure it isn't known whether the member has listings, so neither the empty text
    // nor a count of zero may appear.
    expect(screen.queryByText(T.ILAN_BULUNAMADI)).toBeNull();
    expect(screen.queryByText('0 ilan')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByText('1 ilan')).toBeOnTheScreen();
    // The retry repeats the filter and order of the failed fetch, here both still the defaults.
    expect(listeIstekleri()).toEqual([istek('all'), istek('all')]);
  });

  test('deleting: "İptal" sends nothing and keeps the sheet; "Evet" removes the listing once the service agrees', async () => {
    svc = installFakeService({
      'kullanici-ilanlari': ok([ilanJson('1'), ilanJson('2')]),
      'ilan-sil': { status: true, mesaj: 'İlanınız silindi.' },
    });
    renderScreen('IlanYonetimiView');
    await ayarlar('İlan 2');
    fireEvent.press(screen.getByRole('button', { name: T.ILANI_SIL }));
    expect(await screen.findByText(T.SILME_ONAYI)).toBeOnTheScreen();
    expect(screen.getByText(T.SILME_SORUSU)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: T.IPTAL }));
    await waitFor(() => expect(screen.queryByText(T.SILME_ONAYI)).not.toBeOnTheScreen());
    // Checked after the dialog has closed, so the cancelled choice has been handled by then. The
    // sheet must still be there, because the next step presses its delete entry again.
    expect(svc.requestsFor('ilan-sil')).toHaveLength(0);
    expect(screen.getByTestId('ilan-islemleri')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: T.ILANI_SIL }));
    fireEvent.press(await screen.findByRole('button', { name: T.EVET }));
    expect(await screen.findByText('İlanınız silindi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // Exactly one request, for the listing whose sheet was open, although the dialog was opened
    // twice.
    expect(svc.requestsFor('ilan-sil').map((r) => r.pageText)).toEqual(['ilan-sil&id=2']);
    // The list comes back to assistive technology once the sheet has gone.
    await waitFor(() => expect(screen.queryByTestId('ilan-islemleri')).not.toBeOnTheScreen());
    // The count is taken from the list in memory, so it falls from 2 to 1 through the removal
    // alone.
    expect(screen.getByText('1 ilan')).toBeOnTheScreen();
    expect(screen.queryByTestId('yonetim-ilan-2')).toBeNull();
    expect(screen.getByTestId('yonetim-ilan-1')).toBeOnTheScreen();
    // Nothing is fetched again.
    expect(listeIstekleri()).toHaveLength(1);
  });

  // The first case is an answer with a false status, whose message the screen shows itself. In the
  // other two there is no usable answer, and the text comes from the shared request handling.
  test.each([
    ['a refusal shows its message', { status: false, mesaj: 'İlan bulunamadı.' }, 'İlan bulunamadı.'],
    ['no connection shows the connection error', { networkError: true }, BAGLANTI_HATASI],
    ['an unusable answer shows the server error', { httpStatus: 500, body: 'x' }, SUNUCU_HATASI],
  ])('%s in red and the listing stays', async (_, answer, metin) => {
    svc = installFakeService({ 'kullanici-ilanlari': ok([ilanJson('1'), ilanJson('2')]), 'ilan-sil': answer });
    renderScreen('IlanYonetimiView');
    await ayarlar('İlan 1');
    fireEvent.press(screen.getByRole('button', { name: T.ILANI_SIL }));
    fireEvent.press(await screen.findByRole('button', { name: T.EVET }));
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // The sheet closes after a failed deletion as well; only the listing has to stay, so the count
    // remains 2.
    await waitFor(() => expect(screen.queryByTestId('ilan-islemleri')).not.toBeOnTheScreen());
    expect(screen.getByText('2 ilan')).toBeOnTheScreen();
    expect(screen.getByTestId('yonetim-ilan-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('"Doping" opens the boost screen for that listing; a tap on the card opens its detail', async () => {
    // The last two pages are there for the detail screen that the final tap opens.
    svc = installFakeService({
      'kullanici-ilanlari': ok([ilanJson('1'), ilanJson('2')]),
      'ilan-detaylari': ok(ilanJson('1')),
      'ilan-hit-arttir': ok(null),
    });
    renderScreen('IlanYonetimiView');
    await ayarlar('İlan 2');
    fireEvent.press(screen.getByRole('button', { name: T.DOPING }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['IlanYonetimiView', 'IlanRocketView']));
    // Listing 2 is used so that passing on the first listing by mistake would be noticed.
    expect((stackRoutes()[1].params as { ilan: { ilan_id: string } }).ilan.ilan_id).toBe('2');

    // The device back action.
    act(() => testNavigationRef.goBack());
    // The sheet stayed open beneath the boost screen.
    expect(await screen.findByTestId('ilan-islemleri')).toBeOnTheScreen();
    // The sheet has to go first, since the card is looked up by role on the page behind it. The
    // exact name "İlan 1" picks the card and not its settings button, whose label differs.
    fireEvent.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(screen.queryByTestId('ilan-islemleri')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'İlan 1' }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['IlanYonetimiView', 'ProductDetailsView']));
    expect(svc.requestsFor('ilan-detaylari').map((r) => r.pageText)).toEqual(['ilan-detaylari&ilan=1']);
  });
});
