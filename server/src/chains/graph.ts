import type { Ctx } from '../context';
import { aramaKelimeleri } from '../text';

/**
 * The wants graph of one process: who offers which listing and who wants which. Swap chains are
 * searched in it in memory; the database is asked only for what changed since the last look.
 *
 * A member wants a listing when it is in their favourites, when they have a waiting swap request
 * for it, when its subcategory is one they look for ("Aradıklarım"), or when its text matches
 * every word they look for (the folded word-prefix search of "ilan-ara").
 *
 * Layout: listings and members are numbered densely as they come in (their slots), and everything
 * the search walks is typed arrays indexed by slot: each listing's owner, price, date, end and
 * state, each member's state, and three lists per slot kept in pools (`Listeler`): a member's
 * listings, a member's wanted listings ordered by price, and a listing's wanting members. A search
 * then touches a few small arrays instead of objects and sets spread over the heap, which keeps
 * its cost nearly flat as the market grows, and the graph of 100,000 listings and a million wants
 * takes tens of megabytes, not hundreds.
 *
 * Lists hold listings whatever their state; whether one is on the market (live, its member
 * active, promised in no agreed chain, not past its end) is checked at each use from the arrays.
 *
 * Freshness: every change to favourites, requests, "Aradıklarım", listings, members' state and
 * agreed chains writes a row of zincir_olaylari (triggers). Each look reads the rows after the
 * last one seen and reads again only the members and listings they name.
 */

/** A listing as the pages and tools read it (made from the arrays for an answer). */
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

/** Folded words of a stored search text. */
function metinKelimeleri(metin: string): string[] {
  return [...new Set(metin.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 0))];
}

/** The rule of "ilan-ara": every sought word is a prefix of a word of the text (one letter: a whole word). */
export function kelimelerEslesir(aranan: string[], metin: string[]): boolean {
  return aranan.every((w) => ([...w].length > 1 ? metin.some((m) => m.startsWith(w)) : metin.includes(w)));
}

function buyut<T extends Int32Array | Float64Array | Uint8Array>(a: T, n: number): T {
  if (n <= a.length) return a;
  const b = new (a.constructor as new (n: number) => T)(Math.max(n, a.length * 2));
  b.set(a);
  return b;
}

/**
 * One list of ints per slot, all in one pool: slot k's list is `kenar[bas[k] .. son[k])`. A list
 * that grows is written again at the pool's end; the space it leaves is taken back when the pool
 * is full and half of it is such space.
 */
export class Listeler {
  bas = new Int32Array(64);
  son = new Int32Array(64);
  kenar = new Int32Array(1024);
  private dolu = 0;
  private bos = 0;

  get toplam(): number {
    return this.dolu - this.bos;
  }

  uzunluk(k: number): number {
    return k < this.son.length ? this.son[k]! - this.bas[k]! : 0;
  }

  private yerAc(k: number, n: number) {
    if (k >= this.bas.length) {
      this.bas = buyut(this.bas, k + 1);
      this.son = buyut(this.son, k + 1);
    }
    if (this.dolu + n > this.kenar.length) {
      if (this.bos * 2 > this.dolu) this.sikistir();
      this.kenar = buyut(this.kenar, this.dolu + n);
    }
  }

  /** Slot k's list, as a copy. */
  liste(k: number): Int32Array {
    return k < this.son.length ? this.kenar.slice(this.bas[k]!, this.son[k]!) : new Int32Array(0);
  }

  /** Sets slot k's list. */
  yaz(k: number, degerler: ArrayLike<number>, n = degerler.length) {
    const eski = this.uzunluk(k);
    if (n <= eski) {
      const b = this.bas[k]!;
      for (let i = 0; i < n; i++) this.kenar[b + i] = degerler[i]!;
      this.son[k] = b + n;
      this.bos += eski - n;
      return;
    }
    this.yerAc(k, n);
    const b = this.dolu;
    for (let i = 0; i < n; i++) this.kenar[b + i] = degerler[i]!;
    this.bos += eski;
    this.bas[k] = b;
    this.son[k] = b + n;
    this.dolu += n;
  }

