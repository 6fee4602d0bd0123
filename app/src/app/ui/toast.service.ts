import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';

export const TOAST_DURATION_MS = 5000;

/** Screens on view: the routed screen on top, and any modal screen over it. */
const SHOWN_SCREENS = 'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-modal:not(.overlay-hidden)';

/**
 * Short messages at the bottom of the screen: failed checks and the server's refusals.
 *
 * A toast sits above the footer of the screen on top (its SUBMIT stays in view), and lets every tap
 * through to what lies beneath (see the theme): a message that came from a tap on SUBMIT must not
 * swallow the next one for five seconds.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);

  /** Shows `message` at the bottom; resolves once it is on screen. It goes by itself. */
  async presentToast(message: string, duration = TOAST_DURATION_MS): Promise<void> {
    try {
      const positionAnchor = this.shownFooter();
      const toast = await this.toasts.create({
        message,
        duration,
        position: 'bottom',
        ...(positionAnchor ? { positionAnchor } : {}),
      });
      await toast.present();
    } catch (error: unknown) {
      console.error('Toast failed', error);
    }
  }

  /** The footer of the topmost screen on view, when it has one that shows. */
  private shownFooter(): HTMLElement | undefined {
    const screen = Array.from(this.document.querySelectorAll<HTMLElement>(SHOWN_SCREENS)).pop();
    const footer = screen?.querySelector<HTMLElement>('ion-footer');
    return footer && footer.getClientRects().length > 0 ? footer : undefined;
  }
}
