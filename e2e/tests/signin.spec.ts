/*
 * Follows signing in from the first start to the dashboard, then looks closer at the login
 * screen's checks and refusals. The tests drive the page as a user would and compare the forms the
 * server recorded, which shows both what was sent and that nothing was sent too early. The long
 * first test is one chain: its later steps need the signed-in session left by the earlier ones.
 */
import { checkScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import { fieldsOf, formsTo, isAndroid, otpBoxes, requestCode, throughIntro, typeCode } from '../fixtures/signin-steps';

test('a first run goes from the intro through login and OTP to the dashboard, and a restart skips the intro', async ({
  page,
  server,
}, testInfo) => {
  // The intro is opened here only to be scanned. throughIntro loads the start page again and still
  // finds the intro, because "GET STARTED" has not been pressed yet.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await checkScreen(page, testInfo, 'intro');
  await throughIntro(page);
  await expect(page.getByRole('button', { name: /^Your Organization/ })).toBeFocused();
  await checkScreen(page, testInfo, 'login');
  // The leading zero and the blanks must be dropped: the form below carries 9000000002. The screen
  // masks it as 900, four stars and 002.
  await requestCode(page, '0 90000 00002');
  await expect(page.getByText('+91 900****002')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeFocused();
  await checkScreen(page, testInfo, 'otp');

  const code = await server.otp('9000000002');
  await typeCode(page, code);
  // Focus moves on with each digit and stays in the sixth box, at index 5, after the last one.
  await expect(otpBoxes(page)[5]).toBeFocused();
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: /Make a Complaint/ })).toBeVisible();
  await checkScreen(page, testInfo, 'dashboard');

  // Forms come in posting order: the code request first, then the verification.
  const [sendOtp, verify] = formsTo(server, 'User/login.php');
  // The browser build's push token, kept in the session store at start.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as unknown);
  // A missing entry parses to null and fails here, before it is used as the expected device_id.
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect(fieldsOf(sendOtp)).toEqual([
    ['action', 'sendKestrunOTP'],
    ['country_code', '91'],
    ['phonenumber', '9000000002'],
    ['appname', 'kestrun'],
  ]);
  // The device_id must equal the token read from the store, not just look like one.
  expect(fieldsOf(verify)).toEqual([
    ['action', 'verifyOTP'],
    ['otp', code],
    ['device_name', isAndroid(testInfo) ? 'Android' : 'iOS'],
    ['device_id', token],
    ['country_code', '91'],
    ['phonenumber', '9000000002'],
    ['appname', 'kestrun'],
  ]);

  // The browser's back button after signing in keeps the signed-in user on the dashboard.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeHidden();

  // A fresh load in the same browser context keeps local storage, so it serves as the restart.
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the intro is not in the history behind the login screen', async ({ page }) => {
  await throughIntro(page);
  await page.goBack();
  // Only the intro's address is ruled out; where going back leads instead is left open.
  await expect(page).not.toHaveURL(/\/home$/);
});

// Each LOGIN press has one more thing right than the last: nothing chosen, then no number, then a
// number that is too short. The message shows which check stopped it.
test('checks the fields in order before sending anything', async ({ page, server }, testInfo) => {
  await throughIntro(page);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Please select Organization!')).toBeVisible();

  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await expect(page.getByRole('option', { name: 'KSTDEMO' })).toBeVisible();
  await checkScreen(page, testInfo, 'organisation-list');
  await page.getByRole('searchbox').fill('no such place');
  await expect(page.getByText('No organization matches "no such place".')).toBeVisible();
  await checkScreen(page, testInfo, 'organisation-list-no-match');
  // The search text still hides every entry, so it must be cleared before KSTDEMO can be picked.
  await page.getByRole('searchbox').fill('');
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Please enter mobile number!')).toBeVisible();

  // Nine digits, one fewer than the numbers that the other tests get accepted.
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('900000000');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Mobile number not valid!')).toBeVisible();
  // One look at the end covers all three presses, since the record keeps every form posted during
  // the test.
  expect(formsTo(server, 'User/login.php')).toEqual([]);
});

test('a number pasted with its dialling code is sent as the field shows it', async ({ page, server }) => {
  await throughIntro(page);
  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  // fill() sets the whole value at once, much like a paste. The code 91 then travels as
  // country_code and the remaining ten digits as phonenumber.
  await phone.fill('+91 90000 00003');
  // The field takes the dialling code into its country chooser.
  await expect(phone).toHaveValue(/^90000 ?00003$/);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  expect(fieldsOf(formsTo(server, 'User/login.php')[0])).toEqual([
    ['action', 'sendKestrunOTP'],
    ['country_code', '91'],
    ['phonenumber', '9000000003'],
    ['appname', 'kestrun'],
  ]);
});

test('a number the hospital does not know gets the server message and stays on the screen', async ({ page }) => {
  await throughIntro(page);
  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  // Ten digits pass the app's own checks, so the refusal has to come from the server.
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('9876543210');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('This mobile number is not registered with this hospital.')).toBeVisible();
  await expect(page).toHaveURL(/\/loginpage$/);
  // The exact text is left open because the field may group the digits with a blank; what matters
  // is that the number was not cleared.
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).not.toHaveValue('');
});
