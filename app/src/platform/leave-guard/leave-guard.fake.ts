import { Injectable } from '@angular/core';
import { LeaveGuard, Unsubscribe } from '../ports';

/** Keeps the registered checks; `wouldAsk()` is what a reload would do now. */
@Injectable()
export class FakeLeaveGuard implements LeaveGuard {
  readonly checks = new Set<() => boolean>();

  guard(unsaved: () => boolean): Unsubscribe {
    const check = () => unsaved();
    this.checks.add(check);
    return () => void this.checks.delete(check);
  }

  wouldAsk(): boolean {
    return [...this.checks].some((unsaved) => unsaved());
  }
}
