/*
 * Taps the admission date field, then prints the page's console messages and errors before
 * expecting one picker.
 */
import { expect, test } from '../fixtures/test';
import { openForm, form } from './feedback-steps';

test('debug', async ({ page, server }) => {
  const logs: string[] = [];
  // Attached before the form opens, so messages from loading are kept too.
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await openForm(page, server);
  await form(page)
    .getByRole('button', { name: /^Date of Admission/ })
    .click();
  await page.waitForTimeout(2000);
  // Printed ahead of the assertion, so a failure still shows them.
  console.log(logs.join('\n'));
  console.log(await page.locator('app-date-time-picker').count());
  await expect(page.locator('app-date-time-picker')).toHaveCount(1);
});
