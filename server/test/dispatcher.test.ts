/*
 * Tests the dispatcher in front of the hospital endpoints: which requests reach a handler, and
 * what the others are told. Tokens, user ids, size limits and uploads from strangers are tried on
 * a full test server, while the suite about module declarations mounts the dispatcher on a bare
 * Fastify app with small modules of its own. A refusal can arrive under HTTP 200 as an envelope
 * with status 0, so the tests read the body as well as the HTTP status. Users sign in once per
 * suite and their tokens are shared by its tests.
 */
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { hashToken } from '../src/auth/tokens.js';
import { ok } from '../src/core/envelope.js';
import { noFields } from '../src/form/schema.js';
import { publicAction, signedInAction, type EndpointModule } from '../src/hospital/context.js';
import { hospitalEndpoints } from '../src/hospital/dispatcher.js';
import { makeForm, sendOtpFields, signIn, startServer, type SignedIn, type TestServer } from './helpers.js';

/**
 * One small request that needs a signed-in user. The token tests reuse it, so that a different
 * reply comes from the token, the user id or the hospital and not from the form.
 */
const unread = (userId: string) =>
  [
    ['appname', 'kestrun'],
    ['action', 'unreadnotification'],
    ['user_id', userId],
  ] as [string, string][];

describe('dispatcher: tokens and user ids', () => {
  let server: TestServer;
  let asha: SignedIn;
  let vikram: SignedIn;
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9000000001');
    vikram = await signIn(server, '9000000002');
  });
  after(() => server.close());

  test('a valid token for the form user reaches the handler', async () => {
    const reply = await server.post('Common/common.php', unread(asha.userId), { token: asha.token });
    assert.deepEqual(reply, { status: 1, message: '', data: { totalnotification: 3 } });
  });

  // The users sign in before the tests run, so each case reads them when it runs.
  const refusals: {
    name: string;
    sent: () => { userId: string; token?: string; hospital?: string };
    message: string;
  }[] = [
    { name: 'no token', sent: () => ({ userId: asha.userId }), message: 'Please sign in again to continue.' },
    {
      name: 'an unknown token',
      sent: () => ({ userId: asha.userId, token: 'A'.repeat(43) }),
      message: 'Your session is not valid any more. Please sign in again.',
    },
    {
      name: "someone else's token",
      sent: () => ({ userId: asha.userId, token: vikram.token }),
      message: 'This session belongs to another user. Please sign in again.',
    },
    {
      name: 'no user id',
      // An empty user id is treated like a wrong one: it does not match the owner of the token.
      sent: () => ({ userId: '', token: asha.token }),
      message: 'This session belongs to another user. Please sign in again.',
    },
    {
      name: 'the token of another hospital',
      // Tokens are looked up in the hospital named in the path, so this one gets the same answer
      // there as a token that never existed.
      sent: () => ({ userId: asha.userId, token: asha.token, hospital: 'RIVERSIDE' }),
      message: 'Your session is not valid any more. Please sign in again.',
    },
  ];
  for (const c of refusals) {
    test(`refused: ${c.name}`, async () => {
      const { userId, token, hospital } = c.sent();
      const reply = await server.post('Common/common.php', unread(userId), { token, hospital });
      assert.deepEqual(reply, { status: 0, message: c.message });
    });
  }

  test('an expired token is refused', async () => {
    const meera = await signIn(server, '9000000003');
    // Moves the clock by a whole token lifetime; the setting is in seconds and the clock in
    // milliseconds.
    server.clock.advance(server.config.tokenTtlSeconds * 1000);
    const reply = await server.post('Common/common.php', unread(meera.userId), { token: meera.token });
    assert.deepEqual(reply, { status: 0, message: 'Your session has expired. Please sign in again.' });
    // Every token issued before has expired with it.
    asha = await signIn(server, '9000000001');
  });

  test('a revoked token is refused, and the handler never runs', async () => {
    const rahul = await signIn(server, '9000000004');
    // Revoked directly in the table, where the row is found by the hash of the token.
    server.db().prepare('UPDATE access_tokens SET revoked_at = 1 WHERE token_hash = ?').run(hashToken(rahul.token));
    // If the handler ran, the device id in this request would be stored. The unchanged number of
    // rows is therefore the proof that the token was checked first.
    const before = server.db().prepare('SELECT COUNT(*) AS n FROM user_devices').get();
    const reply = await server.post(
      'User/privilege.php',
      [
        ['appname', 'kestrun'],
        ['user_id', rahul.userId],
        ['device_name', 'iOS'],
        ['device_id', 'should-not-be-stored'],
      ],
      { token: rahul.token },
    );
    assert.deepEqual(reply, { status: 0, message: 'Your session has ended. Please sign in again.' });
    assert.deepEqual(server.db().prepare('SELECT COUNT(*) AS n FROM user_devices').get(), before);
  });

  test('a text field longer than the field limit is refused, not cut short', async () => {
    // One character more than 1 MiB. A field cut at the limit would reach the handler as a shorter
    // text, so the reply must name the field instead.
    const reply = await server.post(
      'Feedback/feedbackAPI.php',
      [
        ['action', 'submitUserData'],
        ['user_id', asha.userId],
        ['fid', '1'],
        ['feedback', 'x'.repeat(1024 * 1024 + 1)],
      ],
      { token: asha.token },
    );
    assert.equal(reply.status, 0);
    assert.match(String(reply.message), /"feedback" is too long/);
  });

  test('an unknown action', async () => {
    const action = await server.post(
      'Common/common.php',
      [
        ['action', 'dropTables'],
        ['user_id', asha.userId],
      ],
      {
        token: asha.token,
      },
    );
    assert.deepEqual(action, { status: 0, message: 'Unknown action.' });
    // Every plain object inherits a constructor, so looking the action up by name without asking
    // for an own key would find a function here. It must be as unknown as any other word.
    const proto = await server.post(
      'Common/common.php',
      [
        ['action', 'constructor'],
        ['user_id', asha.userId],
      ],
      {
        token: asha.token,
      },
    );
    assert.deepEqual(proto, { status: 0, message: 'Unknown action.' });
  });

  // A code that does not exist, an encoded path that climbs out of its folder, and a real code in
  // lower case, which shows that case matters. The reply is a 404 but still carries an envelope.
  for (const code of ['NOWHERE', '..%2F..%2Fetc', 'kstdemo']) {
    test(`an unknown hospital: ${code}`, async () => {
      const res = await server.postRaw('Common/common.php', unread(asha.userId), { token: asha.token, hospital: code });
      assert.equal(res.status, 404);
      assert.equal(((await res.json()) as { status: number }).status, 0);
    });
  }
});

