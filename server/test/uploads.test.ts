/*
 * Sends photos to an in-process service over HTTP and follows them to where they end up: the
 * detail and list answers, the served bytes, the files in the data folder and the rows of
 * ilan_resimleri. One service, one catalogue and two members are set up once and shared, while
 * each test publishes its own listing. Detail answers lead to the full copy of a first photo and
 * list answers to its tile, so tests read both to reach the two files. The last test plants
 * old-style files and rows, then starts a second app on the same data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { buildApp } from '../src/app';
import { RESIM_MESAJI } from '../src/db/images';
import { catalogue, get, IMAGES, listFiles, listing, member, ok, photoForm, picture, post, sameData, sayfa, snapshot, startService, type Catalogue, type Member, type Svc } from './helpers';
import { pngDosyasi } from './png';

let svc: Svc;
let c: Catalogue;
let owner: Member;
let other: Member;
beforeAll(async () => {
  svc = await startService({ startListingAllowance: 20 });
  c = await catalogue(svc);
  owner = await member(svc, 'Resim Sahibi');
  other = await member(svc, 'Başka Üye');
});
afterAll(() => svc.close());

const detail = async (id: string) => IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]])), true).data);
const ownList = async () =>
  ok(await get(svc, sayfa('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), owner.token), true).data.map(
    IlanModel.fromJson,
  ) as IlanModel[];
/**
 * The default token is evaluated at each call, which matters because owner is set only in
 * beforeAll. The case without a member calls post directly with null, since leaving the token out
 * here means the owner.
 */
const upload = (id: string, form: FormData, token = owner.token) => post(svc, sayfa('ilan-resim', [['ilan', id]]), form, token);
const fetchBytes = async (url: string) => {
  const res = await fetch(url);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
};

/** The colour at (x, y) as [r, g, b]. */
async function pixel(bytes: Buffer, x: number, y: number): Promise<number[]> {
  // raw() gives the decoded pixels row by row, channels side by side. In a 300 px wide RGB tile,
  // (20, 107) starts at (107 × 300 + 20) × 3 = 96360. sharp does not apply an orientation tag
  // unless asked, so this sees the pixels as they are stored.
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}
/**
 * JPEG is lossy, so colours are judged by range and not by exact value.
 */
const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 60 && b! < 60;
const isBlue = ([r, g, b]: number[]) => r! < 60 && g! < 60 && b! > 200;

/**
 * The same place that phonePhoto writes into EXIF, in XMP's notation: 41° 0′ 30″ becomes 41,0.5
 * and 28° 58′ 45″ becomes 28,58.75, as seconds turn into decimal minutes.
 */
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="41,0.5N" exif:GPSLongitude="28,58.75E"/>' +
  '</rdf:RDF></x:xmpmeta>';

/**
 * A phone photo as a camera writes it: the sensor's landscape pixels (red left, blue right)
 * with the tag that says "turn 90° clockwise to show", and where it was taken.
 */
async function phonePhoto(width: number, height: number): Promise<Buffer> {
  return picture(width, height)
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'Telefon', Model: 'Deneme' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 0/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '28/1 58/1 45/1' },
    })
    // Phones write the place into XMP as well.
    .withXmp(XMP)
    .toBuffer();
}
/** The EXIF block holds a GPS directory (its pointer tag 0x8825, little-endian as sharp writes it). */
const hasGps = (exif: Buffer | undefined) => exif !== undefined && exif.includes(Buffer.from([0x25, 0x88]));

/** A PNG whose header claims `width` × `height` pixels while the file holds only a few bytes of data. */
function pngClaiming(width: number, height: number): Buffer {
  // The data unpacks to 4096 zero bytes, whatever the header says. At the 40000 × 40000 used below
  // the claim is 1.6 billion pixels, and the expected answer is the too-large message, not the one
  // for a broken picture.
  return pngDosyasi(width, height, 8, 2, false, zlib.deflateSync(Buffer.alloc(4096)));
}

