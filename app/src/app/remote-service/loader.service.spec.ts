/*
 * Checks when the shared progress overlay appears, changes its text and goes, by running
 * LoaderService on a fake clock against a fake Ionic loading controller. Each test calls the
 * service as a request would, moves the clock to a chosen millisecond and then looks at the
 * overlays the fake created or still shows. Times are absolute from the start of the test, so a
 * dismissal asked for at 5000 is expected at 5700. The steps of a test build on each other and
 * must keep their ascending order.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../session/app-constants';
import { FakeLoadingController, provideIonicFakes } from '../testing/ionic-fakes';
import { LoaderService } from './loader.service';
import { OverlayRootService } from '../ui/overlay-root.service';

describe('LoaderService', () => {
  let loader: LoaderService;
  let loadings: FakeLoadingController;

  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at 0 makes Date.now() equal the time elapsed in the test, which the helper below
    // relies on.
    vi.setSystemTime(0);
    TestBed.configureTestingModule({ providers: [provideIonicFakes()] });
    loader = TestBed.inject(LoaderService);
    loadings = TestBed.inject(FakeLoadingController);
  });

  afterEach(() => vi.useRealTimers());

  /** Moves the clock to `at` ms since the start, running timers and the steps they trigger. */
  async function at(ms: number): Promise<void> {
    // Only the remaining time is advanced: at 1000, a call with 5000 runs 4000 ms. The async
    // variant also lets promise steps finish between timers, which create, present and dismiss
    // need.
    await vi.advanceTimersByTimeAsync(ms - Date.now());
  }

  it('two overlapping requests share one overlay, gone 700 ms after the first completes', async () => {
    loader.showLoading(); // request A
    await at(1000);
    loader.showLoading(); // request B, while A runs
    await at(5000);
    loader.hideLoader(); // A completes
    await at(5699);
    expect(loadings.visible).toHaveLength(1);
    await at(5700);
    expect(loadings.visible).toHaveLength(0);
    await at(9000);
    // This second hide follows another hide, so distinctUntilChanged drops it and no new dismissal
    // is scheduled.
    loader.hideLoader(); // B completes
    await at(12000);
    expect(loadings.created).toHaveLength(1);
    expect(loadings.created[0].options).toMatchObject({
      message: 'Please wait...',
      spinner: 'circular',
      duration: 60000,
    });
  });

  it('a request started under 700 ms after the last completed runs with no loader of its own', async () => {
    loader.showLoading();
    await at(2000);
    loader.hideLoader();
    await at(2300);
    // The dismissal is due at 2000 + 700 = 2700, so at 2300 createStep still finds loaderElement
    // set and returns without starting timers.
    loader.showLoading(); // finds the old overlay still set
    await at(2700);
    expect(loadings.visible).toHaveLength(0);
    await at(6000);
    expect(loadings.visible).toHaveLength(0);
    // Needed although nothing is visible: it puts a hide into the stream, without which the next
    // show would be dropped as a repeat.
    loader.hideLoader();
    await at(8000);
    expect(loadings.created).toHaveLength(1);
    expect(loader.loaderElement).toBeUndefined();

    // The loader works normally again afterwards.
    loader.showLoading();
    await at(8001);
    expect(loadings.visible).toHaveLength(1);
  });

  it('a 45 s request shows the longer message from 30 s on', async () => {
    loader.showLoading();
    await at(29999);
    expect(loadings.visible[0].message).toBe(AppConstants.BOTTOM_PLEASEWAIT_MSG);
    await at(30000);
    expect(loadings.visible[0].message).toBe('Taking longer than usual time\n Please wait...');
    await at(45000);
    loader.hideLoader();
    await at(45700);
    expect(loadings.visible).toHaveLength(0);
  });

  it('an upload adds its progress to the message, the longer one too; the next overlay starts without it', async () => {
    loader.showLoading();
    // Lets the pending create finish, since a progress message is written only to an existing
    // overlay.
    await at(1);
    // 449 / 1000 is 44.9 %, which rounds to 45.
    loader.uploadProgress(449, 1000);
    expect(loadings.visible[0].message).toBe('Please wait... 45% uploaded');
    await at(30000);
    expect(loadings.visible[0].message).toBe('Taking longer than usual time\n Please wait... 45% uploaded');
    loader.uploadProgress(1000, 1000);
    expect(loadings.visible[0].message).toBe('Taking longer than usual time\n Please wait... 100% uploaded');
    loader.uploadProgress(10, 0); // no total known: nothing to say
    expect(loadings.visible[0].message).toBe('Taking longer than usual time\n Please wait... 100% uploaded');
    loader.hideLoader();
    await at(31000);
    // The first overlay went at 30700, so this show creates a new one, and createStep clears the
    // stored percentage and the long-wait flag first.
    loader.showLoading();
    await at(31001);
    expect(loadings.visible.map((loading) => loading.message)).toEqual([AppConstants.BOTTOM_PLEASEWAIT_MSG]);
  });

  it('is stacked with the dialogs in the order of opening, not above them all', async () => {
    loader.showLoading();
    await at(1);
    const [shown] = loadings.visible;
    expect(shown.options.cssClass).toBe('app-loader');
    expect(shown.style.getPropertyValue('--app-loader-z-index')).toBe(String(20000 + shown.overlayIndex));
  });

  it('stays below an alert that was already up, waiting for an answer', async () => {
    // Has to be in place before the show, because the stacking index is computed once, during
    // creation. The result is the smaller of the overlay's own index and 20001 - 1.
    vi.spyOn(TestBed.inject(OverlayRootService), 'lowestAlertZIndex').mockReturnValue(20001);
    loader.showLoading();
    await at(1);
    expect(loadings.visible[0].style.getPropertyValue('--app-loader-z-index')).toBe('20000');
  });

  it('a 90 s request loses its overlay at 60 s; the late completion changes nothing', async () => {
    loader.showLoading();
    await at(59999);
    expect(loadings.visible).toHaveLength(1);
    await at(60000);
    // The overlay's own duration ends it here; the service's reset also fires at 60000, but its
    // lazy dismissal clears loaderElement only at 60700.
    expect(loadings.visible).toHaveLength(0);
    expect(loadings.created[0].message).toBe(AppConstants.BOTTOM_PLEASEWAIT_MSG);
    await at(60700);
    expect(loader.loaderElement).toBeUndefined();
    await at(90000);
    loader.hideLoader();
    await at(91000);
    expect(loadings.created).toHaveLength(1);
  });

  it('a completed request cancels the 30 s message change and the 60 s reset', async () => {
    loader.showLoading();
    await at(10000);
    loader.hideLoader();
    await at(10100);
    loader.showLoading(); // no loader of its own (dismissal pending)
    await at(40000);
    expect(loadings.created[0].message).toBe(AppConstants.BOTTOM_PLEASEWAIT_MSG);
    // A reset timer left from the first request would still be waiting for 60000, so a count of
    // zero proves it was cancelled and that the second show started none.
    expect(vi.getTimerCount()).toBe(0);
  });
});