describe('dispatcher: request limits', () => {
  let server: TestServer;
  let vikram: SignedIn;
  before(async () => {
    // Small limits, 64 KiB a file and 256 KiB a request, so that the tests can pass them with
    // little data.
    server = await startServer({ config: { maxFileBytes: 64 * 1024, maxRequestBytes: 256 * 1024 } });
    vikram = await signIn(server, '9000000002');
  });
  after(() => server.close());

  const photo = (n: number, size = 1000) => ({
    field: 'filecntimpidoc[]',
    filename: `photo${n}.jpg`,
    type: 'image/jpeg',
    data: Buffer.alloc(size, n),
  });

  // Each case breaks one limit only. Eleven files of 1000 bytes are far below both sizes; one file
  // of 65,537 bytes is a single byte too long; five files of 60 KiB are each allowed but make 300
  // KiB together. The messages give the limits in MB rounded to one decimal, hence 0.1 and 0.3.
  const limits = [
    { name: '11 files', files: Array.from({ length: 11 }, (_, i) => photo(i)), message: /at most 10 files/ },
    { name: 'a file over the per-file limit', files: [photo(1, 64 * 1024 + 1)], message: /at most 0\.1 MB/ },
    {
      name: 'a request over the total limit',
      files: Array.from({ length: 5 }, (_, i) => photo(i, 60 * 1024)),
      message: /request is too large: at most 0\.3 MB/,
    },
  ];
  for (const c of limits) {
    test(`a limit is refused with an envelope that names it: ${c.name}`, async () => {
      const res = await server.postRaw(
        'Complaint/complaintAPI.php',
        [
          ['action', 'submitUserData'],
          ['user_id', vikram.userId],
        ],
        { token: vikram.token, files: c.files },
      );
      assert.equal(res.status, 200);
      const reply = (await res.json()) as { status: number; message: string };
      assert.equal(reply.status, 0);
      assert.match(reply.message, c.message);
    });
  }

  test('a body that is not a multipart form gets an envelope', async () => {
    // The token, action and user id are all valid, so the encoding of the body is the only reason
    // left to refuse it.
    const res = await fetch(`${server.url}/hospitals/KSTDEMO/Common/common.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${vikram.token}` },
      body: `action=unreadnotification&user_id=${vikram.userId}`,
    });
    const reply = (await res.json()) as { status: number; message: string };
    assert.equal(reply.status, 0);
    // Lines of a stack trace contain "at ". The check covers the whole reply, so the message
    // itself must do without these characters too.
    assert.ok(!JSON.stringify(reply).includes('at '), 'no stack trace');
  });

  // The first user_id is the one that matches the token. If the last one counted, the request
  // would be refused as another user's.
  test('the first of two same-named fields counts', async () => {
    const reply = await server.post(
      'Common/common.php',
      [
        ['action', 'unreadnotification'],
        ['user_id', vikram.userId],
        ['user_id', '1'],
      ],
      { token: vikram.token },
    );
    assert.equal(reply.status, 1);
  });
});

