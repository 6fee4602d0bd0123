/*
 * Gives unit tests a single import for the in-memory platform fakes and for the providers that put
 * them in place of the ports. A table pairs each port class with its fake, and the provider
 * function turns every pair into two Angular providers. The fakes are also exported by name, so
 * that a test can inject one by its own class and work with the same instance as the code under
 * test. `CallRecorder` and `fakePhoto` are exported only and take no part in the binding.
 */
import { Provider, Type } from '@angular/core';
import { FakeAppBadge } from './app-badge/app-badge.fake';
import { FakeAppInfo } from './app-info/app-info.fake';
import { FakeAppStore } from './app-store/app-store.fake';
import { FakeCamera } from './camera/camera.fake';
import { FakeDateTimePicker } from './date-time-picker/date-time-picker.fake';
import { FakeDialler } from './dialler/dialler.fake';
import { FakeEmailComposer } from './email-composer/email-composer.fake';
import { FakeFileViewer } from './file-viewer/file-viewer.fake';
import { FakeInAppBrowser } from './in-app-browser/in-app-browser.fake';
import { FakeKeyValueStore } from './key-value/key-value.fake';
import { FakeLeaveGuard } from './leave-guard/leave-guard.fake';
import { FakeNetworkState } from './network/network.fake';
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
import { FakePrivateFiles } from './private-files/private-files.fake';
import { FakePushMessaging } from './push/push.fake';
import { FakeSplashScreen } from './splash-screen/splash-screen.fake';
import { FakeStatusBar } from './status-bar/status-bar.fake';
import { FakeSystemBrowser } from './system-browser/system-browser.fake';

export { FakeAppBadge, type AppBadgeCall } from './app-badge/app-badge.fake';
export { FakeAppInfo } from './app-info/app-info.fake';
export { FakeAppStore, type AppStoreCall } from './app-store/app-store.fake';
export { CallRecorder } from './call-recorder.fake';
export { FakeCamera, fakePhoto, type CameraCall } from './camera/camera.fake';
export { FakeDateTimePicker } from './date-time-picker/date-time-picker.fake';
export { FakeDialler } from './dialler/dialler.fake';
export { FakeEmailComposer } from './email-composer/email-composer.fake';
export { FakeFileViewer } from './file-viewer/file-viewer.fake';
export { FakeInAppBrowser } from './in-app-browser/in-app-browser.fake';
export { FakeKeyValueStore } from './key-value/key-value.fake';
export { FakeLeaveGuard } from './leave-guard/leave-guard.fake';
export { FakeNetworkState } from './network/network.fake';
export { FakePrivateFiles, type PrivateFilesOperation } from './private-files/private-files.fake';
export { FakePushMessaging } from './push/push.fake';
export { FakeSplashScreen } from './splash-screen/splash-screen.fake';
export { FakeStatusBar, type StatusBarCall } from './status-bar/status-bar.fake';
export { FakeSystemBrowser } from './system-browser/system-browser.fake';

/**
 * The `abstract new` signature accepts abstract classes, which Angular's own `Type` does not, and
 * `never[]` lets the constructor take any parameters. A port has to exist at run time because it
 * serves as the injection token, so a plain interface cannot be listed.
 */
type Port = abstract new (...args: never[]) => unknown;

/**
 * A port left out here gets no provider from `provideFakePlatform`. The element type does not tie
 * a fake to its port, so the pairing has to be kept right by hand.
 */
const FAKES: [port: Port, fake: Type<unknown>][] = [
  [KeyValueStore, FakeKeyValueStore],
  [NetworkState, FakeNetworkState],
  [PushMessaging, FakePushMessaging],
  [CameraPort, FakeCamera],
  [PrivateFiles, FakePrivateFiles],
  [AppInfo, FakeAppInfo],
  [StatusBarPort, FakeStatusBar],
  [SplashScreenPort, FakeSplashScreen],
  [Dialler, FakeDialler],
  [EmailComposer, FakeEmailComposer],
  [AppStore, FakeAppStore],
  [SystemBrowser, FakeSystemBrowser],
  [InAppBrowser, FakeInAppBrowser],
  [FileViewer, FakeFileViewer],
  [AppBadge, FakeAppBadge],
  [DateTimePicker, FakeDateTimePicker],
  [LeaveGuard, FakeLeaveGuard],
];

/**
 * Every port bound to its in-memory fake, for unit tests. Each fake is one instance, reachable both
 * through its port and as its own class:
 * `TestBed.inject(KeyValueStore) === TestBed.inject(FakeKeyValueStore)`.
 */
export function provideFakePlatform(): Provider[] {
  // `useExisting` makes the port an alias of the fake's own provider; `useClass` would build a
  // second instance, and state set through the fake would not reach code that injects the port.
  // The 17 pairs flatten to 34 providers.
  return FAKES.flatMap(([port, fake]) => [fake, { provide: port, useExisting: fake }]);
}
