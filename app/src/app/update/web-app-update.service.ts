/**
 * Updates of the web app. The service worker starts the app from the build it keeps, with no
 * network needed, and looks for a newer build on the server at each start and each return to the
 * foreground. Once a newer build is downloaded whole, the next start runs it, never a mix of the
 * two. If it is ready before the user has touched the first screen, the app switches to it at once
 * (a reload shows the same screen from the new build); later, a reload could lose what the user is
 * typing, so the new build waits for the next start.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, type VersionEvent, type VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AppInfo } from '../../platform/ports';

/** Reloads the page; a token so that tests can watch it. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/** What counts as the user's first touch of the screen. */
const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

@Injectable({ providedIn: 'root' })
export class WebAppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly appInfo = inject(AppInfo);
  private readonly document = inject(DOCUMENT);
  private readonly reload = inject(RELOAD_PAGE);
  private touched = false;

  /** Starts watching for newer builds; does nothing where no service worker runs the app. */
  start(): void {
    if (!this.updates.isEnabled) return;
    const onInput = () => {
      this.touched = true;
      for (const type of INPUT_EVENTS) this.document.removeEventListener(type, onInput, true);
    };
    for (const type of INPUT_EVENTS) this.document.addEventListener(type, onInput, true);

    this.updates.versionUpdates
      .pipe(filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.versionReady());
    // The worker lost files of the build this page runs: only a fresh start can load them again.
    this.updates.unrecoverable.subscribe(() => this.reload());
    this.checkForUpdate();
    this.appInfo.onResume(() => this.checkForUpdate());
  }

  private checkForUpdate(): void {
    // Offline or a server that does not answer: the build in use goes on, and the next start asks again.
    this.updates.checkForUpdate().catch(() => undefined);
  }

  private async versionReady(): Promise<void> {
    if (this.touched) return;
    try {
      await this.updates.activateUpdate();
    } catch {
      return;
    }
    if (!this.touched) this.reload();
  }
}
