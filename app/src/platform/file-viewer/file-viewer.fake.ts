/*
 * Hands each request to the call recorder as one `{ name, mimeType }` object, so both arguments
 * are kept together.
 */
import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { FileViewer } from '../ports';

@Injectable()
export class FakeFileViewer extends CallRecorder<{ name: string; mimeType: string }> implements FileViewer {
  open(name: string, mimeType: string): Promise<void> {
    return this.record({ name, mimeType });
  }
}
