import { sha256, type PageCall } from './context';

/**
 * Whether this visit counts: once per visitor (the member, or the address of a visitor who is
 * not signed in) and target within the view period. Addresses are kept only as a hash.
 */
export async function ziyaretSayilir(call: PageCall, tur: 'ilan' | 'uye', hedefId: number): Promise<boolean> {
  const { ctx, now } = call;
  const ziyaretci = call.uye ? `u:${call.uye.id}` : `a:${sha256(`ziyaret|${call.req.ip}`).slice(0, 32)}`;
  await ctx.st('DELETE FROM goruntulemeler WHERE zaman < ?').run(now - ctx.settings.viewPeriodHours * 3600_000);
  const r = await ctx.st('INSERT INTO goruntulemeler (tur, hedef_id, ziyaretci, zaman) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(tur, hedefId, ziyaretci, now);
  return r.changes > 0;
}
