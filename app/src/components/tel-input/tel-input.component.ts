import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  input,
  signal,
  viewChild,
} from '@angular/core';
import intlTelInput from 'intl-tel-input';
import { TelField, type TelValue } from './tel-value';

type Iti = ReturnType<typeof intlTelInput>;

const HOME_COUNTRY = 'in';

/** The widget's number utilities (formatting, example numbers): a large module of their own. */
const loadUtils = () => import('intl-tel-input/utils');

/**
 * An international telephone field: country chooser with flags and dialling codes, and the national
 * number as the user types it (formatted as they type). India is chosen at first and heads the list.
 *
 * Setting the widget up (its country data and list) is a long task, so it is done once the screen
 * has been shown and the browser is idle, or at once when the field is focused before that. Its
 * number utilities, most of its size, are loaded (from the app's own files, so offline too) when the
 * field is first used, and the widget formats the number once they are there. Nothing that LOGIN
 * checks depends on them.
 */
@Component({
  selector: 'app-tel-input',
  template: `<input
    #field
    type="tel"
    class="tel-number"
    autocomplete="tel-national"
    [id]="inputId()"
    [attr.placeholder]="placeholder()"
    (countrychange)="read()"
  />`,
  styleUrl: './tel-input.component.scss',
  // The chooser's markup is made by the widget, outside Angular's view, so styles must be global.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: TelField, useExisting: TelInputComponent }],
})
export class TelInputComponent implements TelField, AfterViewInit, OnDestroy {
  readonly inputId = input.required<string>();
  readonly placeholder = input('');

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private iti: Iti | null = null;
  private destroyed = false;
  private cancelIdle: (() => void) | null = null;
  private readonly onInput = (): void => this.read();
  private readonly onFirstUse = (): void => {
    this.createWidget();
    this.attachUtils();
  };

  /** The current dialling code and number; the code is India's until the widget reports. */
  readonly value = signal<TelValue>({ dialCode: '+91', number: '' });

  ngAfterViewInit(): void {
    this.field().nativeElement.addEventListener('focus', this.onFirstUse, { once: true });
    this.cancelIdle = whenIdle(() => this.createWidget());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelIdle?.();
    const field = this.field().nativeElement;
    field.removeEventListener('input', this.onInput);
    field.removeEventListener('focus', this.onFirstUse);
    field.parentElement?.removeEventListener('pointerdown', this.onFirstUse);
    this.iti?.destroy();
    this.iti = null;
  }

  clear(): void {
    this.field().nativeElement.value = '';
    this.read();
  }

  private createWidget(): void {
    if (this.iti || this.destroyed) return;
    this.cancelIdle?.();
    this.cancelIdle = null;
    const field = this.field().nativeElement;
    const focused = document.activeElement === field;
    this.iti = intlTelInput(field, {
      initialCountry: HOME_COUNTRY,
      countryOrder: [HOME_COUNTRY],
      separateDialCode: true,
      // Any length and any punctuation may be typed; LOGIN cleans and checks the number.
      strictMode: false,
      placeholderNumberPolicy: 'OFF',
      countrySearch: true,
    });
    // The widget moves the field into its wrapper, which takes the focus away from it.
    if (focused && document.activeElement !== field) field.focus();
    // Listened to after the widget's own handler, which may rewrite what was typed (a pasted "+91 …"
    // loses its dialling code), so the value read is the one the field shows.
    field.addEventListener('input', this.onInput);
    // The country chooser sits in the widget's wrapper, so a tap on it reaches the wrapper too.
    field.parentElement?.addEventListener('pointerdown', this.onFirstUse, { once: true });
    this.read();
  }

  /** Loads the number utilities once for every field; without them the field still takes a number. */
  private attachUtils(): void {
    intlTelInput.attachUtils(loadUtils).catch((error: unknown) => {
      console.error('Could not load the telephone number utilities', error);
    });
  }

  protected read(): void {
    const country = this.iti?.getSelectedCountry();
    const dialCode = country ? `+${country.dialCode}` : this.iti ? '' : this.value().dialCode;
    this.value.set({ dialCode, number: this.field().nativeElement.value });
  }
}

/** Runs `task` once the browser is idle (at most a second later); answers a cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
