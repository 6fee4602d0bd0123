import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { NotificationChannel, PushMessage, PushMessaging } from '../ports';

/** Browsers get no push messages: the app's push service reaches installed apps only. */
@Injectable()
export class WebPushMessaging implements PushMessaging {
  readonly available = false;
  readonly tokens: Observable<string> = EMPTY;
  readonly messages: Observable<PushMessage> = EMPTY;

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async register(): Promise<void> {
    // Nothing to register with.
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Channels exist on Android only.
  }
}
