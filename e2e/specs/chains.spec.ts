import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, ilanKarti, shot, tab, test, api, gorunurDugme, gorunurMetin, yeniUye, type Uye, ilanVer } from '../support/fixtures';

/** What this road's listings say and ask. */
const ILAN = { aciklama: 'Takas zinciri yolu için açılan ilan.', fiyat: '2000' };

const button = gorunurDugme;
const text = gorunurMetin;
const uye = (request: APIRequestContext, ad: string, soyad: string, kod: string) => yeniUye(request, ad, soyad, kod);


/** A browser of its own for a member already signed in on it: the main page restores them. */
async function cihaz(browser: Browser, baseURL: string, u: Uye) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
  await context.addInitScript((kayit) => {
    if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
  }, JSON.stringify(u.kayit));
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
}

/** The chain's card on the member's screen: the proposed one by its number, a found one by its key. */
const zincirKarti = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

/**
 * The two conversations a member of a three-member chain has once it is agreed, each opened by
 * its giver's first message: the one to their receiver (their own, read) and the one from their
 * giver (unread).
 */
async function konusmalarAcik(page: Page, verdigi: string, aldigi: string) {
  const ilkMesaj = (baslik: string) => `Takas zinciri anlaşıldı: "${baslik}" ilanını size vereceğim. Teslimi buradan konuşabiliriz.`;
  await expect(button(page, ilkMesaj(verdigi))).toBeVisible();
  await expect(button(page, `${ilkMesaj(aldigi)}, 1 okunmamış mesaj`)).toBeVisible();
}

