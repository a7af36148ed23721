import type { Page } from '@playwright/test';
import { expect, shot, ilanKarti, tab, test, type Envelope } from '../support/fixtures';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });
const detailTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

type Ilan = { ilan_id: string; ilan_baslik: string; ilan_fiyat: string; ilanResimleri: string[] };

/** The titles of the tiles on the list screen shown, top to bottom, left to right. */
/** A price as the app writes every price: the amount in digit groups, then the lira sign. */
const fiyatMetni = (v: string | number) => `${String(v).replace(/^(\d+)$/, (d) => d.replace(/\B(?=(\d{3})+(?!\d))/g, '.'))} ₺`;
/** A card's name, from what it shows: its title, then its price when it has one. */
const kartAdi = (i: Ilan) => (i.ilan_fiyat ? `${i.ilan_baslik} ${fiyatMetni(i.ilan_fiyat)}` : i.ilan_baslik);

async function tileTitles(page: Page): Promise<string[]> {
  const grid = page.getByTestId('ilan-grid').filter({ visible: true });
  return grid.locator('[data-testid^="ilan-"] [role="button"]:not([data-testid^="favori-"])').evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );
}

async function openPhoneList(page: Page) {
  await page.getByTestId('kategori-grid').filter({ visible: true }).getByRole('button', { name: 'Elektronik', exact: true }).click();
  await expect(text(page, 'Alt Kategori Seç')).toBeVisible();
  await expect(button(page, 'Tüm Elektronik ilanlarını görüntüle')).toBeVisible();
  const list = page.waitForRequest((r) => r.url().includes('page=altkategori-ilanlari&'));
  await button(page, /^Cep Telefonu\(\d+\)$/).click();
  expect(new URL((await list).url()).search).toMatch(/kategori=\d+&siralama=ilan_id&siralamaTuru=desc$/);
  await expect(text(page, 'Elektronik >> Cep Telefonu')).toBeVisible();
}

