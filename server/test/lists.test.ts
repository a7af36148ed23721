import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { gzipKabul } from '../src/compression';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ctx } from '../src/context';
import { catalogue, get, IMAGES, otherConnection, listing, member, ok, photoForm, post, sayfa, startService, type Catalogue, type Member, type Svc, separateApp } from './helpers';

/*
 * List answers are assembled from listing records kept ready. Here every list page, in every
 * order, for a visitor and for a member with favourites, is compared byte for byte with an
 * answer the test builds by itself: which listings belong to the list and in what order is
 * decided here from the raw rows, and each record is that listing's detail page (read fresh,
 * never kept) with the tile as its first photo. The data has running and ended boosts, equal
 * prices and dates, unreadable prices, passive and ended listings, photos and favourites.
 */

let svc: Svc;
let c: Catalogue;
let seller: Member;
let fan: Member;
let other: Ctx;
const made: string[] = [];
const DAY = 86400_000;

beforeAll(async () => {
  // Every list is read many times over here, past any per-address limit.
  svc = await startService({ startListingAllowance: 40, rateLimits: false });
  c = await catalogue(svc);
  seller = await member(svc, 'Liste Satıcı');
  fan = await member(svc, 'Liste Takipçi');
  const rows: [string, string, string, string][] = [
    ['Kırmızı Bisiklet', '1500', c.altId, '41.015137123456789'],
    ['Mavi Bisiklet', '1500', c.altId, '41.0'],
    ['Bisiklet Kaskı', '300', c.alt2Id, '40.99999999999999'],
    ['Eski Tablo', '250', c.alt2Id, '39.9'],
    ['Tablo Çerçevesi', '300', c.altId, '38.123456789012345'],
    ['Işıklı Masa', '9.000', c.alt2Id, '41.5'],
    ['Kutulu Telefon', '12000', c.altId, '40.1'],
    ['Kırık Telefon', '100', c.alt2Id, '40.2'],
  ];
  for (const [baslik, fiyat, altKategori, lat] of rows) {
    made.push(await listing(svc, seller, c, { baslik, fiyat, altKategori, lat, aciklama: `${baslik} takas edilir` }));
  }
  ok(await post(svc, sayfa('ilan-resim', [['ilan', made[0]]]), photoForm(IMAGES.png), seller.token), true);
  ok(await post(svc, sayfa('ilan-resim', [['ilan', made[0]]]), photoForm(IMAGES.jpg), seller.token), true);
  ok(await post(svc, sayfa('ilan-resim', [['ilan', made[3]]]), photoForm(IMAGES.webp), seller.token), true);
  const now = Date.now();
  const sql = (q: string, ...p: unknown[]) => svc.ctx.st(q).run(...p);
  // Prices kept from before prices were checked: unreadable, sorted last.
  await sql("UPDATE ilanlar SET fiyat = 'Pazarlık', fiyat_sayi = NULL WHERE id IN (?, ?)", made[2], made[4]);
  await sql('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id IN (?, ?)', now + DAY, made[1], made[4]);
  await sql('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?', now - DAY, made[5]);
  await sql('UPDATE ilanlar SET vitrin_bitis = ? WHERE id IN (?, ?)', now + DAY, made[2], made[6]);
  await sql('UPDATE ilanlar SET tarih = ? WHERE id IN (?, ?, ?)', now - 5 * DAY, made[0], made[3], made[6]);
  await sql('UPDATE ilanlar SET onay = 3 WHERE id = ?', made[7]);
  await sql('UPDATE ilanlar SET bitis = ? WHERE id = ?', now - 1000, made[6]);
  await sql('UPDATE ilanlar SET onay = 1, hit = 7 WHERE id = ?', made[2]);
  for (const i of [0, 2, 4]) ok(await get(svc, sayfa('favori-ekle', [['ilan', made[i]]]), fan.token), true);
  // A second connection to the same file, as another server process has.
  other = otherConnection(svc);
});
afterAll(async () => {
  await other?.engine.close();
  await svc.close();
});

