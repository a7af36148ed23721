/*
 * Checks that the province and district kept on the member feed three screens: profile editing,
 * the posting wizard and the list filters. Each test signs the member in, installs the fake
 * service and only then renders. The results are read from button labels and from the page text of
 * the recorded requests. State that lives outside the rendered tree is reset around each test, so
 * nothing chosen or loaded in one reaches the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AltKategoriModel } from '../../models/AltKategoriModel';
import { KategoriModel } from '../../models/KategoriModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import * as B from '../browse/texts';
import { illerOnbelleginiBosalt } from '../browse/FiltrePenceresi';
import { ilanJson, ok } from '../browse/testFixtures';
import * as P from '../post/texts';
import { bekleyeniSifirla, sec } from '../post/testYardimcilari';
import { uyeGirisi } from './profilTestleri';
import * as T from './texts';

jest.mock('../../platform/maps');
jest.mock('../../platform/secureStore');

let svc: FakeService;
// The wizard test expects "iller" among its requests, which a province list kept from an earlier
// test could leave out.
beforeEach(() => {
  bekleyeniSifirla();
  illerOnbelleginiBosalt();
});
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

/**
 * `extra` is spread last, so a test can replace one of these answers. The district answer depends
 * on the end of the page text: "il=34" gives Kadıköy, any other province gives the two districts
 * of Ankara.
 */
function servis(extra: Parameters<typeof installFakeService>[0] = {}) {
  svc = installFakeService({
    iller: ok([
      { id: '6', ilAdi: 'Ankara' },
      { id: '34', ilAdi: 'İstanbul' },
    ]),
    'ilin-ilceleri': (r) =>
      ok(r.pageText.endsWith('il=34') ? [{ id: '34021', ilce_adi: 'Kadıköy' }] : [{ id: '6001', ilce_adi: 'Akyurt' }, { id: '6002', ilce_adi: 'Altındağ' }]),
    'ilce-mahalleleri': ok([{ mahalle_title: 'Moda' }]),
    'profil-guncelle': { status: true, mesaj: 'Profil bilgileriniz güncellendi.', data: null },
    'altkategori-ilanlari': ok([ilanJson('1')]),
    ...extra,
  });
}

/**
 * Cuts each save down to its place part: the IBAN value is masked and the four fields before it
 * are removed, leaving for example "&iban=…&il=6&ilce=6002". The second pattern is anchored at the
 * start and expects the fields in this order, so a reordered request stays uncut and fails the
 * comparison.
 */
const profilIstegi = () => svc.requestsFor('profil-guncelle').map((r) => r.pageText.replace(/&iban=[^&]*/, '&iban=…').replace(/^profil-guncelle&telefon=[^&]*&adres=[^&]*&tc=[^&]*&hakkinda=[^&]*/, ''));

describe('the member’s own place', () => {
  test('profile editing shows it, sends it only when changed, and the member in memory takes it', async () => {
    uyeGirisi({ uye_il: '34', uye_ilce: '34021', uye_il_adi: 'İstanbul', uye_ilce_adi: 'Kadıköy' });
    servis();
    renderScreen('ProfilDuzenleView');
    // Shown by its names; the lists load only once the member asks to change it.
    expect(await screen.findByText('Kadıköy, İstanbul')).toBeOnTheScreen();
    expect(svc.requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: T.KONUMU_DEGISTIR }));
    expect(await screen.findByRole('button', { name: `${T.IL}: İstanbul` })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: `${T.ILCE}: Kadıköy` })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.KAYDET })));
    await screen.findByText('Profil bilgileriniz güncellendi.');
    // Untouched, the page text is the one the profile has always sent.
    expect(profilIstegi()).toEqual(['&iban=…']);

    await sec('profil-il', 'Ankara');
    // District 34021 does not belong to Ankara, so a new province must drop it rather than keep a
    // mismatched pair.
    expect(screen.getByRole('button', { name: `${T.ILCE}: ${T.SECILMEDI}` })).toBeOnTheScreen();
    await waitFor(() => expect(svc.requestsFor('ilin-ilceleri').map((r) => r.pageText)).toContain('ilin-ilceleri&il=6'));
    await sec('profil-ilce', 'Altındağ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.KAYDET })));
    // The count runs over the whole test: the untouched save is entry 0, this one is entry 1.
    await waitFor(() => expect(profilIstegi()).toHaveLength(2));
    expect(profilIstegi()[1]).toBe('&iban=…&il=6&ilce=6002');
    expect([aktifKullanici.get()?.il, aktifKullanici.get()?.ilce]).toEqual(['6', '6002']);

    // Cleared: both go empty.
    await sec('profil-il', T.SECILMEDI);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.KAYDET })));
    await waitFor(() => expect(profilIstegi()).toHaveLength(3));
    // Clearing sends both keys with empty values. Leaving them out is what an unchanged place
    // does, so the two cases stay distinguishable.
    expect(profilIstegi()[2]).toBe('&iban=…&il=&ilce=');
    expect(aktifKullanici.get()?.il).toBeNull();
  });

  test('the posting wizard starts from it', async () => {
    // Only ids are given here, so the names on the buttons below have to come from the loaded
    // lists.
    uyeGirisi({ uye_il: '34', uye_ilce: '34021' });
    servis();
    renderScreen('AddAddView2', {
      kategori: new KategoriModel({ kategori_id: '3', kategori_adi: 'Ev' }),
      altKategori: new AltKategoriModel({ kategori_id: '17', kategori_adi: 'Mobilya' }),
    });
    expect(await screen.findByRole('button', { name: `${P.ILCE}: Kadıköy` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${P.IL}: İstanbul` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${P.MAHALLE}: ${P.MAHALLE_PLACEHOLDER}` })).toBeOnTheScreen();
    // Each list is asked for with the id chosen one level up. The neighbourhoods are fetched too,
    // although none is selected yet.
    expect(svc.requests.map((r) => r.pageText)).toEqual(['iller', 'ilin-ilceleri&il=34', 'ilce-mahalleleri&ilce=34021']);
  });

  test('the filters of a list without a place start from it', async () => {
    uyeGirisi({ uye_il: '34', uye_ilce: '34021' });
    servis({ secenekler: ok([]) });
    renderScreen('AdListView', {
      kategori: new KategoriModel({ kategori_id: '3', kategori_adi: 'Ev' }),
      altKategori: new AltKategoriModel({ kategori_id: '17', kategori_adi: 'Mobilya' }),
    });
    await screen.findByText('1 ilan');
    fireEvent.press(screen.getByRole('button', { name: B.FILTRELE }));
    const k = await screen.findByTestId('filtre-penceresi');
    expect(await within(k).findByText(`${B.ILCE}: Kadıköy`)).toBeOnTheScreen();
    expect(within(k).getByText(`${B.IL}: İstanbul`)).toBeOnTheScreen();
  });
});
