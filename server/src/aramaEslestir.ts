import type { Ctx } from './context';
import { bildir } from './notify';
import { aramaIcinKatla } from './text';

/**
 * Matching a listing that has gone live against the members' saved searches, after the page that
 * made it live has answered. A search is found through an index, never by reading them all: one
 * with words through its longest word (`anahtar`), which must begin a word of the listing; one
 * without words through its category. The rest of each candidate is checked here. Each search
 * alerts its member at most once a day.
 */

const GUN = 24 * 3600_000;
/** Searches alerted in one write. */
const PARCA = 200;

/** A row of `kayitli_aramalar`, a member's saved search. */
export interface KayitliAramaSatiri {
  id: number;
  uye_id: number;
  ad: string;
  aranacak: string | null;
  kelimeler: string | null;
  kategori_id: number | null;
  alt_kategori_id: number | null;
  il_kodu: string | null;
  ilce_id: string | null;
  fiyat_min: number | null;
  fiyat_max: number | null;
  secenek_id: number | null;
  cevap: string | null;
  resimli: number;
  son_bakis: number;
  son_bildirim: number;
}

/** What the matching reads of a saved search that a new listing's words or category may match. */
type Aday = Omit<KayitliAramaSatiri, 'aranacak' | 'son_bakis'>;

interface Ilan {
  id: number;
  uye_id: number;
  kategori_id: number;
  alt_kategori_id: number;
  baslik: string;
  aciklama: string;
  fiyat_sayi: number | null;
  il_kodu: string | null;
  ilce_id: string | null;
  onay: number;
  bitis: number;
}

/** The words of a text as the search folds them. */
export function metinKelimeleri(text: string): string[] {
  return [...new Set(aramaIcinKatla(text).split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 0))];
}

/** Whether every word of a search begins a word of the listing (a single letter is a whole word). */
export function kelimelerUyar(arama: readonly string[], ilan: readonly string[]): boolean {
  return arama.every((w) => ([...w].length > 1 ? ilan.some((x) => x.startsWith(w)) : ilan.includes(w)));
}

/** The search's longest word, by which a listing finds it. */
export function anahtarKelime(kelimeler: readonly string[]): string | null {
  let en: string | null = null;
  for (const w of kelimeler) if (en === null || [...w].length > [...en].length) en = w;
  return en;
}

const KOLONLAR = 'id, uye_id, ad, kelimeler, kategori_id, alt_kategori_id, il_kodu, ilce_id, fiyat_min, fiyat_max, secenek_id, cevap, resimli, son_bildirim';

