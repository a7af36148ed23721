/*
 * Tests the listing detail screen as a user meets it: the real screen is rendered in its
 * navigation stack, and a fake service answers by page name and records the requests. A test
 * installs its answers first, then renders and waits for the tabs, presses things and checks both
 * what is drawn and which requests went out. The service handle, the link spy and the share mock
 * are shared by the tests and put back after each one. Signing in is done by setting the active
 * member, often with the screen already drawn, since the buttons look the member up when pressed.
 */
import { Linking, ScrollView } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { IlanModel } from '../../models/IlanModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { dismissAllDialogs } from '../../ui/dialog';
import { ilanAdresi } from '../../navigation/linking';
import { BAGLANTI_KOPYALANDI, PAYLAS, PAYLASILAMADI, SUNUCU_HATASI, UYELIK_EKSIK } from '../../ui/texts';
import { deferred, girisYapmisUye, ilanJson, ok, saticiJson } from './testFixtures';
import * as T from './texts';
import { TakasIstegiGonderView } from '../swap/TakasIstegiGonderView';
import * as TAKAS from '../swap/texts';

// Jest lifts these calls above the imports, so the screen gets the mocks although its module is
// loaded through the imports further up.
jest.mock('../../platform/maps');
jest.mock('../../platform/share');
/**
 * The same mock instance the screen uses, typed by the mock's own source so that its extra fields
 * for the next result and the shared items can be reached.
 */
const paylasim = jest.requireMock('../../platform/share') as typeof import('../../platform/__mocks__/share');

/**
 * Holds the fake installed last. A test that installs several must restore the earlier ones
 * itself, because the clean-up only sees this one.
 */
let svc: FakeService;
let openURL: jest.SpyInstance;
beforeEach(() => {
  // No test hands a link to the system; opening one succeeds unless a test makes it fail.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  // Resetting the UI state can redraw mounted components, hence the act around it.
  act(() => resetUiState());
  aktifKullanici.set(null);
  // Optional because a test may fail before any fake has been installed.
  svc?.restore();
  openURL.mockRestore();
  paylasim.reset();
});

/** The record a list hands over: only its id may matter. */
const listedenGelen = new IlanModel({ ilan_id: '7', ilan_fiyat: '1', ilan_baslik: 'Listedeki başlık' });

/**
 * The full answer of the service for listing 7. The extra fields are spread last, so a test can
 * replace one or blank it: { lng: null } leaves the latitude and drops only the longitude.
 */
function detay(extra: Record<string, unknown> = {}) {
  return ilanJson('7', {
    ilan_fiyat: '2500',
    ilanTarihi: '2024-03-07 09:05:03',
    ilan_aciklama: 'Kutusunda, az kullanılmış.',
    secenekler: [
      { secenek_id: '1', secenek_ad: 'Renk', cevap: 'Siyah' },
      { secenek_id: '2', secenek_ad: 'Garanti', cevap: null },
    ],
    ilanResimleri: ['https://resim.test/a.jpg', 'https://resim.test/b.jpg', 'https://resim.test/c.jpg'],
    lat: '41.0151',
    lng: '28.9795',
    ...extra,
  });
}

/**
 * Installs working answers for the requests most tests cause. An entry in the second argument
 * replaces the default for the same page, which is how a refusal of one request is set up while
 * the rest keep working.
 */
function servis(ilan: Record<string, unknown> = detay(), extra: Parameters<typeof installFakeService>[0] = {}) {
  svc = installFakeService({
    'ilan-detaylari': ok(ilan),
    'ilan-hit-arttir': ok(null),
    'favori-ekle': ok(null),
    'favori-cikar': ok(null),
    'mesajlasma-detaylari': ok([]),
    'yeni-mesaj': { status: true, mesaj: 'Mesajınız gönderildi.', data: null },
    ...extra,
  });
  return svc;
}

/**
 * Needs a fake service installed beforehand. The tabs are drawn only once the detail has arrived,
 * so waiting for the first of them means the answer is on the screen when this returns.
 */
async function ac(ilan: IlanModel = listedenGelen) {
  renderScreen('ProductDetailsView', { ilan });
  await screen.findByRole('tab', { name: T.TAB_DETAYLAR });
}

/**
 * Presses at once without waiting, so the tabs must already be drawn.
 */
