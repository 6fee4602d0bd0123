/*
 * Signs in through the login endpoint by asking for a code, reading it from the messages the test
 * server captured, and sending it back. The first suite checks the reply, what is stored, and how
 * long and how often a code works; the second checks the limits on sending, guessing and request
 * rate. Tests of a suite share a server and its clock, which they move by hand, so codes and waits
 * left by one test can matter to a later one. Tests that need other settings start and close a
 * server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sendOtpFields, startServer, verifyFields, type Fields, type PostOptions, type TestServer } from './helpers.js';

const LOGIN = 'User/login.php';
const resendFields = (phone: string): Fields => [
  ['action', 'resendOTP'],
  ['country_code', '91'],
  ['phonenumber', phone],
  ['appname', 'kestrun'],
];
/**
 * Adds one and wraps at a million, so the result always differs from the code and keeps six
 * digits: 004217 gives 004218, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in by OTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('send and verify reply the user record with an access token, and record the device', async () => {
    const sent = await server.post(LOGIN, sendOtpFields('9000000002'));
    assert.equal(sent.status, 1);
    assert.equal(typeof sent.message, 'string');
    const sms = server.sms.at(-1)!;
    assert.deepEqual([sms.countryCode, sms.phoneNo], ['91', '9000000002']);
    assert.match(sms.text, /^Your Kestrun sign-in code is \d{6}$/);

    const reply = await server.post(LOGIN, verifyFields('9000000002', server.lastCode('9000000002')!, 'push-token-A'));
    assert.equal(reply.status, 1);
    const user = reply.data as Record<string, unknown>;
    // The token differs at each sign-in, so it is blanked out here, and the user id is compared
    // with itself; the two patterns below check their form instead.
    assert.deepEqual(
      { ...user, access_token: undefined },
      {
        user_id: user.user_id,
        user_name: 'Vikram Shah',
        email: 'vikram.shah@kestrun-demo.example',
        country_code: '91',
        phone_no: '9000000002',
        access_token: undefined,
      },
    );
    assert.match(String(user.user_id), /^\d+$/);
    // 43 characters are what 32 bytes take in base64url without padding.
    assert.match(String(user.access_token), /^[A-Za-z0-9_-]{43}$/);

    const db = server.db();
    const device = db
      .prepare('SELECT device_name, device_id FROM user_devices WHERE user_id = ?')
      .get(Number(user.user_id));
    assert.deepEqual(device, { device_name: 'Android', device_id: 'push-token-A' });
    const stored = db.prepare('SELECT token_hash FROM access_tokens WHERE user_id = ?').all(Number(user.user_id));
    assert.equal(stored.length, 1);
    assert.notEqual((stored[0] as { token_hash: string }).token_hash, user.access_token, 'tokens are kept hashed');
    // Takes the shared clock past the 30-second wait between codes, so this send cannot hold up a
    // later one.
    server.clock.advance(31_000);
  });

  test('codes are kept only as hashes', async () => {
    await server.post(LOGIN, sendOtpFields('9000000003'));
    const code = server.lastCode('9000000003')!;
    const db = server.db();
    const row = db.prepare("SELECT * FROM otp_challenges WHERE phone_no = '9000000003'").get() as Record<
      string,
      unknown
    >;
    assert.ok(row);
    // Looks through every column as text, so a code kept readable under any column name would fail
    // the test.
    assert.ok(!Object.values(row).some((v) => String(v).includes(code)));
    server.clock.advance(31_000);
  });

  describe('a number that is not a user of this hospital is refused with the message the app shows', () => {
    // The third number does sign in at the other hospital, which shows that users are looked up
    // per hospital. The fourth must be compared as plain text, not become part of a query.
    for (const [phone, hospital] of [
      ['9999999999', 'KSTDEMO'],
      ['9100000001', 'KSTDEMO'],
      ['9000000001', 'RIVERSIDE'],
      ["9000000001' OR '1'='1", 'KSTDEMO'],
    ]) {
      test(`${phone} at ${hospital}`, async () => {
        // The list of messages is shared by the suite, so the test compares its length before and
        // after instead of expecting it to be empty.
        const sent = server.sms.length;
        const reply = await server.post(LOGIN, sendOtpFields(phone), { hospital });
        assert.deepEqual(reply, { status: 0, message: 'This mobile number is not registered with this hospital.' });
        assert.equal(server.sms.length, sent, 'no code was sent');
      });
    }
  });

  test('a code expires after five minutes', async () => {
    await server.post(LOGIN, sendOtpFields('9000000004'));
    const code = server.lastCode('9000000004')!;
    // At exactly 300,000 ms the code has already expired, while the resent one below still works
    // at 299,999 ms: the end of the five minutes is not part of the lifetime.
    server.clock.advance(5 * 60_000);
    const reply = await server.post(LOGIN, verifyFields('9000000004', code));
    assert.equal(reply.status, 0);
    assert.match(String(reply.message), /expired/);
    server.clock.advance(31_000);
    await server.post(LOGIN, resendFields('9000000004'));
    server.clock.advance(5 * 60_000 - 1);
    const fresh = await server.post(LOGIN, verifyFields('9000000004', server.lastCode('9000000004')!));
    assert.equal(fresh.status, 1, 'a resent code is good for its own five minutes');
    server.clock.advance(31_000);
  });

  test('a code is single use', async () => {
    await server.post(LOGIN, sendOtpFields('9000000001'));
    const code = server.lastCode('9000000001')!;
    assert.equal((await server.post(LOGIN, verifyFields('9000000001', code))).status, 1);
    const again = await server.post(LOGIN, verifyFields('9000000001', code));
    assert.equal(again.status, 0);
    assert.match(String(again.message), /ask for a new code/);
    server.clock.advance(31_000);
  });

  test('parallel replays of one code give exactly one sign-in', async () => {
    await server.post(LOGIN, sendOtpFields('9000000005'));
    const code = server.lastCode('9000000005')!;
    // All eight requests are started before any is awaited. If checking a code and using it up
    // were separate steps with a gap between them, two requests could both succeed.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => server.post(LOGIN, verifyFields('9000000005', code))),
    );
    assert.equal(replies.filter((r) => r.status === 1).length, 1);
    const db = server.db();
    // Counting the stored tokens also catches a request that was refused but still left a token
    // behind. The expected count of one relies on no earlier test having signed this number in.
    const tokens = db
      .prepare(
        "SELECT COUNT(*) AS n FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE u.phone_no = '9000000005'",
      )
      .get() as { n: number };
    assert.equal(tokens.n, 1);
    server.clock.advance(31_000);
  });
});

describe('OTP throttles', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('five wrong codes end a code, not the owner: a fresh code works, and guessing is counted per client and number', async () => {
    // Requests all come from the loopback address. Trusting it as a proxy lets the x-forwarded-for
    // header set the client, so one test can play several. The separate server also keeps these
    // failures away from the other tests.
    const proxied = await startServer({ config: { trustProxy: ['127.0.0.1'] } });
    try {
      const phone = '9000000002';
      const from = (client: string) => ({ headers: { 'x-forwarded-for': client } });
      const owner = from('10.0.0.1');
      const stranger = from('10.0.0.66');
      const verify = async (code: string, as: PostOptions) =>
        String((await proxied.post(LOGIN, verifyFields(phone, code), as)).message);

      assert.equal((await proxied.post(LOGIN, sendOtpFields(phone), owner)).status, 1);
      const first = proxied.lastCode(phone)!;
      const guesses: string[] = [];
      // Five tries belong to the code: the first four guesses count down from 4 to 1, the fifth
      // ends the code, and the sixth finds it ended. Repeating the same wrong code uses up a try
      // each time.
      for (let i = 0; i < 6; i++) guesses.push(await verify(wrongCode(first), stranger));
      assert.deepEqual(guesses.slice(0, 4), [
        'The code is not correct. 4 tries left.',
        'The code is not correct. 3 tries left.',
        'The code is not correct. 2 tries left.',
        'The code is not correct. 1 try left.',
      ]);
      assert.equal(
        guesses[4],
        'The code is not correct and no tries are left. Please tap "Resend Code" to get a new one.',
      );
      assert.match(guesses[5], /this code no longer works/);
      // Even the right code from another client fails now, because the tries are counted on the
      // code and not on who sends it.
      assert.match(await verify(first, owner), /this code no longer works/, 'five wrong tries end the code');

      // The owner is not locked out: a fresh code comes with its own tries.
      proxied.clock.advance(31_000);
      assert.equal((await proxied.post(LOGIN, resendFields(phone), owner)).status, 1);
      assert.equal((await proxied.post(LOGIN, verifyFields(phone, proxied.lastCode(phone)!), owner)).status, 1);

      // The stranger's next five wrong codes end its guessing for the hour, the right code included.
      proxied.clock.advance(31_000);
      assert.equal((await proxied.post(LOGIN, resendFields(phone), stranger)).status, 1);
      const second = proxied.lastCode(phone)!;
      // With the five wrong tries of the first round, the stranger now has ten wrong tries against
      // live codes.
      for (let i = 0; i < 5; i++) await verify(wrongCode(second), stranger);
      proxied.clock.advance(31_000);
      // The second code was used up by the guesses, so a third is needed. As it is fresh, the
      // refusal that follows can only come from the stranger's own count.
      assert.equal((await proxied.post(LOGIN, resendFields(phone), owner)).status, 1);
      const third = proxied.lastCode(phone)!;
      assert.match(
        await verify(third, stranger),
        /^Too many wrong codes were entered\. Please try again in \d+ minutes\.$/,
      );
      // The third code was sent without the clock moving since, yet the reply names the wrong
      // codes and not the 30-second wait, so the guessing limit takes precedence.
      const asked = await proxied.post(LOGIN, resendFields(phone), stranger);
      assert.match(String(asked.message), /^Too many wrong codes were entered\./);
      // Also shows that the stranger's refused attempt with this same code did not use it up.
      assert.equal(
        (await proxied.post(LOGIN, verifyFields(phone, third), owner)).status,
        1,
        'the owner still signs in',
      );

      // Guesses from many addresses reach the number's own, higher ceiling.
      const db = proxied.db();
      const add = db.prepare(
        "INSERT INTO otp_failures (country_code, phone_no, client, failed_at) VALUES ('91', ?, ?, ?)",
      );
      // One failure each from 40 different addresses keeps every one of them far below the limit
      // per client, so only the count for the number grows. The times come from the server's own
      // clock, which decides when they are forgotten.
      for (let i = 0; i < 40; i++) add.run(phone, `10.1.0.${i}`, proxied.clock.now());
      proxied.clock.advance(31_000);
      // The 30-second wait is over, and only four codes were sent in this hour, one below the
      // limit of five. That leaves the failures for the number as the reason for the refusal, even
      // for a client that guessed nothing.
      const locked = await proxied.post(LOGIN, resendFields(phone), owner);
      assert.match(
        String(locked.message),
        /^Too many wrong codes were entered for this number\. Please try again in \d+ minutes\.$/,
      );

      proxied.clock.advance(60 * 60_000);
      assert.equal(
        (await proxied.post(LOGIN, sendOtpFields(phone), stranger)).status,
        1,
        'an hour later all is forgotten',
      );
    } finally {
      await proxied.close();
    }
  });

  test('a resend within 30 seconds is refused with how long to wait', async () => {
    const phone = '9000000003';
    assert.equal((await server.post(LOGIN, sendOtpFields(phone))).status, 1);
    server.clock.advance(10_000);
    const early = await server.post(LOGIN, resendFields(phone));
    // 30 seconds less the 10 that have passed leaves the 20 in the message.
    assert.deepEqual(early, {
      status: 0,
      message: 'A code was sent moments ago. Please wait 20 seconds before asking for a new one.',
    });
    assert.equal(server.sms.filter((m) => m.phoneNo === phone).length, 1);
    // This makes exactly 30 seconds since the code was sent, which is already enough.
    server.clock.advance(20_000);
    assert.equal((await server.post(LOGIN, resendFields(phone))).status, 1);
  });

  test('at most five codes per hour per number', async () => {
    const phone = '9000000004';
    // The first code and the resends count towards the same limit. Steps of 31 seconds clear the
    // wait each time, and all five together take only 155 seconds, well within the hour.
    for (let i = 0; i < 5; i++) {
      assert.equal((await server.post(LOGIN, i === 0 ? sendOtpFields(phone) : resendFields(phone))).status, 1);
      server.clock.advance(31_000);
    }
    const sixth = await server.post(LOGIN, resendFields(phone));
    assert.equal(sixth.status, 0);
    assert.match(
      String(sixth.message),
      /^Too many codes were sent to this number\. Please try again in \d+ minutes\.$/,
    );
    server.clock.advance(60 * 60_000);
    assert.equal((await server.post(LOGIN, resendFields(phone))).status, 1);
  });

  test('a gateway failure is reported and does not start the cool-down', async () => {
    // The gateway below reads this variable at each send, so one server can first fail and then
    // recover.
    let failing = true;
    const flaky = await startServer({
      config: {
        sms: {
          async send() {
            if (failing) throw new Error('gateway down');
          },
        },
      },
    });
    try {
      const reply = await flaky.post(LOGIN, sendOtpFields('9000000001'));
      assert.equal(reply.status, 0);
      assert.match(String(reply.message), /could not be sent/);
      failing = false;
      // The clock has not moved since the failure, so this send would be refused if the failed one
      // had started the 30-second wait.
      assert.equal((await flaky.post(LOGIN, sendOtpFields('9000000001'))).status, 1);
    } finally {
      await flaky.close();
    }
  });

  test('sign-in endpoints are rate-limited per address with an envelope the app can show', async () => {
    const limited = await startServer({ config: { signInRatePerMinute: 3 } });
    try {
      const replies = [];
      // The number is not registered, so the first three replies are refusals as well; only the
      // message tells the fourth one apart.
      for (let i = 0; i < 4; i++) replies.push(await limited.postRaw(LOGIN, sendOtpFields('9999999999')));
      // The limit also answers with HTTP 200, not with 429, and puts its refusal in the envelope.
      assert.deepEqual(
        replies.map((r) => r.status),
        [200, 200, 200, 200],
      );
      const last = (await replies[3].json()) as { status: number; message: string };
      assert.equal(last.status, 0);
      assert.match(
        last.message,
        /^Too many sign-in attempts from this network\. Please wait \d+ seconds? and try again\.$/,
      );
      // Other endpoints are not limited: this one answers with its own refusal.
      const privileges = await limited.post(
        'User/privilege.php',
        [
          ['appname', 'kestrun'],
          ['user_id', '1'],
          ['device_name', 'iOS'],
          ['device_id', ''],
        ],
        { token: 'x'.repeat(43) },
      );
      // The refusal is about the session, so the request got past the limiter although this
      // address had used up its three sign-in attempts.
      assert.equal(privileges.message, 'Your session is not valid any more. Please sign in again.');
    } finally {
      await limited.close();
    }
  });
});
