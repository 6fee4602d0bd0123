/*
 * Takes feedback forms from the menu to the server in a browser, signed in as staff. openForm
 * leads to a form, and the row and choice helpers find controls by their titles inside that
 * screen, so a screen still sliding out is not matched by mistake. Answers are checked twice: on
 * screen as they are given, and in the checklist the server received. The long journey fills the
 * in-patient form control by control, so a changed answer there needs the matching change in the
 * checklist expectations near its end. The shorter tests cover what stops a submission: a missing
 * answer, leaving the form, and a cancelled confirmation.
 */
import { expect, field, test } from '../fixtures/test';
import { storedUserId } from '../fixtures/dashboard-session';
import {
  checkShown,
  choice,
  entryOf,
  form,
  openCard,
  openForm,
  questionOf,
  row,
  shownWeight,
  submittedChecklists,
  type Json,
} from '../fixtures/feedback-steps';
import { answerAlert, formsTo } from '../fixtures/signin-steps';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Day, short month and year in local time. getMonth counts from 0, which matches the array index:
 * 15 June 2026 has month 5 and gives "15-Jun-2026". A single-digit day is padded, so 5 becomes
 * "05".
 */
const todayText = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

test('the feedback menu lists the forms and opens one with its checklist', async ({ page, server }) => {
  await openForm(page, server);
  // Both requests go to the same endpoint and are told apart by their order: the menu asks for its
  // list first, and tapping an entry asks for that form's questions.
  const [list, questions] = formsTo(server, 'Feedback/feedbackAPI.php');
  const userId = await storedUserId(page);
  // Form fields travel as text, so the paging numbers are strings. The order of the pairs counts
  // as well.
  expect(list.fields).toEqual([
    ['action', 'feedlist'],
    ['user_id', userId],
    ['start', '0'],
    ['length', '10'],
    ['searchValue', ''],
  ]);
  expect(questions.fields).toEqual([
    ['action', 'getFeedbackQuestions'],
    ['user_id', userId],
    ['fid', '1'],
  ]);
  // The shared endpoint takes several actions, so the doctor list is picked out by name rather
  // than by position.
  const [doctors] = formsTo(server, 'Common/common.php').filter((sent) => field(sent, 'action') === 'doctorList');
  expect(doctors.fields).toEqual([
    ['action', 'doctorList'],
    ['user_id', userId],
  ]);

  // Back on the menu, it asks for its list again under the progress loader: checked once that is
  // answered and the form has left.
  const reloaded = page.waitForResponse(
    (response) =>
      response.url().endsWith('/Feedback/feedbackAPI.php') && !!response.request().postData()?.includes('feedlist'),
  );
  // The listener above has to be set before going back, or a quick reply would be missed. It also
  // looks for "feedlist" in the body, because questions and submissions use the same address.
  await page.goBack();
  await expect(page).toHaveURL(/\/feedbacksubmenu$/);
  await reloaded;
  // The form stays on screen while it slides out, and is taken down after.
  await expect(form(page)).toHaveCount(0);
  const menu = page.locator('app-feedbacksubmenu');
  // Given an array, toHaveText wants exactly these items in this order, so an extra or missing
  // form fails.
  await expect(menu.locator('ion-item')).toHaveText([
    'In-Patient Feedback',
    'Out-Patient Feedback',
    'Emergency Feedback',
  ]);
  await checkShown(page, 'feedback-menu');
});

