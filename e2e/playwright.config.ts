import { defineConfig } from '@playwright/test';
import { chromiumMissingMessage, findChromium } from '../scripts/lib/chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage());

/**
 * Browser suites: one spec per user road, in Debian's Chromium, against the
 * web build served by a service that the global setup starts on a free port
 * with an empty data folder. The address reaches the tests as E2E_BASE_URL.
 */
export default defineConfig({
  testDir: './specs',
  outputDir: './output',
  globalSetup: './support/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 2,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath,
      // Without these Chromium keeps trying to reach Google's services.
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    // A phone-sized window: the app is an Android app first.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
