/*
 * Drives the notification list from the bell and the menu list: marking rows read, deleting them,
 * loading further pages, and the bell's count rising and falling. The tests compare what the cards
 * show with the forms recorded in `server.forms`, so both the screen and the requests are covered.
 * `openFromBell` hands back the first list reply, from which `idOf` later reads the ids to expect
 * in those forms. Waits for a reply are set up before the tap that causes it, since a wait started
 * afterwards could miss it.
 */
import type { Page, Response } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import { expect, field, test, type RecordedForm } from '../fixtures/test';
import { DEMO, signIn, stored, storedUserId } from '../fixtures/dashboard-session';
import { fillComplaint, openNewComplaint, submitAndConfirm } from '../fixtures/evidence-steps';
import { deleteAction, hidePage, makeHideable, sendNotification, swipeOpen } from '../fixtures/notification-steps';
import { PAGE_FAULTS, acknowledge, faultRequests, framesDrawn } from '../fixtures/page-faults';

/**
 * List and read-mark requests share this path, so the tests tell them apart by the action named in
 * the request body.
 */
const COMMON = /\/Common\/common\.php$/;

function bell(page: Page) {
  // Only the start of the name is fixed. On the menu list this would also match the "Notifications
  // View all" button, so it is meant for the dashboard.
  return page.getByRole('button', { name: /^Notifications/ });
}

/** The list's own back arrow (the screen it came from may still be sliding out beside it). */
function listBack(page: Page) {
  return page.locator('app-notification').getByRole('button', { name: 'Back', exact: true });
}

function card(page: Page, text: string | RegExp) {
  // The text may stand anywhere in the card, so a row can be found by its title or by its message,
  // as with "Moved to 10:00".
  return page.locator('ion-item.card').filter({ hasText: text });
}

/** The list as the user sees it once the request is over: its progress loader gone. */
async function settledList(page: Page): Promise<void> {
  // This passes at once if no loader has come up yet, so call it only after the reply, or
  // something it brings, has been awaited.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function formsOf(forms: RecordedForm[], action: string): RecordedForm[] {
  return forms.filter((form) => field(form, 'action') === action);
}

/** The id the server gave the row whose message contains `text`, read from a list reply. */
async function idOf(reply: Response, text: string): Promise<string> {
  const body = (await reply.json()) as { data: { listdata: { id: string; message: string }[] } };
  // Only the message is searched, not the title: the "Feedback Summary" card is looked up by
  // "average rating". Without a match the test stops with the text it looked for, rather than
  // comparing an undefined id.
  const row = body.data.listdata.find((r) => r.message.includes(text));
  if (!row) throw new Error(`no row with "${text}"`);
  return row.id;
}

function listReply(page: Page): Promise<Response> {
  return page.waitForResponse(
    (response) => COMMON.test(response.url()) && (response.request().postData() ?? '').includes('notificationlist'),
  );
}

/** Signs in, then opens the list from the bell; resolves with the first page's reply. */
async function openFromBell(page: Page, server: Parameters<typeof signIn>[1], phone: string): Promise<Response> {
  await signIn(page, server, phone);
  const reply = listReply(page);
  await bell(page).click();
  // The last part of the address tells where the list was opened: 1 from the bell, 2 from the menu
  // list. The back button's target differs accordingly.
  await expect(page).toHaveURL(/\/notification\/1$/);
  // Returning the promise from an async function makes the caller's `await` wait for the reply as
  // well, not just for the address.
  return reply;
}

