import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { OverlayRootService } from '../../app/ui/overlay-root.service';
import type { WriteTextResult } from './write-text';
import { WritetextviewPage } from './writetextview.page';

/** Opens the write-text view over the current screen. */
@Injectable({ providedIn: 'root' })
export class WriteTextViewService {
  private readonly modalCtrl = inject(ModalController);
  private readonly overlayRoot = inject(OverlayRootService);

  /**
   * Resolves once the view has closed, with its result; `undefined` when it was closed another way
   * (the device's back button) or could not open.
   */
  async open(title: string, immediate_action: string): Promise<WriteTextResult | undefined> {
    try {
      const modal = await this.modalCtrl.create({
        component: WritetextviewPage,
        componentProps: { title, immediate_action },
      });
      this.overlayRoot.watch(modal);
      // Listened for before it shows: a tap during its entrance may close it before `present` resolves.
      const closed = modal.onDidDismiss<WriteTextResult>();
      await modal.present();
      const { data } = await closed;
      return data ?? undefined;
    } catch (error: unknown) {
      console.error('Write-text view failed', error);
      return undefined;
    }
  }
}
