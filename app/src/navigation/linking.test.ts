/*
 * Checks the address table in both directions. One way, a stack of routes is turned into a path by
 * the library's getPathFromState; the other way, a path is turned into a stack by adrestenDurum.
 * Both use the config the app itself links with, so a changed path, parser or stringifier shows up
 * here. The short helpers wrap the two directions, and the sample records supply the ids that
 * appear in the paths.
 */
import { getPathFromState } from '@react-navigation/native';
import { AltKategoriModel } from '../models/AltKategoriModel';
import { IlanModel } from '../models/IlanModel';
import { KategoriModel } from '../models/KategoriModel';
import { KullaniciModel } from '../models/KullaniciModel';
import { adrestenDurum, ekranlar, ilanAdresi, linking } from './linking';
import type { RouteName } from './routes';

const config = linking.config!;
type Route = { name: RouteName; params?: object };
/**
 * The last route is the focused one and alone decides the path: with the main page under listing 7
 * the result is just '/ilan/7'.
 */
const yol = (...routes: Route[]) => getPathFromState({ index: routes.length - 1, routes } as never, config as never);
const durum = (p: string) => adrestenDurum(p, config as never)!;
/**
 * Names run from the bottom of the stack to the top.
 */
const adlar = (p: string) => durum(p).routes.map((r) => r.name);
const ust = (p: string) => durum(p).routes.at(-1)!;

const elektronik = new KategoriModel({ kategori_id: '3', kategori_adi: 'Elektronik' });
const telefon = new AltKategoriModel({ kategori_id: '31', kategori_adi: 'Telefon' });
const ilan = new IlanModel({ ilan_id: '7', ilan_baslik: 'Bisiklet' });
const uye = new KullaniciModel({ id: '42', ad: 'Ayşe' });
/**
 * Tab 0 is falsy, so its stringifier leaves it out and the address has no query.
 */
const ana: Route = { name: 'BottomBarPage', params: { tabIndex: 0 } };

describe('addresses of the screens', () => {
  test.each<[string, Route, string]>([
    ['the splash screen', { name: 'SplashScreenView' }, '/'],
    ['the main page', ana, '/anasayfa'],
    ['the main page on its messages tab', { name: 'BottomBarPage', params: { tabIndex: 1 } }, '/anasayfa?tabIndex=1'],
    ['a category', { name: 'SubCatAddView', params: { kategori: elektronik } }, '/kategori/3'],
    ['all listings of a category', { name: 'AdListView', params: { kategori: elektronik } }, '/kategori/3/ilanlar'],
    ['a subcategory', { name: 'AdListView', params: { kategori: elektronik, altKategori: telefon } }, '/kategori/3/ilanlar/31'],
    ['a search', { name: 'AramaSonuclariView', params: { aranacak: 'kırmızı & mavi' } }, '/ara?aranacak=k%C4%B1rm%C4%B1z%C4%B1%20%26%20mavi'],
    ['a listing', { name: 'ProductDetailsView', params: { ilan } }, '/ilan/7'],
    ['the sign-in page', { name: 'LoginPage' }, '/giris'],
    // Records stay out of the address; only ids go in.
    ['a conversation', { name: 'MesajDetayView', params: { alici: uye, gonderici: uye, ilan, mesajlasma: null } }, '/mesajlasma'],
    ['a swap request', { name: 'TakasIstegiGonderView', params: { ilan } }, '/takas-istegi/7'],
    ['a member', { name: 'KullaniciProfilView', params: { kullanici: uye } }, '/uye/42'],
    ['a posting step', { name: 'AddAddView2', params: { kategori: elektronik, altKategori: telefon } }, '/ilan-ver/kategori/3/31'],
  ])('%s', (_name, route, path) => {
    expect(yol(ana, route)).toBe(path);
  });

  test('every route has its own address', () => {
    // An entry is either a bare path or an object holding one.
    const paths = Object.values(ekranlar).map((c) => (typeof c === 'string' ? c : c.path));
    // A set drops repeats, so two routes sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  test('a listing link is the service origin and the listing path', () => {
    // The origin depends on configuration, so any host passes; the path after it is fixed.
    expect(ilanAdresi('7')).toMatch(/^https?:\/\/[^/]+\/ilan\/7$/);
  });
});

describe('opening an address', () => {
  test('a listing opens on top of the main page, with the id as its record', () => {
    // The main page underneath comes from the config's initialRouteName and gives back somewhere
    // to go.
    expect(adlar('/ilan/7')).toEqual(['BottomBarPage', 'ProductDetailsView']);
    const params = ust('/ilan/7').params as { ilan: IlanModel };
    // The parser must wrap the id; without it the screen would be handed the bare text '7'.
    expect(params.ilan).toBeInstanceOf(IlanModel);
    expect(params.ilan.ilan_id).toBe('7');
  });

  test('a category list opens from its ids, a search from its text', () => {
    const liste = ust('/kategori/3/ilanlar/31').params as { kategori: KategoriModel; altKategori: AltKategoriModel };
    expect([liste.kategori.kategori_id, liste.altKategori.kategori_id]).toEqual(['3', '31']);
    // With no subcategory in the path, altKategori is absent and the list covers the whole
    // category.
    expect(ust('/kategori/3/ilanlar').params).toEqual({ kategori: new KategoriModel({ kategori_id: '3' }) });
    // The ampersand travels as %26; written raw it would end the parameter and cut the search
    // short.
    expect(ust('/ara?aranacak=k%C4%B1rm%C4%B1z%C4%B1%20%26%20mavi').params).toEqual({ aranacak: 'kırmızı & mavi' });
    // Number turns the query's text into 2; toEqual would refuse the string '2'.
    expect(ust('/anasayfa?tabIndex=2').params).toEqual({ tabIndex: 2 });
  });

  test.each([
    ['/takas-zincirleri', 'TakasZincirleriView'],
    ['/takasta-aradiklarim', 'TakasAradiklarimView'],
  ])('%s opens its screen on top of the main page', (p, ekran) => {
    expect(adlar(p)).toEqual(['BottomBarPage', ekran]);
    // The way back: the same screen must write the address it was opened from.
    expect(yol(ana, { name: ekran as RouteName })).toBe(p);
  });

  test.each([['/'], ['']])('the start address %j starts with the splash screen alone', (p) => {
    // adrestenDurum returns the splash on its own here, dropping the main page that
    // initialRouteName would put beneath it.
    expect(adlar(p)).toEqual(['SplashScreenView']);
  });

  test.each(['/mesajlasma', '/takas-istegi/7', '/uye/42', '/ilan-ver/fotograflar', '/ilan-ver/kategori/3/31'])(
    '%s needs a record from the session: afresh it opens the main page',
    (p) => {
      expect(adlar(p)).toEqual(['BottomBarPage']);
    },
  );

  test('the app scheme and the service origin both open a listing', () => {
    expect(linking.prefixes).toEqual(expect.arrayContaining(['takaspazari://']));
    // The service origin comes first in the list, and only its scheme is checked because its host
    // is configured.
    expect(linking.prefixes[0]).toMatch(/^https?:\/\//);
  });
});
