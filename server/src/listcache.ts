import type { Ctx, PageCall } from './context';
import { engelledikleri } from './guven';
import { BASARI_BASI, HamJson, ZARF_SONU } from './http';
import { etkinOnay, ilanKayitlari, ILAN_SELECT, type IlanRow } from './records';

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
  /** Bytes before, between and after the per-request values. */
  parts: Buffer[];
}

/** The answer of a list put together for nobody signed in, and where each listing's favourite flag lies in it. */
interface Assembled {
  zarf: Buffer;
  ids: number[];
  idsJson: string;
  favAt: number[];
  serial: number;
}

/** Answers with favourites set kept per process. */
const MAX_FAVOURITE_SETS = 200;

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

/** Records kept per image origin; beyond this many, the oldest go first. */
const MAX_ENTRIES = 20_000;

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
    const favoriler = new Set<number>();
    for (const r of await this.ctx
      .st(`SELECT ilan_id FROM favoriler WHERE uye_id = ? AND ilan_id IN (${this.ctx.engine.idListesi})`)
      .all(call.uye.id, a.idsJson) as { ilan_id: number }[]) {
      favoriler.add(Number(r.ilan_id));
    }
    if (favoriler.size === 0) return parca(a.zarf);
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

    const out: Buffer[] = [BASARI_BASI, Buffer.from('[')];
    const ids: number[] = [];
    const favAt: number[] = [];
    let length = BASARI_BASI.length + 1;
    const push = (b: Buffer) => {
      out.push(b);
      length += b.length;
    };
    rows.forEach((row, i) => {
      const id = row.id;
      const e = built?.get(id) ?? kept[i];
      // Versions only grow: an older record means the listing was deleted since its row was read.
      if (!e || e.surum < row.surum) return;
      if (ids.length > 0) push(COMMA);
      push(e.parts[0]!);
      ids.push(id);
      favAt.push(length);
      push(FALSE);
      const onay = etkinOnay(row, call.now);
      push(e.parts[1]!);
      push(ONAY[onay] ?? Buffer.from(String(onay)));
      push(e.parts[2]!);
      push(Buffer.from(`"${row.hit}"`));
      push(e.parts[3]!);
    });
    push(Buffer.from(']'));
    push(ZARF_SONU);
    return { zarf: Buffer.concat(out, length), ids, idsJson: JSON.stringify(ids), favAt, serial: ++this.serial };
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
      const parts: string[] = [];
      let text = '{';
      let sep = '';
      for (const [k, v] of Object.entries(rec)) {
        text += `${sep}${JSON.stringify(k)}:`;
        if ((PER_REQUEST as readonly string[]).includes(k)) {
          parts.push(text);
          text = '';
        } else {
          text += JSON.stringify(v);
        }
        sep = ',';
      }
      parts.push(`${text}}`);
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!);
      const entry = { surum: row.surum, parts: parts.map((p) => Buffer.from(p)) };
      entries.delete(row.id);
      entries.set(row.id, entry);
      built.set(row.id, entry);
    });
    return built;
  }
}

const caches = new WeakMap<Ctx, IlanOnbellegi>();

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
