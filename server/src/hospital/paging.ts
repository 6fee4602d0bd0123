import type { ParsedForm } from './context.js';

export const MAX_PAGE_LENGTH = 100;

export type Page = { ok: true; start: number; length: number } | { ok: false; message: string };

/** `start`/`length` as the lists send them: whole numbers as text; absent means the first page of ten. */
export function readPage(form: ParsedForm, defaultLength = 10): Page {
  const whole = (name: string, fallback: number): number | undefined => {
    const text = (form.fields.get(name) ?? '').trim();
    if (text === '') return fallback;
    return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
  };
  const start = whole('start', 0);
  const length = whole('length', defaultLength);
  if (start === undefined || length === undefined) {
    return { ok: false, message: 'The list position must be given as whole numbers.' };
  }
  return { ok: true, start, length: Math.min(Math.max(length, 1), MAX_PAGE_LENGTH) };
}

/** A LIKE pattern that matches `text` literally anywhere (used with `ESCAPE '\\'`). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
