import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

/**
 * Lets the work already under way finish: every promise step that is waiting (store reads, replies
 * already answered, the handlers chained to them) and timers due now, under real and fake timers
 * alike. Given a fixture, it then waits for the fixture to be stable and redraws it, so a test reads
 * the screen as the user would see it.
 */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  if (fixture) {
    await fixture.whenStable();
    fixture.detectChanges();
  }
}
