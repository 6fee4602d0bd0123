/*
 * Checks the order and the failure handling of AppComponent's start-up against fake device ports.
 * Spies write their effects to one shared log, so a test compares the whole sequence with a single
 * array. They must be installed before the component is created, because its `started` field
 * launches the sequence during construction.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/standalone';
import {
  FakeKeyValueStore,
  FakePushMessaging,
  FakeSplashScreen,
  FakeStatusBar,
  provideFakePlatform,
} from '../platform/testing';
import { AppComponent } from './app.component';
import { BackButtonService } from './back-button.service';
import { PushSetupService } from './push/push-setup.service';
import { FakeIonicPlatform, provideIonicFakes } from './testing/ionic-fakes';
import { settle } from './testing/settle';

/** Every start-up effect, in the order it happened. */
function recordStartUp(): string[] {
  const log: string[] = [];
  const statusBar = TestBed.inject(FakeStatusBar);
  vi.spyOn(statusBar, 'setStyle').mockImplementation(async (style) => void log.push(`status bar style ${style}`));
  vi.spyOn(statusBar, 'setOverlaysWebView').mockImplementation(async (o) => void log.push(`status bar overlay ${o}`));
  vi.spyOn(statusBar, 'setBackgroundColor').mockImplementation(async (c) => void log.push(`status bar colour ${c}`));
  vi.spyOn(TestBed.inject(FakeSplashScreen), 'hide').mockImplementation(async () => void log.push('splash hidden'));
  vi.spyOn(TestBed.inject(BackButtonService), 'init').mockImplementation(() => void log.push('back button'));
  vi.spyOn(TestBed.inject(FakeKeyValueStore), 'open').mockImplementation(async () => void log.push('store opened'));
  // The returned promise never settles, so a start-up that awaited push set-up would leave
  // `started` pending and the test would time out.
  vi.spyOn(TestBed.inject(PushSetupService), 'start').mockImplementation(() => {
    log.push('push set-up started');
    return new Promise(() => undefined); // start-up must not wait for it
  });
  return log;
}

/**
 * Builds the component without rendering it. The injection context is needed because its fields
 * call `inject()`; the returned promise settles after the last awaited step.
 */
function startApp(): Promise<void> {
  return TestBed.runInInjectionContext(() => new AppComponent()).started;
}

/**
 * The steps shared by all platforms. The default style appears twice because start-up sets it
 * before the splash is hidden and again ahead of the overlay and colour; Android then adds a
 * second `light` of its own.
 */
const COMMON_STEPS = [
  'status bar style default',
  'splash hidden',
  'back button',
  'status bar style default',
  'status bar overlay false',
  'status bar colour #fbbe5d',
  'status bar style light',
];

describe('AppComponent start-up', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
  });

  it('runs nothing before the device layer is ready', async () => {
    // A `ready()` that never resolves holds start-up at its first await, so any entry in the log
    // would be a step that ran too early.
    vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(new Promise(() => undefined));
    const log = recordStartUp();
    void startApp();
    await settle();
    expect(log).toEqual([]);
  });

  it.each<[string, string[], boolean, string[]]>([
    ['Android', ['android'], true, [...COMMON_STEPS, 'status bar style light', 'store opened', 'push set-up started']],
    ['iOS', ['ios'], true, [...COMMON_STEPS, 'store opened', 'push set-up started']],
    ['a browser without push messaging', ['desktop'], false, [...COMMON_STEPS, 'store opened']],
  ])('on %s runs the steps in order', async (_, platforms, pushAvailable, expected) => {
    for (const name of platforms) TestBed.inject(FakeIonicPlatform).platforms.add(name);
    // Start-up reads this flag after the store is opened; when it is false, `start` is not called
    // and the log ends with `store opened`.
    TestBed.inject(FakePushMessaging).available = pushAvailable;
    const log = recordStartUp();
    await startApp();
    expect(log).toEqual(expected);
  });

  it('a failing status bar does not stop the steps after it', async () => {
    const statusBar = TestBed.inject(FakeStatusBar);
    // Makes the fake's calls fail. Each failure is caught and logged by `step`, which is why
    // `console.error` is silenced below.
    statusBar.failure = new Error('no status bar');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const init = vi.spyOn(TestBed.inject(BackButtonService), 'init');
    const store = TestBed.inject(FakeKeyValueStore);
    vi.spyOn(TestBed.inject(PushSetupService), 'start').mockResolvedValue();

    await startApp();

    expect(init).toHaveBeenCalledTimes(1);
    expect(store.openCalls).toBeGreaterThan(0);
    // Default, default, overlay, colour and light make five: every call is still attempted after
    // the first one fails. No platform name was added, so the extra Android call does not occur.
    expect(statusBar.calls.length).toBe(5);
  });
});
