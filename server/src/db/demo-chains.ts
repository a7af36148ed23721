import type { Ctx } from '../context';
import { degerFarki } from '../chains/search';

/**
 * A three-way swap loop among the demo members, so that a first run shows "Takas Zincirleri"
 * with something in it: the first member gives a listing to the second, the second to the third,
 * the third to the first, each wanting (keeping in favourites) what they receive. The listings are
 * chosen by member and by how close their prices are, whatever the demo listings are.
 */
export async function demoZinciriYaz(ctx: Ctx, uyeIds: number[], now: number): Promise<number[] | null> {
  if (uyeIds.length < 3) return null;
  const uyeler = uyeIds.slice(0, 3);
  const rows = await ctx
    .st(`SELECT id, uye_id, fiyat_sayi FROM ilanlar WHERE uye_id IN (${ctx.engine.idListesi}) AND onay IN (1, 2) AND bitis > ? ORDER BY id`)
    .all<{ id: number; uye_id: number; fiyat_sayi: number | null }>(JSON.stringify(uyeler), now);
  const ilanlari = uyeler.map((u) => rows.filter((r) => Number(r.uye_id) === u && r.fiyat_sayi !== null).map((r) => ({ id: Number(r.id), fiyat: Number(r.fiyat_sayi) })));
  let enIyi: { id: number; fiyat: number }[] | null = null;
  let enIyiFark = Number.POSITIVE_INFINITY;
  for (const a of ilanlari[0]!) {
    for (const b of ilanlari[1]!) {
      for (const c of ilanlari[2]!) {
        const fark = degerFarki([a, b, c]);
        if (fark < enIyiFark) {
          enIyiFark = fark;
          enIyi = [a, b, c];
        }
      }
    }
  }
  if (!enIyi) return null;
  const favori = ctx.st('INSERT INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  // Member i gives listing i to member i+1, who keeps it in favourites.
  for (let i = 0; i < 3; i++) await favori.run(uyeler[(i + 1) % 3], enIyi[i]!.id, now - (i + 1) * 3_600_000);
  return enIyi.map((l) => l.id);
}
