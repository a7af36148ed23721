import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type { Settings } from './settings';

const MIN = 60_000;

export const COK_FAZLA_DENEME = 'Çok fazla deneme yaptınız, lütfen biraz sonra tekrar deneyiniz.';
export const COK_FAZLA_ISTEK = 'Çok fazla istek gönderdiniz, lütfen biraz sonra tekrar deneyiniz.';

interface Rule {
  /** What is counted: the address, the account, or the account as asked from one address. */
  by: 'address' | 'account' | 'accountAddress';
  max: number;
  windowMs: number;
  /** A call that succeeds gives its slot back: only failures count (wrong passwords). */
  refundOnSuccess?: boolean;
  /**
   * Past the limit the call is not refused but answered only after this many milliseconds, so
   * that guessing from many addresses slows down while the member's own password still works.
   */
  slowMs?: number;
  /**
   * The count belongs to the account's current password: a new password (a reset) starts it
   * again, in every process and in Redis alike, without anything being deleted.
   */
  perPassword?: boolean;
}

/**
 * Limits of the pages that hash a password, send mail or add rows for anyone who calls them.
 * Per address they stay well above what a household or an office behind one address needs
 * (mobile carriers put many members behind one address); per account they stop guessing and
 * mail bombing of one member.
 */
const PAGE_RULES: Record<string, Rule[]> = {
  // Refusing an account outright after wrong guesses from anywhere would let anyone lock its
  // member out: the strict limit counts one account from one address, and guesses from many
  // addresses only slow every answer for that account down.
  'giris-yap': [
    { by: 'address', max: 30, windowMs: 5 * MIN, refundOnSuccess: true },
    { by: 'accountAddress', max: 10, windowMs: 15 * MIN, refundOnSuccess: true, perPassword: true },
    { by: 'account', max: 50, windowMs: 15 * MIN, refundOnSuccess: true, perPassword: true, slowMs: 2000 },
  ],
  'kayit-ol': [
    { by: 'address', max: 50, windowMs: 10 * MIN },
    { by: 'account', max: 5, windowMs: 60 * MIN },
  ],
  'sifre-sifirla': [
    { by: 'address', max: 10, windowMs: 10 * MIN },
    { by: 'account', max: 3, windowMs: 60 * MIN },
  ],
  'sifre-yenile': [{ by: 'address', max: 30, windowMs: 10 * MIN }],
  // Each opening of a payment page starts a payment session.
  'ilan-hakki-satin-al': [{ by: 'address', max: 60, windowMs: 10 * MIN }],
  'mesaj-hakki-satin-al': [{ by: 'address', max: 60, windowMs: 10 * MIN }],
  odeme: [{ by: 'address', max: 60, windowMs: 10 * MIN }],
  // Each completion and rating stores rows and notifies another member.
  'takas-tamamla': [{ by: 'address', max: 60, windowMs: 10 * MIN }],
  'takas-puanla': [{ by: 'address', max: 30, windowMs: 10 * MIN }],
  // Reports and blocks add rows and tell operators; a member files a few, a script thousands. The
  // reports a member may file in a day are counted on the member too (REPORTS_PER_DAY).
  'ilan-sikayet-et': [{ by: 'address', max: 30, windowMs: 10 * MIN }],
  'uye-sikayet-et': [{ by: 'address', max: 30, windowMs: 10 * MIN }],
  'uye-engelle': [{ by: 'address', max: 60, windowMs: 10 * MIN }],
  'uye-engel-kaldir': [{ by: 'address', max: 60, windowMs: 10 * MIN }],
};

type Check = Awaited<ReturnType<ReturnType<FastifyInstance['createRateLimit']>>>;

interface Limiter {
  rule: Rule;
  run(req: FastifyRequest, opts?: { refund?: boolean }): Promise<Check>;
}

function address(req: FastifyRequest): string {
  return normalizeIP(req.ip, 64);
}

/** The account a page acts on: the e-mail address as the page itself compares it. */
function account(req: FastifyRequest): string | null {
  const v = (req.query as Record<string, unknown>).email;
  return typeof v === 'string' ? v.trim().toLowerCase() : null;
}

export interface LimitResult {
  /** Set when the request is refused: seconds until it may be tried again. */
  retryAfter?: number;
  mesaj?: string;
  /** Set when the request goes on but is to be answered only after this many milliseconds. */
  slowMs?: number;
  /** Call once the page has answered, with whether it succeeded. */
  done(success: boolean): Promise<void>;
}

const NONE: LimitResult = { done: async () => {} };

/** Where the account's password generation is kept on the request while its limits are counted. */
const SIFRE_SURUMU = Symbol('sifreSurumu');
type SurumluIstek = FastifyRequest & { [SIFRE_SURUMU]?: string };

export class Limits {
  private readonly general: Limiter;
  private readonly pages = new Map<string, Limiter[]>();

  /**
   * @param sifreSurumu a short text that changes whenever the account's password changes ('' for
   *   an unknown address), for the limits counted per password.
   */
  constructor(
    app: FastifyInstance,
    private readonly settings: Settings,
    private readonly sifreSurumu: (email: string) => Promise<string> = async () => '',
  ) {
    const make = (name: string, rule: Rule): Limiter => {
      const key = (req: FastifyRequest) => {
        const surum = rule.perPassword ? `|${(req as SurumluIstek)[SIFRE_SURUMU] ?? ''}` : '';
        if (rule.by === 'address') return `${name}|address|${address(req)}`;
        if (rule.by === 'account') return `${name}|account|${account(req)}${surum}`;
        return `${name}|accountAddress|${account(req)}${surum}|${address(req)}`;
      };
      const limiter = app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: key });
      return { rule, run: (req, opts) => limiter(req, opts) };
    };
    this.general = make('*', { by: 'address', max: settings.requestsPerMinute, windowMs: MIN });
    for (const [page, rules] of Object.entries(PAGE_RULES)) {
      this.pages.set(
        page,
        rules.map((r) => make(page, r)),
      );
    }
  }

  /** Counts one API request; the answer says whether it may go on. */
  async check(req: FastifyRequest, page: string): Promise<LimitResult> {
    if (!this.settings.rateLimits) return NONE;
    const g = await this.general.run(req);
    if (!g.isAllowed && g.isExceeded) return { retryAfter: g.ttlInSeconds, mesaj: COK_FAZLA_ISTEK, done: NONE.done };
    const taken: Limiter[] = [];
    const rules = this.pages.get(page) ?? [];
    const email = account(req);
    if (email !== null && rules.some((l) => l.rule.perPassword)) {
      (req as SurumluIstek)[SIFRE_SURUMU] = await this.sifreSurumu(email).catch(() => '');
    }
    let slowMs: number | undefined;
    for (const l of rules) {
      if (l.rule.by !== 'address' && email === null) continue;
      const r = await l.run(req);
      if (!r.isAllowed && r.isExceeded) {
        if (l.rule.slowMs === undefined) return { retryAfter: r.ttlInSeconds, mesaj: COK_FAZLA_DENEME, done: NONE.done };
        slowMs = Math.max(slowMs ?? 0, l.rule.slowMs);
      }
      taken.push(l);
    }
    return {
      slowMs,
      done: async (success) => {
        if (!success) return;
        for (const l of taken) if (l.rule.refundOnSuccess) await l.run(req, { refund: true });
      },
    };
  }
}
