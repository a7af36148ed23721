import type { Ctx } from '../context';
import { aramaKelimeleri } from '../text';

/**
 * The wants graph of one process: who offers which listing and who wants which. Swap chains are
 * searched in it in memory; the database is asked only for what changed since the last look.
 *
 * A member wants a listing when it is in their favourites, when they have a waiting swap request
 * for it, when its subcategory is one they look for ("Aradıklarım"), or when its text matches
 * every word they look for (the folded word-prefix search of "ilan-ara"). Wants by favourite or
 * request are kept as edges; wants by subcategory as the subcategory (its listings are found
 * through the subcategory's own set), so that a broad want costs one entry, not thousands.
 *
 * Freshness: every change to favourites, requests, "Aradıklarım", listings, members' state and
 * agreed chains writes a row of zincir_olaylari (triggers). Each look reads the rows after the
 * last one seen and reads again only the members and listings they name. Whether a listing is
 * live also depends on the clock (its end): that is checked at every search, not stored.
 */

export interface GrafIlan {
  id: number;
  sahip: number;
  alt: number;
  fiyat: number | null;
  tarih: number;
  bitis: number;
  onay: number;
  /** Promised in an agreed chain: it changes hands there and is offered nowhere else. */
  sozlu: boolean;
  /** The folded words of its title and description, for members' "Aradıklarım" words. */
  kelimeler: string[] | null;
}

/** Most listings one member's words bring in: a word that broad is one the member narrows down. */
export const KELIME_ESLESME_SINIRI = 500;

/** Listings, and members' wants, read in one slice while the graph is built. */
const DILIM = 20_000;
const UYE_DILIMI = 1_000;
const soluk = () => new Promise<void>((r) => setImmediate(r));

/** More changes than this since the last look: the graph is read again whole. */
const YENIDEN_KUR_SINIRI = 5000;

/**
 * On PostgreSQL ids of the change log are handed out before their transactions commit, so a
 * change may show up after one with a higher id: the last this many ids are read again (and the
 * ones already applied skipped). SQLite's writers commit in id order.
 */
const PG_PENCERE = 1000;

function ekle<K, V>(m: Map<K, Set<V>>, k: K, v: V) {
  let s = m.get(k);
  if (!s) m.set(k, (s = new Set()));
  s.add(v);
}

function cikar<K, V>(m: Map<K, Set<V>>, k: K, v: V) {
  const s = m.get(k);
  if (!s) return;
  s.delete(v);
  if (s.size === 0) m.delete(k);
}

/** Folded words of a stored search text. */
function metinKelimeleri(metin: string): string[] {
  return [...new Set(metin.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 0))];
}

/** The rule of "ilan-ara": every sought word is a prefix of a word of the text (one letter: a whole word). */
export function kelimelerEslesir(aranan: string[], metin: string[]): boolean {
  return aranan.every((w) => ([...w].length > 1 ? metin.some((m) => m.startsWith(w)) : metin.includes(w)));
}

export class IstekGrafi {
  readonly ilanlar = new Map<number, GrafIlan>();
  readonly uyeIlanlari = new Map<number, Set<number>>();
  readonly pasif = new Set<number>();
  /** Member -> listings wanted by favourite or waiting request; and its reverse. */
  readonly dogrudan = new Map<number, Set<number>>();
  readonly dogrudanTers = new Map<number, Set<number>>();
  /** Member -> listings their words match; and its reverse. */
  readonly kelimeEslesen = new Map<number, Set<number>>();
  readonly kelimeTers = new Map<number, Set<number>>();
  readonly aranan = new Map<number, string[]>();
  /** Member -> subcategories looked for; subcategory -> members; subcategory -> its listings. */
  readonly altIstek = new Map<number, number[]>();
  readonly altIsteyen = new Map<number, Set<number>>();
  readonly altIlanlari = new Map<number, Set<number>>();
  sonOlay = 0;
  private readonly goruldu = new Set<number>();
  /** Listings and members changed since the pages last looked: waiting chains with them are checked. */
  readonly degisenIlanlar = new Set<number>();
  readonly degisenUyeler = new Set<number>();
  /** Wants in the graph (edges and subcategory entries), for the figures of tools. */
  get istekSayisi(): number {
    let n = 0;
    for (const s of this.dogrudan.values()) n += s.size;
    for (const s of this.kelimeEslesen.values()) n += s.size;
    for (const s of this.altIstek.values()) n += s.length;
    return n;
  }

