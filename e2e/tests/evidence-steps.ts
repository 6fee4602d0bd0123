import type { Page } from '@playwright/test';
import { readMultipart } from '../fixtures/forms';
import type { ReferenceServer } from '../fixtures/reference-server';
import { expect, type RecordedForm } from '../fixtures/test';
import { DEMO, signIn } from './dashboard-session';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Small JPEG photographs made by the browser itself, one colour each, as a phone's files would be
 * handed to the picker.
 */
export async function makePhotos(
  page: Page,
  count: number,
  prefix = 'IMG',
  size = { width: 64, height: 48 },
): Promise<PickedFile[]> {
  const encoded = await page.evaluate(
    async ({ total, width, height }) => {
      const files: number[][] = [];
      for (let i = 0; i < total; i++) {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        context.fillRect(0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        files.push([...new Uint8Array(await blob.arrayBuffer())]);
      }
      return files;
    },
    { total: count, ...size },
  );
  return encoded.map((bytes, i) => ({
    name: `${prefix}_${String(i + 1).padStart(4, '0')}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(bytes),
  }));
}

export function evidenceRows(page: Page) {
  return page.getByRole('region', { name: 'Evidence' }).getByRole('listitem');
}

/** The camera button, then one choice of the "Add Evidence" sheet, then the files for the browser's chooser. */
export async function addEvidence(page: Page, source: 'Use Gallery', files: PickedFile[]): Promise<void> {
  const before = await evidenceRows(page).count();
  // A sheet closed just before may still be fading out: the user taps the one that just came up.
  await expect(openSheets(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Add evidence' }).click();
  const chooser = page.waitForEvent('filechooser');
  await openSheets(page).getByRole('button', { name: source }).click();
  await (await chooser).setFiles(files);
  await expect(evidenceRows(page)).toHaveCount(before + files.length);
}

/** Action sheets on screen, not those already dismissed and on their way out. */
export function openSheets(page: Page) {
  return page.locator('ion-action-sheet:not(.overlay-hidden)');
}

/**
 * The forms posted to the complaint endpoint, read on their way out. A request listener sees no body
 * for an upload of files; an intercepted request has all of it.
 */
export async function recordComplaintPosts(page: Page): Promise<RecordedForm[]> {
  const forms: RecordedForm[] = [];
  await page.route('**/Complaint/complaintAPI.php', async (route) => {
    const form = readMultipart(route.request());
    if (form) forms.push(form);
    await route.fallback();
  });
  return forms;
}

export const CATEGORY = 'Nursing Care';

/** Signs in as staff and opens the form; resolves with the complaint forms posted from then on. */
export async function openNewComplaint(page: Page, server: ReferenceServer): Promise<RecordedForm[]> {
  const posts = await recordComplaintPosts(page);
  await signIn(page, server, DEMO.staff);
  await page.getByRole('button', { name: /Make a Complaint/ }).click();
  await expect(page).toHaveURL(/\/createcomplaint$/);
  await expect(page.getByRole('heading', { name: 'New Complaint' })).toBeVisible();
  return posts;
}

export async function fillComplaint(
  page: Page,
  name = 'Meera Iyer',
  details = 'Call bell not answered at night',
): Promise<void> {
  await page.getByRole('button', { name: /^Complaint Category/ }).click();
  await page.getByRole('searchbox').fill('nurs');
  await page.getByRole('option', { name: CATEGORY }).click();
  await expect(page.getByRole('button', { name: /^Complaint Category/ })).toHaveAccessibleName(
    `Complaint Category ${CATEGORY}`,
  );
  await page.getByRole('textbox', { name: 'Patient Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Patient UHID' }).fill('UH200001');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9822000011');
  await page.getByRole('textbox', { name: 'Complaint Details' }).fill(details);
}

export async function submitAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Are you sure to submit this complaint?')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** The progress loader has faded out (it lingers 700 ms after a reply), as a user sees it go. */
export async function loaderGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
