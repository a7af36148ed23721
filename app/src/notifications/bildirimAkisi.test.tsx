/*
 * Runs the main pages against a fake service and a fake push platform and checks what push
 * messages lead to: the report of the device token, the local notification for a message that
 * arrives while the app is open, and the page that a tap opens. Messages enter through sahtePush;
 * results are read from the stack's routes, the notifications shown and the requests the service
 * received. The signed-in member, the message count, the stored values and the push fake outlive a
 * single test, so they are reset around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { KullaniciModel } from '../models/KullaniciModel';
import { aktifKullanici } from '../session/aktifKullanici';
import { installFakeService, type FakeService } from '../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../testing/renderWithProviders';
import { yeniMesajSayisi } from '../state/globals';
import * as AT from '../views/auth/texts';
import { ok } from '../views/browse/testFixtures';
import { KONUSMA_YOK } from '../views/messaging/texts';
import { bildirimKimligi } from './bildirimKimligi';
import type { PushMesaji } from './portlar';

// The setup file gives every screen the browser's do-nothing hooks; this suite wants the real logic.
jest.mock('../platform/push', () => jest.requireActual('../platform/__mocks__/push'));
jest.mock('../platform/secureStore');
/**
 * The same mocked module that the app code gets, so the messages sent and the counts read here
 * belong to the pages under test.
 */
const { sahtePush } = jest.requireMock('../platform/push') as { sahtePush: typeof import('../platform/__mocks__/push').sahtePush };
const depo = jest.requireMock('../platform/secureStore') as { reset(): void };

const UYE = { uye_id: '7', uye_ad: 'Mehmet', uye_soy: 'Kaya', uye_mail: 'mehmet@ornek.com', bearerToken: 'tok-7' };

let svc: FakeService;
beforeEach(() => {
  depo.reset();
  sahtePush.temizle();
  yeniMesajSayisi.set('0');
  // Empty lists are enough for the pages these tests pass through; a test that goes further adds
  // its own answers with svc.on.
  svc = installFakeService({
    'ana-kategoriler': ok([]),
    'mesajlasma-kontrol': ok('0'),
    'giris-yap': { status: true, mesaj: 'Giriş Başarılı', data: UYE },
    'firebase-token-guncelle': ok(null),
    mesajlasma: ok([]),
    'vitrin-ilanlar': ok([]),
    'anasayfa-slider': ok([]),
  });
});
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc.restore();
});

const MESAJ: PushMesaji = {
  messageId: 'fcm-1',
  sentTime: 1766275200000,
  notification: { title: 'Yeni Mesaj', body: 'Ayşe Yılmaz: Merhaba' },
  data: { tip: 'mesaj' },
};

