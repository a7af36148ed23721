/*
 * Runs the push service over an in-memory platform and judges it by the calls that platform logs,
 * in order. Messages are injected through the listeners the service registered, and what it passes
 * to `present` is read back from the log. The service subscribes and displays asynchronously
 * without handing back a promise, so a test waits with `bekle` after starting the handler and
 * again after injecting messages. The token tests use a fake HTTP service and the shared signed-in
 * member instead, both reset around each of them.
 */
import { setServiceOrigin } from '../config';
import { KullaniciModel } from '../models/KullaniciModel';
import { aktifKullanici } from '../session/aktifKullanici';
import { installFakeService, type FakeService } from '../testing/fakeService';
import { bildirimKimligi } from './bildirimKimligi';
import type {
  BildirimIzinleri,
  BildirimKanali,
  MesajDinleyicisi,
  OnPlanSunumu,
  PushMesaji,
  PushPlatformu,
  YerelBildirim,
} from './portlar';
import { pushServisiOlustur } from './pushServisi';

/**
 * One log entry: the call's name, then its argument where there is something to compare.
 * `getToken` and the two subscriptions are not logged, so they never appear in an expected
 * sequence; they are observed through `tokenIstekleri` and `dinleyiciler`.
 */
type Kayit =
  | ['initializeApp']
  | ['startAnalytics']
  | ['requestPermission', BildirimIzinleri]
  | ['setBackgroundMessageHandler']
  | ['initialize']
  | ['hasChannel', string]
  | ['createChannel', BildirimKanali]
  | ['setForegroundPresentation', OnPlanSunumu]
  | ['present', YerelBildirim];

/** Firebase and the device's notifications in memory: every call is logged in order. */
function sahtePlatform(opts: { izin?: 'granted' | 'denied'; token?: () => Promise<string | null>; kanallar?: string[] } = {}) {
  const kayitlar: Kayit[] = [];
  // Channels present on the device. `createChannel` adds to the same set that `hasChannel` reads,
  // so a channel made during a test is found by a later check.
  const kanallar = new Set(opts.kanallar ?? []);
  const dinleyiciler = { onMessage: [] as MesajDinleyicisi[], opened: [] as MesajDinleyicisi[] };
  let arkaPlan: ((m: PushMesaji) => Promise<void>) | null = null;
  let tokenIstekleri = 0;
  const platform: PushPlatformu = {
    firebase: {
      // `void` drops the number that `push` returns, since the port promises no value.
      initializeApp: async () => void kayitlar.push(['initializeApp']),
      startAnalytics: async () => void kayitlar.push(['startAnalytics']),
    },
    messaging: {
      requestPermission: async (izinler) => {
        kayitlar.push(['requestPermission', izinler]);
        return opts.izin ?? 'granted';
      },
      setBackgroundMessageHandler: (h) => {
        arkaPlan = h;
        kayitlar.push(['setBackgroundMessageHandler']);
      },
      getToken: () => {
        tokenIstekleri++;
        // The function runs on each request, so a test can fail or change the session at the
        // moment the service is waiting for its token.
        return (opts.token ?? (async () => 'tok'))();
      },
      onMessage: (l) => {
        dinleyiciler.onMessage.push(l);
        // Removal is by identity, so the array's length shows whether the service has let go of
        // its subscription.
        return () => dinleyiciler.onMessage.splice(dinleyiciler.onMessage.indexOf(l), 1);
      },
      onNotificationOpenedApp: (l) => {
        dinleyiciler.opened.push(l);
        return () => dinleyiciler.opened.splice(dinleyiciler.opened.indexOf(l), 1);
      },
    },
    local: {
      initialize: async () => void kayitlar.push(['initialize']),
      hasChannel: async (id) => {
        kayitlar.push(['hasChannel', id]);
        return kanallar.has(id);
      },
      createChannel: async (kanal) => {
        kayitlar.push(['createChannel', kanal]);
        kanallar.add(kanal.id);
      },
      setForegroundPresentation: async (s) => void kayitlar.push(['setForegroundPresentation', s]),
      present: async (b) => void kayitlar.push(['present', b]),
    },
  };
  return {
    platform,
    kayitlar,
    dinleyiciler,
    // These two are functions because the variables behind them are reassigned: plain properties
    // would keep the initial null and 0.
    arkaPlan: () => arkaPlan,
    tokenIstekleri: () => tokenIstekleri,
    // Derived from the log, so a replaced `present` that throws before reaching the original
    // leaves nothing here.
    gosterilenler: () => kayitlar.filter((k) => k[0] === 'present').map((k) => k[1] as YerelBildirim),
    onPlanda: (m: PushMesaji) => dinleyiciler.onMessage.forEach((l) => l(m)),
    acildi: (m: PushMesaji) => dinleyiciler.opened.forEach((l) => l(m)),
  };
}

