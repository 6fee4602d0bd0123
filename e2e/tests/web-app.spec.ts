import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkScreen } from '../fixtures/a11y';
import { appShellKept } from '../fixtures/app-shell';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from './dashboard-session';
import { openForm } from './feedback-steps';
import { answerAlert } from './signin-steps';

// The installed web app: these tests let the production build's service worker run.
test.use({ serviceWorkers: 'allow' });

const OFFLINE = 'No Internet Connection';

async function expectOfflineAlert(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog').getByText(OFFLINE).first()).toBeVisible();
}

/** Closes the offline alerts on the screen: every request that found no network shows its own. */
async function closeOfflineAlerts(page: Page): Promise<void> {
  await expectOfflineAlert(page);
  const alerts = page.getByRole('alertdialog');
  for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
    await alerts.last().getByRole('button', { name: 'Okay' }).click();
    await expect(alerts).toHaveCount(open - 1);
  }
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}

test('Chromium finds the web app installable: manifest, icons and service worker', async ({
  playwright,
  server,
}, testInfo) => {
  // A browser profile of its own: Chromium installs nothing from a private window, which is what
  // the tests' usual contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'kestrun-profile-'));
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, permissions } =
    testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
    permissions,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
    await appShellKept(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await checkScreen(page, testInfo, 'web-app-intro');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit, the app starts with no network: the intro, then the offline alert at the first request', async ({
  page,
  context,
  server,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await appShellKept(page);

  // No network at all: the browser is offline and the server is gone.
  await server.stop();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await checkScreen(page, testInfo, 'web-app-offline-intro');

  // The login screen asks for the organisation list as it opens.
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/loginpage$/);
  await expectOfflineAlert(page);
  await checkScreen(page, testInfo, 'web-app-offline-alert');
  await answerAlert(page, 'Okay');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
});

test('signed in once online, the app starts offline on the dashboard and its screens open', async ({
  page,
  context,
  server,
}, testInfo) => {
  await signIn(page, server, DEMO.hod);
  await appShellKept(page);

  await server.stop();
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The dashboard asks for the user's privileges (and more) each time it is shown.
  await closeOfflineAlerts(page);
  await checkScreen(page, testInfo, 'web-app-offline-dashboard');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page).toHaveURL(/\/menulist$/);
  await page.getByRole('button', { name: /Support/ }).click();
  await expect(page).toHaveURL(/\/support$/);
  await checkScreen(page, testInfo, 'web-app-offline-support');
});

test('after one visit, the date and time pickers open with no network', async ({ page, context, server }, testInfo) => {
  await openForm(page, server);
  await appShellKept(page);
  await context.setOffline(true);

  // Their code is loaded on first use: from the service worker's store, as there is no network.
  const form = page.locator('app-feedback');
  await form.getByRole('button', { name: /^Date of Admission/ }).click();
  const picker = page.locator('app-date-time-picker');
  await expect(picker.getByRole('button', { name: 'Done' })).toBeVisible();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByRole('button', { name: /^Date of Admission/ })).toHaveText(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);

  await form.getByRole('button', { name: /^Time of Discharge/ }).click();
  await expect(picker.getByRole('button', { name: 'Add Time' })).toBeVisible();
  await picker.getByRole('button', { name: 'Add Time' }).click();
  await expect(form.getByRole('button', { name: /^Time of Discharge/ })).toHaveText(
    /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/,
  );
  await checkScreen(page, testInfo, 'web-app-offline-picked');
});
