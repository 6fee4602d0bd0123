/*
 * Records each `hide` call by name and returns the recorder's promise to the caller.
 */
import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { SplashScreenPort } from '../ports';

@Injectable()
export class FakeSplashScreen extends CallRecorder<'hide'> implements SplashScreenPort {
  hide(): Promise<void> {
    return this.record('hide');
  }
}
