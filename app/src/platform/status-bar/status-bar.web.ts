/*
 * Each method resolves at once and changes nothing, so callers can await the port without checking
 * the platform.
 */
import { Injectable } from '@angular/core';
import { StatusBarPort, StatusBarStyle } from '../ports';

/** A browser draws its own status bar. */
@Injectable()
export class WebStatusBar implements StatusBarPort {
  async setStyle(_style: StatusBarStyle): Promise<void> {}

  async setOverlaysWebView(_overlay: boolean): Promise<void> {}

  async setBackgroundColor(_color: string): Promise<void> {}
}
