/**
 * `npm run bench:saved -w server`: what saved searches cost publishing. One service in this
 * process on a fresh SQLite file (or PostgreSQL with `--postgres`, PG_BENCH_URL or PG_TEST_URL):
 * listings published through "ilan-olustur" with no saved search, then with 100,000 of them (words
 * of the listings' vocabulary, categories, places, prices, photos only), at 4 publications at a
 * time. Prints the publishing answer's p50/p99 with and without them, how long the matcher took to
 * empty the queue after the last publication and the alerts it stored, and the matching's own time
 * per listing. `--matcher inline` matches on the service's own event loop instead of its thread.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { aramalariEslestir, anahtarKelime, eslesecekIlan, eslesenAramalar } from '../src/aramaEslestir';
import { seedCatalogue } from '../src/db/seed';
import { aramaKelimeleri } from '../src/text';

const SAVED = Number(process.env.BENCH_SAVED ?? 100_000);
const PUBLISH = Number(process.env.BENCH_PUBLISH ?? 400);
const PARALLEL = 4;
const ADJ = ['Az Kullanılmış', 'Temiz', 'Eski', 'Kutulu', 'Işıklı', 'Büyük', 'Küçük', 'Vintage', 'Orijinal', 'Şık'];
const NOUN = ['Telefon', 'Laptop', 'Tablet', 'Kulaklık', 'Kamera', 'Kanepe', 'Masa', 'Sandalye', 'Lamba', 'Ceket', 'Ayakkabı', 'Çanta', 'Saat', 'Bisiklet', 'Gitar', 'Plak', 'Roman', 'Çadır', 'Top', 'Oyuncak'];

function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};

async function main() {
  const onPostgres = process.argv.includes('--postgres');
  const matcher = process.argv.includes('inline') ? 'inline' : 'thread';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-saved-'));
  let databaseUrl: string | undefined;
  let drop: (() => Promise<void>) | null = null;
  if (onPostgres) {
    // Read by the helpers when they load.
    process.env.TAKAS_TEST_PG ??= process.env.PG_BENCH_URL || process.env.PG_TEST_URL;
    const { freshDatabase } = await import('../test/helpers');
    const db = await freshDatabase();
    databaseUrl = db.url;
    drop = db.drop;
  }
  const app = buildApp({ dataDir: dir, settings: { appDist: path.join(dir, 'no-web'), rateLimits: false, startListingAllowance: 100_000, savedSearchMatcher: matcher, ...(databaseUrl ? { databaseUrl } : {}) } });
  try {
    await app.ready();
    await seedCatalogue(app.ctx);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const ctx = app.ctx;
    const api = async (page: string, token?: string) => (await (await fetch(`${base}/api/?page=${page}`, { headers: { authorization: `Bearer ${token ?? 'null'}` } })).json()) as { status: boolean; data: unknown };
    const uye = async (n: string) => {
      const email = `${n}@bench.test`;
      await api(`kayit-ol&isim=${encodeURIComponent(`Üye ${n}`)}&email=${email}&sifre=bench-parola&telefon=5320000000`);
      return ((await api(`giris-yap&email=${email}&sifre=bench-parola`)).data as { bearerToken: string; uye_id: string });
    };
    const satici = await uye('satici');
    const arayanlar = await Promise.all(Array.from({ length: 20 }, (_, i) => uye(`arayan${i}`)));
    const subs = await ctx.st('SELECT id, ust_id FROM kategoriler WHERE ust_id IS NOT NULL').all<{ id: number; ust_id: number }>();
    const mahalle = ((await api('ilce-mahalleleri&ilce=34001')).data as { mahalle_title: string }[])[0]!.mahalle_title;
    const rnd = rng(11);
    const pick = <T>(l: readonly T[]) => l[Math.floor(rnd() * l.length)]!;

    const kuyrukta = async () => Number((await ctx.st('SELECT count(*) AS n FROM arama_kuyrugu').get<{ n: number }>())!.n);
    const uyarilar = async () => Number((await ctx.st("SELECT count(*) AS n FROM bildirimler WHERE tip = 'arama'").get<{ n: number }>())!.n);

    interface Olcum {
      ms: number[];
      eslesme: number[];
      bulma: number[];
      uyari: number;
      bosalma: number;
      saklanan: number;
    }
    async function yayinla(): Promise<Olcum> {
      const ms: number[] = [];
      const ids: number[] = [];
      const onceki = await uyarilar();
      let next = 0;
      const worker = async () => {
        while (next < PUBLISH) {
          next++;
          const sub = pick(subs);
          const f = new FormData();
          for (const [k, v] of Object.entries({ kategori: String(sub.ust_id), altKategori: String(sub.id), baslik: `${pick(ADJ)} ${pick(NOUN)}`, aciklama: `${pick(NOUN)} ile takas düşünürüm.`, fiyat: String(50 + Math.floor(rnd() * 20_000)), il: '34', ilce: '34001', mahalle, ilanSuresi: '30', telefon: '' })) f.append(k, v);
          const t0 = performance.now();
          const res = await fetch(`${base}/api/?page=ilan-olustur`, { method: 'POST', headers: { authorization: `Bearer ${satici.bearerToken}` }, body: f });
          const body = (await res.json()) as { status: boolean; data: string };
          ms.push(performance.now() - t0);
          if (!body.status) throw new Error(JSON.stringify(body));
          ids.push(Number(body.data));
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, worker));
      // The matcher goes on after the last answer: how long until the queue is empty.
      const t1 = performance.now();
      while ((await kuyrukta()) > 0) await new Promise((r) => setTimeout(r, 20));
      const bosalma = performance.now() - t1;
      const saklanan = (await uyarilar()) - onceki;
      // The matching's own cost, measured apart on the same listings (the day limit is lifted first).
      await ctx.st('UPDATE kayitli_aramalar SET son_bildirim = 0').run();
      const eslesme: number[] = [];
      const bulma: number[] = [];
      let uyari = 0;
      for (const id of ids.slice(0, 100)) {
        // Finding the searches alone, then the whole matching with its alerts.
        const b0 = performance.now();
        await eslesenAramalar(ctx, (await eslesecekIlan(ctx, id))!, Date.now(), false);
        bulma.push(performance.now() - b0);
        const t0 = performance.now();
        uyari += await aramalariEslestir(ctx, id, Date.now());
        eslesme.push(performance.now() - t0);
        await ctx.st('UPDATE kayitli_aramalar SET son_bildirim = 0 WHERE son_bildirim > 0').run();
      }
      return { ms, eslesme, bulma, uyari: uyari / Math.min(100, ids.length), bosalma, saklanan };
    }

    const satir = (ad: string, r: Olcum) =>
      console.log(
        `${ad.padEnd(16)} ${pct(r.ms, 50).toFixed(1).padStart(8)} ${pct(r.ms, 99).toFixed(1).padStart(8)} ${r.bosalma.toFixed(0).padStart(9)} ${String(r.saklanan).padStart(8)} ${pct(r.eslesme, 50).toFixed(2).padStart(10)} ${pct(r.eslesme, 99).toFixed(2).padStart(10)} ${pct(r.bulma, 50).toFixed(2).padStart(9)} ${r.uyari.toFixed(0).padStart(8)}`,
      );
    console.log(`${onPostgres ? 'PostgreSQL' : 'SQLite'}, matcher ${matcher}, ${os.availableParallelism()} cores; ${PUBLISH} publications, ${PARALLEL} at a time; ms`);
    // "drained": from the last answer until the queue was empty; "stored": the alerts the matcher
    // wrote meanwhile, with the day limit in force. "match": one listing's matching alone, every
    // search free to alert (none alerted today), and the alerts that made per listing; "find":
    // finding its searches, without the alerts.
    console.log(`${'saved searches'.padEnd(16)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'drained'.padStart(9)} ${'stored'.padStart(8)} ${'match p50'.padStart(10)} ${'match p99'.padStart(10)} ${'find p50'.padStart(9)} ${'alerts'.padStart(8)}`);
    await yayinla(); // warm-up
    const ohne = await yayinla();
    satir('none', ohne);

    const t0 = Date.now();
    // As members keep them: a noun with a category and a province, or an adjective and a noun,
    // some with a price range or photos only; provinces spread over all 81.
    const iller = (await import('../src/locations')).ilListesi().map((i) => i.id);
    await ctx.tx(async () => {
      for (let i = 0; i < SAVED; i++) {
        const sub = pick(subs);
        const tek = rnd() < 0.4;
        const kelimeler = aramaKelimeleri(tek ? pick(NOUN) : `${pick(ADJ)} ${pick(NOUN)}`);
        const kategorili = tek || rnd() < 0.3;
        await ctx
          .st(
            `INSERT INTO kayitli_aramalar (uye_id, ad, aranacak, kelimeler, anahtar, kategori_id, alt_kategori_id, il_kodu, fiyat_min, fiyat_max, resimli, olusturma, son_bakis)
             VALUES (?, 'Arama', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            Number(pick(arayanlar).uye_id),
            kelimeler.join(' '),
            kelimeler.join(' '),
            anahtarKelime(kelimeler),
            kategorili ? sub.ust_id : null,
            kategorili && rnd() < 0.5 ? sub.id : null,
            tek || rnd() < 0.5 ? pick(iller) : null,
            rnd() < 0.2 ? 1000 : null,
            rnd() < 0.2 ? 15000 : null,
            rnd() < 0.1 ? 1 : 0,
            Date.now(),
            Date.now(),
          );
      }
    });
    console.log(`(${SAVED.toLocaleString('en')} saved searches written in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    const mit = await yayinla();
    satir(SAVED.toLocaleString('en'), mit);
    const fark = (pct(mit.ms, 99) / pct(ohne.ms, 99) - 1) * 100;
    console.log(`publishing p99 with ${SAVED.toLocaleString('en')} saved searches: ${fark >= 0 ? '+' : ''}${fark.toFixed(0)} % against none (goal: within 10 %)`);
  } finally {
    await app.close();
    await drop?.();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
