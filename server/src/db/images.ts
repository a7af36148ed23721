import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Ctx } from '../context';

/**
 * Listing photos as they are stored: decoded, turned upright by their orientation tag, with
 * every metadata block (EXIF with GPS, XMP, ICC after conversion to sRGB) dropped, as a JPEG
 * of at most 1600 px on the long side, plus a tile 300 × 214 for the lists (twice the tile
 * the app draws). libvips does the work on its own threads, so the event loop stays free.
 */

export const TAM_KENAR = 1600;
export const KUCUK_EN = 300;
export const KUCUK_BOY = 214;
/**
 * Most pixels a photo may claim. Refused from the header, before anything is decoded, so a
 * small file that announces a huge picture costs nothing; 100 MP is above any phone camera's
 * normal mode.
 */
export const PIKSEL_SINIRI = 100_000_000;

// libvips would keep recently read files open; uploads are removed at once and must free their space.
sharp.cache({ files: 0 });

/** A file that is not a picture we can store; the message is for the member. */
export class ResimHatasi extends Error {}

export const RESIM_MESAJI = {
  bozuk: 'Resim okunamadı; dosya bozuk ya da eksik. Lütfen başka bir resim seçiniz.',
  cokBuyuk: 'Resmin çözünürlüğü çok büyük. Lütfen daha küçük bir resim seçiniz.',
  heic: 'Bu HEIC resmi açılamadı. Lütfen resmi JPEG olarak kaydedip tekrar yükleyiniz.',
};

const acik = (input: string | Buffer) =>
  // failOn 'error' refuses truncated and damaged data; harmless libjpeg warnings still pass.
  sharp(input, { limitInputPixels: PIKSEL_SINIRI, failOn: 'error' }).rotate();

/**
 * Writes the stored forms of `input` to `tamDosya` and `kucukDosya`. On any failure neither
 * file is left; a picture that cannot be read fails with a ResimHatasi.
 */
export async function resimHazirla(input: string | Buffer, tamDosya: string, kucukDosya: string, heic = false): Promise<void> {
  try {
    await Promise.all([
      acik(input)
        .resize({ width: TAM_KENAR, height: TAM_KENAR, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82 })
        .toFile(tamDosya),
      acik(input).resize(KUCUK_EN, KUCUK_BOY, { fit: 'cover' }).flatten({ background: '#ffffff' }).jpeg({ quality: 80 }).toFile(kucukDosya),
    ]);
  } catch (err) {
    await Promise.all([fs.promises.rm(tamDosya, { force: true }), fs.promises.rm(kucukDosya, { force: true })]);
    const text = err instanceof Error ? err.message : '';
    if (/pixel limit/i.test(text)) throw new ResimHatasi(RESIM_MESAJI.cokBuyuk);
    throw new ResimHatasi(heic ? RESIM_MESAJI.heic : RESIM_MESAJI.bozuk);
  }
}

/** Paths (relative to uploads) of a new photo and its tile. */
export function yeniResimAdlari(): { dosya: string; kucuk: string } {
  const ad = crypto.randomBytes(12).toString('hex');
  return { dosya: `ilanlar/${ad}.jpg`, kucuk: `ilanlar/${ad}.kucuk.jpg` };
}

/**
 * Prepares a photo in uploads/tmp; `yerlestir` then moves both files into place (call it
 * inside the transaction that records them) and `temizle` removes whatever is still there.
 */
export async function resimHazirlaGecici(ctx: Ctx, input: string | Buffer, heic = false) {
  const tmpDir = path.join(ctx.uploadsDir, 'tmp');
  await fs.promises.mkdir(tmpDir, { recursive: true });
  const adlar = yeniResimAdlari();
  const gecici = { dosya: path.join(tmpDir, path.basename(adlar.dosya)), kucuk: path.join(tmpDir, path.basename(adlar.kucuk)) };
  await resimHazirla(input, gecici.dosya, gecici.kucuk, heic);
  return {
    ...adlar,
    async yerlestir() {
      // Side by side: a bucket's round trips for the two files overlap.
      await Promise.all([ctx.fotolar.koy(gecici.dosya, adlar.dosya), ctx.fotolar.koy(gecici.kucuk, adlar.kucuk)]);
    },
    temizle() {
      fs.rmSync(gecici.dosya, { force: true });
      fs.rmSync(gecici.kucuk, { force: true });
    },
  };
}

interface Logger {
  warn(obj: object, msg: string): void;
  info(obj: object, msg: string): void;
}

/**
 * Photos stored before they were normalised (no tile yet) are converted once: the new files
 * replace the row's old one, which is removed. A file that cannot be read is kept as it was
 * and counts as its own tile, so it is not tried again at every start.
 */
export async function eskiResimleriDonustur(ctx: Ctx, log?: Logger): Promise<number> {
  const rows = (await ctx.st('SELECT id, dosya FROM ilan_resimleri WHERE kucuk IS NULL ORDER BY id').all()) as { id: number; dosya: string }[];
  let donen = 0;
  for (const r of rows) {
    const eski = await ctx.fotolar.yerelYol(r.dosya);
    let hazir: Awaited<ReturnType<typeof resimHazirlaGecici>> | null = null;
    try {
      hazir = await resimHazirlaGecici(ctx, eski, r.dosya.endsWith('.heic'));
    } catch (err) {
      log?.warn({ dosya: r.dosya, err: err instanceof Error ? err.message : String(err) }, 'photo kept unconverted');
      await ctx.st('UPDATE ilan_resimleri SET kucuk = dosya WHERE id = ? AND kucuk IS NULL').run(r.id);
      continue;
    }
    const h = hazir;
    let yazildi = false;
    try {
      yazildi = await ctx.tx(async () => {
        const degisti = await ctx
          .st('UPDATE ilan_resimleri SET dosya = ?, kucuk = ? WHERE id = ? AND dosya = ? AND kucuk IS NULL')
          .run(h.dosya, h.kucuk, r.id, r.dosya);
        if (degisti.changes === 0) return false;
        await h.yerlestir();
        return true;
      });
    } finally {
      h.temizle();
    }
    if (yazildi) {
      donen++;
      if (!(await ctx.st('SELECT 1 FROM ilan_resimleri WHERE dosya = ? OR kucuk = ? LIMIT 1').get(r.dosya, r.dosya))) await ctx.fotolar.sil(r.dosya);
    }
  }
  if (donen > 0) log?.info({ count: donen }, 'stored photos converted');
  return donen;
}
