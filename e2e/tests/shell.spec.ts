import { expect, test } from '../fixtures/test';

test('a first start opens the intro; once the intro was seen, a start opens the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);

  // The web build keeps the session store in localStorage, values as JSON.
  await page.evaluate(() => localStorage.setItem('intro-seen', JSON.stringify('true')));
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginpage$/);
});
