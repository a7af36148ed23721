import { dosya, type FormDegeri } from '../../api/form';
import { ilanGuncelle, ilanResim } from '../../api/pages';
import type { ResponseModel } from '../../api/ResponseModel';
import type { IlanModel } from '../../models/IlanModel';
import type { SecilenFoto } from '../../platform/imagePickerTypes';
import type { BekleyenMetinler, CevapNesnesi, SecimNesnesi } from './bekleyenIlan';

/**
 * Editing a listing through the wizard's screens: what the member changed,
 * compared with the listing as it was loaded, and saving only that.
 */

/** A photo of the edit: one the listing has (its address, `mevcut`) or one picked now. */
export interface DuzenlenenFoto extends SecilenFoto {
  mevcut?: boolean;
}

export const mevcutFotolar = (ilan: IlanModel): DuzenlenenFoto[] => ilan.ilanResimleri.map((path) => ({ path, mevcut: true }));

/** The values the wizard collected for the edit. */
export interface DuzenlemeDegerleri {
  metinler: Pick<BekleyenMetinler, 'baslik' | 'aciklama' | 'fiyat' | 'il' | 'ilce' | 'mahalle'>;
  secenekler: readonly CevapNesnesi[];
  ozellikler: readonly SecimNesnesi[];
  lat: number | null;
  lng: number | null;
  fotolar: readonly DuzenlenenFoto[];
}

const kirp = (s: string | null | undefined) => (s ?? '').trim();

/** Answers by option, as the service keeps them: trimmed, empty ones left out. */
function cevapHaritasi(liste: readonly { id: string | null; cevap: string | null }[]): string {
  return liste
    .filter((c) => c.id !== null && kirp(c.cevap) !== '')
    .map((c) => `${c.id}=${kirp(c.cevap)}`)
    .sort()
    .join('\n');
}

function ayniKonum(eski: string | null, yeni: number | null): boolean {
  if (yeni === null) return true;
  return eski !== null && Number(eski) === yeni;
}

export interface Degisiklik {
  degisenler: string[];
  alanlar: [string, FormDegeri][];
  /** Photos picked now, to upload after the change was saved. */
  yeniFotolar: DuzenlenenFoto[];
}

/** What differs from the listing as it was loaded, in the edit page's parts. */
export function degisiklikler(ilan: IlanModel, d: DuzenlemeDegerleri): Degisiklik {
  const degisenler: string[] = [];
  const alanlar: [string, FormDegeri][] = [];
  const m = d.metinler;
  const metin = (parca: 'baslik' | 'aciklama' | 'fiyat', eski: string | null) => {
    if (kirp(m[parca]) === kirp(eski)) return;
    degisenler.push(parca);
    alanlar.push([parca, m[parca]]);
  };
  metin('baslik', ilan.ilan_baslik);
  metin('aciklama', ilan.ilan_aciklama);
  metin('fiyat', ilan.ilan_fiyat);
  if (m.il !== ilan.il_id || m.ilce !== ilan.ilce_id || m.mahalle !== ilan.mahalle) {
    degisenler.push('adres');
    alanlar.push(['il', m.il], ['ilce', m.ilce], ['mahalle', m.mahalle]);
  }
  if (!ayniKonum(ilan.lat, d.lat) || !ayniKonum(ilan.lng, d.lng)) {
    degisenler.push('konum');
    alanlar.push(['lat', d.lat === null ? null : String(d.lat)], ['lng', d.lng === null ? null : String(d.lng)]);
  }
  const eskiOzellikler = ilan.ozellikler.flatMap((g) => g.items.map((o) => o.ozellik_id ?? '')).sort().join(',');
  const yeniOzellikler = d.ozellikler.filter((o) => o.deger).map((o) => o.ozellik ?? '').sort().join(',');
  if (eskiOzellikler !== yeniOzellikler) {
    degisenler.push('ozellikler');
    alanlar.push(['ozellikler', d.ozellikler.filter((o) => o.deger).map((o) => ({ ozellik: o.ozellik, deger: true }))]);
  }
  const eskiCevaplar = cevapHaritasi(ilan.secenekler.map((s) => ({ id: s.secenek_id, cevap: s.cevap })));
  if (eskiCevaplar !== cevapHaritasi(d.secenekler)) {
    degisenler.push('secenekler');
    alanlar.push(['secenekler', d.secenekler.map((s) => ({ id: s.id, cevap: s.cevap }))]);
  }
  // Photos removed or moved are settled first, so that the new ones find room.
  const kalan = d.fotolar.filter((f) => f.mevcut).map((f) => f.path);
  if (kalan.join('\n') !== ilan.ilanResimleri.join('\n')) {
    degisenler.push('resimler');
    alanlar.push(['resimler', kalan]);
  }
  return { degisenler, alanlar, yeniFotolar: d.fotolar.filter((f) => !f.mevcut) };
}

export interface KayitSonucu {
  /** The refusal of the change, when the service refused it; nothing else was sent then. */
  ret: ResponseModel | null;
  /** Photos that could not be added. */
  eksik: number;
}

/**
 * Saves the edit: the changed parts, then each new photo, one after another;
 * then, when a new photo was put before one the listing had, the final order.
 * A refused change stops before any photo is sent. Throws when the first
 * request fails (the caller reports it); later failures count as missing photos.
 */
export async function duzenlemeyiKaydet(ilan: IlanModel, d: DuzenlemeDegerleri): Promise<KayitSonucu | null> {
  const { degisenler, alanlar, yeniFotolar } = degisiklikler(ilan, d);
  if (degisenler.length === 0 && yeniFotolar.length === 0) return null;
  if (degisenler.length > 0) {
    const cevap = await ilanGuncelle(ilan.ilan_id, degisenler, alanlar);
    if (!cevap.status) return { ret: cevap, eksik: 0 };
  }
  const adresler = new Map<DuzenlenenFoto, string>();
  let eksik = 0;
  for (const f of yeniFotolar) {
    try {
      const r = await ilanResim(ilan.ilan_id, dosya(f.path, f.data, f.fileName));
      if (r.status && typeof r.data === 'string') adresler.set(f, r.data);
      else if (!r.status) eksik += 1;
    } catch {
      eksik += 1;
    }
  }
  const sira = d.fotolar.flatMap((f) => (f.mevcut ? [f.path] : adresler.has(f) ? [adresler.get(f)!] : []));
  const eklenmisSira = [...d.fotolar.filter((f) => f.mevcut).map((f) => f.path), ...adresler.values()];
  if (adresler.size > 0 && sira.join('\n') !== eklenmisSira.join('\n')) {
    try {
      await ilanGuncelle(ilan.ilan_id, ['resimler'], [['resimler', sira]]);
    } catch {
      // The photos are there, in the order they were added; nothing is lost.
    }
  }
  return { ret: null, eksik };
}
