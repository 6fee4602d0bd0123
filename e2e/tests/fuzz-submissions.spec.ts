/*
 * Three tests each fill one submission screen, then hand `fuzz` a trigger that presses SUBMIT and
 * confirms with OK, and a recover step that checks what the screen did with the reply. Recover has
 * two ways out: a case that counts as succeeded is followed to its closing message and the form is
 * opened and filled again, while any other must leave the entries in place. Both ways have to end
 * on a filled screen with SUBMIT at hand, because the trigger does no filling of its own.
 */
import type { Page } from '@playwright/test';
import { clearToasts, fuzz, PageWatch, preparePage, succeeded, type FuzzCase } from '../fixtures/fuzz';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import { addEvidence, evidenceRows, fillComplaint, makePhotos, openNewComplaint } from '../fixtures/evidence-steps';
import { choice, form, openCard, openForm } from '../fixtures/feedback-steps';

// Generated replies to a submission: the footer's "Please wait..." must give way, and a refused or
// failed submission keeps everything for another try. See fixtures/fuzz.ts for replaying one case.

const COMPLAINT = /\/Complaint\/complaintAPI\.php$/;
/**
 * Like the pattern above it ends at `.php`, so a URL with a query string after the file name would
 * not match.
 */
const FEEDBACK = /\/Feedback\/feedbackAPI\.php$/;

test.beforeEach(async ({ page }) => {
  // Four minutes, since one test body goes through a whole run of replies, with a submission and a
  // recovery for each.
  test.setTimeout(240_000);
  await preparePage(page);
});

/**
 * The expected name and details must stay equal to what `fillComplaint` types. The single evidence
 * row stands for the one photo the test adds, so a lost photo and a doubled one both fail.
 */
async function complaintKept(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Patient Name' })).toHaveValue('Meera Iyer');
  await expect(page.getByRole('textbox', { name: 'Complaint Details' })).toHaveValue('Call bell not answered at night');
  await expect(evidenceRows(page)).toHaveCount(1);
}

test('new complaint SUBMIT: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  await openNewComplaint(page, server);
  // Made once, outside `fill`, so every refill attaches the same photo.
  const photos = await makePhotos(page, 1);
  const fill = async () => {
    await fillComplaint(page);
    await addEvidence(page, 'Use Gallery', photos);
  };
  await fill();
  await fuzz(
    page,
    info,
    watch,
    { name: 'patientcomplaint/submitUserData', endpoint: COMPLAINT, action: 'submitUserData' },
    {
      trigger: async () => {
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
      recover: async (_, fuzzCase: FuzzCase) => {
        // The outcome is tested first, so a server-error case goes to the kept-form branch
        // whatever `succeeded` would say about it.
        if (fuzzCase.outcome !== 'server-error' && succeeded(fuzzCase)) {
          // Logged: the success popup, then home and a fresh form.
          await expect(page.getByRole('heading', { name: '"New Complaint"' })).toBeVisible();
          await page.getByRole('button', { name: 'Home' }).click();
          await expect(page).toHaveURL(/\/dashboard$/);
          await page.getByRole('button', { name: /Make a Complaint/ }).click();
          // Without this wait the refill could start while the dashboard is still the current
          // route.
          await expect(page).toHaveURL(/\/createcomplaint$/);
          await fill();
          return;
        }
        // At least one toast must appear, except after a server error, where none is demanded. The
        // check has to come before `clearToasts`, which would take away what it looks for.
        if (fuzzCase.outcome !== 'server-error') await expect(page.locator('ion-toast')).not.toHaveCount(0);
        await clearToasts(page);
        await complaintKept(page);
      },
    },
  );
});

