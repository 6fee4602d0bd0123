import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, mergeMap, of } from 'rxjs';

/** The longest a preload waits for the browser to become idle. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where there is no idle callback (Safari, so the iOS web view), the pause before preloading. */
export const NO_IDLE_DELAY_MS = 500;

/**
 * Preloads every lazily loaded screen, as `PreloadAllModules` does, but only once the browser has
 * been idle after the first navigation: preloads started at once would compete with the first
 * screen for the network and the main thread, and the next screen is still ready before a tap.
 * A screen that fails to preload (offline) is left to load when it is opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private idle: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= whenIdle();
    return from(this.idle).pipe(
      mergeMap(() => load()),
      catchError(() => of(null)),
    );
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, NO_IDLE_DELAY_MS);
  });
}
