/*
 * Drives the main page against a fake service: tabs, drawer, pager, unread badge and message box.
 * Tests fill the shared stores for member, categories and unread count, install the answers, then
 * render. The page loads "ana-kategoriler" and, while a member is signed in, asks
 * "mesajlasma-kontrol" every three seconds; its answers flow through the stores back into the
 * badges and lists. Where arrival order matters, an answer is held in a promise that the test
 * releases, and time is moved with fake timers.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KullaniciModel } from '../../models/KullaniciModel';
import { KategoriModel } from '../../models/KategoriModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kategoriler, yeniMesajSayisi } from '../../state/globals';
import { installFakeService, type FakeAnswer } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import * as T from '../../ui/texts';
import { showSnackBar } from '../../ui/snack';
import * as PT from '../post/texts';

// The device's encrypted store is out of reach here; an in-memory one stands in.
jest.mock('../../platform/secureStore');
/**
 * A handle on the same mock module the app code receives, so a test can place a stored member in
 * `memory` before the page starts.
 */
const depo = jest.requireMock('../../platform/secureStore') as { memory: Map<string, string>; reset(): void };

type Svc = ReturnType<typeof installFakeService>;
let svc: Svc | undefined;

/**
 * One id is a number and the other is text. The model turns both into text, which the drawer test
 * checks as "3" and "7".
 */
const KATEGORI_JSON = [
  { kategori_id: 3, kategori_adi: 'Elektronik', kategori_icon: 'https://cdn.test/elektronik.png' },
  { kategori_id: '7', kategori_adi: 'Giyim', kategori_icon: 'https://cdn.test/giyim.png' },
];

const UYE = {
  uye_id: '41',
  uye_ad: 'Ayşe',
  uye_soy: 'Yılmaz',
  uye_mail: 'ayse@ornek.com',
  uye_resim: null,
  bearerToken: 'tok-41',
};

/**
 * A test's own answers come after the default, so passing "ana-kategoriler" replaces the
 * successful category load.
 */
function service(extra: Parameters<typeof installFakeService>[0] = {}): Svc {
  svc = installFakeService({ 'ana-kategoriler': { status: true, data: KATEGORI_JSON }, ...extra });
  return svc;
}

/**
 * The list is cumulative over the whole test, and it is empty, not an error, while no service is
 * installed.
 */
const sent = (page: string) => (svc?.requests ?? []).filter((r) => r.page === page);
const tab = (label: string) => screen.getByRole('button', { name: label });
/**
 * Returns every selected label rather than the first, so a comparison with a one-element list also
 * fails when two tabs are selected or none is.
 */
const selectedTab = () =>
  [T.TAB_ANASAYFA, T.TAB_MESAJLAR, T.TAB_ILANLAR, T.TAB_HESABIM].filter((l) => tab(l).props.accessibilityState?.selected);

/**
 * Returns once the categories have arrived and the overlay is gone. It insists on exactly one
 * category request, so it does not suit a test that mounts two main pages.
 */
