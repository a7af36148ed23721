/*
 * Drives the photo viewer through its gestures, buttons and route, and checks what a user would
 * notice: the counter, which buttons are present, and the page left on the stack after closing.
 * Small helpers open the page and play gestures as lists of states sent to the handler with a
 * given test id. Distances are chosen against a 750-point wide screen, where a page turn needs 150
 * points of pull.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { renderScreen, resetUiState, stackRoutes } from '../testing/renderWithProviders';
import { gosterilecekler } from './FullScreenImageWidget';
import { KAPAT, ONCEKI_FOTOGRAF, RESIM, SONRAKI_FOTOGRAF, YAKINLASTIRMAYI_SIFIRLA } from './texts';

// Wrapped in act so that updates set off by the reset are flushed before the next test begins.
afterEach(() => act(() => resetUiState()));

const A = 'https://resim.test/a.jpg';
const B = 'https://resim.test/b.jpg';
const C = 'https://resim.test/c.jpg';

/**
 * Opens on the middle photo by default, leaving room to move both ways. Passing undefined as the
 * list brings the default list back, so a test without a list has to call acIle itself.
 */
function ac(url = B, resimler: string[] | undefined = [A, B, C]) {
  acIle(url, resimler);
}

function acIle(url: string, resimler: string[] | undefined) {
  // A page below, so that closing has somewhere to return to.
  renderScreen('FullScreenImageWidget', { url, resimler }, { initialRoutes: [{ name: 'FavoriUyelerView' }] });
}

const sayac = () => screen.getByTestId('foto-sayaci');
/**
 * Collects the addresses in tree order, which is the order of the photos in the strip, including
 * those outside the view.
 */
const resimAdresleri = () =>
  screen
    .getByRole('button', { name: RESIM })
    .findAll((n) => typeof n.props.source?.uri === 'string')
    .map((n) => n.props.source.uri as string);

/** A drag of the photo by `dx`, ending with `vx` (points per second). */
function surukle(dx: number, vx = 0) {
  // Translations are measured from the start of the drag, not from the previous event. The speed
  // is given only at the end, where the viewer reads it. A negative dx moves towards the next
  // photo.
  act(() =>
    fireGestureHandler(getByGestureTestId('foto-kaydir'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx, velocityX: vx },
    ]),
  );
}

/**
 * The scale is relative to the start of this pinch; the viewer multiplies it by the scale saved
 * from earlier gestures.
 */
function sikistir(scale: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('foto-yakinlastir'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: (1 + scale) / 2 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );
}

/**
 * The point lies away from the centre, so zooming in also has to shift the photo.
 */
function ciftDokun() {
  act(() =>
    fireGestureHandler(getByGestureTestId('foto-cift-dokunma'), [
      { state: State.BEGAN, x: 100, y: 100 },
      { state: State.ACTIVE, x: 100, y: 100 },
      { state: State.END, x: 100, y: 100 },
    ]),
  );
}

