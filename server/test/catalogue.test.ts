/*
 * Asks one running service for its categories, addresses, settings and slider images over HTTP and
 * reads the answers mostly through the app's own model classes, so a mismatch between what the
 * service sends and what the app parses fails here. The first two tests walk downwards, taking the
 * ids for one request from the answer before it: main category to subcategory to options, province
 * to district to neighbourhood. The tests share `svc` but pass nothing to one another. The second
 * argument of `ok` is the status the answer is expected to carry, so `false` marks a request that
 * must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlceModel, IlModel, MahalleModel } from '../../app/src/models/AdresModelleri';
import { AltKategoriModel } from '../../app/src/models/AltKategoriModel';
import { AyarModel } from '../../app/src/models/AyarModel';
import { KategoriModel } from '../../app/src/models/KategoriModel';
import { ozellikGruplari } from '../../app/src/models/OzellikModel';
import { SecenekModel } from '../../app/src/models/SecenekModel';
import { get, ok, sayfa, startService, type Svc } from './helpers';

let svc: Svc;
beforeAll(async () => {
  // The settings test below expects exactly this string back, so the two must change together.
  svc = await startService({ mapsApiKey: 'harita-anahtari' });
});
afterAll(() => svc.close());

describe('catalogue', () => {
  it('gives every category pair subcategories, options with ten choice keys and feature groups', async () => {
    const anas = ok(await get(svc, 'ana-kategoriler'), true).data.map(KategoriModel.fromJson) as KategoriModel[];
    expect(anas.map((k) => k.kategori_adi)).toContain('Elektronik');
    for (const ana of anas) {
      const altlar = ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', ana.kategori_id]])), true).data.map(AltKategoriModel.fromJson) as AltKategoriModel[];
      expect(altlar.length, ana.kategori_adi!).toBeGreaterThanOrEqual(3);
      for (const alt of altlar) {
        const pair: [string, string][] = [['anakategori', ana.kategori_id], ['altkategori', alt.kategori_id!]];
        const rawOptions = ok(await get(svc, sayfa('secenekler', pair)), true).data;
        for (const o of rawOptions) {
          // Counted on the raw answer, because the model gathers these numbered keys into the list
          // `secimler` and leaves unused ones out: a free-text option still has ten keys here but
          // an empty list there.
          expect(Object.keys(o).filter((k) => k.startsWith('secenek_sec'))).toHaveLength(10);
        }
        const options = rawOptions.map(SecenekModel.fromJson) as SecenekModel[];
        expect(options.length).toBeGreaterThan(0);
        // A free-text option (with a hint) offers no choices; any other is answered from its choices.
        for (const o of options) {
          if (o.secenek_place) expect(o.secimler, o.secenek_ad!).toEqual([]);
          else expect(o.secimler.length, o.secenek_ad!).toBeGreaterThan(0);
        }
        const groups = ozellikGruplari(ok(await get(svc, sayfa('ozellikler', pair)), true).data);
        // The shared groups come last, after the category's own.
        expect(groups.slice(-2).map((g) => g.ozellikbasligi_ad)).toEqual(['Takas Tercihi', 'Teslimat']);
      }
      // A real main category with an unknown subcategory must be refused, not answered with just
      // the shared groups.
      ok(await get(svc, sayfa('ozellikler', [['anakategori', ana.kategori_id], ['altkategori', '999999']])), false);
    }
    // Found by name across all main categories, since the ids are not known here. The rows stay
    // unparsed because the next request needs the main category's id nested in them.
    const shoes = (await Promise.all(anas.map(async (a) => ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', a.kategori_id]])), true).data))).flat().find((s: { kategori_adi: string }) => s.kategori_adi === 'Ayakkabı');
    const numara = ok(await get(svc, sayfa('secenekler', [['anakategori', shoes.kategori.kategori_id], ['altkategori', shoes.kategori_id]])), true)
      .data.map(SecenekModel.fromJson)
      .find((s: SecenekModel) => s.secenek_ad === 'Numara');
    // Ten sizes use up all ten choice keys, so a parser that dropped the last key or changed the
    // order would fail here.
    expect(numara.secimler).toEqual(['36', '37', '38', '39', '40', '41', '42', '43', '44', '45']);

    // A whole category's own options: those every one of its subcategories has, with the same ids.
    for (const ana of anas) {
      const genel = (ok(await get(svc, sayfa('kategori-secenekleri', [['anakategori', ana.kategori_id]])), true).data as unknown[]).map(SecenekModel.fromJson) as SecenekModel[];
      expect(genel.map((s) => s.secenek_ad)).toContain('Ürün Durumu');
      const altlar = ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', ana.kategori_id]])), true).data as { kategori_id: string }[];
      for (const alt of altlar) {
        const hepsi = (ok(await get(svc, sayfa('secenekler', [['anakategori', ana.kategori_id], ['altkategori', alt.kategori_id]])), true).data as unknown[]).map(SecenekModel.fromJson) as SecenekModel[];
        // The common options must open each subcategory's list in the same order. If there are
        // four of them, the first four entries must match in id and name; a shorter list fails as
        // well.
        expect(hepsi.slice(0, genel.length).map((s) => [s.secenek_id, s.secenek_ad])).toEqual(genel.map((s) => [s.secenek_id, s.secenek_ad]));
        expect(hepsi.length).toBeGreaterThanOrEqual(genel.length);
      }
    }
    // A refusal still carries an empty list, so a caller can map over `data` either way.
    expect(ok(await get(svc, sayfa('kategori-secenekleri', [['anakategori', '999999']])), false).data).toEqual([]);
    const alt = ok(await get(svc, sayfa('kategori-alt-kategori', [['kategori', anas[0]!.kategori_id]])), true).data[0].kategori_id as string;
    // A subcategory is not a main category.
    expect(ok(await get(svc, sayfa('kategori-secenekleri', [['anakategori', alt]])), false).mesaj).toBe('Kategori bulunamadı.');
  });

  it('lists the provinces, districts and neighbourhoods of Türkiye', async () => {
    const iller = ok(await get(svc, 'iller'), true).data.map(IlModel.fromJson) as IlModel[];
    expect(iller).toHaveLength(81);
    expect(iller.find((i) => i.id === '34')!.ilAdi).toBe('İstanbul');
    expect(iller[0]!.ilAdi).toBe('Adana');
    const ilceler = ok(await get(svc, sayfa('ilin-ilceleri', [['il', '34']])), true).data.map(IlceModel.fromJson) as IlceModel[];
    expect(ilceler.map((d) => d.ilce_adi)).toEqual(expect.arrayContaining(['Kadıköy', 'Üsküdar', 'Beşiktaş']));
    // A district id is its province's number followed by three digits. That makes `34999` below an
    // id of the right shape that still belongs to no district.
    expect(ilceler.every((d) => /^34\d{3}$/.test(d.id!))).toBe(true);
    const kadikoy = ilceler.find((d) => d.ilce_adi === 'Kadıköy')!;
    const mahalleler = ok(await get(svc, sayfa('ilce-mahalleleri', [['ilce', kadikoy.id]])), true).data.map(MahalleModel.fromJson) as MahalleModel[];
    expect(mahalleler.length).toBeGreaterThan(15);
    expect(mahalleler.map((m) => m.mahalle_title)).toEqual(expect.arrayContaining(['Caferağa Mah', 'Fenerbahçe Mah']));
    // Three kinds of bad id: a province number past the last one (81), a well-formed district id
    // that does not exist, and text that is no number at all.
    for (const p of [sayfa('ilin-ilceleri', [['il', '82']]), sayfa('ilce-mahalleleri', [['ilce', '34999']]), sayfa('ilce-mahalleleri', [['ilce', "1' OR 1"]])]) {
      expect(ok(await get(svc, p), false).data).toEqual([]);
    }
  });

  it('delivers the map key from the settings, slider images and the showcase', async () => {
    expect(AyarModel.fromJson(ok(await get(svc, 'ayarlar'), true).data).mapsApiKey).toBe('harita-anahtari');
    const slider = ok(await get(svc, 'anasayfa-slider'), true).data as string[];
    expect(slider.length).toBe(3);
    for (const url of slider) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // The header alone could be wrong about the content, so the body is checked for the three
      // bytes a JPEG begins with.
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    // No listing has been created on this service, and an empty showcase counts as a success, not
    // a refusal.
    expect(ok(await get(svc, 'vitrin-ilanlar'), true).data).toEqual([]);
  });
});
