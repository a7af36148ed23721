/**
 * The multipart form of a POST, built in two steps: the map of values is
 * spread into named parts (platform-neutral, and what the tests look at),
 * then the parts are put into the platform's FormData.
 */

/** A file to upload. `data` carries the bytes where the path cannot be read (the browser, tests). */
export interface FormDosyasi {
  readonly kind: 'file';
  /** File path or address; the part's file name is what follows its last "/". */
  readonly path: string;
  readonly data?: Blob | Uint8Array;
  /** Used instead of the name from the path (a browser's blob: or data: address has none). */
  readonly fileName?: string;
  /** Bytes of a file read from disk, when the picker told; it sets the upload's time limit. */
  readonly boyut?: number;
}

export function dosya(path: string, data?: Blob | Uint8Array, fileName?: string, boyut?: number): FormDosyasi {
  return { kind: 'file', path, data, fileName, boyut };
}

export type FormDegeri =
  | string
  | number
  | boolean
  | null
  | undefined
  | FormDosyasi
  | readonly FormDegeri[]
  | { readonly [key: string]: FormDegeri };

/** The form as ordered pairs (or an object, in its own order). */
export type FormGirdisi = readonly (readonly [string, FormDegeri])[] | { readonly [key: string]: FormDegeri };

export const DOSYA_TURU = 'application/octet-stream';

export type FormParcasi =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly file: {
        readonly fileName: string;
        readonly path: string;
        readonly data?: Blob | Uint8Array;
        readonly boyut?: number;
      };
    };

function isFile(v: unknown): v is FormDosyasi {
  return typeof v === 'object' && v !== null && (v as FormDosyasi).kind === 'file' && typeof (v as FormDosyasi).path === 'string';
}

export function dosyaAdi(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function spread(key: string, value: FormDegeri, out: FormParcasi[]): void {
  if (value === null || value === undefined) {
    out.push({ name: key, value: '' });
  } else if (isFile(value)) {
    const file = { fileName: value.fileName ?? dosyaAdi(value.path), path: value.path, data: value.data };
    out.push({ name: key, file: value.boyut === undefined ? file : { ...file, boyut: value.boyut } });
  } else if (Array.isArray(value)) {
    // Nested containers are numbered; plain elements repeat the key.
    value.forEach((e: FormDegeri, i: number) => {
      const nested = typeof e === 'object' && e !== null && !isFile(e);
      spread(nested ? `${key}[${i}]` : key, e, out);
    });
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as { [key: string]: FormDegeri })) spread(`${key}[${k}]`, v, out);
  } else {
    out.push({ name: key, value: String(value) });
  }
}

/** Spreads lists and objects into key[i][k] fields; brackets stay as they are. */
export function formParcalari(form: FormGirdisi): FormParcasi[] {
  const out: FormParcasi[] = [];
  const entries: readonly (readonly [string, FormDegeri])[] = Array.isArray(form)
    ? (form as readonly (readonly [string, FormDegeri])[])
    : Object.entries(form as { [key: string]: FormDegeri });
  for (const [k, v] of entries) spread(k, v, out);
  return out;
}

/** True inside the React Native runtime on the device. */
export function yerelCalismaMi(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { product?: string }).product === 'ReactNative';
}

/** True when a part must be read from the device's disk by the native networking layer. */
export function diskDosyasiVarMi(parts: readonly FormParcasi[]): boolean {
  return yerelCalismaMi() && parts.some((p) => 'file' in p && p.file.data === undefined);
}

/**
 * Puts the parts into a FormData. On the device a file without bytes is
 * handed over as React Native's { uri, name, type } part, and the native
 * networking layer streams it from disk. In the browser its address (blob:,
 * data: or same-origin) is read into a Blob first.
 */
export async function formDataOlustur(parts: readonly FormParcasi[]): Promise<FormData> {
  const fd = new FormData();
  const yerel = yerelCalismaMi();
  for (const p of parts) {
    if ('value' in p) {
      fd.append(p.name, p.value);
      continue;
    }
    const { fileName, path, data } = p.file;
    if (data === undefined && yerel) {
      fd.append(p.name, { uri: path, name: fileName, type: DOSYA_TURU } as unknown as Blob);
      continue;
    }
    const source: Blob | Uint8Array = data ?? (await (await fetch(path)).blob());
    fd.append(p.name, new Blob([source as BlobPart], { type: DOSYA_TURU }), fileName);
  }
  return fd;
}

/** Digits and exponent of a number's shortest round-trip text, as a plain decimal. */
function plainDecimal(s: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const digits = int + frac;
  const point = int.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A coordinate as the service expects it: the shortest decimal that reads
 * back as the same double, with at least one digit after the point (41 is
 * "41.0"), never in exponent form.
 */
export function koordinatMetni(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = plainDecimal(String(n));
  return s.includes('.') ? s : `${s}.0`;
}
