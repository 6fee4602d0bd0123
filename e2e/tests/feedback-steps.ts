import type { Locator, Page } from '@playwright/test';
import { checkScreen } from '../fixtures/a11y';
import { expect, field, test } from '../fixtures/test';
import type { ReferenceServer } from '../fixtures/reference-server';
import { DEMO, signIn } from './dashboard-session';
import { formsTo } from './signin-steps';

export type Json = Record<string, unknown>;

/** Signs in as staff and opens a feedback type from the feedback menu. */
export async function openForm(page: Page, server: ReferenceServer, title = 'In-Patient Feedback'): Promise<void> {
  await signIn(page, server, DEMO.staff);
  await page.getByRole('button', { name: /Feedback/ }).click();
  await expect(page).toHaveURL(/\/feedbacksubmenu$/);
  await page.locator('app-feedbacksubmenu ion-item', { hasText: title }).click();
  await expect(page).toHaveURL(/\/feedback$/);
  await expect(form(page).getByRole('heading', { name: title })).toBeVisible();
}

/** The feedback form screen. */
export function form(page: Page): Locator {
  return page.locator('app-feedback');
}

/** A rating or choice group of the form, by its question or field title. */
export function group(page: Page, title: string | RegExp): Locator {
  return form(page).getByRole(/radiogroup|group/ as never, { name: title });
}

export function choice(page: Page, title: string | RegExp, option: string): Locator {
  return form(page).getByRole('radiogroup', { name: title }).getByRole('radio', { name: option, exact: true });
}

/**
 * The weight of the text that a rating's caption shows: a chosen caption stands twice, as it is and
 * as a bold copy, both drawn by the caption, and only one of them is seen.
 */
export function shownWeight(caption: Locator): Promise<string> {
  return caption.evaluate((text) => {
    const shown = ['::before', '::after']
      .map((copy) => getComputedStyle(text, copy))
      .filter((copy) => copy.content !== 'none' && copy.visibility === 'visible');
    return shown.length === 1 ? shown[0].fontWeight : `${shown.length} copies shown`;
  });
}

export async function openCard(page: Page, category: string): Promise<void> {
  const header = form(page).getByRole('button', { name: category, exact: true });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

/** The row of a field or question, by the text of its label. */
export function row(page: Page, label: string): Locator {
  return form(page)
    .locator('app-feedback-row')
    .filter({ has: page.locator('.field-label', { hasText: label }) });
}

/** The checklists the app submitted, as the server received them. */
export function submittedChecklists(server: ReferenceServer): Json[] {
  return formsTo(server, 'Feedback/feedbackAPI.php')
    .filter((sent) => field(sent, 'action') === 'submitUserData')
    .map((sent) => JSON.parse(String(field(sent, 'feedback'))) as Json);
}

/** The record of a question in a checklist, by its `qid`; of a patient field, by its `id`. */
export function questionOf(checklist: Json, qid: string): Json {
  for (const category of checklist['questionsList'] as Json[]) {
    const found = (category['questions'] as Json[]).find((question) => question['qid'] === qid);
    if (found) return found;
  }
  throw new Error(`no question ${qid}`);
}

export function entryOf(checklist: Json, id: string): Json {
  const found = (checklist['demograph'] as Json[]).find((entry) => entry['id'] === id);
  if (!found) throw new Error(`no patient field ${id}`);
  return found;
}

/** The accessibility check of a screen or dialog, once the progress loader has gone. */
export async function checkShown(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await checkScreen(page, test.info(), name);
}
