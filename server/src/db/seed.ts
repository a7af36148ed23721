import type { Ctx } from '../context';
import { ilceListesi, ilBul, mahalleListesi } from '../locations';
import { bildir } from '../notify';
import { sifreOzeti, uyeEkle } from '../pages/accounts';
import { kategoriOzellikleri, kategoriSecenekleri } from '../pages/catalogue';
import { takasSonucuBildir } from '../pages/swaps';
import { KATALOG, ONE_CIKARMALAR, ORTAK_OZELLIKLER, PAKETLER } from './catalogue-data';
import { demoZinciriYaz } from './demo-chains';
import { DEMO_ILANLAR, DEMO_MESAJLAR, DEMO_SEHIRLER, DEMO_TAKASLAR, DEMO_UYELER } from './demo-data';
import { DEMO_GORUNUMLERI, demoPhotoSvg, listingPhotoSvg, mulberry32, SLIDER_SETS } from './art';
import { resimHazirlaGecici } from './images';
import { ilanEkle } from './store';

const GUN = 24 * 3600_000;

/** Categories, options, features, packages, boosts and slider: what every installation needs. */
export async function seedCatalogue(ctx: Ctx): Promise<void> {
  if (await ctx.st('SELECT 1 FROM kategoriler LIMIT 1').get()) return;
  await ctx.tx(async () => {
    const kat = ctx.st('INSERT INTO kategoriler (ust_id, ad, ikon, sira) VALUES (?, ?, ?, ?) RETURNING id');
    const sec = ctx.st('INSERT INTO secenekler (kategori_id, alt_kategori_id, ad, place, secimler, sira) VALUES (?, ?, ?, ?, ?, ?)');
    const grup = ctx.st('INSERT INTO ozellik_basliklari (kategori_id, alt_kategori_id, ad, sira) VALUES (?, ?, ?, ?) RETURNING id');
    const oz = ctx.st('INSERT INTO ozellikler (baslik_id, ad, sira) VALUES (?, ?, ?)');
    const yeniId = async (q: typeof kat, ...params: unknown[]) => Number((await q.get<{ id: number }>(...params))!.id);
    let sira = 0;
    const gruplar = async (anaId: number | null, altId: number | null, list: { ad: string; ozellikler: string[] }[]) => {
      for (const g of list) {
        const gid = await yeniId(grup, anaId, altId, g.ad, sira++);
        for (const [i, o] of g.ozellikler.entries()) await oz.run(gid, o, i);
      }
    };
    await gruplar(null, null, ORTAK_OZELLIKLER);
    for (const [ki, k] of KATALOG.entries()) {
      const anaId = await yeniId(kat, null, k.ad, `sistem/kategori/${k.ikon}.png`, ki);
      for (const [i, s] of k.secenekler.entries()) await sec.run(anaId, null, s.ad, s.place ?? null, JSON.stringify(s.secimler ?? []), i);
      await gruplar(anaId, null, k.ozellikler);
      for (const [ai, a] of k.alt.entries()) {
        const altId = await yeniId(kat, anaId, a.ad, null, ai);
        for (const [i, s] of (a.secenekler ?? []).entries()) {
          await sec.run(anaId, altId, s.ad, s.place ?? null, JSON.stringify(s.secimler ?? []), 100 + i);
        }
        await gruplar(anaId, altId, a.ozellikler ?? []);
      }
    }
    for (const [i, p] of PAKETLER.entries()) await ctx.st('INSERT INTO paketler (tur, adet, ucret, sira) VALUES (?, ?, ?, ?)').run(p.tur, p.adet, p.ucret, i);
    for (const [i, o] of ONE_CIKARMALAR.entries()) {
      await ctx.st('INSERT INTO one_cikarmalar (tip, gun, ucret, sira) VALUES (?, ?, ?, ?)').run(o.tip, o.gun, o.ucret, i);
    }
    for (const i of SLIDER_SETS.keys()) await ctx.st('INSERT INTO slider (dosya, sira) VALUES (?, ?)').run(`sistem/slider/slider-${i + 1}.jpg`, i);
  });
}

const ILK_VERI = 'ilk_veri';

/** Whether the first-run data (catalogue and, when asked for, demo data) has been written. */
export async function ilkVeriYazildiMi(ctx: Ctx): Promise<boolean> {
  return Boolean(await ctx.st('SELECT 1 FROM kurulum WHERE adim = ?').get(ILK_VERI));
}

