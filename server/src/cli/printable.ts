import { CONTROL_CHARACTERS } from '../form/schema.js';

const EVERY_CONTROL_CHARACTER = new RegExp(CONTROL_CHARACTERS.source, 'gu');

/**
 * Stored text as a terminal may show it: control and format characters become visible escapes
 * (`\u{1b}`), so text from outside can never move the cursor, retitle the window or forge a line.
 */
export function printable(text: string): string {
  return text.replace(EVERY_CONTROL_CHARACTER, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}