test('the bell opens the list; a complaint opens the complaint list once its read is recorded; the count drops', async ({
  page,
  server,
}, testInfo) => {
  await signIn(page, server, DEMO.hod);
  // The count has to be read before the list opens. It is 3 here and 2 at the end, after one card
  // is read.
  await expect(bell(page)).toHaveText('3');
  const reply = listReply(page);
  await bell(page).click();
  await expect(page).toHaveURL(/\/notification\/1$/);
  const nursing = card(page, 'Nursing Care');
  await expect(nursing).toBeVisible();
  await expect(page.locator('ion-item.card')).toHaveCount(6);
  await expect(nursing).toHaveClass(/card--unread/);
  await expect(card(page, 'Patient Safety')).not.toHaveClass(/card--unread/);
  await settledList(page);
  await checkScreen(page, testInfo, 'notification-list');

  const userId = await storedUserId(page);
  // The whole array is compared, so a second list request, an extra field or a changed field order
  // fails. The first page starts at row 0 and asks for 10 rows.
  expect(formsOf(server.forms, 'notificationlist').map((form) => [form.path, form.fields])).toEqual([
    [
      expect.stringMatching(COMMON),
      [
        ['appname', 'kestrun'],
        ['action', 'notificationlist'],
        ['user_id', userId],
        ['start', '0'],
        ['length', '10'],
      ],
    ],
  ]);

  // Hold the read mark's reply: the card turns read at once, but nothing opens before the reply.
  let release = () => {};
  // The promise runs its function at once, so `release` is the real resolver before the route
  // below can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(COMMON, async (route) => {
    // Only the read mark waits; other requests to the same path go straight on.
    if ((route.request().postData() ?? '').includes('mynotificationupdate')) await held;
    await route.continue();
  });
  await nursing.click();
  // The held request has not even left the browser, so the card can only have turned read without
  // the server's answer.
  await expect(nursing).not.toHaveClass(/card--unread/);
  await expect(page).toHaveURL(/\/notification\/1$/);
  release();
  await expect(page).toHaveURL(/\/complaintlist$/);
  // The id travels as `noto_id` here, but as `not_id` in a delete request.
  expect(formsOf(server.forms, 'mynotificationupdate').map((form) => form.fields)).toEqual([
    [
      ['appname', 'kestrun'],
      ['action', 'mynotificationupdate'],
      ['user_id', userId],
      ['noto_id', await idOf(await reply, 'Nursing Care')],
    ],
  ]);

  // The list stays beneath; its own back button then returns to the dashboard.
  await page.goBack();
  await expect(page).toHaveURL(/\/notification\/1$/);
  await listBack(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(bell(page)).toHaveText('2');
});

test('a general notification turns read and opens nothing', async ({ page, server }) => {
  await openFromBell(page, server, DEMO.hod);
  const meeting = card(page, 'Quality Meeting');
  const read = page.waitForResponse((response) =>
    (response.request().postData() ?? '').includes('mynotificationupdate'),
  );
  await meeting.click();
  // A complaint opens only after this reply, so the unchanged address below means something only
  // once the reply is in.
  expect((await (await read).json()).status).toBe(1);
  await expect(meeting).not.toHaveClass(/card--unread/);
  await expect(page).toHaveURL(/\/notification\/1$/);
});

test('a failed read mark brings the "Server Error" alert; the card shows read, nothing opens', async ({
  page,
  server,
}) => {
  await openFromBell(page, server, DEMO.hod);
  const nursing = card(page, 'Nursing Care');
  await settledList(page);
  // Set up after the list has settled, so its first page is real. Only the read mark gets the 500;
  // the server never sees that request.
  await page.route(COMMON, (route) =>
    (route.request().postData() ?? '').includes('mynotificationupdate')
      ? route.fulfill({ status: 500, body: 'Internal Server Error' })
      : route.continue(),
  );
  await nursing.click();
  const alert = page.getByRole('alertdialog', { name: 'Server Error' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toBeHidden();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The card turned read at the tap and is not turned back when the mark fails.
  await expect(nursing).not.toHaveClass(/card--unread/);
  await expect(page).toHaveURL(/\/notification\/1$/);
});

test('deleting asks first; "No" keeps the row, "Yes" removes it with the server\'s message', async ({
  page,
  server,
}, testInfo) => {
  const reply = await openFromBell(page, server, DEMO.hod);
  const summary = card(page, 'Feedback Summary');
  await expect(summary).toBeVisible();

  // `revealedChecked` is declared below this function. That works because the first call comes
  // after the declaration; a call moved above it would throw.
  const swipe = async () => {
    await swipeOpen(page, summary);
    // The swipe runs twice, for "No" and for "Yes", but the revealed screen is checked only the
    // first time.
    if (!revealedChecked) await checkScreen(page, testInfo, 'notification-delete-revealed');
    revealedChecked = true;
    await deleteAction(page).click();
  };
  let revealedChecked = false;

  await swipe();
  const question = page.getByRole('alertdialog', { name: 'Delete Notification' });
  await expect(question).toBeVisible();
  await expect(question.getByText('Are you sure to delete this item?')).toBeVisible();
  await checkScreen(page, testInfo, 'notification-delete');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();
  await expect(summary).toBeVisible();
  expect(formsOf(server.forms, 'deletenotification')).toEqual([]);

  await swipe();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('The notification has been deleted.')).toBeVisible();
  await expect(summary).toHaveCount(0);
  // One fewer than the six cards this user starts with.
  await expect(page.locator('ion-item.card')).toHaveCount(5);
  // The id comes from the reply kept since the list opened, because the row is no longer there to
  // be read. The single entry also shows that the earlier "No" sent nothing.
  expect(formsOf(server.forms, 'deletenotification').map((form) => form.fields)).toEqual([
    [
      ['appname', 'kestrun'],
      ['action', 'deletenotification'],
      ['user_id', await storedUserId(page)],
      ['not_id', await idOf(reply, 'average rating')],
    ],
  ]);
});

test('a user without notifications sees "No Records Found"', async ({ page, server }, testInfo) => {
  await openFromBell(page, server, DEMO.feedbackDenied);
  // The text is awaited first, since a count of zero cards would also hold before the list is
  // drawn.
  await expect(page.getByText('No Records Found')).toBeVisible();
  await expect(page.locator('ion-item.card')).toHaveCount(0);
  await settledList(page);
  await checkScreen(page, testInfo, 'notification-empty');
});

test('opened from the menu list, the back button returns to the menu list', async ({ page, server }) => {
  await signIn(page, server, DEMO.staff);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: /^Notifications View all/ }).click();
  await expect(page).toHaveURL(/\/notification\/2$/);
  await expect(card(page, 'Welcome to Kestrun')).toBeVisible();
  await listBack(page).click();
  await expect(page).toHaveURL(/\/menulist$/);
});

