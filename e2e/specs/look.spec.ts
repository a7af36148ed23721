/*
 * Checks how the running app looks and responds in a browser: tile texts at doubled text size,
 * grid columns at three window widths, the full-screen photo viewer, the missing-listing page, and
 * keyboard focus. The layout tests share one measuring path: a function runs in the page and
 * returns tile and text boxes as plain numbers, and the helpers built on it turn these into a list
 * of problems or a column count. Expected ids and photo addresses are read from the service's API
 * during the run. Tests that need a member sign in through the form first, then move on by tabs
 * and buttons.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, shot, tab, test, type Envelope, dokunmaHazir } from '../support/fixtures';

type Ilan = { ilan_id: string; ilan_baslik: string; ilan_fiyat: string; ilanResimleri: string[] };
type Kategori = { kategori_id: string; kategori_adi: string };

/**
 * Playwright ignores `exact` when the name is a regular expression, so a pattern may match part of
 * a name while a string must match it whole. The visibility filter drops buttons of pages that
 * remain in the document beneath the top one.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * These two serve both the sign-in form and the direct API sign-in further down, so both act as
 * the same member. The greeting that girisYap waits for belongs to this account too: change them
 * together.
 */
const EMAIL = 'emre@takaspazari.test';
const SIFRE = 'takas1234';

/**
 * Starts with a full page load, so whatever the page held in memory before is gone. It returns
 * only once the greeting shows, which lets callers go straight on to the member screens.
 */
async function girisYap(page: Page) {
  await page.goto('/giris');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill(SIFRE);
  const giris = button(page, 'Giriş Yap');
  await giris.scrollIntoViewIfNeeded();
  await giris.click();
  await expect(text(page, 'Hoşgeldin Emre')).toBeVisible({ timeout: 20_000 });
}

