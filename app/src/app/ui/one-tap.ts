import { Signal, signal } from '@angular/core';

/** What a run hands its action: pass it on to the dispatcher as its transport options. */
export interface TapOptions {
  /** For the dispatcher to call after a transport failure: ends this run. */
  failed: () => void;
}

/**
 * One tap, one request: the action behind a submit button runs once at a time, and taps that come
 * while its request is in flight are ignored. Without it a quick double tap sends the request twice,
 * because the progress loader covers the screen only after the first request has started.
 *
 * The action is handed the transport options to pass on to the dispatcher. Its request counts as in
 * flight until the action's promise settles, or until the transport reports a failure through
 * `failed`: after a transport failure the dispatcher's promise never settles (the transport has shown
 * its alert), and the button must answer the next tap.
 *
 * One instance per button, as a field of the screen:
 * `protected readonly loginTap = new OneTap();`, and in the tap handler, once its checks have
 * passed, `void this.loginTap.run((options) => this.send(options))`.
 */
export class OneTap {
  private readonly running = signal(false);
  /** Each run's own number, so that a late word from an earlier run cannot release a later one. */
  private current = 0;

  /** Set while a request is in flight (for `aria-busy`). */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /** Runs `action` unless an earlier run is still in flight; resolves when this run is over. */
  async run(action: (options: TapOptions) => Promise<unknown>): Promise<void> {
    if (this.running()) return;
    const run = ++this.current;
    const release = (): void => {
      if (run === this.current) this.running.set(false);
    };
    this.running.set(true);
    try {
      await action({ failed: release });
    } finally {
      release();
    }
  }
}
