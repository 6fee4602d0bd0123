import { Injectable } from '@angular/core';
import { MEDIA_TYPES } from './media-types';

export const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

/** Media types of evidence documents, for the device viewer that opens them. */
@Injectable({ providedIn: 'root' })
export class FilextensionService {
  /**
   * The media type of an extension written without its dot. Keys are lower case and matched
   * exactly, so "PDF" is not found; anything not in the table is a plain byte stream.
   */
  getMimeType(extension: string): string {
    return Object.hasOwn(MEDIA_TYPES, extension) ? MEDIA_TYPES[extension] : UNKNOWN_MEDIA_TYPE;
  }
}
