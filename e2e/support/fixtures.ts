import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test as base, type APIRequestContext, type Browser, type BrowserContextOptions, type Page, type TestInfo } from '@playwright/test';
import { A11yRecorder, describeFindings } from './a11y';

type Fixtures = {
  /** Uncaught errors of the page; a road that throws in the browser fails. */
  pageErrors: Error[];
  /** What the service's content security policy blocked; a road that needs a blocked source fails. */
  cspViolations: string[];
  /** Saves the road's last screen as output/screens/<spec>--<test>.png. */
  lastScreen: void;
  /**
   * axe-core on every screen of the road: after each address change, at each
   * `checkA11y` and on the last screen. A critical or serious finding fails
   * the road; output/a11y/<spec>--<test>.json lists what was checked.
   */
  a11y: void;
};

const recorders = new WeakMap<Page, A11yRecorder>();

/**
 * Checks the screen shown now (for a screen that has no address of its own,
 * such as an open sheet or dialog) and fails at once on a finding.
 */
export async function checkA11y(page: Page): Promise<void> {
  const recorder = recorders.get(page) ?? new A11yRecorder(page);
  recorders.set(page, recorder);
  const found = await recorder.check();
  expect(found, describeFindings(found)).toEqual([]);
}

/**
 * Saves the screen shown now as <name>.png in the road's output and checks it
 * with axe; its findings fail the road at the end, with the others.
 */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const recorder = recorders.get(page) ?? new A11yRecorder(page);
  recorders.set(page, recorder);
  await recorder.check();
}

function fileNameFor(parts: string[]): string {
  return parts
    .join('--')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/[^A-Za-z0-9-]+/g, '-')
    .replace(/-{3,}/g, '--')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

