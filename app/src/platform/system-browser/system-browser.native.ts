import { Injectable } from '@angular/core';
import { followLink } from '../open-link';
import { SystemBrowser } from '../ports';

/**
 * The native shell hands addresses outside the app to the operating system: the device's browser,
 * or the app registered for the address (a store listing opens in the store app).
 */
@Injectable()
export class NativeSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    followLink(url);
  }
}
