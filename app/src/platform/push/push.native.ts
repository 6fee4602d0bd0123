import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable, ReplaySubject, share } from 'rxjs';
import { unsubscribeWhenReady } from '../capacitor-listener.native';
import { NotificationChannel, PushAccount, PushMessage, PushMessaging, RefusalNotice } from '../ports';
import { pluginChannel } from './push-channel';
import { normalisePushMessage, wasInForeground } from './push-message';

/**
 * Push messages through the native plugin. The plugin keeps a message that came before anyone listened
 * (the tap that started the app) until a listener is added, so the plugin listeners are added only
 * when `messages` is first subscribed: the app subscribes once its channel exists. Screens redraw
 * from the signals that their handlers set, wherever the plugin's events come from.
 */
@Injectable()
export class NativePushMessaging implements PushMessaging {
  readonly available = true;
  private readonly tokenSubject = new ReplaySubject<string>(1);
  readonly tokens: Observable<string> = this.tokenSubject.asObservable();
  readonly messages: Observable<PushMessage> = new Observable<PushMessage>((subscriber) => {
    // The app is in front while its code runs; a tap delivered now is the one that brought it there.
    let activeSince: number | null = Date.now();
    const stops = [
      App.addListener('appStateChange', ({ isActive }) => {
        activeSince = isActive ? Date.now() : null;
      }),
      PushNotifications.addListener('pushNotificationReceived', (notification) => {
        const message = normalisePushMessage({ kind: 'received', notification });
        if (message) subscriber.next(message);
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ actionId, notification }) => {
        const appInForeground = wasInForeground(activeSince, Date.now());
        const message = normalisePushMessage({ kind: 'tapped', actionId, notification, appInForeground });
        if (message) subscriber.next(message);
      }),
    ].map(unsubscribeWhenReady);
    return () => stops.forEach((stop) => stop());
  }).pipe(share());
  private listening: Promise<unknown> | null = null;

  async requestPermission(): Promise<boolean | null> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted';
  }

  refusalNotice(): RefusalNotice {
    return 'device-settings';
  }

  async register(): Promise<void> {
    // Tokens (the first and every refresh) come through one event; listen before registering.
    this.listening ??= Promise.all([
      PushNotifications.addListener('registration', ({ value }) => this.tokenSubject.next(value)),
      PushNotifications.addListener('registrationError', ({ error }) =>
        console.error('Push registration failed', error),
      ),
    ]).catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    await this.listening;
    await PushNotifications.register();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await PushNotifications.createChannel(pluginChannel(channel));
  }

  follow(_account: PushAccount | null): void {
    // The device's push service reaches this device by its token; the server picks the tokens.
  }
}
