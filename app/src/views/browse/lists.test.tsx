/*
 * Covers the browsing screens, from the subcategory list through category and search results to
 * sorting and favourites, by pressing what a user would press and comparing the requests sent to a
 * fake service. Many checks read `svc.requests` by position, so the number and order of requests
 * are part of what is tested. Failures are played by swapping the fake's answer with `svc.on`,
 * after which a retry has to succeed. The cleanup after each test takes down the screen, signs the
 * member out and restores the service.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KategoriModel } from '../../models/KategoriModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeAnswer, type FakeService } from '../../testing/fakeService';
import { hiddenFromTalkBack, renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { dismissAllDialogs } from '../../ui/dialog';
import {
  BAGLANTI_HATASI,
  ISLEM_YAPILAMADI,
  LISTE_YUKLENEMEDI,
  SUNUCU_HATASI,
  TEKRAR_DENE,
  UYELIK_EKSIK,
} from '../../ui/texts';
import { deferred, girisYapmisUye, ilanJson, ok } from './testFixtures';
import * as T from './texts';

// The mock is in place before the imports above are evaluated, since Jest hoists this call.
jest.mock('../../platform/maps');

let svc: FakeService;
// Signing out here is what makes a test without `girisYapmisUye` run as a visitor.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

const elektronik = new KategoriModel({ kategori_id: '3', kategori_adi: 'Elektronik' });
/**
 * Query texts without the two requests a detail page sends, leaving those of the lists. The
 * parameter hides the file's `svc` of the same name.
 */
const listPages = (svc: FakeService) =>
  svc.requests.filter((r) => r.page !== 'ilan-detaylari' && r.page !== 'ilan-hit-arttir').map((r) => r.pageText);

describe('SubCatAddView', () => {
  // Follows one path: the subcategories, the whole category, back, then one subcategory. The
  // positions 0, 1 and 2 in `svc.requests` stand for those three loads.
  test('rows read "Tüm … ilanlarını görüntüle" and name(count), and open the right list', async () => {
    svc = installFakeService({
      'kategori-alt-kategori': ok([
        { kategori_id: '31', kategori_adi: 'Telefon', ilanSayisi: '5' },
        { kategori_id: '32', kategori_adi: 'Bilgisayar', ilanSayisi: '0' },
      ]),
      'kategori-ilanlari': ok([ilanJson('1'), ilanJson('2')]),
      'altkategori-ilanlari': ok([ilanJson('3')]),
    });
    renderScreen('SubCatAddView', { kategori: elektronik });
    expect(screen.getByText(T.ALT_KATEGORI_SEC)).toBeOnTheScreen();
    // Each row is named by the name immediately followed by the count; the count is drawn apart from the name.
    const telefon = await screen.findByRole('button', { name: 'Telefon(5)' });
    expect(within(telefon).getByText('Telefon')).toBeOnTheScreen();
    expect(within(telefon).getByText('(5)')).toBeOnTheScreen();
    // A count of zero is still drawn, as "(0)"; the row is neither hidden nor left without a
    // number.
    expect(within(screen.getByRole('button', { name: 'Bilgisayar(0)' })).getByText('(0)')).toBeOnTheScreen();
    // Browsing never sends the wizard's "ilansayisi".
    expect(svc.requests.map((r) => r.pageText)).toEqual(['kategori-alt-kategori&kategori=3']);

    fireEvent.press(screen.getByRole('button', { name: 'Tüm Elektronik ilanlarını görüntüle' }));
    expect(await screen.findByText('Elektronik >> Tümü')).toBeOnTheScreen();
    expect(await screen.findByText('2 ilan')).toBeOnTheScreen();
    // The row for the whole category sends the main category's id 3 to `kategori-ilanlari`;
    // position 0 was the subcategory load.
    expect(svc.requests[1].pageText).toBe('kategori-ilanlari&kategori=3&siralama=ilan_id&siralamaTuru=desc');

    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Telefon(5)' }));
    expect(await screen.findByText('Elektronik >> Telefon')).toBeOnTheScreen();
    expect(await screen.findByText('1 ilan')).toBeOnTheScreen();
    // The subcategory's own id, under the key "kategori".
    expect(svc.requests[2].pageText).toBe('altkategori-ilanlari&kategori=31&siralama=ilan_id&siralamaTuru=desc');
    // Coming back does not load the subcategories again.
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByRole('button', { name: 'Telefon(5)' })).toBeOnTheScreen();
    // The screen stays mounted below the pushed list, so returning to it runs no new load and adds
    // no duplicate rows.
    expect(svc.requests.filter((r) => r.page === 'kategori-alt-kategori')).toHaveLength(1);
  });
});