test("a complaint logged by staff raises the head of department's bell on its own", async ({
  page,
  server,
  browser,
}) => {
  await signIn(page, server, DEMO.hod);
  await expect(bell(page)).toHaveText('3');
  // The browser build's device token reached the server with the sign-in.
  const token = await stored<string>(page, 'token');
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect(formsOf(server.forms, 'verifyOTP').map((form) => field(form, 'device_id'))).toEqual([token]);

  // A separate context has its own storage, so the second user does not replace the session of the
  // first page, which stays open throughout.
  const staffContext = await browser.newContext();
  try {
    const staff = await staffContext.newPage();
    await openNewComplaint(staff, server);
    await fillComplaint(staff);
    const reply = staff.waitForResponse((response) => response.url().endsWith('/Complaint/complaintAPI.php'));
    await submitAndConfirm(staff);
    expect((await (await reply).json()).status).toBe(1);
  } finally {
    await staffContext.close();
  }

  // Nothing touches this page after the sign-in, so the step from 3 to 4 must reach it without a
  // reload or a tap.
  await expect(bell(page)).toHaveText('4');
  await expect.poll(() => stored(page, 'badge_count')).toBe(4);
});

/** Stores `count` notifications for the user of `phone`, titled "Notice 1" and on, a few at a time. */
async function notifyMany(server: Parameters<typeof signIn>[1], phone: string, count: number): Promise<void> {
  const numbers = Array.from({ length: count }, (_, index) => index + 1);
  for (let at = 0; at < count; at += 5) {
    // Each group of five is finished before the next starts, so 25 notices take five rounds.
    // Within a group the order of arrival is open, so tests should not count on exact title
    // positions.
    await Promise.all(
      numbers
        .slice(at, at + 5)
        .map((n) => sendNotification(server, phone, { title: `Notice ${n}`, message: `Message ${n}` })),
    );
  }
}

/**
 * Scrolls the list to its end, or by `px`, and waits for the scroll event, so that the list has seen
 * each position as a finger would make it (two scrolls within one frame would be one event).
 */
async function scrollNotifications(page: Page, px?: number): Promise<void> {
  // The function runs in the browser and cannot see `px`, so it is passed as an argument.
  // `ion-content` scrolls an inner element, which has to be asked for.
  await page.locator('app-notification ion-content').evaluate(async (content, by) => {
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    await new Promise<void>((resolve) => {
      const before = scroller.scrollTop;
      if (by === undefined) scroller.scrollTo(0, scroller.scrollHeight);
      else scroller.scrollBy(0, by);
      // `scrollTop` changes at once while the event follows later, so listening after the scroll
      // is in time. If nothing moved, as when already at the end, no event would come and the wait
      // would hang.
      if (scroller.scrollTop === before) resolve();
      else scroller.addEventListener('scroll', () => resolve(), { once: true });
    });
  }, px);
}

function noticeStarts(forms: RecordedForm[]): string[] {
  return formsOf(forms, 'notificationlist').map((form) => String(field(form, 'start')));
}

async function noticeTitles(page: Page): Promise<string[]> {
  // This reads what is there without waiting, so await the expected number of cards first.
  return page.locator('ion-item.card .card__title').allTextContents();
}

