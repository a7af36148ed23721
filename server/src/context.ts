import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';
import { CompiledQuery, type Kysely } from 'kysely';
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { baglamalar, type Engine } from './db/engine';
import type { Settings } from './settings';
import type { Envelope, Params } from './http';
import { testModePayments, type PaymentProvider } from './payment';
import type { PushSender } from './push';
import { yerelKlasor, type FotoDeposu } from './storage';

/** A prepared query: its values are bound per call, as `?` in order or `@name` from one object. */
export interface Sorgu {
  all<T = unknown>(...params: unknown[]): Promise<T[]>;
  get<T = unknown>(...params: unknown[]): Promise<T | undefined>;
  run(...params: unknown[]): Promise<{ changes: number }>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Baglanti = Kysely<any>;

/** "<machine>-<process id>-<random>": the name of a process's folder under uploads/tmp. */
export function geciciKlasorAdi(pid = process.pid): string {
  return `${os.hostname().replace(/[^A-Za-z0-9.]/g, '_')}-${pid}-${crypto.randomBytes(4).toString('hex')}`;
}

/** The transaction the running request is in, so that every query it makes goes through it. */
const islem = new AsyncLocalStorage<{ engine: Engine; trx: Baglanti }>();

/** What every page shares: the database, settings and where files live. */
export class Ctx {
  private readonly statements = new Map<string, Sorgu>();
  readonly uploadsDir: string;
  /**
   * This process's own folder under uploads/tmp for uploads being received and photos being
   * prepared: named by machine and process, so that a process starting beside it (a replaced
   * worker, another machine on a shared folder) can tell it from what a stopped one left.
   */
  readonly geciciKlasor: string;
  /** Where listing photos are kept (the uploads folder unless another store is given). */
  readonly fotolar: FotoDeposu;

  constructor(
    readonly engine: Engine,
    readonly settings: Settings,
    readonly push: PushSender,
    /** Takes the payments of the payment pages. */
    readonly payments: PaymentProvider = testModePayments,
    readonly log?: FastifyBaseLogger,
    fotolar?: FotoDeposu,
  ) {
    this.uploadsDir = path.join(settings.dataDir, 'uploads');
    this.geciciKlasor = path.join(this.uploadsDir, 'tmp', geciciKlasorAdi());
    this.fotolar = fotolar ?? yerelKlasor(this.uploadsDir);
  }

  /** A query, compiled for the engine once per SQL text. */
  st(sql: string): Sorgu {
    let s = this.statements.get(sql);
    if (!s) {
      const engine = this.engine;
      const { text, order } = engine.placeholders(sql);
      const exec = (params: unknown[]) => {
        const current = islem.getStore();
        const on = current?.engine === engine ? current.trx : engine.db;
        return on.executeQuery(CompiledQuery.raw(text, baglamalar(order, params)));
      };
      // A read outside a transaction may take the engine's direct path.
      const direct = () => (islem.getStore()?.engine === engine ? null : (engine.hemenOku?.(text) ?? null));
      s = {
        all: async <T>(...params: unknown[]) => {
          const d = direct();
          return (d ? d.all(...baglamalar(order, params)) : (await exec(params)).rows) as T[];
        },
        get: async <T>(...params: unknown[]) => {
          const d = direct();
          return (d ? d.get(...baglamalar(order, params)) : (await exec(params)).rows[0]) as T | undefined;
        },
        run: async (...params: unknown[]) => ({ changes: Number((await exec(params)).numAffectedRows ?? 0) }),
      };
      this.statements.set(sql, s);
    }
    return s;
  }

  /**
   * A write transaction; every query made while it runs, by any function, goes through it.
   * On SQLite it takes the write lock when it begins, so a database held by another process
   * fails it before it has done anything, and the whole of it can be tried again.
   */
  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (islem.getStore()?.engine === this.engine) return fn();
    return this.engine.db.transaction().execute((trx) => islem.run({ engine: this.engine, trx }, fn));
  }

  /** tx, tried again off the event loop while another writer holds what it needs. */
  async txBekle<T>(fn: () => Promise<T>): Promise<T> {
    const start = Date.now();
    for (let wait = 10; ; wait = Math.min(wait * 2, 250)) {
      try {
        return await this.tx(fn);
      } catch (err) {
        if (!this.engine.mesgul(err) || Date.now() + wait - start > this.settings.busyWaitMs) throw err;
        await new Promise((r) => setTimeout(r, wait));
      }
    }
  }

  private readonly arkaPlanIsleri = new Set<Promise<void>>();

  /**
   * Runs `fn` after a page has answered (work whose length must not show in the answer's time),
   * outside any transaction; a failure is logged. The app waits for these before it closes.
   */
  arkaPlanda(fn: () => Promise<void>): Promise<void> {
    const p = this.disarida(fn)
      .catch((err: unknown) => this.log?.warn({ reason: err instanceof Error ? err.message : String(err) }, 'background work failed'))
      .finally(() => this.arkaPlanIsleri.delete(p));
    this.arkaPlanIsleri.add(p);
    return p;
  }

