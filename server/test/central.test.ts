/*
 * Tests the hospital list and the app version check over HTTP against one started server, and
 * `compareVersions` directly. A second `CentralStore` on the same configuration changes settings
 * behind the server's back, and the replies must follow without a restart. The server is shared by
 * the whole first suite, so a test that changes the public address or the signup setting puts it
 * back, while the minimum versions set for the version checks stay.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CentralStore } from '../src/central/store.js';
import { compareVersions } from '../src/central/versions.js';
import { openCentralDb } from '../src/db/open.js';
import { makeForm, startServer, type TestServer } from './helpers.js';

describe('central service', () => {
  let server: TestServer;
  let central: CentralStore;
  before(async () => {
    server = await startServer();
    // A connection of the test's own to the central database the server uses, which is why `after`
    // closes it separately.
    central = new CentralStore(openCentralDb(server.config));
  });
  after(async () => {
    central.db.close();
    await server.close();
  });

  // A function, because `server` is assigned only in `before`, after the suite body has already
  // run. The ids are strings here although the seed gives them as numbers.
  const expectedList = () => [
    {
      id: '1',
      name: 'KSTDEMO',
      baseurl: `${server.url}/hospitals/KSTDEMO/`,
      hospital_name: 'Kestrun Demo Hospital',
    },
    {
      id: '2',
      name: 'RIVERSIDE',
      baseurl: `${server.url}/hospitals/RIVERSIDE/`,
      hospital_name: 'Riverside General Hospital',
    },
  ];

  // `init` is a function so that the form is built when its test runs; the empty object leaves
  // `fetch` at its default GET. `as const` keeps the rows as pairs, so title and function have
  // their own types.
  for (const [title, init] of [
    ['by POST with appname', () => ({ method: 'POST', body: makeForm([['appname', 'kestrun']]) })],
    ['by GET without fields', () => ({})],
  ] as const) {
    test(`organisation list ${title}`, async () => {
      const reply = await fetch(`${server.url}/webApi/getkestrunHospitalList.php`, init()).then((r) => r.json());
      assert.deepEqual(reply, { status: 1, message: '', hospitalList: expectedList(), signup_status: 1 });
    });
  }

  test('the base address follows the public address set after start', async () => {
    // Shadows the imported `before` hook inside this test; it holds the address to restore.
    const before = server.config.publicUrl;
    // Changes the configuration object the running server reads. The trailing slash is deliberate
    // input: the expected address has a single slash before `hospitals`.
    server.config.publicUrl = 'https://kestrun.example/';
    try {
      const reply = (await fetch(`${server.url}/webApi/getkestrunHospitalList.php`).then((r) => r.json())) as {
        hospitalList: { baseurl: string }[];
      };
      assert.equal(reply.hospitalList[0].baseurl, 'https://kestrun.example/hospitals/KSTDEMO/');
    } finally {
      // Restored even when the assertion fails, since `expectedList` counts on addresses built
      // from `server.url`.
      server.config.publicUrl = before;
    }
  });

  test('signup_status follows the setting', async () => {
    central.setSignupStatus(false);
    const reply = (await fetch(`${server.url}/webApi/getkestrunHospitalList.php`).then((r) => r.json())) as {
      signup_status: number;
    };
    // Switched back before the assertion, so a wrong reply fails this test without leaving signup
    // off for others.
    central.setSignupStatus(true);
    assert.equal(reply.signup_status, 0);
  });

  const versionCheck = (fields: [string, string][]) =>
    fetch(`${server.url}/webApi/quilvorAppversion.php`, { method: 'POST', body: makeForm(fields) }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    );
  // `hospital_id` carries the hospital's code, such as `KSTDEMO`, not the numeric id from the
  // list.
  const versionFields = (hospital: string, version: string, device: string): [string, string][] => [
    ['appname', 'kestrun'],
    ['hospital_id', hospital],
    ['version', version],
    ['device', device],
  ];

  describe('version check decides updateAvailable from the minimum per hospital and device', () => {
    before(() => {
      // Devices are stored in lower case but sent as `Android` and `iOS`, so the cases need a
      // match that ignores case. KSTDEMO gets no message of its own, which makes it the example
      // for the standard text.
      central.setMinVersion('KSTDEMO', 'android', '1.2.0');
      central.setMinVersion('RIVERSIDE', 'ios', '1.0.0', 'Please install the latest Kestrun from the App Store.');
    });
    // A version equal to the minimum needs no update. `1.10.0` passes against `1.2.0` because 10
    // is greater than 2 as a number, though it sorts lower as text; `0.9` falls below `1.0.0` at
    // the first part. KSTDEMO on iOS and RIVERSIDE on Android have no minimum, so even `0.9`
    // passes there.
    const cases: [string, string, string, boolean][] = [
      ['KSTDEMO', '1.0.0', 'Android', true],
      ['KSTDEMO', '1.1.9', 'Android', true],
      ['KSTDEMO', '1.2.0', 'Android', false],
      ['KSTDEMO', '1.10.0', 'Android', false],
      ['KSTDEMO', '1.0.0', 'iOS', false],
      ['RIVERSIDE', '1.0.0', 'iOS', false],
      ['RIVERSIDE', '0.9', 'iOS', true],
      ['RIVERSIDE', '0.9', 'Android', false],
    ];
    for (const [hospital, version, device, update] of cases) {
      test(`${version} on ${device} at ${hospital}: ${update ? 'an update' : 'no update'}`, async () => {
        const reply = await versionCheck(versionFields(hospital, version, device));
        assert.equal(reply.status, 1);
        assert.equal(reply.updateAvailable, update);
        assert.equal(typeof reply.message, 'string');
      });
    }

    test("the message is the hospital's own, or names the minimum version", async () => {
      const custom = await versionCheck(versionFields('RIVERSIDE', '0.9', 'iOS'));
      assert.equal(custom.message, 'Please install the latest Kestrun from the App Store.');
      const standard = await versionCheck(versionFields('KSTDEMO', '1.0.0', 'Android'));
      assert.equal(standard.message, 'A new version of Kestrun is available. Please update to version 1.2.0.');
    });
  });

  describe('version check refusals', () => {
    // The code with quotes must be handled like the unknown `NOWHERE`: as a plain value that
    // matches no hospital.
    for (const [title, hospital, version, device] of [
      ['an unknown hospital', 'NOWHERE', '1.0.0', 'Android'],
      ['a version that is not one', 'KSTDEMO', 'one', 'Android'],
      ['an unknown device', 'KSTDEMO', '1.0.0', 'Windows'],
      ['a hospital code with quotes', "KSTDEMO' OR '1'='1", '1.0.0', 'Android'],
    ]) {
      test(title, async () => {
        const reply = await versionCheck(versionFields(hospital, version, device));
        assert.equal(reply.status, 0);
        // The key must be absent, not false, because false would tell the app that its version is
        // new enough.
        assert.equal(reply.updateAvailable, undefined);
      });
    }
  });
});

describe('compareVersions compares numerically, missing parts as zero', () => {
  // The first differing part decides: `2` beats `1.99.99` at once, and `1.2.10` beats `1.2.9`
  // because 10 is compared with 9 as a number.
  const cases: [string, string, number][] = [
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.2.10', '1.2.9', 1],
    ['0.9.9', '1.0.0', -1],
    ['2', '1.99.99', 1],
  ];
  for (const [a, b, expected] of cases) {
    test(`${a} against ${b}: ${expected}`, () => assert.equal(compareVersions(a, b), expected));
  }
});
