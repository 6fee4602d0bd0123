/*
 * Plays the service worker's part by hand and counts what the service does with it: checks,
 * activations and page reloads. `setUp` starts the service, so each case begins with the listeners
 * in place and, where the worker is enabled, one check already made. The cases then send version
 * events, touches or a return to the foreground and see whether the page reloads.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeAppInfo, provideFakePlatform } from '../../platform/testing';
import { settle } from '../testing/settle';
import { RELOAD_PAGE, WebAppUpdateService } from './web-app-update.service';

/** The service worker's side as the app sees it: version events, checks and activations recorded. */
class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  checks = 0;
  activations = 0;
  /**
   * Replaceable per case, so a check can be made to fail after the one at start has succeeded.
   */
  checkAnswer: () => Promise<boolean> = async () => false;
  async checkForUpdate(): Promise<boolean> {
    this.checks++;
    return this.checkAnswer();
  }
  async activateUpdate(): Promise<boolean> {
    this.activations++;
    return true;
  }
  /**
   * Announces a downloaded build; the service reads only the event's `type`, so the hashes are
   * arbitrary.
   */
  ready(): void {
    this.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'old' },
      latestVersion: { hash: 'new' },
    });
  }
}

function setUp(enabled = true) {
  // Stands in for the real reload, which would tear down the page the tests run in; its length is
  // the number of reloads.
  const reloads: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: SwUpdate, useClass: FakeSwUpdate },
      { provide: RELOAD_PAGE, useValue: () => reloads.push(1) },
    ],
  });
  const updates = TestBed.inject(SwUpdate) as unknown as FakeSwUpdate;
  // Has to precede `start()`, which reads the flag once and returns at once when it is false.
  updates.isEnabled = enabled;
  const service = TestBed.inject(WebAppUpdateService);
  service.start();
  return { updates, reloads, appInfo: TestBed.inject(FakeAppInfo) };
}

describe('WebAppUpdateService', () => {
  it('switches to a new build that is ready before the user has touched the screen', async () => {
    const { updates, reloads } = setUp();
    updates.ready();
    await settle();
    expect(updates.activations).toBe(1);
    expect(reloads).toHaveLength(1);
  });

  it.each(['pointerdown', 'keydown'])('after a %s, leaves a ready build for the next start', async (type) => {
    const { updates, reloads } = setUp();
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    updates.ready();
    await settle();
    // Zero activations show that the touch stops the switch before the new build is activated, not
    // just before the reload.
    expect(updates.activations).toBe(0);
    expect(reloads).toEqual([]);
  });

  it('ignores version events other than a ready build', async () => {
    const { updates, reloads } = setUp();
    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    updates.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'old' } });
    await settle();
    expect(reloads).toEqual([]);
  });

  it('looks for a new build at start and at each return to the foreground; a failed look is no error', async () => {
    const { updates, appInfo } = setUp();
    expect(updates.checks).toBe(1);
    // The service must catch this rejection itself, since nothing here awaits the check.
    updates.checkAnswer = () => Promise.reject(new Error('offline'));
    appInfo.resume();
    await settle();
    expect(updates.checks).toBe(2);
  });

  it('reloads when the worker can no longer serve the build in use', () => {
    const { updates, reloads } = setUp();
    // The touch comes first to show that it does not hold back this reload, unlike the one for a
    // ready build. No `settle()` is needed, as the subscriber reloads synchronously.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reloads).toHaveLength(1);
  });

  it('does nothing where no service worker runs the app', async () => {
    const { updates, reloads } = setUp(false);
    // `start()` returned before subscribing, so the event reaches no listener.
    updates.ready();
    await settle();
    expect(updates.checks).toBe(0);
    expect(reloads).toEqual([]);
  });
});
