/** Number of one-character boxes of a code. */
export const OTP_LENGTH = 6;

const BACKSPACE = 8;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
/** What Android's on-screen keyboards report for every key: the key itself is not told. */
const IME_PROCESS = 229;

export interface MobileParts {
  /** Dialling code without its "+". */
  countryCode: string;
  /** National number. */
  usermobile: string;
}

/** Splits the navigation state "+91 9000000002" at its space. */
export function splitMobile(mobile: string): MobileParts {
  const space = mobile.indexOf(' ');
  const before = space === -1 ? mobile : mobile.slice(0, space);
  const after = space === -1 ? '' : mobile.slice(space + 1);
  return { countryCode: before.replace(/[^\w\s]/g, ''), usermobile: after };
}

/**
 * First three characters, a star for each character beyond six, last three characters.
 * Shorter than six characters there is nothing left to hide, so such a number is shown as it is.
 */
export function hideMobileNumber(number: string): string {
  if (number.length < OTP_LENGTH) return number;
  return number.slice(0, 3) + '*'.repeat(number.length - 6) + number.slice(-3);
}

/**
 * Which box gets the focus after a key is released in box `index` (0-based): Backspace goes to the
 * previous box, a digit of the main keyboard to the next one; anything else, or no such box, stays.
 * On-screen keyboards that report no key code (229) move on when the box now holds a digit, so the
 * focus moves on phones as it does with a keyboard.
 */
export function moveFocus(index: number, keyCode: number, boxText = ''): number {
  if (keyCode === BACKSPACE) return Math.max(index - 1, 0);
  const digit = (keyCode >= DIGIT_0 && keyCode <= DIGIT_9) || (keyCode === IME_PROCESS && /^\d$/.test(boxText));
  if (digit) return Math.min(index + 1, OTP_LENGTH - 1);
  return index;
}

/** The six digits of a pasted or autofilled whole code ("123 456" too), or null when it is not one. */
export function wholeCode(text: string): string[] | null {
  const digits = text.replace(/\s/g, '');
  return /^\d{6}$/.test(digits) ? digits.split('') : null;
}

/**
 * What a box holds after its text changed to `text`: a box keeps one character, so typing over a
 * filled box keeps the character just typed (the last one).
 */
export function boxValue(text: string): string {
  return text.slice(-1);
}

/** All six boxes filled. */
export function isComplete(boxes: readonly string[]): boolean {
  return boxes.length === OTP_LENGTH && boxes.every((box) => box !== '');
}
