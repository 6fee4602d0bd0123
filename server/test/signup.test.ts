/*
 * Follows a registration from signup.php through approval on the command line to the first
 * sign-in, and checks what is refused on the way. The server, its database and the command all
 * work on one data directory, so what one test stores is still there for the next. For that reason
 * the tests that store a registration use numbers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CentralStore } from '../src/central/store.js';
import { openCentralDb } from '../src/db/open.js';
import { runCli } from './cli-run.js';
import { sendOtpFields, startServer, type Fields, type TestServer } from './helpers.js';

/**
 * A form that registration accepts when the phone number is good. The tests replace single values
 * in it, so a refusal can be put down to the one changed field.
 */
const signupFields = (phone: string, email = 'new.nurse@example.com'): Fields => [
  ['email', email],
  ['password', 'secret pass'],
  ['name', 'New Nurse'],
  ['phone_no', phone],
  ['appname', 'kestrun'],
];

describe('signup.php', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('a registration stays pending until approved, then the number can sign in', async () => {
    const reply = await server.post('signup.php', signupFields('9876543210'));
    assert.equal(reply.status, 1);
    assert.match(String(reply.message), /waiting for approval/);
    // Reads the stored row directly, because the reply cannot show that the password was kept as a
    // scrypt hash and not as text.
    const row = server
      .db()
      .prepare("SELECT status, password_hash FROM registrations WHERE phone_no = '9876543210'")
      .get() as {
      status: string;
      password_hash: string;
    };
    assert.equal(row.status, 'pending');
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('secret pass'));

    // The leading 0 makes no new number: 09876543210 must meet the registration already waiting
    // for 9876543210.
    const again = await server.post('signup.php', signupFields('09876543210'));
    assert.deepEqual(again, {
      status: 0,
      message: 'A registration for this mobile number is already waiting for approval.',
    });
    // Signing in before the approval says that the registration waits, for a code and a resend alike.
    const waiting = {
      status: 0,
      message:
        'Your registration is waiting for approval by the hospital administrator; you can sign in with your mobile number once it is approved.',
    };
    assert.deepEqual(await server.post('User/login.php', sendOtpFields('9876543210')), waiting);
    // The same form with only the action changed, so both ways of asking for a code are compared
    // against one answer.
    const resend = sendOtpFields('9876543210').map(([k, v]): [string, string] => [k, k === 'action' ? 'resendOTP' : v]);
    assert.deepEqual(await server.post('User/login.php', resend), waiting);

    // Points the command at the running server's data directory, so the approval has to reach the
    // server without a restart.
    const env = { KESTRUN_DATA_DIR: server.config.dataDir };
    // Without a phone number the command lists what is waiting; with one, as below, it approves
    // that registration.
    const listed = await runCli(['approve-registration', '--hospital', 'KSTDEMO'], env);
    assert.equal(listed.code, 0);
    assert.match(listed.stdout, /9876543210\tNew Nurse/);
    const approved = await runCli(['approve-registration', '--hospital', 'KSTDEMO', '--phone', '9876543210'], env);
    assert.equal(approved.code, 0, approved.stderr);
    // The request that was told to wait above now succeeds, so the approval is what made the
    // difference.
    assert.equal((await server.post('User/login.php', sendOtpFields('9876543210'))).status, 1);
    const registered = await server.post('signup.php', signupFields('9876543210'));
    assert.equal(registered.message, 'This mobile number is already registered. Please sign in with it.');
  });

  const refusals: [string, Fields, RegExp][] = [
    ['a blank name', signupFields('9876500001').map(([k, v]) => [k, k === 'name' ? '   ' : v]), /name/],
    ['an address that is not one', signupFields('9876500001', 'not-an-email'), /email/],
    ['a short number', signupFields('12'), /mobile number/],
    ['no password', signupFields('9876500001').map(([k, v]) => [k, k === 'password' ? '' : v]), /password/],
  ];
  for (const [title, fields, message] of refusals) {
    test(`refused: ${title}`, async () => {
      const reply = await server.post('signup.php', fields);
      assert.equal(reply.status, 0);
      assert.match(String(reply.message), message);
    });
  }

  test('refused: closed registration', async () => {
    // Opens a second connection to the central database beside the server's own; the server must
    // notice the changed setting on its next request.
    const central = new CentralStore(openCentralDb(server.config));
    central.setSignupStatus(false);
    const closed = await server.post('signup.php', signupFields('9876500002'));
    // Registration is opened again before the assertions, so that a failing one does not leave it
    // closed for the tests that follow.
    central.setSignupStatus(true);
    central.db.close();
    assert.equal(closed.status, 0);
    assert.match(String(closed.message), /Registration is closed/);
  });

  for (const field of ['name', 'email', 'phone_no', 'password']) {
    test(`control characters in ${field} are refused at registration`, async () => {
      // Appends an escape sequence that clears a terminal's screen to one otherwise good value.
      const fields = signupFields('9876500003').map(([k, v]): [string, string] => [
        k,
        k === field ? `${v}\u001b[2J` : v,
      ]);
      const reply = await server.post('signup.php', fields);
      assert.equal(reply.status, 0);
      assert.match(String(reply.message), /without special characters/);
    });
  }

  test('control characters are shown as escapes by approve-registration', async () => {
    // Holds a sequence that sets a terminal's title, a line break that could fake a second row,
    // and U+202E, which reverses the direction of the text after it.
    const forged = 'Evil\u001b]0;pwned\u0007\nOK\u202e';
    // A registration stored some other way (or before this check) still cannot reach the terminal raw.
    server
      .db()
      .prepare(
        "INSERT INTO registrations (user_name, email, phone_no, password_hash, created_at) VALUES (?, 'e@x.org', '9876500004', 'x', 'now')",
      )
      .run(forged);
    const listed = await runCli(['approve-registration', '--hospital', 'KSTDEMO'], {
      KESTRUN_DATA_DIR: server.config.dataDir,
    });
    assert.equal(listed.code, 0, listed.stderr);
    // Tabs and line breaks separate the listing's cells, so they are split away first. The pattern
    // looks for control characters (Cc) and for format characters (Cf), the group U+202E belongs
    // to.
    const raw = listed.stdout.split(/[\n\t]/).filter((cell) => /[\p{Cc}\p{Cf}]/u.test(cell));
    assert.deepEqual(raw, [], 'no control character reaches the terminal but the line and column breaks');
    assert.match(listed.stdout, /9876500004\tEvil\\u\{1b\}\]0;pwned\\u\{7\}\\u\{a\}OK\\u\{202e\}\t/);
  });
});