  /** Takes v out of slot k's list (the rest keep their order). */
  cikar(k: number, v: number): boolean {
    if (k >= this.son.length) return false;
    const e = this.son[k]!;
    for (let i = this.bas[k]!; i < e; i++) {
      if (this.kenar[i] !== v) continue;
      this.kenar.copyWithin(i, i + 1, e);
      this.son[k] = e - 1;
      this.bos++;
      return true;
    }
    return false;
  }

  /** Puts v into slot k's list before the first entry `once(v, x)` holds for (at the end when none). */
  ekle(k: number, v: number, once?: (v: number, x: number) => boolean) {
    const n = this.uzunluk(k);
    this.yerAc(k, n + 1);
    const b = this.bas[k] ?? 0;
    const e = b + n;
    let yer = e;
    if (once) {
      for (let i = b; i < e; i++) {
        if (once(v, this.kenar[i]!)) {
          yer = i;
          break;
        }
      }
    }
    const yeni = this.dolu;
    this.kenar.copyWithin(yeni, b, yer);
    this.kenar[yeni + (yer - b)] = v;
    this.kenar.copyWithin(yeni + (yer - b) + 1, yer, e);
    this.bos += n;
    this.bas[k] = yeni;
    this.son[k] = yeni + n + 1;
    this.dolu += n + 1;
  }

  /** Every list at once from pairs (slot, value), in the pairs' order, for slots below `n`. */
  topluKur(n: number, slot: Int32Array, deger: Int32Array, m: number) {
    const bas = new Int32Array(Math.max(n + 1, 64));
    for (let i = 0; i < m; i++) bas[slot[i]! + 1]!++;
    for (let k = 0; k < n; k++) bas[k + 1]! += bas[k]!;
    const son = bas.slice();
    // Room for the lists that grow after the build, so that the first changes do not copy the pool.
    const kenar = new Int32Array(m + Math.max(1024, m >> 3));
    for (let i = 0; i < m; i++) kenar[son[slot[i]!]!++] = deger[i]!;
    this.bas = bas;
    this.son = son;
    this.kenar = kenar;
    this.dolu = m;
    this.bos = 0;
  }

  /** Sorts each list (as numbers) and drops repeats; `ara` is awaited every few thousand lists. */
  async siralaTekil(ara: () => Promise<void> = async () => {}) {
    let yaz = 0;
    const n = this.bas.length;
    for (let k = 0; k < n; k++) {
      if ((k & 4095) === 4095) await ara();
      const b = this.bas[k]!;
      const e = this.son[k]!;
      if (e <= b) {
        this.bas[k] = this.son[k] = yaz;
        continue;
      }
      this.kenar.subarray(b, e).sort();
      const bas = yaz;
      for (let i = b; i < e; i++) if (i === b || this.kenar[i] !== this.kenar[i - 1]) this.kenar[yaz++] = this.kenar[i]!;
      this.bas[k] = bas;
      this.son[k] = yaz;
    }
    this.dolu = yaz;
    this.bos = 0;
  }

  private sikistir() {
    const kenar = new Int32Array(Math.max(this.dolu - this.bos + 1024, 1024));
    let yaz = 0;
    for (let k = 0; k < this.bas.length; k++) {
      const b = this.bas[k]!;
      const e = this.son[k]!;
      kenar.set(this.kenar.subarray(b, e), yaz);
      this.bas[k] = yaz;
      yaz += e - b;
      this.son[k] = yaz;
    }
    this.kenar = kenar;
    this.dolu = yaz;
    this.bos = 0;
  }
}

/** Growable pairs of ints, for building lists. */
class Ciftler {
  a = new Int32Array(1 << 16);
  b = new Int32Array(1 << 16);
  n = 0;
  koy(x: number, y: number) {
    if (this.n === this.a.length) {
      this.a = buyut(this.a, this.n + 1);
      this.b = buyut(this.b, this.n + 1);
    }
    this.a[this.n] = x;
    this.b[this.n++] = y;
  }
}

export class IstekGrafi {
  // Listings by slot. Slots are not reused until the graph is read again whole.
  private readonly ilanNo = new Map<number, number>();
  ilanSayisi = 0;
  lId = new Float64Array(1024);
  /**
   * What a search reads of each listing, side by side (one cache line per listing rather than
   * one per field): at `4k` the price (NaN: no readable price), `4k+1` the end, `4k+2` the
   * owner's member slot, `4k+3` 1 when it is approved and not promised (on the market while its
   * end and its member allow).
   */
  lk = new Float64Array(4096);
  lAlt = new Int32Array(1024);
  lTarih = new Float64Array(1024);
  lOnay = new Uint8Array(1024);
  lSozlu = new Uint8Array(1024);

