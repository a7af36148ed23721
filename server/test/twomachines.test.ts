/*
 * Drives two running service processes over HTTP and checks that a change acknowledged by one is
 * visible through the other, that request limits add up across both, and that killing one loses
 * nothing it confirmed. The servers are probed while the module loads, because describe.skipIf
 * needs its answer before any hook runs. beforeAll then starts the machines and registers one
 * member through each. The tests share those members and the catalogue and must run in order, as
 * the last one kills machine A for good.
 */
import crypto from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COK_FAZLA_DENEME } from '../src/limits';
import { IlanModel } from '../../app/src/models/IlanModel';
import { catalogue, get, IMAGES, listing, member, ok, onPostgres, photoForm, picture, post, sayfa, type Catalogue, type Member, type Svc } from './helpers';
import { makineBaslat, pgNeden, redisNeden, redisTemizle, yeniVeritabani, type Makine } from './machines';
import { s3Baslat, type S3Sunucu } from './s3server';

/*
 * Two service machines of one market: two processes as `npm start` runs them, on different
 * ports, each with its own data folder, sharing one PostgreSQL database (PG_TEST_URL), one Redis
 * (REDIS_TEST_URL) and one photo bucket (an S3-protocol server started here). Whatever one of
 * them acknowledges, the other shows at once. Runs in the suite's first pass (the PostgreSQL
 * pass runs it only when the first could not); skipped with one line when a server is missing.
 */

const PG_SERVER = process.env.PG_TEST_URL || (onPostgres ? process.env.TAKAS_TEST_PG : undefined);
const REDIS = process.env.REDIS_TEST_URL || 'redis://127.0.0.1:6379';
const ilkGecisteKostu = onPostgres && Boolean(process.env.PG_TEST_URL);
/**
 * Redis is probed only when PostgreSQL gives no reason to skip, and the photo server below starts
 * only when neither does, so a skipped run leaves no server open.
 */
const neden = ilkGecisteKostu ? 'it ran in the first pass' : ((await pgNeden(PG_SERVER)) ?? (await redisNeden(REDIS)));
const s3 = neden ? null : await s3Baslat();
/**
 * s3Baslat answers with either a server or a string saying why there is none. A null here
 * therefore means s3 is a real server, which the cast in beforeAll relies on.
 */
const atla = neden ?? (typeof s3 === 'string' ? s3 : null);
if (atla) console.log(`Two-machine test skipped: ${atla}.`);

