import { Injectable } from '@angular/core';
import { PrivateFiles } from '../ports';
import { checkFileName } from './file-name';

export type PrivateFilesOperation = 'write' | 'read' | 'delete' | 'download';

/**
 * The private directory as a Map. `remote` holds what a download of each address fetches (an address
 * that is not there fails); operations listed in `failing` reject.
 */
@Injectable()
export class FakePrivateFiles implements PrivateFiles {
  readonly files = new Map<string, Blob>();
  readonly remote = new Map<string, Blob>();
  readonly downloads: { url: string; name: string }[] = [];
  readonly failing = new Set<PrivateFilesOperation>();
  /** Names whose display address was released, in order. */
  readonly released: string[] = [];

  async write(name: string, blob: Blob): Promise<void> {
    this.check('write', name);
    this.files.set(name, blob);
  }

  async read(name: string): Promise<Blob | null> {
    this.check('read', name);
    return this.files.get(name) ?? null;
  }

  async delete(name: string): Promise<void> {
    this.check('delete', name);
    this.files.delete(name);
  }

  async download(url: string, name: string): Promise<void> {
    this.downloads.push({ url, name });
    this.check('download', name);
    const blob = this.remote.get(url);
    if (!blob) throw new Error(`Download failed: ${url}`);
    this.files.set(name, blob);
  }

  async displayUrl(name: string): Promise<string | null> {
    checkFileName(name);
    return this.files.has(name) ? `private-file://${name}` : null;
  }

  releaseDisplayUrl(name: string): void {
    this.released.push(name);
  }

  private check(operation: PrivateFilesOperation, name: string): void {
    checkFileName(name);
    if (this.failing.has(operation)) throw new Error(`${operation} failed: ${name}`);
  }
}
