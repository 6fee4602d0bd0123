import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { Subject, concatMap, distinctUntilChanged, from } from 'rxjs';
import { AppConstants } from '../session/app-constants';
import { OverlayRootService } from '../ui/overlay-root.service';

/** How long the overlay may stay before the message changes, and before it is taken down regardless. */
export const LOADER_LONG_WAIT_MS = 30_000;
export const LOADER_RESET_MS = 60_000;
/** Delay before the overlay goes, so back-to-back requests do not make it flicker. */
export const LOADER_LAZY_DISMISS_MS = 700;
/** Where Ionic stacks alerts, modals and sheets: its base z-index plus the overlay's opening index. */
const DIALOG_Z_INDEX_BASE = 20_000;

/**
 * The one progress overlay shared by every request in flight.
 *
 * It does not count requests: the first completion takes it down for all, 700 ms later. Show and
 * hide requests go through one stream that drops repeats (show after show, hide after hide) and runs
 * the create and dismiss steps strictly one after another, because creating an Ionic overlay is
 * asynchronous and two overlapping creates would leave an orphan overlay on screen. However long a
 * request takes, the screen is blocked for at most about 60 s.
 *
 * The overlay is stacked with the dialogs in the order of opening, not above all of them as Ionic
 * would, and always below an alert: an alert that opens after it (a reply's message, the server
 * error) is on top while the overlay lingers, and one that was already up (the notification
 * permission) stays on top of a request that starts beneath it; either can be answered at once. An upload's progress is added to its message, where
 * the user sees it: the footer that also shows it is behind the overlay.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly overlayRoot = inject(OverlayRootService);

  loaderElement: HTMLIonLoadingElement | undefined;
  lazyDismissTimer: ReturnType<typeof setTimeout> | undefined;
  timeoutId: ReturnType<typeof setTimeout> | undefined;
  timeoutIdOriginal: ReturnType<typeof setTimeout> | undefined;
  /** true: show request; false: hide request. */
  readonly loadingRequestsStream$ = new Subject<boolean>();
  private longWait = false;
  private uploadedPercent: number | null = null;

  constructor() {
    this.loadingRequestsStream$
      .pipe(
        distinctUntilChanged(),
        concatMap((show) => from(show ? this.createStep() : this.dismissStep())),
      )
      .subscribe();
  }

  showLoading(): void {
    this.loadingRequestsStream$.next(true);
  }

  hideLoader(): void {
    clearTimeout(this.timeoutId);
    clearTimeout(this.timeoutIdOriginal);
    this.timeoutId = undefined;
    this.timeoutIdOriginal = undefined;
    this.loadingRequestsStream$.next(false);
  }

  /** How much of an upload has gone, as sent and total bytes: "Please wait... 45% uploaded". */
  uploadProgress(sent: number, total: number): void {
    if (total <= 0) return;
    const percent = Math.round(Math.min(1, Math.max(0, sent / total)) * 100);
    if (percent === this.uploadedPercent) return;
    this.uploadedPercent = percent;
    this.showMessage();
  }

  private async createStep(): Promise<void> {
    if (this.loaderElement) return;
    this.longWait = false;
    this.uploadedPercent = null;
    this.timeoutId = setTimeout(() => {
      this.longWait = true;
      this.showMessage();
    }, LOADER_LONG_WAIT_MS);
    this.timeoutIdOriginal = setTimeout(() => {
      this.longWait = false;
      this.showMessage();
      this.hideLoader();
    }, LOADER_RESET_MS);
    try {
      this.loaderElement = await this.loadingController.create({
        message: this.message(),
        spinner: 'circular',
        duration: LOADER_RESET_MS,
        cssClass: 'app-loader',
      });
      // The longer message carries a line break. Set on the element itself: Ionic replaces a `style`
      // given through `htmlAttributes` with its own. The stacking index is a custom property, which
      // Ionic's own z-index does not touch; the theme gives it precedence.
      this.loaderElement.style.whiteSpace = 'pre-line';
      this.loaderElement.style.setProperty('--app-loader-z-index', String(this.stackIndex(this.loaderElement)));
      this.overlayRoot.watch(this.loaderElement);
      await this.loaderElement.present();
    } catch (error: unknown) {
      // A loader that cannot be shown must not stop the request or jam the stream.
      console.error('Progress loader failed', error);
    }
  }

  private async dismissStep(): Promise<void> {
    const loader = this.loaderElement;
    if (!loader || this.lazyDismissTimer !== undefined) return;
    this.lazyDismissTimer = setTimeout(async () => {
      try {
        await loader.dismiss();
      } catch (error: unknown) {
        console.error('Progress loader failed to close', error);
      }
      this.loaderElement = undefined;
      this.lazyDismissTimer = undefined;
    }, LOADER_LAZY_DISMISS_MS);
  }

  private stackIndex(loader: HTMLIonLoadingElement): number {
    const own = DIALOG_Z_INDEX_BASE + (loader.overlayIndex ?? 0);
    const alert = this.overlayRoot.lowestAlertZIndex();
    return alert === null ? own : Math.min(own, alert - 1);
  }

  private message(): string {
    const text = this.longWait ? AppConstants.BOTTOM_LOADING_MSG : AppConstants.BOTTOM_PLEASEWAIT_MSG;
    return this.uploadedPercent === null ? text : `${text} ${this.uploadedPercent}% uploaded`;
  }

  private showMessage(): void {
    if (this.loaderElement) this.loaderElement.message = this.message();
  }
}