  /** Waits for the work started by `arkaPlanda` so far. */
  async arkaPlanBitti(): Promise<void> {
    while (this.arkaPlanIsleri.size > 0) await Promise.all([...this.arkaPlanIsleri]);
  }

  /** Runs `fn` outside the running transaction (work that goes on after the transaction ended). */
  disarida<T>(fn: () => T): T {
    return islem.exit(fn);
  }

  /** Another writer holds the database (SQLITE_BUSY; on PostgreSQL a lock not had in time, a serialization failure, a deadlock). */
  mesgul(err: unknown): boolean {
    return this.engine.mesgul(err);
  }
}

export interface UyeRow {
  id: number;
  ad: string;
  soyad: string;
  email: string;
  sifre: string;
  telefon: string | null;
  adres: string | null;
  tc: string | null;
  iban: string | null;
  hakkinda: string | null;
  resim: string | null;
  bakiye: string;
  toplam_ilan_limiti: number;
  kalan_ilan_limiti: number;
  toplam_mesaj_limiti: number;
  kalan_mesaj_limiti: number;
  /** The member's own place (optional), which the app starts its place choices from. */
  il_kodu?: string | null;
  ilce_id?: string | null;
  hit: number;
  kayit_tarihi: number;
  /** Moves with every change of the member's favourites (kept favourites are read again). */
  favori_surumu?: number | string;
}

/** One call of a page. */
export interface PageCall {
  ctx: Ctx;
  q: Params;
  req: FastifyRequest;
  reply: FastifyReply;
  /** The member whose token came with the request, if any. */
  uye: UyeRow | null;
  /** The bearer token as sent, when it belongs to a member. */
  token: string | null;
  /** Origin for absolute addresses of images and pages. */
  origin: string;
  now: number;
}

/** A page answers with an envelope, or sends its own reply (HTML pages) and returns undefined. */
export type PageHandler = (call: PageCall) => Envelope | undefined | Promise<Envelope | undefined>;

export interface PageDef {
  /** GET for ordinary pages; POST for the multipart uploads; BOTH for the payment pages' forms. */
  method: 'GET' | 'POST' | 'BOTH';
  handler: PageHandler;
  /** The answer's data is a list: refusals then carry an empty list. */
  list?: boolean;
  /** The page is a web page (opened in a web view or a browser): refusals are web pages too. */
  html?: boolean;
}

export type PageTable = Record<string, PageDef>;

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

const TOKEN_RE = /^[0-9a-f]{64}$/;

/** Finds the member of an "authorization: Bearer <token>" header; "Bearer null" is nobody. */
export async function uyeBul(ctx: Ctx, header: string | undefined, now: number): Promise<{ uye: UyeRow; token: string } | null> {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) return null;
  const token = m[1]!.toLowerCase();
  if (!TOKEN_RE.test(token)) return null;
  const hash = sha256(token);
  const row = await ctx
    .st('SELECT u.*, o.son_kullanim AS oturum_son_kullanim FROM oturumlar o JOIN uyeler u ON u.id = o.uye_id WHERE o.token_hash = ? AND u.pasif = 0')
    .get<UyeRow & { oturum_son_kullanim: number }>(hash);
  if (!row) return null;
  // A session unused for the idle period has ended; each use starts the period again.
  if (now - row.oturum_son_kullanim > ctx.settings.sessionIdleDays * 86_400_000) {
    try {
      await ctx.st('DELETE FROM oturumlar WHERE token_hash = ?').run(hash);
    } catch (err) {
      if (!ctx.mesgul(err)) throw err;
    }
    return null;
  }
  // Last use is kept to the hour: enough to find stale sessions without a write per request.
  if (now - row.oturum_son_kullanim > 3600_000) {
    try {
      await ctx.st('UPDATE oturumlar SET son_kullanim = ? WHERE token_hash = ?').run(now, hash);
    } catch (err) {
      // Another process holds the database: the last use is written by a later request.
      if (!ctx.mesgul(err)) throw err;
    }
  }
  const { oturum_son_kullanim: _unused, ...uye } = row;
  return { uye, token };
}

/**
 * Absolute address of a file under the uploads folder; a listing photo's is under `fotoAdresi`
 * (PHOTO_PUBLIC_BASE: a CDN or the bucket's own address) when one is set.
 */
export function dosyaAdresi(origin: string, rel: string | null, fotoAdresi: string | null = null): string | null {
  if (!rel) return null;
  const yol = rel.split('/').map(encodeURIComponent).join('/');
  if (fotoAdresi && rel.startsWith('ilanlar/')) return `${fotoAdresi}/${yol}`;
  return `${origin}/uploads/${yol}`;
}
