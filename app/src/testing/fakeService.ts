/**
 * A stand-in for the service at the HTTP boundary, for screen tests: it
 * replaces the global fetch, records every request in order and answers by
 * page name. Screens still go through the real page functions, DioService
 * and records, so a test sees the exact page text that a screen sends.
 */

/** A form field as the service would receive it. */
export type FakeFormField =
  | { name: string; value: string }
  | { name: string; fileName: string; contentType: string; bytes: Uint8Array };

export interface FakeRequest {
  method: string;
  url: string;
  /** Everything after "page=", as sent (still percent-encoded). */
  pageText: string;
  /** The page name: the page text up to its first "&". */
  page: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The multipart fields of a POST, in order. */
  form?: FakeFormField[];
}

/** An answer in full: any status and body; `networkError` makes fetch fail as with no connection. */
export interface RawAnswer {
  httpStatus?: number;
  /** Text as is; anything else is sent as its JSON. */
  body?: unknown;
  contentType?: string;
  networkError?: boolean;
}

/** An envelope (sent as JSON with status 200) or a raw answer. */
export type FakeAnswer = { status: unknown; mesaj?: unknown; data?: unknown } | RawAnswer;
/** A fixed answer, or a function of the request; it may return a promise to hold the answer back. */
export type FakeHandler = FakeAnswer | ((req: FakeRequest) => unknown);
export type FakeHandlers = Record<string, FakeHandler>;

export interface FakeService {
  readonly requests: FakeRequest[];
  /** The requests of one page, in order. */
  requestsFor(page: string): FakeRequest[];
  /** Adds or replaces the answer of a page. */
  on(page: string, handler: FakeHandler): void;
  restore(): void;
}

export const BILINMEYEN_SAYFA = { status: false, mesaj: 'Bilinmeyen sayfa' } as const;

function pageTextOf(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const query = url.slice(q + 1);
  return query.startsWith('page=') ? query.slice(5) : '';
}

function headersOf(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  const pairs: [string, string][] = Array.isArray(init)
    ? (init as [string, string][])
    : init instanceof Headers
      ? [...(init as unknown as Iterable<[string, string]>)]
      : Object.entries(init as Record<string, string>);
  for (const [k, v] of pairs) out[k.toLowerCase()] = v;
  return out;
}

async function formOf(body: unknown): Promise<FakeFormField[] | undefined> {
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return undefined;
  const out: FakeFormField[] = [];
  for (const [name, v] of body as unknown as Iterable<[string, FormDataEntryValue]>) {
    if (typeof v === 'string') out.push({ name, value: v });
    else {
      const file = v as File;
      out.push({
        name,
        fileName: file.name,
        contentType: file.type,
        bytes: new Uint8Array(await file.arrayBuffer()),
      });
    }
  }
  return out;
}

/** The bytes of a data: address (Jest's fetch does not read them). */
function dataAddress(url: string): Response {
  const comma = url.indexOf(',');
  const meta = url.slice(5, comma);
  const payload = url.slice(comma + 1);
  const bytes = meta.endsWith(';base64')
    ? Uint8Array.from(atob(payload), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return new Response(bytes, { status: 200, headers: { 'content-type': meta.replace(/;base64$/, '') || 'text/plain' } });
}

function isRaw(a: FakeAnswer): a is RawAnswer {
  return !('status' in a) && ('httpStatus' in a || 'body' in a || 'networkError' in a);
}

export function installFakeService(handlers: FakeHandlers): FakeService {
  const original = globalThis.fetch;
  const table = new Map(Object.entries(handlers));
  const requests: FakeRequest[] = [];

  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A photo the browser build reads before an upload is not the service.
    if (url.startsWith('data:')) return dataAddress(url);
    const pageText = pageTextOf(url);
    const req: FakeRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      pageText,
      page: pageText.split('&')[0],
      headers: headersOf(init?.headers),
    };
    const form = await formOf(init?.body);
    if (form) req.form = form;
    requests.push(req);
    const handler = table.get(req.page);
    const answer = (
      handler === undefined ? BILINMEYEN_SAYFA : typeof handler === 'function' ? await handler(req) : handler
    ) as FakeAnswer;
    if (typeof answer !== 'object' || answer === null) {
      throw new Error(`fake answer of "${req.page}" must be an envelope or a raw answer`);
    }
    if (isRaw(answer)) {
      if (answer.networkError) throw new TypeError('fetch failed');
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      return new Response(body, {
        status: answer.httpStatus ?? 200,
        headers: { 'content-type': answer.contentType ?? 'application/json' },
      });
    }
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  };

  globalThis.fetch = fake as typeof fetch;
  return {
    requests,
    requestsFor: (page) => requests.filter((r) => r.page === page),
    on: (page, handler) => {
      table.set(page, handler);
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