  constructor(private readonly ctx: Ctx) {}

  /** A listing on the market now: live, its member active, promised in no agreed chain. */
  canli(id: number, now: number): GrafIlan | null {
    const l = this.ilanlar.get(id);
    if (!l || l.sozlu || (l.onay !== 1 && l.onay !== 2) || l.bitis <= now || this.pasif.has(l.sahip)) return null;
    return l;
  }

  /** The member's listings on the market. */
  teklifler(uye: number, now: number): GrafIlan[] {
    const out: GrafIlan[] = [];
    if (this.pasif.has(uye)) return out;
    for (const id of this.uyeIlanlari.get(uye) ?? []) {
      const l = this.canli(id, now);
      if (l) out.push(l);
    }
    return out;
  }

  /**
   * Marks for "seen already" when a want comes from two sources (a favourite in a subcategory
   * the member also looks for): one number per id, compared with the current call's number, so
   * that no set is made per call on the search's hot path.
   */
  private uyeIzi: Int32Array = new Int32Array(1024);
  private ilanIzi: Int32Array = new Int32Array(1024);
  private iz = 0;

  private static yer(a: Int32Array, id: number): Int32Array {
    if (id < a.length) return a;
    const b = new Int32Array(Math.max(id + 1, a.length * 2));
    b.set(a);
    return b;
  }

  private yeniIz(): number {
    if (++this.iz >= 0x7fffffff) {
      this.iz = 1;
      this.uyeIzi.fill(0);
      this.ilanIzi.fill(0);
    }
    return this.iz;
  }

  /**
   * Each member's wanted listings on the market (the clock aside: ends are checked at each use),
   * as worked out since a change touched them. Members who close chains come up in many
   * members' searches, and a want by subcategory is a walk over the subcategory's listings.
   */
  private readonly istekOnbellek = new Map<number, GrafIlan[]>();

  /** Calls `f` for each listing on the market the member wants (another member's), once each, until it answers false. */
  istekleri(uye: number, now: number, f: (l: GrafIlan) => boolean | void): void {
    for (const l of this.istekListesi(uye)) if (l.bitis > now && f(l) === false) return;
  }

  /**
   * The member's wanted listings by price, those without a readable price last; some may have
   * ended since (check `bitis`). A search looks up a price range in it.
   */
  istekListesi(uye: number): readonly GrafIlan[] {
    let list = this.istekOnbellek.get(uye);
    if (!list) {
      list = this.istekleriBul(uye).sort((a, b) => (a.fiyat ?? Number.POSITIVE_INFINITY) - (b.fiyat ?? Number.POSITIVE_INFINITY));
      this.istekOnbellek.set(uye, list);
    }
    return list;
  }

  private istekleriBul(uye: number): GrafIlan[] {
    const out: GrafIlan[] = [];
    if (this.pasif.has(uye)) return out;
    const d = this.dogrudan.get(uye);
    const k = this.kelimeEslesen.get(uye);
    const a = this.altIstek.get(uye);
    const tek = (d ? 1 : 0) + (k ? 1 : 0) + (a ? a.length : 0) <= 1;
    const iz = tek ? 0 : this.yeniIz();
    const bak = (id: number) => {
      if (iz) {
        if (id >= this.ilanIzi.length) this.ilanIzi = IstekGrafi.yer(this.ilanIzi, id);
        if (this.ilanIzi[id] === iz) return;
        this.ilanIzi[id] = iz;
      }
      const l = this.canli(id, Number.NEGATIVE_INFINITY);
      if (l && l.sahip !== uye) out.push(l);
    };
    if (d) for (const id of d) bak(id);
    if (k) for (const id of k) bak(id);
    if (a) for (const alt of a) for (const id of this.altIlanlari.get(alt) ?? []) bak(id);
    return out;
  }