describe('listing photos', () => {
  it('stores a phone photo upright, without its location or any metadata, at most 1600 px, and serves that file', async () => {
    const original = await phonePhoto(2400, 1200);
    const meta = await sharp(original).metadata();
    // What a member's phone sends: sideways pixels, the turn tag and the place.
    expect([meta.width, meta.height, meta.orientation, hasGps(meta.exif), meta.xmp?.includes(Buffer.from('GPSLatitude'))]).toEqual([2400, 1200, 6, true, true]);

    const id = await listing(svc, owner, c);
    ok(await upload(id, photoForm(original, 'DCIM/../../../etc/passwd.jpg')), true);
    const [url] = (await detail(id)).ilanResimleri;
    // The stored name is 24 hex digits, with nothing taken from the sent name; the slashes and
    // dots in that one must not steer where the file lands.
    expect(url).toMatch(new RegExp(`^${svc.base}/uploads/ilanlar/[0-9a-f]{24}\\.jpg$`));
    const stored = fs.readFileSync(path.join(svc.dir, 'uploads', new URL(url!).pathname.replace('/uploads/', '')));
    const { res, bytes } = await fetchBytes(url!);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // 2592000 seconds are 30 days. immutable tells browsers not to ask again in that time, so a
    // stored file must not change under its name.
    expect(res.headers.get('cache-control')).toBe('public, max-age=2592000, immutable');
    expect(bytes.equals(stored)).toBe(true);

    const m = await sharp(bytes).metadata();
    // Turning 2400 × 1200 upright gives 1200 × 2400; fitting the longer side into 1600 scales by
    // 2/3, hence 800 × 1600. The orientation tag must be gone as well, or viewers would turn the
    // picture a second time.
    expect({ format: m.format, width: m.width, height: m.height, orientation: m.orientation, exif: m.exif, icc: m.icc, xmp: m.xmp, iptc: m.iptc }).toEqual({
      format: 'jpeg',
      width: 800,
      height: 1600,
      orientation: undefined,
      exif: undefined,
      icc: undefined,
      xmp: undefined,
      iptc: undefined,
    });
    expect(bytes.includes(Buffer.from('Telefon'))).toBe(false);
    // Upright: the sensor's left (red) is now the top, its right (blue) the bottom.
    expect(isRed(await pixel(bytes, 400, 300))).toBe(true);
    expect(isBlue(await pixel(bytes, 400, 1300))).toBe(true);
    expect(listFiles(svc.dir).some((f) => f.includes('passwd'))).toBe(false);

    // The lists show the tile, a file of its own: it must not carry the place either.
    const [tileUrl] = (await ownList()).find((l) => l.ilan_id === id)!.ilanResimleri;
    expect(tileUrl).not.toBe(url);
    const tile = (await fetchBytes(tileUrl!)).bytes;
    const t = await sharp(tile).metadata();
    expect({ format: t.format, width: t.width, height: t.height, orientation: t.orientation, exif: t.exif, icc: t.icc, xmp: t.xmp, iptc: t.iptc }).toEqual({
      format: 'jpeg',
      width: 300,
      height: 214,
      orientation: undefined,
      exif: undefined,
      icc: undefined,
      xmp: undefined,
      iptc: undefined,
    });
    expect(tile.includes(Buffer.from('Telefon'))).toBe(false);
  });

  it('stores PNG and WebP as JPEG, keeps small photos at their size, at most three per listing', async () => {
    const id = await listing(svc, owner, c);
    // Fully transparent over black colour values: just dropping the alpha channel would leave a
    // black picture.
    const transparent = await sharp({ create: { width: 40, height: 30, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    // The PNG is sent as .jpg and the WebP as .heic, so the type has to come from the content, not
    // the name.
    ok(await upload(id, photoForm(IMAGES.png, 'a.jpg')), true);
    ok(await upload(id, photoForm(IMAGES.webp, 'b.heic')), true);
    ok(await upload(id, photoForm(transparent, 'c.png')), true);
    const before = await snapshot(svc);
    const fourth = ok(await upload(id, photoForm(IMAGES.jpg)), false);
    expect(fourth.mesaj).toMatch(/en fazla 3/);
    expect(await snapshot(svc)).toBe(before);

    const urls = (await detail(id)).ilanResimleri;
    const stored = await Promise.all(urls.map(async (u) => sharp((await fetchBytes(u)).bytes).metadata()));
    expect(stored.map((m) => [m.format, m.width, m.height])).toEqual([
      ['jpeg', 64, 48],
      ['jpeg', 64, 48],
      ['jpeg', 40, 30],
    ]);
    // A see-through ground becomes white, not black.
    expect(await pixel((await fetchBytes(urls[2]!)).bytes, 20, 15)).toEqual([255, 255, 255]);
  });

  it('gives lists the tile-sized copy as the first photo and the detail the full photos', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Karo Denemesi' });
    ok(await upload(id, photoForm(await picture(1000, 1000).jpeg().toBuffer())), true);
    ok(await upload(id, photoForm(await picture(900, 600).jpeg().toBuffer())), true);

    const full = (await detail(id)).ilanResimleri;
    const listed = (await ownList()).find((l) => l.ilan_id === id)!.ilanResimleri;
    expect(listed).toHaveLength(2);
    // Only the first photo is swapped for its tile; the second keeps its full address.
    expect(listed[0]).not.toBe(full[0]);
    expect(listed[1]).toBe(full[1]);
    const sizes = await Promise.all([listed[0]!, full[0]!].map(async (u) => sharp((await fetchBytes(u)).bytes).metadata()));
    expect(sizes.map((m) => [m.format, m.width, m.height])).toEqual([
      ['jpeg', 300, 214],
      ['jpeg', 1000, 1000],
    ]);
    // Cover: the tile is cut from the middle of the square, both halves still there.
    const tile = (await fetchBytes(listed[0]!)).bytes;
    // The square shrinks to 300 × 300 and loses 43 rows each at the top and bottom to reach 214.
    // The full width stays, so x = 20 is still red and x = 280 blue, at half height.
    expect([isRed(await pixel(tile, 20, 107)), isBlue(await pixel(tile, 280, 107))]).toEqual([true, true]);

    // Other answers that show a listing as a tile do the same.
    const search = ok(await get(svc, sayfa('ilan-ara', [['aranacak', 'Karo Denemesi'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data.map(IlanModel.fromJson) as IlanModel[];
    expect(search.find((l) => l.ilan_id === id)!.ilanResimleri).toEqual(listed);
  });

  it('refuses what is not a picture it can store, and a stranger, leaving no file behind', async () => {
    const id = await listing(svc, owner, c);
    const jpeg = await picture(400, 300).jpeg().toBuffer();
    // The first box of a HEIC file, with a length of 0x18 = 24 bytes: 4 for the length itself,
    // then 8 + 4 + 8. The 64 bytes after it are filler, so the file announces HEIC but holds no
    // picture.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.from([0, 0, 0, 0]), Buffer.from('mif1heic'), Buffer.alloc(64, 3)]);
    // The sends are functions, so each request starts only after its own snapshot in the loop.
    // Refusals over the content, the member or the listing come as HTTP 200 with status false,
    // while an oversized body gives 413 and a missing resim field 400. The 20 MB case starts with
    // a valid JPEG, which leaves its size as the reason.
    const cases: [string, () => ReturnType<typeof upload>, number, string | RegExp][] = [
      ['text named .jpg', () => upload(id, photoForm(Buffer.from('merhaba, bu bir resim değil\n'), 'resim.jpg')), 200, /Yalnızca JPEG/],
      ['truncated JPEG', () => upload(id, photoForm(jpeg.subarray(0, Math.floor(jpeg.length / 2)))), 200, RESIM_MESAJI.bozuk],
      ['JPEG start and noise', () => upload(id, photoForm(Buffer.concat([jpeg.subarray(0, 20), Buffer.alloc(3000, 0x55)]))), 200, RESIM_MESAJI.bozuk],
      ['PNG claiming 40000 × 40000', () => upload(id, photoForm(pngClaiming(40_000, 40_000), 'bomba.png')), 200, RESIM_MESAJI.cokBuyuk],
      ['HEIC it cannot decode', () => upload(id, photoForm(heic, 'IMG_1.HEIC')), 200, RESIM_MESAJI.heic],
      ['20 MB', () => upload(id, photoForm(Buffer.concat([jpeg, Buffer.alloc(20 * 1024 * 1024, 7)]), 'buyuk.jpg')), 413, /10 MB/],
      ['other member', () => upload(id, photoForm(jpeg), other.token), 200, /\S/],
      ['no member', () => post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(jpeg), null), 200, /\S/],
      ['unknown listing', () => upload('99999', photoForm(jpeg)), 200, /\S/],
      ['wrong field', () => {
        const f = new FormData();
        f.append('dosya', new Blob([new Uint8Array(jpeg)]), 'a.jpg');
        return upload(id, f);
      }, 400, /resim/],
      ['no file at all', () => upload(id, new FormData()), 400, /resim/],
    ];
    for (const [name, send, http, mesaj] of cases) {
      const before = await snapshot(svc);
      const res = await send();
      expect(res.http, name).toBe(http);
      expect(res.body.status, name).toBe(false);
      expect(res.body.mesaj, name).toMatch(mesaj);
      expect(await snapshot(svc), name).toBe(before);
    }
    expect(listFiles(path.join(svc.dir, 'uploads', 'tmp'))).toEqual([]);
    expect((await detail(id)).ilanResimleri).toEqual([]);
  });

  it('keeps the limit of three when uploads race', async () => {
    const id = await listing(svc, owner, c);
    // If counting and inserting were separate steps, all six could find fewer than three photos
    // and more than three would get in. Exactly three must succeed, whichever they are.
    const results = await Promise.all(Array.from({ length: 6 }, () => upload(id, photoForm(IMAGES.jpg))));
    expect(results.filter((r) => r.body.status === true)).toHaveLength(3);
    expect((await detail(id)).ilanResimleri).toHaveLength(3);
    expect(listFiles(path.join(svc.dir, 'uploads', 'tmp'))).toEqual([]);
    // Every stored file belongs to a recorded photo (its full copy or its tile).
    expect(listFiles(path.join(svc.dir, 'uploads', 'ilanlar')).length).toBe(
      (await svc.ctx.st('SELECT count(*) * 2 AS n FROM ilan_resimleri').get() as { n: number }).n,
    );
  });

  it('removes both files with the listing', async () => {
    const id = await listing(svc, owner, c);
    ok(await upload(id, photoForm(IMAGES.png)), true);
    const urls = [(await detail(id)).ilanResimleri[0]!, (await ownList()).find((l) => l.ilan_id === id)!.ilanResimleri[0]!];
    const files = urls.map((u) => path.join(svc.dir, 'uploads', new URL(u).pathname.replace('/uploads/', '')));
    expect(files.map((f) => fs.existsSync(f))).toEqual([true, true]);
    ok(await get(svc, sayfa('ilan-sil', [['id', id]]), owner.token), true);
    // File removal may finish shortly after the answer, so the test waits a moment before looking
    // at the disk.
    await new Promise((r) => setTimeout(r, 50));
    expect(files.map((f) => fs.existsSync(f))).toEqual([false, false]);
    expect(await Promise.all(urls.map(async (u) => (await fetch(u)).status))).toEqual([404, 404]);
  });
});

describe('photos stored before they were normalised', () => {
  it('are converted once at start: upright, stripped, with a tile; an unreadable one is kept as it was', async () => {
    const dir = svc.dir;
    const id = await listing(svc, owner, c, { baslik: 'Eski Fotoğraflı' });
    const ilanlar = path.join(dir, 'uploads', 'ilanlar');
    fs.writeFileSync(path.join(ilanlar, 'eski-telefon.jpg'), await phonePhoto(1200, 600));
    fs.writeFileSync(path.join(ilanlar, 'eski-bozuk.heic'), Buffer.from('ftypheic bozuk'));
    // kucuk stays NULL, so both rows have no tile yet, and their files carry names the upload path
    // would not give.
    const insert = svc.ctx.st('INSERT INTO ilan_resimleri (ilan_id, dosya, kucuk, sira) VALUES (?, ?, NULL, ?)');
    await insert.run(id, 'ilanlar/eski-telefon.jpg', 0);
    await insert.run(id, 'ilanlar/eski-bozuk.heic', 1);

    // The next start of the service on the same data folder converts them before it serves.
    const again = buildApp({ dataDir: dir, settings: { appDist: path.join(dir, 'no-web-build'), ...sameData(svc) } });
    // Once ready() resolves, the conversion must be finished; the app is closed without ever
    // listening. svc keeps running on the same data and serves the checks below.
    await again.ready();
    await again.close();

    const rows = await svc.ctx.st('SELECT dosya, kucuk FROM ilan_resimleri WHERE ilan_id = ? ORDER BY sira').all(id) as { dosya: string; kucuk: string }[];
    expect(rows[0]!.dosya).toMatch(/^ilanlar\/[0-9a-f]{24}\.jpg$/);
    // The unreadable file stands in for its own tile, so kucuk is no longer NULL. This row has one
    // file instead of two, which would upset the file count in the racing test if that ran later.
    expect(rows[1]).toEqual({ dosya: 'ilanlar/eski-bozuk.heic', kucuk: 'ilanlar/eski-bozuk.heic' });
    expect(fs.existsSync(path.join(ilanlar, 'eski-telefon.jpg'))).toBe(false);
    const full = fs.readFileSync(path.join(dir, 'uploads', rows[0]!.dosya));
    const m = await sharp(full).metadata();
    // 1200 × 600 turned upright is 600 × 1200, under the 1600 limit, so nothing is scaled.
    expect([m.width, m.height, m.orientation, m.exif]).toEqual([600, 1200, undefined, undefined]);
    expect([isRed(await pixel(full, 300, 200)), isBlue(await pixel(full, 300, 1000))]).toEqual([true, true]);
    const tile = await sharp(path.join(dir, 'uploads', rows[0]!.kucuk)).metadata();
    expect([tile.width, tile.height]).toEqual([300, 214]);
    expect((await ownList()).find((l) => l.ilan_id === id)!.ilanResimleri[0]).toBe(`${svc.base}/uploads/${rows[0]!.kucuk}`);
  });
});
