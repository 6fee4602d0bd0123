/**
 * CSV as spreadsheet programs read it: cells quoted where they must be, lines ended by CRLF, and a
 * byte-order mark first so that UTF-8 (Devanagari included) is recognised. A cell that a
 * spreadsheet would run as a formula is written with a leading apostrophe.
 */
export const CSV_START = '\uFEFF';
export const CSV_TYPE = 'text/csv; charset=utf-8';

const FORMULA = /^[=+@\t\r]|^-(?!\d+(\.\d+)?$)/;

export function csvCell(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = '';
  else if (Array.isArray(value)) text = value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join('; ');
  else if (typeof value === 'object') text = JSON.stringify(value);
  else text = String(value);
  if (FORMULA.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly unknown[]): string {
  return cells.map(csvCell).join(',') + '\r\n';
}
