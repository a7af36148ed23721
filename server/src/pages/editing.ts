/*
 * Handles two actions a signed-in member can take on their own listing: changing parts of it and
 * marking it swapped. An edit is read from the posted form and fully checked into plain values
 * first, then one transaction reads the row again, writes the listing, its photos, search text,
 * features and options, and hands back the photo files that lost their rows. Those files are
 * removed from disk only after the transaction has ended. Marking as swapped is a short
 * transaction around pazardanCek. In both, the transaction reports a refusal as a returned string,
 * which the handler turns into a red answer.
 */
import type { PageCall, PageTable } from '../context';
import { basarili, IstekHatasi, isId, MESAJ, Params, red } from '../http';
import { ilBul, ilceBul, mahalleListesi } from '../locations';
import { uyeGerekli } from '../records';
import { pazardanCek, TAKASLANDI } from '../takaslandi';
import { aramaIcinKatla, fiyatOku, koordinatOku } from '../text';
import { kategoriOzellikleri, kategoriSecenekleri } from './catalogue';
import { ilanDosyalariniSil } from './listings';
import { formuOku, ILAN_BASINA_RESIM } from './posting';

/**
 * Editing a listing in place, and marking it swapped. An edit changes only the parts the form
 * names in "degisenler", so a field the member did not touch is never rewritten from a stale
 * screen; the listing keeps its id, so its swap requests, favourites, conversations and visits
 * stay. The row's triggers move its version and the list counter, so every list shows the edit
 * at once.
 */

export { TAKASLANDI };

/**
 * The names "degisenler" may carry. A name added here also needs its own branch in ilanGuncelle,
 * or it would be accepted and change nothing.
 */
const PARCALAR = ['baslik', 'aciklama', 'fiyat', 'adres', 'konum', 'telefon', 'ozellikler', 'secenekler', 'resimler'] as const;
type Parca = (typeof PARCALAR)[number];

/**
 * The row as read before the transaction: it settles ownership, gives the category that features
 * and options are checked against, and supplies the title or description the form left out when
 * the search text is rebuilt.
 */
interface IlanSahibi {
  id: number;
  uye_id: number;
  kategori_id: number;
  alt_kategori_id: number;
  baslik: string;
  aciklama: string;
  onay: number;
}

