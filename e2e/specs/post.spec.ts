/*
 * Drives the posting wizard in the browser from sign-in to publication, then compares what was
 * typed and tapped with what the service stored and the detail page shows. The account and the
 * address names come from direct service calls, so the screens have known data to pick from. Three
 * values tie the end to the beginning: the title finds the card, the tapped coordinates are
 * compared with the stored ones, and the id returned on creation must appear in both photo
 * uploads. The steps build on each other and cannot be reordered: several presses of "Devam Et" or
 * "İlanı Yayınla" are made early on purpose, to see the refusal first.
 */
import { writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { checkA11y, expect, shot, ilanKarti, tab, test, type Envelope, dokunmaHazir } from '../support/fixtures';

/**
 * A string must equal the whole accessible name, so 'Evet' would not match a longer label; a
 * pattern decides for itself through its own anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });
const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true });

/** A small real photo: a colour gradient, as a camera would never take but any decoder reads. */
function pixels(width: number, height: number, tint: number): Buffer {
  // Four bytes per pixel: red, green, blue, alpha. The channel count given to sharp must stay in
  // step with this.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rows lie one after another: at width 64, the pixel x = 3, y = 2 starts at byte (2 * 64 +
      // 3) * 4 = 524.
      const i = (y * width + x) * 4;
      // The buffer drops the fraction, and x stays below width, so the value cannot pass 255: at
      // width 64 the last column gives 63 * 255 / 64 = 251.
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = tint;
      data[i + 3] = 255;
    }
  }
  return data;
}

/**
 * Writes the two pictures to the test's own output folder, where runs in parallel do not overwrite
 * each other, and returns their paths for the file chooser. Format, size and tint all differ, so
 * the upload handles both a JPEG and a PNG.
 */
async function photos(testInfo: TestInfo): Promise<[string, string]> {
  const raw = (width: number, height: number, tint: number) =>
    sharp(pixels(width, height, tint), { raw: { width, height, channels: 4 } });
  // Raw bytes carry no header, which is why width, height and channels travel with them until an
  // encoder writes a real file.
  const jpg = testInfo.outputPath('kamera.jpg');
  writeFileSync(jpg, await raw(64, 48, 40).jpeg({ quality: 85 }).toBuffer());
  const pngFile = testInfo.outputPath('ekran.png');
  writeFileSync(pngFile, await raw(48, 48, 200).png().toBuffer());
  return [jpg, pngFile];
}

/** Chooses `label` in the selector named `name`. */
async function choose(page: Page, name: string, label: string) {
  // The button's name is the selector's name plus its current value, so the prefix finds it
  // whatever is chosen now. The colon matters: "İl: " does not match "İlçe: ". The name goes into
  // the pattern unescaped, so it must hold no pattern characters.
  await button(page, new RegExp(`^${name}: `)).click();
  await page.getByRole('menuitem', { name: label, exact: true }).filter({ visible: true }).click();
  // Waiting for the new value on the button makes sure the choice has landed before the caller
  // opens the next selector.
  await expect(button(page, `${name}: ${label}`)).toBeVisible();
}

/**
 * One shape for three answers: provinces are read by ilAdi, districts by ilce_adi, neighbourhoods
 * by mahalle_title, hence the optional names.
 */
type Konum = { id: string; ilAdi?: string; ilce_adi?: string; mahalle_title?: string };
/**
 * Coordinates arrive as text or null, so they go through Number before they are compared.
 */
type Ilan = { ilan_id: string; ilan_baslik: string; ilanResimleri: string[]; lat: string | null; lng: string | null };

// Pins the browser's position, so the start of the map picker is known; the coordinate checks
// further down repeat these numbers and must change with them.
test.use({ geolocation: { latitude: 41.0082, longitude: 28.9784 }, permissions: ['geolocation'] });

