import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { DatePickerRequest, TimePickerRequest } from '../ports';
import type { PickerModalRequest } from './date-time-picker.modal';
import { datePart, localTime, localToday, timePart } from './picker-values';

/**
 * Opens the shared date and time picker modal; the answers are `null` when it closes without a pick.
 * The modal (with the calendar component) is loaded on the first pick, not with the app's first screen.
 */
@Injectable({ providedIn: 'root' })
export class PickerModal {
  private readonly modals = inject(ModalController);

  async pickDate(request: DatePickerRequest): Promise<string | null> {
    const picked = await this.open({
      mode: 'date',
      value: datePart(request.value) ?? localToday(),
      min: datePart(request.min) ?? undefined,
      max: datePart(request.max) ?? undefined,
      title: request.title,
      sundayColor: request.sundayColor,
      doneText: request.doneText ?? 'Done',
      cancelText: request.cancelText ?? 'Cancel',
    });
    return datePart(picked);
  }

  async pickTime(request: TimePickerRequest): Promise<string | null> {
    const picked = await this.open({
      mode: 'time',
      value: timePart(request.value) ?? localTime(),
      title: request.title,
      hourCycle: request.clock === '24h' ? 'h23' : 'h12',
      doneText: request.doneText ?? 'Done',
      cancelText: request.cancelText ?? 'Cancel',
    });
    return timePart(picked);
  }

  private async open(request: PickerModalRequest): Promise<unknown> {
    const { DateTimePickerModalComponent, PICKED } = await import('./date-time-picker.modal');
    const modal = await this.modals.create({ component: DateTimePickerModalComponent, componentProps: { request } });
    // Listened for before it shows: a tap during its entrance may close it before `present` resolves.
    const closed = modal.onDidDismiss<unknown>();
    await modal.present();
    const { data, role } = await closed;
    return role === PICKED ? data : null;
  }
}
