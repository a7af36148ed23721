/*
 * Takes a swap between two new members from approval to completion, then has each rate the other
 * and reads both ratings back from the profiles. Accounts, listings and the approved request are
 * prepared through the service; the screens come in at the completion. Nehir uses the test's own
 * page and Kaan a second browser context, so both stay signed in side by side. She has to complete
 * the swap before he can rate, and his rating must exist before her profile and hub are read.
 */
import type { Page } from '@playwright/test';
import { api, checkA11y, dokunmaHazir, expect, gorunurDugme, gorunurMetin, shot, tab, test, yeniUye, ilanVer, girisliCihaz } from '../support/fixtures';

/** What this road's listings say and ask. */
const ILAN = { aciklama: 'Tamamlanan takas yolu için açılan ilan.', fiyat: '1800' };

const button = gorunurDugme;
const text = gorunurMetin;



/** The profile hub, its listing sheet, and the row of one swap request list. */
async function listeyiAc(page: Page, satir: 'Gelen Takas İstekleri' | 'Gönderdiğim Takas İstekleri') {
  // Begins at the tab bar, so the caller must be on a screen that shows it; that is why the test
  // goes back before opening a list again.
  await tab(page, 'Hesabım').click();
  await button(page, 'İlan Yönetimi').click();
  await button(page, satir).click();
}

/**
 * Finds a request's block by a listing title in it. The titles carry the run's code, so requests
 * of other runs do not match.
 */
const blok = (page: Page, baslik: string) => page.getByTestId(/^takas-istegi-\d+$/).filter({ visible: true }).filter({ hasText: baslik });

/** Five stars and a comment in the rating window, sent. */
async function puanVer(page: Page, puan: number, yorum: string) {
  const pencere = page.getByRole('dialog', { name: 'Puan Ver' });
  await expect(pencere).toBeVisible();
  await pencere.getByRole('radio', { name: `${puan} puan`, exact: true }).click();
  await expect(pencere.getByRole('radio', { name: `${puan} puan`, exact: true })).toBeChecked();
  await pencere.getByLabel('Yorumunuz (isteğe bağlı)', { exact: true }).fill(yorum);
  await checkA11y(page);
  // Set up before the click, so the request cannot slip past.
  const istek = page.waitForRequest((r) => r.url().includes('page=takas-puanla&'));
  await pencere.getByRole('button', { name: 'Gönder', exact: true }).click();
  // Checks the score and the order of the parameters but stops at "yorum=", leaving the comment's
  // text to the profile checks. A score of 5 must give "&puan=5&yorum=".
  expect(new URL((await istek).url()).search).toMatch(new RegExp(`^\\?page=takas-puanla&takasId=\\d+&puan=${puan}&yorum=`));
  await expect(page.getByTestId('snack-success')).toHaveText('Değerlendirmeniz kaydedildi.');
  // The window must be gone before the caller goes on with the list beneath it.
  await expect(pencere).toHaveCount(0);
}

