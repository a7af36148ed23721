import { dosyaAdresi, type PageCall, type PageTable } from '../context';
import { basarili, red } from '../http';
import { bildir } from '../notify';
import { uyeGerekli, uyeHerkeseAcik } from '../records';
import { pazardanCek } from '../takaslandi';
import { tarihYaz } from '../text';

/**
 * A swap that happened, and what its two members say of each other. Either side of an approved
 * request marks it done ("takas-tamamla"): both listings leave the market as a listing marked
 * swapped does. Each side may then rate the other once ("takas-puanla"); a member's profile
 * ("uye-profili") carries the average, the completed swaps, the member-since date and whether the
 * phone is confirmed, and "uye-puanlari" pages through the ratings, newest first.
 */

/** Longest comment of a rating, in characters. */
export const YORUM_SINIRI = 300;
/** Ratings in one answer of "uye-puanlari". */
export const PUAN_SAYFASI = 20;

export const PUAN_METIN = {
  bulunamadi: 'Takas isteği bulunamadı.',
  onaysiz: 'Yalnızca onaylanmış bir takas isteği tamamlanabilir.',
  zatenTamamlandi: 'Bu takas zaten tamamlandı.',
  baskaTakasta: (baslik: string) => `"${baslik}" ilanı başka bir takasta tamamlandı; bu takas tamamlanamaz.`,
  tamamlandi: 'Takas tamamlandı, iki ilan da yayından kaldırıldı. Şimdi karşı tarafı puanlayabilirsiniz.',
  tamamlanmamis: 'Puan verebilmek için takasın tamamlanmış olması gerekir.',
  zatenPuanladiniz: 'Bu takas için puanınızı zaten verdiniz.',
  yorumUzun: `Yorum en fazla ${YORUM_SINIRI} karakter olabilir.`,
  puanlandi: 'Değerlendirmeniz kaydedildi.',
  uyeYok: 'Üye bulunamadı.',
} as const;

interface TakasRow {
  id: number;
  gonderen_id: number;
  alici_id: number;
  alici_ilan_id: number;
  satici_ilan_id: number;
  cevap: number;
}

interface IlanKisa {
  id: number;
  uye_id: number;
  baslik: string;
}

const adSoyad = (u: { ad: string; soyad: string }) => `${u.ad} ${u.soyad}`;

async function takasTamamla(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const id = call.q.id('takasId');
  const oku = () => ctx.st('SELECT id, gonderen_id, alici_id, alici_ilan_id, satici_ilan_id, cevap FROM takas_istekleri WHERE id = ?').get<TakasRow>(id);
  const t = await oku();
  // To anyone but its two sides the request does not exist.
  if (!t || (t.gonderen_id !== uye.id && t.alici_id !== uye.id)) return red(PUAN_METIN.bulunamadi);
  if (t.cevap !== 1) return red(PUAN_METIN.onaysiz);
  const sonuc = await ctx.txBekle(async (): Promise<string | null> => {
    // Both listings are held in id order (PostgreSQL), so that both sides pressing at once, or two
    // swaps sharing a listing, decide one after the other; SQLite's write lock does the same.
    const ilanlar = await ctx
      .st(`SELECT id, uye_id, baslik FROM ilanlar WHERE id IN (?, ?) ORDER BY id${ctx.engine.forUpdate}`)
      .all<IlanKisa>(t.alici_ilan_id, t.satici_ilan_id);
    const simdi = await oku();
    if (!simdi || simdi.cevap !== 1 || ilanlar.length !== 2) return PUAN_METIN.bulunamadi;
    if (await ctx.st('SELECT 1 FROM tamamlanan_takaslar WHERE takas_id = ?').get(id)) return PUAN_METIN.zatenTamamlandi;
    for (const ilan of ilanlar) {
      const baska = await ctx.st('SELECT 1 FROM tamamlanan_takaslar WHERE alici_ilan_id = @i OR satici_ilan_id = @i').get({ i: ilan.id });
      if (baska) return PUAN_METIN.baskaTakasta(ilan.baslik);
    }
    const eklenen = await ctx
      .st(
        `INSERT INTO tamamlanan_takaslar (takas_id, gonderen_id, alici_id, alici_ilan_id, satici_ilan_id, tamamlayan_id, tarih)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (takas_id) DO NOTHING RETURNING id`,
      )
      .get<{ id: number }>(id, t.gonderen_id, t.alici_id, t.alici_ilan_id, t.satici_ilan_id, uye.id, call.now);
    if (!eklenen) return PUAN_METIN.zatenTamamlandi;
    for (const ilan of ilanlar) await pazardanCek(ctx, ilan, call.now, id);
    const diger = t.gonderen_id === uye.id ? t.alici_id : t.gonderen_id;
    const baslik = (ilanId: number) => ilanlar.find((i) => i.id === ilanId)!.baslik;
    await bildir(
      ctx,
      diger,
      // The other side reads the request in the list they know it from.
      diger === t.alici_id ? 'takas-tamam-gelen' : 'takas-tamam-giden',
      'Takas Tamamlandı',
      `${adSoyad(uye)}, "${baslik(t.alici_ilan_id)}" ile "${baslik(t.satici_ilan_id)}" takasını tamamlandı olarak işaretledi. Artık birbirinizi puanlayabilirsiniz.`,
      id,
      call.now,
    );
    return null;
  });
  if (sonuc !== null) return red(sonuc);
  return basarili(null, PUAN_METIN.tamamlandi);
}

