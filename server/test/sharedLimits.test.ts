import crypto from 'node:crypto';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COK_FAZLA_DENEME } from '../src/limits';
import { get, member, ok, sayfa, startService, type Member, type Svc } from './helpers';

/*
 * Request limits kept in Redis (REDIS_URL): every process counts in the same place, so two
 * services on one Redis hold an account to its limit together. Skipped, with one line saying so,
 * when no Redis server answers at REDIS_TEST_URL (default redis://127.0.0.1:6379).
 */

const REDIS_URL = process.env.REDIS_TEST_URL || 'redis://127.0.0.1:6379';

async function redisUp(): Promise<boolean> {
  const r = new Redis(REDIS_URL, { lazyConnect: true, maxRetriesPerRequest: 0, enableOfflineQueue: false, connectTimeout: 1000, retryStrategy: () => null });
  r.on('error', () => {});
  try {
    await r.connect();
    return (await r.ping()) === 'PONG';
  } catch {
    return false;
  } finally {
    r.disconnect();
  }
}

const up = await redisUp();
if (!up) console.log(`Redis limit tests skipped: no Redis server at ${REDIS_URL} (set REDIS_TEST_URL).`);

describe.skipIf(!up)('request limits in Redis', () => {
  // Keys of this run only: runs and other deployments on the same Redis never meet.
  const prefix = `takas-test-${crypto.randomBytes(4).toString('hex')}:`;
  let a: Svc;
  let b: Svc;
  let local: Svc;
  let m: Member;
  beforeAll(async () => {
    a = await startService({ redisUrl: REDIS_URL, redisPrefix: prefix });
    // The second process of the same deployment: its own database here, the same Redis.
    b = await startService({ redisUrl: REDIS_URL, redisPrefix: prefix });
    local = await startService();
    m = await member(a, 'Paylaşılan Sınır');
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close(), local?.close()]);
    const r = new Redis(REDIS_URL);
    const keys = await r.keys(`${prefix}*`);
    if (keys.length > 0) await r.del(...keys);
    r.disconnect();
  });

  const reset = (svc: Svc, email: string) => get(svc, sayfa('sifre-sifirla', [['email', email]]));

  it('hold one account to its limit across processes, and count in memory per process without Redis', async () => {
    // Three reset mails an hour per account, whichever process sends them.
    ok(await reset(a, m.email), true);
    ok(await reset(b, m.email), true);
    ok(await reset(a, m.email), true);
    const over = await reset(b, m.email);
    expect(over.http, over.text).toBe(429);
    expect(over.body).toEqual({ status: false, mesaj: COK_FAZLA_DENEME, data: null });
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await reset(a, m.email)).http).toBe(429);

    // The counts are Redis's: they are there under the deployment's prefix.
    const r = new Redis(REDIS_URL);
    try {
      expect((await r.keys(`${prefix}rl:*`)).length).toBeGreaterThan(0);
    } finally {
      r.disconnect();
    }

    // A process without Redis counts only what it saw itself.
    for (let i = 0; i < 3; i++) ok(await reset(local, m.email), true);
    expect((await reset(local, m.email)).http).toBe(429);
  });
});
