import { Injectable, inject } from '@angular/core';
import { DatePicker } from '@capacitor-community/date-picker';
import { Capacitor } from '@capacitor/core';
import { DatePickerRequest, DateTimePicker, TimePickerRequest } from '../ports';
import { PickerModal } from './picker-modal';
import { timePart } from './picker-values';

/**
 * The calendar is the app's own modal (the device calendars cannot highlight Sundays); the time comes
 * from the device's native time picker.
 */
@Injectable()
export class NativeDateTimePicker implements DateTimePicker {
  private readonly modal = inject(PickerModal);

  pickDate(request: DatePickerRequest): Promise<string | null> {
    return this.modal.pickDate(request);
  }

  async pickTime(request: TimePickerRequest): Promise<string | null> {
    // The plugin reads and writes "HH:mm" in the given zone (UTC when none is given, which would
    // shift the time), and a value it cannot read crashes it on iOS: so only a checked time goes in.
    const { value } = await DatePicker.present({
      mode: 'time',
      format: 'HH:mm',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      date: timePart(request.value) ?? undefined,
      is24h: request.clock === '24h',
      doneText: request.doneText,
      cancelText: request.cancelText,
      theme: Capacitor.getPlatform() === 'android' ? 'light' : undefined,
    });
    return timePart(value);
  }
}
