/*
 * These handlers keep one row per search in kayitli_aramalar and build two things from it: the
 * record sent back and a count query over the listings. Saving sets son_bakis to the time of
 * creation, the count takes listings dated after it, and the "goruldu" page moves it forward, so
 * reading a record leaves its count as it was. Handlers for a single search are wrapped in
 * sahibine, which settles ownership before they run and passes them the id. Refusals come back as
 * red(...), while malformed parameters are thrown as IstekHatasi.
 */
import type { PageCall, PageTable } from '../context';
import { anahtarKelime, type KayitliAramaSatiri } from '../aramaEslestir';
import { filtreOku } from '../filters';
import { basarili, IstekHatasi, red } from '../http';
import { ilBul, ilceBul } from '../locations';
import { GORUNUR, uyeGerekli } from '../records';
import { aramaKelimeleri, tarihYaz } from '../text';
import { altKategori, anaKategori } from './catalogue';

/**
 * Saved searches: a member keeps the words, category and filters of a list, sees how many new
 * listings each has found since it was last opened, renames and deletes them. The matching that
 * alerts them is in aramaEslestir.ts.
 */

const EN_FAZLA = 30;
/**
 * The count query stops one past this, so a result of 100 means "more than 99" and not exactly
 * 100.
 */
const YENI_SINIRI = 99;

/** What the pages read of a saved search. */
type KayitliArama = Omit<KayitliAramaSatiri, 'son_bildirim'>;

/**
 * Missing, blank and the literal text "null" all count as no name. With `zorunlu` that throws;
 * without it the caller gets null and makes up a name itself.
 */
function adOku(call: PageCall, zorunlu: boolean): string | null {
  const ad = (call.q.optionalText('ad', 200) ?? '').trim();
  if (ad === '' || ad === 'null') {
    if (zorunlu) throw new IstekHatasi('"ad" parametresi eksik.');
    return null;
  }
  // Spreading counts code points, so an emoji that has a `length` of 2 is one character here.
  if ([...ad].length > 60) throw new IstekHatasi('"ad" en fazla 60 karakter olabilir.');
  return ad;
}

/** A price bound as the app sends it back: "1500", "1500,5". */
const sayiYaz = (n: number | null) => (n === null ? null : String(n).replace('.', ','));

async function aramaKaydet(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const aranacak = (call.q.optionalText('aranacak', 200) ?? '').trim();
  // Text can be present and still yield no words, so later checks look at `kelimeler.length` and
  // not at `aranacak`.
  const kelimeler = aranacak === '' || aranacak === 'null' ? [] : aramaKelimeleri(aranacak);
  const anaId = call.q.optionalId('kategori');
  const altId = call.q.optionalId('altKategori');
  const filtre = filtreOku(call)?.degerler ?? null;
  let kategoriAdi: string | null = null;
  if (anaId !== null) {
    // The subcategory is looked up together with its main category, and the deeper of the two
    // gives `kategoriAdi`, which may become the search's name.
    const ana = await anaKategori(ctx, anaId);
    if (!ana) return red('Kategori bulunamadı.');
    kategoriAdi = ana.ad;
    if (altId !== null) {
      const alt = await altKategori(ctx, anaId, altId);
      if (!alt) return red('Kategori bulunamadı.');
      kategoriAdi = alt.ad;
    }
  } else if (altId !== null) throw new IstekHatasi('"altKategori" "kategori" ile birlikte verilmelidir.');
  // Filters alone are not enough: a price range or a province without words or a category is
  // refused.
  if (kelimeler.length === 0 && anaId === null) return red('Kaydetmek için arama kelimesi ya da kategori gereklidir.');

  // A district is named in preference to its province. With neither, `yer` is empty and drops out
  // of the generated name.
  const yer = filtre?.ilce ? ilceBul(filtre.ilce)?.ad : filtre?.il ? ilBul(filtre.il)?.ad : null;
  // Without a name of the member's own, the words "bisiklet" and a district called "Kadıköy" give
  // "bisiklet, Kadıköy"; a search without text starts with the category's name instead.
  const ad = adOku(call, false) ?? [aranacak !== '' && aranacak !== 'null' ? aranacak : kategoriAdi, yer].filter((p) => p).join(', ');
  const sonuc = await ctx.tx(async () => {
    const n = await ctx.st('SELECT count(*) AS n FROM kayitli_aramalar WHERE uye_id = ?').get<{ n: number }>(uye.id);
    // With 29 rows one more is let in, with 30 it is not. Null tells the code after the
    // transaction that the limit was reached.
    if (Number(n!.n) >= EN_FAZLA) return null;
    // The words are stored joined by spaces because yeniIlanSayisi splits them on spaces again.
    // They stay null for a search by category alone, which is how the count knows to leave out the
    // text index. One `now` fills both olusturma and son_bakis, so listings older than the search
    // are not counted as new.
    const row = await ctx
      .st(
        `INSERT INTO kayitli_aramalar (uye_id, ad, aranacak, kelimeler, anahtar, kategori_id, alt_kategori_id, il_kodu, ilce_id, fiyat_min, fiyat_max,
           secenek_id, cevap, resimli, olusturma, son_bakis)
         VALUES (@uye, @ad, @aranacak, @kelimeler, @anahtar, @ana, @alt, @il, @ilce, @min, @max, @sec, @cevap, @resimli, @now, @now) RETURNING id`,
      )
      .get<{ id: number }>({
        uye: uye.id,
        ad,
        aranacak: kelimeler.length > 0 ? aranacak : null,
        kelimeler: kelimeler.length > 0 ? kelimeler.join(' ') : null,
        anahtar: anahtarKelime(kelimeler),
        ana: anaId,
        alt: altId,
        il: filtre?.il ?? null,
        ilce: filtre?.ilce ?? null,
        min: filtre?.min ?? null,
        max: filtre?.max ?? null,
        sec: filtre?.secenek ?? null,
        cevap: filtre?.cevap ?? null,
        resimli: filtre?.resimli ? 1 : 0,
        now: call.now,
      });
    return String(row!.id);
  });
  if (sonuc === null) return red(`En fazla ${EN_FAZLA} arama kaydedebilirsiniz.`);
  return basarili(sonuc, 'Aramanız kaydedildi. Uyan yeni ilanlar için bildirim alacaksınız.');
}

