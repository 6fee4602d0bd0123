import type { Locator, Page } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';

/**
 * The browser's notification permission as a user who blocks the site answers it: every request is
 * recorded with whether a tap had just happened, the first one is answered "denied", and the answer
 * stays for the tab's later page loads (as a site setting does).
 */
async function blockingUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'test-notification-permission';
    const requests: boolean[] = JSON.parse(sessionStorage.getItem('test-permission-requests') ?? '[]');
    Object.defineProperty(Notification, 'permission', {
      configurable: true,
      get: () => sessionStorage.getItem(key) ?? 'default',
    });
    Notification.requestPermission = async () => {
      requests.push(navigator.userActivation.isActive);
      sessionStorage.setItem('test-permission-requests', JSON.stringify(requests));
      sessionStorage.setItem(key, 'denied');
      return 'denied';
    };
  });
}

function permissionRequests(page: Page): Promise<boolean[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('test-permission-requests') ?? '[]') as boolean[]);
}

/** Whether a tap on the middle of `target` reaches it, rather than something drawn over it. */
function onTop(page: Page, target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return !!hit && (element === hit || element.contains(hit));
  });
}

test.describe('a browser whose user blocks notifications', () => {
  test.use({ permissions: [] });

  test('is asked at the first tap, not at load; told once, in the words of its site settings', async ({
    page,
    context,
  }, testInfo) => {
    await context.clearPermissions();
    await blockingUser(page);
    await page.goto('/');
    const start = page.getByRole('button', { name: 'GET STARTED' });
    await expect(start).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await permissionRequests(page)).toEqual([]);

    await start.click();
    const alert = page.getByRole('alertdialog', { name: 'Notifications Blocked' });
    await expect(alert).toBeVisible();
    await expect(
      alert.getByText("To get notifications, allow them for this site in your browser's site settings."),
    ).toBeVisible();
    // Asked once, from the tap.
    expect(await permissionRequests(page)).toEqual([true]);
    // The loader of the login screen's first request, opened after it, does not cover it.
    expect(await onTop(page, alert.getByRole('button', { name: 'Okay' }))).toBe(true);
    await checkScreen(page, testInfo, 'notification-permission');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The login screen's heading names it.
    await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('Kestrun Login');
    await expect(page.getByRole('main')).toHaveCount(1);

    // The next page load: the refusal stands and is not told again, also after a tap.
    await page.reload();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Please select Organization!')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await permissionRequests(page)).toEqual([true]);
  });
});
