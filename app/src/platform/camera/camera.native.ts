/*
 * Takes or picks photos through Capacitor's Camera plugin and turns each into a file with a name,
 * a MIME type and its bytes. Both ways end in a fetch of the picture's web address: a camera photo
 * is read before the call resolves, a pick one by one as the caller iterates. A cancel becomes
 * null and other plugin errors are rethrown, but a picked photo that cannot be read is skipped.
 */
import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { CameraPort, DeviceFile, PhotoOptions, PickedPhotos } from '../ports';
import { CAMERA_QUALITY, LIBRARY_QUALITY } from './photo-defaults';
import { pictureLocation } from './picture-location';

/** Both platforms report a cancelled camera or library with this message. */
const CANCELLED = 'User cancelled photos app';

interface PluginPhoto {
  webPath?: string;
  path?: string;
  format: string;
}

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
      return photo.webPath ? await readPhoto(photo, false) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickPhotos(limit: number, options?: PhotoOptions): Promise<PickedPhotos | null> {
    let photos: PluginPhoto[];
    try {
      ({ photos } = await Camera.pickImages({
        quality: options?.quality ?? LIBRARY_QUALITY,
        correctOrientation: true,
        limit,
      }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    // Older Android pickers do not enforce the limit; pickers that do let the user choose no more.
    if (photos.length === 0) return null;
    // No photo is read until the caller iterates. `picked` keeps the count before the cut: 5
    // photos at limit 3 give at most 3 files and `picked` 5. A negative limit becomes 0, because
    // slice(0, -1) would drop only the last photo.
    return Object.assign(readEach(photos.slice(0, Math.max(limit, 0))), { picked: photos.length });
  }
}

async function* readEach(photos: PluginPhoto[]): AsyncGenerator<DeviceFile> {
  for (const photo of photos) {
    let file: DeviceFile;
    try {
      file = await readPhoto(photo, true);
    } catch (error: unknown) {
      console.warn('Skipped a picked photo that could not be read', error);
      continue;
    }
    yield file;
  }
}

/** The picture's bytes, fetched from the address the web view can read. */
async function readPhoto(photo: PluginPhoto, fromLibrary: boolean): Promise<DeviceFile> {
  if (!photo.webPath) throw new Error('The photo has no readable address');
  const response = await fetch(photo.webPath);
  if (!response.ok) throw new Error(`Could not read the photo (${response.status})`);
  const blob = await response.blob();
  // The plugin's format fills in when the response has no type; 'jpg' becomes 'image/jpeg', the
  // registered name.
  const mimeType = blob.type || `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
  return { name: photoName(photo, fromLibrary), mimeType, blob };
}

/** The picture's own file name; a made-up one when its address has none. */
function photoName(photo: PluginPhoto, fromLibrary: boolean): string {
  const address = photo.webPath ?? photo.path ?? '';
  // Only an Android library pick takes its name from the web address, with any query cut off;
  // otherwise the native path comes first.
  const { fileName } =
    fromLibrary && Capacitor.getPlatform() === 'android' && photo.path
      ? pictureLocation(address, photo.path)
      : pictureLocation(photo.path ?? address);
  // A last segment without a dot, such as "1234", gives way to the current time plus the format.
  return fileName.includes('.') ? fileName : `${Date.now()}.${photo.format}`;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message.includes(CANCELLED);
}
