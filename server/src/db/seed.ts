import type { Ctx } from '../context';
import { ilceListesi, ilBul, mahalleListesi } from '../locations';
import { bildir } from '../notify';
import { sifreOzeti, uyeEkle } from '../pages/accounts';
import { kategoriOzellikleri, kategoriSecenekleri } from '../pages/catalogue';
import { takasSonucuBildir } from '../pages/swaps';
import { KATALOG, ONE_CIKARMALAR, ORTAK_OZELLIKLER, PAKETLER } from './catalogue-data';
import { DEMO_ILANLAR, DEMO_MESAJLAR, DEMO_SEHIRLER, DEMO_TAKASLAR, DEMO_UYELER } from './demo-data';
import { listingPhotoSvg, mulberry32, SLIDER_SETS } from './art';
import { resimHazirlaGecici } from './images';
import { ilanEkle } from './store';

const GUN = 24 * 3600_000;

/** Categories, options, features, packages, boosts and slider: what every installation needs. */
export function seedCatalogue(ctx: Ctx) {
  if (ctx.st('SELECT 1 FROM kategoriler LIMIT 1').get()) return;
  ctx.tx(() => {
    const kat = ctx.st('INSERT INTO kategoriler (ust_id, ad, ikon, sira) VALUES (?, ?, ?, ?)');
    const sec = ctx.st('INSERT INTO secenekler (kategori_id, alt_kategori_id, ad, place, secimler, sira) VALUES (?, ?, ?, ?, ?, ?)');
    const grup = ctx.st('INSERT INTO ozellik_basliklari (kategori_id, alt_kategori_id, ad, sira) VALUES (?, ?, ?, ?)');
    const oz = ctx.st('INSERT INTO ozellikler (baslik_id, ad, sira) VALUES (?, ?, ?)');
    let sira = 0;
    const gruplar = (anaId: number | null, altId: number | null, list: { ad: string; ozellikler: string[] }[]) => {
      for (const g of list) {
        const gid = Number(grup.run(anaId, altId, g.ad, sira++).lastInsertRowid);
        g.ozellikler.forEach((o, i) => oz.run(gid, o, i));
      }
    };
    gruplar(null, null, ORTAK_OZELLIKLER);
    KATALOG.forEach((k, ki) => {
      const anaId = Number(kat.run(null, k.ad, `sistem/kategori/${k.ikon}.png`, ki).lastInsertRowid);
      k.secenekler.forEach((s, i) => sec.run(anaId, null, s.ad, s.place ?? null, JSON.stringify(s.secimler ?? []), i));
      gruplar(anaId, null, k.ozellikler);
      k.alt.forEach((a, ai) => {
        const altId = Number(kat.run(anaId, a.ad, null, ai).lastInsertRowid);
        (a.secenekler ?? []).forEach((s, i) => sec.run(anaId, altId, s.ad, s.place ?? null, JSON.stringify(s.secimler ?? []), 100 + i));
        gruplar(anaId, altId, a.ozellikler ?? []);
      });
    });
    PAKETLER.forEach((p, i) => ctx.st('INSERT INTO paketler (tur, adet, ucret, sira) VALUES (?, ?, ?, ?)').run(p.tur, p.adet, p.ucret, i));
    ONE_CIKARMALAR.forEach((o, i) =>
      ctx.st('INSERT INTO one_cikarmalar (tip, gun, ucret, sira) VALUES (?, ?, ?, ?)').run(o.tip, o.gun, o.ucret, i),
    );
    SLIDER_SETS.forEach((_, i) => ctx.st('INSERT INTO slider (dosya, sira) VALUES (?, ?)').run(`sistem/slider/slider-${i + 1}.jpg`, i));
  });
}

const ILK_VERI = 'ilk_veri';

/** Whether the first-run data (catalogue and, when asked for, demo data) has been written. */
export function ilkVeriYazildiMi(ctx: Ctx): boolean {
  return Boolean(ctx.st('SELECT 1 FROM kurulum WHERE adim = ?').get(ILK_VERI));
}

/**
 * Writes the first-run data unless an earlier start finished it; returns the demo result when
 * demo data was written now. Each part checks what is there, so a start cut short at any point
 * is completed by the next one, and a finished database is never seeded again.
 */
export async function ilkVeriyiYaz(ctx: Ctx): Promise<DemoSeedResult | null> {
  if (ilkVeriYazildiMi(ctx)) return null;
  seedCatalogue(ctx);
  const demo = ctx.settings.seedDemo ? await seedDemo(ctx) : null;
  ctx.st('INSERT OR IGNORE INTO kurulum (adim, tarih) VALUES (?, ?)').run(ILK_VERI, Date.now());
  return demo;
}

/**
 * A demo photo of the drawing `kind`, stored like an uploaded one (full photo and tile) under
 * uploads/ilanlar; returns both paths relative to uploads.
 */
