import type { Ctx } from '../context';
import { aramayaHazirGraf, type GrafIlan, type IstekGrafi } from './graph';
import { dizinle, slotFarki, Sutunlar, uyeDizini, yuru, type Adimlar } from './search';

/**
 * A "swap day" over the whole market: the largest set of chains (two to four members) that share
 * no listing, counted by the listings that change hands (each is a member receiving something).
 *
 * Every chain is found once, from its member of the lowest slot (the walks of the member search,
 * going only to members of higher slots), shorter chains for everyone first and longer ones
 * while the time allows. Then the chains are packed: a first answer greedily (chains whose
 * listings few other chains need go first); then a bound of the packing's linear relaxation
 * (its Lagrangian dual, a price per listing brought down by subgradient steps), whose prices
 * also give further greedy answers (chains worth most above their listings' prices first); then,
 * on a small market, an exact branch-and-bound search over the listings that improves the answer
 * and proves it best when it ends within its time. An answer that meets the bound is proven best
 * as it is. Packing chains of bounded length is NP-hard in general, so on a large market the
 * answer is the best found in time, with the bound beside it; the command says which.
 */

export interface PazarAyarlari {
  enUzun: number;
  enFazlaFark: number;
  /** Time for finding chains and for the exact search, each (milliseconds). */
  bulmaSuresi: number;
  aramaSuresi: number;
  /** Most chains kept as candidates. */
  adayLimiti: number;
  /** Steps followed from one member per length. */
  uyeButcesi: number;
}

export const VARSAYILAN_PAZAR: PazarAyarlari = { enUzun: 4, enFazlaFark: 0.5, bulmaSuresi: 18_000, aramaSuresi: 8_000, adayLimiti: 2_000_000, uyeButcesi: 4_000 };

/** Most listings the exact search takes on (its depth; and beyond, the first answer is what a large market gets). */
export const KESIN_ARAMA_SINIRI = 4000;

export interface PazarSonucu {
  /** The chosen chains, each its listings in step order (each owner gives to the next listing's owner). */
  zincirler: GrafIlan[][];
  /** Listings that change hands (= receptions) and distinct members who receive. */
  ilanSayisi: number;
  uyeSayisi: number;
  adaySayisi: number;
  /** Every chain was looked at (none left out by the time or the candidate limit). */
  hepsiBulundu: boolean;
  /** The packing is proven best among the candidates. */
  kesin: boolean;
  /** No packing of the candidates lets more listings change hands than this (a bound of the packing's linear relaxation). */
  ustSinir: number;
  sureMs: number;
}

