import { z } from 'zod';
import type { ParsedForm } from './form.js';

/**
 * Field schemas for multipart forms. Every field arrives as text (or not at all), so each helper
 * takes an optional string and either returns the value the handler works with or refuses with
 * the exact sentence the app shows. The dispatcher answers with the first refusal, in the order
 * the fields are declared.
 */

/** The text fields of a form as the object a schema reads. */
export function fieldObject(form: ParsedForm): Record<string, string> {
  return Object.fromEntries(form.fields);
}

/** An action's accepted fields: one schema per action, checked before its handler runs. */
export function fields<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape);
}

/** An action that reads no fields (extra fields such as `appname` are ignored). */
export const noFields = z.object({});

/** The first refusal of a failed check, as the sentence the user reads. */
export function firstRefusal(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'The form could not be read. Please try again.';
}

export interface TextRules {
  /** Compare and keep the text without the spaces around it. */
  trim?: boolean;
  /** Refused when empty. */
  required?: string;
  /** Refused when it holds nothing but spaces; the text itself is kept as sent. */
  notBlank?: string;
  /** Longest accepted length (UTF-16 units, as the app's own counters). */
  max?: { length: number; message: string };
  /** Further rules: each returns a refusal, or undefined when the text passes. */
  checks?: ((value: string) => string | undefined)[];
}

/** A text field, "" when absent. */
export function text(rules: TextRules = {}) {
  return z
    .string()
    .optional()
    .transform((raw, ctx) => {
      const value = rules.trim ? (raw ?? '').trim() : (raw ?? '');
      const refuse = (message: string) => {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      };
      if (rules.required !== undefined && value === '') return refuse(rules.required);
      if (rules.notBlank !== undefined && value.trim() === '') return refuse(rules.notBlank);
      if (rules.max && value.length > rules.max.length) return refuse(rules.max.message);
      for (const check of rules.checks ?? []) {
        const refusal = check(value);
        if (refusal !== undefined) return refuse(refusal);
      }
      return value;
    });
}

/** A positive decimal id such as "26"; null when absent or not an id. */
export function parseId(text: string): number | null {
  const value = text.trim();
  if (!/^[0-9]{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

/** An id field that may be missing or wrong; the handler decides what that means (usually "not found"). */
export function optionalId() {
  return z
    .string()
    .optional()
    .transform((raw) => parseId(raw ?? ''));
}

/** A field read by `parse`, refused with `message` when `parse` gives null. */
export function parsed<T>(parse: (text: string) => T | null, message: string) {
  return z
    .string()
    .optional()
    .transform((raw, ctx) => {
      const value = parse(raw ?? '');
      if (value === null) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return value;
    });
}

/** An id field that must be a positive decimal id. */
export function id(message: string) {
  return parsed(parseId, message);
}

/** A whole number such as a list position; `fallback` when absent or blank. */
export function wholeNumber(fallback: number, message: string, accept: (n: number) => boolean = () => true) {
  return z
    .string()
    .optional()
    .transform((raw, ctx) => {
      const value = (raw ?? '').trim();
      const n = value === '' ? fallback : /^\d{1,9}$/.test(value) ? Number(value) : undefined;
      if (n === undefined || !accept(n)) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return n;
    });
}

/** Control and format characters (escape sequences, direction overrides, zero-width marks), and line separators. */
export const CONTROL_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** A check for `text({ checks })`: refuses text carrying control or format characters. */
export function plainText(refusal: string): (value: string) => string | undefined {
  return (value) => (CONTROL_CHARACTERS.test(value) ? refusal : undefined);
}

/** Longest search text accepted; the app's search boxes have no limit of their own. */
export const MAX_SEARCH_CHARS = 100;

/**
 * The search box of a list, without the spaces around it. Bounded, because SQLite refuses a
 * long LIKE pattern outright; NUL refused, because SQLite ends a LIKE pattern at it (matching
 * everything) and FTS5 refuses the phrase.
 */
export function searchText() {
  return text({
    trim: true,
    checks: [
      (search) =>
        [...search].length > MAX_SEARCH_CHARS
          ? `Please shorten the search text to at most ${MAX_SEARCH_CHARS} characters.`
          : undefined,
      (search) => (search.includes('\0') ? 'The search text contains a character that cannot be searched.' : undefined),
    ],
  });
}

export type Fields<S extends z.ZodType> = z.output<S>;
