import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { concatMap, filter } from 'rxjs';
import { NotificationChannel, PushAccount, PushMessage, PushMessaging, RefusalNotice } from '../../platform/ports';
import { AppConstants } from '../session/app-constants';
import { AuthenticationService } from '../session/authentication.service';
import { SessionService } from '../session/session.service';
import { AlertDialogService } from '../ui/alert-dialog.service';
import { AppEventsService } from '../ui/app-events.service';

export const PERMISSION_HEADER = 'Notification Permission Required!';
export const PERMISSION_MESSAGE = 'Please allow notification permission from your device setting for this App.';
/** The same refusal in a browser, where notifications are a setting of the site. */
export const BROWSER_PERMISSION_HEADER = 'Notifications Blocked';
export const BROWSER_PERMISSION_MESSAGE =
  "To get notifications, allow them for this site in your browser's site settings.";
/** The in-app event the notification badge listens to. */
export const NOTIFICATION_EVENT = 'notification';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'quilvorkestrun',
  name: 'Urgent Alert',
  description: 'My first test channel',
  importance: 4,
  visibility: 1,
  badge: true,
  sound: 'default',
  light: true,
  // Opaque blue, ARGB 0xFF0000FF, as decimal text.
  lightColor: String(0xff0000ff),
  vibration: true,
};

/** Patient-complaint messages open the complaint list; all others the notification list. */
const COMPLAINT_MESSAGE_TYPE = '20';

/**
 * Push messaging, set up once per start: permission, the device token (kept under "token" for the
 * sign-in and privilege requests), the Android channel, and what each incoming message opens.
 *
 * A refused permission is reported but stops nothing: token, channel and messages are still set up,
 * so allowing notifications later in the device settings is enough. A device that cannot show
 * notifications at all (some browsers) is not asked and not told off. A browser asks at the user's
 * first tap and reports a refusal once, in the words of its site settings.
 *
 * The push service is told who is signed in after every sign-in and sign-out; only the browser
 * build needs it, as it listens to the hospital server itself.
 */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PushMessaging);
  private readonly session = inject(SessionService);
  private readonly injector = inject(Injector);
  private readonly alerts = inject(AlertDialogService);
  private readonly events = inject(AppEventsService);
  private readonly nav = inject(NavController);

  /** Resolves once the permission was asked and the registration has finished. */
  async start(): Promise<void> {
    const registration = this.register();
    let granted: boolean | null = false;
    try {
      granted = await this.push.requestPermission();
    } catch (error: unknown) {
      console.error('Push permission request failed', error);
    }
    if (granted === false) this.reportRefusal(this.push.refusalNotice());
    await registration;
  }

  private reportRefusal(notice: RefusalNotice | null): void {
    if (notice === 'device-settings') void this.alerts.showPermissionError(PERMISSION_HEADER, PERMISSION_MESSAGE);
    else if (notice === 'site-settings')
      void this.alerts.showPermissionError(BROWSER_PERMISSION_HEADER, BROWSER_PERMISSION_MESSAGE);
  }

  private async register(): Promise<void> {
    // A failed write keeps the old token and is logged by the session.
    this.push.tokens.subscribe((token) => void this.session.write(AppConstants.AUTH_TOKEN, token));
    try {
      await this.push.register();
    } catch (error: unknown) {
      console.error('Push registration failed', error);
    }
    try {
      await this.push.createChannel(NOTIFICATION_CHANNEL);
    } catch (error: unknown) {
      console.error('Could not create the notification channel', error);
    }
    this.push.messages.subscribe((message) => this.onMessage(message));
    // Looked up only now: creating it reads the session, which must wait for start-up to open the store.
    this.injector
      .get(AuthenticationService)
      .isAuthenticated.pipe(
        filter((known) => known !== null),
        concatMap(() => this.account()),
      )
      .subscribe((account) => this.push.follow(account));
  }

  /** The signed-in user as the push service needs them, or `null` when nobody is signed in. */
  private async account(): Promise<PushAccount | null> {
    const user = await this.session.user();
    if (user === null) return null;
    return { serverUrl: await this.session.serverUrl(), userId: user.user_id, accessToken: user.access_token };
  }

  private onMessage(message: PushMessage): void {
    const shown = message.messageType === 'notification';
    if (shown && message.tap === 'background') {
      void this.open(message);
      return;
    }
    if (shown && message.tap === 'foreground') void this.open(message);
    this.events.publish(NOTIFICATION_EVENT, {});
  }

  private async open(message: PushMessage): Promise<void> {
    if (!(await this.session.isSignedIn())) return;
    if (String(message.mtype) === COMPLAINT_MESSAGE_TYPE) await this.nav.navigateForward('/complaintlist');
    else await this.nav.navigateForward('/notification/1');
  }
}
