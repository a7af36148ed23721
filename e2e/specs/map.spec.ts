import type { Page, Route } from '@playwright/test';
import { expect, test, type Envelope } from '../support/fixtures';

type Ilan = { ilan_id: string; ilan_baslik: string; lat: string | null; lng: string | null };

const detailTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/**
 * The map tiles never load here (the machine has no way out): each tile asked
 * for is noted by its zoom and answered with nothing, so the road shows what
 * the map does without its pictures.
 */
async function tilesNoted(page: Page): Promise<number[]> {
  const zooms: number[] = [];
  await page.route('https://tile.openstreetmap.org/**', (route: Route) => {
    const m = /\/(\d+)\/\d+\/\d+\.png$/.exec(route.request().url());
    if (m) zooms.push(Number(m[1]));
    return route.abort();
  });
  return zooms;
}

test('a listing with a place shows it on a map; the zoom reached stays, and "Haritada Aç" opens the point on OpenStreetMap', async ({
  page,
  context,
  request,
}) => {
  const liste = ((await (await request.get('/api/?page=kategori-ilanlari&kategori=1&siralama=ilan_id&siralamaTuru=desc')).json()) as Envelope<Ilan[]>)
    .data!;
  const ilan = liste.find((i) => i.lat && i.lng)!;
  const zooms = await tilesNoted(page);

  await page.goto(`/ilan/${ilan.ilan_id}`);
  await detailTab(page, 'Harita').click();
  const map = page.getByRole('region', { name: 'Harita', exact: true }).filter({ visible: true });
  await expect(map).toBeVisible();
  const pin = map.getByRole('img', { name: 'İlanın konumu', exact: true });
  await expect(pin).toBeVisible();
  // The map opens centred on the listing: the pin's tip is in the middle of the map.
  const m = (await map.boundingBox())!;
  const p = (await pin.boundingBox())!;
  expect(Math.abs(p.x + p.width / 2 - (m.x + m.width / 2))).toBeLessThan(3);
  expect(Math.abs(p.y + p.height - (m.y + m.height / 2))).toBeLessThan(4);
  await expect.poll(() => zooms.at(-1)).toBe(11);

  // Zooming in asks for the next level's tiles; the detail keeps that zoom across tabs.
  await map.getByRole('button', { name: 'Yakınlaştır', exact: true }).click();
  await expect.poll(() => zooms.at(-1)).toBe(12);
  await detailTab(page, 'Detaylar').click();
  zooms.length = 0;
  await detailTab(page, 'Harita').click();
  await expect(pin).toBeVisible();
  await expect.poll(() => zooms.length).toBeGreaterThan(0);
  expect(new Set(zooms)).toEqual(new Set([12]));

  // "Haritada Aç" opens the point on OpenStreetMap in a new tab, at that zoom.
  await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>OSM</title>' }));
  const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: 'Haritada Aç', exact: true }).click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`https://www.openstreetmap.org/?mlat=${Number(ilan.lat)}&mlon=${Number(ilan.lng)}#map=12/${Number(ilan.lat)}/${Number(ilan.lng)}`);
  await tab.close();
});
