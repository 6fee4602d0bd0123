import { Injectable } from '@angular/core';
import { LeaveGuard, Unsubscribe } from '../ports';

/**
 * The browser's leave-page question, asked on a reload or a closed tab while a registered check
 * reports unsaved work. The page listens only while a check is registered: a page with a
 * `beforeunload` listener is kept out of some browsers' back-forward cache.
 */
@Injectable()
export class WebLeaveGuard implements LeaveGuard {
  private readonly checks = new Set<() => boolean>();

  private readonly beforeUnload = (event: BeforeUnloadEvent): void => {
    if (![...this.checks].some((unsaved) => unsaved())) return;
    event.preventDefault();
    // Browsers that predate `preventDefault` here ask when a return value is set.
    event.returnValue = '';
  };

  guard(unsaved: () => boolean): Unsubscribe {
    const check = () => unsaved();
    if (this.checks.size === 0) window.addEventListener('beforeunload', this.beforeUnload);
    this.checks.add(check);
    return () => {
      if (!this.checks.delete(check)) return;
      if (this.checks.size === 0) window.removeEventListener('beforeunload', this.beforeUnload);
    };
  }
}