test('feedback SUBMIT: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  // Locators are resolved anew at each use, so `screen` and `services` still work after recover
  // has left the form and opened it again.
  const screen = form(page);
  const services = () =>
    screen.getByRole('group', { name: 'Which services did you need?' }).getByRole('checkbox', { name: 'Triage' });
  // The short emergency form: a name, one rating and one tick.
  const fill = async () => {
    await screen.getByLabel('Patient Name', { exact: true }).fill('Asha Rao');
    await openCard(page, 'Emergency Care');
    await choice(page, /attended to/, 'Good').click();
    // A click toggles the box, so `fill` belongs on a fresh form only; run on a kept one it would
    // remove the tick.
    await services().click();
  };
  await openForm(page, server, 'Emergency Feedback');
  await fill();
  await fuzz(
    page,
    info,
    watch,
    { name: 'feedback_new/submitUserData', endpoint: FEEDBACK, action: 'submitUserData' },
    {
      trigger: async () => {
        await screen.getByRole('button', { name: 'SUBMIT' }).click();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
      recover: async (_, fuzzCase: FuzzCase) => {
        if (fuzzCase.outcome !== 'server-error' && succeeded(fuzzCase)) {
          await expect(page.getByRole('heading', { name: '"Thank You!"' })).toBeVisible();
          await page.getByRole('button', { name: 'Home' }).click();
          await expect(page).toHaveURL(/\/dashboard$/);
          await page.getByRole('button', { name: /Feedback/ }).click();
          await page.locator('app-feedbacksubmenu ion-item', { hasText: 'Emergency Feedback' }).click();
          await expect(screen.getByRole('heading', { name: 'Emergency Feedback' })).toBeVisible();
          await fill();
          return;
        }
        if (fuzzCase.outcome !== 'server-error') await expect(page.locator('ion-toast')).not.toHaveCount(0);
        await clearToasts(page);
        // Everything answered is still there.
        await expect(page).toHaveURL(/\/feedback$/);
        await expect(screen.getByLabel('Patient Name', { exact: true })).toHaveValue('Asha Rao');
        await expect(choice(page, /attended to/, 'Good')).toHaveAttribute('aria-checked', 'true');
        await expect(services()).toBeChecked();
      },
    },
  );
});

test('immediate action SUBMIT: broken replies', async ({ page, server }, info) => {
  const watch = new PageWatch(page);
  const detail = page.locator('app-complaintdetail');
  const text = 'Night nurse reassigned; call bells checked.';
  // Starts from the complaint list and ends on the detail screen with the text entered. That is
  // why recover can call it again only once the list's URL is back.
  const openAndWrite = async () => {
    await page.getByRole('tab', { name: 'OPEN', exact: true }).click();
    await page.locator('button.row').first().click();
    await expect(detail.getByRole('heading', { name: 'Complaint Details' })).toBeVisible();
    await detail.getByRole('button', { name: /^Immediate Action \*/ }).click();
    const editor = page.locator('app-writetextview');
    // Ionic can place a temporary copy of a focused input, classed `cloned-input`, beside the real
    // one. Leaving it out keeps the locator to one element, as `fill` fails when two match.
    await editor.getByRole('textbox', { name: 'Immediate Action' }).and(page.locator(':not(.cloned-input)')).fill(text);
    await editor.getByRole('button', { name: 'Done' }).click();
    // The editor must be gone before SUBMIT is pressed on the screen beneath it.
    await expect(editor).toHaveCount(0);
  };
  await signIn(page, server, DEMO.hod);
  await page.getByRole('button', { name: /Patient Complaints/ }).click();
  await page.getByRole('button', { name: 'Complaint Listing' }).click();
  await openAndWrite();
  // New complaints are sent to this same endpoint, so the action is what tells the two submissions
  // apart.
  await fuzz(
    page,
    info,
    watch,
    { name: 'patientcomplaint/saveCapa', endpoint: COMPLAINT, action: 'saveCapa' },
    {
      trigger: async () => {
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
      recover: async (_, fuzzCase: FuzzCase) => {
        if (fuzzCase.outcome !== 'server-error' && succeeded(fuzzCase)) {
          // Saved: the alert with the server's message, then the list (the server, not reached, still
          // has the complaint open).
          const done = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Immediacte Action' });
          await done.getByRole('button', { name: 'OK' }).click();
          await expect(page).toHaveURL(/\/complaintlist$/);
          await openAndWrite();
          return;
        }
        if (fuzzCase.outcome !== 'server-error') await expect(page.locator('ion-toast')).not.toHaveCount(0);
        await clearToasts(page);
        await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
        // The whole text is compared, so a shortened or repeated entry fails as well as an empty
        // one.
        await expect(detail.locator('.entry__text')).toHaveText(text);
      },
    },
  );
});
