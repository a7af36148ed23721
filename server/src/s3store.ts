import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from './settings';
import type { FotoDeposu, OkunanFoto } from './storage';

/**
 * Listing photos in an S3-protocol bucket (AWS S3, or any server that speaks it with path-style
 * addresses), shared by every machine of the market. Object keys are the photo names
 * ("ilanlar/<random>.jpg"), so the bucket's public address or a CDN in front of it serves a
 * photo at <base>/<name>.
 *
 * A photo becomes visible under its name whole or not at all: it is written under a temporary
 * key beside it, then copied to its name inside the store and the temporary key removed. Not
 * every S3-compatible server keeps a PUT cut short out of sight (some write straight into the
 * object), and a process that dies mid-upload must not leave half a photo under a name. A
 * temporary key left behind by such a stop is named by no row and is swept like any leftover.
 *
 * The SDK is loaded on first use, so a service on the local folder never loads it.
 */
export interface S3FotoDeposu extends FotoDeposu {
  readonly bucket: string;
  /** Size and SHA-256 (recorded when it was stored) of a stored object, or null when there is none. */
  bilgi(ad: string): Promise<{ boyut: number; sha256: string | null } | null>;
  /** Stores `veri` as `ad` (the same two steps as `koy`). */
  yaz(ad: string, veri: Buffer): Promise<void>;
  /** The whole content of `ad`, or null when there is none. */
  indir(ad: string): Promise<Buffer | null>;
}

const GECICI = '.gecici';
const AD = /^[a-z0-9_-]+(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;

const TURLER: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

export function fotoTuru(ad: string): string {
  return TURLER[path.extname(ad).toLowerCase()] ?? 'application/octet-stream';
}

/** Whether `ad` is a name the service gives (never a temporary key, never outside a folder). */
export function gecerliAd(ad: string): boolean {
  return AD.test(ad) && !ad.split('/').some((p) => p === '.' || p === '..') && !ad.endsWith(GECICI);
}

type Sdk = typeof import('@aws-sdk/client-s3');

function durumu(err: unknown): number | undefined {
  return (err as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode;
}

export function s3Deposu(ayar: S3Settings, tmpDir: string): S3FotoDeposu {
  let sdk: Promise<{ m: Sdk; client: S3Client }> | null = null;
  const baglan = () =>
    (sdk ??= import('@aws-sdk/client-s3').then((m) => ({
      m,
      client: new m.S3Client({
        region: ayar.region,
        ...(ayar.endpoint ? { endpoint: ayar.endpoint, forcePathStyle: true } : {}),
        // Without a key pair the SDK's own chain applies (environment, instance role).
        ...(ayar.accessKeyId && ayar.secretAccessKey ? { credentials: { accessKeyId: ayar.accessKeyId, secretAccessKey: ayar.secretAccessKey } } : {}),
      }),
    })));
  const Bucket = ayar.bucket;
  const adKontrol = (ad: string) => {
    if (!gecerliAd(ad)) throw new Error(`not a photo name: ${JSON.stringify(ad)}`);
  };

  async function yaz(ad: string, veri: Buffer): Promise<void> {
    adKontrol(ad);
    const { m, client } = await baglan();
    const gecici = `${ad}.${crypto.randomBytes(6).toString('hex')}${GECICI}`;
    await client.send(
      new m.PutObjectCommand({
        Bucket,
        Key: gecici,
        Body: veri,
        ContentLength: veri.length,
        ContentType: fotoTuru(ad),
        // Names are never reused: a photo under its name never changes.
        CacheControl: 'public, max-age=2592000, immutable',
        // A store that checks it refuses a body damaged on the way.
        ContentMD5: crypto.createHash('md5').update(veri).digest('base64'),
        Metadata: { sha256: crypto.createHash('sha256').update(veri).digest('hex') },
      }),
    );
    try {
      await client.send(new m.CopyObjectCommand({ Bucket, Key: ad, CopySource: `${Bucket}/${gecici}`, MetadataDirective: 'COPY' }));
    } finally {
      // A temporary key this cannot remove is named by no row: start-up sweeps it once it is old.
      await client.send(new m.DeleteObjectCommand({ Bucket, Key: gecici })).catch(() => {});
    }
  }

  return {
    bucket: Bucket,
    yaz,

    async koy(yerel, ad) {
      await yaz(ad, await fs.promises.readFile(yerel));
      await fs.promises.rm(yerel, { force: true });
    },

    async sil(ad) {
      if (!AD.test(ad)) throw new Error(`not a photo name: ${JSON.stringify(ad)}`);
      const { m, client } = await baglan();
      await client.send(new m.DeleteObjectCommand({ Bucket, Key: ad }));
    },

    async adlar(klasor, oncesi) {
      const { m, client } = await baglan();
      const prefix = `${klasor}/`;
      const out: string[] = [];
      let ContinuationToken: string | undefined;
      do {
        const r = await client.send(new m.ListObjectsV2Command({ Bucket, Prefix: prefix, ContinuationToken }));
        for (const o of r.Contents ?? []) {
          if (!o.Key || o.Key.slice(prefix.length).includes('/')) continue;
          if (oncesi !== undefined && !(o.LastModified && o.LastModified.getTime() < oncesi)) continue;
          out.push(o.Key);
        }
        ContinuationToken = r.IsTruncated ? r.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return out;
    },

    async yerelYol(ad) {
      // A copy to read (the conversion of old photos); a start sweeps what a stopped process left in uploads/tmp.
      await fs.promises.mkdir(tmpDir, { recursive: true });
      const yerel = path.join(tmpDir, `${crypto.randomBytes(8).toString('hex')}-${path.basename(ad)}`);
      const veri = await this.indir(ad);
      if (veri) await fs.promises.writeFile(yerel, veri);
      return yerel;
    },

    async indir(ad) {
      adKontrol(ad);
      const { m, client } = await baglan();
      try {
        const r = await client.send(new m.GetObjectCommand({ Bucket, Key: ad }));
        return Buffer.from(await r.Body!.transformToByteArray());
      } catch (err) {
        if (err instanceof m.NoSuchKey || durumu(err) === 404) return null;
        throw err;
      }
    },

    async bilgi(ad) {
      adKontrol(ad);
      const { m, client } = await baglan();
      try {
        const r = await client.send(new m.HeadObjectCommand({ Bucket, Key: ad }));
        return { boyut: r.ContentLength ?? 0, sha256: r.Metadata?.sha256 ?? null };
      } catch (err) {
        if (durumu(err) === 404) return null;
        throw err;
      }
    },

    async oku(ad, etag): Promise<OkunanFoto | 'degismedi' | null> {
      if (!gecerliAd(ad)) return null;
      const { m, client } = await baglan();
      try {
        const r = await client.send(new m.GetObjectCommand({ Bucket, Key: ad, ...(etag ? { IfNoneMatch: etag } : {}) }));
        return { govde: r.Body as Readable, boyut: r.ContentLength ?? 0, etag: r.ETag ?? null, tur: r.ContentType ?? fotoTuru(ad) };
      } catch (err) {
        if (durumu(err) === 304) return 'degismedi';
        if (err instanceof m.NoSuchKey || durumu(err) === 404) return null;
        throw err;
      }
    },

    async kapat() {
      if (sdk) (await sdk).client.destroy();
    },
  };
}

/** An S3 bucket's settings without their secret, for messages and logs. */
export function s3Tanimi(ayar: S3Settings): string {
  return `s3 bucket "${ayar.bucket}"${ayar.endpoint ? ` at ${ayar.endpoint}` : ` in ${ayar.region}`}`;
}
