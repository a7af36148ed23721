import { serviceOrigin } from '../config';
import { isJsonObject } from '../models/convert';
import { aktifKullanici } from '../session/aktifKullanici';
import { ApiError } from './errors';
import { diskDosyasiVarMi, formDataOlustur, type FormGirdisi, type FormParcasi, formParcalari } from './form';
import { parseJson } from './json';
import { ResponseModel } from './ResponseModel';
import { decodeUtf8 } from './utf8';

export type Basliklar = readonly (readonly [string, string])[];

/** "Bearer " and the token; with no token the four letters null, which the service reads as nobody. */
export function bearerBasligi(token: string | null | undefined): string {
  return `Bearer ${token ?? 'null'}`;
}

/** The headers of every API request, in this order; a POST replaces the content type with its multipart one. */
export function istekBasliklari(token: string | null | undefined): Basliklar {
  return [
    ['authorization', bearerBasligi(token)],
    ['content-type', 'application/json'],
  ];
}

/** Each request stands alone: no cookies go out or are kept, and no answer comes from a cache. */
export const DURUMSUZ: Pick<RequestInit, 'credentials' | 'cache'> = { credentials: 'omit', cache: 'no-store' };

export interface HamCevap {
  status: number;
  bytes: Uint8Array;
}

/** The failure of an answer outside 200-299, whose body is not examined; null for a success. */
function durumHatasi(status: number): ApiError | null {
  if (status >= 200 && status <= 299) return null;
  return new ApiError('status', `the service answered ${status}`, { httpStatus: status });
}

/**
 * Time limits. Nothing waits forever: Android's client has no limit of its
 * own, and a page held unanswered would keep the overlay over every tab.
 * A page answers in well under a second on a working connection.
 */
export const SAYFA_SURESI_MS = 20_000;
/** An upload gets a base time plus one second per 50 kB, a slow mobile uplink. */
export const YUKLEME_TABAN_MS = 30_000;
export const YUKLEME_BAYT_PER_SN = 50_000;
/** The service refuses photos over 10 MB; a file of unknown size may be that large. */
export const EN_BUYUK_DOSYA = 10 * 1024 * 1024;

/** The time limit of an upload of that many bytes. */
export function yuklemeSuresiMs(bayt: number): number {
  return YUKLEME_TABAN_MS + Math.ceil(Math.max(0, bayt) / YUKLEME_BAYT_PER_SN) * 1000;
}

/** Bytes a form will send, as far as they are known; a file on disk of unknown size counts as the largest allowed. */
export function formBoyutu(parts: readonly FormParcasi[]): number {
  let n = 0;
  for (const p of parts) {
    if ('value' in p) n += p.value.length;
    else if (p.file.data instanceof Uint8Array) n += p.file.data.byteLength;
    else if (p.file.data !== undefined) n += p.file.data.size;
    else n += p.file.boyut ?? EN_BUYUK_DOSYA;
  }
  return n;
}

function zamanAsimi(ms: number): ApiError {
  return new ApiError('timeout', `no answer within ${ms} ms`);
}

/** One request through the platform's fetch; only a status of 200-299 gives its bytes, and only within `sureMs`. */
export async function fetchIle(
  url: string,
  method: 'GET' | 'POST',
  headers: Basliklar,
  body?: FormData,
  sureMs: number = SAYFA_SURESI_MS,
): Promise<HamCevap> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sure = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(zamanAsimi(sureMs));
      controller.abort();
    }, sureMs);
  });
  try {
    // The limit covers the whole answer, body included.
    return await Promise.race([fetchCevabi(url, method, headers, body, controller.signal), sure]);
  } finally {
    clearTimeout(timer);
  }
}

