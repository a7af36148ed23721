/*
 * Exercises the shared controls through rendered output: the request wrapper with its overlay and
 * failure messages, the snack bar, the listing image, the top bar's bell and the full-screen image
 * page. Requests are either promises the test settles by hand or answers from a fake service, so
 * the moment and the outcome of each are known. Overlay, messages and unread count live outside
 * the rendered tree, which is why they are reset after each test.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { yeniMesajSayisi } from '../state/globals';
import { installFakeService } from '../testing/fakeService';
import { BILDIRIM_YOK } from '../views/messaging/texts';
import { HIC_TAKAS_ISTEGI_YOK as TAKAS_ISTEGI_YOK } from '../views/swap/texts';
import { renderScreen, renderWithProviders, resetUiState } from '../testing/renderWithProviders';
import { images } from './images';
import { ListingImage } from './ListingImage';
import { loadingOverlay } from './loading';
import { PageHelper } from './PageHelper';
import { ApiError } from '../api/errors';
import { istekGonder } from './request';
import { hideSnackBar } from './snack';
import * as T from './texts';

// The count is set back separately because a value such as the '3' of the bell test would
// otherwise draw a badge in a later test. The reset runs inside act since components may still be
// mounted and redraw from it.
afterEach(() => {
  act(() => resetUiState());
  yeniMesajSayisi.set('0');
});

/**
 * Gives a promise whose outcome the test decides later. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before the return; the `!` only tells the compiler
 * so.
 */
