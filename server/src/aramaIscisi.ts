import { Worker } from 'node:worker_threads';
import { kuyruguIsle, yazmaArasi } from './aramaEslestir';
import { geciciKlasorAdi, type Ctx } from './context';
import type { IsciMesaji, IsciVerisi, IsciyeMesaj } from './aramaIscisiGovde';

/**
 * Who matches the queued listings of one service process against the saved searches: by default
 * a thread of its own with its own database connection (`thread`), so that the matching of a
 * listing against many searches takes nothing from the event loop that answers requests; or
 * this process's own event loop, a part at a time (`inline`, also where no second connection can
 * reach the database: a database in memory). The thread starts with the first listing queued (or
 * when the queue holds some at start-up, or later, left by another process), never before.
 */

/** How often an idle matcher looks for listings queued elsewhere or left held by a stopped one. */
const BEKLE_MS = 5000;

const eslestiriciler = new WeakMap<Ctx, AramaEslestirici>();

/** Wakes the matcher of this service after a listing was queued (its transaction has committed). */
export function aramalariUyandir(ctx: Ctx): void {
  eslestiriciler.get(ctx)?.uyandir();
}

export class AramaEslestirici {
  private isci: Worker | null = null;
  private bitti: Promise<void> | null = null;
  private kapaniyor = false;
  private satirIci: Promise<void> | null = null;
  private yeniden = false;
  private readonly yoklama: NodeJS.Timeout;
  private readonly sahip = `eslestirici-${geciciKlasorAdi()}`;

  constructor(
    private readonly ctx: Ctx,
    private readonly tur: 'thread' | 'inline',
  ) {
    eslestiriciler.set(ctx, this);
    // Until a listing is queued here, the queue is looked at now and then: another process may
    // have queued some and stopped.
    this.yoklama = setInterval(() => void this.kuyruktaVarsaUyandir(), this.tur === 'inline' ? BEKLE_MS : 3 * BEKLE_MS);
    this.yoklama.unref();
  }

  /** Starts matching when the queue holds listings (at start-up: what a stop left). */
  async kuyruktaVarsaUyandir(): Promise<void> {
    if (this.kapaniyor || this.isci) return;
    try {
      if (await this.ctx.st('SELECT 1 FROM arama_kuyrugu LIMIT 1').get()) this.uyandir();
    } catch (err) {
      this.ctx.log?.warn({ reason: (err as Error).message }, 'saved-search queue not read');
    }
  }

  uyandir(): void {
    if (this.kapaniyor) return;
    if (this.tur === 'inline' || this.ikinciBaglantiYok()) return this.satirIciIsle();
    if (!this.isci) this.baslat();
    this.isci!.postMessage({ tur: 'uyan' } satisfies IsciyeMesaj);
  }

  private ikinciBaglantiYok(): boolean {
    const raw = (this.ctx.engine as { raw?: { memory: boolean } }).raw;
    return this.ctx.engine.kind === 'sqlite' ? !raw || raw.memory : !this.ctx.settings.databaseUrl;
  }

  private baslat() {
    const { ctx } = this;
    const veri: IsciVerisi = {
      settings: ctx.settings,
      dbPath: ctx.engine.kind === 'sqlite' ? (ctx.engine as unknown as { raw: { name: string } }).raw.name : undefined,
      pushAcik: ctx.push.enabled,
      bekleMs: BEKLE_MS,
    };
    const isci = new Worker(new URL('./aramaIscisiBaslangic.mjs', import.meta.url), { workerData: veri });
    // The service's process ends when its server does, whatever the matcher is doing: what it
    // leaves half done is in the queue and done again, once.
    isci.unref();
    isci.on('message', (m: IsciMesaji) => {
      if (m.tur === 'gunluk') ctx.log?.warn({ reason: m.reason }, m.msg);
      else if (m.tur === 'push') {
        void ctx.push
          .send(m.tokens, m.message)
          .catch(() => [])
          .then((gone) => isci.postMessage({ tur: 'push-sonuc', n: m.n, gone } satisfies IsciyeMesaj));
      }
    });
    isci.on('error', (err) => ctx.log?.warn({ reason: err.message }, 'saved-search matcher stopped'));
    this.bitti = new Promise((resolve) => isci.once('exit', () => resolve()));
    // A matcher that stopped by a fault is started again by the next publication.
    isci.once('exit', () => {
      if (this.isci === isci) this.isci = null;
    });
    this.isci = isci;
  }

  private satirIciIsle() {
    if (this.satirIci) {
      this.yeniden = true;
      return;
    }
    this.satirIci = this.ctx
      .arkaPlanda(async () => {
        do {
          this.yeniden = false;
          await kuyruguIsle(this.ctx, this.sahip, { dur: () => this.kapaniyor, ara: yazmaArasi(this.ctx) });
        } while (this.yeniden && !this.kapaniyor);
      })
      .finally(() => (this.satirIci = null));
  }

  /** Stops matching: the thread finishes the part it is writing and closes its connection. */
  async kapat(): Promise<void> {
    this.kapaniyor = true;
    clearInterval(this.yoklama);
    const isci = this.isci;
    if (isci && this.bitti) {
      isci.postMessage({ tur: 'dur' } satisfies IsciyeMesaj);
      const sure = setTimeout(() => void isci.terminate(), 10_000);
      await this.bitti;
      clearTimeout(sure);
    }
    await this.satirIci;
  }
}
