import type { Page } from '@playwright/test';
import { focusedControl } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';
import { DEMO } from '../fixtures/dashboard-session';

/** Presses Tab until `name` has the focus, checking that every stop on the way shows where it is. */
async function tabTo(page: Page, name: RegExp, most = 8): Promise<void> {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    // Ionic marks its controls as keyboard-focused as the focus arrives; the ring follows at once.
    await expect
      .poll(() => focusedControl(page), { message: 'the focused control shows on screen with a ring' })
      .toMatchObject({ onScreen: true, ring: true });
    if (name.test((await focusedControl(page)).label)) return;
  }
  throw new Error(`${name} not reached with ${most} presses of Tab`);
}

test('sign-in works with Tab, Enter and typing alone, and every stop shows where the focus is', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Every patient's voice/ })).toBeFocused();
  // Ionic starts marking keyboard focus on its controls once the browser is first idle after start.
  await page.waitForFunction(
    () => !!(document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible,
  );
  await tabTo(page, /GET STARTED/);
  await page.keyboard.press('Enter');

  // The login screen starts on its first field, the organisation.
  const organisation = page.getByRole('button', { name: /^Your Organization/ });
  await expect(organisation).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('option', { name: 'KSTDEMO' })).toBeVisible();
  await tabTo(page, /KSTDEMO/);
  await page.keyboard.press('Enter');
  await expect(organisation).toHaveAccessibleName('Your Organization KSTDEMO');
  // The list has gone and given the focus back to the field that opened it.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(organisation).toBeFocused();

  await tabTo(page, /input "Phone Number"|input ""/);
  await page.keyboard.type(DEMO.staff);
  await tabTo(page, /LOGIN/);
  await page.keyboard.press('Enter');

  // The OTP screen starts on its heading; the next stop is the first box.
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeFocused();
  await tabTo(page, /Digit 1/, 1);
  await page.keyboard.type(await server.otp(DEMO.staff));
  await tabTo(page, /VERIFY/);
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: /Make a Complaint/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kestrun' })).toBeFocused();
  await tabTo(page, /Make a Complaint/);
  await tabTo(page, /Feedback/, 1);
});

test('a quick double tap on LOGIN sends one request', async ({ page, server }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('button', { name: /^Your Organization/ }).click();
  await page.getByRole('option', { name: 'KSTDEMO' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO.staff);
  await page.getByRole('button', { name: 'LOGIN' }).dblclick();
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  expect(server.forms.filter((form) => form.path.endsWith('/User/login.php'))).toHaveLength(1);
});
