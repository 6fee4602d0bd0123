import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkScreen } from '../fixtures/a11y';
import { appShellKept, builtApp, prefetchedFiles } from '../fixtures/app-shell';
import { ReferenceServer } from '../fixtures/reference-server';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import { openForm } from '../fixtures/feedback-steps';
import { hidePage, makeHideable, sendNotification } from '../fixtures/notification-steps';
import { answerAlert } from '../fixtures/signin-steps';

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

/** The servers' addresses when they share the app's (server/src/web/app-files.ts). */
const SERVER_PATH = /^\/(?:webApi|hospitals|files)\//;

test("with the service worker in control, the build comes from it and the servers' requests pass it by", async ({
  page,
  context,
  server,
}, testInfo) => {
  await page.goto('/');
  await appShellKept(page);

  const responses: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) =>
    responses.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }),
  );
  const fetchedByWorker: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) fetchedByWorker.push(new URL(request.url()).pathname);
  });
  // Sign-in, the dashboard's requests and the push stream, under the worker's control.
  await signIn(page, server, DEMO.hod);
  await expect(page.getByRole('button', { name: /Complaint/ })).toBeVisible();
  await checkScreen(page, testInfo, 'web-app-dashboard');

  const toServers = responses.filter((r) => SERVER_PATH.test(r.path));
  expect(toServers.map((r) => r.path)).toEqual(
    expect.arrayContaining([
      '/webApi/getkestrunHospitalList.php',
      expect.stringMatching(/\/User\/login\.php$/),
      expect.stringMatching(/\/dev\/push$/),
    ]),
  );
  expect(toServers.filter((r) => r.fromWorker)).toEqual([]);
  // The worker's own requests are seen (it looks for a newer build at each start), none to a server.
  expect(fetchedByWorker).toContain('/ngsw.json');
  expect(fetchedByWorker.filter((path) => SERVER_PATH.test(path))).toEqual([]);
  // The start itself (page and scripts) came from the worker's store.
  const scripts = responses.filter((r) => /^\/main-\w+\.js$/.test(r.path) || r.path === '/');
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((r) => !r.fromWorker)).toEqual([]);
});

/**
 * Puts a new build in place of the served one, as a deployment would: a changed page, listed with
 * its new hash in the worker's table (which gives the table, and so the build, a new version).
 */
function deployNewBuild(www: string, title: string): void {
  const index = readFileSync(join(www, 'index.html'), 'utf8').replace(
    /<title>[^<]*<\/title>/,
    `<title>${title}</title>`,
  );
  writeFileSync(join(www, 'index.html'), index);
  for (const copy of ['index.html.br', 'index.html.gz', 'ngsw.json.br', 'ngsw.json.gz'])
    rmSync(join(www, copy), { force: true });
  const table = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
  table.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(join(www, 'ngsw.json'), JSON.stringify(table, null, 2));
}

test('a new build on the server is picked up at the next start', async ({ page }, testInfo) => {
  const www = mkdtempSync(join(tmpdir(), 'kestrun-www-'));
  cpSync(builtApp, www, { recursive: true });
  const server = await ReferenceServer.start({ appDir: www });
  try {
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
    await appShellKept(page, prefetchedFiles(www));
    await expect(page).toHaveTitle('Kestrun');

    deployNewBuild(www, 'Kestrun (new build)');
    // This start still runs the kept build; it finds the new one on the server and, as nothing has
    // been touched yet, switches to it.
    await page.reload();
    await expect(page).toHaveTitle('Kestrun (new build)', { timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
    await checkScreen(page, testInfo, 'web-app-updated-intro');
  } finally {
    await server.dispose();
    rmSync(www, { recursive: true, force: true });
  }
});

/** The little of a service worker's own scope that the test uses there (the browser tests' types are a page's). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

test('where only the service worker may show notifications, it shows them while the app is hidden, and a tap opens their screen', async ({
  page,
  context,
  server,
}) => {
  // A phone browser: a page's own `new Notification` throws there.
  await page.addInitScript(() => {
    const System = window.Notification;
    class WorkerOnly extends System {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        throw new TypeError('Illegal constructor');
      }
    }
    window.Notification = WorkerOnly;
  });
  await makeHideable(page);
  await signIn(page, server, DEMO.hod);
  await appShellKept(page);
  const worker = context.serviceWorkers()[0];
  const tray = () =>
    worker.evaluate(async () =>
      (await (self as unknown as WorkerScope).registration.getNotifications()).map((shown) => shown.title),
    );

  await hidePage(page, true);
  await sendNotification(server, DEMO.hod, { title: 'Ward round', message: 'Moved to 10:00' });
  await expect.poll(tray).toEqual(['Ward round']);
  await expect(page).toHaveURL(/\/dashboard$/);

  // The tap, as the system delivers it to the worker.
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
  });
  await expect(page).toHaveURL(/\/notification\/1$/);
  await expect(page.getByText('Moved to 10:00')).toBeVisible();
  await expect.poll(tray).toEqual([]);
});