test('every control kind of the in-patient form takes its answer, and the checklist sent carries them', async ({
  page,
  server,
}) => {
  // One long journey (about forty answers, five screens checked): more than the default minute on a busy machine.
  test.setTimeout(180_000);
  // The form's "today" is taken when it opens: a fixed date keeps a run across midnight from
  // comparing it with the next day's.
  const today = new Date(2026, 5, 15, 10, 30);
  // Has to come before the form opens. Only the date stands still; timers keep running, so loaders
  // and animations still finish. Month 5 is June.
  await page.clock.setFixedTime(today);
  await openForm(page, server);
  const screen = form(page);

  // Patient fields.
  await screen.getByLabel('Patient Name', { exact: true }).fill('Asha Rao');
  await screen.getByLabel('UHID', { exact: true }).fill('UH-7');
  await screen.getByLabel('Age', { exact: true }).fill('42');
  await screen.getByLabel('Mobile Number', { exact: true }).fill('9876543210');
  // Without exact, a label matches on part of its text in either case, and "Email" would also fit
  // "An email address for our reply".
  await screen.getByLabel('Email', { exact: true }).fill('asha@example.com');
  await screen.getByLabel('Address', { exact: true }).fill('12 Lake Road');
  await choice(page, 'Ward', 'ICU').click();
  await screen.getByRole('group', { name: 'Services Used' }).getByRole('checkbox', { name: 'Laboratory' }).click();
  const stay = screen.getByRole('slider', { name: 'Overall Stay Rating' });
  // The keyboard sets the slider without depending on pixel positions: End goes to the top, one
  // step left brings it to 9. The checklist must later carry 9 as a number.
  await stay.focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await expect(row(page, 'Overall Stay Rating').getByText('Rating : 9')).toHaveClass(/slidergood/);

  // Doctor, date and time through their pickers.
  await screen.getByRole('button', { name: /^Consultant Doctor/ }).click();
  const search = page.locator('app-doctorsearch');
  await expect(search.getByRole('heading', { name: 'Search Doctor' })).toBeVisible();
  // The search ignores case and matches inside a name: "AR" is found in Sharma, Farhan and
  // Kulkarni.
  await search.getByRole('searchbox').fill('AR');
  await expect(search.locator('ion-item')).toHaveText(['Dr. Anil Sharma', 'Dr. Farhan Qureshi', 'Dr. Rajesh Kulkarni']);
  await checkShown(page, 'feedback-doctor-search');
  await search.locator('ion-item', { hasText: 'Dr. Farhan Qureshi' }).click();
  await expect(search).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /^Consultant Doctor/ })).toHaveText('Dr. Farhan Qureshi');
  // The speciality is filled from the chosen doctor and cannot be edited; the same "NA" is
  // expected in the checklist.
  await expect(row(page, 'Consultant Doctor').locator('.field--readonly')).toHaveText('NA');

  // Each picker is headed by its field's title.
  await screen.getByRole('button', { name: /^Date of Admission/ }).click();
  // Date and time use the same picker element. The locator is looked up afresh on each use, so it
  // serves both.
  const picker = page.locator('app-date-time-picker');
  await expect(picker.getByRole('heading', { name: /^Date of Admission/ })).toBeVisible();
  await checkShown(page, 'feedback-date-picker');
  // Done without touching the calendar accepts the preset day, which is the fixed date above.
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(screen.getByRole('button', { name: /^Date of Admission/ })).toHaveText(todayText(today));
  await screen.getByRole('button', { name: /^Time of Discharge/ }).click();
  await expect(picker.getByRole('heading', { name: /^Time of Discharge/ })).toBeVisible();
  await checkShown(page, 'feedback-time-picker');
  await picker.getByRole('button', { name: 'Add Time' }).click();
  // Only the form of the time is checked: a padded hour from 01 to 12, minutes from 00 to 59, then
  // AM or PM.
  await expect(screen.getByRole('button', { name: /^Time of Discharge/ })).toHaveText(
    /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/,
  );

  // The NPS dial.
  const recommend = /recommend our hospital/;
  await choice(page, recommend, '8').click();
  await expect(choice(page, recommend, '8')).toHaveClass(/active/);
  await expect(choice(page, recommend, '7')).toHaveClass(/gray/);
  // Each choice's face is its picture: 7 and 8 show the same face, 7 greyed (another picture, or
  // another part of one).
  const face = (option: string) =>
    choice(page, recommend, option).evaluate((e) => {
      // Both values are needed: two faces may be cut from one picture and differ only in position.
      const { backgroundImage, backgroundPosition } = getComputedStyle(e);
      return { backgroundImage, backgroundPosition };
    });
  const [greyed, chosen] = [await face('7'), await face('8')];
  // Makes sure that both choices have a picture at all; the inequality below could otherwise hold
  // by position alone.
  expect(greyed.backgroundImage).toMatch(/^url\(/);
  expect(chosen.backgroundImage).toMatch(/^url\(/);
  expect(greyed).not.toEqual(chosen);

  // Every card, every rating style.
  for (const card of ['Nursing Care', 'Doctors', 'Facilities']) await openCard(page, card);
  // A chosen caption is bold and may wrap, but takes no more room than before: nothing moves.
  const caring = screen.getByRole('radiogroup', { name: /caring and courteous/ });
  // Measured before a choice is made, to be compared with the height once a caption has turned
  // bold.
  const unchosen = await caring.boundingBox();
  await choice(page, /caring and courteous/, 'Very Poor').click();
  await expect(choice(page, /caring and courteous/, 'Very Poor')).toHaveAttribute('aria-checked', 'true');
  expect((await caring.boundingBox())?.height).toBe(unchosen?.height);
  // 700 is bold and 400 is normal weight. shownWeight answers with a text such as "2 copies shown"
  // when the visible copy is not exactly one, so a doubled or vanished caption fails here as well.
  expect(await shownWeight(choice(page, /caring and courteous/, 'Very Poor').locator('.caption'))).toBe('700');
  expect(await shownWeight(choice(page, /caring and courteous/, 'Poor').locator('.caption'))).toBe('400');
  // Replaces "Very Poor", so the checklist must hold the later answer: "Good" is sent as "4".
  await choice(page, /caring and courteous/, 'Good').click();
  // A comment box closed by another answer is out of sight and empty when it opens again.
  const callComment = row(page, 'answer your call').getByLabel('Comment');
  // "Poor" opens the comment box, "Average" closes it, and "Poor" opens it again. "Too slow" must
  // be lost on the way, and only "Waited long" may reach the checklist.
  await choice(page, /answer your call/, 'Poor').click();
  await callComment.fill('Too slow');
  await choice(page, /answer your call/, 'Average').click();
  await expect(callComment).toBeHidden();
  await choice(page, /answer your call/, 'Poor').click();
  await expect(callComment).toBeVisible();
  await expect(callComment).toHaveValue('');
  await callComment.fill('Waited long');
  await choice(page, /medicines explained/, 'Partly').click();
  await row(page, 'medicines explained').getByLabel('Comment').fill('Only one of three');
  await choice(page, /explain your condition/, 'Excellent').click();
  await choice(page, /satisfied are you with the treatment/, 'Good').click();
  await screen
    .getByRole('group', { name: /doctors do well/ })
    .getByRole('checkbox', { name: 'Other' })
    .click();
  // The "Other" box ticked just before is what calls for this comment.
  await row(page, 'doctors do well').getByLabel('Comment').fill('Friendly staff');
  await screen.getByLabel('What should we improve in the room?').fill('Quieter nights');
  await screen.getByLabel('How many days did you stay?').fill('4');
  await screen.getByLabel('A number we may call you back on').fill('9000011111');
  await screen.getByLabel('An email address for our reply').fill('reply@example.com');
  await screen.getByLabel('Room or bed number').fill('B-12');
  await choice(page, /cleanliness/, '10').click();
  await screen.getByLabel('Any other comments?').fill('Thank you');
  await choice(page, /choose this hospital again/, 'Yes').click();
  await checkShown(page, 'feedback-form');

  await screen.getByRole('button', { name: 'SUBMIT' }).click();
  // SUBMIT only asks; the OK below sends the checklist. The thank-you is awaited before the
  // server's record is read, since reading it does not wait by itself.
  await expect(page.getByText('Are you sure to submit this Feedback?')).toBeVisible();
  await checkShown(page, 'feedback-confirm');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Thank You!')).toBeVisible();
  await checkShown(page, 'feedback-thank-you');

  const [sent] = submittedChecklists(server);
  expect(entryOf(sent, '101')['answer']).toBe('Asha Rao');
  expect(entryOf(sent, '103')['answer']).toBe('42');
  // A doctor field keeps its answer under docname and speciality, unlike the plain fields, which
  // use answer.
  expect(entryOf(sent, '106')).toMatchObject({
    docname: 'Dr. Farhan Qureshi',
    speciality: 'NA',
    isSpeciaityItemAvailable: true,
  });
  expect(entryOf(sent, '107')['answer']).toBe(todayText(today));
  expect(entryOf(sent, '110')['answer']).toBe('ICU');
  expect(entryOf(sent, '112')).toMatchObject({ answer: 9, ratingClass: 'slidergood' });
  // The checklist carries the dial's look along with the answer: one class entry per choice,
  // "active" for the chosen 8 and "gray" for 0.
  expect(questionOf(sent, '1001')).toMatchObject({
    answer: '8',
    classnpsratingactive8: 'active',
    classnpsratingactive0: 'gray',
  });
  expect(questionOf(sent, '1101')['answer']).toBe('4');
  // "Poor" is sent as "2", with the comment written after the box was reopened.
  expect(questionOf(sent, '1102')).toMatchObject({ answer: '2', enable_comment: true, comments: 'Waited long' });
  // Here the answer is the option's own text, not a number as for the face ratings.
  expect(questionOf(sent, '1103')).toMatchObject({ answer: 'Partly', comments: 'Only one of three' });
  expect(questionOf(sent, '1201')['answer']).toBe('5');
  // A checkbox question sends a list, even when a single box is ticked.
  expect(questionOf(sent, '1203')).toMatchObject({ answer: ['Other'], comments: 'Friendly staff' });
  expect(questionOf(sent, '1302')['answer']).toBe('4');
  expect(questionOf(sent, '1308')['answer']).toBe('10');
  expect(questionOf(sent, '1902')['answer']).toBe('Yes');
  expect(sent['fid']).toBe('1');

  // Stored whole on the server, with the keys of the hospital's own that the app does not read.
  const stored = (await server.admin('feedback-submissions', '--hospital', 'KSTDEMO', '--form', '1'))
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { source: string; checklist: Json });
  // The command prints one JSON record per line. Trimming drops the final line break, which would
  // otherwise leave an empty piece that JSON.parse rejects. A single "App" also shows that the
  // form was stored once.
  expect(stored.map((entry) => entry.source)).toEqual(['App']);
  expect(stored[0].checklist).toEqual(sent);
  // From here on the checks are on keys the app has to hand back untouched, such as the form
  // version, a field's hint and the options' scores. Rebuilding the checklist from only the keys
  // the app uses would lose them.
  expect(sent['form_version']).toBe(3);
  expect(entryOf(sent, '102')).toMatchObject({ answer: 'UH-7', hint: 'As printed on the discharge card' });
  // Nursing Care is the second category, at index 1. It is marked expanded because its card was
  // opened during the journey.
  expect((sent['questionsList'] as Json[])[1]).toMatchObject({
    category: 'Nursing Care',
    category_id: 11,
    expanded: true,
  });
  expect((questionOf(sent, '1101')['option_values'] as Json[]).map((option) => option['score'])).toEqual([
    20, 40, 60, 80, 100,
  ]);
});

