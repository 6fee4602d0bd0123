/*
 * Checks how SessionService reads and writes the key-value store: one shared opening, loose
 * reading of whatever was stored, and failures turned into plain results. Each store test seeds a
 * fake store, gets the service from the same TestBed and compares what the readers return with
 * fixed lists. Spies on the store's open, get and set show the order of calls or make them fail.
 * Readers and writers report a failure as an absent value or false, while ready passes the
 * rejection on. The last test needs no stored data and checks the device name.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { FakeIonicPlatform, provideIonicFakes } from '../testing/ionic-fakes';
import { settle } from '../testing/settle';
import { SessionService } from './session.service';

/**
 * Has every field that user() returns, each already a text, so the record read back equals the one
 * seeded.
 */
const USER = {
  user_id: '17',
  user_name: 'Asha Rao',
  email: 'asha@h.example',
  country_code: '91',
  phone_no: '9000000002',
  access_token: 't-1',
};

/**
 * Seeds the store before the service is created, so no read can come ahead of the data. Without an
 * argument the store is empty.
 */
function setUp(seed: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed(seed);
  return { store, session: TestBed.inject(SessionService) };
}

/** Every reader at once, as start-up, a guard and a screen may ask together. */
function readAll(session: SessionService) {
  // The order here is the order of SIGNED_IN_READS and ABSENT_READS; a reader added or moved must
  // be added or moved in both.
  return Promise.all([
    session.userId(),
    session.accessToken(),
    session.user(),
    session.hospital(),
    session.hospitalName(),
    session.serverUrl(),
    session.pushToken(),
    session.isSignedIn(),
    session.value('intro-seen'),
  ]);
}

/**
 * Keys are written out as they stand in the store. Nothing is seeded for the user id, access token
 * or signed-in state, since these come from user_info.
 */
const SIGNED_IN = {
  user_info: USER,
  hospital_code: { id: '1', name: 'KST' },
  hospital_name: 'Demo',
  server_info: 'https://demo.example/hospitals/KST/',
  token: 'push-1',
  'intro-seen': 'true',
};
const SIGNED_IN_READS = [
  '17',
  't-1',
  USER,
  { id: '1', name: 'KST' },
  'Demo',
  'https://demo.example/hospitals/KST/',
  'push-1',
  true,
  'true',
];
/**
 * What absence looks like per reader: an empty text for texts, null for the user, the hospital and
 * a raw value, and false for signed in.
 */
const ABSENT_READS = ['', '', null, null, '', '', '', false, null];

