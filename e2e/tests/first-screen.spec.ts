import type { Page } from '@playwright/test';
import { LAYOUT_SIZES, layoutSettled } from '../fixtures/layout';
import { expect, test } from '../fixtures/test';

/** The app's scripts: without them the page shows only what it draws itself. */
const SCRIPTS = /\.js(\?.*)?$/;

/**
 * Pixels (CSS pixels: each the average of its device pixels, in grey) of two screenshots of one size
 * that differ by more than a quarter of the range. Counted in a blank page of its own, which is
 * under no content policy.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const scratch = await page.context().newPage();
  const scale = 1 / (await page.evaluate(() => devicePixelRatio));
  try {
    return await scratch.evaluate(
      async ([first, second, factor]) => {
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const width = Math.round(bitmap.width * factor);
          const height = Math.round(bitmap.height * factor);
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d')!;
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, 0, 0, width, height);
          return context.getImageData(0, 0, width, height).data;
        };
        const [x, y] = await Promise.all([pixels(first), pixels(second)]);
        if (x.length !== y.length) return Number.POSITIVE_INFINITY;
        let count = 0;
        for (let i = 0; i < x.length; i += 4) {
          const grey = (data: Uint8ClampedArray) => (data[i] + data[i + 1] + data[i + 2]) / 3;
          if (Math.abs(grey(x) - grey(y)) > 64) count++;
        }
        return count;
      },
      [a.toString('base64'), b.toString('base64'), scale] as const,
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
  await expect
    .poll(() =>
      drawing
        .locator('img')
        .filter({ visible: true })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  const shot = await page.screenshot();
  await page.unroute(SCRIPTS);
  return shot;
}

/**
 * At most this many pixels may differ: the browser rasterises a line of text placed at half a pixel
 * a shade differently from one paint to the next (a few pixels of each line). A line one pixel off
 * differs in hundreds.
 */
const RASTER_NOISE = 40;

/** The app's first look at a screen: the phone field's widget and the focus ring come after it. */
async function holdBackLaterChanges(page: Page): Promise<void> {
  // The phone field sets its widget up when the browser is first idle.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}

const SCREENS = [
  { screen: 'intro', button: 'GET STARTED', prepare: async () => {} },
  {
    screen: 'login',
    button: 'LOGIN',
    prepare: (page: Page) => page.addInitScript(() => localStorage.setItem('intro-seen', '"true"')),
  },
] as const;

for (const { screen, button, prepare } of SCREENS) {
  test.describe(`the ${screen} screen drawn by the page while the app loads`, () => {
    for (const size of LAYOUT_SIZES) {
      test(`is the ${screen} screen the app then shows in its place, at ${size.width}x${size.height}`, async ({
        page,
      }) => {
        const refused: string[] = [];
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
        });
        await prepare(page);
        await holdBackLaterChanges(page);
        await page.setViewportSize(size);
        const drawn = await drawnByThePage(page);

        await page.goto('/');
        await expect(page.getByRole('button', { name: button })).toBeVisible();
        await expect(page.locator('#first-screen')).toHaveCount(0);
        await expect(page.locator('html')).not.toHaveAttribute('data-first-screen');
        // The organisation list's loader has come and gone (login); the focus ring comes after
        // the drawing has left, so it is taken away for the comparison.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await layoutSettled(page);
        const shown = await page.screenshot();

        expect(await differingPixels(page, drawn, shown)).toBeLessThanOrEqual(RASTER_NOISE);
        expect(refused, 'content security policy reports').toEqual([]);
      });
    }
  });
}

test.describe('the drawing of the first screen', () => {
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

  test('is the login screen once the intro has been seen, with registration everywhere but on Android', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(() => localStorage.setItem('intro-seen', '"true"'));
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/');
    const android = testInfo.project.name === 'android';
    await expect(page.locator('html')).toHaveAttribute('data-first-screen', android ? 'login-android' : 'login');
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
    await expect(page.getByText('GET STARTED')).toBeHidden();
    await expect(page.getByText('REGISTER', { exact: true })).toBeVisible({ visible: !android });
  });

  test("is the intro again on the intro screen's own address", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('intro-seen', '"true"'));
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'intro');
  });

  test('is not drawn on the address of a later screen', async ({ page }) => {
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/signup');
    await expect(page.locator('html')).not.toHaveAttribute('data-first-screen');
    await expect(page.locator('#first-screen')).toBeHidden();
  });
});
