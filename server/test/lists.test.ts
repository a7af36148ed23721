import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { gzipKabul } from '../src/compression';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ctx, PageCall } from '../src/context';
import { GORUNUR, ilanKayitlari, ILAN_SELECT, siralamaSql, SIRALAMALAR, type IlanRow } from '../src/records';
import { aramaKelimeleri } from '../src/text';
import { Params } from '../src/http';
import { catalogue, get, IMAGES, otherConnection, listing, member, ok, photoForm, post, sayfa, startService, type Catalogue, type Member, type Svc, separateApp } from './helpers';

/*
 * List answers are assembled from listing records kept ready. Here every list page, in every
 * order, for a visitor and for a member with favourites, is compared byte for byte with the
 * answer built the plain way: every matching live listing sorted in SQL, then each record built
 * by the same code as the detail page. The data has running and ended boosts, equal prices and
 * dates, unreadable prices, passive and ended listings, photos and favourites.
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

/** The answer as the plain way builds it: the whole sort in SQL, then the detail's records. */
async function plain(asker: Member | null, tail: string, params: Record<string, unknown>, sort: [string, string] | null, boost: boolean): Promise<string> {
  const now = Date.now();
  const uye = asker ? (await svc.ctx.st('SELECT * FROM uyeler WHERE id = ?').get(asker.id) as PageCall['uye']) : null;
  const call = { ctx: svc.ctx, uye, now, origin: svc.base, q: new Params(sort ? { siralama: sort[0], siralamaTuru: sort[1] } : {}) } as PageCall;
  const order = sort ? `ORDER BY ${siralamaSql(call, boost)}` : '';
  const rows = await svc.ctx.st(`${ILAN_SELECT} ${tail.replace('@ORDER', order)}`).all({ now, ...params }) as IlanRow[];
  return JSON.stringify({ status: true, mesaj: null, data: await ilanKayitlari(call, rows) });
}

const SORTS = SIRALAMALAR.flatMap((s) => [[s, 'asc'], [s, 'desc']] as [string, string][]);
const LIMIT = 100;

interface Case {
  name: string;
  page: (sort: [string, string]) => string;
  tail: string;
  params: Record<string, unknown>;
  boost: boolean;
  token?: () => string;
}

function cases(): Case[] {
  const search = (q: string): Case => ({
    name: `ilan-ara ${q}`,
    page: ([s, t]) => sayfa('ilan-ara', [['aranacak', q], ['siralama', s], ['siralamaTuru', t]]),
    tail: `WHERE i.id IN (SELECT a.rowid FROM ilan_arama a WHERE ${svc.ctx.engine.aramaEslesir('ilan_arama', 'a')}) AND ${GORUNUR} @ORDER LIMIT ${LIMIT}`,
    params: { m: svc.ctx.engine.aramaSorgusu(aramaKelimeleri(q)) },
    boost: true,
  });
  return [
    {
      name: 'kategori-ilanlari',
      page: ([s, t]) => sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', s], ['siralamaTuru', t]]),
      tail: `WHERE i.kategori_id = @k AND ${GORUNUR} @ORDER LIMIT ${LIMIT}`,
      params: { k: c.anaId },
      boost: true,
    },
    ...[c.altId, c.alt2Id].map((alt) => ({
      name: `altkategori-ilanlari ${alt}`,
      page: ([s, t]: [string, string]) => sayfa('altkategori-ilanlari', [['kategori', alt], ['siralama', s], ['siralamaTuru', t]]),
      tail: `WHERE i.alt_kategori_id = @k AND ${GORUNUR} @ORDER LIMIT ${LIMIT}`,
      params: { k: alt },
      boost: true,
    })),
    search('bisiklet'),
    search('TABLO takas'),
    search('telefon'),
    {
      name: 'kullanici-ilanlar',
      page: ([s, t]) => sayfa('kullanici-ilanlar', [['kullanici', seller.id], ['filtre', 'all'], ['siralama', s], ['siralamaTuru', t]]),
      tail: `WHERE i.uye_id = @u AND ${GORUNUR} @ORDER LIMIT ${LIMIT}`,
      params: { u: seller.id },
      boost: false,
    },
    {
      name: 'kullanici-ilanlari (own, every state)',
      page: ([s, t]) => sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', s], ['siralamaTuru', t]]),
      tail: 'WHERE i.uye_id = @u @ORDER LIMIT 1000',
      params: { u: seller.id },
      boost: false,
      token: () => seller.token,
    },
  ];
}

