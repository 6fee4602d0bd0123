import { InjectionToken } from '@angular/core';

/**
 * Build settings. There is no run-time settings screen: the same sources build for the demo servers
 * and for production, so each value can be replaced at build time from an environment variable
 * (`build-settings.mjs` turns KESTRUN_* variables into `ng build --define` values). The `typeof`
 * guards keep the defaults when nothing is defined, as in `ng test`.
 */
declare const KESTRUN_API_URL: string | undefined;
declare const KESTRUN_ANDROID_STORE_URL: string | undefined;
declare const KESTRUN_IOS_APP_ID: string | undefined;
declare const KESTRUN_SUPPORT_EMAIL: string | undefined;

export interface BuildSettings {
  /** Central service address (organisation list, version check); endpoint paths are appended directly. */
  readonly apiUrl: string;
  /** The app's listing in the Android store, opened by the update alert. */
  readonly androidStoreUrl: string;
  /** The app's numeric id in the iOS app store, opened by the update alert. */
  readonly iosAppId: string;
  /** Where the support screen's e-mail goes. */
  readonly supportEmail: string;
}

function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const environment: BuildSettings = {
  // The same origin that serves the app, as in the demo set-up.
  apiUrl: setting(typeof KESTRUN_API_URL === 'undefined' ? undefined : KESTRUN_API_URL, '/webApi/'),
  // SETTING: placeholder listing until the app is published; override with KESTRUN_ANDROID_STORE_URL.
  androidStoreUrl: setting(
    typeof KESTRUN_ANDROID_STORE_URL === 'undefined' ? undefined : KESTRUN_ANDROID_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.kestrun.app',
  ),
  // SETTING: placeholder id until the app is published; override with KESTRUN_IOS_APP_ID.
  iosAppId: setting(typeof KESTRUN_IOS_APP_ID === 'undefined' ? undefined : KESTRUN_IOS_APP_ID, '0000000000'),
  supportEmail: setting(
    typeof KESTRUN_SUPPORT_EMAIL === 'undefined' ? undefined : KESTRUN_SUPPORT_EMAIL,
    'support@kestrun.example',
  ),
};

/** The build settings as an injectable value, so services can be tested against other addresses. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});
