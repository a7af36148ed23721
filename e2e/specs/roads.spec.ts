/*
 * Runs the app in a real browser against its service and checks both sides: what the page shows,
 * and what the service holds afterwards. A typical road registers a fresh member through the
 * service's API, writes the sign-in record into the page's local storage, opens the app and then
 * works by visible buttons and fields. The order matters: the record has to be planted before the
 * first navigation. Listings, messages and swap requests needed as background are made by direct
 * calls, so the browser steps cover just the behaviour under test. Final checks mostly ask the
 * service again, because a screen can look right while the stored data is not.
 */
import { writeFileSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, shot, tab, test, type Envelope } from '../support/fixtures';

/**
 * Roads that must hold whatever the member does with the browser's own
 * controls: Back and Forward after a finished flow, a lost answer, a reload
 * on a member's screen, a session that ended elsewhere.
 */

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });
const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true });

type UyeJson = { uye_id: string; uye_ad: string; bearerToken: string; uye_kalanIlanLimiti: number };
interface Uye {
  id: string;
  token: string;
  email: string;
  sifre: string;
  /** The "giris-yap" data, as the app stores it. */
  kayit: UyeJson;
}

/**
 * Shared by iz and uyeOl, and raised on each use so that two calls in the same millisecond still
 * differ. In iz the counter is added to the clock, the last five digits are kept and each digit
 * indexes the letter string: a sum ending in 40217 gives "rknmv".
 */
let sayac = 0;

/** A word no other road writes, in letters only (a number beside the unread badge's would read as one). */
const iz = () => (Date.now() + ++sayac).toString().slice(-5).replace(/\d/g, (d) => 'kmnprstvyz'[Number(d)]);

/**
 * Sends a GET with the page name and its parameters as one ready string, so callers must encode
 * free text themselves. Without a token the header reads "Bearer null", the word and not an empty
 * value. Neither the HTTP status nor the envelope's status is checked here; a caller that cares
 * has to assert it.
 */