/**
 * Writes the first-run data unless an earlier start finished it; returns the demo result when
 * demo data was written now. Each part checks what is there, so a start cut short at any point
 * is completed by the next one, and a finished database is never seeded again.
 */
export async function ilkVeriyiYaz(ctx: Ctx): Promise<DemoSeedResult | null> {
  if (await ilkVeriYazildiMi(ctx)) return null;
  await seedCatalogue(ctx);
  const demo = ctx.settings.seedDemo ? await seedDemo(ctx) : null;
  await ctx.st('INSERT INTO kurulum (adim, tarih) VALUES (?, ?) ON CONFLICT DO NOTHING').run(ILK_VERI, Date.now());
  return demo;
}

/**
 * A demo photo of the drawing `kind`, stored like an uploaded one (full photo and tile) under
 * uploads/ilanlar; returns both paths relative to uploads.
 */
export async function demoFotoYaz(ctx: Ctx, kind: string, seed: number): Promise<{ dosya: string; kucuk: string }> {
  const hazir = await resimHazirlaGecici(ctx, listingPhotoSvg(kind, seed));
  try {
    await hazir.yerlestir();
  } finally {
    hazir.temizle();
  }
  return { dosya: hazir.dosya, kucuk: hazir.kucuk };
}

/**
 * The option answers of a demo listing as the listing states them. A missing answer, or one that
 * is not among an option's choices, is a mistake in the demo data and stops the seed.
 */
function demoCevaplari(baslik: string, cevap: Record<string, string>, secenekler: { id: number; ad: string; secimler: string; place: string | null }[]) {
  return secenekler.map((s) => {
    const c = cevap[s.ad];
    if (c === undefined) throw new Error(`demo listing "${baslik}" answers no "${s.ad}"`);
    const secimler = JSON.parse(s.secimler) as string[];
    if (!s.place && !secimler.includes(c)) throw new Error(`demo listing "${baslik}": "${c}" is no choice of "${s.ad}"`);
    return { id: s.id, cevap: c };
  });
}

/** The ids of a demo listing's ticked features, which must all be features of its category. */
function demoOzellikleri(baslik: string, adlar: string[], ozellikler: { id: number; ad: string }[]): number[] {
  return adlar.map((ad) => {
    const o = ozellikler.find((x) => x.ad === ad);
    if (!o) throw new Error(`demo listing "${baslik}": no feature "${ad}" in its category`);
    return o.id;
  });
}

/** Runs `fn`, then removes what is left of the prepared photos (all of them when it failed). */
async function sonraTemizle<T>(hazirlar: { temizle(): void }[], fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } finally {
    for (const h of hazirlar) h.temizle();
  }
}

export interface DemoSeedResult {
  members: { id: number; email: string }[];
  listings: number;
}

/**
 * Demo members (all with `settings.demoPassword`), some 60 listings with generated photos, swap
 * requests, conversations, notifications, favourites and showcase boosts.
 */
