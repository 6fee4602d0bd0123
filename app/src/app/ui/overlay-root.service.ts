import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The overlays that hide the app beneath them from assistive technology while they are up. */
const BLOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  onDidDismiss(): Promise<unknown>;
}

/** Whether an overlay that hides the screens beneath it is still up in `document`, `closing` aside. */
function blockingOverlayOpen(document: Document, closing?: EventTarget | null): boolean {
  return Array.from(document.querySelectorAll<OverlayElement>(BLOCKING_OVERLAYS)).some(
    (element) =>
      element !== closing && (element.overlayIndex ?? 0) > 0 && !element.classList.contains('overlay-hidden'),
  );
}

/**
 * Ionic hides the app's screens from screen readers while a blocking overlay is up, and decides
 * whether to show them again when an overlay *starts* to close. When two overlays close at the same
 * time (the loader fading out while the user taps an alert's button) each sees the other still open,
 * and the screens stay hidden for good. Once a watched overlay has fully closed, this shows them
 * again if no blocking overlay is left.
 */
@Injectable({ providedIn: 'root' })
export class OverlayRootService {
  private readonly document = inject(DOCUMENT);

  /** Whether an overlay that hides the screens is still up, `closing` (one saying it has closed) aside. */
  blockingOverlayOpen(closing?: EventTarget | null): boolean {
    return blockingOverlayOpen(this.document, closing);
  }

  /** The stacking index of the lowest alert still up (one waiting for an answer), or `null`. */
  lowestAlertZIndex(): number | null {
    const indexes = Array.from(this.document.querySelectorAll<HTMLElement>('ion-alert'))
      .filter((alert) => !alert.classList.contains('overlay-hidden'))
      // Ionic sets each overlay's stacking index on the element itself.
      .map((alert) => Number.parseInt(alert.style.zIndex, 10))
      .filter((index) => Number.isFinite(index));
    return indexes.length > 0 ? Math.min(...indexes) : null;
  }

  watch(overlay: OverlayElement): void {
    void overlay.onDidDismiss().then(() => this.releaseIfNoneOpen());
  }

  private releaseIfNoneOpen(): void {
    if (blockingOverlayOpen(this.document)) return;
    this.document.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden');
    this.document.body.classList.remove('backdrop-no-scroll');
  }
}
