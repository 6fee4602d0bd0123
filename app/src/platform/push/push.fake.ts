import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { NotificationChannel, PushAccount, PushMessage, PushMessaging, RefusalNotice } from '../ports';

/**
 * Push messaging driven by the test. Like the device, `tokens` gives a late subscriber the current
 * token; `messages` only reaches those subscribed when a message is emitted.
 */
@Injectable()
export class FakePushMessaging implements PushMessaging {
  available = true;
  /** The user's answer to the permission request (`null`: the device cannot show notifications). */
  permission: boolean | null = true;
  permissionRequests = 0;
  registerCalls = 0;
  readonly channels: NotificationChannel[] = [];
  /** Every account `follow` was told of, in order. */
  readonly followed: (PushAccount | null)[] = [];
  private readonly tokenSubject = new ReplaySubject<string>(1);
  private readonly messageSubject = new Subject<PushMessage>();
  readonly tokens: Observable<string> = this.tokenSubject.asObservable();
  readonly messages: Observable<PushMessage> = this.messageSubject.asObservable();

  /** What `refusalNotice` answers; a browser answers `null` after its first time. */
  notices: (RefusalNotice | null)[] = [];

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    return this.permission;
  }

  refusalNotice(): RefusalNotice | null {
    return this.notices.length > 0 ? (this.notices.shift() ?? null) : 'device-settings';
  }

  async register(): Promise<void> {
    this.registerCalls++;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  follow(account: PushAccount | null): void {
    this.followed.push(account === null ? null : { ...account });
  }

  emitToken(token: string): void {
    this.tokenSubject.next(token);
  }

  /** Delivers a message; `data` defaults to empty and `messageType` to "notification". */
  emitMessage(message: Partial<PushMessage>): void {
    this.messageSubject.next({ messageType: 'notification', data: {}, ...message });
  }
}