async function api<T>(request: APIRequestContext, pageText: string, token = 'null'): Promise<Envelope<T>> {
  return (await (await request.get(`/api/?page=${pageText}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Envelope<T>;
}

/**
 * Registers, then signs in, because the id and bearer token are taken from the sign-in answer. The
 * clock plus the counter keeps addresses distinct. The service's own message is passed to expect,
 * so a refused registration explains itself in the report.
 */
async function uyeOl(request: APIRequestContext, isim: string): Promise<Uye> {
  const email = `yol.${Date.now()}.${++sayac}@ornek.com`;
  const sifre = 'yol-sifresi-1';
  const kayit = await api(request, `kayit-ol&isim=${encodeURIComponent(isim)}&email=${encodeURIComponent(email)}&sifre=${sifre}&telefon=5321234567`);
  expect(kayit.status, kayit.mesaj ?? '').toBe(true);
  const giris = await api<UyeJson>(request, `giris-yap&email=${encodeURIComponent(email)}&sifre=${sifre}`);
  expect(giris.status).toBe(true);
  return { id: giris.data!.uye_id, token: giris.data!.bearerToken, email, sifre, kayit: giris.data! };
}

/** The member signed in on this browser, as a sign-in leaves it: the record in the app's store. */
async function oturumAc(page: Page, uye: Uye) {
  // An init script runs before the page's own scripts on each full load, not just the first. A
  // later goto or reload therefore puts this same sign-in record back, even if the app has changed
  // it or the token has since ended. Call it before the first navigation, or the app starts
  // without a member.
  await page.addInitScript((kayit) => window.localStorage.setItem('kullanici', kayit), JSON.stringify(uye.kayit));
}

type Konum = { id: string; ilAdi?: string; ilce_adi?: string; mahalle_title?: string };
type Kategori = { kategori_id: string; kategori_adi: string };

/** The category pair the roads publish in: its only option is a choice with a first answer. */
async function koleksiyon(request: APIRequestContext): Promise<{ ana: Kategori; alt: Kategori }> {
  // The main category's id is needed for the second request, so the two cannot run in parallel.
  // Both are found by their displayed names; renaming either in the service's data breaks the
  // listing helpers here.
  const ana = (await api<Kategori[]>(request, 'ana-kategoriler')).data!.find((k) => k.kategori_adi === 'Hobi & Müzik')!;
  const alt = (await api<Kategori[]>(request, `kategori-alt-kategori&kategori=${ana.kategori_id}`)).data!.find((k) => k.kategori_adi === 'Koleksiyon')!;
  return { ana, alt };
}

/**
 * Walks province, district, neighbourhood, each request needing the id found before it. The
 * neighbourhood is returned as a title rather than a record, since the listing form sends it as
 * text and the wizard's menu is searched by that same text.
 */
async function adres(request: APIRequestContext) {
  const il = (await api<Konum[]>(request, 'iller')).data!.find((i) => i.ilAdi === 'İstanbul')!;
  const ilce = (await api<Konum[]>(request, `ilin-ilceleri&il=${il.id}`)).data!.find((i) => i.ilce_adi === 'Kadıköy')!;
  const mahalle = (await api<Konum[]>(request, `ilce-mahalleleri&ilce=${ilce.id}`)).data![0]!.mahalle_title!;
  return { il, ilce, mahalle };
}

/** A listing of `uye` made through the service's page, as the app makes one. */
async function ilanVer(request: APIRequestContext, uye: Uye, baslik: string): Promise<string> {
  const { ana, alt } = await koleksiyon(request);
  const { il, ilce, mahalle } = await adres(request);
  // The body goes as multipart with the province and district as ids but the neighbourhood as its
  // title. No photo is attached. On success the envelope's data is the new listing's id, which
  // callers put into favourite, message and swap requests.
  const res = await request.post('/api/?page=ilan-olustur', {
    headers: { authorization: `Bearer ${uye.token}` },
    multipart: {
      kategori: ana.kategori_id,
      altKategori: alt.kategori_id,
      baslik,
      aciklama: 'Yol denemesi için bir ilan.',
      fiyat: '250',
      il: il.id,
      ilce: ilce.id,
      mahalle,
      ilanSuresi: '30',
      telefon: '5321234567',
      lat: '41.0082',
      lng: '28.9784',
    },
  });
  const body = (await res.json()) as Envelope<string>;
  expect(body.status, body.mesaj ?? '').toBe(true);
  return body.data!;
}

/**
 * Asks the service for the member's listings with the filter set to all, so a duplicate the app
 * does not show would still turn up in the comparison.
 */
async function ilanlari(request: APIRequestContext, uye: Uye): Promise<{ ilan_id: string; ilan_baslik: string }[]> {
  return (await api<{ ilan_id: string; ilan_baslik: string }[]>(request, 'kullanici-ilanlari&filtre=all&siralama=ilan_id&siralamaTuru=desc', uye.token)).data!;
}

/**
 * Reads the current count with the member's token. The copy in uye.kayit dates from sign-in and
 * does not move when a listing is made.
 */
async function kalanIlanHakki(request: APIRequestContext, uye: Uye): Promise<number> {
  const res = await request.get('/api?page=bearer-kullanici', { headers: { authorization: `Bearer ${uye.token}` } });
  return ((await res.json()) as Envelope<UyeJson>).data!.uye_kalanIlanLimiti;
}

async function anaSayfa(page: Page, yol = '/anasayfa') {
  await page.goto(yol);
  // Waiting for the tab means the app has started before the next step clicks. The longer limit
  // leaves room for a full load.
  await expect(tab(page, 'Anasayfa').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
}

async function foto(testInfo: TestInfo): Promise<string> {
  // Three bytes for each of the 32 by 24 pixels, 2304 in all, every one 120: a flat grey picture.
  // The buffer length has to match the width, height and channels given to sharp. The file goes
  // into the test's own output folder, so parallel tests do not overwrite each other's.
  const data = Buffer.alloc(32 * 24 * 3, 120);
  const file = testInfo.outputPath('foto.jpg');
  writeFileSync(file, await sharp(data, { raw: { width: 32, height: 24, channels: 3 } }).jpeg().toBuffer());
  return file;
}

async function sec(page: Page, name: string, label: string) {
  // The chooser's accessible name is its title, a colon and the current choice. The anchor and the
  // colon matter: "^İl: " matches the province button but not "İlçe: ". The title enters the
  // pattern unescaped, so it must hold no regular expression characters.
  await button(page, new RegExp(`^${name}: `)).click();
  await page.getByRole('menuitem', { name: label, exact: true }).filter({ visible: true }).click();
  // Waits until the button carries the new choice, for example "İl: İstanbul", before the caller
  // goes on to the next chooser.
  await expect(button(page, `${name}: ${label}`)).toBeVisible();
}

/** Through the wizard, in the browser, up to the last step with a photo and a position. */
async function sihirbaz(page: Page, request: APIRequestContext, testInfo: TestInfo, baslik: string) {
  // Expects a page that shows the "İlan Ver" button, and stops short of publishing so that each
  // caller can set up its own checks around the final press.
  const { mahalle } = await adres(request);
  await button(page, 'İlan Ver').click();
  await button(page, 'Hobi & Müzik').click();
  await button(page, 'Koleksiyon').click();
  await field(page, 'İlan Başlığı').fill(baslik);
  await field(page, 'İlan Açıklaması').fill('Eski bir pul albümü.');
  await field(page, 'İlan Fiyatı').fill('300');
  await sec(page, 'İl', 'İstanbul');
  await sec(page, 'İlçe', 'Kadıköy');
  await sec(page, 'Mahalle', mahalle);
  await button(page, 'Devam Et').click();
  // "Devam Et" has the same name on successive steps, so each step's heading is awaited before the
  // next press. Without that wait a click could land on the step being left.
  await expect(text(page, 'Seçenekler')).toBeVisible();
  await button(page, 'Devam Et').click();
  await expect(text(page, 'Özellikler')).toBeVisible();
  await button(page, 'Devam Et').click();
  await expect(text(page, 'İlan Fotoğraf ve Konumu')).toBeVisible();
  await button(page, 'Resim Seç').click();
  // The wait is started before the click and awaited after it; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Dosyadan Seç').click();
  await (await chooser).setFiles([await foto(testInfo)]);
  await expect(page.getByRole('img', { name: /^İlan fotoğrafı \d$/ }).filter({ visible: true })).toHaveCount(1);
  // Map tiles are refused before the map opens, so choosing a position does not depend on an
  // outside server.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.getByPlaceholder('İlan Konumunu Seç').click();
  await button(page, 'Bu Konumu Seç').click();
  // The field starts empty; some text in it shows that the map's position was taken over into the
  // form.
  await expect(page.getByPlaceholder('İlan Konumunu Seç')).not.toHaveValue('');
}

// Applies to each test in the file. Granting the permission up front avoids a browser prompt, and
// the point is the one ilanVer sends.
test.use({ geolocation: { latitude: 41.0082, longitude: 28.9784 }, permissions: ['geolocation'] });

test('after publishing, Back and Forward never return into the wizard, and the listing is made once', async ({ page, request }, testInfo) => {
  const uye = await uyeOl(request, 'Geri Tuşu');
  await oturumAc(page, uye);
  await anaSayfa(page);
  await expect(text(page, 'Hoşgeldin Geri')).toBeVisible();
  const baslik = `Pul albümü ${Date.now() % 100000}`;
  await sihirbaz(page, request, testInfo, baslik);
  await button(page, 'İlanı Yayınla').click();
  await expect(page.getByTestId('snack-success')).toBeVisible();
  await expect(tab(page, 'Anasayfa')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/\/anasayfa$/);

  for (const adim of ['back', 'back', 'forward'] as const) {
    // A history move that rejects is ignored on purpose: where the browser ends up is judged by
    // the assertions that follow, not by whether the move itself counted as a navigation.
    await (adim === 'back' ? page.goBack() : page.goForward()).catch(() => undefined);
    await expect(page).toHaveURL(/\/anasayfa$/);
    await expect(tab(page, 'Anasayfa').filter({ visible: true })).toBeVisible();
    await expect(text(page, 'İlan Fotoğraf ve Konumu')).toHaveCount(0);
    await expect(button(page, 'İlanı Yayınla')).toHaveCount(0);
    await expect(button(page, 'Devam Et')).toHaveCount(0);
  }
  // Comparing the whole list, not searching it, catches a second listing as well as a missing one.
  // The rights check below must agree: two left after one publication.
  expect((await ilanlari(request, uye)).map((i) => i.ilan_baslik)).toEqual([baslik]);
  expect(await kalanIlanHakki(request, uye)).toBe(2);
  await shot(page, testInfo, 'yayin-sonrasi-geri');
});

test('closing the wizard leaves it out of Back too', async ({ page, request }) => {
  const uye = await uyeOl(request, 'Vazgeçen Üye');
  await oturumAc(page, uye);
  await anaSayfa(page);
  await button(page, 'İlan Ver').click();
  await button(page, 'Hobi & Müzik').click();
  await expect(text(page, 'Lütfen bir alt kategori seçiniz')).toBeVisible();
  // Inside the wizard Back is still an ordinary step, from subcategories to categories. Only after
  // "Kapat" must the same key stop leading there.
  await page.goBack();
  await expect(text(page, 'Lütfen bir kategori seçiniz')).toBeVisible();
  await button(page, 'Kapat').click();
  await expect(page).toHaveURL(/\/anasayfa$/);
  await page.goBack().catch(() => undefined);
  await expect(page).toHaveURL(/\/anasayfa$/);
  await expect(text(page, 'Lütfen bir kategori seçiniz')).toHaveCount(0);
  await page.goForward().catch(() => undefined);
  await expect(text(page, 'Lütfen bir alt kategori seçiniz')).toHaveCount(0);
});

test('a creation answer lost on the way: the member presses again and gets one listing, one right spent', async ({ page, request }, testInfo) => {
  const uye = await uyeOl(request, 'Kayıp Cevap');
  await oturumAc(page, uye);
  await anaSayfa(page);
  const baslik = `Plak koleksiyonu ${Date.now() % 100000}`;
  await sihirbaz(page, request, testInfo, baslik);

  // The first answer never arrives: the service made the listing, the app hears nothing.
  let dusuruldu = 0;
  // One entry for each creation request, in order. A request without the header is stored as an
  // empty string, which then fails the format check below instead of passing unnoticed.
  const anahtarlar: string[] = [];
  await page.route('**/api/?page=ilan-olustur', async (route) => {
    anahtarlar.push(route.request().headers()['idempotency-key'] ?? '');
    if (dusuruldu++ === 0) {
      // Awaiting the fetch lets the service finish its work before the connection is cut, so the
      // listing already exists when the app reports the failure. The counter is 0 for the first
      // press only; the second finds 1 and goes through untouched.
      await route.fetch();
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await button(page, 'İlanı Yayınla').click();
  await expect(page.getByTestId('snack-error')).toHaveText('Bağlantı kurulamadı, lütfen tekrar deneyiniz.');
  // The state under test: the app shows an error and stays on the last step, while the service
  // already has the listing.
  expect((await ilanlari(request, uye)).map((i) => i.ilan_baslik)).toEqual([baslik]);
  await expect(text(page, 'İlan Fotoğraf ve Konumu')).toBeVisible();

  const cevap = page.waitForResponse((r) => r.url().includes('page=ilan-olustur'));
  await button(page, 'İlanı Yayınla').click();
  const ikinci = (await (await cevap).json()) as Envelope<string>;
  expect(ikinci.status).toBe(true);
  await expect(page.getByTestId('snack-success')).toHaveText(ikinci.mesaj!);
  await expect(tab(page, 'Anasayfa')).toHaveAttribute('aria-current', 'page');
  expect(anahtarlar).toHaveLength(2);
  expect(anahtarlar[0]).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  // The key has to outlive the failed attempt. A new one on the second press would make it look
  // like a separate creation.
  expect(anahtarlar[1]).toBe(anahtarlar[0]);
  const liste = await ilanlari(request, uye);
  // The id answered to the second press must be that of the single listing, the one made during
  // the first.
  expect(liste.map((i) => i.ilan_id)).toEqual([ikinci.data]);
  expect(await kalanIlanHakki(request, uye)).toBe(2);
  // Its photo went to that one listing.
  const detay = await api<{ ilanResimleri: string[] }>(request, `ilan-detaylari&ilan=${ikinci.data}`);
  expect(detay.data!.ilanResimleri).toHaveLength(1);
});

/** The reset link the service wrote to its log for this member (no mail server in the browser tests). */
async function sifirlamaBaglantisi(memberId: string): Promise<string> {
  const file = process.env.E2E_SERVICE_LOG!;
  let link: string | undefined;
  // Polled because the log line may land after the reset request has been answered. The callback
  // also stores its last finding in the outer variable, which is what gets returned.
  await expect
    .poll(() => {
      // Tied to the member's id, so links written for members of other tests are skipped. The
      // group captures the link up to the next blank, and the last match wins if several were
      // requested.
      const satir = new RegExp(`password reset link of member ${memberId} \\(no SMTP_URL: not mailed\\): (\\S+)`);
      link = readFileSync(file, 'utf8')
        .split('\n')
        .map((l) => satir.exec(l)?.[1])
        .filter(Boolean)
        .at(-1);
      return link;
    })
    .toMatch(/sifre-yenile/);
  return link!;
}

test('a session ended elsewhere: every list says so and offers to sign in, never "nothing here"', async ({ page, context, request }) => {
  const uye = await uyeOl(request, 'Süresi Biten');
  await oturumAc(page, uye);
  await anaSayfa(page);
  await expect(text(page, 'Hoşgeldin Süresi')).toBeVisible();

  // The password changed on another device: the service ends every session of the member.
  expect((await api(request, `sifre-sifirla&email=${encodeURIComponent(uye.email)}`)).status).toBe(true);
  // A second page in the same browser context. The first page is not reloaded meanwhile, so it
  // goes on with the member and token it loaded earlier.
  const baska = await context.newPage();
  await baska.goto(await sifirlamaBaglantisi(uye.id));
  await baska.getByLabel('Yeni Şifre', { exact: true }).fill('yeni-yol-sifresi');
  await baska.getByLabel('Yeni Şifre (Tekrar)', { exact: true }).fill('yeni-yol-sifresi');
  await baska.getByRole('button', { name: 'Şifremi Değiştir', exact: true }).click();
  await expect(baska.getByRole('heading', { name: 'Şifreniz değiştirildi' })).toBeVisible();
  await baska.close();

  // Still signed in as far as this page knows: the received requests, from the profile hub.
  await tab(page, 'Hesabım').filter({ visible: true }).click();
  await button(page, 'İlan Yönetimi').click();
  await button(page, 'Gelen Takas İstekleri').click();
  const ret = page.getByTestId('liste-reddi').filter({ visible: true });
  await expect(ret).toContainText('Bu işlem için giriş yapmalısınız.');
  await expect(ret.getByRole('button', { name: 'Üye Girişi', exact: true })).toBeVisible();
  // An absence check passes at once on a screen still loading, so it means something only after
  // the refusal above has been seen.
  await expect(text(page, 'Hiç Takas İsteği Yok')).toHaveCount(0);

  // Opened by their addresses (the restore finds no member): the same, on every list.
  for (const [yol, bos] of [
    ['/takas-istekleri', 'Hiç Takas İsteği Yok'],
    ['/gonderilen-takas-istekleri', 'Hiç Takas İsteği Yok'],
    ['/bildirimler', 'Hiç Bildirim Yok'],
    ['/mesajlar', 'Henüz Hiç Kimseyle Konuşmamışsınız.'],
    ['/favori-ilanlar', 'Henüz Hiçbir İlanı Favoriye Eklememişsiniz.'],
    ['/ilanlarim', 'İlan Bulunamadı'],
  ]) {
    // A full load, which also runs the init script again: the record with the ended token is back
    // in the store for each address. The address is passed to expect as its message, so a failure
    // names the list.
    await page.goto(yol);
    await expect(page.getByTestId('liste-reddi').filter({ visible: true }), yol).toContainText('Bu işlem için giriş yapmalısınız.', { timeout: 20_000 });
    await expect(text(page, bos)).toHaveCount(0);
    await expect(text(page, '0 ilan')).toHaveCount(0);
  }
  // Pressed on the last address of the loop, so the refusal's button is also followed to the
  // sign-in page.
  await button(page, 'Üye Girişi').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
});

test('a reload on each member screen shows its content once the member is restored; the reloaded profile form keeps every field', async ({
  page,
  request,
}, testInfo) => {
  const uye = await uyeOl(request, 'Yenileyen Üye');
  const satici = await uyeOl(request, 'Satıcı Üye');
  const saticiIlani = await ilanVer(request, satici, `Eski daktilo ${Date.now() % 100000}`);
  // The member needs a listing of their own, as the seller's swap request below has to name one as
  // the wanted side. It is also the single entry expected later under "1 ilan".
  const kendiIlani = await ilanVer(request, uye, `Kartpostal seti ${Date.now() % 100000}`);
  expect((await api(request, `favori-ekle&ilan=${saticiIlani}`, uye.token)).status).toBe(true);
  const mesaj = `Daktilo hâlâ duruyor mu, ${iz()}?`;
  // "null" for mesajlasma sends the message without an existing conversation.
  expect((await api(request, `yeni-mesaj&alici=${satici.id}&gonderen=${uye.id}&mesaj=${encodeURIComponent(mesaj)}&ilan=${saticiIlani}&mesajlasma=null`, uye.token)).status).toBe(true);
  // The seller offers the daktilo for the member's postcards.
  expect((await api(request, `takas-istegi-gonder&aliciIlanId=${kendiIlani}&saticiIlanId=${saticiIlani}`, satici.token)).status).toBe(true);
  // Saved after the sign-in record was taken, so that record holds none of these values. The
  // identity number and the IBAN are sent empty; the form fills the first one later.
  expect((await api(request, `profil-guncelle&telefon=5329876543&adres=${encodeURIComponent('Moda Cad. 5')}&tc=&hakkinda=${encodeURIComponent('Pul biriktiririm.')}&iban=`, uye.token)).status).toBe(true);
  await oturumAc(page, uye);

  // Opens the address with a full load, then checks that the app stayed there. The end anchor
  // makes a redirect, or an added query, fail.
  const yeniden = async (yol: string) => {
    await page.goto(yol);
    await expect(page).toHaveURL(new RegExp(`${yol}$`));
  };
  await yeniden('/mesajlar');
  await expect(text(page, mesaj)).toBeVisible({ timeout: 20_000 });
  await expect(text(page, 'Henüz Hiç Kimseyle Konuşmamışsınız.')).toHaveCount(0);
  await yeniden('/favori-ilanlar');
  await expect(page.getByTestId(`favori-karti-${saticiIlani}`)).toBeVisible({ timeout: 20_000 });
  await yeniden('/ilanlarim');
  await expect(text(page, '1 ilan')).toBeVisible({ timeout: 20_000 });
  await yeniden('/takas-istekleri');
  await expect(button(page, 'Onayla')).toBeVisible({ timeout: 20_000 });
  await yeniden('/bildirimler');
  await expect(page.getByTestId('bildirim-listesi').filter({ visible: true }).getByRole('button').first()).toBeVisible({ timeout: 20_000 });
  await expect(text(page, 'Hiç Bildirim Yok')).toHaveCount(0);

  // The profile form, reloaded: filled from the restored member, and a save keeps every field.
  await yeniden('/profil-duzenle');
  await expect(field(page, 'Telefon Numarası')).toHaveValue('5329876543', { timeout: 20_000 });
  await expect(field(page, 'Hakkında')).toHaveValue('Pul biriktiririm.');
  await field(page, 'TC Kimlik Numarası').fill('10000000146');
  await button(page, 'Kaydet').click();
  await expect(page.getByTestId('snack-success')).toBeVisible();
  // A second save from the form opened again (and reloaded) keeps the first one's values.
  await yeniden('/profil-duzenle');
  await expect(field(page, 'TC Kimlik Numarası')).toHaveValue('10000000146', { timeout: 20_000 });
  // Only this field is touched in the second save. The comparison below then shows whether the
  // phone, the address and the identity number came through a save that did not edit them.
  await field(page, 'Hakkında').fill('Pul ve kartpostal biriktiririm.');
  await button(page, 'Kaydet').click();
  await expect(page.getByTestId('snack-success')).toBeVisible();
  const kayit = await request.get('/api?page=bearer-kullanici', { headers: { authorization: `Bearer ${uye.token}` } });
  expect(((await kayit.json()) as Envelope<Record<string, unknown>>).data).toMatchObject({
    uye_tel: '5329876543',
    uye_adres: 'Moda Cad. 5',
    uye_tc: '10000000146',
    uye_hakkinda: 'Pul ve kartpostal biriktiririm.',
  });
  await shot(page, testInfo, 'profil-kaydedildi');
});

test('two profile saves in one visit: the second keeps what the first saved', async ({ page, request }) => {
  const uye = await uyeOl(request, 'İki Kayıt');
  await oturumAc(page, uye);
  await anaSayfa(page);
  await tab(page, 'Hesabım').filter({ visible: true }).click();
  await button(page, 'Profili Düzenle').click();
  await field(page, 'TC Kimlik Numarası').fill('10000000146');
  await field(page, 'Adres').fill('Bağdat Cad. 9');
  await button(page, 'Kaydet').click();
  await expect(page.getByTestId('snack-success')).toBeVisible();
  // The bar's back arrow, then the form again from the hub, which answers at once.
  await button(page, 'Geri').click();
  await button(page, 'Profili Düzenle').click();
  // There has been no full load since the first save, so the form is filled from what the running
  // app holds. A stale copy would show here as an empty field, and the next save could write it
  // back.
  await expect(field(page, 'TC Kimlik Numarası')).toHaveValue('10000000146');
  await field(page, 'Hakkında').fill('Sadece takas.');
  await button(page, 'Kaydet').click();
  await expect(page.getByTestId('snack-success')).toBeVisible();
  const kayit = await request.get('/api?page=bearer-kullanici', { headers: { authorization: `Bearer ${uye.token}` } });
  expect(((await kayit.json()) as Envelope<Record<string, unknown>>).data).toMatchObject({
    uye_tc: '10000000146',
    uye_adres: 'Bağdat Cad. 9',
    uye_hakkinda: 'Sadece takas.',
  });
});

test('a message that arrives while the member is on another tab is in the list when the tab comes back', async ({ page, request }) => {
  const uye = await uyeOl(request, 'Bekleyen Üye');
  const yazan = await uyeOl(request, 'Yazan Üye');
  const ilan = await ilanVer(request, uye, `Eski radyo ${Date.now() % 100000}`);
  const ilk = `Radyo çalışıyor mu, ${iz()}?`;
  expect((await api(request, `yeni-mesaj&alici=${uye.id}&gonderen=${yazan.id}&mesaj=${encodeURIComponent(ilk)}&ilan=${ilan}&mesajlasma=null`, yazan.token)).status).toBe(true);
  await oturumAc(page, uye);
  await anaSayfa(page);
  await tab(page, 'Mesajlar').filter({ visible: true }).click();
  await expect(text(page, ilk)).toBeVisible();
  await tab(page, 'Anasayfa').filter({ visible: true }).click();

  // The writer has just one conversation, so the first entry is the right one. Its id is sent with
  // the second message to keep both in the same conversation.
  const konusmalar = await api<{ id: string }[]>(request, 'mesajlasma', yazan.token);
  const ikinci = `Anteni de var mı, ${iz()}?`;
  expect(
    (await api(request, `yeni-mesaj&alici=${uye.id}&gonderen=${yazan.id}&mesaj=${encodeURIComponent(ikinci)}&ilan=${ilan}&mesajlasma=${konusmalar.data![0]!.id}`, yazan.token))
      .status,
  ).toBe(true);
  // Registered before the tab is pressed. Matching the end of the address picks the list request
  // and leaves out page names that merely begin alike or carry parameters.
  const liste = page.waitForRequest((r) => r.url().endsWith('page=mesajlasma'));
  await tab(page, 'Mesajlar').filter({ visible: true }).click();
  await liste;
  await expect(text(page, ikinci)).toBeVisible();
  // The conversation's row shows its latest message, so the first text has to give way to the
  // second, not stand beside it.
  await expect(text(page, ilk)).toHaveCount(0);
});

test('one tap, one screen: a double tap on a category row opens its subcategories and nothing under the second tap', async ({ page }) => {
  await anaSayfa(page);
  await tab(page, 'İlanlar').filter({ visible: true }).click();
  // Limited to the category panel, so a button of the same name elsewhere on the page cannot be
  // hit.
  const satir = page.getByTestId('bottom-ad-view').filter({ visible: true }).getByRole('button', { name: 'Elektronik', exact: true });
  await satir.dblclick();
  await expect(text(page, 'Alt Kategori Seç')).toBeVisible();
  await expect(page).toHaveURL(/\/kategori\/\d+$/);
  // Had the second tap opened the row under it, Back would lead to the subcategories.
  await page.goBack();
  // The main page may keep the open tab in its address, so both forms are accepted.
  await expect(page).toHaveURL(/\/anasayfa(\?tabIndex=2)?$/);
  await expect(text(page, 'Alt Kategori Seç')).toHaveCount(0);
});

test('the wizard survives Back and Forward, and a reload on a step starts it again with a clear word', async ({ page, request }) => {
  const uye = await uyeOl(request, 'İleri Geri');
  await oturumAc(page, uye);
  await anaSayfa(page);
  const { mahalle } = await adres(request);
  await button(page, 'İlan Ver').click();
  await button(page, 'Hobi & Müzik').click();
  await button(page, 'Koleksiyon').click();
  await field(page, 'İlan Başlığı').fill('Eski pul albümü');
  await field(page, 'İlan Açıklaması').fill('Tam takım.');
  await field(page, 'İlan Fiyatı').fill('300');
  await sec(page, 'İl', 'İstanbul');
  await sec(page, 'İlçe', 'Kadıköy');
  await sec(page, 'Mahalle', mahalle);
  await button(page, 'Devam Et').click();
  await expect(text(page, 'Seçenekler')).toBeVisible();
  // An explicit choice gives the later Back and Forward checks a known value to look for.
  await sec(page, 'Ürün Durumu', 'Az Kullanılmış');
  await button(page, 'Devam Et').click();
  await expect(text(page, 'Özellikler')).toBeVisible();
  // A locator is looked up anew on each use, so this one still finds the switch after the step has
  // been left and entered again.
  const kutulu = page.getByRole('switch', { name: 'Kutulu', exact: true }).filter({ visible: true });
  await kutulu.click();
  await expect(kutulu).toBeChecked();

  // Two steps back, options and then the first form, and two forward again. Each stop checks a
  // value entered there, so a step rebuilt empty would be noticed.
  await page.goBack();
  await expect(button(page, 'Ürün Durumu: Az Kullanılmış')).toBeVisible();
  await page.goBack();
  await expect(field(page, 'İlan Başlığı')).toHaveValue('Eski pul albümü');
  await page.goForward();
  await expect(button(page, 'Ürün Durumu: Az Kullanılmış')).toBeVisible();
  await page.goForward();
  await expect(text(page, 'Özellikler')).toBeVisible();
  await expect(kutulu).toBeChecked();

  // The member is signed in again by the init script, but the typed listing is gone. The wizard
  // has to return to its first step and say why, with the address back at its start.
  await page.reload();
  await expect(text(page, 'Lütfen bir kategori seçiniz')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('snack-error')).toHaveText(
    'Sayfa yenilendiği için girdiğiniz ilan bilgileri korunamadı, lütfen ilana baştan başlayınız.',
  );
  await expect(page).toHaveURL(/\/ilan-ver$/);
});