async function fetchCevabi(
  url: string,
  method: 'GET' | 'POST',
  headers: Basliklar,
  body: FormData | undefined,
  signal: AbortSignal,
): Promise<HamCevap> {
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers: headers.map(([k, v]) => [k, v] as [string, string]),
      body,
      signal,
      ...DURUMSUZ,
    });
  } catch (e) {
    throw new ApiError('network', 'the service could not be reached', { cause: e });
  }
  const hata = durumHatasi(res.status);
  if (hata) throw hata;
  try {
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  } catch (e) {
    throw new ApiError('network', 'the answer broke off', { httpStatus: res.status, cause: e });
  }
}

/**
 * Multipart with files on the device's disk goes through React Native's own
 * XMLHttpRequest: its native layer reads { uri } parts from disk and writes
 * the boundary and length, which the fetch that Expo installs does not do
 * for such parts. It keeps the same time limit: the request is aborted when
 * the limit passes, so the native upload stops too.
 */
export function xhrIle(url: string, headers: Basliklar, body: FormData, sureMs: number): Promise<HamCevap> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let bitti = false;
    const bitir = (sonuc: () => void) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(timer);
      sonuc();
    };
    // The native timeout is not relied on alone: not every platform honours it for uploads.
    const timer = setTimeout(() => {
      bitir(() => reject(zamanAsimi(sureMs)));
      xhr.abort();
    }, sureMs);
    xhr.open('POST', url);
    for (const [k, v] of headers) xhr.setRequestHeader(k, v);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    xhr.timeout = sureMs;
    xhr.onload = () =>
      bitir(() => {
        const hata = durumHatasi(xhr.status);
        if (hata) reject(hata);
        else resolve({ status: xhr.status, bytes: new Uint8Array(xhr.response as ArrayBuffer) });
      });
    xhr.onerror = () => bitir(() => reject(new ApiError('network', 'the service could not be reached')));
    xhr.ontimeout = () => bitir(() => reject(zamanAsimi(sureMs)));
    xhr.onabort = () => bitir(() => reject(zamanAsimi(sureMs)));
    xhr.send(body);
  });
}

/**
 * Steps 2 and 3 of reading any answer of the service: the bytes as UTF-8
 * (malformed sequences replaced) whatever the declared content type, then
 * JSON, whose top level must be an object.
 */
export function govdeyiOku(bytes: Uint8Array): Record<string, unknown> {
  let json: unknown;
  try {
    json = parseJson(decodeUtf8(bytes));
  } catch (e) {
    throw new ApiError('body', 'the answer is not JSON', { cause: e });
  }
  if (!isJsonObject(json)) throw new ApiError('body', 'the answer is not a JSON object');
  return json;
}

/**
 * The client of the service's API. Build one per request: the token is the
 * one of the member signed in when it is built, and nothing is shared.
 */
export class DioService {
  readonly baseUrl: string;
  readonly headers: Basliklar;

  constructor() {
    this.baseUrl = `${serviceOrigin()}/api/?page=`;
    this.headers = istekBasliklari(aktifKullanici.get()?.bearerToken);
  }

  async sendGetRequest(pageText: string): Promise<ResponseModel> {
    const raw = await fetchIle(this.baseUrl + pageText, 'GET', this.headers);
    return ResponseModel.fromJson(govdeyiOku(raw.bytes));
  }

  /** `ekBasliklar`: headers of this one request besides the client's (a publish attempt's key). */
  async sendPostRequest(pageText: string, form: FormGirdisi, ekBasliklar: Basliklar = []): Promise<ResponseModel> {
    const parts = formParcalari(form);
    const body = await formDataOlustur(parts);
    // The platform writes "multipart/form-data; boundary=..." and the length;
    // a content type set here would lose the boundary.
    const headers = [...this.headers.filter(([k]) => k !== 'content-type'), ...ekBasliklar];
    const url = this.baseUrl + pageText;
    const sure = yuklemeSuresiMs(formBoyutu(parts));
    const raw = diskDosyasiVarMi(parts)
      ? await xhrIle(url, headers, body, sure)
      : await fetchIle(url, 'POST', headers, body, sure);
    return ResponseModel.fromJson(govdeyiOku(raw.bytes));
  }
}
