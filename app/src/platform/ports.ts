/**
 * The device layer: one small port per facility the app takes from the phone or the browser.
 *
 * Screens and services depend only on these abstract classes (they double as Angular DI tokens).
 * `providePlatform()` binds each one once at bootstrap to its native adapter (Capacitor plugin) or
 * its web adapter (browser APIs); unit tests bind the in-memory fakes from `testing.ts`.
 *
 * Conventions shared by every port:
 * - a facility the user cancels, or that this device does not have, answers `null`;
 * - only real failures reject;
 * - subscriptions return a function that ends them.
 */
import type { Observable } from 'rxjs';

export type Unsubscribe = () => void;

/** Persistent store of JSON-serialisable values under text keys (the session store). */
export abstract class KeyValueStore {
  /** Prepares the store; safe to call more than once. */
  abstract open(): Promise<void>;
  /** The stored value, or `null` when the key holds nothing. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Stores `value` as JSON; `undefined` (which JSON cannot hold) removes the key. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export abstract class NetworkState {
  abstract status(): Promise<NetworkStatus>;
  abstract onChange(listener: (status: NetworkStatus) => void): Unsubscribe;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  badge: boolean;
  /** "default" for the device's notification sound, else the name of a sound bundled with the app. */
  sound: string;
  /** Whether the notification light blinks (the plugin calls it `lights`). */
  light: boolean;
  /** ARGB colour as decimal text ("4278190335" is opaque blue) or "#RRGGBB". */
  lightColor: string;
  vibration: boolean;
}

