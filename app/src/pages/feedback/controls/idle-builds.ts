import { Injectable } from '@angular/core';

/** Where the browser has no idle callback (the iOS web view), the pause before each build. */
export const NO_IDLE_PAUSE_MS = 50;

/**
 * Work that can wait until the browser is idle, run one piece per idle period in the order it was
 * added, so that no piece lengthens a frame that answers a tap: the rows of the closed cards, built
 * ahead so that opening a card only shows them.
 */
@Injectable()
export class IdleBuilds {
  private readonly queue: (() => void)[] = [];
  private waiting = false;

  /** Queues `build`; the function returned takes it off the queue if it has not run yet. */
  add(build: () => void): () => void {
    this.queue.push(build);
    this.schedule();
    return () => {
      const index = this.queue.indexOf(build);
      if (index >= 0) this.queue.splice(index, 1);
    };
  }

  private schedule(): void {
    if (this.waiting || this.queue.length === 0) return;
    this.waiting = true;
    const run = () => {
      this.waiting = false;
      this.queue.shift()?.();
      this.schedule();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
    else setTimeout(run, NO_IDLE_PAUSE_MS);
  }
}
