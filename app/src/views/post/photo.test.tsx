/*
 * Drives the last wizard step from choosing photos and a position to the published listing. The
 * tests start directly at PhotoView, so the values of the earlier steps are written into the
 * shared listing and FeatureView by hand. The fake service records the requests, and the tests
 * compare their order, fields and headers with what the member sees. Photos, permissions,
 * position, places and map come from mocks whose state is changed before the press that uses it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import type { FakeFormField } from '../../testing/fakeService';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { hiddenFromTalkBack, renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { aktifKullanici } from '../../session/aktifKullanici';
import { KULLANICI_ANAHTARI } from '../../session/oturum';
import { BAGLANTI_HATASI, SUNUCU_HATASI, TAB_ANASAYFA } from '../../ui/texts';
import { bekleyenIlan } from './bekleyenIlan';
import { FeatureView } from './FeatureView';
import { BASLANGIC_KONUMU } from './konumAkisi';
import { bas, bekleyeniSifirla, ELEKTRONIK, ok, overlayBitti, TELEFON, uyeGirisi } from './testYardimcilari';
import * as T from './texts';

// Jest lifts these calls above the imports, so PhotoView and the place picker never load the real
// platform modules.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/device');
jest.mock('../../platform/permissions');
jest.mock('../../platform/imagePicker');
jest.mock('../../platform/location');
jest.mock('../../platform/places');
jest.mock('../../platform/pickerMap');

type Reset = { reset(): void };
/**
 * Typed apart from the other mocks because a test reads its `memory` to see what was stored about
 * the member.
 */
const depo = jest.requireMock('../../platform/secureStore') as Reset & { memory: Map<string, string> };
const { cihaz } = jest.requireMock('../../platform/device') as { cihaz: { apiSeviyesi: number; hata: boolean } };
const { izinler } = jest.requireMock('../../platform/permissions') as { izinler: { sorulanlar: string[]; hata: boolean } };
/**
 * `kamera` and `galeri` are filled before the source is pressed. One gallery entry is a list, the
 * photos picked in a single opening; `cagrilar` records the calls.
 */
const { secici } = jest.requireMock('../../platform/imagePicker') as {
  secici: { kamera: ({ path: string; data?: Blob } | null)[]; galeri: { path: string; data?: Blob }[][]; cagrilar: string[] };
};
const { konum } = jest.requireMock('../../platform/location') as {
  konum: {
    servisAcik: boolean;
    servisAcilir: boolean;
    izin: { granted: boolean; canAskAgain: boolean };
    istenenIzin: { granted: boolean; canAskAgain: boolean };
    konum: { latitude: number | null; longitude: number | null };
    cagrilar: string[];
  };
};
const { places } = jest.requireMock('../../platform/places') as {
  places: { yakindakiler: { ad: string | null; adres: string | null; lat: number; lng: number }[]; arama: unknown[]; sorular: string[] };
};
/**
 * `son` holds what the map was last given. Its start position can be read there, and calling
 * `onDurdu` stands for the member moving the map and letting it rest.
 */
const { harita } = jest.requireMock('../../platform/pickerMap') as { harita: { son: { lat: number; lng: number; onDurdu(a: number, b: number): void } | null } };

const MOCKS = ['device', 'permissions', 'imagePicker', 'location', 'places'].map(
  (m) => jest.requireMock(`../../platform/${m}`) as Reset,
);

let svc: FakeService;
/**
 * Sits at module level because a handler in a `test.each` table uses it, and such a table is built
 * before any test runs. The test that uses it sets it back to 0.
 */
let resimSayaci = 0;
// The member is signed in anew for each test with an allowance of 5 listings, the number from
// which the later checks for 4 and 5 count.
beforeEach(() => {
  for (const m of [depo, ...MOCKS]) m.reset();
  bekleyeniSifirla();
  uyeGirisi();
});
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  // `svc` is still unset when a test fails before it has installed the service.
  svc?.restore();
});

/**
 * The last byte tells photos apart, so the upload test can prove that the right content went out
 * under the right name.
 */
