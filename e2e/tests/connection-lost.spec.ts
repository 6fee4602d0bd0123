import type { BrowserContext, Page } from '@playwright/test';
import {
  detail,
  handOverToHod,
  logComplaint,
  openComplaintOf,
  writeImmediateAction,
} from '../fixtures/complaint-steps';
import { recordFigures } from '../fixtures/fuzz';
import { readMultipart } from '../fixtures/forms';
import { expect, field, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import {
  addEvidence,
  evidenceRows,
  fillComplaint,
  makePhotos,
  openNewComplaint,
  submitAndConfirm,
} from '../fixtures/evidence-steps';
import { choice, form, openCard, openForm } from '../fixtures/feedback-steps';
import { deleteAction, swipeOpen } from '../fixtures/notification-steps';
import { answerAlert, otpBoxes, phoneField, pickOrganisation, throughIntro, typeCode } from '../fixtures/signin-steps';

// The connection lost at each step of a journey that sends something: before the request (the
// device offline) and between the request and its reply (the server got it, the answer never comes
// back). Either way the app says so, keeps what the user typed, ticked or photographed, and the same
// action goes through once the connection is back.

interface Step {
  name: string;
  endpoint: RegExp;
  /** Where the endpoint serves several actions: the one that is cut off (the others pass). */
  action?: string;
  /** Taps what sends the request (and answers any question before it). */
  send(page: Page): Promise<void>;
  /** What the user had entered is all still there. */
  kept(page: Page): Promise<void>;
  /** The action went through. */
  done(page: Page): Promise<void>;
  /**
   * Whether the cut-off request still reaches the server. Sign-in codes are single-use and a new one
   * is texted at most every 30 s, so for those the request is lost on its way out instead.
   */
  reachesServer: boolean;
}

interface Figures {
  offline: number;
  cutReplies: number;
  retried: number;
}

/** Offline first, then a reply cut off, then the same tap with the connection back. */
async function loseConnection(page: Page, context: BrowserContext, step: Step, figures: Figures): Promise<void> {
  // A request still on its way when the connection drops fails with its own "Server Error": the
  // screen's earlier requests are let finish first.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await step.send(page);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(
    page.getByText('Sorry, no Internet connectivity detected. Please reconnect and try again.'),
  ).toBeVisible();
  await answerAlert(page, 'Okay');
  // Gone for good, not only fading out, before the next tap.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await step.kept(page);
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  figures.offline++;

  // The request goes out (and, where it may, the server acts on it); no reply comes back.
  await page.route(step.endpoint, async (route) => {
    const form = readMultipart(route.request());
    if (step.action !== undefined && (!form || field(form, 'action') !== step.action)) return route.fallback();
    if (step.reachesServer) await route.fetch().catch(() => undefined);
    await route.abort('connectionreset');
  });
  await step.send(page);
  await expect(page.getByText('Server Error')).toBeVisible();
  await expect(page.getByText('Something went wrong! Please try again later.')).toBeVisible();
  await answerAlert(page, 'Okay');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.unroute(step.endpoint);
  figures.cutReplies++;

  await step.kept(page);
  await step.send(page);
  await step.done(page);
  figures.retried++;
}

test('sign-in: LOGIN and VERIFY with the connection lost', async ({ page, context, server }, info) => {
  const figures: Figures = { offline: 0, cutReplies: 0, retried: 0 };
  await throughIntro(page);
  await pickOrganisation(page, 'KSTDEMO');
  await phoneField(page).fill(DEMO.staff);
  await loseConnection(
    page,
    context,
    {
      name: 'LOGIN',
      endpoint: /\/User\/login\.php$/,
      send: () => page.getByRole('button', { name: 'LOGIN' }).click(),
      kept: async () => {
        await expect(page).toHaveURL(/\/loginpage$/);
        await expect(phoneField(page)).toHaveValue(/9000000002|90000 00002/);
      },
      done: () => expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible(),
      reachesServer: false,
    },
    figures,
  );

  await typeCode(page, await server.otp(DEMO.staff));
  await loseConnection(
    page,
    context,
    {
      name: 'VERIFY',
      endpoint: /\/User\/login\.php$/,
      send: () => page.getByRole('button', { name: 'VERIFY' }).click(),
      kept: async () => {
        await expect(page).toHaveURL(/\/otp$/);
        for (const box of otpBoxes(page)) await expect(box).not.toHaveValue('');
      },
      done: () => expect(page).toHaveURL(/\/dashboard$/),
      reachesServer: false,
    },
    figures,
  );
  recordFigures(info, 'connection', 'sign-in', figures);
});

