import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from '../ports';
import { decodeStoredValue, encodeStoredValue } from './stored-value';

/**
 * The session holds the access token and personal data, so on a device it lives in the Keychain /
 * Keystore. The plugin's own JSON layer turns date-like texts into `Date`s; we store our own JSON
 * text instead, so a value comes back exactly as stored.
 */
@Injectable()
export class NativeKeyValueStore implements KeyValueStore {
  async open(): Promise<void> {
    // Kept on this device only: never synchronised to a cloud keychain.
    await SecureStorage.setSynchronize(false);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return decodeStoredValue<T>(await SecureStorage.getItem(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = encodeStoredValue(value);
    if (text === null) await SecureStorage.removeItem(key);
    else await SecureStorage.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
