import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { IlanModel } from '../models/IlanModel';
import { installFakeService } from '../testing/fakeService';
import { renderScreen, resetUiState, type RouteEntry } from '../testing/renderWithProviders';
import { ilanJson, ok } from '../views/browse/testFixtures';

jest.mock('../platform/maps');

/**
 * At the largest system text size (200 %) every text grows on the device;
 * a box of fixed height around a text would then cut it. Each screen's
 * texts must sit in boxes that grow with them: no fixed height on a text or
 * on the box that holds it directly.
 */
function fixedHeightsAroundTexts(): string[] {
  const found: string[] = [];
  // Icon glyphs keep their size (they do not scale with the text setting).
  const texts = screen.UNSAFE_root.findAll((n) => n.type === Text && n.props.children !== undefined && n.props.allowFontScaling !== false);
  for (const t of texts) {
    const own = StyleSheet.flatten(t.props.style) as ViewStyle | undefined;
    const content = String([t.props.children].flat().join(''));
    if (typeof own?.height === 'number') found.push(`"${content}" has height ${own.height}`);
    let p: ReactTestInstance | null = t.parent;
    while (p && p.type !== View) p = p.parent;
    const box = p ? (StyleSheet.flatten(p.props.style) as ViewStyle | undefined) : undefined;
    if (typeof box?.height === 'number') found.push(`"${content}" sits in a box of height ${box.height}`);
  }
  return [...new Set(found)];
}

const ilan = IlanModel.fromJson(ilanJson('7', { ilan_baslik: 'Uzun Başlıklı Bir Bisiklet İlanı', ilan_fiyat: '1500' }));

const SCREENS: { name: string; route: RouteEntry; hazir: string | RegExp }[] = [
  { name: 'the main page', route: { name: 'BottomBarPage', params: { tabIndex: 0 } }, hazir: 'Kategorileri Keşfet' },
  { name: 'sign-in', route: { name: 'LoginPage' }, hazir: 'Giriş Yap' },
  { name: 'sign-up', route: { name: 'SignUp' }, hazir: 'Kayıt Ol' },
  { name: 'search results', route: { name: 'AramaSonuclariView', params: { aranacak: 'bisiklet' } }, hazir: '1 ilan' },
  { name: 'a listing', route: { name: 'ProductDetailsView', params: { ilan } }, hazir: 'Ürün Detayı' },
];

beforeEach(() => {
  installFakeService({
    'ana-kategoriler': ok([{ kategori_id: '1', kategori_adi: 'Elektronik', kategori_icon: null }]),
    'vitrin-ilanlar': ok([ilanJson('3')]),
    'slider': ok([]),
    'ilan-ara': ok([ilanJson('7', { ilan_baslik: 'Uzun Başlıklı Bir Bisiklet İlanı', ilan_fiyat: '1500' })]),
    'ilan-detay': ok(ilanJson('7', { ilan_baslik: 'Uzun Başlıklı Bir Bisiklet İlanı', ilan_fiyat: '1500' })),
  });
});
afterEach(resetUiState);

test.each(SCREENS)('$name keeps every text in a box that grows with it', async ({ route, hazir }) => {
  renderScreen(route.name, route.params as never);
  await screen.findAllByText(hazir);
  expect(fixedHeightsAroundTexts()).toEqual([]);
});
