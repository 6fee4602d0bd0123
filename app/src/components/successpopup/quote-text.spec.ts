/*
 * Feeds quoteText a table of inputs and compares exact results; backslashes and quotation marks
 * are escaped before line breaks, so a written "\n" keeps a single backslash.
 */
import { quoteText } from './quote-text';

describe('quoteText', () => {
  it.each([
    ['New Complaint', '"New Complaint"'],
    ['', '""'],
    ['Said "thanks"', '"Said \\"thanks\\""'],
    ['C:\\ward', '"C:\\\\ward"'],
    ['line one\nline two', '"line one\\nline two"'],
    ['windows\r\nbreak', '"windows\\nbreak"'],
    ['a \\" mix', '"a \\\\\\" mix"'],
    [42, '"42"'],
    [undefined, ''],
    [null, ''],
    [{ message: 'x' }, ''],
  ])('quoteText(%j) is %s', (text, expected) => {
    expect(quoteText(text)).toBe(expected);
  });
});
