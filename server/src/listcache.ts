import type { Ctx, PageCall, UyeRow } from './context';
import { engelledikleri } from './guven';
import { BASARI_BASI, HamJson, ZARF_SONU } from './http';
import { etkinOnay, ilanKayitlari, ILAN_SELECT, type IlanRow } from './records';
import { aramaIcinKatla } from './text';

/**
 * Listing records of the lists kept ready as bytes, so that a list answer is mostly a copy.
 *
 * A listing's record is the same for every asker except for three values: whether the asker
 * has it among favourites, its approval state (a listing past its end date reads as passive, a
 * matter of the clock) and its visit count (which changes with every visit). The rest is built
 * once per change of the listing and kept as the bytes between those three values.
 *
 * Each listing row carries `surum`, which triggers set from one database-wide counter whenever
 * anything in the kept part changes (the listing, its photos, its member's public fields, its
 * category names). The version is read with the ids on every request, so a change made by any
 * process is seen by all of them at once; a number is never given twice, so a listing deleted
 * and its id reused cannot be mistaken for the old one.
 */

/** Keys of the record filled in per request, in the record's order. */
const PER_REQUEST = ['kullaniciFavoriyeEklediMi', 'ilan_onay', 'ilan_hit'] as const;

interface Entry {
  surum: number;
  /** The record's bytes without the per-request values. */
  bytes: Buffer;
  /** Where in `bytes` each per-request value goes, in order. */
  cuts: [number, number, number];
}

/** The answer of a list put together for nobody signed in, and where each listing's favourite flag lies in it. */
interface Assembled {
  zarf: Buffer;
  ids: number[];
  favAt: number[];
  serial: number;
}

/** Answers with favourites set kept per process. */
const MAX_FAVOURITE_SETS = 200;
/** Askers whose favourites are kept per process. */
const MAX_FAVOURITE_MEMBERS = 10_000;

/** The list inside a success answer, and the answer. */
function parca(zarf: Buffer): { list: Buffer; zarf: Buffer } {
  return { list: zarf.subarray(BASARI_BASI.length, zarf.length - ZARF_SONU.length), zarf };
}

export interface ListeSatiri {
  id: number;
  /** The listing's member, for the askers who blocked them. */
  uye_id: number;
  surum: number;
  onay: number;
  bitis: number;
  hit: number;
}

const TRUE = Buffer.from('true');
const FALSE = Buffer.from('false');
const COMMA = Buffer.from(',');
const ONAY = [0, 1, 2, 3].map((n) => Buffer.from(String(n)));

/**
 * Records kept per image origin; beyond this many, the oldest go first. A record is about a
 * kilobyte: this keeps a catalogue of a hundred thousand listings whole in about 100 MB per
 * process, so that a search no one asked before is mostly a copy of records built earlier.
 */
const MAX_ENTRIES = 120_000;

export class IlanOnbellegi {
  private readonly byOrigin = new Map<string, Map<number, Entry>>();

  constructor(private readonly ctx: Ctx) {}

  private entries(origin: string): Map<number, Entry> {
    let m = this.byOrigin.get(origin);
    if (!m) {
      // A request's Host only chooses among origins; a flood of invented hosts must not grow memory.
      if (this.byOrigin.size >= 4) this.byOrigin.clear();
      this.byOrigin.set(origin, (m = new Map()));
    }
    return m;
  }

  /** Lists put together, per rows read (a kept list is read once and reused) and image origin. */
  private readonly assembled = new WeakMap<ListeSatiri[], Map<string, Assembled>>();
  /** The favourites of askers lately seen, by member, with the member's favourites number they were read at. */
  private readonly favs = new Map<number, { surum: string; ids: Set<number> }>();

  /**
   * The ids of the member's favourites. Kept while the favourites number on the member's row
   * (read with the member on this request) stays where it was; with the signing-up time, so a
   * member id given again after a deletion never finds the earlier member's favourites.
   */
  private async favoriler(uye: UyeRow): Promise<Set<number>> {
    const surum = `${uye.kayit_tarihi}|${uye.favori_surumu ?? ''}`;
    const kept = this.favs.get(uye.id);
    if (kept && kept.surum === surum && uye.favori_surumu !== undefined) return kept.ids;
    const ids = new Set<number>();
    for (const r of await this.ctx.st('SELECT ilan_id FROM favoriler WHERE uye_id = ?').all<{ ilan_id: number }>(uye.id)) ids.add(Number(r.ilan_id));
    if (!kept && this.favs.size >= MAX_FAVOURITE_MEMBERS) this.favs.delete(this.favs.keys().next().value!);
    this.favs.set(uye.id, { surum, ids });
    return ids;
  }