function deferred<V>() {
  let resolve!: (v: V) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('istekGonder', () => {
  test('the overlay stays until the last overlapping request ends, also when one fails', async () => {
    renderWithProviders(<View />);
    const a = deferred<string>();
    const b = deferred<string>();
    let ra: Promise<string | undefined>, rb: Promise<string | undefined>;
    // Both requests start before either is settled, so they overlap; the results are kept in outer
    // variables because act does not hand them back.
    act(() => {
      ra = istekGonder(() => a.promise);
      rb = istekGonder(() => b.promise);
    });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // Awaiting ra does not throw although its promise was rejected: istekGonder turns the failure
    // into undefined and a message. With b still pending, the overlay has to survive this first
    // ending.
    await act(async () => {
      a.reject(new Error('ağ yok'));
      await ra;
    });
    expect(await ra!).toBeUndefined();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.getByText(T.BAGLANTI_HATASI)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    await act(async () => {
      b.resolve('tamam');
      await rb;
    });
    expect(await rb!).toBe('tamam');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('quiet requests fail silently and overlay:false never shows the overlay', async () => {
    renderWithProviders(<View />);
    // The spy catches an overlay that was shown and hidden again during the request; isVisible at
    // the end would miss that.
    const spy = jest.spyOn(loadingOverlay, 'show');
    await act(async () => {
      await istekGonder(() => Promise.reject(new Error('x')), { overlay: false, quiet: true });
    });
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByText(T.BAGLANTI_HATASI)).toBeNull();
    expect(loadingOverlay.isVisible()).toBe(false);
    spy.mockRestore();
  });
});

describe('the failure text', () => {
  // A request that got no answer in time, or an error that is not an ApiError, reads as a
  // connection failure. An answer that arrived but cannot be used (a bad status, body, envelope or
  // record) reads as a server failure.
  test.each<[string, unknown, string]>([
    ['no connection', new ApiError('network', 'x'), T.BAGLANTI_HATASI],
    ['a time-out', new ApiError('timeout', 'x'), T.BAGLANTI_HATASI],
    ['a status outside 200-299', new ApiError('status', 'x', { httpStatus: 500 }), T.SUNUCU_HATASI],
    ['a body that is not JSON', new ApiError('body', 'x'), T.SUNUCU_HATASI],
    ['an envelope of the wrong kinds', new ApiError('envelope', 'x'), T.SUNUCU_HATASI],
    ['a record that does not convert', new ApiError('conversion', 'x'), T.SUNUCU_HATASI],
    ['anything else', new TypeError('fetch failed'), T.BAGLANTI_HATASI],
  ])('%s shows its text in red', async (_name, error, text) => {
    renderWithProviders(<View />);
    await act(async () => {
      await istekGonder(() => Promise.reject(error));
    });
    expect(screen.getByTestId('snack-error')).toHaveTextContent(text);
  });
});

describe('showSnackBar', () => {
  // Only true selects the success look; null and undefined count as failure, so a caller passing
  // an absent status gets the error bar.
  test.each([
    [true, 'snack-success'],
    [false, 'snack-error'],
    [null, 'snack-error'],
    [undefined, 'snack-error'],
  ])('success %p is drawn as %s', (success, testID) => {
    renderWithProviders(<View />);
    act(() => PageHelper.showSnackBar('Kaydedildi', success));
    expect(screen.getByTestId(testID)).toHaveTextContent('Kaydedildi');
  });
});

// Nothing is rendered here: the timer belongs to the message itself. Real timers return in the
// finally block, so a failed expectation cannot leave later asynchronous tests waiting on a fake
// clock.
test('hiding the messages leaves no timer of theirs running', () => {
  jest.useFakeTimers();
  try {
    PageHelper.showSnackBar('Kaydedildi', true);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    hideSnackBar();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

describe('ListingImage', () => {
  test.each([[null], [undefined], [''], ['   ']])('%p shows the placeholder', (uri) => {
    renderWithProviders(<ListingImage uri={uri} testID="img" />);
    // Sources are compared in serialised form, by content rather than by object identity. The
    // blank string '   ' counts as no image, just like null.
    expect(JSON.stringify(screen.getByTestId('img').props.source)).toBe(JSON.stringify([images.ilanYerTutucu]));
  });

  test('a network address is loaded, and a failed one falls back to the placeholder', () => {
    renderWithProviders(<ListingImage uri="https://cdn.test/a.jpg" testID="img" />);
    expect(JSON.stringify(screen.getByTestId('img').props.source)).toContain('https://cdn.test/a.jpg');
    // The load error is raised by hand. Were the handler absent, `?.` would skip the call and the
    // next expectation would fail on the unchanged address.
    act(() => screen.getByTestId('img').props.onError?.({ nativeEvent: { error: 'boom' } }));
    expect(JSON.stringify(screen.getByTestId('img').props.source)).toBe(JSON.stringify([images.ilanYerTutucu]));
  });
});

describe('top bar and full-screen image', () => {
  test('the bell opens the notification list on top; the inner page gets a back button', async () => {
    // Both lists are answered empty, so each page's own empty text signals that its request has
    // finished.
    const svc = installFakeService({ bildirimler: { status: true, mesaj: null, data: [] }, 'takas-istekleri': { status: true, mesaj: null, data: [] } });
    try {
      renderScreen('TakasIstekleriView');
      expect(await screen.findByText(TAKAS_ISTEGI_YOK)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: T.GERI })).toBeNull();
      // Hidden elements are included because the badge is kept from accessibility; without the
      // option, its absence from the result would prove little.
      expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: T.BILDIRIMLER }));
      expect(await screen.findByText(BILDIRIM_YOK)).toBeOnTheScreen();
      // The exact order also shows that opening the notifications did not load the first list a
      // second time.
      expect(svc.requests.map((r) => r.pageText)).toEqual(['takas-istekleri', 'bildirimler']);
      // Takes the last back button in the tree, for the page on top, should more than one match.
      fireEvent.press(screen.getAllByRole('button', { name: T.GERI }).at(-1)!);
      await waitFor(() => expect(screen.queryByText(BILDIRIM_YOK)).not.toBeOnTheScreen());
      expect(screen.getByText(TAKAS_ISTEGI_YOK)).toBeOnTheScreen();
    } finally {
      svc.restore();
    }
  });

  test('the bell carries the unread count', () => {
    yeniMesajSayisi.set('3');
    renderScreen('FavoriUyelerView');
    expect(screen.getByTestId('unread-badge', { includeHiddenElements: true })).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'Bildirimler (3)' })).toBeOnTheScreen();
  });

  // The list route placed beneath gives the image page something to return to; its header at the
  // end proves that closing went back there.
  test.each([T.KAPAT, T.RESIM])('pressing "%s" closes the image page', async (name) => {
    renderScreen('FullScreenImageWidget', { url: 'https://cdn.test/b.jpg' }, {
      initialRoutes: [{ name: 'FavoriUyelerView' }],
    });
    const control = screen.getByRole('button', { name });
    // The photo itself is worked by gestures; a reader activates it as TalkBack does.
    if (name === T.RESIM) fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    else fireEvent.press(control);
    await waitFor(() => expect(screen.queryByRole('button', { name: T.KAPAT })).not.toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'Favori Üyeler' })).toBeOnTheScreen();
  });
});
