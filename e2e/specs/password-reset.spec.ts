/*
 * Walks a forgotten password from the request to a new sign-in, through both the app and the page
 * behind the reset link. The member is created and first signed in by direct API calls, which
 * leaves a session open outside the browser. The link is then read from the service's log, keyed
 * by the member id that sign-in returned. The order matters: the old session and the used link are
 * tried only after the change has succeeded.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, shot, tab, test, type Envelope } from '../support/fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The sign-in and reset screens both have an "Email" field, so the visible filter picks the one on
 * show.
 */
const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true });
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });

/** The reset link the service wrote to its log for this member (no mail server in the browser tests). */
async function loggedLink(memberId: number): Promise<string> {
  const file = process.env.E2E_SERVICE_LOG;
  if (!file) throw new Error('E2E_SERVICE_LOG is not set: run the suites through playwright.config.ts');
  let link: string | undefined;
  // The log is read afresh on each try, since the line may be written after the app has shown its
  // success message.
  await expect
    .poll(() => {
      const satir = new RegExp(`password reset link of member ${memberId} \\(no SMTP_URL: not mailed\\): (\\S+)`);
      const found = readFileSync(file, 'utf8')
        .split('\n')
        .map((l) => satir.exec(l)?.[1])
        .filter(Boolean);
      // Lines that don't match give undefined and are filtered out; of several links for one
      // member, the newest wins.
      link = found.at(-1);
      return link;
    })
    .toMatch(/\/api\?page=sifre-yenile&anahtar=[0-9a-f]{64}$/);
  return link!;
}

test('a member who forgot the password asks for a reset, sets a new one on the link’s page and signs in with it', async ({ page, request }, testInfo) => {
  // The timestamp gives each run its own address, so registration doesn't meet a member left by an
  // earlier run.
  const email = `unutkan.${Date.now()}@ornek.com`;
  // Calls made without a session send the literal header "Bearer null".
  const api = async <T>(query: string, token = 'null') =>
    (await (await request.get(`/api/?page=${query}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Envelope<T>;
  expect((await api(`kayit-ol&isim=Nur%20Unutkan&email=${encodeURIComponent(email)}&sifre=eski-sifre&telefon=5321112233`)).status).toBe(true);
  // Signed in on another device with the old password.
  const other = await api<{ uye_id: string; bearerToken: string }>(`giris-yap&email=${encodeURIComponent(email)}&sifre=eski-sifre`);
  expect(other.status).toBe(true);

  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await button(page, 'Parolomı Unuttum').click();
  await expect(text(page, 'Parolamı Unuttum')).toBeVisible();
  await field(page, 'Email').fill(email);
  await button(page, 'Gönder').click();
  await expect(page.getByTestId('snack-success')).toHaveText('Şifre sıfırlama talebiniz alındı.');
  await shot(page, testInfo, '01-talep');

  const link = await loggedLink(Number(other.data!.uye_id));
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Yeni şifrenizi belirleyin' })).toBeVisible();
  // Two different entries are refused without using up the link: the same page then accepts a
  // matching pair.
  await page.getByLabel('Yeni Şifre', { exact: true }).fill('yeni-sifre-1');
  await page.getByLabel('Yeni Şifre (Tekrar)', { exact: true }).fill('yeni-sifre-2');
  await button(page, 'Şifremi Değiştir').click();
  await expect(page.getByRole('alert')).toHaveText('Girdiğiniz şifreler birbiriyle aynı değil.');
  await page.getByLabel('Yeni Şifre', { exact: true }).fill('yeni-sifre-1');
  await page.getByLabel('Yeni Şifre (Tekrar)', { exact: true }).fill('yeni-sifre-1');
  await button(page, 'Şifremi Değiştir').click();
  await expect(page.getByRole('heading', { name: 'Şifreniz değiştirildi' })).toBeVisible();
  await shot(page, testInfo, '02-sifre-degisti');

  // Every session of the member has ended, and the link is spent.
  expect((await api('bearer-kullanici', other.data!.bearerToken)).status).toBe(false);
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Bağlantı geçersiz' })).toBeVisible();

  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await field(page, 'Email').fill(email);
  await field(page, 'Şifre').fill('yeni-sifre-1');
  await button(page, 'Giriş Yap').click();
  await expect(tab(page, 'Anasayfa')).toBeVisible();
  // The greeting uses only the first word of the registered name: "Nur Unutkan" is greeted as
  // "Nur".
  await expect(text(page, 'Hoşgeldin Nur')).toBeVisible();
});
