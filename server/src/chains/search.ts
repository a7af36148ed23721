import type { GrafIlan, IstekGrafi } from './graph';

/**
 * One member's swap chains, searched in the wants graph from both ends at once: going forward,
 * the member gives one of their listings to someone who wants it, who gives one of theirs on;
 * going back, someone gives the member a listing the member wants, having received one they want
 * from someone else. Each side is walked two steps (one walk, with a direction) and the sides
 * meet at a member: a step of each side is a chain of two, two steps forward and one back a chain
 * of three, two and two a chain of four (meet in the middle). Each walk has a budget of steps, so
 * the work around much-wanted listings stays bounded; a walk back looks only at the wants within
 * the value limit of the listing it came from (wants are kept by price).
 */

export interface Adim {
  veren: number;
  alan: number;
  ilan: GrafIlan;
}

export interface Zincir {
  adimlar: Adim[];
  /** The largest difference between what a member gives and receives, as a share of the larger value. */
  fark: number;
  /** The newest listing's date. */
  tarih: number;
  anahtar: string;
}

export interface AramaAyarlari {
  /** Most chains answered. */
  limit: number;
  /** A chain whose `fark` is above this share is not offered (1: no limit). */
  enFazlaFark: number;
  /** Longest chain searched (2 to 4). */
  enUzun: number;
  /** Chains (by their listings from the lowest id on) not to offer again: proposed and open. */
  haric?: Set<string>;
  /** Steps followed per length before the best chains found are taken (bounds the work around much-wanted listings). */
  adayLimiti?: number;
}

/** The same chain whoever starts it: its listing ids turned to begin at the lowest. */
export function kanonikAnahtar(ilanIdleri: number[]): string {
  let k = 0;
  for (let i = 1; i < ilanIdleri.length; i++) if (ilanIdleri[i]! < ilanIdleri[k]!) k = i;
  return [...ilanIdleri.slice(k), ...ilanIdleri.slice(0, k)].join('-');
}

/** The difference of value between what a member gives and what they receive, as a share of the larger. */
export function ciftFarki(ver: { fiyat: number | null }, al: { fiyat: number | null }): number {
  // A listing without a readable price has no value to compare.
  if (ver.fiyat === null || al.fiyat === null) return 0;
  const buyuk = Math.max(ver.fiyat, al.fiyat);
  return buyuk > 0 ? Math.abs(ver.fiyat - al.fiyat) / buyuk : 0;
}

/** Differences of value along a chain of listings (each member gives `ilanlar[i]` and receives `ilanlar[i-1]`). */
export function degerFarki(ilanlar: { fiyat: number | null }[]): number {
  let fark = 0;
  for (let i = 0; i < ilanlar.length; i++) fark = Math.max(fark, ciftFarki(ilanlar[i]!, ilanlar[(i + ilanlar.length - 1) % ilanlar.length]!));
  return fark;
}

/** Shorter first, then closer values, then newer listings. */
function once(a: Zincir, b: Zincir): number {
  return a.adimlar.length - b.adimlar.length || a.fark - b.fark || b.tarih - a.tarih || (a.anahtar < b.anahtar ? -1 : a.anahtar > b.anahtar ? 1 : 0);
}

/** The difference of value between two listings by slot, as `ciftFarki` (`F`: the graph's `lk`). */
export function slotFarki(F: Float64Array, i: number, j: number): number {
  const a = F[4 * i]!;
  const b = F[4 * j]!;
  if (a !== a || b !== b) return 0;
  const m = a > b ? a : b;
  return m > 0 ? Math.abs(a - b) / m : 0;
}

