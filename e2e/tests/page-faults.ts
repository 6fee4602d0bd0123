import type { Page, Route } from '@playwright/test';
import { readMultipart, type RecordedForm } from '../fixtures/forms';
import { expect } from '../fixtures/test';

/** How late a page answers, or fails. */
export const SLOW_PAGE_MS = 1500;

/** How a page request goes wrong: late, refused by the server, or failed as real networks fail. */
export type PageFault = 'slow' | 'refused' | 'no connection' | 'HTTP 500' | 'web page';

export const PAGE_FAULTS: readonly PageFault[] = ['slow', 'refused', 'no connection', 'HTTP 500', 'web page'];

export const REFUSAL = 'Please try again in a moment.';

/** What a captive Wi-Fi portal answers in place of the server. */
const WEB_PAGE =
  '<!doctype html><html><head><title>Wi-Fi sign-in</title></head><body><p>Sign in to use this network.</p></body></html>';

/**
 * Answers `route` as `fault` says, 1.5 s late in every case: a slow page is the server's own reply,
 * the others fail only after that while, so that the list has to hold still while the page is on its
 * way, whether it then comes or fails.
 */
export async function answerWith(route: Route, fault: PageFault): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SLOW_PAGE_MS));
  switch (fault) {
    case 'slow':
      return route.continue();
    case 'refused':
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, message: REFUSAL }) });
    case 'no connection':
      return route.abort('connectionfailed');
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    case 'web page':
      return route.fulfill({ contentType: 'text/html', body: WEB_PAGE });
  }
}

/**
 * Makes the first `times` requests to `path` whose form `matches` go wrong as `fault` says; every
 * other request reaches the server as it is.
 */
export async function faultRequests(
  page: Page,
  path: string,
  matches: (form: RecordedForm) => boolean,
  fault: PageFault,
  times = 1,
): Promise<void> {
  let left = times;
  await page.route(`**/${path}`, async (route) => {
    const form = readMultipart(route.request());
    if (left === 0 || !form || !matches(form)) return route.fallback();
    left--;
    return answerWith(route, fault);
  });
}

/** What the user sees of a failed page, acknowledged as the user would; a slow page shows nothing. */
export async function acknowledge(page: Page, fault: PageFault): Promise<void> {
  if (fault === 'slow') return;
  if (fault === 'refused') {
    await expect(page.getByText(REFUSAL)).toBeVisible();
    return;
  }
  const alert = page.getByRole('alertdialog', { name: 'Server Error' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
}

/** Two frames of the page have passed: a scroll event that a change of layout causes has been handled. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