export async function demoFotoYaz(ctx: Ctx, kind: string, seed: number): Promise<{ dosya: string; kucuk: string }> {
  const hazir = await resimHazirlaGecici(ctx, listingPhotoSvg(kind, seed));
  try {
    hazir.yerlestir();
  } finally {
    hazir.temizle();
  }
  return { dosya: hazir.dosya, kucuk: hazir.kucuk };
}

function serbestCevap(secenek: string, baslik: string): string {
  switch (secenek) {
    case 'Model Yılı':
      return /\b(19|20)\d\d\b/.exec(baslik)?.[0] ?? '2015';
    case 'Kilometre':
      return '168000';
    case 'Renk':
      return 'Gri';
    case 'Yazar / Yönetmen':
      return 'Çeşitli';
    default:
      return baslik.split(' ').slice(0, 2).join(' ');
  }
}

/** Runs `fn`, then removes what is left of the prepared photos (all of them when it failed). */
function sonraTemizle<T>(hazirlar: { temizle(): void }[], fn: () => T): T {
  try {
    return fn();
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
  const existing = ctx.st('SELECT count(*) AS n FROM uyeler').get() as { n: number };
  if (existing.n > 0) return { members: [], listings: 0 };
  const rnd = mulberry32(20240607);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;

  const ozet = await sifreOzeti(ctx.settings.demoPassword);

  const altlar = new Map<string, { id: number; anaId: number; resim: string }>();
  KATALOG.forEach((k) => {
    const ana = ctx.st('SELECT id FROM kategoriler WHERE ust_id IS NULL AND ad = ?').get(k.ad) as { id: number };
    k.alt.forEach((a) => {
      const row = ctx.st('SELECT id FROM kategoriler WHERE ust_id = ? AND ad = ?').get(ana.id, a.ad) as { id: number };
      altlar.set(a.ad, { id: row.id, anaId: ana.id, resim: a.resim });
    });
  });

  // Photos are rendered before the transaction (on libvips' threads) and moved into place in it.
  const isler = DEMO_ILANLAR.flatMap(([altAd], i) =>
    Array.from({ length: (i % 3) + 1 }, (_, n) => ({ ilan: i, kind: altlar.get(altAd)!.resim, seed: i * 10 + n + 1 })),
  );
  const hazirlar = await Promise.all(isler.map((is) => resimHazirlaGecici(ctx, listingPhotoSvg(is.kind, is.seed))));
  const fotolar: (typeof hazirlar)[number][][] = DEMO_ILANLAR.map(() => []);
  isler.forEach((is, k) => fotolar[is.ilan]!.push(hazirlar[k]!));

  // Everything from the members on is written in one transaction: a run stopped half-way leaves
  // no demo data, and the next start writes it all.
  const { uyeIds, ilanIds } = sonraTemizle(hazirlar, () => ctx.tx(() => {
    const uyeIds = DEMO_UYELER.map((u, i) => {
      const id = uyeEkle(ctx, { ad: u.ad, soyad: u.soyad, email: u.email, sifreOzeti: ozet, telefon: u.telefon }, now - (90 - i) * GUN);
      ctx
        .st('UPDATE uyeler SET hakkinda = ?, toplam_ilan_limiti = 15, kalan_ilan_limiti = 5, toplam_mesaj_limiti = 50, kalan_mesaj_limiti = 42 WHERE id = ?')
        .run(u.hakkinda, id);
      return id;
    });

    const ids = DEMO_ILANLAR.map(([altAd, baslik, aciklama, fiyat], i) => {
      const alt = altlar.get(altAd)!;
      const sahip = uyeIds[i % uyeIds.length]!;
      const sehir = DEMO_SEHIRLER[i % DEMO_SEHIRLER.length]!;
      const il = ilBul(sehir.kod)!;
      const ilceler = ilceListesi(il.id);
      const ilce = ilceler[(i * 5) % ilceler.length]!;
      const mahalle = mahalleListesi(ilce)[0] ?? null;
      let tarih = now - (DEMO_ILANLAR.length - i) * 9 * 3600_000 - Math.floor(rnd() * 3600_000);
      let onay = i % 9 === 4 || i === 36 ? 1 : 2;
      if (i === 54) onay = 0;
      if (i === 48) onay = 3;
      const suresiDoldu = i === 42 || i === 17;
      if (suresiDoldu) tarih = now - 40 * GUN;
      const secenekler = kategoriSecenekleri(ctx, alt.anaId, alt.id).map((s) => {
        const secimler = JSON.parse(s.secimler) as string[];
        return { id: s.id, cevap: s.place ? serbestCevap(s.ad, baslik) : pick(secimler) };
      });
      const ozellikler = kategoriOzellikleri(ctx, alt.anaId, alt.id)
        .filter(() => rnd() < 0.3)
        .map((o) => o.id);
      const id = ilanEkle(ctx, {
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
      fotolar[i]!.forEach((f, n) => {
        ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, ?, ?)').run(id, f.dosya, f.kucuk, n);
        f.yerlestir();
      });
      ctx.st('UPDATE ilanlar SET hit = ? WHERE id = ?').run(Math.floor(rnd() * 300), id);
      return id;
    });

    for (const i of [1, 4, 7, 12, 20, 25, 33, 37, 44, 52]) {
      ctx.st('UPDATE ilanlar SET vitrin_bitis = ? WHERE id = ?').run(now + 10 * GUN, ids[i]);
    }
    for (const i of [2, 9, 15, 30, 40]) {
      ctx.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?').run(now + 7 * GUN, ids[i]);
    }

    const sahibi = (i: number) => uyeIds[i % uyeIds.length]!;
    const uye = (id: number) => ctx.st('SELECT ad, soyad FROM uyeler WHERE id = ?').get(id) as { ad: string; soyad: string };

    DEMO_TAKASLAR.forEach((t, n) => {
      const gonderen = sahibi(t.satici);
      const alici = sahibi(t.alici);
      const tarih = now - (10 - n) * 3600_000;
      const tid = Number(
        ctx
          .st(
            `INSERT INTO takas_istekleri (gonderen_id, alici_id, alici_ilan_id, satici_ilan_id, cevap, tarih, cevap_tarihi)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(gonderen, alici, ids[t.alici], ids[t.satici], t.cevap, tarih, t.cevap ? tarih + 1800_000 : null).lastInsertRowid,
      );
      const g = uye(gonderen);
      const baslik = DEMO_ILANLAR[t.alici]![1];
      bildir(ctx, alici, 'takas', 'Yeni Takas İsteği', `${g.ad} ${g.soyad}, "${baslik}" ilanınız için takas teklif etti.`, tid, tarih);
      if (t.cevap) {
        ctx.st('UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND hedef_id = ?').run(alici, tid);
        takasSonucuBildir(ctx, gonderen, t.cevap, baslik, tid, tarih + 1800_000);
      }
    });

    DEMO_MESAJLAR.forEach((k, n) => {
      const a = uyeIds[k.a - 1]!;
      const b = uyeIds[k.b - 1]!;
      const ilanId = ids[k.ilan]!;
      let tarih = now - (5 - n) * 3600_000;
      const cid = Number(
        ctx
          .st('INSERT INTO mesajlasmalar (alici_id, gonderici_id, son_ilan_id, guncelleme) VALUES (?, ?, ?, ?)')
          .run(b, a, ilanId, tarih).lastInsertRowid,
      );
      let son = 0;
      k.mesajlar.forEach(([kim, metin], m) => {
        tarih += 600_000;
        const gonderen = kim === 0 ? a : b;
        const alici = kim === 0 ? b : a;
        const okundu = m < k.mesajlar.length - 1 ? 1 : 0;
        son = Number(
          ctx
            .st('INSERT INTO mesajlar (mesajlasma_id, gonderen_id, alici_id, ilan_id, mesaj, okundu, tarih) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(cid, gonderen, alici, ilanId, metin, okundu, tarih).lastInsertRowid,
        );
        if (!okundu) {
          const g = uye(gonderen);
          bildir(ctx, alici, 'mesaj', 'Yeni Mesaj', `${g.ad} ${g.soyad}: ${metin}`, cid, tarih, true);
        }
      });
      ctx.st('UPDATE mesajlasmalar SET son_mesaj_id = ?, guncelleme = ? WHERE id = ?').run(son, tarih, cid);
    });

    const favori = ctx.st('INSERT OR IGNORE INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?)');
    for (const [u, i] of [
      [0, 7],
      [0, 13],
      [0, 25],
      [1, 0],
      [1, 12],
      [2, 12],
    ] as const) {
      favori.run(uyeIds[u], ids[i], now - i * 60_000);
    }
    const yorum = ctx.st('INSERT INTO yorumlar (ilan_id, uye_id, isim, mesaj, tarih) VALUES (?, ?, ?, ?, ?)');
    yorum.run(ids[0], uyeIds[1], 'Mehmet D.', 'Satıcı çok ilgiliydi, ürün anlatıldığı gibi.', now - 2 * GUN);
    yorum.run(ids[12], uyeIds[2], 'Zeynep K.', 'Kanepe fotoğraftakinden de güzel.', now - GUN);

    for (const id of uyeIds) {
      bildir(
        ctx,
        id,
        'bilgi',
        'Takas Pazarı’na Hoş Geldiniz',
        'İlk ilanınızı verin, beğendiğiniz ilanlara takas teklif edin.',
        null,
        now - 80 * GUN,
      );
      ctx.st("UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND tip = 'bilgi'").run(id);
    }
    return { uyeIds, ilanIds: ids };
  }));

  return {
    members: uyeIds.map((id, i) => ({ id, email: DEMO_UYELER[i]!.email })),
    listings: ilanIds.length,
  };
}
