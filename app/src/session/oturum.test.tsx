/*
 * Checks how a session begins, changes and ends, against a fake service and an in-memory secure
 * store, with push mocked. The tests follow three pieces of state that must stay in step: the
 * stored entry, the member held in memory and the bearer token on requests. The first block
 * restores a stored member, the second signs in and lowers allowances, and the third runs sign-out
 * and deletion inside real navigators. The stores live at module level, so each test starts by
 * resetting them.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { vitrinIlanlar } from '../api/pages';
import { setServiceOrigin } from '../config';
import { KullaniciModel } from '../models/KullaniciModel';
import { installFakeService, type FakeService } from '../testing/fakeService';
import { aktifKullanici, ilkGeriYuklemeBitti } from './aktifKullanici';
import {
  KULLANICI_ANAHTARI,
  cikisYap,
  girisYapildi,
  hesabiSil,
  kalanIlanLimitiniAzalt,
  kalanMesajLimitiniAzalt,
  kullaniciBelirle,
} from './oturum';

jest.mock('../platform/secureStore');
jest.mock('../platform/push', () => ({
  pushBaslangic: jest.fn(async () => undefined),
  notificationHandler: jest.fn(),
  updateFcmToken: jest.fn(async () => undefined),
}));

/**
 * requireMock returns the same mocked module that the session code imports, so filling the memory
 * or raising a failure flag here acts on the store that code uses.
 */
const depo = jest.requireMock('../platform/secureStore') as {
  memory: Map<string, string>;
  failures: { get: boolean; set: boolean; remove: boolean };
  reset(): void;
};
const push = jest.requireMock('../platform/push') as { updateFcmToken: jest.Mock };

const ORIGIN = 'https://takas.test';

/** A member as "giris-yap" and "bearer-kullanici" send it. */
const servisUyesi = (over: Record<string, unknown> = {}) => ({
  uye_id: '7',
  uye_ad: 'Ayşe',
  uye_soy: 'Yılmaz',
  uye_mail: 'ayse@example.com',
  uye_resim: 'https://takas.test/uploads/ayse.png',
  bearerToken: 'tok-7',
  ilanSayisi: '2',
  mesajHakki: '1',
  uye_toplamIlanLimiti: 5,
  uye_kalanIlanLimiti: '3',
  uye_toplamMesajLimiti: 10,
  uye_kalanMesajLimiti: 4,
  ...over,
});

let svc: FakeService;

beforeEach(() => {
  setServiceOrigin(ORIGIN);
  depo.reset();
  push.updateFcmToken.mockClear();
  // Both stores outlive a test, so without these resets a member signed in by one case would still
  // be there in the next.
  aktifKullanici.set(null);
  ilkGeriYuklemeBitti.set(false);
  // The name in this answer differs from the default "Ayşe" on purpose: a test can then tell a
  // member built from the service's answer from one built from the stored entry.
  svc = installFakeService({
    'bearer-kullanici': { status: true, mesaj: null, data: servisUyesi({ uye_ad: 'Ayşe (sunucu)' }) },
    'vitrin-ilanlar': { status: true, data: [] },
    'hesap-sil': { status: true, mesaj: 'Hesabınız silindi' },
  });
});

afterEach(() => {
  svc.restore();
  setServiceOrigin(null);
});

