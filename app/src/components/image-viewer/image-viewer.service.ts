import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { OverlayRootService } from '../../app/ui/overlay-root.service';
import { ImageViewerPage } from './image-viewer.page';

/** Opens the image viewer over the current screen (`viewImage` of the evidence and detail screens). */
@Injectable({ providedIn: 'root' })
export class ImageViewerService {
  private readonly modalCtrl = inject(ModalController);
  private readonly overlayRoot = inject(OverlayRootService);

  /** Resolves once the viewer is shown; a viewer that cannot open is only logged. */
  async viewImage(path: string, name: string): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({ component: ImageViewerPage, componentProps: { path, name } });
      this.overlayRoot.watch(modal);
      await modal.present();
    } catch (error: unknown) {
      console.error('Image viewer failed', error);
    }
  }
}
