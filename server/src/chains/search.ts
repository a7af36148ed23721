import type { GrafIlan, IstekGrafi } from './graph';

/**
 * One member's swap chains, searched in the wants graph from the member outwards: the member
 * gives one of their listings to someone who wants it, who gives one of theirs on, and so on,
 * until someone gives the member a listing the member wants. Going out from the member, the
 * members who own something the member wants (the ones who can close the chain) are found first,
 * so a path is only followed as far as it can still close: two steps for a chain of three, and
 * for a chain of four the last two steps are found from the closing side (meet in the middle).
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

/** The first position in a list ordered by price (unpriced last) whose price is at least `fiyat`. */
function ilkFiyat(liste: readonly GrafIlan[], fiyat: number): number {
  let lo = 0;
  let hi = liste.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const f = liste[mid]!.fiyat;
    if (f !== null && f < fiyat) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where the listings without a price begin, at or after `from`. */
function fiyatsizBasi(liste: readonly GrafIlan[], from: number): number {
  let lo = from;
  let hi = liste.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (liste[mid]!.fiyat !== null) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Shorter first, then closer values, then newer listings. */
function once(a: Zincir, b: Zincir): number {
  return a.adimlar.length - b.adimlar.length || a.fark - b.fark || b.tarih - a.tarih || (a.anahtar < b.anahtar ? -1 : a.anahtar > b.anahtar ? 1 : 0);
}

/** The best `limit` chains of `uye`, best first. */
export function uyeZincirleri(g: IstekGrafi, uye: number, now: number, ayar: AramaAyarlari): Zincir[] {
  const teklifler = g.teklifler(uye, now);
  if (teklifler.length === 0) return [];
  // Members who own something the member wants, with those listings: each can close a chain.
  const kapatan = new Map<number, GrafIlan[]>();
  g.istekleri(uye, now, (l) => {
    let list = kapatan.get(l.sahip);
    if (!list) kapatan.set(l.sahip, (list = []));
    list.push(l);
  });
  if (kapatan.size === 0) return [];

  // Work is counted in steps followed; past the budget of a length, its best so far are kept.
  const butce = ayar.adayLimiti ?? 6_000;
  const isteyenler = new Map<number, number[]>();
  const isteyen = (l: GrafIlan) => {
    let m = isteyenler.get(l.id);
    if (!m) isteyenler.set(l.id, (m = g.isteyenler(l)));
    return m;
  };
  const teklifOnbellek = new Map<number, GrafIlan[]>();
  const teklif = (u: number) => {
    let t = teklifOnbellek.get(u);
    if (!t) teklifOnbellek.set(u, (t = g.teklifler(u, now)));
    return t;
  };

  let secilen: Zincir[] = [];
  /** The worst difference still kept once `limit` chains of the length looked at are in (chains of one length compete by it). */
  let esik = Number.POSITIVE_INFINITY;
  let is = 0;
  const dene = (ilanlar: GrafIlan[]) => {
    const fark = degerFarki(ilanlar);
    if (fark > ayar.enFazlaFark || fark > esik) return;
    const ids = ilanlar.map((l) => l.id);
    if (ayar.haric?.has(kanonikAnahtar(ids))) return;
    let tarih = 0;
    for (const l of ilanlar) if (l.tarih > tarih) tarih = l.tarih;
    const adimlar = ilanlar.map((l, i) => ({ veren: l.sahip, alan: ilanlar[(i + 1) % ilanlar.length]!.sahip, ilan: l }));
    secilen.push({ adimlar, fark, tarih, anahtar: ids.join('-') });
    // Keep the best few only: the list is cut back whenever it grows to four times the answer.
    if (secilen.length >= ayar.limit * 4) {
      secilen = secilen.sort(once).slice(0, ayar.limit);
      const son = secilen[secilen.length - 1]!;
      if (son.adimlar.length === ilanlar.length) esik = son.fark;
    }
  };
  const yeterli = () => secilen.length >= ayar.limit;
  // A chain's difference is its largest pair's: a path whose first pair already differs by more
  // than a kept chain (or than the limit) is not followed further.
  const sinir = () => (ayar.enFazlaFark < esik ? ayar.enFazlaFark : esik);

  // Two members: the member gives a to B, B gives x back.
  for (const a of teklifler) {
    for (const b of isteyen(a)) for (const x of kapatan.get(b) ?? []) dene([a, x]);
  }
  if (ayar.enUzun >= 3 && !yeterli()) {
    esik = Number.POSITIVE_INFINITY;
    is = 0;
    dis: for (const a of teklifler) {
      for (const b of isteyen(a)) {
        for (const bl of teklif(b)) {
          if (ciftFarki(bl, a) > sinir()) continue;
          for (const c of isteyen(bl)) {
            if (++is > butce) break dis;
            if (c === uye || c === b) continue;
            const kap = kapatan.get(c);
            if (kap) for (const x of kap) dene([a, bl, x]);
          }
        }
      }
    }
  }
  if (ayar.enUzun >= 4 && !yeterli()) {
    esik = Number.POSITIVE_INFINITY;
    is = 0;
    // From the closing side: C gives c to D, D closes with x. Keyed by C.
    const son = new Map<number, [GrafIlan, number][]>();
    // Only what D could receive for a listing of close enough value is wanted: D's wants are
    // ordered by price, and the range around D's closing listings is looked up in them.
    const oran = ayar.enFazlaFark < 1 ? 1 - ayar.enFazlaFark : 0;
    dis: for (const [d, kapanis] of kapatan) {
      const liste = g.istekListesi(d);
      let bas = 0;
      let bit = liste.length;
      if (oran > 0 && kapanis.every((x) => x.fiyat !== null)) {
        let alt = Number.POSITIVE_INFINITY;
        let ust = 0;
        for (const x of kapanis) {
          alt = Math.min(alt, x.fiyat! * oran);
          ust = Math.max(ust, x.fiyat! / oran);
        }
        bas = ilkFiyat(liste, alt);
        bit = ilkFiyat(liste, ust + 1e-9);
      }
      for (let i = bas; ; i++) {
        // Past the range, the listings without a price (last in the list) close with anything.
        if (i === bit) {
          i = fiyatsizBasi(liste, bit);
          bit = liste.length;
          if (i >= bit) break;
        }
        if (i >= liste.length) break;
        const c = liste[i]!;
        if (++is > 3 * butce) break dis;
        if (c.bitis <= now || c.sahip === uye) continue;
        if (!kapanis.some((x) => ciftFarki(x, c) <= ayar.enFazlaFark)) continue;
        let list = son.get(c.sahip);
        if (!list) son.set(c.sahip, (list = []));
        list.push([c, d]);
      }
    }
    is = 0;
    dis: for (const a of teklifler) {
      for (const b of isteyen(a)) {
        for (const bl of teklif(b)) {
          if (ciftFarki(bl, a) > sinir()) continue;
          for (const c of isteyen(bl)) {
            if (++is > butce) break dis;
            if (c === uye || c === b) continue;
            const ara = son.get(c);
            if (!ara) continue;
            for (const [cl, d] of ara) {
              if (d === b || ciftFarki(cl, bl) > sinir()) continue;
              is++;
              for (const x of kapatan.get(d)!) dene([a, bl, cl, x]);
            }
          }
        }
      }
    }
  }
  return secilen.sort(once).slice(0, ayar.limit);
}