describe('SessionService', () => {
  it('opens the store once for parallel readers, and reads nothing before it is open', async () => {
    const { store, session } = setUp(SIGNED_IN);
    let opened: () => void = () => undefined;
    // Keeps the opening pending until the test calls `opened`, which gets the promise's resolve
    // function only once the service has called open.
    const open = vi.spyOn(store, 'open').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
    const get = vi.spyOn(store, 'get');

    const reads = Promise.all([readAll(session), readAll(session), session.ready()]);
    // Gives the waiting readers the chance to go wrong: a get issued too early would have happened
    // by now.
    await settle();
    expect(get).not.toHaveBeenCalled();

    opened();
    const [first, second] = await reads;
    expect(first).toEqual(SIGNED_IN_READS);
    expect(second).toEqual(SIGNED_IN_READS);
    // Reads after the opening must reuse it too, so the count of 1 below covers both parallel and
    // later readers.
    await readAll(session);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries a failed opening again on the next read', async () => {
    const { store, session } = setUp(SIGNED_IN);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects; later calls fall through to the fake store's real open.
    const open = vi.spyOn(store, 'open').mockRejectedValueOnce(new Error('keystore locked'));

    // Readers that shared the failed opening read everything as absent, without throwing.
    expect(await readAll(session)).toEqual(ABSENT_READS);
    expect(error).toHaveBeenCalled();

    expect(await readAll(session)).toEqual(SIGNED_IN_READS);
    await session.ready();
    // One failed opening shared by the first nine readers and one good opening kept afterwards;
    // neither the second round nor ready adds a third.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('ready rejects with the failed opening, and the next ready opens again', async () => {
    const { store, session } = setUp();
    vi.spyOn(store, 'open').mockRejectedValueOnce(new Error('keystore locked'));
    // A caller of ready learns of the failure, unlike the readers, which log it and return absent
    // values.
    await expect(session.ready()).rejects.toThrow('keystore locked');
    await expect(session.ready()).resolves.toBeUndefined();
    expect(store.openCalls).toBe(1); // the first, mocked opening did not count
  });

  it('reads a store that fails to read as absent', async () => {
    const { store, session } = setUp(SIGNED_IN);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Here the opening succeeds and each single get fails, so this covers the readers' own error
    // handling rather than the opening's.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('decryption failed'));
    expect(await readAll(session)).toEqual(ABSENT_READS);
  });

  it('reads nothing stored as absent', async () => {
    const { session } = setUp();
    expect(await readAll(session)).toEqual(ABSENT_READS);
  });

  // Each row gives a title, the seeded store and the expected reads. Numbers become texts (17 is
  // read as "17"), while records, lists and null become empty texts. Signed in depends on a
  // user_info being stored, not on its content, so even a list counts as signed in. emptyUser can
  // be called here although it stands at the end, because function declarations are hoisted.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'numbers as a server may send them',
      { user_info: { user_id: 17, country_code: 91, phone_no: 9000000002 } },
      { userId: '17', user: { ...emptyUser(), user_id: '17', country_code: '91', phone_no: '9000000002' } },
    ],
    [
      'a user record without a token',
      { user_info: { user_id: '17' } },
      { userId: '17', accessToken: '', user: { ...emptyUser(), user_id: '17' }, isSignedIn: true },
    ],
    [
      'fields of the wrong kind',
      { user_info: { user_id: { id: 17 }, access_token: ['t'], user_name: null } },
      { userId: '', accessToken: '', user: emptyUser(), isSignedIn: true },
    ],
    ['a user record that is a list', { user_info: ['17'] }, { userId: '', user: emptyUser(), isSignedIn: true }],
    [
      'texts stored as records or lists',
      { server_info: { url: 'x' }, hospital_name: ['Demo'], token: { t: 1 } },
      { serverUrl: '', hospitalName: '', pushToken: '', isSignedIn: false },
    ],
  ])('reads %s loosely, never throwing', async (_, seed, expected) => {
    const { session } = setUp(seed);
    const read: Record<string, unknown> = {
      userId: await session.userId(),
      accessToken: await session.accessToken(),
      user: await session.user(),
      serverUrl: await session.serverUrl(),
      hospitalName: await session.hospitalName(),
      pushToken: await session.pushToken(),
      isSignedIn: await session.isSignedIn(),
    };
    // Compares only the readers a row names, so a row can leave out those it does not concern.
    expect(read).toMatchObject(expected);
  });

  it('writes and erases once the store is open, and tells whether it worked', async () => {
    const { store, session } = setUp({ token: 'old' });
    const log: string[] = [];
    vi.spyOn(store, 'open').mockImplementation(async () => void log.push('open'));
    // Taken before the spy replaces set, so the mock can log the call and still store the value
    // without calling itself.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      log.push(`set ${key}`);
      await set(key, value);
    });

    expect(await session.write('badge_count', 4)).toBe(true);
    expect(await session.erase('token')).toBe(true);
    // One opening serves both calls and comes before the first write. The erase leaves no entry
    // because only open and set are logged; the snapshot below proves it instead.
    expect(log).toEqual(['open', 'set badge_count']);
    expect(store.snapshot()).toEqual({ badge_count: 4 });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes writes and erases fail from here on. Both must answer false instead of throwing, and
    // the earlier value 4 must survive.
    store.failWrites = true;
    expect(await session.write('badge_count', 5)).toBe(false);
    expect(await session.erase('badge_count')).toBe(false);
    expect(store.snapshot()).toEqual({ badge_count: 4 });
  });

  // Columns are the title, whether the platform is Android, whether it is iOS, and the name
  // expected.
  it.each<[string, boolean, boolean, 'Android' | 'iOS']>([
    ['Android', true, false, 'Android'],
    ['iOS', false, true, 'iOS'],
    // Servers know only the two names; a desktop browser is sent as the one that is not Android.
    ['neither (a desktop browser)', false, false, 'iOS'],
  ])('deviceName on %s', (_, android, ios, expected) => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideIonicFakes()],
    });
    const platform = TestBed.inject(FakeIonicPlatform);
    // The platform is set before the service is created, so the result does not depend on when the
    // service looks at it.
    if (android) platform.platforms.add('android');
    if (ios) platform.platforms.add('ios');
    expect(TestBed.inject(SessionService).deviceName()).toBe(expected);
  });
});

/**
 * Returns a new object on each call, so rows can spread it and override single fields without
 * affecting one another.
 */
function emptyUser() {
  return { user_id: '', user_name: '', email: '', country_code: '', phone_no: '', access_token: '' };
}
