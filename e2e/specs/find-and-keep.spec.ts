/*
 * Drives one browser journey in which a member searches, filters and saves a search, and then a
 * second member edits a listing and takes it off the market. Accounts, listings and photos are
 * prepared through direct service requests, so the browser performs just the steps under test. A
 * marker shared by the listing titles ties that setup to the searches, and the expected counts
 * follow from it. Order matters: the listing that raises the alert is published after the search
 * is saved, and opening the alert brings the new count to zero. The seller's changes are checked
 * on screen and again from the service's answers.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, ilanKarti, shot, tab, test, type Envelope } from '../support/fixtures';

/**
 * A string must match the whole accessible name, so 'Filtrele' does not find 'Filtrele (2)'.
 * Playwright ignores `exact` for a regular expression, which therefore carries its own anchors
 * where it needs them.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });
const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true });

/**
 * Used for both registration and the sign-in form. It goes into query strings without encoding, so
 * keep it to characters that need none.
 */
const SIFRE = 'Takas1234';

interface Uye {
  email: string;
  token: string;
}

/**
 * `pageText` is placed in the address as it stands: callers append further parameters with & and
 * must encode the values themselves. Only the HTTP status is checked here; the envelope's own
 * `status` is left to the caller.
 */
async function sayfa<T>(request: APIRequestContext, pageText: string, token?: string): Promise<Envelope<T>> {
  const res = await request.get(`/api/?page=${pageText}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Envelope<T>;
}

/**
 * Registers the member, then signs in through the service to obtain the token used by later
 * requests. Time plus a random part keeps the email different when two members are created within
 * the same millisecond.
 */
async function yeniUye(request: APIRequestContext, isim: string): Promise<Uye> {
  const email = `bul.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@ornek.com`;
  const q = encodeURIComponent;
  expect((await sayfa(request, `kayit-ol&isim=${q(isim)}&email=${q(email)}&sifre=${SIFRE}&telefon=5320000000`)).status).toBe(true);
  const giris = await sayfa<{ bearerToken: string }>(request, `giris-yap&email=${q(email)}&sifre=${SIFRE}`);
  return { email, token: giris.data!.bearerToken };
}

/**
 * Builds a small one-colour JPEG in memory, so the test needs no image files on disk.
 */
const foto = (renk: string) => sharp({ create: { width: 48, height: 36, channels: 3, background: renk } }).jpeg().toBuffer();

/**
 * `ilanVer` picks its answer from these fields: an option with a non-empty `secenek_place` gets
 * free text, any other gets its first choice, `secenek_sec1`.
 */
type Secenek = { secenek_id: string; secenek_place: string | null; secenek_sec1: string | null };

/** Publishes a listing through the service, every option answered, with photos of the given colours. */
async function ilanVer(request: APIRequestContext, uye: Uye, baslik: string, yer: { il: string; ilce: string }, renkler: string[]) {
  // Takes the last main category and then its last subcategory as the service lists them, so no
  // category id is fixed here.
  const ana = (await sayfa<{ kategori_id: string }[]>(request, 'ana-kategoriler')).data!.at(-1)!;
  const alt = (await sayfa<{ kategori_id: string }[]>(request, `kategori-alt-kategori&kategori=${ana.kategori_id}`)).data!.at(-1)!;
  const mahalle = (await sayfa<{ mahalle_title: string }[]>(request, `ilce-mahalleleri&ilce=${yer.ilce}`)).data![0]!.mahalle_title;
  const secenekler = (await sayfa<Secenek[]>(request, `secenekler&anakategori=${ana.kategori_id}&altkategori=${alt.kategori_id}`)).data!;
  const multipart: Record<string, string> = {
    kategori: ana.kategori_id,
    altKategori: alt.kategori_id,
    baslik,
    aciklama: 'Bulma ve düzenleme yolunun ilanı.',
    fiyat: '750',
    il: yer.il,
    ilce: yer.ilce,
    mahalle,
    ilanSuresi: '30',
    lat: '41.0',
    lng: '29.0',
  };
  // The shared index pairs an option's id with its answer: the first option becomes
  // secenekler[0][id] and secenekler[0][cevap].
  secenekler.forEach((s, i) => {
    multipart[`secenekler[${i}][id]`] = s.secenek_id;
    multipart[`secenekler[${i}][cevap]`] = s.secenek_place ? 'Deneme' : s.secenek_sec1!;
  });
  const res = await request.post('/api/?page=ilan-olustur', { headers: { authorization: `Bearer ${uye.token}` }, multipart });
  const body = (await res.json()) as Envelope<string>;
  expect(body.status, body.mesaj ?? '').toBe(true);
  // Photos need the listing's id, so they follow its creation. They are awaited one by one to send
  // them in the order of `renkler`; the editing steps later tell the first photo from the second.
  for (const renk of renkler) {
    const r = await request.post(`/api/?page=ilan-resim&ilan=${body.data}`, {
      headers: { authorization: `Bearer ${uye.token}` },
      multipart: { resim: { name: 'foto.jpg', mimeType: 'application/octet-stream', buffer: await foto(renk) } },
    });
    expect(((await r.json()) as Envelope<string>).status).toBe(true);
  }
  return { id: body.data!, mahalle };
}

test('a member filters a search by place and photos and saves it; a matching listing alerts them and opens; the seller edits its price and photos, then marks it swapped', async ({
  page,
  request,
}, testInfo) => {
  // The longest road of one member after another (search, alert, saved searches, editing): on a
  // machine shared with other builds it outlasts the default limit.
  test.setTimeout(180_000);
  const satici = await yeniUye(request, 'Deniz Kara');
  const arayan = await yeniUye(request, 'Ece Yıldız');
  // The current time in base 36, put into all three titles. Searching for it keeps other listings
  // out of the results, which is what lets the test expect exact counts.
  const iz = `bk${Date.now().toString(36)}`;
  const kadikoy = (await sayfa<{ id: string; ilce_adi: string }[]>(request, 'ilin-ilceleri&il=34')).data!.find((i) => i.ilce_adi === 'Kadıköy')!;
  const cankaya = (await sayfa<{ id: string; ilce_adi: string }[]>(request, 'ilin-ilceleri&il=06')).data!.find((i) => i.ilce_adi === 'Çankaya')!;
  const masa = `Ceviz Masa ${iz}`;
  const sandalye = `Ahşap Sandalye ${iz}`;
  // The table is in İstanbul with two photos and the chair in Ankara with none, so the province
  // and photo filters both keep the first and drop the second.
  const ilan = await ilanVer(request, satici, masa, { il: '34', ilce: kadikoy.id }, ['#aa3300', '#0033aa']);
  await ilanVer(request, satici, sandalye, { il: '06', ilce: cankaya.id }, []);

  // The searching member signs in, then searches.
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await field(page, 'Email').fill(arayan.email);
  await field(page, 'Şifre').fill(SIFRE);
  await button(page, 'Giriş Yap').click();
  await expect(text(page, 'Hoşgeldin Ece')).toBeVisible({ timeout: 20_000 });

  // The search shows where each listing is.
  await page.goto(`/ara?aranacak=${iz}`);
  await expect(text(page, '2 ilan')).toBeVisible({ timeout: 20_000 });
  await expect(ilanKarti(page, masa).getByText('Kadıköy, İstanbul', { exact: true })).toBeVisible();
  await expect(ilanKarti(page, sandalye).getByText('Çankaya, Ankara', { exact: true })).toBeVisible();

  // Filtered to İstanbul (typed without its dotted capital) and photos only.
  await button(page, 'Filtrele').click();
  const katman = page.getByRole('dialog', { name: 'Filtrele' });
  await katman.getByLabel('İl ara', { exact: true }).fill('istan');
  await katman.getByRole('button', { name: 'İstanbul', exact: true }).click();
  await expect(katman.getByText('İl: İstanbul', { exact: true })).toBeVisible();
  await katman.getByRole('switch', { name: 'Yalnızca fotoğraflı ilanlar' }).click();
  await shot(page, testInfo, '01-filtrele');
  await katman.getByRole('button', { name: 'Uygula', exact: true }).click();
  await expect(text(page, '1 ilan')).toBeVisible();
  await expect(ilanKarti(page, masa)).toBeVisible();
  // The number counts the filters in force, here the province and the photo switch.
  await expect(button(page, 'Filtrele (2)')).toBeVisible();
  expect(new URL(page.url()).search).toBe(`?aranacak=${iz}&il=34&resimli=1`);
  // The address alone opens the same filtered list.
  await page.reload();
  await expect(text(page, '1 ilan')).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 'Filtrele (2)')).toBeVisible();
  await shot(page, testInfo, '02-suzulmus-arama');
  await ilanKarti(page, masa).click();
  await expect(text(page, 'Konum :')).toBeVisible();
  await expect(text(page, `${ilan.mahalle}, Kadıköy, İstanbul`)).toBeVisible();
  await button(page, 'Geri').click();

  // Saved with its filter; a new listing that matches alerts the member, once its photo is in.
  await button(page, 'Aramayı Kaydet').click();
  await expect(page.getByTestId('snack-success')).toHaveText('Aramanız kaydedildi. Uyan yeni ilanlar için bildirim alacaksınız.');
  const sehpa = `Ceviz Sehpa ${iz}`;
  await ilanVer(request, satici, sehpa, { il: '34', ilce: kadikoy.id }, ['#777700']);
  // The alert may arrive a little after the upload, so the whole block, request included, is
  // repeated until it passes. Exactly one search alert is expected: the table already matched when
  // the search was saved and must not raise another.
  await expect(async () => {
    const b = await sayfa<{ tip: string; baslik: string }[]>(request, 'bildirimler', arayan.token);
    expect(b.data!.filter((x) => x.tip === 'arama').map((x) => x.baslik)).toEqual(['Aramanıza Uyan Yeni İlan']);
  }).toPass({ timeout: 10_000 });
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await button(page, /^Bildirimler/).click();
  await button(page, 'Aramanıza Uyan Yeni İlan').click();
  const uyari = page.getByRole('link', { name: new RegExp(sehpa) }).filter({ visible: true });
  await expect(uyari).toBeVisible();
  // The alert opens the search's results with its filter, the listing new since it was saved marked.
  await uyari.click();
  // The table and the new coffee table match; the chair is still filtered out. Of these two, just
  // the coffee table is newer than the saved search.
  await expect(text(page, '2 ilan')).toBeVisible();
  await expect(text(page, 'Son bakışınızdan beri 1 yeni ilan')).toBeVisible();
  await expect(ilanKarti(page, sehpa)).toBeVisible();
  const yeniler = page.locator('[data-testid^="yeni-"]').filter({ visible: true });
  await expect(yeniler).toHaveCount(1);
  await expect(yeniler).toHaveText('Yeni');
  await expect(button(page, 'Filtrele (2)')).toBeVisible();
  await shot(page, testInfo, '03-aramanin-yeni-ilanlari');
  // Back at the notifications; the saved search, opened by its alert, counts from then.
  await button(page, 'Geri').click();
  await button(page, 'Geri').click();
  await tab(page, 'Hesabım').click();
  await button(page, 'Favoriler').click();
  await button(page, 'Kayıtlı Aramalarım').click();
  // The count is already 0 because the results were opened through the alert. The optional comma
  // and space allow for different ways of joining the name's parts.
  const kayit = button(page, new RegExp(`^${iz}, İstanbul,? ?0 yeni ilan$`));
  await expect(kayit).toBeVisible();
  await shot(page, testInfo, '04-kayitli-aramalar');
  await kayit.click();
  await expect(text(page, '2 ilan')).toBeVisible();
  await expect(text(page, 'Son bakışınızdan beri yeni ilan yok')).toBeVisible();
  await button(page, 'Geri').click();
  await expect(kayit).toBeVisible();

  // Signed out again, for the seller.
  await page.evaluate(() => window.localStorage.clear());

  // The seller edits the price and the photos through the wizard's screens.
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await field(page, 'Email').fill(satici.email);
  await field(page, 'Şifre').fill(SIFRE);
  await button(page, 'Giriş Yap').click();
  await expect(text(page, 'Hoşgeldin Deniz')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'İlan Yönetimi').click();
  await button(page, 'İlanlarım').click();
  // The seller's own list holds the table, the chair and the coffee table, whatever their place or
  // photos.
  await expect(text(page, '3 ilan')).toBeVisible();
  // Read before the edit, because the old photo addresses are compared with the saved ones
  // afterwards.
  const eskiResimler = (await sayfa<{ ilanResimleri: string[] }>(request, `ilan-detaylari&ilan=${ilan.id}`)).data!.ilanResimleri;
  await button(page, `${masa} ayarları`).click();
  await button(page, 'Düzenle').click();
  await expect(field(page, 'İlan Başlığı')).toHaveValue(masa);
  await expect(button(page, 'Mahalle: ' + ilan.mahalle)).toBeVisible();
  await field(page, 'İlan Fiyatı').fill('990');
  await button(page, 'Devam Et').click();
  await expect(text(page, 'Seçenekler')).toBeVisible();
  await button(page, 'Devam Et').click();
  await expect(text(page, 'Özellikler')).toBeVisible();
  await button(page, 'Devam Et').click();
  await expect(text(page, 'İlan Fotoğraf ve Konumu')).toBeVisible();
  await expect(page.getByRole('img', { name: /^İlan fotoğrafı \d$/ }).filter({ visible: true })).toHaveCount(2);
  // Removes the first photo, so the former second one moves up to position 1 and the file added
  // next becomes photo 2.
  await button(page, 'Resmi sil 1').click();
  const yeni = testInfo.outputPath('yeni.jpg');
  await sharp(await foto('#22aa22')).toFile(yeni);
  await button(page, 'Resim Seç').click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Dosyadan Seç').click();
  await (await chooser).setFiles([yeni]);
  // One photo kept plus one added makes two again. Waiting for this ensures that photo 2 exists
  // before it is moved forward.
  await expect(page.getByRole('img', { name: /^İlan fotoğrafı \d$/ }).filter({ visible: true })).toHaveCount(2);
  await button(page, 'Fotoğraf 2 öne al').click();
  await button(page, 'Değişiklikleri Kaydet').click();
  await expect(page.getByTestId('snack-success')).toHaveText('İlanınız güncellendi.');
  await expect(ilanKarti(page, masa).getByText('990 ₺', { exact: true })).toBeVisible();
  await shot(page, testInfo, '05-duzenlendi');
  const sonra = (await sayfa<{ ilan_fiyat: string; ilanResimleri: string[] }>(request, `ilan-detaylari&ilan=${ilan.id}`)).data!;
  expect(sonra.ilan_fiyat).toBe('990');
  expect(sonra.ilanResimleri).toHaveLength(2);
  // The new photo first, then the one that was second; the first is gone.
  expect(sonra.ilanResimleri[1]).toBe(eskiResimler[1]);
  // The new photo's address is not known in advance, so its place is shown by elimination: two
  // photos remain, the second is the old second, and the old first is gone.
  expect(sonra.ilanResimleri).not.toContain(eskiResimler[0]);

  // Marked swapped: it leaves the market.
  await button(page, `${masa} ayarları`).click();
  await button(page, 'Takaslandı').click();
  await button(page, 'Evet').click();
  await expect(page.getByTestId('snack-success')).toHaveText('İlanınız takaslandı olarak işaretlendi ve yayından kaldırıldı.');
  // The state label sits beside the card's pressable, on the card.
  await expect(page.getByTestId(`yonetim-ilan-${ilan.id}`).getByText('Takaslandı', { exact: true })).toBeVisible();
  // Asked of the service without any filter: of the three marked listings, the chair and the
  // coffee table remain, and the swapped table no longer appears.
  const arama = await sayfa<unknown[]>(request, `ilan-ara&aranacak=${iz}&siralama=ilan_id&siralamaTuru=desc`);
  expect(arama.data).toHaveLength(2);
});