interface Kutu {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Every tile on the screen whose test id matches `kimlik`, with the boxes of
 * the texts in it. Texts are the elements that hold a text node of their own.
 */
async function kutular(page: Page, kimlik: RegExp): Promise<{ id: string; kart: Kutu; yazilar: { metin: string; kutu: Kutu }[] }[]> {
  // The callback runs in the browser and cannot see variables of this file, so the pattern is
  // handed over as an argument. Only its source text crosses: flags such as `i` would be lost, and
  // patterns given here must work without them.
  return page.evaluate((kaynak) => {
    const re = new RegExp(kaynak);
    const kutu = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const gorunur = (el: Element) => {
      // `offsetParent` is null inside a `display: none` subtree, but also for an element with
      // `position: fixed`, so a fixed tile would count as not shown.
      const r = el.getBoundingClientRect();
      // Pages below the top one stay in the document, hidden.
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && (el as HTMLElement).offsetParent !== null;
    };
    // The result keeps document order, which izgara relies on when it takes the first tile as the
    // start of the first row.
    return [...document.querySelectorAll('[data-testid]')]
      .filter((el) => re.test(el.getAttribute('data-testid') ?? '') && gorunur(el))
      .map((el) => ({
        id: el.getAttribute('data-testid')!,
        kart: kutu(el),
        yazilar: [...el.querySelectorAll('*')]
          .filter((d) => [...d.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
          // Icon glyphs are text of the icon font: they are not the tile's words.
          .filter((d) => !/material|icon/i.test(getComputedStyle(d).fontFamily))
          .map((d) => ({ metin: d.textContent!.trim(), kutu: kutu(d) })),
      }));
  }, kimlik.source);
}

/** Fails unless there are tiles and each one's title and price lie wholly inside it. */
async function yazilarKartinIcinde(page: Page, kimlik: RegExp, ekran: string) {
  // Tiles appear only after their data has arrived, so the count is polled first. Without this an
  // empty screen would give no tiles, no problems, and a passing check.
  await expect.poll(async () => (await kutular(page, kimlik)).length, { message: `${ekran}: tiles` }).toBeGreaterThan(0);
  const tiles = await kutular(page, kimlik);
  const sorunlar: string[] = [];
  for (const t of tiles) {
    // A price is known by its ending, a space and the lira sign: "1.250 ₺" counts, "1.250₺" does
    // not.
    const fiyat = t.yazilar.filter((y) => / ₺$/.test(y.metin));
    if (fiyat.length === 0) sorunlar.push(`${t.id}: no price shown`);
    if (t.yazilar.length < 2) sorunlar.push(`${t.id}: no title beside the price`);
    for (const y of t.yazilar) {
      const k = y.kutu;
      // One pixel of slack on each side absorbs fractional layout. For a card at x 10 and 90 wide,
      // a text may start at 9 and end at 101; ending at 102 is reported. A text of zero height
      // fails wherever it lies.
      const icinde =
        k.h > 0 && k.x >= t.kart.x - 1 && k.y >= t.kart.y - 1 && k.x + k.w <= t.kart.x + t.kart.w + 1 && k.y + k.h <= t.kart.y + t.kart.h + 1;
      if (!icinde) sorunlar.push(`${ekran} ${t.id}: "${y.metin}" at ${JSON.stringify(k)} outside its card ${JSON.stringify(t.kart)}`);
    }
  }
  // Problems are gathered and compared with an empty list at the end, so a failure names all the
  // offending tiles of the screen at once.
  expect(sorunlar, `${ekran}: ${tiles.length} tiles`).toEqual([]);
}

/**
 * Takes the first category the service lists, so no id is fixed here. It needs a non-empty list;
 * the category's own listings are needed by the callers as well.
 */
async function ilkKategori(page: Page): Promise<Kategori> {
  const res = await page.request.get('/api/?page=ana-kategoriler');
  return ((await res.json()) as Envelope<Kategori[]>).data![0]!;
}

test.describe('at twice the text size', () => {
  // A 412 px wide phone at 200 % zoom: the page lays out in half the width at twice the density.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('every tile\'s title and price lie inside their card on each list screen', async ({ page }, testInfo) => {
    // Triples the time limit, because this one test walks through six screens.
    test.slow();
    await page.goto('/');
    await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('vitrin-grid').filter({ visible: true }).scrollIntoViewIfNeeded();
    await yazilarKartinIcinde(page, /^vitrin-ilan-\d+$/, 'showcase');
    await shot(page, testInfo, '200-01-vitrin');
    // The tab bar keeps its labels.
    for (const t of ['Anasayfa', 'Mesajlar', 'İlanlar', 'Hesabım']) await expect(text(page, t)).toBeVisible();

    const kategori = await ilkKategori(page);
    await page.goto(`/kategori/${kategori.kategori_id}/ilanlar`);
    await yazilarKartinIcinde(page, /^ilan-\d+$/, 'category list');
    await shot(page, testInfo, '200-02-kategori');

    await page.goto('/ara?aranacak=takas');
    await yazilarKartinIcinde(page, /^ilan-\d+$/, 'search results');
    await shot(page, testInfo, '200-03-arama');

    await girisYap(page);
    // Through the profile hub, as a member goes there (the signed-in session stays in the page).
    await tab(page, 'Hesabım').click();
    await button(page, 'İlan Yönetimi').click();
    await button(page, 'İlanlarım').click();
    await yazilarKartinIcinde(page, /^yonetim-ilan-\d+$/, 'my listings');
    await shot(page, testInfo, '200-04-ilanlarim');

    // Another member's listing: the swap picker and its owner's profile are reached from it.
    const giris = (await (await page.request.get(`/api/?page=giris-yap&email=${encodeURIComponent(EMAIL)}&sifre=${SIFRE}`)).json()) as Envelope<{ uye_id: string | number }>;
    const res = await page.request.get('/api/?page=ilan-ara&aranacak=takas&siralama=ilan_id&siralamaTuru=desc');
    const ilanlar = ((await res.json()) as Envelope<(Ilan & { kullanici?: { uye_id?: string | number } })[]>).data!;
    // The ids may come as numbers or as strings, so both sides are turned into strings: 7 and "7"
    // then count as the same member.
    const baskasinin = ilanlar.find((i) => String(i.kullanici?.uye_id) !== String(giris.data!.uye_id))!;
    await page.goto(`/ilan/${baskasinin.ilan_id}`);
    await expect(text(page, 'Ürün Detayı')).toBeVisible({ timeout: 20_000 });
    // The top bar's title is whole, not "Ü…".
    await expect(page.getByRole('heading', { name: 'Ürün Detayı' }).filter({ visible: true })).toBeVisible();
    const takas = button(page, 'Takas İsteği Gönder').first();
    await takas.scrollIntoViewIfNeeded();
    await takas.click();
    await yazilarKartinIcinde(page, /^secilecek-ilan-\d+$/, 'swap picker');
    await shot(page, testInfo, '200-05-takas-secimi');
    // The owner's profile button is on the detail screen, so the picker has to be left first.
    await page.goBack();
    const profil = button(page, 'Profili Göster').first();
    await profil.scrollIntoViewIfNeeded();
    await profil.click();
    await yazilarKartinIcinde(page, /^profil-ilan-\d+$/, 'member profile');
    await shot(page, testInfo, '200-06-profil');
  });
});

/**
 * The widths lie on both sides of the 600 px split used below: 412 takes the phone branch, 768 and
 * 1366 the other. `ad` prefixes the screenshot names, keeping those of the three runs apart.
 */
const GENISLIKLER = [
  { ad: 'telefon', width: 412, height: 915 },
  { ad: 'tablet', width: 768, height: 1024 },
  { ad: 'masaustu', width: 1366, height: 768 },
] as const;

/** Tiles whose test id matches `kimlik` with their widths, and how many share the first row. */
async function izgara(page: Page, kimlik: RegExp) {
  // Tiles whose top is within 2 px of the first tile's belong to the first row: tops of 100,
  // 100.5, 300 and 300 give 2. `genislik` is the widest tile, so one upper limit covers them all.
  // With no tiles the maximum would be -Infinity, so wait for tiles before calling.
  const k = await kutular(page, kimlik);
  const ilkSatir = k.filter((t) => Math.abs(t.kart.y - k[0]!.kart.y) < 2).length;
  return { adet: k.length, ilkSatir, genislik: Math.max(...k.map((t) => t.kart.w)) };
}

for (const g of GENISLIKLER) {
  test.describe(`at ${g.width} px wide`, () => {
    test.use({ viewport: { width: g.width, height: g.height } });

    test('the grids keep a readable width: the phone layout on a phone, more columns from tablet width up', async ({ page }, testInfo: TestInfo) => {
      await page.goto('/');
      await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
      const kategoriler = page.getByTestId('kategori-grid').filter({ visible: true });
      // `evaluateAll` does not wait and would measure an empty grid as no squares, so the first
      // button must be visible beforehand.
      await expect(kategoriler.getByRole('button').first()).toBeVisible();
      const kareler = await kategoriler.getByRole('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ y: r.y, w: r.width })));
      const kareSatiri = kareler.filter((r) => Math.abs(r.y - kareler[0]!.y) < 2).length;
      await shot(page, testInfo, `${g.ad}-01-anasayfa`);

      const kategori = await ilkKategori(page);
      await page.goto(`/kategori/${kategori.kategori_id}/ilanlar`);
      // More than one tile must be present before measuring, as a row of two cannot be seen with a
      // single tile loaded.
      await expect.poll(async () => (await kutular(page, /^ilan-\d+$/)).length).toBeGreaterThan(1);
      const liste = await izgara(page, /^ilan-\d+$/);
      await shot(page, testInfo, `${g.ad}-02-kategori`);

      if (g.width < 600) {
        // Exactly the phone layout: three category squares and two tiles to a row.
        expect(kareSatiri).toBe(3);
        expect(liste.ilkSatir).toBe(2);
      } else {
        expect(kareSatiri).toBeGreaterThan(3);
        expect(liste.ilkSatir).toBeGreaterThan(2);
        // No square or card stretched across the window.
        expect(Math.max(...kareler.map((r) => r.w))).toBeLessThan(200);
        expect(liste.genislik).toBeLessThan(300);
      }

      // The detail's photo: at most the content's readable width, and never stretched.
      const ilanlar = ((await (await page.request.get(`/api/?page=kategori-ilanlari&kategori=${kategori.kategori_id}&siralama=ilan_id&siralamaTuru=desc`)).json()) as Envelope<Ilan[]>).data!;
      await page.goto(`/ilan/${ilanlar[0]!.ilan_id}`);
      const pager = page.getByTestId('foto-pager').filter({ visible: true });
      await expect(pager).toBeVisible({ timeout: 20_000 });
      const kutu = (await pager.boundingBox())!;
      // A pager that stays inside its window meets this limit anyway at 412 and 768 px; the 1366
      // px run is the one that puts it to the test.
      expect(kutu.width).toBeLessThanOrEqual(1080);
      // The CSS default for `object-fit` is `fill`, which distorts a photo whose shape differs
      // from its box. Both accepted values keep the proportions.
      const fit = await pager.locator('img').first().evaluate((img) => getComputedStyle(img).objectFit);
      expect(['cover', 'contain']).toContain(fit);
      await shot(page, testInfo, `${g.ad}-03-detay`);
    });
  });
}

test('the full-screen viewer swipes through the photos with a counter, zooms, and starts each photo unzoomed', async ({ page }, testInfo) => {
  const kategori = await ilkKategori(page);
  const ilanlar = ((await (await page.request.get(`/api/?page=kategori-ilanlari&kategori=${kategori.kategori_id}&siralama=ilan_id&siralamaTuru=desc`)).json()) as Envelope<Ilan[]>).data!;
  const ilan = ((await (await page.request.get(`/api/?page=ilan-detaylari&ilan=${ilanlar[0]!.ilan_id}`)).json()) as Envelope<Ilan>).data!;
  // The counter texts below, from 1/3 to 3/3, hold only for a listing with exactly three photos.
  expect(ilan.ilanResimleri).toHaveLength(3);
  await page.goto(`/ilan/${ilan.ilan_id}`);
  const pager = page.getByTestId('foto-pager').filter({ visible: true });
  await pager.getByRole('button').first().click();
  const sayac = page.getByTestId('foto-sayaci').filter({ visible: true });
  await expect(sayac).toHaveText('1/3');
  const gorunen = page.getByRole('button', { name: 'Resim', exact: true }).filter({ visible: true });
  // Matching on the `src` from the API proves that the viewer opened on the listing's first photo,
  // not merely on some photo.
  const ilkFoto = gorunen.locator(`img[src="${ilan.ilanResimleri[0]}"]`);
  await expect(ilkFoto).toBeVisible();
  // Whole and in its own shape, not stretched to the screen.
  expect(await ilkFoto.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');

  // A drag to the left brings the next photo.
  const alan = (await gorunen.boundingBox())!;
  const y = alan.y + alan.height / 2;
  await dokunmaHazir(page);
  await page.mouse.move(alan.x + alan.width * 0.8, y);
  await page.mouse.down();
  // Ten small moves make a real drag: the pointer goes from 80% of the width to 0.8 - 0.06 × 10 =
  // 20%, staying at the same height. A single jump would send the page just one move event.
  for (let i = 1; i <= 10; i++) await page.mouse.move(alan.x + alan.width * (0.8 - 0.06 * i), y);
  await page.mouse.up();
  await expect(sayac).toHaveText('2/3');
  await shot(page, testInfo, 'viewer-01-ikinci');

  // A double click zooms; the next photo (the arrow key) opens at its whole size.
  await page.mouse.dblclick(alan.x + alan.width / 2, y);
  // The reset button stands for the zoomed state: it must be there after the double click and gone
  // once the next photo is shown.
  await expect(button(page, 'Yakınlaştırmayı sıfırla')).toBeVisible();
  await shot(page, testInfo, 'viewer-02-yakin');
  await page.keyboard.press('ArrowRight');
  await expect(sayac).toHaveText('3/3');
  await expect(button(page, 'Yakınlaştırmayı sıfırla')).toHaveCount(0);
  await page.keyboard.press('ArrowLeft');
  await expect(sayac).toHaveText('2/3');
  await button(page, 'Kapat').click();
  await expect(text(page, 'Ürün Detayı')).toBeVisible();
});

test('the address of a listing that is not there answers 404, and the app says the listing is no longer there', async ({ page }, testInfo) => {
  // `goto` does not throw on an HTTP error status; it returns the main document's response, so the
  // 404 and the screen the app then draws can both be checked.
  const res = await page.goto('/ilan/99999');
  expect(res!.status()).toBe(404);
  await expect(text(page, 'Bu ilan artık yayında değil.')).toBeVisible({ timeout: 20_000 });
  // A count of zero is true at once on a page still loading, so this check comes after the wait
  // for the listing message.
  await expect(text(page, /Sunucuda bir sorun oluştu/)).toHaveCount(0);
  await shot(page, testInfo, 'ilan-yok');
  await button(page, 'Anasayfaya Dön').click();
  await expect(tab(page, 'Anasayfa')).toBeVisible();
});

test('the keyboard focus ring is clearly visible, and a dropdown list moves with the arrow keys and typed letters', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  // Focus has to come from the keyboard, since browsers may leave the ring out for focus given by
  // a mouse click.
  await page.keyboard.press('Tab');
  const halka = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    // The computed width is a string such as "3px"; `parseFloat` takes the number 3 from it, which
    // just meets the limit below.
    return { genislik: parseFloat(s.outlineWidth), stil: s.outlineStyle };
  });
  expect(halka.stil).toBe('solid');
  expect(halka.genislik).toBeGreaterThanOrEqual(3);
  await shot(page, testInfo, 'odak-halkasi');

  // The listing management filter: a dropdown of five entries.
  await girisYap(page);
  await tab(page, 'Hesabım').click();
  await button(page, 'İlan Yönetimi').click();
  await button(page, 'İlanlarım').click();
  const filtre = page.getByRole('button', { name: /Tüm İlanlar/ }).filter({ visible: true }).first();
  await filtre.click();
  // Names the focused element by its `aria-label`, or by its text when it has none. It is polled,
  // not read once, because focus may move a moment after the key press.
  const odakta = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
  await expect.poll(odakta).toBe('Tüm İlanlar');
  await page.keyboard.press('ArrowDown');
  await expect.poll(odakta).toBe('Aktif İlanlar');
  await page.keyboard.press('End');
  await expect.poll(odakta).toBe('Süresi Dolan İlanlar');
  await page.keyboard.press('Home');
  await expect.poll(odakta).toBe('Tüm İlanlar');
  // Typed letters: "p" goes to "Pasif İlanlar", and "pa" stays there, its name still beginning so.
  await page.keyboard.press('p');
  await expect.poll(odakta).toBe('Pasif İlanlar');
  await page.keyboard.press('a');
  await expect.poll(odakta).toBe('Pasif İlanlar');
  await shot(page, testInfo, 'filtre-klavye');
  await page.keyboard.press('Enter');
  // The button that opened the list now carries the chosen entry's name, which shows that Enter
  // picked the focused entry.
  await expect(page.getByRole('button', { name: /Pasif İlanlar/ }).filter({ visible: true }).first()).toBeVisible();
});
