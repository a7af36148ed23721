/*
 * Drives the notification list against a fake service and checks card colours, the open row, the
 * requests sent and where an opened text leads. ac() signs a member in, installs the service,
 * renders the view and waits for its first load, so each test starts with ac() and then presses
 * titles. The small helpers read results back from the rendered tree or the service's request log.
 * The service sits in the shared svc variable, which the cleanup after each test restores.
 */
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeHandler, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { DEFAULT_COLORS, HIGH_CONTRAST_COLORS, yuksekKontrast } from '../../ui/theme';
import { ok } from '../browse/testFixtures';
import { mehmetGirdi } from './fixtures';
import * as T from './texts';

let svc: FakeService;
// svc is undefined until a first service is installed, hence the optional call. The session is
// cleared too, so a member signed in by one test does not reach the next.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

/**
 * Rows 11 and 13 are unread ('0') and row 12 is read ('1'). The kinds 'takas' and 'mesaj' have a
 * target screen, while 'takas-sonuc' has none.
 */
const BILDIRIMLER = [
  { id: '11', baslik: 'Yeni Takas İsteği', bildirim: 'Gitarınız için bir teklif var.', okundu: '0', tip: 'takas' },
  { id: '12', baslik: 'Yeni Mesaj', bildirim: 'Ayşe: Merhaba', okundu: '1', tip: 'mesaj' },
  { id: '13', baslik: 'Takas Yanıtı', bildirim: 'İsteğiniz onaylandı.', okundu: '0', tip: 'takas-sonuc' },
];

/**
 * Signing in comes before rendering because the list is loaded for a member only, and the service
 * must be in place before the first request. The empty 'mesajlasma' answer serves the message list
 * that one test navigates to.
 */
async function ac(okundu: FakeHandler = { status: true, mesaj: null }, data: unknown = BILDIRIMLER) {
  mehmetGirdi();
  svc = installFakeService({ bildirimler: ok(data), 'bildirim-okundu': okundu, mesajlasma: ok([]) });
  renderScreen('BildirimlerView', undefined, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), { timeout: 5000 });
}

/**
 * The card's style is an array with the colour in its second entry, so it is flattened before
 * reading.
 */
const renk = (id: string) => StyleSheet.flatten(screen.getByTestId(`bildirim-${id}`).props.style).backgroundColor;
const baslik = (ad: string) => fireEvent.press(screen.getByRole('button', { name: ad }));
/**
 * A row renders its text only while open, so finding the text means the row is open. The result
 * follows the order of BILDIRIMLER.
 */
const acikMetinler = () => BILDIRIMLER.map((b) => b.bildirim).filter((m) => screen.queryByText(m) !== null);
const okunduIstekleri = () => svc.requestsFor('bildirim-okundu').map((r) => r.pageText);

