/*
 * Checks when a reload is held up by the browser's leave-page question in three places: the new
 * complaint, the feedback form and a complaint's immediate action. Each test attaches its dialog
 * recorder before it opens a page, then compares the whole list of questions so far, so one
 * question too many fails just as a missing one does. The list is not cleared within a test, so
 * later expectations repeat the earlier entries. `page.reload()` stands where no question is
 * expected, `reloadAsked` where one is.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import { fillComplaint, openNewComplaint, submitAndConfirm } from '../fixtures/evidence-steps';
import { choice, form, openCard, openForm, row } from '../fixtures/feedback-steps';

/**
 * The browser's leave-page questions the page asked, each answered "stay" (or "leave", once
 * `leaving` is set), in order.
 */
function leaveQuestions(page: Page): { asked: string[]; leave: () => void } {
  const asked: string[] = [];
  let leaving = false;
  // Once a listener is attached, Playwright leaves dialogs to it and the page stands still until
  // one is answered, so both states must answer. For a leave-page question, accepting leaves and
  // dismissing stays.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void (leaving ? dialog.accept() : dialog.dismiss());
  });
  // `asked` is the live array, not a copy, so a test can keep polling it while later dialogs add
  // to it.
  return { asked, leave: () => (leaving = true) };
}

/** A reload the page may hold up with its leave-page question (a held-up reload never completes). */
async function reloadAsked(page: Page): Promise<void> {
  // This only starts the reload and waits for no load, so callers poll the recorded questions
  // instead of reading them once.
  await page.evaluate(() => location.reload());
}

test('new complaint: a reload asks first once something is entered, and not after the complaint is sent', async ({
  page,
  server,
}) => {
  const questions = leaveQuestions(page);
  await openNewComplaint(page, server);
  // Nothing entered: the page reloads without a word.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'New Complaint' })).toBeVisible();
  // One look is enough here: the reload has completed, and a question would have come before it.
  expect(questions.asked).toEqual([]);

  await fillComplaint(page);
  await reloadAsked(page);
  await expect.poll(() => questions.asked).toEqual(['beforeunload']);
  // The user stayed: everything is still there.
  await expect(page.getByRole('textbox', { name: 'Patient Name' })).toHaveValue('Meera Iyer');

  await submitAndConfirm(page);
  await expect(page.getByRole('heading', { name: '"New Complaint"' })).toBeVisible();
  await page.reload();
  // Names match by substring unless `exact` is set, so without it the quoted heading shown after
  // sending would satisfy this too.
  await expect(page.getByRole('heading', { name: 'New Complaint', exact: true })).toBeVisible();
  expect(questions.asked).toEqual(['beforeunload']);
});

test('feedback form: a reload asks first once an answer is given; leaving anyway starts afresh', async ({
  page,
  server,
}) => {
  const questions = leaveQuestions(page);
  await openForm(page, server);
  await page.reload();
  await expect(form(page).getByRole('heading', { name: 'In-Patient Feedback' })).toBeVisible();
  expect(questions.asked).toEqual([]);

  await choice(page, /recommend our hospital/, '8').click();
  await reloadAsked(page);
  await expect.poll(() => questions.asked).toEqual(['beforeunload']);
  // The mark on the answer exists only in the page, so finding it shows that the reload did not
  // happen.
  await expect(choice(page, /recommend our hospital/, '8')).toHaveClass(/active/);

  // A comment box is named after its question.
  await openCard(page, 'Nursing Care');
  await choice(page, /answer your call/, 'Poor').click();
  await expect(
    row(page, 'answer your call').getByRole('textbox', { name: /^Comment on .*answer your call/ }),
  ).toBeVisible();

  // From here the same listener accepts, so the second reload goes through and the record grows to
  // two entries.
  questions.leave();
  await reloadAsked(page);
  await expect.poll(() => questions.asked).toEqual(['beforeunload', 'beforeunload']);
  await expect(form(page).getByRole('heading', { name: 'In-Patient Feedback' })).toBeVisible();
  await expect(choice(page, /recommend our hospital/, '8')).not.toHaveClass(/active/);
});

test('immediate action: a reload asks first once it is written, and not after it is saved', async ({
  page,
  server,
}) => {
  const questions = leaveQuestions(page);
  await signIn(page, server, DEMO.hod);
  await page.getByRole('button', { name: /Patient Complaints/ }).click();
  await page.getByRole('button', { name: 'Complaint Listing' }).click();
  await page.locator('button.row').first().click();
  const detail = page.locator('app-complaintdetail');
  await expect(detail.getByRole('heading', { name: 'Complaint Details' })).toBeVisible();

  await detail.getByRole('button', { name: /^Immediate Action \*/ }).click();
  const editor = page.locator('app-writetextview');
  // Ionic can place a copy of a focused input, with the class `cloned-input`, beside the real one.
  // Leaving it out keeps the locator to one element, as `fill` requires.
  const area = editor.getByRole('textbox', { name: 'Immediate Action' }).and(page.locator(':not(.cloned-input)'));
  await expect(area).toBeFocused();
  await area.fill('Ward sister informed');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(detail.locator('.entry__text')).toHaveText('Ward sister informed');

  await reloadAsked(page);
  await expect.poll(() => questions.asked).toEqual(['beforeunload']);
  await expect(detail.locator('.entry__text')).toHaveText('Ward sister informed');

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The confirmation may still be closing when the next alert opens, so it is filtered out by its
  // own words.
  await expect(page.getByRole('alertdialog').filter({ hasNotText: 'Are you sure' })).toContainText('Immediacte Action');
  // Saved, the success alert still up: nothing is left to lose.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Complaint Details' })).toBeVisible();
  expect(questions.asked).toEqual(['beforeunload']);
});
