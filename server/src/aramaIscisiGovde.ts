import { parentPort, workerData } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import { kuyruguIsle, yazmaArasi } from './aramaEslestir';
import { Ctx, geciciKlasorAdi } from './context';
import { openEngine } from './db/engine/open';
import type { PushMessage, PushSender } from './push';
import type { Settings } from './settings';

/**
 * The saved-search matcher's thread: its own connection to the service's database, its own event
 * loop. It matches queued listings whenever the service wakes it after a publication, and every
 * few seconds besides (listings queued by another process, or left held by one that stopped).
 * Pushes go through the service's thread, which holds the push sender.
 */

export interface IsciVerisi {
  settings: Settings;
  /** The SQLite file; none on PostgreSQL (settings.databaseUrl). */
  dbPath?: string;
  pushAcik: boolean;
  bekleMs: number;
}

export type IsciMesaji =
  | { tur: 'push'; n: number; tokens: string[]; message: PushMessage }
  | { tur: 'gunluk'; reason: string; msg: string };

export type IsciyeMesaj = { tur: 'uyan' } | { tur: 'dur' } | { tur: 'push-sonuc'; n: number; gone: string[] };

const port = parentPort!;
const veri = workerData as IsciVerisi;
const gonder = (m: IsciMesaji) => port.postMessage(m);

const bekleyenPushlar = new Map<number, (gone: string[]) => void>();
let pushNo = 0;
const push: PushSender = {
  enabled: veri.pushAcik,
  send: (tokens, message) =>
    new Promise((resolve) => {
      const n = ++pushNo;
      bekleyenPushlar.set(n, resolve);
      gonder({ tur: 'push', n, tokens, message });
    }),
};
const uyar = (obj: unknown, msg?: string) => {
  const reason = (obj as { reason?: unknown } | null)?.reason;
  gonder({ tur: 'gunluk', reason: typeof reason === 'string' ? reason : String(obj), msg: msg ?? '' });
};
const log = { warn: uyar, error: uyar, info: () => {}, debug: () => {}, trace: () => {}, fatal: uyar, child: () => log, level: 'warn', silent: () => {} } as unknown as FastifyBaseLogger;

const engine = openEngine({ ...veri.settings, databasePool: 2 }, veri.dbPath);
const ctx = new Ctx(engine, veri.settings, push, undefined, log);
const sahip = `eslestirici-${geciciKlasorAdi()}`;

let dur = false;
let uyandirildi = false;
let uyandir: (() => void) | null = null;
port.on('message', (m: IsciyeMesaj) => {
  if (m.tur === 'push-sonuc') {
    bekleyenPushlar.get(m.n)?.(m.gone);
    bekleyenPushlar.delete(m.n);
    return;
  }
  if (m.tur === 'dur') dur = true;
  uyandirildi = true;
  uyandir?.();
});

async function dongu() {
  while (!dur) {
    uyandirildi = false;
    try {
      await kuyruguIsle(ctx, sahip, { dur: () => dur, ara: yazmaArasi(ctx) });
    } catch (err) {
      uyar({ reason: err instanceof Error ? err.message : String(err) }, 'saved searches not matched; tried again shortly');
    }
    if (dur || uyandirildi) continue;
    await new Promise<void>((resolve) => {
      const t = setTimeout(resolve, veri.bekleMs);
      uyandir = () => {
        clearTimeout(t);
        resolve();
      };
    });
    uyandir = null;
  }
  await ctx.arkaPlanBitti();
  await engine.close();
  port.close();
}

void dongu();