  /** Kept lists with the favourites of some askers set, by list and the ids set; the oldest go first. */
  private readonly withFavs = new Map<string, Buffer>();
  private serial = 0;

  /**
   * The JSON list of these listings, in this order, for the asker of `call`, and the whole
   * success answer with it. The rows are read with the ids (LISTE_KOLONLARI): the version tells
   * whether the kept record is still right. The answer is put together once for nobody signed
   * in; an asker's favourites are then set in it.
   */
  async liste(call: PageCall, rows: ListeSatiri[]): Promise<{ list: Buffer; zarf: Buffer }> {
    let byOrigin = this.assembled.get(rows);
    let a = byOrigin?.get(call.origin);
    // Rows read again for each request (lists that are not kept) are put together each time.
    const reused = a !== undefined;
    if (!a) {
      a = await this.assemble(call, rows);
      if (!byOrigin) this.assembled.set(rows, (byOrigin = new Map()));
      byOrigin.set(call.origin, a);
    }
    if (!call.uye || a.ids.length === 0) return parca(a.zarf);
    const favoriler = await this.favoriler(call.uye);
    if (!a.ids.some((id) => favoriler.has(id))) return parca(a.zarf);
    // A member's favourites seldom change: the answer with them set is kept too.
    const key = `${a.serial}|${a.ids.filter((id) => favoriler.has(id)).join(',')}`;
    let zarf = this.withFavs.get(key);
    if (!zarf) {
      const out: Buffer[] = [];
      let from = 0;
      let length = a.zarf.length;
      a.ids.forEach((id, i) => {
        if (!favoriler.has(id)) return;
        out.push(a.zarf.subarray(from, a.favAt[i]), TRUE);
        from = a.favAt[i]! + FALSE.length;
        length += TRUE.length - FALSE.length;
      });
      out.push(a.zarf.subarray(from));
      zarf = Buffer.concat(out, length);
      if (!reused) return parca(zarf);
      if (this.withFavs.size >= MAX_FAVOURITE_SETS) this.withFavs.delete(this.withFavs.keys().next().value!);
    } else {
      this.withFavs.delete(key);
    }
    this.withFavs.set(key, zarf);
    return parca(zarf);
  }

  private async assemble(call: PageCall, rows: ListeSatiri[]): Promise<Assembled> {
    const entries = this.entries(call.origin);
    // Taken before building: making room for new records must not drop one this answer uses.
    const kept = rows.map((r) => entries.get(r.id));
    const missing = rows.filter((r, i) => kept[i]?.surum !== r.surum).map((r) => r.id);
    const built = missing.length > 0 ? await this.build(call, missing, entries) : null;

    // The answer's length is known before anything is copied: one buffer, each record copied in once.
    const chosen: { e: Entry; onay: Buffer; hit: Buffer; id: number }[] = [];
    let length = BASARI_BASI.length + 2 + ZARF_SONU.length;
    rows.forEach((row, i) => {
      const e = built?.get(row.id) ?? kept[i];
      // Versions only grow: an older record means the listing was deleted since its row was read.
      if (!e || e.surum < row.surum) return;
      const onay = etkinOnay(row, call.now);
      const c = { e, onay: ONAY[onay] ?? Buffer.from(String(onay)), hit: Buffer.from(`"${row.hit}"`), id: row.id };
      if (chosen.length > 0) length += COMMA.length;
      length += e.bytes.length + FALSE.length + c.onay.length + c.hit.length;
      chosen.push(c);
    });
    const zarf = Buffer.allocUnsafe(length);
    let at = BASARI_BASI.copy(zarf, 0);
    zarf[at++] = 0x5b; // [
    const ids: number[] = [];
    const favAt: number[] = [];
    for (const { e, onay, hit, id } of chosen) {
      if (ids.length > 0) at += COMMA.copy(zarf, at);
      const [c0, c1, c2] = e.cuts;
      at += e.bytes.copy(zarf, at, 0, c0);
      ids.push(id);
      favAt.push(at);
      at += FALSE.copy(zarf, at);
      at += e.bytes.copy(zarf, at, c0, c1);
      at += onay.copy(zarf, at);
      at += e.bytes.copy(zarf, at, c1, c2);
      at += hit.copy(zarf, at);
      at += e.bytes.copy(zarf, at, c2);
    }
    zarf[at++] = 0x5d; // ]
    ZARF_SONU.copy(zarf, at);
    return { zarf, ids, favAt, serial: ++this.serial };
  }

