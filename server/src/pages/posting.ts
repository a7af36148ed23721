import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { dosyaAdresi, type PageCall, type PageTable } from '../context';
import { ResimHatasi, resimHazirlaGecici } from '../db/images';
import { ilanEkle } from '../db/store';
import { kuyrugaEkle } from '../aramaEslestir';
import { aramalariUyandir } from '../aramaIscisi';
import { basarili, IstekHatasi, isId, KontrolKarakteri, kontrolKarakteriVar, MESAJ, Params, red } from '../http';
import { ilBul, ilceBul, mahalleListesi } from '../locations';
import { uyeGerekli } from '../records';
import { fiyatOku, koordinatOku } from '../text';
import { altKategori, anaKategori, kategoriOzellikleri, kategoriSecenekleri } from './catalogue';

export const ILAN_BASINA_RESIM = 3;
const UPLOAD_LIMIT_MB = 10;
const GUN = 24 * 3600_000;

interface IlanFormu {
  alanlar: Record<string, string | string[]>;
  ozellikler: Map<number, Record<string, string>>;
  secenekler: Map<number, Record<string, string>>;
}

const LISTE_ALANI = /^(ozellikler|secenekler)\[(\d{1,3})\]\[([a-z]+)\]$/;

/** Reads the text fields of a multipart form; files in it are drained and ignored. */
export async function formuOku(call: PageCall): Promise<IlanFormu> {
  if (!call.req.isMultipart()) throw new IstekHatasi('Form multipart/form-data olarak gönderilmelidir.');
  const form: IlanFormu = { alanlar: Object.create(null) as Record<string, string | string[]>, ozellikler: new Map(), secenekler: new Map() };
  for await (const part of call.req.parts()) {
    if (part.type === 'file') {
      part.file.resume();
      continue;
    }
    const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    const m = LISTE_ALANI.exec(part.fieldname);
    if (m) {
      const list = m[1] === 'ozellikler' ? form.ozellikler : form.secenekler;
      const i = Number(m[2]);
      const entry = list.get(i) ?? (Object.create(null) as Record<string, string>);
      entry[m[3]!] = value;
      list.set(i, entry);
      continue;
    }
    const prev = form.alanlar[part.fieldname];
    form.alanlar[part.fieldname] = prev === undefined ? value : ([] as string[]).concat(prev, value);
  }
  return form;
}

/** The header with which the app names one publish attempt. */
export const ISTEK_ANAHTARI_BASLIGI = 'idempotency-key';
/** How long an attempt's key answers with the listing it made. */
export const ANAHTAR_SURESI_MS = GUN;
const ANAHTAR_RE = /^[A-Za-z0-9_-]{8,100}$/;

/** The attempt's key, or null when the request names none; a malformed one is refused. */
function istekAnahtari(call: PageCall): string | null {
  const v = call.req.headers[ISTEK_ANAHTARI_BASLIGI];
  if (v === undefined) return null;
  if (typeof v !== 'string' || !ANAHTAR_RE.test(v)) {
    throw new IstekHatasi(`"Idempotency-Key" başlığı 8 ile 100 arasında harf, rakam, "-" veya "_" olmalıdır.`);
  }
  return v;
}

const yayinMesaji = (onay: number) =>
  onay === 0 ? 'İlanınız alındı, onaylandıktan sonra yayınlanacaktır.' : 'İlanınız başarıyla yayınlandı.';

/** The listing an attempt with this key already made, while its key is kept. */
async function anahtarinIlani(call: PageCall, uyeId: number, anahtar: string): Promise<{ id: number; onay: number } | null> {
  const row = (await call.ctx
    .st(
      `SELECT k.ilan_id AS id, i.onay AS onay FROM ilan_olusturma_anahtarlari k LEFT JOIN ilanlar i ON i.id = k.ilan_id
       WHERE k.uye_id = ? AND k.anahtar = ? AND k.tarih > ?`,
    )
    .get(uyeId, anahtar, call.now - ANAHTAR_SURESI_MS)) as { id: number; onay: number | null } | undefined;
  // A listing deleted since still answers as made: the attempt did succeed once.
  return row ? { id: Number(row.id), onay: Number(row.onay ?? 2) } : null;
}

