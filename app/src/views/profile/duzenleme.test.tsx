/*
 * Drives a listing's edit and its marking as swapped from IlanYonetimiView, against a fake
 * service, and checks both what the screen shows and which requests went out. servis installs the
 * answers and keeps the service in svc, so it has to run before a screen is rendered.
 * duzenlemeyiAc then opens the wizard on its first step, and fotograflaraKadar goes on from there
 * to the photo step with two changes made. Steps are awaited by something each one shows before
 * the next button is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { FakeFormField } from '../../testing/fakeService';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { aktifKullanici } from '../../session/aktifKullanici';
import { ilanJson, ok } from '../browse/testFixtures';
import { bekleyeniSifirla, overlayBitti } from '../post/testYardimcilari';
import * as P from '../post/texts';
import { uyeGirisi } from './profilTestleri';
import * as T from './texts';

// babel-jest lifts these calls above the imports, so the screens imported at the top already get
// the mocks.
jest.mock('../../platform/maps');
jest.mock('../../platform/device');
jest.mock('../../platform/permissions');
jest.mock('../../platform/imagePicker');

/**
 * requireMock returns the same module object the screens import, so files pushed here reach the
 * picker they use. Each entry of galeri is itself a list of files.
 */
const { secici } = jest.requireMock('../../platform/imagePicker') as { secici: { galeri: { path: string; data?: Blob }[][] } };

