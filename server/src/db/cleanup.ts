import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context';
import { SAHIPSIZ_YASI_MS } from '../storage';

export const ODEME_OTURUMU_MS = 30 * 60_000;

/**
 * Start-up housekeeping, run before the service listens: uploads cut short by a stop are thrown
 * away, listing photos that no row names (a first run or an upload stopped between writing the
 * file and its row) are removed, and rows whose time is up are dropped.
 */
export async function temizlikYap(ctx: Ctx, now = Date.now()): Promise<void> {
  const tmp = path.join(ctx.uploadsDir, 'tmp');
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(tmp, { recursive: true });

  const stored = await ctx.fotolar.adlar('ilanlar', ctx.fotolar.paylasilan ? now - SAHIPSIZ_YASI_MS : undefined);
  if (stored.length > 0) {
    // A photo's tile is named by its row as much as the photo itself.
    const rows = (await ctx.st('SELECT dosya, kucuk FROM ilan_resimleri').all()) as { dosya: string; kucuk: string | null }[];
    const named = new Set(rows.flatMap((r) => (r.kucuk ? [r.dosya, r.kucuk] : [r.dosya])));
    for (const ad of stored) if (!named.has(ad)) await ctx.fotolar.sil(ad);
  }

  try {
    await eskiKayitlariSil(ctx, now);
  } catch (err) {
    // Another process holds the database; the next start or the pages themselves prune later.
    if (!ctx.mesgul(err)) throw err;
    ctx.log?.warn('database busy at start-up: old rows kept for now');
  }
}

/** Drops ended sessions, spent reset keys, abandoned payment sessions and counted-view marks. */
export async function eskiKayitlariSil(ctx: Ctx, now: number): Promise<void> {
  const { sessionIdleDays, viewPeriodHours } = ctx.settings;
  await ctx.tx(async () => {
    await ctx.st('DELETE FROM oturumlar WHERE son_kullanim < ?').run(now - sessionIdleDays * 86_400_000);
    await ctx.st('DELETE FROM sifre_sifirlama WHERE son_gecerlilik < ?').run(now);
    await ctx.st("DELETE FROM odemeler WHERE durum = 'bekliyor' AND olusturma < ?").run(now - ODEME_OTURUMU_MS);
    await ctx.st('DELETE FROM goruntulemeler WHERE zaman < ?').run(now - viewPeriodHours * 3600_000);
  });
}
