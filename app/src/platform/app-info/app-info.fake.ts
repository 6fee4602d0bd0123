import { Injectable } from '@angular/core';
import { AppInfo, DevicePlatform, Unsubscribe } from '../ports';

/** An installed Android app at version 1.0.0 until a test changes it. */
@Injectable()
export class FakeAppInfo implements AppInfo {
  platform: DevicePlatform = 'android';
  isNative = true;
  /** What `version()` answers; `null` when the version cannot be read. */
  versionValue: string | null = '1.0.0';
  exitCalls = 0;
  private readonly resumeListeners = new Set<() => void>();

  async version(): Promise<string | null> {
    return this.versionValue;
  }

  async exit(): Promise<void> {
    this.exitCalls++;
  }

  onResume(listener: () => void): Unsubscribe {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** The app returns from the background. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }
}
