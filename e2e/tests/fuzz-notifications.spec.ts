import type { Page } from '@playwright/test';
import { clearToasts, fuzz, PageWatch, preparePage, succeeded } from '../fixtures/fuzz';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import { deleteAction, swipeOpen } from '../fixtures/notification-steps';

// Generated replies to what a tap on the notification list sends: the read mark and the deletion.
// See fixtures/fuzz.ts for replaying one case.

const COMMON = /\/Common\/common\.php$/;

test.beforeEach(async ({ page }) => {
  test.setTimeout(240_000);
  await preparePage(page);
});

const cards = (page: Page) => page.locator('app-notification ion-item.card');

/** From the dashboard by the bell, the list as the server has it (the fuzzed replies changed nothing there). */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page).toHaveURL(/\/notification\/1$/);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The list afresh without loading the page again: its back arrow replaces it with the dashboard, so
 * the bell makes a new list that asks the server again.
 */
async function openListAgain(page: Page): Promise<void> {
  await page.locator('app-notification').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-notification')).toHaveCount(0);
  await openList(page);
}

test('read mark: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await signIn(page, server, DEMO.hod);
  await openList(page);
  await fuzz(
    page,
    info,
    watch,
    { name: 'push_read_cnt/mynotificationupdate', endpoint: COMMON, action: 'mynotificationupdate' },
    {
      // A complaint's notification: it opens the complaint list.
      trigger: () => cards(page).filter({ hasText: 'Nursing Care' }).click(),
      recover: async (_, fuzzCase) => {
        // Any reply opens the card's screen; a failed one leaves the list where it was.
        if (fuzzCase.outcome === 'server-error') await expect(page).toHaveURL(/\/notification\/1$/);
        else {
          await expect(page).toHaveURL(/\/complaintlist$/);
          // The list stays beneath the screen it opened: one step back shows it again.
          await page.locator('app-complaintlist').getByRole('button', { name: 'Back', exact: true }).click();
          await expect(page).toHaveURL(/\/notification\/1$/);
          await expect(page.locator('app-complaintlist')).toHaveCount(0);
        }
        await expect(cards(page).filter({ hasText: 'Nursing Care' })).toBeVisible();
      },
    },
  );
});

test('delete: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await signIn(page, server, DEMO.hod);
  await openList(page);
  const question = page.getByRole('alertdialog', { name: 'Delete Notification' });
  await fuzz(
    page,
    info,
    watch,
    { name: 'notificationlist/deletenotification', endpoint: COMMON, action: 'deletenotification' },
    {
      trigger: async () => {
        // A quick swipe: hundreds of them are made.
        await swipeOpen(page, cards(page).first(), 4);
        await deleteAction(page).click();
        await question.getByRole('button', { name: 'Yes' }).click();
      },
      recover: async (_, fuzzCase) => {
        await expect(page).toHaveURL(/\/notification\/1$/);
        // Every reply's message is told in a toast.
        if (fuzzCase.outcome !== 'server-error') await expect(page.locator('ion-toast')).not.toHaveCount(0);
        await clearToasts(page);
        if (succeeded(fuzzCase)) await openListAgain(page);
        await expect(cards(page).first()).toBeVisible();
      },
    },
  );
});