/** How many live listings the search has found since it was last opened, up to YENI_SINIRI + 1. */
async function yeniIlanSayisi(call: PageCall, a: KayitliArama): Promise<number> {
  // The date must be strictly later than son_bakis. The member's own listings and those of members
  // they blocked are left out.
  const kosullar: string[] = [GORUNUR, 'i.tarih > @since', 'i.uye_id <> @uye', 'NOT EXISTS (SELECT 1 FROM engellemeler e WHERE e.engelleyen_id = @uye AND e.engellenen_id = i.uye_id)'];
  const params: Record<string, unknown> = { now: call.now, since: a.son_bakis, uye: a.uye_id, limit: YENI_SINIRI + 1 };
  // Adds a condition together with its value, so each placeholder has its parameter and stored
  // values are bound, not written into the SQL.
  const kosul = (sql: string, ad: string, deger: unknown) => {
    kosullar.push(sql);
    params[ad] = deger;
  };
  if (a.kategori_id !== null) kosul('i.kategori_id = @ana', 'ana', a.kategori_id);
  if (a.alt_kategori_id !== null) kosul('i.alt_kategori_id = @alt', 'alt', a.alt_kategori_id);
  // A district is the narrower place, so when one is set the province is not tested.
  if (a.ilce_id !== null) kosul('i.ilce_id = @ilce', 'ilce', a.ilce_id);
  else if (a.il_kodu !== null) kosul('i.il_kodu = @il', 'il', a.il_kodu);
  if (a.fiyat_min !== null) kosul('i.fiyat_sayi >= @min', 'min', a.fiyat_min);
  if (a.fiyat_max !== null) kosul('i.fiyat_sayi <= @max', 'max', a.fiyat_max);
  // Option and answer must match on the same row; the same answer given to another option does not
  // count.
  if (a.secenek_id !== null) {
    kosullar.push('EXISTS (SELECT 1 FROM ilan_secenekleri fs WHERE fs.ilan_id = i.id AND fs.secenek_id = @sec AND fs.cevap = @cevap)');
    Object.assign(params, { sec: a.secenek_id, cevap: a.cevap });
  }
  if (Number(a.resimli) === 1) kosullar.push('EXISTS (SELECT 1 FROM ilan_resimleri fr WHERE fr.ilan_id = i.id)');
  let from = 'ilanlar i';
  // Only a search with words goes through the text index, whose rowid is the listing's id.
  if (a.kelimeler) {
    from = 'ilan_arama a JOIN ilanlar i ON i.id = a.rowid';
    kosullar.push(call.ctx.engine.aramaEslesir('ilan_arama', 'a'));
    params.m = call.ctx.engine.aramaSorgusu(a.kelimeler.split(' '));
  }
  // The LIMIT sits inside the subquery so that counting can stop early: 42 matches give 42, 250
  // give 100.
  const r = await call.ctx.st(`SELECT count(*) AS n FROM (SELECT i.id FROM ${from} WHERE ${kosullar.join(' AND ')} LIMIT @limit) x`).get<{ n: number }>(params);
  return Number(r!.n);
}

/**
 * LEFT JOIN keeps a search that has no category or subcategory; the names are then null. Callers
 * add their own WHERE.
 */
