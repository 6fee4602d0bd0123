import { defineConfig, devices } from '@playwright/test';

// The browser is the system Chromium (Playwright downloads none); the bootstrap finds it.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const launchOptions = {
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
};

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'playwright-report/report.json' }],
    ['./fixtures/screenshot-reporter.ts'],
  ],
  use: {
    // The app asks for notifications at start; a user who allowed them once is not asked again.
    permissions: ['notifications'],
    // The production build registers a service worker. Requests it answered would pass by the tests'
    // route fulfilment and request recording, so only the web app's own tests allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions,
  },
  projects: [
    {
      name: 'android',
      use: { ...phone, userAgent: devices['Pixel 7'].userAgent },
    },
    {
      name: 'iphone',
      use: { ...phone, userAgent: devices['iPhone 14'].userAgent },
    },
  ],
});
