/** What the write-text view closes with: the text for "Done", a record without it otherwise. */
export interface WriteTextResult {
  immediateaction?: string;
}

/** How long after the view is shown its text area takes the focus (and the keyboard opens). */
export const FOCUS_DELAY_MS = 200;

/**
 * The text after the view has closed. "Done" with text gives that text; "Done" on an empty text,
 * close and abort give ""; a view closed without a result (the device's back button) keeps `current`.
 */
export function textAfterView(current: string, result: WriteTextResult | null | undefined): string {
  if (!result) return current;
  return typeof result.immediateaction === 'string' && result.immediateaction !== '' ? result.immediateaction : '';
}
