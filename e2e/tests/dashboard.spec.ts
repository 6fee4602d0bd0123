/*
 * Signs demo users in through the browser and compares what the dashboard shows with the forms the
 * reference server recorded and the values the app left in localStorage. What a user sees depends
 * on the privilege reply, so the expected texts of a refusal are taken from that reply. Listeners
 * for a reply are set before the step that triggers it and awaited afterwards, because
 * waitForResponse sees only responses that arrive after the call. Changes made on the server
 * during a test reach the page on a new showing of the dashboard or a visibility event.
 */
import { checkScreen } from '../fixtures/a11y';
import { expect, field, test } from '../fixtures/test';
import { DEMO, deviceName, showDashboardAgain, signIn, stored, storedUserId } from '../fixtures/dashboard-session';
import { sendNotification } from '../fixtures/notification-steps';
import { formsTo } from '../fixtures/signin-steps';

test('a head of department sees "Patient Complaints", which opens the complaints menu', async ({
  page,
  server,
}, testInfo) => {
  await signIn(page, server, DEMO.hod);
  const tile = page.getByRole('button', { name: /Patient Complaints/ });
  await expect(tile).toBeVisible();
  await expect(page.getByRole('button', { name: /Feedback/ })).toBeVisible();
  // An absence check passes at once on a page that has not drawn yet, so it comes after the
  // visible tiles.
  await expect(page.getByText('Make a Complaint')).toHaveCount(0);
  await checkScreen(page, testInfo, 'dashboard-hod');

  const [privileges] = formsTo(server, 'User/privilege.php');
  // The pairs are compared as a list, so an extra field or another order fails too. The user id
  // and device id are read back from the session store, which ties the request to what the app
  // itself saved.
  expect(privileges.fields).toEqual([
    ['appname', 'kestrun'],
    ['user_id', await storedUserId(page)],
    ['device_name', deviceName(test.info())],
    ['device_id', await stored(page, 'token')],
  ]);
  // Sorted because the order of the records does not matter here; a missing list becomes undefined
  // and fails the comparison.
  const list = await stored<{ menu: string }[]>(page, 'user_priviledge');
  expect(list?.map((record) => record.menu).sort()).toEqual(['PatientComplaint', 'PatientFeedback']);

  await tile.click();
  await expect(page).toHaveURL(/\/complaintssubmenu$/);
});

test('staff see "Make a Complaint", which opens the new-complaint form', async ({ page, server }) => {
  await signIn(page, server, DEMO.staff);
  const tile = page.getByRole('button', { name: /Make a Complaint/ });
  await expect(tile).toBeVisible();
  await expect(page.getByText('Patient Complaints')).toHaveCount(0);
  await tile.click();
  await expect(page).toHaveURL(/\/createcomplaint$/);
});

test("a denied menu shows the server's title and message on every tap", async ({ page, server }, testInfo) => {
  // The privilege request goes out during sign-in, so the listener has to be in place before it.
  const reply = page.waitForResponse((response) => response.url().endsWith('/User/privilege.php'));
  await signIn(page, server, DEMO.feedbackDenied);
  // The inner await gives the response, the outer one its JSON. Title and message come from this
  // record, so the alert is held to the server's own wording.
  const feedback = (await (await reply).json()).data.find(
    (record: { menu: string }) => record.menu === 'PatientFeedback',
  );

  const tile = page.getByRole('button', { name: /Feedback/ });
  // The second round shows that dismissing the alert does not use it up. The screen is the same
  // both times, so it is checked once.
  for (let tap = 0; tap < 2; tap++) {
    await tile.click();
    await expect(page.getByText(feedback.title)).toBeVisible();
    await expect(page.getByText(feedback.message)).toBeVisible();
    if (tap === 0) await checkScreen(page, testInfo, 'dashboard-denied-alert');
    await page.getByRole('button', { name: 'Okay' }).click();
    // Waits until the first alert is gone; otherwise the next round could find its text still on
    // screen and pass without a new alert.
    await expect(page.getByText(feedback.message)).toHaveCount(0);
  }
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(feedback.title).toBe('Access Denied');
});

