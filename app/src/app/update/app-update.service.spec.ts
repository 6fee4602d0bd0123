/*
 * Runs the version check against fakes of the platform, Ionic and the server call, and looks at
 * the request sent, the alert or toast shown and the keys left in storage. The service's promise
 * resolves while the request is still open, so a case picks the request up with `auth.next`,
 * answers it by hand and lets `settle()` run before it looks at the alerts. Without a hospital
 * code the other path is taken: nothing is sent, and a timer signs the user out.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppInfo, FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { FakeAuthService, provideFakeAuthService } from '../testing/auth-service.fake';
import {
  FakeAlertController,
  FakeIonicPlatform,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../testing/ionic-fakes';
import { settle } from '../testing/settle';
import { AppUpdateService } from './app-update.service';

const hospital = { id: '1', name: 'KSTDEMO', baseurl: 'https://h.example/hospitals/KSTDEMO/', hospital_name: 'Demo' };
/**
 * A complete stored session. The sign-out cases depend on its mix of keys: `token`, `badge_count`
 * and `hospital_code` outlive the sign-out, the others do not.
 */
const signedIn = {
  user_info: { user_id: '7', user_name: 'Asha Rao' },
  server_info: hospital.baseurl,
  hospital_code: hospital,
  hospital_name: 'Demo',
  user_priviledge: [{ menu: 'PatientComplaint' }],
  token: 'push-token',
  badge_count: 3,
};

function setUp(options: { android?: boolean; stored?: Record<string, unknown> } = {}) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
  });
  // With `??` only an absent option falls back to Android; an explicit `false` is kept and selects
  // iOS.
  TestBed.inject(FakeIonicPlatform).platforms.add((options.android ?? true) ? 'android' : 'ios');
  const store = TestBed.inject(FakeKeyValueStore);
  // `stored` replaces the whole session and is not merged into it, so a case that changes one key
  // must spread `signedIn` itself.
  store.seed(options.stored ?? signedIn);
  return {
    service: TestBed.inject(AppUpdateService),
    store,
    appInfo: TestBed.inject(FakeAppInfo),
    auth: TestBed.inject(FakeAuthService),
    alerts: TestBed.inject(FakeAlertController),
    toasts: TestBed.inject(FakeToastController),
    nav: TestBed.inject(FakeNavController),
  };
}

