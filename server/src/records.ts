import { dosyaAdresi, type Ctx, type PageCall, type UyeRow } from './context';
import { IstekHatasi, MESAJ, SayfaRet } from './http';
import { koordinatYaz, tarihYaz } from './text';

/** The member's own record (login, restore): every field with the four limits and the token. */
export async function uyeKendiKaydi(call: PageCall, u: UyeRow, token: string | null) {
  const ilanSayisi = await call.ctx
    .st(`SELECT count(*) AS n FROM ilanlar i WHERE i.uye_id = @u AND ${GORUNUR}`)
    .get({ u: u.id, now: call.now }) as { n: number };
  return {
    uye_id: String(u.id),
    uye_tarih: tarihYaz(u.kayit_tarihi),
    uye_ad: u.ad,
    uye_soy: u.soyad,
    uye_tel: u.telefon,
    uye_mail: u.email,
    uye_adres: u.adres,
    uye_bakiye: u.bakiye,
    uye_resim: dosyaAdresi(call.origin, u.resim),
    bearerToken: token,
    ilanSayisi: String(ilanSayisi.n),
    uye_tc: u.tc,
    banka_hesabi: u.iban,
    uye_hakkinda: u.hakkinda,
    mesajHakki: String(u.kalan_mesaj_limiti),
    uye_toplamIlanLimiti: u.toplam_ilan_limiti,
    uye_kalanIlanLimiti: u.kalan_ilan_limiti,
    uye_toplamMesajLimiti: u.toplam_mesaj_limiti,
    uye_kalanMesajLimiti: u.kalan_mesaj_limiti,
  };
}

export interface PublicUyeFields {
  id: number;
  ad: string;
  soyad: string;
  resim: string | null;
  telefon: string | null;
}

/**
 * Members sign up with their national number without the leading zero
 * ("5343334455"). Others reach them by calling or through WhatsApp, and the
 * app dials the number with a "+" in front, so the public form carries the
 * country code as well ("905343334455"). Any other form is passed on as stored.
 */
export function herkeseAcikTelefon(telefon: string | null): string | null {
  if (telefon === null) return null;
  return /^5\d{9}$/.test(telefon) ? `90${telefon}` : telefon;
}

/** A member as others see them: id, names, picture and phone only. */
export function uyeHerkeseAcik(origin: string, u: PublicUyeFields) {
  return {
    uye_id: String(u.id),
    uye_ad: u.ad,
    uye_soy: u.soyad,
    uye_resim: dosyaAdresi(origin, u.resim),
    uye_tel: herkeseAcikTelefon(u.telefon),
  };
}

export async function herkeseAcikUyeGetir(ctx: Ctx, id: number): Promise<PublicUyeFields | null> {
  return (
    (await ctx.st('SELECT id, ad, soyad, resim, telefon FROM uyeler WHERE id = ?').get(id) as PublicUyeFields | undefined) ??
    null
  );
}

// ---------------------------------------------------------------- listings

export const ILAN_SELECT = `
  SELECT i.*, u.ad AS u_ad, u.soyad AS u_soyad, u.resim AS u_resim, u.telefon AS u_telefon,
         k.ad AS k_ad, ak.ad AS ak_ad
  FROM ilanlar i
  JOIN uyeler u ON u.id = i.uye_id
  JOIN kategoriler k ON k.id = i.kategori_id
  JOIN kategoriler ak ON ak.id = i.alt_kategori_id`;

/** Live listings: active or approved, and not past their end date. */
export const GORUNUR = 'i.onay IN (1, 2) AND i.bitis > @now';

export interface IlanRow {
  id: number;
  uye_id: number;
  kategori_id: number;
  alt_kategori_id: number;
  baslik: string;
  aciklama: string;
  fiyat: string;
  fiyat_sayi: number | null;
  il_kodu: string | null;
  il_adi: string | null;
  ilce_id: string | null;
  ilce_adi: string | null;
  mahalle: string | null;
  telefon: string | null;
  lat: number | null;
  lng: number | null;
  onay: number;
  tarih: number;
  bitis: number;
  hit: number;
  vitrin_bitis: number | null;
  one_cikarma_bitis: number | null;
  u_ad: string;
  u_soyad: string;
  u_resim: string | null;
  u_telefon: string | null;
  k_ad: string;
  ak_ad: string;
}

export const SIRALAMALAR = ['ilan_id', 'ilan_tarihi', 'ilan_fiyat'] as const;
export const SIRALAMA_TURLERI = ['asc', 'desc'] as const;

