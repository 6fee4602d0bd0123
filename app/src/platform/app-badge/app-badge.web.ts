import { Injectable } from '@angular/core';
import { AppBadge } from '../ports';

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/**
 * The Badging API of an installed web app, where the browser has it. A browser without it, or one
 * that refuses it to a page that is not installed, simply shows no number.
 */
@Injectable()
export class WebAppBadge implements AppBadge {
  private readonly badging = navigator as Navigator & BadgingNavigator;

  async set(count: number): Promise<void> {
    await this.badging.setAppBadge?.(count)?.catch(ignoreRefusal);
  }

  async clear(): Promise<void> {
    await this.badging.clearAppBadge?.()?.catch(ignoreRefusal);
  }

  async removeDeliveredNotifications(): Promise<void> {
    // The web build receives no push notifications, so none are in the tray.
  }
}

function ignoreRefusal(error: unknown): void {
  console.warn('App badge not available', error);
}