async function ilanOlustur(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const anahtar = istekAnahtari(call);
  const form = await formuOku(call);
  const q = new Params(form.alanlar);
  // An attempt sent again after its answer was lost: the listing it made, and no second one
  // (nor a second listing right spent, nor a refusal for the right it already spent).
  if (anahtar !== null) {
    const onceki = await anahtarinIlani(call, uye.id, anahtar);
    if (onceki) return basarili(String(onceki.id), yayinMesaji(onceki.onay));
  }

  const anaId = q.id('kategori');
  const altId = q.id('altKategori');
  const baslik = q.text('baslik', 1000).trim();
  const aciklama = q.text('aciklama', 20_000).trim();
  const fiyat = q.text('fiyat', 50).trim();
  const ilKodu = q.text('il', 10);
  const ilceId = q.text('ilce', 10);
  const mahalle = q.text('mahalle', 200);
  const sure = q.optionalText('ilanSuresi', 10);
  if (sure !== null && sure !== '' && !/^\d{1,3}$/.test(sure)) throw new IstekHatasi('"ilanSuresi" parametresi geçerli değil.');
  const telefon = (q.optionalText('telefon', 30) ?? '').replace(/\s+/g, '');
  const latText = (q.optionalText('lat', 40) ?? '').trim();
  const lngText = (q.optionalText('lng', 40) ?? '').trim();
  if (form.ozellikler.size > 200 || form.secenekler.size > 100) throw new IstekHatasi('Çok fazla özellik veya seçenek.');

  if (uye.kalan_ilan_limiti <= 0) return red('İlan hakkınız kalmadı. Profilinizden ilan hakkı satın alabilirsiniz.');
  if (!(await anaKategori(ctx, anaId)) || !(await altKategori(ctx, anaId, altId))) return red('Kategori bulunamadı.');
  if ([...baslik].length < 3 || [...baslik].length > 100) return red('İlan başlığı 3 ile 100 karakter arasında olmalıdır.');
  if (aciklama === '') return red('İlan açıklaması boş olamaz.');
  if ([...aciklama].length > 5000) return red('İlan açıklaması en fazla 5000 karakter olabilir.');
  if (fiyatOku(fiyat) === null) return red('Geçerli bir fiyat giriniz.');
  const il = ilBul(ilKodu);
  if (!il) return red('İl seçiniz.');
  const ilce = ilceBul(ilceId);
  if (!ilce || ilce.ilKodu !== il.id) return red('İlçe seçiniz.');
  if (!mahalleListesi(ilce).includes(mahalle)) return red('Mahalle seçiniz.');
  if (telefon !== '' && !/^\+?\d{7,15}$/.test(telefon)) return red('Geçerli bir telefon numarası giriniz.');

  let lat: number | null = null;
  let lng: number | null = null;
  if (latText !== '' || lngText !== '') {
    lat = koordinatOku(latText, 90);
    lng = koordinatOku(lngText, 180);
    if (lat === null || lng === null) return red('İlan konumu geçerli değil.');
  }

  const ozellikIds = new Set((await kategoriOzellikleri(ctx, anaId, altId)).map((o) => o.id));
  const secilenOzellikler: number[] = [];
  for (const [, o] of [...form.ozellikler].sort((a, b) => a[0] - b[0])) {
    const id = o.ozellik ?? '';
    if (!isId(id)) throw new IstekHatasi('Özellik numarası geçerli değil.');
    if (o.deger !== undefined && o.deger !== 'true' && o.deger !== 'false') throw new IstekHatasi('Özellik değeri true ya da false olmalıdır.');
    if (!ozellikIds.has(Number(id))) return red('Bu kategoride olmayan bir özellik seçildi.');
    if (o.deger !== 'false') secilenOzellikler.push(Number(id));
  }

  const secenekTanimlari = new Map((await kategoriSecenekleri(ctx, anaId, altId)).map((s) => [s.id, s]));
  const cevaplar: { id: number; cevap: string }[] = [];
  for (const [, s] of [...form.secenekler].sort((a, b) => a[0] - b[0])) {
    const id = s.id ?? '';
    if (!isId(id)) throw new IstekHatasi('Seçenek numarası geçerli değil.');
    const tanim = secenekTanimlari.get(Number(id));
    if (!tanim) return red('Bu kategoride olmayan bir seçenek cevaplandı.');
    const cevap = (s.cevap ?? '').trim();
    if (kontrolKarakteriVar(cevap)) throw new KontrolKarakteri();
    if ([...cevap].length > 200) return red(`"${tanim.ad}" cevabı en fazla 200 karakter olabilir.`);
    const secimler = JSON.parse(tanim.secimler) as string[];
    if (!tanim.place && !secimler.includes(cevap)) return red(`"${tanim.ad}" için listeden bir seçim yapınız.`);
    if (cevap !== '') cevaplar.push({ id: tanim.id, cevap });
  }

  const onay = ctx.settings.listingApproval ? 0 : 2;
  let kuyrukta = false;
  const ilanYaz = async (): Promise<number | null> => {
    kuyrukta = false;
    const dustu = await ctx.st('UPDATE uyeler SET kalan_ilan_limiti = kalan_ilan_limiti - 1 WHERE id = ? AND kalan_ilan_limiti > 0').run(uye.id);
    if (dustu.changes === 0) return null;
    const id = await ilanEkle(ctx, {
      uyeId: uye.id,
      kategoriId: anaId,
      altKategoriId: altId,
      baslik,
      aciklama,
      fiyat,
      il: { kod: il.id, ad: il.ad },
      ilce: { id: ilce.id, ad: ilce.ad },
      mahalle,
      telefon: telefon === '' ? null : telefon,
      lat,
      lng,
      onay,
      tarih: call.now,
      bitis: call.now + ctx.settings.listingDays * GUN,
      ozellikler: secilenOzellikler,
      secenekler: cevaplar,
    });
    // Queued for the saved searches in the same transaction: a listing that is live gets matched,
    // even when the service stops right after this answer.
    if (onay !== 0) kuyrukta = await kuyrugaEkle(ctx, id, call.now);
    return id;
  };

  let sonuc: { yeni: number | null } | { onceki: { id: number; onay: number } };
  try {
    sonuc = await ctx.txBekle(async () => {
      if (anahtar === null) return { yeni: await ilanYaz() };
      // Two sends of one attempt at once (SQLite): the second waits for the first's write and finds its listing.
      const onceki = await anahtarinIlani(call, uye.id, anahtar);
      if (onceki) return { onceki };
      const yeni = await ilanYaz();
      if (yeni !== null) {
        await ctx.st('DELETE FROM ilan_olusturma_anahtarlari WHERE uye_id = ? AND tarih <= ?').run(uye.id, call.now - ANAHTAR_SURESI_MS);
        await ctx.st('INSERT INTO ilan_olusturma_anahtarlari (uye_id, anahtar, ilan_id, tarih) VALUES (?, ?, ?, ?)').run(uye.id, anahtar, yeni, call.now);
      }
      return { yeni };
    });
  } catch (err) {
    // On PostgreSQL both sends may have begun before either wrote its key: the later one's key
    // collides, its transaction (its listing and spent right included) is undone, and it answers
    // with the listing of the one that was written.
    if (anahtar === null || !ctx.engine.tekrar(err)) throw err;
    const onceki = await anahtarinIlani(call, uye.id, anahtar);
    if (!onceki) throw err;
    sonuc = { onceki };
  }
  if ('onceki' in sonuc) return basarili(String(sonuc.onceki.id), yayinMesaji(sonuc.onceki.onay));
  if (sonuc.yeni === null) return red('İlan hakkınız kalmadı. Profilinizden ilan hakkı satın alabilirsiniz.');
  // The matcher works apart from this answer (see aramaIscisi.ts).
  if (kuyrukta) aramalariUyandir(ctx);
  return basarili(String(sonuc.yeni), yayinMesaji(onay));
}

