/*
 * Fills a SQLite-backed service through its own HTTP pages, moves that database into a fresh
 * PostgreSQL one with veriTasi, and starts a second service on the result. One member's pages are
 * captured before the move and compared with the same pages after it, so the check covers what a
 * client sees and not just row counts. The order matters: the first service is closed before its
 * file is copied, and the command line is tried last, when the target already holds rows.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { TASINAN_TABLOLAR, veriTasi } from '../src/migrateData';
import {
  catalogue,
  freshDatabase,
  get,
  IMAGES,
  listing,
  member,
  ok,
  onPostgres,
  photoForm,
  post,
  sayfa,
  startService,
} from './helpers';

/**
 * The commands below name their script relative to the server folder (src/migrateData.ts), so they
 * must be started from there.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/** What a member sees of the data: the same pages must answer the same after the move. */
async function gorunum(base: string, token: string, ilan: string, alici: string, gonderici: string) {
  // The origin is replaced in the raw text before parsing, so addresses at any depth of the answer
  // are covered.
  const call = async (page: string) => {
    const res = await fetch(`${base}/api/?page=${page}`, { headers: { authorization: `Bearer ${token}` } });
    // Image addresses carry the service's origin; the two services listen on different ports.
    return JSON.parse((await res.text()).replaceAll(base, 'ORIGIN'));
  };
  // The search text differs from the title "Işıklı Bisiklet" in case and stops in mid-word. Equal
  // answers therefore need both engines to fold the Turkish letters and match partial words alike.
  return {
    ilan: await call(sayfa('ilan-detaylari', [['ilan', ilan]])),
    ara: await call(sayfa('ilan-ara', [['aranacak', 'IŞIKLI bisik'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])),
    favoriler: await call('favori-ilanlar'),
    gonderilen: await call('gonderilen-takas-istekleri'),
    mesajlar: await call(sayfa('mesajlasma-detaylari', [['alici', alici], ['gonderici', gonderici]])),
    bildirimler: await call('bildirimler'),
  };
}

// The move needs both engines: it runs in the PostgreSQL pass of the suite.
describe.skipIf(!onPostgres)('moving the data from SQLite to PostgreSQL', () => {
  it('copies every row in one transaction, verifies the counts, and the service on PostgreSQL answers as before', async () => {
    // A null databaseUrl asks for SQLite although this pass of the suite runs on PostgreSQL; the
    // engine check below confirms it took effect.
    const svc = await startService({ databaseUrl: null });
    const target = await freshDatabase();
    try {
      expect(svc.ctx.engine.kind).toBe('sqlite');
      const c = await catalogue(svc);
      const a = await member(svc, 'Taşınan Satıcı');
      const b = await member(svc, 'Taşınan Alıcı');
      const la = await listing(svc, a, c, { baslik: 'Işıklı Bisiklet', aciklama: 'Çocuk bisikleti, ışıklı' });
      const lb = await listing(svc, b, c, { baslik: 'Gitar' });
      ok(await post(svc, sayfa('ilan-resim', [['ilan', la]]), photoForm(IMAGES.jpg), a.token), true);
      ok(await get(svc, sayfa('favori-ekle', [['ilan', la]]), b.token), true);
      ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb]]), b.token), true);
      ok(await get(svc, sayfa('yeni-mesaj', [['alici', a.id], ['mesaj', 'Takas olur mu?'], ['ilan', la], ['mesajlasma', null]]), b.token), true);
      ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', la]]), b.token), true);
      ok(await get(svc, sayfa('aradiklarim-kaydet', [['kelimeler', 'gitar'], ['altKategoriler', '']]), a.token), true);
      const paket = ok(await get(svc, 'ilan-haklari'), true).data[0].id;
      // The payment page is opened but not submitted. That alone leaves the one odemeler row
      // expected after the move.
      expect((await fetch(`${svc.base}/api?page=ilan-hakki-satin-al&id=${paket}&kullanici=${b.id}`)).status).toBe(200);
      const once = await gorunum(svc.base, b.token, la, a.id, b.id);
      // Two empty or failing services would also answer alike, so the first capture must be shown
      // to hold real data before it serves as the yardstick.
      expect(once.ara.data.map((l: { ilan_id: string }) => l.ilan_id)).toEqual([la]);
      expect([once.ilan.status, once.favoriler.data.length, once.gonderilen.data.length, once.mesajlar.data.length]).toEqual([true, 1, 1, 1]);
      const file = path.join(svc.dir, 'takas.sqlite');
      // Just the app is closed: the folder has to stay, because the SQLite file and the uploaded
      // photo in it are read again below.
      await svc.app.close();

      const lines: string[] = [];
      const sonuc = await veriTasi(file, target.url, (l) => lines.push(l));
      const sayi = Object.fromEntries(sonuc.tablolar.map((t) => [t.tablo, t.satir]));
      // Array comparison is sensitive to order, so the report must list the tables in the order of
      // TASINAN_TABLOLAR, with none left out or added.
      expect(Object.keys(sayi)).toEqual([...TASINAN_TABLOLAR]);
      expect(sayi).toMatchObject({ uyeler: 2, ilanlar: 2, ilan_arama: 2, ilan_resimleri: 1, favoriler: 1, takas_istekleri: 1, mesajlasmalar: 1, mesajlar: 1, odemeler: 1, aradiklarim: 1 });
      expect(sayi.bildirimler).toBeGreaterThanOrEqual(2);
      expect(lines.at(-1)).toMatch(new RegExp(`^Copied and verified \\d+ rows in ${TASINAN_TABLOLAR.length} tables\\.$`));

      // The service on the new database, with the same uploads folder.
      const pgApp = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'none'), databaseUrl: target.url } });
      await pgApp.ready();
      const base = await pgApp.listen({ port: 0, host: '127.0.0.1' });
      try {
        expect(pgApp.ctx.engine.kind).toBe('postgres');
        expect(await gorunum(base, b.token, la, a.id, b.id)).toEqual(once);
        // The photo is served from the same folder, passwords and sessions still hold, and new
        // rows take ids after the copied ones.
        expect((await fetch(once.ilan.data.ilanResimleri[0].replace('ORIGIN', base))).status).toBe(200);
        const login = await fetch(`${base}/api/?page=${sayfa('giris-yap', [['email', a.email], ['sifre', 'gizli-sifre']])}`);
        expect((await login.json()).status).toBe(true);
        const yeni = await fetch(`${base}/api/?page=${sayfa('kayit-ol', [['isim', 'Yeni Gelen'], ['email', 'yeni.gelen@ornek.test'], ['sifre', 'gizli-sifre'], ['telefon', '5320000001']])}`);
        expect((await yeni.json()).status).toBe(true);
        const yeniId = await pgApp.ctx.st('SELECT id FROM uyeler WHERE email = ?').get<{ id: number }>('yeni.gelen@ornek.test');
        // PostgreSQL does not advance a sequence for rows inserted with their own ids, so the move
        // has to do it. If the copied members are 1 and 2, the newcomer must get 3 or more.
        expect(yeniId!.id).toBeGreaterThan(Math.max(Number(a.id), Number(b.id)));
      } finally {
        await pgApp.close();
      }

      // A database that is not empty is refused, through the command as an operator runs it.
      const again = spawnSync(process.execPath, ['--import', 'tsx', 'src/migrateData.ts', '--from', `sqlite:${file}`, '--to', target.url], {
        cwd: SERVER_DIR,
        encoding: 'utf8',
      });
      expect(again.status).toBe(1);
      expect(again.stderr).toMatch(/not empty/);
      // No --to is given here. Exit status 2 marks a wrong call, as distinct from 1 for a move
      // that was refused.
      const usage = spawnSync(process.execPath, ['--import', 'tsx', 'src/migrateData.ts', '--from', file], { cwd: SERVER_DIR, encoding: 'utf8' });
      expect(usage.status).toBe(2);
      expect(usage.stderr).toMatch(/Usage: npm run migrate-data/);
    } finally {
      await target.drop();
      // On the normal path the app was closed long before this, so an error from closing again is
      // swallowed and cannot hide the test's own result.
      await svc.close().catch(() => {});
    }
  }, 60_000);
});