  private async build(call: PageCall, ids: number[], entries: Map<number, Entry>): Promise<Map<number, Entry>> {
    const built = new Map<number, Entry>();
    const rows = await this.ctx
      .st(`${ILAN_SELECT} WHERE i.id IN (${this.ctx.engine.idListesi})`)
      .all(JSON.stringify(ids)) as (IlanRow & { surum: number })[];
    // Built as the asker-free record (nobody signed in); the per-request values are cut out.
    const records = await ilanKayitlari({ ...call, uye: null }, rows);
    rows.forEach((row, i) => {
      const rec = records[i]!;
      // The keys between two per-request values are written by one JSON.stringify of them
      // together (its braces cut off): the same text as key by key, made in one native call.
      const parts: string[] = [];
      let text = '{';
      let group: Record<string, unknown> | null = null;
      const flush = () => {
        if (group) text += JSON.stringify(group).slice(1, -1);
        group = null;
      };
      let first = true;
      for (const k of Object.keys(rec)) {
        if ((PER_REQUEST as readonly string[]).includes(k)) {
          flush();
          text += `${first ? '' : ','}${JSON.stringify(k)}:`;
          parts.push(text);
          text = '';
        } else {
          if (!group) {
            if (!first) text += ',';
            group = {};
          }
          group[k] = rec[k];
        }
        first = false;
      }
      flush();
      parts.push(`${text}}`);
      const bytes = Buffer.from(parts.join(''));
      let at = 0;
      const cuts = parts.slice(0, 3).map((p) => (at += Buffer.byteLength(p))) as [number, number, number];
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!);
      const entry = { surum: row.surum, bytes, cuts };
      entries.delete(row.id);
      entries.set(row.id, entry);
      built.set(row.id, entry);
    });
    return built;
  }
}

/**
 * Whether a listing's text may match a search of these words (folded, letters and digits): each
 * word begins a word of the text, folded and split as the service folds and splits what it stores
 * for search. It errs only towards yes: a single letter, which the search takes as a whole word,
 * is taken here as a prefix too, and a text with letters that the engines' tokenizers may fold
 * further than the service does (anything but a-z and digits after folding) always may match.
 */
export function eslesebilir(words: string[], text: string): boolean {
  const folded = aramaIcinKatla(text);
  const tokens = folded.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  if (tokens.some((t) => /[^a-z0-9]/.test(t))) return true;
  return words.every((w) => tokens.some((t) => t.startsWith(w)));
}

const caches = new WeakMap<Ctx, IlanOnbellegi>();
const keptLists = new WeakMap<Ctx, TutulanListeler>();

/** The kept lists of this process on this database. */
export function tutulanListeler(ctx: Ctx): TutulanListeler {
  let k = keptLists.get(ctx);
  if (!k) keptLists.set(ctx, (k = new TutulanListeler(ctx)));
  return k;
}

function onbellek(ctx: Ctx): IlanOnbellegi {
  let c = caches.get(ctx);
  if (!c) caches.set(ctx, (c = new IlanOnbellegi(ctx)));
  return c;
}

/** What a list query selects of each listing: the id and the values read per request. */
export const LISTE_KOLONLARI = 'i.id, i.uye_id, i.surum, i.onay, i.bitis, i.hit';

/** A kept list without the listings of members some askers blocked, by the blocked members found in it. */
const engelsizListeler = new WeakMap<ListeSatiri[], Map<string, ListeSatiri[]>>();

/**
 * The rows without the listings of members the asker blocked. A list with none of them is the
 * same array (its answer stays kept); one without them is kept per list and members left out,
 * so that the blocker's next request reuses its answer too. Nobody signed in costs nothing.
 */