/**
 * ORDER BY text from the allow-listed sort keys only; nothing the client sends reaches SQL.
 * Prices sort as numbers, unreadable prices last. `boost` puts paid boosts first (default order).
 */
export function siralamaSql(call: PageCall, boost: boolean): string {
  const { alan, tur } = siralamaOku(call);
  const once = boost && alan === 'ilan_id' && tur === 'DESC' ? '(coalesce(i.one_cikarma_bitis, 0) > @now) DESC, ' : '';
  switch (alan) {
    case 'ilan_id':
      return `${once}i.id ${tur}`;
    case 'ilan_tarihi':
      return `i.tarih ${tur}, i.id ${tur}`;
    case 'ilan_fiyat':
      return `(i.fiyat_sayi IS NULL), i.fiyat_sayi ${tur}, i.id DESC`;
  }
}

/** The sort the request asks for, from the allow-listed keys only. */
export function siralamaOku(call: PageCall): { alan: (typeof SIRALAMALAR)[number]; tur: 'ASC' | 'DESC' } {
  const alan = call.q.oneOf('siralama', SIRALAMALAR);
  const tur = call.q.oneOf('siralamaTuru', SIRALAMA_TURLERI) === 'asc' ? 'ASC' : 'DESC';
  return { alan, tur };
}

/** The approval state the app shows: a listing past its end date counts as passive (3). */
export function etkinOnay(row: { onay: number; bitis: number }, now: number): number {
  return row.bitis <= now ? 3 : row.onay;
}

function kategoriNesnesi(id: number, ad: string) {
  return { kategori_id: String(id), kategori_adi: ad };
}

/**
 * Listing records for rows of ILAN_SELECT, in the rows' order. Images, favourites and, for the
 * detail view, options, features and comments come in one query each for the whole list.
 * Outside the detail view a listing is a tile, so its first photo is given as the tile-sized copy.
 */
export async function ilanKayitlari(call: PageCall, rows: IlanRow[], detay = false): Promise<Record<string, unknown>[]> {
  if (rows.length === 0) return [];
  const { ctx, origin } = call;
  const ids = JSON.stringify(rows.map((r) => r.id));
  const idler = ctx.engine.idListesi;

  const resimler = new Map<number, string[]>();
  for (const r of await ctx
    .st(`SELECT ilan_id, dosya, kucuk FROM ilan_resimleri WHERE ilan_id IN (${idler}) ORDER BY ilan_id, sira, id`)
    .all(ids) as { ilan_id: number; dosya: string; kucuk: string | null }[]) {
    let list = resimler.get(r.ilan_id);
    if (!list) resimler.set(r.ilan_id, (list = []));
    list.push(dosyaAdresi(origin, !detay && list.length === 0 ? (r.kucuk ?? r.dosya) : r.dosya, ctx.settings.photoPublicBase)!);
  }

  const favoriler = new Set<number>();
  if (call.uye) {
    for (const r of await ctx
      .st(`SELECT ilan_id FROM favoriler WHERE uye_id = ? AND ilan_id IN (${idler})`)
      .all(call.uye.id, ids) as { ilan_id: number }[]) {
      favoriler.add(r.ilan_id);
    }
  }

  const out: Record<string, unknown>[] = [];
  for (const r of rows) {
    const kayit: Record<string, unknown> = {
      ilan_id: String(r.id),
      kullanici: uyeHerkeseAcik(origin, { id: r.uye_id, ad: r.u_ad, soyad: r.u_soyad, resim: r.u_resim, telefon: r.u_telefon }),
      ilan_baslik: r.baslik,
      ilan_aciklama: r.aciklama,
      ilan_fiyat: r.fiyat,
      ilanResimleri: resimler.get(r.id) ?? [],
      lat: koordinatYaz(r.lat),
      lng: koordinatYaz(r.lng),
      ilanTarihi: tarihYaz(r.tarih),
      yorum: [],
      secenekler: [],
      ozellikler: {},
      kullaniciFavoriyeEklediMi: favoriler.has(r.id),
      ilan_onay: etkinOnay(r, call.now),
      kategori: kategoriNesnesi(r.kategori_id, r.k_ad),
      altKategori: kategoriNesnesi(r.alt_kategori_id, r.ak_ad),
      il: r.il_adi,
      ilce: r.ilce_adi,
      mahalle: r.mahalle,
      ilan_hit: String(r.hit),
      ilan_bitis: tarihYaz(r.bitis),
    };
    if (detay) {
      kayit.secenekler = await ilanSecenekleri(ctx, r.id);
      kayit.ozellikler = await ilanOzellikleri(ctx, r.id);
      kayit.yorum = await ilanYorumlari(call, r.id);
    }
    out.push(kayit);
  }
  return out;
}

