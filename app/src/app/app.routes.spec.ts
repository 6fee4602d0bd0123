/*
 * Runs the real guards and redirects of the route table against a seeded store, with stub screens
 * in place of the lazy modules. Tests go through `start`, which fills the store before the first
 * navigation, because the start redirect and the guards read it during that navigation. The stubs
 * record their loading in `loaded`, module state that `start` resets, so a test can tell which
 * screens were fetched as well as where the navigation ended.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeKeyValueStore, provideFakePlatform } from '../platform/testing';
import { routes } from './app.routes';
import { provideIonicFakes } from './testing/ionic-fakes';
import { settle } from './testing/settle';

@Component({ selector: 'app-screen', template: 'screen' })
class ScreenStub {}

/** The routes whose screen was loaded, in order. */
let loaded: string[] = [];

/** The app's table with every lazy screen replaced by a stub that notes its loading; guards and redirects kept. */
const stubbedRoutes = (): Route[] =>
  routes.map((route) =>
    route.loadChildren
      ? {
          ...route,
          // Replaces only the loader; the spread above keeps `path` and `canActivate`. The empty
          // child path makes the stub render at the route's own address. Entries without a loader,
          // the start redirect and the `**` route, pass through unchanged.
          loadChildren: () => {
            loaded.push(route.path ?? '');
            return [{ path: '', component: ScreenStub }];
          },
        }
      : route,
  );

/**
 * The order matters: creating the harness with a url performs the first navigation, so the seed
 * and any change made by `arrange`, such as failing reads, must be in place before it.
 */
async function start(seed: Record<string, unknown>, url = '/', arrange?: (store: FakeKeyValueStore) => void) {
  loaded = [];
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes(), provideRouter(stubbedRoutes())],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed(seed);
  arrange?.(store);
  const harness = await RouterTestingHarness.create(url);
  return { harness, router: TestBed.inject(Router) };
}

const SIGNED_IN = { 'intro-seen': 'true', user_info: { user_id: '1' } };

describe('routes', () => {
  it('has one lazily loaded screen per route name', () => {
    // The filter drops the start redirect and the `**` route, which load nothing. The comparison
    // covers order too, so a new screen must be added to the list at its place in the table.
    const paths = routes.filter((route) => route.loadChildren).map((route) => route.path);
    expect(paths).toEqual([
      'home',
      'loginpage',
      'otp',
      'signup',
      'dashboard',
      'menulist',
      'support',
      'notification/:item_id',
      'feedbacksubmenu',
      'feedback',
      'complaintssubmenu',
      'createcomplaint',
      'complaintlist',
      'complaintdetails',
    ]);
  });

  // `startRoute` looks at the user record first, so a missing intro flag does not matter once one
  // is stored. The flag must be exactly the text `true`: both `yes` and the boolean `true` lead to
  // `/home`.
  it.each<[string, Record<string, unknown>, string]>([
    ['a first run', {}, '/home'],
    ['an intro flag that is not "true"', { 'intro-seen': 'yes' }, '/home'],
    ['an intro flag stored as something other than text', { 'intro-seen': true }, '/home'],
    ['a seen intro and no user record', { 'intro-seen': 'true' }, '/loginpage'],
    ['a seen intro and a stored user record', SIGNED_IN, '/dashboard'],
    ['a stored user record without the intro flag', { user_info: { user_id: '1' } }, '/dashboard'],
  ])('%s (%o) starts on %s, loading no other screen on the way', async (_, seed, expected) => {
    const errors = vi.spyOn(console, 'error');
    const { router } = await start(seed);
    await settle();
    expect(router.url).toBe(expected);
    // For `/home` the expected list is `['home']`. A second entry would mean that a screen was
    // loaded only for its guard to redirect away from it.
    expect(loaded).toEqual([expected.slice(1)]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a store that cannot be read starts on the intro', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router } = await start({ 'intro-seen': 'true', user_info: { user_id: '1' } }, '/', (store) => {
      // With readable values this seed would open the dashboard. Failing reads must count as no
      // user and no seen intro, which leaves `/home`.
      store.failReads = true;
    });
    // Waits for a timer turn, which comes after the promise callbacks already queued, so that
    // remaining navigation work can finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.url).toBe('/home');
    expect(errors).toHaveBeenCalled();
  });

  it.each(['/home', '/loginpage', '/otp'])(
    'with a signed-in user, %s (as after the back button) opens the dashboard in its place',
    async (url) => {
      const { router } = await start({ user_info: { user_id: '1' } }, url);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.url).toBe('/dashboard');
      // Replacing the history entry keeps the signed-out screen from staying behind the dashboard,
      // where another back press would return to it.
      expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
    },
  );

  it('without a signed-in user, the OTP screen still opens', async () => {
    // The `otp` route has no `IntroGuard`, so only the missing user record decides here.
    const { router } = await start({ 'intro-seen': 'true' }, '/otp');
    expect(router.url).toBe('/otp');
  });

  it.each(['/upcomingtraning', '/retraning', '/elearning', '/restictedantiformaview', '/no/such/screen'])(
    'a request for %s leaves the current screen shown',
    async (url) => {
      // Starting on a real screen sets `router.navigated`, which makes `noSuchScreen` cancel the
      // navigation instead of redirecting.
      const { harness, router } = await start(SIGNED_IN, '/menulist');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await router.navigateByUrl(url)).toBe(false);
      expect(router.url).toBe('/menulist');
      expect(harness.routeNativeElement?.textContent).toBe('screen');
      expect(warn).toHaveBeenCalled();
    },
  );

  it.each(['/dashboard', '/menulist', '/support', '/notification/1', '/complaintlist', '/feedback'])(
    'without a signed-in user, %s opens the login screen in its place',
    async (url) => {
      // The stored hospital code shows that other session data does not count as being signed in;
      // only the user record is absent here.
      const { router } = await start({ 'intro-seen': 'true', hospital_code: { name: 'KSTDEMO' } }, url);
      await settle();
      expect(router.url).toBe('/loginpage');
    },
  );

  it('an unknown address at start opens the start screen instead of nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // During the first navigation `router.navigated` is still false, so `noSuchScreen` redirects
    // to `/`. From there `startRoute` finds a seen intro and no user, and picks `/loginpage`.
    const { router } = await start({ 'intro-seen': 'true' }, '/elearning');
    expect(router.url).toBe('/loginpage');
  });
});
