/*
 * Serves lookup data: categories with their features and options, provinces down to
 * neighbourhoods, packages, promotions, slider images and one setting. Handlers read their
 * parameters through call.q, query the database or the location helpers, map the rows to the
 * answer's field names and wrap them in basarili, or in red when a given id matches nothing. Pages
 * that take a category pair go through kategoriCifti first, so features and options are read only
 * for a subcategory that belongs to the given main category. Nothing here writes to the database.
 */
import { dosyaAdresi, type Ctx, type PageCall, type PageTable } from '../context';
import { basarili, red } from '../http';
import { ilBul, ilceBul, ilceListesi, ilListesi, mahalleListesi } from '../locations';
import { GORUNUR, ozellikGruplari, secenekKaydi, type OzellikRow, type SecenekRow } from '../records';

interface KategoriRow {
  id: number;
  /**
   * Null marks a main category; a subcategory holds its main category's id here.
   */
  ust_id: number | null;
  ad: string;
  ikon: string | null;
}

/**
 * The ust_id IS NULL test makes a subcategory's id answer null, just like an unknown id, so
 * callers can use this as the check that an id is a main category.
 */
export async function anaKategori(ctx: Ctx, id: number): Promise<KategoriRow | null> {
  return (await ctx.st('SELECT * FROM kategoriler WHERE id = ? AND ust_id IS NULL').get(id) as KategoriRow | undefined) ?? null;
}

/** The subcategory, when it belongs to the main category. */
export async function altKategori(ctx: Ctx, anaId: number, altId: number): Promise<KategoriRow | null> {
  return (await ctx.st('SELECT * FROM kategoriler WHERE id = ? AND ust_id = ?').get(altId, anaId) as KategoriRow | undefined) ?? null;
}

async function anaKategoriler(call: PageCall) {
  const rows = await call.ctx.st('SELECT id, ad, ikon FROM kategoriler WHERE ust_id IS NULL ORDER BY sira, id').all() as KategoriRow[];
  return basarili(
    rows.map((k) => ({ kategori_id: String(k.id), kategori_adi: k.ad, kategori_icon: dosyaAdresi(call.origin, k.ikon) })),
  );
}

async function kategoriAltKategori(call: PageCall) {
  const ana = await anaKategori(call.ctx, call.q.id('kategori'));
  if (!ana) return red('Kategori bulunamadı.', []);
  // The posting wizard sends ilansayisi=0: it shows no counts, so none are computed.
  const sayili = call.q.raw('ilansayisi') !== '0';
  const subs = await call.ctx.st('SELECT id, ad FROM kategoriler WHERE ust_id = ? ORDER BY sira, id').all(ana.id) as KategoriRow[];
  // GROUP BY returns no row for a subcategory without visible listings, so the map lacks it and
  // the answer falls back to 0: with rows {11: 3} and subcategories 11 and 12, the counts sent are
  // "3" and "0".
  const sayilar = new Map<number, number>();
  if (sayili) {
    for (const r of await call.ctx
      .st(
        `SELECT alt_kategori_id AS id, count(*) AS n FROM ilanlar i
         WHERE i.kategori_id = @ana AND ${GORUNUR} GROUP BY alt_kategori_id`,
      )
      .all({ ana: ana.id, now: call.now }) as { id: number; n: number }[]) {
      sayilar.set(r.id, r.n);
    }
  }
  return basarili(
    subs.map((s) => ({
      kategori_id: String(s.id),
      kategori_adi: s.ad,
      ...(sayili ? { ilanSayisi: String(sayilar.get(s.id) ?? 0) } : {}),
      kategori: { kategori_id: String(ana.id), kategori_adi: ana.ad },
    })),
  );
}

/**
 * Returns the two ids when they form a valid pair, otherwise null. The main category is checked
 * first, and the second query is skipped when that fails.
 */
async function kategoriCifti(call: PageCall) {
  const anaId = call.q.id('anakategori');
  const altId = call.q.id('altkategori');
  return (await anaKategori(call.ctx, anaId)) && (await altKategori(call.ctx, anaId, altId)) ? { anaId, altId } : null;
}

/** Feature rows of a category pair: shared groups, the main category's, then the subcategory's. */
export async function kategoriOzellikleri(ctx: Ctx, anaId: number, altId: number): Promise<OzellikRow[]> {
  // False sorts before true, so groups of the whole main category come first, then those of the
  // subcategory, and groups with no category last. The inner join drops groups that hold no
  // features.
  return await ctx
    .st(
      `SELECT o.id, o.ad, b.id AS baslik_id, b.ad AS baslik_ad
       FROM ozellik_basliklari b JOIN ozellikler o ON o.baslik_id = b.id
       WHERE (b.kategori_id = @ana AND (b.alt_kategori_id IS NULL OR b.alt_kategori_id = @alt)) OR b.kategori_id IS NULL
       ORDER BY b.kategori_id IS NULL, b.alt_kategori_id IS NOT NULL, b.sira, b.id, o.sira, o.id`,
    )
    .all({ ana: anaId, alt: altId }) as OzellikRow[];
}

/**
 * With altId null the comparison alt_kategori_id = NULL is never true in SQL, so only the options
 * set for the whole main category remain. With an id, those come first and the subcategory's own
 * follow.
 */
