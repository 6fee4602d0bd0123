/*
 * Follows a patient complaint from the staff member who logs it to the head of department who
 * records an immediate action on it. Both tests run the shared steps in a fixed order:
 * logComplaint creates the complaint, handOverToHod changes the user, and openComplaintOf finds it
 * again by patient name. The first test submits the action and compares the recorded form with
 * what was typed and shown, then reopens the complaint. The second stays on the unsaved action and
 * checks what is refused, what asks first and what survives a lost connection.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import { expect, field, test, type RecordedForm } from '../fixtures/test';
import { storedUserId } from '../fixtures/dashboard-session';
import { detail, editorArea, handOverToHod, logComplaint, openComplaintOf } from '../fixtures/complaint-steps';
import { addEvidence, evidenceRows, loaderGone, makePhotos, recordComplaintPosts } from '../fixtures/evidence-steps';

/**
 * The exact name keeps one evidence card apart from another region whose title merely contains the
 * same words. The locator is evaluated again at each expect, so a count waits for the card to
 * fill.
 */
const fileNames = (page: Page, card: string) =>
  detail(page).getByRole('region', { name: card, exact: true }).locator('.file__name');

/**
 * The recorded posts also cover the staff member's own logging of the complaint, so the action
 * field is what singles out the head of department's save.
 */
function saveCapaForms(forms: RecordedForm[]): RecordedForm[] {
  return forms.filter((form) => field(form, 'action') === 'saveCapa');
}

test('a complaint with three photographs reaches the head of department, who records its immediate action', async ({
  page,
  server,
}) => {
  // Two sign-ins and five uploads: a long journey on a busy machine.
  test.setTimeout(120_000);
  const patient = 'Meera Iyer';
  // Recording has to start before the first post. The array fills while the test runs and is read
  // near the end.
  const posts = await recordComplaintPosts(page);
  await logComplaint(page, server, patient, 3);

  await handOverToHod(page, server);
  await expect(page.getByRole('tab', { name: 'OPEN', exact: true })).toHaveAttribute('aria-selected', 'true');
  await openComplaintOf(page, patient);
  await expect(fileNames(page, 'Evidence Of Complaint')).toHaveCount(3);
  // The complaint's own card already holds three files, so this message belongs to evidence that
  // has not been added yet.
  await expect(detail(page).getByText('No evidence added!')).toBeVisible();
  await loaderGone(page);
  await checkScreen(page, test.info(), 'complaint-detail-open');

  // The text is written in its own view.
  await detail(page)
    .getByRole('button', { name: /^Immediate Action \*/ })
    .click();
  const editor = page.locator('app-writetextview');
  const area = editorArea(page);
  await expect(area).toBeFocused();
  await checkScreen(page, test.info(), 'writetextview');
  // The outer spaces are typed on purpose: the form sent later must still contain them.
  await area.fill('  Night nurse reassigned; call bells checked. ');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveCount(0);
  // toHaveText trims and collapses white space, so this compares the words alone. The exact
  // spacing is checked on the recorded form.
  await expect(detail(page).locator('.entry__text')).toHaveText('Night nurse reassigned; call bells checked.');

  await addEvidence(page, 'Use Gallery', await makePhotos(page, 2, 'HOD'));
  // The names are read before SUBMIT, while the rows are still on screen, to be compared with the
  // uploaded files afterwards.
  const newRows = (await evidenceRows(page).allTextContents()).map((text) => text.trim());
  await checkScreen(page, test.info(), 'complaint-detail-immediate-action');

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Are you sure to submit?')).toBeVisible();
  await checkScreen(page, test.info(), 'complaint-immediate-action-confirm');
  // The wait is set up before OK is clicked, so even a very quick reply is caught.
  const reply = page.waitForResponse((response) => response.url().endsWith('/Complaint/complaintAPI.php'));
  await page.getByRole('button', { name: 'OK' }).click();
  const { status, message } = (await (await reply).json()) as { status: number; message: string };
  expect(status).toBe(1);
  // The success alert carries the confirmation's title, with the server's message.
  const done = page.getByRole('alertdialog').filter({ hasText: message });
  await expect(done).toBeVisible();
  await expect(done).toContainText('Immediacte Action');
  await expect(page.getByText('Are you sure to submit?')).toHaveCount(0);
  await loaderGone(page);
  await checkScreen(page, test.info(), 'complaint-immediate-action-saved');

  const [sent] = saveCapaForms(posts);
  // Fields are name and value pairs in the order sent, and toEqual checks that order too. The
  // first six are text; the two ids differ from run to run, so they are matched as digits.
  expect(sent.fields.slice(0, 6)).toEqual([
    ['action', 'saveCapa'],
    ['user_id', await storedUserId(page)],
    ['complaint_id', expect.stringMatching(/^\d+$/)],
    ['hod_status', '2'],
    ['immediate_action', '  Night nurse reassigned; call bells checked. '],
    ['capa_id', expect.stringMatching(/^\d+$/)],
  ]);
  const files = sent.fields.slice(6);
  expect(files.map(([name]) => name)).toEqual(['imevidencefile[]', 'imevidencefile[]']);
  // Rows list the newest photograph first while the upload runs oldest first: rows B, A go out as
  // A, B. The array is copied because reverse works in place.
  expect(files.map(([, value]) => (value as { fileName: string }).fileName)).toEqual([...newRows].reverse());

  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  // The form carried hod_status 2, and the list now stands on the tab where the complaint has
  // moved, so openComplaintOf looks for it there.
  await expect(page.getByRole('tab', { name: 'IN PROGRESS', exact: true })).toHaveAttribute('aria-selected', 'true');
  await openComplaintOf(page, patient);
  // Without the exact name this would also match the region "Evidence Of Immediate Action", since
  // role names match by substring.
  await expect(
    detail(page).getByRole('region', { name: 'Immediate Action', exact: true }).locator('.section__text'),
  ).toHaveText('  Night nurse reassigned; call bells checked. '.trim());
  await expect(fileNames(page, 'Evidence Of Immediate Action')).toHaveCount(2);
  await expect(fileNames(page, 'Evidence Of Complaint')).toHaveCount(3);
  // With its action recorded, the complaint offers no second submission.
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);

  // Each return to the list stepped back in the history, so the list's own back leaves it.
  await detail(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  await page.locator('app-complaintlist').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/complaintssubmenu$/);
});