async function engellilerSuzulmus(call: PageCall, rows: ListeSatiri[]): Promise<ListeSatiri[]> {
  if (!call.uye || rows.length === 0) return rows;
  const engelli = await engelledikleri(call.ctx, call.uye.id);
  if (engelli.size === 0) return rows;
  const bulunan = [...new Set(rows.filter((r) => engelli.has(Number(r.uye_id))).map((r) => Number(r.uye_id)))];
  if (bulunan.length === 0) return rows;
  const key = bulunan.sort((a, b) => a - b).join(',');
  let m = engelsizListeler.get(rows);
  if (!m) engelsizListeler.set(rows, (m = new Map()));
  let out = m.get(key);
  if (!out) {
    out = rows.filter((r) => !engelli.has(Number(r.uye_id)));
    if (m.size >= 50) m.delete(m.keys().next().value!);
    m.set(key, out);
  }
  return out;
}

/** The list answer's data for these listing rows, in their order. */
export async function ilanlarJson(call: PageCall, rows: ListeSatiri[]): Promise<HamJson> {
  const { list, zarf } = await onbellek(call.ctx).liste(call, await engellilerSuzulmus(call, rows));
  return new HamJson([list], zarf);
}

/**
 * Listing records for `FROM ilanlar i <sqlTail>` (joins, where, order, limit; @now bound), as
 * a JSON list. The ids are chosen first on ilanlar alone, through its indexes; only the chosen
 * listings are then read.
 */
export async function ilanListesi(call: PageCall, sqlTail: string, params: Record<string, unknown>): Promise<HamJson> {
  const rows = await call.ctx.st(`SELECT ${LISTE_KOLONLARI} FROM ilanlar i ${sqlTail}`).all<ListeSatiri>({ now: call.now, ...params });
  return ilanlarJson(call, rows);
}

// ---------------------------------------------------------------- kept lists

/** What a kept list is of: a category's or subcategory's listings, or a search's matches. */
export type ListeKapsami = { kolon: 'kategori_id' | 'alt_kategori_id'; k: number } | { m: string };

interface KeptList {
  kapsam: ListeKapsami;
  rows: ListeSatiri[];
  ids: Set<number>;
}

/** A change (kind 0) or a visit (kind 1) of a listing, with the category and subcategory it is in now. */
interface Olay {
  tur: number;
  n: number;
  ilan_id: number;
  kategori_id: number | null;
  alt_kategori_id: number | null;
}

/** Visits remembered for lists worked out while they came (a few seconds' worth at a busy rate). */
const MAX_RECENT_VISITS = 5_000;

/** Lists kept per process (each up to a hundred listings' answer); beyond this many, the oldest go first. */
const MAX_KEPT_LISTS = 500;

/**
 * The lists asked for lately, kept until a change can alter them or the clock reaches the next
 * end of a listing or of a boost (the only changes that come without a write).
 *
 * A change to a listing (logged by triggers, see the schema's list log) can alter a kept list in
 * two ways only: the listing is in it (its place, its record or whether it belongs at all may have
 * moved), or it may enter it, which it can only if it now belongs to the list's category or
 * subcategory or matches its search. Any other list stays as it is: a listing that leaves a list
 * it was not shown in leaves the shown part as it was. A visit changes only the count a list
 * shows: the kept lists with the visited listings take their new counts, read once for all.
 *
 * The counters are read before a list is worked out, so a list is never older than the counters
 * it is kept under; a list worked out while the log was being read is given once and not kept.
 */
export class TutulanListeler {
  private readonly lists = new Map<string, KeptList>();
  /** The counters (changes, visits) whose log rows have been applied to the kept lists. */
  private seen: [number, number] | null = null;
  /** The clock of the requests the kept lists are right for: from, until (not included). */
  private from = 0;
  private until = Number.NEGATIVE_INFINITY;
  private refreshing: Promise<void> | null = null;
  /** The latest visits applied, oldest first, by their log number: see `ziyaretlerDisinda`. */
  private sonZiyaretler: { n: number; id: number }[] = [];

  constructor(private readonly ctx: Ctx) {}

  /** Keys of the lists kept now (for tests and tools). */
  keys(): string[] {
    return [...this.lists.keys()];
  }

  /** Drops every kept list: the next request of each works it out again. */
  bosalt(): void {
    this.lists.clear();
  }

  private async counters(): Promise<[number, number]> {
    const c: [number, number] = [0, 0];
    for (const r of await this.ctx.st(this.ctx.engine.listeSurumu!).all<{ tur: number; n: number }>()) c[Number(r.tur)] = Number(r.n);
    return c;
  }

