/*
 * Drives the hospital console in a desktop browser: signing in with an SMS code, approving a
 * registration, uploading a form version, reading results and complaints. Each test opens its
 * console page with desktop, signs in through consoleSignIn and hands the screens it names to
 * checkConsolePage for accessibility, fit and screenshots. Records a test depends on are sent to
 * the reference server over HTTP before the console looks for them, or are made in the console and
 * then looked up in the app. The sign-in codes are read back from that same server.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOT_DIR } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import type { ReferenceServer } from '../fixtures/reference-server';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import { form } from '../fixtures/feedback-steps';

// The console is a desktop page; one browser project is enough for it.
test.beforeEach(({}, testInfo) => {
  // Skipping from the hook stops the test body from running in any other project. Playwright
  // insists on a destructured first parameter, hence the empty pattern before testInfo.
  test.skip(testInfo.project.name !== 'android', 'desktop pages, checked once');
});

const DESKTOP = { width: 1280, height: 800 };
const TABLET = { width: 1024, height: 1366 };

/** A desktop browser window, as the quality manager uses the console. */
async function desktop(browser: Browser): Promise<Page> {
  // A context of its own has separate cookies and storage, so a console session does not mix with
  // the app session in the page fixture. Accepting downloads is what makes the saved file readable
  // through path() later.
  const context = await browser.newContext({ viewport: DESKTOP, acceptDownloads: true });
  return context.newPage();
}

/** No serious or critical axe finding, and a photograph at the desktop and tablet sizes for review. */
async function checkConsolePage(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
  // Reduced to the rule and at most three targets per finding, so that a failed comparison with
  // the empty list prints something short enough to act on. Findings of lower impact are dropped
  // here and do not fail the test.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
  expect(blocking, `axe findings on console "${name}"`).toEqual([]);
  const folder = join(SCREENSHOT_DIR, 'console');
  mkdirSync(folder, { recursive: true });
  for (const [size, viewport] of [
    ['desktop', DESKTOP],
    ['tablet', TABLET],
  ] as const) {
    // The size is set before measuring, because the layout depends on it. The check below allows
    // one pixel for rounding: at 1280 wide a scroll width of 1281 passes and 1282 fails.
    await page.setViewportSize(viewport);
    // Nothing may stick out sideways: the page scrolls down only.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth + 1),
      `${name} fits ${size}`,
    ).toBe(true);
    // The name and size make the file name, such as people-tablet.png. A second call with the same
    // name overwrites the picture, as happens with sign-in in each test.
    await page.screenshot({ path: join(folder, `${name}-${size}.png`), fullPage: true });
  }
  // The loop ends at the tablet size; callers go on clicking in the same page and expect the
  // desktop layout again.
  await page.setViewportSize(DESKTOP);
}

async function consoleSignIn(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(`${server.url}/hospitals/KSTDEMO/console/`);
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  await checkConsolePage(page, 'sign-in');
  // Counted before the code is requested, so that the poll below can tell a new message from one
  // sent earlier to the same number.
  const before = server.otps(DEMO.hod).length;
  await page.getByLabel('Mobile number').fill(DEMO.hod);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Enter the 6-digit code sent to +91 9000000001.')).toBeVisible();
  // The page may announce the code before the message is recorded. Waiting for exactly one more
  // means that the last entry is the new code, and that one click sent one message.
  await expect.poll(() => server.otps(DEMO.hod).length).toBe(before + 1);
  await page.getByLabel('Code').fill(server.otps(DEMO.hod).at(-1)!);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'People' })).toBeVisible();
}

