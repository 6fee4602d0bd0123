/*
 * Covers the REGISTER link on the login screen and the registration form behind it. The first two
 * tests settle when the link shows, by platform and by the central service's signup status. The
 * group then runs on the other platform only and shares one set of typed values, which single
 * tests override in one field. Its round trip passes through the form, an approval made on the
 * server and a normal sign-in, so those steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import {
  answerAlert,
  fieldsOf,
  formsTo,
  isAndroid,
  organisationListReply,
  pickOrganisation,
  requestCode,
  throughIntro,
  typeCode,
} from '../fixtures/signin-steps';

test('the registration link shows on iPhone and never on Android', async ({ page }, testInfo) => {
  // Loading the app triggers this request, so the wait starts before the intro and is awaited
  // after it. Without it, the check for a missing link could pass merely because the reply had not
  // come yet.
  const listed = organisationListReply(page);
  await throughIntro(page);
  await listed;
  await expect(page.getByText(/App Version\s+1\.0\.0/)).toBeVisible();
  const register = page.getByRole('button', { name: 'REGISTER' });
  if (isAndroid(testInfo)) await expect(register).toHaveCount(0);
  else await expect(register).toBeVisible();
});

test('the registration link goes when the central service closes registration', async ({ page, server }, testInfo) => {
  test.skip(isAndroid(testInfo), 'the link never shows on Android');
  // The status has to change before the app loads, since the link depends on the list reply
  // fetched then.
  await server.admin('signup-status', 'off');
  const listed = organisationListReply(page);
  await throughIntro(page);
  await listed;
  await expect(page.getByText(/App Version\s+1\.0\.0/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'REGISTER' })).toHaveCount(0);
});

test.describe('registration', () => {
  // Playwright requires an object pattern as the first argument even when no fixture is used;
  // testInfo comes second.
  test.beforeEach(({}, testInfo) => test.skip(isAndroid(testInfo), 'registration is offered on iOS only'));

  // The blank before the email is deliberate: the round trip expects it unchanged in the posted
  // form, and the refusal test expects it still in the field.
  const typed = {
    name: 'Neha Kulkarni',
    email: ' neha.kulkarni@example.org',
    mobile: '9000000077',
    password: 'Kestrun#2024',
  };

  async function openRegistration(page: Page) {
    await throughIntro(page);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect(page.getByRole('heading', { name: 'New Registration' })).toBeVisible();
    // One main landmark: the screen's content area, with nothing of the kind inside it.
    await expect(page.getByRole('main')).toHaveCount(1);
  }

  async function fill(page: Page, values: typeof typed) {
    await page.getByRole('textbox', { name: 'Name' }).fill(values.name);
    await page.getByRole('textbox', { name: 'Email' }).fill(values.email);
    await page.getByRole('textbox', { name: 'Mobile No' }).fill(values.mobile);
    // A password input has no textbox role, so it is found by label. The exact match keeps "Show
    // password" from matching as well.
    await page.getByLabel('Password', { exact: true }).fill(values.password);
  }

  test('a round trip: register, approval, then sign in with the new number', async ({ page, server }, testInfo) => {
    await openRegistration(page);
    await expect(page.getByRole('heading', { name: 'New Registration' })).toBeFocused();
    await checkScreen(page, testInfo, 'signup');
    await pickOrganisation(page, 'KSTDEMO', 'Select Organization');
    await fill(page, typed);
    // Once shown, the password is a plain text field, which is why the next lookup can use the
    // textbox role.
    await page.getByRole('button', { name: 'Show password' }).click();
    // On iOS, Ionic briefly shows a copy of a focused field while it scrolls it into view.
    const password = page.getByRole('textbox', { name: 'Password' }).and(page.locator(':not(.cloned-input)'));
    await expect(password).toHaveValue(typed.password);
    await checkScreen(page, testInfo, 'signup-filled');
    await page.getByRole('button', { name: 'SIGN UP' }).click();

    await expect(page.getByText(/waiting for approval/)).toBeVisible();
    await checkScreen(page, testInfo, 'signup-done');
    // If no form was posted, fieldsOf gives an empty list, and the comparison fails with a
    // readable difference.
    expect(fieldsOf(formsTo(server, 'signup.php')[0])).toEqual([
      ['email', typed.email],
      ['password', typed.password],
      ['name', typed.name],
      ['phone_no', typed.mobile],
      ['appname', 'kestrun'],
    ]);
    // The helper also waits until the screens beneath are no longer hidden from the accessibility
    // tree; the role lookups that follow rely on that.
    await answerAlert(page, 'LOGIN Now');
    await expect(page).toHaveURL(/\/loginpage$/);

    // Before the approval, signing in is told that the registration waits for it.
    await pickOrganisation(page, 'KSTDEMO');
    // requestCode does not fit here: it waits for the OTP heading, which does not appear while the
    // registration is unapproved.
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(typed.mobile);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText(/registration is waiting for approval by the hospital administrator/)).toBeVisible();

    // Hospital and number must be those of the registration above. Only after this step can
    // requestCode reach the OTP screen.
    await server.admin('approve-registration', '--hospital', 'KSTDEMO', '--phone', typed.mobile);
    await requestCode(page, typed.mobile);
    await typeCode(page, await server.otp(typed.mobile));
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a refused registration shows the server message and keeps every field', async ({ page }) => {
    await openRegistration(page);
    await pickOrganisation(page, 'KSTDEMO', 'Select Organization');
    // Only the number differs from the values that succeed in the round trip, so the refusal can
    // be put down to it.
    const taken = { ...typed, mobile: '9000000001' };
    await fill(page, taken);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.getByText(/already registered/)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue(taken.name);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(taken.email);
    await expect(page.getByRole('textbox', { name: 'Mobile No' })).toHaveValue(taken.mobile);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(taken.password);
  });

  test('checks run on trimmed fields: a name of blanks is refused', async ({ page, server }) => {
    await openRegistration(page);
    await pickOrganisation(page, 'KSTDEMO', 'Select Organization');
    // Three blanks would pass a plain check for an empty string; only after trimming is nothing
    // left.
    await fill(page, { ...typed, name: '   ' });
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.getByText('Please enter username!')).toBeVisible();
    // Read after the message has appeared, so the app has already dealt with the press when the
    // record is found empty.
    expect(formsTo(server, 'signup.php')).toEqual([]);
  });
});
