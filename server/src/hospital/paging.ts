import { wholeNumber } from '../form/schema.js';

export const MAX_PAGE_LENGTH = 100;

const POSITION = 'The list position must be given as whole numbers.';

/**
 * `start`/`length` as the notification and feedback lists send them: whole numbers as text;
 * absent means the first page of ten; a length outside 1..100 is brought within it.
 */
export const pageFields = {
  start: wholeNumber(0, POSITION),
  length: wholeNumber(10, POSITION).transform((n) => Math.min(Math.max(n, 1), MAX_PAGE_LENGTH)),
};