test('signs in with an SMS code, is used by keyboard, and approves a registration sent from the app', async ({
  browser,
  server,
}) => {
  const page = await desktop(browser);
  // Hides the imported form helper for the rest of this test. The name entered below contains
  // angle brackets on purpose: the later lookups match it literally, so they fail if the console
  // treats it as markup.
  const form = new FormData();
  for (const [name, value] of [
    ['name', 'Kavita <Nair>'],
    ['email', 'kavita@example.org'],
    ['phone_no', '9777700001'],
    ['password', 'a-long-pass-1'],
    ['appname', 'kestrun'],
  ])
    form.append(name, value);
  // No content type is given: fetch writes the multipart header itself, with the boundary that the
  // body uses. The request comes before the console sign-in, so the registration is already
  // waiting when the list opens.
  const sent = await fetch(`${server.url}/hospitals/KSTDEMO/signup.php`, { method: 'POST', body: form });
  expect(((await sent.json()) as { status: unknown }).status).toBe(1);

  await consoleSignIn(page, server);
  await checkConsolePage(page, 'people');

  // The first Tab reaches the navigation, with a focus ring drawn.
  await page.keyboard.press('Tab');
  // A DOM element cannot be returned from evaluate, so its text and outline are read inside the
  // page. A ring drawn by other means than an outline, such as a shadow, would not count.
  const focused = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    return { text: active.textContent?.trim(), ring: getComputedStyle(active).outlineStyle !== 'none' };
  });
  expect(focused).toEqual({ text: 'People', ring: true });

  await page.getByRole('link', { name: 'Registrations' }).click();
  const row = page.getByRole('row', { name: /Kavita <Nair>/ });
  await expect(row).toBeVisible();
  await checkConsolePage(page, 'registrations');
  // The department is picked within the applicant's row before approval, so the choice belongs to
  // this registration.
  await row.getByLabel('Department').selectOption('Nursing');
  await row.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText('The registration was approved: the person can now sign in.');
  await expect(page.getByText('No registrations are waiting.')).toBeVisible();

  await page.getByRole('link', { name: 'People' }).click();
  await page.getByLabel('Search by name, number or e-mail').fill('Kavita');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('link', { name: 'Kavita <Nair>' })).toBeVisible();

  await page.getByRole('link', { name: 'Audit log' }).click();
  await expect(page.getByRole('cell', { name: 'approve registration' })).toBeVisible();
  await checkConsolePage(page, 'audit');
});

test('a form version uploaded in the console is the one the app lays out', async ({ browser, page, server }) => {
  const admin = await desktop(browser);
  await consoleSignIn(admin, server);
  await admin.getByRole('link', { name: 'Feedback forms' }).click();
  await checkConsolePage(admin, 'forms');
  await admin.getByRole('link', { name: 'Out-Patient Feedback', exact: true }).click();
  await checkConsolePage(admin, 'form');

  // Waiting starts before the click; a download that began earlier than the wait would be missed.
  const download = admin.waitForEvent('download');
  await admin.getByRole('link', { name: 'Download version 1' }).click();
  const checklist = JSON.parse(readFileSync(await (await download).path(), 'utf8')) as {
    questionsList: { category: string; questions: Record<string, unknown>[] }[];
  };

  const chooser = admin.getByLabel('Form file (JSON)');
  // Valid JSON with the wrong shape, so the refusal must come from the check of the form's content
  // and not from parsing.
  await chooser.setInputFiles({
    name: 'bad.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"demograph": 3}'),
  });
  await admin.getByRole('button', { name: 'Check and upload' }).click();
  await expect(admin.getByRole('alert')).toContainText('demograph: must be a list of patient fields');

  // The new category is added to the version just downloaded, so everything else in the upload is
  // already in an accepted shape.
  checklist.questionsList.push({
    category: 'Parking',
    questions: [
      {
        qid: 'park-1',
        title: 'Was parking easy to find?',
        type: 'radio',
        option_values: [{ value: 'Yes' }, { value: 'No' }],
      },
    ],
  });
  await admin.getByLabel('Form file (JSON)').setInputFiles({
    name: 'out-patient.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(checklist)),
  });
  await admin.getByRole('button', { name: 'Check and upload' }).click();
  // Number 2 also shows that the refused file used up no version number.
  await expect(admin.getByRole('status')).toHaveText('Version 2 was accepted: the app is given it from now on.');
  // The preview lays the new category out as a closed card, as the app does.
  await admin.getByText('Parking', { exact: true }).click();
  await expect(admin.getByText('Was parking easy to find?')).toBeVisible();

  // The app signs in after the upload, so nothing it loaded earlier can stand in for the new
  // version.
  await signIn(page, server, DEMO.staff);
  await page.getByRole('button', { name: /Feedback/ }).click();
  await page.locator('app-feedbacksubmenu ion-item', { hasText: 'Out-Patient Feedback' }).click();
  await form(page).getByRole('button', { name: 'Parking', exact: true }).click();
  await expect(form(page).getByText('Was parking easy to find?')).toBeVisible();
});

