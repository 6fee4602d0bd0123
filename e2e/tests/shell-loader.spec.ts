import { expect, test } from '../fixtures/test';

test('a request still running after 30 s shows the longer message on two lines', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('intro-seen', JSON.stringify('true')));
  // The organisation list never answers.
  await page.route('**/getkestrunHospitalList.php', () => undefined);
  await page.goto('/loginpage');
  const message = page.locator('ion-loading .loading-content');
  await expect(message).toHaveText('Please wait...');

  await page.clock.runFor(30_000);
  await expect(message).toHaveText(/Taking longer than usual time/);
  // What is rendered, line breaks included (textContent would have the break either way).
  expect(await message.evaluate((element) => (element as HTMLElement).innerText)).toBe(
    'Taking longer than usual time\nPlease wait...',
  );
});
