/*
 * Checks how the tab title is picked by running belgeBasligi over a table of screen options and
 * routes. The cases walk its order of preference: a title set by the screen, then the text found
 * in the route's record, then the fixed name, and the app's name alone when none of these gives
 * anything. Small builders make the routes and listings.
 */
import type { Route } from '@react-navigation/native';
import { AltKategoriModel } from '../models/AltKategoriModel';
import { IlanModel } from '../models/IlanModel';
import { KategoriModel } from '../models/KategoriModel';
import { KullaniciModel } from '../models/KullaniciModel';
import { belgeBasligi } from './basliklar';

/**
 * Left out, params stays undefined, so the record lookup gives up at once and the fixed name
 * decides.
 */
const r = (name: string, params?: object): Route<string> => ({ key: `${name}-1`, name, params }) as Route<string>;
/**
 * A null title stands for a listing known only by its id.
 */
const ilan = (ilan_baslik: string | null) => new IlanModel({ ilan_id: '7', ilan_baslik });

describe('browser tab title', () => {
  // Columns: case name, screen options, route, expected title. In the blank case both '  ' and ' '
  // trim to nothing, so the choice falls through to 'Ürün Detayı'.
  it.each<[string, { title?: unknown } | undefined, Route<string> | undefined, string]>([
    ['the splash names only the app', undefined, r('SplashScreenView'), 'Takas Pazarı'],
    ['no route yet', undefined, undefined, 'Takas Pazarı'],
    ['a fixed screen', undefined, r('LoginPage'), 'Giriş Yap | Takas Pazarı'],
    ['the main page on a tab it names', { title: 'Mesajlar' }, r('BottomBarPage', { tabIndex: 0 }), 'Mesajlar | Takas Pazarı'],
    ['a listing handed by a list', undefined, r('ProductDetailsView', { ilan: ilan('Kırmızı Bisiklet') }), 'Kırmızı Bisiklet | Takas Pazarı'],
    ['a listing opened by its address, not loaded yet', undefined, r('ProductDetailsView', { ilan: ilan(null) }), 'Ürün Detayı | Takas Pazarı'],
    ['the loaded listing wins over the record', { title: 'Mavi Bisiklet' }, r('ProductDetailsView', { ilan: ilan('Eski') }), 'Mavi Bisiklet | Takas Pazarı'],
    ['a blank title is no title', { title: '  ' }, r('ProductDetailsView', { ilan: ilan(' ') }), 'Ürün Detayı | Takas Pazarı'],
    ['a swap offer names the listing asked for', undefined, r('TakasIstegiGonderView', { ilan: ilan('Gitar') }), 'Takas İsteği Gönder: Gitar | Takas Pazarı'],
    [
      'a list of a subcategory',
      undefined,
      r('AdListView', { kategori: new KategoriModel({ kategori_adi: 'Elektronik' }), altKategori: new AltKategoriModel({ kategori_adi: 'Telefon' }) }),
      'Telefon | Takas Pazarı',
    ],
    ['a list of a whole category', undefined, r('AdListView', { kategori: new KategoriModel({ kategori_adi: 'Elektronik' }), altKategori: null }), 'Elektronik | Takas Pazarı'],
    ['a search', undefined, r('AramaSonuclariView', { aranacak: 'gitar' }), '“gitar” için sonuçlar | Takas Pazarı'],
    ['a member', undefined, r('KullaniciProfilView', { kullanici: new KullaniciModel({ ad: 'Ayşe', soyad: 'Yılmaz' }) }), 'Ayşe Yılmaz | Takas Pazarı'],
  ])('%s', (_, options, route, expected) => {
    expect(belgeBasligi(options, route)).toBe(expected);
  });
});
