import { Injectable, NgZone, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { NotificationChannel, PushMessage, PushMessaging } from '../../platform/ports';
import { AppConstants } from '../session/app-constants';
import { SessionService } from '../session/session.service';
import { AlertDialogService } from '../ui/alert-dialog.service';
import { AppEventsService } from '../ui/app-events.service';

export const PERMISSION_HEADER = 'Notification Permission Required!';
export const PERMISSION_MESSAGE = 'Please allow notification permission from your device setting for this App.';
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
  lights: true,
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
 * so allowing notifications later in the device settings is enough.
 */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PushMessaging);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertDialogService);
  private readonly events = inject(AppEventsService);
  private readonly nav = inject(NavController);
  private readonly zone = inject(NgZone);

  /** Resolves once the permission was asked and the registration has finished. */
  async start(): Promise<void> {
    const registration = this.register();
    let granted = false;
    try {
      granted = await this.push.requestPermission();
    } catch (error: unknown) {
      console.error('Push permission request failed', error);
    }
    if (!granted) void this.alerts.showPermissionError(PERMISSION_HEADER, PERMISSION_MESSAGE);
    await registration;
  }

  private async register(): Promise<void> {
    this.push.tokens.subscribe((token) => {
      void this.session.write(AppConstants.AUTH_TOKEN, token);
    });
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
    this.push.messages.subscribe((message) => this.zone.run(() => this.onMessage(message)));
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
