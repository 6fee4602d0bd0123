/*
 * Stores files in IndexedDB and hands out blob URLs for showing them. The storage methods give
 * `request` a function that issues one store operation, and `request` waits for the shared
 * connection from `open`. A download ends in `write`, so it replaces a file under the same rules.
 * `write` and `delete` release the old display address only after their transaction commits, so a
 * failed change leaves that address usable.
 */
import { Injectable } from '@angular/core';
import { PrivateFiles } from '../ports';
import { checkFileName } from './file-name';

const DATABASE = 'kestrun-files';
const STORE = 'files';

/**
 * The browser's private directory: one IndexedDB object store of Blobs keyed by file name. Display
 * addresses are blob URLs, made once per stored file and released when the file changes or the screen
 * that showed it lets it go.
 */
@Injectable()
export class WebPrivateFiles implements PrivateFiles {
  private database: Promise<IDBDatabase> | null = null;
  private readonly urls = new Map<string, string>();

  async write(name: string, blob: Blob): Promise<void> {
    checkFileName(name);
    await this.request('readwrite', (store) => store.put(blob, name));
    this.releaseDisplayUrl(name);
  }

  async read(name: string): Promise<Blob | null> {
    checkFileName(name);
    const value = await this.request<unknown>('readonly', (store) => store.get(name));
    // A missing key yields undefined, which becomes null here.
    return value instanceof Blob ? value : null;
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    await this.request('readwrite', (store) => store.delete(name));
    this.releaseDisplayUrl(name);
  }

  async download(url: string, name: string): Promise<void> {
    checkFileName(name);
    const response = await fetch(url);
    // `fetch` resolves even for a status such as 404; without this check the error page would be
    // stored as the file.
    if (!response.ok) throw new Error(`Download failed (${response.status})`);
    await this.write(name, await response.blob());
  }

  async displayUrl(name: string): Promise<string | null> {
    const known = this.urls.get(name);
    if (known) return known;
    // `read` also checks the name, so only checked names enter `urls`.
    const blob = await this.read(name);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    this.urls.set(name, url);
    return url;
  }

  releaseDisplayUrl(name: string): void {
    const url = this.urls.get(name);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(name);
  }

  private async request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      // `run` must issue its request synchronously, because an IndexedDB transaction finishes by
      // itself once it has nothing pending.
      const request = run(transaction.objectStore(STORE));
      // Resolve once the transaction has committed, so a write is durable before the caller goes on.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('Storage failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('Storage was aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored rather than the connection, so calls made during the first open share
    // it. A failure clears it, and the next call tries again.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      // Runs only when the stored version is below 1, so another store would need a higher version
      // number.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not open file storage'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