test('a missing answer is named and shown; "Abort" leaves the form', async ({ page, server }) => {
  await openForm(page, server);
  const screen = form(page);
  await screen.getByRole('button', { name: 'SUBMIT' }).click();
  // With nothing filled in, the message names the patient's name, not a list of all that is
  // missing.
  await expect(page.getByText('Please enter Patient Name!')).toBeVisible();
  await screen.getByLabel('Patient Name', { exact: true }).fill('Asha Rao');
  await screen.getByLabel('Mobile Number', { exact: true }).fill('9876543210');
  await screen.getByRole('button', { name: /^Date of Admission/ }).click();
  await page.locator('app-date-time-picker').getByRole('button', { name: 'Done' }).click();
  await choice(page, 'Ward', 'ICU').click();
  // 0 is a real answer. If it were taken for an empty one, the next message would name this
  // question instead of the nursing one.
  await choice(page, /recommend our hospital/, '0').click();
  await screen.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Please enter How caring and courteous were the nurses? in Nursing Care!')).toBeVisible();
  const header = screen.getByRole('button', { name: 'Nursing Care', exact: true });
  // The card with the missing answer is scrolled into view but stays closed, which is why the
  // message has to name the card as well as the question.
  await expect(header).toBeInViewport();
  await expect(header).toHaveAttribute('aria-expanded', 'false');

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Are you sure to abort this feedback process?')).toBeVisible();
  await checkShown(page, 'feedback-abort');
  await answerAlert(page, 'Continue');
  // The first alert must be gone before Back is pressed again, so that the next answer goes to the
  // new alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/feedback$/);
  await screen.getByRole('button', { name: 'Back' }).click();
  await answerAlert(page, 'Abort');
  await expect(page).toHaveURL(/\/feedbacksubmenu$/);
  // Neither the two refused submissions nor the abort may have sent a checklist.
  expect(submittedChecklists(server)).toEqual([]);
});