test('three members whose favourites form a loop see the chain; one proposes it, the others approve it in turn, and all find the conversations open', async ({
  page,
  browser,
  baseURL,
  request,
}, testInfo) => {
  const kod = `zn${Date.now().toString(36)}`;
  const ada = await uye(request, 'Ada', 'Kara', kod);
  const baris = await uye(request, 'Barış', 'Koç', kod);
  const cem = await uye(request, 'Cem', 'Demir', kod);
  const gitar = `Gitar ${kod}`;
  const bisiklet = `Bisiklet ${kod}`;
  const kamera = `Kamera ${kod}`;
  const gitarId = await ilanVer(request, ada, gitar, ILAN);
  const bisikletId = await ilanVer(request, baris, bisiklet, ILAN);
  const kameraId = await ilanVer(request, cem, kamera, ILAN);
  // Ada wants Barış's bicycle, Barış wants Cem's camera, Cem wants Ada's guitar: nobody can swap with one other alone.
  for (const [kim, ilan] of [
    [ada, bisikletId],
    [baris, kameraId],
    [cem, gitarId],
  ] as const) {
    await api(request, `favori-ekle&ilan=${ilan}`, kim.token);
  }

  // Ada finds the loop from her profile hub: she gives the guitar to Cem, Cem the camera to Barış, Barış the bicycle to her.
  // Each member has a browser of their own, signed in already (the main page restores them).
  await page.context().addInitScript((kayit) => {
    if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
  }, JSON.stringify(ada.kayit));
  const a = { page };
  const b = await cihaz(browser, baseURL!, baris);
  const c = await cihaz(browser, baseURL!, cem);
  try {
    await a.page.goto('/');
    await expect(tab(a.page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
    await expect(text(a.page, 'Hoşgeldin Ada')).toBeVisible({ timeout: 20_000 });
    await tab(a.page, 'Hesabım').click();
    await button(a.page, 'İlan Yönetimi').click();
    await button(a.page, 'Takas Zincirleri').click();
    const anahtar = `${gitarId}-${kameraId}-${bisikletId}`;
    const bulunan = zincirKarti(a.page, `bulunan-${anahtar}`);
    await expect(bulunan).toBeVisible();
    await expect(bulunan.getByText('3 kişilik takas zinciri', { exact: true })).toBeVisible();
    for (const adim of ['Ada Kara (siz) verir → Cem Demir', 'Cem Demir verir → Barış Koç', 'Barış Koç verir → Ada Kara (siz)']) {
      await expect(bulunan.getByText(adim, { exact: true })).toBeVisible();
    }
    await shot(a.page, testInfo, '01-bulunan-zincir');
    // Each tile opens its listing.
    await ilanKarti(a.page, kamera).click();
    await expect(text(a.page, 'Ürün Detayı')).toBeVisible();
    await button(a.page, 'Geri').click();
    await expect(bulunan).toBeVisible();

    await bulunan.getByRole('button', { name: 'Zinciri Öner', exact: true }).click();
    await expect(text(a.page, 'Bu takas zincirini zincirdeki üyelere önermek istediğinize emin misiniz ?')).toBeVisible();
    const oneri = a.page.waitForRequest((r) => r.url().includes('page=takas-zinciri-oner&'));
    await button(a.page, 'Evet').click();
    expect(new URL((await oneri).url()).search).toBe(`?page=takas-zinciri-oner&ilanlar=${anahtar}`);
    await expect(a.page.getByTestId('snack-success')).toHaveText('Takas zinciri önerildi.');
    const onerilen = zincirKarti(a.page, /^zincir-\d+$/);
    await expect(onerilen.getByText('Üyelerin onayı bekleniyor', { exact: true })).toBeVisible();
    await expect(onerilen.getByText('Siz onayladınız; diğer üyelerin onayı bekleniyor.', { exact: true })).toBeVisible();
    await expect(bulunan).toHaveCount(0);
    await shot(a.page, testInfo, '02-onerildi');

    // Barış opens the screen's address afresh: it waits for his restore, then shows the chain awaiting him.
    await b.page.goto('/takas-zincirleri');
    const barisKarti = zincirKarti(b.page, /^zincir-\d+$/);
    await expect(barisKarti.getByText('Sizin onayınız bekleniyor.', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(barisKarti.getByText('Barış Koç (siz) verir → Ada Kara', { exact: true })).toBeVisible();
    const barisYaniti = b.page.waitForRequest((r) => r.url().includes('page=takas-zinciri-yanitla&'));
    await barisKarti.getByRole('button', { name: 'Onayla', exact: true }).click();
    expect(new URL((await barisYaniti).url()).search).toMatch(/^\?page=takas-zinciri-yanitla&zincirId=\d+&cevap=1$/);
    await expect(b.page.getByTestId('snack-success')).toHaveText('Takas zincirini onayladınız. Diğer üyelerin onayı bekleniyor.');
    await expect(barisKarti.getByText('Siz onayladınız; diğer üyelerin onayı bekleniyor.', { exact: true })).toBeVisible();
    await shot(b.page, testInfo, '03-baris-onayladi');

    // Cem comes through his notifications, approves last, and the chain is agreed.
    await c.page.goto('/');
    await expect(text(c.page, 'Hoşgeldin Cem')).toBeVisible({ timeout: 20_000 });
    await button(c.page, /^Bildirimler/).click();
    await button(c.page, 'Yeni Takas Zinciri').first().click();
    await c.page.getByRole('link', { name: /takas zinciri/ }).filter({ visible: true }).first().click();
    const cemKarti = zincirKarti(c.page, /^zincir-\d+$/);
    await expect(cemKarti.getByText('Sizin onayınız bekleniyor.', { exact: true })).toBeVisible();
    await cemKarti.getByRole('button', { name: 'Onayla', exact: true }).click();
    await expect(c.page.getByTestId('snack-success')).toHaveText('Takas zincirini onayladınız. Herkes onayladı: zincir anlaşıldı.');
    await expect(cemKarti.getByText('Zincir anlaşıldı', { exact: true })).toBeVisible();
    const cemTeslimat = cemKarti.getByTestId(/^teslimat-/);
    for (const satir of [`Vereceğiniz ilan: ${kamera}`, 'Teslim edeceğiniz üye: Barış Koç', `Alacağınız ilan: ${gitar}`, 'Size verecek üye: Ada Kara']) {
      await expect(cemTeslimat.getByText(satir, { exact: true })).toBeVisible();
    }
    await shot(c.page, testInfo, '04-anlasildi');
    await cemKarti.getByRole('button', { name: 'Mesajlara Git', exact: true }).click();
    await konusmalarAcik(c.page, kamera, gitar);
    await shot(c.page, testInfo, '05-cem-mesajlar');

    // Ada's screen, back in view, shows the chain agreed; her conversations are open too.
    await ilanKarti(a.page, kamera).click();
    await expect(text(a.page, 'Ürün Detayı')).toBeVisible();
    await button(a.page, 'Geri').click();
    await expect(onerilen.getByText('Zincir anlaşıldı', { exact: true })).toBeVisible();
    await expect(onerilen.getByText(`Vereceğiniz ilan: ${gitar}`, { exact: true })).toBeVisible();
    await expect(onerilen.getByText('Teslim edeceğiniz üye: Cem Demir', { exact: true })).toBeVisible();
    await onerilen.getByRole('button', { name: 'Mesajlara Git', exact: true }).click();
    await konusmalarAcik(a.page, gitar, bisiklet);

    // What Ada looks for in return: a word and a subcategory, saved and read back.
    await button(a.page, 'Geri').click();
    await button(a.page, 'Geri').click();
    await tab(a.page, 'Hesabım').click();
    await button(a.page, 'İlan Yönetimi').click();
    await button(a.page, 'Takasta Aradıklarım').click();
    const kelimeler = a.page.getByLabel('Aradığınız kelimeler', { exact: true }).filter({ visible: true });
    await expect(kelimeler).toHaveValue('');
    await kelimeler.fill(`plak${kod}`);
    const ilkKategori = a.page.getByTestId(/^kategori-\d+$/).filter({ visible: true }).first();
    await ilkKategori.click();
    const altKategori = a.page.getByRole('checkbox').filter({ visible: true }).first();
    const altAdi = (await altKategori.getAttribute('aria-label'))!;
    await altKategori.click();
    await expect(altKategori).toBeChecked();
    await shot(a.page, testInfo, '06-aradiklarim');
    const kayit = a.page.waitForRequest((r) => r.url().includes('page=aradiklarim-kaydet&'));
    await button(a.page, 'Kaydet').click();
    expect(new URL((await kayit).url()).search).toMatch(new RegExp(`^\\?page=aradiklarim-kaydet&kelimeler=plak${kod}&altKategoriler=\\d+$`));
    await expect(a.page.getByTestId('snack-success')).toHaveText('Aradıklarınız kaydedildi.');
    await button(a.page, 'Geri').click();
    await button(a.page, 'İlan Yönetimi').click();
    await button(a.page, 'Takasta Aradıklarım').click();
    await expect(kelimeler).toHaveValue(`plak${kod}`);
    await expect(a.page.getByRole('checkbox', { name: altAdi, exact: true }).filter({ visible: true })).toBeChecked();

    // And Barış's, from the main page's "Mesajlar" tab.
    await button(b.page, 'Geri').click();
    await tab(b.page, 'Mesajlar').click();
    await konusmalarAcik(b.page, bisiklet, kamera);
    await shot(b.page, testInfo, '07-baris-mesajlar');

    // Ada's page is the fixture's, whose own check covers its errors.
    for (const cihazi of [b, c]) expect(cihazi.errors.map((e) => e.message)).toEqual([]);
  } finally {
    await Promise.all([b.context.close(), c.context.close()]);
  }

  // The service agrees: the chain is agreed for all three.
  for (const kim of [ada, baris, cem]) {
    const zincirler = await api<{ durum: string }[]>(request, 'takas-zincirlerim', kim.token);
    expect(zincirler.data!.map((z) => z.durum)).toEqual(['1']);
  }
});

/**
 * The texts shown inside the element of test id `kimlik`: each wholly inside it and none over
 * another. Texts are the elements that hold a text node of their own; icon glyphs are left out.
 */
async function yaziSorunlari(page: Page, kimlik: string): Promise<{ yazilar: number; sorunlar: string[] }> {
  return page.evaluate((id) => {
    const kap = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => (el as HTMLElement).offsetParent !== null)!;
    // A scrolling list is measured by its content, which runs on below the window.
    const k = (kap.scrollHeight > kap.clientHeight + 1 ? kap.firstElementChild! : kap).getBoundingClientRect();
    const yazilar = [...kap.querySelectorAll('*')]
      .filter((d) => [...d.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .filter((d) => !/material|icon/i.test(getComputedStyle(d).fontFamily));
    const sorunlar: string[] = [];
    const kutular = yazilar.map((d) => ({ d, r: d.getBoundingClientRect(), metin: d.textContent!.trim() }));
    for (const { d, r, metin } of kutular) {
      if (r.height === 0 || r.left < k.left - 1 || r.right > k.right + 1 || r.top < k.top - 1 || r.bottom > k.bottom + 1) {
        sorunlar.push(`"${metin}" outside its card`);
      }
      // A text cut at its box: the words need more room than they were given.
      const el = d as HTMLElement;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        if (getComputedStyle(el).overflow !== 'visible' && !el.style.webkitLineClamp) sorunlar.push(`"${metin}" cut off`);
      }
    }
    for (let i = 0; i < kutular.length; i++) {
      for (let j = i + 1; j < kutular.length; j++) {
        const a = kutular[i]!;
        const b = kutular[j]!;
        if (a.d.contains(b.d) || b.d.contains(a.d)) continue;
        const ust = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const dik = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (ust > 1 && dik > 1) sorunlar.push(`"${a.metin}" over "${b.metin}"`);
      }
    }
    return { yazilar: kutular.length, sorunlar };
  }, kimlik);
}

const sigmiyor = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

for (const g of [
  // A 412 px wide phone at 200 % zoom lays out in half the width at twice the density.
  { ad: '200', width: 206, height: 457, deviceScaleFactor: 2 },
  { ad: 'masaustu', width: 1366, height: 768, deviceScaleFactor: 1 },
] as const) {
  test.describe(`at ${g.width} px wide (x${g.deviceScaleFactor})`, () => {
    test.use({ viewport: { width: g.width, height: g.height }, deviceScaleFactor: g.deviceScaleFactor });

    test(`the chain screens at ${g.ad}: every text whole and apart, the content within its readable width`, async ({
      page,
      request,
    }, testInfo) => {
      const kod = `zg${g.ad}${Date.now().toString(36)}`;
      const ada = await uye(request, 'Ada', 'Kara', kod);
      const baris = await uye(request, 'Barış', 'Koç', kod);
      const cem = await uye(request, 'Cem', 'Demir', kod);
      const gitarId = await ilanVer(request, ada, `Gitar ${kod}`, ILAN);
      const bisikletId = await ilanVer(request, baris, `Bisiklet ${kod}`, ILAN);
      const kameraId = await ilanVer(request, cem, `Kamera ${kod}`, ILAN);
      for (const [kim, ilan] of [
        [ada, bisikletId],
        [baris, kameraId],
        [cem, gitarId],
      ] as const) {
        await api(request, `favori-ekle&ilan=${ilan}`, kim.token);
      }
      const oneri = await api(request, `takas-zinciri-oner&ilanlar=${gitarId}-${kameraId}-${bisikletId}`, ada.token);
      expect(oneri.status, oneri.mesaj ?? '').toBe(true);

      await page.context().addInitScript((kayit) => {
        if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
      }, JSON.stringify(baris.kayit));
      await page.goto('/takas-zincirleri');
      const kart = zincirKarti(page, /^zincir-\d+$/);
      await expect(kart.getByText('Sizin onayınız bekleniyor.', { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(kart.getByRole('button', { name: 'Onayla', exact: true })).toBeVisible();
      const kartId = (await kart.getAttribute('data-testid'))!;
      const { yazilar, sorunlar } = await yaziSorunlari(page, kartId);
      expect(yazilar).toBeGreaterThan(8);
      expect(sorunlar).toEqual([]);
      expect(await sigmiyor(page)).toBeLessThanOrEqual(0);
      // On the narrow window each step's line lies under its tile rather than squeezed beside it.
      const tile = (await ilanKarti(page, `Gitar ${kod}`).boundingBox())!;
      const satir = (await kart.getByText('Ada Kara verir → Cem Demir', { exact: true }).boundingBox())!;
      if (g.width < 360) expect(satir.y).toBeGreaterThanOrEqual(tile.y + tile.height);
      else expect(satir.x).toBeGreaterThanOrEqual(tile.x + tile.width);
      const kutu = (await kart.boundingBox())!;
      if (g.width > 1080) {
        // Not stretched across the window: the readable width, centred.
        expect(kutu.width).toBeLessThanOrEqual(1080);
        expect(Math.abs(kutu.x + kutu.width / 2 - g.width / 2)).toBeLessThan(2);
      }
      await shot(page, testInfo, `zincir-${g.ad}`);

      await page.goto('/takasta-aradiklarim');
      const form = page.getByTestId('aradiklarim-formu').filter({ visible: true });
      await expect(form.getByRole('button').first()).toBeVisible({ timeout: 20_000 });
      const formSorunlari = await yaziSorunlari(page, 'aradiklarim-formu');
      expect(formSorunlari.sorunlar).toEqual([]);
      expect(await sigmiyor(page)).toBeLessThanOrEqual(0);
      const baslik = (await form.getByRole('heading', { name: 'Takasta Aradıklarım', exact: true }).boundingBox())!;
      if (g.width > 1080) expect(baslik.x).toBeGreaterThanOrEqual((g.width - 1080) / 2);
      await shot(page, testInfo, `aradiklarim-${g.ad}`);
    });
  });
}
