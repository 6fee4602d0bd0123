import { CONTROL_CHARACTERS } from '../form/schema.js';

const EVERY_CONTROL_CHARACTER = new RegExp(CONTROL_CHARACTERS.source, 'gu');

/**
 * Stored text as a terminal may show it: control and format characters become visible escapes
 * (`\u{1b}`), so text from outside can never move the cursor, retitle the window or forge a line.
 */
export function printable(text: string): string {
  return text.replace(EVERY_CONTROL_CHARACTER, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}

/** `\uXXXX` for each UTF-16 unit: what JSON can carry any character as. */
function jsonEscape(character: string): string {
  let escaped = '';
  for (let i = 0; i < character.length; i++) escaped += `\\u${character.charCodeAt(i).toString(16).padStart(4, '0')}`;
  return escaped;
}

/**
 * A value as one line of JSON that a terminal may show: JSON already escapes line breaks and the
 * other C0 controls, and here the characters it leaves as they are (DEL and the C1 controls,
 * U+2028/2029, bidirectional marks and overrides, joiners and the other format characters) become
 * `\uXXXX` escapes too, so the line still parses, to the very same text.
 */
export function printableJson(value: unknown): string {
  return JSON.stringify(value).replace(EVERY_CONTROL_CHARACTER, jsonEscape);
}
