import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import crypto from 'node:crypto';
import path from 'node:path';
import type { DB } from './db/schema';
import type { Settings } from './settings';
import type { Envelope, Params } from './http';
import { testModePayments, type PaymentProvider } from './payment';
import type { PushSender } from './push';

/** What every page shares: the database, settings and where files live. */
export class Ctx {
  private readonly statements = new Map<string, Statement>();
  readonly uploadsDir: string;

  constructor(
    readonly db: DB,
    readonly settings: Settings,
    readonly push: PushSender,
    /** Takes the payments of the payment pages. */
    readonly payments: PaymentProvider = testModePayments,
    readonly log?: FastifyBaseLogger,
  ) {
    this.uploadsDir = path.join(settings.dataDir, 'uploads');
  }

  /** A prepared statement, prepared once per SQL text. */
  st(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /**
   * A write transaction. It takes the write lock when it begins, so a database held by another
   * process fails it before it has done anything, and the whole of it can be tried again.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** tx, tried again off the event loop while another process holds the database. */
  async txBekle<T>(fn: () => T): Promise<T> {
    const start = Date.now();
    for (let wait = 10; ; wait = Math.min(wait * 2, 250)) {
      try {
        return this.tx(fn);
      } catch (err) {
        if (!mesgulMu(err) || Date.now() + wait - start > this.settings.busyWaitMs) throw err;
        await new Promise((r) => setTimeout(r, wait));
      }
    }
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
  hit: number;
  kayit_tarihi: number;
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

/** The database is held by another connection (SQLITE_BUSY and its variants). */
export function mesgulMu(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

const TOKEN_RE = /^[0-9a-f]{64}$/;

/** Finds the member of an "authorization: Bearer <token>" header; "Bearer null" is nobody. */
export function uyeBul(ctx: Ctx, header: string | undefined, now: number): { uye: UyeRow; token: string } | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) return null;
  const token = m[1]!.toLowerCase();
  if (!TOKEN_RE.test(token)) return null;
  const hash = sha256(token);
  const row = ctx
    .st('SELECT u.*, o.son_kullanim AS oturum_son_kullanim FROM oturumlar o JOIN uyeler u ON u.id = o.uye_id WHERE o.token_hash = ? AND u.pasif = 0')
    .get(hash) as (UyeRow & { oturum_son_kullanim: number }) | undefined;
  if (!row) return null;
  // A session unused for the idle period has ended; each use starts the period again.
  if (now - row.oturum_son_kullanim > ctx.settings.sessionIdleDays * 86_400_000) {
    try {
      ctx.st('DELETE FROM oturumlar WHERE token_hash = ?').run(hash);
    } catch (err) {
      if (!mesgulMu(err)) throw err;
    }
    return null;
  }
  // Last use is kept to the hour: enough to find stale sessions without a write per request.
  if (now - row.oturum_son_kullanim > 3600_000) {
    try {
      ctx.st('UPDATE oturumlar SET son_kullanim = ? WHERE token_hash = ?').run(now, hash);
    } catch (err) {
      // Another process holds the database: the last use is written by a later request.
      if (!mesgulMu(err)) throw err;
    }
  }
  const { oturum_son_kullanim: _unused, ...uye } = row;
  return { uye, token };
}

/** Absolute address of a file under the uploads folder. */
export function dosyaAdresi(origin: string, rel: string | null): string | null {
  if (!rel) return null;
  return `${origin}/uploads/${rel.split('/').map(encodeURIComponent).join('/')}`;
}