export function pazarCoz(g: IstekGrafi, now: number, ayar: PazarAyarlari): PazarSonucu {
  const basla = Date.now();
  // Candidates as listing slots, one flat array; each chain takes `enUzun` places (-1 = unused).
  const W = ayar.enUzun;
  let slots = new Int32Array(1024 * W);
  let n = 0;
  let hepsiBulundu = true;
  const F = g.lk;
  const enFazla = ayar.enFazlaFark;
  const oran = enFazla < 1 ? 1 - enFazla : 0;
  const zincir: number[] = [];
  const koy = () => {
    const m = zincir.length;
    for (let i = 0; i < m; i++) if (slotFarki(F, zincir[i]!, zincir[(i + m - 1) % m]!) > enFazla) return;
    if ((n + 1) * W > slots.length) {
      const yeni = new Int32Array(slots.length * 2);
      yeni.set(slots);
      slots = yeni;
    }
    for (let i = 0; i < W; i++) slots[n * W + i] = i < m ? zincir[i]! : -1;
    n++;
  };
  let doldu = false;
  const sureDoldu = () => {
    if (!doldu && (n >= ayar.adayLimiti || Date.now() - basla > ayar.bulmaSuresi)) doldu = true;
    return doldu;
  };
  const ileri: Adimlar = { bir: new Sutunlar(2), iki: new Sutunlar(4) };
  const geri: Adimlar = { bir: new Sutunlar(2), iki: new Sutunlar(4) };
  const uyeler = [...g.teklifSahipleri()];

  // Every chain once, from its member of the lowest slot (the walks go only to higher ones):
  // lengths in turn, each member's walks with a budget, so that the time goes round every member.
  for (let uzunluk = 2; uzunluk <= W; uzunluk++) {
    let kesildi = false;
    for (let i = 0; i < uyeler.length; i++) {
      if ((i & 63) === 0 && sureDoldu()) break;
      const s = uyeler[i]!;
      if (g.uPasif[s] === 1) continue;
      if (yuru(g, false, s, now, enFazla, oran, uzunluk === 4, 5 * ayar.uyeButcesi, geri, s)) kesildi = true;
      if (geri.bir.n === 0) continue;
      dizinle(g.uyeSayisi, geri, uzunluk === 4);
      if (yuru(g, true, s, now, enFazla, oran, uzunluk > 2, ayar.uyeButcesi, ileri, s)) kesildi = true;
      const gb = geri.bir.s[0]!;
      if (uzunluk === 2) {
        const [a, b] = ileri.bir.s as [Int32Array, Int32Array];
        for (let y = 0; y < ileri.bir.n; y++) {
          for (let x = uyeDizini.bir(b[y]!); x >= 0; x = uyeDizini.birSonraki(x)) {
            zincir.length = 0;
            zincir.push(a[y]!, gb[x]!);
            koy();
          }
        }
        continue;
      }
      const [ia, ib, ibl, ic] = ileri.iki.s as [Int32Array, Int32Array, Int32Array, Int32Array];
      const [gx, gd, gcl] = geri.iki.s as [Int32Array, Int32Array, Int32Array, Int32Array];
      for (let z = 0; z < ileri.iki.n; z++) {
        if (uzunluk === 3) {
          for (let x = uyeDizini.bir(ic[z]!); x >= 0; x = uyeDizini.birSonraki(x)) {
            zincir.length = 0;
            zincir.push(ia[z]!, ibl[z]!, gb[x]!);
            koy();
          }
          continue;
        }
        for (let w = uyeDizini.iki(ic[z]!); w >= 0; w = uyeDizini.ikiSonraki(w)) {
          if (gd[w] === ib[z]) continue;
          zincir.length = 0;
          zincir.push(ia[z]!, ibl[z]!, gcl[w]!, gx[w]!);
          koy();
        }
      }
    }
    if (kesildi) hepsiBulundu = false;
    if (doldu) {
      hepsiBulundu = false;
      break;
    }
  }
  if (n >= ayar.adayLimiti) hepsiBulundu = false;

  // Listings as small indexes; each chain as its listing indexes.
  const ilanNo = new Map<number, number>();
  const ilanIdleri: number[] = [];
  const zincirIlanlari: Int32Array[] = [];
  for (let z = 0; z < n; z++) {
    const list: number[] = [];
    for (let i = 0; i < W; i++) {
      const id = slots[z * W + i]!;
      if (id < 0) break;
      let k = ilanNo.get(id);
      if (k === undefined) {
        k = ilanIdleri.length;
        ilanNo.set(id, k);
        ilanIdleri.push(id);
      }
      list.push(k);
    }
    zincirIlanlari.push(Int32Array.from(list));
  }
  const L = ilanIdleri.length;
  const ilanZincirleri: number[][] = Array.from({ length: L }, () => []);
  zincirIlanlari.forEach((z, i) => z.forEach((k) => ilanZincirleri[k]!.push(i)));

  // A first answer: chains whose listings are wanted by few other chains go first, longer ones before shorter.
  const talep = (z: number) => {
    let t = 0;
    for (const k of zincirIlanlari[z]!) t += ilanZincirleri[k]!.length;
    return t / zincirIlanlari[z]!.length;
  };
  const talepler = Float64Array.from({ length: n }, (_, i) => talep(i));
  const sira = Array.from({ length: n }, (_, i) => i).sort((a, b) => zincirIlanlari[b]!.length - zincirIlanlari[a]!.length || talepler[a]! - talepler[b]!);
  /** Chains taken in this order, each when none of its listings is taken yet. */
  const paketle = (sira: number[]): { zincirler: number[]; deger: number } => {
    const kullanildi = new Uint8Array(L);
    const zincirler: number[] = [];
    let deger = 0;
    for (const z of sira) {
      const ks = zincirIlanlari[z]!;
      if (ks.some((k) => kullanildi[k])) continue;
      for (const k of ks) kullanildi[k] = 1;
      zincirler.push(z);
      deger += ks.length;
    }
    return { zincirler, deger };
  };
  const ilk = paketle(sira);
  let enIyi = ilk.zincirler;
  let enIyiDeger = ilk.deger;

  let ustSinir = 0;
  if (n > 0) {
    // Further answers from the bound's prices as they come down: chains worth most above their
    // listings' prices first (those the relaxation takes); the best answer stands.
    const artik = new Float64Array(n);
    const fiyatla = (fiyat: Float64Array) => {
      for (let z = 0; z < n; z++) {
        let r = zincirIlanlari[z]!.length;
        for (const k of zincirIlanlari[z]!) r -= fiyat[k]!;
        artik[z] = r;
      }
      const p = paketle(Array.from({ length: n }, (_, i) => i).sort((a, b) => artik[b]! - artik[a]! || talepler[a]! - talepler[b]!));
      if (p.deger > enIyiDeger) {
        enIyi = p.zincirler;
        enIyiDeger = p.deger;
      }
      return enIyiDeger;
    };
    // Half the exact search's time, and never past the whole run's bound.
    const kalan = ayar.bulmaSuresi + ayar.aramaSuresi - (Date.now() - basla);
    ustSinir = gevsekSinir(zincirIlanlari, L, enIyiDeger, Math.max(500, Math.min(ayar.aramaSuresi / 2, kalan / 2)), fiyatla);
  }

  // Exact search: take the first listing still open, and either trade it in one of its chains that
  // still fits, or leave it untraded. Bound: what is chosen plus every listing still open.
  const durum = new Uint8Array(L); // 0 open, 1 traded, 2 left out
  const secilen: number[] = [];
  let acik = L;
  let deger = 0;
  let kesin = true;
  const aramaBasi = Date.now();
  let adim = 0;
  const ara = (bas: number): void => {
    if ((++adim & 1023) === 0 && Date.now() - aramaBasi > ayar.aramaSuresi) {
      kesin = false;
      return;
    }
    if (!kesin) return;
    if (deger + acik <= enIyiDeger) return;
    let k = bas;
    while (k < L && durum[k] !== 0) k++;
    if (k >= L) {
      if (deger > enIyiDeger) {
        enIyiDeger = deger;
        enIyi = [...secilen];
      }
      return;
    }
    for (const z of ilanZincirleri[k]!) {
      const ks = zincirIlanlari[z]!;
      if (ks.some((x) => durum[x] !== 0)) continue;
      for (const x of ks) durum[x] = 1;
      acik -= ks.length;
      deger += ks.length;
      secilen.push(z);
      ara(k + 1);
      secilen.pop();
      deger -= ks.length;
      acik += ks.length;
      for (const x of ks) durum[x] = 0;
      if (!kesin) return;
    }
    durum[k] = 2;
    acik--;
    ara(k + 1);
    acik++;
    durum[k] = 0;
  };
  // The search goes one listing deeper per call: beyond this many it is left to the first answer.
  // A first answer that meets the bound is best as it is.
  if (enIyiDeger >= ustSinir) kesin = true;
  else if (n > 0 && L <= KESIN_ARAMA_SINIRI) ara(0);
  else if (n > 0) kesin = false;

  const zincirler = enIyi.map((z) => Array.from(zincirIlanlari[z]!, (k) => g.ilan(ilanIdleri[k]!)));
  const alanlar = new Set<number>();
  for (const z of zincirler) for (const l of z) alanlar.add(l.sahip);
  return {
    zincirler,
    ilanSayisi: zincirler.reduce((t, z) => t + z.length, 0),
    uyeSayisi: alanlar.size,
    adaySayisi: n,
    hepsiBulundu,
    kesin,
    ustSinir: kesin ? enIyiDeger : ustSinir,
    sureMs: Date.now() - basla,
  };
}

