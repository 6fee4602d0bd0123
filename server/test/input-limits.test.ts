/*
 * Sends values that are too long or unsearchable to the feedback, privilege and login endpoints,
 * and checks that each comes back refused in a reply envelope. One server and one signed-in user
 * serve the whole suite, so rows written by one test are still there for the next. The loops over
 * small tables register one test per row. The last test registers more devices than a user may
 * keep, and then tries an overlong token at sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_DEVICES_PER_USER } from '../src/hospital/store/users.js';
import {
  signIn,
  startServer,
  verifyFields,
  sendOtpFields,
  type Fields,
  type SignedIn,
  type TestServer,
} from './helpers.js';

/** What one request may store or search is bounded; a refusal is an envelope, never a 500. */
describe('input limits', () => {
  let server: TestServer;
  let vikram: SignedIn;
  before(async () => {
    server = await startServer();
    vikram = await signIn(server, '9000000002');
  });
  after(() => server.close());

  // Gives back the HTTP status and the envelope status side by side, because a refusal here is
  // HTTP 200 with status 0 inside.
  const feedback = async (fields: Fields) => {
    const res = await server.postRaw('Feedback/feedbackAPI.php', [['user_id', vikram.userId], ...fields], {
      token: vikram.token,
    });
    return { http: res.status, reply: (await res.json()) as { status: number; message: string } };
  };

  const searches: [string, string, RegExp][] = [
    ['50,001 characters', 'a'.repeat(50_001), /at most 100 characters/],
    ['101 characters', 'a'.repeat(101), /at most 100 characters/],
    ['a NUL character', 'Pat\0ient', /cannot be searched/],
  ];
  for (const [title, search, refusal] of searches) {
    test(`the feedback list search is bounded like the complaint search: ${title}`, async () => {
      const { http, reply } = await feedback([
        ['action', 'feedlist'],
        ['searchValue', search],
      ]);
      assert.deepEqual([http, reply.status], [200, 0]);
      assert.match(reply.message, refusal);
    });
  }

  // The letter takes two bytes in UTF-8, so 100 of them are 200 bytes: the bound has to count
  // characters, not bytes.
  test('a feedback list search of 100 characters is searched', async () => {
    const { reply } = await feedback([
      ['action', 'feedlist'],
      ['searchValue', 'é'.repeat(100)],
    ]);
    assert.equal(reply.status, 1, '100 characters are searched');
  });

  const submissions: [string, Fields, RegExp][] = [
    ['its type', [['type', 'x'.repeat(51)]], /type can be at most 50/],
    ['its size', [['feedback', `{"pad":"${'x'.repeat(300 * 1024)}"}`]], /too large/],
  ];
  for (const [title, fields, refusal] of submissions) {
    test(`a feedback submission is bounded in ${title}, and nothing is stored`, async () => {
      const before = server.db().prepare('SELECT COUNT(*) AS n FROM feedback_submissions').get();
      // In the first case the type goes out twice, 51 characters and then App, and the refusal
      // must come from the long one.
      const { reply } = await feedback([['action', 'submitUserData'], ['fid', '1'], ...fields, ['type', 'App']]);
      assert.equal(reply.status, 0);
      assert.match(reply.message, refusal);
      assert.deepEqual(server.db().prepare('SELECT COUNT(*) AS n FROM feedback_submissions').get(), before);
    });
  }

  const privilege = (deviceName: string, deviceId: string) =>
    server.post(
      'User/privilege.php',
      [
        ['user_id', vikram.userId],
        ['device_name', deviceName],
        ['device_id', deviceId],
      ],
      { token: vikram.token },
    );

  for (const [title, name, id] of [
    ['a device name of 101 characters', 'A'.repeat(101), 'tok'],
    ['a device token of 513 characters', 'Android', 't'.repeat(513)],
  ]) {
    test(`device names and tokens are bounded: ${title} is refused`, async () => {
      const reply = await privilege(name, id);
      assert.equal(reply.status, 0);
    });
  }

  test('a user keeps only the newest devices, and sign-in bounds the device token too', async () => {
    // The one-second steps give each registration its own time, so which devices are newest is
    // never a tie.
    for (let i = 0; i < MAX_DEVICES_PER_USER + 3; i++) {
      server.clock.advance(1000);
      assert.equal((await privilege('Android', `tok-${i}`)).status, 1);
    }
    const kept = server
      .db()
      .prepare<[number], { device_id: string }>(
        'SELECT device_id FROM user_devices WHERE user_id = ? ORDER BY device_id',
      )
      .all(Number(vikram.userId))
      .map((r) => r.device_id);
    // Eight registrations, tok-0 to tok-7, leave the last five. One-digit endings keep the text
    // sort in the order of registration.
    assert.deepEqual(kept, ['tok-3', 'tok-4', 'tok-5', 'tok-6', 'tok-7']);

    // Sign-in records the device too, under the same limits.
    await server.post('User/login.php', sendOtpFields('9000000001'));
    const code = server.lastCode('9000000001')!;
    const long = verifyFields('9000000001', code, 'x'.repeat(600));
    // The code is the right one, so only the 600-character token can cause the refusal.
    const reply = await server.post('User/login.php', long);
    assert.equal(reply.status, 0);
    assert.match(String(reply.message), /device token/);
  });
});
