import type { BrowserContext, Page } from '@playwright/test';
import { recordFigures } from '../fixtures/fuzz';
import { expect, test } from '../fixtures/test';
import { DEMO } from '../fixtures/dashboard-session';
import { addEvidence, evidenceRows, fillComplaint, makePhotos, openNewComplaint } from '../fixtures/evidence-steps';
import { choice, form, openCard, openForm } from '../fixtures/feedback-steps';
import { answerAlert, otpBoxes, phoneField, pickOrganisation, throughIntro, typeCode } from '../fixtures/signin-steps';

// The connection lost at each step of a journey that sends something: before the request (the
// device offline) and between the request and its reply (the server got it, the answer never comes
// back). Either way the app says so, keeps what the user typed, ticked or photographed, and the same
// action goes through once the connection is back.

interface Step {
  name: string;
  endpoint: RegExp;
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
      send: async () => {
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(page.getByText('Are you sure to submit this complaint?')).toBeVisible();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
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
      send: async () => {
        await screen.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(page.getByText('Are you sure to submit this Feedback?')).toBeVisible();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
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
