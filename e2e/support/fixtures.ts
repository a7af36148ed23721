import path from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';

type Fixtures = {
  /** Uncaught errors of the page; a road that throws in the browser fails. */
  pageErrors: Error[];
  /** What the service's content security policy blocked; a road that needs a blocked source fails. */
  cspViolations: string[];
  /** Saves the road's last screen as output/screens/<spec>--<test>.png. */
  lastScreen: void;
};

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

/** A tab of the main page's bottom bar, by its label. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}
