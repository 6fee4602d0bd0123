import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { Dialler } from '../ports';

/** `calls` holds each number handed to the dialler. */
@Injectable()
export class FakeDialler extends CallRecorder<string> implements Dialler {
  call(number: string): Promise<void> {
    return this.record(number);
  }
}
