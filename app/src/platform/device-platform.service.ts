import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';

/**
 * Which kind of device the app behaves as. Ionic reads it from the native shell, or from the user
 * agent in a browser, so a browser with an Android user agent behaves as the Android app does.
 */
@Injectable({ providedIn: 'root' })
export class DevicePlatformService {
  private readonly platform = inject(Platform);

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  /** Resolves once the platform (and, inside the installed app, the native shell) is ready. */
  async ready(): Promise<void> {
    await this.platform.ready();
  }

  /** The platform's width in CSS px. */
  width(): number {
    return this.platform.width();
  }
}
