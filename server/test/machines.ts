import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { Redis } from 'ioredis';

/**
 * Service machines as `npm start` runs them, each a process of its own with its own data folder,
 * all on one PostgreSQL database, one Redis and one photo store: what several machines behind a
 * load balancer share. Used by the two-machine test and the bench.
 */

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

export interface Makine {
  base: string;
  child: ChildProcess;
  dir: string;
  /** Stops it (SIGTERM) and waits for it; a machine killed already is only waited for. */
  stop(): Promise<void>;
}

export async function makineBaslat(env: Record<string, string>, ad: string): Promise<Makine> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `takas-makine-${ad}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, APP_DIST: path.join(dir, 'no-web-build'), SEED_DEMO: 'off', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) => reject(new Error(`machine ${ad} exited (${signal ?? code}): ${out}`)));
  });
  const exited = new Promise<void>((r) => (child.exitCode !== null ? r() : child.once('exit', () => r())));
  return {
    base,
    child,
    dir,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A new database on the PostgreSQL server of `serverUrl`, dropped by `drop`. */
export async function yeniVeritabani(serverUrl: string, onEk = 'takas_makine_'): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${onEk}${process.pid}_${crypto.randomBytes(3).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** Why a PostgreSQL server at `url` cannot hold the machines' database, or null when it can. */
export async function pgNeden(url: string | undefined): Promise<string | null> {
  if (!url) return 'PG_TEST_URL is not set';
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    const r = await client.query<{ ok: boolean }>('SELECT rolcreatedb OR rolsuper AS ok FROM pg_roles WHERE rolname = current_user');
    return r.rows[0]?.ok ? null : 'its role may not create databases';
  } catch (err) {
    return `no PostgreSQL server answers (${(err as Error).message})`;
  } finally {
    await client.end().catch(() => {});
  }
}

/** Why no Redis server answers at `url`, or null when one does. */
export async function redisNeden(url: string | undefined): Promise<string | null> {
  if (!url) return 'REDIS_TEST_URL is not set';
  const r = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, enableOfflineQueue: false, connectTimeout: 1000, retryStrategy: () => null });
  r.on('error', () => {});
  try {
    await r.connect();
    return (await r.ping()) === 'PONG' ? null : 'no PONG';
  } catch (err) {
    return `no Redis server answers (${(err as Error).message})`;
  } finally {
    r.disconnect();
  }
}

/** Removes the keys a run wrote under `prefix`. */
export async function redisTemizle(url: string, prefix: string): Promise<void> {
  const r = new Redis(url);
  try {
    const keys = await r.keys(`${prefix}*`);
    if (keys.length > 0) await r.del(...keys);
  } finally {
    r.disconnect();
  }
}