test('a member posts a listing with options, features, two photos and a position, and finds it in its category', async ({
  page,
  request,
}, testInfo) => {
  // The time in the address gives each run a new member, and the sign-in form below needs exactly
  // this address and password.
  const email = `ilan.${Date.now()}@ornek.com`;
  const sifre = 'takas-ilan-1';
  const kayit = (await (
    await request.get(`/api/?page=kayit-ol&isim=Selin%20Arslan&email=${encodeURIComponent(email)}&sifre=${sifre}&telefon=5387654321`)
  ).json()) as Envelope<unknown>;
  expect(kayit.status).toBe(true);

  // The address the service knows: İstanbul, Kadıköy and its first neighbourhood.
  const il = ((await (await request.get('/api/?page=iller')).json()) as Envelope<Konum[]>).data!.find((i) => i.ilAdi === 'İstanbul')!;
  // Each lookup needs the id from the one before: the province's id asks for its districts, the
  // district's id for its neighbourhoods.
  const ilce = ((await (await request.get(`/api/?page=ilin-ilceleri&il=${il.id}`)).json()) as Envelope<Konum[]>).data!.find(
    (i) => i.ilce_adi === 'Kadıköy',
  )!;
  const mahalle = ((await (await request.get(`/api/?page=ilce-mahalleleri&ilce=${ilce.id}`)).json()) as Envelope<Konum[]>).data![0]!
    .mahalle_title!;
  const [jpg, png] = await photos(testInfo);
  // The last five digits of the clock tell this title from those of other runs: 1700000012345
  // gives 12345. The card is found by this title at the end.
  const baslik = `Dizüstü bilgisayar ${Date.now() % 100000}`;

  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await field(page, 'Email').fill(email);
  await field(page, 'Şifre').fill(sifre);
  await button(page, 'Giriş Yap').click();
  await expect(text(page, 'Hoşgeldin Selin')).toBeVisible({ timeout: 20_000 });

  // Category, then subcategory.
  await button(page, 'İlan Ver').click();
  await expect(text(page, 'Lütfen bir kategori seçiniz')).toBeVisible();
  // Waiting starts before the click, because a request that leaves during the click would
  // otherwise be missed. The promise is awaited afterwards.
  const alt = page.waitForRequest((r) => r.url().includes('page=kategori-alt-kategori&'));
  await button(page, 'Elektronik').click();
  await expect(text(page, 'Lütfen bir alt kategori seçiniz')).toBeVisible();
  expect(new URL((await alt).url()).search).toMatch(/kategori=\d+&ilansayisi=0$/);
  await button(page, 'Bilgisayar & Tablet').click();

  // The basic information and a real address.
  await expect(text(page, 'Elektronik >> Bilgisayar & Tablet')).toBeVisible();
  await expect(field(page, 'İlan Yayınlama Süresi')).toHaveValue('30 gün');
  await field(page, 'İlan Başlığı').fill(baslik);
  await field(page, 'İlan Açıklaması').fill('Az kullanıldı, şarj aleti ile birlikte.');
  await field(page, 'İlan Fiyatı').fill('12500');
  // No province is chosen yet, so this press must keep the wizard on the page and ask for one.
  await button(page, 'Devam Et').click();
  await expect(text(page, 'İl Seçiniz !')).toBeVisible();
  // A selector's list is a layer: the focus goes to its first entry, Escape closes it
  // without a choice and the focus is back on the field.
  const ilKutusu = button(page, /^İl: /);
  await ilKutusu.click();
  const ilListesi = page.getByRole('menu', { name: 'İl', exact: true }).filter({ visible: true });
  await expect(ilListesi.getByRole('menuitem').first()).toBeFocused();
  await checkA11y(page);
  await page.keyboard.press('Escape');
  await expect(ilListesi).toHaveCount(0);
  await expect(ilKutusu).toBeFocused();
  // The placeholder is still the value, which proves that Escape chose nothing.
  await expect(ilKutusu).toHaveAccessibleName('İl: Lütfen Bir İl Seçiniz');
  await choose(page, 'İl', 'İstanbul');
  await choose(page, 'İlçe', 'Kadıköy');
  await choose(page, 'Mahalle', mahalle);
  await shot(page, testInfo, '01-temel-bilgiler');
  await button(page, 'Devam Et').click();

  // Options: a free text is required, choices start at their first entry.
  await expect(text(page, 'Seçenekler')).toBeVisible();
  await expect(button(page, 'Ürün Durumu: Sıfır')).toBeVisible();
  // The brand is still empty, so the step is refused until the text is filled in below.
  await button(page, 'Devam Et').click();
  await expect(text(page, 'Bilgileri Eksiksiz Doldurunuz')).toBeVisible();
  await field(page, 'Örn. Samsung, Apple').fill('Lenovo');
  await choose(page, 'Ürün Durumu', 'Az Kullanılmış');
  await choose(page, 'RAM', '16 GB');
  await shot(page, testInfo, '02-secenekler');
  await button(page, 'Devam Et').click();

  // Two features on.
  await expect(text(page, 'Özellikler')).toBeVisible();
  await button(page, 'Şarj aleti / kablosu var').click();
  // One feature is turned on through its labelled button and the other through the switch itself;
  // both ways must end up on the detail page.
  await page.getByRole('switch', { name: 'Elden teslim', exact: true }).filter({ visible: true }).click();
  await shot(page, testInfo, '03-ozellikler');
  await button(page, 'Devam Et').click();

  // Photos through the file chooser, then the position.
  await expect(text(page, 'İlan Fotoğraf ve Konumu')).toBeVisible();
  // Published twice too early: without photos the error speaks of files, and with photos but no
  // position it asks for the position.
  await button(page, 'İlanı Yayınla').click();
  await expect(page.getByTestId('snack-error')).toContainText('Resim Seçebilmek İçin Dosya İzni');
  await button(page, 'Resim Seç').click();
  await expect(page.getByRole('dialog', { name: 'Resim kaynağı', exact: true })).toBeVisible();
  await checkA11y(page);
  // The chooser event fires during the click, so it has to be awaited from before it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Dosyadan Seç').click();
  await (await chooser).setFiles([jpg, png]);
  await expect(page.getByRole('img', { name: /^İlan fotoğrafı \d$/ }).filter({ visible: true })).toHaveCount(2);
  await button(page, 'İlanı Yayınla').click();
  await expect(page.getByTestId('snack-error')).toHaveText('İlan Konumunu Seçmeniz Gerekmektedir !');
  await page.getByPlaceholder('İlan Konumunu Seç').click();
  // The browser's own position is where the picker starts; a tap on the map (its tiles
  // never load here) chooses the point under it.
  await expect(text(page, '41.0082, 28.9784')).toBeVisible();
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  const harita = page.getByRole('region', { name: 'Harita', exact: true }).filter({ visible: true });
  const pin = harita.getByRole('img', { name: 'Seçilen konum', exact: true });
  const kutu = (await harita.boundingBox())!;
  const merkez = { x: kutu.x + kutu.width / 2, y: kutu.y + kutu.height / 2 };
  // The tip is the middle of the picture's bottom edge, not its centre. The box is measured afresh
  // on each call, so the same function serves before and after the tap.
  const ucu = async () => {
    const b = (await pin.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height };
  };
  const ilkUc = await ucu();
  // The sideways and vertical offsets are added: 2 and 1 pixels make 3 and pass, 2 and 2 make 4
  // and fail.
  expect(Math.abs(ilkUc.x - merkez.x) + Math.abs(ilkUc.y - merkez.y)).toBeLessThan(4);
  await dokunmaHazir(page);
  // Screen y grows downwards, so 60 to the right and 40 less in y is a point to the north-east. A
  // raw mouse click does not wait for its target as a locator's click does.
  await page.mouse.click(merkez.x + 60, merkez.y - 40);
  // inputValue reads once without waiting for a change, so the new latitude must have arrived
  // before both fields are read.
  await expect(field(page, 'Enlem')).not.toHaveValue('41.0082');
  const secilen = { lat: Number(await field(page, 'Enlem').inputValue()), lng: Number(await field(page, 'Boylam').inputValue()) };
  // North-east of the start, and the pin's tip is where the tap was.
  expect(secilen.lat).toBeGreaterThan(41.0082);
  expect(secilen.lng).toBeGreaterThan(28.9784);
  const yeniUc = await ucu();
  // The map has to stay still under the tap: if it recentred on the new point, the tip would be
  // back in the middle, 60 and 40 pixels away.
  expect(Math.abs(yeniUc.x - (merkez.x + 60))).toBeLessThan(2);
  expect(Math.abs(yeniUc.y - (merkez.y - 40))).toBeLessThan(2);
  await shot(page, testInfo, '04-konum');
  await button(page, 'Bu Konumu Seç').click();
  await expect(page.getByPlaceholder('İlan Konumunu Seç')).toHaveValue('Bilinmeyen Konum');
  await shot(page, testInfo, '05-fotograflar');

  // Publishing: the listing, then each photo to its new id, one after another.
  const olustur = page.waitForResponse((r) => r.url().includes('page=ilan-olustur'));
  const resimler: string[] = [];
  // Listening begins before publishing, so no upload is missed. Each answer becomes one line of
  // listing id and status, such as "57 true".
  page.on('response', async (r) => {
    if (r.url().includes('page=ilan-resim&')) resimler.push(`${new URL(r.url()).searchParams.get('ilan')} ${((await r.json()) as Envelope<unknown>).status}`);
  });
  await button(page, 'İlanı Yayınla').click();
  const yeni = (await (await olustur).json()) as Envelope<string>;
  expect(yeni.status).toBe(true);
  await expect(page.getByTestId('snack-success')).toHaveText(yeni.mesaj!);
  await expect(tab(page, 'Anasayfa')).toHaveAttribute('aria-current', 'page');
  // The uploads go on after the creation has been answered, hence the poll. A refused photo would
  // leave "false" in its line, and a wrong listing a different id.
  await expect.poll(() => resimler).toEqual([`${yeni.data} true`, `${yeni.data} true`]);
  await expect(page.getByTestId('snack-error')).toHaveCount(0);
  await shot(page, testInfo, '06-yayinlandi');

  // The new listing in its category list, with both photos and the chosen position.
  const detay = ((await (await request.get(`/api/?page=ilan-detaylari&ilan=${yeni.data}`)).json()) as Envelope<Ilan>).data!;
  expect(detay).toMatchObject({ ilan_baslik: baslik });
  // Compared as numbers, so trailing zeros in the stored text make no difference.
  expect([Number(detay.lat), Number(detay.lng)]).toEqual([secilen.lat, secilen.lng]);
  expect(detay.ilanResimleri).toHaveLength(2);
  await page.getByTestId('kategori-grid').filter({ visible: true }).getByRole('button', { name: 'Elektronik', exact: true }).click();
  // The number in brackets is left open, since other listings can change it.
  await button(page, /^Bilgisayar & Tablet\(\d+\)$/).click();
  await expect(text(page, 'Elektronik >> Bilgisayar & Tablet')).toBeVisible();
  await ilanKarti(page, baslik).click();
  await expect(text(page, 'Ürün Detayı')).toBeVisible();
  await expect(button(page, /Fotoğraf \d \/ 2$/)).toHaveCount(2);
  // The answers as given: the typed one and the chosen ones.
  for (const cevap of ['Lenovo', 'Az Kullanılmış', '16 GB', 'Var']) await expect(text(page, cevap)).toBeVisible();
  // The features sit behind their own tab: nothing of them may show until it is opened.
  await expect(text(page, 'Şarj aleti / kablosu var')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Özellikler', exact: true }).filter({ visible: true }).click();
  await expect(text(page, 'Şarj aleti / kablosu var')).toBeVisible();
  await expect(text(page, 'Elden teslim')).toBeVisible();
  await shot(page, testInfo, '07-detay');
});
