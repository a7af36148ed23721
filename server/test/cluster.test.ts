/*
 * Starts the real entry point as a child process with three workers and talks to it over HTTP
 * only. The setup reads the address from the child's output, then makes the one member both tests
 * use. The tests depend on their order: the second finds the member's phone in a category list
 * through the listings the first one posted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue, freshDatabase, get, listingForm, member, ok, onPostgres, post, sayfa, type Catalogue, type Member, type Svc } from './helpers';

/*
 * The service as `npm start` runs it with WORKERS=3: three processes on one port and one
 * database (the SQLite file, or in the PostgreSQL pass a database of its own). Parallel requests
 * spread over the processes through their connections.
 */

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-cluster-'));
let child: ChildProcess;
let svc: Svc;
let c: Catalogue;
let m: Member;
let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;

beforeAll(async () => {
  database = onPostgres ? await freshDatabase() : null;
  // PORT 0 lets the system choose a free port, which is why the address has to be read from the
  // output.
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SEED_DEMO: 'off', WORKERS: '3', START_LISTING_ALLOWANCE: '5', APP_DIST: path.join(dataDir, 'none'), ...(database ? { DATABASE_URL: database.url } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      // The collected text is searched, not the single chunk, since a chunk can end in the middle
      // of the line.
      const found = /listening on (http:\/\/\S+) \(3 processes/.exec(out);
      if (found) resolve(found[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // An early exit fails the setup at once with the output so far. After the promise has
    // resolved, this reject has no effect.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  svc = { base } as Svc;
  c = await catalogue(svc);
  m = await member(svc, 'Çok Süreçli');
}, 60_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The listener is set before the signal, so the exit cannot be missed; the database and the
    // directory go only after the process has ended.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('several server processes', () => {
  it('spend a listing right once each when posts race, whichever process takes them', async () => {
    // The allowance is 5, so of 12 racing posts 5 are granted and 7 refused. Refusals also come
    // with HTTP 200 and differ only in the body's status.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => post(svc, 'ilan-olustur', listingForm(c, { baslik: `Yarış İlanı ${i}` }), m.token)));
    expect(answers.map((a) => a.http)).toEqual(answers.map(() => 200));
    const granted = answers.filter((a) => a.body.status === true);
    expect(granted.length).toBe(5);
    for (const a of answers.filter((x) => !x.body.status)) expect(a.body.mesaj).toMatch(/İlan hakkınız kalmadı/);
    expect(ok(await get(svc, 'bearer-kullanici', m.token), true).data.uye_kalanIlanLimiti).toBe(0);
    const own = ok(await get(svc, sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), m.token), true).data;
    expect(own.map((l: { ilan_id: string }) => l.ilan_id).sort()).toEqual(granted.map((a) => String(a.body.data)).sort());
  });

  it('show a change made through one process in the lists of every process at once', async () => {
    const page = sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]);
    const phones = async () => {
      // Many parallel reads give several processes a chance to answer. One that still held the old
      // list would add a second number to the set.
      const lists = await Promise.all(Array.from({ length: 24 }, () => get(svc, page)));
      return [...new Set(lists.flatMap((a) => ok(a, true).data.map((l: { kullanici: { uye_tel: string } }) => l.kullanici.uye_tel)))];
    };
    expect(await phones()).toEqual(['905320000000']);
    ok(await get(svc, sayfa('profil-guncelle', [['telefon', '5337776655'], ['adres', ''], ['tc', ''], ['hakkinda', ''], ['iban', '']]), m.token), true);
    expect(await phones()).toEqual(['905337776655']);
  });
});