const sekme = (ad: string) => fireEvent.press(screen.getByRole('tab', { name: ad }));

describe('ProductDetailsView', () => {
  test('sends the detail and the view count at once, detail first, with the given id only, and shows the answer', async () => {
    // The detail answer is held back until the test releases it, which keeps the loading state on
    // screen long enough to be checked.
    const held = deferred<unknown>();
    svc = installFakeService({ 'ilan-detaylari': () => held.promise, 'ilan-hit-arttir': ok(null) });
    renderScreen('ProductDetailsView', { ilan: listedenGelen });
    // Both requests are out while the detail is still unanswered, so the view count cannot be
    // waiting for it.
    await waitFor(() => expect(svc.requests).toHaveLength(2));
    expect(svc.requests.map((r) => r.pageText)).toEqual(['ilan-detaylari&ilan=7', 'ilan-hit-arttir&ilanId=7']);
    // The screen's own indicator, not the global overlay, while the detail is out.
    expect(screen.getByTestId('detay-yukleniyor')).toBeOnTheScreen();
    // The indicator is the screen's own, and no tab may be drawn from the list's record while the
    // detail is missing.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();

    await act(async () => held.resolve(ok(detay())));
    expect(await screen.findByText('2.500 ₺')).toBeOnTheScreen();
    // The list's record carries a price of 1 and the answer one of 2500; seeing only the latter
    // proves that the record handed over is not what gets shown.
    expect(screen.queryByText('1 ₺')).toBeNull();
    expect(screen.queryByTestId('detay-yukleniyor')).toBeNull();
    const tabs = screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual([T.TAB_DETAYLAR, T.TAB_HARITA, T.TAB_OZELLIKLER, T.TAB_YORUM, T.TAB_DEGERLENDIRME]);
    expect(screen.getByRole('tab', { name: T.TAB_DETAYLAR })).toBeSelected();
  });

  test('the details card: the date as dd.MM.yyyy HH:mm:ss, the id, one line per option', async () => {
    servis();
    await ac();
    const card = screen.getByTestId('detay-karti');
    // The pattern matches empty texts too, so an option without an answer still appears in the
    // list, as ''.
    const texts = within(card)
      .getAllByText(/.*/)
      .map((t) => t.props.children);
    // The whole card in drawing order, label then value. 'Garanti' has a null answer and keeps its
    // line with an empty value; the description is absent here because it is drawn outside the
    // card.
    expect(texts).toEqual([T.TARIH, '07.03.2024 09:05:03', T.ILAN_NO, '7', 'Renk', 'Siyah', 'Garanti', '']);
    expect(screen.getByText('Kutusunda, az kullanılmış.')).toBeOnTheScreen();
  });

  // A T between date and time is accepted, a date without a time reads as midnight, and a text
  // that is no date is shown unchanged.
  test.each([
    ['2024-12-31T23:59:09', '31.12.2024 23:59:09'],
    ['2024-01-02', '02.01.2024 00:00:00'],
    ['dün', 'dün'],
  ])('a date of %p reads %p', async (tarih, beklenen) => {
    servis(detay({ ilanTarihi: tarih, ilan_aciklama: null }));
    await ac();
    expect(within(screen.getByTestId('detay-karti')).getByText(beklenen)).toBeOnTheScreen();
  });

  test('three photos give three pages; the second opens full screen with its own address', async () => {
    servis();
    await ac();
    const pager = screen.getByTestId('foto-pager');
    const pages = within(pager).getAllByRole('button');
    expect(pages).toHaveLength(3);
    fireEvent.press(pages[1]);
    // The full screen page is awaited first, because the route check below reads the stack at once
    // and does not wait.
    await screen.findByRole('button', { name: 'Resim' });
    // The viewer opens on the second photo and can swipe through all three.
    expect(stackRoutes().at(-1)).toEqual({
      name: 'FullScreenImageWidget',
      params: { url: 'https://resim.test/b.jpg', resimler: ['https://resim.test/a.jpg', 'https://resim.test/b.jpg', 'https://resim.test/c.jpg'] },
    });
    // The counter starts from one: the photo at index 1 of three reads 2/3.
    expect(screen.getByTestId('foto-sayaci')).toHaveTextContent('2/3');
  });

  test('a listing with no photos, title, price or description still draws', async () => {
    // Only the id is given, so every other field is absent altogether and not merely null.
    servis({ ilan_id: '7' });
    await ac();
    expect(screen.getByLabelText(T.FOTOGRAF_YOK)).toBeOnTheScreen();
    // Without a price the block is still there but shows no currency sign, not a price of zero.
    expect(within(screen.getByTestId('price-container')).queryByText(/₺/)).toBeNull();
    expect(screen.getByText(T.SATICI_BILGISI_YOK)).toBeOnTheScreen();
  });

  // Three listings are opened in one test: one with no longitude, one whose latitude is a word,
  // and one with a proper position.
  test('Harita: no position when lat or lng is missing or not a number; the zoom survives a tab switch', async () => {
    servis(detay({ lng: null }));
    await ac();
    sekme(T.TAB_HARITA);
    expect(screen.getByText(T.KONUM_YOK)).toBeOnTheScreen();
    // The UI state is reset and the fake taken down before each new round, since installing the
    // next one overwrites the only handle to it.
    act(() => resetUiState());
    svc.restore();

    servis(detay({ lat: 'kuzey' }));
    await ac();
    sekme(T.TAB_HARITA);
    expect(screen.getByText(T.KONUM_YOK)).toBeOnTheScreen();
    act(() => resetUiState());
    svc.restore();

    servis();
    await ac();
    sekme(T.TAB_HARITA);
    expect(screen.getByText('Konum: 41.0151, 28.9795')).toBeOnTheScreen();
    expect(screen.getByTestId('harita-7')).toBeOnTheScreen();
    // The map starts at zoom 11, and two presses of the button bring it to 13.
    expect(screen.getByText('Yakınlık: 11')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    expect(screen.getByText('Yakınlık: 13')).toBeOnTheScreen();
    sekme(T.TAB_OZELLIKLER);
    sekme(T.TAB_HARITA);
    // Still 13 after visiting another tab. A zoom that was lost whenever the map tab is left would
    // read 11 again here.
    expect(screen.getByText('Yakınlık: 13')).toBeOnTheScreen();
  });

  test('Özellikler: the empty text, or each group with switches that stay on', async () => {
    servis();
    await ac();
    sekme(T.TAB_OZELLIKLER);
    // The basic detail has no features at all, which gives the empty text.
    expect(screen.getByText(T.OZELLIK_YOK)).toBeOnTheScreen();
    act(() => resetUiState());
    svc.restore();

    // The features come as an object of groups. The headings are taken from the entries' own
    // heading field; the keys a and b are not shown.
    servis(
      detay({
        ozellikler: {
          a: [
            { ozellik_id: '1', ozellik_ad: 'Şarj aleti', ozellikbasligi_ad: 'Aksesuar' },
            { ozellik_id: '2', ozellik_ad: 'Kılıf', ozellikbasligi_ad: 'Aksesuar' },
          ],
          b: [{ ozellik_id: '3', ozellik_ad: 'Faturalı', ozellikbasligi_ad: 'Belgeler' }],
        },
      }),
    );
    await ac();
    sekme(T.TAB_OZELLIKLER);
    expect(screen.getByText('Aksesuar')).toBeOnTheScreen();
    expect(screen.getByText('Belgeler')).toBeOnTheScreen();
    const switches = screen.getAllByRole('switch');
    // The switches follow the order of the groups and of the entries within them.
    expect(switches.map((s) => s.props.accessibilityLabel)).toEqual(['Şarj aleti', 'Kılıf', 'Faturalı']);
    // Both ways of turning a switch are tried, the change event and a plain press; it must stay on
    // after either.
    fireEvent(switches[0], 'valueChange', false);
    fireEvent.press(switches[0]);
    expect(screen.getAllByRole('switch')[0]).toBeChecked();
  });

  test('Yorum and Değerlendirme show the no-comment notice whatever comments came', async () => {
    // A comment is sent along on purpose, so that its absence from both tabs is a result and not
    // just missing data.
    servis(detay({ yorum: [{ yorum_id: '1', yorum_mesaj: 'Harika ürün' }] }));
    await ac();
    for (const ad of [T.TAB_YORUM, T.TAB_DEGERLENDIRME]) {
      sekme(ad);
      expect(screen.getByText(T.YORUM_YOK)).toBeOnTheScreen();
      expect(screen.getByText(T.ILK_YORUM)).toBeOnTheScreen();
      expect(screen.queryByText('Harika ürün')).toBeNull();
    }
  });

  test('the tab bar, wider than the phone, brings the chosen tab into sight and back', async () => {
    // Spied on the prototype, since the tab bar's own ScrollView instance is out of the test's
    // reach.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      servis();
      await ac();
      // A 412-wide phone; the labels take 560 (as measured in the browser build).
      const bar = screen.getByTestId('sekme-cubugu');
      // Nothing is measured under test, so the bar's width, its content width and each tab's place
      // are reported by hand.
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 48 } } });
      fireEvent(bar, 'contentSizeChange', 560, 48);
      const genislikler = [94, 74, 101, 78, 147];
      let x = 0;
      // Must be in the same order as the widths above, which are matched to the names by index.
      const adlar = [T.TAB_DETAYLAR, T.TAB_HARITA, T.TAB_OZELLIKLER, T.TAB_YORUM, T.TAB_DEGERLENDIRME];
      genislikler.forEach((width, i) => {
        const tab = screen.getByRole('tab', { name: adlar[i] });
        fireEvent(tab, 'layout', { nativeEvent: { layout: { x, y: 0, width, height: 48 } } });
        // Each tab starts where the previous one ends, at 0, 94, 168, 269 and 347.
        x += width;
      });
      // Forgets the scrolling done so far, so that only the presses below can satisfy the checks.
      scrollTo.mockClear();
      sekme(T.TAB_DEGERLENDIRME);
      // As far right as the bar goes: the last label ends at the bar's right edge.
      await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ x: 560 - 412, y: 0, animated: true }));
      // The first tab starts at 0, and the bar must not be scrolled to a negative position for it.
      sekme(T.TAB_DETAYLAR);
      await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true }));
    } finally {
      // In a finally block, so that a failed check does not leave the spy on the prototype for
      // later tests.
      scrollTo.mockRestore();
    }
  });

  test.each([T.TAB_DEGERLENDIRME, T.TAB_YORUM])('"Mesaj Gönder" of %s asks a visitor to sign in, and opens the conversation for a member', async (tab) => {
    servis();
    await ac();
    sekme(tab);
    // A function and not a stored result, so that each press looks the buttons up in the current
    // drawing.
    const mesajRows = () => screen.getAllByRole('button', { name: T.MESAJ_GONDER });
    fireEvent.press(mesajRows()[0]);
    expect(await screen.findByText(UYELIK_EKSIK)).toBeOnTheScreen();
    act(() => dismissAllDialogs());

    // Signs in while the screen stays open. The same button now leads on, which shows that the
    // member is looked up at the press.
    girisYapmisUye('7');
    fireEvent.press(mesajRows()[0]);
    // The conversation with the owner about this listing, started by the member, with no record yet.
    expect(await screen.findByRole('button', { name: 'Ayşe Yılmaz profilini göster' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'İlan 7' })).toBeOnTheScreen();
    // The seller, 42, is the receiver and the signed-in member, 7, the sender.
    await waitFor(() =>
      expect(svc.requestsFor('mesajlasma-detaylari').map((r) => r.pageText)).toEqual([
        'mesajlasma-detaylari&alici=42&gonderici=7&ilkIstek=true',
      ]),
    );
    fireEvent.changeText(screen.getByLabelText('Mesajınızı yazın'), 'Merhaba');
    fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    // The fake returned an empty conversation, so the first message goes out with the listing's id
    // and a conversation of null.
    await waitFor(() => expect(svc.requestsFor('yeni-mesaj')).toHaveLength(1));
    expect(svc.requestsFor('yeni-mesaj')[0].pageText).toBe(
      'yeni-mesaj&alici=42&gonderen=7&mesaj=Merhaba&ilan=7&mesajlasma=null',
    );
  });
});