export const test = base.extend<Fixtures>({
  // The service's address is known only once the global setup has started it.
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the suites through playwright.config.ts');
    await use(url);
  },

  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (err) => errors.push(err));
      await use(errors);
      expect(errors.map((e) => e.message), 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],

  cspViolations: [
    async ({ page }, use) => {
      const blocked: string[] = [];
      page.on('console', (msg) => {
        if (/Content Security Policy/i.test(msg.text())) blocked.push(msg.text());
      });
      await use(blocked);
      expect(blocked, 'sources blocked by the content security policy').toEqual([]);
    },
    { auto: true },
  ],

  a11y: [
    async ({ page }, use, testInfo) => {
      const recorder = recorders.get(page) ?? new A11yRecorder(page);
      recorders.set(page, recorder);
      await use();
      // A road that already failed is not checked further: its screen may be anything.
      if (testInfo.status !== testInfo.expectedStatus) return;
      await recorder.finish();
      const spec = path.basename(testInfo.file).replace(/\.spec\.ts$/, '');
      const dir = path.join(testInfo.project.outputDir, 'a11y');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        path.join(dir, `${fileNameFor([spec, testInfo.title])}.json`),
        JSON.stringify({ screens: [...recorder.checked], findings: recorder.findings }, null, 2),
      );
      expect(recorder.findings, describeFindings(recorder.findings)).toEqual([]);
    },
    { auto: true },
  ],

  lastScreen: [
    async ({ page }, use, testInfo) => {
      await use();
      const spec = path.basename(testInfo.file).replace(/\.spec\.ts$/, '');
      const file = path.join(testInfo.project.outputDir, 'screens', `${fileNameFor([spec, testInfo.title])}.png`);
      if (page.isClosed()) return;
      await page.screenshot({ path: file, fullPage: false }).catch(() => undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** Shape of the service's envelope, read the way the app reads it. */
export type Envelope<T> = { status: boolean; mesaj?: string | null; data?: T };

/** A page button of the main page's bottom bar, by its label. */
export function tab(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/**
 * A listing card by the listing's title. Cards are named by what they show in
 * reading order (the title, then the price), so the name starts with the title.
 */
export function ilanKarti(page: Page, baslik: string) {
  const kacisli = baslik.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A tile may end with the place it shows ("Kadıköy, İstanbul").
  return page.getByRole('button', { name: new RegExp(`^${kacisli}(,? [\\d.,]+ ₺)?(,? [^,]+, [^,]+)?$`) }).filter({ visible: true });
}

/** A shown button by its name (exact for a text); pages below the top one stay in the document. */
export const gorunurDugme = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** A shown text; pages below the top one stay in the document, only what is shown counts. */
export const gorunurMetin = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true }).filter({ visible: true });

/** An API page of the service, as a member (its token) or a visitor. */
export async function api<T>(request: APIRequestContext, pageText: string, token?: string): Promise<Envelope<T>> {
  const res = await request.get(`/api/?page=${pageText}`, { headers: { authorization: `Bearer ${token ?? 'null'}` } });
  return (await res.json()) as Envelope<T>;
}

export type Uye = { token: string; id: string; ad: string; kayit: Record<string, unknown> };

/** A new member signed up and in through the service's pages; `kod` keeps the address unique. */
export async function yeniUye(request: APIRequestContext, ad: string, soyad: string, kod: string, alanAdi = 'ornek.test'): Promise<Uye> {
  const email = `${ad.toLowerCase()}.${kod}@${alanAdi}`;
  const q = (v: string) => encodeURIComponent(v);
  expect((await api(request, `kayit-ol&isim=${q(`${ad} ${soyad}`)}&email=${q(email)}&sifre=gizli-sifre&telefon=5321234567`)).status).toBe(true);
  const giris = await api<Record<string, unknown>>(request, `giris-yap&email=${q(email)}&sifre=gizli-sifre`);
  expect(giris.status).toBe(true);
  return { token: String(giris.data!.bearerToken), id: String(giris.data!.uye_id), ad: `${ad} ${soyad}`, kayit: giris.data! };
}

/**
 * Publishes a listing of the member through the service, in the last category's last subcategory
 * (the browsing road counts the first one's listings while others run), in Istanbul's first
 * district. Returns its id.
 */
export async function ilanVer(request: APIRequestContext, sahibi: Uye, baslik: string, ilan: { aciklama: string; fiyat: string }): Promise<string> {
  const ana = (await api<{ kategori_id: string }[]>(request, 'ana-kategoriler')).data!.at(-1)!.kategori_id;
  const alt = (await api<{ kategori_id: string }[]>(request, `kategori-alt-kategori&kategori=${ana}`)).data!.at(-1)!.kategori_id;
  const mahalle = (await api<{ mahalle_title: string }[]>(request, 'ilce-mahalleleri&ilce=34001')).data![0]!.mahalle_title;
  const res = await request.post('/api/?page=ilan-olustur', {
    headers: { authorization: `Bearer ${sahibi.token}` },
    multipart: {
      kategori: ana,
      altKategori: alt,
      baslik,
      aciklama: ilan.aciklama,
      fiyat: ilan.fiyat,
      il: '34',
      ilce: '34001',
      mahalle,
      ilanSuresi: '30',
      telefon: '5321234567',
      lat: '41.0',
      lng: '29.0',
    },
  });
  const body = (await res.json()) as Envelope<string>;
  expect(body.status, body.mesaj ?? '').toBe(true);
  return String(body.data);
}

/** A browser of its own for a member who is already signed in on it: the main page restores them. */
export async function girisliCihaz(browser: Browser, baseURL: string, u: Uye, secenekler: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL, ...secenekler });
  await context.addInitScript((kayit) => {
    if (!localStorage.getItem('kullanici')) localStorage.setItem('kullanici', kayit);
  }, JSON.stringify(u.kayit));
  const page = await context.newPage();
  await page.goto('/');
  await expect(tab(page, 'Anasayfa')).toBeVisible({ timeout: 20_000 });
  return page;
}

/**
 * Waits until the moment after a change of screen, in which the app takes every tap, has passed:
 * a raw mouse action (a point on a map, a drag) does not wait for it as a locator's click does.
 */
export async function dokunmaHazir(page: Page): Promise<void> {
  await expect(page.getByTestId('acilis-kalkani')).toHaveCount(0);
}
