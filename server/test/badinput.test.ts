/*
 * Sends missing, spoiled, overlong and SQL-like input and checks that the service refuses it, or
 * keeps it as plain text, with no other effect. The page table holds one valid request per page,
 * and the first two tests derive bad ones from it by dropping or replacing a single parameter.
 * Nearly all requests pass through expectUnchanged, which compares snapshots around them. The
 * service and its two members are shared, and the exact counts in the text test hold only because
 * the tests before it create nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  catalogue,
  get,
  listing,
  listingForm,
  malformed,
  member,
  ok,
  post,
  sayfa,
  snapshot,
  startService,
  type Answer,
  type Catalogue,
  type Member,
  type Param,
  type Svc,
} from './helpers';

let svc: Svc;
let c: Catalogue;
let u: Member;
/**
 * Owns ilan and is the other side of u's messages.
 */
let other: Member;
let ilan: string;
beforeAll(async () => {
  svc = await startService({ startListingAllowance: 10 });
  c = await catalogue(svc);
  u = await member(svc, 'Test Kullanıcı');
  other = await member(svc, 'Öteki Kullanıcı');
  ilan = await listing(svc, other, c);
});
afterAll(() => svc.close());

/**
 * Both keys are also in CHOICE_KEYS, so every page that spreads this in gets its sorting
 * parameters dropped and spoiled as well.
 */
const SORT: Param[] = [['siralama', 'ilan_id'], ['siralamaTuru', 'desc']];

/** [page, a complete valid parameter list]; each test drops or spoils one parameter at a time. */
const pages = (): [string, Param[]][] => [
  ['ilan-detaylari', [['ilan', ilan]]],
  ['ilan-hit-arttir', [['ilanId', ilan]]],
  ['favori-ekle', [['ilan', ilan]]],
  ['favori-cikar', [['ilan', ilan]]],
  ['kategori-alt-kategori', [['kategori', c.anaId]]],
  ['kategori-ilanlari', [['kategori', c.anaId], ...SORT]],
  ['altkategori-ilanlari', [['kategori', c.altId], ...SORT]],
  ['ilan-ara', [['aranacak', 'masa'], ...SORT]],
  ['ozellikler', [['anakategori', c.anaId], ['altkategori', c.altId]]],
  ['secenekler', [['anakategori', c.anaId], ['altkategori', c.altId]]],
  ['kategori-secenekleri', [['anakategori', c.anaId]]],
  ['ilin-ilceleri', [['il', '34']]],
  ['ilce-mahalleleri', [['ilce', '34001']]],
  ['kullanici-ilanlari', [['filtre', 'all'], ...SORT]],
  ['kullanici-ilanlar', [['kullanici', other.id], ['filtre', 'all'], ...SORT]],
  ['kullanici-hit-arttir', [['kullanici', other.id]]],
  ['takas-istegi-gonder', [['aliciIlanId', ilan], ['saticiIlanId', ilan]]],
  ['takas-istegi-yanitla', [['id', '1'], ['yanit', '1']]],
  ['takas-istegi-iptal', [['takasId', '1']]],
  ['ilan-sil', [['id', ilan]]],
  ['mesajlasma-sil', [['mesajlasma', '1'], ['tip', 'alici']]],
  ['mesajlasma-detaylari', [['alici', u.id], ['gonderici', other.id]]],
  ['yeni-mesaj', [['alici', other.id], ['mesaj', 'Merhaba'], ['ilan', ilan]]],
  ['bildirim-okundu', [['id', '1']]],
  ['profil-guncelle', [['telefon', ''], ['adres', ''], ['tc', ''], ['hakkinda', ''], ['iban', '']]],
  ['firebase-token-guncelle', [['token', 'abc']]],
  ['giris-yap', [['email', 'a@b.co'], ['sifre', 'x']]],
  ['kayit-ol', [['isim', 'Ad Soyad'], ['email', 'a@b.co'], ['sifre', 'gizli-sifre'], ['telefon', '5321234567']]],
  ['sifre-sifirla', [['email', 'a@b.co']]],
];

/**
 * Decides by name which parameters receive the bad ids. A key in neither set, such as telefon or
 * il, is not spoiled at all, so a new id parameter has to be added here to be tested.
 */
const ID_KEYS = new Set(['ilan', 'ilanId', 'kategori', 'anakategori', 'altkategori', 'kullanici', 'aliciIlanId', 'saticiIlanId', 'id', 'takasId', 'mesajlasma', 'alici', 'gonderici']);
const CHOICE_KEYS = new Set(['siralama', 'siralamaTuru', 'filtre', 'yanit', 'tip']);

/**
 * Takes the request as a function so that the first snapshot is complete before anything is sent.
 * Calls must be awaited one after another; two running together would see each other's changes in
 * their snapshots.
 */
async function expectUnchanged(run: () => Promise<Answer>, check: (a: Answer) => void) {
  const before = await snapshot(svc);
  const res = await run();
  check(res);
  // An answer may show neither a database error code nor a stack line: "at load (src/db.ts:42)"
  // would match and fail.
  expect(res.text).not.toMatch(/SQLITE|at .*\.ts:\d+/);
  expect(await snapshot(svc)).toBe(before);
}