describe('price block', () => {
  test('the price in the app\'s one form ("2.500 ₺"), the notice, and the favourite label following the shared record across tabs', async () => {
    girisYapmisUye();
    servis();
    await ac();
    // Looked up anew each time, because changing the tab draws another price block.
    const price = () => screen.getByTestId('price-container');
    expect(within(price()).getByText('2.500 ₺')).toBeOnTheScreen();
    expect(within(price()).getByText(T.DUYURU)).toBeOnTheScreen();
    expect(within(price()).getByText(T.DUYURU_METNI)).toBeOnTheScreen();
    fireEvent.press(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE }));
    expect(await within(price()).findByRole('button', { name: T.FAVORIDEN_CIKAR })).toBeOnTheScreen();
    // The flag starts out as not set, so the first press must send the adding request.
    expect(svc.requests.map((r) => r.pageText)).toContain('favori-ekle&ilan=7');
    sekme(T.TAB_YORUM);
    // Another tab's block already shows the change without a press of its own.
    expect(within(price()).getByRole('button', { name: T.FAVORIDEN_CIKAR })).toBeOnTheScreen();
    fireEvent.press(within(price()).getByRole('button', { name: T.FAVORIDEN_CIKAR }));
    expect(await within(price()).findByRole('button', { name: T.FAVORIYE_EKLE })).toBeOnTheScreen();
    sekme(T.TAB_DEGERLENDIRME);
    expect(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE })).toBeOnTheScreen();
    // Exactly two favourite requests, one for each press, so changing tabs sends none.
    expect(svc.requests.map((r) => r.page).filter((p) => p.startsWith('favori'))).toEqual([
      'favori-ekle',
      'favori-cikar',
    ]);
  });

  test('an absent flag reads "Favoriye Ekle", removes first and keeps the label, then adds', async () => {
    girisYapmisUye();
    // With null the flag is neither yes nor no. The label treats it as not a favourite, while the
    // first press still sends a removal.
    servis(detay({ kullaniciFavoriyeEklediMi: null }));
    await ac();
    const price = () => screen.getByTestId('price-container');
    fireEvent.press(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE }));
    await waitFor(() => expect(svc.requests.map((r) => r.pageText)).toContain('favori-cikar&ilan=7'));
    // The label is the same before and after the removal and cannot be waited for; the overlay
    // going away is the sign that the request has finished and the next press will count.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
    expect(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE })).toBeOnTheScreen();
    fireEvent.press(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE }));
    expect(await within(price()).findByRole('button', { name: T.FAVORIDEN_CIKAR })).toBeOnTheScreen();
    // The first two requests are the detail and the view count. What follows must be the removal
    // and then the addition, in this order.
    expect(svc.requests.map((r) => r.pageText).slice(2)).toEqual(['favori-cikar&ilan=7', 'favori-ekle&ilan=7']);
  });

  test('a refused favourite keeps the label on every tab and shows the reason in red', async () => {
    girisYapmisUye();
    // Only the adding request is refused; the detail itself still loads.
    servis(detay(), { 'favori-ekle': { status: false, mesaj: 'Bu ilan artık yayında değil', data: null } });
    await ac();
    const price = () => screen.getByTestId('price-container');
    fireEvent.press(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE }));
    expect(await screen.findByTestId('snack-error')).toHaveTextContent('Bu ilan artık yayında değil');
    // The label must not change ahead of the answer, and a refusal leaves it alone.
    expect(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE })).toBeOnTheScreen();
    // The shared record must be untouched as well, or the block of another tab would show the
    // wrong label.
    sekme(T.TAB_YORUM);
    expect(within(price()).getByRole('button', { name: T.FAVORIYE_EKLE })).toBeOnTheScreen();
  });

  test('the swap button: sign-in first, then the own-listing refusal, then the swap page', async () => {
    // The listings answer is for the last part of the test, where member 7 needs one of their own
    // to offer.
    servis(detay(), { 'kullanici-ilanlari': ok([ilanJson('3', { kullanici: saticiJson({ uye_id: '7' }) })]) });
    await ac();
    const swap = () => screen.getByRole('button', { name: T.TAKAS_ISTEGI_GONDER.trim() });
    fireEvent.press(swap());
    expect(await screen.findByText(UYELIK_EKSIK)).toBeOnTheScreen();
    // Still just the detail and the view count: a visitor's press sends nothing.
    expect(svc.requests).toHaveLength(2);
    // Clears the sign-in dialog. The screen itself stays drawn and is used again below.
    act(() => resetUiState());

    // 42 is the seller's own id, so the press is refused as a swap with oneself.
    girisYapmisUye('42');
    fireEvent.press(swap());
    expect(await screen.findByText(T.KENDI_ILANINIZA_TAKAS)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // On their own listing a member may still open the conversation.
    fireEvent.press(screen.getAllByRole('button', { name: T.MESAJ_GONDER })[0]);
    expect(await screen.findByRole('button', { name: 'Mehmet Kaya profilini göster' })).toBeOnTheScreen();
    // Receiver and sender are both 42 here: unlike the swap, the conversation has no own-listing
    // check.
    await waitFor(() =>
      expect(svc.requestsFor('mesajlasma-detaylari').map((r) => r.pageText)).toEqual([
        'mesajlasma-detaylari&alici=42&gonderici=42&ilkIstek=true',
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));

    // Any id other than the seller's passes both checks, and the swap page opens.
    girisYapmisUye('7');
    fireEvent.press(await screen.findByRole('button', { name: T.TAKAS_ISTEGI_GONDER.trim() }));
    expect(await screen.findByText(TAKAS.ILAN_SECINIZ)).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'İlan 3' })).toBeOnTheScreen();
    // The page asks for the member's active listings only, newest id first.
    expect(svc.requestsFor('kullanici-ilanlari').map((r) => r.pageText)).toEqual([
      'kullanici-ilanlari&filtre=aktif&siralama=ilan_id&siralamaTuru=desc',
    ]);
    // The swap screen is handed the listing on show, the one the request will ask for.
    expect(screen.UNSAFE_getByType(TakasIstegiGonderView).props.route.params.ilan.ilan_id).toBe('7');
  });
});

