import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Ctx } from '../context';
import { QueueFull } from '../hashing';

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
 * Most pixels a photo may claim by default (PHOTO_MAX_MEGAPIXELS). Refused from the header,
 * before anything is decoded, so a small file that announces a huge picture costs nothing; 50 MP
 * is more than any phone camera gives in its normal mode.
 */
export const PIKSEL_SINIRI = 50_000_000;

// libvips would keep recently read files open and recent results in memory; every photo is read
// once, and uploads are removed at once and must free their space.
sharp.cache(false);

/** A file that is not a picture we can store; the message is for the member. */
export class ResimHatasi extends Error {}

export const RESIM_MESAJI = {
  bozuk: 'Resim okunamadı; dosya bozuk ya da eksik. Lütfen başka bir resim seçiniz.',
  cokBuyuk: 'Resmin çözünürlüğü çok büyük. Lütfen daha küçük bir resim seçiniz.',
  heic: 'Bu HEIC resmi açılamadı. Lütfen resmi JPEG olarak kaydedip tekrar yükleyiniz.',
};

const ORNEK_BAYT: Record<string, number> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4, complex: 8, double: 8, dpcomplex: 16 };
const MB = 1024 * 1024;

/**
 * The memory (bytes) decoding `input` takes whole, read from its header alone, or 0 when libvips
 * reads it a few lines at a time: a baseline JPEG (shrunk while it is read) or a PNG that is not
 * interlaced. An interlaced PNG, a progressive JPEG, WebP and HEIC are decoded whole first, so a
 * file of a few hundred kilobytes can ask for gigabytes (a 16-bit RGBA picture of 100 MP is 800 MB).
 */
export function butunBellek(m: sharp.Metadata): number {
  const piksel = (m.width ?? 0) * (m.height ?? 0);
  const bant = m.channels ?? 4;
  const bayt = ORNEK_BAYT[m.depth ?? 'uchar'] ?? 1;
  if (m.format === 'jpeg') return m.isProgressive ? piksel * bant * 2 : 0;
  if (m.format === 'png') return m.isProgressive ? piksel * bant * bayt : 0;
  return piksel * Math.max(bant, 3) * bayt;
}

/**
 * Decodes at once in one process. Every photo takes a slot (`esZamanli` at most, so that
 * decoding never takes the whole libuv pool that also reads files and hashes passwords); a photo
 * decoded whole also takes its size from a memory budget. A photo waits its turn in a short
 * queue (`sira` at most; beyond that it is answered "try again"); one that fits beside those
 * running may pass one that does not, unless that one has waited long.
 */
export class CozmeKuyrugu {
  private calisan = 0;
  private kullanilan = 0;
  private readonly bekleyen: { bellek: number; since: number; basla: () => void }[] = [];

  constructor(
    readonly esZamanli: number,
    readonly butce: number,
    readonly sira: number,
    private readonly sabir = 2000,
  ) {}

  private sigar(bellek: number): boolean {
    return this.calisan < this.esZamanli && this.kullanilan + bellek <= this.butce;
  }

  async calistir<T>(bellek: number, is: () => Promise<T>): Promise<T> {
    if (bellek > this.butce) throw new ResimHatasi(RESIM_MESAJI.cokBuyuk);
    const bas = this.bekleyen[0];
    if (this.sigar(bellek) && (bas === undefined || Date.now() - bas.since < this.sabir)) {
      this.al(bellek);
    } else {
      if (this.bekleyen.length >= this.sira) throw new QueueFull();
      await new Promise<void>((basla) => this.bekleyen.push({ bellek, since: Date.now(), basla }));
    }
    try {
      return await is();
    } finally {
      this.calisan--;
      this.kullanilan -= bellek;
      this.sonraki();
    }
  }

  private al(bellek: number) {
    this.calisan++;
    this.kullanilan += bellek;
  }

  private sonraki() {
    const now = Date.now();
    for (let i = 0; i < this.bekleyen.length; ) {
      const w = this.bekleyen[i]!;
      if (this.sigar(w.bellek)) {
        this.bekleyen.splice(i, 1);
        this.al(w.bellek);
        w.basla();
        continue;
      }
      // The first waiting one has waited long enough: nobody passes it any more.
      if (i === 0 && now - w.since >= this.sabir) return;
      i++;
    }
  }

  /** Photos decoding and waiting now (for tests and the bench). */
  get durum() {
    return { calisan: this.calisan, bekleyen: this.bekleyen.length, kullanilan: this.kullanilan };
  }
}

