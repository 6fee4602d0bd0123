/*
 * Follows the app's menu list from a fresh sign-in: who it shows, where its entries lead, and how
 * logging out and writing to support end. Each test signs in through the shared helper and works
 * in the page it leaves behind, checking saved values through stored where the screen alone cannot
 * prove the result. Scripts that change the browser's behaviour are registered before signing in,
 * because they take effect when a document loads.
 */
import { checkScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn, stored } from '../fixtures/dashboard-session';

test.beforeEach(async ({ page }) => {
  // The installed app's hardware back button, which a browser does not have on its own.
  await page.addInitScript(() => {
    // Ionic reads this setting as it starts, so it has to exist before the app's own scripts run.
    // Without it, the backbutton event sent in the logout test would go unanswered.
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
});

test('the menu list shows who is signed in and where', async ({ page, server }, testInfo) => {
  await signIn(page, server, DEMO.hod);
  const user = await stored<{ user_name: string; email: string }>(page, 'user_info');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page).toHaveURL(/\/menulist$/);

  await expect(page.getByRole('heading', { name: 'Asha Rao' })).toBeVisible();
  await expect(page.getByText(user!.email)).toBeVisible();
  await expect(page.getByText('+91 9000000001')).toBeVisible();
  await expect(page.getByText('Kestrun Demo Hospital')).toBeVisible();
  await expect(page.getByText('version 1.0.0')).toBeVisible();
  await expect(page.getByText('View all notification received')).toBeVisible();
  await expect(page.getByText('How can we help you?')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Asha Rao' })).toBeFocused();
  await checkScreen(page, testInfo, 'menulist');

  // The accessible name joins the entry's title and its subtitle. From here the address ends in 2,
  // whereas the dashboard's own button opens the same list with 1.
  await page.getByRole('button', { name: /^Notifications View all/ }).click();
  await expect(page).toHaveURL(/\/notification\/2$/);
});

test('"Cancel" keeps the user signed in; "Log Out" ends on the login screen for good', async ({
  page,
  server,
}, testInfo) => {
  await signIn(page, server, DEMO.staff);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Finds the menu entry and not the alert's button: names match regardless of case, but "Logout"
  // has no space and so does not match "Log Out". The locator is looked up anew at each use, so it
  // serves both rounds.
  const logout = page.getByRole('button', { name: 'Logout' });

  await logout.click();
  await expect(page.getByRole('heading', { name: 'Log out?' })).toBeVisible();
  await expect(page.getByText('Are you sure to Log out?')).toBeVisible();
  // Given a list, the check covers the number and order of the buttons as well as their texts.
  await expect(page.locator('ion-alert .alert-button')).toHaveText(['Cancel', 'Log Out']);
  await expect(page.getByRole('button', { name: 'Log Out' })).toHaveClass(/alert-button-role-destructive/);
  await checkScreen(page, testInfo, 'logout');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the alert has gone, so that the second round cannot act on the one being closed.
  await expect(page.getByRole('heading', { name: 'Log out?' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/menulist$/);
  // Staying on the menu list is not enough proof: the stored user record must have survived the
  // cancel too.
  expect(await stored(page, 'user_info')).not.toBeNull();

  await logout.click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/loginpage$/);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The user's own sign-out removes only the server address and the user record.
  expect(await stored(page, 'user_info')).toBeNull();
  expect(await stored(page, 'server_info')).toBeNull();
  expect(await stored(page, 'hospital_name')).toBe('Kestrun Demo Hospital');
  expect(await stored(page, 'hospital_code')).toMatchObject({ name: 'KSTDEMO' });
  expect(await stored(page, 'user_priviledge')).not.toBeNull();

  // Back on the login screen asks to exit instead of returning.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The prompt shows that the first press was taken as a request to leave; the address must then
  // stay on the login screen.
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  await expect(page).toHaveURL(/\/loginpage$/);

  // Nor does the browser's own back button return to a signed-in screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/loginpage$/);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
});

test('support shows the support address and opens the mail composer on it', async ({ page, server }, testInfo) => {
  // The web build hands the draft to the mail app through a mailto: link; keep it instead.
  await page.addInitScript(() => {
    // The list lives in the page and is created again with each document, so a full reload between
    // the clicks and the count would empty it.
    const mailed: string[] = [];
    (window as unknown as { mailed: string[] }).mailed = mailed;
    const follow = HTMLAnchorElement.prototype.click;
    // A plain function, since an arrow function would not receive the clicked link as this. Links
    // of other kinds still go to the saved original click.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) mailed.push(this.href);
      else follow.call(this);
    };
  });
  await signIn(page, server, DEMO.hod);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: /^Support How can we help you/ }).click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByRole('heading', { name: 'SUPPORT', exact: true })).toBeFocused();
  await checkScreen(page, testInfo, 'support');

  // The address is a build setting; whichever it is, the composer must open on the one shown.
  const address = page.getByRole('button', { name: /^\S+@\S+$/ });
  // Read from the screen and used as the expected recipient below, so the test holds for whichever
  // address the build was given.
  const supportEmail = (await address.textContent())?.trim();
  expect(supportEmail).toMatch(/^\S+@\S+$/);
  await address.click();
  await page.getByRole('button', { name: 'E-MAIL' }).click();
  // One draft from the address and one from the E-MAIL button. The count is polled because a click
  // may return before its link is followed.
  await expect.poll(() => page.evaluate(() => (window as unknown as { mailed: string[] }).mailed.length)).toBe(2);
  const drafts = await page.evaluate(() => (window as unknown as { mailed: string[] }).mailed);
  for (const draft of drafts) {
    const url = new URL(draft);
    // A mailto link keeps its recipient in the path, where escapes stay as written: %40 has to be
    // decoded to @ before comparing. The query values are already decoded by searchParams.
    expect(decodeURIComponent(url.pathname)).toBe(supportEmail);
    expect(url.searchParams.get('subject')).toBe('Support-Quilvor Kestrun');
  }

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/menulist$/);
  // During a screen change both screens can be in the document, each with a Back button. Waiting
  // for this heading to go keeps the next click on the menu list's own button.
  await expect(page.getByRole('heading', { name: 'SUPPORT', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
