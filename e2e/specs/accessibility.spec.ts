import type { Page } from '@playwright/test';
import { checkA11y, expect, shot, ilanKarti, tab, test, yeniUye, type Envelope } from '../support/fixtures';

// The road's screens with more contrast asked for (colour contrast is judged
// there) and at twice the text size; axe runs on every screen through the fixture.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/** The background colour of the element, as the browser computes it. */
const background = (page: Page, name: string) =>
  button(page, name).evaluate((el) => {
    for (let n: Element | null = el; n; n = n.firstElementChild) {
      const c = getComputedStyle(n).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)') return c;
    }
    return '';
  });

/** Nothing on the screen is wider than the window: nothing needs a sideways scroll to be read. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

test.describe('with more contrast asked for', () => {
  test.use({ contrast: 'more' });

  test('the home page, a category list, a listing, the drawer and the sign-in page pass axe with colour contrast judged', async ({
    page,
    request,
  }, testInfo) => {
    const alt = ((await (await request.get('/api/?page=kategori-alt-kategori&kategori=1')).json()) as Envelope<
      { kategori_id: string; kategori_adi: string }[]
    >).data!;
    const telefon = alt.find((c) => c.kategori_adi === 'Cep Telefonu')!;
    const ilanlar = ((await (
      await request.get(`/api/?page=altkategori-ilanlari&kategori=${telefon.kategori_id}&siralama=ilan_id&siralamaTuru=desc`)
    ).json()) as Envelope<{ ilan_baslik: string }[]>).data!;

    await page.goto('/');
    await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
    // The darker green of the variant carries the white text of the search button's row and the tiles.
    expect(await background(page, 'Ara')).toBe('rgb(27, 122, 53)');
    await checkA11y(page);
    await shot(page, testInfo, '01-anasayfa');

    // The drawer is a layer: it takes the focus, the page behind is out of
    // reach (and out of the Tab order), Escape closes it and the focus returns.
    await button(page, 'Menü').focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Kategoriler' });
    await expect(drawer).toBeVisible();
    await expect(drawer.locator(':focus')).toHaveCount(1);
    await expect(tab(page, 'Anasayfa')).toHaveCount(0);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null || document.activeElement?.getAttribute('aria-label') === 'Kapat')).toBe(true);
    }
    await checkA11y(page);
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(button(page, 'Menü')).toBeFocused();
    await expect(tab(page, 'Anasayfa')).toBeVisible();

    await page.getByTestId('kategori-grid').filter({ visible: true }).getByRole('button', { name: 'Elektronik', exact: true }).click();
    await button(page, /^Cep Telefonu\(\d+\)$/).click();
    await expect(ilanKarti(page, ilanlar[0]!.ilan_baslik)).toBeVisible();
    await checkA11y(page);
    // The sort sheet's rows in the variant's colours, then Escape leaves it unchosen.
    await button(page, 'Sırala').click();
    await expect(page.getByTestId('siralama-sheet')).toBeVisible();
    await checkA11y(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('siralama-sheet')).toHaveCount(0);
    await ilanKarti(page, ilanlar[0]!.ilan_baslik).click();
    await expect(text(page, 'Ürün Detayı')).toBeVisible();
    // The price bar takes the variant's red and green as well.
    expect(await background(page, 'Favoriye Ekle')).toBe('rgb(183, 28, 28)');
    expect(await background(page, 'Takas İsteği Gönder')).toBe('rgb(27, 122, 53)');
    await checkA11y(page);
    await shot(page, testInfo, '02-ilan');

    await page.goto('/giris');
    await expect(button(page, 'Giriş Yap')).toBeVisible({ timeout: 20_000 });
    await checkA11y(page);
    await shot(page, testInfo, '03-giris');
  });
});

test.describe('at twice the text size', () => {
  // A 412 px wide phone at 200 % zoom: the page lays out in half the width at twice the density.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('the home page and the sign-in form stay readable and usable without sideways scrolling', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await shot(page, testInfo, '01-anasayfa-200');

    await tab(page, 'Hesabım').click();
    await button(page, 'Üye Girişi').click();
    const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
    await email.fill('ayse@takaspazari.test');
    await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill('takas1234');
    const giris = button(page, 'Giriş Yap');
    await giris.scrollIntoViewIfNeeded();
    // The button's label is whole inside the button: it grew with the text.
    const [kutu, yazi] = await Promise.all([giris.boundingBox(), giris.getByText('Giriş Yap', { exact: true }).boundingBox()]);
    expect(yazi!.y).toBeGreaterThanOrEqual(kutu!.y);
    expect(yazi!.y + yazi!.height).toBeLessThanOrEqual(kutu!.y + kutu!.height + 0.5);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await shot(page, testInfo, '02-giris-200');
    await giris.click();
    await expect(text(page, 'Hoşgeldin Ayşe')).toBeVisible({ timeout: 20_000 });
  });
});

test('a new member\'s empty "Mesajlar" tab passes axe: the main page\'s pager can be reached and scrolled with the keyboard', async ({
  page,
  request,
}, testInfo) => {
  const uye = await yeniUye(request, 'Deniz', 'Ak', `bos${Date.now().toString(36)}`);
  await page.context().addInitScript((kayit) => {
    if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
  }, JSON.stringify(uye.kayit));
  await page.goto('/');
  await expect(text(page, 'Hoşgeldin Deniz')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Mesajlar').click();
  await expect(text(page, 'Henüz Hiç Kimseyle Konuşmamışsınız.')).toBeVisible({ timeout: 20_000 });
  // A scrolling box with nothing to focus in it would be out of the keyboard's reach.
  await checkA11y(page);
  const pager = page.getByTestId('main-pager');
  await expect(pager).toHaveAttribute('tabindex', '0');
  await expect(page.getByRole('region', { name: 'Mesajlar', exact: true })).toBeVisible();
  await pager.focus();
  await expect(pager).toBeFocused();
  await shot(page, testInfo, 'mesajlar-bos');
});