const kuyruklar = new WeakMap<Ctx, CozmeKuyrugu>();

/** The decode queue of the process the context serves. */
export function cozmeKuyrugu(ctx: Ctx): CozmeKuyrugu {
  let k = kuyruklar.get(ctx);
  if (!k) {
    const s = ctx.settings;
    kuyruklar.set(ctx, (k = new CozmeKuyrugu(s.photoDecodes, s.photoDecodeMemoryMb * MB, s.photoQueue)));
  }
  return k;
}

/**
 * Writes the stored forms of `input` to `tamDosya` and `kucukDosya`. The header is read first:
 * a picture over the pixel cap or over the decode budget is refused before it is decoded. The
 * picture is decoded once, to at most TAM_KENAR px, and both forms are made from that. On any
 * failure neither file is left; a picture that cannot be read fails with a ResimHatasi.
 */
export async function resimHazirla(
  input: string | Buffer,
  tamDosya: string,
  kucukDosya: string,
  heic = false,
  sinirlar: { piksel: number; kuyruk: CozmeKuyrugu } = { piksel: PIKSEL_SINIRI, kuyruk: varsayilanKuyruk },
): Promise<void> {
  let bilgi: sharp.Metadata;
  try {
    bilgi = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new ResimHatasi(heic ? RESIM_MESAJI.heic : RESIM_MESAJI.bozuk);
  }
  if (!bilgi.width || !bilgi.height) throw new ResimHatasi(heic ? RESIM_MESAJI.heic : RESIM_MESAJI.bozuk);
  if (bilgi.width * bilgi.height > sinirlar.piksel) throw new ResimHatasi(RESIM_MESAJI.cokBuyuk);
  await sinirlar.kuyruk.calistir(butunBellek(bilgi), async () => {
    try {
      // failOn 'error' refuses truncated and damaged data; harmless libjpeg warnings still pass.
      const { data, info } = await sharp(input, { limitInputPixels: sinirlar.piksel, failOn: 'error', sequentialRead: true })
        .rotate()
        .resize({ width: TAM_KENAR, height: TAM_KENAR, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .toColourspace('srgb')
        .raw({ depth: 'uchar' })
        .toBuffer({ resolveWithObject: true });
      const cozulmus = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
      await Promise.all([
        cozulmus().jpeg({ quality: 82 }).toFile(tamDosya),
        cozulmus().resize(KUCUK_EN, KUCUK_BOY, { fit: 'cover' }).jpeg({ quality: 80 }).toFile(kucukDosya),
      ]);
    } catch (err) {
      await Promise.all([fs.promises.rm(tamDosya, { force: true }), fs.promises.rm(kucukDosya, { force: true })]);
      const text = err instanceof Error ? err.message : '';
      if (/pixel limit/i.test(text)) throw new ResimHatasi(RESIM_MESAJI.cokBuyuk);
      throw new ResimHatasi(heic ? RESIM_MESAJI.heic : RESIM_MESAJI.bozuk);
    }
  });
}

/** For callers without a service (the first run's demo photos): the default limits. */
const varsayilanKuyruk = new CozmeKuyrugu(4, 160 * MB, 100_000);

/** Paths (relative to uploads) of a new photo and its tile. */
export function yeniResimAdlari(): { dosya: string; kucuk: string } {
  const ad = crypto.randomBytes(12).toString('hex');
  return { dosya: `ilanlar/${ad}.jpg`, kucuk: `ilanlar/${ad}.kucuk.jpg` };
}

/**
 * Prepares a photo in uploads/tmp; `yerlestir` then moves both files into place (call it
 * inside the transaction that records them) and `temizle` removes whatever is still there.
 */
export async function resimHazirlaGecici(ctx: Ctx, input: string | Buffer, heic = false, yukleme = false) {
  const tmpDir = ctx.geciciKlasor;
  await fs.promises.mkdir(tmpDir, { recursive: true });
  const adlar = yeniResimAdlari();
  const gecici = { dosya: path.join(tmpDir, path.basename(adlar.dosya)), kucuk: path.join(tmpDir, path.basename(adlar.kucuk)) };
  // Members' uploads wait in the process's bounded queue; the service's own pictures (the first
  // run's photos, conversions at start-up) are made before it serves, one batch at a time.
  await resimHazirla(input, gecici.dosya, gecici.kucuk, heic, yukleme ? { piksel: ctx.settings.photoMaxPixels, kuyruk: cozmeKuyrugu(ctx) } : undefined);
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
