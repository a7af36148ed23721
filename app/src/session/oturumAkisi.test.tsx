/*
 * Drives the real navigator from a stored or typed sign-in through to sign-out, with the service
 * and the secure store replaced. The "bearer-kullanici" answer stays open until a test calls
 * `restoreCevabi`, so the screen can be checked both before and after the restore. Each test waits
 * for that variable to be filled before calling it, because `restoreCevabi?.()` on null would
 * silently release nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { kategoriler } from '../state/globals';
import { installFakeService, type FakeService } from '../testing/fakeService';
import { renderScreen, resetUiState } from '../testing/renderWithProviders';
import { CIKIS_SORUSU, CIKIS_YAP } from '../views/profile/texts';
import * as A from '../views/auth/texts';
import { aktifKullanici } from './aktifKullanici';
import { KULLANICI_ANAHTARI } from './oturum';

jest.mock('../platform/secureStore');
/**
 * The same mocked module that the session code writes through, so a test can seed the stored entry
 * or inspect it directly.
 */
const depo = jest.requireMock('../platform/secureStore') as { memory: Map<string, string>; reset(): void };

const UYE = { uye_id: '41', uye_ad: 'Ayşe', uye_soy: 'Yılmaz', uye_mail: 'ayse@ornek.com', bearerToken: 'tok-41' };

let svc: FakeService;
let restoreCevabi: (() => void) | null;

beforeEach(() => {
  depo.reset();
  aktifKullanici.set(null);
  kategoriler.set([]);
  restoreCevabi = null;
  // The restore answers with "Ayşe Nur" while `UYE` says "Ayşe", so the greeting reveals which
  // answer the member came from.
  svc = installFakeService({
    'ana-kategoriler': { status: true, data: [] },
    'vitrin-ilanlar': { status: true, data: [] },
    'anasayfa-slider': { status: true, data: [] },
    'mesajlasma-kontrol': { status: true, data: '0' },
    'bearer-kullanici': () =>
      new Promise((resolve) => {
        restoreCevabi = () => resolve({ status: true, data: { ...UYE, uye_ad: 'Ayşe Nur' } });
      }),
  });
});

afterEach(() => {
  svc.restore();
  act(() => resetUiState());
});

const header = (text: string) => screen.findByText(text);

it('a cold start with a stored member shows a visitor first, then the member once the restore answers', async () => {
  depo.memory.set(KULLANICI_ANAHTARI, JSON.stringify(UYE));
  renderScreen('BottomBarPage', { tabIndex: 0 });

  expect(await header('Hoşgeldin Ziyaretçi')).toBeTruthy();
  // The request leaves only after the asynchronous read of the store, so it may not exist yet when
  // the visitor greeting appears.
  await waitFor(() => expect(restoreCevabi).not.toBeNull());
  expect(svc.requestsFor('bearer-kullanici')[0].headers.authorization).toBe('Bearer tok-41');
  // Until the restore answers, requests go out for nobody.
  expect(svc.requestsFor('vitrin-ilanlar')[0].headers.authorization).toBe('Bearer null');

  await act(async () => restoreCevabi?.());
  expect(await header('Hoşgeldin Ayşe Nur')).toBeTruthy();
});

it('login opens a main page that greets the member; logout from the Hesabım tab leaves only the sign-in page', async () => {
  svc.on('giris-yap', { status: true, mesaj: 'Giriş Başarılı', data: UYE });
  renderScreen('LoginPage');
  fireEvent.changeText(screen.getByLabelText(A.EMAIL), 'ayse@ornek.com');
  fireEvent.changeText(screen.getByLabelText(A.SIFRE), 'gizli');
  fireEvent.press(screen.getByRole('button', { name: A.GIRIS_YAP }));

  // The restore is still held here, so this name can only come from the "giris-yap" answer.
  expect(await header('Hoşgeldin Ayşe')).toBeTruthy();
  // The new main page restores with the token just stored.
  await waitFor(() => expect(svc.requestsFor('bearer-kullanici')).toHaveLength(1));
  expect(svc.requestsFor('bearer-kullanici')[0].headers.authorization).toBe('Bearer tok-41');
  await act(async () => restoreCevabi?.());

  fireEvent.press(screen.getByRole('button', { name: 'Hesabım' }));
  fireEvent.press(await screen.findByRole('button', { name: CIKIS_YAP }));
  expect(await screen.findByText(CIKIS_SORUSU)).toBeTruthy();
  // Sign-out awaits the removal of the entry before it clears the member and resets the stack; the
  // async act lets those steps finish.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
  });

  expect(await screen.findByText(A.YENIDEN_HOSGELDIN)).toBeTruthy();
  // The pattern matches the visitor greeting as well, so it also rules out a main page left open
  // for nobody.
  expect(screen.queryByText(/^Hoşgeldin /)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Hesabım' })).toBeNull();
  expect(aktifKullanici.get()).toBeNull();
  // Checks that the key itself is gone, which the '{}' written when a removal fails would not
  // satisfy.
  expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(false);
});

it('answering "Hayır" to the logout question changes nothing', async () => {
  depo.memory.set(KULLANICI_ANAHTARI, JSON.stringify(UYE));
  renderScreen('BottomBarPage', { tabIndex: 0 });
  await waitFor(() => expect(restoreCevabi).not.toBeNull());
  await act(async () => restoreCevabi?.());
  expect(await header('Hoşgeldin Ayşe Nur')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Hesabım' }));
  fireEvent.press(await screen.findByRole('button', { name: CIKIS_YAP }));
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Hayır' }));
  });
  expect(aktifKullanici.get()?.ad).toBe('Ayşe Nur');
  // A restore updates only the member in memory: the entry still says "Ayşe" although the screen
  // says "Ayşe Nur".
  expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(JSON.stringify(UYE));
  expect(screen.queryByText(A.YENIDEN_HOSGELDIN)).toBeNull();
});
