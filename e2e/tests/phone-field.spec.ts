import { expect, test } from '../fixtures/test';

/** The widget's picture of every flag side by side, at twice the size (the phones' screens are 2x). */
const FLAGS_2X = { width: 9760, height: 30 };

test("the phone field shows India's flag from the app's own smaller picture of the flags", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('intro-seen', '"true"'));
  const picture = page.waitForResponse((response) => /\/media\/flags\/flags@2x\.webp$/.test(response.url()));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Phone Number' }).click();

  const response = await picture;
  expect(response.status()).toBe(200);
  const bytes = await response.body();
  // The widget's own is 88 kB.
  expect(bytes.length).toBeLessThan(45_000);

  const flag = page.locator('.iti__selected-country .iti__flag');
  await expect(flag).toBeVisible();
  await expect(flag).toHaveClass(/\biti__in\b/);
  const shown = await flag.evaluate(async (element) => {
    const style = getComputedStyle(element);
    // image-set(url(1x) 1x, url(2x) 2x): the picture for these 2x screens.
    const address = /url\("?([^")]*flags@2x[^")]*)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
    const image = new Image();
    image.src = address;
    await image.decode();
    return { address, width: image.naturalWidth, height: image.naturalHeight };
  });
  expect(shown.address).toMatch(/\/media\/flags\/flags@2x\.webp$/);
  expect({ width: shown.width, height: shown.height }).toEqual(FLAGS_2X);
});