  // Members by slot.
  private readonly uyeNo = new Map<number, number>();
  uyeSayisi = 0;
  uId = new Float64Array(1024);
  uPasif = new Uint8Array(1024);

  /** Member slot -> listing slots; member slot -> wanted listing slots by price (unpriced last); listing slot -> wanting member slots. */
  readonly teklif = new Listeler();
  readonly istek = new Listeler();
  readonly isteyen = new Listeler();

  /** Subcategory -> its listing slots; member slot -> subcategories looked for; subcategory -> those members. */
  private readonly altIlanlari = new Map<number, Set<number>>();
  private readonly altIstek = new Map<number, number[]>();
  private readonly altIsteyen = new Map<number, Set<number>>();
  /** Member slot -> words looked for. */
  private readonly aranan = new Map<number, string[]>();

  sonOlay = 0;
  private readonly goruldu = new Set<number>();
  /** Listings and members changed since the pages last looked: waiting chains with them are checked. */
  readonly degisenIlanlar = new Set<number>();
  readonly degisenUyeler = new Set<number>();

  /** Wants in the graph, for the figures of tools. */
  get istekSayisi(): number {
    return this.istek.toplam;
  }

  constructor(private readonly ctx: Ctx) {}

  /** The listing's slot, or -1. */
  ilanSlotu(id: number): number {
    return this.ilanNo.get(id) ?? -1;
  }

  /** The member's slot, or -1. */
  uyeSlotu(id: number): number {
    return this.uyeNo.get(id) ?? -1;
  }

  private uyeKoy(id: number): number {
    let u = this.uyeNo.get(id);
    if (u === undefined) {
      u = this.uyeSayisi++;
      this.uyeNo.set(id, u);
      this.uId = buyut(this.uId, u + 1);
      this.uPasif = buyut(this.uPasif, u + 1);
      this.uId[u] = id;
      this.uPasif[u] = 0;
    }
    return u;
  }

  /** The member slot of the owner of the listing in slot k. */
  sahipSlotu(k: number): number {
    return this.lk[4 * k + 2]!;
  }

  /** Whether the listing in slot k is on the market now. */
  canli(k: number, now: number): boolean {
    const b = 4 * k;
    return this.lk[b + 3] === 1 && this.lk[b + 1]! > now && this.uPasif[this.lk[b + 2]!] === 0;
  }

  /** The listing in slot k as a record for answers. */
  ilan(k: number): GrafIlan {
    const f = this.lk[4 * k]!;
    return {
      id: this.lId[k]!,
      sahip: this.uId[this.sahipSlotu(k)]!,
      alt: this.lAlt[k]!,
      fiyat: Number.isNaN(f) ? null : f,
      tarih: this.lTarih[k]!,
      bitis: this.lk[4 * k + 1]!,
      onay: this.lOnay[k]!,
      sozlu: this.lSozlu[k] === 1,
    };
  }

  /** The listing by id, when the graph holds it. */
  ilanById(id: number): GrafIlan | null {
    const k = this.ilanNo.get(id);
    return k === undefined ? null : this.ilan(k);
  }

  /** Every member slot with a listing in the graph. */
  *teklifSahipleri(): Iterable<number> {
    for (let u = 0; u < this.uyeSayisi; u++) if (this.teklif.uzunluk(u) > 0) yield u;
  }

  /** Order of wants: by price, unpriced last, then by slot. */
  private readonly fiyatOnce = (a: number, b: number): boolean => {
    const fa = this.lk[4 * a]!;
    const fb = this.lk[4 * b]!;
    if (Number.isNaN(fb)) return Number.isNaN(fa) ? a < b : true;
    if (Number.isNaN(fa)) return false;
    return fa < fb || (fa === fb && a < b);
  };

  // ------------------------------------------------------------ building and keeping up to date

  private temizle() {
    this.ilanNo.clear();
    this.uyeNo.clear();
    this.ilanSayisi = 0;
    this.uyeSayisi = 0;
    this.altIlanlari.clear();
    this.altIstek.clear();
    this.altIsteyen.clear();
    this.aranan.clear();
    this.goruldu.clear();
  }

