/*
 * Hides the splash screen through the Capacitor plugin; a plugin failure rejects the returned
 * promise.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenPort } from '../ports';

@Injectable()
export class NativeSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
