/*
 * Two tests put the payloads into server replies and walk through the screens that show them, one
 * before sign-in and one after it. Each begins with `watchForScripts`, and its `seen` list is
 * passed to `checked` at every stop, together with the list of screen names that ends up as a
 * count in the recorded figures. The replies are intercepted before the app is opened, so that the
 * first data it loads is already altered.
 */
import type { Page } from '@playwright/test';
import { recordFigures } from '../fixtures/fuzz';
import { expectInert, hostileReplies, PAYLOADS, watchForScripts } from '../fixtures/hostile';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import { organisationField, phoneField, pickOrganisation, throughIntro } from '../fixtures/signin-steps';

// Every text the servers send the app is shown as text: hostile markup in organisation names,
// privilege titles and messages, notifications, feedback and complaint lists, and the servers'
// messages in toasts and alerts, runs nothing and adds no element.

const ORGANISATIONS = /\/getkestrunHospitalList\.php$/;
/**
 * `/User/login.php` is not among these paths, so this pattern leaves the login request alone.
 */
const HOSPITAL = /\/(User\/privilege|Common\/common|Feedback\/feedbackAPI|Complaint\/complaintAPI)\.php$/;

/** A payload short enough to look for as text on screen. */
const SHOWN = PAYLOADS[1];

async function checked(page: Page, seen: string[], screens: string[], name: string): Promise<void> {
  // While the loading overlay is up the reply's texts may not be on screen yet, and the check
  // could pass on a screen that lacks them.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectInert(page, seen);
  // Reached only when the checks above passed, so the count covers checked screens alone.
  screens.push(name);
}

test('organisation names and the server refusal toast show as text', async ({ page }, info) => {
  const seen = await watchForScripts(page);
  const screens: string[] = [];
  await page.route(ORGANISATIONS, async (route) => {
    // The real request is still made; only its reply is changed.
    const response = await route.fetch();
    const body = (await response.json()) as { hospitalList: Record<string, unknown>[] };
    // One hostile organisation beside the real ones, every payload in its shown texts.
    const hostile = PAYLOADS.map((payload, i) => ({
      ...body.hospitalList[0],
      id: `99${i}`,
      name: payload,
      hospital_name: payload,
    }));
    // The real organisations stay in the list because KSTDEMO is picked from it later. The added
    // ones get the ids 990, 991 and so on, and take their remaining fields from the first real
    // entry.
    await route.fulfill({ response, json: { ...body, hospitalList: [...body.hospitalList, ...hostile] } });
  });
  // Answered here without reaching the server, so the login is refused whatever number is typed.
  await page.route(/\/User\/login\.php$/, (route) =>
    route.fulfill({ json: { status: 0, message: `Refused ${SHOWN}` } }),
  );
  await throughIntro(page);
  await organisationField(page).click();
  // The payload has to be found in the option's name as written; markup that had been parsed would
  // not leave its tags there.
  await expect(page.getByRole('option', { name: SHOWN })).toBeVisible();
  await checked(page, seen, screens, 'organisation picker');
  await page.getByRole('searchbox').fill('KSTD');
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  await pickOrganisation(page, 'KSTDEMO');
  await phoneField(page).fill('9000000002');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('ion-toast')).toContainText(`Refused ${SHOWN}`);
  await checked(page, seen, screens, 'refusal toast');
  // A failed check ends the test earlier, so this line runs only after both screens passed, with
  // `screens` at 2.
  recordFigures(info, 'hostile', 'sign-in', { screens: screens.length, payloads: PAYLOADS.length, ran: 0 });
});

test('privileges, notifications, feedback and complaint lists with hostile texts', async ({ page, server }, info) => {
  const seen = await watchForScripts(page);
  const screens: string[] = [];
  // A failure of this call is swallowed and the test goes on without the extra notification.
  await server
    .admin('notify', '--user', DEMO.hod, '--title', `Title ${SHOWN}`, '--body', `Body ${PAYLOADS[2]}`)
    .catch(() => undefined);
  await hostileReplies(page, HOSPITAL);
  await signIn(page, server, DEMO.hod);
  await expect(page.getByRole('button', { name: /Patient Complaints/ })).toBeVisible();
  await checked(page, seen, screens, 'dashboard');

  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page).toHaveURL(/\/notification\/1$/);
  // `PAYLOADS[0]` is not in the notification sent above, which carries the payloads at 1 and 2, so
  // finding it shows that the altered replies reached the list.
  await expect(page.locator('app-notification').getByText(PAYLOADS[0]).first()).toBeVisible();
  await checked(page, seen, screens, 'notification list');
  await page.locator('app-notification').getByRole('button', { name: 'Back', exact: true }).click();

  // The list is taken down once its leaving animation ends; until then its cards are still on screen.
  await expect(page.locator('app-notification')).toHaveCount(0);
  await page.getByRole('button', { name: /Feedback/ }).click();
  await expect(page).toHaveURL(/\/feedbacksubmenu$/);
  // The URL can change before the list is filled, so the first item is awaited before the screen
  // is checked.
  await expect(page.locator('app-feedbacksubmenu ion-item').first()).toBeVisible();
  await checked(page, seen, screens, 'feedback types');
  await page.locator('app-feedbacksubmenu ion-item').first().click();
  await expect(page).toHaveURL(/\/feedback$/);
  await expect(page.locator('app-feedback app-feedback-row').first()).toBeVisible();
  await checked(page, seen, screens, 'feedback form');
  // A full page load instead of going back through the screens. Routes set on the page outlive it,
  // so replies stay altered, but the session has to survive the reload.
  await page.goto('/dashboard');

  await page.getByRole('button', { name: /Patient Complaints/ }).click();
  await page.getByRole('button', { name: /Complaint Listing/ }).click();
  await expect(page).toHaveURL(/\/complaintlist/);
  // The markup is there to read, as typed.
  const row = page.locator('app-complaintlist').getByText(PAYLOADS[0]).first();
  await expect(row).toBeVisible();
  await checked(page, seen, screens, 'complaint list');
  await row.click();
  await expect(page).toHaveURL(/\/complaintdetail/);
  await checked(page, seen, screens, 'complaint detail');
  // Six screens have been noted by now, from the dashboard to the complaint detail.
  recordFigures(info, 'hostile', 'signed-in screens', { screens: screens.length, payloads: PAYLOADS.length, ran: 0 });
});
