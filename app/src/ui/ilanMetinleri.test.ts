/*
 * Pins the price format by running the same inputs through both price functions, then checks that
 * a card's name uses it too.
 */
import { fiyatOnde, fiyatSonda, ilanKartiAdi } from './ilanMetinleri';

describe('one price format throughout the app', () => {
  test.each([
    ['27000', '27.000 ₺'],
    ['395000', '395.000 ₺'],
    ['1250000', '1.250.000 ₺'],
    ['900', '900 ₺'],
    ['1000', '1.000 ₺'],
    ['0', '0 ₺'],
    [' 4500 ', '4.500 ₺'],
    // Not a whole amount: shown as it stands rather than regrouped wrongly.
    ['89.90', '89.90 ₺'],
    ['395.000', '395.000 ₺'],
    ['Takasa açık', 'Takasa açık ₺'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p on tiles and in the price block alike', (fiyat, beklenen) => {
    // Both names are checked so that giving either its own format later fails here.
    expect(fiyatSonda(fiyat)).toBe(beklenen);
    expect(fiyatOnde(fiyat)).toBe(beklenen);
  });

  test('a card\'s name carries the same form', () => {
    expect(ilanKartiAdi('MacBook Air M1', '27000', 'İlan')).toBe('MacBook Air M1, 27.000 ₺');
  });
});