  /** Drops what was worked out from what a change of these listings or members touches. */
  private unutIlan(id: number) {
    this.isteyenOnbellek.delete(id);
    for (const m of this.dogrudanTers.get(id) ?? []) this.istekOnbellek.delete(m);
    for (const m of this.kelimeTers.get(id) ?? []) this.istekOnbellek.delete(m);
    const l = this.ilanlar.get(id);
    if (l) for (const m of this.altIsteyen.get(l.alt) ?? []) this.istekOnbellek.delete(m);
  }

  private unutUyeIstekleri(u: number) {
    this.istekOnbellek.delete(u);
    for (const i of this.dogrudan.get(u) ?? []) this.isteyenOnbellek.delete(i);
    for (const i of this.kelimeEslesen.get(u) ?? []) this.isteyenOnbellek.delete(i);
    for (const alt of this.altIstek.get(u) ?? []) for (const i of this.altIlanlari.get(alt) ?? []) this.isteyenOnbellek.delete(i);
  }

  private hepsiniUnut() {
    this.istekOnbellek.clear();
    this.isteyenOnbellek.clear();
  }

  /**
   * Who wants each listing, as worked out since a change touched it: much-wanted listings come
   * up in most members' searches.
   */
  private readonly isteyenOnbellek = new Map<number, number[]>();

  /** Active members other than its owner who want the listing, once each. */
  isteyenler(l: GrafIlan): number[] {
    const kayitli = this.isteyenOnbellek.get(l.id);
    if (kayitli) return kayitli;
    const out = this.isteyenleriBul(l);
    this.isteyenOnbellek.set(l.id, out);
    return out;
  }

  private isteyenleriBul(l: GrafIlan): number[] {
    const out: number[] = [];
    const d = this.dogrudanTers.get(l.id);
    const k = this.kelimeTers.get(l.id);
    const a = this.altIsteyen.get(l.alt);
    const iz = (d ? 1 : 0) + (k ? 1 : 0) + (a ? 1 : 0) > 1 ? this.yeniIz() : 0;
    const bak = (m: number) => {
      if (m === l.sahip || this.pasif.has(m)) return;
      if (iz) {
        if (m >= this.uyeIzi.length) this.uyeIzi = IstekGrafi.yer(this.uyeIzi, m);
        if (this.uyeIzi[m] === iz) return;
        this.uyeIzi[m] = iz;
      }
      out.push(m);
    };
    if (d) for (const m of d) bak(m);
    if (k) for (const m of k) bak(m);
    if (a) for (const m of a) bak(m);
    return out;
  }

  // ------------------------------------------------------------ building and keeping up to date