let svc: FakeService;
beforeEach(() => {
  bekleyeniSifirla();
  // The mocked module lives as long as the file's module registry, so what one test leaves in it
  // is cleared before the next.
  (jest.requireMock('../../platform/imagePicker') as { reset(): void }).reset();
  uyeGirisi();
});
afterEach(() => {
  // act lets React finish the updates this reset causes. The service is restored last, so it is
  // still in place while the UI is reset, and ?. covers a test that failed before installing one.
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

/**
 * FOTO1 and FOTO2 are the listing's own photos; YENI is the address the upload answers with, so
 * the saved order shows which is which.
 */
const FOTO1 = 'https://resim.test/5-1.jpg';
const FOTO2 = 'https://resim.test/5-2.jpg';
const YENI = 'https://resim.test/5-yeni.jpg';

/** The listing's detail as the service sends it, with its category pair, place, options and features. */
const detay = ilanJson('5', {
  ilan_baslik: 'Ahşap Masa',
  ilan_aciklama: 'Meşe',
  ilan_fiyat: '1500',
  ilanResimleri: [FOTO1, FOTO2],
  lat: '41.0',
  lng: '29.0',
  il: 'İstanbul',
  ilce: 'Kadıköy',
  mahalle: 'Moda',
  il_id: '34',
  ilce_id: '34021',
  kategori: { kategori_id: '3', kategori_adi: 'Ev' },
  altKategori: { kategori_id: '17', kategori_adi: 'Mobilya' },
  secenekler: [
    { secenek_id: '1', secenek_ad: 'Durum', secenek_place: '', secenek_sec1: 'Yeni', secenek_sec2: 'Az Kullanılmış', cevap: 'Az Kullanılmış' },
    { secenek_id: '2', secenek_ad: 'Ölçü', secenek_place: 'cm', cevap: '120x80' },
  ],
  ozellikler: { g: [{ ozellik_id: '8', ozellik_ad: 'Katlanır', ozellikbasligi_ad: 'Genel' }] },
});

/**
 * extra is spread last, so a test replaces just the answers it names. Feature 9 is in the
 * catalogue but not in detay, which gives the tests a switch that starts off.
 */
function servis(extra: Parameters<typeof installFakeService>[0] = {}) {
  svc = installFakeService({
    'kullanici-ilanlari': ok([ilanJson('5', { ilan_baslik: 'Ahşap Masa', ilan_onay: 2 })]),
    'ilan-detaylari': ok(detay),
    iller: ok([{ id: '6', ilAdi: 'Ankara' }, { id: '34', ilAdi: 'İstanbul' }]),
    'ilin-ilceleri': ok([{ id: '34021', ilce_adi: 'Kadıköy' }]),
    'ilce-mahalleleri': ok([{ mahalle_title: 'Moda' }, { mahalle_title: 'Fikirtepe' }]),
    secenekler: ok([
      { secenek_id: '1', secenek_ad: 'Durum', secenek_place: '', secenek_sec1: 'Yeni', secenek_sec2: 'Az Kullanılmış' },
      { secenek_id: '2', secenek_ad: 'Ölçü', secenek_place: 'cm' },
    ]),
    ozellikler: ok({
      g: [
        { ozellik_id: '8', ozellik_ad: 'Katlanır', ozellikbasligi_ad: 'Genel' },
        { ozellik_id: '9', ozellik_ad: 'Çekmeceli', ozellikbasligi_ad: 'Genel' },
      ],
    }),
    ayarlar: ok({ mapsApiKey: null }),
    'ilan-guncelle': { status: true, mesaj: 'İlanınız güncellendi.', data: '5' },
    'ilan-resim': { status: true, mesaj: 'Resim yüklendi.', data: YENI },
    ...extra,
  });
}

/**
 * Pairs instead of an object keep the order and the repeated names, such as two resimler fields. A
 * file part is reduced to its name: yeni.jpg reads 'dosya:yeni.jpg'.
 */
const alanlar = (form: FakeFormField[] | undefined) =>
  (form ?? []).map((f) => ('value' in f ? [f.name, f.value] : [f.name, `dosya:${f.fileName}`]));
const bas = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function duzenlemeyiAc() {
  renderScreen('IlanYonetimiView');
  fireEvent.press(await screen.findByRole('button', { name: T.ilanAyarlari('Ahşap Masa') }));
  const sheet = await screen.findByTestId('ilan-islemleri');
  await act(async () => fireEvent.press(within(sheet).getByRole('button', { name: T.DUZENLE })));
  // The category pair as detay has it: waiting for it holds the callers back until the wizard's
  // first step is filled.
  expect(await screen.findByText('Ev >> Mobilya ')).toBeOnTheScreen();
  await overlayBitti();
}

/** From the prefilled first step to the photos, changing the price and switching one feature on. */
async function fotograflaraKadar() {
  await duzenlemeyiAc();
  fireEvent.changeText(screen.getByLabelText(P.ILAN_FIYATI), '2000');
  bas(P.DEVAM_ET);
  expect(await screen.findByText(P.SECENEKLER)).toBeOnTheScreen();
  await overlayBitti();
  bas(P.DEVAM_ET);
  expect(await screen.findByRole('switch', { name: 'Çekmeceli' })).toBeOnTheScreen();
  await overlayBitti();
  fireEvent(screen.getByRole('switch', { name: 'Çekmeceli' }), 'valueChange', true);
  bas(P.DEVAM_ET);
  expect(await screen.findByText(P.FOTOGRAF_VE_KONUM)).toBeOnTheScreen();
  await overlayBitti();
}

describe('editing a listing from listing management', () => {
  test('opens the wizard prefilled and saves only what changed: price, a feature, photos removed, added and moved', async () => {
    servis();
    await duzenlemeyiAc();
    expect(svc.requestsFor('ilan-detaylari').map((r) => r.pageText)).toEqual(['ilan-detaylari&ilan=5']);
    // The fields and the place as the listing has them; the place is chosen level by level.
    expect(screen.getByLabelText(P.ILAN_BASLIGI).props.value).toBe('Ahşap Masa');
    expect(screen.getByLabelText(P.ILAN_ACIKLAMASI).props.value).toBe('Meşe');
    expect(screen.getByLabelText(P.ILAN_FIYATI).props.value).toBe('1500');
    expect(screen.getByRole('button', { name: `${P.IL}: İstanbul` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${P.ILCE}: Kadıköy` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${P.MAHALLE}: Moda` })).toBeOnTheScreen();
    // The pattern keeps the place requests and leaves out the ilan-... ones. The exact list shows
    // each level asked once, from the listing's own ids: il 34, then ilce 34021.
    expect(svc.requests.map((r) => r.pageText).filter((p) => /^(iller|ilin|ilce)/.test(p))).toEqual([
      'iller',
      'ilin-ilceleri&il=34',
      'ilce-mahalleleri&ilce=34021',
    ]);

    fireEvent.changeText(screen.getByLabelText(P.ILAN_FIYATI), '2000');
    bas(P.DEVAM_ET);
    // The options start from the listing's answers.
    expect(await screen.findByRole('button', { name: 'Durum: Az Kullanılmış' })).toBeOnTheScreen();
    await overlayBitti();
    expect(screen.getByLabelText('cm').props.value).toBe('120x80');
    bas(P.DEVAM_ET);
    expect(await screen.findByRole('switch', { name: 'Katlanır' })).toBeOnTheScreen();
    await overlayBitti();
    // Feature 8 is on because detay lists it; 9 is known only from the catalogue and starts off.
    expect(screen.getByRole('switch', { name: 'Katlanır' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Çekmeceli' })).not.toBeChecked();
    fireEvent(screen.getByRole('switch', { name: 'Çekmeceli' }), 'valueChange', true);
    bas(P.DEVAM_ET);
    expect(await screen.findByText(P.FOTOGRAF_VE_KONUM)).toBeOnTheScreen();
    await overlayBitti();

    // The listing's photos and place are there from the start.
    expect(screen.getByRole('image', { name: P.fotografEtiketi(1) })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: P.fotografEtiketi(2) })).toBeOnTheScreen();
    expect(screen.getByTestId('konum-alani').props.value).toBe('Moda, Kadıköy, İstanbul');
    // The photos go from [FOTO1, FOTO2] to [FOTO2], then to [FOTO2, new] after the pick, and
    // moving the second forward gives [new, FOTO2], the order the last request must carry.
    bas(`${P.RESMI_SIL} 1`);
    // Queued before the picker is opened, because the mock has to have the file when it is asked.
    secici.galeri.push([{ path: '/dcim/yeni.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]) }]);
    bas(P.RESIM_SEC);
    fireEvent.press(await screen.findByRole('button', { name: P.DOSYADAN_SEC }));
    // bas does not wait, so the source sheet has to be gone before the next button is looked up.
    await waitFor(() => expect(screen.queryByTestId('resim-kaynagi-sheet')).not.toBeOnTheScreen());
    bas(P.oneAlEtiketi(2));
    await act(async () => bas(P.DEGISIKLIKLERI_KAYDET));

    expect(await screen.findByText(P.ILAN_GUNCELLENDI)).toBeOnTheScreen();
    const guncellemeler = svc.requestsFor('ilan-guncelle');
    expect(guncellemeler.map((r) => r.method)).toEqual(['POST', 'POST']);
    // Only changed groups are named: title, text, options and place are absent. The features go as
    // the full set, so the unchanged 8 is sent beside the new 9, and FOTO1 is removed by not being
    // among the resimler.
    expect(alanlar(guncellemeler[0]!.form)).toEqual([
      ['ilan', '5'],
      ['degisenler', 'fiyat,ozellikler,resimler'],
      ['fiyat', '2000'],
      ['ozellikler[0][ozellik]', '8'],
      ['ozellikler[0][deger]', 'true'],
      ['ozellikler[1][ozellik]', '9'],
      ['ozellikler[1][deger]', 'true'],
      ['resimler', FOTO2],
    ]);
    expect(svc.requestsFor('ilan-resim').map((r) => [r.pageText, alanlar(r.form)])).toEqual([['ilan-resim&ilan=5', [['resim', 'dosya:yeni.jpg']]]]);
    // The new photo was moved before the kept one: the order is set once it has its address.
    expect(alanlar(guncellemeler[1]!.form)).toEqual([
      ['ilan', '5'],
      ['degisenler', 'resimler'],
      ['resimler', YENI],
      ['resimler', FOTO2],
    ]);
    // Back on the member's listings, loaded again; nothing of the wizard is left above it.
    await waitFor(() => expect(svc.requestsFor('kullanici-ilanlari')).toHaveLength(2));
    expect(stackRoutes().map((r) => r.name)).toEqual(['IlanYonetimiView']);
    expect(svc.requestsFor('ilan-olustur')).toHaveLength(0);
  });

  test('a refused edit shows the service’s words and stays, with no photo sent', async () => {
    // Replaces the accepting answer; with status false the service's mesaj is what the user reads,
    // and the wizard stays on the photo step.
    servis({ 'ilan-guncelle': { status: false, mesaj: 'Geçerli bir fiyat giriniz.', data: null } });
    await fotograflaraKadar();
    await act(async () => bas(P.DEGISIKLIKLERI_KAYDET));
    expect(await screen.findByText('Geçerli bir fiyat giriniz.')).toBeOnTheScreen();
    expect(screen.getByText(P.FOTOGRAF_VE_KONUM)).toBeOnTheScreen();
    expect(svc.requestsFor('ilan-resim')).toHaveLength(0);
  });

  test('saving with nothing changed sends no edit and goes back', async () => {
    servis();
    await duzenlemeyiAc();
    // Every step is passed untouched. Loading the options and features on the way must not count
    // as a change, or an edit would go out.
    bas(P.DEVAM_ET);
    await screen.findByText(P.SECENEKLER);
    await overlayBitti();
    bas(P.DEVAM_ET);
    await screen.findByRole('switch', { name: 'Katlanır' });
    await overlayBitti();
    bas(P.DEVAM_ET);
    await screen.findByText(P.FOTOGRAF_VE_KONUM);
    await overlayBitti();
    await act(async () => bas(P.DEGISIKLIKLERI_KAYDET));
    expect(await screen.findByText(P.DEGISIKLIK_YOK)).toBeOnTheScreen();
    expect(svc.requestsFor('ilan-guncelle')).toHaveLength(0);
    expect(stackRoutes().map((r) => r.name)).toEqual(['IlanYonetimiView']);
  });
});

describe('"Takaslandı"', () => {
  test('asks first, then marks the listing and loads the list again; a swapped listing offers neither again', async () => {
    // The list's answer is a function, run at each request, so the load after the marking sees the
    // changed flag: ilan_onay is 2 before it and 4 after.
    let takaslandi = false;
    servis({
      'kullanici-ilanlari': () => ok([ilanJson('5', { ilan_baslik: 'Ahşap Masa', ilan_onay: takaslandi ? 4 : 2 })]),
      'ilan-takaslandi': () => {
        takaslandi = true;
        return { status: true, mesaj: 'İlanınız takaslandı olarak işaretlendi ve yayından kaldırıldı.', data: null };
      },
    });
    renderScreen('IlanYonetimiView');
    fireEvent.press(await screen.findByRole('button', { name: T.ilanAyarlari('Ahşap Masa') }));
    fireEvent.press(within(await screen.findByTestId('ilan-islemleri')).getByRole('button', { name: T.TAKASLANDI }));
    expect(await screen.findByText(T.TAKASLANDI_SORUSU)).toBeOnTheScreen();
    // "İptal" sends nothing.
    fireEvent.press(screen.getByRole('button', { name: T.IPTAL }));
    await waitFor(() => expect(screen.queryByText(T.TAKASLANDI_SORUSU)).not.toBeOnTheScreen());
    expect(svc.requestsFor('ilan-takaslandi')).toHaveLength(0);

    // getByTestId does not wait, so this also shows that cancelling the question left the sheet
    // open.
    fireEvent.press(within(screen.getByTestId('ilan-islemleri')).getByRole('button', { name: T.TAKASLANDI }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: T.EVET })));
    expect(await screen.findByText('İlanınız takaslandı olarak işaretlendi ve yayından kaldırıldı.')).toBeOnTheScreen();
    expect(svc.requestsFor('ilan-takaslandi').map((r) => r.pageText)).toEqual(['ilan-takaslandi&ilan=5']);
    await waitFor(() => expect(screen.queryByTestId('ilan-islemleri')).not.toBeOnTheScreen());
    expect(await within(screen.getByTestId('yonetim-ilan-5')).findByText(T.TAKASLANDI)).toBeOnTheScreen();
    expect(svc.requestsFor('kullanici-ilanlari')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: T.ilanAyarlari('Ahşap Masa') }));
    const sheet = await screen.findByTestId('ilan-islemleri');
    expect(within(sheet).queryByRole('button', { name: T.DUZENLE })).not.toBeOnTheScreen();
    expect(within(sheet).queryByRole('button', { name: T.TAKASLANDI })).not.toBeOnTheScreen();
    // Delete is still offered, which shows that the sheet has its buttons and that the two above
    // are really withheld.
    expect(within(sheet).getByRole('button', { name: T.ILANI_SIL })).toBeOnTheScreen();
  });
});