// One complaint serves all the cases in turn, so each step relies on the text or photograph the
// previous one left behind.
test('blanks are refused, closing the editor asks first, and offline SUBMIT keeps the text and photographs', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  const patient = 'Kiran Das';
  await logComplaint(page, server, patient, 1);
  await handOverToHod(page, server);
  await openComplaintOf(page, patient);

  const editor = page.locator('app-writetextview');
  await detail(page)
    .getByRole('button', { name: /^Immediate Action \*/ })
    .click();
  // The editor accepts three spaces on Done; the refusal comes later, at SUBMIT.
  await editorArea(page).fill('   ');
  await editor.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Please enter immediate action!')).toBeVisible();

  await detail(page)
    .getByRole('button', { name: /^Immediate Action \*/ })
    .click();
  await editorArea(page).fill('Ward sister informed');
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Are you sure to abort this process?')).toBeVisible();
  await checkScreen(page, test.info(), 'writetextview-abort');
  // Continue keeps the editor open with its text, which is why Done can still store "Ward sister
  // informed" without typing it again.
  await page.getByRole('button', { name: 'Continue' }).click();
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(detail(page).locator('.entry__text')).toHaveText('Ward sister informed');

  await addEvidence(page, 'Use Gallery', await makePhotos(page, 1, 'HOD'));
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Are you sure to submit?')).toBeVisible();
  // The connection is cut with the confirmation already open, so OK is the first step taken
  // offline and the failure falls on the submission itself.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  // After the failure the user must be able to try again: the button, the text and the one
  // photograph are all still there.
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  await expect(detail(page).locator('.entry__text')).toHaveText('Ward sister informed');
  await expect(evidenceRows(page)).toHaveCount(1);
  await context.setOffline(false);

  // Leaving with a text asks first.
  await detail(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Are you sure to abort this process?')).toBeVisible();
  await page.getByRole('button', { name: 'Abort' }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  await page.locator('app-complaintlist').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/complaintssubmenu$/);
});
