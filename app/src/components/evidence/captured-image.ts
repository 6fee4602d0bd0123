import type { RequestForm } from '../../app/remote-service/form';

/** How many new photographs one screen may attach to its request. */
export const EVIDENCE_LIMIT = 10;

/** One photograph taken or picked on this screen, kept in the private directory until sent. */
export interface CapturedImage {
  /** Name of the local copy in the private directory: the time of the copy in ms, then ".jpg". */
  readonly name: string;
  /** Address the screen shows the copy under ("" when there is none). */
  readonly path: string;
  /** The copy's bytes, typed with the media type the file system reports; absent until read. */
  readonly imgkey?: Blob;
  /** The copy's file name as the file system reports it; set together with `imgkey`. */
  readonly filename?: string;
  /** The copy could not be read: it stays on screen but is never sent. */
  readonly unreadable?: boolean;
}

/** Still being read: not yet ready to attach. */
export function isReading(image: CapturedImage): boolean {
  return !image.imgkey && !image.unreadable;
}

let lastFileTime = 0;

/**
 * The name of a new local copy: the current time in ms, in decimal, then ".jpg". Photos picked
 * together are copied within the same millisecond, so a name is never given out twice: a clash moves
 * on to the next millisecond rather than overwriting the copy before it.
 */
export function createFileName(now = Date.now()): string {
  lastFileTime = Math.max(now, lastFileTime + 1);
  return `${lastFileTime}.jpg`;
}

/**
 * Attaches a screen's photographs (`images`, newest first) to `form` under `field`, oldest first.
 * Only photographs whose bytes have been read are sent. No photographs at all: one empty text field,
 * which servers read as "no files". Photographs none of which could be read: no field at all.
 */
export function attachEvidence<F extends RequestForm<string>>(
  form: F,
  field: string,
  images: readonly CapturedImage[],
): F {
  if (images.length === 0) {
    form.append(field, '');
    return form;
  }
  for (const image of [...images].reverse()) {
    if (image.imgkey && image.filename !== undefined) form.appendFile(field, image.imgkey, image.filename);
  }
  return form;
}
