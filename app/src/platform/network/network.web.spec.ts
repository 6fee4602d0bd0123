/*
 * Tests the mapping from browser values to a `NetworkStatus` on its own, then the adapter around
 * it. The adapter tests replace `navigator.onLine` with a variable and dispatch the window events
 * themselves, so no real connection is involved.
 */
import { browserNetworkStatus, WebNetworkState } from './network.web';
import type { NetworkStatus } from '../ports';

describe('browserNetworkStatus', () => {
  it.each([
    [false, 'wifi', { connected: false, connectionType: 'none' }],
    [false, undefined, { connected: false, connectionType: 'none' }],
    [true, 'wifi', { connected: true, connectionType: 'wifi' }],
    [true, 'cellular', { connected: true, connectionType: 'cellular' }],
    [true, 'ethernet', { connected: true, connectionType: 'unknown' }],
    [true, undefined, { connected: true, connectionType: 'unknown' }],
  ])('online %s, connection type %s', (online, type, expected) => {
    expect(browserNetworkStatus(online, type === undefined ? undefined : { type })).toEqual(expected);
  });
});

describe('WebNetworkState', () => {
  let online: boolean;

  beforeEach(() => {
    online = true;
    // The getter reads `online` at each access, so a test can change the variable after the spy is
    // in place.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  afterEach(() => vi.restoreAllMocks());

  it('reports the browser status', async () => {
    online = false;
    expect(await new WebNetworkState().status()).toEqual({ connected: false, connectionType: 'none' });
  });

  it('tells listeners of each change until they unsubscribe', () => {
    const seen: NetworkStatus[] = [];
    const stop = new WebNetworkState().onChange((status) => seen.push(status));

    // The variable has to change before the event is dispatched, because the adapter reads
    // `navigator.onLine` when notified.
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    stop();
    online = false;
    window.dispatchEvent(new Event('offline'));

    // Three events were dispatched, but the last came after `stop()`, so two entries remain.
    expect(seen.map((s) => s.connected)).toEqual([false, true]);
  });
});
