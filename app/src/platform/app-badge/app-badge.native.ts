import { Injectable } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { PushNotifications } from '@capacitor/push-notifications';
import { AppBadge } from '../ports';

/** Launchers that show no number on the icon are left alone rather than treated as a failure. */
@Injectable()
export class NativeAppBadge implements AppBadge {
  private supported: Promise<boolean> | null = null;

  async set(count: number): Promise<void> {
    if (await this.isSupported()) await Badge.set({ count });
  }

  async clear(): Promise<void> {
    if (await this.isSupported()) await Badge.clear();
  }

  async removeDeliveredNotifications(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications();
  }

  private isSupported(): Promise<boolean> {
    this.supported ??= Badge.isSupported()
      .then(({ isSupported }) => isSupported)
      .catch(() => false);
    return this.supported;
  }
}
