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
import intlTelInput from 'intl-tel-input/intlTelInputWithUtils';
import { TelField, type TelValue } from './tel-value';

type Iti = ReturnType<typeof intlTelInput>;

const HOME_COUNTRY = 'in';

/**
 * An international telephone field: country chooser with flags and dialling codes, and the national
 * number as the user types it (formatted as they type). India is chosen at first and heads the list.
 * The formatting utilities are bundled, so the field works offline.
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
  private readonly onInput = (): void => this.read();

  /** The current dialling code and number; the code starts as India's until the widget reports. */
  readonly value = signal<TelValue>({ dialCode: '+91', number: '' });

  ngAfterViewInit(): void {
    this.iti = intlTelInput(this.field().nativeElement, {
      initialCountry: HOME_COUNTRY,
      countryOrder: [HOME_COUNTRY],
      separateDialCode: true,
      // Any length and any punctuation may be typed; LOGIN cleans and checks the number.
      strictMode: false,
      placeholderNumberPolicy: 'OFF',
      countrySearch: true,
    });
    // Listened to after the widget's own handler, which may rewrite what was typed (a pasted "+91 …"
    // loses its dialling code), so the value read is the one the field shows.
    this.field().nativeElement.addEventListener('input', this.onInput);
    this.read();
  }

  ngOnDestroy(): void {
    this.field().nativeElement.removeEventListener('input', this.onInput);
    this.iti?.destroy();
    this.iti = null;
  }

  clear(): void {
    this.field().nativeElement.value = '';
    this.read();
  }

  protected read(): void {
    const country = this.iti?.getSelectedCountry();
    const dialCode = country ? `+${country.dialCode}` : this.iti ? '' : this.value().dialCode;
    this.value.set({ dialCode, number: this.field().nativeElement.value });
  }
}
