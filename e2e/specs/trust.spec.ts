/*
 * Follows one block between two members from both sides. The blocker works in the test's own page,
 * the blocked member in a second browser context, and direct API calls set up the messages and
 * confirm what the service stored. A third member's conversation serves as the control, showing
 * that the block hides its target and nothing else. The steps depend on their order: both messages
 * must exist before the block, and the closing send relies on the block having been lifted.
 */
import type { APIRequestContext } from '@playwright/test';
import { api, checkA11y, expect, gorunurDugme, gorunurMetin, shot, tab, test, yeniUye, type Uye, girisliCihaz } from '../support/fixtures';

const button = gorunurDugme;
const text = gorunurMetin;


/**
 * Writes as kimden by pairing that member's id with the same member's token. The text is
 * percent-encoded because it travels in the query string, where a bare & would start a new
 * parameter.
 */
async function yaz(request: APIRequestContext, kimden: Uye, kime: Uye, mesaj: string) {
  return api(request, `yeni-mesaj&alici=${kime.id}&gonderen=${kimden.id}&mesaj=${encodeURIComponent(mesaj)}&ilan=null&mesajlasma=null`, kimden.token);
}

test('a member blocks another from the conversation, who can then no longer write to them; the block is listed and lifted', async ({ page, browser, request, baseURL }, testInfo) => {
  test.setTimeout(180_000);
  // The stamp goes into the addresses and both opening messages, so a button looked up by message
  // text finds this run's conversation.
  const stamp = String(Date.now());
  const engelleyen = await yeniUye(request, 'Ece', 'Güven', `e${stamp}`);
  const engellenen = await yeniUye(request, 'Kaan', 'Tekin', `k${stamp}`);
  const ucuncu = await yeniUye(request, 'Lale', 'Deniz', `l${stamp}`);
  const baskaMesaj = `Bisiklet hâlâ sende mi ${stamp}`;
  expect((await yaz(request, ucuncu, engelleyen, baskaMesaj)).status).toBe(true);
  const ilkMesaj = `Merhaba, takas yapalım mı ${stamp}`;
  expect((await yaz(request, engellenen, engelleyen, ilkMesaj)).status).toBe(true);

  // The member opens the conversation and blocks the writer from its menu.
  await page.context().addInitScript((kayit) => {
    // Init scripts run again on every navigation, so a record already in storage is kept, not
    // overwritten with the one from sign-in.
    if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
  }, JSON.stringify(engelleyen.kayit));
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Mesajlar').click();
  await button(page, `${ilkMesaj}, 1 okunmamış mesaj`).click();
  await expect(button(page, 'Kaan Tekin profilini göster')).toBeVisible();
  await button(page, 'Konuşma işlemleri').click();
  await expect(button(page, 'Şikayet Et')).toBeVisible();
  await checkA11y(page);
  await button(page, 'Engelle').click();
  await expect(text(page, /^Kaan Tekin adlı üyeyi engellemek istiyor musunuz\?/)).toBeVisible();
  await shot(page, testInfo, '01-engelleme-sorusu');
  // The wait is set up before the confirming click, since a request sent earlier than the wait
  // would be missed. The first Engelle only opened the question.
  const engel = page.waitForRequest((r) => r.url().includes('page=uye-engelle&'));
  await button(page, 'Engelle').click();
  expect(new URL((await engel).url()).search).toContain(`kullanici=${engellenen.id}`);
  await expect(page.getByTestId('snack-success')).toBeVisible();
  // Back on the list, that conversation is out of sight; the other member's stays.
  await expect(button(page, `${baskaMesaj}, 1 okunmamış mesaj`)).toBeVisible({ timeout: 15_000 });
  // An empty list would also satisfy a count of zero, so the control conversation has to be
  // visible first.
  await expect(button(page, `${ilkMesaj}, 1 okunmamış mesaj`)).toHaveCount(0);
  await shot(page, testInfo, '02-konusma-gitti');

  // The blocked member still has the conversation, but a new message is refused without naming the block.
  const other = await girisliCihaz(browser, baseURL!, engellenen);
  await tab(other, 'Mesajlar').click();
  await button(other, ilkMesaj).click();
  await expect(button(other, 'Ece Güven profilini göster')).toBeVisible();
  const girdi = other.getByLabel('Mesajınızı yazın', { exact: true }).filter({ visible: true });
  await girdi.fill('Cevap vermedin, orada mısın?');
  await button(other, 'Gönder').click();
  await expect(text(other, 'Bu üyeye şu anda mesaj gönderilemiyor.')).toBeVisible();
  await expect(other.getByTestId('snack-error')).toBeVisible();
  // What was typed stays for later; no message was stored.
  await expect(girdi).toHaveValue('Cevap vermedin, orada mısın?');
  // The one bubble is the opening message; the refused text must not have added a second.
  await expect(other.getByTestId('balon-benim')).toHaveCount(1);
  const konusma = await api<unknown[]>(request, `mesajlasma-detaylari&alici=${engelleyen.id}&gonderici=${engellenen.id}&ilkIstek=false`, engellenen.token);
  expect(konusma.data).toHaveLength(1);
  await shot(other, testInfo, '03-mesaj-reddedildi');
  await other.context().close();
  // Only the other member's message is waiting for the blocker.
  expect((await api<string>(request, 'mesajlasma-kontrol', engelleyen.token)).data).toBe('1');

  // "Engellediklerim" in the profile hub lists the block and lifts it.
  await tab(page, 'Hesabım').click();
  await button(page, 'Favoriler').click();
  await button(page, 'Engellediklerim').click();
  await expect(button(page, 'Kaan Tekin')).toBeVisible();
  await checkA11y(page);
  await shot(page, testInfo, '04-engellediklerim');
  await button(page, 'Kaan Tekin: Engeli Kaldır').click();
  await button(page, 'Evet').click();
  await expect(text(page, 'Engellediğiniz üye yok.')).toBeVisible();
  // Same sender and receiver as the refused message, so success shows that the service lifted the
  // block, not just the list.
  expect((await yaz(request, engellenen, engelleyen, 'Şimdi oldu mu?')).status).toBe(true);
  await shot(page, testInfo, '05-engel-kalkti');
});
