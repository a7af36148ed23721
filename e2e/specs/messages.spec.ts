import type { APIRequestContext } from '@playwright/test';
import { checkA11y, expect, shot, ilanKarti, tab, test, api, gorunurDugme, gorunurMetin, yeniUye, dokunmaHazir, ilanVer, girisliCihaz } from '../support/fixtures';

/** What this road's listings say and ask. */
const ILAN = { aciklama: 'Mesajlaşma yolu için açılan ilan.', fiyat: '2750' };

const button = gorunurDugme;
const text = gorunurMetin;
const uye = (request: APIRequestContext, ad: string, soyad: string, kod: string) => yeniUye(request, ad, soyad, kod, 'ornek.com');



test('a member writes about a listing, the owner sees the badge, answers, and the notifications lead to their lists', async ({
  page,
  browser,
  request,
  baseURL,
}, testInfo) => {
  test.setTimeout(180_000);
  const stamp = String(Date.now());
  const yazan = await uye(request, 'Deniz', 'Aydın', stamp);
  const sahip = await uye(request, 'Selin', 'Koç', stamp);
  const kelime = `mesajyolu${stamp}`;
  const baslik = `Akustik Gitar ${kelime}`;
  const ilan = await ilanVer(request, sahip, baslik, ILAN);

  // The writer finds the listing and writes from its detail screen.
  await page.context().addInitScript((kayit) => {
    if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
  }, JSON.stringify(yazan.kayit));
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await expect(text(page, 'Hoşgeldin Deniz')).toBeVisible();
  await page.getByLabel('İhtiyacını takasla karşıla, Şimdi Zembrokla', { exact: true }).filter({ visible: true }).fill(kelime);
  await button(page, 'Ara').click();
  await ilanKarti(page, baslik).first().click();
  await expect(text(page, 'Ürün Detayı')).toBeVisible();
  const ilk = page.waitForRequest((r) => r.url().includes('page=mesajlasma-detaylari&'));
  await button(page, 'Mesaj Gönder').first().click();
  await expect(button(page, 'Selin Koç profilini göster')).toBeVisible();
  expect(new URL((await ilk).url()).search).toContain(`alici=${sahip.id}&gonderici=${yazan.id}&ilkIstek=true`);
  const girdi = page.getByLabel('Mesajınızı yazın', { exact: true }).filter({ visible: true });
  await girdi.fill('Merhaba, gitar hâlâ duruyor mu? Takas için bisikletim var.');
  const gonderildi = page.waitForRequest((r) => r.url().includes('page=yeni-mesaj&'));
  await button(page, 'Gönder').click();
  expect(new URL((await gonderildi).url()).search).toContain(`&ilan=${ilan}&mesajlasma=null`);
  await expect(text(page, 'Merhaba, gitar hâlâ duruyor mu? Takas için bisikletim var.')).toBeVisible();
  await expect(girdi).toHaveValue('');
  await shot(page, testInfo, '01-ilk-mesaj');

  // A swap request too, so that the owner's notifications hold both kinds.
  const teklif = await ilanVer(request, yazan, `Dağ Bisikleti ${kelime}`, ILAN);
  expect((await api(request, `takas-istegi-gonder&aliciIlanId=${ilan}&saticiIlanId=${teklif}`, yazan.token)).status).toBe(true);

  // The owner, on a device of their own, sees the unread count on the tab and on the bell within seconds.
  const owner = await girisliCihaz(browser, baseURL!, sahip);
  await expect(owner.getByRole('button', { name: 'Bildirimler (1)' }).filter({ visible: true })).toBeVisible({ timeout: 10_000 });
  await expect(owner.getByTestId('unread-badge').filter({ visible: true })).toHaveText(['1', '1']);
  await shot(owner, testInfo, '02-rozet');
  await tab(owner, 'Mesajlar').click();
  // The unread row is named by its last message and the count its badge shows.
  const satir = button(owner, 'Merhaba, gitar hâlâ duruyor mu? Takas için bisikletim var., 1 okunmamış mesaj');
  await expect(satir).toBeVisible();
  await satir.click();
  await expect(button(owner, 'Deniz Aydın profilini göster')).toBeVisible();
  await expect(ilanKarti(owner, baslik)).toBeVisible();
  await owner.getByLabel('Mesajınızı yazın', { exact: true }).filter({ visible: true }).fill('Duruyor, yarın bakabilirsin.');
  await button(owner, 'Gönder').click();
  await expect(text(owner, 'Duruyor, yarın bakabilirsin.')).toBeVisible();
  await shot(owner, testInfo, '03-yanit');

  // The writer's open conversation brings the answer with its next 15-second refresh.
  const yenileme = page.waitForRequest((r) => r.url().includes('page=mesajlasma-detaylari&') && r.url().includes('ilkIstek=false'), {
    timeout: 20_000,
  });
  await yenileme;
  await expect(text(page, 'Duruyor, yarın bakabilirsin.')).toBeVisible({ timeout: 20_000 });
  await shot(page, testInfo, '04-yanit-geldi');

  // The owner's notification list holds both kinds; each opened text leads to its list.
  await button(owner, 'Geri').click();
  await button(owner, /^Bildirimler/).click();
  await expect(button(owner, 'Yeni Takas İsteği')).toBeVisible();
  await expect(button(owner, 'Yeni Mesaj')).toBeVisible();
  await shot(owner, testInfo, '05-bildirimler');
  await button(owner, 'Yeni Takas İsteği').click();
  const takasMetni = owner.getByRole('link', { name: new RegExp(kelime) }).filter({ visible: true });
  await expect(takasMetni).toBeVisible();
  await takasMetni.click();
  // The received swap requests: the writer's offer is there, both listings shown, waiting for the owner's answer.
  const istek = owner.getByTestId(/^takas-istegi-\d+$/).filter({ visible: true }).filter({ hasText: `Dağ Bisikleti ${kelime}` });
  await expect(istek).toHaveCount(1, { timeout: 15_000 });
  await expect(istek).toContainText(baslik);
  await expect(istek.getByRole('button', { name: 'Onayla', exact: true })).toBeVisible();
  await expect(istek.getByRole('button', { name: 'Reddet', exact: true })).toBeVisible();
  await expect(button(owner, 'Geri')).toBeVisible();
  await shot(owner, testInfo, '06-takas-istekleri');
  await button(owner, 'Geri').click();

  await button(owner, 'Yeni Mesaj').click();
  await owner.getByRole('link', { name: /Deniz Aydın/ }).filter({ visible: true }).click();
  const konusma = button(owner, 'Duruyor, yarın bakabilirsin.');
  await expect(konusma).toBeVisible();
  await expect(button(owner, 'Geri')).toBeVisible();
  await shot(owner, testInfo, '07-mesajlar');

  // A long press offers the deletion; the question rises above the sheet and "Evet" deletes the owner's side.
  await dokunmaHazir(owner);
  await konusma.hover();
  await owner.mouse.down();
  await owner.waitForTimeout(900);
  await owner.mouse.up();
  await expect(button(owner, 'Mesajları Sil')).toBeVisible();
  await checkA11y(owner);
  await button(owner, 'Mesajları Sil').click();
  await expect(text(owner, 'Bu Mesajlaşmayı Silmek İstediğinize Emin Misiniz ?')).toBeVisible();
  await shot(owner, testInfo, '08-silme-sorusu');
  const sil = owner.waitForRequest((r) => r.url().includes('page=mesajlasma-sil&'));
  await button(owner, 'Evet').click();
  expect(new URL((await sil).url()).search).toMatch(/mesajlasma=\d+&tip=alici$/);
  await expect(owner.getByTestId('snack-success')).toBeVisible();
  await expect(text(owner, 'Henüz Hiç Kimseyle Konuşmamışsınız.')).toBeVisible();
  await expect(konusma).toHaveCount(0);
  await owner.context().close();
});
