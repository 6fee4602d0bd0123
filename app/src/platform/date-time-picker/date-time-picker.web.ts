/*
 * Answers date and time requests by passing them on unchanged to the shared `PickerModal`, whose
 * result, a checked value or `null`, goes straight back to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { DatePickerRequest, DateTimePicker, TimePickerRequest } from '../ports';
import { PickerModal } from './picker-modal';

/** Both pickers in the app's own modal. */
@Injectable()
export class WebDateTimePicker implements DateTimePicker {
  private readonly modal = inject(PickerModal);

  pickDate(request: DatePickerRequest): Promise<string | null> {
    return this.modal.pickDate(request);
  }

  pickTime(request: TimePickerRequest): Promise<string | null> {
    return this.modal.pickTime(request);
  }
}
