import { Injectable } from '@angular/core';
import { CameraPort, DeviceFile, PhotoOptions, PickedPhotos } from '../ports';

type Answer<T> = T | null | Error;

export type CameraCall =
  { method: 'takePhoto'; options?: PhotoOptions } | { method: 'pickPhotos'; limit: number; options?: PhotoOptions };

/**
 * Answers with canned files, in the order queued; `null` (cancelled) once the queue is empty. An
 * `Error` in the queue makes that call reject.
 */
@Injectable()
export class FakeCamera implements CameraPort {
  readonly photos: Answer<DeviceFile>[] = [];
  readonly picks: Answer<DeviceFile[]>[] = [];
  readonly calls: CameraCall[] = [];

  async takePhoto(options?: PhotoOptions): Promise<DeviceFile | null> {
    this.calls.push({ method: 'takePhoto', options });
    return answer(this.photos.shift());
  }

  async pickPhotos(limit: number, options?: PhotoOptions): Promise<PickedPhotos | null> {
    this.calls.push({ method: 'pickPhotos', limit, options });
    const picked = answer(this.picks.shift());
    return picked ? Object.assign(handOver(picked.slice(0, limit)), { picked: picked.length }) : null;
  }
}

/** One at a time, as the real adapters do. */
async function* handOver(files: DeviceFile[]): AsyncGenerator<DeviceFile> {
  for (const file of files) yield file;
}

function answer<T>(next: Answer<T> | undefined): T | null {
  if (next instanceof Error) throw next;
  return next ?? null;
}

/** A small JPEG-typed file for tests. */
export function fakePhoto(name = 'photo.jpg', text = 'jpeg bytes'): DeviceFile {
  return { name, mimeType: 'image/jpeg', blob: new Blob([text], { type: 'image/jpeg' }) };
}
