import { Injectable } from '@angular/core';
import { AppInfo, DevicePlatform, Unsubscribe } from '../ports';
import { APP_VERSION } from './app-version';

/** In a browser: the build's version, nothing to close, and a return to the tab counts as a resume. */
@Injectable()
export class WebAppInfo implements AppInfo {
  readonly platform: DevicePlatform = 'web';
  readonly isNative = false;

  async version(): Promise<string | null> {
    return APP_VERSION;
  }

  async exit(): Promise<void> {
    // A page cannot close the browser.
  }

  onResume(listener: () => void): Unsubscribe {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
