import { expect, tab, test, type Envelope, dokunmaHazir } from '../support/fixtures';

type Kategori = { kategori_id: string; kategori_adi: string };

const TABS = ['Anasayfa', 'Mesajlar', 'İlanlar', 'Hesabım'];

/**
 * Runs in the page: each icon glyph on show, drawn in its font next to a code
 * point the font cannot have; a glyph the font lacks draws the same empty box.
 */
async function ikonlariOlc(): Promise<{ kod: string; bos: boolean }[]> {
  const els = [...document.querySelectorAll<HTMLElement>('div, span')].filter(
    (el) => el.childElementCount === 0 && getComputedStyle(el).fontFamily.includes('material-community') && (el.textContent ?? '') !== '',
  );
  await document.fonts.load('32px material-community', els[0]?.textContent ?? '');
  const ciz = (metin: string) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const g = canvas.getContext('2d')!;
    g.font = '32px material-community';
    g.fillText(metin, 2, 34);
    return Array.from(g.getImageData(0, 0, 40, 40).data).join(',');
  };
  const kutu = ciz(String.fromCodePoint(0xf0000 + 0xfffd));
  return els.map((el) => {
    const metin = el.textContent ?? '';
    return { kod: metin.codePointAt(0)!.toString(16), bos: ciz(metin) === kutu };
  });
}

test('a visitor sees the splash, then the main page, its drawer of categories and the sign-in prompt', async ({
  page,
  request,
}) => {
  // What the drawer must list comes from the running service, not from here.
  const answer = await request.get('/api/?page=ana-kategoriler');
  expect(answer.ok()).toBe(true);
  const envelope = (await answer.json()) as Envelope<Kategori[]>;
  expect(envelope.status).toBe(true);
  const names = (envelope.data ?? []).map((k) => k.kategori_adi);
  expect(names.length).toBeGreaterThan(0);

  // The page's clock is ours, so the splash's 5 seconds are measured in page
  // time rather than raced against the machine's speed.
  await page.clock.install();
  await page.goto('/');

  const spinner = page.getByRole('progressbar').and(page.getByTestId('splash-spinner'));
  await expect(spinner).toBeVisible();
  await expect(tab(page, 'Anasayfa')).toHaveCount(0);

  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 300);
  // Well short of 5 seconds since the splash appeared: still the splash.
  await page.clock.runFor(3_000);
  await expect(spinner).toBeVisible();
  await expect(tab(page, 'Anasayfa')).toHaveCount(0);
  // Past 5 seconds: the main page has replaced it.
  await page.clock.runFor(2_200);
  await page.clock.resume();

  for (const label of TABS) await expect(tab(page, label)).toBeVisible();
  await expect(tab(page, 'Anasayfa')).toHaveAttribute('aria-current', 'page');
  await expect(spinner).toHaveCount(0);

  // Every icon on the main page is drawn from the browser's cut-down icon font:
  // none falls on the font's empty box.
  const icons = await page.evaluate(ikonlariOlc);
  expect(icons.length).toBeGreaterThan(4);
  expect(icons.filter((i) => i.bos)).toEqual([]);

  // The drawer lists every main category of the service, in its order.
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  const drawer = page.getByTestId('kategori-drawer');
  const rows = names.map((name) => drawer.getByRole('button', { name, exact: true }));
  for (const row of rows) await expect(row).toBeVisible();
  const tops = await Promise.all(rows.map(async (row) => (await row.boundingBox())?.y ?? Number.NaN));
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  // A tap beside the drawer closes it.
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  await dokunmaHazir(page);
  await page.mouse.click(viewport.width - 12, viewport.height / 2);
  await expect(drawer).not.toBeInViewport();

  // A visitor who taps "Mesajlar" is asked to sign in and stays where they were.
  await tab(page, 'Mesajlar').click();
  await expect(page.getByText('Üyelik Eksik', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Üye Ol', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Üye Girişi', exact: true })).toBeVisible();
  // The question is a layer: the page behind it is out of reach until it closes.
  await expect(tab(page, 'Anasayfa')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Anasayfa', exact: true, includeHidden: true })).toHaveAttribute('aria-current', 'page');
});
