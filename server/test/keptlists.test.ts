import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import type { Ctx, PageCall } from '../src/context';
import { eslesebilir, LISTE_KOLONLARI, tutulanListeler, type ListeSatiri } from '../src/listcache';
import { IlanModel } from '../../app/src/models/IlanModel';
import {
  adminKomutu,
  catalogue,
  get,
  IMAGES,
  listing,
  member,
  ok,
  otherConnection,
  photoForm,
  post,
  sameData,
  sayfa,
  startService,
  type Catalogue,
  type Member,
  type Svc,
} from './helpers';

/*
 * The lists a process keeps are dropped by what changed: a change to a listing drops the lists
 * it is in and those it can now enter, and nothing else; a visit only brings the counts shown up
 * to date. Here every kind of change is made (through the pages, the operator's command, and
 * another connection as another process makes it), and each kept list, read right after, must
 * be byte for byte what the same list worked out afresh is, in this process and in a second one.
 */

let svc: Svc;
let second: FastifyInstance;
let secondBase: string;
let c: Catalogue;
let seller: Member;
let buyer: Member;
let other: Ctx;
const made: Record<string, string> = {};
const DAY = 86400_000;

beforeAll(async () => {
  svc = await startService({ rateLimits: false, startListingAllowance: 40 });
  c = await catalogue(svc);
  seller = await member(svc, 'Tutulan Satıcı');
  buyer = await member(svc, 'Tutulan Alıcı');
  for (const [baslik, fiyat, alt] of [
    ['Kırmızı Bisiklet', '1500', c.altId],
    ['Dağ Bisikleti', '900', c.altId],
    ['Masa Lambası', '300', c.alt2Id],
    ['Eski Lamba', '120', c.alt2Id],
    ['Ahşap Sandalye', '700', c.altId],
  ] as const) {
    made[baslik] = await listing(svc, seller, c, { baslik, fiyat, altKategori: alt, aciklama: `${baslik} takas edilir` });
  }
  other = otherConnection(svc);
  second = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'no-web-build'), rateLimits: false, ...sameData(svc) } });
  await second.ready();
  secondBase = await second.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await second?.close();
  await other?.engine.close();
  await svc.close();
});

const SORTS = [
  ['ilan_id', 'desc'],
  ['ilan_fiyat', 'asc'],
  ['ilan_tarihi', 'asc'],
] as const;

/** Every list the tests keep: categories, subcategories, searches, a filtered one, in three orders. */
function pages(): string[] {
  return SORTS.flatMap(([s, t]) => {
    const o: [string, string][] = [['siralama', s], ['siralamaTuru', t]];
    return [
      sayfa('kategori-ilanlari', [['kategori', c.anaId], ...o]),
      sayfa('altkategori-ilanlari', [['kategori', c.altId], ...o]),
      sayfa('altkategori-ilanlari', [['kategori', c.alt2Id], ...o]),
      sayfa('kategori-ilanlari', [['kategori', c.anaId], ['il', c.il], ...o]),
      sayfa('ilan-ara', [['aranacak', 'bisiklet'], ...o]),
      sayfa('ilan-ara', [['aranacak', 'lamba'], ...o]),
      sayfa('ilan-ara', [['aranacak', 'takas'], ...o]),
    ];
  });
}

async function readAll(base: string, token?: string): Promise<string[]> {
  return Promise.all(
    pages().map(async (p) => {
      const res = await fetch(`${base}/api/?page=${p}`, { headers: { authorization: `Bearer ${token ?? 'null'}` } });
      expect(res.status, p).toBe(200);
      return res.text();
    }),
  );
}

/** Every list as kept in both processes, and as worked out afresh: the same bytes each. */
async function expectFollowed(label: string): Promise<string[]> {
  const firstKept = await readAll(svc.base);
  const secondKept = await readAll(secondBase);
  const buyerKept = await readAll(svc.base, buyer.token);
  tutulanListeler(svc.ctx).bosalt();
  tutulanListeler(second.ctx).bosalt();
  const fresh = await readAll(svc.base);
  const secondFresh = await readAll(secondBase);
  const buyerFresh = await readAll(svc.base, buyer.token);
  pages().forEach((p, i) => {
    expect(firstKept[i], `${label}: ${p}`).toBe(fresh[i]);
    expect(secondKept[i], `${label}, second process: ${p}`).toBe(secondFresh[i]);
    expect(buyerKept[i], `${label}, signed in: ${p}`).toBe(buyerFresh[i]);
  });
  return fresh;
}

const listOf = (text: string) => (JSON.parse(text).data as unknown[]).map((r) => IlanModel.fromJson(r));