describe('seller block', () => {
  // One number comes without a plus sign and one with it; both must end up with exactly one.
  test.each([
    ['905321234567', '+905321234567'],
    ['+905321234567', '+905321234567'],
  ])('the number %p is shown, dialled and sent to WhatsApp as %p, with one "+" however often drawn', async (tel, shown) => {
    servis(detay({ kullanici: saticiJson({ uye_tel: tel }) }));
    await ac();
    // Two rows show the number, one for calling and one for WhatsApp.
    expect(screen.getAllByText(shown)).toHaveLength(2);
    // Drawn again on two more tabs: still one "+".
    sekme(T.TAB_YORUM);
    sekme(T.TAB_DEGERLENDIRME);
    expect(screen.getAllByText(shown)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('satici-telefon'));
    fireEvent.press(screen.getByTestId('satici-whatsapp'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    // The calls are in the order of the presses. The dialler gets the number with its plus sign,
    // the WhatsApp link the digits alone.
    expect(openURL.mock.calls).toEqual([['tel: ' + shown], ['https://wa.me/905321234567']]);
  });

  test('names, no number rows without a number, and "Profili Göster" without sign-in', async () => {
    // The two extra answers are for the profile page, which is opened at the end.
    servis(detay({ kullanici: saticiJson({ uye_tel: null }) }), {
      'kullanici-hit-arttir': ok(null),
      'kullanici-ilanlar': ok([]),
    });
    await ac();
    const block = screen.getByTestId('satici-container');
    expect(within(block).getByText('Ayşe')).toBeOnTheScreen();
    expect(within(block).getByText('(Ayşe Yılmaz)')).toBeOnTheScreen();
    // Without a number both rows are left out, not drawn empty.
    expect(screen.queryByTestId('satici-telefon')).toBeNull();
    expect(screen.queryByTestId('satici-whatsapp')).toBeNull();
    fireEvent.press(within(block).getByRole('button', { name: T.PROFILI_GOSTER }));
    // The seller's public profile opens with the seller handed over.
    expect(await screen.findByRole('header', { name: 'Ayşe Yılmaz' })).toBeOnTheScreen();
    expect(await screen.findByText('Kullanıcı Hiç İlan Vermemiş.')).toBeOnTheScreen();
    // Nobody is signed in during this test, yet the profile loads the seller's listings; the
    // seller id 42 comes from the record.
    expect(svc.requestsFor('kullanici-ilanlar').map((r) => r.pageText)).toEqual([
      'kullanici-ilanlar&kullanici=42&filtre=all&siralama=ilan_id&siralamaTuru=desc',
    ]);
  });

  test('a dialler that cannot open says so', async () => {
    // Only the next opening fails; later ones would succeed again.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    servis();
    await ac();
    fireEvent.press(screen.getByTestId('satici-telefon'));
    expect(await screen.findByText(T.ARAMA_LINKI_ACILAMADI)).toBeOnTheScreen();
  });
});

describe('sharing', () => {
  // Each row gives the case's name, what the share mock answers or throws, the message expected
  // (null for none) and whether it is shown as a success.
  test.each<[string, 'paylasildi' | 'kopyalandi' | 'vazgecildi' | Error, string | null, boolean]>([
    ['handed to another app: nothing more to say', 'paylasildi', null, false],
    ['given up by the member: nothing to say', 'vazgecildi', null, false],
    ['copied where there is no share sheet', 'kopyalandi', BAGLANTI_KOPYALANDI, true],
    ['a share sheet that cannot open', new Error('no activity'), PAYLASILAMADI, false],
  ])('the listing\'s link with its title: %s', async (_name, sonuc, metin, yesil) => {
    // Has to be set before the press, as the mock gives this result to the next share.
    paylasim.sonraki.sonuc = sonuc;
    servis();
    await ac();
    fireEvent.press(screen.getByRole('button', { name: PAYLAS }));
    await waitFor(() => expect(paylasim.paylasilanlar).toHaveLength(1));
    // The title is that of the loaded detail, not the one in the list's record.
    expect(paylasim.paylasilanlar[0]).toEqual({ baslik: 'İlan 7', adres: ilanAdresi('7') });
    // The address above is compared with the output of the same function, so its ending is checked
    // here on its own.
    expect(ilanAdresi('7')).toMatch(/\/ilan\/7$/);
    if (metin === null) {
      // Neither kind of message may appear, so giving up is not reported as an error.
      expect(screen.queryByTestId('snack-success')).toBeNull();
      expect(screen.queryByTestId('snack-error')).toBeNull();
    } else {
      expect(await screen.findByTestId(yesil ? 'snack-success' : 'snack-error')).toHaveTextContent(metin);
    }
  });
});

describe('failures', () => {
  test('a listing the service says is gone: our own text, no server-fault message, no retry, a way home', async () => {
    // The last three answers are for the home page, which is loaded once the button at the end is
    // pressed.
    svc = installFakeService({
      'ilan-detaylari': { status: false, mesaj: 'İlan bulunamadı.', data: null },
      'ilan-hit-arttir': { status: false, mesaj: 'İlan bulunamadı.', data: null },
      'vitrin-ilanlar': ok([]),
      'anasayfa-slider': ok([]),
      'ana-kategoriler': ok([]),
    });
    renderScreen('ProductDetailsView', { ilan: new IlanModel({ ilan_id: '99999' }) });
    expect(await screen.findByText(T.ILAN_ARTIK_YOK)).toBeOnTheScreen();
    expect(screen.getByText(T.ILAN_ARTIK_YOK_ACIKLAMA)).toBeOnTheScreen();
    // An exact list: the refusal is final, and the detail is not asked for a second time.
    expect(svc.requests.map((r) => r.pageText)).toEqual(['ilan-detaylari&ilan=99999', 'ilan-hit-arttir&ilanId=99999']);
    expect(screen.queryByText(SUNUCU_HATASI)).not.toBeOnTheScreen();
    expect(screen.queryByText(T.ILAN_YUKLENEMEDI)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: T.TEKRAR_DENE })).not.toBeOnTheScreen();
    expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: T.ANASAYFAYA_DON }));
    // The stack holds the home page alone, so going back cannot return to the listing that is
    // gone.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage']));
  });

  test('a failed detail shows the connection message and a retry, not an endless spinner', async () => {
    let calls = 0;
    svc = installFakeService({
      'ilan-detaylari': () => (++calls === 1 ? { httpStatus: 500, body: 'x' } : ok(detay())),
      'ilan-hit-arttir': { httpStatus: 500, body: 'x' },
    });
    renderScreen('ProductDetailsView', { ilan: listedenGelen });
    expect(await screen.findByText(T.ILAN_YUKLENEMEDI)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByText('2.500 ₺')).toBeOnTheScreen();
    // The view is counted once per opening, not per retry.
    expect(svc.requests.filter((r) => r.page === 'ilan-hit-arttir')).toHaveLength(1);
  });
});
