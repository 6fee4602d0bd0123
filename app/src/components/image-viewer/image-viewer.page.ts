import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * One evidence image over the current screen: a photograph just taken (a local display address) or a
 * file stored on the server (its address). Open it with `ImageViewerService.viewImage(path, name)`,
 * or as any Ionic modal with the inputs `path` and `name`; it returns nothing to its caller.
 */
@Component({
  selector: 'app-image-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './image-viewer.page.html',
  styleUrl: './image-viewer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerPage {
  private readonly modalCtrl = inject(ModalController);

  // Plain inputs: the modal controller assigns them once, before the first render.
  /** Address of the image. */
  @Input() path = '';
  /** Its file name: not shown, but read out as the image's description. */
  @Input() name = '';

  protected readonly failed = signal(false);

  constructor() {
    addIcons({ close });
  }

  protected closeViewer(): void {
    void this.modalCtrl.dismiss();
  }

  protected imageFailed(): void {
    this.failed.set(true);
  }
}