/** A listing as the database holds it, read with the test's own query. */
interface Row {
  id: number;
  uye_id: number;
  kategori_id: number;
  alt_kategori_id: number;
  baslik: string;
  aciklama: string;
  fiyat_sayi: number | null;
  onay: number;
  tarih: number;
  bitis: number;
  vitrin_bitis: number | null;
  one_cikarma_bitis: number | null;
}

/** What a list shows right now, worked out here: the rows, a member's favourites and each listing's record. */
interface State {
  now: number;
  rows: Row[];
  favs: Map<number, [number, number][]>;
  record: (id: number, favourite: boolean) => Promise<unknown>;
}

// PostgreSQL gives its 64-bit columns as text.
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

async function state(): Promise<State> {
  const now = Date.now();
  const rows = (await svc.ctx
    .st('SELECT id, uye_id, kategori_id, alt_kategori_id, baslik, aciklama, fiyat_sayi, onay, tarih, bitis, vitrin_bitis, one_cikarma_bitis FROM ilanlar')
    .all() as Record<string, unknown>[]).map((r) => ({
    id: num(r.id)!,
    uye_id: num(r.uye_id)!,
    kategori_id: num(r.kategori_id)!,
    alt_kategori_id: num(r.alt_kategori_id)!,
    baslik: String(r.baslik),
    aciklama: String(r.aciklama),
    fiyat_sayi: num(r.fiyat_sayi),
    onay: num(r.onay)!,
    tarih: num(r.tarih)!,
    bitis: num(r.bitis)!,
    vitrin_bitis: num(r.vitrin_bitis),
    one_cikarma_bitis: num(r.one_cikarma_bitis),
  }));
  const favs = new Map<number, [number, number][]>();
  for (const f of await svc.ctx.st('SELECT uye_id, ilan_id, tarih FROM favoriler').all() as Record<string, unknown>[]) {
    const u = num(f.uye_id)!;
    favs.set(u, [...(favs.get(u) ?? []), [num(f.ilan_id)!, num(f.tarih)!]]);
  }
  const tiles = new Map<string, string>();
  for (const p of await svc.ctx.st('SELECT dosya, kucuk FROM ilan_resimleri').all() as { dosya: string; kucuk: string | null }[]) {
    if (p.kucuk) tiles.set(`${svc.base}/uploads/${p.dosya}`, `${svc.base}/uploads/${p.kucuk}`);
  }
  const details = new Map<number, Record<string, unknown>>();
  const record = async (id: number, favourite: boolean) => {
    let d = details.get(id);
    // The owner may open every listing of theirs, passive and ended ones too.
    if (!d) details.set(id, (d = ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), seller.token), true).data as Record<string, unknown>));
    const photos = d.ilanResimleri as string[];
    // A list is a set of tiles: no options, features or comments, and the tile-sized first photo.
    return {
      ...d,
      ilanResimleri: photos.map((u, i) => (i === 0 ? tiles.get(u) ?? u : u)),
      yorum: [],
      secenekler: [],
      ozellikler: {},
      kullaniciFavoriyeEklediMi: favourite,
    };
  };
  return { now, rows, favs, record };
}

const live = (r: Row, now: number) => (r.onay === 1 || r.onay === 2) && r.bitis > now;

/** The list's order: by id, date or price (unreadable prices last, then newest first); running boosts lead only the default order. */
function sorted(rows: Row[], [s, t]: [string, string], boost: boolean, now: number): Row[] {
  const dir = t === 'asc' ? 1 : -1;
  const boosted = (r: Row) => Number((r.one_cikarma_bitis ?? 0) > now);
  const compare: Record<string, (a: Row, b: Row) => number> = {
    ilan_id: (a, b) => (boost && t === 'desc' ? boosted(b) - boosted(a) : 0) || dir * (a.id - b.id),
    ilan_tarihi: (a, b) => dir * (a.tarih - b.tarih) || dir * (a.id - b.id),
    ilan_fiyat: (a, b) =>
      Number(a.fiyat_sayi === null) - Number(b.fiyat_sayi === null) ||
      (a.fiyat_sayi !== null && b.fiyat_sayi !== null ? dir * (a.fiyat_sayi - b.fiyat_sayi) : 0) ||
      b.id - a.id,
  };
  return [...rows].sort(compare[s]);
}

