import type { Signal } from '@angular/core';

/** What the telephone field holds: the chosen country's dialling code with its "+", and the number as typed. */
export interface TelValue {
  dialCode: string;
  number: string;
}

/**
 * The telephone field as a screen sees it. Screens query this token rather than the widget, so a
 * unit test can put a plain field in its place.
 */
export abstract class TelField {
  abstract readonly value: Signal<TelValue>;
  /** Empties the number; the chosen country stays. */
  abstract clear(): void;
}
