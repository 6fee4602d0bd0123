/*
 * Hands each request to the call recorder as one object, in which `options` is `undefined` when
 * the caller gives none.
 */
import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { InAppBrowser, InAppBrowserOptions } from '../ports';

@Injectable()
export class FakeInAppBrowser
  extends CallRecorder<{ url: string; options?: InAppBrowserOptions }>
  implements InAppBrowser
{
  open(url: string, options?: InAppBrowserOptions): Promise<void> {
    return this.record({ url, options });
  }
}
