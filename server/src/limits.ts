import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type { Settings } from './settings';

const MIN = 60_000;

export const COK_FAZLA_DENEME = 'Çok fazla deneme yaptınız, lütfen biraz sonra tekrar deneyiniz.';
export const COK_FAZLA_ISTEK = 'Çok fazla istek gönderdiniz, lütfen biraz sonra tekrar deneyiniz.';

interface Rule {
  by: 'address' | 'account';
  max: number;
  windowMs: number;
  /** A call that succeeds gives its slot back: only failures count (wrong passwords). */
  refundOnSuccess?: boolean;
}

/**
 * Limits of the pages that hash a password, send mail or add rows for anyone who calls them.
 * Per address they stay well above what a household or an office behind one address needs
 * (mobile carriers put many members behind one address); per account they stop guessing and
 * mail bombing of one member.
 */
const PAGE_RULES: Record<string, Rule[]> = {
  'giris-yap': [
    { by: 'address', max: 30, windowMs: 5 * MIN, refundOnSuccess: true },
    { by: 'account', max: 10, windowMs: 15 * MIN, refundOnSuccess: true },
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
  /** Call once the page has answered, with whether it succeeded. */
  done(success: boolean): Promise<void>;
}

const NONE: LimitResult = { done: async () => {} };

export class Limits {
  private readonly general: Limiter;
  private readonly pages = new Map<string, Limiter[]>();

  constructor(
    app: FastifyInstance,
    private readonly settings: Settings,
  ) {
    const make = (name: string, rule: Rule): Limiter => {
      const key = (req: FastifyRequest) => `${name}|${rule.by}|${rule.by === 'address' ? address(req) : account(req)}`;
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
    for (const l of this.pages.get(page) ?? []) {
      if (l.rule.by === 'account' && account(req) === null) continue;
      const r = await l.run(req);
      if (!r.isAllowed && r.isExceeded) {
        return { retryAfter: r.ttlInSeconds, mesaj: COK_FAZLA_DENEME, done: NONE.done };
      }
      taken.push(l);
    }
    return {
      done: async (success) => {
        if (!success) return;
        for (const l of taken) if (l.rule.refundOnSuccess) await l.run(req, { refund: true });
      },
    };
  }
}
