import type { Page } from '@playwright/test';
import { rows, scrollListBy, scrollListToEnd } from '../fixtures/complaint-steps';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import { field } from '../fixtures/forms';
import {
  clearToasts,
  loaderGoneSince,
  loadersGone,
  fuzz,
  PageWatch,
  preparePage,
  succeeded,
  toastShown,
  type FuzzCase,
} from '../fixtures/fuzz';
import { expect, test } from '../fixtures/test';

// Generated replies to what the complaint list sends once it is open: a search, and the next page
// asked for at the end of the list. See fixtures/fuzz.ts for replaying one case.

const COMPLAINT = /\/Complaint\/complaintAPI\.php$/;

test.beforeEach(async ({ page }) => {
  test.setTimeout(240_000);
  await preparePage(page);
});

const list = (page: Page) => page.locator('app-complaintlist');
const searchBox = (page: Page) => page.getByRole('textbox', { name: 'Search complaints' });
const openTab = (page: Page) => page.getByRole('tab', { name: 'OPEN', exact: true });

/** What the list shows: its rows in view, or its empty state. */
const shownList = (page: Page) => list(page).getByRole('tabpanel', { name: 'Complaints' }).innerText();

/** Signs in as the head of department and opens the list on its first page of OPEN complaints. */
async function openList(page: Page, server: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, server, DEMO.hod);
  await page.getByRole('button', { name: /Patient Complaints/ }).click();
  await page.getByRole('button', { name: 'Complaint Listing' }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Nothing of the list is still waiting: no load-more indicator at its end. */
async function listSettled(page: Page): Promise<void> {
  await expect(list(page).getByText('Loading more data...')).toHaveCount(0);
}

test('search: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await openList(page, server);
  const text = (await rows(page).first().locator('.row__name').innerText()).trim();
  await searchBox(page).fill(text);
  let before = '';
  let loaders = 0;
  await fuzz(
    page,
    info,
    watch,
    {
      name: 'patientcomplaint/gapcloserList search',
      endpoint: COMPLAINT,
      action: 'gapcloserList',
      when: (form) => field(form, 'searchValue') !== '' && field(form, 'start') === '0',
    },
    {
      trigger: async () => {
        before = await shownList(page);
        loaders = await loadersGone(page);
        await page.getByRole('button', { name: 'Search', exact: true }).click();
      },
      recover: async (_, fuzzCase: FuzzCase) => {
        await expect(page).toHaveURL(/\/complaintlist$/);
        await expect(searchBox(page)).toHaveValue(text);
        if (fuzzCase.outcome !== 'server-error' && succeeded(fuzzCase)) {
          // The found complaints take the list's place, or its empty state does.
          await expect(rows(page).first().or(list(page).getByText('No Record Found'))).toBeVisible();
        } else if (fuzzCase.outcome !== 'late-reply') {
          // A refused or failed search is ignored: no toast, and the list stays as it was. A late
          // reply comes after the loader's reset, so nothing on screen tells when it was handled.
          await loaderGoneSince(page, loaders);
          // Counted once: a toast would go by itself, so a waiting check would miss it.
          expect(await page.locator('ion-toast').count()).toBe(0);
          expect(await shownList(page)).toBe(before);
        }
        await listSettled(page);
      },
    },
  );
});

test('next page: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await openList(page, server);
  const first = (await rows(page).first().textContent()) ?? '';
  await fuzz(
    page,
    info,
    watch,
    {
      name: 'patientcomplaint/gapcloserList next page',
      endpoint: COMPLAINT,
      action: 'gapcloserList',
      when: (form) => field(form, 'start') !== '0',
    },
    {
      trigger: async () => {
        await scrollListBy(page, -1_000_000);
        await scrollListToEnd(page);
      },
      recover: async (_, fuzzCase: FuzzCase) => {
        await expect(page).toHaveURL(/\/complaintlist$/);
        // A refused page tells the server's message.
        if (fuzzCase.outcome !== 'server-error' && !succeeded(fuzzCase)) await toastShown(page);
        await clearToasts(page);
        await listSettled(page);
        // The rows already shown stay, whatever came for the next page.
        await scrollListBy(page, -1_000_000);
        await expect(rows(page).first()).toHaveText(first);
        // Back to the first page, from which the end of the list asks for the second again.
        const reloaded = page.waitForResponse((response) => COMPLAINT.test(response.url()));
        await openTab(page).click();
        await reloaded;
        await expect(rows(page).first()).toHaveText(first);
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      },
    },
  );
});
