import type { Page } from '@playwright/test';
import { clearToasts, fuzz, PageWatch, preparePage, receivedBody, succeeded, type Driver } from '../fixtures/fuzz';
import { expect, test } from '../fixtures/test';
import { DEMO, showDashboardAgain, signIn } from '../fixtures/dashboard-session';

// Generated replies for the three requests of every dashboard showing: the privileges, the version
// check and the unread count. See fixtures/fuzz.ts for replaying one case.

const PRIVILEGES = /\/User\/privilege\.php$/;
const VERSION = /\/quilvorAppversion\.php$/;
const COMMON = /\/Common\/common\.php$/;

test.beforeEach(async ({ page, context }) => {
  test.setTimeout(240_000);
  await preparePage(page);
  // "Update Now" opens the store listing in a new window; the test has no use for it.
  context.on('page', (opened) => void opened.close());
});

/** What the app keeps of a sign-in, so a case that signs the user out can start again signed in. */
async function rememberSession(page: Page): Promise<() => Promise<void>> {
  const kept = await page.evaluate(() => JSON.stringify(localStorage));
  return async () => {
    await page.evaluate((text) => {
      for (const [key, value] of Object.entries(JSON.parse(text) as Record<string, string>))
        localStorage.setItem(key, value);
    }, kept);
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/dashboard$/);
  };
}

/** Each showing of the dashboard (the menu list and back) asks for all three again. */
function dashboardDriver(page: Page, recover: Driver['recover']): Driver {
  return {
    trigger: () => showDashboardAgain(page),
    recover: async (_, fuzzCase) => {
      await recover(page, fuzzCase);
      await clearToasts(page);
    },
  };
}

test('privileges: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await signIn(page, server, DEMO.hod);
  const restore = await rememberSession(page);
  await fuzz(
    page,
    info,
    watch,
    { name: 'priviledge', endpoint: PRIVILEGES },
    dashboardDriver(page, async (_, fuzzCase) => {
      if (fuzzCase.outcome === 'server-error') return expect(page).toHaveURL(/\/dashboard$/);
      if (succeeded(fuzzCase)) {
        // Tiles as the privileges say, or the text that none are enabled; never a blank screen.
        await expect(
          page
            .getByRole('button', { name: /Patient Complaints|Make a Complaint|Feedback/ })
            .or(page.getByText('No features are enabled for your account yet.', { exact: false }))
            .first(),
        ).toBeVisible();
        return;
      }
      // A refusal: its message in a toast, and the user is signed out.
      await expect(page).toHaveURL(/\/loginpage$/);
      await expect(page.locator('ion-toast')).not.toHaveCount(0);
      await clearToasts(page);
      await restore();
    }),
  );
});

test('version check: broken replies fail silently', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await signIn(page, server, DEMO.staff);
  await fuzz(
    page,
    info,
    watch,
    { name: 'chkversion', endpoint: VERSION, silent: true },
    dashboardDriver(page, async (_, fuzzCase) => {
      const body = receivedBody(fuzzCase);
      const update = body?.['updateAvailable'];
      const offered = succeeded(fuzzCase) && ![undefined, null, false, 0, ''].includes(update as never);
      const alert = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'New Update Available!' });
      if (offered) {
        await alert.getByRole('button', { name: 'Update Now' }).click();
        await expect(alert).toHaveCount(0);
      } else {
        // Nothing at all: no alert of any kind.
        await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
      }
      await expect(page).toHaveURL(/\/dashboard$/);
    }),
  );
});

test('unread count: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await signIn(page, server, DEMO.hod);
  await fuzz(
    page,
    info,
    watch,
    { name: 'push_unread_cnt', endpoint: COMMON, action: 'unreadnotification' },
    dashboardDriver(page, async () => {
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.getByRole('button', { name: /^Notifications/ })).toBeVisible();
    }),
  );
});