export async function seedDemo(ctx: Ctx, now = Date.now()): Promise<DemoSeedResult> {
  const existing = (await ctx.st('SELECT count(*) AS n FROM uyeler').get()) as { n: number };
  if (existing.n > 0) return { members: [], listings: 0 };
  const rnd = mulberry32(20240607);

  // Each member's hash has a salt of its own, as at sign-up: one shared salt would let one
  // precomputed table serve for every demo account.
  const ozetler = await Promise.all(DEMO_UYELER.map(() => sifreOzeti(ctx.settings.demoPassword)));

  const altlar = new Map<string, { id: number; anaId: number }>();
  for (const k of KATALOG) {
    const ana = (await ctx.st('SELECT id FROM kategoriler WHERE ust_id IS NULL AND ad = ?').get(k.ad)) as { id: number };
    for (const a of k.alt) {
      const row = (await ctx.st('SELECT id FROM kategoriler WHERE ust_id = ? AND ad = ?').get(ana.id, a.ad)) as { id: number };
      altlar.set(a.ad, { id: row.id, anaId: ana.id });
    }
  }

  // Photos are rendered before the transaction (on libvips' threads) and moved into place in it:
  // three views of each listing's own object in its own colour, on backdrops of its own.
  const isler = DEMO_ILANLAR.flatMap((d, i) =>
    Array.from({ length: DEMO_GORUNUMLERI }, (_, gorunum) => ({ ilan: i, svg: demoPhotoSvg(d.resim, d.renk, gorunum, i + 1) })),
  );
  const hazirlar = await Promise.all(isler.map((is) => resimHazirlaGecici(ctx, is.svg)));
  const fotolar: (typeof hazirlar)[number][][] = DEMO_ILANLAR.map(() => []);
  isler.forEach((is, k) => fotolar[is.ilan]!.push(hazirlar[k]!));

  // Everything from the members on is written in one transaction: a run stopped half-way leaves
  // no demo data, and the next start writes it all.
  const { uyeIds, ilanIds } = await sonraTemizle(hazirlar, () => ctx.tx(async () => {
    const uyeIds: number[] = [];
    for (const [i, u] of DEMO_UYELER.entries()) {
      const id = await uyeEkle(ctx, { ad: u.ad, soyad: u.soyad, email: u.email, sifreOzeti: ozetler[i]!, telefon: u.telefon }, now - (90 - i) * GUN);
      await ctx
        .st('UPDATE uyeler SET hakkinda = ?, toplam_ilan_limiti = 15, kalan_ilan_limiti = 5, toplam_mesaj_limiti = 50, kalan_mesaj_limiti = 42 WHERE id = ?')
        .run(u.hakkinda, id);
      uyeIds.push(id);
    }

    const ids: number[] = [];
    for (const [i, d] of DEMO_ILANLAR.entries()) {
      const { baslik, aciklama, fiyat } = d;
      const alt = altlar.get(d.alt);
      if (!alt) throw new Error(`demo listing "${baslik}": no subcategory "${d.alt}"`);
      const sahip = uyeIds[i % uyeIds.length]!;
      // Each member's listings lie in that member's city, in the district the listing names.
      const sehir = DEMO_SEHIRLER[i % DEMO_SEHIRLER.length]!;
      const il = ilBul(sehir.kod)!;
      const ilce = ilceListesi(il.id).find((x) => x.ad === d.ilce);
      if (!ilce) throw new Error(`demo listing "${baslik}": no district "${d.ilce}" in ${il.ad}`);
      const mahalleler = mahalleListesi(ilce);
      const mahalle = mahalleler.length > 0 ? mahalleler[(i * 7) % mahalleler.length]! : null;
      let tarih = now - (DEMO_ILANLAR.length - i) * 9 * 3600_000 - Math.floor(rnd() * 3600_000);
      let onay = i % 9 === 4 || i === 36 ? 1 : 2;
      if (i === 54) onay = 0;
      if (i === 48) onay = 3;
      const suresiDoldu = i === 42 || i === 17;
      if (suresiDoldu) tarih = now - 40 * GUN;
      const secenekler = demoCevaplari(baslik, d.cevap, await kategoriSecenekleri(ctx, alt.anaId, alt.id));
      const ozellikler = demoOzellikleri(baslik, d.ozellik, await kategoriOzellikleri(ctx, alt.anaId, alt.id));
      const id = await ilanEkle(ctx, {
        uyeId: sahip,
        kategoriId: alt.anaId,
        altKategoriId: alt.id,
        baslik,
        aciklama,
        fiyat,
        il: { kod: il.id, ad: il.ad },
        ilce: { id: ilce.id, ad: ilce.ad },
        mahalle,
        telefon: DEMO_UYELER[i % DEMO_UYELER.length]!.telefon,
        lat: Math.round((sehir.lat + (rnd() - 0.5) * 0.08) * 1e6) / 1e6,
        lng: Math.round((sehir.lng + (rnd() - 0.5) * 0.08) * 1e6) / 1e6,
        onay,
        tarih,
        bitis: tarih + 30 * GUN,
        ozellikler,
        secenekler,
      });
      for (const [n, f] of fotolar[i]!.entries()) {
        await ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, ?, ?)').run(id, f.dosya, f.kucuk, n);
        await f.yerlestir();
      }
      await ctx.st('UPDATE ilanlar SET hit = ? WHERE id = ?').run(Math.floor(rnd() * 300), id);
      ids.push(id);
    }

    for (const i of [1, 4, 7, 12, 20, 25, 33, 37, 44, 52]) {
      await ctx.st('UPDATE ilanlar SET vitrin_bitis = ? WHERE id = ?').run(now + 10 * GUN, ids[i]);
    }
    for (const i of [2, 9, 15, 30, 40]) {
      await ctx.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?').run(now + 7 * GUN, ids[i]);
    }

    const sahibi = (i: number) => uyeIds[i % uyeIds.length]!;
    const uye = async (id: number) => (await ctx.st('SELECT ad, soyad FROM uyeler WHERE id = ?').get(id)) as { ad: string; soyad: string };

    for (const [n, t] of DEMO_TAKASLAR.entries()) {
      const gonderen = sahibi(t.satici);
      const alici = sahibi(t.alici);
      const tarih = now - (10 - n) * 3600_000;
      const tid = Number(
        (await ctx
          .st(
            `INSERT INTO takas_istekleri (gonderen_id, alici_id, alici_ilan_id, satici_ilan_id, cevap, tarih, cevap_tarihi)
             VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          )
          .get<{ id: number }>(gonderen, alici, ids[t.alici], ids[t.satici], t.cevap, tarih, t.cevap ? tarih + 1800_000 : null))!.id,
      );
      const g = await uye(gonderen);
      const baslik = DEMO_ILANLAR[t.alici]!.baslik;
      await bildir(ctx, alici, 'takas', 'Yeni Takas İsteği', `${g.ad} ${g.soyad}, "${baslik}" ilanınız için takas teklif etti.`, tid, tarih);
      if (t.cevap) {
        await ctx.st('UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND hedef_id = ?').run(alici, tid);
        await takasSonucuBildir(ctx, gonderen, t.cevap, baslik, tid, tarih + 1800_000);
      }
    }

    for (const [n, k] of DEMO_MESAJLAR.entries()) {
      const a = uyeIds[k.a - 1]!;
      const b = uyeIds[k.b - 1]!;
      const ilanId = ids[k.ilan]!;
      let tarih = now - (5 - n) * 3600_000;
      const cid = Number(
        (await ctx
          .st('INSERT INTO mesajlasmalar (alici_id, gonderici_id, son_ilan_id, guncelleme) VALUES (?, ?, ?, ?) RETURNING id')
          .get<{ id: number }>(b, a, ilanId, tarih))!.id,
      );
      let son = 0;
      for (const [m, [kim, metin]] of k.mesajlar.entries()) {
        tarih += 600_000;
        const gonderen = kim === 0 ? a : b;
        const alici = kim === 0 ? b : a;
        const okundu = m < k.mesajlar.length - 1 ? 1 : 0;
        son = Number(
          (await ctx
            .st('INSERT INTO mesajlar (mesajlasma_id, gonderen_id, alici_id, ilan_id, mesaj, okundu, tarih) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id')
            .get<{ id: number }>(cid, gonderen, alici, ilanId, metin, okundu, tarih))!.id,
        );
        if (!okundu) {
          const g = await uye(gonderen);
          await bildir(ctx, alici, 'mesaj', 'Yeni Mesaj', `${g.ad} ${g.soyad}: ${metin}`, cid, tarih, true);
        }
      }
      await ctx.st('UPDATE mesajlasmalar SET son_mesaj_id = ?, guncelleme = ? WHERE id = ?').run(son, tarih, cid);
    }

    const favori = ctx.st('INSERT INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    for (const [u, i] of [
      [0, 7],
      [0, 13],
      [0, 25],
      [1, 0],
      [1, 12],
      [2, 12],
    ] as const) {
      await favori.run(uyeIds[u], ids[i], now - i * 60_000);
    }
    const yorum = ctx.st('INSERT INTO yorumlar (ilan_id, uye_id, isim, mesaj, tarih) VALUES (?, ?, ?, ?, ?)');
    await yorum.run(ids[0], uyeIds[1], 'Mehmet D.', 'Satıcı çok ilgiliydi, ürün anlatıldığı gibi.', now - 2 * GUN);
    await yorum.run(ids[12], uyeIds[2], 'Zeynep K.', 'Kanepe fotoğraftakinden de güzel.', now - GUN);

    for (const id of uyeIds) {
      await bildir(
        ctx,
        id,
        'bilgi',
        'Takas Pazarı’na Hoş Geldiniz',
        'İlk ilanınızı verin, beğendiğiniz ilanlara takas teklif edin.',
        null,
        now - 80 * GUN,
      );
      await ctx.st("UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND tip = 'bilgi'").run(id);
    }
    await demoZinciriYaz(ctx, uyeIds, now);
    return { uyeIds, ilanIds: ids };
  }));

  return {
    members: uyeIds.map((id, i) => ({ id, email: DEMO_UYELER[i]!.email })),
    listings: ilanIds.length,
  };
}
