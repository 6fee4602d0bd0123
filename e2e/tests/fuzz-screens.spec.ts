import type { Page } from '@playwright/test';
import {
  clearToasts,
  fuzz,
  PageWatch,
  preparePage,
  succeeded,
  type Driver,
  type FuzzCase,
  type Operation,
} from '../fixtures/fuzz';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';

// Generated replies for the request each list or form screen sends as it opens: the notification
// list, the feedback types and questions, the complaint list and the complaint categories. Each case
// opens the screen, reads what it shows, and goes back. See fixtures/fuzz.ts for replaying one case.

const COMMON = /\/Common\/common\.php$/;
const FEEDBACK = /\/Feedback\/feedbackAPI\.php$/;
const COMPLAINT = /\/Complaint\/complaintAPI\.php$/;

test.beforeEach(async ({ page }) => {
  test.setTimeout(240_000);
  await preparePage(page);
});

interface Screen {
  operation: Operation;
  phone: string;
  /** From the dashboard to the screen before the one that sends the request, once. */
  before?: (page: Page) => Promise<void>;
  /** The tap that opens the screen. */
  open: (page: Page) => Promise<void>;
  /** The screen's own element, e.g. "app-notification". */
  element: string;
  url: RegExp;
  /** What the user does next with what the reply brought, before going back. */
  inspect?: (page: Page) => Promise<void>;
}

/** Back from the screen; a screen that asks before it lets go (an unsent form) is left with "Abort". */
async function leave(page: Page, screen: Screen): Promise<void> {
  await page.locator(screen.element).getByRole('button', { name: 'Back', exact: true }).click();
  const question = page.locator('ion-alert:not(.overlay-hidden)');
  const left = page.waitForURL((url) => !screen.url.test(url.pathname)).then(() => 'left' as const);
  const asked = question.waitFor().then(() => 'asked' as const);
  if ((await Promise.race([left, asked])) === 'asked') await question.getByRole('button', { name: 'Abort' }).click();
  await left;
  void asked.catch(() => undefined);
  await expect(page).not.toHaveURL(screen.url);
}

function driver(screen: Screen): Driver {
  return {
    trigger: (page) => screen.open(page),
    recover: async (page: Page, fuzzCase: FuzzCase) => {
      await expect(page).toHaveURL(screen.url);
      // A refusal tells its message in a toast.
      if (fuzzCase.outcome !== 'server-error' && !succeeded(fuzzCase))
        await expect(page.locator('ion-toast')).not.toHaveCount(0);
      await clearToasts(page);
      await screen.inspect?.(page);
      await leave(page, screen);
    },
  };
}

/** The feedback menu, its forms listed. */
async function toFeedbackMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Feedback/ }).click();
  await expect(page.locator('app-feedbacksubmenu ion-item').first()).toBeVisible();
}

const openInPatientForm = (page: Page) =>
  page.locator('app-feedbacksubmenu ion-item', { hasText: 'In-Patient Feedback' }).click();
const SCREENS: Screen[] = [
  {
    operation: { name: 'notificationlist/notificationlist', endpoint: COMMON, action: 'notificationlist' },
    phone: DEMO.hod,
    open: (page) => page.getByRole('button', { name: /^Notifications/ }).click(),
    element: 'app-notification',
    url: /\/notification\/1$/,
  },
  {
    operation: { name: 'feedback_new/feedlist', endpoint: FEEDBACK, action: 'feedlist' },
    phone: DEMO.staff,
    open: (page) => page.getByRole('button', { name: /Feedback/ }).click(),
    element: 'app-feedbacksubmenu',
    url: /\/feedbacksubmenu$/,
  },
  {
    operation: { name: 'feedback_new/getFeedbackQuestions', endpoint: FEEDBACK, action: 'getFeedbackQuestions' },
    phone: DEMO.staff,
    before: toFeedbackMenu,
    open: openInPatientForm,
    element: 'app-feedback',
    url: /\/feedback$/,
  },
  {
    operation: { name: 'srchDocSpeciality/doctorList', endpoint: COMMON, action: 'doctorList' },
    phone: DEMO.staff,
    before: toFeedbackMenu,
    open: openInPatientForm,
    element: 'app-feedback',
    url: /\/feedback$/,
    // The doctor picker shows the doctors the reply brought, or "No items found.", and closes.
    inspect: async (page) => {
      await page
        .locator('app-feedback')
        .getByRole('button', { name: /^Consultant Doctor/ })
        .click();
      const search = page.locator('app-doctorsearch');
      await expect(search.getByRole('heading', { name: 'Search Doctor' })).toBeVisible();
      await expect(search.locator('ion-item').first().or(search.getByText('No items found.'))).toBeVisible();
      await search.getByRole('button', { name: 'CLOSE' }).click();
      await expect(search).toHaveCount(0);
    },
  },
  {
    operation: { name: 'patientcomplaint/gapcloserList', endpoint: COMPLAINT, action: 'gapcloserList' },
    phone: DEMO.hod,
    before: (page) => page.getByRole('button', { name: /Patient Complaints/ }).click(),
    open: (page) => page.getByRole('button', { name: 'Complaint Listing' }).click(),
    element: 'app-complaintlist',
    url: /\/complaintlist/,
  },
  {
    operation: { name: 'patientcomplaint/getCategories', endpoint: COMPLAINT, action: 'getCategories' },
    phone: DEMO.staff,
    open: (page) => page.getByRole('button', { name: /Make a Complaint/ }).click(),
    element: 'app-createcomplaint',
    url: /\/createcomplaint$/,
  },
];

for (const screen of SCREENS) {
  test(`${screen.operation.name}: broken replies as the screen opens`, async ({ page, server }, info) => {
    const watch = new PageWatch(page);
    await signIn(page, server, screen.phone);
    await screen.before?.(page);
    await fuzz(page, info, watch, screen.operation, driver(screen));
  });
}