/** The stored photo a listed address names: the part after "/uploads/". */
function yuklemeYolu(adres: string): string {
  // "/uploads/ilanlar/a.jpg?v=2" becomes "ilanlar/a.jpg", the form in which the photo rows are
  // matched. Text without the marker is returned unchanged.
  const at = adres.indexOf('/uploads/');
  return at < 0 ? adres : adres.slice(at + '/uploads/'.length).split(/[?#]/)[0]!;
}

async function ilanGuncelle(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const form = await formuOku(call);
  const q = new Params(form.alanlar);
  const ilanId = q.id('ilan');
  const istenen = q.text('degisenler', 200).split(',').map((s) => s.trim()).filter((s) => s !== '');
  for (const p of istenen) {
    if (!(PARCALAR as readonly string[]).includes(p)) throw new IstekHatasi(`"degisenler" içinde bilinmeyen alan: ${p}.`);
  }
  // The cast holds because the loop above refused every other name. A name given twice counts
  // once, and an empty "degisenler" leaves nothing to change.
  const degisen = new Set(istenen as Parca[]);
  if (form.ozellikler.size > 200 || form.secenekler.size > 100) throw new IstekHatasi('Çok fazla özellik veya seçenek.');

  const ilan = await ctx.st('SELECT id, uye_id, kategori_id, alt_kategori_id, baslik, aciklama, onay FROM ilanlar WHERE id = ?').get(ilanId) as
    | IlanSahibi
    | undefined;
  // A listing that belongs to someone else gets the same answer as one that does not exist, so the
  // reply does not reveal which ids are taken.
  if (!ilan || ilan.uye_id !== uye.id) return red(MESAJ.ilanBulunamadi);
  if (ilan.onay === TAKASLANDI) return red('Takaslanmış bir ilan düzenlenemez.');

  // Every named part is checked before anything is written.
  const set: Record<string, unknown> = {};
  if (degisen.has('baslik')) {
    const baslik = q.text('baslik', 1000).trim();
    // Spreading the string counts code points rather than UTF-16 units, so an emoji outside the
    // basic plane counts as one character, not two.
    if ([...baslik].length < 3 || [...baslik].length > 100) return red('İlan başlığı 3 ile 100 karakter arasında olmalıdır.');
    set.baslik = baslik;
  }
  if (degisen.has('aciklama')) {
    const aciklama = q.text('aciklama', 20_000).trim();
    if (aciklama === '') return red('İlan açıklaması boş olamaz.');
    if ([...aciklama].length > 5000) return red('İlan açıklaması en fazla 5000 karakter olabilir.');
    set.aciklama = aciklama;
  }
  if (degisen.has('fiyat')) {
    const fiyat = q.text('fiyat', 50).trim();
    const sayi = fiyatOku(fiyat);
    if (sayi === null) return red('Geçerli bir fiyat giriniz.');
    // The text as typed and the number read from it are stored together; writing one without the
    // other would let them disagree.
    set.fiyat = fiyat;
    set.fiyat_sayi = sayi;
  }
  if (degisen.has('adres')) {
    const il = ilBul(q.text('il', 10));
    if (!il) return red('İl seçiniz.');
    const ilce = ilceBul(q.text('ilce', 10));
    // The district must lie in the chosen province, and below, the neighbourhood must match a name
    // in that district's list exactly.
    if (!ilce || ilce.ilKodu !== il.id) return red('İlçe seçiniz.');
    const mahalle = q.text('mahalle', 200);
    if (!mahalleListesi(ilce).includes(mahalle)) return red('Mahalle seçiniz.');
    Object.assign(set, { il_kodu: il.id, il_adi: il.ad, ilce_id: ilce.id, ilce_adi: ilce.ad, mahalle });
  }
  if (degisen.has('konum')) {
    const lat = koordinatOku((q.optionalText('lat', 40) ?? '').trim(), 90);
    const lng = koordinatOku((q.optionalText('lng', 40) ?? '').trim(), 180);
    // The test is for null rather than falsiness, since 0 is a valid latitude and longitude.
    if (lat === null || lng === null) return red('İlan konumu geçerli değil.');
    Object.assign(set, { lat, lng });
  }
  if (degisen.has('telefon')) {
    // Spaces are dropped before the check, so "123 45 67" is tested and stored as "1234567". An
    // empty number is allowed and clears the column to null.
    const telefon = (q.optionalText('telefon', 30) ?? '').replace(/\s+/g, '');
    if (telefon !== '' && !/^\+?\d{7,15}$/.test(telefon)) return red('Geçerli bir telefon numarası giriniz.');
    set.telefon = telefon === '' ? null : telefon;
  }

  // Null means the form did not name the features, so the stored ones stay; an empty array means
  // it named them and chose none, so all are removed. The options and photos below follow the same
  // rule.
  let ozellikler: number[] | null = null;
  if (degisen.has('ozellikler')) {
    const gecerli = new Set((await kategoriOzellikleri(ctx, ilan.kategori_id, ilan.alt_kategori_id)).map((o) => o.id));
    ozellikler = [];
    for (const [, o] of [...form.ozellikler].sort((a, b) => a[0] - b[0])) {
      const id = o.ozellik ?? '';
      if (!isId(id)) throw new IstekHatasi('Özellik numarası geçerli değil.');
      if (o.deger !== undefined && o.deger !== 'true' && o.deger !== 'false') throw new IstekHatasi('Özellik değeri true ya da false olmalıdır.');
      if (!gecerli.has(Number(id))) return red('Bu kategoride olmayan bir özellik seçildi.');
      // A feature sent without a value counts as chosen. With 7 sent bare, 8 as "true" and 9 as
      // "false", the result is [7, 8].
      if (o.deger !== 'false') ozellikler.push(Number(id));
    }
  }

  let secenekler: { id: number; cevap: string }[] | null = null;
  if (degisen.has('secenekler')) {
    const tanimlar = new Map((await kategoriSecenekleri(ctx, ilan.kategori_id, ilan.alt_kategori_id)).map((s) => [s.id, s]));
    secenekler = [];
    for (const [, s] of [...form.secenekler].sort((a, b) => a[0] - b[0])) {
      const id = s.id ?? '';
      if (!isId(id)) throw new IstekHatasi('Seçenek numarası geçerli değil.');
      const tanim = tanimlar.get(Number(id));
      if (!tanim) return red('Bu kategoride olmayan bir seçenek cevaplandı.');
      const cevap = (s.cevap ?? '').trim();
      if ([...cevap].length > 200) return red(`"${tanim.ad}" cevabı en fazla 200 karakter olabilir.`);
      const secimler = JSON.parse(tanim.secimler) as string[];
      // Where "place" is not set, the answer must be one of the listed choices. Where it is set,
      // any text up to the limit passes, and an empty one is left out below, which removes the
      // earlier answer when the options are rewritten.
      if (!tanim.place && !secimler.includes(cevap)) return red(`"${tanim.ad}" için listeden bir seçim yapınız.`);
      if (cevap !== '') secenekler.push({ id: tanim.id, cevap });
    }
  }

  // The photos to keep, in their new order, named by their addresses; the others are removed.
  let resimler: string[] | null = null;
  if (degisen.has('resimler')) {
    const raw = form.alanlar.resimler;
    // The field may be absent, one string or several; concat turns the last two into an array.
    // Blank entries are dropped, so a single blank field means keep no photos.
    resimler = (raw === undefined ? [] : ([] as string[]).concat(raw)).filter((r) => r !== '').map(yuklemeYolu);
    if (resimler.length > ILAN_BASINA_RESIM) return red(`Bir ilana en fazla ${ILAN_BASINA_RESIM} resim eklenebilir.`);
    if (new Set(resimler).size !== resimler.length) return red('Aynı resim iki kez verilmiş.');
  }

  // Resolves to a string when refused, otherwise to the files to remove. Each refusal inside comes
  // before the first write, because returning a string does not throw and so cannot be relied on
  // to undo earlier changes. Keep new checks above the writes.
  const sonuc = await ctx.txBekle(async (): Promise<string[] | string> => {
    // Read again with the row held (PostgreSQL): a "Takaslandı" at the same moment wins or waits.
    const simdi = await ctx.st(`SELECT onay FROM ilanlar WHERE id = ? AND uye_id = ?${ctx.engine.forUpdate}`).get<{ onay: number }>(ilanId, uye.id);
    if (!simdi) return MESAJ.ilanBulunamadi;
    if (simdi.onay === TAKASLANDI) return 'Takaslanmış bir ilan düzenlenemez.';
    let silinen: string[] = [];
    if (resimler !== null) {
      const satirlar = await ctx.st('SELECT id, dosya, kucuk FROM ilan_resimleri WHERE ilan_id = ?').all<{ id: number; dosya: string; kucuk: string | null }>(ilanId);
      const sira: number[] = [];
      for (const r of resimler) {
        // Only this listing's rows are searched, so a photo of another listing cannot be claimed.
        // Either the full or the small file names the photo.
        const s = satirlar.find((x) => x.dosya === r || x.kucuk === r);
        if (!s) return 'İlanda olmayan bir resim verildi.';
        sira.push(s.id);
      }
      for (const s of satirlar) {
        if (sira.includes(s.id)) continue;
        await ctx.st('DELETE FROM ilan_resimleri WHERE id = ?').run(s.id);
        silinen = silinen.concat(s.kucuk ? [s.dosya, s.kucuk] : [s.dosya]);
      }
      // The position in the form becomes the order. If photos 4, 5 and 6 are stored and the form
      // keeps 6 then 4, row 5 is deleted, 6 gets 0 and 4 gets 1. Rows already in place are not
      // rewritten.
      for (const [i, id] of sira.entries()) await ctx.st('UPDATE ilan_resimleri SET sira = ? WHERE id = ? AND sira <> ?').run(i, id, i);
    }
    // Empty when only photos, features or options were named; an UPDATE with no columns would be
    // invalid SQL.
    const kolonlar = Object.keys(set);
    if (kolonlar.length > 0) {
      // Column names come from the fixed list above, never from the request.
      await ctx.st(`UPDATE ilanlar SET ${kolonlar.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...set, id: ilanId });
    }
    // The search text joins title and description, so a change to either rebuilds the whole. Both
    // search tables use the listing's id as rowid and receive the same text.
    if ('baslik' in set || 'aciklama' in set) {
      const metin = ctx.engine.aramaMetni(aramaIcinKatla(`${(set.baslik as string) ?? ilan.baslik} ${(set.aciklama as string) ?? ilan.aciklama}`));
      await ctx.st('UPDATE ilan_arama SET metin = ? WHERE rowid = ?').run(metin, ilanId);
      await ctx.st('UPDATE ilan_arama_one SET metin = ? WHERE rowid = ?').run(metin, ilanId);
    }
    if (ozellikler !== null) {
      await ctx.st('DELETE FROM ilan_ozellikleri WHERE ilan_id = ?').run(ilanId);
      // The same feature may appear twice in the form; the conflict clause lets the repeat pass
      // without an error.
      for (const o of ozellikler) await ctx.st('INSERT INTO ilan_ozellikleri (ilan_id, ozellik_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(ilanId, o);
    }
    if (secenekler !== null) {
      await ctx.st('DELETE FROM ilan_secenekleri WHERE ilan_id = ?').run(ilanId);
      for (const s of secenekler) {
        // When an option is answered twice, the later entry in form order wins.
        await ctx
          .st('INSERT INTO ilan_secenekleri (ilan_id, secenek_id, cevap) VALUES (?, ?, ?) ON CONFLICT (ilan_id, secenek_id) DO UPDATE SET cevap = excluded.cevap')
          .run(ilanId, s.id, s.cevap);
      }
    }
    return silinen;
  });
  if (typeof sonuc === 'string') return red(sonuc);
  // Must follow the transaction: ilanDosyalariniSil keeps any file a photo row still names, so the
  // rows have to be gone first, and a deleted file could not be brought back by a rollback.
  await ilanDosyalariniSil(ctx, sonuc);
  return basarili(String(ilanId), 'İlanınız güncellendi.');
}

/**
 * The listing was swapped: it leaves the market, and the requests still waiting for it are
 * answered (see pazardanCek).
 */
async function ilanTakaslandi(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const ilanId = call.q.id('ilan');
  const sonuc = await ctx.tx(async () => {
    // The ownership and state checks read the row inside the transaction that changes it, so with
    // the row held, a second identical request waits and then finds it already swapped.
    const ilan = await ctx.st(`SELECT uye_id, baslik, onay FROM ilanlar WHERE id = ?${ctx.engine.forUpdate}`).get<{ uye_id: number; baslik: string; onay: number }>(ilanId);
    if (!ilan || ilan.uye_id !== uye.id) return MESAJ.ilanBulunamadi;
    if (ilan.onay === TAKASLANDI) return 'Bu ilan zaten takaslandı olarak işaretlenmiş.';
    await pazardanCek(ctx, { id: ilanId, uye_id: ilan.uye_id, baslik: ilan.baslik }, call.now);
    return null;
  });
  // Null stands for success here; any string is the refusal to show.
  if (sonuc !== null) return red(sonuc);
  return basarili(null, 'İlanınız takaslandı olarak işaretlendi ve yayından kaldırıldı.');
}

export const editingPages: PageTable = {
  'ilan-guncelle': { method: 'POST', handler: ilanGuncelle },
  'ilan-takaslandi': { method: 'GET', handler: ilanTakaslandi },
};
