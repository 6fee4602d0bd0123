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

/**
 * The one progress overlay shared by every request in flight.
 *
 * It does not count requests: the first completion takes it down for all, 700 ms later. Show and
 * hide requests go through one stream that drops repeats (show after show, hide after hide) and runs
 * the create and dismiss steps strictly one after another, because creating an Ionic overlay is
 * asynchronous and two overlapping creates would leave an orphan overlay on screen. However long a
 * request takes, the screen is blocked for at most about 60 s.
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

  private async createStep(): Promise<void> {
    if (this.loaderElement) return;
    this.timeoutId = setTimeout(() => this.setMessage(AppConstants.BOTTOM_LOADING_MSG), LOADER_LONG_WAIT_MS);
    this.timeoutIdOriginal = setTimeout(() => {
      this.setMessage(AppConstants.BOTTOM_PLEASEWAIT_MSG);
      this.hideLoader();
    }, LOADER_RESET_MS);
    try {
      this.loaderElement = await this.loadingController.create({
        message: AppConstants.BOTTOM_PLEASEWAIT_MSG,
        spinner: 'circular',
        duration: LOADER_RESET_MS,
      });
      // The longer message carries a line break. Set on the element itself: Ionic replaces a `style`
      // given through `htmlAttributes` with its own.
      this.loaderElement.style.whiteSpace = 'pre-line';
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

  private setMessage(message: string): void {
    if (this.loaderElement) this.loaderElement.message = message;
  }
}
