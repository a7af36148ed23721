import type { PushMesaji } from './portlar';

/** Object keys in sorted order, so that equal contents give equal text. */
function kararliMetin(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(kararliMetin).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    const keys = Object.keys(obj)
      .filter((k) => obj[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${kararliMetin(obj[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** 32-bit FNV-1a over the UTF-16 code units. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * The id of the local notification that shows a push message: a hash of its
 * notification object. The message's own id and send time go into the hash
 * too, so two pushes with the same text still get separate notifications
 * instead of the second replacing the first. Kept within a non-negative
 * 32-bit integer, as Android notification ids are.
 */
export function bildirimKimligi(mesaj: PushMesaji): number {
  const kaynak = kararliMetin({
    messageId: mesaj.messageId,
    sentTime: mesaj.sentTime,
    notification: mesaj.notification,
  });
  return fnv1a(kaynak) & 0x7fffffff;
}
