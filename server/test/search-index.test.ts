/*
 * Builds a SQLite file at the schema step just before the search tables were rebuilt, puts three
 * listings in it, then starts the app on the same folder and searches through its API. The app has
 * to bring the file up to date while it gets ready, so the answers show whether the listings came
 * through the rebuild. One connection writes the old data and is closed before the app starts;
 * another reads the tables directly at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ctx } from '../src/context';
import { sqliteEngine } from '../src/db/engine/sqlite';
import { migrateSqlite, openDatabase, SCHEMA_VERSION } from '../src/db/schema';
import { seedCatalogue } from '../src/db/seed';
import { ilanEkle } from '../src/db/store';
import { noPush } from '../src/push';
import { DEFAULT_SETTINGS } from '../src/settings';
import { ok, onPostgres, sayfa, separateApp } from './helpers';

/** The step that rebuilt the search tables with prefix indexes and added the list counters. */
const ARAMA_ADIMI = 9;

describe.skipIf(onPostgres)('the search tables rebuilt with prefix indexes', () => {
  // Made when the suite runs, not when it is collected: a skipped suite leaves no folder behind.
  let dir = '';
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-arama-'));
  });
  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keep every listing of a database from before, boosted ones too, and find them as before', async () => {
    const file = path.join(dir, 'takas.sqlite');
    const raw = openDatabase(file);
    // This stops at step 8, so the listings below are stored while the old search tables are in
    // place, and step 9 is left for the app to run.
    migrateSqlite(raw, ARAMA_ADIMI - 1);
    const engine = sqliteEngine(raw);
    const ctx = new Ctx(engine, DEFAULT_SETTINGS, noPush);
    await seedCatalogue(ctx);
    const sub = (await ctx.st('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL ORDER BY id LIMIT 1').get<{ id: number; ust_id: number }>())!;
    const uye = (await ctx
      .st(`INSERT INTO uyeler (ad, soyad, email, sifre, toplam_ilan_limiti, kalan_ilan_limiti, toplam_mesaj_limiti, kalan_mesaj_limiti, kayit_tarihi)
           VALUES ('Eski', 'Üye', 'eski@ornek.test', 'x', 3, 3, 20, 20, 0) RETURNING id`)
      .get<{ id: number }>())!.id;
    const now = Date.now();
    const ids: number[] = [];
    await ctx.tx(async () => {
      for (const baslik of ['Çocuk Bisikleti', 'Yol Bisikleti', 'Ahşap Sandalye']) {
        ids.push(
          await ilanEkle(ctx, {
            uyeId: uye, kategoriId: sub.ust_id, altKategoriId: sub.id, baslik, aciklama: 'Takas olur.', fiyat: '100',
            il: null, ilce: null, mahalle: null, telefon: null, lat: null, lng: null, onay: 2, tarih: now, bitis: now + 86400_000,
          }),
        );
      }
      // The first listing has the lowest id, so newest-first order alone would put it last; when
      // it leads, the boost did it.
      await ctx.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?').run(now + 86400_000, ids[0]);
    });
    await engine.close();

    // The folder is the one that holds takas.sqlite, so the app opens the old database instead of
    // making a new one.
    const app = await separateApp({ dataDir: dir, settings: { appDist: path.join(dir, 'no-web') } });
    try {
      await app.ready();
      const find = async (q: string) => {
        const res = await app.inject({ url: `/api/?page=${sayfa('ilan-ara', [['aranacak', q], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])}` });
        const body = ok({ http: res.statusCode, headers: new Headers(res.headers as Record<string, string>), text: res.body, body: res.json() }, true);
        return (body.data as { ilan_id: string }[]).map((l) => Number(l.ilan_id));
      };
      // The boosted listing leads; prefixes of every length find their words.
      expect(await find('bisik')).toEqual([ids[0], ids[1]]);
      // Two letters is the shortest length in the prefix list checked below.
      expect(await find('bi')).toEqual([ids[0], ids[1]]);
      // Both words must match, which leaves out 'Yol Bisikleti'.
      expect(await find('cocuk bisikleti')).toEqual([ids[0]]);
      expect(await find('SANDALYE')).toEqual([ids[2]]);
      // The word is in all three descriptions: the boosted listing first, then the others by
      // falling id.
      expect(await find('takas')).toEqual([ids[0], ids[2], ids[1]]);
      const check = openDatabase(file);
      try {
        expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        expect((check.prepare("SELECT sql FROM sqlite_master WHERE name = 'ilan_arama'").get() as { sql: string }).sql).toMatch(/prefix = '2 3 4 5 6 7 8 9 10 11 12'/);
        // This table holds boosted listings only, so one row is expected.
        expect(check.prepare('SELECT rowid FROM ilan_arama_one').all()).toEqual([{ rowid: ids[0] }]);
        expect(check.prepare('SELECT count(*) AS n FROM ilan_arama').get()).toEqual({ n: 3 });
      } finally {
        check.close();
      }
    } finally {
      await app.close();
    }
  });
});
