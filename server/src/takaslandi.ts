import type { Ctx, PageCall } from './context';
import { bildir } from './notify';

/** The approval state of a listing that was swapped: it has left the market for good. */
export const TAKASLANDI = 4;

interface BekleyenTakas {
  id: number;
  gonderen_id: number;
  alici_id: number;
  alici_ilan_id: number;
  satici_ilan_id: number;
}

/**
 * Takes a listing off the market as swapped. Inside a transaction, with the listing's row already
 * held. The requests still waiting for it are answered as rejected (their senders are told), and
 * its owner's own waiting offers of it are withdrawn, as the owner would withdraw them by hand,
 * since it can no longer be given. The row's triggers move its version and the list counter, so
 * kept lists and the swap chains' graph read the change at once in every process; a chain holding
 * the listing is voided at its next look. `haricTakas` is a request left as it is (the swap that
 * took the listing).
 */
export async function pazardanCek(
  ctx: Ctx,
  ilan: { id: number; uye_id: number; baslik: string },
  now: number,
  haricTakas: number | null = null,
): Promise<void> {
  await ctx.st('UPDATE ilanlar SET onay = ? WHERE id = ? AND onay <> ?').run(TAKASLANDI, ilan.id, TAKASLANDI);
  const bekleyenler = await ctx
    .st('SELECT id, gonderen_id, alici_id, alici_ilan_id, satici_ilan_id FROM takas_istekleri WHERE cevap = 0 AND (alici_ilan_id = @i OR satici_ilan_id = @i) ORDER BY id')
    .all<BekleyenTakas>({ i: ilan.id });
  for (const t of bekleyenler) {
    if (t.id === haricTakas) continue;
    if (t.alici_ilan_id === ilan.id && t.alici_id === ilan.uye_id) {
      await ctx.st('UPDATE takas_istekleri SET cevap = 2, cevap_tarihi = ? WHERE id = ? AND cevap = 0').run(now, t.id);
      await ctx.st("UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND tip = 'takas' AND hedef_id = ?").run(ilan.uye_id, t.id);
      await bildir(
        ctx,
        t.gonderen_id,
        'takas-sonuc',
        'Takas İsteğiniz Reddedildi',
        `"${ilan.baslik}" ilanı takaslandığı için gönderdiğiniz takas isteği reddedildi.`,
        t.id,
        now,
      );
    } else {
      await ctx.st('DELETE FROM takas_istekleri WHERE id = ? AND cevap = 0').run(t.id);
      await ctx.st("DELETE FROM bildirimler WHERE tip = 'takas' AND hedef_id = ? AND uye_id = ?").run(t.id, t.alici_id);
    }
  }
}

/** Whether each of these requests is completed, and whether `uyeId` has rated the other side of it. */
export async function tamamlamaDurumlari(call: PageCall, takasIdleri: number[], uyeId: number): Promise<Map<number, { tamamlandi: boolean; puanVerdi: boolean }>> {
  const out = new Map<number, { tamamlandi: boolean; puanVerdi: boolean }>();
  if (takasIdleri.length === 0) return out;
  const rows = await call.ctx
    .st(
      `SELECT t.takas_id, (SELECT count(*) FROM uye_puanlari p WHERE p.tamamlanan_id = t.id AND p.veren_id = ?) AS verdi
       FROM tamamlanan_takaslar t WHERE t.takas_id IN (${call.ctx.engine.idListesi})`,
    )
    .all<{ takas_id: number; verdi: number }>(uyeId, JSON.stringify(takasIdleri));
  for (const r of rows) out.set(Number(r.takas_id), { tamamlandi: true, puanVerdi: Number(r.verdi) > 0 });
  return out;
}
