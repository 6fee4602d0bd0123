import type { Locator, Page } from '@playwright/test';
import { checkScreen, overlappingTargets } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import { DEMO } from '../fixtures/dashboard-session';
import { requestCode, typeCode } from '../fixtures/signin-steps';

/** The sizes the layouts must hold at: the smallest phone, a phone turned sideways, a tablet. */
const SIZES = [
  { label: 'small-phone', width: 320, height: 568 },
  { label: 'landscape', width: 844, height: 390 },
  { label: 'tablet', width: 1024, height: 1366 },
] as const;

/** The widest content column of the design system. */
const COLUMN = 560;

/** Horizontal overflow of the shown screen's scrolling content, in CSS px (0 when it fits). */
function overflowX(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).pop();
    const content = screen?.querySelector('ion-content');
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) return -1;
    return scroller.scrollWidth - scroller.clientWidth;
  });
}

/** The main action of a screen can be scrolled to and then shows whole. */
async function expectReachable(button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeInViewport({ ratio: 1 });
}

/** A screen's layout check: nothing sticks out sideways, no two tappable things lie on each other. */
async function expectFits(page: Page): Promise<void> {
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  expect(await overlappingTargets(page)).toEqual([]);
}

/** The box of the shown screen's content column. */
async function columnBox(page: Page) {
  const box = await page.locator('.app-column').filter({ visible: true }).first().boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** On a tablet the content is one centred column of the design system's width; on phones it fits. */
async function expectColumn(page: Page, width: number): Promise<void> {
  const box = await columnBox(page);
  expect(box.width).toBeLessThanOrEqual(COLUMN + 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  if (width > COLUMN + 64) {
    expect(box.width).toBeCloseTo(COLUMN, 0);
    expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
  }
}

/** The bar's logo stands in the middle of the screen, whatever buttons are at its sides. */
async function expectLogoCentred(page: Page, width: number): Promise<void> {
  const logo = await page.locator('ion-header .app-bar-logo').filter({ visible: true }).boundingBox();
  expect(logo).not.toBeNull();
  expect(Math.abs(logo!.x + logo!.width / 2 - width / 2)).toBeLessThan(1.5);
}

for (const size of SIZES) {
  test.describe(`${size.label} ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('intro, login, OTP and dashboard fit, scroll to their buttons and overlap nothing', async ({
      page,
      server,
    }, testInfo) => {
      const name = (screen: string) => `${size.label}-${screen}`;

      await page.goto('/');
      const start = page.getByRole('button', { name: 'GET STARTED' });
      await expect(start).toBeAttached();
      await expectReachable(start);
      const signInHere = page.getByRole('button', { name: 'Sign in here' });
      await expectReachable(signInHere);
      // The page dot stays below the link.
      const dots = await page.locator('.dots').boundingBox();
      const link = await signInHere.boundingBox();
      expect(dots!.y).toBeGreaterThanOrEqual(link!.y + link!.height);
      await expectFits(page);
      await checkScreen(page, testInfo, name('intro'));
      await start.click();

      const login = page.getByRole('button', { name: 'LOGIN' });
      await expect(page.getByRole('button', { name: /^Your Organization/ })).toBeFocused();
      await expectReachable(login);
      await expect(page.getByText(/App Version/)).toBeVisible();
      await expectFits(page);
      await expectColumn(page, size.width);
      await checkScreen(page, testInfo, name('login'));

      await requestCode(page, DEMO.staff);
      const verify = page.getByRole('button', { name: 'VERIFY' });
      await expectReachable(verify);
      await expectReachable(page.getByRole('button', { name: 'Resend Code' }));
      await expectFits(page);
      await expectColumn(page, size.width);
      await expectLogoCentred(page, size.width);
      await checkScreen(page, testInfo, name('otp'));

      await typeCode(page, await server.otp(DEMO.staff));
      await verify.click();
      await expect(page).toHaveURL(/\/dashboard$/);
      const tile = page.getByRole('button', { name: /Make a Complaint/ });
      await expect(tile).toBeVisible();
      await expectReachable(page.getByRole('button', { name: /Feedback/ }));
      await expectFits(page);
      await expectColumn(page, size.width);
      await expectLogoCentred(page, size.width);
      await checkScreen(page, testInfo, name('dashboard'));
    });
  });
}

test.describe('safe areas', () => {
  // A phone with a notch and a home indicator: 47 px at the top, 34 px at the bottom.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { --ion-safe-area-top: 47px !important; --ion-safe-area-bottom: 34px !important; }';
        document.head.append(style);
      });
    });
  });

  test('the logo stays below the status bar and the footer above the home indicator', async ({ page }) => {
    await page.goto('/');
    const introLogo = await page.getByRole('img', { name: 'Kestrun' }).boundingBox();
    expect(introLogo!.y).toBeGreaterThanOrEqual(47);
    await page.getByRole('button', { name: 'GET STARTED' }).click();

    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    const logo = await page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('img', { name: 'Kestrun' })
      .boundingBox();
    expect(logo!.y).toBeGreaterThanOrEqual(47);
    const version = await page.getByText(/App Version/).boundingBox();
    const viewport = page.viewportSize()!;
    expect(version!.y + version!.height).toBeLessThanOrEqual(viewport.height - 34);
  });

  test('the bars of a signed-in screen keep their buttons out of the status bar', async ({ page, server }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await requestCode(page, DEMO.staff);
    const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
    expect(back!.y).toBeGreaterThanOrEqual(47);
    await typeCode(page, await server.otp(DEMO.staff));
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const menu = await page.getByRole('button', { name: 'Menu', exact: true }).boundingBox();
    expect(menu!.y).toBeGreaterThanOrEqual(47);
  });
});
