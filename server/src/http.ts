/** The envelope of every API answer. */
export interface Envelope {
  status: boolean;
  mesaj: string | null;
  data: unknown;
}

/** JSON built elsewhere, as text or as pieces of bytes, sent as it is inside the envelope. */
export class HamJson {
  /**
   * @param basariZarfi the whole answer when it succeeds with no message, already put together
   *   (a list kept between requests), so that it and its compressed form are not made again.
   */
  constructor(
    readonly text: string | Buffer[],
    readonly basariZarfi?: Buffer,
  ) {}
  toJSON(): unknown {
    return JSON.parse(typeof this.text === 'string' ? this.text : Buffer.concat(this.text).toString('utf8'));
  }
}

/** How the envelope of a success with no message begins, before its data. */
export const BASARI_BASI = Buffer.from('{"status":true,"mesaj":null,"data":');
export const ZARF_SONU = Buffer.from('}');

/**
 * The envelope as JSON, with `data` that may already be JSON. Data kept as bytes gives bytes:
 * a large answer is written to the socket far faster as a Buffer than as a string.
 */
export function zarfMetni(e: Envelope): string | Buffer {
  if (e.data instanceof HamJson && e.data.basariZarfi && e.status === true && e.mesaj === null) return e.data.basariZarfi;
  const head = `{"status":${e.status},"mesaj":${JSON.stringify(e.mesaj)},"data":`;
  if (e.data instanceof HamJson && typeof e.data.text !== 'string') {
    return Buffer.concat([Buffer.from(head), ...e.data.text, ZARF_SONU]);
  }
  const data = e.data instanceof HamJson ? e.data.text : JSON.stringify(e.data ?? null);
  return `${head}${data}}`;
}

export function basarili(data: unknown = null, mesaj: string | null = null): Envelope {
  return { status: true, mesaj, data };
}

/** A business refusal: HTTP 200 with status false. List pages pass data [] so lists still read. */
export function red(mesaj: string, data: unknown = null): Envelope {
  return { status: false, mesaj, data };
}

export const MESAJ = {
  bilinmeyenSayfa: 'Bilinmeyen sayfa',
  girisGerekli: 'Bu işlem için giriş yapmalısınız.',
  sunucuHatasi: 'Sunucuda bir hata oluştu, lütfen daha sonra tekrar deneyiniz.',
  gecersizIstek: 'Geçersiz istek.',
  ilanBulunamadi: 'İlan bulunamadı.',
  yetkiYok: 'Bu işlem için yetkiniz yok.',
} as const;

/** A malformed request: answered with HTTP 400 and an envelope naming the problem. */
export class IstekHatasi extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

/**
 * A refusal thrown from inside a page: answered with HTTP 200, `status` false, its message, and
 * the page's empty data (an empty list on list pages).
 */
export class SayfaRet extends Error {}

/**
 * A text with a control character in it (NUL, escape, the C1 range; tabs and line breaks are
 * text). No field of the service holds one, PostgreSQL cannot store NUL at all, and a pasted
 * one is a refusal the member reads rather than a fault.
 */
export class KontrolKarakteri extends SayfaRet {
  constructor() {
    super('Yazdığınız metinde kullanılamayan bir karakter var. Lütfen metni kontrol edip tekrar deneyiniz.');
  }
}

// eslint-disable-next-line no-control-regex
const KONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Whether a text holds a control character other than tab and line breaks. */
export function kontrolKarakteriVar(text: string): boolean {
  return KONTROL.test(text);
}

/** A typed text longer than its page takes. Members can type that much, so it is a refusal they read. */
export class MetinCokUzun extends SayfaRet {
  constructor(readonly max: number) {
    super(`Yazdığınız metin çok uzun: en fazla ${max} karakter olabilir.`);
  }
}

const ID_RE = /^[1-9]\d{0,11}$/;

/** Typed access to one request's parameters (the query, or a multipart form's text fields). */
export class Params {
  constructor(private readonly values: Record<string, unknown>) {}

  has(name: string): boolean {
    return this.values[name] !== undefined;
  }

  /** The raw text of a parameter, or undefined when absent. A repeated key is malformed. */
  raw(name: string): string | undefined {
    const v = this.values[name];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new IstekHatasi(`"${name}" parametresi birden fazla kez verilmiş.`);
    return v;
  }

  /** A required text; `max` limits its length in characters. */
  text(name: string, max = 1000): string {
    const v = this.raw(name);
    if (v === undefined) throw new IstekHatasi(`"${name}" parametresi eksik.`);
    if ([...v].length > max) throw new MetinCokUzun(max);
    if (KONTROL.test(v)) throw new KontrolKarakteri();
    return v;
  }

  /** An optional text: absent gives null. */
  optionalText(name: string, max = 1000): string | null {
    return this.has(name) ? this.text(name, max) : null;
  }

  /** A required record id (a positive whole number). */
  id(name: string): number {
    const v = this.raw(name);
    if (v === undefined) throw new IstekHatasi(`"${name}" parametresi eksik.`);
    if (!ID_RE.test(v)) throw new IstekHatasi(`"${name}" parametresi geçerli bir numara değil.`);
    return Number(v);
  }

  /** An id that may be missing, empty or the text null (the app's way of sending "none"). */
  optionalId(name: string): number | null {
    const v = this.raw(name);
    if (v === undefined || v === '' || v === 'null') return null;
    return this.id(name);
  }

  /** A required value from a fixed list. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const v = this.raw(name);
    if (v === undefined) throw new IstekHatasi(`"${name}" parametresi eksik.`);
    if (!(allowed as readonly string[]).includes(v)) {
      throw new IstekHatasi(`"${name}" parametresi şunlardan biri olmalıdır: ${allowed.join(', ')}.`);
    }
    return v as T;
  }
}

export function isId(text: string): boolean {
  return ID_RE.test(text);
}

/** Escapes text for HTML element content and attribute values. */
export function html(text: string | number | null | undefined): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
