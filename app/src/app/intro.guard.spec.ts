/*
 * Checks that only the exact text "true" under "intro-seen" opens a guarded route, and that other
 * stored values, or none, redirect to /home in place of the current history entry.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router } from '@angular/router';
import { FakeKeyValueStore, provideFakePlatform } from '../platform/testing';
import { IntroGuard } from './intro.guard';

describe('IntroGuard', () => {
  it.each<[string, unknown, boolean]>([
    ['the text "true"', 'true', true],
    ['nothing stored', undefined, false],
    ['the boolean true', true, false],
    ['"TRUE"', 'TRUE', false],
    ['" true"', ' true', false],
    ['"false"', 'false', false],
    ['the number 1', 1, false],
    ['a record', { seen: 'true' }, false],
  ])('with %s stored', async (_, stored, allowed) => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    // An undefined row leaves the key out of the store altogether, which is the state of a first
    // run.
    if (stored !== undefined) TestBed.inject(FakeKeyValueStore).seed({ 'intro-seen': stored });
    const guard = TestBed.inject(IntroGuard);
    const router = TestBed.inject(Router);

    // Both entry points are asked in turn, so neither can drift from the shared rule unnoticed.
    for (const result of [await guard.canActivate(), await guard.canLoad()]) {
      if (allowed) {
        expect(result).toBe(true);
      } else {
        expect(result).toBeInstanceOf(RedirectCommand);
        const redirect = result as RedirectCommand;
        expect(router.serializeUrl(redirect.redirectTo)).toBe('/home');
        expect(redirect.navigationBehaviorOptions).toEqual({ replaceUrl: true });
      }
    }
  });
});
