/**
 * Loose readers for server replies.
 *
 * Hospital servers are not uniform: a `status` of 1 may come as a number or as the text "1", flags
 * may be absent, null, false, 0 or "", and lists may be missing altogether. Screens read replies only
 * through these helpers, so a reply of the wrong shape gives an empty value instead of a throw.
 */
export type Reply = Record<string, unknown>;

/** The number 1 or the text "1" (a `status` or `access` that means yes). */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * A flag that is set: anything but absent, null, false, the number 0 or the empty text. The text "0"
 * counts as set: that is the rule hospital servers are written against.
 */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** The text of a string or a number; "" for anything else. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value if it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value if it is a plain record (not a list), else an empty record. */
export function asRecord(value: unknown): Reply {
  return isRecord(value) ? value : {};
}

export function isRecord(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
