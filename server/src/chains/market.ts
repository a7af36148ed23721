import type { Ctx } from '../context';
import { aramayaHazirGraf, type GrafIlan, type IstekGrafi } from './graph';
import { degerFarki } from './search';

/**
 * A "swap day" over the whole market: the largest set of chains (two to four members) that share
 * no listing, counted by the listings that change hands (each is a member receiving something).
 *
 * Every chain is found once, from its member with the lowest id (the other members' ids are
 * higher), shorter chains for everyone first and four-member chains while the time allows. Then
 * the chains are packed: a first answer greedily (chains whose listings few other chains need go
 * first), then an exact branch-and-bound search over the listings that improves it and proves it
 * best when it ends within its time. Packing chains of bounded length is NP-hard in general, so
 * on a large market the answer may be the best found in time; the command says which.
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
  sureMs: number;
}

export function pazarCoz(g: IstekGrafi, now: number, ayar: PazarAyarlari): PazarSonucu {
  const basla = Date.now();
  // Candidates as listing ids, one flat array; each chain takes `enUzun` slots (0 = unused).
  const W = ayar.enUzun;
  let slots = new Float64Array(1024 * W);
  let n = 0;
  let hepsiBulundu = true;
  const koy = (ilanlar: GrafIlan[]) => {
    if (degerFarki(ilanlar) > ayar.enFazlaFark) return;
    if ((n + 1) * W > slots.length) {
      const yeni = new Float64Array(slots.length * 2);
      yeni.set(slots);
      slots = yeni;
    }
    for (let i = 0; i < W; i++) slots[n * W + i] = ilanlar[i]?.id ?? 0;
    n++;
  };
  const uyeler = [...g.uyeIlanlari.keys()].sort((a, b) => a - b);
  let is = 0;
  let doldu = false;
  const sureDoldu = () => {
    if (!doldu && (n >= ayar.adayLimiti || ((++is & 4095) === 0 && Date.now() - basla > ayar.bulmaSuresi))) doldu = true;
    return doldu;
  };

  for (let uzunluk = 2; uzunluk <= W; uzunluk++) {
    let kesildi = false;
    for (const s of uyeler) {
      if (sureDoldu()) break;
      const teklifler = g.teklifler(s, now);
      if (teklifler.length === 0) continue;
      const kapatan = new Map<number, GrafIlan[]>();
      g.istekleri(s, now, (l) => {
        if (l.sahip < s) return;
        let list = kapatan.get(l.sahip);
        if (!list) kapatan.set(l.sahip, (list = []));
        list.push(l);
      });
      if (kapatan.size === 0) continue;
      const son = new Map<number, [GrafIlan, number][]>();
      let doldurma = 0;
      if (uzunluk === 4) {
        for (const d of kapatan.keys()) {
          if (doldurma > 5 * ayar.uyeButcesi) {
            kesildi = true;
            break;
          }
          g.istekleri(d, now, (c) => {
            doldurma++;
            if (c.sahip <= s) return;
            let list = son.get(c.sahip);
            if (!list) son.set(c.sahip, (list = []));
            list.push([c, d]);
          });
        }
      }
      // Each member's paths have a budget, so that the time goes round every member rather
      // than to the first few around much-wanted listings.
      let adim = 0;
      dis: for (const a of teklifler) {
        for (const b of g.isteyenler(a)) {
          if (b < s) continue;
          if (uzunluk === 2) {
            for (const x of kapatan.get(b) ?? []) koy([a, x]);
            continue;
          }
          for (const bl of g.teklifler(b, now)) {
            for (const c of g.isteyenler(bl)) {
              if (++adim > ayar.uyeButcesi) {
                kesildi = true;
                break dis;
              }
              if (sureDoldu()) break dis;
              if (c < s || c === b) continue;
              if (uzunluk === 3) {
                for (const x of kapatan.get(c) ?? []) koy([a, bl, x]);
                continue;
              }
              for (const [cl, d] of son.get(c) ?? []) {
                if (d === b || d === c) continue;
                for (const x of kapatan.get(d)!) koy([a, bl, cl, x]);
              }
            }
          }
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
      if (id === 0) break;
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
  const kullanildi = new Uint8Array(L);
  let enIyi: number[] = [];
  let enIyiDeger = 0;
  for (const z of sira) {
    const ks = zincirIlanlari[z]!;
    if (ks.some((k) => kullanildi[k])) continue;
    for (const k of ks) kullanildi[k] = 1;
    enIyi.push(z);
    enIyiDeger += ks.length;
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
  if (n > 0 && L <= KESIN_ARAMA_SINIRI) ara(0);
  else if (n > 0) kesin = false;

  const zincirler = enIyi.map((z) => Array.from(zincirIlanlari[z]!, (k) => g.ilanlar.get(ilanIdleri[k]!)!));
  const alanlar = new Set<number>();
  for (const z of zincirler) for (const l of z) alanlar.add(l.sahip);
  return {
    zincirler,
    ilanSayisi: zincirler.reduce((t, z) => t + z.length, 0),
    uyeSayisi: alanlar.size,
    adaySayisi: n,
    hepsiBulundu,
    kesin,
    sureMs: Date.now() - basla,
  };
}

/** The swap day of the database behind `ctx`, with the service's value limit. */
export async function takasGunu(ctx: Ctx, now: number, ayar: Partial<PazarAyarlari> = {}): Promise<PazarSonucu> {
  const g = await aramayaHazirGraf(ctx, now);
  const spread = ctx.settings.chainValueSpread;
  return pazarCoz(g, now, { ...VARSAYILAN_PAZAR, enFazlaFark: spread >= 100 ? Number.POSITIVE_INFINITY : spread / 100, ...ayar });
}
