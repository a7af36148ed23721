/*
 * Follows a push from the page request that causes it to the bytes firebase-admin sends, which a
 * local HTTP/2 server records in received. Setup has an order: the server must be listening before
 * http2.connect is replaced, because the replacement dials its address, and both must be ready
 * before the first message. Tests wait for deliveries with until and do not assume they are done
 * when the page answers. The received and logged arrays are shared by the whole file.
 */
import http2 from 'node:http2';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { firebasePush, messagingPush } from '../src/push';
import { catalogue, get, listing, member, ok, sayfa, startService, type Member, type Svc } from './helpers';

/**
 * Firebase Cloud Messaging cannot be reached from here. firebase-admin itself builds and sends
 * every request; only its HTTP/2 connection to fcm.googleapis.com is turned to a local server
 * that answers as FCM's v1 send endpoint does, and Google's token service is a fixed credential.
 */
interface Received {
  authorization: string | undefined;
  path: string;
  message: Record<string, unknown>;
}

/**
 * The local server answers for this device token as FCM does for an app that is no longer
 * installed.
 */
const UNKNOWN_TOKEN = 'eski-cihaz';
let fcm: http2.Http2Server;
let fcmOrigin: string;
const received: Received[] = [];
let app: App;
const logged: string[] = [];
/**
 * The first test expects this log to stay empty, so forgetting an unknown device must not be
 * reported as a fault.
 */
const log = { warn: (o: unknown, msg?: string) => void logged.push(`warn ${msg} ${JSON.stringify(o)}`), error: (_: unknown, msg?: string) => void logged.push(`error ${msg}`) };

beforeAll(async () => {
  // A server without TLS, which spares the test a certificate; fcmOrigin is therefore an http
  // address.
  fcm = http2.createServer();
  fcm.on('stream', (stream, headers) => {
    let body = '';
    stream.on('data', (d: Buffer) => (body += d.toString('utf8')));
    stream.on('end', () => {
      const { message } = JSON.parse(body) as { message: Record<string, unknown> };
      received.push({ authorization: headers.authorization as string | undefined, path: String(headers[':path']), message });
      // The UNREGISTERED code in the details is what tells firebase-admin that the device token
      // itself is dead, as opposed to some other 404.
      if (message.token === UNKNOWN_TOKEN) {
        stream.respond({ ':status': 404, 'content-type': 'application/json' });
        stream.end(
          JSON.stringify({
            error: {
              code: 404,
              message: 'Requested entity was not found.',
              status: 'NOT_FOUND',
              details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
            },
          }),
        );
      } else {
        stream.respond({ ':status': 200, 'content-type': 'application/json' });
        stream.end(JSON.stringify({ name: `projects/takas-test/messages/${received.length}` }));
      }
    });
  });
  await new Promise<void>((resolve) => fcm.listen(0, '127.0.0.1', resolve));
  const address = fcm.address();
  fcmOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The real connect is kept before the spy goes in. Calling http2.connect from inside the
  // replacement would call the replacement again without end.
  const connect = http2.connect.bind(http2) as (authority: string, options?: http2.ClientSessionOptions) => http2.ClientHttp2Session;
  vi.spyOn(http2, 'connect').mockImplementation(((authority: string | URL, options?: http2.ClientSessionOptions) => {
    // Any other host is an error, so a changed endpoint shows up as a failure and not as traffic
    // to the network.
    if (String(authority) !== 'https://fcm.googleapis.com') throw new Error(`unexpected connection to ${String(authority)}`);
    const session = connect(fcmOrigin, options);
    // firebase-admin writes the scheme as "https:", which Google's frontends take and Node's own
    // HTTP/2 server refuses; the stand-in accepts it as they do.
    const request = session.request.bind(session);
    session.request = ((headers: http2.OutgoingHttpHeaders, opts?: http2.ClientSessionRequestOptions) =>
      request({ ...headers, ':scheme': String(headers[':scheme']).replace(/:$/, '') }, opts)) as typeof session.request;
    return session;
  }) as typeof http2.connect);
  // The app has its own name, which keeps it apart from firebase-admin's default app. The fixed
  // access token returns below as "Bearer sahte-erisim".
  app = initializeApp(
    { projectId: 'takas-test', credential: { getAccessToken: async () => ({ access_token: 'sahte-erisim', expires_in: 3600 }) } },
    'push-test',
  );
});

