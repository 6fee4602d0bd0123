/**
 * The text form of session-store values, shared by every adapter so that each platform gives back
 * exactly what was stored.
 */

/** The JSON text for `value`, or `null` when JSON cannot hold it (`undefined`, a function). */
export function encodeStoredValue(value: unknown): string | null {
  return JSON.stringify(value) ?? null;
}

/**
 * The value behind stored text. Text that is not JSON (written by hand or by an older build) comes
 * back as the text itself rather than being lost.
 */
export function decodeStoredValue<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}
