import { ChangeDetectionStrategy, Component, ElementRef, computed, input, signal, viewChild } from '@angular/core';
import { TelField } from './tel-value';

/**
 * A plain number field in place of the international widget, for unit tests of screens (the widget
 * itself runs in the browser tests). The test sets the dialling code: `dialCode.set('+44')`.
 */
@Component({
  selector: 'app-tel-input',
  template: `<input #field type="tel" [id]="inputId()" [attr.placeholder]="placeholder()" (input)="read()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: TelField, useExisting: FakeTelInputComponent }],
})
export class FakeTelInputComponent implements TelField {
  readonly inputId = input.required<string>();
  readonly placeholder = input('');

  readonly dialCode = signal('+91');
  private readonly number = signal('');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  readonly value = computed(() => ({ dialCode: this.dialCode(), number: this.number() }));

  clear(): void {
    this.field().nativeElement.value = '';
    this.number.set('');
  }

  protected read(): void {
    this.number.set(this.field().nativeElement.value);
  }
}