export async function kategoriSecenekleri(ctx: Ctx, anaId: number, altId: number | null): Promise<SecenekRow[]> {
  return await ctx
    .st(
      `SELECT * FROM secenekler WHERE kategori_id = @ana AND (alt_kategori_id IS NULL OR alt_kategori_id = @alt)
       ORDER BY alt_kategori_id IS NOT NULL, sira, id`,
    )
    .all({ ana: anaId, alt: altId }) as SecenekRow[];
}

async function ozellikler(call: PageCall) {
  const cift = await kategoriCifti(call);
  // The refusal carries an empty object, whereas the list pages refuse with an empty array.
  if (!cift) return red('Kategori bulunamadı.', {});
  return basarili(ozellikGruplari(await kategoriOzellikleri(call.ctx, cift.anaId, cift.altId)));
}

async function secenekler(call: PageCall) {
  const cift = await kategoriCifti(call);
  if (!cift) return red('Kategori bulunamadı.', []);
  return basarili((await kategoriSecenekleri(call.ctx, cift.anaId, cift.altId)).map((s) => secenekKaydi(s)));
}

/** The main category's own options, which every one of its subcategories shares: a whole category's list is filtered by them. */
async function kategoriGeneliSecenekler(call: PageCall) {
  const anaId = call.q.id('anakategori');
  if (!(await anaKategori(call.ctx, anaId))) return red('Kategori bulunamadı.', []);
  return basarili((await kategoriSecenekleri(call.ctx, anaId, null)).map((s) => secenekKaydi(s)));
}

function iller() {
  return basarili(ilListesi().map((i) => ({ id: i.id, ilAdi: i.ad })));
}

function ilinIlceleri(call: PageCall) {
  const kod = call.q.text('il', 10);
  // The code is checked before the districts are listed, so an unknown province is refused rather
  // than answered with a successful empty list.
  if (!ilBul(kod)) return red('İl bulunamadı.', []);
  return basarili(ilceListesi(kod).map((d) => ({ id: d.id, ilce_adi: d.ad })));
}

function ilceMahalleleri(call: PageCall) {
  const ilce = ilceBul(call.q.text('ilce', 10));
  if (!ilce) return red('İlçe bulunamadı.', []);
  return basarili(mahalleListesi(ilce).map((m) => ({ mahalle_title: m })));
}

function ayarlar(call: PageCall) {
  // Picks out a single setting by name, so other settings stay out of the answer.
  return basarili({ mapsApiKey: call.ctx.settings.mapsApiKey });
}

async function anasayfaSlider(call: PageCall) {
  const rows = await call.ctx.st('SELECT dosya FROM slider ORDER BY sira, id').all() as { dosya: string }[];
  return basarili(rows.map((r) => dosyaAdresi(call.origin, r.dosya)));
}

/**
 * Builds a handler for one package kind. The kind is fixed when the page table is created, while
 * the query runs on each request.
 */
function paketler(tur: 'ilan' | 'mesaj') {
  return async (call: PageCall) => {
    const rows = await call.ctx.st('SELECT id, adet, ucret FROM paketler WHERE tur = ? ORDER BY sira, id').all(tur) as {
      id: number;
      adet: number;
      ucret: string;
    }[];
    // The amount in adet goes out under the name gun, so a package with adet 10 is sent as gun
    // "10".
    return basarili(rows.map((r) => ({ id: String(r.id), gun: String(r.adet), ucret: r.ucret })));
  };
}

async function oneCikarmalar(call: PageCall) {
  const rows = await call.ctx.st('SELECT id, tip, gun, ucret FROM one_cikarmalar ORDER BY sira, id').all() as {
    id: number;
    tip: string;
    gun: number;
    ucret: string;
  }[];
  return basarili(rows.map((r) => ({ id: String(r.id), tip: r.tip, gun: String(r.gun), ucret: r.ucret })));
}

/**
 * Pages marked list answer with an array, and those that can refuse do so with an empty one;
 * ozellikler and ayarlar are left unmarked.
 */
export const cataloguePages: PageTable = {
  'ana-kategoriler': { method: 'GET', handler: anaKategoriler, list: true },
  'kategori-alt-kategori': { method: 'GET', handler: kategoriAltKategori, list: true },
  ozellikler: { method: 'GET', handler: ozellikler },
  secenekler: { method: 'GET', handler: secenekler, list: true },
  'kategori-secenekleri': { method: 'GET', handler: kategoriGeneliSecenekler, list: true },
  iller: { method: 'GET', handler: iller, list: true },
  'ilin-ilceleri': { method: 'GET', handler: ilinIlceleri, list: true },
  'ilce-mahalleleri': { method: 'GET', handler: ilceMahalleleri, list: true },
  ayarlar: { method: 'GET', handler: ayarlar },
  'anasayfa-slider': { method: 'GET', handler: anasayfaSlider, list: true },
  'ilan-haklari': { method: 'GET', handler: paketler('ilan'), list: true },
  'mesaj-haklari': { method: 'GET', handler: paketler('mesaj'), list: true },
  'one-cikarmalar': { method: 'GET', handler: oneCikarmalar, list: true },
};
