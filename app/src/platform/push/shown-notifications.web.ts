import { Injectable } from '@angular/core';

/**
 * The system notifications this page has shown (the web push adapter shows one for a message that
 * arrives while the page is hidden), kept so that the app can take them out of the tray again: a
 * browser has no list of a page's notifications, only of a service worker's.
 */
@Injectable({ providedIn: 'root' })
export class ShownNotifications {
  private readonly shown = new Set<Notification>();

  keep(notification: Notification): void {
    this.shown.add(notification);
    notification.addEventListener('close', () => this.shown.delete(notification));
  }

  /** Closes every notification shown by this page, and those of the app's service worker, if it has one. */
  async closeAll(): Promise<void> {
    const shown = [...this.shown];
    this.shown.clear();
    for (const notification of [...shown, ...(await this.workerNotifications())]) notification.close();
  }

  private async workerNotifications(): Promise<Notification[]> {
    const container = (navigator as Partial<Navigator>).serviceWorker;
    if (!container) return [];
    try {
      const registration = await container.getRegistration();
      return registration ? await registration.getNotifications() : [];
    } catch (error: unknown) {
      console.warn('Could not read the notifications of the service worker', error);
      return [];
    }
  }
}
