import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { KayitliAramaModel } from '../../app/src/models/KayitliAramaModel';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { SCHEMA_VERSION } from '../src/db/schema';
import { catalogue, get, listing, ok, onPostgres, sayfa, separateApp, type Svc } from './helpers';

/**
 * test/fixtures/node20.sqlite was written by the service on Node 20 with better-sqlite3 12 (see
 * makeStoredDatabase.ts next to it) and is never rewritten: whatever Node release and driver run
 * the service now must open it, bring it up to the current schema and answer from it as the
 * service that wrote it did. Its listings, boosts and sessions would expire with time, so the
 * listings' dates are moved to today (which leaves the stored search index as it was) and members
 * sign in with their stored passwords.
 */
const STORED = path.join(import.meta.dirname, 'fixtures', 'node20.sqlite');
/** The schema version the stored file was written at. */
const STORED_VERSION = 17;

describe.skipIf(onPostgres)('a database written on Node 20', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-stored-'));
  const file = path.join(dir, 'takas.sqlite');
  let app: FastifyInstance;
  let svc: Svc;
  let token: string;
  afterAll(async () => {
    await app?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  beforeAll(async () => {
    fs.copyFileSync(STORED, file);
    const raw = new Database(file, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(STORED_VERSION);
    } finally {
      raw.close();
    }
    app = await separateApp({ dataDir: dir, settings: { appDist: path.join(dir, 'no-web') } });
    await app.ready();
    const madeAt = (await app.ctx.st("SELECT tarih FROM kurulum WHERE adim = 'ilk_veri'").get<{ tarih: number }>())!.tarih;
    const shift = Date.now() - madeAt;
    await app.ctx
      .st('UPDATE ilanlar SET tarih = tarih + ?, bitis = bitis + ?, vitrin_bitis = vitrin_bitis + ?, one_cikarma_bitis = one_cikarma_bitis + ?')
      .run(shift, shift, shift, shift);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    svc = { app, ctx: app.ctx, base, dir, close: () => app.close() };
  });

  it('opens and migrates to the current schema with every page and reference sound', () => {
    const check = new Database(file, { readonly: true });
    try {
      expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(check.pragma('foreign_key_check')).toEqual([]);
      expect(check.prepare('SELECT count(*) AS n FROM ilan_arama').get()).toEqual({ n: 60 });
    } finally {
      check.close();
    }
    // The full-text indexes as Node 20's SQLite wrote them: the check changes nothing and throws on a fault.
    const fts = new Database(file);
    try {
      for (const t of ['ilan_arama', 'ilan_arama_one']) fts.prepare(`INSERT INTO ${t} (${t}) VALUES ('integrity-check')`).run();
    } finally {
      fts.close();
    }
  });

  it('signs a member in with the password hash stored then, and refuses a wrong one', async () => {
    ok(await get(svc, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'yanlis-sifre']])), false);
    const login = KullaniciModel.fromJson(ok(await get(svc, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'takas1234']])), true).data);
    expect(login.id).toBe('1');
    token = login.bearerToken!;
    expect(token).toBeTruthy();
  });

  it('answers searches, lists and details from the stored rows and search index', async () => {
    const ids = async (text: string, t?: string) => (ok(await get(svc, text, t), true).data as unknown[]).map((j) => IlanModel.fromJson(j).ilan_id);
    // Each answer as the service that wrote the file gave it.
    expect(await ids(sayfa('ilan-ara', [['aranacak', 'bisiklet'], ['siralama', 'ilan_fiyat'], ['siralamaTuru', 'asc']]))).toEqual(['34', '33', '7']);
    expect(await ids(sayfa('ilan-ara', [['aranacak', 'ÇOCUK'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]))).toEqual(['24']);
    expect(await ids(sayfa('kategori-ilanlari', [['kategori', '1'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]))).toEqual(['10', '3', '12', '11', '9', '8', '7', '6', '5', '4', '2', '1']);
    expect(await ids('favori-ilanlar', token)).toEqual(['8', '14', '26', '45']);

    const detay = IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', '3']])), true).data);
    expect([detay.ilan_baslik, detay.ilan_aciklama, detay.ilan_fiyat, detay.kullanici?.ad, detay.ilanResimleri.length]).toEqual([
      'Xiaomi Redmi Note 11 64 GB Yeşil',
      'Çift hatlı, 64 GB hafıza. Şarj aleti dahil. Kulaklık ya da akıllı saat ile takas düşünürüm.',
      '6500',
      'Zeynep',
      3,
    ]);
    const aramalar = (ok(await get(svc, 'kayitli-aramalar', token), true).data as unknown[]).map(KayitliAramaModel.fromJson);
    expect(aramalar.map((a) => [a.ad, a.aranacak])).toEqual([['çocuk bisikleti', 'çocuk bisikleti']]);
    expect(ok(await get(svc, 'mesajlasma-kontrol', token), true).data).toBe('2');
  });

  it('takes new listings after the stored ones, found through the stored search index', async () => {
    const c = await catalogue(svc);
    const m = { id: '1', token, email: 'ayse@takaspazari.test', record: new KullaniciModel() };
    const id = await listing(svc, m, c, { baslik: 'Işıklı Çocuk Bisikleti', aciklama: 'Yeni yazılan ilan.' });
    expect(Number(id)).toBeGreaterThan(60);
    const found = (ok(await get(svc, sayfa('ilan-ara', [['aranacak', 'cocuk'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data as unknown[]).map(
      (j) => IlanModel.fromJson(j).ilan_id,
    );
    expect(found).toEqual([id, '24']);
  });
});