const KAYIT_SQL = `SELECT s.*, k.ad AS k_ad, ak.ad AS ak_ad FROM kayitli_aramalar s
  LEFT JOIN kategoriler k ON k.id = s.kategori_id LEFT JOIN kategoriler ak ON ak.id = s.alt_kategori_id`;

/** A saved search's record, as the app reads it (KayitliAramaModel). */
async function aramaKaydi(call: PageCall, a: KayitliArama & { k_ad: string | null; ak_ad: string | null }) {
  return {
    id: String(a.id),
    ad: a.ad,
    aranacak: a.aranacak,
    kategori: a.kategori_id === null ? null : { kategori_id: String(a.kategori_id), kategori_adi: a.k_ad },
    altKategori: a.alt_kategori_id === null ? null : { kategori_id: String(a.alt_kategori_id), kategori_adi: a.ak_ad, ilanSayisi: null },
    il: a.il_kodu,
    ilce: a.ilce_id,
    fiyatMin: sayiYaz(a.fiyat_min === null ? null : Number(a.fiyat_min)),
    fiyatMax: sayiYaz(a.fiyat_max === null ? null : Number(a.fiyat_max)),
    secenek: a.secenek_id === null ? null : String(a.secenek_id),
    cevap: a.cevap,
    resimli: Number(a.resimli) === 1 ? '1' : '0',
    yeniIlanSayisi: await yeniIlanSayisi(call, a),
    // When it was last opened, written as the listings' dates are: a listing dated after it is new.
    sonBakis: tarihYaz(Number(a.son_bakis)),
  };
}

async function kayitliAramalar(call: PageCall) {
  const uye = uyeGerekli(call);
  const rows = await call.ctx.st(`${KAYIT_SQL} WHERE s.uye_id = ? ORDER BY s.id DESC`).all<KayitliArama & { k_ad: string | null; ak_ad: string | null }>(uye.id);
  const out = [];
  // Each record runs its own count query, one after the other.
  for (const a of rows) out.push(await aramaKaydi(call, a));
  return basarili(out);
}

async function kendiAramasi(call: PageCall): Promise<number> {
  const uye = uyeGerekli(call);
  const id = call.q.id('id');
  const row = await call.ctx.st('SELECT uye_id FROM kayitli_aramalar WHERE id = ?').get<{ uye_id: number }>(id);
  // A missing search and another member's raise the same error, so the reply does not reveal that
  // the id exists.
  if (!row || Number(row.uye_id) !== uye.id) throw new AramaYok();
  return id;
}

class AramaYok extends Error {}

/**
 * Wraps a handler so that it runs only with the id of a search the caller owns. Only AramaYok
 * becomes a refusal; other errors, such as a bad parameter, pass through.
 */
const sahibine = (fn: (call: PageCall, id: number) => Promise<ReturnType<typeof basarili>>) => async (call: PageCall) => {
  try {
    return await fn(call, await kendiAramasi(call));
  } catch (err) {
    if (err instanceof AramaYok) return red('Kayıtlı arama bulunamadı.');
    throw err;
  }
};

export const savedSearchPages: PageTable = {
  'arama-kaydet': { method: 'GET', handler: aramaKaydet },
  'kayitli-aramalar': { method: 'GET', handler: kayitliAramalar, list: true },
  // One of the member's saved searches (an alert opens it).
  'kayitli-arama': {
    method: 'GET',
    handler: sahibine(async (call, id) => {
      const a = await call.ctx.st(`${KAYIT_SQL} WHERE s.id = ?`).get<KayitliArama & { k_ad: string | null; ak_ad: string | null }>(id);
      // The row was there for the ownership check but may have been deleted before this second
      // read.
      if (!a) return red('Kayıtlı arama bulunamadı.');
      return basarili(await aramaKaydi(call, a));
    }),
  },
  // Opened: its new listings have been seen, the count starts again from now.
  'kayitli-arama-goruldu': {
    method: 'GET',
    handler: sahibine(async (call, id) => {
      // Since the count needs a later date, a listing dated exactly `call.now` is treated as seen.
      await call.ctx.st('UPDATE kayitli_aramalar SET son_bakis = ? WHERE id = ?').run(call.now, id);
      return basarili();
    }),
  },
  'kayitli-arama-guncelle': {
    method: 'GET',
    handler: sahibine(async (call, id) => {
      // With `true`, adOku throws where it would otherwise return null, so the `!` holds.
      const ad = adOku(call, true)!;
      await call.ctx.st('UPDATE kayitli_aramalar SET ad = ? WHERE id = ?').run(ad, id);
      return basarili(null, 'Aramanın adı değiştirildi.');
    }),
  },
  'kayitli-arama-sil': {
    method: 'GET',
    handler: sahibine(async (call, id) => {
      await call.ctx.st('DELETE FROM kayitli_aramalar WHERE id = ?').run(id);
      return basarili(null, 'Kayıtlı arama silindi.');
    }),
  },
};
