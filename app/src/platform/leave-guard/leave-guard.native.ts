import { Injectable } from '@angular/core';
import { LeaveGuard, Unsubscribe } from '../ports';

/** An installed app is never reloaded under its user: nothing to ask. */
@Injectable()
export class NativeLeaveGuard implements LeaveGuard {
  guard(_unsaved: () => boolean): Unsubscribe {
    return () => undefined;
  }
}
