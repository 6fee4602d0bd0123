import type { Locator, Page } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import type { ReferenceServer } from '../fixtures/reference-server';
import { expect, test } from '../fixtures/test';
import { DEMO, signIn } from '../fixtures/dashboard-session';
import {
  addEvidence,
  evidenceRows,
  fillComplaint,
  makePhotos,
  openNewComplaint,
  openSheets,
  submitAndConfirm,
} from '../fixtures/evidence-steps';
import { form, openForm } from '../fixtures/feedback-steps';

/**
 * A finger on the middle of `target`, wherever the page draws it: unlike a click, nothing waits for
 * an overlay in the way to go, so a tap that something on top would swallow is lost, as on a phone.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // Where it stands once it stands still: an overlay slides and grows into place, and a finger
  // lands where the eye found the button, not where it was a frame before.
  const box = await target.evaluate(
    (element) =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        let last = element.getBoundingClientRect();
        const check = () =>
          requestAnimationFrame(() => {
            const now = element.getBoundingClientRect();
            const still = ['x', 'y', 'width', 'height'].every(
              (side) => now[side as keyof DOMRect] === last[side as keyof DOMRect],
            );
            if (still) resolve({ x: now.x, y: now.y, width: now.width, height: now.height });
            else {
              last = now;
              check();
            }
          });
        check();
      }),
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The detail screen of an open complaint of the seed, as its head of department opens it. */
async function openOpenComplaint(page: Page, server: ReferenceServer): Promise<Locator> {
  await signIn(page, server, DEMO.hod);
  await page.getByRole('button', { name: /Patient Complaints/ }).click();
  await page.getByRole('button', { name: 'Complaint Listing' }).click();
  await expect(page.getByRole('tab', { name: 'OPEN', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.locator('button.row').first().click();
  const detail = page.locator('app-complaintdetail');
  await expect(detail.getByRole('heading', { name: 'Complaint Details' })).toBeVisible();
  return detail;
}

/** Writes the immediate action in its own view and comes back to the detail screen. */
async function writeImmediateAction(page: Page, detail: Locator, text: string): Promise<void> {
  await detail.getByRole('button', { name: /^Immediate Action \*/ }).click();
  const editor = page.locator('app-writetextview');
  // On iOS Ionic briefly adds a copy of the text area while it takes the focus.
  const area = editor.getByRole('textbox', { name: 'Immediate Action' }).and(page.locator(':not(.cloned-input)'));
  await expect(area).toBeFocused();
  await area.fill(text);
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveCount(0);
}

/** How far the newest toast's bottom edge is above the top of `footer`, in CSS px (negative: over it). */
function toastClearance(page: Page, footer: Locator): Promise<number> {
  return footer.evaluate((element) => {
    const toasts = Array.from(document.querySelectorAll('ion-toast'));
    const wrapper = toasts.at(-1)?.shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper) return Number.NaN;
    return element.getBoundingClientRect().top - wrapper.getBoundingClientRect().bottom;
  });
}

/** The newest toast has finished moving in: the user sees it where it stays. */
async function toastShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const toast = Array.from(document.querySelectorAll('ion-toast')).at(-1);
    const root = toast?.shadowRoot;
    return !!root?.querySelector('.toast-wrapper') && root.getAnimations().every((a) => a.playState !== 'running');
  });
}

/** The three screens with a SUBMIT footer, each opened with nothing entered, so SUBMIT brings a toast. */
const SUBMIT_SCREENS: [string, (page: Page, server: ReferenceServer) => Promise<Locator>][] = [
  [
    'new complaint',
    async (page, server) => {
      await openNewComplaint(page, server);
      return page.locator('app-createcomplaint');
    },
  ],
  [
    'feedback form',
    async (page, server) => {
      await openForm(page, server);
      return form(page);
    },
  ],
  ['immediate action', openOpenComplaint],
];

for (const [name, open] of SUBMIT_SCREENS) {
  test(`${name}: a toast sits above the footer and SUBMIT still takes the next tap`, async ({ page, server }) => {
    const screen = await open(page, server);
    const footer = screen.locator('ion-footer');
    const submit = footer.getByRole('button', { name: 'SUBMIT' });
    await submit.click();
    const toasts = page.locator('ion-toast');
    await expect(toasts).toHaveCount(1);
    await toastShown(page);
    expect(await toastClearance(page, footer)).toBeGreaterThanOrEqual(0);

    // A second tap while the first message is up reaches SUBMIT: the check runs again.
    await tapOn(page, submit);
    await expect(toasts).toHaveCount(2);
    await checkScreen(page, test.info(), `toast-${name.replace(/ /g, '-')}`);
  });
}

test('the alert after the immediate action takes a tap at once: no loader over it', async ({ page, server }) => {
  const detail = await openOpenComplaint(page, server);
  await writeImmediateAction(page, detail, 'Ward sister informed');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  const saved = page.getByRole('alertdialog').filter({ hasNotText: 'Are you sure' });
  await expect(saved).toContainText('Immediacte Action');
  // As soon as the user sees it, while the loader still lingers after the reply.
  await tapOn(page, saved.getByRole('button', { name: 'OK' }));
  await expect(page).toHaveURL(/\/complaintlist$/);
  await expect(page.getByRole('tab', { name: 'IN PROGRESS', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('the success popup and the server error alert take a tap at once: no loader over them', async ({
  page,
  server,
}) => {
  await openNewComplaint(page, server);
  await fillComplaint(page);

  // A failing server: its alert comes while the loader lingers.
  await page.route('**/Complaint/complaintAPI.php', (route) => route.fulfill({ status: 500, body: 'down' }));
  await submitAndConfirm(page);
  const failure = page.getByRole('alertdialog', { name: 'Server Error' });
  await expect(failure).toBeVisible();
  await tapOn(page, failure.getByRole('button', { name: 'Okay' }));
  await expect(failure).toHaveCount(0);

  await page.unroute('**/Complaint/complaintAPI.php');
  await submitAndConfirm(page);
  const home = page.getByRole('button', { name: 'Home' });
  await expect(home).toBeVisible();
  await tapOn(page, home);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an upload shows its progress in the loader, where the user sees it', async ({ page, server }) => {
  await openNewComplaint(page, server);
  await fillComplaint(page);
  await addEvidence(page, 'Use Gallery', await makePhotos(page, 2));
  // A slow uplink, so the request is still out once its body has gone.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 1000,
  });
  await submitAndConfirm(page);
  await expect(page.locator('ion-loading .loading-content')).toHaveText(/^Please wait\.\.\. \d{1,3}% uploaded$/);
  await expect(page.getByRole('heading', { name: '"New Complaint"' })).toBeVisible({ timeout: 30_000 });
});

test('a pick of more photos than the room left says how many were kept', async ({ page, server }) => {
  await openNewComplaint(page, server);
  await addEvidence(page, 'Use Gallery', await makePhotos(page, 8, 'FIRST'));
  await expect(openSheets(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Add evidence' }).click();
  const chooser = page.waitForEvent('filechooser');
  await openSheets(page).getByRole('button', { name: 'Use Gallery' }).click();
  await (await chooser).setFiles(await makePhotos(page, 5, 'MORE'));
  await expect(page.getByText('Only 2 of 5 photos added: up to 10 evidences can be uploaded.')).toBeVisible();
  await expect(evidenceRows(page)).toHaveCount(10);
  await checkScreen(page, test.info(), 'createcomplaint-pick-over-limit');
});