describe('bad input', () => {
  it('refuses a request missing any required parameter as malformed, changing nothing', async () => {
    for (const [page, params] of pages()) {
      for (let i = 0; i < params.length; i++) {
        // Drops only position i: with three parameters and i = 1, the first and third are sent.
        const without = params.filter((_, j) => j !== i);
        // A message need not be about a listing, so leaving ilan out is not malformed and the case
        // is skipped.
        const optional = page === 'yeni-mesaj' && params[i]![0] === 'ilan';
        if (optional) continue;
        await expectUnchanged(() => get(svc, sayfa(page, without), u.token), (a) => malformed(a));
      }
    }
  });

  // Every id parameter of every page with nine bad values: hundreds of requests, more than the usual limit on a loaded machine.
  it('refuses ids that are not positive whole numbers and values outside the fixed lists', async () => {
    // '1.5' and '1e3' are numbers to JavaScript (Number('1e3') is 1000), so a plain conversion
    // would let them pass. '12345678901234' consists of digits only and has to be refused for its
    // size.
    const badIds = ['abc', '-1', '0', '1.5', '1e3', '12345678901234', '1 OR 1=1', "1'--", ''];
    for (const [page, params] of pages()) {
      for (let i = 0; i < params.length; i++) {
        const [key] = params[i]!;
        // A key in neither set gets an empty list and so sends nothing. For kategori-ilanlari the
        // table yields 9 bad ids plus 4 values for each of the two sorting keys, 17 requests.
        const values = ID_KEYS.has(key) ? badIds : CHOICE_KEYS.has(key) ? ['ASC', 'ilan_baslik', 'all; --', ''] : [];
        for (const v of values) {
          // The value is replaced in place and not appended, because a parameter given twice is
          // refused for that alone.
          const spoiled = params.map((p, j): Param => (j === i ? [key, v] : p));
          // A missing listing or conversation in "yeni-mesaj" is the text null, never an empty id.
          if (page === 'yeni-mesaj' && key === 'ilan' && v === '') continue;
          await expectUnchanged(() => get(svc, sayfa(page, spoiled), u.token), (a) => malformed(a));
        }
      }
    }
    // A parameter given twice.
    await expectUnchanged(() => get(svc, `ilan-detaylari&ilan=${ilan}&ilan=${ilan}`, u.token), (a) => malformed(a));
  }, 90_000);

  it('refuses typed text past its length as a refusal the member reads, a list page with an empty list', async () => {
    // Each row holds the page, its parameters, the limit and the data expected with the refusal.
    // Every text is one character over: 201 for 200, 2001 for 2000, 101 for 100. The letter ç
    // takes two bytes in UTF-8, so accepting 200 of them further down shows that characters are
    // counted and not bytes.
    const cases: [string, Param[], number, unknown][] = [
      ['ilan-ara', [['aranacak', 'ç'.repeat(201)], ...SORT], 200, []],
      ['profil-guncelle', [['telefon', ''], ['adres', 'a'.repeat(2001)], ['tc', ''], ['hakkinda', ''], ['iban', '']], 2000, null],
      ['kayit-ol', [['isim', 'A'.repeat(101)], ['email', 'uzun@ornek.test'], ['sifre', 'gizli-sifre'], ['telefon', '5321234567']], 100, null],
    ];
    for (const [page, params, max, data] of cases) {
      await expectUnchanged(
        () => get(svc, sayfa(page, params), u.token),
        (a) => {
          expect(a.http, a.text).toBe(200);
          // Compares the whole body, so the limit named in the message must be the one of this
          // very parameter.
          expect(a.body).toEqual({ status: false, mesaj: `Yazdığınız metin çok uzun: en fazla ${max} karakter olabilir.`, data });
        },
      );
    }
    // Exactly at the limit the text is taken.
    const sinirda = await get(svc, sayfa('ilan-ara', [['aranacak', 'ç'.repeat(200)], ...SORT]));
    expect(sinirda.body).toMatchObject({ status: true, data: [] });
  });

  it('treats SQL and search-syntax characters in every text parameter as plain text', async () => {
    // Quotes and comment marks would break out of an SQL string, % and _ are wildcards of LIKE,
    // and NEAR, *, ^ and the double quote have meaning in SQLite's full-text search.
    const nasty = ["' OR '1'='1", '"; DROP TABLE uyeler; --', '%_\\ NEAR(a b) * ^ "x', 'Robert\'); DELETE FROM ilanlar;--'];
    // Each row holds the page, the parameter under test and the other parameters. The rest is
    // valid wherever it can be, for instance u's real email beside a bad password, so that the
    // nasty value is what gets refused.
    const textParams: [string, string, Param[]][] = [
      ['giris-yap', 'email', [['sifre', 'x']]],
      ['giris-yap', 'sifre', [['email', u.email]]],
      ['kayit-ol', 'email', [['isim', 'Ad Soyad'], ['sifre', 'gizli-sifre'], ['telefon', '5321234567']]],
      ['kayit-ol', 'telefon', [['isim', 'Ad Soyad'], ['email', 'yeni@ornek.test'], ['sifre', 'gizli-sifre']]],
      ['sifre-sifirla', 'email', []],
      ['ilan-ara', 'aranacak', SORT],
      ['ilin-ilceleri', 'il', []],
      ['profil-guncelle', 'telefon', [['adres', ''], ['tc', ''], ['hakkinda', ''], ['iban', '']]],
      ['profil-guncelle', 'tc', [['telefon', ''], ['adres', ''], ['hakkinda', ''], ['iban', '']]],
      ['profil-guncelle', 'iban', [['telefon', ''], ['adres', ''], ['tc', ''], ['hakkinda', '']]],
    ];
    // Within a pass the search has to come before the listing is created, since that listing
    // carries the same value in its title and the search must find nothing.
    for (const value of nasty) {
      for (const [page, key, rest] of textParams) {
        await expectUnchanged(
          () => get(svc, sayfa(page, [[key, value], ...rest]), u.token),
          (a) => {
            // A page may answer either way, with a refusal the member reads or with a bad request.
            expect([200, 400], `${page} ${key}`).toContain(a.http);
            // Only the search must succeed, as any text is a valid search; the other pages have to
            // refuse the value.
            expect(a.body.status, `${page} ${key}`).toBe(page === 'ilan-ara');
            if (page === 'ilan-ara') expect(a.body.data).toEqual([]);
          },
        );
      }
      // Free text is stored exactly as sent, and nothing else moves.
      ok(await get(svc, sayfa('profil-guncelle', [['telefon', ''], ['adres', value], ['tc', ''], ['hakkinda', value], ['iban', '']]), u.token), true);
      const me = ok(await get(svc, 'bearer-kullanici', u.token), true).data;
      // None of the four strings starts or ends with a space, so trim() leaves them whole and the
      // comparison is with the exact text sent.
      expect([me.uye_adres, me.uye_hakkinda]).toEqual([value.trim(), value.trim()]);
      ok(await get(svc, sayfa('firebase-token-guncelle', [['token', value]]), u.token), true);
      ok(await get(svc, sayfa('yeni-mesaj', [['alici', other.id], ['gonderen', u.id], ['mesaj', value], ['ilan', ilan], ['mesajlasma', null]]), u.token), true);
      const msgs = ok(await get(svc, sayfa('mesajlasma-detaylari', [['alici', other.id], ['gonderici', u.id], ['ilkIstek', 'true']]), u.token), true).data;
      // Each pass adds one message to the same two members' exchange, and the newest stands last
      // in the list.
      expect(msgs.at(-1).mesaj).toBe(value.trim());
      const id = String(ok(await post(svc, 'ilan-olustur', listingForm(c, { baslik: `${value} başlık`, aciklama: value }), u.token), true).data);
      expect(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]])), true).data.ilan_baslik).toBe(`${value} başlık`.trim());
    }
    // Still two members, so no registration with a nasty email or phone went through. The listings
    // are the one from the setup plus one per string, 1 + 4 = 5, so none was deleted either.
    const counts = await svc.ctx.st('SELECT (SELECT count(*) FROM uyeler) AS uyeler, (SELECT count(*) FROM ilanlar) AS ilanlar').get();
    expect(counts).toEqual({ uyeler: 2, ilanlar: 1 + nasty.length });
  });

  it('refuses a malformed listing form without creating anything', async () => {
    // Each body is built only when its row is sent. The first row uses fetch directly to send a
    // body that is not multipart, and reads the text from a clone because a response body can be
    // read only once.
    const bodies: [string, () => Promise<Answer>][] = [
      ['not multipart', () => fetch(`${svc.base}/api/?page=ilan-olustur`, { method: 'POST', headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/x-www-form-urlencoded' }, body: 'baslik=x' }).then(async (r) => ({ http: r.status, headers: r.headers, text: await r.clone().text(), body: await r.json() }))],
      ['title missing', () => {
        // Starts from a complete form, so the missing title is the only thing wrong with it.
        const f = listingForm(c);
        f.delete('baslik');
        return post(svc, 'ilan-olustur', f, u.token);
      }],
      ['title twice', () => post(svc, 'ilan-olustur', listingForm(c, {}, [['baslik', 'ikinci']]), u.token)],
      ['feature id not a number', () => post(svc, 'ilan-olustur', listingForm(c, {}, [['ozellikler[0][ozellik]', "1' OR 1"], ['ozellikler[0][deger]', 'true']]), u.token)],
      ['feature value not a boolean', () => post(svc, 'ilan-olustur', listingForm(c, {}, [['ozellikler[0][ozellik]', '1'], ['ozellikler[0][deger]', 'evet']]), u.token)],
      ['GET instead of POST', () => get(svc, 'ilan-olustur', u.token)],
    ];
    for (const [name, send] of bodies) {
      await expectUnchanged(send, (a) => {
        expect([400, 405], name).toContain(a.http);
        expect(a.body.status, name).toBe(false);
        // Only asks for some visible text in the message; the wording is left open.
        expect(a.body.mesaj, name).toMatch(/\S/);
      });
    }
  });
});