const foto = (path: string, bayt = 1) => ({ path, data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, bayt])]) });

/**
 * `extra` is spread last and so replaces a default answer of the same page. The default creation
 * answers with the id 1234, which the upload checks look for.
 */
function servis(extra: Parameters<typeof installFakeService>[0] = {}) {
  svc = installFakeService({
    ayarlar: ok({ mapsApiKey: 'harita-anahtari' }),
    'ilan-olustur': ok(1234, 'İlanınız başarıyla yayınlandı.'),
    'ilan-resim': ok(null, 'Resim yüklendi.'),
    'ana-kategoriler': ok([]),
    'mesajlasma-kontrol': ok('0'),
    // The features step beneath loads its list too; a page left unanswered would be a refusal it reports.
    ozellikler: ok({}),
    ...extra,
  });
}

/**
 * Puts the main page and the features step beneath, as they would be after a walk through the
 * wizard.
 */
async function ac() {
  renderScreen('PhotoView', undefined, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }, { name: 'FeatureView' }] });
  await overlayBitti();
}

/**
 * Called without photos it queues an empty list, as when the gallery is closed with nothing
 * chosen. The permission has been asked for by then, so this also takes a test past the permission
 * check.
 */
async function galeridenEkle(...fotolar: { path: string; data?: Blob }[]) {
  secici.galeri.push(fotolar);
  bas(T.RESIM_SEC);
  fireEvent.press(await screen.findByRole('button', { name: T.DOSYADAN_SEC }));
  // While the sheet is up the page behind it is hidden from queries by role, so a test that went
  // on earlier would not find the page's buttons.
  await waitFor(() => expect(screen.queryByTestId('resim-kaynagi-sheet')).not.toBeOnTheScreen());
}

/** Opens the place picker and confirms where it stands. */
async function konumuSec() {
  fireEvent.press(screen.getByTestId('konum-alani'));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: T.BU_KONUMU_SEC })));
  // Waits until the photo page is back on top, since the caller's next press is meant for it.
  await screen.findByText(T.FOTOGRAF_VE_KONUM);
}

/**
 * Turns a form into name and value pairs, a file into its name, as in ['resim', 'dosya:b.png'].
 * One comparison then covers names, values and order.
 */
const alanlar = (form: FakeFormField[] | undefined) =>
  (form ?? []).map((f) => ('value' in f ? [f.name, f.value] : [f.name, `dosya:${f.fileName}`]));
/**
 * The async act lets the work started by the press go on before the test looks at the result.
 */
const yayinla = () => act(async () => fireEvent.press(screen.getByRole('button', { name: T.ILANI_YAYINLA })));