/**
 * An upper bound of the listings any packing of the chains can let change hands: the Lagrangian
 * dual of the packing's linear relaxation (a price per listing; a chain counts what its listings
 * are worth above their prices), brought down by subgradient steps for at most `sureMs`. Every
 * few steps `cevap` makes an answer from the prices and says the best answer's size so far.
 */
function gevsekSinir(zincirler: Int32Array[], L: number, altSinir: number, sureMs: number, cevap: (fiyat: Float64Array) => number): number {
  const basla = Date.now();
  const n = zincirler.length;
  const bas = new Int32Array(n + 1);
  for (let z = 0; z < n; z++) bas[z + 1] = bas[z]! + zincirler[z]!.length;
  const K = new Int32Array(bas[n]!);
  for (let z = 0; z < n; z++) K.set(zincirler[z]!, bas[z]!);
  const fiyat = new Float64Array(L).fill(1);
  const kullanim = new Int32Array(L);
  let enIyi = L;
  let teta = 2;
  let iyilesmedi = 0;
  for (let tur = 0; tur < 500 && Date.now() - basla < sureMs; tur++) {
    kullanim.fill(0);
    let deger = 0;
    for (let l = 0; l < L; l++) deger += fiyat[l]!;
    for (let z = 0; z < n; z++) {
      let r = bas[z + 1]! - bas[z]!;
      for (let i = bas[z]!; i < bas[z + 1]!; i++) r -= fiyat[K[i]!]!;
      if (r <= 0) continue;
      deger += r;
      for (let i = bas[z]!; i < bas[z + 1]!; i++) kullanim[K[i]!]!++;
    }
    if (deger < enIyi - 1e-9) {
      enIyi = deger;
      iyilesmedi = 0;
    } else if (++iyilesmedi >= 15) {
      teta /= 2;
      iyilesmedi = 0;
    }
    if (tur % 20 === 19) altSinir = cevap(fiyat);
    // Integral counts: a bound below the next whole number above the answer proves it.
    if (Math.floor(enIyi + 1e-9) <= altSinir || teta < 1e-4) break;
    let kare = 0;
    for (let l = 0; l < L; l++) {
      const g = 1 - kullanim[l]!;
      if (g > 0 && fiyat[l] === 0) continue;
      kare += g * g;
    }
    if (kare === 0) break;
    const adim = (teta * (deger - altSinir)) / kare;
    for (let l = 0; l < L; l++) fiyat[l] = Math.max(0, fiyat[l]! - adim * (1 - kullanim[l]!));
  }
  return Math.floor(enIyi + 1e-9);
}

/** The swap day of the database behind `ctx`, with the service's value limit. */
export async function takasGunu(ctx: Ctx, now: number, ayar: Partial<PazarAyarlari> = {}): Promise<PazarSonucu> {
  const g = await aramayaHazirGraf(ctx, now);
  const spread = ctx.settings.chainValueSpread;
  return pazarCoz(g, now, { ...VARSAYILAN_PAZAR, enFazlaFark: spread >= 100 ? Number.POSITIVE_INFINITY : spread / 100, ...ayar });
}
