/*
 * Sends malformed or unwanted requests to a running test server, by fetch and over raw sockets,
 * and checks three things: the reply, the log, and what becomes of the connection. The server, one
 * signed-in user and the log capture are set up before the tests and shared by them. The log grows
 * from test to test, so a test that checks it first notes the number of records and later looks
 * only at those added since. The raw-socket tests open their own connection and destroy it in a
 * finally block, so a failed assertion leaves no socket behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  captureLogs,
  LOG_LEVEL,
  sendOtpFields,
  signIn,
  startServer,
  type Fields,
  type SignedIn,
  type TestServer,
} from './helpers.js';
import { multipartBody, postRequest, RawConnection } from './raw-http.js';

/**
 * Requests that are malformed or refused, over real connections: each gets an envelope or a 4xx at
 * once, never a 5xx or an error in the log, and leaves its connection usable or closes it.
 */
describe('refusals', () => {
  let server: TestServer;
  let asha: SignedIn;
  let logs: ReturnType<typeof captureLogs>;
  before(async () => {
    logs = captureLogs();
    // The log level has to let warnings through: with a higher one, the empty lists the tests
    // expect would prove nothing.
    server = await startServer({ config: { devMode: true, logLevel: 'warn' } });
    asha = await signIn(server, '9000000001');
  });
  after(async () => {
    logs.restore();
    await server.close();
  });

  // Makes a catch handler that puts the case's name in front of the error message. It throws and
  // never returns a value, so the awaited result keeps the type of the response.
  const named = (name: string) => (err: Error) => {
    throw new Error(`${name}: ${err.message}`);
  };

  /** Log records from `from` on at warning level or above, as `level msg` lines. */
  const loggedSince = (from: number, level: number) =>
    logs
      .records()
      .slice(from)
      .filter((r) => r.level >= level)
      .map((r) => `${r.level} ${r.msg} ${JSON.stringify(r.err ?? '')}`.slice(0, 300));

  describe('the dev push stream and the file addresses refuse a parameter sent twice with a 4xx envelope', () => {
    const push = (query: string) => `${server.url}/hospitals/KSTDEMO/dev/push?${query}`;
    // A function, because asha is set by the before hook, which runs after the describe bodies
    // have built their tables.
    const id = () => asha.userId;
    const token = () => encodeURIComponent(asha.token);
    // The URLs are functions for the same reason: server.url and the token exist only once a test
    // runs. The first case repeats an equal value, so the refusal must come from the repetition
    // and not from two values that disagree.
    const cases: [string, () => string][] = [
      ['user_id twice, same value', () => push(`user_id=${id()}&user_id=${id()}&token=${token()}`)],
      ['user_id twice, other value', () => push(`user_id=${id()}&user_id=1&token=${token()}`)],
      ['token twice', () => push(`user_id=${id()}&token=${token()}&token=${token()}`)],
      ['device twice', () => push(`user_id=${id()}&token=${token()}&device=a&device=b`)],
      ['file: exp twice', () => `${server.url}/files/KSTDEMO/1_aaaaaaaaaaaa.jpg?exp=1&exp=2&sig=x`],
      ['file: sig twice', () => `${server.url}/files/KSTDEMO/1_aaaaaaaaaaaa.jpg?exp=99999999999&sig=x&sig=y`],
    ];
    for (const [name, url] of cases) {
      test(name, async () => {
        const from = logs.records().length;
        // If the server wrongly opened the push stream, reading the body could wait without end;
        // the signal turns that into a failure after 3 seconds.
        const res = await fetch(url(), { signal: AbortSignal.timeout(3000) });
        const body = (await res.json()) as { status: unknown };
        assert.ok(res.status >= 400 && res.status < 500, `HTTP ${res.status}`);
        // The envelope carries its own status, 0 for a refusal, apart from the HTTP status checked
        // above.
        assert.equal(body.status, 0);
        assert.deepEqual(loggedSince(from, LOG_LEVEL.warn), []);
      });
    }
  });

  describe('a HEAD request to the dev push stream is answered at once and leaves the connection usable', () => {
    const query = () => `user_id=${asha.userId}&token=${encodeURIComponent(asha.token)}`;
    // The last case appends a second user_id to an otherwise good query, so the 400 can come only
    // from the repetition.
    const cases: [string, () => string, number][] = [
      ['signed in', query, 200],
      ['wrong token', () => `user_id=${asha.userId}&token=nope`, 401],
      ['user_id twice', () => `${query()}&user_id=${asha.userId}`, 400],
    ];
    for (const [name, q, status] of cases) {
      test(`${name}: ${status}`, async () => {
        const conn = await RawConnection.open(server);
        try {
          conn.write(`HEAD /hospitals/KSTDEMO/dev/push?${q()} HTTP/1.1\r\nHost: x\r\n\r\n`);
          // A reply to HEAD has no body, whatever its headers say, so the reader is told which
          // kind of reply to expect.
          const head = await conn.response({ head: true, timeoutMs: 2000 });
          assert.equal(head.status, status);
          if (status === 200) assert.match(head.headers['content-type'], /^text\/event-stream/);
          // A second request on the same socket shows that the first was really finished: a stream
          // still held open, or stray body bytes, would make this reply time out or fail to parse.
          conn.write('GET /webApi/getkestrunHospitalList.php HTTP/1.1\r\nHost: x\r\n\r\n');
          const next = await conn.response({ timeoutMs: 2000 });
          assert.equal(next.status, 200, 'the next request on the connection');
        } finally {
          conn.destroy();
        }
      });
    }
  });

  describe('every early refusal leaves the connection usable or closes it', () => {
    let vikram: SignedIn;
    before(async () => {
      vikram = await signIn(server, '9000000002');
    });
    // A file of zero bytes, 262144 of them by default. It is no real JPEG; the cases depend on its
    // presence, size or number.
    const photo = (i: number, bytes = 256 * 1024) => ({
      field: 'photo[]',
      filename: `p${i}.jpg`,
      data: Buffer.alloc(bytes),
    });
    // Returns a function, so that the user id is read when the test runs, after the before hook
    // has signed vikram in. Extra fields follow the action and the user id.
    const complaint =
      (...more: Fields): (() => Fields) =>
      () => [['action', 'submitUserData'], ['user_id', vikram.userId], ...more];
    const signup: Fields = [
      ['name', 'A'],
      ['email', 'a@b.org'],
      ['phone_no', '9876500019'],
      ['password', 'x'],
    ];
    const plain = (fields: Fields) => () => fields;
    const auth = () => ({ authorization: `Bearer ${vikram.token}` });
    const none = () => ({});
    // name, path, fields, files, headers, the words of the refusal
    const cases: [string, string, () => Fields, ReturnType<typeof photo>[], () => Record<string, string>, RegExp][] = [
      [
        'a file to sign-in',
        '/hospitals/KSTDEMO/User/login.php',
        plain(sendOtpFields('9000000002')),
        [photo(0)],
        none,
        /takes no files/,
      ],
      ['a file to registration', '/hospitals/KSTDEMO/signup.php', plain(signup), [photo(0)], none, /takes no files/],
      [
        'a file to the organisation list',
        '/webApi/getkestrunHospitalList.php',
        plain([['appname', 'kestrun']]),
        [photo(0)],
        none,
        /takes no files/,
      ],
      [
        'a file to the version check',
        '/webApi/quilvorAppversion.php',
        plain([['version', '1.0.0']]),
        [photo(0)],
        none,
        /takes no files/,
      ],
      [
        'an over-long field',
        '/hospitals/KSTDEMO/User/login.php',
        plain([['action', 'x'.repeat(1024 * 1024 + 1)]]),
        [],
        none,
        /too long/,
      ],
      [
        'an over-long field, then a file',
        '/hospitals/KSTDEMO/Complaint/complaintAPI.php',
        complaint(['patient_name', 'x'.repeat(1024 * 1024 + 1)]),
        [photo(0)],
        auth,
        /too long/,
      ],
      [
        '11 photos',
        '/hospitals/KSTDEMO/Complaint/complaintAPI.php',
        complaint(),
        [...Array(11).keys()].map((i) => photo(i, 1024)),
        auth,
        /Too many files/,
      ],
      [
        'a photo over 10 MB',
        '/hospitals/KSTDEMO/Complaint/complaintAPI.php',
        complaint(),
        [photo(0, 10 * 1024 * 1024 + 1)],
        auth,
        /too large/,
      ],
      [
        'no token',
        '/hospitals/KSTDEMO/Common/common.php',
        plain([['action', 'unreadnotification']]),
        [photo(0)],
        none,
        /sign in again/,
      ],
    ];
    for (const [name, path, fields, files, headers, refusal] of cases) {
      test(name, { timeout: 20_000 }, async () => {
        const from = logs.records().length;
        const conn = await RawConnection.open(server);
        try {
          // The write is not awaited, so a refusal sent while the body is still on its way is read
          // too.
          conn.write(postRequest(path, multipartBody(fields(), files), headers()));
          const res = await conn.response({ timeoutMs: 3000 }).catch(named(name));
          // These refusals travel as HTTP 200, with the reason in the message of the JSON
          // envelope.
          assert.equal(res.status, 200);
          assert.match(String((JSON.parse(res.body) as { message: unknown }).message), refusal);
          // HTTP/1.1 keeps a connection open unless told otherwise, so a missing header counts as
          // kept. The server must then have got past the rest of the refused body, or those bytes
          // would be taken for the start of the next request.
          if (res.headers.connection?.toLowerCase() === 'close') {
            assert.ok(await conn.closed(3000), 'said it closes the connection, and did');
          } else {
            conn.write('GET /webApi/getkestrunHospitalList.php HTTP/1.1\r\nHost: x\r\n\r\n');
            const next = await conn.response({ timeoutMs: 3000 }).catch(named(`${name}, the next request`));
            assert.equal(next.status, 200, 'the next request on the kept connection is answered');
          }
        } finally {
          conn.destroy();
        }
        assert.deepEqual(loggedSince(from, LOG_LEVEL.warn), [], 'a refusal is no warning');
      });
    }
  });

  test('a malformed chunked body to sign-in or registration: a 400, no warning or error logged, the limit keeps working', async () => {
    const paths = ['/hospitals/KSTDEMO/User/login.php', '/hospitals/KSTDEMO/signup.php'];
    // The first 40 bytes of a valid form, used as the good chunk; its size line is 40 in
    // hexadecimal, 28.
    const start = multipartBody(sendOtpFields('9000000002')).body.subarray(0, 40);
    // Leaves out the blank line that ends the headers, so that a forwarding header can still be
    // added after it.
    const head = (path: string) =>
      `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=kestrun-boundary\r\n` +
      'Transfer-Encoding: chunked\r\n';
    // name, what is sent at once, what is sent once the request is under way
    const bodies: [string, string | Buffer, string | undefined][] = [
      ['a bad chunk size at once', 'zz\r\nabc\r\n', undefined],
      ['a chunk longer than it said', `5\r\n${'a'.repeat(20)}\r\n`, undefined],
      [
        'a good chunk, then a bad one',
        Buffer.concat([Buffer.from(`${start.length.toString(16)}\r\n`), start, Buffer.from('\r\n')]),
        'qq\r\n',
      ],
    ];
    // Direct, and behind a trusted proxy, where the client address comes from a header.
    const proxied = await startServer({ config: { logLevel: 'warn', trustProxy: ['127.0.0.1'] } });
    // The second item is a whole header line with its line break, or nothing for the direct
    // server.
    const targets: [TestServer, string][] = [
      [server, ''],
      [proxied, 'X-Forwarded-For: 10.0.0.7\r\n'],
    ];
    try {
      // Taken once for the whole run of 2 servers, 2 paths and 3 bodies, 12 requests, since
      // handlers may log after their connection is gone.
      const from = logs.records().length;
      for (const [target, forwarded] of targets) {
        for (const path of paths) {
          // The first body fails because zz is no hexadecimal size. The second announces 5 bytes
          // and sends 20, so an "a" stands where the line break should be. The third fails at qq,
          // after a chunk that was read without trouble.
          for (const [name, first, later] of bodies) {
            const conn = await RawConnection.open(target);
            try {
              conn.write(Buffer.concat([Buffer.from(`${head(path)}${forwarded}\r\n`), Buffer.from(first)]));
              if (later !== undefined) {
                // The pause lets the server start on the form, so that the bad chunk hits a
                // request already being handled.
                await new Promise((resolve) => setTimeout(resolve, 50));
                conn.write(later);
              }
              const res = await conn.response({ timeoutMs: 3000 });
              assert.equal(res.status, 400, `${path} ${name} ${forwarded}`);
              // After a broken chunk there is no telling where the next request would begin, so
              // the connection cannot be reused.
              assert.ok(await conn.closed(3000), `${path} ${name}: closed after the 400`);
            } finally {
              conn.destroy();
            }
          }
        }
      }
      // Give the server's handlers time to finish with the requests whose connections are gone.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.deepEqual(loggedSince(from, LOG_LEVEL.warn), [], 'nothing at warning level or above');
      for (const [target, forwarded] of targets) {
        const headers = forwarded ? { 'x-forwarded-for': '10.0.0.7' } : undefined;
        // The same client address as in the malformed requests, but a number they did not use,
        // must still get its code.
        const reply = await target.post('User/login.php', sendOtpFields('9000000005'), { headers });
        assert.equal(reply.status, 1, `the sign-in limit still answers the same client ${forwarded}`);
      }
    } finally {
      // The after hook closes only the shared server, so this one is closed here, also when an
      // assertion fails.
      await proxied.close();
    }
  });
});