async function openMainPage(tabIndex = 0) {
  renderScreen('BottomBarPage', { tabIndex });
  await waitFor(() => expect(sent('ana-kategoriler')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
}

// These stores are module-level and outlive a rendered screen. Without the reset, a member or
// count from one test would change what the next one starts with.
beforeEach(() => {
  depo.reset();
  kategoriler.set([]);
  yeniMesajSayisi.set('0');
  aktifKullanici.set(null);
});

afterEach(() => {
  svc?.restore();
  svc = undefined;
  act(() => resetUiState());
  // Fake timers stay in force for the rest of the file until they are switched back, and many
  // tests here wait in real time.
  jest.useRealTimers();
});

describe('main page', () => {
  test('the drawer lists the service categories in order, without a header while signed out', async () => {
    service();
    await openMainPage();
    fireEvent.press(screen.getByRole('button', { name: T.MENU }));
    // The search is limited to the drawer because the page behind it has buttons of its own.
    const rows = within(screen.getByTestId('kategori-drawer')).getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Elektronik', 'Giyim']);
    expect(screen.queryByTestId('drawer-header')).toBeNull();
    expect(kategoriler.get().map((k) => k.kategori_id)).toEqual(['3', '7']);
    // A row opens the category's page on top of the main page.
    fireEvent.press(rows[1]);
    // Queries by role skip elements hidden from accessibility, so the tab disappears here once
    // another page covers it. The next check includes hidden elements to show that the main page
    // is still mounted underneath.
    await waitFor(() => expect(screen.queryByRole('button', { name: T.TAB_ANASAYFA })).not.toBeOnTheScreen());
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true })).toBeTruthy();
  });

  test('with a member signed in the drawer starts with the name and e-mail', async () => {
    service();
    aktifKullanici.set(KullaniciModel.fromJson(UYE));
    await openMainPage();
    expect(screen.queryByTestId('drawer-header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.MENU }));
    const header = screen.getByTestId('drawer-header');
    expect(within(header).getByText('Ayşe Yılmaz')).toBeOnTheScreen();
    expect(within(header).getByText('ayse@ornek.com')).toBeOnTheScreen();
    // The dimmed backdrop closes it again.
    fireEvent.press(screen.getByRole('button', { name: T.KAPAT }));
    // This test runs on real timers, so it waits 400 ms for the drawer to finish closing and leave
    // the tree.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByTestId('kategori-drawer')).toBeNull();
  });

  test('a second main page replaces the categories, each one stays once', async () => {
    service();
    // The old category makes the difference visible: appending would leave "Eski" in the list, and
    // two loads that each append would list the new ones twice.
    kategoriler.set([KategoriModel.fromJson({ kategori_id: 9, kategori_adi: 'Eski', kategori_icon: null })]);
    renderScreen('BottomBarPage', { tabIndex: 0 }, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
    await waitFor(() => expect(sent('ana-kategoriler')).toHaveLength(2));
    await waitFor(() => expect(kategoriler.get().map((k) => k.kategori_adi)).toEqual(['Elektronik', 'Giyim']));
  });

  // The presses are wrapped in functions because this table is evaluated before any screen is
  // rendered.
  test.each([
    ['the "Mesajlar" tab', () => fireEvent.press(tab(T.TAB_MESAJLAR))],
    ['the "Hesabım" tab', () => fireEvent.press(tab(T.TAB_HESABIM))],
    ['the centre button', () => fireEvent.press(screen.getByRole('button', { name: T.ILAN_VER }))],
  ])('signed out, %s asks to sign in and keeps the tab', async (_name, press) => {
    service();
    await openMainPage();
    press();
    expect(screen.getByText(T.UYELIK_EKSIK)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T.UYE_OL })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T.UYE_GIRISI })).toBeOnTheScreen();
    // Closes the prompt without choosing either button, so the checks below see what a dismissed
    // prompt leaves behind.
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await waitFor(() => expect(screen.queryByText(T.UYELIK_EKSIK)).not.toBeOnTheScreen());
    expect(selectedTab()).toEqual([T.TAB_ANASAYFA]);
    expect(screen.queryByRole('header', { name: PT.ILAN_VER })).toBeNull();
  });

  test('signed out, "İlanlar" switches at once and the pager cannot be swiped', async () => {
    service();
    await openMainPage();
    // Swiping would reach the guarded tabs without passing the sign-in prompt, so the pager is
    // locked while nobody is signed in.
    expect(screen.getByTestId('main-pager').props.scrollEnabled).toBe(false);
    fireEvent.press(tab(T.TAB_ILANLAR));
    expect(screen.queryByText(T.UYELIK_EKSIK)).toBeNull();
    expect(selectedTab()).toEqual([T.TAB_ILANLAR]);
    const ilanlar = screen.getByTestId('bottom-ad-view');
    expect(within(ilanlar).getByText(PT.KATEGORI_SECINIZ)).toBeOnTheScreen();
    // Its rows lead into browsing, not into posting.
    fireEvent.press(within(ilanlar).getByRole('button', { name: 'Giyim' }));
    expect(await screen.findByText('Tüm Giyim ilanlarını görüntüle')).toBeOnTheScreen();
    expect(sent('kategori-alt-kategori').map((r) => r.pageText)).toEqual(['kategori-alt-kategori&kategori=7']);
  });

  test('signed in, the guarded tabs open, the pager swipes and the centre button opens the first posting step', async () => {
    service();
    aktifKullanici.set(KullaniciModel.fromJson(UYE));
    await openMainPage();
    // The counterpart of the signed-out case: with a member in the store, no tab needs guarding
    // against a swipe.
    expect(screen.getByTestId('main-pager').props.scrollEnabled).toBe(true);
    fireEvent.press(tab(T.TAB_HESABIM));
    expect(selectedTab()).toEqual([T.TAB_HESABIM]);
    fireEvent.press(screen.getByRole('button', { name: T.ILAN_VER }));
    expect(await screen.findByRole('header', { name: PT.ILAN_VER })).toBeOnTheScreen();
    expect(screen.queryByText(T.UYELIK_EKSIK)).toBeNull();
  });

  test('the prompt\'s "Üye Girişi" opens the login page over the main page, which stays below', async () => {
    service();
    await openMainPage();
    fireEvent.press(tab(T.TAB_MESAJLAR));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.UYE_GIRISI })));
    expect(await screen.findByRole('button', { name: 'Giriş Yap' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: T.TAB_ANASAYFA })).toBeNull();
    // The main page must be covered, not replaced, so that it is still there after signing in.
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the unread badge: "0" shows none, "12" shows on the tab and on the bell', async () => {
    service();
    await openMainPage();
    // Hidden elements are included so that a badge which is drawn but hidden from accessibility
    // would still be found.
    expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
    // The store is changed from outside React, so `act` is needed for the badges to be redrawn
    // before the checks.
    act(() => yeniMesajSayisi.set('12'));
    expect(within(screen.getByTestId('tab-slot-1')).getByText('12')).toBeOnTheScreen();
    expect(within(screen.getByTestId('appbar-bell-slot')).getByText('12')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bildirimler (12)' })).toBeOnTheScreen();
    act(() => yeniMesajSayisi.set('0'));
    expect(screen.queryByText('12', { includeHiddenElements: true })).toBeNull();
  });
});