function guncelle(id: string, degisenler: string, fields: [string, string][]) {
  const f = new FormData();
  f.append('ilan', id);
  f.append('degisenler', degisenler);
  for (const [k, v] of fields) f.append(k, v);
  return post(svc, 'ilan-guncelle', f, seller.token);
}

describe('whether a changed listing may enter a kept search', () => {
  // A "yes" that should be "no" only drops a list; a "no" that should be "yes" would keep a wrong one.
  it.each([
    [['tel'], 'Kutulu Telefon', true],
    [['kirmizi', 'bisiklet'], 'KIRMIZI Dağ Bisikleti', true],
    [['kirmizi', 'bisiklet'], 'Kırmızı Masa', false],
    [['sik', 'canta'], 'Şık Çanta, takas', true],
    [['istanbul'], 'Elden teslim İSTANBUL.', true],
    [['lamba'], 'Masa lambası', true],
    [['masa'], 'Lambader', false],
    [['a'], 'Ahşap', true],
    [['oyuncak'], 'Øyuncak kutusu', true],
    [['takas'], 'Yeni-takas_olur', true],
  ])('%j in %j: %s', (words, text, expected) => {
    expect(eslesebilir(words as string[], text as string)).toBe(expected);
  });
});

describe('kept lists', () => {
  it('are dropped only where a new listing can enter, and never for a visit', async () => {
    // Up to date with the log first (the earlier tests' changes from the other process): a list
    // worked out while the process catches up on changes is answered but not kept.
    await get(svc, sayfa('ilan-ara', [['aranacak', 'lamba'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]));
    tutulanListeler(svc.ctx).bosalt();
    await readAll(svc.base);
    const before = tutulanListeler(svc.ctx).keys();
    expect(before.length).toBe(pages().length);
    const kept = async () => {
      // Any list read brings the process up to date with the log.
      await get(svc, sayfa('ilan-ara', [['aranacak', 'lamba'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]));
      return tutulanListeler(svc.ctx).keys();
    };

    ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', made['Masa Lambası']]]), seller.token), true);
    expect((await kept()).sort()).toEqual([...before].sort());

    const yeni = await listing(svc, buyer, c, { baslik: 'Yepyeni Bisiklet', altKategori: c.altId });
    const after = await kept();
    const dropped = before.filter((k) => !after.includes(k));
    // Its main category (filtered or not), its subcategory and the search it matches; not the
    // other subcategory's lists nor the searches it does not match ("takas" is not in its text).
    const expected = before.filter((k) => k.startsWith(`kategori_id|${c.anaId}|`) || k.startsWith(`alt_kategori_id|${c.altId}|`) || (k.startsWith('arama|') && k.includes('bisiklet')));
    expect(dropped.sort()).toEqual(expected.sort());
    expect(after.some((k) => k.startsWith(`alt_kategori_id|${c.alt2Id}|`))).toBe(true);
    expect(after.some((k) => k.startsWith('arama|') && k.includes('lamba'))).toBe(true);
    ok(await get(svc, sayfa('ilan-sil', [['id', yeni]]), buyer.token), true);
  });

  it('keep a list worked out while visits of other listings were counted, not one whose own listing was visited meanwhile', async () => {
    const kept = tutulanListeler(svc.ctx);
    const call = { now: Date.now() } as unknown as PageCall;
    const kapsam = { kolon: 'alt_kategori_id', k: Number(c.alt2Id) } as const;
    const rowsOf = (id: string) => svc.ctx.st(`SELECT ${LISTE_KOLONLARI} FROM ilanlar i WHERE i.id = ?`).all<ListeSatiri>(id);
    /** Works out a list of `shown` while a visit of `visited` is counted by another process and seen by this one. */
    const workedOut = async (key: string, shown: string, visited: string) => {
      kept.bosalt();
      await kept.liste(call, 'once', kapsam, async () => []);
      return kept.liste(call, key, kapsam, async () => {
        const rows = await rowsOf(shown);
        await other.st('UPDATE ilanlar SET hit = hit + 1 WHERE id = ?').run(visited);
        // Another request meanwhile brings this process up to date with the log.
        await kept.liste(call, 'baska', kapsam, async () => []);
        return rows;
      });
    };
    // Busy as a process under load is, visits would otherwise keep it from keeping any list again.
    await workedOut('digerinin-ziyareti', made['Masa Lambası']!, made['Eski Lamba']!);
    expect(kept.keys()).toContain('digerinin-ziyareti');
    expect((await kept.liste(call, 'digerinin-ziyareti', kapsam, async () => []))[0]!.hit).toBe((await rowsOf(made['Masa Lambası']!))[0]!.hit);
    // Its own count was read before the visit: kept, it would show one visit too few.
    const stale = await workedOut('kendi-ziyareti', made['Masa Lambası']!, made['Masa Lambası']!);
    expect(Number(stale[0]!.hit)).toBe(Number((await rowsOf(made['Masa Lambası']!))[0]!.hit) - 1);
    expect(kept.keys()).not.toContain('kendi-ziyareti');
    kept.bosalt();
  });

  it('follow every change that can alter them, in every process', async () => {
    await expectFollowed('at first');
    ok(await get(svc, sayfa('favori-ekle', [['ilan', made['Dağ Bisikleti']]]), buyer.token), true);
    const now = Date.now();
    const sql = (q: string, ...p: unknown[]) => async () => void (await other.st(q).run(...p));
    const changes: [string, () => Promise<unknown>, (fresh: string[]) => void][] = [
      [
        'a new listing',
        async () => (made['Yeni Bisiklet'] = await listing(svc, seller, c, { baslik: 'Yeni Bisiklet', fiyat: '50', altKategori: c.alt2Id })),
        (f) => expect(listOf(f[0]!)[0]!.ilan_id).toBe(made['Yeni Bisiklet']),
      ],
      ['a price edited', () => guncelle(made['Eski Lamba']!, 'fiyat', [['fiyat', '5']]), (f) => expect(listOf(f[7 + 2]!)[0]!.ilan_id).toBe(made['Eski Lamba'])],
      [
        'a title edited into another search',
        () => guncelle(made['Ahşap Sandalye']!, 'baslik', [['baslik', 'Ahşap Bisiklet Sepeti']]),
        (f) => expect(listOf(f[4]!).map((l) => l.ilan_id)).toContain(made['Ahşap Sandalye']),
      ],
      ['a photo added', async () => ok(await post(svc, sayfa('ilan-resim', [['ilan', made['Masa Lambası']]]), photoForm(IMAGES.png), seller.token), true), () => {}],
      ['a visit counted', async () => ok(await get(svc, sayfa('ilan-hit-arttir', [['ilanId', made['Kırmızı Bisiklet']]]), buyer.token), true), () => {}],
      ['visits counted from another process', sql('UPDATE ilanlar SET hit = hit + 3 WHERE id = ?', made['Masa Lambası']), () => {}],
      ['a subcategory changed', sql('UPDATE ilanlar SET alt_kategori_id = ? WHERE id = ?', c.alt2Id, made['Kırmızı Bisiklet']), () => {}],
      ['hidden by its approval state', sql('UPDATE ilanlar SET onay = 3 WHERE id = ?', made['Dağ Bisikleti']), (f) => expect(listOf(f[4]!).map((l) => l.ilan_id)).not.toContain(made['Dağ Bisikleti'])],
      ['shown again', sql('UPDATE ilanlar SET onay = 2 WHERE id = ?', made['Dağ Bisikleti']), (f) => expect(listOf(f[4]!).map((l) => l.ilan_id)).toContain(made['Dağ Bisikleti'])],
      ['ended', sql('UPDATE ilanlar SET bitis = ? WHERE id = ?', now - 1000, made['Masa Lambası']), () => {}],
      ['boosted', sql('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?', now + DAY, made['Eski Lamba']), (f) => expect(listOf(f[0]!)[0]!.ilan_id).toBe(made['Eski Lamba'])],
      ['its member renamed', sql('UPDATE uyeler SET ad = ? WHERE id = ?', 'Yeniadlı', seller.id), () => {}],
      ['an option answered', sql("INSERT INTO ilan_secenekleri (ilan_id, secenek_id, cevap) SELECT ?, id, 'x' FROM secenekler ORDER BY id LIMIT 1", made['Eski Lamba']), () => {}],
      ['marked swapped', async () => ok(await get(svc, sayfa('ilan-takaslandi', [['ilan', made['Yeni Bisiklet']]]), seller.token), true), (f) => expect(listOf(f[4]!).map((l) => l.ilan_id)).not.toContain(made['Yeni Bisiklet'])],
      ['taken down by the operator', async () => expect(adminKomutu(svc, 'takedown', made['Ahşap Sandalye']!, 'Kurallara aykırı').code).toBe(0), () => {}],
      ['deleted by its owner', async () => ok(await get(svc, sayfa('ilan-sil', [['id', made['Eski Lamba']]]), seller.token), true), () => {}],
      ['its member deactivated', async () => expect(adminKomutu(svc, 'deactivate-member', seller.id).code).toBe(0), (f) => expect(f.every((t) => listOf(t).length === 0)).toBe(true)],
    ];
    for (const [label, change, check] of changes) {
      await change();
      check(await expectFollowed(label));
    }
  }, 120_000);
});
