/*
 * Checks that the id of a deleted listing is not handed out again, since other records may still
 * name it. The first test publishes and deletes through the pages, on whichever engine the suite
 * runs. The second, for SQLite alone, builds a database at the schema just before the id step,
 * fills it, closes it and lets the app open and upgrade the same file. It then compares the rows,
 * indexes and triggers with those noted beforehand, and adds a listing to see where the ids go on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Ctx } from '../src/context';
import { sqliteEngine } from '../src/db/engine/sqlite';
import { ILAN_KIMLIGI_ADIMI, migrateSqlite, MIGRATIONS, openDatabase, SCHEMA_VERSION } from '../src/db/schema';
import { seedCatalogue } from '../src/db/seed';
import { ilanEkle } from '../src/db/store';
import { noPush } from '../src/push';
import { DEFAULT_SETTINGS } from '../src/settings';
import { catalogue, get, listing, member, ok, onPostgres, sayfa, separateApp, startService } from './helpers';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-ids-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('listing ids', () => {
  it('are never given again after the newest listing is deleted', async () => {
    const svc = await startService({ startListingAllowance: 10 });
    try {
      const c = await catalogue(svc);
      const m = await member(svc, 'Silip Yeniden Açan');
      const seen = new Set<string>();
      // Each listing is deleted before the next is made, so the deleted id is the highest one each
      // time. An engine that took the highest remaining id plus one would give the same id again
      // in the next round.
      for (let i = 0; i < 3; i++) {
        const id = await listing(svc, m, c, { baslik: `Sırayla Gelen ${i}` });
        expect(seen.has(id), id).toBe(false);
        seen.add(id);
        ok(await get(svc, sayfa('ilan-sil', [['id', id]]), m.token), true);
      }
      // A Set keeps insertion order, so being equal to its sorted copy means that the ids also
      // grew from one listing to the next.
      const ids = [...seen].map(Number);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    } finally {
      await svc.close();
    }
  });
});

describe.skipIf(onPostgres)('the schema step that keeps listing ids', () => {
  it('rebuilds a database of the step before with every row, reference, index and trigger, and starts after every id still named', async () => {
    const step = MIGRATIONS.indexOf(ILAN_KIMLIGI_ADIMI);
    // indexOf gives -1 for a step that isn't in the list, and 0 would leave no earlier schema to
    // build and fill.
    expect(step).toBeGreaterThan(0);
    const file = path.join(dir, 'takas.sqlite');
    const raw = openDatabase(file);
    // Stops short of the id step, so the rows below are written under the old table definition.
    migrateSqlite(raw, step);
    const ctx = new Ctx(sqliteEngine(raw), DEFAULT_SETTINGS, noPush);
    await seedCatalogue(ctx);
    const sub = (await ctx.st('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL ORDER BY id LIMIT 1').get<{ id: number; ust_id: number }>())!;
    const uye = (await ctx
      .st(`INSERT INTO uyeler (ad, soyad, email, sifre, toplam_ilan_limiti, kalan_ilan_limiti, toplam_mesaj_limiti, kalan_mesaj_limiti, kayit_tarihi)
           VALUES ('Eski', 'Üye', 'eski@ornek.test', 'x', 3, 3, 20, 20, 0) RETURNING id`)
      .get<{ id: number }>())!.id;
    const now = Date.now();
    const ids: number[] = [];
    await ctx.tx(async () => {
      for (const baslik of ['Eski Bisiklet', 'Eski Sandalye', 'Eski Lamba', 'Silinen Masa', 'Silinen Dolap']) {
        ids.push(
          await ilanEkle(ctx, {
            uyeId: uye, kategoriId: sub.ust_id, altKategoriId: sub.id, baslik, aciklama: 'Takas olur.', fiyat: '100',
            il: null, ilce: null, mahalle: null, telefon: null, lat: null, lng: null, onay: 2, tarih: now, bitis: now + 86400_000,
          }),
        );
      }
      await ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, ?, 0)').run(ids[0], 'ilanlar/a.jpg', 'ilanlar/a.kucuk.jpg');
      await ctx.st('INSERT INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?)').run(uye, ids[1], now);
      // The highest listing is named by a visit mark, the one below it by an operator's notice.
      await ctx.st("INSERT INTO goruntulemeler (tur, hedef_id, ziyaretci, zaman) VALUES ('ilan', ?, 'x', ?)").run(ids[4], now);
      await ctx.st("INSERT INTO bildirimler (uye_id, baslik, bildirim, tip, hedef_id, tarih) VALUES (?, 'b', 'b', 'bilgi', ?, ?)").run(uye, ids[3], now);
      // If the five ids were 1 to 5, listings 1 to 3 remain while a notice names 4 and a visit
      // mark names 5. The highest remaining row would suggest 4 as the next id, but it has to be
      // 6, or old records would point at a new listing.
      await ctx.st('DELETE FROM ilanlar WHERE id IN (?, ?)').run(ids[3], ids[4]);
    });
    // SQLite drops a table's indexes and triggers along with the table, so a rebuild has to create
    // them again; this list shows whether it did.
    const parts = () => raw.prepare("SELECT type, name FROM sqlite_master WHERE tbl_name = 'ilanlar' AND type IN ('index', 'trigger') ORDER BY 1, 2").all();
    const before = parts();
    const rows = (sql: string) => raw.prepare(sql).all();
    // The rowid is named explicitly because "SELECT *" does not return a hidden one, and the
    // search rows have to keep theirs.
    const kept = ['SELECT * FROM ilanlar ORDER BY id', 'SELECT * FROM ilan_resimleri', 'SELECT * FROM favoriler', 'SELECT rowid, metin FROM ilan_arama ORDER BY rowid'].map(rows);
    // Closed before the app starts, so that the app opens the file itself and runs the outstanding
    // steps.
    raw.close();

    const app = await separateApp({ dataDir: dir, settings: { appDist: path.join(dir, 'no-web') } });
    try {
      await app.ready();
      const check = openDatabase(file);
      try {
        expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        // With AUTOINCREMENT SQLite remembers the highest id ever used in a table; a plain integer
        // key can reuse the highest one after its row is deleted.
        expect((check.prepare("SELECT sql FROM sqlite_master WHERE name = 'ilanlar'").get() as { sql: string }).sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
        const after = check.prepare("SELECT type, name FROM sqlite_master WHERE tbl_name = 'ilanlar' AND type IN ('index', 'trigger') ORDER BY 1, 2").all();
        // Later steps may add indexes or triggers of their own, so the old ones need only be among
        // those found.
        expect(after).toEqual(expect.arrayContaining(before));
        expect(['SELECT * FROM ilanlar ORDER BY id', 'SELECT * FROM ilan_resimleri', 'SELECT * FROM favoriler', 'SELECT rowid, metin FROM ilan_arama ORDER BY rowid'].map((q) => check.prepare(q).all())).toEqual(kept);
        expect(check.pragma('foreign_key_check')).toEqual([]);
        // SQLite holds this setting per connection, so the line speaks for connections made by
        // openDatabase, not for the file.
        expect(check.pragma('foreign_keys', { simple: true })).toBe(1);
        // The children still point at ilanlar, and deleting a listing still takes its photos.
        expect((check.prepare("SELECT sql FROM sqlite_master WHERE name = 'ilan_resimleri'").get() as { sql: string }).sql).toMatch(/REFERENCES ilanlar\(id\)/);
      } finally {
        check.close();
      }
      const fresh = app.ctx;
      const yeni = await fresh.tx(() =>
        ilanEkle(fresh, {
          uyeId: uye, kategoriId: sub.ust_id, altKategoriId: sub.id, baslik: 'Yeni Gelen', aciklama: 'Takas olur.', fiyat: '100',
          il: null, ilce: null, mahalle: null, telefon: null, lat: null, lng: null, onay: 2, tarih: now, bitis: now + 86400_000,
        }),
      );
      expect(yeni).toBe(ids[4]! + 1);
      // The only photo row belongs to ids[0], so a count of zero shows that the delete still
      // cascades after the rebuild.
      await fresh.st('DELETE FROM ilanlar WHERE id = ?').run(ids[0]);
      expect(await fresh.st('SELECT count(*) AS n FROM ilan_resimleri').get()).toEqual({ n: 0 });
    } finally {
      await app.close();
    }
  });
});
