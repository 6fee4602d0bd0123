import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraPort, DeviceFile, PhotoOptions } from '../ports';
import { CAMERA_QUALITY, LIBRARY_QUALITY } from './photo-defaults';

/** Both platforms report a cancelled camera or library with this message. */
const CANCELLED = 'User cancelled photos app';

@Injectable()
export class NativeCamera implements CameraPort {
  async takePhoto(options?: PhotoOptions): Promise<DeviceFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        quality: options?.quality ?? CAMERA_QUALITY,
        saveToGallery: false,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
      });
      return photo.webPath ? await readPhoto(photo.webPath, photo.path, photo.format) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickPhotos(limit: number, options?: PhotoOptions): Promise<DeviceFile[] | null> {
    try {
      const { photos } = await Camera.pickImages({
        quality: options?.quality ?? LIBRARY_QUALITY,
        correctOrientation: true,
        limit,
      });
      if (photos.length === 0) return null;
      return await Promise.all(photos.slice(0, limit).map((p) => readPhoto(p.webPath, p.path, p.format)));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

/** The picture's bytes, fetched from the address the web view can read. */
async function readPhoto(webPath: string, path: string | undefined, format: string): Promise<DeviceFile> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`Could not read the photo (${response.status})`);
  const blob = await response.blob();
  const mimeType = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
  return { name: fileName(path ?? webPath, format), mimeType, blob };
}

/** The last part of the address without its query; a made-up name when there is none. */
function fileName(address: string, format: string): string {
  const last = address.split('?')[0].split('/').pop() ?? '';
  return last.includes('.') ? last : `${Date.now()}.${format}`;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message.includes(CANCELLED);
}
