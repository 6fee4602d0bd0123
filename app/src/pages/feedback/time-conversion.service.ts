import { Injectable, inject } from '@angular/core';
import { time12Of, time24Of } from '../../app/data/dates';
import { DateTimePicker } from '../../platform/ports';

/**
 * The time fields of the feedback form: the device's time picker (a modal in a browser), started
 * at the time a field shows, and the 12-hour text the form keeps ("09:07 AM").
 */
@Injectable({ providedIn: 'root' })
export class TimeConversionService {
  private readonly picker = inject(DateTimePicker);

  /** The picked time as "hh:mm AM"; `null` when the picker is cancelled or fails (logged). */
  async openTimePickerDialog(answer: string, title?: string): Promise<string | null> {
    try {
      const picked = await this.picker.pickTime({
        title,
        value: answer.trim() === '' ? undefined : (time24Of(answer) ?? undefined),
        clock: '12h',
        doneText: 'Add Time',
      });
      if (picked === null) {
        console.log('Time picker closed without a time');
        return null;
      }
      return this.validateTime_AMPM(picked);
    } catch (error: unknown) {
      console.error('Time picker failed', error);
      return null;
    }
  }

  /** "HH:mm" (24 h) as "hh:mm AM" / "hh:mm PM": 00 is 12 AM, 12 is 12 PM. */
  validateTime_AMPM(time: string): string {
    return time12Of(time);
  }
}
