import fs from 'node:fs';
import path from 'node:path';

/**
 * Where listing photos are kept once they are stored. The service writes a photo only through
 * `koy` (after it has been decoded and re-encoded in uploads/tmp, which is always local),
 * removes it only through `sil`, and lists what is stored only through `adlar`, so another
 * store (an S3-compatible bucket shared by every machine) is one more implementation of this
 * interface. Names are relative to the uploads folder ("ilanlar/<random>.jpg") and are never
 * reused.
 */
export interface FotoDeposu {
  /** Moves the local file `yerel` in as `ad`. */
  koy(yerel: string, ad: string): Promise<void>;
  /** Removes `ad`; a name that is not there is no error. */
  sil(ad: string): Promise<void>;
  /** Every stored name under `klasor` ("ilanlar"); with `oncesi`, only those stored before that time (ms). */
  adlar(klasor: string, oncesi?: number): Promise<string[]>;
  /** A local file with the content of `ad`, to read it (converting photos stored long ago). */
  yerelYol(ad: string): Promise<string>;
  /** The stored photo `ad` to send, when this service serves the store's photos itself (not a folder it serves as files). */
  oku?(ad: string, etag?: string): Promise<OkunanFoto | 'degismedi' | null>;
  /** Lets go of connections when the service stops. */
  kapat?(): Promise<void>;
}

export interface OkunanFoto {
  govde: NodeJS.ReadableStream;
  boyut: number;
  etag: string | null;
  tur: string;
}

/**
 * The uploads folder on this machine (DATA_DIR/uploads), served at /uploads/. Several machines
 * share it by mounting the same network folder (NFS, EFS…) as DATA_DIR/uploads; names never
 * repeat, so they never write the same file.
 */
export function yerelKlasor(uploadsDir: string): FotoDeposu {
  const yol = (ad: string) => {
    const p = path.resolve(uploadsDir, ad);
    if (!p.startsWith(path.resolve(uploadsDir) + path.sep)) throw new Error(`photo name outside the uploads folder: ${ad}`);
    return p;
  };
  return {
    async koy(yerel, ad) {
      await fs.promises.mkdir(path.dirname(yol(ad)), { recursive: true });
      await fs.promises.rename(yerel, yol(ad));
    },
    async sil(ad) {
      await fs.promises.rm(yol(ad), { force: true });
    },
    async adlar(klasor, oncesi) {
      const dir = yol(klasor);
      if (!fs.existsSync(dir)) return [];
      const adlar = (await fs.promises.readdir(dir, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => `${klasor}/${e.name}`);
      if (oncesi === undefined) return adlar;
      const eski: string[] = [];
      for (const ad of adlar) {
        const st = await fs.promises.stat(yol(ad)).catch(() => null);
        if (st && st.mtimeMs < oncesi) eski.push(ad);
      }
      return eski;
    },
    async yerelYol(ad) {
      return yol(ad);
    },
  };
}
