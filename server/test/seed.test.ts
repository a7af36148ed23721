/*
 * Checks what the service puts in its database when it starts, in two ways. The start-up tests run
 * the real start command as a child process, read its address from the output and call it over
 * HTTP, stopping and restarting it on the same data folder to see what is kept. The demo data test
 * runs the service in the test process, signs in as each demo member, and compares the photos and
 * option answers of all their listings. Answers are parsed with the app's own models, so a reply
 * the app could not read fails here too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { KategoriModel } from '../../app/src/models/KategoriModel';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { MesajlasmaModel } from '../../app/src/models/MesajlasmaModel';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { TakasModel } from '../../app/src/models/TakasModel';
import { buildApp } from '../src/app';
import { DEMO_ILANLAR, DEMO_UYELER } from '../src/db/demo-data';
import { seedCatalogue, seedDemo } from '../src/db/seed';
import { freshDatabase, get, ok, onPostgres, sayfa, startService, type Answer } from './helpers';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
/**
 * The data folder a started process uses unless the test passes its own DATA_DIR; folders made
 * inside it go away with it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-start-'));
const children: ChildProcess[] = [];
const databases: Awaited<ReturnType<typeof freshDatabase>>[] = [];
afterAll(async () => {
  // Processes still running are stopped first, since they hold the databases and the folder
  // removed next.
  await Promise.all(children.filter((c) => c.exitCode === null).map((c) => stop(c)));
  for (const d of databases) await d.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A data folder's database in the PostgreSQL pass: a fresh one per folder. */
const dbUrls = new Map<string, string>();
/**
 * With SQLite nothing is added, as the data folder alone decides the database. With PostgreSQL the
 * same folder gets the same URL again, so a restart finds the data of the run before it.
 */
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
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output. In the environment later entries win: a DATA_DIR passed by the test replaces the
    // shared folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', APP_DIST: path.join(dataDir, 'none'), ...db, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let out = '';
    // Output comes in chunks, so the address is looked for in all the text so far, not in the
    // latest piece. The resolved text ends with the chunk that completed the match; later output
    // is not in it.
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ base: m[1]!, out, child });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // A process that ends before printing its address fails the test with its output. After that
    // the promise is settled, so a normal stop has no effect here.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

/**
 * Without a token the header reads 'Bearer null', not an absent header. A reply that is not JSON
 * throws here.
 */
async function call(base: string, pageText: string, token?: string): Promise<Answer> {
  const res = await fetch(`${base}/api/?page=${pageText}`, { headers: { authorization: `Bearer ${token ?? 'null'}` } });
  const text = await res.text();
  return { http: res.status, headers: res.headers, text, body: JSON.parse(text) };
}

async function stop(child: ChildProcess) {
  // The listener is in place before the signal is sent, so the exit cannot be missed. Waiting for
  // it keeps two processes from using one data folder at once.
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
    // Ayşe's own listings cover all four approval states; the set ignores how many there are of
    // each.
    expect(new Set(own.map((i) => i.ilan_onay))).toEqual(new Set([0, 1, 2, 3]));

    // Something changes, the service restarts with another password setting: the data stays as it was.
    ok(await call(first.base, sayfa('kayit-ol', [['isim', 'Yeni Üye'], ['email', 'yeni@ornek.test'], ['sifre', 'gizli-sifre'], ['telefon', '5320001122']])), true);
    await stop(first.child);
    // This start uses the same folder with a different demo password. The members already exist,
    // so the new password is neither printed nor accepted, and the first one still works.
    const second = await start({ DEMO_PASSWORD: 'baska-parola' });
    expect(second.out).not.toContain('baska-parola');
    ok(await call(second.base, sayfa('giris-yap', [['email', 'yeni@ornek.test'], ['sifre', 'gizli-sifre']])), true);
    ok(await call(second.base, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'demo-parola-1']])), true);
    ok(await call(second.base, sayfa('giris-yap', [['email', 'ayse@takaspazari.test'], ['sifre', 'baska-parola']])), false);
    // The token was issued by the first process, so sessions have to outlive a restart.
    expect(ok(await call(second.base, 'bearer-kullanici', token), true).data.uye_id).toBe(ayse.id);
    await stop(second.child);
  }, 120_000);

  it('finishes a first run that was stopped after the catalogue, before the demo data', async () => {
    // What a first run interrupted while drawing the demo photos leaves: the database file,
    // migrated, with the catalogue and nothing else.
    const cut = fs.mkdtempSync(path.join(dataDir, 'cut-'));
    // Asking for the folder's database here ties its URL to the folder, so the start below
    // continues on this same database.
    const app = buildApp({ dataDir: cut, settings: { appDist: path.join(cut, 'none'), databaseUrl: (await databaseFor(cut)).DATABASE_URL ?? null } });
    await app.ready();
    await seedCatalogue(app.ctx);
    // Closed before the child process opens the same database.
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
    // The lists are compared name by name and in order, so a catalogue seeded twice would show up
    // as repeated names.
    expect(await names(again.base)).toEqual(categories);
    const showcaseAgain = ok(await call(again.base, 'vitrin-ilanlar'), true).data as unknown[];
    expect(showcaseAgain.length).toBe(showcase.length);
    await stop(again.child);
  }, 120_000);
});

