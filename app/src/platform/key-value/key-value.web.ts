import { Injectable } from '@angular/core';
import { KeyValueStore } from '../ports';
import { decodeStoredValue, encodeStoredValue } from './stored-value';

/**
 * localStorage with JSON values, under the keys exactly as given, so browser tests can read and
 * seed the session directly.
 */
@Injectable()
export class WebKeyValueStore implements KeyValueStore {
  async open(): Promise<void> {
    // localStorage needs no preparation.
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return decodeStoredValue<T>(localStorage.getItem(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = encodeStoredValue(value);
    if (text === null) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}
