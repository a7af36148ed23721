import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { KategoriModel } from '../../models/KategoriModel';
import { KullaniciModel } from '../../models/KullaniciModel';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kategoriler } from '../../state/globals';
import { installFakeService, type FakeHandler, type FakeService } from '../../testing/fakeService';
import { renderWithProviders, resetUiState } from '../../testing/renderWithProviders';
import { ACIKLAMA_BELIRTILMEMIS } from '../../ui/ilanMetinleri';
import { loadingOverlay } from '../../ui/loading';
import { LISTE_YUKLENEMEDI, TEKRAR_DENE } from '../../ui/texts';
import { SLIDER_ARALIGI_MS, HomeView } from './HomeView';
import { KAYDIRMA_MS } from './AnasayfaSlider';
import * as T from './texts';

// Jest's Babel plugin lifts this call above the imports, so the modules imported above already get
// the mock when they load the secure store.
jest.mock('../../platform/secureStore');

/**
 * The three destinations keep the parameter types of the app's own routes; `Ana` is added here as
 * the starting page and takes none.
 */
type Params = Pick<RootStackParamList, 'AramaSonuclariView' | 'SubCatAddView' | 'ProductDetailsView'> & { Ana: undefined };
const Stack = createNativeStackNavigator<Params>();

/** The pages the home screen opens, each telling what it was given. */
function Arama({ route }: ScreenProps<'AramaSonuclariView'>) {
  // The brackets make stray spaces visible: an untrimmed search would read "arama:[  eski kitap
  // ]" and fail the exact match.
  return <Text>{`arama:[${route.params.aranacak}]`}</Text>;
}
function AltKategori({ route }: ScreenProps<'SubCatAddView'>) {
  return <Text>{`kategori:${route.params.kategori.kategori_adi}`}</Text>;
}
function Detay({ route }: ScreenProps<'ProductDetailsView'>) {
  return <Text>{`ilan:${route.params.ilan.ilan_id}`}</Text>;
}

