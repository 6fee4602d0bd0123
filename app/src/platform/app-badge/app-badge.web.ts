import { Injectable, inject } from '@angular/core';
import { ShownNotifications } from '../push/shown-notifications.web';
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
  private readonly shownNotifications = inject(ShownNotifications);

  async set(count: number): Promise<void> {
    await this.badging.setAppBadge?.(count)?.catch(ignoreRefusal);
  }

  async clear(): Promise<void> {
    await this.badging.clearAppBadge?.()?.catch(ignoreRefusal);
  }

  /** The system notifications the web push adapter showed while the page was hidden. */
  async removeDeliveredNotifications(): Promise<void> {
    await this.shownNotifications.closeAll();
  }
}

function ignoreRefusal(error: unknown): void {
  console.warn('App badge not available', error);
}