  async liste(call: PageCall, key: string, kapsam: ListeKapsami, hesapla: () => Promise<ListeSatiri[]>): Promise<ListeSatiri[]> {
    const counter = await this.counters();
    if (this.seen === null || counter[0] > this.seen[0] || counter[1] > this.seen[1]) await this.tazele(counter, call.now);
    if (call.now >= this.until) await this.saat(call.now, false);
    // A request begun before the kept lists' clock (a slower one among many at once) is answered afresh.
    if (call.now < this.from) return hesapla();
    const basis = this.seen;
    const keep = (kl: KeptList) => {
      // Only under the counters it was worked out after (or later ones that only counted visits
      // of other listings), and not while a log read may miss it.
      if (this.refreshing || call.now < this.from || call.now >= this.until) return;
      if (this.seen !== basis && !this.ziyaretlerDisinda(basis, kl.ids)) return;
      if (!this.lists.has(key) && this.lists.size >= MAX_KEPT_LISTS) this.lists.delete(this.lists.keys().next().value!);
      this.lists.set(key, kl);
    };
    const kept = this.lists.get(key);
    if (kept) return kept.rows;
    const rows = await hesapla();
    keep({ kapsam, rows, ids: new Set(rows.map((r) => Number(r.id))) });
    return rows;
  }

  /**
   * Whether nothing but visits of listings outside `ids` was applied since `basis`: a list
   * worked out after `basis` then shows what it would have shown had it been kept meanwhile.
   * (Visits arrive far more often than a busy process works a list out: without this, a list
   * dropped by a change would be worked out again on every request while visits are counted.)
   */
  private ziyaretlerDisinda(basis: [number, number] | null, ids: Set<number>): boolean {
    const seen = this.seen;
    if (!basis || !seen || seen[0] !== basis[0]) return false;
    let count = 0;
    for (let i = this.sonZiyaretler.length - 1; i >= 0; i--) {
      const v = this.sonZiyaretler[i]!;
      if (v.n <= basis[1]) break;
      if (ids.has(v.id)) return false;
      count++;
    }
    // The visits kept must reach back to the basis: older ones may have been let go.
    return count === seen[1] - basis[1];
  }

  /** The next end of a listing or of a boost after `now`. */
  private async sonrakiSon(now: number): Promise<number> {
    const next = await this.ctx
      .st(
        `SELECT min(t) AS t FROM (SELECT min(bitis) AS t FROM ilanlar WHERE bitis > @now
           UNION ALL SELECT min(one_cikarma_bitis) AS t FROM ilanlar WHERE one_cikarma_bitis > @now) x`,
      )
      .get<{ t: number | null }>({ now });
    return next?.t === null || next?.t === undefined ? Number.POSITIVE_INFINITY : Number(next.t);
  }

  /**
   * Everything dropped: the clock passed an end (unless a request at once with this one has
   * already started the lists again), or the log no longer goes back to what was seen.
   */
  private async saat(now: number, always = true): Promise<void> {
    const until = await this.sonrakiSon(now);
    if (!always && this.from <= now && now < this.until) return;
    this.lists.clear();
    this.sonZiyaretler = [];
    this.from = now;
    this.until = until;
  }

  private tazele(counter: [number, number], now: number): Promise<void> {
    // One read of the log at a time; a request that finds one running waits for it and reads again if it is still behind.
    const run = async (): Promise<void> => {
      while (this.refreshing) await this.refreshing;
      if (this.seen !== null && counter[0] <= this.seen[0] && counter[1] <= this.seen[1]) return;
      this.refreshing = this.oku(counter, now).finally(() => (this.refreshing = null));
      await this.refreshing;
    };
    return run();
  }

