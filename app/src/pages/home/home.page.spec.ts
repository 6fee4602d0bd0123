/*
 * Renders the intro page with a fake store and fake navigation, and checks that both ways in
 * record the intro as seen before login opens. The order is the point: the flag has to be stored
 * by the time navigation starts, and a failed write must prevent navigation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeNavController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap } from '../../app/testing/screen';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  it('shows one slide with the way in', () => {
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('.slides > .slide')).toHaveLength(1);
    expect(root.querySelectorAll('.dots > .dot')).toHaveLength(1);
    expect(root.querySelector('.tagline')?.children).toHaveLength(3);
    expect(root.textContent).toContain('Already have an account?');
  });

  it.each([['GET STARTED'], ['Sign in here']])(
    '"%s" marks the intro seen, then opens login in its place',
    async (text) => {
      const store = TestBed.inject(FakeKeyValueStore);
      const navigations = TestBed.inject(FakeNavController).calls;
      let storedWhenNavigating: unknown;
      // Bound before the spy is installed; looked up later, the name would lead to the mock, which
      // would then call itself.
      const navigateRoot = TestBed.inject(FakeNavController).navigateRoot.bind(TestBed.inject(FakeNavController));
      vi.spyOn(TestBed.inject(FakeNavController), 'navigateRoot').mockImplementation(async (url, options) => {
        // The store is read at the moment of navigation. A look after the test has settled could
        // not tell whether the write came first.
        storedWhenNavigating = store.snapshot()['intro-seen'];
        return navigateRoot(url, options);
      });

      tap(fixture, text);
      await fixture.whenStable();

      expect(storedWhenNavigating).toBe('true');
      // The write waited for the one opening of the store; the intro opens nothing itself.
      expect(store.openCalls).toBe(1);
      expect(navigations).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
    },
  );

  it('stays on the intro when the flag cannot be written', async () => {
    TestBed.inject(FakeKeyValueStore).failWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Called directly instead of by a tap, so the test can await the whole attempt, failed write
    // included, before it looks for navigations.
    await fixture.componentInstance.signinClicked();
    expect(TestBed.inject(FakeNavController).calls).toEqual([]);
  });
});