describe('BildirimlerView', () => {
  test('grey until read; one open row at a time; a read request only for opening an unread one', async () => {
    await ac();
    expect(svc.requests.map((r) => r.pageText)).toEqual(['bildirimler']);
    expect([renk('11'), renk('12'), renk('13')]).toEqual(['#F0F0F0', '#FFFFFF', '#F0F0F0']);
    expect(acikMetinler()).toEqual([]);

    baslik('Yeni Takas İsteği');
    expect(await screen.findByText('Gitarınız için bir teklif var.')).toBeOnTheScreen();
    // The row opens only after the read mark is answered, so once the text shows, the request is
    // logged and the card is already white.
    expect(okunduIstekleri()).toEqual(['bildirim-okundu&id=11']);
    expect(renk('11')).toBe('#FFFFFF');

    // Opening another closes the first; a read one sends nothing.
    baslik('Yeni Mesaj');
    await waitFor(() => expect(acikMetinler()).toEqual(['Ayşe: Merhaba']));
    // Closing sends nothing and leaves the others as they are.
    baslik('Yeni Mesaj');
    await waitFor(() => expect(acikMetinler()).toEqual([]));
    baslik('Yeni Takas İsteği');
    await waitFor(() => expect(acikMetinler()).toEqual(['Gitarınız için bir teklif var.']));
    // Row 11 was marked read on its first opening, so opening it again adds no second request.
    expect(okunduIstekleri()).toEqual(['bildirim-okundu&id=11']);
  });

  test.each([
    ['the brand palette', false, DEFAULT_COLORS, '#212121'],
    ['more contrast asked for', true, HIGH_CONTRAST_COLORS, '#000000'],
  ])('titles and opened text follow %s', async (_, kontrast, palet, baslikRengi) => {
    // The device reports the setting; the root reads it when the app starts.
    const sor = jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(kontrast);
    try {
      // The spy has to be set before this call, because rendering is what triggers the reading of
      // the setting.
      await ac();
      baslik('Yeni Mesaj');
      const metin = await screen.findByText('Ayşe: Merhaba');
      expect(StyleSheet.flatten(screen.getByText('Yeni Mesaj').props.style).color).toBe(baslikRengi);
      expect(StyleSheet.flatten(metin.props.style).color).toBe(palet.textMuted);
      expect(renk('11')).toBe(palet.surfaceUnread);
    } finally {
      sor.mockRestore();
      // The contrast setting outlives the rendered tree, so it is put back even when an
      // expectation fails.
      act(() => yuksekKontrast.set(false));
    }
  });

  test.each([
    ['a refused read mark still turns the card white', { status: false, mesaj: 'Bildirim bulunamadı.' }, '#FFFFFF'],
    ['a read mark that never got an answer leaves the card grey', { networkError: true }, '#F0F0F0'],
  ])('%s', async (_, cevap, beklenen) => {
    // The answer given here is for the read mark alone. A status of false is still an answer and
    // turns the card white; a network error yields none, yet the row opens in both cases.
    await ac(cevap);
    baslik('Takas Yanıtı');
    expect(await screen.findByText('İsteğiniz onaylandı.')).toBeOnTheScreen();
    expect(renk('13')).toBe(beklenen);
  });

  test.each([
    ['Yeni Takas İsteği', 'Gitarınız için bir teklif var.', 'TakasIstekleriView'],
    ['Yeni Mesaj', 'Ayşe: Merhaba', 'MesajlarView'],
  ])('the opened text of "%s" leads to its list', async (ad, metin, hedef) => {
    await ac();
    baslik(ad);
    fireEvent.press(await screen.findByRole('link', { name: metin }));
    // Checking the last two routes shows that the target was pushed on top of the notifications
    // and did not replace them.
    await waitFor(() => expect(stackRoutes().map((r) => r.name).slice(-2)).toEqual(['BildirimlerView', hedef]));
  });

  test('a notification of any other kind opens and closes but leads nowhere', async () => {
    await ac();
    baslik('Takas Yanıtı');
    fireEvent.press(await screen.findByText('İsteğiniz onaylandı.'));
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByRole('button', { name: 'Takas Yanıtı' })).toBeOnTheScreen();
    expect(svc.requestsFor('mesajlasma')).toEqual([]);
  });

  test('an empty answer says so; a failed load offers a retry instead', async () => {
    // Passing undefined picks the default read-mark answer, so only the list data changes.
    await ac(undefined, []);
    expect(screen.getByText(T.BILDIRIM_YOK)).toBeOnTheScreen();

    // The first screen and service are taken down by hand, since the cleanup restores only the
    // service svc holds at the end.
    act(() => resetUiState());
    svc.restore();
    svc = installFakeService({ bildirimler: { networkError: true } });
    renderScreen('BildirimlerView');
    expect(await screen.findByText(T.BILDIRIMLER_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByText(T.BILDIRIM_YOK)).toBeNull();
    // The working answer must be in place before the retry is pressed, as the press sends the
    // request at once.
    svc.on('bildirimler', ok(BILDIRIMLER.slice(0, 1)));
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByRole('button', { name: 'Yeni Takas İsteği' })).toBeOnTheScreen();
  });
});