  /** Reads the whole graph. The change log's position is read first, so nothing after it is lost. */
  async kur(now: number): Promise<void> {
    const { ctx } = this;
    for (const m of [this.ilanlar, this.uyeIlanlari, this.dogrudan, this.dogrudanTers, this.kelimeEslesen, this.kelimeTers, this.aranan, this.altIstek, this.altIsteyen, this.altIlanlari]) m.clear();
    this.pasif.clear();
    this.goruldu.clear();
    this.hepsiniUnut();
    const olay = await ctx.st('SELECT max(id) AS m FROM zincir_olaylari').get<{ m: number | null }>();
    this.sonOlay = Number(olay?.m ?? 0);
    if (ctx.engine.kind === 'postgres') {
      // What the read below reflects: the window's ids committed by now. One not yet committed
      // is read when it comes.
      for (const r of await ctx.st('SELECT id FROM zincir_olaylari WHERE id > ? AND id <= ?').all<{ id: number }>(this.sonOlay - PG_PENCERE, this.sonOlay)) {
        this.goruldu.add(Number(r.id));
      }
    }
    // Read in slices with a turn of the event loop between them: on SQLite a read runs on the
    // event loop, and a whole market at once would hold every other request for seconds.
    for (let son = 0; ; ) {
      const ilanlar = await ctx
        .st(
          `SELECT i.id, i.uye_id, i.alt_kategori_id, i.fiyat_sayi, i.tarih, i.bitis, i.onay, s.ilan_id AS soz
           FROM ilanlar i LEFT JOIN takas_zinciri_sozleri s ON s.ilan_id = i.id WHERE i.id > ? AND i.onay IN (1, 2) AND i.bitis > ? ORDER BY i.id LIMIT ${DILIM}`,
        )
        .all<IlanSatiri>(son, now);
      for (const r of ilanlar) this.ilanKoy(r, null);
      await soluk();
      if (ilanlar.length < DILIM) break;
      son = Number(ilanlar[ilanlar.length - 1]!.id);
    }
    for (const r of await ctx.st('SELECT id FROM uyeler WHERE pasif = 1').all<{ id: number }>()) this.pasif.add(Number(r.id));
    const enBuyuk = Number((await ctx.st('SELECT max(id) AS m FROM uyeler').get<{ m: number | null }>())?.m ?? 0);
    for (let bas = 0; bas <= enBuyuk; bas += UYE_DILIMI) {
      const istekler = await ctx
        .st(
          `SELECT uye_id AS u, ilan_id AS i FROM favoriler WHERE uye_id >= @a AND uye_id < @b
           UNION SELECT gonderen_id AS u, alici_ilan_id AS i FROM takas_istekleri WHERE gonderen_id >= @a AND gonderen_id < @b AND cevap = 0`,
        )
        .all<{ u: number; i: number }>({ a: bas, b: bas + UYE_DILIMI });
      for (const r of istekler) {
        const u = Number(r.u);
        const i = Number(r.i);
        ekle(this.dogrudan, u, i);
        ekle(this.dogrudanTers, i, u);
      }
      await soluk();
    }
    const aradiklari = await ctx.st('SELECT uye_id, kelimeler, alt_kategoriler FROM aradiklarim').all<AradiklarimSatiri>();
    for (const r of aradiklari) await this.aradiklariKoy(Number(r.uye_id), r, now);
    // Every member's wants in price order and every listing's wanting members, worked out now
    // rather than by the first searches that meet them (in slices, as above).
    let n = 0;
    for (const u of new Set([...this.dogrudan.keys(), ...this.altIstek.keys(), ...this.kelimeEslesen.keys()])) {
      this.istekListesi(u);
      if (++n % 2000 === 0) await soluk();
    }
    for (const l of this.ilanlar.values()) {
      this.isteyenler(l);
      if (++n % 2000 === 0) await soluk();
    }
  }

  /** Brings the graph up to date with the change log. */
  async guncelle(now: number): Promise<void> {
    const { ctx } = this;
    const pencere = ctx.engine.kind === 'postgres' ? PG_PENCERE : 0;
    const sinir = await ctx
      .st('SELECT (SELECT min(id) FROM zincir_olaylari) AS a, (SELECT max(id) FROM zincir_olaylari) AS b')
      .get<{ a: number | null; b: number | null }>();
    const enAz = Number(sinir?.a ?? 0);
    const enCok = Number(sinir?.b ?? 0);
    if (enCok <= this.sonOlay && (pencere === 0 || !this.boslukVar(enAz, pencere))) return;
    // Rows this process has not read were pruned, or too much changed: read it all again.
    if ((enAz > this.sonOlay + 1 && this.sonOlay > 0) || enCok - this.sonOlay > YENIDEN_KUR_SINIRI) return this.kur(now);
    const rows = await ctx
      .st('SELECT id, uye_id, ilan_id FROM zincir_olaylari WHERE id > ? ORDER BY id')
      .all<{ id: number; uye_id: number | null; ilan_id: number | null }>(this.sonOlay - pencere);
    const uyeler = new Set<number>();
    const ilanlar = new Set<number>();
    for (const r of rows) {
      const id = Number(r.id);
      if (this.goruldu.has(id) || id <= this.sonOlay - pencere) continue;
      if (pencere > 0) this.goruldu.add(id);
      if (r.uye_id !== null) uyeler.add(Number(r.uye_id));
      if (r.ilan_id !== null) ilanlar.add(Number(r.ilan_id));
      if (id > this.sonOlay) this.sonOlay = id;
    }
    if (pencere > 0) for (const id of this.goruldu) if (id <= this.sonOlay - pencere) this.goruldu.delete(id);
    for (const u of uyeler) this.degisenUyeler.add(u);
    for (const i of ilanlar) this.degisenIlanlar.add(i);
    for (const u of uyeler) await this.uyeyiOku(u, now);
    for (const i of ilanlar) await this.ilaniOku(i, now);
  }