test('SUBMIT pressed right after "Cancel" asks again, while the cancelled question fades out; one OK, one request', async ({
  page,
  server,
}) => {
  await openForm(page, server, 'Emergency Feedback');
  const screen = form(page);
  await screen.getByLabel('Patient Name', { exact: true }).fill('Asha Rao');
  await openCard(page, 'Emergency Care');
  await choice(page, /How quickly were you attended to/, 'Good').click();
  await screen
    .getByRole('group', { name: /Which services did you need/ })
    .getByRole('checkbox', { name: 'Triage' })
    .click();

  await screen.getByRole('button', { name: 'SUBMIT' }).click();
  // The confirmation is named after the form. This locator would fit both the cancelled question
  // and the new one, so it is used again only once a single alert is left.
  const question = page.getByRole('alertdialog', { name: 'Emergency Feedback' });
  await expect(question.getByText('Are you sure to submit this Feedback?')).toBeVisible();
  // Marks the question answered with Cancel, to tell it from the one the next press asks.
  await page.locator('ion-alert').evaluate((alert) => alert.setAttribute('data-cancelled', ''));
  await question.getByRole('button', { name: 'Cancel' }).click();
  // Pressed without waiting for the cancelled alert to disappear: that overlap is the case under
  // test.
  await screen.getByRole('button', { name: 'SUBMIT' }).click();
  // First the marked alert has to go, then exactly one must remain. Being unmarked, that one is
  // the question asked by the second press.
  await expect(page.locator('ion-alert[data-cancelled]')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(question.getByText('Are you sure to submit this Feedback?')).toBeVisible();
  await question.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Thank You!')).toBeVisible();
  // The cancelled round sent nothing, and the one OK sent one checklist.
  expect(submittedChecklists(server)).toHaveLength(1);
});
