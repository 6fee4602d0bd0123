/*
 * Forwards status bar calls to the Capacitor plugin and waits for each; only the style is
 * translated on the way.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarPort, StatusBarStyle } from '../ports';

/** The plugin names styles after the bar's background: its `Dark` style has light text. */
const PLUGIN_STYLES: Record<StatusBarStyle, Style> = {
  default: Style.Default,
  light: Style.Dark,
  dark: Style.Light,
};

@Injectable()
export class NativeStatusBar implements StatusBarPort {
  async setStyle(style: StatusBarStyle): Promise<void> {
    // `light` goes out as `Style.Dark` and `dark` as `Style.Light`; passing the names straight
    // through would invert the text colour.
    await StatusBar.setStyle({ style: PLUGIN_STYLES[style] });
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }

  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
}