  /** Reads the whole graph. The change log's position is read first, so nothing after it is lost. */
  async kur(now: number): Promise<void> {
    const { ctx } = this;
    this.temizle();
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
    const satirlar: IlanSatiri[] = [];
    for (let son = 0; ; ) {
      const ilanlar = await ctx
        .st(
          `SELECT i.id, i.uye_id, i.alt_kategori_id, i.fiyat_sayi, i.tarih, i.bitis, i.onay, s.ilan_id AS soz
           FROM ilanlar i LEFT JOIN takas_zinciri_sozleri s ON s.ilan_id = i.id WHERE i.id > ? AND i.onay IN (1, 2) AND i.bitis > ? ORDER BY i.id LIMIT ${DILIM}`,
        )
        .all<IlanSatiri>(son, now);
      for (const r of ilanlar) satirlar.push(r);
      await soluk();
      if (ilanlar.length < DILIM) break;
      son = Number(ilanlar[ilanlar.length - 1]!.id);
    }
    // Slots in price order (unpriced last): a member's wants, kept by price, are then sorted as numbers.
    const fiyat = (r: IlanSatiri) => (r.fiyat_sayi === null ? Number.POSITIVE_INFINITY : Number(r.fiyat_sayi));
    satirlar.sort((a, b) => fiyat(a) - fiyat(b) || Number(a.id) - Number(b.id));
    await soluk();
    this.diziler(satirlar.length);
    const teklifler = new Ciftler();
    for (const r of satirlar) {
      const k = this.ilanYaz(r, -1);
      teklifler.koy(this.sahipSlotu(k), k);
    }
    satirlar.length = 0;
    for (const r of await ctx.st('SELECT id FROM uyeler WHERE pasif = 1').all<{ id: number }>()) this.uPasif[this.uyeKoy(Number(r.id))] = 1;
    const istekler = new Ciftler();
    const enBuyuk = Number((await ctx.st('SELECT max(id) AS m FROM uyeler').get<{ m: number | null }>())?.m ?? 0);
    for (let bas = 0; bas <= enBuyuk; bas += UYE_DILIMI) {
      const rows = await ctx
        .st(
          `SELECT uye_id AS u, ilan_id AS i FROM favoriler WHERE uye_id >= @a AND uye_id < @b
           UNION SELECT gonderen_id AS u, alici_ilan_id AS i FROM takas_istekleri WHERE gonderen_id >= @a AND gonderen_id < @b AND cevap = 0`,
        )
        .all<{ u: number; i: number }>({ a: bas, b: bas + UYE_DILIMI });
      for (const r of rows) {
        const k = this.ilanNo.get(Number(r.i));
        if (k === undefined) continue;
        istekler.koy(this.uyeKoy(Number(r.u)), k);
      }
      await soluk();
    }
    const aradiklari = await ctx.st('SELECT uye_id, kelimeler, alt_kategoriler FROM aradiklarim').all<AradiklarimSatiri>();
    for (const r of aradiklari) {
      const u = this.uyeKoy(Number(r.uye_id));
      for (const k of await this.aradiklariKoy(u, r, now)) istekler.koy(u, k);
    }
    const n = this.uyeSayisi;
    this.teklif.topluKur(n, teklifler.a, teklifler.b, teklifler.n);
    this.istek.topluKur(n, istekler.a, istekler.b, istekler.n);
    await soluk();
    // Own listings are no wants; repeats (a favourite in a subcategory looked for) count once.
    await this.istek.siralaTekil(soluk);
    const isteyenler = new Ciftler();
    const { bas, son, kenar } = this.istek;
    for (let u = 0; u < n; u++) {
      if ((u & 4095) === 4095) await soluk();
      let yaz = bas[u]!;
      for (let i = bas[u]!; i < son[u]!; i++) {
        const k = kenar[i]!;
        if (this.sahipSlotu(k) === u) continue;
        kenar[yaz++] = k;
        isteyenler.koy(k, u);
      }
      son[u] = yaz;
    }
    this.isteyen.topluKur(this.ilanSayisi, isteyenler.a, isteyenler.b, isteyenler.n);
  }

