import { Injectable, inject } from '@angular/core';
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
    const [hours, minutes] = time.split(':').map(Number);
    const suffix = hours < 12 ? 'AM' : 'PM';
    const hour = hours % 12 === 0 ? 12 : hours % 12;
    return `${pad(hour)}:${pad(minutes)} ${suffix}`;
  }
}

/** "09:07 PM" as "21:07"; `null` for a text that is not such a time. */
export function time24Of(answer: string): string | null {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/.exec(answer.trim());
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = match[3].toUpperCase() === 'PM';
  return `${pad((hour % 12) + (pm ? 12 : 0))}:${pad(minute)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