test('new complaint: SUBMIT with the connection lost keeps the form and photographs', async ({
  page,
  context,
  server,
}, info) => {
  const figures: Figures = { offline: 0, cutReplies: 0, retried: 0 };
  await openNewComplaint(page, server);
  await fillComplaint(page);
  await addEvidence(page, 'Use Gallery', await makePhotos(page, 2));
  await loseConnection(
    page,
    context,
    {
      name: 'SUBMIT',
      endpoint: /\/Complaint\/complaintAPI\.php$/,
      send: () => submitAndConfirm(page),
      kept: async () => {
        await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
        await expect(page.getByText('Please wait...')).toHaveCount(0);
        await expect(page.getByRole('button', { name: /^Complaint Category/ })).toHaveAccessibleName(
          'Complaint Category Nursing Care',
        );
        await expect(page.getByRole('textbox', { name: 'Patient Name' })).toHaveValue('Meera Iyer');
        await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(/9822000011|98220 00011/);
        await expect(page.getByRole('textbox', { name: 'Complaint Details' })).toHaveValue(
          'Call bell not answered at night',
        );
        await expect(evidenceRows(page)).toHaveCount(2);
      },
      done: () => expect(page.getByRole('heading', { name: '"New Complaint"' })).toBeVisible(),
      reachesServer: true,
    },
    figures,
  );
  recordFigures(info, 'connection', 'new complaint', figures);
});

test('feedback: SUBMIT with the connection lost keeps every answer', async ({ page, context, server }, info) => {
  const figures: Figures = { offline: 0, cutReplies: 0, retried: 0 };
  const screen = form(page);
  const triage = () =>
    screen.getByRole('group', { name: 'Which services did you need?' }).getByRole('checkbox', { name: 'Triage' });
  await openForm(page, server, 'Emergency Feedback');
  await screen.getByLabel('Patient Name', { exact: true }).fill('Asha Rao');
  await openCard(page, 'Emergency Care');
  await choice(page, /attended to/, 'Good').click();
  await triage().click();
  await loseConnection(
    page,
    context,
    {
      name: 'SUBMIT',
      endpoint: /\/Feedback\/feedbackAPI\.php$/,
      send: () => submitAndConfirm(page, 'Are you sure to submit this Feedback?', screen),
      kept: async () => {
        await expect(page).toHaveURL(/\/feedback$/);
        await expect(screen.getByLabel('Patient Name', { exact: true })).toHaveValue('Asha Rao');
        await expect(choice(page, /attended to/, 'Good')).toHaveAttribute('aria-checked', 'true');
        await expect(triage()).toBeChecked();
      },
      done: () => expect(page.getByRole('heading', { name: '"Thank You!"' })).toBeVisible(),
      reachesServer: true,
    },
    figures,
  );
  recordFigures(info, 'connection', 'feedback', figures);
});

test('registration: SIGN UP with the connection lost keeps what was typed', async ({ page, context }, info) => {
  const figures: Figures = { offline: 0, cutReplies: 0, retried: 0 };
  await throughIntro(page);
  // Opened by its address: Android phones have no link to it, but the screen is the same.
  await page.goto('/signup');
  await pickOrganisation(page, 'KSTDEMO', 'Select Organization');
  await page.getByRole('textbox', { name: 'Name' }).fill('Neha Kulkarni');
  await page.getByRole('textbox', { name: 'Email' }).fill('neha.kulkarni@example.org');
  await page.getByRole('textbox', { name: 'Mobile No' }).fill('9000000077');
  await page.getByLabel('Password', { exact: true }).fill('Kestrun#2024');
  await loseConnection(
    page,
    context,
    {
      name: 'SIGN UP',
      endpoint: /\/signup\.php$/,
      send: () => page.getByRole('button', { name: 'SIGN UP' }).click(),
      kept: async () => {
        await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Neha Kulkarni');
        await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('neha.kulkarni@example.org');
        await expect(page.getByRole('textbox', { name: 'Mobile No' })).not.toHaveValue('');
        await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Kestrun#2024');
      },
      done: () => expect(page.getByText(/waiting for approval/)).toBeVisible(),
      // A registration the server took would make the retry a second one for the same number.
      reachesServer: false,
    },
    figures,
  );
  recordFigures(info, 'connection', 'registration', figures);
});