for (const fault of PAGE_FAULTS) {
  test(`load-more with a ${fault} second page asks for "10" once, and the rows shown stay`, async ({
    page,
    server,
  }) => {
    await notifyMany(server, DEMO.feedbackDenied, 25);
    // Only the first request for start 10 goes wrong, as `times` defaults to 1; the repeated
    // request reaches the server. This user has no notifications of its own, so the 25 sent above
    // are all there are.
    await faultRequests(
      page,
      'Common/common.php',
      (form) => field(form, 'action') === 'notificationlist' && field(form, 'start') === '10',
      fault,
    );
    await openFromBell(page, server, DEMO.feedbackDenied);
    await expect(page.locator('ion-item.card')).toHaveCount(10);
    await settledList(page);
    const firstPage = await noticeTitles(page);

    await scrollNotifications(page);
    await expect.poll(() => noticeStarts(server.forms)).toEqual(['0', '10']);
    // Scrolling on toward the end while the page is on its way asks for nothing more.
    await scrollNotifications(page, -50);
    await scrollNotifications(page);
    if (fault === 'slow') {
      await expect(page.locator('ion-item.card')).toHaveCount(20);
    } else {
      await acknowledge(page, fault);
      // The indicator is at rest and the frames after it are drawn: a page that the list asked for
      // by itself while this one was on its way, or as its end moved, would have been sent by now.
      await expect(page.locator('app-notification ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
      await framesDrawn(page);
      expect(noticeStarts(server.forms)).toEqual(['0', '10']);
      expect(await noticeTitles(page)).toEqual(firstPage);
      // The user asks again by scrolling toward the end.
      await scrollNotifications(page, -200);
      // The step back up makes this scroll possible: from the end itself nothing would move, and
      // no event would ask for the page.
      await scrollNotifications(page);
      await expect(page.locator('ion-item.card')).toHaveCount(20);
    }
    await settledList(page);
    await scrollNotifications(page);
    await expect(page.locator('ion-item.card')).toHaveCount(25);
    await settledList(page);
    // Everything is shown: a further scroll to the end settles with nothing more asked for.
    await scrollNotifications(page, -200);
    await scrollNotifications(page);
    await framesDrawn(page);
    // A failed page does not move the start on, so 10 is asked for twice and then 20. The last
    // page brings five rows, 10 + 10 + 5 = 25, and no request for 30 follows.
    expect(noticeStarts(server.forms)).toEqual(fault === 'slow' ? ['0', '10', '20'] : ['0', '10', '10', '20']);
    const titles = await noticeTitles(page);
    expect(titles.slice(0, 10)).toEqual(firstPage);
    // 25 different titles among the cards show that the repeated request added no row twice.
    expect(new Set(titles).size).toBe(25);
  });
}

test('opening the list takes the notifications that the page showed while hidden out of the tray', async ({
  page,
  server,
}) => {
  // The system tray as the test sees it, and a page the test can hide as switching apps would.
  await page.addInitScript(() => {
    const tray: { title: string; closed: boolean }[] = [];
    const System = window.Notification;
    // Extending the browser's own class keeps real notifications working while each one is noted.
    // The entry in the tray is the same object that `close` changes, so closing shows up in the
    // list.
    class Shown extends System {
      private readonly entry: { title: string; closed: boolean };
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        this.entry = { title, closed: false };
        tray.push(this.entry);
      }
      override close(): void {
        this.entry.closed = true;
        super.close();
      }
    }
    // Init scripts run before the page's own scripts, so the app finds this class from the start.
    // They run again on each page load, which would begin with an empty tray.
    window.Notification = Shown;
    Object.assign(window, { testTray: tray });
  });
  await makeHideable(page);
  const tray = () =>
    page.evaluate(() => (window as unknown as { testTray: { title: string; closed: boolean }[] }).testTray);

  await signIn(page, server, DEMO.hod);
  await expect(bell(page)).toHaveText('3');
  await hidePage(page, true);
  await sendNotification(server, DEMO.hod, { title: 'Ward round', message: 'Moved to 10:00' });
  await expect.poll(tray).toEqual([{ title: 'Ward round', closed: false }]);
  await hidePage(page, false);

  await bell(page).click();
  await expect(page).toHaveURL(/\/notification\/1$/);
  await expect(card(page, 'Moved to 10:00')).toBeVisible();
  // Still a single entry, now closed: opening the list took the notification away and showed no
  // second one.
  await expect.poll(tray).toEqual([{ title: 'Ward round', closed: true }]);
});
