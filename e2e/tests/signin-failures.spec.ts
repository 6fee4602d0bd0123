/*
 * Checks that a failed sign-in or organisation request is told in an alert and that the user can
 * carry on from there. `readyToLogin` fills in the screen while everything still works; the tests
 * of "LOGIN" then break the network or the server, tap the button, and use `expectUnchanged` to
 * see that nothing entered was lost.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import {
  answerAlert,
  formsTo,
  organisationField,
  organisationListReply,
  phoneField,
  pickOrganisation,
  throughIntro,
} from '../fixtures/signin-steps';

/** The login screen filled in and ready for "LOGIN". */
async function readyToLogin(page: Page): Promise<void> {
  await throughIntro(page);
  await pickOrganisation(page, 'KSTDEMO');
  await phoneField(page).fill('9000000002');
}

/** The screen as it was before "LOGIN": still on login, both fields still filled. */
async function expectUnchanged(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/loginpage$/);
  await expect(organisationField(page)).toHaveAccessibleName('Your Organization KSTDEMO');
  // The field may show the number in one piece or grouped with a space, and the pattern also
  // allows a prefix before it.
  await expect(phoneField(page)).toHaveValue(/9000000002|90000 00002/);
}

test('offline, LOGIN shows the offline alert and sends nothing', async ({ page, context, server }, testInfo) => {
  await readyToLogin(page);
  // Cut off only now, because choosing the organisation needs its list from the server.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(
    page.getByText('Sorry, no Internet connectivity detected. Please reconnect and try again.'),
  ).toBeVisible();
  await checkScreen(page, testInfo, 'offline-alert');
  await answerAlert(page, 'Okay');
  await expectUnchanged(page);
  // Looked at last, so a request sent while the alert was up would be caught too.
  expect(formsTo(server, 'User/login.php')).toEqual([]);
});

test('offline at start, the organisation list is fetched again by tapping the empty field', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
  // The app preloads its other screens once the browser is idle; offline after that, they are there.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await answerAlert(page, 'Okay');

  await context.setOffline(false);
  const listed = organisationListReply(page);
  await organisationField(page).click();
  await listed;
  // The first tap on the empty field fetched the list; this second one opens it with the options.
  await organisationField(page).click();
  await expect(page.getByRole('option', { name: 'KSTDEMO' })).toBeVisible();
});

test('a server answering 500 gets the "Server Error" alert and the screen stays as it was', async ({
  page,
}, testInfo) => {
  await readyToLogin(page);
  // Only the login request is answered here, so the organisation list came from the real server.
  await page.route('**/User/login.php', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Server Error')).toBeVisible();
  await expect(page.getByText('Something went wrong! Please try again later.')).toBeVisible();
  await checkScreen(page, testInfo, 'server-error-alert');
  await answerAlert(page, 'Okay');
  await expectUnchanged(page);
});

test('a stopped server gets the "Server Error" alert and the screen stays as it was', async ({ page, server }) => {
  await readyToLogin(page);
  // Here no answer comes at all, yet the user gets the same alert as for a 500.
  await server.stop();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Server Error')).toBeVisible();
  await answerAlert(page, 'Okay');
  await expectUnchanged(page);
});
