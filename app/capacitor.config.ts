import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The installed app's build settings, read from the environment whenever the native projects are
 * synced (`npm run native:sync`), like the web build's KESTRUN_* settings: an unset or empty
 * variable keeps the default. scripts/native-sync.mjs writes the id and name into both projects.
 *   KESTRUN_APP_ID    application id / bundle id (default: the id of the store listing)
 *   KESTRUN_APP_NAME  name under the icon (default "Kestrun")
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const appId = setting('KESTRUN_APP_ID', 'com.kestrun.app');
const appName = setting('KESTRUN_APP_NAME', 'Kestrun');

// Dot-separated segments that start with a letter: what both stores accept as an id.
if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(appId)) {
  throw new Error(`KESTRUN_APP_ID must look like "org.hospital.app", not ${JSON.stringify(appId)}`);
}
if (/\p{Cc}/u.test(appName) || appName.trim() === '') {
  throw new Error(`KESTRUN_APP_NAME must be a single line of text, not ${JSON.stringify(appName)}`);
}

/** The status bar the app sets at start-up, so the bar does not change colour when it does. */
const AMBER = '#fbbe5d';

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'www',
  plugins: {
    // The app hides the splash itself once its start-up has styled the status bar.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: AMBER,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { overlaysWebView: false, backgroundColor: AMBER, style: 'DARK' },
    // The hardware back button reaches the app (Ionic, then the app's own handler), which decides
    // when the app closes; the plugin's own go-back-or-close stays out of the way.
    App: { disableBackButtonHandler: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