test('immediate action: SUBMIT with the connection lost keeps the text and photographs', async ({
  page,
  context,
  server,
}, info) => {
  // A complaint logged by staff, then two sign-ins and the uploads: a long journey on a busy machine.
  test.setTimeout(120_000);
  const figures: Figures = { offline: 0, cutReplies: 0, retried: 0 };
  const patient = 'Kiran Das';
  const text = 'Night nurse reassigned; call bells checked.';
  await logComplaint(page, server, patient, 1);
  await handOverToHod(page, server);
  await openComplaintOf(page, patient);
  await writeImmediateAction(page, text);
  const before = await evidenceRows(page).count();
  await addEvidence(page, 'Use Gallery', await makePhotos(page, 2, 'HOD'));
  const saved = page.getByRole('alertdialog').filter({ hasText: 'Immediate action saved successfully.' });
  await loseConnection(
    page,
    context,
    {
      name: 'SUBMIT',
      endpoint: /\/Complaint\/complaintAPI\.php$/,
      send: () => submitAndConfirm(page, 'Are you sure to submit?'),
      kept: async () => {
        await expect(page).toHaveURL(/\/complaintdetails$/);
        await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
        await expect(page.getByText('Please wait...')).toHaveCount(0);
        await expect(detail(page).locator('.entry__text')).toHaveText(text);
        await expect(evidenceRows(page)).toHaveCount(before + 2);
      },
      done: () => expect(saved).toBeVisible(),
      // A saved action moves the complaint on: a second one for it would be refused.
      reachesServer: false,
    },
    figures,
  );

  // The server has the text and both photographs: the complaint now shows them under IN PROGRESS.
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/complaintlist$/);
  await expect(page.getByRole('tab', { name: 'IN PROGRESS', exact: true })).toHaveAttribute('aria-selected', 'true');
  await openComplaintOf(page, patient);
  await expect(
    detail(page).getByRole('region', { name: 'Immediate Action', exact: true }).locator('.section__text'),
  ).toHaveText(text);
  await expect(
    detail(page).getByRole('region', { name: 'Evidence Of Immediate Action', exact: true }).locator('.file__name'),
  ).toHaveCount(2);
  recordFigures(info, 'connection', 'immediate action', figures);
});

test('notifications: deleting with the connection lost keeps the row until the server has deleted it', async ({
  page,
  context,
  server,
}, info) => {
  const figures: Figures = { offline: 0, cutReplies: 0, retried: 0 };
  const cards = page.locator('app-notification ion-item.card');
  const summary = cards.filter({ hasText: 'Feedback Summary' });
  await signIn(page, server, DEMO.hod);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page).toHaveURL(/\/notification\/1$/);
  await expect(summary).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const shown = await cards.count();
  await loseConnection(
    page,
    context,
    {
      name: 'Delete',
      endpoint: /\/Common\/common\.php$/,
      action: 'deletenotification',
      send: async () => {
        await swipeOpen(page, summary);
        await deleteAction(page).click();
        const question = page.getByRole('alertdialog', { name: 'Delete Notification' });
        await expect(question.getByText('Are you sure to delete this item?')).toBeVisible();
        await question.getByRole('button', { name: 'Yes' }).click();
      },
      kept: async () => {
        await expect(page).toHaveURL(/\/notification\/1$/);
        await expect(summary).toBeVisible();
        await expect(cards).toHaveCount(shown);
      },
      done: async () => {
        await expect(page.getByText('The notification has been deleted.')).toBeVisible();
        await expect(summary).toHaveCount(0);
        await expect(cards).toHaveCount(shown - 1);
      },
      // A notification the server deleted is no longer found: the retry would be refused.
      reachesServer: false,
    },
    figures,
  );

  // Gone on the server too: the list loaded afresh no longer has it.
  await page.reload();
  await expect(cards).toHaveCount(shown - 1);
  await expect(summary).toHaveCount(0);
  recordFigures(info, 'connection', 'notification delete', figures);
});
