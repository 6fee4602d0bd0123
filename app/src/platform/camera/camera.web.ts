import { Injectable } from '@angular/core';
import { CameraPort, DeviceFile } from '../ports';

/**
 * A hidden file input: with `capture` a phone's browser opens its camera, without it the photo
 * library. Browsers neither compress nor rotate here, so the quality option has no effect.
 */
@Injectable()
export class WebCamera implements CameraPort {
  private cancelPending: (() => void) | null = null;

  async takePhoto(): Promise<DeviceFile | null> {
    const files = await this.choose({ capture: true, multiple: false });
    return files?.[0] ?? null;
  }

  async pickPhotos(limit: number): Promise<DeviceFile[] | null> {
    const files = await this.choose({ capture: false, multiple: limit > 1 });
    return files ? files.slice(0, Math.max(limit, 0)) : null;
  }

  private choose(options: { capture: boolean; multiple: boolean }): Promise<DeviceFile[] | null> {
    // A new request means the user has left the previous chooser.
    this.cancelPending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple;
      if (options.capture) input.setAttribute('capture', 'environment');
      input.hidden = true;

      const finish = (files: DeviceFile[] | null) => {
        if (this.cancelPending === cancel) this.cancelPending = null;
        input.remove();
        resolve(files);
      };
      const cancel = () => finish(null);
      this.cancelPending = cancel;
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].map(toDeviceFile);
        finish(files.length > 0 ? files : null);
      });
      input.addEventListener('cancel', cancel);

      document.body.appendChild(input);
      input.click();
    });
  }
}

function toDeviceFile(file: File): DeviceFile {
  return { name: file.name, mimeType: file.type || 'image/jpeg', blob: file };
}
