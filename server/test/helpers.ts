import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import { Ctx } from '../src/context';
import { postgresEngine } from '../src/db/engine/postgres';
import { sqliteEngine } from '../src/db/engine/sqlite';
import { openDatabase } from '../src/db/schema';
import { noPush } from '../src/push';
import { seedCatalogue } from '../src/db/seed';
import type { Settings } from '../src/settings';
import type { PaymentProvider } from '../src/payment';
import type { PushSender } from '../src/push';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';

export interface Svc {
  app: FastifyInstance;
  ctx: Ctx;
  base: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * The PostgreSQL server the suite runs against in its PostgreSQL pass (an address of a database
 * on it that the test role may create databases from), or null: the suite runs on SQLite.
 */
export const PG_URL = process.env.TAKAS_TEST_PG || null;
export const onPostgres = PG_URL !== null;

let databases = 0;

/** A new empty PostgreSQL database for one service; `drop` removes it with every connection to it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${process.env.TAKAS_TEST_PG_PREFIX ?? 'takas_test_'}${process.pid}_${Date.now().toString(36)}_${++databases}`;
  const admin = new pg.Client({ connectionString: PG_URL! });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: PG_URL! });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/**
 * The service on a fresh temporary data folder (and, in the PostgreSQL pass, a fresh database
 * of its own, dropped on close) with the catalogue seeded, listening on a free port.
 */
export async function startService(
  settings: Partial<Settings> = {},
  push?: PushSender,
  extra: { payments?: PaymentProvider; logger?: Record<string, unknown> } = {},
): Promise<Svc> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-test-'));
  const database = onPostgres ? await freshDatabase() : null;
  const app = buildApp({
    dataDir: dir,
    settings: { appDist: path.join(dir, 'no-web-build'), ...(database ? { databaseUrl: database.url } : {}), ...settings },
    push,
    ...extra,
  });
  await app.ready();
  await seedCatalogue(app.ctx);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    ctx: app.ctx,
    base,
    dir,
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A second connection to the database of `svc`, as another server process has. */
export function otherConnection(svc: Svc): Ctx {
  const engine = onPostgres ? postgresEngine(svc.ctx.settings.databaseUrl!, { max: 2 }) : sqliteEngine(openDatabase(rawSqlite(svc).name));
  return new Ctx(engine, svc.ctx.settings, noPush);
}

/**
 * An app of its own, as buildApp makes it, on its own database in the PostgreSQL pass (dropped
 * when the app closes) and on its data folder's SQLite file otherwise.
 */
export async function separateApp(opts: BuildOptions): Promise<FastifyInstance> {
  const database = onPostgres ? await freshDatabase() : null;
  const app = buildApp({ ...opts, settings: { ...opts.settings, ...(database ? { databaseUrl: database.url } : {}) } });
  if (database) app.addHook('onClose', () => database.drop());
  return app;
}

/** Settings of another service on the same data as `svc` (its folder and, on PostgreSQL, its database). */
export function sameData(svc: Svc): Partial<Settings> {
  return { databaseUrl: svc.ctx.settings.databaseUrl };
}

/** The SQLite database under a service on SQLite (tests of what only that engine has). */
export function rawSqlite(svc: { ctx: Ctx }): Database.Database {
  const engine = svc.ctx.engine as Partial<{ raw: Database.Database }>;
  if (!engine.raw) throw new Error('not a SQLite service');
  return engine.raw;
}

export type Param = [string, string | number | null | undefined];

/** A page text the way the app writes it: values percent-encoded, a missing value as null. */
export function sayfa(name: string, params: Param[] = []): string {
  return name + params.map(([k, v]) => `&${k}=${encodeURIComponent(v === null || v === undefined ? 'null' : String(v))}`).join('');
}

export interface Answer {
  http: number;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = JSON.parse(text);
  } catch {
    // HTML pages and files.
  }
  return { http: res.status, headers: res.headers, text, body };
}

function headers(token: string | null | undefined, extra: Record<string, string> = {}) {
  return { authorization: `Bearer ${token ?? 'null'}`, 'content-type': 'application/json', ...extra };
}

/** GET base + "/api/?page=" + page text, with the app's headers. */
export async function get(svc: Svc, pageText: string, token?: string | null, form: '/api/?page=' | '/api?page=' = '/api/?page='): Promise<Answer> {
  return answer(await fetch(`${svc.base}${form}${pageText}`, { headers: headers(token) }));
}

/** POST a multipart form; the "content-type" with its boundary comes from FormData. */
export async function post(svc: Svc, pageText: string, form: FormData, token?: string | null): Promise<Answer> {
  return answer(
    await fetch(`${svc.base}/api/?page=${pageText}`, { method: 'POST', headers: { authorization: `Bearer ${token ?? 'null'}` }, body: form }),
  );
}

/** An answer that is a well-formed envelope with HTTP 200. */
export function ok(a: Answer, status: boolean) {
  expect(a.http, a.text).toBe(200);
  expect(typeof a.body).toBe('object');
  expect(a.body.status, a.text).toBe(status);
  expect(a.body.mesaj === null || typeof a.body.mesaj === 'string').toBe(true);
  if (!status) expect(a.body.mesaj).toMatch(/\S/);
  return a.body;
}

