import { layoutFaults, layoutSettled } from '../fixtures/layout';
import { expect, test } from '../fixtures/test';
import { openNewComplaint, loaderGone } from './evidence-steps';

test('debug', async ({ page, server }) => {
  await openNewComplaint(page, server);
  await expect(page.getByText('No evidence added!')).toBeVisible();
  await loaderGone(page);
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    await layoutSettled(page);
    console.log(JSON.stringify(await layoutFaults(page), null, 1));
  }
});