/** The envelope of a list of these rows, in this order, as `asker` sees it. */
async function answer(st: State, rows: Row[], asker: Member | null): Promise<string> {
  const mine = new Set((asker ? st.favs.get(Number(asker.id)) ?? [] : []).map(([id]) => id));
  const data = [];
  for (const r of rows) data.push(await st.record(r.id, mine.has(r.id)));
  return JSON.stringify({ status: true, mesaj: null, data });
}

const SORTS = ['ilan_id', 'ilan_tarihi', 'ilan_fiyat'].flatMap((s) => [[s, 'asc'], [s, 'desc']] as [string, string][]);
const LIMIT = 100;

/** The words a search is made of and the words a listing is found by, as a member reads them. */
const words = (text: string) => text.toLocaleLowerCase('tr').split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 0);

interface Case {
  name: string;
  page: (sort: [string, string]) => string;
  /** Which rows belong to the list. */
  pick: (r: Row, now: number) => boolean;
  limit: number;
  boost: boolean;
  token?: () => string;
}

function cases(): Case[] {
  const search = (q: string): Case => ({
    name: `ilan-ara ${q}`,
    page: ([s, t]) => sayfa('ilan-ara', [['aranacak', q], ['siralama', s], ['siralamaTuru', t]]),
    // Every word of the search begins a word of the title or the description.
    pick: (r, now) => {
      const has = words(`${r.baslik} ${r.aciklama}`);
      return live(r, now) && words(q).every((w) => has.some((h) => h.startsWith(w)));
    },
    limit: LIMIT,
    boost: true,
  });
  return [
    {
      name: 'kategori-ilanlari',
      page: ([s, t]) => sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', s], ['siralamaTuru', t]]),
      pick: (r, now) => r.kategori_id === Number(c.anaId) && live(r, now),
      limit: LIMIT,
      boost: true,
    },
    ...[c.altId, c.alt2Id].map((alt) => ({
      name: `altkategori-ilanlari ${alt}`,
      page: ([s, t]: [string, string]) => sayfa('altkategori-ilanlari', [['kategori', alt], ['siralama', s], ['siralamaTuru', t]]),
      pick: (r: Row, now: number) => r.alt_kategori_id === Number(alt) && live(r, now),
      limit: LIMIT,
      boost: true,
    })),
    search('bisiklet'),
    search('TABLO takas'),
    search('telefon'),
    {
      name: 'kullanici-ilanlar',
      page: ([s, t]) => sayfa('kullanici-ilanlar', [['kullanici', seller.id], ['filtre', 'all'], ['siralama', s], ['siralamaTuru', t]]),
      pick: (r, now) => r.uye_id === Number(seller.id) && live(r, now),
      limit: LIMIT,
      boost: false,
    },
    {
      name: 'kullanici-ilanlari (own, every state)',
      page: ([s, t]) => sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', s], ['siralamaTuru', t]]),
      pick: (r) => r.uye_id === Number(seller.id),
      limit: 1000,
      boost: false,
      token: () => seller.token,
    },
  ];
}

async function compareAll() {
  const st = await state();
  for (const k of cases()) {
    const members = st.rows.filter((r) => k.pick(r, st.now));
    for (const sort of SORTS) {
      const rows = sorted(members, sort, k.boost, st.now).slice(0, k.limit);
      for (const asker of [null, fan]) {
        const token = k.token?.() ?? asker?.token;
        const who = k.token ? seller : asker;
        const a = await get(svc, k.page(sort), token);
        expect(a.text, `${k.name} ${sort.join(' ')} ${who ? 'member' : 'visitor'}`).toBe(await answer(st, rows, who));
      }
    }
  }
  const shop = st.rows
    .filter((r) => live(r, st.now) && (r.vitrin_bitis ?? 0) > st.now)
    .sort((a, b) => b.vitrin_bitis! - a.vitrin_bitis! || b.id - a.id)
    .slice(0, 20);
  for (const asker of [null, fan]) expect((await get(svc, 'vitrin-ilanlar', asker?.token)).text).toBe(await answer(st, shop, asker));
  const added = new Map(st.favs.get(Number(fan.id)) ?? []);
  const favs = st.rows.filter((r) => added.has(r.id) && live(r, st.now)).sort((a, b) => added.get(b.id)! - added.get(a.id)! || b.id - a.id);
  expect((await get(svc, 'favori-ilanlar', fan.token)).text).toBe(await answer(st, favs, fan));
}