describe('dispatcher: bodies from strangers', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('without a token the reply comes before the body: a 60 MB upload is refused at its first bytes', async () => {
    const { port } = new URL(server.url);
    // A bare socket can announce 60 MB and then send only the beginning, so the server's answer
    // can be seen while the upload is still unfinished.
    const socket = net.connect(Number(port), '127.0.0.1');
    // Set up before anything is written, so that an early answer is not missed. It resolves when
    // the blank line after the headers is followed by the opening brace of the JSON.
    const answer = new Promise<string>((resolve, reject) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
        if (text.includes('\r\n\r\n{')) resolve(text);
      });
      socket.on('error', reject);
      // A server that waited for the rest of the body would never answer, and the timer turns that
      // into a failure. With unref it does not hold the process open once the test is over.
      setTimeout(() => reject(new Error('no answer while the body was still coming')), 5000).unref();
    });
    // A complete action field and the boundary that opens the next part. The file part begun in
    // the write below is never finished.
    const start = '--b\r\nContent-Disposition: form-data; name="action"\r\n\r\nunreadnotification\r\n--b\r\n';
    socket.write(
      'POST /hospitals/KSTDEMO/Common/common.php HTTP/1.1\r\nHost: x\r\n' +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${60 * 1024 * 1024}\r\n\r\n${start}` +
        'Content-Disposition: form-data; name="filecntimpidoc[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    );
    socket.write(Buffer.alloc(64 * 1024));
    const text = await answer;
    socket.destroy();
    assert.match(text, /^HTTP\/1\.1 200/);
    // The server gives up the connection, since keeping it would mean reading the rest of the
    // announced body first.
    assert.match(text, /connection: close/i);
    assert.deepEqual(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)), {
      status: 0,
      message: 'Please sign in again to continue.',
    });
  });

  test('sign-in and registration take no files', async () => {
    const file = { field: 'photo', filename: 'a.jpg', type: 'image/jpeg', data: Buffer.alloc(1024) };
    // Compared after the request: the refusal has to come before the action runs and sends its
    // message.
    const sms = server.sms.length;
    const code = await server.post('User/login.php', sendOtpFields('9000000002'), { files: [file] });
    assert.deepEqual(code, { status: 0, message: 'This form takes no files.' });
    assert.equal(server.sms.length, sms, 'no code was sent');
    const signup = await server.post(
      'signup.php',
      [
        ['name', 'A'],
        ['email', 'a@b.org'],
        ['phone_no', '9876500009'],
        ['password', 'x'],
      ],
      { files: [file] },
    );
    assert.deepEqual(signup, { status: 0, message: 'This form takes no files.' });
  });
});

describe('dispatcher: what each endpoint module declares', () => {
  // Modules of their own, served over the demo hospitals of a test server by the dispatcher alone,
  // so that only their declarations tell them apart.
  let server: TestServer;
  let asha: SignedIn;
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9000000001');
  });
  after(() => server.close());

  // Answers with the number of files it received, which shows from outside whether a file part was
  // read.
  const countFiles = signedInAction(noFields, ({ form }) => ok({ files: form.files.length }));
  const hello = publicAction(noFields, () => ok(undefined, 'hello'));
  // Builds modules that differ only in what they declare and in whether their one action, go,
  // needs a signed-in user. A difference in the replies therefore comes from the declarations.
  const module = (path: string, declared: Pick<EndpointModule, 'takesFiles' | 'rateLimited'>, signedIn = true) => ({
    path,
    ...declared,
    actions: { go: signedIn ? countFiles : hello },
  });

  // Starts a new app for each call, so the count of requests begins at zero in each test. Whoever
  // calls it has to close the app.
  async function serve(endpoints: EndpointModule[]): Promise<{ app: FastifyInstance; url: string }> {
    const app = Fastify();
    // Borrowed from the full test server, so the hospital code and Asha's token are valid here as
    // well.
    app.decorate('hospitals', server.app.hospitals);
    // Registered before the endpoints, because the plugin attaches itself to routes as they are
    // added. With global off, only routes that ask for a limit get one.
    await app.register(rateLimit, { global: false });
    await app.register(multipart);
    await app.register(hospitalEndpoints, { config: { ...server.config, signInRatePerMinute: 2 }, endpoints });
    // Port 0 lets the system choose a free port, which is then read back for the address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('did not listen');
    return { app, url: `http://127.0.0.1:${address.port}/hospitals/KSTDEMO/` };
  }

  const photo = { field: 'photo', filename: 'a.jpg', type: 'image/jpeg', data: Buffer.alloc(2048) };

  for (const [title, takesFiles, answer] of [
    ['a module that takes files reads a file part', true, { status: 1, message: '', data: { files: 1 } }],
    [
      'a module of signed-in users that takes no files refuses a file part',
      false,
      { status: 0, message: 'This form takes no files.' },
    ],
  ] as const) {
    test(title, async () => {
      const { app, url } = await serve([module('Test/files.php', { takesFiles, rateLimited: false })]);
      try {
        const reply = await fetch(`${url}Test/files.php`, {
          method: 'POST',
          body: makeForm(
            [
              ['action', 'go'],
              ['user_id', asha.userId],
            ],
            [photo],
          ),
          headers: { authorization: `Bearer ${asha.token}` },
        });
        assert.deepEqual(await reply.json(), answer);
      } finally {
        await app.close();
      }
    });
  }

  // The limit is 2 a minute, so the third request decides. The action is open to anyone, so no
  // missing token can get in the way of the count.
  for (const [title, rateLimited, statuses] of [
    ['a rate-limited module is refused past the limit', true, [200, 200, 429]],
    ['a module that is not rate-limited is never refused by the limit', false, [200, 200, 200]],
  ] as const) {
    test(title, async () => {
      const { app, url } = await serve([module('Test/limit.php', { takesFiles: false, rateLimited }, false)]);
      try {
        const replies = [];
        for (let i = 0; i < 3; i++) {
          const reply = await fetch(`${url}Test/limit.php`, { method: 'POST', body: makeForm([['action', 'go']]) });
          // The reply's text is not needed; cancelling it releases the connection before the app
          // is closed.
          await reply.body?.cancel();
          replies.push(reply.status);
        }
        assert.deepEqual(replies, statuses);
      } finally {
        await app.close();
      }
    });
  }

  test('a module with an action for anyone cannot take files: serving it fails at start', async () => {
    // The two declarations contradict each other: files are accepted, but the action needs no
    // signed-in user. The promise is kept without await, because both the cleanup and the
    // assertion below look at how it ends.
    const served = serve([module('Test/open.php', { takesFiles: true, rateLimited: false }, false)]);
    // Closed again if it did start, so that the failure is reported instead of keeping the run open.
    served.then(
      ({ app }) => app.close(),
      () => undefined,
    );
    await assert.rejects(served, /Test\/open\.php takes files, so every one of its actions must need a signed-in user/);
  });
});

