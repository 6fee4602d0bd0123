import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/standalone';
import { SuccessPopupComponent } from './successpopup.component';

/** Opens the success panel over the current screen; a tap outside does not close it. */
@Injectable({ providedIn: 'root' })
export class SuccessPopupService {
  private readonly popovers = inject(PopoverController);

  async open(title: string, desc: unknown): Promise<void> {
    const popover = await this.popovers.create({
      component: SuccessPopupComponent,
      componentProps: { title, desc },
      backdropDismiss: false,
      cssClass: 'success-popup',
      // Ionic marks the popover modal; the role makes that a dialog that screen readers announce.
      htmlAttributes: { role: 'dialog', 'aria-label': title },
    });
    // A centred panel, wider than a menu popover but never wider than the screen. Set on the element
    // itself: Ionic replaces a `style` given through `htmlAttributes` with its own.
    popover.style.setProperty('--width', 'min(320px, 90vw)');
    await popover.present();
  }
}