function renderHome() {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Ana" component={HomeView} />
        <Stack.Screen name="AramaSonuclariView" component={Arama as never} />
        <Stack.Screen name="SubCatAddView" component={AltKategori as never} />
        <Stack.Screen name="ProductDetailsView" component={Detay as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * `over` is spread last, so it can replace a field, even with null. It cannot remove a key; a
 * listing without a description key is written out by hand.
 */
const ilan = (id: string, over: Record<string, unknown> = {}) => ({
  ilan_id: id,
  ilan_baslik: `İlan ${id}`,
  ilan_aciklama: `Açıklama ${id}`,
  ilan_fiyat: '1500',
  ilanResimleri: [`https://cdn.test/${id}.jpg`],
  ...over,
});

/**
 * Numbered from 1, so each picture has its own address: resimler(2) ends in slider-1.jpg and
 * slider-2.jpg.
 */
const resimler = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/slider-${i + 1}.jpg`);

let svc: FakeService;

/**
 * A test's own handlers are spread after the defaults and replace them page by page. Without any,
 * the showcase is empty and the slider has three pictures.
 */
function service(handlers: Record<string, FakeHandler> = {}) {
  svc = installFakeService({
    'vitrin-ilanlar': { status: true, data: [] },
    'anasayfa-slider': { status: true, data: resimler(3) },
    ...handlers,
  });
  return svc;
}

/**
 * Waits for the first load only: the exact count of one would fail after a retry has asked for the
 * slider again.
 */
async function loaded() {
  await waitFor(() => expect(svc.requestsFor('anasayfa-slider')).toHaveLength(1));
  // The overlay is checked second, since it is also hidden before loading begins. The slider
  // request is the later of the two, so once it is out the overlay can only go away by finishing.
  await waitFor(() => expect(loadingOverlay.isVisible()).toBe(false));
}

// Both stores live outside the component tree and would carry a member or categories over from the
// test before.
beforeEach(() => {
  aktifKullanici.set(null);
  kategoriler.set([]);
});

// The optional call covers a test that fails before `svc` is first set. The reset runs in `act`
// because it can still update a mounted screen, and real timers come back last for the tests that
// faked them.
afterEach(() => {
  svc?.restore();
  act(() => resetUiState());
  jest.useRealTimers();
});

describe('HomeView', () => {
  it('greets a visitor, then the member as soon as a sign-in completes', async () => {
    service();
    renderHome();
    // Checked before `loaded`, so the greeting must not wait for any answer.
    expect(screen.getByText('Hoşgeldin Ziyaretçi')).toBeTruthy();
    await loaded();
    // Nothing is rendered again by hand: the screen has to follow the store by itself, both at
    // sign-in and at sign-out.
    act(() => aktifKullanici.set(KullaniciModel.fromJson({ uye_id: '4', uye_ad: 'Ayşe', uye_soy: 'Yılmaz' })));
    expect(screen.getByText('Hoşgeldin Ayşe')).toBeTruthy();
    act(() => aktifKullanici.set(null));
    expect(screen.getByText('Hoşgeldin Ziyaretçi')).toBeTruthy();
  });

  it('asks for the showcase, then the slider, one after the other under the overlay', async () => {
    // Holds one release function per page. An entry appears only when that page's request arrives,
    // so the test waits for the request before it calls the entry.
    const bekleyen: Record<string, () => void> = {};
    const tut =
      (page: string, data: unknown): FakeHandler =>
      () =>
        new Promise((resolve) => {
          bekleyen[page] = () => resolve({ status: true, data });
        });
    service({
      'vitrin-ilanlar': tut('vitrin-ilanlar', [ilan('1')]),
      'anasayfa-slider': tut('anasayfa-slider', resimler(2)),
    });
    renderHome();

    // The exact list proves the order: had both requests gone out together, the slider would be in
    // it as well.
    await waitFor(() => expect(svc.requests.map((r) => r.pageText)).toEqual(['vitrin-ilanlar']));
    expect(loadingOverlay.isVisible()).toBe(true);
    await act(async () => bekleyen['vitrin-ilanlar']());
    await waitFor(() => expect(svc.requests.map((r) => r.pageText)).toEqual(['vitrin-ilanlar', 'anasayfa-slider']));
    // The overlay must not drop between the two requests, although none of the first one's answer
    // is outstanding any more.
    expect(loadingOverlay.isVisible()).toBe(true);
    // Both parts appear together, once both answers are in.
    expect(screen.queryByText('Açıklama 1')).toBeNull();

    await act(async () => bekleyen['anasayfa-slider']());
    expect(await screen.findByText('Açıklama 1')).toBeTruthy();
    expect(screen.getByLabelText(T.SLIDER).props.accessibilityValue).toMatchObject({ now: 1, max: 2 });
    expect(loadingOverlay.isVisible()).toBe(false);
  });

  it('shows the showcase tiles: description or its stand-in, price, a heart that only shows the state', async () => {
    service({
      'vitrin-ilanlar': {
        status: true,
        data: [
          ilan('1', { kullaniciFavoriyeEklediMi: true }),
          ilan('2', { ilan_aciklama: null, kullaniciFavoriyeEklediMi: false }),
          // No photos, no flag, no description key at all.
          { ilan_id: '3', ilan_baslik: 'Fotoğrafsız', ilan_fiyat: '75', ilanResimleri: [] },
        ],
      },
    });
    renderHome();
    await loaded();

    // The count of three also shows that the hearts are no buttons, as each would be found here
    // too.
    const tiles = within(screen.getByTestId('vitrin-grid')).getAllByRole('button');
    expect(tiles).toHaveLength(3);
    const [t1, t2, t3] = tiles;
    expect(within(t1).getByText('Açıklama 1')).toBeTruthy();
    // The service sends the price as the text '1500'; the tile groups its thousands with a dot,
    // while 75 below stays as it is.
    expect(within(t1).getByText('1.500 ₺')).toBeTruthy();
    expect(within(t1).getByTestId('vitrin-kalp').props.accessibilityLabel).toBe(T.FAVORIDE);
    expect(within(t2).getByText(ACIKLAMA_BELIRTILMEMIS)).toBeTruthy();
    expect(within(t2).getByTestId('vitrin-kalp').props.accessibilityLabel).toBe(T.FAVORIDE_DEGIL);
    expect(within(t3).getByText(ACIKLAMA_BELIRTILMEMIS)).toBeTruthy();
    expect(within(t3).getByText('75 ₺')).toBeTruthy();
    expect(within(t3).getByTestId('vitrin-kalp').props.accessibilityLabel).toBe(T.FAVORIDE_DEGIL);

    // The heart reacts to nothing: no favourite request, the tile opens the listing.
    fireEvent.press(within(t2).getByTestId('vitrin-kalp'));
    expect(await screen.findByText('ilan:2')).toBeTruthy();
    expect(svc.requests.map((r) => r.page)).toEqual(['vitrin-ilanlar', 'anasayfa-slider']);
  });

  it('an empty showcase shows its sentence', async () => {
    service({ 'vitrin-ilanlar': { status: true, data: [] } });
    renderHome();
    await loaded();
    expect(screen.getByText(T.VITRIN_BOS)).toBeTruthy();
  });

  // The last column is the expected number of slides, 0 standing for the empty slider. The first
  // row has a well-formed body, so the 500 alone must count as failure. In the third, one number
  // among the addresses spoils the whole list: 0 slides are expected, not 1.
  it.each<[string, FakeHandler, FakeHandler, number]>([
    ['both fail', { httpStatus: 500, body: { status: true, data: [] } }, { networkError: true }, 0],
    ['the showcase fails, the slider still loads', { body: 'not json' }, { status: true, data: resimler(3) }, 3],
    ['answers of the wrong kind', { status: true, data: { ilan_id: '1' } }, { status: true, data: ['a.jpg', 7] }, 0],
  ])('%s: a retry for the showcase, no message, no overlay, the screen still works', async (_, vitrin, slider, sliderSayfasi) => {
    service({ 'vitrin-ilanlar': vitrin, 'anasayfa-slider': slider });
    renderHome();
    await loaded();

    // A showcase that did not load is not an empty showcase.
    expect(screen.queryByText(T.VITRIN_BOS)).toBeNull();
    expect(within(screen.getByTestId('vitrin-tekrar')).getByText(LISTE_YUKLENEMEDI)).toBeTruthy();
    if (sliderSayfasi === 0) expect(screen.getByTestId('anasayfa-slider-bos')).toBeTruthy();
    else expect(screen.getByLabelText(T.SLIDER).props.accessibilityValue.max).toBe(sliderSayfasi);
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.queryByText('Hata')).toBeNull();
    // The new answers are in place before the press, so the retry is the first request to meet
    // them.
    svc.on('vitrin-ilanlar', { status: true, data: [ilan('4')] });
    svc.on('anasayfa-slider', { status: true, data: resimler(2) });
    fireEvent.press(screen.getByRole('button', { name: TEKRAR_DENE }));
    expect(await screen.findByText('Açıklama 4')).toBeTruthy();
    expect(screen.queryByTestId('vitrin-tekrar')).toBeNull();
    // Two slides in every row, also in the one that began with three: the retry loads the slider
    // again and not just the showcase.
    expect(screen.getByLabelText(T.SLIDER).props.accessibilityValue.max).toBe(2);
    fireEvent.changeText(screen.getByLabelText(T.ARAMA_IPUCU), 'bisiklet');
    fireEvent.press(screen.getByRole('button', { name: T.ARA }));
    expect(await screen.findByText('arama:[bisiklet]')).toBeTruthy();
  });

  // A refusal is an answer, so unlike the failures above it leaves an empty list and offers no
  // retry. Its 'Hata' text must not reach the screen either.
  it('refusals without data are an empty showcase and slider, said without a message', async () => {
    service({ 'vitrin-ilanlar': { status: false, mesaj: 'Hata' }, 'anasayfa-slider': { status: false } });
    renderHome();
    await loaded();
    expect(screen.getByText(T.VITRIN_BOS)).toBeTruthy();
    expect(screen.queryByTestId('vitrin-tekrar')).toBeNull();
    expect(screen.getByTestId('anasayfa-slider-bos')).toBeTruthy();
    expect(screen.queryByText('Hata')).toBeNull();
  });

  it('searches the trimmed text with the button only; a blank text is refused', async () => {
    service();
    renderHome();
    await loaded();
    const alan = screen.getByLabelText(T.ARAMA_IPUCU);
    // The whole hint is drawn while the field is empty (a placeholder would be cut off on a phone).
    expect(screen.getByTestId('arama-ipucu', { includeHiddenElements: true }).props.children).toBe(T.ARAMA_IPUCU);

    fireEvent.changeText(alan, ' \t  ');
    // The hint goes by the raw text: four blank characters hide it, though the search below treats
    // them as nothing. Hidden elements are included so that a hint merely hidden from screen
    // readers would still be found.
    expect(screen.queryByTestId('arama-ipucu', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.ARA }));
    expect((await screen.findByTestId('snack-error')).props.children).toBe(T.EN_AZ_1_KARAKTER);
    expect(screen.queryByText(/^arama:/)).toBeNull();

    fireEvent.changeText(alan, '  eski kitap  ');
    // The keyboard's submit key must not search; the same text then goes through with the button.
    fireEvent(alan, 'submitEditing', { nativeEvent: { text: '  eski kitap  ' } });
    expect(screen.queryByText(/^arama:/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: T.ARA }));
    expect(await screen.findByText('arama:[eski kitap]')).toBeTruthy();
    // No request of its own: the results page does the searching.
    expect(svc.requests.map((r) => r.page)).toEqual(['vitrin-ilanlar', 'anasayfa-slider']);
  });

  it('the category grid waits for the main categories, then opens the tapped one', async () => {
    service();
    renderHome();
    await loaded();
    expect(screen.getByText(T.KATEGORILERI_KESFET)).toBeTruthy();
    expect(screen.getByTestId('kategori-yukleniyor')).toBeTruthy();
    expect(screen.queryByTestId('kategori-grid')).toBeNull();

    // The categories come from the shared store, not from a request of this screen. Ids arrive as
    // numbers and as text, and 'Giyim' has no icon but must still get a tile that opens.
    act(() =>
      kategoriler.set([
        KategoriModel.fromJson({ kategori_id: 1, kategori_adi: 'Elektronik', kategori_icon: 'https://cdn.test/e.png' }),
        KategoriModel.fromJson({ kategori_id: '2', kategori_adi: 'Giyim', kategori_icon: null }),
        KategoriModel.fromJson({ kategori_id: 3, kategori_adi: 'Kitap', kategori_icon: 'https://cdn.test/k.png' }),
        KategoriModel.fromJson({ kategori_id: 4, kategori_adi: 'Oyuncak', kategori_icon: 'https://cdn.test/o.png' }),
      ]),
    );
    const grid = screen.getByTestId('kategori-grid');
    expect(within(grid).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Elektronik',
      'Giyim',
      'Kitap',
      'Oyuncak',
    ]);
    fireEvent.press(within(grid).getByRole('button', { name: 'Giyim' }));
    expect(await screen.findByText('kategori:Giyim')).toBeTruthy();
  });
});

describe('HomeView slider rotation', () => {
  // Has to equal the width the slider works with, because the slider divides the scroll offset by
  // its own width to find the page.
  const GENISLIK = 750 - 32;
  // Counts from 1, as a screen reader hears it, while the slider's own index starts at 0.
  const sayfa = () => screen.getByLabelText(T.SLIDER).props.accessibilityValue.now as number;

  // The first step fires the rotation timer and starts the move; the second lets it finish, with
  // 50 ms to spare for the last frame. The page changes only when the move has ended.
  async function tick() {
    await act(async () => {
      jest.advanceTimersByTime(SLIDER_ARALIGI_MS);
    });
    await act(async () => {
      jest.advanceTimersByTime(KAYDIRMA_MS + 50);
    });
  }

  // Page 5 is sent as x = 4 * 718 = 2872, which the slider divides back to index 4.
  async function swipeTo(page: number) {
    fireEvent.scroll(screen.getByLabelText(T.SLIDER), {
      nativeEvent: {
        contentOffset: { x: (page - 1) * GENISLIK, y: 0 },
        contentSize: { width: 5 * GENISLIK, height: 140 },
        layoutMeasurement: { width: GENISLIK, height: 140 },
      },
    });
    // The slider takes a swipe as finished after 120 ms without a scroll event, so 200 ms is
    // enough.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
  }

  // The timers are faked before rendering, or the screen's interval would run on the real clock.
  // `timersReady` is for a caller that has faked and spied on them already: faking again would
  // replace the spied functions.
  async function openWith(n: number, { timersReady = false } = {}) {
    if (!timersReady) jest.useFakeTimers();
    service({ 'anasayfa-slider': { status: true, data: resimler(n) } });
    renderHome();
    await loaded();
    expect(sayfa()).toBe(1);
  }

  it('cycles over three positions every 5 seconds with a 500 ms move', async () => {
    await openWith(3);
    // The clock stops at 4990 ms, just short of the tick, then 260 ms later, which is 250 ms into
    // the move, and at last 300 ms further, past its end.
    await act(async () => {
      jest.advanceTimersByTime(SLIDER_ARALIGI_MS - 10);
    });
    expect(sayfa()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(10 + KAYDIRMA_MS / 2);
    });
    // Halfway through the move the page has not changed yet.
    expect(sayfa()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(KAYDIRMA_MS / 2 + 50);
    });
    expect(sayfa()).toBe(2);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(sayfa());
    }
    // The count starts from page 2, reached above, so the second value is the wrap from the last
    // page to the first.
    expect(seen).toEqual([3, 1, 2, 3]);
  });

  it('with two images every tick moves, back and forth between them', async () => {
    await openWith(2);
    const seen = [];
    for (let i = 0; i < 5; i++) {
      await tick();
      seen.push(sayfa());
    }
    // Rotation must go by the number of pictures. Over three fixed positions the slider would stop
    // index 2 at its last page, and the list would read 2, 2, 1, 2, 2.
    expect(seen).toEqual([2, 1, 2, 1, 2]);
  });

  it('with five images every one gets its turn; a swipe decides where the next tick goes', async () => {
    await openWith(5);
    const seen = [];
    for (let i = 0; i < 6; i++) {
      await tick();
      seen.push(sayfa());
    }
    expect(seen).toEqual([2, 3, 4, 5, 1, 2]);

    // The rotation had reached page 2. After the swipe the next tick wraps from 5 to 1 instead of
    // going to 3, so it continues from the page in view.
    await swipeTo(5);
    expect(sayfa()).toBe(5);
    await tick();
    expect(sayfa()).toBe(1);

    await swipeTo(3);
    expect(sayfa()).toBe(3);
    await tick();
    expect(sayfa()).toBe(4);
  });

  it('the timer goes with the screen', async () => {
    jest.useFakeTimers();
    // The spies are set after the timers are faked, so they wrap the fake functions that the
    // screen will call.
    const set = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    await openWith(3, { timersReady: true });
    // Other code may set intervals too, so the rotation's is found by its delay. Calls and results
    // share an index, which leads to the handle that was returned.
    const idx = set.mock.calls.findIndex(([, ms]) => ms === SLIDER_ARALIGI_MS);
    expect(idx).toBeGreaterThanOrEqual(0);
    const timer = set.mock.results[idx].value;
    // Without this check, a timer cleared earlier would pass as one cleared by the unmount.
    expect(clear).not.toHaveBeenCalledWith(timer);

    screen.unmount();
    expect(clear).toHaveBeenCalledWith(timer);
    set.mockRestore();
    clear.mockRestore();
  });
});
