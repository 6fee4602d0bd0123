/**
 * The success panel shows its texts in quoted form: wrapped in double quotation marks, with inner
 * quotation marks and backslashes escaped by a backslash and each line break written as "\n".
 * A missing text shows as nothing.
 */
export function quoteText(text: unknown): string {
  if (typeof text === 'number' && Number.isFinite(text)) text = String(text);
  if (typeof text !== 'string') return '';
  const escaped = text.replace(/[\\"]/g, '\\$&').replace(/\r\n|\r|\n/g, '\\n');
  return `"${escaped}"`;
}