/** The option answers of a listing, by option name. */
const cevaplar = (i: IlanModel) => Object.fromEntries(i.secenekler.map((s) => [s.secenek_ad ?? '', s.cevap ?? '']));

/** A photo reduced to 16 × 12 grey levels, for telling pictures apart by what they show. */
async function izi(bytes: Buffer): Promise<number[]> {
  // The 'fill' fit ignores the proportions, so every photo gives a list of the same length and two
  // can be compared position by position.
  return [...(await sharp(bytes).resize(16, 12, { fit: 'fill' }).greyscale().raw().toBuffer())];
}
/**
 * The mean absolute difference per value: [10, 20] against [14, 30] gives (4 + 10) / 2 = 7. Both
 * lists must be equally long.
 */
const fark = (a: number[], b: number[]) => a.reduce((t, v, k) => t + Math.abs(v - b[k]!), 0) / a.length;

describe('demo data', () => {
  it('gives every listing three photos of its own, and answers that agree with its title', async () => {
    const svc = await startService();
    try {
      await seedDemo(svc.ctx);
      const ilanlar: { ilan: IlanModel; sahip: string }[] = [];
      for (const u of DEMO_UYELER) {
        // No password is passed to the seeding above, so the members sign in with its default one.
        const giris = KullaniciModel.fromJson(ok(await get(svc, sayfa('giris-yap', [['email', u.email], ['sifre', 'takas1234']])), true).data);
        const kendi = ok(await get(svc, sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'asc']]), giris.bearerToken), true)
          .data.map(IlanModel.fromJson) as IlanModel[];
        // The members own much the same number of listings.
        expect(kendi.length).toBe(DEMO_ILANLAR.length / DEMO_UYELER.length);
        for (const k of kendi) {
          // Each listing is read again from its detail page, and the checks below work on that
          // answer.
          const ilan = IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', k.ilan_id]]), giris.bearerToken), true).data);
          ilanlar.push({ ilan, sahip: u.email });
        }
      }
      expect(ilanlar).toHaveLength(DEMO_ILANLAR.length);

      // No two listings share a picture, and a listing's three are three different views.
      const hashes = new Map<string, string>();
      const izler: { ilan: string; iz: number[] }[] = [];
      for (const { ilan } of ilanlar) {
        expect(ilan.ilanResimleri, ilan.ilan_baslik ?? '').toHaveLength(3);
        const kendiIzleri: number[][] = [];
        for (const url of ilan.ilanResimleri) {
          const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
          const h = createHash('sha256').update(bytes).digest('hex');
          // The lookup comes before the hash is stored, so a photo repeated within one listing is
          // caught as well as one shared by two. The stored title names the other listing in the
          // message.
          expect(hashes.get(h), `${ilan.ilan_baslik} shares a photo with ${hashes.get(h)}`).toBeUndefined();
          hashes.set(h, ilan.ilan_baslik ?? '');
          const iz = await izi(bytes);
          kendiIzleri.push(iz);
          izler.push({ ilan: ilan.ilan_baslik ?? '', iz });
        }
        // Views, not recolourings: the three differ in what lies where, measured on grey levels.
        for (let a = 0; a < 3; a++) for (let b = a + 1; b < 3; b++) expect(fark(kendiIzleri[a]!, kendiIzleri[b]!), ilan.ilan_baslik ?? '').toBeGreaterThan(8);
      }
      // Photos of different listings need to differ by more than 1.5 only, against 8 for the views
      // within one listing. Pairs with the same title are skipped, as they were compared above.
      for (let a = 0; a < izler.length; a++) {
        for (let b = a + 1; b < izler.length; b++) {
          if (izler[a]!.ilan !== izler[b]!.ilan) expect(fark(izler[a]!.iz, izler[b]!.iz), `${izler[a]!.ilan} / ${izler[b]!.ilan}`).toBeGreaterThan(1.5);
        }
      }

      // Contradictions are collected instead of failing at the first, so one run reports them all.
      const celiskiler: string[] = [];
      for (const { ilan } of ilanlar) {
        const baslik = ilan.ilan_baslik ?? '';
        const c = cevaplar(ilan);
        // Turkish lower-casing turns 'I' into 'ı' and 'İ' into 'i', so the patterns are written in
        // Turkish lower case.
        const says = (re: RegExp) => re.exec(baslik.toLocaleLowerCase('tr-TR'));
        const esit = (secenek: string, beklenen: string) => {
          // An option with no answer is undefined here, so it counts as a contradiction too.
          if (c[secenek] !== beklenen) celiskiler.push(`${baslik}: ${secenek} is "${c[secenek]}", the title says "${beklenen}"`);
        };
        // An instrument is of the type its title names.
        for (const [re, tur] of [[/gitar/, 'Gitar'], [/bağlama/, 'Bağlama'], [/piyano|klavye/, 'Piyano & Klavye'], [/keman/, 'Keman'], [/davul/, 'Davul']] as const) {
          if (says(re)) esit('Enstrüman Türü', tur);
        }
        // The memory a title names is the answer: RAM where it says RAM, storage for phones.
        const ram = says(/(\d+) gb ram/);
        // A title with '8 GB RAM' expects the answer '8 GB'.
        if (ram) esit('RAM', `${ram[1]} GB`);
        // Looked at only when the listing has this option, because a bare 'GB' figure in other
        // titles may mean something else.
        const hafiza = c['Dahili Hafıza'] !== undefined ? says(/(\d+) gb/) : null;
        if (hafiza) esit('Dahili Hafıza', `${hafiza[1]} GB`);
        // Matched on the title as written: only a capital size in brackets counts, such as '(M)'.
        const beden = /\((XS|S|M|L|XL|XXL)\)/.exec(baslik);
        if (beden) esit('Beden', beden[1]!);
        const numara = says(/(\d\d) numara/);
        if (numara) esit('Numara', numara[1]!);
        // The whole match is the year; the group holds just its first two digits, so '2019' is in
        // yil[0] and '20' in yil[1].
        const yil = c['Model Yılı'] !== undefined ? /\b(19|20)\d\d\b/.exec(baslik) : null;
        if (yil) esit('Model Yılı', yil[0]);
        // Decimals are allowed: '27.5 jant' expects the answer 27.5 followed by an inch mark.
        const jant = says(/([\d.]+) jant/);
        if (jant) esit('Jant Boyu', `${jant[1]}"`);
        // Nothing both in need of repair and under warranty.
        if (c['Ürün Durumu'] === 'Tamir Gerekiyor' && c.Garanti === 'Var') celiskiler.push(`${baslik}: needs repair and is under warranty`);
        // One price format: whole lira in digits, which the app groups.
        if (!/^\d+$/.test(ilan.ilan_fiyat ?? '')) celiskiler.push(`${baslik}: price "${ilan.ilan_fiyat}"`);
      }
      // Comparing with an empty list makes a failure print each contradiction.
      expect(celiskiler).toEqual([]);
      // The cases that once read wrong, named.
      const bul = (t: RegExp) => ilanlar.find((x) => t.test(x.ilan.ilan_baslik ?? ''))!.ilan;
      // If no title matches, the lookup itself throws, so renaming one of these listings in the
      // demo data breaks the test here.
      expect(cevaplar(bul(/Yamaha/))['Enstrüman Türü']).toBe('Gitar');
      expect(cevaplar(bul(/MacBook Air M1 8 GB/)).RAM).toBe('8 GB');
    } finally {
      await svc.close();
    }
  }, 180_000);
});