describe('restore of the stored member', () => {
  // The entry can hold either set of keys: the login writes the service's own, an allowance update
  // writes those of toJson. The token has to be found in both.
  it.each([
    ['the login form (service keys)', JSON.stringify(servisUyesi())],
    ['the toJson form (app keys)', JSON.stringify(KullaniciModel.fromJson(servisUyesi()).toJson())],
  ])('restores from %s with its own request and headers', async (_, stored) => {
    depo.memory.set(KULLANICI_ANAHTARI, stored);

    await kullaniciBelirle();

    expect(svc.requests).toHaveLength(1);
    const [req] = svc.requests;
    // No slash before the question mark, unlike the API pages.
    expect(req.url).toBe(`${ORIGIN}/api?page=bearer-kullanici`);
    expect(req.method).toBe('GET');
    expect(req.headers.authorization).toBe('Bearer tok-7');
    expect(req.headers['content-type']).toBe('application/json');
    // The member comes from the service's answer, not from the stored copy.
    expect(aktifKullanici.get()?.ad).toBe('Ayşe (sunucu)');
    expect(aktifKullanici.get()?.bearerToken).toBe('tok-7');
    // A successful restore leaves the entry as it was, even though the service's answer carries
    // another name.
    expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(stored);
    expect(push.updateFcmToken).toHaveBeenCalledTimes(1);
  });

  it('asks nothing and signs nobody in when there is no stored member', async () => {
    await kullaniciBelirle();
    expect(svc.requests).toHaveLength(0);
    expect(aktifKullanici.get()).toBeNull();
    expect(push.updateFcmToken).not.toHaveBeenCalled();
  });

  // A null answer keeps the default one from beforeEach, which accepts the token. The last column
  // tells whether a member is expected once the restore has ended.
  it.each<[string, string | null, unknown, boolean]>([
    ['no stored member', null, null, false],
    ['a member the service knows', JSON.stringify(servisUyesi()), null, true],
    ['a token the service refuses', JSON.stringify(servisUyesi()), { status: false, mesaj: 'Üye bulunamadı', data: null }, false],
    ['no connection', JSON.stringify(servisUyesi()), { networkError: true }, false],
  ])('with %s the first restore is known to have ended, the member in place if any', async (_, stored, answer, uyeVar) => {
    if (stored !== null) depo.memory.set(KULLANICI_ANAHTARI, stored);
    if (answer !== null) svc.on('bearer-kullanici', answer as never);
    // Screens that need the member read both together: the member is there by the time the end is.
    let uyeBitisteVardi: boolean | null = null;
    // The listener runs at the moment the flag changes and notes whether the member is there by
    // then. If the flag were raised before the member was set, the second row would note false; if
    // it never changed, the value would stay null.
    const birak = ilkGeriYuklemeBitti.subscribe(() => {
      uyeBitisteVardi = aktifKullanici.get() !== null;
    });
    try {
      const restore = kullaniciBelirle();
      // Read before anything is awaited: merely starting a restore must not count as having ended
      // it.
      expect(ilkGeriYuklemeBitti.get()).toBe(false);
      await restore;
    } finally {
      birak();
    }
    expect(ilkGeriYuklemeBitti.get()).toBe(true);
    expect(uyeBitisteVardi).toBe(uyeVar);
  });

  // The number is the count of requests expected. Text that does not parse to an object ends the
  // restore without a request, while an object is asked about even when its token is unusable: the
  // number 77 goes out as "Bearer null", not as "Bearer 77".
  it.each([
    ['not JSON', 'uye_id=7;bearerToken=tok-7', 0],
    ['JSON but not an object', '"tok-7"', 0],
    // An entry without a usable token is still asked about, as the service's "nobody".
    ['an object without a token', JSON.stringify({ uye_id: '7', uye_ad: 'Ayşe' }), 1],
    ['a token that is not text', JSON.stringify({ bearerToken: 77 }), 1],
  ])('a stored entry that is %s leaves nobody signed in and keeps the entry', async (_, stored, istek) => {
    svc.on('bearer-kullanici', { status: false, mesaj: 'Üye bulunamadı', data: null });
    depo.memory.set(KULLANICI_ANAHTARI, stored);
    await kullaniciBelirle();
    expect(svc.requests).toHaveLength(istek);
    expect(svc.requests.map((r) => r.headers.authorization)).toEqual(istek ? ['Bearer null'] : []);
    expect(aktifKullanici.get()).toBeNull();
    expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(stored);
  });

  // Several rows carry a complete member in a wrong wrapping: inside a list, or under HTTP 500.
  // They show that a member is accepted only from a successful answer whose data is the object
  // itself. In the last row the name is the number 12, which the conversion refuses.
  it.each([
    ['data null', { status: false, mesaj: 'Üye bulunamadı', data: null }],
    ['data a list', { status: true, data: [servisUyesi()] }],
    ['data text', { status: true, data: 'tok-7' }],
    ['HTTP 500 with a member', { httpStatus: 500, body: { status: true, data: servisUyesi() } }],
    ['HTTP 401', { httpStatus: 401, body: { status: false, mesaj: 'Yetkisiz' } }],
    ['a body that is not JSON', { body: '<html>bakım</html>', contentType: 'text/html' }],
    ['no connection', { networkError: true }],
    ['a member that does not convert', { status: true, data: servisUyesi({ uye_ad: 12 }) }],
  ])('a restore answer with %s keeps the previous state and the entry', async (_, answer) => {
    svc.on('bearer-kullanici', answer);
    const stored = JSON.stringify(servisUyesi());
    depo.memory.set(KULLANICI_ANAHTARI, stored);

    await kullaniciBelirle();
    // The first pass starts with nobody signed in, so the previous state to keep is null.
    expect(aktifKullanici.get()).toBeNull();

    // A later main page whose restore fails keeps the member already signed in.
    const uye = KullaniciModel.fromJson(servisUyesi({ uye_ad: 'Önceki' }));
    aktifKullanici.set(uye);
    await kullaniciBelirle();
    // toBe compares identity: the very same object must remain, not an equal one built again.
    expect(aktifKullanici.get()).toBe(uye);

    expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(stored);
    // Two requests prove that the second pass did ask the service, and so kept the member in spite
    // of the answer rather than by skipping the question.
    expect(svc.requestsFor('bearer-kullanici')).toHaveLength(2);
    expect(push.updateFcmToken).not.toHaveBeenCalled();
  });

  it('a store that cannot be read leaves nobody signed in', async () => {
    depo.memory.set(KULLANICI_ANAHTARI, JSON.stringify(servisUyesi()));
    // The entry itself is valid, so the failing read is the only reason that no request goes out.
    // The failure must not reach the caller, as the next line checks.
    depo.failures.get = true;
    await expect(kullaniciBelirle()).resolves.toBeUndefined();
    expect(aktifKullanici.get()).toBeNull();
    expect(svc.requests).toHaveLength(0);
  });

  it('an answer that arrives after a logout does not sign the member back in', async () => {
    // Filled in only when the fake service receives the request; calling it then releases the
    // answer, so the test decides what happens while the restore is waiting.
    let cevapla!: () => void;
    svc.on(
      'bearer-kullanici',
      () =>
        new Promise((resolve) => {
          cevapla = () => resolve({ status: true, data: servisUyesi() });
        }),
    );
    depo.memory.set(KULLANICI_ANAHTARI, JSON.stringify(servisUyesi()));
    aktifKullanici.set(KullaniciModel.fromJson(servisUyesi()));
    // With no parent and a dispatch that does nothing, this is enough for the logout to run
    // without a mounted navigator.
    const nav = { dispatch: jest.fn(), getParent: () => undefined } as unknown as Parameters<typeof cikisYap>[0];

    const restore = kullaniciBelirle();
    // One turn of the timer queue lets the store read finish and the request reach the service.
    // Without it cevapla would still be undefined when it is called below.
    await new Promise((r) => setTimeout(r, 0));
    await cikisYap(nav);
    cevapla();
    await restore;

    // The late answer holds a valid member, so null here means that the restore noticed the
    // session had changed while it waited and dropped the answer.
    expect(aktifKullanici.get()).toBeNull();
    expect(push.updateFcmToken).not.toHaveBeenCalled();
  });

  it('an older restore does not replace a member who has just logged in', async () => {
    let cevapla!: () => void;
    svc.on(
      'bearer-kullanici',
      () =>
        new Promise((resolve) => {
          cevapla = () => resolve({ status: true, data: servisUyesi({ uye_ad: 'Eski' }) });
        }),
    );
    depo.memory.set(KULLANICI_ANAHTARI, JSON.stringify(servisUyesi()));
    const restore = kullaniciBelirle();
    await new Promise((r) => setTimeout(r, 0));
    // The new login finishes while the older request for tok-7 is still open. The names "Yeni" and
    // "Eski" show afterwards which of the two won.
    await girisYapildi(servisUyesi({ uye_id: '9', uye_ad: 'Yeni', bearerToken: 'tok-9' }));
    cevapla();
    await restore;
    expect(aktifKullanici.get()?.ad).toBe('Yeni');
  });
});

