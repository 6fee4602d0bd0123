import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { InAppBrowser, InAppBrowserOptions } from '../ports';

/**
 * The platform's browser view over the app (Safari view on iOS, a custom tab on Android). It always
 * shows its own address bar and controls and lets the user zoom, so only the toolbar colour applies.
 */
@Injectable()
export class NativeInAppBrowser implements InAppBrowser {
  async open(url: string, options?: InAppBrowserOptions): Promise<void> {
    await Browser.open({ url, toolbarColor: options?.toolbarColor, presentationStyle: 'fullscreen' });
  }
}
