import type { Page } from '@playwright/test';
import {
  clearToasts,
  expectNotWaiting,
  fuzz,
  PageWatch,
  preparePage,
  receivedBody,
  succeeded,
  toastShown,
} from '../fixtures/fuzz';
import { expect, test } from '../fixtures/test';
import {
  organisationField,
  otpBoxes,
  phoneField,
  pickOrganisation,
  throughIntro,
  typeCode,
} from '../fixtures/signin-steps';

// Generated replies for every request of the sign-in screens; see fixtures/fuzz.ts for replaying one.

const LOGIN = /\/User\/login\.php$/;
const ORGANISATIONS = /\/getkestrunHospitalList\.php$/;

async function readyToLogin(page: Page): Promise<void> {
  await pickOrganisation(page, 'KSTDEMO');
  await phoneField(page).fill('9000000002');
}

/**
 * Makes the organisation list empty at the screen's opening, so that a tap on the empty field asks
 * for it again (the request being fuzzed). Answers the step that opens the screen that way again.
 */
async function withEmptyOrganisationList(page: Page, open: () => Promise<unknown>): Promise<() => Promise<void>> {
  let emptyList = true;
  await page.route(ORGANISATIONS, (route) =>
    emptyList ? route.fulfill({ json: { status: 1, hospitalList: [] } }) : route.fallback(),
  );
  return async () => {
    emptyList = true;
    const listed = page.waitForResponse((response) => ORGANISATIONS.test(new URL(response.url()).pathname));
    await open();
    await listed;
    await expectNotWaiting(page);
    emptyList = false;
  };
}

test.beforeEach(async ({ page }) => {
  test.setTimeout(240_000);
  await preparePage(page);
});

test('organisation list: broken replies leave the login screen usable', async ({ page }, info) => {
  const watch = new PageWatch(page);
  await throughIntro(page);
  const startEmpty = await withEmptyOrganisationList(page, () => page.goto('/loginpage'));
  await startEmpty();
  await fuzz(
    page,
    info,
    watch,
    { name: 'hospital', endpoint: ORGANISATIONS },
    {
      trigger: () => organisationField(page).click(),
      recover: async (_, fuzzCase) => {
        await expect(organisationField(page)).toBeVisible();
        const list = receivedBody(fuzzCase)?.['hospitalList'];
        if (succeeded(fuzzCase) && Array.isArray(list) && list.length > 0) {
          // The list is there now, and the field opens it instead of asking: start again empty.
          await startEmpty();
        } else if (fuzzCase.outcome !== 'server-error' && (!succeeded(fuzzCase) || list === undefined || list === null))
          // No list in the reply: "No organization founds!".
          await toastShown(page);
        await clearToasts(page);
      },
    },
  );
});

test('LOGIN: broken replies to the code request', async ({ page }, info) => {
  const watch = new PageWatch(page);
  await throughIntro(page);
  await fuzz(
    page,
    info,
    watch,
    { name: 'login/sendKestrunOTP', endpoint: LOGIN, action: 'sendKestrunOTP' },
    {
      trigger: async () => {
        const ready = (await phoneField(page).inputValue()) !== '';
        if (!ready) await readyToLogin(page);
        await page.getByRole('button', { name: 'LOGIN' }).click();
      },
      recover: async (_, fuzzCase) => {
        if (succeeded(fuzzCase)) {
          await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
          await page.locator('app-otpscreen').getByRole('button', { name: 'Back', exact: true }).click();
          await page.getByRole('button', { name: 'Abort' }).click();
          await expect(page).toHaveURL(/\/loginpage$/);
          await expect(page.locator('ion-alert')).toHaveCount(0);
          return;
        }
        if (fuzzCase.outcome !== 'server-error') await toastShown(page);
        // What was typed stays for another try.
        await expect(phoneField(page)).not.toHaveValue('');
      },
    },
  );
});

/** On the OTP screen for 9000000002 without asking the server for a code (the code request is answered here). */
async function toOtpScreen(page: Page): Promise<void> {
  await page.goto('/loginpage');
  await readyToLogin(page);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  await typeCode(page, '123456');
}

