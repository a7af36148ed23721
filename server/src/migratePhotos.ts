/**
 * `npm run migrate-photos -w server -- --to s3` copies the listing photos of DATA_DIR/uploads
 * into the bucket of the S3_ settings; `--to local` copies the bucket's photos back into
 * DATA_DIR/uploads. Nothing is removed from the source. Every photo is checked by size and
 * SHA-256 on both sides; one already at the destination with the same size and hash is left as
 * it is, so a run that stopped half-way is simply run again. It prints one line per hundred
 * photos and a count at the end, and fails when any photo could not be copied whole.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { gecerliAd, s3Deposu, s3Tanimi, type S3FotoDeposu } from './s3store';
import { settingsFromEnv } from './settings';

/** One side of a move: a folder of photos or a bucket. */
export interface FotoTarafi {
  ad: string;
  adlar(): Promise<string[]>;
  /** Size and SHA-256 of `ad` there, or null when it is not there. */
  bilgi(ad: string): Promise<{ boyut: number; sha256: string } | null>;
  oku(ad: string): Promise<Buffer | null>;
  /** Writes `veri` as `ad`, visible whole or not at all. */
  yaz(ad: string, veri: Buffer): Promise<void>;
}

const sha256 = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

/** The photos under `uploadsDir` (ilanlar/). */
export function klasorTarafi(uploadsDir: string): FotoTarafi {
  const yol = (ad: string) => path.join(uploadsDir, ...ad.split('/'));
  return {
    ad: path.join(uploadsDir, 'ilanlar'),
    async adlar() {
      const dir = path.join(uploadsDir, 'ilanlar');
      if (!fs.existsSync(dir)) return [];
      return (await fs.promises.readdir(dir, { withFileTypes: true }))
        .filter((e) => e.isFile())
        .map((e) => `ilanlar/${e.name}`)
        .filter((ad) => gecerliAd(ad) && !ad.endsWith('.tasiniyor'));
    },
    async bilgi(ad) {
      const veri = await this.oku(ad);
      return veri ? { boyut: veri.length, sha256: sha256(veri) } : null;
    },
    async oku(ad) {
      return fs.promises.readFile(yol(ad)).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return null;
        throw err;
      });
    },
    async yaz(ad, veri) {
      const hedef = yol(ad);
      await fs.promises.mkdir(path.dirname(hedef), { recursive: true });
      // Written beside the photo under a name no listing has, then renamed into place.
      const gecici = `${hedef}.${crypto.randomBytes(6).toString('hex')}.tasiniyor`;
      try {
        await fs.promises.writeFile(gecici, veri, { flush: true });
        await fs.promises.rename(gecici, hedef);
      } catch (err) {
        await fs.promises.rm(gecici, { force: true });
        throw err;
      }
    },
  };
}

/** The photos of a bucket; an object stored without its SHA-256 has it worked out from its content. */
export function kovaTarafi(depo: S3FotoDeposu, ad: string): FotoTarafi {
  return {
    ad,
    async adlar() {
      return (await depo.adlar('ilanlar')).filter(gecerliAd);
    },
    async bilgi(ad) {
      const b = await depo.bilgi(ad);
      if (!b) return null;
      if (b.sha256) return { boyut: b.boyut, sha256: b.sha256 };
      const veri = await depo.indir(ad);
      return veri ? { boyut: veri.length, sha256: sha256(veri) } : null;
    },
    oku: (ad) => depo.indir(ad),
    yaz: (ad, veri) => depo.yaz(ad, veri),
  };
}

export interface TasimaSonucu {
  toplam: number;
  kopyalandi: number;
  zatenVardi: number;
  hatalar: { ad: string; neden: string }[];
}

/** Copies every photo of `kaynak` that `hedef` does not hold with the same size and hash, `ayni` at a time. */
export async function fotolariTasi(kaynak: FotoTarafi, hedef: FotoTarafi, opts: { ayni?: number; ilerleme?: (satir: string) => void } = {}): Promise<TasimaSonucu> {
  const adlar = (await kaynak.adlar()).sort();
  const sonuc: TasimaSonucu = { toplam: adlar.length, kopyalandi: 0, zatenVardi: 0, hatalar: [] };
  let sira = 0;
  let biten = 0;
  const isci = async () => {
    for (let i = sira++; i < adlar.length; i = sira++) {
      const ad = adlar[i]!;
      try {
        const veri = await kaynak.oku(ad);
        if (!veri) throw new Error('gone from the source meanwhile');
        const beklenen = { boyut: veri.length, sha256: sha256(veri) };
        const var_ = await hedef.bilgi(ad);
        if (var_ && var_.boyut === beklenen.boyut && var_.sha256 === beklenen.sha256) {
          sonuc.zatenVardi++;
        } else {
          await hedef.yaz(ad, veri);
          const yazilan = await hedef.bilgi(ad);
          if (!yazilan || yazilan.boyut !== beklenen.boyut || yazilan.sha256 !== beklenen.sha256) {
            throw new Error(`the copy differs (${yazilan ? `${yazilan.boyut} bytes` : 'missing'}, expected ${beklenen.boyut} bytes)`);
          }
          sonuc.kopyalandi++;
        }
      } catch (err) {
        sonuc.hatalar.push({ ad, neden: (err as Error).message });
      }
      if (++biten % 100 === 0) opts.ilerleme?.(`${biten} / ${adlar.length}`);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, opts.ayni ?? 8) }, isci));
  return sonuc;
}

async function main() {
  const args = process.argv.slice(2);
  const to = args[args.indexOf('--to') + 1];
  if (!args.includes('--to') || (to !== 's3' && to !== 'local')) {
    console.error('usage: npm run migrate-photos -w server -- --to s3|local   (the bucket from S3_BUCKET, S3_ENDPOINT, S3_REGION, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY)');
    process.exit(2);
  }
  const settings = settingsFromEnv({ ...process.env, PHOTO_STORE: 's3' });
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  const depo = s3Deposu(settings.s3!, path.join(uploadsDir, 'tmp'));
  const klasor = klasorTarafi(uploadsDir);
  const kova = kovaTarafi(depo, s3Tanimi(settings.s3!));
  const [kaynak, hedef] = to === 's3' ? [klasor, kova] : [kova, klasor];
  console.log(`Copying listing photos from ${kaynak.ad} to ${hedef.ad}…`);
  try {
    const r = await fotolariTasi(kaynak, hedef, { ilerleme: (s) => console.log(`  ${s}`) });
    console.log(`${r.toplam} photos: ${r.kopyalandi} copied, ${r.zatenVardi} there already (same size and SHA-256), ${r.hatalar.length} failed.`);
    for (const h of r.hatalar.slice(0, 20)) console.error(`  ${h.ad}: ${h.neden}`);
    if (r.hatalar.length > 0) {
      console.error('Run the same command again to copy what failed; nothing copied whole is copied twice.');
      process.exitCode = 1;
    }
  } finally {
    await depo.kapat?.();
  }
}

if (process.argv[1] && /migratePhotos\.ts$/.test(process.argv[1])) {
  await main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
