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

/** The app's table with every lazy screen replaced by a stub, guards and redirects kept. */
const stubbedRoutes: Route[] = routes.map((route) =>
  route.loadChildren ? { ...route, loadChildren: undefined, component: ScreenStub } : route,
);

async function start(seed: Record<string, unknown>, url = '/') {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes(), provideRouter(stubbedRoutes)],
  });
  TestBed.inject(FakeKeyValueStore).seed(seed);
  const harness = await RouterTestingHarness.create(url);
  return { harness, router: TestBed.inject(Router) };
}

describe('routes', () => {
  it('has one lazily loaded screen per route name', () => {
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

  it.each<[string, Record<string, unknown>, string]>([
    ['a first run', {}, '/home'],
    ['a first run with a stored user record', { user_info: { user_id: '1' } }, '/home'],
    ['an intro flag that is not "true"', { 'intro-seen': 'yes' }, '/home'],
    ['a seen intro and no user record', { 'intro-seen': 'true' }, '/loginpage'],
    ['a seen intro and a stored user record', { 'intro-seen': 'true', user_info: { user_id: '1' } }, '/dashboard'],
  ])('%s starts on %s', async (_, seed, expected) => {
    const errors = vi.spyOn(console, 'error');
    const { router } = await start(seed);
    await settle();
    expect(router.url).toBe(expected);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(['/upcomingtraning', '/retraning', '/elearning', '/restictedantiformaview', '/no/such/screen'])(
    'a request for %s leaves the current screen shown',
    async (url) => {
      const { harness, router } = await start({ 'intro-seen': 'true', user_info: { user_id: '1' } }, '/menulist');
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
      const { router } = await start({ 'intro-seen': 'true', hospital_code: { name: 'KSTDEMO' } }, url);
      await settle();
      expect(router.url).toBe('/loginpage');
    },
  );

  it('an unknown address at start opens the start screen instead of nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { router } = await start({ 'intro-seen': 'true' }, '/elearning');
    expect(router.url).toBe('/loginpage');
  });
});
