import type { APIRequestContext, Page } from '@playwright/test';
import { checkA11y, expect, shot, ilanKarti, tab, test, type Envelope } from '../support/fixtures';

/** A price as the app writes every price: the amount in digit groups, then the lira sign. */
const fiyatMetni = (v: string | number) => `${String(v).replace(/^(\d+)$/, (d) => d.replace(/\B(?=(\d{3})+(?!\d))/g, '.'))} ₺`;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
// Pages below the top one stay in the document; only what is shown counts.
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });
const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true }).filter({ visible: true });

const SIFRE = 'Takas1234';

interface Uye {
  email: string;
  token: string;
  id: string;
}

async function sayfa<T>(request: APIRequestContext, pageText: string, token?: string): Promise<Envelope<T>> {
  const res = await request.get(`/api/?page=${pageText}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Envelope<T>;
}

/** A member of this road alone, signed up and in through the service's pages. */
async function yeniUye(request: APIRequestContext, isim: string): Promise<Uye> {
  const email = `profil.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@ornek.com`;
  const q = (v: string) => encodeURIComponent(v);
  const kayit = await sayfa(request, `kayit-ol&isim=${q(isim)}&email=${q(email)}&sifre=${SIFRE}&telefon=5320000000`);
  expect(kayit.status).toBe(true);
  const giris = await sayfa<{ uye_id: string; bearerToken: string }>(request, `giris-yap&email=${q(email)}&sifre=${SIFRE}`);
  expect(giris.status).toBe(true);
  return { email, token: giris.data!.bearerToken, id: giris.data!.uye_id };
}

/** Publishes a listing for the member straight through the service, as the posting wizard would. */
async function ilanVer(request: APIRequestContext, uye: Uye, baslik: string): Promise<string> {
  // The last category's: the browsing road counts the first one's listings while this runs.
  const ana = (await sayfa<{ kategori_id: string }[]>(request, 'ana-kategoriler')).data!.at(-1)!;
  const alt = (await sayfa<{ kategori_id: string }[]>(request, `kategori-alt-kategori&kategori=${ana.kategori_id}`)).data!.at(-1)!;
  const mahalle = (await sayfa<{ mahalle_title: string }[]>(request, 'ilce-mahalleleri&ilce=34001')).data![0]!;
  const res = await request.post('/api/?page=ilan-olustur', {
    headers: { authorization: `Bearer ${uye.token}` },
    multipart: {
      kategori: ana.kategori_id,
      altKategori: alt.kategori_id,
      baslik,
      aciklama: 'Profil yolunun ilanı.',
      fiyat: '750',
      il: '34',
      ilce: '34001',
      mahalle: mahalle.mahalle_title,
      ilanSuresi: '30',
    },
  });
  const body = (await res.json()) as Envelope<string>;
  expect(body.status).toBe(true);
  return body.data!;
}

/** From the main page of a visitor: the "Hesabım" tab asks to sign in, and the member does. */
async function girisYap(page: Page, uye: Uye, ad: string) {
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await signIn(page, uye);
  await expect(text(page, `Hoşgeldin ${ad}`)).toBeVisible({ timeout: 20_000 });
}

async function signIn(page: Page, uye: Uye) {
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await field(page, 'Email').fill(uye.email);
  await field(page, 'Şifre').fill(SIFRE);
  await button(page, 'Giriş Yap').click();
}

async function anaSayfa(page: Page) {
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
}

test('a member edits the profile, sees it on their public listing, deletes a listing and finds it gone from the lists', async ({
  page,
  request,
}, testInfo) => {
  const uye = await yeniUye(request, 'Selin Aydın');
  // One word that only this road's listings carry, so a search finds exactly them.
  const iz = `pz${Date.now().toString(36)}`;
  const bisiklet = `Şehir Bisikleti ${iz}`;
  const cadir = `Kamp Çadırı ${iz}`;
  await ilanVer(request, uye, bisiklet);
  const cadirId = await ilanVer(request, uye, cadir);

  await anaSayfa(page);
  await girisYap(page, uye, 'Selin');

  // The hub reads the member the login brought: two of the three starting rights are used.
  await tab(page, 'Hesabım').click();
  await expect(text(page, '(Selin Aydın)')).toBeVisible();
  await expect(page.getByText('Toplam 3 Adet / Kalan 1 Adet ', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(button(page, 'Ödemeler')).toHaveCount(0);
  await expect(text(page, 'Hesap Bakiyesi')).toHaveCount(0);
  await shot(page, testInfo, '01-hesabim');

  // Editing: the fields open with the member's values; the new ones travel exactly as typed.
  await button(page, 'Profili Düzenle').click();
  await expect(field(page, 'Telefon Numarası')).toHaveValue('5320000000');
  await field(page, 'Telefon Numarası').fill('5324445566');
  await field(page, 'TC Kimlik Numarası').fill('12345678901');
  await field(page, 'IBAN Numarası').fill('TR1234567890123456789012');
  await field(page, 'Adres').fill('Moda Cad. 5 & 7\nKadıköy');
  await field(page, 'Hakkında').fill('Kitap = takas');
  const guncelle = page.waitForRequest((r) => r.url().includes('page=profil-guncelle&'));
  await button(page, 'Kaydet').click();
  expect(new URL((await guncelle).url()).search).toBe(
    '?page=profil-guncelle&telefon=5324445566&adres=Moda%20Cad.%205%20%26%207%0AKad%C4%B1k%C3%B6y&tc=12345678901' +
      '&hakkinda=Kitap%20%3D%20takas&iban=TR1234567890123456789012',
  );
  await expect(page.getByTestId('snack-success')).toHaveText('Profil bilgileriniz güncellendi.');
  await shot(page, testInfo, '02-profil-kaydedildi');
  await button(page, 'Geri').click();

  // The member's own listings, through the hub's first sheet.
  await button(page, 'İlan Yönetimi').click();
  await button(page, 'İlanlarım').click();
  await expect(text(page, '2 ilan')).toBeVisible();
  await expect(text(page, 'Aktif')).toHaveCount(2);
  await shot(page, testInfo, '03-ilan-yonetimi');

  // The listing's detail shows the new number in its seller block; the public profile shows the member.
  await ilanKarti(page, bisiklet).click();
  await expect(text(page, '+905324445566').first()).toBeVisible();
  await button(page, 'Profili Göster').click();
  await expect(page.getByRole('heading', { name: 'Selin Aydın', exact: true }).filter({ visible: true })).toBeVisible();
  await expect(button(page, 'Profili Düzenle')).toBeVisible();
  await expect(ilanKarti(page, bisiklet)).toBeVisible();
  await expect(ilanKarti(page, cadir)).toBeVisible();
  await shot(page, testInfo, '04-herkese-acik-profil');
  await button(page, 'Geri').click();
  await button(page, 'Geri').click();

  // Deleting: "İptal" keeps the sheet and the listing; "Evet" removes it once the service agrees.
  await expect(text(page, '2 ilan')).toBeVisible();
  await button(page, `${cadir} ayarları`).click();
  await button(page, 'İlanı Sil').click();
  await expect(text(page, 'Silme Onayı')).toBeVisible();
  await expect(text(page, 'İlanı Silmek İstediğinize Emin Misiniz ?')).toBeVisible();
  // A layer has no address of its own: checked here, with the screen it covers.
  await checkA11y(page);
  await shot(page, testInfo, '05-silme-onayi');
  await button(page, 'İptal').click();
  await expect(text(page, 'Silme Onayı')).toHaveCount(0);
  await expect(button(page, 'Doping')).toBeVisible();
  const sil = page.waitForResponse((r) => r.url().includes(`page=ilan-sil&id=${cadirId}`));
  await button(page, 'İlanı Sil').click();
  await button(page, 'Evet').click();
  expect(((await (await sil).json()) as Envelope<null>).status).toBe(true);
  await expect(page.getByTestId('snack-success')).toHaveText('İlanınız silindi.');
  await expect(text(page, '1 ilan')).toBeVisible();
  await expect(ilanKarti(page, cadir)).toHaveCount(0);
  await expect(ilanKarti(page, bisiklet)).toBeVisible();
  await shot(page, testInfo, '06-ilan-silindi');

  // Gone from the lists: the search finds only the listing that is left, and so does the public profile.
  await button(page, 'Geri').click();
  await tab(page, 'Anasayfa').click();
  await field(page, 'İhtiyacını takasla karşıla, Şimdi Zembrokla').fill(iz);
  await button(page, 'Ara').click();
  await expect(text(page, '1 ilan')).toBeVisible();
  await expect(ilanKarti(page, bisiklet)).toBeVisible();
  await expect(ilanKarti(page, cadir)).toHaveCount(0);
  const herkese = await sayfa<{ ilan_id: string }[]>(
    request,
    `kullanici-ilanlar&kullanici=${uye.id}&filtre=all&siralama=ilan_id&siralamaTuru=desc`,
  );
  expect(herkese.data!.map((i) => i.ilan_id)).not.toContain(cadirId);
  expect(herkese.data).toHaveLength(1);
  await shot(page, testInfo, '07-arama');

  // After a restart (the app's own address; a reload keeps the screen) the restore brings
  // the saved values into the editor.
  await page.goto('/');
  await expect(text(page, 'Hoşgeldin Selin')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Profili Düzenle').click();
  await expect(field(page, 'Telefon Numarası')).toHaveValue('5324445566');
  await expect(field(page, 'Adres')).toHaveValue('Moda Cad. 5 & 7\nKadıköy');
  await expect(field(page, 'Hakkında')).toHaveValue('Kitap = takas');
  await expect(field(page, 'IBAN Numarası')).toHaveValue('TR1234567890123456789012');
});

test('a member logs out from the hub after the question, signs in again and deletes the account', async ({
  page,
  request,
}, testInfo) => {
  const uye = await yeniUye(request, 'Baran Koç');
  await anaSayfa(page);
  await girisYap(page, uye, 'Baran');

  // "Hayır" to the logout question leaves everything as it was.
  await tab(page, 'Hesabım').click();
  await button(page, 'Çıkış Yap').click();
  await expect(text(page, 'Çıkış Yapmak İstediğinize Emin Misiniz ?')).toBeVisible();
  await button(page, 'Hayır').click();
  await expect(text(page, '(Baran Koç)')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kullanici'))).not.toBeNull();

  await button(page, 'Çıkış Yap').click();
  await button(page, 'Evet').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await expect(button(page, 'Geri')).toHaveCount(0);
  await expect(tab(page, 'Hesabım')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kullanici'))).toBeNull();
  await shot(page, testInfo, '01-cikis');

  // Signed in again on the sign-in page; this time the account goes.
  await signIn(page, uye);
  await expect(text(page, 'Hoşgeldin Baran')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await button(page, 'Hesabımı Sil').click();
  await expect(text(page, 'Hesabınızı Silmek İstediğinize Emin Misiniz ?')).toBeVisible();
  await expect(text(page, 'Bu işlem geri alınamaz')).toBeVisible();
  // A layer has no address of its own: checked here, with the screen it covers.
  await checkA11y(page);
  await shot(page, testInfo, '02-hesap-silme-sorusu');
  await button(page, 'Hayır').click();
  await expect(text(page, '(Baran Koç)')).toBeVisible();

  // The request carries the token of this sign-in, still held when it leaves.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kullanici') ?? '{}').bearerToken as unknown);
  expect(typeof token).toBe('string');
  await button(page, 'Hesabımı Sil').click();
  const silme = page.waitForResponse((r) => r.url().endsWith('page=hesap-sil'));
  await button(page, 'Evet').click();
  const cevap = await silme;
  expect(cevap.request().headers().authorization).toBe(`Bearer ${token}`);
  expect(((await cevap.json()) as Envelope<null>).status).toBe(true);
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await expect(button(page, 'Geri')).toHaveCount(0);
  await expect(tab(page, 'Anasayfa')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kullanici'))).toBeNull();

  // The account is gone on the service: the same address and password no longer sign in.
  const giris = await sayfa(request, `giris-yap&email=${encodeURIComponent(uye.email)}&sifre=${SIFRE}`);
  expect(giris.status).toBe(false);
});

test('only the payments member of the build sees the payments entry and the balance', async ({ page, request }, testInfo) => {
  // The demo data's first member holds the build's default payments member id.
  const email = 'ayse@takaspazari.test';
  const giris = await sayfa<{ uye_id: string; uye_bakiye: string }>(request, `giris-yap&email=${email}&sifre=takas1234`);
  expect(giris.data?.uye_id).toBe('1');

  await anaSayfa(page);
  await tab(page, 'Hesabım').click();
  await button(page, 'Üye Girişi').click();
  await expect(text(page, 'Yeniden Hoşgeldin !')).toBeVisible();
  await field(page, 'Email').fill(email);
  await field(page, 'Şifre').fill('takas1234');
  await button(page, 'Giriş Yap').click();
  await expect(text(page, 'Hoşgeldin Ayşe')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Hesabım').click();
  await expect(text(page, 'Hesap Bakiyesi')).toBeVisible();
  await expect(text(page, fiyatMetni(giris.data!.uye_bakiye))).toBeVisible();
  await button(page, 'Ödemeler').click();
  await expect(button(page, 'İlan Hakkı Satın Al')).toBeVisible();
  await expect(button(page, 'Mesaj Hakkı Satın Al')).toBeVisible();
  await shot(page, testInfo, '01-odemeler');
});