/** Fills in the in-patient form through the app's protocol, once per NPS answer given. */
async function submitFeedback(server: ReferenceServer, scores: number[]): Promise<void> {
  // Sends one multipart request as the app does. The token is left out for the two login calls,
  // which come before there is one.
  const post = async (path: string, fields: [string, string][], token?: string) => {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    const res = await fetch(`${server.url}/hospitals/KSTDEMO/${path}`, {
      method: 'POST',
      body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return (await res.json()) as Record<string, unknown>;
  };
  // Shared by both login calls, since the code has to be verified for the number it was sent to.
  const phone: [string, string][] = [
    ['country_code', '91'],
    ['phonenumber', DEMO.staff],
  ];
  await post('User/login.php', [['action', 'sendKestrunOTP'], ...phone]);
  await expect.poll(() => server.otps(DEMO.staff).length).toBeGreaterThan(0);
  const signedIn = await post('User/login.php', [
    ['action', 'verifyOTP'],
    ['otp', server.otps(DEMO.staff).at(-1)!],
    ...phone,
  ]);
  const user = signedIn['data'] as { user_id: string; access_token: string };
  // The questions are fetched instead of being written out here, so the answers go back in the
  // same structure the server handed out.
  const reply = await post(
    'Feedback/feedbackAPI.php',
    [
      ['action', 'getFeedbackQuestions'],
      ['user_id', user.user_id],
      ['fid', '1'],
    ],
    user.access_token,
  );
  type Question = { type: string; answer?: unknown; comments?: string; option_values?: { value: string }[] };
  const checklist = reply['feedback'] as { questionsList: { category: string; questions: Question[] }[] };
  for (const [i, score] of scores.entries()) {
    // A fresh copy for each submission keeps the answers and the comment of one from leaking into
    // the next.
    const filled = structuredClone(checklist);
    for (const category of filled.questionsList) {
      for (const q of category.questions) {
        if (q.type.toLowerCase() === 'nps') q.answer = score;
        // Steps through the options by submission and wraps round: with five options, submission 5
        // takes index 0 again.
        if (q.type === 'emoticon' && q.option_values) q.answer = q.option_values[i % q.option_values.length].value;
      }
    }
    // Just the first submission carries a comment. It goes to a fixed place, the first question of
    // the second category, so the form must have one there.
    filled.questionsList[1].questions[0].comments = i === 0 ? 'नर्स खूप मदत करणाऱ्या होत्या' : '';
    const sent = await post(
      'Feedback/feedbackAPI.php',
      [
        ['action', 'submitUserData'],
        ['user_id', user.user_id],
        ['fid', '1'],
        ['feedback', JSON.stringify(filled)],
        ['type', 'App'],
      ],
      user.access_token,
    );
    // Checked within the loop, so a refused submission stops the test before the totals are
    // compared.
    expect(sent['status']).toBe(1);
  }
}

test('reads the results of a form and downloads every answer as CSV', async ({ browser, server }) => {
  // The form has two 0-to-10 questions, each answered alike: 8 promoters and 4 detractors of 16, a score of 25.
  await submitFeedback(server, [10, 9, 9, 10, 8, 7, 3, 6]);
  const page = await desktop(browser);
  await consoleSignIn(page, server);
  await page.getByRole('link', { name: 'Feedback forms' }).click();
  await page.getByRole('link', { name: 'Results of In-Patient Feedback' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Results: In-Patient Feedback' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Recommendation score per week' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Recommendation score' })).toContainText(
    '25 from 16 answers: 50% gave 9 or 10, 25% gave 0 to 6.',
  );
  await expect(page.getByText('नर्स खूप मदत करणाऱ्या होत्या')).toBeVisible();
  await checkConsolePage(page, 'results');

  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download CSV of every answer' }).click();
  const bytes = readFileSync(await (await download).path());
  // The UTF-8 byte order mark, which tells spreadsheet programs how to read the Devanagari text.
  // It is checked on the raw bytes, and decoding keeps it as the first character of the header
  // line.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes
    .toString('utf8')
    .split('\r\n')
    .filter((line) => line !== '');
  expect(lines[0]).toMatch(/^\uFEFFSubmission,Received \(UTC\),Form version/);
  // One header and eight submissions. The empty piece after a closing line break has been filtered
  // out. The next check expects the first submission, the one with the comment, directly under the
  // header.
  expect(lines).toHaveLength(9);
  expect(lines[1]).toContain('नर्स खूप मदत करणाऱ्या होत्या');

  await page.getByRole('link', { name: 'Complaints' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Complaints' })).toBeVisible();
  await checkConsolePage(page, 'complaints');
  // Any complaint will do, but the demo data must hold at least one for the link to be found.
  await page
    .getByRole('link', { name: /^COMP\d+$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 2, name: 'Evidence' })).toBeVisible();
  await checkConsolePage(page, 'complaint');
  await page.getByRole('link', { name: 'Notices' }).click();
  await checkConsolePage(page, 'notices');
});
