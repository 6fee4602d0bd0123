/*
 * Decides which implementation stands behind each device-layer port and hands that choice to
 * Angular as providers. A table pairs each port with two adapter classes, and a platform check
 * made when the provider list is built selects the column for the whole list. Code that injects a
 * port therefore gets an adapter without knowing which platform it runs on. A new port needs a row
 * here, or this list gives the injector nothing for it.
 */
import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeAppBadge } from './app-badge/app-badge.native';
import { WebAppBadge } from './app-badge/app-badge.web';
import { NativeAppInfo } from './app-info/app-info.native';
import { WebAppInfo } from './app-info/app-info.web';
import { NativeAppStore } from './app-store/app-store.native';
import { WebAppStore } from './app-store/app-store.web';
import { NativeCamera } from './camera/camera.native';
import { WebCamera } from './camera/camera.web';
import { NativeDateTimePicker } from './date-time-picker/date-time-picker.native';
import { WebDateTimePicker } from './date-time-picker/date-time-picker.web';
import { LinkDialler } from './dialler/dialler.web';
import { NativeEmailComposer } from './email-composer/email-composer.native';
import { WebEmailComposer } from './email-composer/email-composer.web';
import { NativeFileViewer } from './file-viewer/file-viewer.native';
import { WebFileViewer } from './file-viewer/file-viewer.web';
import { NativeInAppBrowser } from './in-app-browser/in-app-browser.native';
import { WebInAppBrowser } from './in-app-browser/in-app-browser.web';
import { NativeKeyValueStore } from './key-value/key-value.native';
import { NativeLeaveGuard } from './leave-guard/leave-guard.native';
import { WebLeaveGuard } from './leave-guard/leave-guard.web';
import { WebKeyValueStore } from './key-value/key-value.web';
import { NativeNetworkState } from './network/network.native';
import { WebNetworkState } from './network/network.web';
import {
  AppBadge,
  AppInfo,
  AppStore,
  CameraPort,
  DateTimePicker,
  Dialler,
  EmailComposer,
  FileViewer,
  InAppBrowser,
  KeyValueStore,
  LeaveGuard,
  NetworkState,
  PrivateFiles,
  PushMessaging,
  SplashScreenPort,
  StatusBarPort,
  SystemBrowser,
} from './ports';
import { NativePrivateFiles } from './private-files/private-files.native';
import { WebPrivateFiles } from './private-files/private-files.web';
import { NativePushMessaging } from './push/push.native';
import { WebPushMessaging } from './push/push.web';
import { NativeSplashScreen } from './splash-screen/splash-screen.native';
import { WebSplashScreen } from './splash-screen/splash-screen.web';
import { NativeStatusBar } from './status-bar/status-bar.native';
import { WebStatusBar } from './status-bar/status-bar.web';
import { NativeSystemBrowser } from './system-browser/system-browser.native';
import { WebSystemBrowser } from './system-browser/system-browser.web';

/**
 * Accepts an abstract class, which Angular's own `Type` does not, so that a port can serve as an
 * injection token. The `never[]` parameters admit any constructor signature, as nothing here calls
 * it. A port is not tied to its adapters by type, so the order within a row (port, native, web) is
 * what decides.
 */
type Port = abstract new (...args: never[]) => unknown;

/** Each port with its installed-app adapter and its browser adapter. */
const ADAPTERS: [port: Port, native: Type<unknown>, web: Type<unknown>][] = [
  [KeyValueStore, NativeKeyValueStore, WebKeyValueStore],
  [NetworkState, NativeNetworkState, WebNetworkState],
  [PushMessaging, NativePushMessaging, WebPushMessaging],
  [CameraPort, NativeCamera, WebCamera],
  [PrivateFiles, NativePrivateFiles, WebPrivateFiles],
  [AppInfo, NativeAppInfo, WebAppInfo],
  [StatusBarPort, NativeStatusBar, WebStatusBar],
  [SplashScreenPort, NativeSplashScreen, WebSplashScreen],
  [Dialler, LinkDialler, LinkDialler],
  [EmailComposer, NativeEmailComposer, WebEmailComposer],
  [AppStore, NativeAppStore, WebAppStore],
  [SystemBrowser, NativeSystemBrowser, WebSystemBrowser],
  [InAppBrowser, NativeInAppBrowser, WebInAppBrowser],
  [FileViewer, NativeFileViewer, WebFileViewer],
  [AppBadge, NativeAppBadge, WebAppBadge],
  [DateTimePicker, NativeDateTimePicker, WebDateTimePicker],
  [LeaveGuard, NativeLeaveGuard, WebLeaveGuard],
];

/** True inside the installed Android or iOS app, false in a browser. */
export function isInstalledApp(): boolean {
  // Asked at run time, because the same bundle can run in the native shell and in a browser.
  return Capacitor.isNativePlatform();
}

/**
 * Binds every device-layer port, once at bootstrap: the Capacitor adapters inside the installed app,
 * the browser adapters everywhere else.
 */
export function providePlatform(): Provider[] {
  // Read before the loop, so that all rows of one list use the same answer.
  const native = isInstalledApp();
  // With `useClass` Angular creates the adapter itself when the port is first injected, so
  // adapters that are not used are never constructed. In a browser the first row becomes `{
  // provide: KeyValueStore, useClass: WebKeyValueStore }`; the `Dialler` row gives `LinkDialler`
  // on either platform.
  return ADAPTERS.map(([port, nativeAdapter, webAdapter]) => ({
    provide: port,
    useClass: native ? nativeAdapter : webAdapter,
  }));
}
