/*
 * Pins down what other unit tests rely on in the fake platform. The first suite resolves ports
 * through Angular's injector; the other two build the fakes directly and check that they behave
 * like a device in storing and in replaying tokens.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfo, KeyValueStore, NetworkState, PushMessaging } from './ports';
import { FakeAppInfo, FakeKeyValueStore, FakeNetworkState, FakePushMessaging, provideFakePlatform } from './testing';

describe('provideFakePlatform', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFakePlatform()] }));

  it.each<[string, abstract new () => unknown, new () => unknown]>([
    ['KeyValueStore', KeyValueStore, FakeKeyValueStore],
    ['NetworkState', NetworkState, FakeNetworkState],
    ['PushMessaging', PushMessaging, FakePushMessaging],
    ['AppInfo', AppInfo, FakeAppInfo],
  ])('gives one %s fake through the port and through its own class', (_name, port, fake) => {
    expect(TestBed.inject(port)).toBeInstanceOf(fake);
    // Identity matters more than type here: a test prepares the fake through its own class, and
    // the code under test must see that same object through the port.
    expect(TestBed.inject(port)).toBe(TestBed.inject(fake));
  });
});

describe('FakeKeyValueStore', () => {
  it('stores a copy, as a device would, so later changes to the object are not stored', async () => {
    const store = new FakeKeyValueStore();
    const user = { user_id: '1', user_name: 'Asha' };
    await store.set('user_info', user);
    // Changes the caller's object after the write; a store that kept the reference would now
    // return `changed`.
    user.user_name = 'changed';

    expect(await store.get('user_info')).toEqual({ user_id: '1', user_name: 'Asha' });
    expect(store.snapshot()).toEqual({ user_info: { user_id: '1', user_name: 'Asha' } });
  });

  it('leaves the stored value when a write fails', async () => {
    const store = new FakeKeyValueStore();
    store.seed({ token: 'old' });
    // Set after seeding, so `old` is in place before the write that has to reject.
    store.failWrites = true;

    await expect(store.set('token', 'new')).rejects.toThrow();
    expect(await store.get('token')).toBe('old');
  });
});

describe('FakePushMessaging', () => {
  it('gives a late subscriber the current token, like the device', () => {
    const push = new FakePushMessaging();
    push.emitToken('first');
    // Two tokens before anyone subscribes show that only the latest is replayed, not the whole
    // history.
    push.emitToken('refreshed');
    const seen: string[] = [];
    push.tokens.subscribe((token) => seen.push(token));
    expect(seen).toEqual(['refreshed']);
  });
});
