import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { catalogue, get, IMAGES, listFiles, listing, member, ok, photoForm, post, sayfa, snapshot, startService, type Catalogue, type Member, type Svc } from './helpers';

let svc: Svc;
let c: Catalogue;
let owner: Member;
let other: Member;
beforeAll(async () => {
  svc = await startService({ startListingAllowance: 10 });
  c = await catalogue(svc);
  owner = await member(svc, 'Resim Sahibi');
  other = await member(svc, 'Başka Üye');
});
afterAll(() => svc.close());

const detail = async (id: string) => IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]])), true).data);
const upload = (id: string, form: FormData, token = owner.token) => post(svc, sayfa('ilan-resim', [['ilan', id]]), form, token);

describe('listing photos', () => {
  it('accepts JPEG, PNG, WebP and HEIC by their bytes, at most three, and serves them with caching headers', async () => {
    const id = await listing(svc, owner, c);
    // The client's name and extension mean nothing: a PNG named .jpg is stored as PNG.
    ok(await upload(id, photoForm(IMAGES.png, 'DCIM/../../../etc/passwd.jpg')), true);
    ok(await upload(id, photoForm(IMAGES.webp, 'foto.heic')), true);
    ok(await upload(id, photoForm(IMAGES.jpg, 'IMG_1.jpg')), true);
    const before = snapshot(svc);
    const fourth = ok(await upload(id, photoForm(IMAGES.heic)), false);
    expect(fourth.mesaj).toMatch(/en fazla 3/);
    expect(snapshot(svc)).toBe(before);

    const d = await detail(id);
    expect(d.ilanResimleri).toHaveLength(3);
    const want = [IMAGES.png, IMAGES.webp, IMAGES.jpg];
    for (const [i, url] of d.ilanResimleri.entries()) {
      expect(url).toMatch(new RegExp(`^${svc.base}/uploads/ilanlar/[0-9a-f]{24}\\.(png|webp|jpg)$`));
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(want[i]!)).toBe(true);
      expect(res.headers.get('cache-control')).toBe('public, max-age=2592000, immutable');
    }
    expect(d.ilanResimleri[0]).toMatch(/\.png$/);
    expect(listFiles(svc.dir).some((f) => f.includes('passwd'))).toBe(false);

    const heicListing = await listing(svc, owner, c);
    ok(await upload(heicListing, photoForm(IMAGES.heic, 'a.HEIC')), true);
    expect((await detail(heicListing)).ilanResimleri[0]).toMatch(/\.heic$/);
  });

  it('refuses a text file named .jpg, a 20 MB file, a missing file and a stranger, leaving no file behind', async () => {
    const id = await listing(svc, owner, c);
    const cases: [string, () => Promise<Awaited<ReturnType<typeof upload>>>, number][] = [
      ['text named .jpg', () => upload(id, photoForm(Buffer.from('merhaba, bu bir resim değil\n'), 'resim.jpg')), 200],
      ['20 MB', () => upload(id, photoForm(Buffer.concat([IMAGES.jpg, Buffer.alloc(20 * 1024 * 1024, 7)]), 'buyuk.jpg')), 413],
      ['other member', () => upload(id, photoForm(IMAGES.jpg), other.token), 200],
      ['no member', () => post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), null), 200],
      ['unknown listing', () => upload('99999', photoForm(IMAGES.jpg)), 200],
      ['wrong field', () => {
        const f = new FormData();
        f.append('dosya', new Blob([IMAGES.jpg]), 'a.jpg');
        return upload(id, f);
      }, 400],
      ['no file at all', () => upload(id, new FormData()), 400],
    ];
    for (const [name, send, http] of cases) {
      const before = snapshot(svc);
      const res = await send();
      expect(res.http, name).toBe(http);
      expect(res.body.status, name).toBe(false);
      expect(res.body.mesaj, name).toMatch(/\S/);
      expect(snapshot(svc), name).toBe(before);
    }
    expect(fs.readdirSync(path.join(svc.dir, 'uploads', 'tmp'))).toEqual([]);
    expect((await detail(id)).ilanResimleri).toEqual([]);
  });

  it('keeps the limit of three when uploads race', async () => {
    const id = await listing(svc, owner, c);
    const results = await Promise.all(Array.from({ length: 6 }, () => upload(id, photoForm(IMAGES.jpg))));
    expect(results.filter((r) => r.body.status === true)).toHaveLength(3);
    expect((await detail(id)).ilanResimleri).toHaveLength(3);
    expect(listFiles(path.join(svc.dir, 'uploads', 'tmp'))).toEqual([]);
  });

  it('removes the files with the listing', async () => {
    const id = await listing(svc, owner, c);
    ok(await upload(id, photoForm(IMAGES.png)), true);
    const url = (await detail(id)).ilanResimleri[0]!;
    const file = path.join(svc.dir, 'uploads', new URL(url).pathname.replace('/uploads/', ''));
    expect(fs.existsSync(file)).toBe(true);
    ok(await get(svc, sayfa('ilan-sil', [['id', id]]), owner.token), true);
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.existsSync(file)).toBe(false);
    expect((await fetch(url)).status).toBe(404);
  });
});
