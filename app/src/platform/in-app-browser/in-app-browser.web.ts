import { Injectable } from '@angular/core';
import { InAppBrowser, InAppBrowserOptions } from '../ports';

/** A browser's nearest equivalent is a new tab; the window options do not apply there. */
@Injectable()
export class WebInAppBrowser implements InAppBrowser {
  async open(url: string, _options?: InAppBrowserOptions): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
