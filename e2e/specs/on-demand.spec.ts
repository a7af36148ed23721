import type { Page, Request } from '@playwright/test';
import { dokunmaHazir, expect, shot, tab, test } from '../support/fixtures';

// The browser build's first script holds the splash and the start only; every
// other screen's code is a file of its own, fetched when the screen first opens.

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const path = (page: Page) => new URL(page.url()).pathname;
const SCREEN_CODE = /\/_expo\/static\/js\/web\/([A-Za-z0-9]+)-[0-9a-f]+\.js$/;
const YUKLENEMEDI = 'Sayfa yüklenemedi. Bağlantı kurulamadı, lütfen tekrar deneyiniz.';

/** The names of the screens whose code the page fetched, in order. */
function screenCode(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r: Request) => {
    const m = SCREEN_CODE.exec(new URL(r.url()).pathname);
    if (m && m[1] !== 'index' && !m[1]!.startsWith('__')) names.push(m[1]!);
  });
  return names;
}

// [address, the screen's code, what a visitor sees on it]
const ADDRESSES: [string, string, string][] = [
  ['/giris', 'LoginPage', 'Yeniden Hoşgeldin !'],
  ['/kayit', 'SignUp', 'Bilgileri Doldurarak Kayıt Olabilirsin'],
  ['/ilan-ver', 'AddAddView', 'İlan vermek için üye girişi yapmalısınız.'],
  ['/ilan-hakki-al', 'IlanHakkiAlView', 'İlan Yayınlama Hakkı Satın Alma'],
  ['/profil-duzenle', 'ProfilDuzenleView', 'TC Kimlik Numarası'],
  ['/takas-zincirleri', 'TakasZincirleriView', 'Öncelikle Üye Girişi Yapmalısınız'],
  ['/kayitli-aramalar', 'KayitliAramalarimView', 'Kayıtlı Aramalarım'],
];

test('a screen fetched on demand opens from its address and again after a reload', async ({ page }, testInfo) => {
  const fetched = screenCode(page);
  for (const [address, code, shown] of ADDRESSES) {
    await page.goto(address);
    await expect(text(page, shown).first()).toBeVisible({ timeout: 20_000 });
    expect(path(page)).toBe(address);
    await page.reload();
    await expect(text(page, shown).first()).toBeVisible({ timeout: 20_000 });
    expect(path(page)).toBe(address);
    await expect(page.getByTestId('ekran-yuklenemedi')).toHaveCount(0);
    expect(fetched, `${address} fetched its screen's code`).toContain(code);
  }
  await shot(page, testInfo, '01-son-adres');
});

test("the splash is drawn from the first script alone; the main page's code comes while it stands", async ({ page }) => {
  const fetched = screenCode(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-spinner')).toBeVisible();
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  // Fetched ahead: the main page, then the screens a visitor opens from it.
  expect(fetched[0]).toBe('BottomBarPage');
  // What a visitor has not opened stays on the service.
  for (const code of ['LoginPage', 'AddAddView', 'WebView', 'TakasZincirleriView', 'FullScreenImageWidget']) expect(fetched).not.toContain(code);
});

test('offline, a screen whose code has not come yet says so with a retry, and opens once the link is back', async ({ page, context }, testInfo) => {
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await dokunmaHazir(page);
  // A visitor who taps "Mesajlar" is asked to sign in; the sign-in page is fetched on demand.
  await tab(page, 'Mesajlar').click();
  await expect(page.getByText('Üyelik Eksik', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Üye Girişi', exact: true }).click();
  await expect(text(page, YUKLENEMEDI)).toBeVisible({ timeout: 20_000 });
  expect(path(page)).toBe('/giris');
  const retry = page.getByRole('button', { name: 'Tekrar Dene', exact: true });
  // Not a dead end: the way back is offered beside the retry.
  await expect(page.getByRole('button', { name: 'Geri', exact: true })).toBeVisible();
  // Still offline: the retry fails as plainly as the first attempt.
  await retry.click();
  await expect(text(page, YUKLENEMEDI)).toBeVisible();
  await shot(page, testInfo, '01-cevrimdisi');

  await context.setOffline(false);
  await retry.click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible({ timeout: 20_000 });
  await expect(text(page, YUKLENEMEDI)).toHaveCount(0);
  // And the browser's back leads to the main page as from any screen.
  await page.goBack();
  await expect(tab(page, 'Anasayfa')).toBeVisible();
  await shot(page, testInfo, '02-geri-geldi');
});