describe('FullScreenImageWidget', () => {
  test('opens on the tapped photo with all of the listing\'s photos, whole (contained), and counts "2/3"', () => {
    ac();
    expect(sayac()).toHaveTextContent('2/3');
    expect(resimAdresleri()).toEqual([A, B, C]);
    const fit = screen
      .getByRole('button', { name: RESIM })
      .findAll((n) => typeof n.props.source?.uri === 'string')
      .map((n) => n.props.contentFit);
    expect(fit).toEqual(['contain', 'contain', 'contain']);
  });

  test('swiping left and right moves between the photos, never past the first or the last', () => {
    ac();
    // 300 points is beyond the 150 needed, so distance alone turns the page. At the last photo the
    // same pull springs back.
    surukle(-300);
    expect(sayac()).toHaveTextContent('3/3');
    expect(screen.queryByRole('button', { name: SONRAKI_FOTOGRAF })).not.toBeOnTheScreen();
    surukle(-300);
    expect(sayac()).toHaveTextContent('3/3');
    surukle(300);
    surukle(300);
    expect(sayac()).toHaveTextContent('1/3');
    expect(screen.queryByRole('button', { name: ONCEKI_FOTOGRAF })).not.toBeOnTheScreen();
    surukle(300);
    expect(sayac()).toHaveTextContent('1/3');
  });

  test('a short drag stays on the photo unless it is a quick flick', () => {
    ac();
    // 40 points is under 150, so the drag counts only when its speed passes 600, as -1500 does.
    surukle(-40);
    expect(sayac()).toHaveTextContent('2/3');
    surukle(-40, -1500);
    expect(sayac()).toHaveTextContent('3/3');
  });

  test('the arrow buttons move too', () => {
    ac(A);
    expect(sayac()).toHaveTextContent('1/3');
    fireEvent.press(screen.getByRole('button', { name: SONRAKI_FOTOGRAF }));
    expect(sayac()).toHaveTextContent('2/3');
    fireEvent.press(screen.getByRole('button', { name: ONCEKI_FOTOGRAF }));
    expect(sayac()).toHaveTextContent('1/3');
  });

  test('a pinch zooms; a zoomed photo first moves within its edges, then the next one comes at its whole size', () => {
    ac();
    expect(screen.queryByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).not.toBeOnTheScreen();
    sikistir(2);
    expect(screen.getByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).toBeOnTheScreen();
    // Twice as large on a 750-point screen: 375 points to its edge.
    surukle(-300);
    // The first drag stays within the 375 points and leaves the offset at -300. The next one asks
    // for -1000, of which -375 is used up by the edge and -625 is left to pull in the next photo.
    expect(sayac()).toHaveTextContent('2/3');
    surukle(-700);
    expect(sayac()).toHaveTextContent('3/3');
    expect(screen.queryByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).not.toBeOnTheScreen();
  });

  test('a pinch that ends smaller than whole is no zoom; a double tap zooms in and a second one out, as the reset button does', () => {
    ac();
    // Half size is clamped to 1 during the pinch, so the reset button has no reason to appear.
    sikistir(0.5);
    expect(screen.queryByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).not.toBeOnTheScreen();
    ciftDokun();
    expect(screen.getByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).toBeOnTheScreen();
    // Changing photos by button has to drop the zoom as well, as it does after a swipe.
    fireEvent.press(screen.getByRole('button', { name: SONRAKI_FOTOGRAF }));
    expect(sayac()).toHaveTextContent('3/3');
    expect(screen.queryByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).not.toBeOnTheScreen();
    ciftDokun();
    expect(screen.getByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).toBeOnTheScreen();
    ciftDokun();
    expect(screen.queryByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).not.toBeOnTheScreen();
    ciftDokun();
    fireEvent.press(screen.getByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA }));
    expect(screen.queryByRole('button', { name: YAKINLASTIRMAYI_SIFIRLA })).not.toBeOnTheScreen();
  });

  test('one photo alone has no counter and no arrows; the close button closes', () => {
    acIle(A, undefined);
    expect(screen.queryByTestId('foto-sayaci')).not.toBeOnTheScreen();
    expect(resimAdresleri()).toEqual([A]);
    expect(screen.queryByRole('button', { name: SONRAKI_FOTOGRAF })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: KAPAT }));
    // Only the page placed below by acIle remains.
    expect(stackRoutes().map((r) => r.name)).toEqual(['FavoriUyelerView']);
  });

  test('a single tap on the photo closes', () => {
    ac();
    act(() =>
      fireGestureHandler(getByGestureTestId('foto-dokunma'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(stackRoutes().map((r) => r.name)).toEqual(['FavoriUyelerView']);
  });

  // In the last row B is asked for but is not in the cleaned list, and it is not added: a list
  // with one usable entry wins over the single address.
  test.each([
    ['no list', undefined, [B]],
    ['an empty list', [], [B]],
    ['a list that is not of texts (from an edited address)', [1, null, A], [A]],
  ])('%s: %p shows %p', (_, resimler, beklenen) => {
    expect(gosterilecekler(B, resimler)).toEqual(beklenen);
  });
});
