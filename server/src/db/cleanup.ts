import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Ctx } from '../context';

export const ODEME_OTURUMU_MS = 30 * 60_000;

/**
 * How old a leftover must be before start-up takes it for one: older than any request can be
 * (an upload has `uploadTimeoutS` to arrive, then waits for a decode), since other processes,
 * here or on other machines sharing the folder, may be serving while this one starts.
 */
export function artikYasi(ctx: Ctx): number {
  return Math.max(3600_000, 4 * ctx.settings.uploadTimeoutS * 1000);
}

function yasiyor(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Start-up housekeeping, run before the service listens (once, in the first process, with
 * WORKERS): what stopped processes left in uploads/tmp is thrown away (the folder of a process of
 * this machine that no longer runs, anything else only once it is older than any request), listing
 * photos that no row names and that are as old (a first run or an upload stopped between writing
 * the file and its row) are removed, and rows whose time is up are dropped.
 */
export async function temizlikYap(ctx: Ctx, now = Date.now()): Promise<void> {
  const tmp = path.join(ctx.uploadsDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const sinir = now - artikYasi(ctx);
  const makine = `${os.hostname().replace(/[^A-Za-z0-9.]/g, '_')}-`;
  for (const e of fs.readdirSync(tmp, { withFileTypes: true })) {
    const yol = path.join(tmp, e.name);
    if (yol === ctx.geciciKlasor) continue;
    let bitti = false;
    if (e.isDirectory() && e.name.startsWith(makine)) {
      const pid = Number(e.name.slice(makine.length).split('-')[0]);
      bitti = Number.isInteger(pid) && pid > 0 && pid !== process.pid && !yasiyor(pid);
    }
    if (!bitti) {
      const st = fs.statSync(yol, { throwIfNoEntry: false });
      bitti = st !== undefined && st.mtimeMs < sinir;
    }
    if (bitti) fs.rmSync(yol, { recursive: true, force: true });
  }

  // Only what is older than any request: a photo an upload has stored whose row is not committed
  // yet (here, in a sibling process or on another machine sharing the store) is young.
  const stored = await ctx.fotolar.adlar('ilanlar', sinir);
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