/** A refusal of a malformed request: 4xx with an envelope naming the problem and no stack. */
export function malformed(a: Answer, http = 400) {
  expect(a.http, a.text).toBe(http);
  expect(a.body.status).toBe(false);
  expect(a.body.mesaj).toMatch(/\S/);
  expect(a.text).not.toMatch(/at .*\.ts:\d+|node_modules/);
}

export interface Member {
  id: string;
  token: string;
  record: KullaniciModel;
  email: string;
}

let counter = 0;

/** Signs a member up and in through the pages. */
export async function member(svc: Svc, name = 'Deneme Üye'): Promise<Member> {
  const email = `uye${++counter}.${Date.now()}@ornek.test`;
  ok(await get(svc, sayfa('kayit-ol', [['isim', name], ['email', email], ['sifre', 'gizli-sifre'], ['telefon', '5320000000']])), true);
  const login = ok(await get(svc, sayfa('giris-yap', [['email', email], ['sifre', 'gizli-sifre']])), true);
  const record = KullaniciModel.fromJson(login.data);
  return { id: record.id!, token: record.bearerToken!, record, email };
}

export interface Catalogue {
  anaId: string;
  altId: string;
  /** A second subcategory of the same main category. */
  alt2Id: string;
  il: string;
  ilce: string;
  mahalle: string;
}

export async function catalogue(svc: Svc): Promise<Catalogue> {
  const ana = ok(await get(svc, 'ana-kategoriler'), true).data[0];
  const alts = ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', ana.kategori_id]])), true).data;
  const mahalle = ok(await get(svc, sayfa('ilce-mahalleleri', [['ilce', '34001']])), true).data[0].mahalle_title;
  return { anaId: ana.kategori_id, altId: alts[0].kategori_id, alt2Id: alts[1].kategori_id, il: '34', ilce: '34001', mahalle };
}

export function listingForm(c: Catalogue, over: Record<string, string> = {}, extra: [string, string][] = []): FormData {
  const f = new FormData();
  const fields: Record<string, string> = {
    kategori: c.anaId,
    altKategori: c.altId,
    baslik: 'Deneme İlanı',
    aciklama: 'Açıklama metni',
    fiyat: '1500',
    il: c.il,
    ilce: c.ilce,
    mahalle: c.mahalle,
    ilanSuresi: '30',
    telefon: '5320000000',
    lat: '41.0',
    lng: '28.97953',
    ...over,
  };
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, v] of extra) f.append(k, v);
  return f;
}

/** Publishes a listing through "ilan-olustur" and returns its id. */
export async function listing(svc: Svc, m: Member, c: Catalogue, over: Record<string, string> = {}): Promise<string> {
  const body = ok(await post(svc, 'ilan-olustur', listingForm(c, over), m.token), true);
  return String(body.data);
}

/** Every row of every table, to show that a refused call changed nothing. */
export async function snapshot(svc: Svc): Promise<string> {
  const tables = await svc.ctx.engine.tablolar();
  const out: Record<string, unknown[]> = {};
  for (const t of tables) {
    // The list log only says which lists may have moved; a test's own setup moves it too.
    if (t === 'liste_sayaclari' || t === 'liste_olaylari') continue;
    // Nor does the swap chains' change log, which records what the graph must read again.
    if (t === 'zincir_olaylari') continue;
    out[t] = await svc.ctx.st(t === 'ilan_arama' ? 'SELECT rowid, metin FROM ilan_arama ORDER BY rowid' : `SELECT * FROM "${t}" ORDER BY 1, 2`).all();
  }
  out.__files = listFiles(path.join(svc.dir, 'uploads'));
  return JSON.stringify(out);
}

export function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name)).sort();
}

/** A plain picture `width` × `height`: red on its left half, blue on its right. */
export function picture(width: number, height: number) {
  const half = Math.floor(width / 2);
  return sharp({ create: { width, height, channels: 3, background: '#0000ff' } }).composite([
    { input: { create: { width: half, height, channels: 3, background: '#ff0000' } }, left: 0, top: 0 },
  ]);
}

/** A small real image file of each kind the service decodes. */
export const IMAGES = {
  jpg: await picture(64, 48).jpeg().toBuffer(),
  png: await picture(64, 48).png().toBuffer(),
  webp: await picture(64, 48).webp().toBuffer(),
};

export function photoForm(bytes: Buffer, fileName = 'IMG_1.jpg'): FormData {
  const f = new FormData();
  f.append('resim', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  return f;
}

/** The operator's command (`npm run admin`) on the service's own data while it runs. */
export function adminKomutu(svc: Svc, ...args: string[]): { code: number | null; out: string; err: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, DATA_DIR: svc.dir, ...(svc.ctx.settings.databaseUrl ? { DATABASE_URL: svc.ctx.settings.databaseUrl } : {}) },
    encoding: 'utf8',
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
}