async function takasPuanla(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const takasId = call.q.id('takasId');
  const puan = Number(call.q.oneOf('puan', ['1', '2', '3', '4', '5'] as const));
  const yorum = (call.q.optionalText('yorum', 4 * YORUM_SINIRI) ?? '').trim();
  if ([...yorum].length > YORUM_SINIRI) return red(PUAN_METIN.yorumUzun);
  const tt = await ctx
    .st('SELECT id, gonderen_id, alici_id FROM tamamlanan_takaslar WHERE takas_id = ?')
    .get<{ id: number; gonderen_id: number; alici_id: number }>(takasId);
  if (!tt || (tt.gonderen_id !== uye.id && tt.alici_id !== uye.id)) {
    const t = await ctx.st('SELECT gonderen_id, alici_id FROM takas_istekleri WHERE id = ?').get<{ gonderen_id: number; alici_id: number }>(takasId);
    const taraf = t !== undefined && (t.gonderen_id === uye.id || t.alici_id === uye.id);
    return red(taraf ? PUAN_METIN.tamamlanmamis : PUAN_METIN.bulunamadi);
  }
  const alan = tt.gonderen_id === uye.id ? tt.alici_id : tt.gonderen_id;
  const kaydedildi = await ctx.txBekle(async () => {
    // One rating per side and swap: the unique pair decides between two presses at once.
    const r = await ctx
      .st(
        `INSERT INTO uye_puanlari (tamamlanan_id, veren_id, alan_id, puan, yorum, tarih) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (tamamlanan_id, veren_id) DO NOTHING`,
      )
      .run(tt.id, uye.id, alan, puan, yorum === '' ? null : yorum, call.now);
    if (r.changes === 0) return false;
    await bildir(ctx, alan, 'puan', 'Yeni Değerlendirme', `${adSoyad(uye)}, tamamladığınız takas için size ${puan} üzerinden 5 puan verdi.`, takasId, call.now);
    return true;
  });
  if (!kaydedildi) return red(PUAN_METIN.zatenPuanladiniz);
  return basarili(null, PUAN_METIN.puanlandi);
}

interface ProfilRow {
  id: number;
  ad: string;
  soyad: string;
  resim: string | null;
  telefon: string | null;
  telefon_onayli: number;
  kayit_tarihi: number;
}

/** The average as one decimal in digits ("4.5"), or null for a member nobody has rated. */
function ortalamaMetni(ortalama: unknown, sayi: number): string | null {
  if (sayi === 0 || ortalama === null) return null;
  return (Math.round(Number(ortalama) * 10) / 10).toFixed(1);
}

async function uyeProfili(call: PageCall) {
  const { ctx } = call;
  const id = call.q.id('kullanici');
  const u = await ctx.st('SELECT id, ad, soyad, resim, telefon, telefon_onayli, kayit_tarihi FROM uyeler WHERE id = ?').get<ProfilRow>(id);
  if (!u) return red(PUAN_METIN.uyeYok);
  const puanlar = await ctx.st('SELECT count(*) AS n, avg(puan) AS o FROM uye_puanlari WHERE alan_id = ?').get<{ n: number; o: unknown }>(id);
  const takaslar = await ctx
    .st('SELECT (SELECT count(*) FROM tamamlanan_takaslar WHERE gonderen_id = @u) + (SELECT count(*) FROM tamamlanan_takaslar WHERE alici_id = @u) AS n')
    .get<{ n: number }>({ u: id });
  const puanSayisi = Number(puanlar?.n ?? 0);
  return basarili({
    ...uyeHerkeseAcik(call.origin, u),
    uye_tarih: tarihYaz(Number(u.kayit_tarihi)),
    telefonOnayli: Number(u.telefon_onayli) === 1 && u.telefon !== null ? '1' : '0',
    tamamlananTakasSayisi: Number(takaslar?.n ?? 0),
    puanOrtalamasi: ortalamaMetni(puanlar?.o ?? null, puanSayisi),
    puanSayisi,
  });
}

interface PuanRow {
  id: number;
  puan: number;
  yorum: string | null;
  tarih: number;
  veren_id: number;
  ad: string;
  soyad: string;
  resim: string | null;
}

async function uyePuanlari(call: PageCall) {
  const { ctx } = call;
  const id = call.q.id('kullanici');
  const sonId = call.q.optionalId('sonId');
  if (!(await ctx.st('SELECT 1 FROM uyeler WHERE id = ?').get(id))) return red(PUAN_METIN.uyeYok, []);
  const rows = await ctx
    .st(
      `SELECT p.id, p.puan, p.yorum, p.tarih, p.veren_id, u.ad, u.soyad, u.resim
       FROM uye_puanlari p JOIN uyeler u ON u.id = p.veren_id
       WHERE p.alan_id = @u AND p.id < @son ORDER BY p.id DESC LIMIT ${PUAN_SAYFASI}`,
    )
    // Ids grow with time: the newest first, and each further page below the last id shown.
    .all<PuanRow>({ u: id, son: sonId ?? Number.MAX_SAFE_INTEGER });
  return basarili(
    rows.map((r) => ({
      id: String(r.id),
      puan: Number(r.puan),
      yorum: r.yorum,
      tarih: tarihYaz(Number(r.tarih)),
      veren: {
        uye_id: String(r.veren_id),
        uye_ad: r.ad,
        uye_soy: r.soyad,
        uye_resim: dosyaAdresi(call.origin, r.resim),
      },
    })),
  );
}

export const ratingPages: PageTable = {
  'takas-tamamla': { method: 'GET', handler: takasTamamla },
  'takas-puanla': { method: 'GET', handler: takasPuanla },
  'uye-profili': { method: 'GET', handler: uyeProfili },
  'uye-puanlari': { method: 'GET', handler: uyePuanlari, list: true },
};
