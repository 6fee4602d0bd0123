import { Injectable } from '@angular/core';
import { followLink } from '../open-link';
import { AppStore } from '../ports';
import { appStorePageUrl } from './store-addresses';

/**
 * The native shell hands addresses outside the app to the operating system, which opens a store
 * listing in the store app itself.
 */
@Injectable()
export class NativeAppStore implements AppStore {
  async openListing(url: string): Promise<void> {
    followLink(url);
  }

  async openAppStorePage(appId: string): Promise<void> {
    followLink(appStorePageUrl(appId, 'store-app'));
  }
}
