import { defineConfig } from '@playwright/test';
import { SEEDED_SUPPORT_EMAIL, SEEDED_SUPPORT_PHONE } from './e2e/support/backend';
import { findChromium } from './scripts/chromium-path.mjs';
import { FCM_KEY_FILE, PUSH_STAND_IN_URL, SHORT_IDLE_SECONDS, SHORT_PERIOD_MINUTES, SHORT_PERIOD_PORT, writeServiceAccount } from './e2e/support/e2e-env';

// The end-to-end tests drive Debian's Chromium (or CHROME_PATH) against the built app served
// with the reference backend on E2E_PORT. `npm run test:e2e` builds the app for that port first.
const port = Number(process.env['E2E_PORT'] ?? 8181);
// The backend sends its push notices through FCM to a stand-in that the push tests start.
writeServiceAccount();

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SY',
    timezoneId: 'Asia/Damascus',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    },
    trace: 'retain-on-failure',
    // The app's service worker would take the page's requests out of page.route()'s reach once
    // it controls the page; the tests of the worker itself allow it (e2e/delivery.spec.ts).
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'node scripts/e2e-server.mjs',
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        PORT: String(port),
        SUPPORT_PHONE: SEEDED_SUPPORT_PHONE,
        SUPPORT_EMAIL: SEEDED_SUPPORT_EMAIL,
        FCM_SERVICE_ACCOUNT_FILE: FCM_KEY_FILE,
        FCM_API_URL: PUSH_STAND_IN_URL,
      },
    },
    // The same app and backend with a payment period of a few minutes, for the tests of what
    // the traveller is told about that period (e2e/payment-period.spec.ts), and console
    // sessions that end after a few idle seconds.
    {
      command: 'node scripts/e2e-server.mjs',
      url: `http://localhost:${SHORT_PERIOD_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        PORT: String(SHORT_PERIOD_PORT),
        SHAM_CASH_TTL_MINUTES: String(SHORT_PERIOD_MINUTES),
        // The console's sessions end after a few idle seconds here (e2e/console-sign-in.spec.ts).
        CONSOLE_SESSION_IDLE_SECONDS: String(SHORT_IDLE_SECONDS),
        SUPPORT_PHONE: SEEDED_SUPPORT_PHONE,
        SUPPORT_EMAIL: SEEDED_SUPPORT_EMAIL,
      },
    },
  ],
});
