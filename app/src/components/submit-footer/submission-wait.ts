import { signal } from '@angular/core';
import { AppConstants } from '../../app/session/app-constants';

/** After this long without a reply, the footer says that it is taking longer. */
export const LONGER_WAIT_MS = 30_000;

/**
 * The waiting state of a screen's submission footer: `isLoading` while the request is out,
 * `bottomViewLoadingTitle` for its text ("Please wait...", and the longer-wait text from 30 s on),
 * `progress` for how much of the upload has gone (0 to 1), when the transport reports it.
 */
export class SubmissionWait {
  readonly isLoading = signal(false);
  readonly bottomViewLoadingTitle = signal(AppConstants.BOTTOM_PLEASEWAIT_MSG);
  readonly progress = signal<number | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The request is about to go: the footer's buttons give way to the waiting text. */
  start(): void {
    this.stopTimer();
    this.progress.set(null);
    this.bottomViewLoadingTitle.set(AppConstants.BOTTOM_PLEASEWAIT_MSG);
    this.isLoading.set(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.bottomViewLoadingTitle.set(AppConstants.BOTTOM_LOADING_MSG);
    }, LONGER_WAIT_MS);
  }

  /** A reply, no reply (offline) or a failed transport: the buttons come back. */
  finish(): void {
    this.stopTimer();
    this.isLoading.set(false);
    this.bottomViewLoadingTitle.set(AppConstants.BOTTOM_PLEASEWAIT_MSG);
    this.progress.set(null);
  }

  /** Upload progress as sent and total bytes; ignored once the request is over. */
  uploaded(sent: number, total: number): void {
    if (!this.isLoading() || total <= 0) return;
    this.progress.set(Math.min(1, Math.max(0, sent / total)));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
