/*
 * Stands in for the icon badge in tests by handing every call to `CallRecorder` as a tuple.
 */
import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { AppBadge } from '../ports';

/**
 * The method name comes first, then its arguments: `set(3)` becomes ['set', 3].
 */
export type AppBadgeCall = ['set', number] | ['clear'] | ['removeDeliveredNotifications'];

@Injectable()
export class FakeAppBadge extends CallRecorder<AppBadgeCall> implements AppBadge {
  set(count: number): Promise<void> {
    return this.record(['set', count]);
  }

  clear(): Promise<void> {
    return this.record(['clear']);
  }

  removeDeliveredNotifications(): Promise<void> {
    return this.record(['removeDeliveredNotifications']);
  }
}
