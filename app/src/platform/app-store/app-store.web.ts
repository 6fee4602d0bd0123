import { Injectable } from '@angular/core';
import { AppStore } from '../ports';
import { appStorePageUrl } from './store-addresses';

/** A new tab; a phone's browser passes store pages on to the store app where it can. */
@Injectable()
export class WebAppStore implements AppStore {
  async openListing(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }

  async openAppStorePage(appId: string): Promise<void> {
    window.open(appStorePageUrl(appId, 'web'), '_blank', 'noopener');
  }
}
