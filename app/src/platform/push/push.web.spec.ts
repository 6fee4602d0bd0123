/*
 * Checks the browser's push adapter from the event stream through to the app's messages, with
 * fakes for EventSource, Notification and the service worker container. A typical test subscribes,
 * follows an account, pushes an event into the fake stream and looks at where it ended up: in
 * `received` when the page is shown, or in a system notification when it is hidden. The fakes keep
 * their records in static fields and the adapter keeps some state in localStorage, so both are
 * reset before each test. Page visibility is set by hand, and must be set before the event or
 * click that depends on it.
 */
import { TestBed } from '@angular/core/testing';
import type { PushMessage } from '../ports';
import { DEVICE_TOKEN_KEY, REFUSAL_TOLD_KEY, WORKER_MESSAGE_KEY, WORKER_TAP, WebPushMessaging } from './push.web';
import { ShownNotifications } from './shown-notifications.web';

/** The adapter as the app's injector makes it, with the shared record of shown notifications. */
function create(): WebPushMessaging {
  // The injection context lets the adapter call `inject` while it is constructed. Each call makes
  // a new adapter, much as a page load would, while services from TestBed stay the same within a
  // test.
  return TestBed.runInInjectionContext(() => new WebPushMessaging());
}

/** An EventSource the test drives: `open` lists every stream opened, and `push` delivers an event. */
class FakeEventSource extends EventTarget {
  static readonly CLOSED = 2;
  /**
   * Holds just the streams not yet closed, since `close` takes its own out; an empty list means
   * that nothing is connected.
   */
  static open: FakeEventSource[] = [];
  readyState = 1;
  constructor(readonly url: string) {
    super();
    FakeEventSource.open.push(this);
  }
  close(): void {
    this.readyState = FakeEventSource.CLOSED;
    // Assigns a new array instead of changing the old one, so a test should keep the source
    // itself, not an index, across a close.
    FakeEventSource.open = FakeEventSource.open.filter((source) => source !== this);
  }
  push(data: unknown): void {
    // The data goes out as JSON text, as on a real stream, so the adapter's parsing is tested too.
    // Listeners run synchronously, so a test can check the direct results right after the push.
    this.dispatchEvent(new MessageEvent('push', { data: JSON.stringify(data) }));
  }
}

