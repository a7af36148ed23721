import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import { expect, shot, tab, test, type Envelope } from '../support/fixtures';

/** A price as the app writes every price: the amount in digit groups, then the lira sign. */
const fiyatMetni = (v: string | number) => `${String(v).replace(/^(\d+)$/, (d) => d.replace(/\B(?=(\d{3})+(?!\d))/g, '.'))} ₺`;

// The payments member of the build (PAYMENTS_MEMBER_ID 1): the first demo member of the seed.
const EMAIL = 'ayse@takaspazari.test';
const SIFRE = 'takas1234';
const BASARILI = 'Ödeme Başarıyla Tamamlandı ve İlanınız Öne Çıkarıldı !';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const hakMetni = (toplam: number, kalan: number) => `Toplam ${toplam} Adet / Kalan ${kalan} Adet `;

type Uye = { uye_id: string; bearerToken: string; uye_toplamIlanLimiti: number; uye_kalanIlanLimiti: number };
type Ilan = { ilan_id: string; ilan_baslik: string; ilan_aciklama: string | null; ilan_fiyat: string | null };

/** The member's record as the service holds it now. */
async function uyeKaydi(request: APIRequestContext): Promise<Uye> {
  const giris = (await (await request.get(`/api/?page=giris-yap&email=${encodeURIComponent(EMAIL)}&sifre=${SIFRE}`)).json()) as Envelope<Uye>;
  return giris.data!;
}

async function girisYap(page: Page) {
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill(SIFRE);
  await button(page, 'Giriş Yap').click();
  await expect(tab(page, 'Anasayfa').filter({ visible: true })).toBeVisible();
}

async function hesabim(page: Page) {
  await tab(page, 'Hesabım').filter({ visible: true }).click();
  await expect(page.getByTestId('profil-sayfasi').filter({ visible: true })).toBeVisible();
}

async function sec(page: Page, etiket: string, girdi: string) {
  await page.getByRole('combobox', { name: `${etiket}: Seçim Yapınız`, exact: true }).filter({ visible: true }).click();
  await button(page, girdi).click();
  await expect(page.getByRole('combobox', { name: `${etiket}: ${girdi}`, exact: true }).filter({ visible: true })).toBeVisible();
}

/** Pays on the service's test page inside the payment screen's frame. */
async function testKartiylaOde(page: Page, kartNo: string): Promise<FrameLocator> {
  await expect(text(page, 'Ödeme Ekranı')).toBeVisible();
  const frame = page.frameLocator('iframe[title="Ödeme sayfası"]');
  await expect(frame.getByText(/^TEST MODU/)).toBeVisible();
  await frame.getByLabel('Kart Üzerindeki İsim').fill('Ayşe Yılmaz');
  await frame.getByLabel('Kart Numarası').fill(kartNo);
  await frame.getByLabel('Son Kullanma (AA/YY)').fill('12/39');
  await frame.getByLabel('CVC').fill('123');
  await frame.getByRole('button', { name: 'Ödemeyi Tamamla' }).click();
  return frame;
}

test('the payments member buys a listing-right package on the test payment page and sees the raised allowance after a restart', async ({
  page,
  request,
}, testInfo) => {
  const paket = ((await (await request.get('/api/?page=ilan-haklari')).json()) as Envelope<{ id: string; gun: string; ucret: string }[]>)
    .data![0]!;
  const once = await uyeKaydi(request);
  expect(once.uye_id).toBe('1');
  const adet = Number(paket.gun);

  await girisYap(page);
  await hesabim(page);
  const eski = hakMetni(once.uye_toplamIlanLimiti, once.uye_kalanIlanLimiti);
  await expect(text(page, eski)).toBeVisible();

  await button(page, 'Ödemeler').click();
  await button(page, 'İlan Hakkı Satın Al').click();
  await expect(text(page, 'İlan Yayınlama Hakkı Satın Alma')).toBeVisible();
  // Nothing chosen yet: the screen asks for a choice and stays.
  await button(page, 'Ödemeye Geç').click();
  await expect(page.getByTestId('snack-error')).toHaveText('Almak İstediğiniz İlan Hakkını Seçiniz');
  await sec(page, 'İlan Hakkı Hakkı', `${paket.gun} Adet - ${paket.ucret} ₺`);
  await shot(page, testInfo, '01-paket-secildi');

  const sayfa = page.waitForRequest((r) => r.url().includes('/api?page=ilan-hakki-satin-al&'));
  await button(page, 'Ödemeye Geç').click();
  expect(new URL((await sayfa).url()).search).toBe(`?page=ilan-hakki-satin-al&id=${paket.id}&kullanici=1`);
  const frame = await testKartiylaOde(page, '4242 4242 4242 4242');
  await expect(page.getByTestId('snack-success')).toHaveText(BASARILI);
  // The pushed profile shows the member held in memory, which the payment does not change.
  await expect(text(page, eski)).toBeVisible();
  await shot(page, testInfo, '02-odeme-tamam');

  // Beneath the profile the payment screen shows the service's result page.
  await button(page, 'Geri').click();
  await expect(frame.getByText('Ödeme başarılı')).toBeVisible();

  // The next start restores the member from the service, with the rights bought.
  // A reload keeps the screen it is on; the app's own address starts it afresh.
  const restore = page.waitForResponse((r) => r.url().endsWith('/api?page=bearer-kullanici'));
  await page.goto('/');
  await restore;
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  await hesabim(page);
  await expect(text(page, hakMetni(once.uye_toplamIlanLimiti + adet, once.uye_kalanIlanLimiti + adet))).toBeVisible();
  await shot(page, testInfo, '03-yeni-ilan-hakki');
});

