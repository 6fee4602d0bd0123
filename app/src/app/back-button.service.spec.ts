/*
 * Exercises the hardware back button handler with fake Ionic controllers and a controlled clock.
 * The router is a plain object whose `url` is overwritten before a press, so no real navigation is
 * needed. Each test gets a new service with its handler already installed, and time passes only
 * when the test advances it, which makes the 2 s window exact.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeAppInfo, provideFakePlatform } from '../platform/testing';
import { BackButtonService } from './back-button.service';
import {
  FakeIonicPlatform,
  FakeNavController,
  FakeToastController,
  NavCall,
  provideIonicFakes,
} from './testing/ionic-fakes';
import { settle } from './testing/settle';
import { ToastService } from './ui/toast.service';

describe('BackButtonService', () => {
  const router = { url: '/' };
  let service: BackButtonService;
  let platform: FakeIonicPlatform;
  let nav: FakeNavController;
  let toasts: FakeToastController;
  let appInfo: FakeAppInfo;

  beforeEach(() => {
    vi.useFakeTimers();
    // The last press time starts at 0, so the clock must stand well past the epoch. At a time
    // below 2000 ms the very first press would fall inside the window and close the app.
    vi.setSystemTime(new Date('2026-01-05T08:00:00Z'));
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideIonicFakes(), { provide: Router, useValue: router }],
    });
    service = TestBed.inject(BackButtonService);
    platform = TestBed.inject(FakeIonicPlatform);
    nav = TestBed.inject(FakeNavController);
    toasts = TestBed.inject(FakeToastController);
    appInfo = TestBed.inject(FakeAppInfo);
    service.init();
  });

  afterEach(() => vi.useRealTimers());

  // The url is set first because the handler reads it at the moment of the press. The handler's
  // promise is not returned to the caller, so `settle` gives its asynchronous work time to finish.
  async function pressBackOn(url: string): Promise<void> {
    router.url = url;
    platform.pressBack();
    await settle();
  }

  it('installs one handler, with priority 10, however often init runs', () => {
    // The second call, after the one in `beforeEach`; the service's `installed` flag turns it into
    // a no-op.
    service.init();
    expect(platform.backButtonHandlers.map((h) => h.priority)).toEqual([10]);
  });

  // Each expected entry is a method name followed by its arguments, where `undefined` stands for
  // the omitted navigation options. The query is cut off before matching, so
  // `/complaintlist?from=push` behaves like `/complaintlist`. Routes without a case of their own
  // fall through to a plain `back`.
  it.each<[string, NavCall[]]>([
    ['/complaintlist', [['navigateForward', '/complaintssubmenu', undefined]]],
    ['/complaintlist?from=push', [['navigateForward', '/complaintssubmenu', undefined]]],
    ['/complaintssubmenu', [['navigateForward', '/dashboard', undefined]]],
    ['/otp', [['back']]],
    ['/notification/1', [['back']]],
    ['/createcomplaint', [['back']]],
    ['/home', [['back']]],
  ])('back on %s', async (url, expected) => {
    await pressBackOn(url);
    expect(nav.calls).toEqual(expected);
    expect(toasts.messages).toEqual([]);
  });

  it.each(['/dashboard', '/loginpage'])(
    'on %s the first press shows the exit toast for 2 s at the bottom',
    async (url) => {
      await pressBackOn(url);
      expect(toasts.created.map((t) => t.options)).toEqual([
        { message: 'Press back again to exit', duration: 2000, position: 'bottom' },
      ]);
      expect(appInfo.exitCalls).toBe(0);
      expect(nav.calls).toEqual([]);
    },
  );

  it('a second press 1.5 s later closes the app', async () => {
    await pressBackOn('/dashboard');
    // 1500 is below the 2000 ms window, so the second press runs the exit action and shows no
    // further toast.
    await vi.advanceTimersByTimeAsync(1500);
    await pressBackOn('/dashboard');
    expect(appInfo.exitCalls).toBe(1);
    expect(toasts.messages).toHaveLength(1);
  });

  it('a second press 2.5 s later shows the toast again and restarts the window', async () => {
    await pressBackOn('/dashboard');
    await vi.advanceTimersByTimeAsync(2500);
    await pressBackOn('/dashboard');
    expect(appInfo.exitCalls).toBe(0);
    expect(toasts.messages).toHaveLength(2);

    // The presses fall at 0, 2500 and 4000 ms. The third is 4000 ms after the first but only 1500
    // ms after the second, so it closes the app only if the second press restarted the window.
    await vi.advanceTimersByTimeAsync(1500);
    await pressBackOn('/dashboard');
    expect(appInfo.exitCalls).toBe(1);
  });

  it('the window is shared by the two screens: login then dashboard within 2 s closes the app', async () => {
    await pressBackOn('/loginpage');
    await vi.advanceTimersByTimeAsync(1000);
    await pressBackOn('/dashboard');
    expect(appInfo.exitCalls).toBe(1);
  });

  it('the press time is taken at the press but recorded only once the toast is shown', async () => {
    let shown: () => void = () => undefined;
    // Holds the toast open until `shown` is called, so the test can inspect the state between the
    // press and the toast.
    vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockReturnValue(new Promise((r) => (shown = r)));
    const pressedAt = Date.now();
    await pressBackOn('/dashboard');
    expect(service.lastTimeBackButtonWasPressed).toBe(0);

    await vi.advanceTimersByTimeAsync(300);
    shown();
    await settle();
    // The press time, not the moment 300 ms later when the toast resolved: `withDoublePress` reads
    // the clock before it awaits.
    expect(service.lastTimeBackButtonWasPressed).toBe(pressedAt);
  });
});