/** The image type by the file's first bytes; null for anything else. */
export function resimTuru(head: Buffer): 'jpg' | 'png' | 'webp' | 'heic' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    const brand = head.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return null;
}

async function ilanResim(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const ilanId = call.q.id('ilan');
  const ilan = await ctx.st('SELECT id, uye_id FROM ilanlar WHERE id = ?').get(ilanId) as { id: number; uye_id: number } | undefined;
  if (!ilan || ilan.uye_id !== uye.id) return red(MESAJ.ilanBulunamadi);
  const sayi = async () => ((await ctx.st('SELECT count(*) AS n FROM ilan_resimleri WHERE ilan_id = ?').get(ilanId)) as { n: number }).n;
  if (!call.req.isMultipart()) throw new IstekHatasi('Form multipart/form-data olarak gönderilmelidir.');
  // The place is taken before the file is read or decoded: uploads racing to one listing beyond
  // its last free place are refused at once instead of each being decoded and then refused.
  const yerler = ayrilanYerler(ctx);
  if ((await sayi()) + (yerler.get(ilanId) ?? 0) >= ILAN_BASINA_RESIM) return red(`Bir ilana en fazla ${ILAN_BASINA_RESIM} resim eklenebilir.`);
  yerler.set(ilanId, (yerler.get(ilanId) ?? 0) + 1);
  try {
    return await resmiAl(call, ilanId, uye.id, sayi);
  } finally {
    const kalan = (yerler.get(ilanId) ?? 1) - 1;
    if (kalan <= 0) yerler.delete(ilanId);
    else yerler.set(ilanId, kalan);
  }
}