describe('list answers', () => {
  it('are byte for byte the answers worked out here, for every list page, order and asker', async () => {
    const boosted = ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data;
    // The running boosts lead the default order; the ended one does not.
    expect(boosted.slice(0, 2).map((l: { ilan_id: string }) => l.ilan_id)).toEqual([made[4], made[1]]);
    await compareAll();
  });

  it('give a listing the same coordinate text as its detail', async () => {
    const list = ok(await get(svc, sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'asc']]), seller.token), true).data;
    for (const [i, lat] of [[0, '41.01513712345679'], [2, '40.99999999999999'], [4, '38.123456789012344']] as const) {
      const detail = ok(await get(svc, sayfa('ilan-detaylari', [['ilan', made[i]]]), seller.token), true).data;
      const inList = list.find((l: { ilan_id: string }) => l.ilan_id === made[i]);
      expect([inList.lat, detail.lat]).toEqual([lat, lat]);
    }
  });

  // Every list in every order after each of the changes: over a thousand requests, more than the usual limit on a loaded machine.
  it('follow changes made through another connection to the database at once', async () => {
    // Read once so that the records are kept, then change what they show from outside.
    await compareAll();
    const now = Date.now();
    const changes: [string, unknown[]][] = [
      ['UPDATE ilanlar SET baslik = ? WHERE id = ?', ['Yeni Başlık Bisiklet', made[1]]],
      ['UPDATE ilanlar SET fiyat = ?, fiyat_sayi = ? WHERE id = ?', ['50', 50, made[1]]],
      ['UPDATE uyeler SET ad = ? WHERE id = ?', ['Değişmiş', seller.id]],
      ['UPDATE uyeler SET telefon = ? WHERE id = ?', ['5551112233', seller.id]],
      ['DELETE FROM ilan_resimleri WHERE ilan_id = ? AND sira = (SELECT min(sira) FROM ilan_resimleri WHERE ilan_id = ?)', [made[0], made[0]]],
      ['UPDATE kategoriler SET ad = ? WHERE id = ?', ['Yeniden Adlandırılmış', c.altId]],
      ['UPDATE ilanlar SET hit = hit + 5 WHERE id = ?', [made[2]]],
      // The approval state alone, as an operator rejects or deactivates: out of every list but the owner's, and back.
      ['UPDATE ilanlar SET onay = 3 WHERE id = ?', [made[2]]],
      ['UPDATE ilanlar SET onay = 2 WHERE id = ?', [made[2]]],
      ['UPDATE ilanlar SET bitis = ? WHERE id = ?', [now - 1, made[3]]],
      ['UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?', [now + DAY, made[0]]],
      ['UPDATE ilanlar SET onay = 2, bitis = ? WHERE id = ?', [now + 30 * DAY, made[7]]],
      ['DELETE FROM favoriler WHERE uye_id = ? AND ilan_id = ?', [fan.id, made[0]]],
      ['INSERT INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?)', [fan.id, made[1], now]],
      ['UPDATE favoriler SET ilan_id = ? WHERE uye_id = ? AND ilan_id = ?', [made[5], fan.id, made[1]]],
    ];
    // One at a time: each alone must show, however the lists are kept.
    for (const [q, p] of changes) {
      await other.st(q).run(...p);
      await compareAll();
    }
    const list = ok(await get(svc, sayfa('kullanici-ilanlar', [['kullanici', seller.id], ['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'asc']])), true).data;
    expect(list[0].kullanici.uye_ad).toBe('Değişmiş');
  }, 120_000);

  it('follow the clock: a boost that ends, or a listing that ends, leaves the lists without any write', async () => {
    const ids = async () =>
      (ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data as { ilan_id: string }[]).map((l) => l.ilan_id);
    const until = (t: number) => new Promise((r) => setTimeout(r, t - Date.now() + 50));

    // Each end alone: the boost first, while every listing stays live.
    const boostEnds = Date.now() + 2000;
    await other.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?').run(boostEnds, made[5]);
    // Read (and so kept) while the boost runs.
    const boosted = await ids();
    expect(boosted[0]).toBe(made[5]);
    await until(boostEnds);
    const unboosted = await ids();
    expect([unboosted[0] === made[5], unboosted.includes(made[5]!)]).toEqual([false, true]);
    await compareAll();

    // Then the listing alone, with no boost ending near it.
    const listingEnds = Date.now() + 2000;
    await other.st('UPDATE ilanlar SET bitis = ? WHERE id = ?').run(listingEnds, made[1]);
    expect(await ids()).toContain(made[1]);
    await until(listingEnds);
    expect(await ids()).not.toContain(made[1]);
    await compareAll();
    // Live again for the cases after this one.
    await other.st('UPDATE ilanlar SET bitis = ? WHERE id = ?').run(Date.now() + 30 * DAY, made[1]);
  }, 60_000);

  it('a listing deleted and its id given again shows the new listing, not the old record', async () => {
    const m = await member(svc, 'Geçici Üye');
    const id = await listing(svc, m, c, { baslik: 'Silinecek Eşsizkelime' });
    const find = async (q: string) => ok(await get(svc, sayfa('ilan-ara', [['aranacak', q], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data;
    expect((await find('eşsizkelime')).map((l: { ilan_id: string }) => l.ilan_id)).toEqual([id]);
    ok(await get(svc, sayfa('ilan-sil', [['id', id]]), m.token), true);
    const again = await listing(svc, m, c, { baslik: 'Yerine Gelen Başkakelime' });
    // Neither engine gives the id again (SQLite did before its ids were kept), and the new listing shows.
    expect(again).not.toBe(id);
    const found = await find('başkakelime');
    expect(found.map((l: { ilan_id: string; ilan_baslik: string }) => [l.ilan_id, l.ilan_baslik])).toEqual([[again, 'Yerine Gelen Başkakelime']]);
  });

  it('go out gzip-compressed to a client that accepts it, to about a tenth of their size', async () => {
    const url = `/api/?page=${sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])}`;
    const plainRes = await svc.app.inject({ url });
    const gz = await svc.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(plainRes.headers['content-encoding']).toBeUndefined();
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.rawPayload).toString('utf8')).toBe(plainRes.body);
    expect(gz.rawPayload.length).toBeLessThan(plainRes.rawPayload.length * 0.2);
    // A tiny answer is sent as it is.
    const tiny = await svc.app.inject({ url: '/api/?page=ayarlar', headers: { 'accept-encoding': 'gzip' } });
    expect([tiny.headers['content-encoding'], tiny.json().status]).toEqual([undefined, true]);
  });

  it('compress the web build\'s files too, and only for clients that accept gzip', async () => {
    const dist = fs.mkdtempSync(path.join(svc.dir, 'dist-'));
    const js = `console.log(${JSON.stringify('takas '.repeat(2000))});`;
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Takas</title>');
    fs.writeFileSync(path.join(dist, 'app.js'), js);
    const app = await separateApp({ dataDir: fs.mkdtempSync(path.join(svc.dir, 'd-')), settings: { appDist: dist } });
    const gz = await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect([gz.statusCode, gz.headers['content-encoding'], gz.headers.vary]).toEqual([200, 'gzip', 'accept-encoding']);
    expect(zlib.gunzipSync(gz.rawPayload).toString('utf8')).toBe(js);
    expect((await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'br' } })).body).toBe(js);
    await app.close();

    const accepts: [string | undefined, boolean][] = [
      ['gzip', true],
      ['gzip, deflate, br, zstd', true],
      ['deflate, GZIP;q=0.5', true],
      ['gzip;q=0', false],
      ['gzip; q=0.0, *', false],
      ['br', false],
      ['*', true],
      ['identity, *;q=0', false],
      [undefined, false],
    ];
    for (const [header, expected] of accepts) expect(gzipKabul(header), header).toBe(expected);
  });
});
