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
}