/** Photo places of each listing held by uploads this process is receiving or decoding. */
const ayrilmis = new WeakMap<PageCall['ctx'], Map<number, number>>();
function ayrilanYerler(ctx: PageCall['ctx']): Map<number, number> {
  let m = ayrilmis.get(ctx);
  if (!m) ayrilmis.set(ctx, (m = new Map()));
  return m;
}

async function resmiAl(call: PageCall, ilanId: number, uyeId: number, sayi: () => Promise<number>) {
  const { ctx } = call;

  const part = await call.req.file();
  if (!part) throw new IstekHatasi('"resim" dosyası eksik.');
  if (part.fieldname !== 'resim') {
    part.file.resume();
    throw new IstekHatasi('"resim" dosyası eksik.');
  }

  // The client's file name is never used: the file is written under a name made here.
  const tmpDir = ctx.geciciKlasor;
  fs.mkdirSync(tmpDir, { recursive: true });
  const tmp = path.join(tmpDir, `${crypto.randomBytes(12).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  const sniff = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      done(null, chunk);
    },
  });
  const out = fs.createWriteStream(tmp);
  try {
    await pipeline(part.file, sniff, out);
  } catch (err) {
    // The file is opened asynchronously: removed before the stream closes, it would come back.
    if (!out.closed) await new Promise<void>((r) => out.once('close', () => r()));
    fs.rmSync(tmp, { force: true });
    throw err;
  }
  if (part.file.truncated) {
    fs.rmSync(tmp, { force: true });
    throw new IstekHatasi(`Resim en fazla ${UPLOAD_LIMIT_MB} MB olabilir.`, 413);
  }

  const tur = resimTuru(head);
  if (!tur) {
    fs.rmSync(tmp, { force: true });
    return red('Yalnızca JPEG, PNG, WebP veya HEIC resimleri yüklenebilir.');
  }
  // Stored decoded and re-encoded, never as sent: upright, without its location and metadata.
  let hazir: Awaited<ReturnType<typeof resimHazirlaGecici>>;
  try {
    hazir = await resimHazirlaGecici(ctx, tmp, tur === 'heic', true);
  } catch (err) {
    if (err instanceof ResimHatasi) return red(err.message);
    throw err;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  let eklendi = false;
  try {
    // Stored before the row that names it: a photo no row names is never shown, and the write
    // transaction is not held open for the photo store's round trips (a bucket's take milliseconds).
    await hazir.yerlestir();
    let kuyrukta = false;
    eklendi = await ctx.txBekle(async () => {
      kuyrukta = false;
      // Checked again inside the write, with the listing's row held (PostgreSQL): two uploads at
      // once must not pass the limit together.
      if (!(await ctx.st(`SELECT 1 FROM ilanlar WHERE id = ? AND uye_id = ?${ctx.engine.forUpdate}`).get(ilanId, uyeId))) return false;
      const n = await sayi();
      if (n >= ILAN_BASINA_RESIM) return false;
      await ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, ?, ?)').run(ilanId, hazir.dosya, hazir.kucuk, n);
      // With its first photo a listing now matches the searches for listings with photos too.
      if (n === 0) kuyrukta = await kuyrugaEkle(ctx, ilanId, call.now, true);
      return true;
    });
    if (kuyrukta) aramalariUyandir(ctx);
  } finally {
    hazir.temizle();
    // A photo that no row came to name is removed at once (a stop here leaves it to start-up's sweep).
    if (!eklendi) await Promise.all([ctx.fotolar.sil(hazir.dosya), ctx.fotolar.sil(hazir.kucuk)]).catch(() => {});
  }
  if (!eklendi) return red(`Bir ilana en fazla ${ILAN_BASINA_RESIM} resim eklenebilir.`);
  // The new photo's address, so that an edit can put it in its place among the others.
  return basarili(dosyaAdresi(call.origin, hazir.dosya), 'Resim yüklendi.');
}

export const postingPages: PageTable = {
  'ilan-olustur': { method: 'POST', handler: ilanOlustur },
  'ilan-resim': { method: 'POST', handler: ilanResim },
};