/** Lets the asynchronous display calls that the stream listeners started finish. */
const bekle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The values are written out instead of imported from the channel constants, so changing a
 * constant fails the test. `initializeApp` has to stay first, because the failing-step test drops
 * it with `slice(1)`.
 */
const BASLANGIC_ADIMLARI: Kayit[] = [
  ['initializeApp'],
  ['startAnalytics'],
  [
    'requestPermission',
    { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false },
  ],
  ['setBackgroundMessageHandler'],
  [
    'createChannel',
    {
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications',
      importance: 4,
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    },
  ],
  ['setForegroundPresentation', { alert: true, badge: true, sound: true }],
];

describe('start-up initialisation', () => {
  // Both answers are compared with the same list, which proves that a refusal changes nothing in
  // the start-up.
  it.each(['granted', 'denied'] as const)('runs its six steps in order, permission %s', async (izin) => {
    const f = sahtePlatform({ izin });
    await pushServisiOlustur(f.platform).pushBaslangic();
    expect(f.kayitlar).toEqual(BASLANGIC_ADIMLARI);
    // The background handler does nothing, whatever arrives.
    await expect(f.arkaPlan()!({ notification: { title: 'x' }, data: { a: '1' } })).resolves.toBeUndefined();
  });

  it('after a refused permission, foreground messages still reach the local notifications', async () => {
    const f = sahtePlatform({ izin: 'denied' });
    const push = pushServisiOlustur(f.platform);
    await push.pushBaslangic();
    push.notificationHandler();
    // The subscriptions are made only after the local service's `init` has been awaited; a message
    // injected before that would find no listener.
    await bekle();
    f.onPlanda({ messageId: 'm1', notification: { title: 'Yeni teklif', body: 'İlanınıza takas isteği var' } });
    await bekle();
    expect(f.gosterilenler()).toHaveLength(1);
  });

  it('a failing step neither rejects nor skips the steps after it', async () => {
    const f = sahtePlatform();
    // The replacement throws without logging. It takes effect because the service looks the method
    // up on the `firebase` object when the step runs.
    f.platform.firebase.initializeApp = async () => {
      throw new Error('no default app');
    };
    await expect(pushServisiOlustur(f.platform).pushBaslangic()).resolves.toBeUndefined();
    expect(f.kayitlar).toEqual(BASLANGIC_ADIMLARI.slice(1));
  });
});

