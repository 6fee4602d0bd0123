import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/ports';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { asRecord, asText, type Reply } from '../data/reply';
import { AppConstants } from './app-constants';

/** The fields of the stored user record that the app reads; the record itself is kept whole. */
export interface UserRecord {
  readonly user_id: string;
  readonly user_name: string;
  readonly email: string;
  readonly country_code: string;
  readonly phone_no: string;
  /** Issued by servers that use bearer tokens; empty otherwise. */
  readonly access_token: string;
}

/**
 * The one reader of the session store. The store is opened once, by the first reader (start-up is
 * the first in practice), and every read awaits that opening, so no caller opens the store itself or
 * reads a key before it is ready. Readers never throw: a value that cannot be read reads as absent
 * (the empty text, `null` or `false`), which is what a missing key means to every screen.
 *
 * Writes go through here too, so they also wait for the opening: `AuthenticationService` owns the
 * sign-in keys, and screens and services write only the keys they own (the intro flag, the push
 * token, the selected complaint tab, the badge count). A failed write keeps the old value and
 * resolves `false`, for the few callers that must not go on without it.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DevicePlatformService);
  private opening: Promise<void> | null = null;

  /** Opens the store once; later calls share the first opening. A failed opening is tried again. */
  ready(): Promise<void> {
    this.opening ??= this.store.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** The stored value under `key`, or `null` when nothing (readable) is stored. */
  async value<T = unknown>(key: string): Promise<T | null> {
    try {
      await this.ready();
      return await this.store.get<T>(key);
    } catch (error: unknown) {
      console.error(`Could not read "${key}"`, error);
      return null;
    }
  }

  /** Stores `value` under `key`; `false` (and a log line) when it failed and the old value stays. */
  async write(key: string, value: unknown): Promise<boolean> {
    try {
      await this.ready();
      await this.store.set(key, value);
      return true;
    } catch (error: unknown) {
      console.error(`Could not store "${key}"`, error);
      return false;
    }
  }

  /** Removes `key`; `false` (and a log line) when it failed and the value stays. */
  async erase(key: string): Promise<boolean> {
    try {
      await this.ready();
      await this.store.remove(key);
      return true;
    } catch (error: unknown) {
      console.error(`Could not remove "${key}"`, error);
      return false;
    }
  }

  /** The stored user record as received, or `null` when nobody is signed in. */
  async userRecord(): Promise<Reply | null> {
    const user = await this.value(AppConstants.AUTH_USER_INFO);
    return user === null || user === undefined ? null : asRecord(user);
  }

  /** The fields the app reads from the user record, each the empty text when missing. */
  async user(): Promise<UserRecord | null> {
    const record = await this.userRecord();
    if (record === null) return null;
    return {
      user_id: asText(record['user_id']),
      user_name: asText(record['user_name']),
      email: asText(record['email']),
      country_code: asText(record['country_code']),
      phone_no: asText(record['phone_no']),
      access_token: asText(record['access_token']),
    };
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.userRecord()) !== null;
  }

  /** `user_id` of the signed-in user, or the empty text. */
  async userId(): Promise<string> {
    return (await this.user())?.user_id ?? '';
  }

  /** The bearer token of the signed-in user, or the empty text. */
  async accessToken(): Promise<string> {
    return (await this.user())?.access_token ?? '';
  }

  /** The chosen hospital server's base address ("server_info"), or the empty text. */
  async serverUrl(): Promise<string> {
    return asText(await this.value(AppConstants.AUTH_SERVER_INFO));
  }

  /** The chosen organisation record ("hospital_code") as stored, or `null`. */
  async hospital(): Promise<unknown> {
    return this.value(AppConstants.AUTH_HOSPITAL_CODE);
  }

  /** The chosen hospital's display name ("hospital_name"), or the empty text. */
  async hospitalName(): Promise<string> {
    return asText(await this.value(AppConstants.AUTH_HOSPITAL_NAME));
  }

  /** The device's push token ("token"), or the empty text. */
  async pushToken(): Promise<string> {
    return asText(await this.value(AppConstants.AUTH_TOKEN));
  }

  /** The device name the servers expect: "Android" on Android, "iOS" everywhere else. */
  deviceName(): 'Android' | 'iOS' {
    return this.device.isAndroid() ? 'Android' : 'iOS';
  }
}
