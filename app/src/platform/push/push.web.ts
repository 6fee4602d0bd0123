import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, ReplaySubject, distinctUntilChanged, share, switchMap } from 'rxjs';
import { NotificationChannel, PushAccount, PushMessage, PushMessaging, RefusalNotice } from '../ports';
import { PUSH_EVENT, isComplete, newDeviceToken, sameAccount, streamAddress, streamMessage } from './push-stream';
import { ShownNotifications } from './shown-notifications.web';

/** Where this browser keeps its device token, so the server knows it again after a reload. */
export const DEVICE_TOKEN_KEY = 'web_push_device';
/** Set once this browser's user has been told that notifications are blocked for the site. */
export const REFUSAL_TOLD_KEY = 'web_push_refusal_told';
/**
 * A notification that the service worker shows for the page carries its message under this key, and
 * a tap on it comes back to the page as a message of this type (both read in `service-worker.js`).
 */
export const WORKER_MESSAGE_KEY = 'kestrunMessage';
export const WORKER_TAP = 'kestrun-notification-tap';

/**
 * Push messages in a browser, from the hospital server's push stream for the signed-in user (see
 * `push-stream.ts`); servers without one simply deliver nothing.
 *
 * A message that arrives while the page is shown is an arrival, as on a device with the app open.
 * While the page is hidden it is shown as a system notification where the browser allows that, and
 * a click on it is the tap. Browsers that show no notification from a page (those of phones) show
 * it from the app's service worker, which hands a tap back to the page; where neither can, the
 * message counts as an arrival after all, so the badge still follows. Shown notifications are kept (`ShownNotifications`), so that opening the
 * notification list can take them out of the tray. A stream the server refuses (no such endpoint, an expired sign-in) stays
 * closed until the next sign-in; a dropped connection is reopened by the browser itself.
 *
 * The permission is asked at the user's first tap, not at load: browsers hold a prompt that no tap
 * asked for against the site, and an answer that is already known is waited for too, so that a
 * refusal is not reported over a page still loading. A refusal is reported once per browser.
 */
@Injectable()
export class WebPushMessaging implements PushMessaging {
  readonly available = typeof EventSource === 'function';
  private readonly shownNotifications = inject(ShownNotifications);
  private token: string | null = null;
  private refusalTold = false;
  private readonly account = new BehaviorSubject<PushAccount | null>(null);
  private readonly tokenSubject = new ReplaySubject<string>(1);
  readonly tokens: Observable<string> = this.tokenSubject.asObservable();
  readonly messages: Observable<PushMessage> = this.account.pipe(
    distinctUntilChanged(sameAccount),
    switchMap((account) => (isComplete(account) ? this.stream(account) : EMPTY)),
    share(),
  );

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined' || !window.isSecureContext) return null;
    if (Notification.permission === 'granted') return true;
    await firstTap();
    // Read again: the user may have changed it in the site settings meanwhile.
    const decided = permissionNow();
    if (decided !== 'default') return decided === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  refusalNotice(): RefusalNotice | null {
    if (this.refusalTold || readFlag(REFUSAL_TOLD_KEY)) return null;
    try {
      localStorage.setItem(REFUSAL_TOLD_KEY, '1');
    } catch (error: unknown) {
      // Without storage the user is told once per page load instead.
      console.warn('Could not keep that notifications were reported blocked', error);
    }
    this.refusalTold = true;
    return 'site-settings';
  }

  async register(): Promise<void> {
    this.tokenSubject.next(this.deviceToken());
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Channels exist on Android only.
  }

  follow(account: PushAccount | null): void {
    this.account.next(account === null ? null : { ...account });
  }

  private stream(account: PushAccount): Observable<PushMessage> {
    return new Observable<PushMessage>((subscriber) => {
      const source = new EventSource(streamAddress(account, this.deviceToken()));
      source.addEventListener(PUSH_EVENT, (event) => {
        const message = streamMessage((event as MessageEvent).data);
        if (message) this.deliver(message, (m) => subscriber.next(m));
      });
      source.addEventListener('error', () => {
        if (source.readyState === EventSource.CLOSED) console.warn('The push stream is closed until the next sign-in');
      });
      const worker = workerContainer();
      const onWorkerMessage = (event: MessageEvent) => {
        const tapped = workerTap(event.data);
        if (tapped) subscriber.next(tapped);
      };
      worker?.addEventListener('message', onWorkerMessage);
      return () => {
        source.close();
        worker?.removeEventListener('message', onWorkerMessage);
      };
    });
  }

  private deliver(message: PushMessage, emit: (message: PushMessage) => void): void {
    if (message.messageType !== 'notification' || document.visibilityState === 'visible') {
      emit(message);
      return;
    }
    if (!this.notify(message, emit)) emit(message);
  }

  /** Shows `message` in the system's notification area; answers whether it could. */
  private notify(message: PushMessage, emit: (message: PushMessage) => void): boolean {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    let shown: Notification;
    try {
      shown = new Notification(message.title ?? '', { body: message.body ?? '' });
    } catch {
      // Phone browsers show notifications only through a service worker, and throw here.
      void this.notifyFromWorker(message).then((done) => {
        if (!done) emit(message);
      });
      return true;
    }
    this.shownNotifications.keep(shown);
    shown.addEventListener('click', () => {
      const tap = document.visibilityState === 'visible' && document.hasFocus() ? 'foreground' : 'background';
      window.focus();
      shown.close();
      emit({ ...message, tap });
    });
    return true;
  }

  /** Shows `message` through the app's service worker; answers whether it could. */
  private async notifyFromWorker(message: PushMessage): Promise<boolean> {
    try {
      const registration = await workerContainer()?.getRegistration();
      if (!registration) return false;
      await registration.showNotification(message.title ?? '', {
        body: message.body ?? '',
        data: { [WORKER_MESSAGE_KEY]: message },
      });
      return true;
    } catch (error: unknown) {
      console.warn('The service worker could not show a notification', error);
      return false;
    }
  }

  /** Kept in memory too: a browser that refuses storage still keeps one token per page load. */
  private deviceToken(): string {
    this.token ??= readStored() ?? storeNew();
    return this.token;
  }
}

function workerContainer(): ServiceWorkerContainer | undefined {
  return (navigator as Partial<Navigator>).serviceWorker;
}

/** The tapped message in a tap that the service worker reports, or `null` for any other message. */
function workerTap(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, message, tap } = data as { type?: unknown; message?: unknown; tap?: unknown };
  if (type !== WORKER_TAP || typeof message !== 'object' || message === null) return null;
  if (tap !== 'foreground' && tap !== 'background') return null;
  return { ...(message as PushMessage), tap };
}

/** Resolves at the user's next tap or click anywhere on the page (keyboard activation included). */
function firstTap(): Promise<void> {
  return new Promise((resolve) => document.addEventListener('click', () => resolve(), { once: true, capture: true }));
}

function permissionNow(): NotificationPermission {
  return Notification.permission;
}

function readFlag(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null;
  } catch {
    return false;
  }
}

function readStored(): string | null {
  try {
    return localStorage.getItem(DEVICE_TOKEN_KEY) || null;
  } catch {
    return null;
  }
}

function storeNew(): string {
  const token = newDeviceToken();
  try {
    localStorage.setItem(DEVICE_TOKEN_KEY, token);
  } catch (error: unknown) {
    console.warn('Could not keep the push device token', error);
  }
  return token;
}