test('a visitor browses a category, sorts, views a listing, then as a member keeps, finds and drops a favourite', async ({
  page,
  request,
}, testInfo) => {
  // What the lists must show comes from the running service.
  const phones = ((await (await request.get('/api/?page=kategori-alt-kategori&kategori=1')).json()) as Envelope<
    { kategori_id: string; kategori_adi: string }[]
  >).data!;
  const phoneCat = phones.find((c) => c.kategori_adi === 'Cep Telefonu')!;
  const byId = ((await (
    await request.get(`/api/?page=altkategori-ilanlari&kategori=${phoneCat.kategori_id}&siralama=ilan_id&siralamaTuru=desc`)
  ).json()) as Envelope<Ilan[]>).data!;
  expect(byId.length).toBeGreaterThan(1);
  const withPhotos = byId.find((i) => i.ilanResimleri.length >= 2)!;

  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await openPhoneList(page);
  await expect(text(page, `${byId.length} ilan`)).toBeVisible();
  expect(await tileTitles(page)).toEqual(byId.map(kartAdi));
  await shot(page, testInfo, '01-liste');

  // "Fiyata Göre Azalan": the list comes back in the service's new order, then the sheet closes.
  // The sheet is a layer: Escape closes it without a choice and the focus is back on the button.
  await button(page, 'Sırala').click();
  await expect(page.getByTestId('siralama-sheet')).toBeVisible();
  await expect(button(page, 'Fiyata Göre Artan')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('siralama-sheet')).toHaveCount(0);
  await expect(button(page, 'Sırala')).toBeFocused();
  await button(page, 'Sırala').click();
  await expect(page.getByTestId('siralama-sheet')).toBeVisible();
  await shot(page, testInfo, '02-siralama');
  const sorted = page.waitForResponse((r) => r.url().includes('siralama=ilan_fiyat&siralamaTuru=desc'));
  await button(page, 'Fiyata Göre Azalan').click();
  const byPrice = ((await (await sorted).json()) as Envelope<Ilan[]>).data!;
  await expect(page.getByTestId('siralama-sheet')).toHaveCount(0);
  const prices = byPrice.map((i) => Number(i.ilan_fiyat));
  expect(prices).toEqual([...prices].sort((a, b) => b - a));
  await expect.poll(() => tileTitles(page)).toEqual(byPrice.map(kartAdi));
  expect(byPrice.map((i) => i.ilan_id)).not.toEqual(byId.map((i) => i.ilan_id));
  await shot(page, testInfo, '03-fiyata-gore-azalan');

  // The listing: the detail first, then the view count.
  const sent: string[] = [];
  page.on('request', (r) => {
    const m = /page=(ilan-detaylari|ilan-hit-arttir)&/.exec(r.url());
    if (m) sent.push(m[1]!);
  });
  const detail = page.waitForResponse((r) => r.url().includes('page=ilan-detaylari&'));
  await ilanKarti(page, withPhotos.ilan_baslik).click();
  const shown = ((await (await detail).json()) as Envelope<Ilan>).data!;
  await expect(text(page, 'Ürün Detayı')).toBeVisible();
  await expect(detailTab(page, 'Detaylar')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => sent).toEqual(['ilan-detaylari', 'ilan-hit-arttir']);
  await expect(text(page, fiyatMetni(shown.ilan_fiyat)).first()).toBeVisible();
  await shot(page, testInfo, '04-detay');

  // Swipe to the second photo and open it full screen.
  const pager = page.getByTestId('foto-pager').filter({ visible: true });
  const second = pager.getByRole('button', { name: `Fotoğraf 2 / ${shown.ilanResimleri.length}` });
  await expect(second).toHaveCount(1);
  await expect(second).not.toBeInViewport({ ratio: 0.9 });
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(second).toBeInViewport({ ratio: 0.9 });
  await shot(page, testInfo, '05-ikinci-foto');
  await second.click();
  await expect(page.locator(`img[src="${shown.ilanResimleri[1]}"]`).filter({ visible: true })).toBeVisible();
  await shot(page, testInfo, '06-tam-ekran');
  await button(page, 'Kapat').click();
  await expect(text(page, 'Ürün Detayı')).toBeVisible();

  // The five tabs, each with its own content.
  const tabs: [string, RegExp][] = [
    ['Harita', /^(Haritada Aç|İlanın Konumu Belli Değil)$/],
    ['Özellikler', /^(İlana Özellik Eklenmemiş\.|Paket İçeriği)$/],
    ['Yorum', /^Henüz onaylanmış bir yorum yok\.$/],
    ['Değerlendirme', /^Henüz onaylanmış bir yorum yok\.$/],
    ['Detaylar', /^Tarih :$/],
  ];
  for (const [name, content] of tabs) {
    await detailTab(page, name).click();
    await expect(detailTab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(text(page, content).first()).toBeVisible();
    await shot(page, testInfo, `07-sekme-${name}`);
  }

  // A visitor's heart asks to sign in and sends nothing.
  const favCalls: string[] = [];
  page.on('request', (r) => {
    const m = /page=(favori-[a-z]+&ilan=\d+)/.exec(r.url());
    if (m) favCalls.push(m[1]!);
  });
  await button(page, 'Favoriye Ekle').click();
  await expect(text(page, 'Üyelik Eksik')).toBeVisible();
  await shot(page, testInfo, '08-uyelik-eksik');
  expect(favCalls).toEqual([]);
  await button(page, 'Üye Girişi').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('emre@takaspazari.test');
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill('takas1234');
  await button(page, 'Giriş Yap').click();
  await expect(text(page, 'Hoşgeldin Emre')).toBeVisible({ timeout: 20_000 });

  // Signed in: back to the listing, add it from the detail, and see the label on another tab.
  await openPhoneList(page);
  await ilanKarti(page, withPhotos.ilan_baslik).click();
  await expect(detailTab(page, 'Detaylar')).toBeVisible();
  await button(page, 'Favoriye Ekle').click();
  await expect(button(page, 'Favoriden Çıkar')).toBeVisible();
  expect(favCalls).toEqual([`favori-ekle&ilan=${withPhotos.ilan_id}`]);
  await detailTab(page, 'Yorum').click();
  await expect(button(page, 'Favoriden Çıkar')).toBeVisible();
  await expect(button(page, 'Favoriye Ekle')).toHaveCount(0);
  await shot(page, testInfo, '09-favoride');

  // Search a word from the home screen and open a result.
  for (let i = 0; i < 3; i++) await button(page, 'Geri').first().click();
  await expect(text(page, 'Hoşgeldin Emre')).toBeVisible();
  await page.getByLabel('İhtiyacını takasla karşıla, Şimdi Zembrokla', { exact: true }).filter({ visible: true }).fill('kanepe');
  const search = page.waitForResponse((r) => r.url().includes('page=ilan-ara&aranacak=kanepe&siralama=ilan_id&siralamaTuru=desc'));
  await button(page, 'Ara').click();
  const found = ((await (await search).json()) as Envelope<Ilan[]>).data!;
  expect(found.length).toBeGreaterThan(0);
  await expect(text(page, `${found.length} ilan`)).toBeVisible();
  await shot(page, testInfo, '10-arama');
  await ilanKarti(page, found[0]!.ilan_baslik).click();
  await expect(text(page, fiyatMetni(found[0]!.ilan_fiyat)).first()).toBeVisible();
  await shot(page, testInfo, '11-arama-sonucu');
  for (let i = 0; i < 2; i++) await button(page, 'Geri').first().click();
  await expect(text(page, 'Hoşgeldin Emre')).toBeVisible();

  // The favourite listings: the card goes once the removal is answered.
  await tab(page, 'Hesabım').click();
  await button(page, 'Favoriler').click();
  await button(page, 'Favori İlanlar').click();
  const card = page.getByTestId(`favori-karti-${withPhotos.ilan_id}`).filter({ visible: true });
  await expect(card).toBeVisible();
  await shot(page, testInfo, '12-favoriler');
  await card.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).click();
  await expect(text(page, 'Henüz Hiçbir İlanı Favoriye Eklememişsiniz.')).toBeVisible();
  expect(favCalls).toEqual([`favori-ekle&ilan=${withPhotos.ilan_id}`, `favori-cikar&ilan=${withPhotos.ilan_id}`]);
});