test('two members complete a swap and rate each other, and the ratings appear on both profiles', async ({ page, browser, request, baseURL }, testInfo) => {
  // Three minutes, as one test holds two members' roads through two browser contexts.
  test.setTimeout(180_000);
  // The clock in base 36 makes a short mark for this run; it goes into both titles, which the
  // blocks are later found by.
  const kod = `pn${Date.now().toString(36)}`;
  const alan = await yeniUye(request, 'Nehir', 'Aksoy', kod);
  const veren = await yeniUye(request, 'Kaan', 'Erdem', kod);
  const daktilo = `Daktilo ${kod}`;
  const plak = `Plak ${kod}`;
  const daktiloId = await ilanVer(request, alan, daktilo, ILAN);
  const plakId = await ilanVer(request, veren, plak, ILAN);
  // Kaan offers his record for Nehir's typewriter and she approves: the roads of requests are tested elsewhere.
  expect((await api(request, `takas-istegi-gonder&aliciIlanId=${daktiloId}&saticiIlanId=${plakId}`, veren.token)).status).toBe(true);
  // Nehir is new and has received one request, so the first entry is the one Kaan just sent. Its
  // id is needed for the approval and again to check the completion request.
  const [istek] = (await api<{ id: string }[]>(request, 'takas-istekleri', alan.token)).data!;
  expect((await api(request, `takas-istegi-yanitla&id=${istek!.id}&yanit=1`, alan.token)).status).toBe(true);

  // Nehir marks the swap done from her received requests, and rates Kaan at once.
  await page.context().addInitScript((kayit) => {
    // This script runs before the page's own on every load, so it must be added before goto. It
    // writes only when nothing is stored, so a later load does not overwrite what the app has
    // saved since.
    if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
  }, JSON.stringify(alan.kayit));
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await listeyiAc(page, 'Gelen Takas İstekleri');
  // A locator is looked up again at each use, so this one also shows the block's new state after
  // the completion and the rating.
  const nehirinBlogu = blok(page, plak);
  await expect(nehirinBlogu.getByText('Bu Takas İsteği Onaylandı', { exact: true })).toBeVisible();
  await nehirinBlogu.getByRole('button', { name: 'Takas Tamamlandı', exact: true }).click();
  // Only the start of the question is fixed; the pattern allows more text after it.
  await expect(text(page, /^Takası tamamlandı olarak işaretlemek istediğinize emin misiniz\?/)).toBeVisible();
  await shot(page, testInfo, '01-tamamlama-sorusu');
  const tamamla = page.waitForRequest((r) => r.url().includes('page=takas-tamamla&'));
  await button(page, 'Evet').click();
  expect(new URL((await tamamla).url()).search).toBe(`?page=takas-tamamla&takasId=${istek!.id}`);
  await expect(page.getByRole('dialog', { name: 'Puan Ver' }).getByText('Kaan Erdem ile yaptığınız takası 1 ile 5 arasında bir puanla değerlendirin.')).toBeVisible();
  await shot(page, testInfo, '02-puan-penceresi');
  await puanVer(page, 5, 'Plak tertemiz geldi, çok naziksiniz.');
  await expect(nehirinBlogu.getByText('Bu takas tamamlandı; puanınızı verdiniz.', { exact: true })).toBeVisible();

  // Both listings have left the market.
  const ilanlar = (await api<{ ilan_id: string; ilan_onay: string }[]>(request, 'kullanici-ilanlari&filtre=all&siralama=ilan_id&siralamaTuru=desc', veren.token)).data!;
  // Kaan published a single listing, so the whole list can be compared; String lets the state
  // arrive as a number or as text.
  expect(ilanlar.map((i) => [i.ilan_id, String(i.ilan_onay)])).toEqual([[plakId, '4']]);

  // Kaan, on his own phone, finds the swap completed among his sent requests and rates Nehir.
  const kaan = await girisliCihaz(browser, baseURL!, veren, { viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
  // The second context is closed in the finally block, even when a check in between fails.
  try {
    await listeyiAc(kaan, 'Gönderdiğim Takas İstekleri');
    const kaaninBlogu = blok(kaan, daktilo);
    await expect(kaaninBlogu.getByText('Bu takas tamamlandı.', { exact: true })).toBeVisible();
    // Checked after the completed text has appeared; before that, a count of zero could simply
    // mean the list was still loading.
    await expect(kaaninBlogu.getByRole('button', { name: 'Takas Tamamlandı', exact: true })).toHaveCount(0);
    await kaaninBlogu.getByRole('button', { name: 'Puan Ver', exact: true }).click();
    // Four here against Nehir's five: the different scores show on each profile that the rating
    // went to the right member.
    await puanVer(kaan, 4, 'Daktilo anlatıldığı gibiydi.');
    await shot(kaan, testInfo, '03-kaan-puanladi');

    // Nehir's profile, opened from the request: Kaan's rating of her.
    await dokunmaHazir(kaan);
    await kaaninBlogu.getByRole('button', { name: 'Nehir Aksoy', exact: true }).click();
    // The average has one decimal and a comma: a single rating of 4 reads "4,0".
    await expect(text(kaan, '4,0 / 5 · 1 değerlendirme')).toBeVisible();
    await expect(text(kaan, '1 tamamlanan takas')).toBeVisible();
    await expect(text(kaan, 'Telefon onaylanmadı')).toBeVisible();
    const kaaninYorumu = kaan.getByTestId(/^puan-\d+$/).filter({ visible: true });
    await expect(kaaninYorumu).toHaveCount(1);
    await expect(kaaninYorumu.getByText('Kaan Erdem', { exact: true })).toBeVisible();
    await expect(kaaninYorumu.getByText('Daktilo anlatıldığı gibiydi.', { exact: true })).toBeVisible();
    await expect(kaaninYorumu.getByRole('img', { name: '5 üzerinden 4 puan' })).toBeVisible();
    await shot(kaan, testInfo, '04-nehirin-profili');
  } finally {
    await kaan.context().close();
  }

  // Nehir's hub shows her own ratings; Kaan's profile, from the request, shows hers of him.
  await page.goBack();
  await tab(page, 'Hesabım').click();
  await button(page, 'Değerlendirmelerim').click();
  await expect(text(page, '4,0 / 5 · 1 değerlendirme')).toBeVisible();
  await expect(page.getByTestId(/^puan-\d+$/).filter({ visible: true }).getByText('Daktilo anlatıldığı gibiydi.', { exact: true })).toBeVisible();
  await page.goBack();
  await listeyiAc(page, 'Gelen Takas İstekleri');
  await blok(page, plak).getByRole('button', { name: 'Kaan Erdem', exact: true }).click();
  // Kaan's profile must show the five he received; "4,0" here would mean his own rating of Nehir
  // was counted for him.
  await expect(text(page, '5,0 / 5 · 1 değerlendirme')).toBeVisible();
  const nehirinYorumu = page.getByTestId(/^puan-\d+$/).filter({ visible: true });
  await expect(nehirinYorumu.getByText('Plak tertemiz geldi, çok naziksiniz.', { exact: true })).toBeVisible();
  await expect(nehirinYorumu.getByText('Nehir Aksoy', { exact: true })).toBeVisible();
});
