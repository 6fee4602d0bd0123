import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { camera, close, images } from 'ionicons/icons';
import { AppConstants } from '../../app/session/app-constants';
import type { RequestForm } from '../../app/remote-service/form';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { OverlayRootService } from '../../app/ui/overlay-root.service';
import { ToastService } from '../../app/ui/toast.service';
import { CAMERA_QUALITY, LIBRARY_QUALITY } from '../../platform/camera/photo-defaults';
import { CameraPort, DeviceFile, PrivateFiles } from '../../platform/ports';
import { ImageViewerService } from '../image-viewer/image-viewer.service';
import { EVIDENCE_LIMIT, attachEvidence, createFileName, type CapturedImage } from './captured-image';

export type PictureSource = 'camera' | 'library';

export const EVIDENCE_TEXTS = {
  sheetTitle: 'Add Evidence',
  useCamera: 'Use Camera',
  useGallery: 'Use Gallery',
  cancel: 'Cancel',
  storeFailed: 'Error while storing file.',
  readFailed: 'Error while reading file.',
  deleteTitle: 'Evidence',
  deleteQuestion: 'Are you sure to delete this image?',
  yes: 'Yes',
  no: 'No',
  removed: 'Image removed successfully.',
} as const;

/** A pick larger than the room left keeps what fits and says so. */
export function keptOfPicked(kept: number, picked: number): string {
  return `Only ${kept} of ${picked} photos added: up to ${EVIDENCE_LIMIT} evidences can be uploaded.`;
}

/**
 * The evidence photographs of one screen: taking or picking them, keeping a copy of each in the
 * private directory, showing, viewing and deleting them, and attaching them to the screen's request.
 * Each screen that captures evidence provides its own instance (`providers: [EvidenceCapture]`), so
 * its photographs live and go with it; the local copies stay in the private directory.
 *
 * A photograph shows as soon as its copy exists; its bytes are read afterwards, and a request built
 * in between leaves it out. Photographs already stored on a server never count against the limit.
 */