test('a user without access to either menu sees no tiles, and one line that says why', async ({
  page,
  server,
}, testInfo) => {
  const reply = page.waitForResponse((response) => response.url().endsWith('/User/privilege.php'));
  await signIn(page, server, DEMO.noAccess);
  // Status 1 means the reply itself succeeded: the empty dashboard comes from the user's
  // privileges, not from a refused request.
  expect((await (await reply).json()).status).toBe(1);
  // Shows that the dashboard is drawn before the tiles are checked for absence. The pattern is
  // anchored only at the start, since the name goes on with the unread count.
  await expect(page.getByRole('button', { name: /^Notifications/ })).toBeVisible();
  await expect(page.getByText('Click Here')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(
    'No features are enabled for your account yet. Please contact your administrator.',
  );
  await checkScreen(page, testInfo, 'dashboard-no-tiles');
});

test('the bell shows the unread count, and a new notification on the next showing', async ({ page, server }) => {
  await signIn(page, server, DEMO.hod);
  const bell = page.getByRole('button', { name: /^Notifications/ });
  await expect(bell).toHaveText('3');
  await expect(bell).toHaveAccessibleName('Notifications, 3 unread');
  // The stored count is a JSON number: the text "3" would fail here.
  expect(await stored(page, 'badge_count')).toBe(3);

  // Picked by action, because the same endpoint also answers other actions.
  const counts = server.forms.filter((form) => field(form, 'action') === 'unreadnotification');
  expect(counts[0].path).toMatch(/\/Common\/common\.php$/);
  expect(counts[0].fields).toEqual([
    ['appname', 'kestrun'],
    ['action', 'unreadnotification'],
    ['user_id', await storedUserId(page)],
  ]);

  // Sent while the dashboard is already up, so the bell can only learn of it by asking again: 3
  // unread plus this one gives 4 after the return from the menu list.
  await sendNotification(server, DEMO.hod, { title: 'Ward round', message: 'Quality round at 4 pm.' });
  await showDashboardAgain(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(bell).toHaveText('4');

  await bell.click();
  await expect(page).toHaveURL(/\/notification\/1$/);
});

test('a minimum version set by the admin brings up "New Update Available!" on the next check', async ({
  page,
  server,
}, testInfo) => {
  const first = page.waitForResponse((response) => response.url().endsWith('/quilvorAppversion.php'));
  await signIn(page, server, DEMO.staff);
  // The starting point: no update is offered before the minimum version is raised.
  expect((await (await first).json()).updateAvailable).toBe(false);
  await expect(page.getByText('New Update Available!')).toHaveCount(0);

  const device = deviceName(test.info());
  // The app reports 1.0.0, so a minimum of 1.0.1 puts it one step below. The command gets the
  // device in lower case ("android"), while the app's own form sends "Android".
  await server.admin(
    'set-min-version',
    '--hospital',
    'KSTDEMO',
    '--device',
    device.toLowerCase(),
    '--version',
    '1.0.1',
  );
  // The app coming back to the foreground runs the check again.
  const second = page.waitForResponse((response) => response.url().endsWith('/quilvorAppversion.php'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const reply = await (await second).json();
  expect(reply.updateAvailable).toBe(true);
  await expect(page.getByText('New Update Available!')).toBeVisible();
  await expect(page.getByText(reply.message)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
  await checkScreen(page, testInfo, 'update-alert');

  // One check from sign-in and one from the visibility event; both must report the same version
  // and device.
  const checks = formsTo(server, 'quilvorAppversion.php');
  expect(checks).toHaveLength(2);
  for (const check of checks) {
    expect(check.fields).toEqual([
      ['appname', 'kestrun'],
      ['hospital_id', 'KSTDEMO'],
      ['version', '1.0.0'],
      ['device', device],
    ]);
  }
});

test("a revoked session signs the user out on the next showing, with the server's message", async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.hod);
  // The tile shows that the first privilege reply has been handled, so the listener set below
  // catches the refused one.
  await expect(page.getByRole('button', { name: /Patient Complaints/ })).toBeVisible();
  await server.admin('revoke-sessions', '--hospital', 'KSTDEMO', '--phone', DEMO.hod);

  const refusal = page.waitForResponse((response) => response.url().endsWith('/User/privilege.php'));
  await showDashboardAgain(page);
  const reply = await (await refusal).json();
  expect(reply.status).toBe(0);
  await expect(page.getByText(reply.message)).toBeVisible();
  await expect(page).toHaveURL(/\/loginpage$/);

  // The forced sign-out keeps only the hospital record, the push token and the count.
  expect(await stored(page, 'user_info')).toBeNull();
  expect(await stored(page, 'server_info')).toBeNull();
  expect(await stored(page, 'hospital_name')).toBeNull();
  expect(await stored(page, 'user_priviledge')).toBeNull();
  expect(await stored(page, 'hospital_code')).toMatchObject({ name: 'KSTDEMO' });
  // The request at sign-in and the refused one; a third would mean the app asked again after the
  // refusal.
  expect(formsTo(server, 'User/privilege.php')).toHaveLength(2);
});
