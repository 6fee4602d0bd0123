import { Injectable } from '@angular/core';
import { KeyValueStore } from '../ports';
import { decodeStoredValue, encodeStoredValue } from './stored-value';

/**
 * In-memory session store. Values go through JSON as on a device, so a caller that changes an object
 * after storing it does not change what is stored.
 */
@Injectable()
export class FakeKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  openCalls = 0;
  /** While set, `set` and `remove` reject and leave the stored values as they were. */
  failWrites = false;
  /** While set, `get` rejects, as a store that cannot be read does. */
  failReads = false;

  async open(): Promise<void> {
    this.openCalls++;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.failReads) throw new Error('Store read failed');
    return decodeStoredValue<T>(this.entries.get(key) ?? null);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.checkWritable();
    const text = encodeStoredValue(value);
    if (text === null) this.entries.delete(key);
    else this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.checkWritable();
    this.entries.delete(key);
  }

  /** Stores values at once, for arranging a test. */
  seed(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) {
      const text = encodeStoredValue(value);
      if (text !== null) this.entries.set(key, text);
    }
  }

  /** Every stored key with its value. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.entries].map(([key, text]) => [key, decodeStoredValue(text)]));
  }

  private checkWritable(): void {
    if (this.failWrites) throw new Error('Store write failed');
  }
}