describe.skipIf(atla !== null)('two service machines, one market', () => {
  const prefix = `takas-test-${crypto.randomBytes(4).toString('hex')}:`;
  let db: Awaited<ReturnType<typeof yeniVeritabani>>;
  let a: Makine;
  let b: Makine;
  let A: Svc;
  let B: Svc;
  let c: Catalogue;
  let satici: Member;
  let alici: Member;

  beforeAll(async () => {
    const sunucu = s3 as S3Sunucu;
    db = await yeniVeritabani(PG_SERVER!);
    const kova = await sunucu.kova();
    const env = {
      DATABASE_URL: db.url,
      REDIS_URL: REDIS,
      REDIS_PREFIX: prefix,
      PHOTO_STORE: 's3',
      S3_BUCKET: kova.bucket,
      S3_ENDPOINT: kova.endpoint!,
      S3_ACCESS_KEY_ID: kova.accessKeyId!,
      S3_SECRET_ACCESS_KEY: kova.secretAccessKey!,
      START_LISTING_ALLOWANCE: '20',
      START_MESSAGE_ALLOWANCE: '1000',
    };
    // Both start at once on the empty database, as a deployment's machines do.
    [a, b] = await Promise.all([makineBaslat(env, 'a'), makineBaslat(env, 'b')]);
    // Only base is filled in. The machines are separate processes, so helpers used with A and B
    // must work over HTTP alone and not read other fields of Svc such as ctx or dir.
    A = { base: a.base } as Svc;
    B = { base: b.base } as Svc;
    c = await catalogue(A);
    // Each member registers on a different machine and later uses the token on the other one as
    // well: alici adds a favourite through A, satici deletes a listing through B.
    satici = await member(A, 'Satıcı Makine');
    alici = await member(B, 'Alıcı Makine');
  }, 90_000);

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. The machines stop before the
    // database is dropped, since PostgreSQL by default refuses to drop a database with open
    // connections.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.drop();
    await redisTemizle(REDIS, prefix);
    if (s3 && typeof s3 !== 'string') await s3.close();
  });

  const liste = async (svc: Svc, m?: Member) =>
    (ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), m?.token), true).data as unknown[]).map(
      (j) => IlanModel.fromJson(j),
    );

  it('write the first run\'s catalogue once, though they started together on an empty database', async () => {
    const adlar = async (svc: Svc) => (ok(await get(svc, 'ana-kategoriler'), true).data as { kategori_adi: string }[]).map((k) => k.kategori_adi);
    const a = await adlar(A);
    expect(a.length).toBeGreaterThan(3);
    // Had both machines written the catalogue, each name would appear twice and the set would be
    // half as long as the list. The length check above keeps an empty catalogue from passing.
    expect(new Set(a).size).toBe(a.length);
    expect(await adlar(B)).toEqual(a);
  });

  it('shows a listing published through one, with its photos, through the other at once', async () => {
    const oncekiListe = await liste(B);
    const id = await listing(A, satici, c, { baslik: 'İki Makineli Bisiklet' });
    ok(await post(A, sayfa('ilan-resim', [['ilan', id]]), photoForm(await picture(1800, 1200).jpeg().toBuffer()), satici.token), true);
    ok(await post(A, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.png), satici.token), true);

    const ilan = IlanModel.fromJson(ok(await get(B, sayfa('ilan-detaylari', [['ilan', id]])), true).data);
    expect(ilan.ilan_baslik).toBe('İki Makineli Bisiklet');
    expect(ilan.ilanResimleri).toHaveLength(2);
    for (const url of ilan.ilanResimleri!) {
      // The address carries the host of the machine that answered, not of the one that took the
      // upload. The fetch below therefore goes to B, whose own data folder never received the
      // photo.
      expect(url.startsWith(`${b.base}/uploads/ilanlar/`)).toBe(true);
      const r = await fetch(url);
      expect(r.status).toBe(200);
      expect((await sharp(Buffer.from(await r.arrayBuffer())).metadata()).format).toBe('jpeg');
    }
    // B's list was read (and kept) before the listing existed; it shows the listing now.
    expect(oncekiListe.map((l) => l.ilan_id)).not.toContain(id);
    const yeni = (await liste(B)).find((l) => l.ilan_id === id);
    expect(yeni?.ilanResimleri?.[0]).toMatch(/\.kucuk\.jpg$/);
    expect((await fetch(yeni!.ilanResimleri![0]!)).status).toBe(200);
  });

  it('reads on one what was written on the other: favourites, messages, removals', async () => {
    const id = await listing(A, satici, c, { baslik: 'Favori Olacak Kitap' });
    await liste(A, alici);
    ok(await get(A, sayfa('favori-ekle', [['ilan', id]]), alici.token), true);
    const favoriler = ok(await get(B, 'favori-ilanlar', alici.token), true).data.map((j: unknown) => IlanModel.fromJson(j).ilan_id);
    expect(favoriler).toContain(id);
    expect((await liste(B, alici)).find((l) => l.ilan_id === id)?.kullaniciFavoriyeEklediMi).toBe(true);

    ok(await get(B, sayfa('yeni-mesaj', [['alici', satici.id], ['gonderen', alici.id], ['mesaj', 'Kitap duruyor mu?'], ['ilan', id], ['mesajlasma', null]]), alici.token), true);
    expect(ok(await get(A, 'mesajlasma-kontrol', satici.token), true).data).toBe('1');
    const mesajlar = ok(await get(A, sayfa('mesajlasma-detaylari', [['alici', satici.id], ['gonderici', alici.id], ['ilkIstek', 'true']]), satici.token), true).data;
    // Exact equality holds because this is the first message between the two; the kill test adds
    // many more, so it has to come later.
    expect(mesajlar.map((m: { mesaj: string }) => m.mesaj)).toEqual(['Kitap duruyor mu?']);

    // Removed through B, gone from A's lists (kept a moment ago) and from its store at once.
    const silinecek = await listing(A, satici, c, { baslik: 'Silinecek İlan' });
    ok(await post(A, sayfa('ilan-resim', [['ilan', silinecek]]), photoForm(IMAGES.jpg), satici.token), true);
    const foto = IlanModel.fromJson(ok(await get(A, sayfa('ilan-detaylari', [['ilan', silinecek]])), true).data).ilanResimleri![0]!;
    expect((await liste(A)).map((l) => l.ilan_id)).toContain(silinecek);
    ok(await get(B, sayfa('ilan-sil', [['id', silinecek]]), satici.token), true);
    expect((await liste(A)).map((l) => l.ilan_id)).not.toContain(silinecek);
    expect((await fetch(foto)).status).toBe(404);
  });

  it('counts request limits together', async () => {
    const yanlis = (svc: Svc) => get(svc, sayfa('giris-yap', [['email', satici.email], ['sifre', 'yanlis-sifre']]));
    // Ten failed sign-ins an account may have, whichever machine they reach.
    for (let i = 0; i < 10; i++) ok(await yanlis(i % 2 === 0 ? A : B), false);
    // The loop sent five failures to each machine. With separate counters this would be only the
    // sixth on either, well under ten; a shared counter already stands at ten and refuses both.
    for (const svc of [A, B]) {
      const r = await yanlis(svc);
      expect(r.http, r.text).toBe(429);
      expect(r.body.mesaj).toBe(COK_FAZLA_DENEME);
    }
  });

  it('loses no acknowledged write when one machine is killed mid-write, and the other keeps answering', async () => {
    const yazildi: string[] = [];
    let durdu = false;
    const yazar = async (n: number) => {
      for (let i = 0; !durdu; i++) {
        const metin = `Mesaj ${n}-${i}`;
        const r = await get(A, sayfa('yeni-mesaj', [['alici', satici.id], ['gonderen', alici.id], ['mesaj', metin], ['ilan', null], ['mesajlasma', null]]), alici.token).catch(
          () => null,
        );
        // A broken connection ends the writer. After the kill this stops all six, which lets the
        // Promise.all below finish.
        if (r === null) return;
        // Only a confirmed write counts. A message cut off by the kill may or may not have been
        // stored, and the test accepts both.
        if (r.http === 200 && r.body.status === true) yazildi.push(metin);
      }
    };
    const yazarlar = Array.from({ length: 6 }, (_, n) => yazar(n));
    // B answers all along: before, while and after A goes down.
    const bCevaplari: number[] = [];
    let bDur = false;
    const okuyucu = (async () => {
      while (!bDur) bCevaplari.push((await get(B, 'ana-kategoriler')).http);
    })();
    // Waiting for sixty confirmed messages makes sure the writers are busy when the kill comes.
    // SIGKILL cannot be caught, so the process gets no chance to flush or finish anything.
    while (yazildi.length < 60) await new Promise((r) => setTimeout(r, 5));
    a.child.kill('SIGKILL');
    await Promise.all(yazarlar);
    durdu = true;
    await new Promise((r) => setTimeout(r, 300));
    // The flag has to be set before the await, or the reader would loop forever.
    bDur = true;
    await okuyucu;

    const mesajlar = ok(await get(B, sayfa('mesajlasma-detaylari', [['alici', satici.id], ['gonderici', alici.id], ['ilkIstek', 'true']]), satici.token), true).data.map(
      (m: { mesaj: string }) => m.mesaj,
    ) as string[];
    const eksik = yazildi.filter((m) => !mesajlar.includes(m));
    expect(eksik).toEqual([]);
    // every() is true for an empty array, so the count makes sure B really was answering during
    // the run.
    expect(bCevaplari.length).toBeGreaterThan(10);
    expect(bCevaplari.every((h) => h === 200)).toBe(true);
    // B still takes writes.
    ok(await get(B, sayfa('yeni-mesaj', [['alici', satici.id], ['gonderen', alici.id], ['mesaj', 'Hâlâ buradayım'], ['ilan', null], ['mesajlasma', null]]), alici.token), true);
  });
});
