/*
 * Exercises an open conversation against a fake service: its content, the periodic refresh,
 * sending, refusals, keyboard spacing and the retry after a failed load. Tests sign the member in
 * with mehmetGirdi(), install answers with servis() and open the screen with ilandanAc(), in that
 * order, because each step uses what the one before set up. Results are read from the rendered
 * tree, from the request log in svc, from the session and from a mocked secure store. Member 7 is
 * signed in and member 42 owns the listing.
 */
import { Keyboard, Platform, StyleSheet } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { IlanModel } from '../../models/IlanModel';
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { KULLANICI_ANAHTARI } from '../../session/oturum';
import { installFakeService, type FakeHandlers, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI } from '../../ui/texts';
import { deferred, ilanJson, ok } from '../browse/testFixtures';
import { AYSE, mehmetGirdi } from './fixtures';
import { YENILEME_MS } from './MesajDetayView';
import * as T from './texts';

jest.mock('../../platform/secureStore');
/**
 * This is the same mocked module the session code imports, so its map shows what that code has
 * stored.
 */
const depo = jest.requireMock('../../platform/secureStore') as { memory: Map<string, string>; reset(): void };

let svc: FakeService;
// An empty store at the start lets a test take a missing key as proof that nothing was written.
beforeEach(() => depo.reset());
/** Spies on the timer functions, given back before the real timers return. */
const casuslar: jest.SpyInstance[] = [];
// The spies wrap the fake timer functions. Restoring them after the real timers were back would
// put the fake functions on the global object again.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
  // splice(0) empties the array while handing over its items, so no spy is restored twice.
  for (const c of casuslar.splice(0)) c.mockRestore();
  jest.useRealTimers();
});

const ILAN = IlanModel.fromJson(ilanJson('5', { kullanici: AYSE, ilan_baslik: 'Gitar', ilan_fiyat: '1500' }));
const SATICI = KullaniciModel.fromJson(AYSE);

/**
 * The sender decides the side: '42' gives a bubble of the other party, '7' one of the signed-in
 * member.
 */
const mesaj = (id: string, gonderen: string, metin: string) => ({ id, mesajlasmaId: '9', mesaj: metin, gonderen, okundu: '1' });

/**
 * The given handlers are spread last, so a test replaces a single answer and keeps the other
 * defaults.
 */
function servis(handlers: FakeHandlers = {}) {
  svc = installFakeService({
    'mesajlasma-detaylari': ok([mesaj('1', '42', 'Merhaba, gitar duruyor.'), mesaj('2', '7', 'Harika!')]),
    'yeni-mesaj': { status: true, mesaj: 'Mesajınız gönderildi.', data: { mesajlasmaId: '9' } },
    'ilan-detaylari': ok(ilanJson('5', { kullanici: AYSE })),
    'ilan-hit-arttir': ok(null),
    ...handlers,
  });
  return svc;
}

/** Opened from the listing detail: the owner, the member, the listing, no record. */
function ilandanAc() {
  // The non-null mark holds only if a member was signed in before this call.
  const uye = aktifKullanici.get()!;
  renderScreen('MesajDetayView', { alici: SATICI, gonderici: uye, ilan: ILAN, mesajlasma: null }, {
    initialRoutes: [{ name: 'ProductDetailsView', params: { ilan: ILAN } }],
  });
}

const detaylar = () => svc.requestsFor('mesajlasma-detaylari').map((r) => r.pageText);
const yeniMesajlar = () => svc.requestsFor('yeni-mesaj').map((r) => r.pageText);
const girdi = () => screen.getByLabelText(T.MESAJ_YAZ);
const yazGonder = (t: string) => {
  fireEvent.changeText(girdi(), t);
  fireEvent.press(screen.getByRole('button', { name: T.GONDER }));
};
/**
 * Text queries trim and collapse whitespace by default; these options compare the text exactly as
 * rendered.
 */
