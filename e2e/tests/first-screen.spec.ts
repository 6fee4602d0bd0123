import type { Page } from '@playwright/test';
import { LAYOUT_SIZES, layoutSettled } from '../fixtures/layout';
import { expect, test } from '../fixtures/test';

/** The app's scripts: without them the page shows only what it draws itself. */
const SCRIPTS = /\.js(\?.*)?$/;

/**
 * Device pixels of two screenshots of one size that differ by more than a faint shade. Counted in a
 * blank page of its own, which is under no content policy.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [x, y] = await Promise.all([pixels(first), pixels(second)]);
        if (x.length !== y.length) return Number.POSITIVE_INFINITY;
        let count = 0;
        for (let i = 0; i < x.length; i += 4) {
          const shade = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
          if (shade > 8) count++;
        }
        return count;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await scratch.close();
  }
}

/** The page as it arrives, before any script of the app has run: the drawing, its logo loaded. */
async function drawnByThePage(page: Page): Promise<Buffer> {
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/');
  const drawing = page.locator('#first-screen');
  await expect(drawing).toBeVisible();
  await expect.poll(() => drawing.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const shot = await page.screenshot();
  await page.unroute(SCRIPTS);
  return shot;
}

/**
 * At most this many device pixels may differ: the edges of one line of text, which the browser
 * places a fraction of a pixel apart in a scrolling box. One line a pixel off is about 1,800.
 */
const ANTIALIASING = 600;

test.describe('the intro drawn by the page while the app loads', () => {
  for (const size of LAYOUT_SIZES) {
    test(`is the intro the app then shows in its place, at ${size.width}x${size.height}`, async ({ page }) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await page.setViewportSize(size);
      const drawn = await drawnByThePage(page);

      await page.goto('/');
      await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await expect(page.locator('html')).not.toHaveAttribute('data-first-screen');
      await layoutSettled(page);
      const shown = await page.screenshot();

      expect(await differingPixels(page, drawn, shown)).toBeLessThanOrEqual(ANTIALIASING);
      expect(refused, 'content security policy reports').toEqual([]);
    });
  }

  test('is hidden from assistive technology', async ({ page }) => {
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#first-screen')).toBeVisible();
    // Its texts are there to be seen, but it offers no button, heading or image to a screen reader.
    await expect(page.getByText('GET STARTED')).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('heading')).toHaveCount(0);
    await expect(page.getByRole('img')).toHaveCount(0);
  });

  test('is not drawn for a signed-in start, which opens the dashboard', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('user_info', JSON.stringify({ user_id: '1' })));
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('html')).not.toHaveAttribute('data-first-screen');
    await expect(page.locator('#first-screen')).toBeHidden();
  });

  test('is not drawn once the intro has been seen', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('intro-seen', '"true"'));
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('html')).not.toHaveAttribute('data-first-screen', 'intro');
  });
});