  /**
   * Whether an id of the window below the last one seen has not been read: a transaction that
   * took it has not committed yet (or rolled back, and the id never comes; it leaves the window
   * after as many later changes).
   */
  private boslukVar(enAz: number, pencere: number): boolean {
    for (let id = Math.max(enAz, this.sonOlay - pencere + 1, 1); id <= this.sonOlay; id++) if (!this.goruldu.has(id)) return true;
    return false;
  }

  private ilanKoy(r: IlanSatiri, kelimeler: string[] | null) {
    const id = Number(r.id);
    const l: GrafIlan = {
      id,
      sahip: Number(r.uye_id),
      alt: Number(r.alt_kategori_id),
      fiyat: r.fiyat_sayi === null ? null : Number(r.fiyat_sayi),
      tarih: Number(r.tarih),
      bitis: Number(r.bitis),
      onay: Number(r.onay),
      sozlu: r.soz !== null && r.soz !== undefined,
      kelimeler,
    };
    this.ilanlar.set(id, l);
    ekle(this.uyeIlanlari, l.sahip, id);
    ekle(this.altIlanlari, l.alt, id);
  }

  private ilaniCikar(id: number) {
    const l = this.ilanlar.get(id);
    if (!l) return;
    this.ilanlar.delete(id);
    cikar(this.uyeIlanlari, l.sahip, id);
    cikar(this.altIlanlari, l.alt, id);
    for (const m of this.kelimeTers.get(id) ?? []) cikar(this.kelimeEslesen, m, id);
    this.kelimeTers.delete(id);
  }

  private async ilaniOku(id: number, now: number) {
    const r = await this.ctx
      .st(
        `SELECT i.id, i.uye_id, i.alt_kategori_id, i.fiyat_sayi, i.tarih, i.bitis, i.onay, s.ilan_id AS soz, a.metin
         FROM ilanlar i LEFT JOIN takas_zinciri_sozleri s ON s.ilan_id = i.id LEFT JOIN ilan_arama a ON a.rowid = i.id WHERE i.id = ?`,
      )
      .get<IlanSatiri & { metin: string | null }>(id);
    // Before the change (its old subcategory and words) and after it (below).
    this.unutIlan(id);
    this.ilaniCikar(id);
    if (!r || (Number(r.onay) !== 1 && Number(r.onay) !== 2) || Number(r.bitis) <= now) return;
    const kelimeler = metinKelimeleri(r.metin ?? '');
    this.ilanKoy(r, kelimeler);
    for (const [m, aranan] of this.aranan) {
      if (m !== Number(r.uye_id) && kelimelerEslesir(aranan, kelimeler)) {
        ekle(this.kelimeEslesen, m, id);
        ekle(this.kelimeTers, id, m);
      }
    }
    this.unutIlan(id);
  }

  private async uyeyiOku(u: number, now: number) {
    const { ctx } = this;
    const uye = await ctx.st('SELECT pasif FROM uyeler WHERE id = ?').get<{ pasif: number }>(u);
    const pasifti = this.pasif.has(u);
    if (!uye || Number(uye.pasif) === 1) this.pasif.add(u);
    else this.pasif.delete(u);
    // A member leaving or coming back changes who wants and who offers nearly anywhere.
    if (pasifti !== this.pasif.has(u)) this.hepsiniUnut();
    this.unutUyeIstekleri(u);
    for (const i of this.dogrudan.get(u) ?? []) cikar(this.dogrudanTers, i, u);
    this.dogrudan.delete(u);
    const istekler = await ctx
      .st('SELECT ilan_id AS i FROM favoriler WHERE uye_id = ? UNION SELECT alici_ilan_id AS i FROM takas_istekleri WHERE gonderen_id = ? AND cevap = 0')
      .all<{ i: number }>(u, u);
    for (const r of istekler) {
      ekle(this.dogrudan, u, Number(r.i));
      ekle(this.dogrudanTers, Number(r.i), u);
    }
    const a = await ctx.st('SELECT uye_id, kelimeler, alt_kategoriler FROM aradiklarim WHERE uye_id = ?').get<AradiklarimSatiri>(u);
    await this.aradiklariKoy(u, a ?? null, now);
    this.unutUyeIstekleri(u);
  }