describe('unread-message check', () => {
  // The asynchronous advance lets promise callbacks run between timers. A synchronous one would
  // fire the check but leave its answer unprocessed.
  const tick = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  test('runs every 3 s only while a member is signed in, and stops when the page goes', async () => {
    jest.useFakeTimers();
    // One entry is used per check, in order. After these four the handler answers "4", so an
    // unexpected fifth check would also change the count.
    const answers: unknown[] = ['2', '2', null, 5];
    service({ 'mesajlasma-kontrol': () => ({ status: true, data: answers.length ? answers.shift() : '4' }) });
    const view = renderScreen('BottomBarPage', { tabIndex: 0 });
    // Ten seconds would hold three checks if the page polled without a member.
    await tick(10_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(0);

    // The restore signs the member in: checks begin on the next 3 s tick.
    act(() => aktifKullanici.set(KullaniciModel.fromJson(UYE)));
    // The three seconds count from sign-in. An interval started at render would fire 12 s after
    // it, which is only 2 s after the sign-in here, and would break this check.
    await tick(2_999);
    expect(sent('mesajlasma-kontrol')).toHaveLength(0);
    await tick(1);
    expect(sent('mesajlasma-kontrol')).toHaveLength(1);
    expect(yeniMesajSayisi.get()).toBe('2');
    expect(within(screen.getByTestId('tab-slot-1')).getByText('2')).toBeOnTheScreen();

    // Same count, no data, and a number instead of text leave the count alone.
    await tick(9_000);
    // One check before plus three in these nine seconds, which used up "2", null and the number 5.
    expect(sent('mesajlasma-kontrol')).toHaveLength(4);
    expect(yeniMesajSayisi.get()).toBe('2');
    expect(screen.queryByText(T.BAGLANTI_HATASI)).toBeNull();

    view.unmount();
    // Five more checks would fit into this time if the timer survived the unmount.
    await tick(15_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(4);
  });

  test('a cold start with a stored member: no header at first, then the restore signs in and the checks begin', async () => {
    jest.useFakeTimers();
    // The stored record holds only the id and the token. The name shown later can therefore come
    // only from the "bearer-kullanici" answer.
    depo.memory.set('kullanici', JSON.stringify({ uye_id: '41', bearerToken: 'tok-41' }));
    let restore!: () => void;
    // A promise runs its executor at once, so `restore` is assigned before it can be called; the
    // `!` above tells the type checker so.
    const held = new Promise<void>((r) => (restore = r));
    service({
      'bearer-kullanici': async () => {
        await held;
        return { status: true, data: UYE };
      },
      'mesajlasma-kontrol': { status: true, data: '7' },
    });
    renderScreen('BottomBarPage', { tabIndex: 0 });
    // Long enough for two checks. A stored member alone does not start them; the restore has to
    // succeed first.
    await tick(7_000);
    expect(aktifKullanici.get()).toBeNull();
    expect(sent('mesajlasma-kontrol')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: T.MENU }));
    expect(screen.queryByTestId('drawer-header')).toBeNull();

    await act(async () => restore());
    // The drawer was opened before the restore finished, so the header must appear in it without
    // reopening.
    expect(screen.getByTestId('drawer-header')).toHaveTextContent(/Ayşe Yılmaz/);
    await tick(3_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(1);
    expect(sent('mesajlasma-kontrol')[0].headers.authorization).toBe('Bearer tok-41');
    // The open drawer hides the page from assistive technology; closed, the bell is reachable again.
    expect(screen.queryByTestId('appbar-bell')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.KAPAT }));
    // The bell draws the count and says it in its name; the drawing itself is not read again.
    expect(within(screen.getByTestId('appbar-bell-slot')).getByText('7')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bildirimler (7)' })).toBeOnTheScreen();
  });

  test('signing out stops the checks', async () => {
    jest.useFakeTimers();
    service({ 'mesajlasma-kontrol': { status: true, data: '1' } });
    aktifKullanici.set(KullaniciModel.fromJson(UYE));
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await tick(6_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(2);
    // Two checks have run by now, at 3 s and 6 s; the nine seconds that follow would add three
    // more if the timer kept going.
    act(() => aktifKullanici.set(null));
    await tick(9_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(2);
  });
});

describe('a failed category load', () => {
  // The cases fail one stage later each time: connection, HTTP status, JSON parsing, shape of the
  // envelope, type of "status", and conversion of a category. Only the first shows the connection
  // message. In the last one a numeric id is fine, but a numeric name is rejected.
  test.each<[string, FakeAnswer, string]>([
    ['no connection', { networkError: true }, T.BAGLANTI_HATASI],
    ['status 500', { httpStatus: 500, body: '{"status":false,"mesaj":"Sunucu hatası"}' }, T.SUNUCU_HATASI],
    ['a body that is not JSON', { httpStatus: 200, body: '<html>hata</html>' }, T.SUNUCU_HATASI],
    ['a list in place of the envelope', { httpStatus: 200, body: '[1,2,3]' }, T.SUNUCU_HATASI],
    ['a "status" that is not a boolean', { httpStatus: 200, body: '{"status":"evet","data":[]}' }, T.SUNUCU_HATASI],
    [
      'a category that does not convert',
      { status: true, data: [{ kategori_id: 1, kategori_adi: 5, kategori_icon: null }] },
      T.SUNUCU_HATASI,
    ],
  ])('%s: the overlay goes, the red message for it shows, the old categories stay', async (_name, answer, message) => {
    const eski = KategoriModel.fromJson({ kategori_id: 9, kategori_adi: 'Eski', kategori_icon: null });
    // With a category already present, the final comparison can show that a failed load leaves the
    // list as it was instead of emptying it.
    kategoriler.set([eski]);
    let release!: () => void;
    // The answer is held back so that the overlay can be seen first. An immediate failure might
    // remove it before the check runs.
    const held = new Promise<void>((r) => (release = r));
    service({
      'ana-kategoriler': async () => {
        await held;
        return answer;
      },
    });
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen());
    await act(async () => release());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(kategoriler.get()).toEqual([eski]);
    // Nothing stays blocked: the tabs still answer.
    fireEvent.press(tab(T.TAB_ILANLAR));
    expect(selectedTab()).toEqual([T.TAB_ILANLAR]);
  });
});

describe('no categories at all', () => {
  test('a failed first load offers a retry on the home screen instead of an endless spinner', async () => {
    // The category store is empty here, unlike in the cases above, so the home screen has nothing
    // older to fall back on.
    service({ 'ana-kategoriler': { networkError: true } });
    renderScreen('BottomBarPage', { tabIndex: 0 });
    const retry = await screen.findByTestId('kategori-tekrar');
    expect(within(retry).getByText(T.LISTE_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByTestId('kategori-yukleniyor')).toBeNull();
    // Replaces the answer on the service already installed, so the retry succeeds while the
    // request history is kept for the count below.
    svc!.on('ana-kategoriler', { status: true, data: KATEGORI_JSON });
    fireEvent.press(within(retry).getByRole('button', { name: T.TEKRAR_DENE }));
    const grid = await screen.findByTestId('kategori-grid');
    expect(within(grid).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Elektronik', 'Giyim']);
    expect(sent('ana-kategoriler')).toHaveLength(2);
  });
});

describe('a category load the service never answers', () => {
  test('fails after 20 s like any failed request: overlay gone, the connection message, the tabs answer', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the app's own time limit can end the request.
    service({ 'ana-kategoriler': () => new Promise(() => undefined) });
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await act(async () => {
      // The two steps stop at 19.9 s and 20.1 s, one on each side of the limit. The overlay must
      // still be there at the first and gone at the second.
      await jest.advanceTimersByTimeAsync(19_900);
    });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('snack-error')).toHaveTextContent(T.BAGLANTI_HATASI);
    fireEvent.press(tab(T.TAB_ILANLAR));
    expect(selectedTab()).toEqual([T.TAB_ILANLAR]);
  });
});

describe('the unread count belongs to the member', () => {
  const tick = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  /** Each check's answer is held until the test lets it go. */
  function heldChecks() {
    // Releases are kept in the order the checks were sent: `releases[0]` answers the oldest. A
    // test can call them in another order to imitate late answers.
    const releases: ((data: unknown) => void)[] = [];
    service({
      'mesajlasma-kontrol': () => new Promise((r) => releases.push((data) => r({ status: true, data }))),
    });
    return releases;
  }

  test('an older answer arriving after a newer one is dropped', async () => {
    jest.useFakeTimers();
    const releases = heldChecks();
    aktifKullanici.set(KullaniciModel.fromJson(UYE));
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await tick(6_000);
    // Two checks are open at once, which shows that an unanswered one does not hold back the next.
    expect(releases).toHaveLength(2);
    await act(async () => releases[1]('5'));
    expect(within(screen.getByTestId('tab-slot-1')).getByText('5')).toBeOnTheScreen();
    // This is the answer to the first check, sent three seconds before the one already shown.
    // Taking it would replace the newer "5" with an outdated "2".
    await act(async () => releases[0]('2'));
    expect(yeniMesajSayisi.get()).toBe('5');
    expect(within(screen.getByTestId('tab-slot-1')).queryByText('2')).toBeNull();
  });

  test('sign-out clears it, and a check sent before cannot bring it back for the next member', async () => {
    jest.useFakeTimers();
    const releases = heldChecks();
    aktifKullanici.set(KullaniciModel.fromJson(UYE));
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await tick(3_000);
    await act(async () => releases[0]('4'));
    expect(within(screen.getByTestId('tab-slot-1')).getByText('4')).toBeOnTheScreen();
    await tick(3_000);
    // The second check was sent for member 41 and is still unanswered when that member signs out.
    expect(releases).toHaveLength(2);

    act(() => aktifKullanici.set(null));
    expect(yeniMesajSayisi.get()).toBe('0');
    // The next member signs in without any time passing, so no check of theirs has been sent yet
    // and "0" is the only correct count.
    act(() => aktifKullanici.set(KullaniciModel.fromJson({ ...UYE, uye_id: '99', bearerToken: 'tok-99' })));
    // The previous member's check answers late: it is not this member's count.
    await act(async () => releases[1]('8'));
    expect(yeniMesajSayisi.get()).toBe('0');
    expect(within(screen.getByTestId('tab-slot-1')).queryByText('8')).toBeNull();
    await tick(3_000);
    // Index 2 is the first check sent for the new member, and its answer is accepted. The token
    // checked below confirms whose request it was.
    await act(async () => releases[2]('1'));
    expect(within(screen.getByTestId('tab-slot-1')).getByText('1')).toBeOnTheScreen();
    expect(sent('mesajlasma-kontrol')[2].headers.authorization).toBe('Bearer tok-99');
  });

  test('with a main page under another one, only the top one checks', async () => {
    jest.useFakeTimers();
    service({ 'mesajlasma-kontrol': { status: true, data: '0' } });
    aktifKullanici.set(KullaniciModel.fromJson(UYE));
    // The initial route places a second main page underneath, and both stay mounted.
    renderScreen('BottomBarPage', { tabIndex: 0 }, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
    await tick(9_000);
    // Three checks fit into nine seconds; with both pages polling there would be six.
    expect(sent('mesajlasma-kontrol')).toHaveLength(3);
  });
});

describe('messages and the tab bar', () => {
  /** The distance from the bottom of the screen at which the message box sits. */
  function snackBottom(): number | undefined {
    // Climbs from the message box to the nearest ancestor with a numeric `bottom`. Styles may be
    // nested arrays, so they are flattened first.
    let node = screen.getByTestId('snack-error').parent;
    while (node) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) as ViewStyle | undefined;
      // Tests the type and not the truth of the value, because 0 is a valid distance and is what
      // other pages are expected to give.
      if (style && typeof style.bottom === 'number') return style.bottom;
      node = node.parent;
    }
    // With no such ancestor the result is undefined, which matches none of the expected distances.
    return undefined;
  }

  test('show above the bar and its centre button on the main page, at the bottom on other pages', async () => {
    service({ 'kategori-alt-kategori': { status: true, data: [] } });
    await openMainPage();
    act(() => showSnackBar('Giriş Başarılı', false));
    // The bar is 58 high and the centre button stands 26 above it.
    expect(snackBottom()).toBe(84);
    // Reports a measured height of 70 for the bar. The message box must follow the measurement
    // instead of the fixed 58: 70 + 26 = 96.
    fireEvent(screen.getByTestId('tab-0').parent!.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 70 } } });
    expect(snackBottom()).toBe(96);

    fireEvent.press(screen.getByRole('button', { name: T.MENU }));
    fireEvent.press(within(screen.getByTestId('kategori-drawer')).getByRole('button', { name: 'Elektronik' }));
    // The new page has to be in place before the message is shown, otherwise the distance could
    // still be that of the main page.
    await screen.findByText('Alt Kategori Seç');
    act(() => showSnackBar('Başka sayfa', false));
    expect(snackBottom()).toBe(0);
  });
});