export interface SecenekRow {
  id: number;
  kategori_id: number;
  alt_kategori_id: number | null;
  ad: string;
  place: string | null;
  secimler: string;
}

/** An option with its ten choice keys ("secenek_sec1" to "secenek_sec10"). */
export function secenekKaydi(s: SecenekRow, cevap?: string) {
  const secimler = JSON.parse(s.secimler) as string[];
  const kayit: Record<string, unknown> = {
    secenek_id: String(s.id),
    secenek_ad: s.ad,
    secenek_place: s.place,
  };
  for (let i = 0; i < 10; i++) kayit[`secenek_sec${i + 1}`] = secimler[i] ?? null;
  if (cevap !== undefined) kayit.cevap = cevap;
  return kayit;
}

async function ilanSecenekleri(ctx: Ctx, ilanId: number) {
  const rows = await ctx
    .st(
      `SELECT s.*, isec.cevap FROM ilan_secenekleri isec JOIN secenekler s ON s.id = isec.secenek_id
       WHERE isec.ilan_id = ? ORDER BY s.sira, s.id`,
    )
    .all(ilanId) as (SecenekRow & { cevap: string })[];
  return rows.map((r) => secenekKaydi(r, r.cevap));
}

export interface OzellikRow {
  id: number;
  ad: string;
  baslik_id: number;
  baslik_ad: string;
}

/** Feature groups as an object of lists; keys keep the groups' order (never numeric-looking). */
export function ozellikGruplari(rows: OzellikRow[]): Record<string, unknown[]> {
  const gruplar: Record<string, unknown[]> = {};
  for (const r of rows) {
    const key = `grup_${r.baslik_id}`;
    (gruplar[key] ??= []).push({ ozellik_id: String(r.id), ozellik_ad: r.ad, ozellikbasligi_ad: r.baslik_ad });
  }
  return gruplar;
}

async function ilanOzellikleri(ctx: Ctx, ilanId: number) {
  const rows = await ctx
    .st(
      `SELECT o.id, o.ad, b.id AS baslik_id, b.ad AS baslik_ad
       FROM ilan_ozellikleri io JOIN ozellikler o ON o.id = io.ozellik_id
       JOIN ozellik_basliklari b ON b.id = o.baslik_id
       WHERE io.ilan_id = ? ORDER BY b.sira, b.id, o.sira, o.id`,
    )
    .all(ilanId) as OzellikRow[];
  return ozellikGruplari(rows);
}

async function ilanYorumlari(call: PageCall, ilanId: number) {
  const rows = await call.ctx
    .st(
      `SELECT y.*, u.ad AS u_ad, u.soyad AS u_soyad, u.resim AS u_resim, u.telefon AS u_telefon
       FROM yorumlar y LEFT JOIN uyeler u ON u.id = y.uye_id WHERE y.ilan_id = ? ORDER BY y.id`,
    )
    .all(ilanId) as {
    id: number;
    uye_id: number | null;
    isim: string;
    mesaj: string;
    tarih: number;
    u_ad: string | null;
    u_soyad: string | null;
    u_resim: string | null;
    u_telefon: string | null;
  }[];
  return rows.map((y) => ({
    yorum_id: String(y.id),
    kullanici:
      y.uye_id === null
        ? null
        : uyeHerkeseAcik(call.origin, { id: y.uye_id, ad: y.u_ad!, soyad: y.u_soyad!, resim: y.u_resim, telefon: y.u_telefon }),
    yorum_tarih: tarihYaz(y.tarih),
    yorum_isim: y.isim,
    // A commenter's e-mail address is private; it is never sent.
    yorum_mail: null,
    yorum_mesaj: y.mesaj,
  }));
}

export async function ilanSatiri(call: PageCall, id: number): Promise<IlanRow | null> {
  return (await call.ctx.st(`${ILAN_SELECT} WHERE i.id = ?`).get(id) as IlanRow | undefined) ?? null;
}

/** Requires a member; pages call this first and answer its refusal. */
export function uyeGerekli(call: PageCall): UyeRow {
  if (!call.uye) throw new GirisGerekli();
  return call.uye;
}

/** Thrown when a member page is called without a valid token; answered as a refusal. */
export class GirisGerekli extends SayfaRet {
  constructor() {
    super(MESAJ.girisGerekli);
  }
}

export { IstekHatasi };