/** Signed out on a main page, then signed in from the login page, which opens a second main page. */
async function girisYapilmisIkinciAnaSayfa() {
  // The main page lies under the login page from the start, so it is made while nobody is signed
  // in.
  renderScreen('LoginPage', undefined, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
  // The categories request serves as the sign that a main page has been made: one before the
  // sign-in, two once the login has opened the second.
  await waitFor(() => expect(svc.requestsFor('ana-kategoriler')).toHaveLength(1));
  fireEvent.changeText(screen.getByLabelText(AT.EMAIL), 'mehmet@ornek.com');
  fireEvent.changeText(screen.getByLabelText(AT.SIFRE), 'gizli-sifre');
  fireEvent.press(screen.getByRole('button', { name: AT.GIRIS_YAP }));
  await waitFor(() => expect(svc.requestsFor('ana-kategoriler')).toHaveLength(2));
}

describe('push on the main pages', () => {
  test('no token report while signed out; one per main page made with a member signed in', async () => {
    await girisYapilmisIkinciAnaSayfa();
    await waitFor(() => expect(svc.requestsFor('firebase-token-guncelle').map((r) => r.pageText)).toEqual(['firebase-token-guncelle&token=cihaz-jetonu']));
    // Only the second main page, made after the sign-in, reported it.
    expect(sahtePush.tokenSorulari()).toBe(1);
  });

  test('after a second main page one message still shows one local notification', async () => {
    await girisYapilmisIkinciAnaSayfa();
    act(() => sahtePush.onPlanda(MESAJ));
    await waitFor(() => expect(sahtePush.gosterilenler()).toHaveLength(1));
    // The id has to be the one bildirimKimligi derives from the message, since a later tap reports
    // nothing but that id.
    expect(sahtePush.gosterilenler()[0]).toMatchObject({ id: bildirimKimligi(MESAJ), title: 'Yeni Mesaj', body: 'Ayşe Yılmaz: Merhaba' });
  });

  test.each([
    ['a tapped system notification of a message', (m: PushMesaji) => sahtePush.acildi(m), 'mesaj', 'MesajlarView'],
    ['a tapped system notification of a swap request', (m: PushMesaji) => sahtePush.acildi(m), 'takas', 'TakasIstekleriView'],
    ['a tapped system notification of a swap chain', (m: PushMesaji) => sahtePush.acildi(m), 'zincir', 'TakasZincirleriView'],
    ['a tapped notification of the app’s own', (m: PushMesaji) => {
      // showNotification stores the message's data before its first await, so a tap that follows
      // at once can already find it by id.
      sahtePush.onPlanda(m);
      sahtePush.dokun(bildirimKimligi(m));
    }, 'mesaj', 'MesajlarView'],
  ])('%s opens its list', async (_, dokun, tip, ekran) => {
    await girisYapilmisIkinciAnaSayfa();
    // Replaces the data with the kind alone. For 'takas' there is no `hedef`, so bildirimHedefi
    // falls through to bildirimEkrani and gives TakasIstekleriView.
    const m = { ...MESAJ, messageId: `fcm-${tip}-${ekran}`, data: { tip } };
    await act(async () => dokun(m));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe(ekran));
    expect(screen.getByRole('button', { name: 'Geri' })).toBeOnTheScreen();
  });

  test('a tapped alert of a saved search opens that search, which gives way to its new listings', async () => {
    svc.on(
      'kayitli-arama',
      ok({ id: '5', ad: 'masa', aranacak: 'masa', kategori: null, altKategori: null, il: null, ilce: null, fiyatMin: null, fiyatMax: null, secenek: null, cevap: null, resimli: '0', yeniIlanSayisi: 1, sonBakis: '2026-05-01 14:03:00' }),
    );
    svc.on('kayitli-arama-goruldu', ok(null));
    svc.on('ilan-ara', ok([]));
    await girisYapilmisIkinciAnaSayfa();
    // A `hedef` of '5' passes the digits check, so the tap pushes KayitliAramaView with id '5'
    // rather than the list of all saved searches.
    await act(async () => sahtePush.acildi({ ...MESAJ, messageId: 'fcm-arama', data: { tip: 'arama', hedef: '5' } }));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('AramaSonuclariView'));
    // Exactly two parameters: the filters answered as null and `resimli` '0' are left out, and
    // `sonBakis` comes back as `yeniSonrasi`.
    expect(stackRoutes().at(-1)?.params).toEqual({ aranacak: 'masa', yeniSonrasi: '2026-05-01 14:03:00' });
    expect(svc.requestsFor('kayitli-arama').map((r) => r.pageText)).toEqual(['kayitli-arama&id=5']);
    // The intermediate page must not stay in the stack, where going back from the results would
    // land on it.
    expect(stackRoutes().map((r) => r.name)).not.toContain('KayitliAramaView');
  });

  test('a tapped notification of another kind, or one while signed out, opens nothing', async () => {
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await waitFor(() => expect(svc.requestsFor('ana-kategoriler')).toHaveLength(1));
    // The kind is still 'mesaj', which has a list to open; it is the missing member that makes
    // bildirimiAc return early.
    await act(async () => sahtePush.acildi({ ...MESAJ, messageId: 'fcm-x' }));
    expect(screen.queryByText(KONUSMA_YOK)).toBeNull();
    expect(svc.requestsFor('mesajlasma')).toEqual([]);
    // Signed in, a kind that leads nowhere stays where it is too.
    act(() => aktifKullanici.set(new KullaniciModel({ id: '7' })));
    // No branch of bildirimEkrani matches 'takas-sonuc', so the target is null although a member
    // is signed in.
    await act(async () => sahtePush.acildi({ ...MESAJ, messageId: 'fcm-y', data: { tip: 'takas-sonuc' } }));
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  test('a tapped rating opens the signed-in member’s own profile, and nothing while signed out', async () => {
    svc.on('uye-profili', ok({ uye_id: '7', uye_ad: 'Mehmet', uye_soy: 'Kaya', uye_resim: null, uye_tarih: '2025-03-12 10:20:30', telefonOnayli: '0', tamamlananTakasSayisi: 1, puanOrtalamasi: '4.0', puanSayisi: 1 }));
    svc.on('uye-puanlari', ok([]));
    svc.on('kullanici-hit-arttir', ok(null));
    svc.on('kullanici-ilanlar', ok([]));
    renderScreen('BottomBarPage', { tabIndex: 0 });
    await waitFor(() => expect(svc.requestsFor('ana-kategoriler')).toHaveLength(1));
    const PUAN: PushMesaji = { ...MESAJ, notification: { title: 'Yeni Değerlendirme', body: 'Ali Demir size 4 puan verdi.' }, data: { tip: 'puan', hedef: '15' } };
    await act(async () => sahtePush.acildi({ ...PUAN, messageId: 'fcm-p1' }));
    // For 'puan' without a member bildirimHedefi gives null, so nothing is pushed on the main
    // page.
    expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage']);
    act(() => aktifKullanici.set(new KullaniciModel({ id: '7', ad: 'Mehmet', soyad: 'Kaya' })));
    await act(async () => sahtePush.acildi({ ...PUAN, messageId: 'fcm-p2' }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage', 'KullaniciProfilView']));
    // The profile is that of the signed-in member '7'; the '15' in `hedef` plays no part for a
    // rating.
    expect((stackRoutes().at(-1)?.params as { kullanici: KullaniciModel }).kullanici.id).toBe('7');
    await waitFor(() => expect(svc.requestsFor('uye-profili').map((r) => r.pageText)).toEqual(['uye-profili&kullanici=7']));
  });
});
