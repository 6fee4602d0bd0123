import { AfterViewInit, DOCUMENT, Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { OverlayRootService } from './overlay-root.service';

/** The events by which Ionic's overlays say they have closed (they bubble to the document). */
const OVERLAY_CLOSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];

/**
 * Puts the keyboard focus on this element (a screen's heading or first field) each time its screen
 * has been shown, so that keyboard and screen-reader users start at the top of the new screen rather
 * than on the body or on a control of the screen they left.
 *
 * Ionic tells a screen it has been shown (or left) with non-bubbling `ionViewDidEnter` and
 * `ionViewWillLeave` events on the screen's element, heard here in the capture phase. While a loader
 * or a dialog is up it holds the focus; when the last of them has closed and the focus has been lost
 * (to the body, or to a screen no longer shown), it comes back here. A user who has moved on keeps
 * their place.
 *
 * A heading that takes the focus needs `tabindex="-1"`: focusable from here, but not a Tab stop. On a
 * field component the focus goes to the first control inside it.
 */
@Directive({ selector: '[appScreenFocus]' })
export class ScreenFocusDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly overlays = inject(OverlayRootService);
  /** Whether this element's screen is the one shown. */
  private shown = false;

  private readonly onShown = (event: Event): void => {
    if (!this.isMyScreen(event)) return;
    this.shown = true;
    this.focusIfLost();
  };

  private readonly onLeaving = (event: Event): void => {
    if (this.isMyScreen(event)) this.shown = false;
  };

  // The overlay that says it has closed is still in the page while it says so, and Ionic hands the
  // focus back to where it was before it opened right after: the check waits for both.
  private readonly onOverlayClosed = (event: Event): void => {
    if (!this.shown) return;
    const closing = event.target;
    setTimeout(() => this.focusIfLost(closing));
  };

  ngAfterViewInit(): void {
    this.document.addEventListener('ionViewDidEnter', this.onShown, true);
    this.document.addEventListener('ionViewWillLeave', this.onLeaving, true);
    for (const name of OVERLAY_CLOSED) this.document.addEventListener(name, this.onOverlayClosed);
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('ionViewDidEnter', this.onShown, true);
    this.document.removeEventListener('ionViewWillLeave', this.onLeaving, true);
    for (const name of OVERLAY_CLOSED) this.document.removeEventListener(name, this.onOverlayClosed);
  }

  private isMyScreen(event: Event): boolean {
    return event.target instanceof Node && event.target.contains(this.host.nativeElement);
  }

  private focusIfLost(closing?: EventTarget | null): void {
    if (!this.shown || this.overlays.blockingOverlayOpen(closing) || !this.focusLost()) return;
    this.target().focus({ preventScroll: true });
  }

  /** The host, or for a field component (the organisation picker) the control inside it. */
  private target(): HTMLElement {
    const host = this.host.nativeElement;
    if (host.tabIndex >= 0 || host.hasAttribute('tabindex')) return host;
    return host.querySelector<HTMLElement>('button, input, select, textarea, [tabindex]') ?? host;
  }

  private focusLost(): boolean {
    const active = this.document.activeElement;
    if (!active || active === this.document.body || active === this.document.documentElement) return true;
    // A control of the screen that was left, hidden or still fading out.
    const page = active.closest('.ion-page');
    if (page && !page.contains(this.host.nativeElement)) return true;
    // A control of a screen that has gone (display: none) keeps the focus in name only.
    return typeof active.checkVisibility === 'function' && !active.checkVisibility();
  }
}
