/** A parameter value as a page takes it; null and undefined travel as the text null. */
export type SayfaDegeri = string | number | boolean | null | undefined;
export type SayfaParametresi = readonly [key: string, value: SayfaDegeri];

/** A broken surrogate cannot be written as UTF-8; it travels as U+FFFD. */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += s[i];
  }
  return out;
}

/**
 * A value as a query component: its UTF-8 bytes percent-encoded, keeping only
 * letters, digits and "-", "_", ".", "~", so that no value can split or end
 * the query. encodeURIComponent also keeps !'()*, which are encoded here.
 */
export function sorguDegeri(value: SayfaDegeri): string {
  const s = value === null || value === undefined ? 'null' : String(value);
  return encodeURIComponent(wellFormed(s)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The page text: the page name, then "&key=value" for each parameter in order. */
export function sayfa(name: string, params: readonly SayfaParametresi[] = []): string {
  let out = name;
  for (const [key, value] of params) out += `&${key}=${sorguDegeri(value)}`;
  return out;
}
