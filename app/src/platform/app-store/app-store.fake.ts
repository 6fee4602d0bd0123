/*
 * Records store requests for tests instead of opening anything: each method logs a tuple of its
 * own name and argument, and the returned promise settles as the recorder's `failure` dictates.
 */
import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { AppStore } from '../ports';

export type AppStoreCall = ['openListing', string] | ['openAppStorePage', string];

@Injectable()
export class FakeAppStore extends CallRecorder<AppStoreCall> implements AppStore {
  openListing(url: string): Promise<void> {
    return this.record(['openListing', url]);
  }

  openAppStorePage(appId: string): Promise<void> {
    return this.record(['openAppStorePage', appId]);
  }
}