test.describe('OTP screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(LOGIN, (route, request) =>
      (request.postData() ?? '').includes('sendKestrunOTP')
        ? route.fulfill({ json: { status: 1, message: 'Code sent' } })
        : route.fallback(),
    );
  });

  test('VERIFY: broken replies to the code check', async ({ page }, info) => {
    const watch = new PageWatch(page);
    await throughIntro(page);
    await toOtpScreen(page);
    // The code typed is made up, so the real server would refuse it: the cases start from a sign-in
    // reply of the server's own shape instead.
    const signedIn = {
      status: 1,
      message: 'You are signed in.',
      data: {
        user_id: '2',
        user_name: 'Vikram Shah',
        email: 'vikram@example.org',
        country_code: '91',
        phone_no: '9000000002',
        access_token: 'token-from-the-server',
      },
    };
    await fuzz(
      page,
      info,
      watch,
      { name: 'verifyOtp/verifyOTP', endpoint: LOGIN, action: 'verifyOTP' },
      {
        trigger: () => page.getByRole('button', { name: 'VERIFY' }).click(),
        recover: async (_, fuzzCase) => {
          if (fuzzCase.outcome !== 'server-error' && succeeded(fuzzCase)) {
            // Signed in with whatever record came: the dashboard, or the login screen again where the
            // record is no user record at all. Then signed out by hand for the next case.
            await expect(page).toHaveURL(/\/(dashboard|loginpage)$/);
            await page.evaluate(() => {
              for (const key of Object.keys(localStorage)) if (key !== 'intro-seen') localStorage.removeItem(key);
            });
            await toOtpScreen(page);
            return;
          }
          if (fuzzCase.outcome !== 'server-error') await toastShown(page);
          await expect(page).toHaveURL(/\/otp$/);
          // What was typed stays for another try.
          for (const box of otpBoxes(page)) await expect(box).not.toHaveValue('');
        },
      },
      signedIn,
    );
  });

  test('Resend Code: broken replies', async ({ page }, info) => {
    const watch = new PageWatch(page);
    await throughIntro(page);
    await toOtpScreen(page);
    await fuzz(
      page,
      info,
      watch,
      { name: 'verifyOtp/resendOTP', endpoint: LOGIN, action: 'resendOTP' },
      {
        trigger: () => page.getByRole('button', { name: 'Resend Code' }).click(),
        recover: async (_, fuzzCase) => {
          // Any reply's message is told in a toast; the screen stays.
          if (fuzzCase.outcome !== 'server-error') await toastShown(page);
          await expect(page).toHaveURL(/\/otp$/);
        },
      },
    );
  });
});

test.describe('registration', () => {
  // The screen is opened by its address: Android phones have no link to it, but the screen is the same.
  const registration = async (page: Page) => {
    await page.goto('/signup');
    await expect(page.getByRole('heading', { name: 'New Registration' })).toBeVisible();
  };

  test('organisation list (GET): broken replies', async ({ page }, info) => {
    const watch = new PageWatch(page);
    await throughIntro(page);
    const startEmpty = await withEmptyOrganisationList(page, () => registration(page));
    await startEmpty();
    await fuzz(
      page,
      info,
      watch,
      { name: 'hospital (GET)', endpoint: ORGANISATIONS, method: 'GET' },
      {
        trigger: () => organisationField(page, 'Select Organization').click(),
        recover: async (_, fuzzCase) => {
          await expect(page.getByRole('heading', { name: 'New Registration' })).toBeVisible();
          const list = receivedBody(fuzzCase)?.['hospitalList'];
          // Whatever its status, a list with organisations in it is the list now: start again empty.
          if (Array.isArray(list) && list.length > 0) await startEmpty();
        },
      },
    );
  });

  test('SIGN UP: broken replies', async ({ page }, info) => {
    const watch = new PageWatch(page);
    await throughIntro(page);
    const fill = async () => {
      await registration(page);
      await pickOrganisation(page, 'KSTDEMO', 'Select Organization');
      await page.getByRole('textbox', { name: 'Name' }).fill('Neha Kulkarni');
      await page.getByRole('textbox', { name: 'Email' }).fill('neha.kulkarni@example.org');
      await page.getByRole('textbox', { name: 'Mobile No' }).fill('9000000077');
      await page.getByLabel('Password', { exact: true }).fill('Kestrun#2024');
    };
    await fill();
    await fuzz(
      page,
      info,
      watch,
      { name: 'signup', endpoint: /\/signup\.php$/ },
      {
        trigger: () => page.getByRole('button', { name: 'SIGN UP' }).click(),
        recover: async (_, fuzzCase) => {
          if (fuzzCase.outcome !== 'server-error' && succeeded(fuzzCase)) {
            await page
              .locator('ion-alert:not(.overlay-hidden)', { hasText: 'New Registration' })
              .getByRole('button', { name: 'LOGIN Now' })
              .click();
            await expect(page).toHaveURL(/\/loginpage$/);
            await fill();
            return;
          }
          if (fuzzCase.outcome !== 'server-error') await toastShown(page);
          // What was typed stays for another try.
          await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Neha Kulkarni');
          await expect(page.getByRole('textbox', { name: 'Mobile No' })).not.toHaveValue('');
        },
      },
    );
  });
});
