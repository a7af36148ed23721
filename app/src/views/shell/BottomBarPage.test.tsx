import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KullaniciModel } from '../../models/KullaniciModel';
import { KategoriModel } from '../../models/KategoriModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kategoriler, yeniMesajSayisi } from '../../state/globals';
import { installFakeService, type FakeAnswer } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import * as T from '../../ui/texts';
import * as PT from '../post/texts';

// The device's encrypted store is out of reach here; an in-memory one stands in.
jest.mock('../../platform/secureStore');
const depo = jest.requireMock('../../platform/secureStore') as { memory: Map<string, string>; reset(): void };

type Svc = ReturnType<typeof installFakeService>;
let svc: Svc | undefined;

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

function service(extra: Parameters<typeof installFakeService>[0] = {}): Svc {
  svc = installFakeService({ 'ana-kategoriler': { status: true, data: KATEGORI_JSON }, ...extra });
  return svc;
}

const sent = (page: string) => (svc?.requests ?? []).filter((r) => r.page === page);
const tab = (label: string) => screen.getByRole('tab', { name: label });
const selectedTab = () =>
  [T.TAB_ANASAYFA, T.TAB_MESAJLAR, T.TAB_ILANLAR, T.TAB_HESABIM].filter((l) => tab(l).props.accessibilityState?.selected);

async function openMainPage(tabIndex = 0) {
  renderScreen('BottomBarPage', { tabIndex });
  await waitFor(() => expect(sent('ana-kategoriler')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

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
  jest.useRealTimers();
});

describe('main page', () => {
  test('the drawer lists the service categories in order, without a header while signed out', async () => {
    service();
    await openMainPage();
    fireEvent.press(screen.getByRole('button', { name: T.MENU }));
    const rows = within(screen.getByTestId('kategori-drawer')).getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Elektronik', 'Giyim']);
    expect(screen.queryByTestId('drawer-header')).toBeNull();
    expect(kategoriler.get().map((k) => k.kategori_id)).toEqual(['3', '7']);
    // A row opens the category's page on top of the main page.
    fireEvent.press(rows[1]);
    await waitFor(() => expect(screen.queryByRole('tab', { name: T.TAB_ANASAYFA })).toBeNull());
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
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByTestId('kategori-drawer')).toBeNull();
  });

  test('a second main page replaces the categories, each one stays once', async () => {
    service();
    kategoriler.set([KategoriModel.fromJson({ kategori_id: 9, kategori_adi: 'Eski', kategori_icon: null })]);
    renderScreen('BottomBarPage', { tabIndex: 0 }, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
    await waitFor(() => expect(sent('ana-kategoriler')).toHaveLength(2));
    await waitFor(() => expect(kategoriler.get().map((k) => k.kategori_adi)).toEqual(['Elektronik', 'Giyim']));
  });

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
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await waitFor(() => expect(screen.queryByText(T.UYELIK_EKSIK)).toBeNull());
    expect(selectedTab()).toEqual([T.TAB_ANASAYFA]);
    expect(screen.queryByRole('header', { name: PT.ILAN_VER })).toBeNull();
  });

  test('signed out, "İlanlar" switches at once and the pager cannot be swiped', async () => {
    service();
    await openMainPage();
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
    expect(screen.queryByRole('tab', { name: T.TAB_ANASAYFA })).toBeNull();
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the unread badge: "0" shows none, "12" shows on the tab and on the bell', async () => {
    service();
    await openMainPage();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    act(() => yeniMesajSayisi.set('12'));
    expect(within(tab(T.TAB_MESAJLAR)).getByText('12')).toBeOnTheScreen();
    expect(within(screen.getByTestId('appbar-bell')).getByText('12')).toBeOnTheScreen();
    act(() => yeniMesajSayisi.set('0'));
    expect(screen.queryByText('12')).toBeNull();
  });
});