  private async aradiklariKoy(u: number, r: AradiklarimSatiri | null, now: number) {
    for (const alt of this.altIstek.get(u) ?? []) cikar(this.altIsteyen, alt, u);
    this.altIstek.delete(u);
    for (const i of this.kelimeEslesen.get(u) ?? []) cikar(this.kelimeTers, i, u);
    this.kelimeEslesen.delete(u);
    this.aranan.delete(u);
    if (!r) return;
    const altlar = (JSON.parse(r.alt_kategoriler) as (string | number)[]).map(Number);
    if (altlar.length > 0) {
      this.altIstek.set(u, altlar);
      for (const alt of altlar) ekle(this.altIsteyen, alt, u);
    }
    const kelimeler = aramaKelimeleri(r.kelimeler);
    if (kelimeler.length === 0) return;
    this.aranan.set(u, kelimeler);
    const e = this.ctx.engine;
    const eslesen = await this.ctx
      .st(
        `SELECT a.rowid AS id FROM ilan_arama a JOIN ilanlar i ON i.id = a.rowid
         WHERE ${e.aramaEslesir('ilan_arama', 'a')} AND i.onay IN (1, 2) AND i.bitis > @now AND i.uye_id <> @u ORDER BY a.rowid DESC LIMIT ${KELIME_ESLESME_SINIRI}`,
      )
      .all<{ id: number }>({ m: e.aramaSorgusu(kelimeler), now, u });
    for (const row of eslesen) {
      ekle(this.kelimeEslesen, u, Number(row.id));
      ekle(this.kelimeTers, Number(row.id), u);
    }
  }
}

interface IlanSatiri {
  id: number;
  uye_id: number;
  alt_kategori_id: number;
  fiyat_sayi: number | null;
  tarih: number;
  bitis: number;
  onay: number;
  soz: number | null;
}

interface AradiklarimSatiri {
  uye_id: number;
  kelimeler: string;
  alt_kategoriler: string;
}

interface Kayitli {
  graf: IstekGrafi;
  /** The look under way: requests at once wait for the same one. */
  bakis: Promise<void> | null;
  kuruldu: boolean;
}

const graflar = new WeakMap<Ctx, Kayitli>();

/** The process's wants graph for this database, brought up to date. */
export async function grafGetir(ctx: Ctx, now: number): Promise<IstekGrafi> {
  let k = graflar.get(ctx);
  if (!k) graflar.set(ctx, (k = { graf: new IstekGrafi(ctx), bakis: null, kuruldu: false }));
  const kayit = k;
  while (kayit.bakis) await kayit.bakis;
  kayit.bakis = (async () => {
    try {
      if (!kayit.kuruldu) {
        await kayit.graf.kur(now);
        kayit.kuruldu = true;
      } else await kayit.graf.guncelle(now);
    } finally {
      kayit.bakis = null;
    }
  })();
  await kayit.bakis;
  return kayit.graf;
}

/**
 * The graph brought up to date and, when this returns, not being changed: the caller searches
 * it at once, without awaiting anything in between (another request's look may have begun
 * while this one waited for its own).
 */
export async function aramayaHazirGraf(ctx: Ctx, now: number): Promise<IstekGrafi> {
  const g = await grafGetir(ctx, now);
  for (let k = graflar.get(ctx); k?.bakis; k = graflar.get(ctx)) await k.bakis;
  return g;
}
