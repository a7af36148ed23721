import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { KategoriModel } from '../../app/src/models/KategoriModel';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { MesajlasmaModel } from '../../app/src/models/MesajlasmaModel';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { TakasModel } from '../../app/src/models/TakasModel';
import { buildApp } from '../src/app';
import { seedCatalogue } from '../src/db/seed';
import { freshDatabase, ok, onPostgres, sayfa, type Answer } from './helpers';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-start-'));
const children: ChildProcess[] = [];
const databases: Awaited<ReturnType<typeof freshDatabase>>[] = [];
afterAll(async () => {
  await Promise.all(children.filter((c) => c.exitCode === null).map((c) => stop(c)));
  for (const d of databases) await d.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A data folder's database in the PostgreSQL pass: a fresh one per folder. */
const dbUrls = new Map<string, string>();
async function databaseFor(dir: string): Promise<Record<string, string>> {
  if (!onPostgres) return {};
  let url = dbUrls.get(dir);
  if (!url) {
    const d = await freshDatabase();
    databases.push(d);
    dbUrls.set(dir, (url = d.url));
  }
  return { DATABASE_URL: url };
}

/** Runs `npm start`'s command with its settings; resolves with the printed address and output. */
async function start(env: Record<string, string>): Promise<{ base: string; out: string; child: ChildProcess }> {
  const db = await databaseFor(env.DATA_DIR ?? dataDir);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', APP_DIST: path.join(dataDir, 'none'), ...db, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ base: m[1]!, out, child });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

async function call(base: string, pageText: string, token?: string): Promise<Answer> {
  const res = await fetch(`${base}/api/?page=${pageText}`, { headers: { authorization: `Bearer ${token ?? 'null'}` } });
  const text = await res.text();
  return { http: res.status, headers: res.headers, text, body: JSON.parse(text) };
}

async function stop(child: ChildProcess) {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

describe('start-up', () => {
  it('creates, migrates and seeds on the first run, with demo members whose password comes from the settings', async () => {
    const first = await start({ DEMO_PASSWORD: 'demo-parola-1' });
    expect(first.out).toMatch(/ayse@takaspazari\.test/);
    expect(first.out).toContain('demo-parola-1');
    const login = ok(await call(first.base, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'demo-parola-1']])), true);
    const ayse = KullaniciModel.fromJson(login.data);
    const token = ayse.bearerToken!;

    const showcase = ok(await call(first.base, 'vitrin-ilanlar'), true).data.map(IlanModel.fromJson) as IlanModel[];
    expect(showcase.length).toBeGreaterThan(3);
    const photo = await fetch(showcase[0]!.ilanResimleri[0]!);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    const all = ok(await call(first.base, sayfa('ilan-ara', [['aranacak', 'takas'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data.map(IlanModel.fromJson);
    expect(all.length).toBeGreaterThan(5);
    expect(ok(await call(first.base, 'takas-istekleri', token), true).data.map(TakasModel.fromJson).length).toBeGreaterThan(0);
    const convs = ok(await call(first.base, 'mesajlasma', token), true).data.map(MesajlasmaModel.fromJson) as MesajlasmaModel[];
    expect(convs.length).toBeGreaterThan(0);
    expect(convs.every((c) => c.sonMesaj && c.ilan && c.alici && c.gonderici)).toBe(true);
    expect(ok(await call(first.base, 'bildirimler', token), true).data.map(BildirimModel.fromJson).map((b: BildirimModel) => b.tip)).toEqual(expect.arrayContaining(['takas', 'mesaj']));
    const own = ok(await call(first.base, sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), token), true).data.map(IlanModel.fromJson) as IlanModel[];
    expect(new Set(own.map((i) => i.ilan_onay))).toEqual(new Set([0, 1, 2, 3]));

    // Something changes, the service restarts with another password setting: the data stays as it was.
    ok(await call(first.base, sayfa('kayit-ol', [['isim', 'Yeni Üye'], ['email', 'yeni@ornek.test'], ['sifre', 'gizli-sifre'], ['telefon', '5320001122']])), true);
    await stop(first.child);
    const second = await start({ DEMO_PASSWORD: 'baska-parola' });
    expect(second.out).not.toContain('baska-parola');
    ok(await call(second.base, sayfa('giris-yap', [['email', 'yeni@ornek.test'], ['sifre', 'gizli-sifre']])), true);
    ok(await call(second.base, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'demo-parola-1']])), true);
    ok(await call(second.base, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'baska-parola']])), false);
    expect(ok(await call(second.base, 'bearer-kullanici', token), true).data.uye_id).toBe(ayse.id);
    await stop(second.child);
  }, 120_000);

  it('finishes a first run that was stopped after the catalogue, before the demo data', async () => {
    // What a first run interrupted while drawing the demo photos leaves: the database file,
    // migrated, with the catalogue and nothing else.
    const cut = fs.mkdtempSync(path.join(dataDir, 'cut-'));
    const app = buildApp({ dataDir: cut, settings: { appDist: path.join(cut, 'none'), databaseUrl: (await databaseFor(cut)).DATABASE_URL ?? null } });
    await app.ready();
    await seedCatalogue(app.ctx);
    await app.close();

    const next = await start({ DATA_DIR: cut, DEMO_PASSWORD: 'demo-parola-2' });
    expect(next.out).toMatch(/ayse@takaspazari\.test/);
    ok(await call(next.base, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'demo-parola-2']])), true);
    const showcase = ok(await call(next.base, 'vitrin-ilanlar'), true).data.map(IlanModel.fromJson) as IlanModel[];
    expect(showcase.length).toBeGreaterThan(3);
    const names = (base: string) => call(base, 'ana-kategoriler').then((r) => ok(r, true).data.map(KategoriModel.fromJson).map((k: KategoriModel) => k.kategori_adi));
    const categories = await names(next.base);
    await stop(next.child);

    // Once finished, later starts write nothing more.
    const again = await start({ DATA_DIR: cut, DEMO_PASSWORD: 'demo-parola-2' });
    expect(again.out).not.toContain('Demo data created');
    expect(await names(again.base)).toEqual(categories);
    const showcaseAgain = ok(await call(again.base, 'vitrin-ilanlar'), true).data as unknown[];
    expect(showcaseAgain.length).toBe(showcase.length);
    await stop(again.child);
  }, 120_000);
});