  private diziler(n: number) {
    this.lId = buyut(this.lId, n);
    this.lk = buyut(this.lk, 4 * n);
    this.lAlt = buyut(this.lAlt, n);
    this.lTarih = buyut(this.lTarih, n);
    this.lOnay = buyut(this.lOnay, n);
    this.lSozlu = buyut(this.lSozlu, n);
  }

  /** Writes a listing's row into slot k (a new slot when -1); answers the slot. */
  private ilanYaz(r: IlanSatiri, k: number): number {
    const id = Number(r.id);
    if (k < 0) {
      k = this.ilanSayisi++;
      this.diziler(k + 1);
    }
    this.ilanNo.set(id, k);
    const onay = Number(r.onay);
    const sozlu = r.soz !== null && r.soz !== undefined;
    this.lId[k] = id;
    this.lk[4 * k + 2] = this.uyeKoy(Number(r.uye_id));
    this.lAlt[k] = Number(r.alt_kategori_id);
    this.lk[4 * k] = r.fiyat_sayi === null ? Number.NaN : Number(r.fiyat_sayi);
    this.lTarih[k] = Number(r.tarih);
    this.lk[4 * k + 1] = Number(r.bitis);
    this.lOnay[k] = onay;
    this.lSozlu[k] = sozlu ? 1 : 0;
    this.lk[4 * k + 3] = (onay === 1 || onay === 2) && !sozlu ? 1 : 0;
    let s = this.altIlanlari.get(this.lAlt[k]!);
    if (!s) this.altIlanlari.set(this.lAlt[k]!, (s = new Set()));
    s.add(k);
    return k;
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
    // (Also when listings that left the market have left more unused slots than the market has listings.)
    if ((enAz > this.sonOlay + 1 && this.sonOlay > 0) || enCok - this.sonOlay > YENIDEN_KUR_SINIRI || this.bosSlotlar > Math.max(this.ilanNo.size, 50_000)) return this.kur(now);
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

  /** Takes the listing in slot k off every list (its slot then takes its new row, or stays unused). */
  private ilaniCikar(k: number) {
    this.ilanNo.delete(this.lId[k]!);
    this.lk[4 * k + 3] = 0;
    this.teklif.cikar(this.sahipSlotu(k), k);
    this.altIlanlari.get(this.lAlt[k]!)?.delete(k);
    const { bas, son, kenar } = this.isteyen;
    for (let i = bas[k]!; i < son[k]!; i++) this.istek.cikar(kenar[i]!, k);
    this.isteyen.yaz(k, [], 0);
  }

  /** Slots of listings that left the market since the graph was read whole. */
  get bosSlotlar(): number {
    return this.ilanSayisi - this.ilanNo.size;
  }

  private async ilaniOku(id: number, now: number) {
    const r = await this.ctx
      .st(
        `SELECT i.id, i.uye_id, i.alt_kategori_id, i.fiyat_sayi, i.tarih, i.bitis, i.onay, s.ilan_id AS soz, a.metin
         FROM ilanlar i LEFT JOIN takas_zinciri_sozleri s ON s.ilan_id = i.id LEFT JOIN ilan_arama a ON a.rowid = i.id WHERE i.id = ?`,
      )
      .get<IlanSatiri & { metin: string | null }>(id);
    const eski = this.ilanNo.get(id);
    if (eski !== undefined) this.ilaniCikar(eski);
    if (!r || (Number(r.onay) !== 1 && Number(r.onay) !== 2) || Number(r.bitis) <= now) return;
    // The same listing keeps its slot: every list naming the slot still means this listing.
    const k = this.ilanYaz(r, eski ?? -1);
    const sahip = this.sahipSlotu(k);
    this.teklif.ekle(sahip, k);
    // Who wants it: favourites and waiting requests, its subcategory, and members' words.
    const isteyenler = new Set<number>();
    const dogrudan = await this.ctx
      .st('SELECT uye_id AS u FROM favoriler WHERE ilan_id = ? UNION SELECT gonderen_id AS u FROM takas_istekleri WHERE alici_ilan_id = ? AND cevap = 0')
      .all<{ u: number }>(id, id);
    for (const d of dogrudan) isteyenler.add(this.uyeKoy(Number(d.u)));
    for (const u of this.altIsteyen.get(this.lAlt[k]!) ?? []) isteyenler.add(u);
    if (this.aranan.size > 0) {
      const kelimeler = metinKelimeleri(r.metin ?? '');
      for (const [u, aranan] of this.aranan) if (kelimelerEslesir(aranan, kelimeler)) isteyenler.add(u);
    }
    isteyenler.delete(sahip);
    this.isteyen.yaz(k, [...isteyenler]);
    for (const u of isteyenler) this.istek.ekle(u, k, this.fiyatOnce);
  }

  private async uyeyiOku(id: number, now: number) {
    const { ctx } = this;
    const u = this.uyeKoy(id);
    const uye = await ctx.st('SELECT pasif FROM uyeler WHERE id = ?').get<{ pasif: number }>(id);
    this.uPasif[u] = !uye || Number(uye.pasif) === 1 ? 1 : 0;
    const istekler = await ctx
      .st('SELECT ilan_id AS i FROM favoriler WHERE uye_id = ? UNION SELECT alici_ilan_id AS i FROM takas_istekleri WHERE gonderen_id = ? AND cevap = 0')
      .all<{ i: number }>(id, id);
    const yeni = new Set<number>();
    for (const r of istekler) {
      const k = this.ilanNo.get(Number(r.i));
      if (k !== undefined) yeni.add(k);
    }
    const a = await ctx.st('SELECT uye_id, kelimeler, alt_kategoriler FROM aradiklarim WHERE uye_id = ?').get<AradiklarimSatiri>(id);
    for (const k of await this.aradiklariKoy(u, a ?? null, now)) yeni.add(k);
    for (const k of yeni) if (this.sahipSlotu(k) === u) yeni.delete(k);
    const eski = this.istek.liste(u);
    for (const k of eski) if (!yeni.has(k)) this.isteyen.cikar(k, u);
    const eskiSet = new Set(eski);
    for (const k of yeni) if (!eskiSet.has(k)) this.isteyen.ekle(k, u);
    const liste = Int32Array.from(yeni);
    liste.sort((x, y) => (this.fiyatOnce(x, y) ? -1 : this.fiyatOnce(y, x) ? 1 : 0));
    this.istek.yaz(u, liste);
  }

  /** Keeps the member's "Aradıklarım" entry; answers the listing slots it brings in. */
  private async aradiklariKoy(u: number, r: AradiklarimSatiri | null, now: number): Promise<number[]> {
    for (const alt of this.altIstek.get(u) ?? []) this.altIsteyen.get(alt)?.delete(u);
    this.altIstek.delete(u);
    this.aranan.delete(u);
    const out: number[] = [];
    if (!r) return out;
    const altlar = (JSON.parse(r.alt_kategoriler) as (string | number)[]).map(Number);
    if (altlar.length > 0) {
      this.altIstek.set(u, altlar);
      for (const alt of altlar) {
        let s = this.altIsteyen.get(alt);
        if (!s) this.altIsteyen.set(alt, (s = new Set()));
        s.add(u);
        for (const k of this.altIlanlari.get(alt) ?? []) out.push(k);
      }
    }
    const kelimeler = aramaKelimeleri(r.kelimeler);
    if (kelimeler.length === 0) return out;
    this.aranan.set(u, kelimeler);
    const e = this.ctx.engine;
    const eslesen = await this.ctx
      .st(
        `SELECT a.rowid AS id FROM ilan_arama a JOIN ilanlar i ON i.id = a.rowid
         WHERE ${e.aramaEslesir('ilan_arama', 'a')} AND i.onay IN (1, 2) AND i.bitis > @now AND i.uye_id <> @uid ORDER BY a.rowid DESC LIMIT ${KELIME_ESLESME_SINIRI}`,
      )
      .all<{ id: number }>({ m: e.aramaSorgusu(kelimeler), now, uid: this.uId[u] });
    for (const row of eslesen) {
      const k = this.ilanNo.get(Number(row.id));
      if (k !== undefined) out.push(k);
    }
    return out;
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
  await grafGetir(ctx, now);
  return grafHazir(ctx);
}

/** The graph once no look is under way (after `grafGetir`), for a search at once; as `aramayaHazirGraf`. */
export async function grafHazir(ctx: Ctx): Promise<IstekGrafi> {
  for (let k = graflar.get(ctx); k?.bakis; k = graflar.get(ctx)) await k.bakis;
  return graflar.get(ctx)!.graf;
}
