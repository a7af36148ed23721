import type { Page } from '@playwright/test';
import { expect, shot, ilanKarti, tab, test, type Envelope } from '../support/fixtures';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });

type Ilan = { ilan_id: string; ilan_baslik: string; ilan_aciklama: string; ilanResimleri: string[] };

const path = (page: Page) => new URL(page.url()).pathname;

/** The detail screen of a listing, as the member sees it: its title bar and its own number. */
async function detailOf(page: Page, id: string) {
  await expect(text(page, 'Ürün Detayı')).toBeVisible({ timeout: 20_000 });
  await expect(text(page, id).first()).toBeVisible();
}

test('back and forward move through category, list and detail; a reload keeps the listing', async ({ page, request }, testInfo) => {
  const liste = ((await (await request.get('/api/?page=kategori-ilanlari&kategori=1&siralama=ilan_id&siralamaTuru=desc')).json()) as Envelope<
    Ilan[]
  >).data!;
  const ilk = liste[0]!;

  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  expect(path(page)).toBe('/anasayfa');
  await expect(page).toHaveTitle('Anasayfa | Takas Pazarı');
  await page.getByTestId('kategori-grid').filter({ visible: true }).getByRole('button', { name: 'Elektronik', exact: true }).click();
  await expect(text(page, 'Alt Kategori Seç')).toBeVisible();
  expect(path(page)).toBe('/kategori/1');
  await expect(page).toHaveTitle('Elektronik | Takas Pazarı');
  await button(page, 'Tüm Elektronik ilanlarını görüntüle').click();
  // Other roads running beside this one may add listings to the category meanwhile.
  await expect(text(page, /^\d+ ilan$/)).toBeVisible();
  expect(path(page)).toBe('/kategori/1/ilanlar');
  await ilanKarti(page, ilk.ilan_baslik).click();
  await detailOf(page, ilk.ilan_id);
  expect(path(page)).toBe(`/ilan/${ilk.ilan_id}`);
  await expect(page).toHaveTitle(`${ilk.ilan_baslik} | Takas Pazarı`);
  await shot(page, testInfo, '01-detay');

  // The browser's back: list, then subcategories, then the main page; the app never leaves.
  await page.goBack();
  await expect(text(page, /^\d+ ilan$/)).toBeVisible();
  await expect(text(page, 'Elektronik >> Tümü')).toBeVisible();
  expect(path(page)).toBe('/kategori/1/ilanlar');
  await page.goBack();
  await expect(text(page, 'Alt Kategori Seç')).toBeVisible();
  await page.goBack();
  await expect(tab(page, 'Anasayfa')).toBeVisible();
  expect(path(page)).toBe('/anasayfa');
  await shot(page, testInfo, '02-geri');

  // And forward again, to the same listing.
  await page.goForward();
  await expect(text(page, 'Alt Kategori Seç')).toBeVisible();
  await page.goForward();
  await expect(text(page, 'Elektronik >> Tümü')).toBeVisible();
  await page.goForward();
  await detailOf(page, ilk.ilan_id);

  // A reload keeps the listing, fetched again by its id.
  const detay = page.waitForRequest((r) => r.url().includes(`page=ilan-detaylari&ilan=${ilk.ilan_id}`));
  await page.reload();
  await detay;
  await detailOf(page, ilk.ilan_id);
  expect(path(page)).toBe(`/ilan/${ilk.ilan_id}`);
  // Opened from its address the screen knows only the id; the title follows once the listing is in.
  await expect(page).toHaveTitle(`${ilk.ilan_baslik} | Takas Pazarı`);
  // Back from there leads into the app, not out of it.
  await button(page, 'Geri').click();
  await expect(tab(page, 'Anasayfa')).toBeVisible();
});

test('a shared listing link opens its detail directly, carries its preview, and the share button copies it', async ({
  page,
  request,
  context,
  baseURL,
}, testInfo) => {
  const liste = ((await (await request.get('/api/?page=kategori-ilanlari&kategori=1&siralama=ilan_id&siralamaTuru=desc')).json()) as Envelope<
    Ilan[]
  >).data!;
  const ilan = liste.find((i) => i.ilanResimleri.length > 0)!;
  const aciklama = [...ilan.ilan_aciklama.replace(/\s+/g, ' ').trim()];
  const adres = `${baseURL}/ilan/${ilan.ilan_id}`;

  // What a chat app reads from the link before anyone opens it.
  const html = await (await request.get(`/ilan/${ilan.ilan_id}`)).text();
  const meta = (key: string) =>
    new RegExp(`<meta property="${key}" content="([^"]*)">`).exec(html)?.[1]?.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));
  expect(meta('og:title')).toBe(ilan.ilan_baslik);
  // Lists carry the small copies of the photos; the preview shows the listing's first photo itself.
  const detay = ((await (await request.get(`/api/?page=ilan-detaylari&ilan=${ilan.ilan_id}`)).json()) as Envelope<Ilan>).data!;
  expect(meta('og:image')).toBe(detay.ilanResimleri[0]);
  expect(meta('og:image')).not.toBe(ilan.ilanResimleri[0]);
  expect(meta('og:url')).toBe(adres);
  expect(meta('og:description')).toBe(aciklama.length > 200 ? `${aciklama.slice(0, 199).join('')}…` : aciklama.join(''));

  await page.goto(`/ilan/${ilan.ilan_id}`);
  await detailOf(page, ilan.ilan_id);
  await expect(page.getByRole('tab', { name: 'Detaylar', exact: true }).filter({ visible: true })).toHaveAttribute('aria-selected', 'true');

  // Sharing: a desktop browser has no share sheet, so the address is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    // Whatever this Chromium offers, the test takes the copying road.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await button(page, 'Paylaş').click();
  await expect(page.getByTestId('snack-success')).toHaveText('Bağlantı kopyalandı.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(adres);
  await shot(page, testInfo, '03-kopyalandi');

  // The main page lies beneath the opened listing.
  await button(page, 'Geri').click();
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  expect(path(page)).toBe('/anasayfa');
});

test('the sign-in page has a way back in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  expect(path(page)).toBe('/giris');
  await button(page, 'Kayıt Ol').or(page.getByRole('link', { name: 'Kayıt Ol', exact: true })).first().click();
  expect(path(page)).toBe('/kayit');
  await button(page, 'Geri').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await button(page, 'Geri').click();
  await expect(tab(page, 'Anasayfa')).toBeVisible();
  // The browser's own back agrees.
  await page.goForward();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
});
