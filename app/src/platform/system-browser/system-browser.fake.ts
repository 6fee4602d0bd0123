/*
 * Passes the address unchanged to the recorder and opens nothing; the caller gets the recorder's
 * promise.
 */
import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { SystemBrowser } from '../ports';

/** `calls` holds each address opened. */
@Injectable()
export class FakeSystemBrowser extends CallRecorder<string> implements SystemBrowser {
  open(url: string): Promise<void> {
    return this.record(url);
  }
}
