/**
 * A stand-in for Ionic's `NavController` in unit tests: it records each navigation as
 * `[kind, url, options]` instead of driving a router.
 */
import { Injectable, Provider } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

export type Navigation = [kind: 'forward' | 'root' | 'back', url: string, options?: Record<string, unknown>];

@Injectable()
export class FakeNavController {
  readonly navigations: Navigation[] = [];

  async navigateForward(url: string, options?: Record<string, unknown>): Promise<boolean> {
    this.navigations.push(['forward', url, options]);
    return true;
  }

  async navigateRoot(url: string, options?: Record<string, unknown>): Promise<boolean> {
    this.navigations.push(['root', url, options]);
    return true;
  }

  back(): void {
    this.navigations.push(['back', '']);
  }

  pop(): Promise<void> {
    this.navigations.push(['back', '']);
    return Promise.resolve();
  }
}

export function provideFakeNavController(): Provider[] {
  return [FakeNavController, { provide: NavController, useExisting: FakeNavController }];
}