/** A system notification that records what was shown. */
class FakeNotification extends EventTarget {
  /**
   * `permission` is what a page can read without asking, `answer` is what the request resolves to.
   * Asking does not change `permission` here.
   */
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static throws = false;
  static requestPermission = vi.fn(async () => FakeNotification.answer);
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    // Some browsers have the Notification class but let only a service worker show one, and their
    // constructor throws a TypeError. Throwing before the push keeps `shown` free of notifications
    // that never appeared.
    if (FakeNotification.throws) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

/** The page's service worker: its registration shows notifications, and it posts messages to the page. */
class FakeWorkerContainer extends EventTarget {
  readonly registration = {
    showNotification: vi.fn(async (_title: string, _options: NotificationOptions) => undefined),
  };
  /**
   * Gives the same registration each time, so a test can inspect the very mock that the adapter
   * called.
   */
  getRegistration = vi.fn(async () => this.registration);
}

function stubWorker(): FakeWorkerContainer {
  const worker = new FakeWorkerContainer();
  // Configurable, so that `afterEach` can delete it again. Tests call this before they create the
  // adapter, which then finds the worker from the start.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
  return worker;
}

const ACCOUNT = { serverUrl: 'https://h.example/hospitals/KSTDEMO/', userId: '17', accessToken: 'at-1' };
/**
 * The whole record, including `id`, which has no field of its own in a message, is expected back
 * as the message's `data`.
 */
const COMPLAINT = { messageType: 'notification', id: '9', mtype: '20', title: 'New Complaint', body: 'Ward 4' };

/**
 * Focus follows visibility unless given. No `visibilitychange` event is sent, so what counts is
 * the state read when a message or click arrives.
 */
function setVisibility(state: DocumentVisibilityState, focused = state === 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
}

describe('WebPushMessaging', () => {
  let received: PushMessage[];

  beforeEach(() => {
    // Static fields outlive a test, so leftovers from the previous one would be counted in the
    // next.
    FakeEventSource.open = [];
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
    FakeNotification.throws = false;
    FakeNotification.requestPermission.mockClear();
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.stubGlobal('Notification', FakeNotification);
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    setVisibility('visible');
    // Drops the stored device token and the mark that a refusal was reported; both would otherwise
    // carry over.
    localStorage.clear();
    received = [];
  });

  afterEach(() => {
    // Does nothing when no worker was stubbed. A worker left behind would break the case where the
    // page has none.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Subscribes before any account is followed, so that no pushed message is missed.
  function listening(): WebPushMessaging {
    const push = create();
    push.messages.subscribe((message) => received.push(message));
    return push;
  }

  it('opens the stream of the followed account only, and one per account', () => {
    const push = listening();
    expect(FakeEventSource.open).toHaveLength(0);

    push.follow(ACCOUNT);
    // An equal copy, not the same object: accounts must be compared by their values, or this call
    // would open a second stream or reconnect the first.
    push.follow({ ...ACCOUNT });
    expect(FakeEventSource.open.map((source) => source.url.split('?')[0])).toEqual([
      'https://h.example/hospitals/KSTDEMO/dev/push',
    ]);
    const first = FakeEventSource.open[0];
    expect(new URL(first.url).searchParams.get('token')).toBe('at-1');

    // A change of user must close the old stream as well as open the new one, or messages for the
    // previous user would keep coming.
    push.follow({ ...ACCOUNT, userId: '18', accessToken: 'at-2' });
    expect(first.readyState).toBe(FakeEventSource.CLOSED);
    expect(FakeEventSource.open.map((source) => new URL(source.url).searchParams.get('user_id'))).toEqual(['18']);

    push.follow(null);
    expect(FakeEventSource.open).toHaveLength(0);
    // Without an access token the account is incomplete, and is treated like none at all.
    push.follow({ ...ACCOUNT, accessToken: '' });
    expect(FakeEventSource.open).toHaveLength(0);
  });

  it('a message while the page is shown is an arrival', () => {
    listening().follow(ACCOUNT);
    FakeEventSource.open[0].push(COMPLAINT);
    // With no `messageType`, title or body, this record falls back to "data" and gets no `title`
    // or `body` keys.
    FakeEventSource.open[0].push({ mtype: '1' });
    expect(received).toEqual([
      { messageType: 'notification', mtype: '20', title: 'New Complaint', body: 'Ward 4', data: COMPLAINT },
      { messageType: 'data', mtype: '1', data: { mtype: '1' } },
    ]);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it.each<[string, DocumentVisibilityState, 'background' | 'foreground']>([
    ['still hidden', 'hidden', 'background'],
    ['shown again', 'visible', 'foreground'],
  ])('while hidden it is shown by the system, and a click with the page %s is the tap', (_, clickedWhen, tap) => {
    setVisibility('hidden');
    listening().follow(ACCOUNT);
    FakeEventSource.open[0].push(COMPLAINT);
    expect(received).toEqual([]);
    const [shown] = FakeNotification.shown;
    expect([shown.title, shown.options.body]).toEqual(['New Complaint', 'Ward 4']);

    // Changed after the notification was shown, because the kind of tap depends on the page's
    // state at the click, not at the arrival.
    setVisibility(clickedWhen);
    shown.dispatchEvent(new Event('click'));
    expect(received).toEqual([expect.objectContaining({ messageType: 'notification', mtype: '20', tap })]);
    expect(shown.closed).toBe(true);
    expect(window.focus).toHaveBeenCalled();
  });

  it('the notifications it shows while hidden are the ones the tray removal closes', async () => {
    setVisibility('hidden');
    listening().follow(ACCOUNT);
    FakeEventSource.open[0].push(COMPLAINT);
    FakeEventSource.open[0].push({ ...COMPLAINT, id: '10', body: 'Ward 5' });
    expect(FakeNotification.shown.map((shown) => shown.closed)).toEqual([false, false]);
    // Comes from the same TestBed injector as the adapter's record, so it knows both
    // notifications. The check before it shows that the second did not close the first.
    await TestBed.inject(ShownNotifications).closeAll();
    expect(FakeNotification.shown.map((shown) => shown.closed)).toEqual([true, true]);
  });

  it.each<[string, () => void]>([
    ['notifications are not allowed', () => (FakeNotification.permission = 'denied')],
    ['only a service worker may show them and the page has none', () => (FakeNotification.throws = true)],
    [
      'only a service worker may show them and it fails to',
      () => {
        // Here a worker exists, but its `showNotification` rejects. That failure is known only
        // later, so the test has to wait for the message.
        FakeNotification.throws = true;
        const worker = stubWorker();
        worker.registration.showNotification.mockRejectedValue(new TypeError('No notification permission'));
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      },
    ],
  ])('while hidden, a message is an arrival after all when %s', async (_, arrange) => {
    arrange();
    setVisibility('hidden');
    listening().follow(ACCOUNT);
    FakeEventSource.open[0].push(COMPLAINT);
    await vi.waitFor(() => expect(received).toEqual([expect.objectContaining({ mtype: '20' })]));
    // Nobody clicked anything, so a message handed over as a fallback must not look like a tap,
    // which could make the app navigate.
    expect(received[0].tap).toBeUndefined();
  });

  describe('where only a service worker may show notifications', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, and so overrides the values set there.
      FakeNotification.throws = true;
      setVisibility('hidden');
    });

    it('the worker shows it, with the message for a tap to hand back', async () => {
      const worker = stubWorker();
      listening().follow(ACCOUNT);
      FakeEventSource.open[0].push(COMPLAINT);
      await vi.waitFor(() => expect(worker.registration.showNotification).toHaveBeenCalledTimes(1));
      const [title, options] = worker.registration.showNotification.mock.calls[0];
      expect([title, options.body]).toEqual(['New Complaint', 'Ward 4']);
      // The complete message travels in the notification's `data`, because the worker must be able
      // to hand it back at a tap without asking the page.
      expect(options.data).toEqual({ [WORKER_MESSAGE_KEY]: expect.objectContaining({ mtype: '20', data: COMPLAINT }) });
      expect(received).toEqual([]);
    });

    it.each(['background', 'foreground'] as const)(
      'a tap that the worker reports is the tap, made in the %s as the worker saw it',
      (tap) => {
        const worker = stubWorker();
        listening().follow(ACCOUNT);
        const message = { messageType: 'notification', mtype: '20', title: 'New Complaint', data: COMPLAINT };
        // The page stays hidden in both cases, yet "foreground" is expected in one: the worker's
        // word counts, not the page's own visibility.
        worker.dispatchEvent(new MessageEvent('message', { data: { type: WORKER_TAP, message, tap } }));
        expect(received).toEqual([{ ...message, tap }]);
      },
    );

    it('other messages of the worker, and taps once signed out, are not taps', () => {
      const worker = stubWorker();
      const push = listening();
      push.follow(ACCOUNT);
      const message = { messageType: 'notification', mtype: '20', data: COMPLAINT };
      // In turn: another type of message, an unknown `tap` value, a message that is not a record,
      // and no data at all. Each must be ignored without throwing.
      for (const data of [
        { type: 'VERSION_READY' },
        { type: WORKER_TAP, message, tap: 'sideways' },
        { type: WORKER_TAP, message: 'New Complaint', tap: 'background' },
        null,
      ]) {
        worker.dispatchEvent(new MessageEvent('message', { data }));
      }
      // The next event is a well-formed tap, so following nobody is the sole reason to drop it.
      push.follow(null);
      worker.dispatchEvent(new MessageEvent('message', { data: { type: WORKER_TAP, message, tap: 'background' } }));
      expect(received).toEqual([]);
    });
  });

  it('keeps one device token across page loads, and sends it with the stream', async () => {
    const tokens: string[] = [];
    const push = create();
    push.tokens.subscribe((token) => tokens.push(token));
    await push.register();
    // A second adapter over the same localStorage plays the next page load; it must find the
    // stored token rather than make a new one.
    const again = create();
    again.tokens.subscribe((token) => tokens.push(token));
    await again.register();
    expect(tokens).toEqual([localStorage.getItem(DEVICE_TOKEN_KEY), localStorage.getItem(DEVICE_TOKEN_KEY)]);
    expect(tokens[0]).toMatch(/^web-[0-9a-f]{32}$/);

    again.messages.subscribe();
    again.follow(ACCOUNT);
    expect(new URL(FakeEventSource.open[0].url).searchParams.get('device')).toBe(tokens[0]);
  });

  describe('requestPermission', () => {
    /** Settles `answer` if it can without a tap, else after one: what it answered, and whether it waited. */
    async function answerOf(answer: Promise<boolean | null>): Promise<[boolean | null, 'at once' | 'at a tap']> {
      // The timer fires after pending promise callbacks, so an answer that needs no tap wins the
      // race. `null` from the timer means the adapter is still waiting; the answer is wrapped in
      // an object because `null` is also a valid answer.
      const early = await Promise.race([answer.then((value) => ({ value })), settled().then(() => null)]);
      if (early) return [early.value, 'at once'];
      // Checked before the click, as browsers may refuse a permission request made without a user
      // gesture.
      expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
      document.body.click();
      return [await answer, 'at a tap'];
    }
    const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

    it.each<[NotificationPermission, boolean, 'at once' | 'at a tap', number]>([
      ['granted', true, 'at once', 0],
      ['denied', false, 'at a tap', 0],
    ])('an earlier answer "%s" stands without asking', async (permission, answer, when, asked) => {
      // A "denied" answer still waits for a tap before it is reported, but the browser is not
      // asked again: the expected number of requests is 0 in both rows.
      FakeNotification.permission = permission;
      expect(await answerOf(create().requestPermission())).toEqual([answer, when]);
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
    });

    it.each<[NotificationPermission, boolean]>([
      ['granted', true],
      ['denied', false],
    ])('asks at the first tap once nothing was decided; answer "%s"', async (answer, allowed) => {
      FakeNotification.permission = 'default';
      FakeNotification.answer = answer;
      expect(await answerOf(create().requestPermission())).toEqual([allowed, 'at a tap']);
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    });

    it('reports a refusal once per browser, also across page loads', () => {
      expect(create().refusalNotice()).toBe('site-settings');
      expect(localStorage.getItem(REFUSAL_TOLD_KEY)).not.toBeNull();
      expect(create().refusalNotice()).toBeNull();
      // Clearing the storage makes a new adapter report again, while the last check shows that one
      // adapter also remembers it by itself, even when the stored mark is gone.
      localStorage.clear();
      const push = create();
      expect(push.refusalNotice()).toBe('site-settings');
      localStorage.clear();
      expect(push.refusalNotice()).toBeNull();
    });

    it('answers null without the Notification API or outside a secure context', async () => {
      // The two conditions are tested apart: first the API exists in an insecure context, then the
      // context is secure but the API is gone.
      Object.defineProperty(window, 'isSecureContext', { configurable: true, value: false });
      expect(await create().requestPermission()).toBeNull();
      vi.stubGlobal('Notification', undefined);
      Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
      expect(await create().requestPermission()).toBeNull();
    });
  });

  it('is unavailable without EventSource', () => {
    // Stubbed before the adapter is created, so the result holds whether support is checked at
    // construction or on reading.
    vi.stubGlobal('EventSource', undefined);
    expect(create().available).toBe(false);
  });
});