describe('sign-in and the allowance updates', () => {
  it('stores the login answer exactly as the service sent it and signs the member in', async () => {
    // The extra nested field is what makes this check strict: storing a converted member instead
    // of the raw answer would change the text compared below.
    const data = servisUyesi({ fazlaAlan: { ic: [1, 2] } });
    await girisYapildi(data);

    expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(JSON.stringify(data));
    expect(aktifKullanici.get()).toBeInstanceOf(KullaniciModel);
    expect(aktifKullanici.get()?.ad).toBe('Ayşe');

    await vitrinIlanlar();
    // Requests to the other pages take their token from the session too, with nothing passed in by
    // the caller.
    expect(svc.requestsFor('vitrin-ilanlar')[0].headers.authorization).toBe('Bearer tok-7');
  });

  it('refuses a member that does not convert and stores nothing', async () => {
    // The default '3' is text as well but converts to a number; 'üç' does not. The conversion has
    // to come before the write, or a member that cannot be used would be left in the store.
    await expect(girisYapildi(servisUyesi({ uye_kalanIlanLimiti: 'üç' }))).rejects.toThrow();
    expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(false);
    expect(aktifKullanici.get()).toBeNull();
  });

  it('keeps the member signed in for this run when the store refuses the write', async () => {
    // A failed write costs only the restore on the next start, so it must not turn a successful
    // login into a rejection.
    depo.failures.set = true;
    await girisYapildi(servisUyesi());
    expect(aktifKullanici.get()?.id).toBe('7');
  });

  it('publishing takes one listing right and rewrites the store in the toJson form; the next restore brings the service copy', async () => {
    await girisYapildi(servisUyesi());
    await kalanIlanLimitiniAzalt();

    // The service sent the text '3'; the model holds a number, and one right less gives 2.
    expect(aktifKullanici.get()?.kalanIlanLimiti).toBe(2);
    const stored = JSON.parse(depo.memory.get(KULLANICI_ANAHTARI) as string);
    // Comparing the key lists also fixes their order, and shows that none of the service's keys
    // were carried over from the entry the login wrote.
    expect(Object.keys(stored)).toEqual(Object.keys(new KullaniciModel().toJson()));
    expect(stored).toMatchObject({ id: '7', ad: 'Ayşe', bearerToken: 'tok-7', kalanIlanLimiti: 2, kalanMesajLimiti: 4 });
    expect(stored.uye_ad).toBeUndefined();

    // The count lowered on the device is only provisional: the service still says 3, and the
    // restore puts that over the local 2.
    svc.on('bearer-kullanici', { status: true, data: servisUyesi({ uye_kalanIlanLimiti: 3 }) });
    await kullaniciBelirle();
    expect(svc.requestsFor('bearer-kullanici')[0].headers.authorization).toBe('Bearer tok-7');
    expect(aktifKullanici.get()?.kalanIlanLimiti).toBe(3);
  });

  it('a message takes one message right; screens that read the member see the new value', async () => {
    await girisYapildi(servisUyesi());
    const goruldu: (number | null | undefined)[] = [];
    const unsubscribe = aktifKullanici.subscribe(() => goruldu.push(aktifKullanici.get()?.kalanMesajLimiti));
    await kalanMesajLimitiniAzalt();
    unsubscribe();
    // One entry means one notification for the update, and the value read inside it is already the
    // lowered one: 4 became 3.
    expect(goruldu).toEqual([3]);
    expect(JSON.parse(depo.memory.get(KULLANICI_ANAHTARI) as string).kalanMesajLimiti).toBe(3);
  });

  it('an allowance the member record lacks stays unknown', async () => {
    // Null needs its own handling, because null - 1 is -1 in JavaScript and an unknown allowance
    // would turn into a negative one.
    await girisYapildi(servisUyesi({ uye_kalanIlanLimiti: null }));
    await kalanIlanLimitiniAzalt();
    expect(aktifKullanici.get()?.kalanIlanLimiti).toBeNull();
    expect(JSON.parse(depo.memory.get(KULLANICI_ANAHTARI) as string).kalanIlanLimiti).toBeNull();
  });

  it('with nobody signed in an allowance update writes nothing', async () => {
    // No member means there is nothing to write back; an entry created here would be picked up by
    // the next restore.
    await kalanIlanLimitiniAzalt();
    expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(false);
  });
});

