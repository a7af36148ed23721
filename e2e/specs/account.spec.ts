import { expect, shot, tab, test } from '../support/fixtures';
import type { Page } from '@playwright/test';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });

/** The app starts on the splash screen; the main page follows after 5 seconds. */
async function mainPage(page: Page) {
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
}

test('a visitor signs up, is refused a wrong password, logs in, is restored after a reload, searches and logs out', async ({
  page,
}, testInfo) => {
  const email = `deniz.${Date.now()}@ornek.com`;
  // "&", "+" and "=" must reach the service as part of the password.
  const sifre = 'Takas&Pass+1=';

  await page.goto('/');
  await mainPage(page);
  await expect(text(page, 'Hoşgeldin Ziyaretçi')).toBeVisible();
  // The slider moves on by itself every 5 seconds.
  const slider = page.getByRole('slider', { name: 'Öne çıkanlar' });
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
  await expect(slider).toHaveAttribute('aria-valuenow', '2', { timeout: 8_000 });
  await shot(page, testInfo, '01-ziyaretci');
  // The showcase sits below the categories; the screen scrolls as one column.
  await text(page, 'Kategorileri Keşfet').hover();
  // A showcase tile's name ends with its price, or with its place after the price.
  const vitrinIlk = page.getByRole('button', { name: / ₺(, [^,]+, [^,]+)?$/ }).first();
  await expect(vitrinIlk).not.toBeInViewport({ ratio: 1 });
  await page.mouse.wheel(0, 700);
  await expect(vitrinIlk).toBeInViewport({ ratio: 1 });
  await shot(page, testInfo, '01b-vitrin');
  await page.mouse.wheel(0, -2000);
  await expect(text(page, 'Hoşgeldin Ziyaretçi')).toBeInViewport();

  // A visitor who opens "Hesabım" is asked to sign in first and picks sign-up.
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Ol').click();
  await expect(text(page, 'Aramıza Hoşgeldin')).toBeVisible();
  await field(page, 'İsminizi Giriniz').fill('Deniz Kaya');
  await field(page, 'Mailinizi Giriniz').fill(email);
  await field(page, 'Telefon Numaranızı Başında Sıfır Olmadan Giriniz').fill('5321234567');
  await field(page, 'Şifrenizi Giriniz').fill(sifre);
  await field(page, 'Şifrenizi Tekrar Giriniz').fill(sifre);
  const kayit = page.waitForRequest((r) => r.url().includes('page=kayit-ol&'));
  await button(page, 'Kayıt Ol').click();
  expect(new URL((await kayit).url()).search).toContain(
    `isim=Deniz%20Kaya&email=${encodeURIComponent(email)}&sifre=Takas%26Pass%2B1%3D&telefon=5321234567`,
  );
  await expect(page.getByTestId('snack-success')).toBeVisible();
  await shot(page, testInfo, '02-kayit-tamam');

  // Sign-up leads to the sign-in page without signing in.
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await field(page, 'Email').fill(email);
  await field(page, 'Şifre').fill('yanlis-sifre');
  await button(page, 'Giriş Yap').click();
  const red = page.getByTestId('snack-error');
  await expect(red).toBeVisible();
  await expect(red).not.toHaveText('Bağlantı kurulamadı, lütfen tekrar deneyiniz.');
  // The snack bar behind the text is red.
  const renk = await red.evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
  expect(renk).toBe('rgb(211, 47, 47)');
  // What was typed stays.
  await expect(field(page, 'Email')).toHaveValue(email);
  await expect(field(page, 'Şifre')).toHaveValue('yanlis-sifre');
  await shot(page, testInfo, '03-yanlis-sifre');

  // The refusal belongs to the sign-in page: the reset page opens without it, and back brings
  // neither. That it went with the page, not at the end of its own 4 seconds, is read in the
  // page: counted in frames from the first one that shows the reset text, however long a loaded
  // machine took to get there (a message left to its timer would stay for hundreds of frames).
  await expect(red).toBeVisible();
  const kareler = page.evaluate(
    (metin) =>
      new Promise<number>((resolve) => {
        let kare = -1;
        const bak = () => {
          if (kare < 0 && document.body.innerText.includes(metin)) kare = 0;
          if (kare >= 0) {
            if (document.querySelector('[data-testid="snack-error"]') === null || kare > 600) return resolve(kare);
            kare += 1;
          }
          requestAnimationFrame(bak);
        };
        requestAnimationFrame(bak);
      }),
    'Merak etme ! Olur.',
  );
  await button(page, 'Parolomı Unuttum').click();
  await expect(text(page, 'Merak etme ! Olur. Lütfen hesabınızla ilişkili adres giriniz.')).toBeVisible();
  expect(await kareler).toBeLessThan(10);
  await expect(page.getByTestId('snack-error')).toHaveCount(0);
  await page.goBack();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await expect(page.getByTestId('snack-error')).toHaveCount(0);

  await field(page, 'Şifre').fill(sifre);
  await button(page, 'Giriş Yap').click();
  await mainPage(page);
  await expect(text(page, 'Hoşgeldin Deniz')).toBeVisible();
  await expect(page.getByTestId('snack-success')).toBeVisible();
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kullanici') ?? '{}').bearerToken as unknown);
  expect(typeof token).toBe('string');

  // The drawer now starts with the member's header.
  await button(page, 'Menü').click();
  // Every main page on the stack has its drawer; the one on top comes last in the document.
  const header = page.getByTestId('drawer-header').last();
  await expect(header).toBeInViewport();
  await expect(header.getByText('Deniz Kaya', { exact: true })).toBeVisible();
  await expect(header.getByText(email, { exact: true })).toBeVisible();
  await shot(page, testInfo, '04-cekmece');
  // The dimmed strip beside the panel closes it (the panel covers the middle of that layer).
  await button(page, 'Kapat').click({ position: { x: 395, y: 450 } });
  await expect(header).not.toBeInViewport();

  // A reload starts the app again; the restore signs the member in with the stored token.
  const restore = page.waitForRequest((r) => r.url().endsWith('/api?page=bearer-kullanici'));
  await page.reload();
  expect((await restore).headers().authorization).toBe(`Bearer ${token}`);
  await mainPage(page);
  await expect(text(page, 'Hoşgeldin Deniz')).toBeVisible();
  await shot(page, testInfo, '05-yeniden-acilis');

  // Search: blanks alone are refused; blanks around a word are dropped.
  const arama = field(page, 'İhtiyacını takasla karşıla, Şimdi Zembrokla');
  await arama.fill('   ');
  await button(page, 'Ara').click();
  await expect(page.getByTestId('snack-error')).toHaveText('En Az 1 Karakter Giriniz !');
  await arama.fill('  bisiklet  ');
  await arama.press('Enter');
  const ara = page.waitForRequest((r) => r.url().includes('page=ilan-ara&'));
  await button(page, 'Ara').click();
  expect(new URL((await ara).url()).search).toContain('aranacak=bisiklet&');
  await shot(page, testInfo, '06-arama');
  await button(page, 'Geri').click();
  await mainPage(page);
  await expect(arama).toHaveValue('  bisiklet  ');

  // Logout from the "Hesabım" tab, after the question.
  await tab(page, 'Hesabım').click();
  await button(page, 'Çıkış Yap').click();
  await expect(text(page, 'Çıkış Yapmak İstediğinize Emin Misiniz ?')).toBeVisible();
  await button(page, 'Evet').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  // The sign-in page is the only page: no back button, no main page behind it.
  await expect(button(page, 'Geri')).toHaveCount(0);
  await expect(tab(page, 'Anasayfa')).toHaveCount(0);
  await expect(text(page, /^Hoşgeldin /)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kullanici'))).toBeNull();
  await shot(page, testInfo, '07-cikis');

  // Started again, the app finds nobody and asks for nobody. The address keeps the sign-in
  // page; the browser build's back arrow leads to the main page loaded beneath it.
  const sonraki = page.waitForRequest((r) => r.url().includes('page=ana-kategoriler'));
  await page.reload();
  expect((await sonraki).headers().authorization).toBe('Bearer null');
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await button(page, 'Geri').click();
  await mainPage(page);
  await expect(text(page, 'Hoşgeldin Ziyaretçi')).toBeVisible();
});