/** The first position in `[bas, son)` of a price-ordered list of slots whose price is at least `fiyat` (unpriced count as above all). */
function ilkFiyat(K: Int32Array, F: Float64Array, bas: number, son: number, fiyat: number): number {
  let lo = bas;
  let hi = son;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const f = F[4 * K[mid]!]!;
    if (f === f && f < fiyat) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where the unpriced listings begin in `[bas, son)`. */
function fiyatsizBasi(K: Int32Array, F: Float64Array, bas: number, son: number): number {
  let lo = bas;
  let hi = son;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const f = F[4 * K[mid]!]!;
    if (f === f) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Growable columns of ints, kept between searches (a search runs at once, to its end). */
export class Sutunlar {
  n = 0;
  s: Int32Array[];
  constructor(k: number) {
    this.s = Array.from({ length: k }, () => new Int32Array(4096));
  }
  yer(): number {
    if (this.n === this.s[0]!.length) {
      this.s = this.s.map((c) => {
        const b = new Int32Array(c.length * 2);
        b.set(c);
        return b;
      });
    }
    return this.n++;
  }
}

/** Which second steps a walk keeps: all, or those reaching a member of the other side's first or second steps. */
export const Hedef = { Hepsi: 0, Bir: 1, Iki: 2 } as const;
export type Hedef = (typeof Hedef)[keyof typeof Hedef];

/** A walk's steps: (first listing, member it goes to / comes from) and the same two steps on. */
export interface Adimlar {
  bir: Sutunlar;
  iki: Sutunlar;
}

/**
 * Two steps of a walk from member slot `u`, forward (`ileri`: u gives a listing to a member who
 * wants it, who gives one of theirs to a member who wants that) or back (a member gives u a
 * listing u wants, and received from a third member a listing they want). Writes the first steps
 * into `bir` as (listing, member) and, when `ikinci`, the two steps into `iki` as (listing,
 * member, listing, member), the two listings within `sinir` of each other in value; at most
 * `butce` second steps. Members at or below `enAz` are not walked to. Answers whether the budget
 * cut the walk short.
 */
export function yuru(
  g: IstekGrafi,
  ileri: boolean,
  u: number,
  now: number,
  sinir: number,
  oran: number,
  ikinci: boolean,
  butce: number,
  out: Adimlar,
  enAz = -1,
  hedef: Hedef = Hedef.Hepsi,
): boolean {
  // Only second steps that reach a member with steps of the other side indexed (`dizinle`) are
  // kept when `hedef` says so: the others cannot close a chain, and looking past them costs a
  // tenth of keeping them, so they count a tenth against the budget.
  const hb = hedef === Hedef.Bir ? birBasi : hedef === Hedef.Iki ? ikiBasi : null;
  const hIz = iz;
  const hz = izler;
  let bakilan = 0;
  const F = g.lk;
  const pasif = g.uPasif;
  // Member -> listings: what they offer (forward) or want (back); listing -> members: who want
  // it (forward) or its owner (back).
  const ul = ileri ? g.teklif : g.istek;
  const lu = g.isteyen;
  const { bas: uB, son: uS, kenar: uK } = ul;
  const { bas: lB, son: lS, kenar: lK } = lu;
  const bir = out.bir;
  const iki = out.iki;
  bir.n = 0;
  iki.n = 0;
  let adim = 0;
  for (let i = uB[u]!, ie = uS[u]!; i < ie; i++) {
    const l1 = uK[i]!;
    if (!g.canli(l1, now)) continue;
    let mb = ileri ? lB[l1]! : 0;
    const me = ileri ? lS[l1]! : 1;
    for (; mb < me; mb++) {
      const m1 = ileri ? lK[mb]! : F[4 * l1 + 2]!;
      if (m1 === u || m1 <= enAz || pasif[m1] === 1) continue;
      const y = bir.yer();
      bir.s[0]![y] = l1;
      bir.s[1]![y] = m1;
      if (!ikinci) continue;
      let j = uB[m1]!;
      let je = uS[m1]!;
      const f1 = F[4 * l1]!;
      // Back, m1's wants are by price: only those within the value limit of l1 (and the unpriced, last).
      let fiyatsiz = -1;
      if (!ileri && oran > 0 && f1 === f1) {
        fiyatsiz = fiyatsizBasi(uK, F, j, je);
        j = ilkFiyat(uK, F, j, fiyatsiz, f1 * oran);
        je = ilkFiyat(uK, F, j, fiyatsiz, f1 / oran + 1e-9);
      }
      for (;;) {
        if (j >= je) {
          if (fiyatsiz < 0 || fiyatsiz >= uS[m1]!) break;
          j = fiyatsiz;
          je = uS[m1]!;
          fiyatsiz = -1;
          continue;
        }
        const l2 = uK[j++]!;
        if (!g.canli(l2, now) || slotFarki(F, l1, l2) > sinir) continue;
        let nb = ileri ? lB[l2]! : 0;
        const ne = ileri ? lS[l2]! : 1;
        for (; nb < ne; nb++) {
          const m2 = ileri ? lK[nb]! : F[4 * l2 + 2]!;
          if (hb !== null && (hz[m2] !== hIz || hb[m2]! < 0)) {
            if (++bakilan > 10 * butce) return true;
            continue;
          }
          if (++adim > butce) return true;
          if (m2 === u || m2 === m1 || m2 <= enAz || pasif[m2] === 1) continue;
          const z = iki.yer();
          iki.s[0]![z] = l1;
          iki.s[1]![z] = m1;
          iki.s[2]![z] = l2;
          iki.s[3]![z] = m2;
        }
      }
    }
  }
  return false;
}

// Kept between searches: the walks' steps, and per member the first of its back steps (a list
// through `sonraki`), valid for the search whose number `izler` holds.
const ileriAdim: Adimlar = { bir: new Sutunlar(2), iki: new Sutunlar(4) };
const geriAdim: Adimlar = { bir: new Sutunlar(2), iki: new Sutunlar(4) };
let izler: Int32Array = new Int32Array(0);
let birBasi: Int32Array = new Int32Array(0);
let ikiBasi: Int32Array = new Int32Array(0);
let birSonraki: Int32Array = new Int32Array(0);
let ikiSonraki: Int32Array = new Int32Array(0);
let iz = 0;

function buyut(a: Int32Array, n: number): Int32Array {
  return a.length >= n ? a : new Int32Array(Math.max(n, a.length * 2));
}

/** Lists of the back steps by the member they end at (`uyeDizini`). */
export function dizinle(uyeSayisi: number, geri: Adimlar, ikinci: boolean) {
  if (izler.length < uyeSayisi) {
    izler = new Int32Array(Math.max(uyeSayisi, izler.length * 2));
    birBasi = new Int32Array(izler.length);
    ikiBasi = new Int32Array(izler.length);
  }
  if (++iz >= 0x7fffffff) {
    iz = 1;
    izler.fill(0);
  }
  const tut = (m: number) => {
    if (izler[m] !== iz) {
      izler[m] = iz;
      birBasi[m] = -1;
      ikiBasi[m] = -1;
    }
  };
  const { bir, iki } = geri;
  birSonraki = buyut(birSonraki, bir.n);
  for (let y = bir.n - 1; y >= 0; y--) {
    const m = bir.s[1]![y]!;
    tut(m);
    birSonraki[y] = birBasi[m]!;
    birBasi[m] = y;
  }
  if (!ikinci) return;
  ikiSonraki = buyut(ikiSonraki, iki.n);
  for (let z = iki.n - 1; z >= 0; z--) {
    const m = iki.s[3]![z]!;
    tut(m);
    ikiSonraki[z] = ikiBasi[m]!;
    ikiBasi[m] = z;
  }
}

/** The back steps indexed last by `dizinle`: the first of those ending at member m (-1: none), and the next of each. */
export const uyeDizini = {
  bir: (m: number) => (izler[m] === iz ? birBasi[m]! : -1),
  iki: (m: number) => (izler[m] === iz ? ikiBasi[m]! : -1),
  birSonraki: (y: number) => birSonraki[y]!,
  ikiSonraki: (z: number) => ikiSonraki[z]!,
};

/** The best `limit` chains of `uye` (a member id), best first. */
export function uyeZincirleri(g: IstekGrafi, uye: number, now: number, ayar: AramaAyarlari): Zincir[] {
  const U = g.uyeSlotu(uye);
  if (U < 0 || g.uPasif[U] === 1) return [];
  const butce = ayar.adayLimiti ?? 6_000;
  const enFazla = ayar.enFazlaFark;
  const oran = enFazla < 1 ? 1 - enFazla : 0;
  const F = g.lk;
  const T = g.lTarih;
  const haric = ayar.haric && ayar.haric.size > 0 ? ayar.haric : null;

  let secilen: Zincir[] = [];
  /** The worst difference still kept once `limit` chains of the length looked at are in. */
  let esik = Number.POSITIVE_INFINITY;
  const zincir: number[] = [];
  const dene = () => {
    const n = zincir.length;
    let fark = 0;
    for (let i = 0; i < n; i++) {
      const f = slotFarki(F, zincir[i]!, zincir[(i + n - 1) % n]!);
      if (f > fark) fark = f;
    }
    if (fark > enFazla || fark > esik) return;
    const ids = zincir.map((k) => g.lId[k]!);
    if (haric?.has(kanonikAnahtar(ids))) return;
    let tarih = 0;
    for (const k of zincir) if (T[k]! > tarih) tarih = T[k]!;
    const ilanlar = zincir.map((k) => g.ilan(k));
    const adimlar = ilanlar.map((l, i) => ({ veren: l.sahip, alan: ilanlar[(i + 1) % n]!.sahip, ilan: l }));
    secilen.push({ adimlar, fark, tarih, anahtar: ids.join('-') });
    // Keep the best few only: the list is cut back whenever it grows to four times the answer.
    if (secilen.length >= ayar.limit * 4) {
      secilen = secilen.sort(once).slice(0, ayar.limit);
      const son = secilen[secilen.length - 1]!;
      if (son.adimlar.length === n) esik = son.fark;
    }
  };
  const yeterli = () => secilen.length >= ayar.limit;
  const sinir = () => (enFazla < esik ? enFazla : esik);

  // Back one step (who can close a chain) and forward one step.
  const uzun = ayar.enUzun;
  yuru(g, false, U, now, enFazla, oran, false, 0, geriAdim);
  if (geriAdim.bir.n === 0) return [];
  dizinle(g.uyeSayisi, geriAdim, false);
  const ileriBir = ileriAdim.bir;
  const geriBir = geriAdim.bir;
  const kapanis = (m: number) => (izler[m] === iz ? birBasi[m]! : -1);

  // Two members: the member gives a to B, B gives x back.
  yuru(g, true, U, now, enFazla, oran, false, butce, ileriAdim);
  for (let y = 0; y < ileriBir.n; y++) {
    const b = ileriBir.s[1]![y]!;
    for (let x = kapanis(b); x >= 0; x = birSonraki[x]!) {
      zincir.length = 0;
      zincir.push(ileriBir.s[0]![y]!, geriBir.s[0]![x]!);
      dene();
    }
  }
  if (uzun < 3 || yeterli()) return secilen.sort(once).slice(0, ayar.limit);

  // Back two steps: D gives x to the member, having received cl from C. Indexed by C, they meet
  // one forward step for chains of three (C is B) and two for chains of four.
  yuru(g, false, U, now, enFazla, oran, true, 3 * butce, geriAdim);
  dizinle(g.uyeSayisi, geriAdim, true);
  const geriIki = geriAdim.iki;
  const [gx, gd, gcl] = geriIki.s as [Int32Array, Int32Array, Int32Array, Int32Array];

  // Three: the member gives a to B, B gives cl to D, D gives x back.
  esik = Number.POSITIVE_INFINITY;
  for (let y = 0; y < ileriBir.n; y++) {
    const b = ileriBir.s[1]![y]!;
    if (izler[b] !== iz) continue;
    const a = ileriBir.s[0]![y]!;
    for (let w = ikiBasi[b]!; w >= 0; w = ikiSonraki[w]!) {
      if (slotFarki(F, gcl[w]!, a) > sinir()) continue;
      zincir.length = 0;
      zincir.push(a, gcl[w]!, gx[w]!);
      dene();
    }
  }
  if (uzun < 4 || yeterli()) return secilen.sort(once).slice(0, ayar.limit);

  // Four: forward two steps (a to B, bl to C) meet the back two steps at C.
  esik = Number.POSITIVE_INFINITY;
  yuru(g, true, U, now, enFazla, oran, true, butce, ileriAdim, -1, Hedef.Iki);
  const ileriIki = ileriAdim.iki;
  const [ia, ib, ibl, ic] = ileriIki.s as [Int32Array, Int32Array, Int32Array, Int32Array];
  let is = 0;
  dis: for (let z = 0; z < ileriIki.n; z++) {
    const bl = ibl[z]!;
    if (slotFarki(F, bl, ia[z]!) > sinir()) continue;
    const c = ic[z]!;
    if (izler[c] !== iz) continue;
    const b = ib[z]!;
    for (let w = ikiBasi[c]!; w >= 0; w = ikiSonraki[w]!) {
      if (++is > butce) break dis;
      if (gd[w] === b || slotFarki(F, gcl[w]!, bl) > sinir()) continue;
      zincir.length = 0;
      zincir.push(ia[z]!, bl, gcl[w]!, gx[w]!);
      dene();
    }
  }
  return secilen.sort(once).slice(0, ayar.limit);
}
