import type { Page } from '@playwright/test';
import { readMultipart } from '../fixtures/forms';
import { expect, type RecordedForm } from '../fixtures/test';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Small JPEG photographs made by the browser itself, one colour each, as a phone's files would be
 * handed to the picker.
 */
export async function makePhotos(page: Page, count: number, prefix = 'IMG'): Promise<PickedFile[]> {
  const encoded = await page.evaluate(async (total) => {
    const files: number[][] = [];
    for (let i = 0; i < total; i++) {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d')!;
      context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      context.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      files.push([...new Uint8Array(await blob.arrayBuffer())]);
    }
    return files;
  }, count);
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
  await page.getByRole('button', { name: 'Add evidence' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(files);
  await expect(evidenceRows(page)).toHaveCount(before + files.length);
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
