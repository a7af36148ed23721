/*
 * Checks what the server sends for a listing's web address: the app's page with preview tags
 * filled in for a live listing, or the untouched page with a 404 otherwise. A small index.html in
 * a temporary folder takes the place of the web build, and the service is started on that folder.
 * The tests share the service, the catalogue and one owner; they publish through the pages, fetch
 * the address with page and read the tags back with tags and decode.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IlanModel } from '../../app/src/models/IlanModel';
import { catalogue, get, IMAGES, listing, member, ok, photoForm, post, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';

/** A stand-in for the web build's page, as `expo export` writes it. */
const INDEX = '<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"><title>Takas Pazarı</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>';

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'takas-dist-'));
fs.writeFileSync(path.join(dist, 'index.html'), INDEX);

let svc: Svc;
let c: Catalogue;
let owner: Member;
beforeAll(async () => {
  // This appDist overrides the helper's default, a folder that is never created. The index.html
  // has to be in place before the service starts.
  svc = await startService({ appDist: dist, startListingAllowance: 10 });
  c = await catalogue(svc);
  owner = await member(svc, 'Paylaşan Üye');
});
afterAll(async () => {
  await svc.close();
  // Closing the service removes only its own data folder, so this one is deleted separately.
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Understands decimal references only: "&#34;" becomes a double quote, while a named one such as
 * "&amp;" stays as it is and would fail the comparisons.
 */
const decode = (s: string) => s.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));

/** The preview tags of a page, by property or name, values decoded. */
function tags(html: string): Record<string, string> {
  const out: Record<string, string> = {};
  // A raw double quote inside a value would keep the pattern from matching, so a badly escaped tag
  // turns up as missing.
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) out[m[1]!] = decode(m[2]!);
  return out;
}

async function page(p: string) {
  const res = await fetch(svc.base + p);
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
}

describe('a listing address', () => {
  it('serves the app with the title, description, first photo and address as preview tags, everything escaped', async () => {
    // Besides quotes and markup, the title holds "$&", which String.replace expands to the matched
    // text when it stands in a replacement string. It has to come out literally.
    const baslik = 'Bisiklet "hızlı" <script>alert(1)</script> & $& kask';
    const aciklama = `İlk satır\n\n'tırnak' <b>kalın</b> ${'uzun '.repeat(60)}`;
    const id = await listing(svc, owner, c, { baslik, aciklama });
    ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), owner.token), true);
    ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.png, 'b.png'), owner.token), true);
    // The details page supplies the expected photo address, so the preview is held to the same
    // first photo that the app shows.
    const d = IlanModel.fromJson(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]])), true).data);

    const p = await page(`/ilan/${id}`);
    expect(p.status).toBe(200);
    expect(p.type).toMatch(/^text\/html/);
    // The app itself is still what loads.
    expect(p.html).toContain('<div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script>');
    // Nothing typed by a member reaches the page as markup.
    expect(p.html).not.toContain('<script>alert');
    expect(p.html).not.toContain('<b>');
    const t = tags(p.html);
    expect(t['og:title']).toBe(baslik);
    expect(t['og:image']).toBe(d.ilanResimleri[0]);
    expect(t['og:url']).toBe(`${svc.base}/ilan/${id}`);
    // The repeated word alone is 300 characters, so the text has to be cut; the 200 include the
    // closing ellipsis. The next check also shows the two line breaks folded into one space.
    expect(t['og:description']).toHaveLength(200);
    expect(t['og:description']).toMatch(/^İlk satır 'tırnak' <b>kalın<\/b> uzun uzun .*…$/);
    expect(t['twitter:card']).toBe('summary_large_image');
    expect(decode(/<title>([^<]*)<\/title>/.exec(p.html)![1]!)).toBe(`${baslik} | Takas Pazarı`);
    // The listing's title has to replace the one in index.html, not stand beside it.
    expect(p.html.match(/<title>/g)).toHaveLength(1);
  });

  it('a listing without photos has no image tag', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Fotoğrafsız ilan' });
    const t = tags((await page(`/ilan/${id}`)).html);
    expect(t['og:title']).toBe('Fotoğrafsız ilan');
    expect(t['og:image']).toBeUndefined();
    expect(t['twitter:card']).toBe('summary');
  });

  // "passive" is a marker, not an address: the table is read before beforeAll has started the
  // service, so that listing can only be made inside the test. The second address decodes to "1 OR
  // 1=1", which a lenient number parse would take for id 1.
  it.each([
    ['an unknown id', '/ilan/999999'],
    ['an id that is not a number', '/ilan/1%20OR%201=1'],
    ['a listing that is not live', 'passive'],
  ])('%s gets the plain app page, telling nothing, as "not found"', async (_name, address) => {
    let p = address;
    if (address === 'passive') {
      const id = await listing(svc, owner, c, { baslik: 'Gizli kalacak' });
      // The row stays in the database and only its state changes, so the 404 here comes from the
      // listing not being live.
      await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(Number(id));
      p = `/ilan/${id}`;
    }
    const res = await page(p);
    expect(res.status).toBe(404);
    expect(res.type).toMatch(/^text\/html/);
    // The app still loads, and says there itself that the listing is gone.
    expect(res.html).toBe(INDEX);
  });
});
