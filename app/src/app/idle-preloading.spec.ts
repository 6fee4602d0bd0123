/*
 * Drives the preloading strategy on a fake clock to pin down when screens start loading and what a
 * failed load emits. The waits use NO_IDLE_DELAY_MS, so both cases expect the setTimeout branch,
 * taken where requestIdleCallback is absent.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { IdlePreloading, NO_IDLE_DELAY_MS } from './idle-preloading';

describe('IdlePreloading', () => {
  afterEach(() => vi.useRealTimers());

  it('loads no screen until the browser has had a pause, then all of them', async () => {
    // The clock must be faked before the first preload call, because that call starts the shared
    // timer.
    vi.useFakeTimers();
    const strategy = TestBed.inject(IdlePreloading);
    const loads = ['dashboard', 'otp'].map((name) => vi.fn(() => of(name)));
    const done: unknown[] = [];
    for (const load of loads) strategy.preload({}, load).subscribe((value) => done.push(value));

    // With a 500 ms delay, 499 ms must release nothing; one more millisecond releases both loads.
    await vi.advanceTimersByTimeAsync(NO_IDLE_DELAY_MS - 1);
    for (const load of loads) expect(load).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
    expect(done).toEqual(['dashboard', 'otp']);
  });

  it('a screen that fails to load leaves the others loading', async () => {
    vi.useFakeTimers();
    const strategy = TestBed.inject(IdlePreloading);
    const done: unknown[] = [];
    const failed = vi.fn();
    strategy
      .preload({}, () => throwError(() => new Error('offline')))
      .subscribe({ next: (v) => done.push(v), error: failed });
    strategy.preload({}, () => of('otp')).subscribe((value) => done.push(value));
    await vi.advanceTimersByTimeAsync(NO_IDLE_DELAY_MS);
    expect(failed).not.toHaveBeenCalled();
    // catchError turns the failure into a null value, so the error callback stays silent.
    expect(done).toEqual([null, 'otp']);
  });
});
