/**
 * Why a request produced no envelope:
 * - network: the connection could not be made or broke;
 * - timeout: no whole answer came within the request's time limit;
 * - status: the service answered outside 200-299 (the body is not examined);
 * - body: the body is not JSON or its top level is not an object;
 * - envelope: "status" or "mesaj" has the wrong type;
 * - conversion: a record in the answer does not convert;
 * - refusal: a page that reads records answered `status` false instead (its
 *   `mesaj` is the message, for the member to read).
 */
export type ApiErrorKind = 'network' | 'timeout' | 'status' | 'body' | 'envelope' | 'conversion' | 'refusal';

/** The one error type every request and every record conversion fails with. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The HTTP status, when the service answered at all. */
  readonly httpStatus: number | null;

  constructor(kind: ApiErrorKind, message: string, options: { httpStatus?: number | null; cause?: unknown } = {}) {
    super(message);
    // Keeps instanceof working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.kind = kind;
    this.httpStatus = options.httpStatus ?? null;
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

/**
 * Whether a failure means the service was not reached (no connection, a
 * broken or late answer) or that it answered with something unusable. Only
 * the second can be the service's own fault, so the user is told which.
 */
export function sunucuHatasiMi(e: unknown): boolean {
  return e instanceof ApiError && e.kind !== 'network' && e.kind !== 'timeout';
}

/**
 * A page that reads records (a list, a listing, the settings) was refused:
 * the service answered, but with `status` false and its reason in `mesaj`.
 * That is not an empty list, and the member is told the reason.
 */
export class SayfaReddi extends ApiError {
  /** The service's sentence, or null when it sent none. */
  readonly mesaj: string | null;

  constructor(sayfa: string, mesaj: string | null) {
    super('refusal', `"${sayfa}" was refused: ${mesaj ?? '(no message)'}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SayfaReddi';
    this.mesaj = mesaj;
  }
}

export function sayfaReddiMi(e: unknown): e is SayfaReddi {
  return e instanceof SayfaReddi;
}
