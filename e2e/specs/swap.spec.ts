import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { checkA11y, expect, shot, ilanKarti, tab, test, type Envelope } from '../support/fixtures';

type Liste = 'Gelen Takas İstekleri' | 'Gönderilen Takas İstekleri';

/** The sheet rows of the profile hub's "İlan Yönetimi" entry that open each list. */
const LISTE_SATIRI: Record<Liste, string> = {
  'Gelen Takas İstekleri': 'Gelen Takas İstekleri',
  'Gönderilen Takas İstekleri': 'Gönderdiğim Takas İstekleri',
};

/** The way to a member's swap request lists: the profile hub, its listing sheet, the list's row. */
async function takasListesiniAc(page: Page, liste: Liste) {
  await tab(page, 'Hesabım').click();
  await button(page, 'İlan Yönetimi').click();
  await button(page, LISTE_SATIRI[liste]).click();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });
/** The block of one request on the list shown, found by a listing title in it. */
const blok = (page: Page, baslik: string) =>
  page.getByTestId(/^takas-istegi-\d+$/).filter({ visible: true }).filter({ hasText: baslik });

interface Uye {
  ad: string;
  soyad: string;
  email: string;
  token: string;
}

const SIFRE = 'takas-sifre-1';

async function uyeOl(request: APIRequestContext, ad: string, soyad: string, kod: string): Promise<Uye> {
  const email = `${ad.toLowerCase()}.${kod}@ornek.test`;
  const kayit = await request.get(
    `/api/?page=kayit-ol&isim=${encodeURIComponent(`${ad} ${soyad}`)}&email=${encodeURIComponent(email)}&sifre=${SIFRE}&telefon=5321234567`,
  );
  expect(((await kayit.json()) as Envelope<unknown>).status).toBe(true);
  const giris = (await (
    await request.get(`/api/?page=giris-yap&email=${encodeURIComponent(email)}&sifre=${SIFRE}`)
  ).json()) as Envelope<{ bearerToken: string }>;
  expect(giris.status).toBe(true);
  return { ad, soyad, email, token: giris.data!.bearerToken };
}

async function ilanVer(request: APIRequestContext, uye: Uye, baslik: string): Promise<string> {
  const get = async <T>(p: string) => ((await (await request.get(`/api/?page=${p}`)).json()) as Envelope<T>).data!;
  // The last category's: the browsing road counts the first one's listings while this runs.
  const ana = (await get<{ kategori_id: string }[]>('ana-kategoriler')).at(-1);
  const alt = (await get<{ kategori_id: string }[]>(`kategori-alt-kategori&kategori=${ana!.kategori_id}`)).at(-1);
  const [mahalle] = await get<{ mahalle_title: string }[]>('ilce-mahalleleri&ilce=34001');
  const res = await request.post('/api/?page=ilan-olustur', {
    headers: { authorization: `Bearer ${uye.token}` },
    multipart: {
      kategori: ana!.kategori_id,
      altKategori: alt!.kategori_id,
      baslik,
      aciklama: 'Takas için duruyor.',
      fiyat: '1500',
      il: '34',
      ilce: '34001',
      mahalle: mahalle!.mahalle_title,
      ilanSuresi: '30',
      telefon: '5321234567',
      lat: '41.0',
      lng: '28.97953',
    },
  });
  const body = (await res.json()) as Envelope<string>;
  expect(body.status, body.mesaj ?? '').toBe(true);
  return String(body.data);
}

/** The app in its own browser, signed in through the login page. */
async function girisYap(page: Page, uye: Uye) {
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(uye.email);
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill(SIFRE);
  await button(page, 'Giriş Yap').click();
  await expect(text(page, `Hoşgeldin ${uye.ad}`)).toBeVisible({ timeout: 20_000 });
}

async function ikinciTarayici(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
}

/** From the main page: finds the listing by its code word and offers `teklif` for it. */
async function takasIstegiGonder(
  page: Page,
  kod: string,
  istenen: string,
  teklif: string,
  ids: { istenen: string; teklif: string },
  secimEkrani?: () => Promise<void>,
) {
  await page.getByLabel('İhtiyacını takasla karşıla, Şimdi Zembrokla', { exact: true }).filter({ visible: true }).fill(kod);
  await button(page, 'Ara').click();
  await ilanKarti(page, istenen).click();
  await expect(text(page, 'Ürün Detayı')).toBeVisible();
  await button(page, 'Takas İsteği Gönder').first().click();
  await expect(text(page, 'Takas İsteği Göndermek İstediğiniz İlanı Seçiniz')).toBeVisible();
  await expect(ilanKarti(page, teklif)).toBeVisible();
  await secimEkrani?.();
  await ilanKarti(page, teklif).click();
  await expect(text(page, 'Bu İlanınız İçin Takas İsteği Göndermek İstediğinize Emin Misiniz ?')).toBeVisible();
  const gonder = page.waitForRequest((r) => r.url().includes('page=takas-istegi-gonder&'));
  await button(page, 'Evet').click();
  expect(new URL((await gonder).url()).search).toBe(`?page=takas-istegi-gonder&aliciIlanId=${ids.istenen}&saticiIlanId=${ids.teklif}`);
  await expect(page.getByTestId('snack-success')).toHaveText('Takas isteğiniz gönderildi.');
  // A fresh main page on its first tab.
  await expect(tab(page, 'Anasayfa')).toHaveAttribute('aria-current', 'page');
  await expect(text(page, 'Takas İsteği Göndermek İstediğiniz İlanı Seçiniz')).toHaveCount(0);
}

