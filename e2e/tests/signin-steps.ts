import type { Page, TestInfo } from '@playwright/test';
import { expect, type RecordedForm } from '../fixtures/test';
import type { ReferenceServer } from '../fixtures/reference-server';

/** The steps of signing in, as a user takes them. */

export const isAndroid = (info: TestInfo) => info.project.name === 'android';

/** A first start: the intro, then "GET STARTED" to the login screen. */
export async function throughIntro(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/loginpage$/);
}

export function organisationField(page: Page, label = 'Your Organization') {
  return page.getByRole('button', { name: new RegExp(`^${label}`) });
}

export async function pickOrganisation(page: Page, name: string, label = 'Your Organization'): Promise<void> {
  await organisationField(page, label).click();
  await page.getByRole('searchbox').fill(name.slice(0, 4));
  await page.getByRole('option', { name }).click();
  await expect(organisationField(page, label)).toHaveAccessibleName(`${label} ${name}`);
}

export function phoneField(page: Page) {
  return page.getByRole('textbox', { name: 'Phone Number' });
}

/** Picks the demo hospital, types the number and asks for a code; lands on the OTP screen. */
export async function requestCode(page: Page, number: string, hospital = 'KSTDEMO'): Promise<void> {
  await pickOrganisation(page, hospital);
  await phoneField(page).fill(number);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
}

export function otpBoxes(page: Page) {
  return [1, 2, 3, 4, 5, 6].map((digit) => page.getByRole('textbox', { name: `Digit ${digit}` }));
}

/** Types the code key by key from the first box; the focus moves on by itself. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await otpBoxes(page)[0].click();
  await page.keyboard.type(code);
}

/** The forms posted to one endpoint path, e.g. "User/login.php", in order. */
export function formsTo(server: ReferenceServer, path: string): RecordedForm[] {
  return server.forms.filter((form) => form.path.endsWith(`/${path}`));
}

export function fieldsOf(form: RecordedForm | undefined): RecordedForm['fields'] {
  return form?.fields ?? [];
}

/** Waits for the organisation list reply, so what depends on it (the register link) is settled. */
export function organisationListReply(page: Page) {
  return page.waitForResponse((response) => response.url().includes('getkestrunHospitalList.php'));
}

/**
 * Taps an alert's button as soon as it shows, also while the progress loader is still fading out:
 * the screens beneath must come back to the accessibility tree either way.
 */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}
