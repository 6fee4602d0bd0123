/*
 * Pins down which session-store keys AuthenticationService writes and removes, when it navigates,
 * and what `isAuthenticated` reports. Tests run against a fake store, platform and navigation
 * controller, then compare the store's remaining content and the recorded navigation calls. Where
 * order matters, a test holds back or stretches a store operation, or the platform's ready signal,
 * so that a step taken too early becomes visible.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/standalone';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { FakeNavController, provideIonicFakes } from '../testing/ionic-fakes';
import { settle } from '../testing/settle';
import { AppConstants } from './app-constants';
import { AuthenticationService } from './authentication.service';

const USER = { user_id: '17', user_name: 'Asha', phone_no: '9000000002', access_token: 't-1' };

/** A signed-in session with every key the app writes. */
const FULL_SESSION: Record<string, unknown> = {
  user_info: USER,
  user_priviledge: [{ menu: 'complaint', access: 1 }],
  server_info: 'https://demo.example/hospitals/KST/',
  hospital_code: { id: '1', name: 'KST', baseurl: 'https://demo.example/hospitals/KST/', hospital_name: 'Demo' },
  hospital_name: 'Demo',
  token: 'push-token',
  badge_count: 3,
  complaint_status_val_selected: '',
  'intro-seen': 'true',
};

/**
 * The store is seeded before the service is injected, because the service looks for a user record
 * as part of its start-up.
 */
function setUp(seed: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed(seed);
  return { store, nav: TestBed.inject(FakeNavController), auth: TestBed.inject(AuthenticationService) };
}

describe('AuthenticationService', () => {
  // Each row gives a title, the calls that sign out and the keys that must remain. Of the 9 keys
  // seeded, the user's own sign-out leaves 7 (without `user_info` and `server_info`); the forced
  // one leaves 5, losing `hospital_name` and `user_priviledge` too.
  it.each<[string, (auth: AuthenticationService) => void, string[]]>([
    [
      "the user's own sign-out",
      (auth) => {
        // Neither call is awaited, so the two overlap, and the result has to be right all the
        // same.
        void auth.removeServerURL();
        void auth.logout();
      },
      [
        'user_priviledge',
        'hospital_code',
        'hospital_name',
        'token',
        'badge_count',
        'complaint_status_val_selected',
        'intro-seen',
      ],
    ],
    [
      'the forced sign-out',
      (auth) => {
        void auth.clearLogHistory();
        void auth.logout();
      },
      ['hospital_code', 'token', 'badge_count', 'complaint_status_val_selected', 'intro-seen'],
    ],
  ])('after %s the right keys remain and the login screen replaces the history', async (_, signOut, kept) => {
    const { store, nav, auth } = setUp(FULL_SESSION);
    await settle();
    // Makes sure the session counts as signed in first, so the false at the end is a change caused
    // by signing out.
    expect(auth.isAuthenticated.value).toBe(true);

    signOut(auth);
    await settle();

    // Both lists are sorted because key order does not matter here; `kept` is copied first, as
    // `sort` would reorder the row itself.
    expect(Object.keys(store.snapshot()).sort()).toEqual([...kept].sort());
    expect(nav.calls).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
    expect(auth.isAuthenticated.value).toBe(false);
  });

  it('login navigates to the dashboard only once the user record is written', async () => {
    const { store, nav, auth } = setUp();
    let finishWrite: () => void = () => undefined;
    // Taken before the spy is installed; a later lookup would find the mock, which would then call
    // itself.
    const realSet = store.set.bind(store);
    // The real write starts only when the test calls `finishWrite`; until then the promise that
    // `login` waits for stays pending.
    vi.spyOn(store, 'set').mockImplementation(
      (key, value) => new Promise<void>((resolve) => (finishWrite = () => realSet(key, value).then(resolve))),
    );
    const storedAtNavigation: unknown[] = [];
    // Reads the store at the moment of navigation, which a check after the login could not tell.
    // The mock replaces the fake's own recording, so it has to add to `nav.calls` itself.
    vi.spyOn(nav, 'navigateRoot').mockImplementation(async (url, options) => {
      storedAtNavigation.push((await store.get(AppConstants.AUTH_USER_INFO)) ?? 'nothing');
      nav.calls.push(['navigateRoot', String(url), options]);
      return true;
    });

    const login = auth.login(USER);
    // Gives `login` the chance to run on; with the write still pending it must not have navigated.
    await settle();
    expect(nav.calls).toEqual([]);

    finishWrite();
    await login;
    expect(storedAtNavigation).toEqual([USER]);
    expect(nav.calls).toEqual([['navigateRoot', '/dashboard', { replaceUrl: true }]]);
    expect(auth.isAuthenticated.value).toBe(true);
  });

  it('login stays put when the user record cannot be written', async () => {
    const { store, nav, auth } = setUp();
    store.failWrites = true;
    // A rejection would fail the test at this await, so `login` has to absorb the failed write.
    await auth.login(USER);
    expect(nav.calls).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  it('clearLogHistory removes its four keys one after another, each awaited', async () => {
    const { store, auth } = setUp(FULL_SESSION);
    const log: string[] = [];
    const realRemove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation(async (key) => {
      log.push(`start ${key}`);
      // Stretches each removal. If the service did not wait, 'start user_info' would be logged
      // before 'end server_info'.
      await settle();
      await realRemove(key);
      log.push(`end ${key}`);
    });

    await auth.clearLogHistory();

    expect(log).toEqual([
      'start server_info',
      'end server_info',
      'start user_info',
      'end user_info',
      'start hospital_name',
      'end hospital_name',
      'start user_priviledge',
      'end user_priviledge',
    ]);
  });

  it.each([
    ['a stored user record', { user_info: USER }, true],
    ['no user record', {}, false],
  ])(
    'isAuthenticated is unknown at creation, then known from %s once the platform is ready',
    async (_, seed, expected) => {
      let ready: (value: string) => void = () => undefined;
      TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
      // Has to be in place before the service is injected, so that its start-up waits for the
      // promise held here.
      vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(new Promise((resolve) => (ready = resolve)));
      TestBed.inject(FakeKeyValueStore).seed(seed);
      const auth = TestBed.inject(AuthenticationService);

      await settle();
      // Null means not known yet, which differs from false, known to be signed out.
      expect(auth.isAuthenticated.value).toBeNull();

      ready('dom');
      await settle();
      const seen: (boolean | null)[] = [];
      auth.isAuthenticated.subscribe((value) => seen.push(value));
      // Checked straight after subscribing: a late subscriber gets the current value at once, and
      // just the one.
      expect(seen).toEqual([expected]);
    },
  );

  it.each<[string, (auth: AuthenticationService) => Promise<void>, string, unknown]>([
    ['serverURL', (auth) => auth.serverURL('https://h.example/x/'), 'server_info', 'https://h.example/x/'],
    ['saveHospitalName', (auth) => auth.saveHospitalName('Demo'), 'hospital_name', 'Demo'],
    [
      'saveHospitalCode',
      (auth) => auth.saveHospitalCode({ id: '1', name: 'KST' }),
      'hospital_code',
      { id: '1', name: 'KST' },
    ],
    ['priviledge', (auth) => auth.priviledge([{ access: '1' }]), 'user_priviledge', [{ access: '1' }]],
  ])('%s writes its key', async (_, write, key, value) => {
    const { store, auth } = setUp();
    await write(auth);
    // The store starts empty, so this also shows that no other key is written and that the value
    // is stored unchanged.
    expect(store.snapshot()).toEqual({ [key]: value });
  });
});
