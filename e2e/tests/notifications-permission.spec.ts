/*
 * Starts the app in a browser context with no permissions granted and checks that the missing
 * notification permission is reported by one alert, which leaves the intro usable once it is
 * answered.
 */
import { checkScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/test';

test.describe('a browser that refuses notifications', () => {
  test.use({ permissions: [] });

  test('brings the permission alert once at start; the app goes on', async ({ page, context }, testInfo) => {
    await context.clearPermissions();
    await page.goto('/');
    const alert = page.getByRole('alertdialog', { name: 'Notification Permission Required!' });
    await expect(alert).toBeVisible();
    await expect(
      alert.getByText('Please allow notification permission from your device setting for this App.'),
    ).toBeVisible();
    await checkScreen(page, testInfo, 'notification-permission');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toBeHidden();
    // No name is given here, so a second alert under another title would fail the test too.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  });
});