test('one member offers two listings for another’s; the other approves one, the first sees it approved and cancels the other', async ({
  page,
  browser,
  baseURL,
  request,
}, testInfo) => {
  const kod = `tk${Date.now().toString(36)}`;
  const gonderen = await uyeOl(request, 'Selin', 'Aydın', kod);
  const alici = await uyeOl(request, 'Baran', 'Koç', kod);
  const pikap = `Pikap ${kod}`;
  const kamera = `Kamera ${kod}`;
  const saat = `Saat ${kod}`;
  const pikapId = await ilanVer(request, alici, pikap);
  const kameraId = await ilanVer(request, gonderen, kamera);
  const saatId = await ilanVer(request, gonderen, saat);

  // The sender offers the camera, then the watch, for the record player.
  await girisYap(page, gonderen);
  await takasIstegiGonder(page, kod, pikap, kamera, { istenen: pikapId, teklif: kameraId }, () => shot(page, testInfo, '01-ilan-secimi'));
  await shot(page, testInfo, '01b-gonderildi');
  await takasIstegiGonder(page, kod, pikap, saat, { istenen: pikapId, teklif: saatId });

  // The receiver, in a browser of their own, approves the camera.
  const b = await ikinciTarayici(browser, baseURL!);
  try {
    await girisYap(b.page, alici);
    await takasListesiniAc(b.page, 'Gelen Takas İstekleri');
    const kameraBlogu = blok(b.page, kamera);
    await expect(kameraBlogu).toBeVisible();
    await expect(blok(b.page, saat)).toBeVisible();
    await expect(kameraBlogu.getByRole('button', { name: 'Selin Aydın', exact: true })).toBeVisible();
    await shot(b.page, testInfo, '02-gelen-istekler');
    const yanit = b.page.waitForRequest((r) => r.url().includes('page=takas-istegi-yanitla&'));
    await kameraBlogu.getByRole('button', { name: 'Onayla', exact: true }).click();
    expect(new URL((await yanit).url()).search).toMatch(/^\?page=takas-istegi-yanitla&id=\d+&yanit=1$/);
    await expect(kameraBlogu.getByText('Bu Takas İsteği Onaylandı', { exact: true })).toBeVisible();
    await expect(kameraBlogu.getByRole('button', { name: 'Onayla', exact: true })).toHaveCount(0);
    await expect(blok(b.page, saat).getByRole('button', { name: 'Onayla', exact: true })).toBeVisible();
    await shot(b.page, testInfo, '03-onaylandi');
    expect(b.errors.map((e) => e.message)).toEqual([]);
  } finally {
    await b.context.close();
  }

  // The sender sees the camera approved and the watch waiting, and cancels the watch.
  await takasListesiniAc(page, 'Gönderilen Takas İstekleri');
  await expect(blok(page, kamera).getByText('Onaylandı', { exact: true })).toBeVisible();
  const saatBlogu = blok(page, saat);
  await expect(saatBlogu.getByText('Yanıt Bekleniyor', { exact: true })).toBeVisible();
  await expect(saatBlogu.getByRole('button', { name: 'Baran Koç', exact: true })).toBeVisible();
  await shot(page, testInfo, '04-gonderilen-istekler');
  await saatBlogu.getByRole('button', { name: `${saat} için seçenekler`, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Takas isteğinin seçenekleri' });
  await expect(sheet).toBeVisible();
  // A layer: it takes the focus, and the list behind it is out of reach of assistive technology.
  await expect(sheet.getByRole('button', { name: 'İlanı Gör', exact: true })).toBeFocused();
  await expect(saatBlogu.getByRole('button', { name: 'Baran Koç', exact: true })).toHaveCount(0);
  // The sender's own listing: no message row.
  expect(await sheet.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'İlanı Gör',
    'İsteği İptal Et',
  ]);
  // A layer has no address of its own: checked here, with the screen it covers.
  await checkA11y(page);
  await shot(page, testInfo, '05-istek-secenekleri');
  await sheet.getByRole('button', { name: 'İsteği İptal Et', exact: true }).click();
  await expect(text(page, 'Takas İsteğini İptal Etmek İstediğinize Emin Misiniz ?')).toBeVisible();
  const iptal = page.waitForRequest((r) => r.url().includes('page=takas-istegi-iptal&'));
  await button(page, 'Evet').click();
  expect(new URL((await iptal).url()).search).toMatch(/^\?page=takas-istegi-iptal&takasId=\d+$/);
  await expect(page.getByTestId('snack-success')).toHaveText('Takas isteğiniz iptal edildi.');
  await expect(saatBlogu).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expect(blok(page, kamera).getByText('Onaylandı', { exact: true })).toBeVisible();

  // The service agrees: one request left, approved.
  const kalan = (await (
    await request.get('/api/?page=gonderilen-takas-istekleri', { headers: { authorization: `Bearer ${gonderen.token}` } })
  ).json()) as Envelope<{ saticiIlan: { ilan_id: string }; aliciCevap: number }[]>;
  expect(kalan.data!.map((t) => [t.saticiIlan.ilan_id, t.aliciCevap])).toEqual([[kameraId, 1]]);
});
