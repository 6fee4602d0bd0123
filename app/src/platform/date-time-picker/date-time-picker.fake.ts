import { Injectable } from '@angular/core';
import { DatePickerRequest, DateTimePicker, TimePickerRequest } from '../ports';

/**
 * Answers with canned values in the order queued; `null` (cancelled) once a queue is empty. The
 * requests are recorded.
 */
@Injectable()
export class FakeDateTimePicker implements DateTimePicker {
  readonly dateAnswers: (string | null)[] = [];
  readonly timeAnswers: (string | null)[] = [];
  readonly dateRequests: DatePickerRequest[] = [];
  readonly timeRequests: TimePickerRequest[] = [];

  async pickDate(request: DatePickerRequest): Promise<string | null> {
    this.dateRequests.push(request);
    return this.dateAnswers.shift() ?? null;
  }

  async pickTime(request: TimePickerRequest): Promise<string | null> {
    this.timeRequests.push(request);
    return this.timeAnswers.shift() ?? null;
  }
}
