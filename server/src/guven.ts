import type { Ctx } from './context';
import { bildir } from './notify';

/**
 * Blocks and reports between members, below the pages that honour them.
 *
 * A block is one member's (the blocker's) word about another: the blocked member can no longer
 * write to them or ask them for a swap, and the blocker no longer sees the blocked member's
 * listings, conversations or requests. The blocked member is never told: their refusals say only
 * that it cannot be done now.
 */

export const ENGEL_METIN = {
  /** To a blocked member writing to the member who blocked them. */
  mesajOlmaz: 'Bu üyeye şu anda mesaj gönderilemiyor.',
  /** To a blocked member asking the member who blocked them for a swap. */
  takasOlmaz: 'Bu ilan için şu anda takas isteği gönderilemiyor.',
  /** To either member of a request that a block now stands between. */
  onayOlmaz: 'Bu takas isteği artık onaylanamaz.',
  /** To the blocker, who knows. */
  engellediniz: 'Bu üyeyi engellediniz. Önce engeli kaldırmalısınız.',
} as const;

/** Who of the two blocked the other: `a` blocked `b`, `b` blocked `a`, or none. */
export async function engelYonu(ctx: Ctx, a: number, b: number): Promise<'a' | 'b' | null> {
  const rows = await ctx
    .st('SELECT engelleyen_id FROM engellemeler WHERE (engelleyen_id = @a AND engellenen_id = @b) OR (engelleyen_id = @b AND engellenen_id = @a)')
    .all<{ engelleyen_id: number }>({ a, b });
  if (rows.some((r) => Number(r.engelleyen_id) === a)) return 'a';
  return rows.length > 0 ? 'b' : null;
}

/** Whether `engelleyen` blocked `engellenen`. */
export async function engelledi(ctx: Ctx, engelleyen: number, engellenen: number): Promise<boolean> {
  return Boolean(await ctx.st('SELECT 1 FROM engellemeler WHERE engelleyen_id = ? AND engellenen_id = ?').get(engelleyen, engellenen));
}

/** The members `uye` blocked. */
export async function engelledikleri(ctx: Ctx, uye: number): Promise<Set<number>> {
  const rows = await ctx.st('SELECT engellenen_id FROM engellemeler WHERE engelleyen_id = ?').all<{ engellenen_id: number }>(uye);
  return new Set(rows.map((r) => Number(r.engellenen_id)));
}

/** Whether any of these members blocked another of them. */
export async function aralarindaEngelVar(ctx: Ctx, uyeler: readonly number[]): Promise<boolean> {
  if (uyeler.length < 2) return false;
  const ids = JSON.stringify([...new Set(uyeler)]);
  return Boolean(
    await ctx
      .st(`SELECT 1 FROM engellemeler WHERE engelleyen_id IN (${ctx.engine.idListesi}) AND engellenen_id IN (${ctx.engine.idListesi}) LIMIT 1`)
      .get(ids, ids),
  );
}

/** SQL: the member @u blocked the member in `kolon` (for NOT EXISTS in the pages' lists). */
export const engelledigiUye = (kolon: string) => `EXISTS (SELECT 1 FROM engellemeler e WHERE e.engelleyen_id = @u AND e.engellenen_id = ${kolon})`;

// ---------------------------------------------------------------- reports

export type HedefTuru = 'ilan' | 'uye';

/** The reasons a report may give, by code, with their text; which of them fit a member. */
export const SIKAYET_NEDENLERI = {
  'yanlis-kategori': 'Yanlış kategori',
  'yasakli-urun': 'Yasaklı ürün',
  dolandiricilik: 'Dolandırıcılık',
  hakaret: 'Hakaret veya uygunsuz içerik',
  mukerrer: 'Mükerrer ilan',
  diger: 'Diğer',
} as const;
export type SikayetNedeni = keyof typeof SIKAYET_NEDENLERI;
export const ILAN_NEDENLERI = Object.keys(SIKAYET_NEDENLERI) as SikayetNedeni[];
export const UYE_NEDENLERI: SikayetNedeni[] = ['dolandiricilik', 'hakaret', 'yasakli-urun', 'diger'];

/** What an operator decided on a target. */
export type Karar = 'kaldirildi' | 'geri-alindi' | 'uye-kapatildi' | 'reddedildi';

/** Why a listing hidden by reports is held, in its take-down record until an operator decides. */
export const SIKAYET_GIZLEME_NEDENI = 'Şikayetler inceleniyor.';

/** The record of what an operator decided and why, kept whether or not reports were open. */
export async function kararYaz(ctx: Ctx, hedef: HedefTuru, hedefId: number, karar: Karar, neden: string, now: number): Promise<number> {
  return Number(
    (await ctx
      .st('INSERT INTO sikayet_kararlari (hedef_tur, hedef_id, karar, neden, tarih) VALUES (?, ?, ?, ?, ?) RETURNING id')
      .get<{ id: number }>(hedef, hedefId, karar, neden, now))!.id,
  );
}

export async function acikSikayetSayisi(ctx: Ctx, hedef: HedefTuru, hedefId: number): Promise<number> {
  const r = await ctx.st('SELECT count(*) AS n FROM sikayetler WHERE hedef_tur = ? AND hedef_id = ? AND karar_id IS NULL').get<{ n: number }>(hedef, hedefId);
  return Number(r?.n ?? 0);
}

function sonucMetni(hedef: HedefTuru, ad: string, karar: Karar): string {
  const konu = hedef === 'ilan' ? `"${ad}" ilanı` : `${ad} adlı üye`;
  switch (karar) {
    case 'kaldirildi':
      return `${konu} hakkındaki şikayetiniz incelendi: ilan yayından kaldırıldı. Teşekkür ederiz.`;
    case 'uye-kapatildi':
      return `${konu} hakkındaki şikayetiniz incelendi: üyenin hesabı kapatıldı. Teşekkür ederiz.`;
    case 'geri-alindi':
    case 'reddedildi':
      return `${konu} hakkındaki şikayetiniz incelendi; kurallarımıza aykırı bir durum bulunmadı.`;
  }
}

/**
 * Closes the open reports of a target with the decision `kararId` and tells each reporter the
 * outcome in one notification. Inside the decision's transaction. Returns how many were closed.
 */
export async function sikayetleriKapat(ctx: Ctx, hedef: HedefTuru, hedefId: number, ad: string, karar: Karar, kararId: number, now: number): Promise<number> {
  const acik = await ctx
    .st('SELECT id, sikayet_eden_id FROM sikayetler WHERE hedef_tur = ? AND hedef_id = ? AND karar_id IS NULL')
    .all<{ id: number; sikayet_eden_id: number | null }>(hedef, hedefId);
  if (acik.length === 0) return 0;
  await ctx.st('UPDATE sikayetler SET karar_id = ? WHERE hedef_tur = ? AND hedef_id = ? AND karar_id IS NULL').run(kararId, hedef, hedefId);
  const metin = sonucMetni(hedef, ad, karar);
  for (const uye of new Set(acik.map((r) => r.sikayet_eden_id).filter((u): u is number => u !== null).map(Number))) {
    await bildir(ctx, uye, 'bilgi', 'Şikayetiniz Sonuçlandı', metin, null, now);
  }
  return acik.length;
}