describe('publishing checks', () => {
  // The first three rows fix the order of the checks: permission, then at least one photo, then
  // the position. Each of them also lacks what the later rows add, so a changed order would show
  // another message.
  test.each<[string, () => Promise<void>, string]>([
    ['before "Resim Seç" was ever used, even without photos', async () => undefined, T.DOSYA_IZNI_GEREKLI],
    ['no photo and no position: the photo comes first', async () => galeridenEkle(), T.EN_AZ_1_RESIM],
    ['one photo and no position', async () => galeridenEkle(foto('/a/1.jpg')), T.KONUM_GEREKLI],
    [
      'four photos and a position',
      async () => {
        await galeridenEkle(foto('/a/1.jpg'), foto('/a/2.jpg'), foto('/a/3.jpg'), foto('/a/4.jpg'));
        await konumuSec();
      },
      T.EN_FAZLA_3_RESIM,
    ],
  ])('%s', async (_name, hazirla, mesaj) => {
    servis();
    await ac();
    await hazirla();
    await yayinla();
    expect(await screen.findByText(mesaj)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // The checks come before sending; a listing created first could not be taken back by an error
    // message.
    expect(svc.requestsFor('ilan-olustur')).toHaveLength(0);
  });

  // The two sides of the boundary: from API level 33 Android has a separate permission for photos,
  // below it the general storage permission applies.
  test.each([
    [33, ['photos']],
    [32, ['storage']],
  ])('API level %p asks for %p', async (seviye, sorulan) => {
    servis();
    cihaz.apiSeviyesi = seviye;
    await ac();
    await galeridenEkle();
    expect(izinler.sorulanlar).toEqual(sorulan);
  });

  // The faults are functions, run inside the test. Set while the table is built, they would be
  // wiped by the reset before each test.
  test.each([
    ['the API level cannot be read', () => (cihaz.hata = true)],
    ['the permission service fails', () => (izinler.hata = true)],
  ])('when %s the member is told to try later and nothing opens', async (_name, boz) => {
    servis();
    boz();
    await ac();
    bas(T.RESIM_SEC);
    expect(await screen.findByText(T.DAHA_SONRA_DENEYIN)).toBeOnTheScreen();
    expect(screen.queryByTestId('resim-kaynagi-sheet')).toBeNull();
    // The permission flag stayed off.
    await yayinla();
    expect(await screen.findByText(T.DOSYA_IZNI_GEREKLI)).toBeOnTheScreen();
  });
});

describe('the image source sheet', () => {
  test('hides the photo page while it is up and gives it back once a source is chosen', async () => {
    servis();
    await ac();
    // Looked up afresh on each call and with hidden elements included, because it must still be
    // found while the sheet hides it.
    const yayinlaDugmesi = () => screen.getByText(T.ILANI_YAYINLA, { includeHiddenElements: true });
    expect(hiddenFromTalkBack(yayinlaDugmesi())).toBe(false);
    secici.galeri.push([foto('/a/1.jpg')]);
    bas(T.RESIM_SEC);
    const sheet = await screen.findByTestId('resim-kaynagi-sheet');
    expect(hiddenFromTalkBack(yayinlaDugmesi())).toBe(true);
    expect(hiddenFromTalkBack(screen.getByText(T.RESIM_SEC, { includeHiddenElements: true }))).toBe(true);
    // The sheet itself must stay reachable; hiding too much would leave a screen reader with
    // nothing to choose.
    expect(hiddenFromTalkBack(sheet)).toBe(false);
    expect(within(sheet).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([T.YENI_RESIM_CEK, T.DOSYADAN_SEC]);

    fireEvent.press(within(sheet).getByRole('button', { name: T.DOSYADAN_SEC }));
    await waitFor(() => expect(screen.queryByTestId('resim-kaynagi-sheet')).not.toBeOnTheScreen());
    expect(hiddenFromTalkBack(yayinlaDugmesi())).toBe(false);
    expect(screen.getByRole('image', { name: T.fotografEtiketi(1) })).toBeOnTheScreen();
  });
});

describe('publishing', () => {
  // Writes what the earlier steps would have left. With `ozellikVar` false the features and
  // options stay as the reset left them.
  function bekleyenIlanYaz(ozellikVar: boolean) {
    Object.assign(bekleyenIlan, {
      baslik: 'Telefon',
      aciklama: 'Az kullanıldı',
      fiyat: '1500',
      il: '34',
      ilce: '3401',
      mahalle: 'Moda Mah.',
      telefon: '5321234567',
    });
    FeatureView.kategori = ELEKTRONIK;
    FeatureView.altKategori = TELEFON;
    if (ozellikVar) {
      FeatureView.ozellikler = [
        { ozellik: '10', deger: true },
        { ozellik: '20', deger: true },
      ];
      FeatureView.secenekler = [{ id: '1', cevap: 'Siyah' }];
    }
  }

  test('creation form in order, photos one by one to the new id, the allowance lowered, a fresh main page, the photo that failed reported', async () => {
    bekleyenIlanYaz(true);
    // Counts the uploads so that just the second is refused. The third must still be sent, and the
    // report at the end must speak of one missing photo.
    let resim = 0;
    servis({
      'ilan-resim': () => {
        resim += 1;
        return resim === 2 ? { status: false, mesaj: 'Yalnızca JPEG, PNG, WebP veya HEIC resimleri yüklenebilir.' } : ok(null, 'Resim yüklendi.');
      },
    });
    await ac();
    secici.kamera.push(foto('file:///storage/emulated/0/DCIM/IMG_1.jpg', 1));
    bas(T.RESIM_SEC);
    fireEvent.press(await screen.findByRole('button', { name: T.YENI_RESIM_CEK }));
    await waitFor(() => expect(screen.getByRole('image', { name: T.fotografEtiketi(1) })).toBeOnTheScreen());
    // One photo from the camera and three from here make four, one more than may be published.
    await galeridenEkle(foto('file:///cache/ImagePicker/b.png', 2), foto('file:///cache/ImagePicker/c.jpg', 3), foto('file:///cache/x/d.jpg', 4));
    // A whole number and a fraction: the form below expects '41.0' and '29.1', so a whole
    // coordinate has to be sent with a decimal place.
    konum.konum = { latitude: 41, longitude: 29.1 };
    await konumuSec();
    await yayinla();
    expect(await screen.findByText(T.EN_FAZLA_3_RESIM)).toBeOnTheScreen();
    // Deleting one photo is enough.
    fireEvent.press(screen.getByRole('button', { name: `${T.RESMI_SIL} 4` }));
    // Photo labels count from 1, so number 4 was d.jpg, and IMG_1.jpg, b.png and c.jpg remain to
    // be uploaded.
    await yayinla();
    await screen.findByText('İlanınız başarıyla yayınlandı.');

    const olustur = svc.requestsFor('ilan-olustur');
    // One creation for two presses: the first press was stopped by the photo limit before anything
    // was sent.
    expect(olustur.map((r) => [r.method, r.pageText])).toEqual([['POST', 'ilan-olustur']]);
    // The comparison is exact, so a renamed, added or moved field fails here. Lists go out as
    // indexed names, one field for each value of an entry.
    expect(alanlar(olustur[0].form)).toEqual([
      ['kategori', '3'],
      ['altKategori', '17'],
      ['baslik', 'Telefon'],
      ['aciklama', 'Az kullanıldı'],
      ['fiyat', '1500'],
      ['il', '34'],
      ['ilce', '3401'],
      ['mahalle', 'Moda Mah.'],
      ['ilanSuresi', '30'],
      ['telefon', '5321234567'],
      ['ozellikler[0][ozellik]', '10'],
      ['ozellikler[0][deger]', 'true'],
      ['ozellikler[1][ozellik]', '20'],
      ['ozellikler[1][deger]', 'true'],
      ['secenekler[0][id]', '1'],
      ['secenekler[0][cevap]', 'Siyah'],
      ['lat', '41.0'],
      ['lng', '29.1'],
    ]);
    // The uploads carry the id from the creation's answer, and the file name is the last part of
    // the photo's path. The refused second photo does not stop the third.
    const resimler = svc.requestsFor('ilan-resim');
    expect(resimler.map((r) => [r.pageText, ...alanlar(r.form)])).toEqual([
      ['ilan-resim&ilan=1234', ['resim', 'dosya:IMG_1.jpg']],
      ['ilan-resim&ilan=1234', ['resim', 'dosya:b.png']],
      ['ilan-resim&ilan=1234', ['resim', 'dosya:c.jpg']],
    ]);
    // Each photo unchanged, as octet-stream.
    expect(resimler.map((r) => r.form?.[0] && 'bytes' in r.form[0] && [r.form[0].contentType, [...r.form[0].bytes]])).toEqual([
      ['application/octet-stream', [0xff, 0xd8, 0xff, 1]],
      ['application/octet-stream', [0xff, 0xd8, 0xff, 2]],
      ['application/octet-stream', [0xff, 0xd8, 0xff, 3]],
    ]);
    // The creation has to come first because its answer supplies the id for the uploads.
    expect(svc.requests.map((r) => r.page).filter((p) => p === 'ilan-olustur' || p === 'ilan-resim')).toEqual([
      'ilan-olustur',
      'ilan-resim',
      'ilan-resim',
      'ilan-resim',
    ]);

    // The allowance falls from 5 to 4 in the running session and, checked next, in the stored
    // copy, so a restart does not bring the old number back.
    await waitFor(() => expect(aktifKullanici.get()?.kalanIlanLimiti).toBe(4));
    expect(JSON.parse(depo.memory.get(KULLANICI_ANAHTARI)!).kalanIlanLimiti).toBe(4);
    const anasayfa = await screen.findByRole('button', { name: TAB_ANASAYFA });
    expect(anasayfa.props.accessibilityState?.selected).toBe(true);
    // Hidden elements are included, because a step merely covered by the main page would still be
    // on the stack and reachable with Back.
    expect(screen.queryByText(T.FOTOGRAF_VE_KONUM, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(T.OZELLIKLER, { includeHiddenElements: true })).toBeNull();

    // Once the creation's own message has gone, the missing photo is reported in red.
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // Ends the first message by hand, without waiting for its display time; the report on the
    // missing photo is shown after it.
    await act(async () => screen.UNSAFE_getByType(Snackbar).props.onDismiss());
    expect(await screen.findByText(T.fotografEklenemedi(1))).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
  });

  test('without features and options no such field is sent', async () => {
    bekleyenIlanYaz(false);
    servis();
    await ac();
    await galeridenEkle(foto('/a/1.jpg'));
    await konumuSec();
    await yayinla();
    await screen.findByText('İlanınız başarıyla yayınlandı.');
    // Just the names matter here: an empty list must leave its field out, not send it without a
    // value.
    const adlar = alanlar(svc.requestsFor('ilan-olustur')[0].form).map(([ad]) => ad);
    expect(adlar).toEqual(['kategori', 'altKategori', 'baslik', 'aciklama', 'fiyat', 'il', 'ilce', 'mahalle', 'ilanSuresi', 'telefon', 'lat', 'lng']);
    // Every photo arrived: nothing more to say.
    await act(async () => screen.UNSAFE_getByType(Snackbar).props.onDismiss());
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });

  // In the first row the counter is 0 for the first upload, which fails, and 1 for the second,
  // which succeeds: one photo is missing. In the second row the id is an object and cannot be
  // read, so nothing is uploaded and both photos count as missing.
  test.each<[string, Parameters<typeof installFakeService>[0], string[], string]>([
    ['a photo that gets no answer', { 'ilan-resim': () => (resimSayaci++ === 0 ? { networkError: true } : ok(null)) }, ['ilan-resim&ilan=1234', 'ilan-resim&ilan=1234'], T.fotografEklenemedi(1)],
    ['a new listing whose id cannot be read', { 'ilan-olustur': ok({ id: 5 }, 'İlanınız başarıyla yayınlandı.') }, [], T.fotografEklenemedi(2)],
  ])('%s: the listing stands, the member is told how many photos are missing', async (_name, cevaplar, resimler, mesaj) => {
    resimSayaci = 0;
    bekleyenIlanYaz(false);
    servis(cevaplar);
    await ac();
    await galeridenEkle(foto('/a/1.jpg'), foto('/a/2.jpg'));
    await konumuSec();
    await yayinla();
    await screen.findByText('İlanınız başarıyla yayınlandı.');
    expect(svc.requestsFor('ilan-resim').map((r) => r.pageText)).toEqual(resimler);
    await screen.findByRole('button', { name: TAB_ANASAYFA });
    await act(async () => screen.UNSAFE_getByType(Snackbar).props.onDismiss());
    expect(await screen.findByText(mesaj)).toBeOnTheScreen();
    // The listing exists even without its photos, so it uses up one of the allowance.
    expect(aktifKullanici.get()?.kalanIlanLimiti).toBe(4);
  });

  test('a second tap on "İlanı Yayınla" before the answer publishes nothing more', async () => {
    bekleyenIlanYaz(true);
    // Replaced by the handler once the request arrives; calling it then lets the creation answer.
    let birak: () => void = () => undefined;
    servis({ 'ilan-olustur': () => new Promise((r) => (birak = () => r(ok('90', 'İlanınız başarıyla yayınlandı.')))) });
    await ac();
    await galeridenEkle(foto('/a/1.jpg'));
    await konumuSec();
    const dugme = screen.getByRole('button', { name: T.ILANI_YAYINLA });
    // Both presses fall in one act while the creation is still unanswered, so the second meets a
    // publish already under way.
    await act(async () => {
      fireEvent.press(dugme);
      fireEvent.press(dugme);
    });
    await act(async () => birak());
    await screen.findByText('İlanınız başarıyla yayınlandı.');
    expect(svc.requestsFor('ilan-olustur')).toHaveLength(1);
    // Lowered once, from 5 to 4; a second run would have taken it to 3.
    expect(aktifKullanici.get()?.kalanIlanLimiti).toBe(4);
  });

  // One row is an answer that refuses and carries its own text, the other is no answer, for which
  // the app's connection message appears. Both must leave the page in the same state.
  test.each<[string, Parameters<typeof installFakeService>[0]['x'], string]>([
    ['a refused creation', { status: false, mesaj: 'Geçerli bir fiyat giriniz.', data: null }, 'Geçerli bir fiyat giriniz.'],
    ['a creation that got no answer', { networkError: true }, BAGLANTI_HATASI],
  ])('%s keeps the member on the page with everything, for another try', async (_name, cevap, mesaj) => {
    bekleyenIlanYaz(true);
    servis({ 'ilan-olustur': cevap });
    await ac();
    await galeridenEkle(foto('/a/1.jpg'));
    await konumuSec();
    await yayinla();
    expect(await screen.findByText(mesaj)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    await overlayBitti();
    expect(svc.requestsFor('ilan-resim')).toHaveLength(0);
    // Still 5: a creation that did not succeed must not cost the member a listing.
    expect(aktifKullanici.get()?.kalanIlanLimiti).toBe(5);
    expect(screen.getByText(T.FOTOGRAF_VE_KONUM)).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: T.fotografEtiketi(1) })).toBeOnTheScreen();
    // No nearby place was set up, so the chosen position carries the label for an unknown place.
    // Its presence shows that the position was kept.
    expect(screen.getByDisplayValue(T.BILINMEYEN_KONUM)).toBeOnTheScreen();
    // The next try sends the same listing again.
    svc.on('ilan-olustur', ok('88', 'İlanınız başarıyla yayınlandı.'));
    await yayinla();
    await screen.findByText('İlanınız başarıyla yayınlandı.');
    // The photo kept from the failed try goes to the id of the new answer, 88.
    expect(svc.requestsFor('ilan-resim').map((r) => r.pageText)).toEqual(['ilan-resim&ilan=88']);
  });

  // A lost answer leaves it open whether the listing was created. Repeating the key lets a service
  // recognise the second request as the same attempt, so the key must stay while the form stays
  // and change when the form does.
  test('each attempt names itself: a press again after a lost answer sends the same key, a changed form or a success a new one', async () => {
    bekleyenIlanYaz(true);
    servis({ 'ilan-olustur': { networkError: true } });
    await ac();
    await galeridenEkle(foto('/a/1.jpg'));
    await konumuSec();
    await yayinla();
    expect(await screen.findByText(BAGLANTI_HATASI)).toBeOnTheScreen();
    await overlayBitti();
    await yayinla();
    await waitFor(() => expect(svc.requestsFor('ilan-olustur')).toHaveLength(2));
    await overlayBitti();
    // The member changes the form (the price, on the step before): a new attempt.
    bekleyenIlan.fiyat = '1400';
    await yayinla();
    await waitFor(() => expect(svc.requestsFor('ilan-olustur')).toHaveLength(3));
    await overlayBitti();
    svc.on('ilan-olustur', ok('91', 'İlanınız başarıyla yayınlandı.'));
    await yayinla();
    await screen.findByText('İlanınız başarıyla yayınlandı.');
    // Four requests so far: two at the price 1500, which share a key, then two at 1400, which
    // share another. The fourth succeeds and ends that attempt.
    const anahtarlar = svc.requestsFor('ilan-olustur').map((r) => r.headers['idempotency-key']);
    expect(anahtarlar[0]).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    expect(anahtarlar[1]).toBe(anahtarlar[0]);
    expect(anahtarlar[2]).not.toBe(anahtarlar[1]);
    expect(anahtarlar[3]).toBe(anahtarlar[2]);

    // After the success, the same listing published again is a new attempt.
    act(() => resetUiState());
    // The typed values are still in the shared listing, so the creation form is the same as in the
    // fourth request. The other photo does not matter, since photos are not part of that form.
    await ac();
    await galeridenEkle(foto('/a/2.jpg'));
    await konumuSec();
    await yayinla();
    await waitFor(() => expect(svc.requestsFor('ilan-olustur')).toHaveLength(5));
    const son = svc.requestsFor('ilan-olustur')[4].headers['idempotency-key'];
    expect(son).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    // Compared with all four earlier keys: a reused one could make the new listing pass for the
    // one already published.
    expect(anahtarlar).not.toContain(son);
  });
});

describe('location', () => {
  // The three permission states the lookup tells apart: granted, refused but may be asked again,
  // and refused for good.
  const ac1 = { granted: true, canAskAgain: true };
  const kapali = { granted: false, canAskAgain: true };
  const hicSorma = { granted: false, canAskAgain: false };
  // A row gives the changes to the mock, the expected start and the exact calls. An empty change
  // means service on, permission granted and the device at 40.5, 29.5. With the service switched
  // on but the permission refused for good, the calls end at 'izin', because asking again would be
  // pointless.
  test.each<[string, Partial<typeof konum>, { lat: number; lng: number }, string[]]>([
    ['service on, permission granted', {}, { lat: 40.5, lng: 29.5 }, ['servis', 'izin', 'konum']],
    ['service on, permission given when asked', { izin: kapali, istenenIzin: ac1 }, { lat: 40.5, lng: 29.5 }, ['servis', 'izin', 'izin-iste', 'konum']],
    ['service on, permission refused', { izin: kapali, istenenIzin: kapali }, BASLANGIC_KONUMU, ['servis', 'izin', 'izin-iste']],
    ['a device position without a longitude', { konum: { latitude: 40.5, longitude: null } }, { lat: 40.5, lng: BASLANGIC_KONUMU.lng }, ['servis', 'izin', 'konum']],
    ['service off and left off', { servisAcik: false, servisAcilir: false }, BASLANGIC_KONUMU, ['servis', 'servisi-ac']],
    ['service switched on, permission given when asked', { servisAcik: false, izin: kapali, istenenIzin: ac1 }, { lat: 40.5, lng: 29.5 }, ['servis', 'servisi-ac', 'izin', 'izin-iste', 'konum']],
    ['service switched on, permission refused for good', { servisAcik: false, izin: hicSorma }, BASLANGIC_KONUMU, ['servis', 'servisi-ac', 'izin']],
  ])('%s', async (_name, durum, baslangic, cagrilar) => {
    // Changes the object the mock reads, and so has to happen before the position field is
    // pressed; the reset before the next test undoes it.
    Object.assign(konum, durum);
    servis();
    await ac();
    fireEvent.press(screen.getByTestId('konum-alani'));
    await screen.findByRole('button', { name: T.BU_KONUMU_SEC });
    expect(konum.cagrilar).toEqual(cagrilar);
    expect({ lat: harita.son?.lat, lng: harita.son?.lng }).toEqual(baslangic);
    // The first nearby search must use the same point as the map. With the longitude missing, for
    // example, that is 40.5 from the device and 28.97953 from the default.
    expect(places.sorular[0]).toBe(`nearby harita-anahtari ${baslangic.lat},${baslangic.lng} tr`);
  });

  test('the nearest place names the position; going back later keeps the chosen place', async () => {
    // The second place has neither name nor address, so the list must fall back to the label for
    // an unknown place.
    places.yakindakiler = [
      { ad: 'Moda Sahili', adres: 'Caferağa, Moda Cd., 34710 Kadıköy/İstanbul', lat: 40.98, lng: 29.02 },
      { ad: null, adres: null, lat: 40.99, lng: 29.03 },
    ];
    servis();
    await ac();
    fireEvent.press(screen.getByTestId('konum-alani'));
    expect(await screen.findByText(T.YAKINDAKI_YERLER)).toBeOnTheScreen();
    const liste = await screen.findByTestId('yakindaki-yerler');
    await waitFor(() => expect(within(liste).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Moda Sahili', T.BILINMEYEN_KONUM]));
    // The member moves the map: the position under the pin, named by the place nearest to it.
    await act(async () => harita.son?.onDurdu(40.97, 29.01));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.BU_KONUMU_SEC })));
    expect(await screen.findByDisplayValue('Caferağa, Moda Cd., 34710 Kadıköy/İstanbul')).toBeOnTheScreen();

    // Opens the picker again and leaves it without choosing. That gives the page no place, which
    // must not clear the address chosen before.
    fireEvent.press(screen.getByTestId('konum-alani'));
    await screen.findByRole('button', { name: T.BU_KONUMU_SEC });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Geri' })));
    await screen.findByText(T.FOTOGRAF_VE_KONUM);
    expect(screen.getByDisplayValue('Caferağa, Moda Cd., 34710 Kadıköy/İstanbul')).toBeOnTheScreen();
    await galeridenEkle(foto('/a/1.jpg'));
    await yayinla();
    await screen.findByText('İlanınız başarıyla yayınlandı.');
    // The point under the pin is sent, 40.97 and 29.01, not the 40.98 and 29.02 of the place that
    // lent its address.
    expect(alanlar(svc.requestsFor('ilan-olustur')[0].form).slice(-2)).toEqual([
      ['lat', '40.97'],
      ['lng', '29.01'],
    ]);
  });

  test('a search without results says so; a found place can be chosen', async () => {
    // No search result is set up yet, so the first search finds nothing. The same words are then
    // submitted again after a result has been added.
    servis();
    await ac();
    fireEvent.press(screen.getByTestId('konum-alani'));
    const ara = await screen.findByLabelText(T.KONUM_ARA);
    fireEvent.changeText(ara, 'Galata');
    await act(async () => fireEvent(ara, 'submitEditing'));
    expect(await screen.findByText(T.SONUC_YOK)).toBeOnTheScreen();
    places.arama = [{ ad: 'Galata Kulesi', adres: 'Bereketzade, 34421 Beyoğlu/İstanbul', lat: 41.0256, lng: 28.9741 }];
    await act(async () => fireEvent(ara, 'submitEditing'));
    await act(async () => fireEvent.press(within(await screen.findByTestId('arama-sonuclari')).getByRole('button', { name: 'Galata Kulesi' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.BU_KONUMU_SEC })));
    expect(await screen.findByDisplayValue('Bereketzade, 34421 Beyoğlu/İstanbul')).toBeOnTheScreen();
    // Two equal entries show that the repeated search was really sent and not answered from the
    // first, empty result.
    expect(places.sorular.filter((s) => s.startsWith('text'))).toEqual(['text harita-anahtari Galata tr', 'text harita-anahtari Galata tr']);
  });

  test('without a map key the picker is an empty page', async () => {
    // The settings arrive but hold no key, which differs from a failed load: no error is expected,
    // just a picker with nothing to confirm.
    servis({ ayarlar: ok({}) });
    await ac();
    fireEvent.press(screen.getByTestId('konum-alani'));
    expect(await screen.findByTestId('konum-sec-bos')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: T.BU_KONUMU_SEC })).toBeNull();
  });

  test('a failed settings load leaves the page usable', async () => {
    // The failed load is reported, but photos do not depend on the settings, so choosing one must
    // still work.
    servis({ ayarlar: { httpStatus: 502, body: '' } });
    await ac();
    expect(await screen.findByText(SUNUCU_HATASI)).toBeOnTheScreen();
    await galeridenEkle(foto('/a/1.jpg'));
    expect(screen.getByRole('image', { name: T.fotografEtiketi(1) })).toBeOnTheScreen();
  });
});