/** An incoming push message, normalised across platforms. */
export interface PushMessage {
  /** "notification" for a message that shows a notification; anything else is data-only. */
  messageType: string;
  /** "background" or "foreground" when the user tapped it; absent when it just arrived. */
  tap?: 'background' | 'foreground';
  /** The server's message type, as text or number. */
  mtype?: string | number;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/**
 * The signed-in user as the hospital server knows them. A device's push service reaches the device by
 * its token alone; the browser build listens to the hospital server itself and needs the account.
 */
export interface PushAccount {
  /** The hospital server's base address ("server_info"). */
  serverUrl: string;
  userId: string;
  accessToken: string;
}

/** Where a refused notification permission can be given again. */
export type RefusalNotice = 'device-settings' | 'site-settings';

export abstract class PushMessaging {
  /** Whether this platform can receive push messages at all. */
  abstract readonly available: boolean;
  /**
   * Asks the user; answers whether notifications may be shown, or `null` where this device cannot
   * show any (there is nothing to allow, so nothing to ask). A browser asks at the user's next tap.
   */
  abstract requestPermission(): Promise<boolean | null>;
  /**
   * Once the permission was refused: where the user can allow notifications, to say so now, or
   * `null` to say nothing. A device is told each time; a browser, where blocking a site is a choice
   * the user made in its site settings, once.
   */
  abstract refusalNotice(): RefusalNotice | null;
  /** Registers with the push service; tokens then arrive on `tokens`. */
  abstract register(): Promise<void>;
  /** The current token and every refresh of it. */
  abstract readonly tokens: Observable<string>;
  /** Creates an Android notification channel; a no-op elsewhere. */
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  abstract readonly messages: Observable<PushMessage>;
  /** Whose messages to receive from now on; `null` once nobody is signed in. */
  abstract follow(account: PushAccount | null): void;
}

/** A picture or document held in memory, ready to be uploaded or shown. */
export interface DeviceFile {
  /** File name with extension, e.g. "1703312000000.jpg". */
  name: string;
  mimeType: string;
  blob: Blob;
}

export interface PhotoOptions {
  /** JPEG quality, 0 to 100; 40 for the camera and 60 for the library when not given. */
  quality?: number;
}

/**
 * Camera and photo library. Photos come back as JPEG at the quality asked, the right way up; in a
 * browser that means decoding and re-encoding each one, which also drops its metadata (location).
 */
/** Photos picked from the library: at most the limit asked of them, and how many the user chose. */
export interface PickedPhotos extends AsyncIterable<DeviceFile> {
  /** How many the user chose, those beyond the limit included. */
  readonly picked: number;
}

export abstract class CameraPort {
  /** Takes one photo with the camera; `null` when cancelled. */
  abstract takePhoto(options?: PhotoOptions): Promise<DeviceFile | null>;
  /**
   * Picks up to `limit` photos from the library; `null` when cancelled. Each photo is prepared only
   * when the caller asks for the next one, so a large pick shows its first photo early and never
   * holds more than one decoded picture. A photo that cannot be prepared is skipped.
   */
  abstract pickPhotos(limit: number, options?: PhotoOptions): Promise<PickedPhotos | null>;
}

/**
 * The app's private data directory. Names are plain file names inside it ("1703312000000.jpg");
 * a name with a path separator, or "." / "..", is refused (rejects), as names may come from a server.
 */
export abstract class PrivateFiles {
  abstract write(name: string, blob: Blob): Promise<void>;
  /** The stored bytes with a media type (as written, or from the name's extension); `null` when absent. */
  abstract read(name: string): Promise<Blob | null>;
  /** Removes the file; a file that is already gone counts as removed. */
  abstract delete(name: string): Promise<void>;
  /** Downloads `url` into the directory under `name`. */
  abstract download(url: string, name: string): Promise<void>;
  /** An address the web view can display (img src) for a stored file, or `null`. */
  abstract displayUrl(name: string): Promise<string | null>;
  /** The display address of `name` is no longer shown: the browser frees what it held for it. */
  abstract releaseDisplayUrl(name: string): void;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export abstract class AppInfo {
  /** "android", "ios" or "web": where the app is actually running. */
  abstract readonly platform: DevicePlatform;
  /** True when running as an installed app rather than in a browser. */
  abstract readonly isNative: boolean;
  /** The app's version number, or `null` when it cannot be read. */
  abstract version(): Promise<string | null>;
  /** Closes the app (in a browser: nothing to close, so it does nothing). */
  abstract exit(): Promise<void>;
  /** Called each time the app returns from the background. */
  abstract onResume(listener: () => void): Unsubscribe;
}

/** Names the colour of the status bar's text and icons: 'light' is white text for a dark or coloured bar. */
export type StatusBarStyle = 'default' | 'dark' | 'light';

export abstract class StatusBarPort {
  abstract setStyle(style: StatusBarStyle): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  /** "#RRGGBB". */
  abstract setBackgroundColor(color: string): Promise<void>;
}

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

export abstract class Dialler {
  abstract call(number: string): Promise<void>;
}

export interface EmailDraft {
  to: string[];
  cc?: string[];
  bcc?: string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}

export abstract class EmailComposer {
  abstract open(draft: EmailDraft): Promise<void>;
}

/** The app's own page in the platform's app store. */
export abstract class AppStore {
  /** Android: the store listing address, handed to the store app. */
  abstract openListing(url: string): Promise<void>;
  /** iOS: the app's page in the app store, by its numeric id. */
  abstract openAppStorePage(appId: string): Promise<void>;
}

export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

export interface InAppBrowserOptions {
  zoom?: boolean;
  hideUrlBar?: boolean;
  hideNavigationButtons?: boolean;
  toolbarColor?: string;
}

export abstract class InAppBrowser {
  abstract open(url: string, options?: InAppBrowserOptions): Promise<void>;
}

/** Opens a file from the private data directory in another app, by media type. */
export abstract class FileViewer {
  /** Rejects when the file is missing or nothing can open it. */
  abstract open(name: string, mimeType: string): Promise<void>;
}

/**
 * Work that leaving would lose. In a browser a reload or a closed tab then asks first (the browser's
 * own leave-page question); an installed app is not reloaded, so there it does nothing.
 */
export abstract class LeaveGuard {
  /** While registered, leaving asks first whenever `unsaved()` answers true at that moment. */
  abstract guard(unsaved: () => boolean): Unsubscribe;
}

/** The number on the app icon and the notifications in the tray. */
export abstract class AppBadge {
  abstract set(count: number): Promise<void>;
  abstract clear(): Promise<void>;
  abstract removeDeliveredNotifications(): Promise<void>;
}

export interface DatePickerRequest {
  /** Initial value, ISO date "YYYY-MM-DD"; today when absent or not a date. */
  value?: string;
  /** Earliest and latest selectable dates, "YYYY-MM-DD". */
  min?: string;
  max?: string;
  title?: string;
  /** Text colour for Sundays in the calendar, e.g. "#f41010"; not highlighted when absent. */
  sundayColor?: string;
  doneText?: string;
  cancelText?: string;
}

export interface TimePickerRequest {
  /** Initial value, "HH:mm" (24 h); now when absent or not a time. */
  value?: string;
  title?: string;
  /** How the picker shows hours; the answer is "HH:mm" (24 h) either way. Default '12h'. */
  clock?: '12h' | '24h';
  doneText?: string;
  cancelText?: string;
}

export abstract class DateTimePicker {
  /** The chosen date as "YYYY-MM-DD", or `null` when cancelled. */
  abstract pickDate(request: DatePickerRequest): Promise<string | null>;
  /** The chosen time as "HH:mm", or `null` when cancelled. */
  abstract pickTime(request: TimePickerRequest): Promise<string | null>;
}
