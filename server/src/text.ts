/**
 * Folds a text for searching: Turkish lower-casing (İ→i, I→ı), then dotless ı to i and every
 * diacritic dropped (ç→c, ğ→g, ö→o, ş→s, ü→u, â→a), so "IŞIK", "ışık" and "isik" meet.
 */
export function aramaIcinKatla(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '');
}

/** Search words of a text, folded; only letters and digits survive. */
export function aramaKelimeleri(text: string, max = 8): string[] {
  const words = aramaIcinKatla(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0)
    .map((w) => w.slice(0, 40));
  return [...new Set(words)].slice(0, max);
}

/**
 * FTS5 query of word prefixes, all of which must match. Words hold only letters and digits.
 * A single letter or digit matches as a whole word only ("a4", "x"): as a prefix it would match
 * nearly every listing and tell a member nothing.
 */
export function ftsSorgusu(words: string[]): string {
  return words.map((w) => ([...w].length > 1 ? `"${w}"*` : `"${w}"`)).join(' ');
}

const TR_OFFSET_MS = 3 * 60 * 60 * 1000; // Türkiye keeps UTC+3 all year.

/** "yyyy-MM-dd HH:mm:ss" in Turkish time: readable by the app's date parsing and by people. */
export function tarihYaz(ms: number): string {
  const d = new Date(ms + TR_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

/**
 * Reads a price as typed: "1500", "1500,50", "1.500", "1.500,50", "1500.5".
 * Returns null when it is not a non-negative amount.
 */
export function fiyatOku(text: string): number | null {
  const t = text.replace(/\s+/g, '').replace(/(₺|tl)$/i, '');
  if (!/^\d[\d.,]*$/.test(t)) return null;
  let normal: string;
  if (t.includes(',')) {
    if (!/^\d{1,3}(\.\d{3})*(,\d{1,2})?$/.test(t) && !/^\d+(,\d{1,2})?$/.test(t)) return null;
    normal = t.replace(/\./g, '').replace(',', '.');
  } else if (/^\d{1,3}(\.\d{3})+$/.test(t)) {
    normal = t.replace(/\./g, '');
  } else if (/^\d+(\.\d{1,2})?$/.test(t)) {
    normal = t;
  } else {
    return null;
  }
  const n = Number(normal);
  return Number.isFinite(n) && n <= 1e12 ? n : null;
}

/** Whole-text coordinate check; returns the number or null. */
export function koordinatOku(text: string, limit: number): number | null {
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Math.abs(n) <= limit ? n : null;
}

/** Coordinates travel as text with at least one digit after the point (41 → "41.0"). */
export function koordinatYaz(n: number | null): string | null {
  if (n === null) return null;
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * A Turkish mobile number in the 10-digit national form ("5321234567"), the
 * form the sign-up hint asks for; null when the text is not one. Blanks,
 * dashes, dots and brackets are dropped, then a leading "+90", "0090", "90"
 * or "0". Kept in one form, the number is dialled and sent to WhatsApp with
 * the country code in front of it; "0532…" used to become "+0532…".
 */
export function telefonNormallestir(text: string): string | null {
  let t = text.replace(/[\s\-.()]/g, '');
  if (t.startsWith('+90')) t = t.slice(3);
  else if (t.startsWith('0090')) t = t.slice(4);
  else if (t.length === 12 && t.startsWith('90')) t = t.slice(2);
  else if (t.length === 11 && t.startsWith('0')) t = t.slice(1);
  return /^5\d{9}$/.test(t) ? t : null;
}

export const TELEFON_HATALI = 'Geçerli bir cep telefonu numarası giriniz (5xx xxx xx xx).';