describe('sign-out and account deletion', () => {
  type Stack = { Ana: undefined; Detay: undefined; LoginPage: undefined };
  const Stack = createNativeStackNavigator<Stack>();
  const Drawer = createDrawerNavigator();
  const navRef = createNavigationContainerRef<Stack>();

  type Eylem = (navigation: Parameters<typeof cikisYap>[0]) => Promise<unknown>;
  /** How the last action ended: its value, or that it rejected. */
  let sonuc: { ok: boolean; deger?: unknown } | null = null;
  beforeEach(() => {
    // The result lives outside the component, so it outlasts an unmount caused by the action, and
    // has to be cleared between tests.
    sonuc = null;
  });

  /** A button deep inside the main page, the way the profile tab sits in the drawer. */
  function Cikis({ eylem }: { eylem: Eylem }) {
    // Inside the drawer this hook gives the drawer's navigation, not the stack's. The action
    // therefore has to find its own way to the outer stack, where the sign-in page is.
    const navigation = useNavigation();
    // Both endings are caught and noted, so a rejected action shows up as ok: false instead of as
    // an unhandled rejection.
    const bas = () =>
      eylem(navigation).then(
        (deger) => {
          sonuc = { ok: true, deger };
        },
        () => {
          sonuc = { ok: false };
        },
      );
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="çık" onPress={() => void bas()}>
        <Text>çık</Text>
      </Pressable>
    );
  }

  function uygulama(eylem: Eylem) {
    return (
      <NavigationContainer ref={navRef}>
        <Stack.Navigator initialRouteName="Ana" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Ana">
            {() => (
              <Drawer.Navigator screenOptions={{ headerShown: false }}>
                <Drawer.Screen name="Ic">{() => <Cikis eylem={eylem} />}</Drawer.Screen>
              </Drawer.Navigator>
            )}
          </Stack.Screen>
          <Stack.Screen name="Detay">{() => <Text>detay</Text>}</Stack.Screen>
          <Stack.Screen name="LoginPage">{() => <Text>giriş sayfası</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  // Reads the routes of the outermost navigator, so the drawer's own "Ic" does not appear in the
  // list.
  const stackOf = () => navRef.getRootState()?.routes.map((r) => r.name);

  it('logout clears store and member, leaves only the sign-in page and the next request carries Bearer null', async () => {
    await girisYapildi(servisUyesi());
    render(uygulama(cikisYap));
    await act(async () => {
      navRef.navigate('Detay');
    });
    await act(async () => {
      navRef.goBack();
    });

    // The asynchronous act also lets the promises started by the press settle, so the checks below
    // see the finished sign-out.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'çık' }));
    });

    expect(screen.getByText('giriş sayfası')).toBeTruthy();
    // The stack has to be replaced, not extended: pushing the sign-in page would give ['Ana',
    // 'LoginPage'] and let Back return to the member's pages.
    expect(stackOf()).toEqual(['LoginPage']);
    expect(navRef.canGoBack()).toBe(false);
    expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(false);
    expect(aktifKullanici.get()).toBeNull();
    // No request is sent to sign out.
    expect(svc.requests).toHaveLength(0);

    // This request fills the list checked on the next line, so it must come after the check that
    // signing out sent nothing.
    await vitrinIlanlar();
    expect(svc.requests[0].headers.authorization).toBe('Bearer null');

    // A later main page finds nothing to restore.
    await kullaniciBelirle();
    expect(svc.requestsFor('bearer-kullanici')).toHaveLength(0);
  });

  it('logout still signs out when the store cannot delete: the entry left behind restores nobody', async () => {
    await girisYapildi(servisUyesi());
    depo.failures.remove = true;
    render(uygulama(cikisYap));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'çık' }));
    });
    expect(stackOf()).toEqual(['LoginPage']);
    expect(aktifKullanici.get()).toBeNull();
    // Only the deletion during the logout was meant to fail; from here on the store works normally
    // again.
    depo.failures.remove = false;
    svc.on('bearer-kullanici', { status: false, mesaj: 'Üye bulunamadı', data: null });
    await kullaniciBelirle();
    expect(aktifKullanici.get()).toBeNull();
    // That a request was sent shows an entry was still found, and "Bearer null" shows that tok-7
    // could no longer be read from it. Leaving the token there would sign the member in again on
    // the next start.
    expect(svc.requestsFor('bearer-kullanici').map((r) => r.headers.authorization)).toEqual(['Bearer null']);
  });

  it('account deletion asks the service first, with the token, and signs out only after it answers true', async () => {
    // What the service's side saw when the request arrived; asserted once the action is over.
    const goruldu: { kayitli: boolean; uye: string | null; sayfalar: string[] | undefined }[] = [];
    svc.on('hesap-sil', () => {
      // Taken while the request is being answered, this records the order of the steps, which the
      // final state alone could not show.
      goruldu.push({ kayitli: depo.memory.has(KULLANICI_ANAHTARI), uye: aktifKullanici.get()?.id ?? null, sayfalar: stackOf() });
      return { status: true, mesaj: 'Hesabınız silindi' };
    });
    await girisYapildi(servisUyesi());
    render(uygulama(hesabiSil));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'çık' }));
    });

    // Nothing was cleared before the service had answered.
    expect(goruldu).toEqual([{ kayitli: true, uye: '7', sayfalar: ['Ana'] }]);
    const [req] = svc.requestsFor('hesap-sil');
    expect(req.url).toBe(`${ORIGIN}/api/?page=hesap-sil`);
    expect(req.headers.authorization).toBe('Bearer tok-7');
    // The service's answer is passed on to the caller even though the sign-in page has already
    // replaced the screen that asked.
    expect(sonuc).toEqual({ ok: true, deger: expect.objectContaining({ status: true }) });
    expect(stackOf()).toEqual(['LoginPage']);
    expect(aktifKullanici.get()).toBeNull();
    expect(depo.memory.has(KULLANICI_ANAHTARI)).toBe(false);
  });

  it.each([
    ['refuses', { status: false, mesaj: 'Hesap silinemedi' }, { ok: true, deger: expect.objectContaining({ status: false, mesaj: 'Hesap silinemedi' }) }],
    ['fails', { httpStatus: 500, body: 'hata' }, { ok: false }],
    ['cannot be reached', { networkError: true }, { ok: false }],
  ])('when the service %s the account stays and so does the member', async (_, answer, beklenen) => {
    svc.on('hesap-sil', answer);
    await girisYapildi(servisUyesi());
    // Kept as text, so the comparison at the end would reveal a rewrite of the entry as well as
    // its removal.
    const kayitli = depo.memory.get(KULLANICI_ANAHTARI);
    render(uygulama(hesabiSil));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'çık' }));
    });

    expect(svc.requestsFor('hesap-sil')).toHaveLength(1);
    // A refusal comes back for the screen to show; a failed request rejects.
    expect(sonuc).toEqual(beklenen);
    // The screen that asked must still be there, since it is the one to show the refusal or the
    // failure.
    expect(stackOf()).toEqual(['Ana']);
    expect(aktifKullanici.get()?.id).toBe('7');
    expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(kayitli);
    // Still signed in: the next request carries the member's token.
    await vitrinIlanlar();
    expect(svc.requestsFor('vitrin-ilanlar')[0].headers.authorization).toBe('Bearer tok-7');
  });
});
