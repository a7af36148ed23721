/*
 * Checks how a listing's place is shown: district and province on the tiles, with the
 * neighbourhood added on the detail card. Both tables set a listing with a place against one
 * without, so that a missing place leaves no line behind. Each case installs its fake service
 * before rendering, and the shared cleanup removes the screen, the member and the service.
 */
import { act, screen, within } from '@testing-library/react-native';
import { IlanModel } from '../../models/IlanModel';
import { KategoriModel } from '../../models/KategoriModel';
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { ilanJson, ok } from './testFixtures';
import * as T from './texts';

jest.mock('../../platform/maps');
jest.mock('../../platform/share');

let svc: FakeService;
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

/**
 * The place comes as names and as ids; the names are what the screens are expected to show.
 */
const yerli = (id: string) => ilanJson(id, { il: 'İstanbul', ilce: 'Kadıköy', mahalle: 'Caferağa', il_id: '34', ilce_id: '34021' });
// A record from a service that sends no place at all.
const yersiz = (id: string) => ilanJson(id);

describe('where a listing is', () => {
  // Each case is a function, so its service and screen are started inside the running test, where
  // the cleanup can undo them.
  test.each<[string, () => void]>([
    [
      'category list',
      () => {
        svc = installFakeService({ 'kategori-ilanlari': ok([yerli('1'), yersiz('2')]) });
        renderScreen('AdListView', { kategori: new KategoriModel({ kategori_id: '3', kategori_adi: 'Elektronik' }) });
      },
    ],
    [
      'search results',
      () => {
        svc = installFakeService({ 'ilan-ara': ok([yerli('1'), yersiz('2')]) });
        renderScreen('AramaSonuclariView', { aranacak: 'masa' });
      },
    ],
    [
      'a member’s profile',
      () => {
        svc = installFakeService({ 'kullanici-ilanlar': ok([yerli('1'), yersiz('2')]), 'kullanici-hit-arttir': ok(null) });
        renderScreen('KullaniciProfilView', { kullanici: new KullaniciModel({ id: '42', ad: 'Ayşe', soyad: 'Yılmaz' }) });
      },
    ],
  ])('every tile of the %s shows its district and province; one without a place shows none', async (_ad, ac) => {
    ac();
    const tile = await screen.findByText('İlan 1');
    // Both tiles must be drawn before the places are counted; otherwise a count of one could just
    // mean that the second tile was still to come.
    expect(await screen.findByText('İlan 2')).toBeOnTheScreen();
    const yerler = screen.getAllByTestId('ilan-yeri');
    // One place line for two tiles: listing 2 gets no line at all, not an empty one.
    expect(yerler).toHaveLength(1);
    expect(within(yerler[0]!).getByText('Kadıköy, İstanbul')).toBeOnTheScreen();
    // The neighbourhood is for the detail: a tile has no room for it.
    expect(screen.queryByText(/Caferağa/)).not.toBeOnTheScreen();
    expect(tile).toBeOnTheScreen();
  });

  test.each<[string, Record<string, unknown>, string | null]>([
    ['with a place', yerli('1'), 'Caferağa, Kadıköy, İstanbul'],
    ['without a place', yersiz('2'), null],
  ])('the detail card of a listing %s shows the neighbourhood, district and province, or no such line', async (_ad, json, yer) => {
    svc = installFakeService({ 'ilan-detaylari': ok(json), 'ilan-hit-arttir': ok(null) });
    // The screen is given the id alone, so any place it shows has to come from the
    // `ilan-detaylari` answer.
    renderScreen('ProductDetailsView', { ilan: new IlanModel({ ilan_id: String(json.ilan_id) }) });
    // Waiting for a text of the loaded card gives the absence check below a meaning; before the
    // details are drawn it would pass for any listing.
    expect(await screen.findByText(T.ILAN_NO)).toBeOnTheScreen();
    if (yer === null) expect(screen.queryByText(T.KONUM)).not.toBeOnTheScreen();
    else {
      expect(screen.getByText(T.KONUM)).toBeOnTheScreen();
      expect(screen.getByText(yer)).toBeOnTheScreen();
    }
  });
});
