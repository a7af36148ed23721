import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { MESGUL } from '../src/app';
import { seedCatalogue } from '../src/db/seed';
import { get, member, ok, onPostgres, sayfa, type Svc } from './helpers';

/*
 * The PostgreSQL server going away and coming back while members write: a private server of
 * its own (the suite's shared one serves the other test files meanwhile), restarted in the
 * middle of a loop of writes.
 */

function binDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const v = fs.readdirSync(root).sort((x, y) => Number(y) - Number(x))[0];
  const bin = v && path.join(root, v, 'bin');
  return bin && fs.existsSync(path.join(bin, 'initdb')) ? bin : null;
}

const BIN = onPostgres ? binDir() : null;
const ROOT = process.getuid?.() === 0;
if (onPostgres && !BIN) console.log('PostgreSQL restart test skipped: no initdb/pg_ctl under /usr/lib/postgresql.');

/** Runs a server tool, as the postgres user when this is root (the server refuses to run as root). */
function tool(name: string, args: string[]) {
  const cmd = path.join(BIN!, name);
  // The server started by pg_ctl writes to its log file and holds none of this process's pipes.
  const stdio = ['ignore', 'ignore', 'inherit'] as const;
  if (!ROOT) return execFileSync(cmd, args, { stdio: [...stdio] });
  const quoted = [cmd, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', quoted], { stdio: [...stdio] });
}

/** The same, without stopping this process's event loop while it runs. */
async function toolAsync(name: string, args: string[]) {
  const cmd = path.join(BIN!, name);
  if (!ROOT) return promisify(execFile)(cmd, args);
  const quoted = [cmd, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return promisify(execFile)('su', ['postgres', '-s', '/bin/sh', '-c', quoted]);
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

describe.skipIf(!BIN)('the PostgreSQL server restarting during writes', () => {
  // Made when the suite runs, not when it is collected: a skipped suite leaves no folder behind.
  let dir = '';
  let data = '';
  let started = false;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-pg-restart-'));
    data = path.join(dir, 'pg');
  });
  afterAll(() => {
    if (started) {
      try {
        tool('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // Already stopped.
      }
    }
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers requests in flight with the try-again envelope, reconnects, and loses no acknowledged write', async () => {
    fs.mkdirSync(data);
    if (ROOT) execFileSync('chown', ['-R', 'postgres', dir]);
    tool('initdb', ['-D', data, '-U', 'takas', '--auth=trust', '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`;
    tool('pg_ctl', ['-D', data, '-o', opts, '-l', path.join(dir, 'server.log'), '-w', 'start']);
    started = true;

    const app = buildApp({
      dataDir: path.join(dir, 'data'),
      settings: { appDist: path.join(dir, 'none'), databaseUrl: `postgres://takas@127.0.0.1:${port}/postgres`, rateLimits: false, startMessageAllowance: 100_000 },
    });
    await app.ready();
    await seedCatalogue(app.ctx);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const svc = { app, ctx: app.ctx, base, dir } as Svc;
    try {
      const from = await member(svc, 'Yazan Üye');
      const to = await member(svc, 'Okuyan Üye');

      const acknowledged: string[] = [];
      const refusals: { http: number; text: string }[] = [];
      let restartedAt = 0;
      const stopAt = Date.now() + 6000;
      const writer = async (w: number) => {
        for (let i = 0; Date.now() < stopAt; i++) {
          const text = `yazı ${w}-${i}`;
          const a = await get(svc, sayfa('yeni-mesaj', [['alici', to.id], ['mesaj', text], ['ilan', null], ['mesajlasma', null]]), from.token);
          if (a.http === 200 && a.body?.status === true) acknowledged.push(`${Date.now()}|${text}`);
          else refusals.push({ http: a.http, text: a.text });
        }
      };
      const restart = (async () => {
        await new Promise((r) => setTimeout(r, 1500));
        await toolAsync('pg_ctl', ['-D', data, '-o', opts, '-l', path.join(dir, 'server.log'), '-m', 'fast', '-w', 'restart']);
        restartedAt = Date.now();
      })();
      await Promise.all([writer(1), writer(2), writer(3), restart]);

      // Some writes were caught by the restart; each was answered "try again", never a fault.
      expect(refusals.length).toBeGreaterThan(0);
      for (const r of refusals) {
        expect(r.http, r.text).toBe(503);
        expect(JSON.parse(r.text)).toEqual({ status: false, mesaj: MESGUL, data: null });
      }
      // The pool reconnected: writes after the restart were acknowledged.
      expect(acknowledged.filter((x) => Number(x.split('|')[0]) > restartedAt).length).toBeGreaterThan(0);
      // Every acknowledged message is there.
      const stored = new Set((await app.ctx.st('SELECT mesaj FROM mesajlar').all<{ mesaj: string }>()).map((r) => r.mesaj));
      const lost = acknowledged.map((x) => x.split('|')[1]!).filter((t) => !stored.has(t));
      expect(lost).toEqual([]);
      ok(await get(svc, 'mesajlasma-kontrol', to.token), true);
    } finally {
      await app.close();
    }
  }, 60_000);
});
