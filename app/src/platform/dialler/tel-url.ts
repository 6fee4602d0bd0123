/**
 * A `tel:` address for a number as shown to the user: visual separators (blanks, dashes, dots,
 * brackets) are dropped, anything else that could end or extend the address is percent-encoded.
 */
export function telUrl(number: string): string {
  const digits = number.replace(/[\s().-]/g, '');
  return `tel:${encodeURIComponent(digits).replace(/%2B/gi, '+')}`;
}
