import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { S3Settings } from '../src/settings';

/** An S3-protocol server in this process on a loopback port (s3rver), its objects in a temporary folder. */
export interface S3Sunucu {
  endpoint: string;
  /** A new empty bucket, as a service's S3 settings. */
  kova(): Promise<S3Settings>;
  close(): Promise<void>;
}

/** s3rver's own key pair; it refuses requests signed with any other. */
export const S3_ANAHTAR = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

let kovalar = 0;

/** Starts one, or gives the reason it could not (the S3 cases are then skipped with that line). */
export async function s3Baslat(): Promise<S3Sunucu | string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-s3-'));
  let server: { run(): Promise<{ port: number }>; close(): Promise<void> };
  let port: number;
  try {
    const S3rver = (await import('s3rver')).default;
    server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir });
    ({ port } = await server.run());
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    return `no S3-protocol server could start on the loopback (${(err as Error).message})`;
  }
  const endpoint = `http://127.0.0.1:${port}`;
  const { S3Client, CreateBucketCommand } = await import('@aws-sdk/client-s3');
  const client = new S3Client({ region: 'us-east-1', endpoint, forcePathStyle: true, credentials: S3_ANAHTAR });
  return {
    endpoint,
    async kova() {
      const bucket = `takas-${process.pid}-${crypto.randomBytes(3).toString('hex')}-${++kovalar}`;
      await client.send(new CreateBucketCommand({ Bucket: bucket }));
      return { bucket, endpoint, region: 'us-east-1', ...S3_ANAHTAR };
    },
    async close() {
      client.destroy();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
