import type { Ctx } from './context';
import { pushla } from './notify';
import { aramaIcinKatla } from './text';

/**
 * Matching a listing that has gone live against the members' saved searches. The page that makes
 * it live only writes it into the queue `arama_kuyrugu`, in its own transaction; a matcher (a
 * thread of its own, see aramaIscisi.ts) takes it from there, so that publishing never waits for
 * the matching nor shares its event loop with it. A search is found through an index, never by
 * reading them all: one with words through its longest word (`anahtar`), which must begin a word
 * of the listing; one without words through its category; the filters are checked in the same
 * query and only the words here. Each search alerts its member at most once a day.
 */

const GUN = 24 * 3600_000;
/** Searches alerted in one write: short, so that a publication waits for the write lock little. */
const PARCA = 100;
/** How long a matcher holds a queued listing without writing a part before another may take it. */
export const KIRA_MS = 30_000;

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
type Aday = Pick<KayitliAramaSatiri, 'id' | 'uye_id' | 'ad' | 'kelimeler'>;

export interface Ilan {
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


/** A queued listing, as a matcher holds it. */
export interface KuyrukGirdisi {
  id: number;
  ilan_id: number;
  tarih: number;
  resimli_icin: number;
  son_arama: number;
}

export interface GirdiSecenekleri {
  kiraMs?: number;
  saat?: () => number;
  /** Searches alerted in one write (PARCA). */
  parca?: number;
  /** Called after each part is written (its number from 1). */
  parcaSonrasi?: (n: number) => void;
  /** The pause after a part that took `ms` to write, before the next. */
  ara?: (ms: number) => number;
}

const BASLIK = 'Aramanıza Uyan Yeni İlan';

/**
 * The pause of a matcher after each part. SQLite has one writer at a time: the matcher holds the
 * write lock at most a twentieth of the time, so that a publication seldom finds it taken and
 * waits. PostgreSQL's writers lock rows, not the database: no pause.
 */
export function yazmaArasi(ctx: Ctx): ((ms: number) => number) | undefined {
  return ctx.engine.kind === 'sqlite' ? (ms) => Math.min(250, Math.ceil(ms * 19)) : undefined;
}

/** The matcher's hold on a queued listing was lost (its lease ran out and another took it): its part is undone. */
export class KiraKaybedildi extends Error {}

/**
 * Queues a listing that has just gone live (or has its first photo: `resimliIcin`) for matching,
 * inside the caller's transaction, so that it is queued exactly when that transaction commits.
 * Nothing is queued while no member keeps a search. Returns whether it was queued.
 */
export async function kuyrugaEkle(ctx: Ctx, ilanId: number, now: number, resimliIcin = false): Promise<boolean> {
  const r = await ctx
    .st('INSERT INTO arama_kuyrugu (ilan_id, tarih, resimli_icin) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM kayitli_aramalar)')
    .run(ilanId, now, resimliIcin ? 1 : 0);
  return r.changes > 0;
}

/** What the matching reads of a listing. */
export async function eslesecekIlan(ctx: Ctx, id: number): Promise<Ilan | undefined> {
  return ctx
    .st('SELECT id, uye_id, kategori_id, alt_kategori_id, baslik, aciklama, fiyat_sayi, il_kodu, ilce_id, onay, bitis FROM ilanlar WHERE id = ?')
    .get<Ilan>(id);
}

/** The searches the listing matches that may alert at `now`, in the order of their ids. */
export async function eslesenAramalar(ctx: Ctx, ilan: Ilan, now: number, yalnizResimli: boolean): Promise<Aday[]> {
  const kelimeler = metinKelimeleri(`${ilan.baslik} ${ilan.aciklama}`);
  // Every beginning of every word: a search's longest word is one of them exactly when it matches
  // (a single letter only as a whole word).
  const baslangiclar = new Set<string>();
  for (const w of kelimeler) {
    const harfler = [...w];
    if (harfler.length === 1) baslangiclar.add(w);
    for (let n = 2; n <= Math.min(harfler.length, 40); n++) baslangiclar.add(harfler.slice(0, n).join(''));
  }
  const resimli = Boolean(await ctx.st('SELECT 1 FROM ilan_resimleri WHERE ilan_id = ? LIMIT 1').get(ilan.id));
  if (yalnizResimli && !resimli) return [];
  const liste = ctx.engine.idListesi.replace('::bigint', '');
  // The filters, checked in the index's rows (members who blocked the listing's member neither
  // see it nor hear of it): only what passes them is read out. The index is
  // named: SQLite would otherwise read the searches of no category (most of them) for the
  // category's OR.
  const suzgec = `son_bildirim <= @gun AND uye_id <> @uye
    AND uye_id NOT IN (SELECT engelleyen_id FROM engellemeler WHERE engellenen_id = @uye)
    AND (kategori_id IS NULL OR kategori_id = @ana) AND (alt_kategori_id IS NULL OR alt_kategori_id = @alt)
    AND (ilce_id IS NULL OR ilce_id = @ilce)
    AND (fiyat_min IS NULL OR fiyat_min <= @fiyat) AND (fiyat_max IS NULL OR fiyat_max >= @fiyat)
    AND ${yalnizResimli ? 'resimli = 1' : resimli ? 'resimli IN (0, 1)' : 'resimli = 0'}
    AND (secenek_id IS NULL OR EXISTS (SELECT 1 FROM ilan_secenekleri c WHERE c.ilan_id = @ilan AND c.secenek_id = kayitli_aramalar.secenek_id AND c.cevap = kayitli_aramalar.cevap))`;
  const params = {
    gun: now - GUN,
    uye: ilan.uye_id,
    ana: ilan.kategori_id,
    alt: ilan.alt_kategori_id,
    ilce: ilan.ilce_id,
    fiyat: ilan.fiyat_sayi,
    ilan: ilan.id,
    il: ilan.il_kodu,
    kelimeler: JSON.stringify([...baslangiclar]),
  };
  // A search of the listing's province or of none.
  const iller = ilan.il_kodu === null ? ['il_kodu IS NULL'] : ['il_kodu IS NULL', 'il_kodu = @il'];
  const adaylar: Aday[] = [];
  for (const il of iller) {
    if (baslangiclar.size > 0) {
      adaylar.push(
        ...(await ctx
          .st(`SELECT id, uye_id, ad, kelimeler FROM kayitli_aramalar ${ctx.engine.indexedBy('kayitli_aramalar_anahtar')} WHERE anahtar IN (${liste.replace('?', '@kelimeler')}) AND ${il} AND ${suzgec}`)
          .all<Aday>(params)),
      );
    }
    adaylar.push(
      ...(await ctx
        .st(`SELECT id, uye_id, ad, kelimeler FROM kayitli_aramalar ${ctx.engine.indexedBy('kayitli_aramalar_kategori')} WHERE kategori_id = @ana AND anahtar IS NULL AND ${il} AND ${suzgec}`)
        .all<Aday>(params)),
    );
  }
  return adaylar
    .filter((a) => !a.kelimeler || kelimelerUyar(a.kelimeler.split(' '), kelimeler))
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * Takes the oldest queued listing that nobody holds (or whose holder's lease ran out) for `sahip`
 * until `now + kiraMs`. One conditional write: two matchers never take the same one.
 */
export async function kuyruktanAl(ctx: Ctx, sahip: string, now: number, kiraMs = KIRA_MS): Promise<KuyrukGirdisi | null> {
  const atla = ctx.engine.kind === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
  const row = await ctx
    .st(
      `UPDATE arama_kuyrugu SET sahip = @sahip, kira = @kira
       WHERE id = (SELECT id FROM arama_kuyrugu WHERE kira <= @now ORDER BY id LIMIT 1${atla}) AND kira <= @now
       RETURNING id, ilan_id, tarih, resimli_icin, son_arama`,
    )
    .get<KuyrukGirdisi>({ sahip, kira: now + kiraMs, now });
  return row ?? null;
}

/**
 * Alerts the searches a held queued listing matches, in parts in the order of their ids. Each part
 * is one transaction that first renews the hold and records the part's last id (`son_arama`):
 * a matching cut short (a stop, a lost hold) leaves either the whole part or none of it, and the
 * next holder goes on after the last part written. The listing leaves the queue with its last part.
 * Returns the searches alerted.
 */
export async function girdiyiIsle(
  ctx: Ctx,
  g: KuyrukGirdisi,
  sahip: string,
  opts: GirdiSecenekleri = {},
): Promise<number> {
  const kiraMs = opts.kiraMs ?? KIRA_MS;
  const saat = opts.saat ?? Date.now;
  const ilan = await eslesecekIlan(ctx, g.ilan_id);
  // The day limit and the alerts' time are the listing's own moment of going live, whenever it is matched.
  const now = Number(g.tarih);
  const canli = ilan && (ilan.onay === 1 || ilan.onay === 2) && ilan.bitis > now;
  const uyanlar = canli ? (await eslesenAramalar(ctx, ilan, now, Number(g.resimli_icin) === 1)).filter((a) => Number(a.id) > Number(g.son_arama)) : [];
  const sonunu = async (son: number, bitti: boolean) => {
    const r = bitti
      ? await ctx.st('DELETE FROM arama_kuyrugu WHERE id = ? AND sahip = ?').run(g.id, sahip)
      : await ctx.st('UPDATE arama_kuyrugu SET son_arama = ?, kira = ? WHERE id = ? AND sahip = ?').run(son, saat() + kiraMs, g.id, sahip);
    if (r.changes === 0) throw new KiraKaybedildi(`queued listing ${g.ilan_id} taken by another matcher`);
  };
  if (uyanlar.length === 0) {
    await ctx.txBekle(() => sonunu(Number(g.son_arama), true));
    return 0;
  }
  const parcaBoyu = opts.parca ?? PARCA;
  const liste = ctx.engine.idListesi.replace('?', '@ids');
  let bildirilen = 0;
  for (let i = 0; i < uyanlar.length; i += parcaBoyu) {
    const parca = uyanlar.slice(i, i + parcaBoyu);
    const son = i + parcaBoyu >= uyanlar.length;
    const t0 = performance.now();
    bildirilen += await ctx.txBekle(async () => {
      await sonunu(Number(parca[parca.length - 1]!.id), son);
      // Taken in one conditional write: two listings at once alert a search once.
      const alinan = await ctx
        .st(`UPDATE kayitli_aramalar SET son_bildirim = @now WHERE id IN (${liste}) AND son_bildirim <= @gun RETURNING id, uye_id, ad`)
        .all<Pick<Aday, 'id' | 'uye_id' | 'ad'>>({ now, gun: now - GUN, ids: JSON.stringify(parca.map((a) => Number(a.id))) });
      if (alinan.length === 0) return 0;
      // The part's notifications in one write, so that the write lock is held as briefly as can be.
      const ek = `" aramanıza uyan yeni bir ilan var: "${ilan!.baslik}".`;
      await ctx
        .st(
          `INSERT INTO bildirimler (uye_id, baslik, bildirim, tip, hedef_id, tarih)
           SELECT uye_id, CAST(@baslik AS TEXT), '"' || ad || CAST(@ek AS TEXT), 'arama', id, @now FROM kayitli_aramalar WHERE id IN (${liste})`,
        )
        .run({ baslik: BASLIK, ek, now, ids: JSON.stringify(alinan.map((r) => Number(r.id))) });
      for (const a of alinan) await pushla(ctx, Number(a.uye_id), 'arama', BASLIK, `"${a.ad}${ek}`, Number(a.id));
      return alinan.length;
    });
    opts.parcaSonrasi?.(i / parcaBoyu + 1);
    // Writers take turns on SQLite: the matcher leaves the write lock free most of the time, so
    // that a publication seldom finds it held.
    if (!son && opts.ara) await new Promise((r) => setTimeout(r, opts.ara!(performance.now() - t0)));
  }
  return bildirilen;
}

/**
 * Matches queued listings until none is left that another matcher does not hold (or `dur` says
 * to stop between two). Returns the listings matched.
 */
export async function kuyruguIsle(ctx: Ctx, sahip: string, opts: GirdiSecenekleri & { dur?: () => boolean } = {}): Promise<number> {
  const saat = opts.saat ?? Date.now;
  let n = 0;
  while (!opts.dur?.()) {
    const g = await ctx.txBekle(() => kuyruktanAl(ctx, sahip, saat(), opts.kiraMs));
    if (!g) break;
    try {
      await girdiyiIsle(ctx, g, sahip, opts);
      n++;
    } catch (err) {
      if (!(err instanceof KiraKaybedildi)) throw err;
    }
  }
  return n;
}

/**
 * Matches the queued entries of one listing at once, unless a matcher already holds them: a
 * command that has just made the listing live (and queued it in that transaction) runs this.
 * Returns the searches alerted.
 */
export async function ilaniHemenEslestir(ctx: Ctx, ilanId: number): Promise<number> {
  const sahip = `komut-${process.pid}-${ilanId}-${Date.now()}`;
  let n = 0;
  for (;;) {
    const now = Date.now();
    const g = await ctx.txBekle(() =>
      ctx
        .st(
          `UPDATE arama_kuyrugu SET sahip = @sahip, kira = @kira
           WHERE id = (SELECT min(id) FROM arama_kuyrugu WHERE ilan_id = @ilan AND kira <= @now) AND kira <= @now
           RETURNING id, ilan_id, tarih, resimli_icin, son_arama`,
        )
        .get<KuyrukGirdisi>({ sahip, kira: now + KIRA_MS, now, ilan: ilanId }),
    );
    if (!g) return n;
    try {
      n += await girdiyiIsle(ctx, g, sahip);
    } catch (err) {
      if (!(err instanceof KiraKaybedildi)) throw err;
    }
  }
}

/** One listing queued and matched at once (tools and measurements). */
export async function aramalariEslestir(ctx: Ctx, ilanId: number, now: number): Promise<number> {
  if (!(await ctx.txBekle(() => kuyrugaEkle(ctx, ilanId, now)))) return 0;
  return ilaniHemenEslestir(ctx, ilanId);
}