describe('list screens', () => {
  // The two screens treat an empty answer differently: the category keeps its grid without a
  // message, while the search explains that nothing was found.
  test('an empty category shows "0 ilan" and an empty grid, an empty search the not-found text', async () => {
    svc = installFakeService({ 'kategori-ilanlari': ok([]), 'ilan-ara': ok([]) });
    renderScreen('AdListView', { kategori: elektronik });
    expect(await screen.findByText('0 ilan')).toBeOnTheScreen();
    expect(screen.queryByText(T.ARAMA_BOS)).toBeNull();
    expect(screen.getByTestId('ilan-grid')).toBeOnTheScreen();
    // The first screen and its service are taken down by hand, because the cleanup after the test
    // sees just the second service in `svc`.
    act(() => resetUiState());
    svc.restore();

    svc = installFakeService({ 'ilan-ara': ok([]) });
    // The text contains "&" and "=" on purpose. Sent unencoded, it would end at "çanta" and add a
    // parameter `x=1` to the request.
    renderScreen('AramaSonuclariView', { aranacak: 'kırmızı çanta&x=1' });
    expect(await screen.findByText(T.ARAMA_BOS)).toBeOnTheScreen();
    expect(screen.getByText('0 ilan')).toBeOnTheScreen();
    // The search text travels as one encoded query value.
    expect(svc.requests[0].pageText).toBe(
      'ilan-ara&aranacak=k%C4%B1rm%C4%B1z%C4%B1%20%C3%A7anta%26x%3D1&siralama=ilan_id&siralamaTuru=desc',
    );
  });

  test('a sort row reloads in its order and the sheet closes only once the new list has arrived', async () => {
    // Keeps the sorted answer back until the test releases it, so the state in between can be
    // examined. The first load is not held: it has `siralama=ilan_id` and is answered at once with
    // three listings.
    const held = deferred<unknown>();
    svc = installFakeService({
      'ilan-ara': (req) =>
        req.pageText.includes('siralama=ilan_fiyat') ? held.promise : ok([ilanJson('1'), ilanJson('2'), ilanJson('3')]),
    });
    renderScreen('AramaSonuclariView', { aranacak: 'saat' });
    expect(await screen.findByText('3 ilan')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: T.SIRALA }));
    const sheet = await screen.findByTestId('siralama-sheet');
    // The names are read in drawing order, so this also fixes the order of the rows.
    const rows = within(sheet).getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual([T.FIYATA_GORE_ARTAN, T.FIYATA_GORE_AZALAN, T.TARIHE_GORE_ARTAN, T.TARIHE_GORE_AZALAN]);

    fireEvent.press(within(sheet).getByRole('button', { name: T.FIYATA_GORE_AZALAN }));
    // The second request is out but unanswered; `sec` in the sheet is waiting for `onSec` at this
    // point.
    await waitFor(() => expect(svc.requests).toHaveLength(2));
    expect(svc.requests[1].pageText).toBe('ilan-ara&aranacak=saat&siralama=ilan_fiyat&siralamaTuru=desc');
    // Still waiting: the sheet stays, under the loading overlay.
    expect(screen.getByTestId('siralama-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    // Releases the answer inside `act`, so the updates that follow from it are applied before the
    // next check.
    await act(async () => held.resolve(ok([ilanJson('9'), ilanJson('4')])));
    await waitFor(() => expect(screen.queryByTestId('siralama-sheet')).not.toBeOnTheScreen());
    expect(screen.getByText('2 ilan')).toBeOnTheScreen();
    // Shown in the order the service sent, never sorted here.
    const tiles = screen.getAllByTestId(/^ilan-\d+$/).map((t) => t.props.testID);
    // Listing 9 stands before 4, just as in the answer.
    expect(tiles).toEqual(['ilan-9', 'ilan-4']);
  });

  test('the open sort sheet is all the screen reader reaches; the list comes back once it has gone', async () => {
    svc = installFakeService({ 'ilan-ara': ok([ilanJson('1')]) });
    renderScreen('AramaSonuclariView', { aranacak: 'saat' });
    expect(await screen.findByText('1 ilan')).toBeOnTheScreen();
    // The button has to be found even while it is hidden, which a normal query would not do. Being
    // a function, it looks the element up afresh after the sheet has gone.
    const siralaDugmesi = () => screen.getByText(T.SIRALA, { includeHiddenElements: true });

    fireEvent.press(screen.getByRole('button', { name: T.SIRALA }));
    const sheet = await screen.findByTestId('siralama-sheet');
    expect(hiddenFromTalkBack(siralaDugmesi())).toBe(true);
    expect(hiddenFromTalkBack(screen.getByText('1 ilan', { includeHiddenElements: true }))).toBe(true);
    // The rest is hidden but the sheet is not; hiding both would leave a screen reader with
    // nothing to reach.
    expect(hiddenFromTalkBack(sheet)).toBe(false);

    fireEvent.press(within(sheet).getByRole('button', { name: T.TARIHE_GORE_ARTAN }));
    await waitFor(() => expect(screen.queryByTestId('siralama-sheet')).not.toBeOnTheScreen());
    // Closing the sheet has to undo the hiding, or the list would stay out of reach for good.
    expect(hiddenFromTalkBack(siralaDugmesi())).toBe(false);
    expect(screen.getByText('1 ilan')).toBeOnTheScreen();
  });

  test('each sort row sends its field and direction', async () => {
    svc = installFakeService({ 'kategori-ilanlari': ok([]) });
    renderScreen('AdListView', { kategori: elektronik });
    await screen.findByText('0 ilan');
    // Three of the four rows; the price in descending order is covered by the test with the held
    // answer.
    for (const row of [T.FIYATA_GORE_ARTAN, T.TARIHE_GORE_ARTAN, T.TARIHE_GORE_AZALAN]) {
      fireEvent.press(screen.getByRole('button', { name: T.SIRALA }));
      fireEvent.press(await screen.findByRole('button', { name: row }));
      // The next turn needs the sheet closed: until then the sort button is hidden behind it and
      // the rows ignore presses.
      await waitFor(() => expect(screen.queryByTestId('siralama-sheet')).not.toBeOnTheScreen());
    }
    // The common start is cut off, leaving field and direction. The first entry is the default
    // order from opening the screen, and the other three follow the loop.
    expect(listPages(svc).map((p) => p.replace('kategori-ilanlari&kategori=3&', ''))).toEqual([
      'siralama=ilan_id&siralamaTuru=desc',
      'siralama=ilan_fiyat&siralamaTuru=asc',
      'siralama=ilan_tarihi&siralamaTuru=asc',
      'siralama=ilan_tarihi&siralamaTuru=desc',
    ]);
  });

  // Nobody is signed in here, so `favoriDegistir` goes to the sign-in question and returns before
  // it builds a request.
  test('a visitor pressing a heart is asked to sign in and nothing is sent; the card still opens', async () => {
    svc = installFakeService({
      'kategori-ilanlari': ok([ilanJson('5')]),
      'ilan-detaylari': ok(ilanJson('5')),
      'ilan-hit-arttir': ok(null),
    });
    renderScreen('AdListView', { kategori: elektronik });
    fireEvent.press(await screen.findByRole('button', { name: T.FAVORILERE_EKLE }));
    expect(await screen.findByText(UYELIK_EKSIK)).toBeOnTheScreen();
    // The list load is the single request; a favourite sent in spite of the question would show up
    // here.
    expect(svc.requests.map((r) => r.page)).toEqual(['kategori-ilanlari']);
    // The dialog has to go before the card behind it can be pressed.
    act(() => dismissAllDialogs());

    fireEvent.press(await screen.findByRole('button', { name: 'İlan 5' }));
    expect(await screen.findByText(T.URUN_DETAYI)).toBeOnTheScreen();
    await waitFor(() => expect(svc.requests.map((r) => r.page)).toContain('ilan-detaylari'));
  });

  // The flag goes from null to false to true. `favoriDegistir` adds only when the flag is exactly
  // false, so null leads to `favori-cikar`, after which the flag is false and the heart looks the
  // same; the second tap then sends `favori-ekle` and the heart changes.
  test('an absent flag removes first and stays grey, the next tap adds', async () => {
    // Without a signed-in member the heart would ask for a sign-in and send nothing.
    girisYapmisUye();
    svc = installFakeService({
      'kategori-ilanlari': ok([ilanJson('5', { kullaniciFavoriyeEklediMi: null }), ilanJson('6')]),
      'favori-cikar': { status: true, mesaj: 'İlan favorilerinizden çıkarıldı.', data: null },
      'favori-ekle': ok(null),
    });
    renderScreen('AdListView', { kategori: elektronik });
    const tile = await screen.findByTestId('ilan-5');
    fireEvent.press(within(tile).getByRole('button', { name: T.FAVORILERE_EKLE }));
    await waitFor(() => expect(svc.requests.map((r) => r.pageText)).toContain('favori-cikar&ilan=5'));
    // The second tap must wait for the first request to end, because a tap on a listing that is
    // still pending is ignored.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(within(tile).getByRole('button', { name: T.FAVORILERE_EKLE })).toBeOnTheScreen();
    // On success the service's message is not shown; `favoriDegistir` passes on a message only for
    // a refusal.
    expect(screen.queryByText('İlan favorilerinizden çıkarıldı.')).toBeNull();

    fireEvent.press(within(tile).getByRole('button', { name: T.FAVORILERE_EKLE }));
    expect(await within(tile).findByRole('button', { name: T.FAVORILERDEN_CIKAR })).toBeOnTheScreen();
    // The first entry, the list load, is cut off; what remains shows removal before addition.
    expect(svc.requests.map((r) => r.pageText).slice(1)).toEqual(['favori-cikar&ilan=5', 'favori-ekle&ilan=5']);
    // The list is not reloaded and the other tile is untouched.
    expect(screen.getByText('2 ilan')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ilan-6')).getByRole('button', { name: T.FAVORILERE_EKLE })).toBeOnTheScreen();
  });

  // The first two cases are answers with `status` false and go through `reddiGoster`, which falls
  // back to its own text when the reason is null. In the other two there is no usable answer, and
  // the message tells a lost connection from a failing server.
  test.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: false, mesaj: 'Oturumunuz sona erdi', data: null }, 'Oturumunuz sona erdi'],
    ['a refusal without a reason', { status: false, mesaj: null, data: null }, ISLEM_YAPILAMADI],
    ['no connection', { networkError: true }, BAGLANTI_HATASI],
    ['a server failure', { httpStatus: 500, body: 'Internal Server Error' }, SUNUCU_HATASI],
  ])('a heart that was not done (%s) keeps its colour and says why in red', async (_name, answer, message) => {
    girisYapmisUye();
    svc = installFakeService({ 'kategori-ilanlari': ok([ilanJson('5')]), 'favori-ekle': answer });
    renderScreen('AdListView', { kategori: elektronik });
    fireEvent.press(await screen.findByRole('button', { name: T.FAVORILERE_EKLE }));
    expect(await screen.findByTestId('snack-error')).toHaveTextContent(message);
    // The button still offers to add, so the flag was not changed ahead of the answer.
    expect(screen.getByRole('button', { name: T.FAVORILERE_EKLE })).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Nothing is pending: the next tap asks again.
    fireEvent.press(screen.getByRole('button', { name: T.FAVORILERE_EKLE }));
    // This works because the listing is taken out of the pending set in a `finally`, also after a
    // refusal or a failure. Left in, it would make each later tap on this heart do nothing.
    await waitFor(() => expect(svc.requestsFor('favori-ekle')).toHaveLength(2));
  });

  // The record has an id and nothing else. The card then falls back to a general name for its
  // button, and a missing price must not appear as a bare "₺".
  test('a listing without photo, title or price draws the placeholder and empty texts', async () => {
    svc = installFakeService({
      'ilan-ara': ok([{ ilan_id: '8' }]),
    });
    renderScreen('AramaSonuclariView', { aranacak: 'x' });
    const tile = await screen.findByTestId('ilan-8');
    expect(within(tile).getByRole('button', { name: T.ILAN })).toBeOnTheScreen();
    expect(screen.getByText('1 ilan')).toBeOnTheScreen();
    expect(within(tile).queryByText(/₺/)).toBeNull();
  });

  // A failure must not look like an empty result: "0 ilan" would claim that the search had run and
  // found nothing.
  test.each<[string, FakeAnswer, string]>([
    ['no connection', { networkError: true }, BAGLANTI_HATASI],
    ['a bad gateway', { httpStatus: 502, body: 'Bad Gateway' }, SUNUCU_HATASI],
  ])('a failed search (%s) says so and offers a retry, not "0 ilan" and the not-found text', async (_name, answer, message) => {
    svc = installFakeService({ 'ilan-ara': answer });
    renderScreen('AramaSonuclariView', { aranacak: 'bisiklet' });
    expect(await screen.findByTestId('snack-error')).toHaveTextContent(message);
    expect(screen.getByText(LISTE_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByText('0 ilan')).toBeNull();
    expect(screen.queryByText(T.ARAMA_BOS)).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // Later requests get this answer, so the retry succeeds where the first load failed.
    svc.on('ilan-ara', ok([ilanJson('4')]));
    fireEvent.press(screen.getByRole('button', { name: TEKRAR_DENE }));
    expect(await screen.findByText('1 ilan')).toBeOnTheScreen();
    expect(screen.queryByText(LISTE_YUKLENEMEDI)).toBeNull();
    // The two texts are equal: the retry repeats the search with the same words and order.
    expect(svc.requestsFor('ilan-ara').map((r) => r.pageText)).toEqual([
      'ilan-ara&aranacak=bisiklet&siralama=ilan_id&siralamaTuru=desc',
      'ilan-ara&aranacak=bisiklet&siralama=ilan_id&siralamaTuru=desc',
    ]);
  });

  // The chosen order has to be remembered even though its load failed, since the retry is started
  // outside the sheet and has no row to read it from.
  test('a failed sort reload retries in the chosen order', async () => {
    svc = installFakeService({ 'kategori-ilanlari': ok([ilanJson('1')]) });
    renderScreen('AdListView', { kategori: elektronik });
    expect(await screen.findByText('1 ilan')).toBeOnTheScreen();
    // Set after the first load has succeeded, so it is the sort reload that fails.
    svc.on('kategori-ilanlari', { networkError: true });
    fireEvent.press(screen.getByRole('button', { name: T.SIRALA }));
    fireEvent.press(await screen.findByRole('button', { name: T.FIYATA_GORE_AZALAN }));
    expect(await screen.findByText(LISTE_YUKLENEMEDI)).toBeOnTheScreen();
    // The old count goes too; left standing, it would describe a list that is no longer shown.
    expect(screen.queryByText('1 ilan')).toBeNull();
    svc.on('kategori-ilanlari', ok([ilanJson('1'), ilanJson('2')]));
    fireEvent.press(screen.getByRole('button', { name: TEKRAR_DENE }));
    expect(await screen.findByText('2 ilan')).toBeOnTheScreen();
    // The last request has `ilan_fiyat` and `desc`, not the default `ilan_id`.
    expect(svc.requests.at(-1)?.pageText).toBe('kategori-ilanlari&kategori=3&siralama=ilan_fiyat&siralamaTuru=desc');
  });

  // The row for the whole category needs only what the route holds, so a failed subcategory load
  // must not take it away.
  test('failed subcategories keep the all-listings row and offer a retry', async () => {
    svc = installFakeService({ 'kategori-alt-kategori': { networkError: true } });
    renderScreen('SubCatAddView', { kategori: elektronik });
    expect(await screen.findByText(LISTE_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tüm Elektronik ilanlarını görüntüle' })).toBeOnTheScreen();
    svc.on('kategori-alt-kategori', ok([{ kategori_id: '31', kategori_adi: 'Telefon', ilanSayisi: '5' }]));
    fireEvent.press(screen.getByRole('button', { name: TEKRAR_DENE }));
    expect(await screen.findByRole('button', { name: 'Telefon(5)' })).toBeOnTheScreen();
    // The retry row belongs to the empty list, so it leaves as soon as a subcategory arrives.
    expect(screen.queryByText(LISTE_YUKLENEMEDI)).toBeNull();
  });
});
