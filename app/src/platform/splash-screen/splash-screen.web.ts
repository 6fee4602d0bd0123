import { Injectable } from '@angular/core';
import { SplashScreenPort } from '../ports';

/** A browser shows no splash screen. */
@Injectable()
export class WebSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}
}