async function compareAll() {
  for (const k of cases()) {
    for (const sort of SORTS) {
      for (const asker of [null, fan]) {
        const token = k.token?.() ?? asker?.token;
        const who = k.token ? seller : asker;
        const a = await get(svc, k.page(sort), token);
        expect(a.text, `${k.name} ${sort.join(' ')} ${who ? 'member' : 'visitor'}`).toBe(await plain(who, k.tail, k.params, sort, k.boost));
      }
    }
  }
  for (const asker of [null, fan]) {
    const vitrin = await plain(asker, `WHERE ${GORUNUR} AND i.vitrin_bitis > @now ORDER BY i.vitrin_bitis DESC, i.id DESC LIMIT 20`, {}, null, false);
    expect((await get(svc, 'vitrin-ilanlar', asker?.token)).text).toBe(vitrin);
  }
  const favs = await plain(fan, `JOIN favoriler f ON f.ilan_id = i.id AND f.uye_id = @u WHERE ${GORUNUR} ORDER BY f.tarih DESC, i.id DESC`, { u: fan.id }, null, false);
  expect((await get(svc, 'favori-ilanlar', fan.token)).text).toBe(favs);
}

describe('list answers', () => {
  it('are byte for byte the plain answers, for every list page, order and asker', async () => {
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

  it('follow changes made through another connection to the database at once', async () => {
    // Read once so that the records are kept, then change what they show from outside.
    await compareAll();
    const now = Date.now();
    const changes: [string, unknown[]][] = [
      ['UPDATE ilanlar SET baslik = ?, fiyat = ?, fiyat_sayi = ? WHERE id = ?', ['Yeni Başlık Bisiklet', '50', 50, made[1]]],
      ['UPDATE uyeler SET ad = ?, telefon = ? WHERE id = ?', ['Değişmiş', '5551112233', seller.id]],
      ['DELETE FROM ilan_resimleri WHERE ilan_id = ? AND sira = (SELECT min(sira) FROM ilan_resimleri WHERE ilan_id = ?)', [made[0], made[0]]],
      ['UPDATE kategoriler SET ad = ? WHERE id = ?', ['Yeniden Adlandırılmış', c.altId]],
      ['UPDATE ilanlar SET hit = hit + 5 WHERE id = ?', [made[2]]],
      ['UPDATE ilanlar SET bitis = ? WHERE id = ?', [now - 1, made[3]]],
      ['UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?', [now + DAY, made[0]]],
      ['UPDATE ilanlar SET onay = 2, bitis = ? WHERE id = ?', [now + 30 * DAY, made[7]]],
      ['DELETE FROM favoriler WHERE uye_id = ? AND ilan_id = ?', [fan.id, made[0]]],
    ];
    // One at a time: each alone must show, however the lists are kept.
    for (const [q, p] of changes) {
      await other.st(q).run(...p);
      await compareAll();
    }
    const list = ok(await get(svc, sayfa('kullanici-ilanlar', [['kullanici', seller.id], ['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'asc']])), true).data;
    expect(list[0].kullanici.uye_ad).toBe('Değişmiş');
  });

  it('follow the clock: a boost or a listing that ends leaves the lists without any write', async () => {
    const ids = async () =>
      (ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data as { ilan_id: string }[]).map((l) => l.ilan_id);
    const soon = Date.now() + 2000;
    await other.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?').run(soon, made[5]);
    await other.st('UPDATE ilanlar SET bitis = ? WHERE id = ?').run(soon, made[1]);
    // Read (and so kept) while the boost runs and the listing is live.
    const before = await ids();
    expect([before[0], before.includes(made[1]!)]).toEqual([made[5], true]);
    await new Promise((r) => setTimeout(r, soon - Date.now() + 50));
    const after = await ids();
    expect([after[0] === made[5], after.includes(made[1]!)]).toEqual([false, false]);
    await compareAll();
    // Live again for the cases after this one.
    await other.st('UPDATE ilanlar SET bitis = ? WHERE id = ?').run(Date.now() + 30 * DAY, made[1]);
  });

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
