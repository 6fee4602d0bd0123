import type { Page, TestInfo } from '@playwright/test';
import { expect } from '../fixtures/test';
import type { ReferenceServer } from '../fixtures/reference-server';
import { isAndroid, requestCode, throughIntro, typeCode } from './signin-steps';

/** Demo users of the hospital KSTDEMO (country code 91). */
export const DEMO = {
  hod: '9000000001',
  staff: '9000000002',
  feedbackDenied: '9000000003',
  noAccess: '9000000004',
} as const;

/** Signs in as a user would: intro, organisation, mobile number, LOGIN, the texted code, VERIFY; ends on the dashboard. */
export async function signIn(page: Page, server: ReferenceServer, phone: string): Promise<void> {
  await throughIntro(page);
  await requestCode(page, phone);
  await typeCode(page, await server.otp(phone));
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** What the app sends as the device: the projects emulate an Android phone and an iPhone. */
export function deviceName(info: TestInfo): 'Android' | 'iOS' {
  return isAndroid(info) ? 'Android' : 'iOS';
}

/** A value of the session store, read as the web build keeps it (localStorage, JSON). */
export function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key) as Promise<T | null>;
}

/** The signed-in user's id, as the app stored it after sign-in. */
export async function storedUserId(page: Page): Promise<string> {
  const user = await stored<{ user_id?: unknown }>(page, 'user_info');
  return String(user?.user_id ?? '');
}

/** Leaves the dashboard for the menu list and steps back, so the dashboard is shown again. */
export async function showDashboardAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page).toHaveURL(/\/menulist$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The menu list is taken down once its leaving animation ends; until then its rows are still on screen.
  await expect(page.locator('app-menulist')).toHaveCount(0);
}
