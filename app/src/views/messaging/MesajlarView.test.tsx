/*
 * Exercises the conversation list against a fake service with Mehmet signed in: which rows appear,
 * how they look, and what deleting or opening one sends. Each test signs him in before rendering,
 * because the view loads for a member and works out his side of a conversation from his id. The
 * current fake is kept in svc, so a test can swap an answer midway with svc.on and read the
 * recorded requests afterwards. UI state, session and fake are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeHandlers, type FakeService } from '../../testing/fakeService';
import { hiddenFromTalkBack, renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { LOGO } from '../../ui/texts';
import { ok } from '../browse/testFixtures';
import { AYSE, CEM, konusmaJson, MEHMET, mehmetGirdi } from './fixtures';
import * as T from './texts';

let svc: FakeService;
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  // A first test that fails before servis has run leaves svc undefined, so the call is optional.
  svc?.restore();
});

function servis(handlers: FakeHandlers) {
  // The passed handlers are spread last, so a test can replace the default empty conversation
  // details.
  svc = installFakeService({ 'mesajlasma-detaylari': ok([]), ...handlers });
  return svc;
}

/** Mehmet receives in the first two, started the last three. */
const KARISIK = [
  konusmaJson('1', MEHMET, AYSE, 'Öbür taraf sildi', { gondericiSildiMi: '1', okunmamisMesajSayisi: '3', sonMesaj: { mesaj: 'Öbür taraf sildi', gonderen: '42', okundu: '1' } }),
  konusmaJson('2', MEHMET, CEM, 'Kendi sildiğim', { aliciSildiMi: '1' }),
  konusmaJson('3', AYSE, MEHMET, 'Okunmamış iki', { aliciSildiMi: '1', okunmamisMesajSayisi: '2' }),
  konusmaJson('4', CEM, MEHMET, 'Bayrak yok', { gondericiSildiMi: undefined }),
  konusmaJson('5', CEM, MEHMET, 'Sayı bayrak', { gondericiSildiMi: 0 }),
  konusmaJson('6', CEM, MEHMET, 'Sayı okundu', { okunmamisMesajSayisi: '0', sonMesaj: { mesaj: 'Sayı okundu', gonderen: '51', okundu: 1 } }),
];

async function listeAc(data: unknown[]) {
  servis({ mesajlasma: ok(data) });
  renderScreen('MesajlarView');
  // Rows and the empty text are final only once the loading overlay has gone, so the tests look at
  // them after this wait.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), { timeout: 5000 });
}

/**
 * The pattern takes digits only, which keeps the sheet's own id, mesajlasma-sheet, from counting
 * as a row. With no rows left it gives an empty array instead of throwing.
 */
const satirlar = () => screen.queryAllByTestId(/^mesajlasma-\d+$/);

