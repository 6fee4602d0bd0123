/*
 * Records status bar calls as tuples of method name and argument, without touching a device.
 */
import { Injectable } from '@angular/core';
import { CallRecorder } from '../call-recorder.fake';
import { StatusBarPort, StatusBarStyle } from '../ports';

/**
 * The name fixes the argument's type, so `['setStyle', true]` does not compile and tests can
 * compare whole calls.
 */
export type StatusBarCall =
  ['setStyle', StatusBarStyle] | ['setOverlaysWebView', boolean] | ['setBackgroundColor', string];

@Injectable()
export class FakeStatusBar extends CallRecorder<StatusBarCall> implements StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void> {
    return this.record(['setStyle', style]);
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return this.record(['setOverlaysWebView', overlay]);
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.record(['setBackgroundColor', color]);
  }
}
