/*
 * Answers questions about the app through Capacitor's plugins: the platform is settled once at
 * construction, while version, exit and resume go to the App plugin on each call.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { unsubscribeWhenReady } from '../capacitor-listener.native';
import { AppInfo, DevicePlatform, Unsubscribe } from '../ports';

@Injectable()
export class NativeAppInfo implements AppInfo {
  /**
   * Whatever is not 'ios' counts as Android, so `platform` never holds 'web' here.
   */
  readonly platform: DevicePlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  readonly isNative = true;

  async version(): Promise<string | null> {
    try {
      const { version } = await App.getInfo();
      // An empty version becomes null, the same answer as a failed read.
      return version || null;
    } catch (error) {
      console.error('Could not read the app version', error);
      return null;
    }
  }

  async exit(): Promise<void> {
    // iOS apps may not close themselves; there the call does nothing.
    if (this.platform === 'android') await App.exitApp();
  }

  onResume(listener: () => void): Unsubscribe {
    return unsubscribeWhenReady(App.addListener('resume', () => listener()));
  }
}