describe('unread-message check', () => {
  const tick = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  test('runs every 3 s only while a member is signed in, and stops when the page goes', async () => {
    jest.useFakeTimers();
    const answers: unknown[] = ['2', '2', null, 5];
    service({ 'mesajlasma-kontrol': () => ({ status: true, data: answers.length ? answers.shift() : '4' }) });
    const view = renderScreen('BottomBarPage', { tabIndex: 0 });
    await tick(10_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(0);

    // The restore signs the member in: checks begin on the next 3 s tick.
    act(() => aktifKullanici.set(KullaniciModel.fromJson(UYE)));
    await tick(2_999);
    expect(sent('mesajlasma-kontrol')).toHaveLength(0);
    await tick(1);
    expect(sent('mesajlasma-kontrol')).toHaveLength(1);
    expect(yeniMesajSayisi.get()).toBe('2');
    expect(within(tab(T.TAB_MESAJLAR)).getByText('2')).toBeOnTheScreen();

    // Same count, no data, and a number instead of text leave the count alone.
    await tick(9_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(4);
    expect(yeniMesajSayisi.get()).toBe('2');
    expect(screen.queryByText(T.BAGLANTI_HATASI)).toBeNull();

    view.unmount();
    await tick(15_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(4);
  });

  test('a cold start with a stored member: no header at first, then the restore signs in and the checks begin', async () => {
    jest.useFakeTimers();
    depo.memory.set('kullanici', JSON.stringify({ uye_id: '41', bearerToken: 'tok-41' }));
    let restore!: () => void;
    const held = new Promise<void>((r) => (restore = r));
    service({
      'bearer-kullanici': async () => {
        await held;
        return { status: true, data: UYE };
      },
      'mesajlasma-kontrol': { status: true, data: '7' },
    });
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await tick(7_000);
    expect(aktifKullanici.get()).toBeNull();
    expect(sent('mesajlasma-kontrol')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: T.MENU }));
    expect(screen.queryByTestId('drawer-header')).toBeNull();

    await act(async () => restore());
    expect(screen.getByTestId('drawer-header')).toHaveTextContent(/Ayşe Yılmaz/);
    await tick(3_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(1);
    expect(sent('mesajlasma-kontrol')[0].headers.authorization).toBe('Bearer tok-41');
    expect(within(screen.getByTestId('appbar-bell')).getByText('7')).toBeOnTheScreen();
  });

  test('signing out stops the checks', async () => {
    jest.useFakeTimers();
    service({ 'mesajlasma-kontrol': { status: true, data: '1' } });
    aktifKullanici.set(KullaniciModel.fromJson(UYE));
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await tick(6_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(2);
    act(() => aktifKullanici.set(null));
    await tick(9_000);
    expect(sent('mesajlasma-kontrol')).toHaveLength(2);
  });
});

describe('a failed category load', () => {
  test.each<[string, FakeAnswer]>([
    ['status 500', { httpStatus: 500, body: '{"status":false,"mesaj":"Sunucu hatası"}' }],
    ['a body that is not JSON', { httpStatus: 200, body: '<html>hata</html>' }],
    ['a list in place of the envelope', { httpStatus: 200, body: '[1,2,3]' }],
    ['a "status" that is not a boolean', { httpStatus: 200, body: '{"status":"evet","data":[]}' }],
    ['a category that does not convert', { status: true, data: [{ kategori_id: 1, kategori_adi: 5, kategori_icon: null }] }],
  ])('%s: the overlay goes, the red message shows, the old categories stay', async (_name, answer) => {
    const eski = KategoriModel.fromJson({ kategori_id: 9, kategori_adi: 'Eski', kategori_icon: null });
    kategoriler.set([eski]);
    let release!: () => void;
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
    expect(await screen.findByText(T.BAGLANTI_HATASI)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(kategoriler.get()).toEqual([eski]);
    // Nothing stays blocked: the tabs still answer.
    fireEvent.press(tab(T.TAB_ILANLAR));
    expect(selectedTab()).toEqual([T.TAB_ILANLAR]);
  });
});
