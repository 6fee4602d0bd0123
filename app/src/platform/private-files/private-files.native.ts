/*
 * Keeps files in the app's data directory through the Capacitor Filesystem plugin. Names go
 * through `checkFileName` before they reach the plugin as paths. Reading, deleting and making a
 * display address first ask `exists`, so an absent file gives null or does nothing. The blob's own
 * media type is not stored with the bytes, so `read` derives it again from the extension.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PrivateFiles } from '../ports';
import { checkFileName, mediaTypeOfName } from './file-name';

/** Where the app keeps its own files: not visible to other apps, not backed up to the photo library. */
export const PRIVATE_DIRECTORY = Directory.Data;

@Injectable()
export class NativePrivateFiles implements PrivateFiles {
  async write(name: string, blob: Blob): Promise<void> {
    // The native bridge carries text only, so bytes travel as base64.
    await Filesystem.writeFile({
      path: checkFileName(name),
      directory: PRIVATE_DIRECTORY,
      data: await toBase64(blob),
      recursive: true,
    });
  }

  async read(name: string): Promise<Blob | null> {
    const path = checkFileName(name);
    if (!(await this.exists(path))) return null;
    const { data } = await Filesystem.readFile({ path, directory: PRIVATE_DIRECTORY });
    const type = mediaTypeOfName(name);
    // With no encoding given, text from the plugin is base64; the other branch takes data that is
    // already a Blob.
    return typeof data === 'string' ? fromBase64(data, type) : new Blob([data], { type });
  }

  async delete(name: string): Promise<void> {
    const path = checkFileName(name);
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: PRIVATE_DIRECTORY });
  }

  async download(url: string, name: string): Promise<void> {
    await Filesystem.downloadFile({ url, path: checkFileName(name), directory: PRIVATE_DIRECTORY, recursive: true });
  }

  async displayUrl(name: string): Promise<string | null> {
    const path = checkFileName(name);
    if (!(await this.exists(path))) return null;
    const { uri } = await Filesystem.getUri({ path, directory: PRIVATE_DIRECTORY });
    return Capacitor.convertFileSrc(uri);
  }

  /** Native display addresses point at the file itself and hold nothing. */
  releaseDisplayUrl(): void {
    // Nothing to free.
  }

  private async exists(path: string): Promise<boolean> {
    try {
      // `stat` rejects for a missing file, and any other rejection is also reported as absent.
      await Filesystem.stat({ path, directory: PRIVATE_DIRECTORY });
      return true;
    } catch {
      return false;
    }
  }
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL reads "data:image/png;base64,AQI=", and only the part after the comma is file
    // content. With no comma the result is empty text.
    reader.onload = () => resolve(String(reader.result).split(',', 2)[1] ?? '');
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(blob);
  });
}

function fromBase64(base64: string, type: string): Blob {
  // `atob` gives one character per byte, with codes 0 to 255, so "AQI=" becomes the bytes 1 and 2.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