const ham = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('MesajDetayView', () => {
  test('shows the other party, the listing card and the bubbles by sender', async () => {
    mehmetGirdi();
    servis();
    ilandanAc();
    expect(await screen.findByText('Merhaba, gitar duruyor.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ayşe Yılmaz profilini göster' })).toBeOnTheScreen();
    expect(screen.getByText('Gitar')).toBeOnTheScreen();
    expect(screen.getByText('1.500 ₺')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Gitar, 1.500 ₺' })).toBeOnTheScreen();
    // The pattern matches both kinds of bubble, so the comparison covers their order as well as
    // their side and spoken label.
    expect(screen.getAllByTestId(/^balon-/).map((b) => [b.props.testID, b.props.accessibilityLabel])).toEqual([
      ['balon-karsi', 'Karşı taraf: Merhaba, gitar duruyor.'],
      ['balon-benim', 'Siz: Harika!'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Ayşe Yılmaz profilini göster' }));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('KullaniciProfilView'));
    expect((stackRoutes().at(-1)?.params as { kullanici: { ad: string } }).kullanici.ad).toBe('Ayşe');
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Gitar, 1.500 ₺' }));
    // Pressing the card opens the listing page, which asks for listing 5; exactly one such request
    // is expected in all.
    await waitFor(() => expect(svc.requestsFor('ilan-detaylari').map((r) => r.pageText)).toEqual(['ilan-detaylari&ilan=5']));
  });

  test('the first fetch asks with "true" under the overlay, each 15 seconds with "false", and none after leaving', async () => {
    // Fake timers go in before rendering, so that the screen's interval is created on them, and
    // before the spies, so that those wrap the fake functions.
    jest.useFakeTimers();
    const acilan = jest.spyOn(globalThis, 'setInterval');
    const kapanan = jest.spyOn(globalThis, 'clearInterval');
    casuslar.push(acilan, kapanan);
    mehmetGirdi();
    // Holding the answer back keeps the first request in flight long enough to see the overlay.
    const ilk = deferred<unknown>();
    servis({ 'mesajlasma-detaylari': () => ilk.promise });
    ilandanAc();
    await waitFor(() => expect(detaylar()).toHaveLength(1));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(async () => ilk.resolve(ok([mesaj('1', '42', 'İlk')])));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    svc.on('mesajlasma-detaylari', ok([mesaj('1', '42', 'İlk'), mesaj('3', '42', 'Yenilendi')]));
    // One full period fires the interval once, giving the second request.
    await act(async () => jest.advanceTimersByTime(YENILEME_MS));
    expect(await screen.findByText('Yenilendi')).toBeOnTheScreen();
    // The refresh runs without the overlay.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // An answer that comes after the member has left changes nothing and is not followed by another request.
    const gec = deferred<unknown>();
    svc.on('mesajlasma-detaylari', () => gec.promise);
    // This third request is already logged while its answer is still held, so the screen is left
    // with a fetch under way.
    await act(async () => jest.advanceTimersByTime(YENILEME_MS));
    expect(detaylar()).toEqual([
      'mesajlasma-detaylari&alici=42&gonderici=7&ilkIstek=true',
      'mesajlasma-detaylari&alici=42&gonderici=7&ilkIstek=false',
      'mesajlasma-detaylari&alici=42&gonderici=7&ilkIstek=false',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await act(async () => gec.resolve(ok([mesaj('4', '42', 'Geç kaldım')])));
    // Three more periods would bring three more requests if the refresh went on; the count has to
    // stay at 3.
    await act(async () => jest.advanceTimersByTime(YENILEME_MS * 3));
    expect(detaylar()).toHaveLength(3);
    // The refresh timer itself is gone, not only kept from sending: the page left nothing running.
    const yenilemeler = acilan.mock.calls.flatMap(([, ms], i) => (ms === YENILEME_MS ? [acilan.mock.results[i]!.value] : []));
    // One interval with this period means that the screen set its timer up once during the visit
    // and did not create it again after a render or an answer.
    expect(yenilemeler).toHaveLength(1);
    // The handle that setInterval returned must be among those passed to clearInterval.
    expect(kapanan.mock.calls.map(([t]) => t)).toContain(yenilemeler[0]);
  });

  test('sending: blanks send nothing; a sent message keeps "null", shows at once, lowers the rights in memory and in the store', async () => {
    // The argument is the number of messages the member may still send, so two accepted messages
    // take it from 5 to 4 to 3.
    mehmetGirdi(5);
    servis();
    ilandanAc();
    expect(await screen.findByText('Harika!')).toBeOnTheScreen();

    // Spaces and a line break trim to an empty string, so the press ends before any request.
    yazGonder('   \n ');
    expect(yeniMesajlar()).toEqual([]);

    yazGonder('  Yarın bakabilir miyim?  ');
    // The bubble keeps the surrounding blanks as typed, while the request logged below carries the
    // text without them.
    expect(await screen.findByText('  Yarın bakabilir miyim?  ', ham)).toBeOnTheScreen();
    expect(girdi().props.value).toBe('');
    await waitFor(() => expect(aktifKullanici.get()?.kalanMesajLimiti).toBe(4));
    expect(JSON.parse(depo.memory.get(KULLANICI_ANAHTARI)!)).toMatchObject({ id: '7', bearerToken: 'tok-7', kalanMesajLimiti: 4 });

    yazGonder('Akşam olur mu?');
    await waitFor(() => expect(aktifKullanici.get()?.kalanMesajLimiti).toBe(3));
    // Both requests say 'mesajlasma=null', although the first answer carried the id '9': the
    // screen keeps using the record it was opened with.
    expect(yeniMesajlar()).toEqual([
      'yeni-mesaj&alici=42&gonderen=7&mesaj=Yar%C4%B1n%20bakabilir%20miyim%3F&ilan=5&mesajlasma=null',
      'yeni-mesaj&alici=42&gonderen=7&mesaj=Ak%C5%9Fam%20olur%20mu%3F&ilan=5&mesajlasma=null',
    ]);
    // One bubble of the member's own came with the loaded list and two were added by sending,
    // which makes 3.
    expect(screen.getAllByTestId('balon-benim')).toHaveLength(3);
  });

  test.each([
    ['a refusal', { status: false, mesaj: 'Mesaj hakkınız kalmadı.' }, 'Mesaj hakkınız kalmadı.'],
    ['a refusal without a text', { status: false, mesaj: null }, T.MESAJ_GONDERILEMEDI],
    ['a failed request', { networkError: true }, BAGLANTI_HATASI],
  ])('%s shows the red message and keeps the text, the list and the rights', async (_, cevap, gorunen) => {
    mehmetGirdi(1);
    servis({ 'yeni-mesaj': cevap });
    ilandanAc();
    expect(await screen.findByText('Harika!')).toBeOnTheScreen();
    yazGonder('Son hakkım');
    // The three cases show the service's own text, the fallback for a null text, and the
    // connection message when no answer came.
    expect(await screen.findByText(gorunen)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(girdi().props.value).toBe('Son hakkım');
    expect(screen.getAllByTestId(/^balon-/)).toHaveLength(2);
    expect(aktifKullanici.get()?.kalanMesajLimiti).toBe(1);
    // The lowered count is written only after an accepted message, so the store, emptied before
    // the test, still lacks the key.
    expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(false);
  });

  test('the five-line input sits above the keyboard while it is up', async () => {
    const dinleyiciler: [string, (e: unknown) => void][] = [];
    // The replacement records listeners in an array so that the test can fire keyboard events
    // itself; remove() takes out that one record, as a real subscription would.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((ad: string, f: (e: unknown) => void) => {
      const kayit: [string, (e: unknown) => void] = [ad, f];
      dinleyiciler.push(kayit);
      return { remove: () => dinleyiciler.splice(dinleyiciler.indexOf(kayit), 1) };
    }) as unknown as typeof Keyboard.addListener);
    const yay = (ad: string, e: unknown) => dinleyiciler.filter(([a]) => a === ad).forEach(([, f]) => f(e));
    try {
      mehmetGirdi();
      servis();
      ilandanAc();
      expect(await screen.findByText('Harika!')).toBeOnTheScreen();
      expect(girdi().props).toMatchObject({ multiline: true, numberOfLines: 5 });
      // A function, because the padding has to be read afresh after each event.
      const alt = () => StyleSheet.flatten(screen.getByTestId('mesaj-yazma-alani').props.style).paddingBottom;
      const once = alt();
      act(() => yay(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', { endCoordinates: { height: 310, screenY: 500, screenX: 0, width: 400 } }));
      // The keyboard height takes the place of the bottom inset and is not added to it: 8 + 310 =
      // 318.
      expect(alt()).toBe(8 + 310);
      act(() => yay(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', {}));
      expect(alt()).toBe(once);
    } finally {
      spy.mockRestore();
    }
  });

  test('a failed first fetch offers a retry; the input still works', async () => {
    mehmetGirdi();
    // A 502 with an empty body makes the first fetch fail, which brings up the retry row.
    servis({ 'mesajlasma-detaylari': { httpStatus: 502, body: '' } });
    ilandanAc();
    expect(await screen.findByText(T.MESAJLAR_YUKLENEMEDI)).toBeOnTheScreen();
    svc.on('mesajlasma-detaylari', ok([mesaj('1', '42', 'Geldi')]));
    // The retry runs the first fetch again, and its success removes the error row.
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByText('Geldi')).toBeOnTheScreen();
    expect(screen.queryByText(T.MESAJLAR_YUKLENEMEDI)).toBeNull();
  });
});
