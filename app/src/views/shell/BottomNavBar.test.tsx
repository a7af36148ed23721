import { Dimensions, StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BottomNavBar } from './BottomNavBar';

const ETIKETLER = ['Anasayfa', 'Mesajlar', 'İlanlar', 'Hesabım'];

function pencere(width: number, fontScale: number) {
  const once = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const p = { width, height: 900, scale: 2, fontScale };
  Dimensions.set({ window: p, screen: p });
  return () => Dimensions.set(once);
}

const ciz = () => renderWithProviders(<BottomNavBar current={0} onTab={() => {}} onCentre={() => {}} centreFilled={false} />);
const cubuk = () => StyleSheet.flatten(screen.getByLabelText('Sayfalar').props.style);

describe('the tab bar at any width and text size', () => {
  let geriAl = () => {};
  afterEach(() => geriAl());

  test.each([
    // [window width, text size, labels shown, the camera button on a row of its own]
    ['a phone', 412, 1, true, false],
    ['a phone at 150 % text', 412, 1.5, true, false],
    ['a phone at 200 % zoom', 206, 1, true, true],
    ['a phone at 200 % text', 412, 2, true, true],
    ['a very narrow window at 200 % text', 206, 2, false, false],
  ])('%s', (_, width, fontScale, etiketli, ustSatir) => {
    geriAl = pencere(width, fontScale);
    ciz();
    for (const e of ETIKETLER) {
      // Every button keeps its name, with or without its label.
      expect(screen.getByRole('button', { name: e })).toBeOnTheScreen();
      if (etiketli) expect(screen.getByText(e)).toBeOnTheScreen();
      else expect(screen.queryByText(e)).not.toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'İlan Ver' })).toBeOnTheScreen();
    expect(cubuk()?.paddingTop ?? 0).toBe(ustSatir ? 44 : 0);
  });

  test('a shrunk label stays within its button, and never below 10 before the text size', () => {
    geriAl = pencere(206, 1);
    ciz();
    const boy = StyleSheet.flatten(screen.getByText('Anasayfa').props.style).fontSize as number;
    expect(boy).toBeGreaterThanOrEqual(10);
    expect(boy).toBeLessThan(12);
    // Eight letters at about 0.55 of the size each fit into a quarter of the width.
    expect(boy * 4.6).toBeLessThanOrEqual(206 / 4);
  });
});
