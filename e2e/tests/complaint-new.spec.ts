/*
 * Covers the form on which staff log a new complaint, from the first empty field to the success
 * popup. Each test opens the form through openNewComplaint, which hands back a list of recorded
 * posts that fills as the page sends them. The tests then act through the page and, where a
 * submission matters, look up its form in that list by action. Around the plain path they check
 * the required fields, the limit of ten photographs, the image viewer, and recovery after a lost
 * connection and a server error.
 */
import type { Route } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import { expect, field, test, type RecordedForm } from '../fixtures/test';
import { storedUserId } from '../fixtures/dashboard-session';
import {
  CATEGORY,
  addEvidence,
  evidenceRows,
  fillComplaint,
  loaderGone,
  makePhotos,
  openNewComplaint,
  submitAndConfirm,
} from '../fixtures/evidence-steps';

/**
 * Picks the new-complaint forms out of everything recorded, in the order sent, so callers can take
 * the first or the last attempt.
 */
function submissions(forms: RecordedForm[]): RecordedForm[] {
  return forms.filter((form) => field(form, 'action') === 'submitUserData');
}

test('staff log a complaint with three photographs and see the success popup', async ({ page, server }) => {
  // Seven screens and dialogs checked on the way: a long journey on a busy machine.
  test.setTimeout(120_000);
  const posts = await openNewComplaint(page, server);
  await expect(page.getByText('No evidence added!')).toBeVisible();
  await loaderGone(page);
  await checkScreen(page, test.info(), 'createcomplaint');

  await page.getByRole('button', { name: /^Complaint Category/ }).click();
  await expect(page.getByRole('option', { name: CATEGORY })).toBeVisible();
  await checkScreen(page, test.info(), 'createcomplaint-category-picker');
  // The picker is closed without a choice; fillComplaint goes on to fill the form itself.
  await page.getByRole('button', { name: 'Close' }).click();

  await fillComplaint(page);
  const photos = await makePhotos(page, 3);
  await page.getByRole('button', { name: 'Add evidence' }).click();
  await expect(page.getByRole('button', { name: 'Use Gallery' })).toBeVisible();
  await checkScreen(page, test.info(), 'createcomplaint-evidence-sheet');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Use Gallery' })).toHaveCount(0);
  // Two picks: a phone-emulating browser opens no chooser for a camera input, so both use the gallery.
  await addEvidence(page, 'Use Gallery', photos.slice(0, 1));
  await addEvidence(page, 'Use Gallery', photos.slice(1));
  await expect(page.getByText('No evidence added!')).toHaveCount(0);
  // Every thumbnail shows the re-encoded copy.
  for (const thumb of await evidenceRows(page).locator('img').all()) {
    // naturalWidth stays 0 until the picture has loaded, so it is polled. A thumbnail that never
    // loads fails here although its row exists.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  }
  await checkScreen(page, test.info(), 'createcomplaint-with-evidence');
  // The file names are kept top to bottom as displayed, because the success popup follows and the
  // upload order is checked against them later.
  const shown = (await evidenceRows(page).allTextContents()).map((text) => text.trim());

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Are you sure to submit this complaint?')).toBeVisible();
  await checkScreen(page, test.info(), 'createcomplaint-confirm');
  // Listening starts before the click, so the reply cannot slip past unseen.
  const reply = page.waitForResponse((response) => response.url().endsWith('/Complaint/complaintAPI.php'));
  await page.getByRole('button', { name: 'OK' }).click();
  const body = await (await reply).json();
  expect(body.status).toBe(1);

  await expect(page.getByRole('heading', { name: '"New Complaint"' })).toBeVisible();
  // The popup shows the message as JSON text, inside double quotes: a message Saved appears as
  // "Saved". The heading above is quoted in the same way.
  await expect(page.getByText(JSON.stringify(body.message))).toBeVisible();
  await loaderGone(page);
  await checkScreen(page, test.info(), 'createcomplaint-success');

  const [sent] = submissions(posts);
  const names = sent.fields.map(([name]) => name);
  // The whole sequence is compared, so a missing, extra or moved field fails. Eight text fields
  // come first, then one file field per photograph, all under the same name: 8 + 3 = 11.
  expect(names).toEqual([
    'action',
    'catid',
    'patient_name',
    'patient_uhid',
    'requestFrom',
    'complaint',
    'mobile',
    'user_id',
    'filecntimpidoc[]',
    'filecntimpidoc[]',
    'filecntimpidoc[]',
  ]);
  // Positions 2 to 7 hold the values with a known content. The category id at position 1 is
  // checked by name alone.
  expect(sent.fields.slice(2, 8)).toEqual([
    ['patient_name', 'Meera Iyer'],
    ['patient_uhid', 'UH200001'],
    ['requestFrom', 'MOBILE'],
    ['complaint', 'Call bell not answered at night'],
    ['mobile', '9822000011'],
    ['user_id', await storedUserId(page)],
  ]);
  const files = sent.fields.slice(8).map(([, value]) => value as { fileName: string; size: number });
  // Oldest first: the card shows the newest at the top.
  expect(files.map((file) => file.fileName)).toEqual([...shown].reverse());
  for (const file of files) {
    // The upload carries a name of thirteen digits, such as 1700000000000.jpg, and not the name of
    // the file that was picked. The size check rules out an empty part.
    expect(file.fileName).toMatch(/^\d{13}\.jpg$/);
    expect(file.size).toBeGreaterThan(100);
  }

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

// The checks run in order and show one message at a time: the category first, then the details.
// The patient's name is not required to hold more than blanks.
test('checks stop at the first empty field, and blanks pass as typed', async ({ page, server }) => {
  const posts = await openNewComplaint(page, server);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Please select complaint categoty!')).toBeVisible();
  // The patient's name becomes three spaces and the details stay empty, so the next SUBMIT gets
  // past the category and stops at the details.
  await fillComplaint(page, '   ', '');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Please enter complaint details!')).toBeVisible();
  // A single space is enough to pass, since the check asks for any character, and it is sent
  // untrimmed.
  await page.getByRole('textbox', { name: 'Complaint Details' }).fill(' ');
  await submitAndConfirm(page);
  await expect(page.getByRole('heading', { name: '"New Complaint"' })).toBeVisible();
  const [sent] = submissions(posts);
  expect(field(sent, 'patient_name')).toBe('   ');
  expect(field(sent, 'complaint')).toBe(' ');
  // With no photograph the file field is still sent once, with an empty value, as the last field.
  expect(sent.fields.at(-1)).toEqual(['filecntimpidoc[]', '']);
});

test('an eleventh photograph is refused', async ({ page, server }) => {
  await openNewComplaint(page, server);
  const photos = await makePhotos(page, 11);
  // A pick of eleven keeps the first ten.
  await page.getByRole('button', { name: 'Add evidence' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Use Gallery' }).click();
  await (await chooser).setFiles(photos);
  await expect(evidenceRows(page)).toHaveCount(10);

  await page.getByRole('button', { name: 'Add evidence' }).click();
  await expect(page.getByText('You can upload upto max 10 evidences!')).toBeVisible();
  // The limit is checked before the sheet opens, so at ten photographs the user gets the message
  // and no way to pick.
  await expect(page.getByRole('button', { name: 'Use Gallery' })).toHaveCount(0);

  // Deleting one makes room again.
  const first = evidenceRows(page).first();
  // The name is read before deleting, because the locator means whichever row is first at the
  // time; after the deletion it would point to the next photograph.
  const name = (await first.textContent())?.trim() ?? '';
  await first.getByRole('button', { name: `Delete ${name}` }).click();
  await expect(page.getByText('Are you sure to delete this image?')).toBeVisible();
  await checkScreen(page, test.info(), 'createcomplaint-delete-evidence');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Image removed successfully.')).toBeVisible();
  await expect(evidenceRows(page)).toHaveCount(9);
  await expect(page.getByText(name)).toHaveCount(0);
  await page.getByRole('button', { name: 'Add evidence' }).click();
  // Nine rows are below the limit of ten, so the sheet opens again.
  await expect(page.getByRole('button', { name: 'Use Gallery' })).toBeVisible();
});

test('a photograph opens in the image viewer, shown whole', async ({ page, server }) => {
  await openNewComplaint(page, server);
  // A portrait photo: the viewer fits it to its window at every size, never crops it.
  await addEvidence(page, 'Use Gallery', await makePhotos(page, 1, 'IMG', { width: 1200, height: 1600 }));
  // The row's first button opens the photograph; the one that deletes it is found by its Delete
  // name elsewhere.
  await evidenceRows(page).first().getByRole('button').first().click();
  const viewer = page.locator('app-image-viewer');
  await expect(viewer.getByRole('heading', { name: 'Evidence' })).toBeVisible();
  // 1200 is the width the photograph was made with, so the viewer shows a copy that was not scaled
  // down.
  await expect.poll(() => viewer.locator('img.image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
  await checkScreen(page, test.info(), 'createcomplaint-image-viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(evidenceRows(page)).toHaveCount(1);
});

test('offline during SUBMIT, then a server error: the form and photographs stay, and it goes through after', async ({
  page,
  context,
  server,
}) => {
  const posts = await openNewComplaint(page, server);
  await fillComplaint(page);
  await addEvidence(page, 'Use Gallery', await makePhotos(page, 2));

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Are you sure to submit this complaint?')).toBeVisible();
  // Going offline after the confirmation has appeared makes the submission the request that fails.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  // A waiting indicator left over from the failed attempt would keep covering the form.
  await expect(page.getByText('Please wait...')).toHaveCount(0);
  await context.setOffline(false);

  // The handler is kept in a constant because unroute removes a route by that same function; the
  // later attempt then reaches the server.
  const down = (route: Route) => route.fulfill({ status: 500, body: 'down' });
  await page.route('**/Complaint/complaintAPI.php', down);
  await submitAndConfirm(page);
  await expect(page.getByText('Something went wrong! Please try again later.')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  await page.unroute('**/Complaint/complaintAPI.php', down);

  // Neither failure may clear the form, or the next submission would go out with fields missing.
  await expect(page.getByRole('textbox', { name: 'Patient Name' })).toHaveValue('Meera Iyer');
  await expect(page.getByRole('textbox', { name: 'Complaint Details' })).toHaveValue('Call bell not answered at night');
  await expect(evidenceRows(page)).toHaveCount(2);

  await submitAndConfirm(page);
  await expect(page.getByRole('heading', { name: '"New Complaint"' })).toBeVisible();
  // The earlier attempts may have been recorded as well, so the last form is the one that went
  // through. Its two file fields show that retrying neither lost nor repeated a photograph.
  const sent = submissions(posts).at(-1)!;
  expect(sent.fields.filter(([name]) => name === 'filecntimpidoc[]')).toHaveLength(2);
});