describe('foreground and opened-app messages', () => {
  const GOSTERIM_KANALI: BildirimKanali = {
    id: 'channel_id',
    name: 'channel_name',
    description: 'channelDescription',
    importance: 5,
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
  };

  // A missing title or body becomes the empty text. An empty object still counts as a
  // notification, unlike null or an absent part, which the data-only test covers.
  it.each([
    ['title and body', { title: 'Başlık', body: 'Metin & ayrıntı' }, 'Başlık', 'Metin & ayrıntı'],
    ['a title and no body', { title: 'Sadece başlık' }, 'Sadece başlık', ''],
    ['a body and no title', { body: 'Sadece metin' }, '', 'Sadece metin'],
    ['an empty notification part', {}, '', ''],
  ])('a message with %s is shown on the display channel', async (_, notification, title, body) => {
    const f = sahtePlatform();
    const push = pushServisiOlustur(f.platform);
    push.notificationHandler();
    await bekle();
    const mesaj: PushMesaji = { messageId: 'm-1', sentTime: 1700000000000, notification, data: { tur: 'takas' } };
    f.onPlanda(mesaj);
    await bekle();
    // The expected id comes from the same function, so this only shows that the service hashes the
    // message it received; the hash's own properties are tested further down.
    expect(f.gosterilenler()).toEqual([{ id: bildirimKimligi(mesaj), title, body, channelId: 'channel_id', priority: 2 }]);
  });

  it.each([
    ['foreground', 'onPlanda'],
    ['opened-app', 'acildi'],
  ] as const)('a data-only %s message shows nothing', async (_, akis) => {
    const f = sahtePlatform();
    pushServisiOlustur(f.platform).notificationHandler();
    await bekle();
    f[akis]({ messageId: 'm-2', data: { tur: 'mesaj', id: '5' } });
    // Null needs its own case: `typeof null` is 'object', so the type check that catches the
    // absent part above would let it through.
    f[akis]({ messageId: 'm-3', notification: null });
    await bekle();
    expect(f.gosterilenler()).toEqual([]);
  });

  it('creates the display channel before the first notification, once, even when two arrive together', async () => {
    const f = sahtePlatform();
    pushServisiOlustur(f.platform).notificationHandler();
    await bekle();
    f.onPlanda({ messageId: 'a', notification: { title: 'A' } });
    // Injected without waiting in between, so it arrives before the channel check begun by the
    // first message has finished.
    f.onPlanda({ messageId: 'b', notification: { title: 'B' } });
    await bekle();
    const adlar = f.kayitlar.map((k) => k[0]);
    // A single `hasChannel` for two `present` calls means that both messages relied on one check.
    expect(adlar).toEqual(['initialize', 'hasChannel', 'createChannel', 'present', 'present']);
    expect(f.kayitlar[2]).toEqual(['createChannel', GOSTERIM_KANALI]);
  });

  it('leaves an existing display channel alone', async () => {
    const f = sahtePlatform({ kanallar: ['channel_id'] });
    pushServisiOlustur(f.platform).notificationHandler();
    await bekle();
    f.onPlanda({ messageId: 'a', notification: { title: 'A' } });
    await bekle();
    expect(f.kayitlar.map((k) => k[0])).toEqual(['initialize', 'hasChannel', 'present']);
  });

  it('after a second main page, one message of each stream still gives exactly one notification', async () => {
    const f = sahtePlatform();
    const push = pushServisiOlustur(f.platform);
    push.notificationHandler();
    await bekle();
    // The service still holds the promise of the first start, so this call subscribes to nothing
    // new.
    push.notificationHandler(); // the main page that login opens
    await bekle();
    f.onPlanda({ messageId: 'on', notification: { title: 'Ön planda' } });
    f.acildi({ messageId: 'acik', notification: { title: 'Dokunuldu', body: 'geri geldi' } });
    await bekle();
    // A message from the opened-app stream is also displayed by the app, hence two titles, in the
    // order of injection.
    expect(f.gosterilenler().map((b) => b.title)).toEqual(['Ön planda', 'Dokunuldu']);
    expect(f.kayitlar.filter((k) => k[0] === 'initialize')).toHaveLength(1);
  });

  it('a failed subscription is undone and retried by the next main page', async () => {
    const f = sahtePlatform();
    const gercek = f.platform.messaging.onNotificationOpenedApp;
    let kalan = 1;
    f.platform.messaging.onNotificationOpenedApp = (l) => {
      // With `kalan` at 1 the first attempt throws and leaves 0; the second finds 0 and goes
      // through to the real subscription.
      if (kalan-- > 0) throw new Error('not ready');
      return gercek(l);
    };
    const push = pushServisiOlustur(f.platform);
    push.notificationHandler();
    await bekle();
    // `onMessage` had already succeeded when the second subscription threw. Were it left in place,
    // the retry would add another and 'X' would be shown twice.
    expect(f.dinleyiciler.onMessage).toHaveLength(0);
    // The retry depends on the wait above: until the failure has been handled, the service still
    // holds the old promise and would ignore this call.
    push.notificationHandler();
    await bekle();
    f.onPlanda({ messageId: 'x', notification: { title: 'X' } });
    await bekle();
    expect(f.gosterilenler()).toHaveLength(1);
  });

  it('a display that fails does not stop the next message', async () => {
    const f = sahtePlatform();
    let ilk = true;
    const gercek = f.platform.local.present;
    f.platform.local.present = async (b) => {
      if (ilk) {
        ilk = false;
        // Thrown inside an async function, so the service sees a rejected promise, which it must
        // swallow per message.
        throw new Error('suppressed');
      }
      return gercek(b);
    };
    pushServisiOlustur(f.platform).notificationHandler();
    await bekle();
    f.onPlanda({ messageId: '1', notification: { title: 'Bir' } });
    await bekle();
    f.onPlanda({ messageId: '2', notification: { title: 'İki' } });
    await bekle();
    expect(f.gosterilenler().map((b) => b.title)).toEqual(['İki']);
  });
});