describe('the sign-in limit on the served endpoints', () => {
  // Each endpoint with a fresh server whose limit is 2 a minute: the third request from one address
  // is refused on the endpoints of sign-in and registration, and nowhere else.
  const TOO_MANY = /^Too many sign-in attempts from this network\./;
  for (const [path, limited] of [
    ['User/login.php', true],
    ['signup.php', true],
    ['User/privilege.php', false],
    ['Common/common.php', false],
    ['Feedback/feedbackAPI.php', false],
    ['Complaint/complaintAPI.php', false],
  ] as const) {
    test(`${path} ${limited ? 'is' : 'is not'} rate-limited per address`, async () => {
      const limitedServer = await startServer({ seed: true, config: { signInRatePerMinute: 2 } });
      try {
        const messages = [];
        for (let i = 0; i < 3; i++) {
          // The action does not exist and no token is sent, so the other requests are refused too,
          // for other reasons. They still count towards the limit, and only the wording tells the
          // refusals apart.
          messages.push(String((await limitedServer.post(path, [['action', 'nothing']])).message));
        }
        // Exactly one of the three replies may name the limit, and the check after it makes sure
        // that it is the third. The joined messages show what came back if the number is wrong.
        assert.equal(messages.filter((m) => TOO_MANY.test(m)).length, limited ? 1 : 0, messages.join(' | '));
        if (limited) assert.match(messages[2], TOO_MANY);
      } finally {
        await limitedServer.close();
      }
    });
  }
});
