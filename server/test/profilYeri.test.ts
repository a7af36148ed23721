/*
 * Saves a member's il and ilce through the profile page and reads them back through the app's own
 * KullaniciModel, so the server's answer and the client's parsing are tested together. A field
 * left out changes nothing, an empty one clears the value, and a code is kept only if it exists
 * and the district belongs to the province.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { get, malformed, member, ok, sayfa, startService, type Svc } from './helpers';

/* The member's own province and district: optional, kept by "profil-guncelle", given back in the member's own record. */

let svc: Svc;
beforeAll(async () => {
  svc = await startService({ rateLimits: false });
});
afterAll(() => svc.close());

/**
 * The other five fields are sent empty each time. An empty yer gives a request with no il or ilce
 * at all, which is not the same as sending them empty.
 */
const profil = (token: string, yer: [string, string][]) =>
  get(svc, sayfa('profil-guncelle', [['telefon', ''], ['adres', ''], ['tc', ''], ['hakkinda', ''], ['iban', ''], ...yer]), token);
const kendisi = async (token: string) => KullaniciModel.fromJson(ok(await get(svc, 'bearer-kullanici', token, '/api?page='), true).data);

describe('the member’s place', () => {
  it('is kept, changed, left alone by clients that do not send it, and cleared', async () => {
    const m = await member(svc, 'Yerli Yusuf');
    expect(await kendisi(m.token)).toMatchObject({ il: null, ilce: null });
    ok(await profil(m.token, [['il', '34'], ['ilce', '34021']]), true);
    expect(await kendisi(m.token)).toMatchObject({ il: '34', ilce: '34021', ilAdi: 'İstanbul', ilceAdi: expect.any(String) });
    // A client of the five fields alone leaves the place as it was.
    ok(await profil(m.token, []), true);
    expect(await kendisi(m.token)).toMatchObject({ il: '34', ilce: '34021' });
    // The district is cleared along with the move to 06, since 34021 belongs to province 34.
    ok(await profil(m.token, [['il', '06'], ['ilce', '']]), true);
    expect(await kendisi(m.token)).toMatchObject({ il: '06', ilce: null });
    ok(await profil(m.token, [['il', ''], ['ilce', '']]), true);
    expect(await kendisi(m.token)).toMatchObject({ il: null, ilce: null });
    // The login answer carries it too.
    ok(await profil(m.token, [['il', '35']]), true);
    const giris = ok(await get(svc, sayfa('giris-yap', [['email', m.email], ['sifre', 'gizli-sifre']])), true);
    expect(KullaniciModel.fromJson(giris.data).il).toBe('35');
  });

  it('refuses a place that does not exist, or a district of another province', async () => {
    const m = await member(svc, 'Yanlış Yeliz');
    // An unknown province, a district from outside province 34, and a district that is not a code.
    for (const yer of [[['il', '99']], [['il', '34'], ['ilce', '06001']], [['il', '34'], ['ilce', 'x']]] as [string, string][][]) {
      malformed(await profil(m.token, yer));
    }
    // Read after all three refusals: a valid il of 34 must not be saved when its ilce is rejected.
    expect(await kendisi(m.token)).toMatchObject({ il: null, ilce: null });
  });
});
