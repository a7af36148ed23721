import { ApiError } from '../api/errors';

/**
 * The conversion kinds every record reads its fields with. The service is
 * not trusted to send the right types: a value of the wrong kind fails the
 * whole record, and with it the answer, exactly like a failed request.
 */

export type JsonObject = Record<string, unknown>;

/** Fields of a record, without its methods (used for constructors and tests). */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function conversionError(where: string, expected: string, got: unknown): ApiError {
  return new ApiError('conversion', `${where}: expected ${expected}, got ${describe(got)}`);
}

/** True for null and for a key that is not there at all. */
function missing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The record itself must be a JSON object. */
export function asObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw conversionError(where, 'an object', value);
  return value;
}

/** text: a string, or none for null and absent. */
export function text(o: JsonObject, key: string, where: string): string | null {
  const v = o[key];
  if (missing(v)) return null;
  if (typeof v !== 'string') throw conversionError(`${where}.${key}`, 'text', v);
  return v;
}

/** any-text: whatever arrives, written as text; null and absent give the text null. */
export function anyText(o: JsonObject, key: string): string {
  return anyValueText(o[key]);
}

export function anyValueText(v: unknown): string {
  if (missing(v)) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const DIGITS = /^[0-9]+$/;

/** whole number: an integral JSON number or a string of decimal digits; none for null and absent. */
export function wholeNumber(o: JsonObject, key: string, where: string): number | null {
  const v = o[key];
  if (missing(v)) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && DIGITS.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw conversionError(`${where}.${key}`, 'a whole number', v);
  return n;
}

/** boolean: true or false; none for null and absent. */
export function boolean(o: JsonObject, key: string, where: string): boolean | null {
  const v = o[key];
  if (missing(v)) return null;
  if (typeof v !== 'boolean') throw conversionError(`${where}.${key}`, 'a boolean', v);
  return v;
}

/** flag: the service's yes is the text "1"; anything else (the number 1 and true included) is no. */
export function flag(o: JsonObject, key: string): boolean {
  return o[key] === '1';
}

/** object R: a JSON object read by R's fromJson; none for null and absent. */
export function object<R>(o: JsonObject, key: string, fromJson: (json: unknown) => R, where: string): R | null {
  const v = o[key];
  if (missing(v)) return null;
  if (!isJsonObject(v)) throw conversionError(`${where}.${key}`, 'an object', v);
  return fromJson(v);
}

/** A nested object that the record checks but does not keep. */
export function ignoredObject(o: JsonObject, key: string, where: string): void {
  const v = o[key];
  if (!missing(v) && !isJsonObject(v)) throw conversionError(`${where}.${key}`, 'an object', v);
}

/** list of R: every element an object read by R's fromJson; empty for null and absent. */
export function list<R>(o: JsonObject, key: string, fromJson: (json: unknown) => R, where: string): R[] {
  return listOf(o[key], fromJson, `${where}.${key}`);
}

export function listOf<R>(v: unknown, fromJson: (json: unknown) => R, where: string): R[] {
  if (missing(v)) return [];
  if (!Array.isArray(v)) throw conversionError(where, 'a list', v);
  return v.map((e, i) => {
    if (!isJsonObject(e)) throw conversionError(`${where}[${i}]`, 'an object', e);
    return fromJson(e);
  });
}

/** list of text: every element must be a string; empty for null and absent. */
export function textList(o: JsonObject, key: string, where: string): string[] {
  return textListOf(o[key], `${where}.${key}`);
}

export function textListOf(v: unknown, where: string): string[] {
  if (missing(v)) return [];
  if (!Array.isArray(v)) throw conversionError(where, 'a list', v);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw conversionError(`${where}[${i}]`, 'text', e);
    return e;
  });
}

/**
 * JavaScript objects put integer-like keys first, in ascending order, not in
 * the order they arrived. Where the order of an object's entries carries
 * meaning (feature groups), the JSON reader records the arrival order under
 * this symbol; objects built any other way fall back to their own order.
 */
export const JSON_KEY_ORDER: symbol = Symbol.for('takas.jsonKeyOrder');

export function entriesInOrder(o: JsonObject): [string, unknown][] {
  const order = (o as Record<symbol, unknown>)[JSON_KEY_ORDER];
  if (Array.isArray(order)) return order.map((k: string) => [k, o[k]]);
  return Object.entries(o);
}