describe('AppUpdateService.instanceWiseAppUpdateDialog', () => {
  // Runs after a failed case too, so fake timers switched on by one case cannot stall the
  // `settle()` of the next.
  afterEach(() => vi.useRealTimers());

  it.each([
    { android: true, device: 'Android' },
    { android: false, device: 'iOS' },
  ])('sends "chkversion" with the hospital code, app version and device ($device)', async ({ android, device }) => {
    const { service, auth } = setUp({ android });
    await service.instanceWiseAppUpdateDialog();
    // The service first awaits the app version and sends afterwards, so the request may not exist
    // yet when the call above resolves.
    const request = await auth.next('chkversion');
    // Compares a list of pairs, which fixes the order of the fields as well as their values.
    expect(request.fields).toEqual([
      ['appname', 'kestrun'],
      ['hospital_id', 'KSTDEMO'],
      ['version', '1.0.0'],
      ['device', device],
    ]);
  });

  it('returns without waiting for the reply', async () => {
    const { service, auth } = setUp();
    await service.instanceWiseAppUpdateDialog();
    await settle();
    expect(auth.of('chkversion')).toHaveLength(1);
    // Nobody answers the request here, so a service that awaited the reply would leave the test
    // hanging at its first await.
    expect(auth.of('chkversion')[0].answered).toBe(false);
  });

  it.each([
    {
      name: 'status 1 with the flag',
      reply: { status: 1, updateAvailable: true, message: 'Version 1.2 is required.' },
    },
    {
      name: 'status "1" with the flag 1',
      reply: { status: '1', updateAvailable: 1, message: 'Version 1.2 is required.' },
    },
  ])('$name puts up the update alert with the message as sent', async ({ reply }) => {
    const { service, auth, alerts } = setUp();
    await service.instanceWiseAppUpdateDialog();
    (await auth.next('chkversion')).answer(reply);
    await settle();
    expect(alerts.open.map((alert) => [alert.options.header, alert.options.message])).toEqual([
      ['New Update Available!', 'Version 1.2 is required.'],
    ]);
  });

  // Each reply breaks one condition of `updateMessageOf`. The three that exist still carry a
  // message, which shows that a message alone does not open the alert.
  it.each([
    { name: 'status 1 without the flag', reply: { status: 1, updateAvailable: false, message: 'x' } },
    { name: 'status 1 with the flag absent', reply: { status: 1, message: 'x' } },
    { name: 'the flag with status 0', reply: { status: 0, updateAvailable: true, message: 'x' } },
    { name: 'no reply (offline)', reply: undefined },
  ])('$name shows nothing', async ({ reply }) => {
    const { service, auth, alerts, toasts } = setUp();
    await service.instanceWiseAppUpdateDialog();
    (await auth.next('chkversion')).answer(reply);
    await settle();
    expect(alerts.created).toHaveLength(0);
    expect(toasts.created).toHaveLength(0);
  });

  it('shows the alert once while it is up, and again after "Update Now"', async () => {
    const { service, auth, alerts } = setUp();
    const positive = { status: 1, updateAvailable: true, message: 'Please update.' };
    // Both rounds get a positive reply with the first alert still up. Two requests but one
    // presented alert show that the alert is held back, not the check.
    for (let i = 0; i < 2; i++) {
      await service.instanceWiseAppUpdateDialog();
      (await auth.next('chkversion')).answer(positive);
      await settle();
    }
    expect(auth.of('chkversion')).toHaveLength(2);
    expect(alerts.presented).toHaveLength(1);

    // `presented` keeps counting across the test: closing the alert lets the third positive reply
    // raise it from 1 to 2.
    await alerts.open[0].tap('Update Now');
    await service.instanceWiseAppUpdateDialog();
    (await auth.next('chkversion')).answer(positive);
    await settle();
    expect(alerts.presented).toHaveLength(2);
  });

  it('ends silently when the app version cannot be read', async () => {
    const { service, auth, appInfo, toasts } = setUp();
    // The service gives up before it builds the form, so not even a request without a version goes
    // out.
    appInfo.versionValue = null;
    await service.instanceWiseAppUpdateDialog();
    await settle();
    expect(auth.sent).toHaveLength(0);
    expect(toasts.created).toHaveLength(0);
  });

  // Three routes to a null from `hospitalCodeOf`; an empty name counts as missing just as an
  // absent record does.
  it.each([
    { name: 'no hospital record', hospital_code: undefined },
    { name: 'a record without a name', hospital_code: { id: '1', baseurl: hospital.baseurl } },
    { name: 'a record whose name is empty', hospital_code: { ...hospital, name: '' } },
  ])('$name signs the user out after 1000 ms, with the toast', async ({ hospital_code }) => {
    // Must come before the service call, whose `setTimeout` would otherwise be a real one that the
    // steps below cannot advance.
    vi.useFakeTimers();
    const { service, auth, store, toasts, nav } = setUp({ stored: { ...signedIn, hospital_code } });
    await service.instanceWiseAppUpdateDialog();

    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms. The async variant
    // also lets pending promises run, which the toast and the sign-out need.
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts.created).toHaveLength(0);
    expect(nav.calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.messages).toEqual(['Error: Hospital code is missing, please relogin again!']);
    expect(nav.calls).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
    expect(auth.sent).toHaveLength(0);
    // A seeded `hospital_code` survives even when it is unusable; the case that stored `undefined`
    // expects no such key.
    const left = store.snapshot();
    expect(Object.keys(left).sort()).toEqual(
      ['badge_count', 'token', ...(hospital_code === undefined ? [] : ['hospital_code'])].sort(),
    );
  });
});