afterAll(async () => {
  vi.restoreAllMocks();
  await deleteApp(app);
  await new Promise((r) => fcm.close(r));
});

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Tries up to 200 times with 10 ms between, so about two seconds plus the time of the checks.
  // The final expect turns running out of tries into a test failure.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
}

/** A second sign-in of the same member: another device with its own session. */
async function secondDevice(svc: Svc, m: Member): Promise<string> {
  return ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'gizli-sifre']])), true).data.bearerToken;
}

describe('push through firebase-admin', () => {
  let svc: Svc;
  beforeAll(async () => {
    svc = await startService({}, messagingPush(async () => getMessaging(app), log));
  });
  afterAll(() => svc.close());

  it('a new message and a swap request reach every device of the receiver, and an unknown device is forgotten', async () => {
    const c = await catalogue(svc);
    const alici = await member(svc, 'Bildirim Alan');
    const yazan = await member(svc, 'Mesaj Yazan');
    ok(await get(svc, sayfa('firebase-token-guncelle', [['token', 'cihaz-1']]), alici.token), true);
    // A device token belongs to a session, so the second one is set through a second sign-in. Sent
    // with the first session it would not stand for another device.
    ok(await get(svc, sayfa('firebase-token-guncelle', [['token', UNKNOWN_TOKEN]]), await secondDevice(svc, alici)), true);
    const ilan = await listing(svc, alici, c, { baslik: 'Bildirimli Gitar' });

    ok(await get(svc, sayfa('yeni-mesaj', [['alici', alici.id], ['gonderen', yazan.id], ['mesaj', 'Gitar duruyor mu?'], ['ilan', ilan], ['mesajlasma', null]]), yazan.token), true);
    await until(() => received.length === 2);
    const android = { priority: 'high', notification: { channel_id: 'high_importance_channel' } };
    // The two deliveries may arrive in either order, so they are sorted by token; "cihaz-1" comes
    // before "eski-cihaz", as in the expected list.
    expect(received.map((r) => r.message).sort((a, b) => String(a.token).localeCompare(String(b.token)))).toEqual(
      ['cihaz-1', UNKNOWN_TOKEN].map((token) => ({
        token,
        notification: { title: 'Yeni Mesaj', body: 'Mesaj Yazan: Gitar duruyor mu?' },
        data: { tip: 'mesaj' },
        android,
      })),
    );
    expect(received.map((r) => [r.path, r.authorization])).toEqual(
      Array(2).fill(['/v1/projects/takas-test/messages:send', 'Bearer sahte-erisim']),
    );
    // The clean-up can only follow the server's 404 answer, so it may come after both requests
    // were received and is waited for on its own.
    await until(async () => (await svc.ctx.st('SELECT count(*) AS n FROM oturumlar WHERE fcm_token = ?').get(UNKNOWN_TOKEN) as { n: number }).n === 0);

    // Only the device Firebase still knows is pushed to from now on.
    received.length = 0;
    const teklif = await listing(svc, yazan, c);
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', ilan], ['saticiIlanId', teklif]]), yazan.token), true);
    await until(() => received.length === 1);
    expect(received[0]!.message).toMatchObject({ token: 'cihaz-1', notification: { title: 'Yeni Takas İsteği' }, data: { tip: 'takas' }, android });
    expect(logged).toEqual([]);
  });
});

describe('push settings', () => {
  it('an unreadable service-account file costs the message its push, not the page: the page answers and the fault is logged', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-push-'));
    const lines: string[] = [];
    // The file does not exist, yet creating the sender does not throw. The fault appears only when
    // a message is to be pushed, and is then logged once.
    const sender = firebasePush(path.join(dir, 'yok.json'), { warn: () => undefined, error: (_, msg) => void lines.push(String(msg)) });
    const svc = await startService({}, sender);
    try {
      const a = await member(svc);
      const b = await member(svc);
      ok(await get(svc, sayfa('firebase-token-guncelle', [['token', 'cihaz-x']]), a.token), true);
      // Earlier tests may have left entries in received, so the count is compared with its value
      // before the message and not with zero.
      const before = received.length;
      ok(await get(svc, sayfa('yeni-mesaj', [['alici', a.id], ['gonderen', b.id], ['mesaj', 'Merhaba'], ['ilan', null], ['mesajlasma', null]]), b.token), true);
      await until(() => lines.length === 1);
      expect(lines).toEqual(['push sending failed']);
      expect(received.length).toBe(before);
    } finally {
      // The service is closed before the folder that its sender points into is removed.
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