@Injectable()
export class EvidenceCapture implements OnDestroy {
  private readonly camera = inject(CameraPort);
  private readonly files = inject(PrivateFiles);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertDialogService);
  private readonly sheets = inject(ActionSheetController);
  private readonly overlayRoot = inject(OverlayRootService);
  private readonly viewer = inject(ImageViewerService);

  /** Newest first. */
  readonly images = signal<readonly CapturedImage[]>([]);
  /** Copies of picked photos still being made: they already count against the limit. */
  private incoming = 0;
  private sheetOpen = false;

  constructor() {
    addIcons({ camera, images, close });
  }

  /** The footer's camera button. */
  async openCamera(): Promise<void> {
    if (this.isFull()) {
      await this.toast.presentToast(AppConstants.ERR_MAX_EVIDENCE_UPLOAD_MAX_10);
      return;
    }
    await this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const sheet = await this.sheets.create({
        header: EVIDENCE_TEXTS.sheetTitle,
        buttons: [
          // The handlers run inside the tap, so a browser still lets them open its file chooser.
          { text: EVIDENCE_TEXTS.useCamera, icon: 'camera', handler: () => void this.takePicture('camera') },
          { text: EVIDENCE_TEXTS.useGallery, icon: 'images', handler: () => void this.takePicture('library') },
          { text: EVIDENCE_TEXTS.cancel, icon: 'close', role: 'cancel' },
        ],
      });
      this.overlayRoot.watch(sheet);
      // Free again as soon as the sheet starts to close: a tap during its closing animation counts.
      // Listened for before it shows: a tap during its entrance may close it before `present` resolves.
      const closed = sheet.onWillDismiss();
      await sheet.present();
      await closed;
    } catch (error: unknown) {
      console.error('Evidence sheet failed', error);
    } finally {
      this.sheetOpen = false;
    }
  }

  /**
   * The camera takes one photograph; the library may give several at once, up to the room left,
   * and a pick larger than that says how many were kept. A cancelled or failed camera or picker
   * adds nothing and shows nothing.
   */
  async takePicture(source: PictureSource): Promise<void> {
    try {
      if (source === 'camera') {
        const photo = await this.camera.takePhoto({ quality: CAMERA_QUALITY });
        if (photo) await this.keep(photo);
        return;
      }
      const room = EVIDENCE_LIMIT - this.images().length - this.incoming;
      const photos = await this.camera.pickPhotos(room, { quality: LIBRARY_QUALITY });
      if (!photos) return;
      let kept = 0;
      for await (const photo of photos) {
        if (this.isFull()) break;
        if (await this.keep(photo)) kept++;
      }
      if (photos.picked > room) await this.toast.presentToast(keptOfPicked(kept, photos.picked));
    } catch (error: unknown) {
      console.warn('No picture taken', error);
    }
  }

  /** Copies a photo into the private directory under a new name; `null` (after a toast) when that fails. */
  async copyFileToLocalDir(photo: DeviceFile): Promise<string | null> {
    const name = createFileName();
    try {
      await this.files.write(name, photo.blob);
      return name;
    } catch (error: unknown) {
      console.error('Could not store the photo', error);
      await this.toast.presentToast(EVIDENCE_TEXTS.storeFailed);
      return null;
    }
  }

  /** Shows the copy at once, newest first, before its bytes are read. */
  async addCapturedImages(name: string): Promise<void> {
    let path = '';
    try {
      path = (await this.files.displayUrl(name)) ?? '';
    } catch (error: unknown) {
      console.warn('No display address for the photo', error);
    }
    this.images.update((list) => [{ name, path }, ...list]);
  }

  async readFile(name: string): Promise<void> {
    let bytes: Blob | null = null;
    try {
      bytes = await this.files.read(name);
    } catch (error: unknown) {
      console.error('Could not read the photo', error);
    }
    if (!bytes) {
      this.images.update((list) => list.map((image) => (image.name === name ? { ...image, unreadable: true } : image)));
      await this.toast.presentToast(EVIDENCE_TEXTS.readFailed);
      return;
    }
    const imgkey = bytes;
    this.images.update((list) =>
      list.map((image) => (image.name === name ? { ...image, imgkey, filename: name } : image)),
    );
  }

  /** The trash button of an entry: asks first. */
  async deleteImage(image: CapturedImage): Promise<void> {
    await this.deleteAlert(image);
  }

  async deleteAlert(image: CapturedImage): Promise<void> {
    const answer = await this.alerts.confirm({
      header: EVIDENCE_TEXTS.deleteTitle,
      message: EVIDENCE_TEXTS.deleteQuestion,
      buttons: [{ text: EVIDENCE_TEXTS.yes }, { text: EVIDENCE_TEXTS.no, role: 'cancel' }],
    });
    if (answer !== EVIDENCE_TEXTS.yes) return;
    this.images.update((list) => list.filter((entry) => entry !== image));
    try {
      await this.files.delete(image.name);
    } catch (error: unknown) {
      // The photograph is already out of the list, so it is neither shown nor sent.
      console.warn('Could not delete the local copy', error);
      return;
    }
    await this.toast.presentToast(EVIDENCE_TEXTS.removed);
  }

  viewImage(image: CapturedImage): Promise<void> {
    return this.viewer.viewImage(image.path, image.name);
  }

  /** Adds the photographs to `form` under `field` (see `attachEvidence`). */
  attach<F extends RequestForm<string>>(form: F, field: string): F {
    return attachEvidence(form, field, this.images());
  }

  ngOnDestroy(): void {
    // The copies stay; only what the browser held to show them is let go.
    for (const image of this.images()) this.files.releaseDisplayUrl(image.name);
  }

  private isFull(): boolean {
    return this.images().length + this.incoming >= EVIDENCE_LIMIT;
  }

  /**
   * Copy, show, then read: the photo counts against the limit from the start of its copy. Answers
   * whether it was added.
   */
  private async keep(photo: DeviceFile): Promise<boolean> {
    this.incoming++;
    let name: string | null = null;
    try {
      name = await this.copyFileToLocalDir(photo);
      if (name) await this.addCapturedImages(name);
    } finally {
      this.incoming--;
    }
    if (name) await this.readFile(name);
    return name !== null;
  }
}
