/*
 * Drives tembelEkran with loaders that are settled by hand, so the spinner, the error page and the
 * loaded screen can be inspected one after the other. The loaded component and the pending fetch
 * live in the closure of one tembelEkran call, which is why a test that needs a fresh start builds
 * its own wrapper. Promises are settled inside an async act wherever a mounted page has to redraw
 * afterwards. The last test uses no fake loader: it compares the real Android and browser screen
 * tables route by route.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../testing/renderWithProviders';
import { Providers } from '../ui/Providers';
import { GERI, SAYFA_YUKLENEMEDI, TEKRAR_DENE, YUKLENIYOR } from '../ui/texts';
import { screens as androidEkranlari } from './ekranlar';
import { screens as tarayiciEkranlari } from './ekranlar.web';
import { EKRAN_YUKLEME_SINIRI_MS, tembelEkran, type TembelEkran } from './tembelEkran';

function Selam({ ad }: { ad: string }) {
  return <Text>Merhaba {ad}</Text>;
}

/** A fetch of a screen's code that the test settles by hand. */
function elleYukleyici() {
  // One entry per call, in call order: a retry gets a promise of its own, and an earlier one may
  // stay unsettled for good.
  const bekleyenler: { resolve: (c: typeof Selam) => void; reject: (e: Error) => void }[] = [];
  const yukle = jest.fn(
    () =>
      new Promise<typeof Selam>((resolve, reject) => {
        bekleyenler.push({ resolve, reject });
      }),
  );
  // Looks up the newest entry at the moment of the call, so it means the retry's fetch after a
  // retry. The loader must have been called before, or there is no entry to settle.
  return { yukle, son: () => bekleyenler[bekleyenler.length - 1]! };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('a screen whose code comes on demand', () => {
  test('shows a spinner while the code comes, a retry when it cannot come, and the screen with its props once it has', async () => {
    const { yukle, son } = elleYukleyici();
    const Ekran = tembelEkran(yukle);
    renderWithProviders(<Ekran ad="Ayşe" />);
    expect(screen.getByLabelText(YUKLENIYOR)).toBeOnTheScreen();
    expect(screen.queryByText('Merhaba Ayşe')).not.toBeOnTheScreen();

    // The rejection passes through sinirli, then getir, which drops its pending promise, and only
    // then reaches the page's state; the async act waits for that whole chain.
    await act(async () => son().reject(new Error('Loading module failed (error: offline)')));
    expect(screen.getByText(SAYFA_YUKLENEMEDI)).toBeOnTheScreen();
    expect(screen.queryByLabelText(YUKLENIYOR)).not.toBeOnTheScreen();

    // The retry asks for the code again, not for the failed attempt's answer.
    fireEvent.press(screen.getByRole('button', { name: TEKRAR_DENE }));
    // The press raises `deneme`, which runs the effect again; with no pending promise left, getir
    // calls the loader a second time.
    expect(yukle).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(YUKLENIYOR)).toBeOnTheScreen();
    expect(screen.queryByText(SAYFA_YUKLENEMEDI)).not.toBeOnTheScreen();
    await act(async () => son().resolve(Selam));
    expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
    expect(screen.queryByText(SAYFA_YUKLENEMEDI)).not.toBeOnTheScreen();
  });

  test('a page that cannot come offers the way back when there is one', async () => {
    const { yukle, son } = elleYukleyici();
    const Ekran = tembelEkran<{ ad: string; navigation: { canGoBack(): boolean; goBack(): void } }>(yukle);
    const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
    const { rerender } = renderWithProviders(<Ekran ad="Ayşe" navigation={navigation} />);
    expect(screen.queryByRole('button', { name: GERI })).not.toBeOnTheScreen();
    await act(async () => son().reject(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: GERI }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The first screen of a visit has nowhere to go back to: only the retry.
    navigation.canGoBack.mockReturnValue(false);
    // canGoBack is read while rendering, so its new answer shows only after another render. The
    // page keeps its error state through this, which is why the retry is still there below.
    rerender(
      <Providers>
        <Ekran ad="Ayşe" navigation={{ ...navigation }} />
      </Providers>,
    );
    expect(screen.queryByRole('button', { name: GERI })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TEKRAR_DENE })).toBeOnTheScreen();
  });

  test('once fetched it renders at once wherever it opens again, without asking again', async () => {
    const { yukle, son } = elleYukleyici();
    const Ekran = tembelEkran(yukle);
    const ilk = renderWithProviders(<Ekran ad="Ayşe" />);
    await act(async () => son().resolve(Selam));
    ilk.unmount();
    renderWithProviders(<Ekran ad="Mehmet" />);
    // Checked without waiting: the new mount finds `hazir` already set in the closure and draws
    // the screen in its first render.
    expect(screen.getByText('Merhaba Mehmet')).toBeOnTheScreen();
    expect(screen.queryByLabelText(YUKLENIYOR)).not.toBeOnTheScreen();
    expect(yukle).toHaveBeenCalledTimes(1);
  });

  test('two pages opened while the code comes share one fetch', async () => {
    const { yukle, son } = elleYukleyici();
    const Ekran = tembelEkran(yukle);
    renderWithProviders(
      <>
        <Ekran ad="Ayşe" />
        <Ekran ad="Mehmet" />
      </>,
    );
    // The first page's effect starts the fetch, and the second page's effect is handed the same
    // pending promise by `??=`.
    expect(yukle).toHaveBeenCalledTimes(1);
    await act(async () => son().resolve(Selam));
    expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
    expect(screen.getByText('Merhaba Mehmet')).toBeOnTheScreen();
  });

  test('code that does not come in time gives the retry, and the next attempt may still succeed', async () => {
    // Must come before the render, because the effect starts the time limit's setTimeout as soon
    // as the page mounts.
    jest.useFakeTimers();
    const { yukle, son } = elleYukleyici();
    const Ekran = tembelEkran(yukle);
    renderWithProviders(<Ekran ad="Ayşe" />);
    // With the limit at 30,000 ms this stops at 29,999, where the spinner must still be up; the
    // single millisecond below tips it over.
    await act(async () => jest.advanceTimersByTime(EKRAN_YUKLEME_SINIRI_MS - 1));
    expect(screen.getByLabelText(YUKLENIYOR)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(SAYFA_YUKLENEMEDI)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: TEKRAR_DENE }));
    await act(async () => son().resolve(Selam));
    expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
    // The first attempt's time limit is spent; the settled one's no longer counts.
    await act(async () => jest.advanceTimersByTime(EKRAN_YUKLEME_SINIRI_MS));
    expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
    expect(screen.queryByText(SAYFA_YUKLENEMEDI)).not.toBeOnTheScreen();
  });

  test('a fetch ahead that fails shows nothing and leaves the page to try again', async () => {
    const { yukle, son } = elleYukleyici();
    const Ekran = tembelEkran(yukle);
    const once = Ekran.onYukle();
    son().reject(new Error('offline'));
    // Waiting here also lets getir clear its failed promise. A page rendered earlier would join
    // that failed fetch instead of asking anew.
    await expect(once).resolves.toBeUndefined();
    renderWithProviders(<Ekran ad="Ayşe" />);
    expect(yukle).toHaveBeenCalledTimes(2);
    await act(async () => son().resolve(Selam));
    expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
  });
});

test("the browser's table opens, for every route, the screen Android opens", async () => {
  const yollar = Object.keys(androidEkranlari) as (keyof typeof androidEkranlari)[];
  expect(Object.keys(tarayiciEkranlari).sort()).toEqual([...yollar].sort());
  const farkli: string[] = [];
  for (const yol of yollar) {
    const tarayici: object = tarayiciEkranlari[yol];
    // A wrapped screen is fetched and unwrapped through `yuklenen`; a plain one stands for itself.
    // Both can then be compared by identity with Android's component.
    const ekran = 'yuklenen' in tarayici ? await (tarayici as TembelEkran<object>).yuklenen() : tarayici;
    // Collects the names instead of stopping at the first mismatch, so a failure lists every route
    // that differs.
    if (ekran !== androidEkranlari[yol]) farkli.push(yol);
  }
  expect(farkli).toEqual([]);
  // The splash is the one screen in the first script: it is drawn before anything is fetched.
  expect(tarayiciEkranlari.SplashScreenView).toBe(androidEkranlari.SplashScreenView);
});
