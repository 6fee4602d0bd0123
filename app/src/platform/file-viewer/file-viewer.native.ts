import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import { FileViewer } from '../ports';
import { checkFileName } from '../private-files/file-name';
import { PRIVATE_DIRECTORY } from '../private-files/private-files.native';

/** Hands a private file to the app the device picks for its media type. */
@Injectable()
export class NativeFileViewer implements FileViewer {
  async open(name: string, mimeType: string): Promise<void> {
    const path = checkFileName(name);
    // Fails when the file is missing, so the viewer is never handed nothing.
    await Filesystem.stat({ path, directory: PRIVATE_DIRECTORY });
    const { uri } = await Filesystem.getUri({ path, directory: PRIVATE_DIRECTORY });
    await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
  }
}