describe('MesajlarView', () => {
  test('lists by the member’s own deletion flag only, with the other party’s photo and a badge or chevron by the last message', async () => {
    mehmetGirdi();
    await listeAc(KARISIK);
    // One opening makes one request, even though the view also asks again when it comes into view.
    expect(svc.requests.map((r) => r.pageText)).toEqual(['mesajlasma']);
    // Mehmet is alici in 1 and 2 and gonderici in 3 to 6. Conversations 1 and 3 stay because the
    // "1" is on the other side's flag, while 2 goes because it is on his own. A missing flag (4)
    // and the number 0 (5) hide the row as well; the text "0" is what keeps it. Row 1 speaks no
    // count, since its last message is read.
    expect(satirlar().map((s) => s.props.accessibilityLabel)).toEqual([
      'Öbür taraf sildi',
      'Okunmamış iki, 2 okunmamış mesaj',
      'Sayı okundu, 0 okunmamış mesaj',
    ]);
    const [bir, uc, alti] = satirlar();
    // Read last message: the chevron even with unread ones counted.
    expect(within(bir).getByTestId('okundu-isareti')).toBeOnTheScreen();
    expect(within(bir).queryByTestId('okunmamis-rozeti')).toBeNull();
    expect(within(uc).getByTestId('okunmamis-rozeti')).toHaveTextContent('2');
    // Only the text "1" reads as read; any other value shows the badge with whatever it holds.
    expect(within(alti).getByTestId('okunmamis-rozeti')).toHaveTextContent('0');
    // The photo follows the other party, not a fixed field: Ayşe is gonderici in conversation 1
    // but alici in 3, and Cem is alici in 6.
    expect(within(bir).getByLabelText('Ayşe Yılmaz resmi')).toBeOnTheScreen();
    expect(within(uc).getByLabelText('Ayşe Yılmaz resmi')).toBeOnTheScreen();
    expect(within(alti).getByLabelText('Cem Demir resmi')).toBeOnTheScreen();
  });

  test('a top bar of its own only when pushed, none inside the main page’s tab', async () => {
    mehmetGirdi();
    servis({ mesajlasma: ok([]), 'ana-kategoriler': ok([]), 'mesajlasma-kontrol': ok('0') });
    // The route placed beneath gives the back arrow a page to return to.
    renderScreen('MesajlarView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
    const sayfa = await screen.findByTestId('mesajlar-view');
    expect(within(sayfa).getByLabelText(LOGO)).toBeOnTheScreen();
    fireEvent.press(within(sayfa).getByRole('button', { name: 'Geri' }));
    expect(await screen.findByRole('header', { name: 'Favori Üyeler' })).toBeOnTheScreen();

    renderScreen('BottomBarPage', { tabIndex: 1 });
    const sekme = await screen.findByTestId('mesajlar-view');
    expect(await within(sekme).findByText(T.KONUSMA_YOK)).toBeOnTheScreen();
    // The search stays inside the view, so a bar drawn by the surrounding main page does not
    // count.
    expect(within(sekme).queryByLabelText(LOGO)).toBeNull();
    expect(within(sekme).queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  // The second case sends conversations 2 and 4, both hidden by Mehmet's own flag. The empty text
  // therefore has to depend on the filtered list, not on the length of the answer.
  test.each([
    ['an empty answer', []],
    ['an answer with every row filtered out', [KARISIK[1], KARISIK[3]]],
  ])('%s shows the empty text', async (_, data) => {
    mehmetGirdi();
    await listeAc(data);
    expect(screen.getByText(T.KONUSMA_YOK)).toBeOnTheScreen();
    expect(satirlar()).toEqual([]);
  });

  test('a failed load offers a retry instead of the empty text, and the retry fills the list', async () => {
    mehmetGirdi();
    servis({ mesajlasma: { httpStatus: 500, body: 'oops' } });
    renderScreen('MesajlarView');
    expect(await screen.findByText(T.MESAJLASMALAR_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByText(T.KONUSMA_YOK)).toBeNull();
    // The new answer must be in place before the press, as the retry sends the same request again.
    svc.on('mesajlasma', ok([KARISIK[0]]));
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    await waitFor(() => expect(satirlar()).toHaveLength(1));
    expect(screen.queryByText(T.MESAJLASMALAR_YUKLENEMEDI)).toBeNull();
  });

  test('deleting asks first; "no" sends nothing, "yes" sends the member’s side and the answer decides the row', async () => {
    mehmetGirdi();
    await listeAc(KARISIK);
    // The answer depends on the side sent: deleting as alici succeeds and deleting as gonderici is
    // refused, so one handler covers both outcomes below.
    svc.on('mesajlasma-sil', (req) =>
      req.pageText.endsWith('tip=alici') ? { status: true, mesaj: 'Mesajlaşma silindi.' } : { status: false, mesaj: 'Silinemedi, tekrar deneyin.' },
    );
    // Takes a position in the visible list, not a conversation id. After conversation 1 is
    // deleted, position 0 is conversation 3.
    const sor = async (satir: number) => {
      fireEvent(satirlar()[satir], 'longPress');
      fireEvent.press(await screen.findByRole('button', { name: T.MESAJLARI_SIL }));
      expect(await screen.findByText(T.SILME_SORUSU)).toBeOnTheScreen();
    };

    // Under the sheet the conversations are out of TalkBack's reach.
    fireEvent(satirlar()[0], 'longPress');
    await screen.findByTestId('mesajlasma-sheet');
    // The text is expected to be hidden here, so the query has to be told to include hidden
    // elements. After the sheet closes, the same text is looked up without that option.
    expect(hiddenFromTalkBack(screen.getByText('Okunmamış iki', { includeHiddenElements: true }))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: T.MESAJLARI_SIL }));
    expect(await screen.findByText(T.SILME_SORUSU)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Hayır' }));
    await waitFor(() => expect(screen.queryByTestId('mesajlasma-sheet')).not.toBeOnTheScreen());
    expect(svc.requestsFor('mesajlasma-sil')).toEqual([]);
    expect(hiddenFromTalkBack(screen.getByText('Okunmamış iki'))).toBe(false);

    // Mehmet receives conversation 1: his side is "alici".
    await sor(0);
    fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    expect(await screen.findByText('Mesajlaşma silindi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // The rows come back to assistive technology once the sheet has gone.
    await waitFor(() => expect(screen.queryByTestId('mesajlasma-sheet')).not.toBeOnTheScreen());
    await waitFor(() => expect(satirlar().map((s) => s.props.accessibilityLabel)).toEqual(['Okunmamış iki, 2 okunmamış mesaj', 'Sayı okundu, 0 okunmamış mesaj']));

    // He started conversation 3: "gonderici"; a refusal keeps the row.
    await sor(0);
    fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    expect(await screen.findByText('Silinemedi, tekrar deneyin.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // Both remaining rows, 3 and 6, are still listed, since the view removes a row only when the
    // answer's status is true.
    await waitFor(() => expect(satirlar()).toHaveLength(2));
    // Exactly two requests in all: the "no" at the start added none, and each "yes" carries its
    // own conversation id and side.
    expect(svc.requestsFor('mesajlasma-sil').map((r) => r.pageText)).toEqual([
      'mesajlasma-sil&mesajlasma=1&tip=alici',
      'mesajlasma-sil&mesajlasma=3&tip=gonderici',
    ]);
  });

  test.each([
    // Receiving member: his own id goes both as "alici" and as "gonderen".
    ['1', 'Ayşe Yılmaz', 'mesajlasma-detaylari&alici=7&gonderici=42&ilkIstek=true', 'yeni-mesaj&alici=7&gonderen=7&mesaj=Selam&ilan=5&mesajlasma=1'],
    ['3', 'Ayşe Yılmaz', 'mesajlasma-detaylari&alici=42&gonderici=7&ilkIstek=true', 'yeni-mesaj&alici=42&gonderen=7&mesaj=Selam&ilan=5&mesajlasma=3'],
  ])('a row opens conversation %s with its own members, listing and record', async (id, karsi, detay, yeni) => {
    mehmetGirdi();
    await listeAc(KARISIK);
    svc.on('yeni-mesaj', { status: true, mesaj: 'Mesajınız gönderildi.' });
    fireEvent.press(screen.getByTestId(`mesajlasma-${id}`));
    // Ayşe is the other party in both cases, as the sender of conversation 1 and the receiver of
    // 3.
    expect(await screen.findByRole('button', { name: `${karsi} profilini göster` })).toBeOnTheScreen();
    await waitFor(() => expect(svc.requestsFor('mesajlasma-detaylari').map((r) => r.pageText)).toEqual([detay]));
    fireEvent.changeText(screen.getByLabelText(T.MESAJ_YAZ), 'Selam');
    fireEvent.press(screen.getByRole('button', { name: T.GONDER }));
    await waitFor(() => expect(svc.requestsFor('yeni-mesaj').map((r) => r.pageText)).toEqual([yeni]));
    // Coming back fetches the list again (the conversation just read has changed), quietly:
    // the rows stay on the screen meanwhile.
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // The first request came from opening the list, the second from returning to it.
    await waitFor(() => expect(svc.requestsFor('mesajlasma')).toHaveLength(2));
    expect(satirlar()).toHaveLength(3);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });
});