  private async oku(counter: [number, number], now: number): Promise<void> {
    const seen = this.seen;
    if (seen === null) {
      this.seen = counter;
      await this.saat(now);
      return;
    }
    const events = await this.ctx
      .st('SELECT tur, n, ilan_id, kategori_id, alt_kategori_id FROM liste_olaylari WHERE (tur = 0 AND n > @a AND n <= @b) OR (tur = 1 AND n > @c AND n <= @d) ORDER BY tur, n')
      .all<Olay>({ a: seen[0], b: Math.max(seen[0], counter[0]), c: seen[1], d: Math.max(seen[1], counter[1]) });
    const changes = events.filter((e) => Number(e.tur) === 0);
    const visits = events.filter((e) => Number(e.tur) === 1);
    const want0 = Math.max(0, counter[0] - seen[0]);
    const want1 = Math.max(0, counter[1] - seen[1]);
    if (changes.length !== want0 || visits.length !== want1) {
      // Old rows are gone: what changed is not known.
      this.seen = [Math.max(seen[0], counter[0]), Math.max(seen[1], counter[1])];
      await this.saat(now);
      return;
    }
    // Which of the kept searches each changed listing matches now, by its title and description
    // read by id (the search index cannot be asked about a few rows without reading all of a
    // word's matches).
    const changed = [...new Set(changes.map((e) => Number(e.ilan_id)))];
    const texts = new Map<number, string>();
    if (changed.length > 0 && [...this.lists.values()].some((kl) => 'm' in kl.kapsam)) {
      for (const r of await this.ctx
        .st(`SELECT i.id, i.baslik, i.aciklama FROM ilanlar i WHERE i.id IN (${this.ctx.engine.idListesi})`)
        .all<{ id: number; baslik: string; aciklama: string }>(JSON.stringify(changed))) {
        texts.set(Number(r.id), `${r.baslik} ${r.aciklama}`);
      }
    }
    const matches = new Map<string, Set<number>>();
    for (const kl of this.lists.values()) {
      if (!('m' in kl.kapsam) || matches.has(kl.kapsam.m)) continue;
      const words = kl.kapsam.m.match(/[\p{L}\p{N}]+/gu) ?? [];
      matches.set(kl.kapsam.m, new Set([...texts].filter(([, text]) => eslesebilir(words, text)).map(([id]) => id)));
    }
    // A new or changed listing may end, or its boost end, sooner than the lists' next end. (An
    // end already passed came with this write, whose row drops the lists it can alter.)
    const until = changes.length > 0 ? Math.min(this.until, await this.sonrakiSon(now)) : this.until;
    // The new counts of the visited listings that kept lists show.
    const visited = new Set<number>();
    for (const ev of visits) {
      const id = Number(ev.ilan_id);
      for (const kl of this.lists.values()) {
        if (kl.ids.has(id)) {
          visited.add(id);
          break;
        }
      }
    }
    const hits = new Map<number, number>();
    if (visited.size > 0) {
      for (const r of await this.ctx
        .st(`SELECT i.id, i.hit FROM ilanlar i WHERE i.id IN (${this.ctx.engine.idListesi})`)
        .all<{ id: number; hit: number }>(JSON.stringify([...visited]))) {
        hits.set(Number(r.id), Number(r.hit));
      }
    }
    // Applied at once, with no wait between: a list kept meanwhile is not kept (see `keep`).
    for (const [key, kl] of this.lists) {
      let drop = false;
      for (const ev of changes) {
        const id = Number(ev.ilan_id);
        if (kl.ids.has(id)) drop = true;
        else if ('m' in kl.kapsam) drop = !texts.has(id) ? false : (matches.get(kl.kapsam.m)?.has(id) ?? true);
        else if (ev.kategori_id !== null || ev.alt_kategori_id !== null) drop = Number(kl.kapsam.kolon === 'kategori_id' ? ev.kategori_id : ev.alt_kategori_id) === kl.kapsam.k;
        if (drop) break;
      }
      if (drop) {
        this.lists.delete(key);
        continue;
      }
      // New rows (the answer is put together again from them), with only the counts moved.
      if (hits.size > 0 && kl.rows.some((r) => hits.has(Number(r.id)) && hits.get(Number(r.id)) !== Number(r.hit))) {
        kl.rows = kl.rows.map((r) => {
          const h = hits.get(Number(r.id));
          return h === undefined || h === Number(r.hit) ? r : { ...r, hit: h };
        });
      }
    }
    for (const ev of visits) this.sonZiyaretler.push({ n: Number(ev.n), id: Number(ev.ilan_id) });
    if (this.sonZiyaretler.length > 2 * MAX_RECENT_VISITS) this.sonZiyaretler = this.sonZiyaretler.slice(-MAX_RECENT_VISITS);
    this.until = until;
    this.seen = [Math.max(seen[0], counter[0]), Math.max(seen[1], counter[1])];
  }
}
