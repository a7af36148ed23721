import type { Ctx } from './context';

export type BildirimTipi =
  | 'takas'
  | 'mesaj'
  | 'takas-sonuc'
  | 'odeme'
  | 'bilgi'
  | 'zincir'
  | 'arama'
  // A swap marked done by the other side: of a request the member received, or one they sent.
  | 'takas-tamam-gelen'
  | 'takas-tamam-giden'
  | 'puan';

/**
 * Stores a notification for a member and pushes it to their devices when push is set up.
 * `tekil` keeps one unread notification per target (a conversation), updated in place, so a
 * burst of messages does not flood the list.
 */
export async function bildir(
  ctx: Ctx,
  uyeId: number,
  tip: BildirimTipi,
  baslik: string,
  metin: string,
  hedefId: number | null,
  now: number,
  tekil = false,
): Promise<void> {
  const mevcut = tekil
    ? (await ctx.st('SELECT id FROM bildirimler WHERE uye_id = ? AND tip = ? AND hedef_id = ? AND okundu = 0').get(uyeId, tip, hedefId) as
        | { id: number }
        | undefined)
    : undefined;
  if (mevcut) {
    await ctx.st('UPDATE bildirimler SET baslik = ?, bildirim = ?, tarih = ? WHERE id = ?').run(baslik, metin, now, mevcut.id);
  } else {
    await ctx
      .st('INSERT INTO bildirimler (uye_id, baslik, bildirim, tip, hedef_id, tarih) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uyeId, baslik, metin, tip, hedefId, now);
  }
  await pushla(ctx, uyeId, tip, baslik, metin, hedefId);
}

/** Pushes a stored notification to the member's devices, when push is set up. */
export async function pushla(ctx: Ctx, uyeId: number, tip: BildirimTipi, baslik: string, metin: string, hedefId: number | null): Promise<void> {
  if (!ctx.push.enabled) return;
  const tokens = (
    await ctx.st('SELECT DISTINCT fcm_token FROM oturumlar WHERE uye_id = ? AND fcm_token IS NOT NULL').all(uyeId) as {
      fcm_token: string;
    }[]
  ).map((r) => r.fcm_token);
  if (tokens.length === 0) return;
  void ctx.push
    // A saved search's alert also names the search, which the app opens with its new listings.
    .send(tokens, { title: baslik, body: metin, data: tip === 'arama' && hedefId !== null ? { tip, hedef: String(hedefId) } : { tip } })
    .then((gone) =>
      // The push is answered after the transaction that stored the notification has ended.
      ctx.disarida(async () => {
        for (const t of gone) await ctx.st('UPDATE oturumlar SET fcm_token = NULL WHERE fcm_token = ?').run(t);
      }),
    )
    // Runs after the page has answered: a database held by another process must not bring the
    // service down; the stale device tokens are dropped at a later notification.
    .catch((err: Error) => ctx.log?.warn({ reason: err.message }, 'stale push tokens not dropped'));
}
