/*
 * Runs the command line program as separate processes and checks what it does. In the first suite
 * the commands work on the data folder of a server that is already running, and their effect is
 * read back through that server's HTTP replies. The second suite starts `serve` itself on a
 * temporary folder and reads the lines it prints. Tests within a suite share their folder, so they
 * use different users or count on the seeded state of the one they pick.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { runCli, startCli } from './cli-run.js';
import { makeForm, signIn, startServer, type TestServer } from './helpers.js';

describe('admin commands against a running server', () => {
  let server: TestServer;
  let env: Record<string, string>;
  before(async () => {
    server = await startServer();
    // The data folder is the only setting handed to the commands. They are not told the server's
    // address, so a change reaches the server through the shared data.
    env = { KESTRUN_DATA_DIR: server.config.dataDir };
  });
  after(() => server.close());

  test('revoke-sessions ends a signed-in user’s token', async () => {
    // Signing in comes first, so that there is a live token for the command to end; the request
    // below then sends that same token.
    const vikram = await signIn(server, '9000000002');
    const result = await runCli(['revoke-sessions', '--hospital', 'KSTDEMO', '--phone', '9000000002'], env);
    assert.equal(result.code, 0, result.stderr);
    const reply = await server.post(
      'User/privilege.php',
      [
        ['appname', 'kestrun'],
        ['user_id', vikram.userId],
        ['device_name', 'Android'],
        ['device_id', ''],
      ],
      { token: vikram.token },
    );
    assert.deepEqual(reply, { status: 0, message: 'Your session has ended. Please sign in again.' });
  });

  test('set-privilege, notify and set-min-version change what the app is told', async () => {
    // Meera is seeded with feedback denied and, as the third user, without notifications. Access 1
    // and one unread notification below can therefore only come from the commands.
    const meera = await signIn(server, '9000000003');
    // The three processes run at once while the server has the same data open, so this also covers
    // commands writing side by side.
    const results = await Promise.all([
      runCli(
        [
          'set-privilege',
          '--hospital',
          'KSTDEMO',
          '--phone',
          '9000000003',
          '--menu',
          'PatientFeedback',
          '--access',
          '1',
        ],
        env,
      ),
      runCli(
        [
          'notify',
          '--hospital',
          'KSTDEMO',
          '--phone',
          '9000000003',
          '--mtype',
          '1',
          '--title',
          'Hi',
          '--message',
          'Drill',
        ],
        env,
      ),
      runCli(['set-min-version', '--hospital', 'KSTDEMO', '--device', 'ios', '--version', '2.0.0'], env),
    ]);
    // Looked at only after all three have ended; the command's stderr becomes the failure message.
    for (const r of results) assert.equal(r.code, 0, r.stderr);

    const privileges = await server.post(
      'User/privilege.php',
      [
        ['appname', 'kestrun'],
        ['user_id', meera.userId],
        ['device_name', 'iOS'],
        ['device_id', ''],
      ],
      { token: meera.token },
    );
    const feedback = (privileges.data as { menu: string; access: number }[]).find((p) => p.menu === 'PatientFeedback');
    // With `?.`, a missing menu entry fails as undefined against 1 instead of throwing a
    // TypeError.
    assert.equal(feedback?.access, 1);

    const unread = await server.post(
      'Common/common.php',
      [
        ['appname', 'kestrun'],
        ['action', 'unreadnotification'],
        ['user_id', meera.userId],
      ],
      { token: meera.token },
    );
    // The count would be higher for the first two seeded users, who may already have unread demo
    // notifications.
    assert.deepEqual(unread.data, { totalnotification: 1 });

    const version = await fetch(`${server.url}/webApi/quilvorAppversion.php`, {
      method: 'POST',
      body: makeForm([
        ['appname', 'kestrun'],
        ['hospital_id', 'KSTDEMO'],
        ['version', '1.0.0'],
        ['device', 'iOS'],
      ]),
    }).then((r) => r.json() as Promise<{ updateAvailable: boolean }>);
    // 1.0.0 is below the 2.0.0 just set. The command was given `ios` and the request says `iOS`,
    // so the case of the device name must not matter.
    assert.equal(version.updateAvailable, true);
  });

  // Each command is a process of its own, so the cases run side by side.
  describe('failures exit non-zero with a message on stderr', { concurrency: true }, () => {
    // Rows pair the arguments with a pattern for stderr. The misspelt `--acess` must be refused by
    // name, since ignoring it would run the command without the access value the user typed.
    // `seed` fails because the server's folder already lists hospitals. These commands share the
    // live data folder, so they must fail without changing it.
    const cases: [string[], RegExp][] = [
      [['revoke-sessions', '--hospital', 'KSTDEMO', '--phone', '1234'], /no user with number/],
      [
        ['notify', '--hospital', 'NOWHERE', '--phone', '9000000001', '--mtype', '1', '--title', 'a', '--message', 'b'],
        /no hospital/,
      ],
      [['set-privilege', '--hospital', 'KSTDEMO', '--phone', '9000000001', '--menu', 'Other'], /--menu must be/],
      [
        [
          'set-privilege',
          '--hospital',
          'KSTDEMO',
          '--phone',
          '9000000001',
          '--menu',
          'PatientFeedback',
          '--acess',
          '1',
        ],
        /unknown option --acess/,
      ],
      [['signup-status', 'maybe'], /on or off/],
      [['seed'], /already holds hospitals/],
      [['no-such-command'], /unknown command/],
    ];
    for (const [args, message] of cases) {
      test(args.join(' '), async () => {
        const result = await runCli(args, env);
        assert.notEqual(result.code, 0);
        assert.match(result.stderr, message);
      });
    }
  });

  test('help lists every required command', async () => {
    const result = await runCli(['help'], env);
    assert.equal(result.code, 0);
    for (const name of [
      'serve',
      'seed',
      'add-user',
      'approve-registration',
      'revoke-sessions',
      'set-privilege',
      'notify',
      'set-min-version',
      'signup-status',
      'advance-complaint',
      'help',
    ]) {
      // The `m` flag lets `^` match at the start of any line, so a command counts only when it
      // opens a line after two spaces, not when another command's text mentions it. The backslash
      // is doubled because the pattern is built from a string. The last argument names the command
      // that is missing.
      assert.match(result.stdout, new RegExp(`^  ${name}\\b`, 'm'), name);
    }
  });

  test('add-user makes a user who can sign in', async () => {
    // The number is not among the seeded RIVERSIDE users, so the sign-in below works only if this
    // command created the user.
    const result = await runCli(
      [
        'add-user',
        '--hospital',
        'RIVERSIDE',
        '--phone',
        '9100000009',
        '--name',
        'Sam Lee',
        '--department',
        'Nursing',
        '--hod',
        '1',
      ],
      env,
    );
    assert.equal(result.code, 0, result.stderr);
    // Names the hospital, unlike the calls above, which sign in KSTDEMO users without it.
    const sam = await signIn(server, '9100000009', 'RIVERSIDE');
    assert.equal(sam.user.user_name, 'Sam Lee');
  });
});

describe('serve', () => {
  let dataDir: string;
  before(() => {
    // A new, empty folder: the demo data is written only where no hospitals are listed yet.
    dataDir = mkdtempSync(path.join(tmpdir(), 'kestrun-serve-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('dev mode seeds, prints the listening line and the demo numbers, and prints codes as [DEV SMS]', async () => {
    // Port 0 asks the system for a free port, so the real one is known only from the listening
    // line. The pattern's first group captures the whole address, which the requests below use.
    const served = await startCli(
      ['serve'],
      { KESTRUN_DATA_DIR: dataDir, KESTRUN_DEV: '1', KESTRUN_PORT: '0' },
      /^Kestrun server listening at (http:\/\/127\.0\.0\.1:(\d+))$/,
    );
    try {
      // The pattern could match a later line as well; this pins it to the first line printed.
      assert.equal(served.lines[0], served.match[0], 'the listening line comes first');
      const url = served.match[1];
      const list = (await fetch(`${url}/webApi/getkestrunHospitalList.php`).then((r) => r.json())) as {
        hospitalList: { baseurl: string }[];
      };
      // The address must carry the port actually in use, not the configured 0.
      assert.equal(list.hospitalList[0].baseurl, `${url}/hospitals/KSTDEMO/`);
      const sent = await fetch(`${url}/hospitals/KSTDEMO/User/login.php`, {
        method: 'POST',
        body: makeForm([
          ['action', 'sendKestrunOTP'],
          ['country_code', '91'],
          ['phonenumber', '9000000002'],
          ['appname', 'kestrun'],
        ]),
      }).then((r) => r.json() as Promise<{ status: number }>);
      assert.equal(sent.status, 1);
      // The code must be six digits standing alone after the colon, so the ten-digit phone number
      // before it cannot satisfy the pattern.
      await waitFor(() => served.lines.some((l) => /^\[DEV SMS\] to \+91 9000000002: .*\b\d{6}\b/.test(l)));
      // This number was not used in the login request, so finding it shows that the list of demo
      // numbers was printed.
      assert.ok(
        served.lines.some((l) => l.includes('9000000001')),
        'demo numbers are printed',
      );
    } finally {
      // Stopped and awaited even after a failed assertion, so the process no longer uses the
      // folder when the next test or the cleanup gets to it.
      served.child.kill('SIGTERM');
      await served.exited;
    }
  });

  test('outside dev mode serve refuses to start without an SMS webhook', async () => {
    // `KESTRUN_DEV` is given as '0', which must count as off although it is a non-empty string.
    const result = await runCli(['serve'], { KESTRUN_DATA_DIR: dataDir, KESTRUN_PORT: '0', KESTRUN_DEV: '0' });
    assert.notEqual(result.code, 0);
    assert.match(result.stderr, /KESTRUN_SMS_WEBHOOK/);
    // The refusal has to come before the server opens its port, not after it has announced itself.
    assert.doesNotMatch(result.stdout, /listening/);
  });
});

/** Polls until the condition holds: the SMS line is written right after the reply. */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // Checked before any waiting, so a condition that already holds returns at once.
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // Gives the event loop a turn, in which the child's output can arrive; a loop without this
    // await would block it and run until the timeout.
    await new Promise((r) => setImmediate(r));
  }
}