test('a boost to the showcase is bought for a listing, a declined card first, and the listing shows in the home showcase', async ({
  page,
  request,
}, testInfo) => {
  const uye = await uyeKaydi(request);
  const auth = { authorization: `Bearer ${uye.bearerToken}` };
  const kendi = ((await (
    await request.get('/api/?page=kullanici-ilanlari&filtre=aktif&siralama=ilan_id&siralamaTuru=desc', { headers: auth })
  ).json()) as Envelope<Ilan[]>).data!;
  const vitrin = async () => ((await (await request.get('/api/?page=vitrin-ilanlar')).json()) as Envelope<Ilan[]>).data!;
  const onceVitrin = await vitrin();
  const hedef = kendi.find((i) => !onceVitrin.some((v) => v.ilan_id === i.ilan_id))!;
  expect(hedef).toBeTruthy();
  const secenek = ((await (await request.get('/api/?page=one-cikarmalar')).json()) as Envelope<
    { id: string; tip: string; gun: string; ucret: string }[]
  >).data!.find((o) => o.tip !== 'onecikarma')!;

  await girisYap(page);
  await hesabim(page);
  await button(page, 'İlan Yönetimi').click();
  await button(page, 'İlanlarım').click();
  await button(page, `${hedef.ilan_baslik} ayarları`).click();
  await button(page, 'Doping').click();
  await expect(text(page, 'Turbo')).toBeVisible();
  await sec(page, 'Vitrine Çıkar', `${secenek.gun} Gün - ${secenek.ucret} ₺`);
  await shot(page, testInfo, '01-turbo');

  // A declined card: the failure text, and nothing in the showcase.
  const sayfa = page.waitForRequest((r) => r.url().includes('/api?page=odeme&'));
  await button(page, 'Ödemeye Geç').click();
  expect(new URL((await sayfa).url()).search).toBe(`?page=odeme&odeme=${secenek.id}&kullanici=1&ilan=${hedef.ilan_id}`);
  await expect(page.frameLocator('iframe[title="Ödeme sayfası"]').getByText(hedef.ilan_baslik, { exact: false })).toBeVisible();
  await testKartiylaOde(page, '4000 0000 0000 0002');
  await expect(page.getByTestId('snack-error')).toHaveText('Ödeme Esnasında Bir Sorun Oluştu, Lütfen Daha Sonra Tekrar Deneyiniz');
  await shot(page, testInfo, '02-reddedildi');
  expect((await vitrin()).map((i) => i.ilan_id)).not.toContain(hedef.ilan_id);

  // Back to the boost screen (past the profile and the result page) and pay again with the approving card.
  await button(page, 'Geri').click();
  await expect(text(page, 'Ödeme Ekranı')).toBeVisible();
  await button(page, 'Geri').click();
  await expect(text(page, 'Turbo')).toBeVisible();
  await button(page, 'Ödemeye Geç').click();
  await testKartiylaOde(page, '4242 4242 4242 4242');
  await expect(page.getByTestId('snack-success')).toHaveText(BASARILI);

  // A fresh start: the home screen's showcase loads with the boosted listing.
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  // A showcase tile shows the description and the price, and is named by them in that order.
  const aciklama = hedef.ilan_aciklama?.trim() ? hedef.ilan_aciklama : 'Açıklama Belirtilmemiş';
  const kartAdi = [aciklama, hedef.ilan_fiyat ? fiyatMetni(hedef.ilan_fiyat) : null].filter(Boolean).join(', ');
  const kart = page.getByTestId('vitrin-grid').filter({ visible: true }).getByRole('button', { name: kartAdi, exact: true });
  await kart.scrollIntoViewIfNeeded();
  await expect(kart).toBeVisible();
  await shot(page, testInfo, '03-vitrinde');
});
