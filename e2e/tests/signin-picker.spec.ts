/*
 * Checks that the organisation picker leaves no gaps when its list is very long. The central list
 * is answered inside the browser with generated entries, and this must be arranged before the app
 * loads. The visible rows are then measured after opening, scrolling and filtering, and a row from
 * the last measurement is picked to show that the drawn rows also work.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { organisationField, throughIntro } from '../fixtures/signin-steps';

/**
 * Row height in CSS px. The scroll target in the test repeats the number, so the two must change
 * together.
 */
const ROW_HEIGHT = 52;

/** The central list replaced by `count` organisations named "Hospital 1" to "Hospital <count>". */
async function serveOrganisations(page: Page, count: number): Promise<void> {
  const hospitalList = Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    name: `Hospital ${index + 1}`,
    baseurl: 'http://127.0.0.1:9/',
    hospital_name: `Hospital ${index + 1}`,
  }));
  await page.route('**/webApi/getkestrunHospitalList.php', (route) =>
    route.fulfill({ json: { status: 1, message: '', hospitalList, signup_status: 0 } }),
  );
}

/** Rows that lie in the visible part of the list, with their names; waits until they fill the list. */
async function expectRowsFillList(list: Locator): Promise<string[]> {
  let names: string[] = [];
  await expect(async () => {
    // List and rows are measured in one call inside the page; separate calls could straddle a
    // redraw and mix two states.
    const seen = await list.evaluate((viewport) => {
      const box = viewport.getBoundingClientRect();
      const rows = [...viewport.querySelectorAll('[role="option"]')].filter((row) => {
        const rect = row.getBoundingClientRect();
        // One pixel of tolerance at each edge: with the list's top at 100, a row ending at 101 is
        // out and one ending at 102 counts.
        return rect.bottom > box.top + 1 && rect.top < box.bottom - 1;
      });
      return { height: box.height, names: rows.map((row) => row.textContent?.trim() ?? '') };
    });
    // Without this floor of 208 px a collapsed list would pass with no rows at all. A list 400 px
    // high needs at least 7 rows, from 400 / 52 rounded down.
    expect(seen.height).toBeGreaterThan(4 * ROW_HEIGHT);
    // Every row slot in view holds a row (the last one may be cut off by the list's edge).
    expect(seen.names.length).toBeGreaterThanOrEqual(Math.floor(seen.height / ROW_HEIGHT));
    names = seen.names;
  }).toPass();
  return names;
}

test('the organisation list of thousands draws every visible row, after scrolling and filtering too', async ({
  page,
}) => {
  await serveOrganisations(page, 5000);
  await throughIntro(page);
  await organisationField(page).click();
  const list = page.getByRole('listbox', { name: 'Select organization' });
  await expect(page.getByRole('option', { name: 'Hospital 1', exact: true })).toBeVisible();

  const first = await expectRowsFillList(list);
  expect(first[0]).toBe('Hospital 1');

  // 2000 rows of 52 px lie above offset 104000, which puts "Hospital 2001" at the top edge.
  await list.evaluate((viewport) => viewport.scrollTo({ top: 2000 * 52 }));
  await expect(page.getByRole('option', { name: 'Hospital 2001', exact: true })).toBeVisible();
  const scrolled = await expectRowsFillList(list);
  expect(scrolled).toContain('Hospital 2001');

  // Of the 5000 names 1111 begin this way (4, 40 to 49, 400 to 499, 4000 to 4999), so the filtered
  // list is still far longer than the view.
  await page.getByRole('searchbox').fill('Hospital 4');
  await expect(page.getByRole('option', { name: 'Hospital 4', exact: true })).toBeVisible();
  const filtered = await expectRowsFillList(list);
  // An empty array would satisfy every(), but the helper returns at least four names, which also
  // guarantees that filtered[2] exists.
  expect(filtered.every((name) => name.startsWith('Hospital 4'))).toBe(true);

  await page.getByRole('option', { name: filtered[2], exact: true }).click();
  await expect(organisationField(page)).toHaveAccessibleName(`Your Organization ${filtered[2]}`);
});
