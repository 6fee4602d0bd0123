import { Injectable, InjectionToken, inject } from '@angular/core';
import { CameraPort, DeviceFile, PhotoOptions, PickedPhotos } from '../ports';
import { reencodeAsJpeg, type JpegEncoder } from './jpeg-reencode';
import { CAMERA_QUALITY, LIBRARY_QUALITY } from './photo-defaults';

/** How the browser build turns a picked image into the JPEG it keeps. */
export const JPEG_ENCODER = new InjectionToken<JpegEncoder>('JPEG encoder', {
  providedIn: 'root',
  factory: () => reencodeAsJpeg,
});

/**
 * A hidden file input: with `capture` a phone's browser opens its camera, without it the photo
 * library. Browsers hand over the file as it is, so each one is re-encoded here as JPEG at the
 * quality asked (which also drops its location data), one at a time.
 */
@Injectable()
export class WebCamera implements CameraPort {
  private readonly encode = inject(JPEG_ENCODER);
  private cancelPending: (() => void) | null = null;

  async takePhoto(options?: PhotoOptions): Promise<DeviceFile | null> {
    const [file] = (await this.choose({ capture: true, multiple: false })) ?? [];
    return file ? this.prepare(file, options?.quality ?? CAMERA_QUALITY) : null;
  }

  async pickPhotos(limit: number, options?: PhotoOptions): Promise<PickedPhotos | null> {
    const files = await this.choose({ capture: false, multiple: limit > 1 });
    if (!files) return null;
    const photos = this.prepareEach(files.slice(0, Math.max(limit, 0)), options?.quality ?? LIBRARY_QUALITY);
    return Object.assign(photos, { picked: files.length });
  }

  private async *prepareEach(files: File[], quality: number): AsyncGenerator<DeviceFile> {
    for (const file of files) {
      let prepared: DeviceFile;
      try {
        prepared = await this.prepare(file, quality);
      } catch (error: unknown) {
        // Not an image this browser can read; the rest of the pick goes on.
        console.warn('Skipped a picked file that could not be read as an image', error);
        continue;
      }
      yield prepared;
    }
  }

  private async prepare(file: File, quality: number): Promise<DeviceFile> {
    const blob = await this.encode(file, quality);
    return { name: jpegName(file.name), mimeType: 'image/jpeg', blob };
  }

  private choose(options: { capture: boolean; multiple: boolean }): Promise<File[] | null> {
    // A new request means the user has left the previous chooser.
    this.cancelPending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple;
      if (options.capture) input.setAttribute('capture', 'environment');
      input.hidden = true;

      const finish = (files: File[] | null) => {
        if (this.cancelPending === cancel) this.cancelPending = null;
        input.remove();
        resolve(files);
      };
      const cancel = () => finish(null);
      this.cancelPending = cancel;
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        finish(files.length > 0 ? files : null);
      });
      input.addEventListener('cancel', cancel);

      document.body.appendChild(input);
      input.click();
    });
  }
}

/** "IMG_1.png" becomes "IMG_1.jpg": the bytes are JPEG now. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}