describe('notification ids', () => {
  it('are stable per message, differ between messages of the same text, and fit a 32-bit id', () => {
    const a: PushMesaji = { messageId: '0:1700000000%abc', sentTime: 1, notification: { title: 'Aynı', body: 'metin' } };
    // Only the message id differs from `a`; in `c` only a full stop in the body does.
    const b: PushMesaji = { ...a, messageId: '0:1700000001%abc' };
    const c: PushMesaji = { ...a, notification: { title: 'Aynı', body: 'metin.' } };
    // The same content with its keys in another order is the same notification.
    const aBaska: PushMesaji = { notification: { body: 'metin', title: 'Aynı' }, sentTime: 1, messageId: a.messageId };
    expect(bildirimKimligi(aBaska)).toBe(bildirimKimligi(a));
    const kimlikler = [a, b, c].map(bildirimKimligi);
    expect(new Set(kimlikler).size).toBe(3);
    for (const k of kimlikler) {
      expect(Number.isInteger(k)).toBe(true);
      expect(k).toBeGreaterThanOrEqual(0);
      // The upper bound is 2147483647, the largest signed 32-bit integer; the hash's top bit is
      // masked off to stay within it.
      expect(k).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('token report', () => {
  const ORIGIN = 'https://takas.test';
  // Builds a new member on each call. Its `bearerToken` is what the authorization header is
  // checked against.
  const uye = () =>
    KullaniciModel.fromJson({
      uye_id: '7',
      uye_ad: 'Ayşe',
      uye_soy: 'Yılmaz',
      uye_mail: 'ayse@example.com',
      bearerToken: 'tok-7',
      uye_kalanIlanLimiti: '3',
      uye_kalanMesajLimiti: 4,
    });
  let svc: FakeService;

  // The origin and the signed-in member are module state shared between tests, so they are set
  // before each one and cleared after it.
  beforeEach(() => {
    setServiceOrigin(ORIGIN);
    aktifKullanici.set(null);
    svc = installFakeService({ 'firebase-token-guncelle': { status: true, mesaj: null } });
  });

  afterEach(() => {
    svc.restore();
    setServiceOrigin(null);
    aktifKullanici.set(null);
  });

  it('with nobody signed in sends nothing and does not even ask for the token', async () => {
    const f = sahtePlatform();
    await pushServisiOlustur(f.platform).updateFcmToken();
    expect(svc.requests).toEqual([]);
    expect(f.tokenIstekleri()).toBe(0);
  });

  // The colon is percent-encoded as %3A. The empty token is first turned into null, so both cases
  // without a token send the literal text null.
  it.each([
    ['a token', 'fGx1:APA91b-Q_z', 'firebase-token-guncelle&token=fGx1%3AAPA91b-Q_z'],
    ['no token', null, 'firebase-token-guncelle&token=null'],
    ['an empty token', '', 'firebase-token-guncelle&token=null'],
  ])('with a member signed in and %s sends one report with the member token', async (_, token, pageText) => {
    aktifKullanici.set(uye());
    const f = sahtePlatform({ token: async () => token });
    await pushServisiOlustur(f.platform).updateFcmToken();
    expect(svc.requests.map((r) => [r.method, r.pageText])).toEqual([['GET', pageText]]);
    expect(svc.requests[0].headers.authorization).toBe('Bearer tok-7');
  });

  it.each([
    ['status false', { status: false, mesaj: 'Token kaydedilemedi' }],
    ['a 500', { httpStatus: 500, body: 'Internal Server Error', contentType: 'text/plain' }],
    ['no connection', { networkError: true }],
  ])('ignores an answer with %s', async (_, answer) => {
    svc.on('firebase-token-guncelle', answer);
    aktifKullanici.set(uye());
    await expect(pushServisiOlustur(sahtePlatform().platform).updateFcmToken()).resolves.toBeUndefined();
    // Exactly one request: the failure is swallowed and not retried within the call.
    expect(svc.requestsFor('firebase-token-guncelle')).toHaveLength(1);
  });

  it('sends nothing when the platform fails to answer, or the member signs out meanwhile', async () => {
    aktifKullanici.set(uye());
    const hata = sahtePlatform({
      token: async () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
    });
    await expect(pushServisiOlustur(hata.platform).updateFcmToken()).resolves.toBeUndefined();

    // The member is present at the first check and gone once the token arrives, so only the second
    // check can stop the report.
    const cikis = sahtePlatform({
      token: async () => {
        aktifKullanici.set(null);
        return 'tok';
      },
    });
    await pushServisiOlustur(cikis.platform).updateFcmToken();
    // Covers both halves of the test, since they share one fake service.
    expect(svc.requests).toEqual([]);
  });
});
