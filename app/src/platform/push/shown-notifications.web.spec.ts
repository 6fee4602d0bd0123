/*
 * Checks that closing the shown notifications reaches both those the page handed over and those
 * its service worker lists. Fake notifications count their closes, and a fake container on
 * `navigator` plays the service worker. Each test sets that container before `closeAll`, which
 * looks it up at call time.
 */
import { TestBed } from '@angular/core/testing';
import { ShownNotifications } from './shown-notifications.web';

/** A shown notification: `close` is what the tray removal calls; the system raises "close" itself. */
class FakeNotification extends EventTarget {
  closes = 0;
  close(): void {
    this.closes++;
  }
}

function notification(): Notification & FakeNotification {
  return new FakeNotification() as unknown as Notification & FakeNotification;
}

/** What the fake service worker registration lists as its shown notifications. */
let workerShown: Notification[] = [];

/**
 * Must stay configurable: `afterEach` deletes the property, and the next test defines it again.
 */
function setServiceWorker(container: unknown): void {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
}

describe('ShownNotifications', () => {
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>)['serviceWorker'];
    vi.restoreAllMocks();
  });

  it('closes every notification it was given, once, and forgets those the user closed', async () => {
    setServiceWorker(undefined);
    const shown = TestBed.inject(ShownNotifications);
    const [first, second, dismissed] = [notification(), notification(), notification()];
    [first, second, dismissed].forEach((each) => shown.keep(each));
    // Raises only the event, as when the user dismisses it, so its close count must stay 0.
    dismissed.dispatchEvent(new Event('close'));

    await shown.closeAll();
    // The first call emptied the set, so this one must leave both counts at 1.
    await shown.closeAll();
    expect([first.closes, second.closes, dismissed.closes]).toEqual([1, 1, 0]);
  });

  it.each<[string, unknown, number]>([
    ['a service worker', { getRegistration: async () => ({ getNotifications: async () => workerShown }) }, 1],
    ['no registration', { getRegistration: async () => undefined }, 0],
    [
      'a registration that cannot list them',
      { getRegistration: async () => ({ getNotifications: () => Promise.reject(new Error('no')) }) },
      0,
    ],
  ])('also closes the notifications of %s', async (_, container, closes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    workerShown = [notification()];
    setServiceWorker(container);
    const own = notification();
    const shown = TestBed.inject(ShownNotifications);
    shown.keep(own);
    await shown.closeAll();
    // The page's own notification is closed in all three cases, since a missing registration or a
    // failed listing yields an empty list.
    expect([own.closes, (workerShown[0] as unknown as FakeNotification).closes]).toEqual([1, closes]);
  });
});
