/*
 * Writes a listing across several tables and takes it out again. On insert the main row goes
 * first, since its generated id keys the feature, option and search rows that follow. On delete
 * the photo file names are collected before any row goes, and handed back to the caller. Neither
 * function opens a transaction itself.
 */
import type { Ctx } from '../context';
import { aramaIcinKatla, fiyatOku } from '../text';

export interface YeniIlan {
  uyeId: number;
  kategoriId: number;
  altKategoriId: number;
  baslik: string;
  aciklama: string;
  /**
   * Stored as given; `fiyatOku` also derives the numeric `fiyat_sayi` from it, which the price
   * range filters compare.
   */
  fiyat: string;
  il: { kod: string; ad: string } | null;
  ilce: { id: string; ad: string } | null;
  mahalle: string | null;
  telefon: string | null;
  lat: number | null;
  lng: number | null;
  onay: number;
  tarih: number;
  bitis: number;
  ozellikler?: number[];
  secenekler?: { id: number; cevap: string }[];
}

/** Inserts a listing with its features, options and search row; call inside a transaction. */
export async function ilanEkle(ctx: Ctx, i: YeniIlan): Promise<number> {
  const row = await ctx
      .st(
        `INSERT INTO ilanlar (uye_id, kategori_id, alt_kategori_id, baslik, aciklama, fiyat, fiyat_sayi,
           il_kodu, il_adi, ilce_id, ilce_adi, mahalle, telefon, lat, lng, onay, tarih, bitis)
         VALUES (@uye, @kat, @alt, @baslik, @aciklama, @fiyat, @fiyatSayi, @ilKodu, @ilAdi, @ilceId, @ilceAdi,
           @mahalle, @telefon, @lat, @lng, @onay, @tarih, @bitis) RETURNING id`,
      )
      .get<{ id: number }>({
        uye: i.uyeId,
        kat: i.kategoriId,
        alt: i.altKategoriId,
        baslik: i.baslik,
        aciklama: i.aciklama,
        fiyat: i.fiyat,
        fiyatSayi: fiyatOku(i.fiyat),
        ilKodu: i.il?.kod ?? null,
        ilAdi: i.il?.ad ?? null,
        ilceId: i.ilce?.id ?? null,
        ilceAdi: i.ilce?.ad ?? null,
        mahalle: i.mahalle,
        telefon: i.telefon,
        lat: i.lat,
        lng: i.lng,
        onay: i.onay,
        tarih: i.tarih,
        bitis: i.bitis,
      });
  const id = Number(row!.id);
  for (const o of i.ozellikler ?? []) {
    // A feature id given twice is stored once: [3, 3] leaves one row.
    await ctx.st('INSERT INTO ilan_ozellikleri (ilan_id, ozellik_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(id, o);
  }
  for (const s of i.secenekler ?? []) {
    // A repeated option keeps its last answer: id 7 with "a", then 7 with "b", stores "b".
    await ctx
      .st('INSERT INTO ilan_secenekleri (ilan_id, secenek_id, cevap) VALUES (?, ?, ?) ON CONFLICT (ilan_id, secenek_id) DO UPDATE SET cevap = excluded.cevap')
      .run(id, s.id, s.cevap);
  }
  // The database wrote the listing's search row with its own folding; the service's is written over it.
  const metin = ctx.engine.aramaMetni(aramaIcinKatla(`${i.baslik} ${i.aciklama}`));
  // Zero changed rows means no search row exists under this id yet, so one is inserted.
  if ((await ctx.st('UPDATE ilan_arama SET metin = ? WHERE rowid = ?').run(metin, id)).changes === 0) {
    await ctx.st('INSERT INTO ilan_arama (rowid, metin) VALUES (?, ?)').run(id, metin);
  }
  return id;
}

/** Deletes a listing and its search row; photos, favourites and swaps go by foreign keys. */
export async function ilanSilKayit(ctx: Ctx, id: number): Promise<string[]> {
  // Read first, because the photo rows vanish with the listing. One photo with a `kucuk` and one
  // without give three names.
  const files = ((await ctx.st('SELECT dosya, kucuk FROM ilan_resimleri WHERE ilan_id = ?').all(id)) as { dosya: string; kucuk: string | null }[]).flatMap(
    (r) => (r.kucuk ? [r.dosya, r.kucuk] : [r.dosya]),
  );
  await ctx.st('DELETE FROM ilan_arama WHERE rowid = ?').run(id);
  await ctx.st('DELETE FROM ilanlar WHERE id = ?').run(id);
  // Only rows were deleted here; the files themselves are left to the caller.
  return files;
}
