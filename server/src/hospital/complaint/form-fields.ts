import type { ParsedForm } from '../context.js';

/** A text field as sent ("" when absent). */
export function field(form: ParsedForm, name: string): string {
  return form.fields.get(name) ?? '';
}

/** A positive decimal id such as "26", or null. */
export function idField(form: ParsedForm, name: string): number | null {
  const value = field(form, name).trim();
  if (!/^[0-9]{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}
