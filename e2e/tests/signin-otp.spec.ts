/*
 * Exercises the OTP screen: wrong, short and pasted codes, a resend, and the way back to login.
 * The hook brings each test to that screen for one number, so the server has already recorded one
 * login form when a test body starts. Tests that need the real code read it from the server by
 * that same number. What reached the server is judged by the count and position of the recorded
 * forms.
 */
import { checkScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import {
  fieldsOf,
  formsTo,
  organisationField,
  otpBoxes,
  phoneField,
  requestCode,
  throughIntro,
  typeCode,
} from '../fixtures/signin-steps';

test.beforeEach(async ({ page }) => {
  await throughIntro(page);
  await requestCode(page, '9000000003');
});

test('a wrong code shows the server message and keeps the boxes', async ({ page, server }) => {
  const code = await server.otp('9000000003');
  // Both candidates repeat a single digit, so the box check below can compare each box with
  // wrong[0]. If the real code happens to be 000000, 111111 is typed instead.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page.getByText(/The code is not correct/)).toBeVisible();
  await expect(page).toHaveURL(/\/otp$/);
  for (const box of otpBoxes(page)) await expect(box).toHaveValue(wrong[0]);

  // The right code still works after the refusal.
  for (const box of otpBoxes(page)) await box.fill('');
  await typeCode(page, code);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('five boxes are not enough: nothing is sent', async ({ page, server }) => {
  await typeCode(page, '12345');
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page.getByText('Please enter OTP!')).toBeVisible();
  // The one form is the code request from the hook; a verification would make it two. The record
  // is read once without retrying, so the message is awaited first.
  expect(formsTo(server, 'User/login.php')).toHaveLength(1);
});

test('"Resend Code" shows the server message and stays', async ({ page, server }) => {
  // The wait is set up before the click, because a quick reply could otherwise pass unnoticed.
  const reply = page.waitForResponse((response) => response.url().endsWith('/User/login.php'));
  await page.getByRole('button', { name: 'Resend Code' }).click();
  const body = (await (await reply).json()) as { message: string };
  expect(body.message).not.toBe('');
  await expect(page.getByText(body.message)).toBeVisible();
  await expect(page).toHaveURL(/\/otp$/);
  // Index 0 is the hook's request, so the resend is at index 1. Fields are compared as an ordered
  // list: the same pairs in another order would fail.
  expect(fieldsOf(formsTo(server, 'User/login.php')[1])).toEqual([
    ['action', 'resendOTP'],
    ['country_code', '91'],
    ['phonenumber', '9000000003'],
    ['appname', 'kestrun'],
  ]);
});

test('a pasted code fills all six boxes', async ({ page, server }) => {
  const code = await server.otp('9000000003');
  await otpBoxes(page)[0].focus();
  // The browser inserts no text for a paste event made by script, so only the app's own paste
  // handling can fill the boxes. The event goes to the focused element, which is why the first box
  // gets the focus beforehand.
  await page.evaluate((text) => {
    const data = new DataTransfer();
    data.setData('text', text);
    document.activeElement?.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, code);
  for (const [index, box] of otpBoxes(page).entries()) await expect(box).toHaveValue(code[index]);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the back button asks; "Continue" stays, "Abort" returns to an empty login screen', async ({ page }, testInfo) => {
  const question = page.getByText('Are you sure to abort the OTP verification process to login into the App?');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('VERIFY OTP')).toBeVisible();
  await expect(question).toBeVisible();
  // The texts and their order stay; the way out is marked as the destructive choice.
  await expect(page.locator('ion-alert .alert-button')).toHaveText(['Abort', 'Continue']);
  await expect(page.getByRole('button', { name: 'Abort' })).toHaveClass(/alert-button-role-destructive/);
  await checkScreen(page, testInfo, 'otp-abort');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/otp$/);

  // "Continue" closed the question, so it has to be brought up again before "Abort" can be chosen.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Abort' }).click();
  await expect(page).toHaveURL(/\/loginpage$/);
  // The hook had picked KSTDEMO; the placeholder in the name shows that the pick is gone. Pressing
  // LOGIN afterwards confirms that the app's check misses it too, not just the display.
  await expect(organisationField(page)).toHaveAccessibleName('Your Organization Select organization');
  await expect(phoneField(page)).toHaveValue('');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Please select Organization!')).toBeVisible();
});
