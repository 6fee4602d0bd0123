/*
 * Follows a notification from the call that stores it to its two outlets, the push port set in the
 * configuration and the event stream of dev mode. The port is a stub that collects messages in a
 * list, while the stream is read over real HTTP. The tests share one server, one user and her
 * registered devices. The port test must run first, as it expects a single delivery and a single
 * device token. The last test starts another server without dev mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { PushMessage } from '../src/push/port.js';
import { notifyUsers } from '../src/hospital/notify.js';
import { HospitalStore } from '../src/hospital/store/hospital-store.js';
import { runCli } from './cli-run.js';
import { signIn, startServer, type SignedIn, type TestServer } from './helpers.js';

/** Reads server-sent events from a stream until `count` "push" events arrived. */
async function readPushes(res: Response, count: number): Promise<Record<string, string>[]> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const events: Record<string, string>[] = [];
  let buffer = '';
  // Stops early if the server ends the stream; the list is then too short and the caller's
  // comparison fails.
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character whose bytes are split over two chunks until the
    // rest arrives.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A blank line ends an event. A chunk may hold several events or only part of one, so whole
    // blocks are cut off and the rest waits in the buffer. Since this loop does not look at the
    // count, extra events in the same chunk are returned too.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      if (block.startsWith('event: push\n')) events.push(JSON.parse(block.split('\ndata: ')[1]));
    }
  }
  // Without this the stream would stay open after the test has what it needs.
  await reader.cancel();
  return events;
}

describe('push port and dev event stream', () => {
  let server: TestServer;
  let asha: SignedIn;
  const delivered: PushMessage[] = [];
  before(async () => {
    server = await startServer({ config: { devMode: true, push: { deliver: (m) => void delivered.push(m) } } });
    asha = await signIn(server, '9000000001');
  });
  after(() => server.close());

  // Resolves once the headers are there, while the body stays open for events. Without a device
  // the parameter is left out altogether, which is not the same as sending it empty.
  const stream = (userId: string, token: string, device?: string) =>
    fetch(
      `${server.url}/hospitals/KSTDEMO/dev/push?user_id=${userId}&token=${encodeURIComponent(token)}` +
        (device === undefined ? '' : `&device=${encodeURIComponent(device)}`),
    );
  const notify = (title: string) =>
    notifyUsers(
      { code: 'KSTDEMO', name: '', store: new HospitalStore(server.db()), config: server.config, log: server.app.log },
      [Number(asha.userId)],
      { mtype: '1', title, message: 'Hi' },
    );

  test('a stored notification reaches the push port with the user’s device tokens', async () => {
    server
      .db()
      .prepare("INSERT INTO user_devices (user_id, device_id, updated_at) VALUES (?, 'tok-1', '')")
      .run(Number(asha.userId));
    notifyUsers(
      { code: 'KSTDEMO', name: '', store: new HospitalStore(server.db()), config: server.config, log: server.app.log },
      [Number(asha.userId), Number(asha.userId)],
      { mtype: '20', title: 'New Complaint', message: 'A complaint was raised.', ref_id: '7' },
    );
    assert.equal(delivered.length, 1, 'one per user, however often named');
    // The id is given out when the notification is stored, so it is set to 0 on both sides before
    // comparing.
    assert.deepEqual(
      { ...delivered[0], notificationId: 0 },
      {
        hospitalCode: 'KSTDEMO',
        userId: Number(asha.userId),
        notificationId: 0,
        mtype: '20',
        title: 'New Complaint',
        message: 'A complaint was raised.',
        ref_id: '7',
        deviceTokens: ['tok-1'],
      },
    );
  });

  test('the dev stream delivers the signed-in user’s new notifications, also those of admin commands', async () => {
    const res = await stream(asha.userId, asha.token);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
    // Not awaited yet: it finishes only after two events, and those are caused by the lines below.
    const pushes = readPushes(res, 2);
    const cli = await runCli(
      [
        'notify',
        '--hospital',
        'KSTDEMO',
        '--phone',
        '9000000001',
        '--mtype',
        '5',
        '--title',
        'From admin',
        '--message',
        'Hello',
      ],
      { KESTRUN_DATA_DIR: server.config.dataDir },
    );
    assert.equal(cli.code, 0, cli.stderr);
    notifyUsers(
      { code: 'KSTDEMO', name: '', store: new HospitalStore(server.db()), config: server.config, log: server.app.log },
      [Number(asha.userId)],
      { mtype: '1', title: 'In process', message: 'Hi' },
    );
    const got = await pushes;
    // Sorted because the two notifications take different routes and may arrive in either order.
    assert.deepEqual(got.map((p) => [p.messageType, p.mtype, p.title]).sort(), [
      ['notification', '1', 'In process'],
      ['notification', '5', 'From admin'],
    ]);
  });

  test('a stream for a device token delivers only while the token is registered for the user', async () => {
    // Both streams open before either token is registered, so the test shows that registration is
    // checked at delivery and not when the stream opens.
    const registered = await stream(asha.userId, asha.token, 'web-registered');
    const unknown = await stream(asha.userId, asha.token, 'web-later');
    const [toRegistered, toUnknown] = [readPushes(registered, 2), readPushes(unknown, 1)];
    // Registered as the app registers it: the privilege request of the signed-in device.
    const privilege = (deviceId: string) =>
      server.post(
        'User/privilege.php',
        [
          ['appname', 'kestrun'],
          ['user_id', asha.userId],
          ['device_name', 'Android'],
          ['device_id', deviceId],
        ],
        { token: asha.token },
      );
    assert.equal((await privilege('web-registered')).status, 1);
    notify('Before');
    // The order matters: this token is registered only after the first notification, which its
    // stream must neither get at once nor be sent later.
    assert.equal((await privilege('web-later')).status, 1);
    notify('After');
    assert.deepEqual(
      (await toRegistered).map((p) => p.title),
      ['Before', 'After'],
    );
    assert.deepEqual(
      (await toUnknown).map((p) => p.title),
      ['After'],
    );
  });

  describe('the dev stream needs the user’s own live token', () => {
    let vikram: SignedIn;
    before(async () => {
      vikram = await signIn(server, '9000000002');
    });
    // The tokens are functions because this list is built before the hook has signed vikram in.
    for (const [title, token] of [
      ["another user's token", () => vikram.token],
      ['no token', () => ''],
      ['an unknown token', () => 'B'.repeat(43)],
    ] as const) {
      test(title, async () => {
        const res = await stream(asha.userId, token());
        // Unlike the refusals of the app's endpoints, this one has an HTTP error status, with the
        // usual envelope as its body.
        assert.equal(res.status, 401);
        assert.equal(((await res.json()) as { status: number }).status, 0);
      });
    }
  });

  test('the dev stream does not exist outside dev mode', async () => {
    const prod = await startServer();
    try {
      const res = await fetch(`${prod.url}/hospitals/KSTDEMO/dev/push?user_id=1&token=x`);
      // A 401 would mean that the route exists and judged the token; 404 shows that it is not
      // there at all.
      assert.equal(res.status, 404);
    } finally {
      await prod.close();
    }
  });
});
