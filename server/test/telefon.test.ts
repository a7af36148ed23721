/*
 * Holds one phone rule to account at three levels: the function telefonNormallestir on its own,
 * the sign-up and profile pages that store its result, and the migration step that rewrites
 * numbers stored earlier. The first group needs no service, and the second shares one running
 * service. The third builds a database one schema step short, fills it with old numbers and
 * migrates it the rest of the way. Both migration tests read the same table of old and expected
 * numbers, so SQLite and PostgreSQL must end with the same rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { Ctx } from '../src/context';
import { postgresEngine } from '../src/db/engine/postgres';
import { migratePostgres, migrateSqlite as migrate, openDatabase, SCHEMA_VERSION } from '../src/db/schema';
import { noPush } from '../src/push';
import { DEFAULT_SETTINGS } from '../src/settings';
import { TELEFON_HATALI, telefonNormallestir } from '../src/text';
import { catalogue, freshDatabase, get, listing, member, ok, onPostgres, sayfa, startService, type Svc } from './helpers';

describe('the phone rule', () => {
  // The refused rows sit close to accepted ones: 532123456 has nine digits, 53212345678 has
  // eleven, and the last is the accepted 905321234567 written in full-width digits.
  it.each<[string, string | null]>([
    ['5321234567', '5321234567'],
    ['05321234567', '5321234567'],
    ['0532 123 45 67', '5321234567'],
    ['+90 532 123 45 67', '5321234567'],
    ['+905321234567', '5321234567'],
    ['905321234567', '5321234567'],
    ['0090 532 123 4567', '5321234567'],
    ['(0532) 123-45-67', '5321234567'],
    ['532.123.45.67', '5321234567'],
    // Not a Turkish mobile number: refused rather than stored in a form that cannot be dialled.
    ['', null],
    ['abc', null],
    ['532123456', null],
    ['53212345678', null],
    ['00532123456', null],
    ['02121234567', null],
    ['+15321234567', null],
    ['5321234567x', null],
    ['９０５３２１２３４５６７', null],
  ])('%j gives %j', (text, expected) => {
    expect(telefonNormallestir(text)).toBe(expected);
  });
});

describe('over the pages', () => {
  let svc: Svc;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(async () => {
    await svc.close();
  });

  // Signs up and then signs in, because the member record and its token are read from the sign-in
  // answer. The random email keeps repeated calls from meeting the same account.
  async function kayit(telefon: string) {
    const email = `tel.${Math.random().toString(36).slice(2)}@ornek.test`;
    const body = ok(await get(svc, sayfa('kayit-ol', [['isim', 'Tel Deneme'], ['email', email], ['sifre', 'gizli-sifre'], ['telefon', telefon]])), true);
    const giris = ok(await get(svc, sayfa('giris-yap', [['email', email], ['sifre', 'gizli-sifre']])), true);
    return { body, uye: KullaniciModel.fromJson(giris.data) };
  }

  it('sign-up stores the national form; the member sees it, others get it with the country code', async () => {
    const { uye } = await kayit('0532 123 45 67');
    expect(uye.telefon).toBe('5321234567');
    const c = await catalogue(svc);
    const id = await listing(svc, { id: uye.id!, token: uye.bearerToken!, record: uye, email: uye.email! }, c);
    const d = IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]])), true).data);
    // The page was asked without a token, so this is a visitor's view: the stored 5321234567 comes
    // out with 90 in front.
    expect(d.kullanici?.telefon).toBe('905321234567');
  });

  it.each(['abc', '0212 123 45 67', '12345'])('sign-up with %j is refused in Turkish and creates nobody', async (telefon) => {
    const email = `red.${Math.random().toString(36).slice(2)}@ornek.test`;
    const body = ok(await get(svc, sayfa('kayit-ol', [['isim', 'Tel Red'], ['email', email], ['sifre', 'gizli-sifre'], ['telefon', telefon]])), false);
    expect(body.mesaj).toBe(TELEFON_HATALI);
    // The refused email and password must not sign in either, which shows that the sign-up left no
    // account behind.
    ok(await get(svc, sayfa('giris-yap', [['email', email], ['sifre', 'gizli-sifre']])), false);
  });

  it('the profile update normalises, clears with an empty text, and refuses a non-number keeping the old one', async () => {
    const m = await member(svc);
    const guncelle = (telefon: string) =>
      get(svc, sayfa('profil-guncelle', [['telefon', telefon], ['adres', ''], ['tc', ''], ['hakkinda', ''], ['iban', '']]), m.token);
    // Reads the number back with a request of its own, so the checks rest on what was stored and
    // not on the update's answer.
    const kayitli = async () => KullaniciModel.fromJson(ok(await get(svc, 'bearer-kullanici', m.token, '/api?page='), true).data).telefon;

    ok(await guncelle('+90 (533) 999 88 77'), true);
    expect(await kayitli()).toBe('5339998877');
    // Ten digits with the leading 0, so only nine without it: one short of a mobile number.
    expect(ok(await guncelle('0533-999-88-7'), false).mesaj).toBe(TELEFON_HATALI);
    expect(await kayitli()).toBe('5339998877');
    // The rule gives null for an empty text as well as for a wrong one, so the page has to tell
    // them apart: blanks clear the number, other text is refused.
    ok(await guncelle('   '), true);
    expect(await kayitli()).toBeNull();
  });
});

describe('the stored numbers', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-tel-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A database written by the service before the phone rule (step 7) came in.
  const TELEFON_ADIMI = 7;
  const eski: [string, string | null][] = [
    ['05321234567', '5321234567'],
    ['+90 533 111 22 33', '5331112233'],
    ['905341112233', '5341112233'],
    ['5351112233', '5351112233'],
    // Not a mobile number: kept as typed rather than lost.
    ['02161234567', '02161234567'],
    ['bilinmiyor', 'bilinmiyor'],
  ];
  const UYE_EKLE = `INSERT INTO uyeler (ad, soyad, email, sifre, telefon, toplam_ilan_limiti, kalan_ilan_limiti, toplam_mesaj_limiti, kalan_mesaj_limiti, kayit_tarihi)
       VALUES ('A', 'B', ?, 'x', ?, 3, 3, 20, 20, 0)`;

  it.skipIf(!onPostgres)('a PostgreSQL database from before the rule gets the same numbers through the step\'s PostgreSQL form', async () => {
    const database = await freshDatabase();
    const engine = postgresEngine(database.url, { max: 1 });
    try {
      // The returned number is the version found before migrating, 0 for a new database. Stopping
      // at 6 lets the inserts below store numbers that step 7 has yet to see.
      expect(await migratePostgres(engine.db, TELEFON_ADIMI - 1)).toBe(0);
      const ctx = new Ctx(engine, DEFAULT_SETTINGS, noPush);
      for (const [i, [tel]] of eski.entries()) await ctx.st(UYE_EKLE).run(`m${i}@ornek.test`, tel);
      await ctx.st(UYE_EKLE).run('bos@ornek.test', null);
      expect(await engine.migrate()).toBe(TELEFON_ADIMI - 1);
      const rows = await ctx.st('SELECT telefon FROM uyeler ORDER BY id').all<{ telefon: string | null }>();
      // Ids follow the insert order, so the rows line up with the table; the last one shows that a
      // missing number stays null.
      expect(rows.map((r) => r.telefon)).toEqual([...eski.map(([, n]) => n), null]);
      expect(await ctx.st('SELECT surum AS n FROM sema_surumu').get()).toEqual({ n: SCHEMA_VERSION });
    } finally {
      // PostgreSQL by default refuses to drop a database with open connections, so the engine
      // closes first.
      await engine.close();
      await database.drop();
    }
  });

  it('a database from before the rule gets every mobile number in the national form, and keeps the rest', () => {
    const db = openDatabase(path.join(dir, 'eski.sqlite'));
    migrate(db, TELEFON_ADIMI - 1);
    const ekle = db.prepare(UYE_EKLE);
    eski.forEach(([tel], i) => ekle.run(`m${i}@ornek.test`, tel));
    ekle.run('bos@ornek.test', null);
    db.close();

    const again = openDatabase(path.join(dir, 'eski.sqlite'));
    // Starts from 6 and runs through every later step too, not just the phone one.
    expect(migrate(again)).toBe(TELEFON_ADIMI - 1);
    const rows = again.prepare('SELECT email, telefon FROM uyeler ORDER BY id').all() as { email: string; telefon: string | null }[];
    expect(rows.map((r) => r.telefon)).toEqual([...eski.map(([, n]) => n), null]);
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    again.close();
  });
});