export async function aramalariEslestir(ctx: Ctx, ilanId: number, now: number): Promise<number> {
  const ilan = await ctx
    .st('SELECT id, uye_id, kategori_id, alt_kategori_id, baslik, aciklama, fiyat_sayi, il_kodu, ilce_id, onay, bitis FROM ilanlar WHERE id = ?')
    .get<Ilan>(ilanId);
  if (!ilan || !(ilan.onay === 1 || ilan.onay === 2) || ilan.bitis <= now) return 0;
  const kelimeler = metinKelimeleri(`${ilan.baslik} ${ilan.aciklama}`);
  // Every beginning of every word: a search's longest word is one of them exactly when it matches.
  const baslangiclar = new Set<string>();
  for (const w of kelimeler) {
    const harfler = [...w];
    for (let n = 1; n <= Math.min(harfler.length, 40); n++) baslangiclar.add(harfler.slice(0, n).join(''));
  }
  const liste = ctx.engine.idListesi.replace('::bigint', '');
  // A search of the listing's province or of none; the rest of its place is checked below.
  const iller = ilan.il_kodu === null ? ['il_kodu IS NULL'] : ['il_kodu IS NULL', 'il_kodu = @il'];
  const adaylar: Aday[] = [];
  const gun = now - GUN;
  for (const il of iller) {
    if (baslangiclar.size > 0) {
      adaylar.push(
        ...(await ctx
          .st(`SELECT ${KOLONLAR} FROM kayitli_aramalar WHERE anahtar IN (${liste.replace('?', '@kelimeler')}) AND ${il} AND son_bildirim <= @gun`)
          .all<Aday>({ kelimeler: JSON.stringify([...baslangiclar]), il: ilan.il_kodu, gun })),
      );
    }
    adaylar.push(
      ...(await ctx
        .st(`SELECT ${KOLONLAR} FROM kayitli_aramalar WHERE kategori_id = @ana AND anahtar IS NULL AND ${il} AND son_bildirim <= @gun`)
        .all<Aday>({ ana: ilan.kategori_id, il: ilan.il_kodu, gun })),
    );
    // The other requests go on between the two reads.
    await new Promise((r) => setImmediate(r));
  }
  if (adaylar.length === 0) return 0;
  const resimli = Boolean(await ctx.st('SELECT 1 FROM ilan_resimleri WHERE ilan_id = ? LIMIT 1').get(ilanId));
  const cevaplar = new Map(
    (await ctx.st('SELECT secenek_id, cevap FROM ilan_secenekleri WHERE ilan_id = ?').all<{ secenek_id: number; cevap: string }>(ilanId)).map((r) => [
      Number(r.secenek_id),
      r.cevap,
    ]),
  );
  // Members who blocked the listing's member do not see it, nor hear of it.
  const engelleyenler = new Set(
    (await ctx.st('SELECT engelleyen_id FROM engellemeler WHERE engellenen_id = ?').all<{ engelleyen_id: number }>(ilan.uye_id)).map((r) => Number(r.engelleyen_id)),
  );
  const uyanlar: Aday[] = [];
  for (const a of adaylar) {
    if (Number(a.uye_id) === Number(ilan.uye_id) || engelleyenler.has(Number(a.uye_id))) continue;
    if (a.kategori_id !== null && Number(a.kategori_id) !== Number(ilan.kategori_id)) continue;
    if (a.alt_kategori_id !== null && Number(a.alt_kategori_id) !== Number(ilan.alt_kategori_id)) continue;
    if (a.ilce_id !== null ? a.ilce_id !== ilan.ilce_id : a.il_kodu !== null && a.il_kodu !== ilan.il_kodu) continue;
    if (a.fiyat_min !== null && (ilan.fiyat_sayi === null || ilan.fiyat_sayi < a.fiyat_min)) continue;
    if (a.fiyat_max !== null && (ilan.fiyat_sayi === null || ilan.fiyat_sayi > a.fiyat_max)) continue;
    if (Number(a.resimli) === 1 && !resimli) continue;
    if (a.secenek_id !== null && cevaplar.get(Number(a.secenek_id)) !== a.cevap) continue;
    if (a.kelimeler && !kelimelerUyar(a.kelimeler.split(' '), kelimeler)) continue;
    uyanlar.push(a);
  }
  let bildirilen = 0;
  // In parts, each one write, with the event loop let go between them: a listing that matches
  // thousands of searches must not hold the other requests up.
  for (let i = 0; i < uyanlar.length; i += PARCA) {
    if (i > 0) await new Promise((r) => setImmediate(r));
    const parca = uyanlar.slice(i, i + PARCA);
    bildirilen += await ctx.tx(async () => {
      // Taken in one conditional write: two listings at once alert a search once.
      const alinan = await ctx
        .st(`UPDATE kayitli_aramalar SET son_bildirim = @now WHERE id IN (${ctx.engine.idListesi.replace('?', '@ids')}) AND son_bildirim <= @gun RETURNING id`)
        .all<{ id: number }>({ now, gun: now - GUN, ids: JSON.stringify(parca.map((a) => Number(a.id))) });
      const ids = new Set(alinan.map((r) => Number(r.id)));
      for (const a of parca) {
        if (!ids.has(Number(a.id))) continue;
        await bildir(ctx, Number(a.uye_id), 'arama', 'Aramanıza Uyan Yeni İlan', `"${a.ad}" aramanıza uyan yeni bir ilan var: "${ilan.baslik}".`, Number(a.id), now);
      }
      return ids.size;
    });
  }
  return bildirilen;
}

/** Runs the matching after the answer has gone; a failure is logged, never the page's. */
export function eslestirmeyiBaslat(ctx: Ctx, ilanId: number, now: number): void {
  setImmediate(() => {
    ctx.disarida(() =>
      aramalariEslestir(ctx, ilanId, now).catch((err: Error) => ctx.log?.warn({ reason: err.message, ilanId }, 'saved searches not matched')),
    );
  });
}
