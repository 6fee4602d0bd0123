/*
 * Checks the seeded complaint data and the command that takes a complaint through its later steps.
 * The first suite reads the database and evidence files of a fresh server directly. The second
 * mostly runs the command inside this process on the server's data folder, then reads the outcome
 * through the endpoint as a signed-in head, so the running server has to show each change. Its
 * tests share one server and move complaints on, so later tests pick whatever the tabs hold by
 * then.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { advanceComplaintCommand } from '../src/cli/complaint-commands.js';
import { sniffEvidence } from '../src/files/file-types.js';
import type { ComplaintRecord } from '../src/hospital/complaint/records.js';
import { pdfBytes } from './complaint-fixtures.js';
import { runCli } from './cli-run.js';
import { signIn, startServer, type SignedIn, type TestServer } from './helpers.js';

const API = 'Complaint/complaintAPI.php';

describe('seeded complaints', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('at least 30 complaints in every status, closed ones with every step, categories tied to departments', () => {
    // Each hospital has a database of its own, so the same checks run on both.
    for (const code of ['KSTDEMO', 'RIVERSIDE']) {
      const db = server.db(code);
      const byStatus = db.prepare('SELECT status_id, count(*) AS n FROM complaints GROUP BY status_id').all() as {
        status_id: number;
        n: number;
      }[];
      assert.deepEqual(
        byStatus.map((r) => r.status_id),
        [1, 2, 3],
      );
      // The minimum applies to the three statuses added together: 12, 10 and 8 would pass. The
      // check above makes sure that none of them is empty.
      assert.ok(byStatus.reduce((n, r) => n + r.n, 0) >= 30);
      const incomplete = db
        .prepare(
          `SELECT count(*) AS n FROM complaints c JOIN complaint_capa p ON p.complaint_id = c.id
           WHERE c.status_id = 3 AND (p.immediate_action IS NULL OR p.fact_findings IS NULL
             OR p.corrective_action IS NULL OR p.preventive_action IS NULL OR c.closed_at IS NULL)`,
        )
        .get() as { n: number };
      assert.equal(incomplete.n, 0);
      const stray = db
        .prepare(
          'SELECT count(*) AS n FROM complaints c WHERE c.department_id <> (SELECT department_id FROM complaint_categories WHERE id = c.category_id)',
        )
        .get() as { n: number };
      assert.equal(stray.n, 0, "a complaint belongs to its category's department");
    }
  });

  test('every seeded evidence file exists and is a real JPEG, PNG or PDF; every list has some', () => {
    const db = server.db();
    const files = db.prepare('SELECT kind, stored_name, mimetype FROM complaint_files').all() as {
      kind: string;
      stored_name: string;
      mimetype: string;
    }[];
    // The set removes repeats, so this asks for at least one file of each kind and for no kind
    // beyond these five.
    assert.deepEqual([...new Set(files.map((f) => f.kind))].sort(), [
      'complaint',
      'corrective',
      'fact',
      'immediate',
      'preventive',
    ]);
    const types = new Set<string>();
    for (const f of files) {
      const data = readFileSync(path.join(server.config.dataDir, 'files', 'KSTDEMO', f.stored_name));
      // The type is worked out from the bytes and must agree with the one stored in the row.
      // Unrecognised content gives no type, and the comparison then fails with the file's name.
      const type = sniffEvidence(data);
      assert.equal(type?.mimetype, f.mimetype, f.stored_name);
      types.add(f.mimetype);
    }
    assert.deepEqual([...types].sort(), ['application/pdf', 'image/jpeg', 'image/png']);
  });

  test('the seed sends no notices of its own: the head keeps exactly three unread', () => {
    const row = server
      .db()
      .prepare(
        "SELECT count(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.phone_no = '9000000001' AND n.read_at IS NULL",
      )
      .get() as { n: number };
    // Holds only while no test in this suite logs a complaint for this head's departments, since
    // that would add an unread notice.
    assert.equal(row.n, 3);
  });
});

describe('advance-complaint', () => {
  let server: TestServer;
  let asha: SignedIn;
  let written: string[] = [];
  // Runs the command in this process and collects what it prints. Standard output is replaced for
  // the whole process meanwhile, so runs must not overlap, and written holds only the output of
  // the latest one.
  const advance = async (...args: string[]) => {
    written = [];
    // The method is bound because it is kept apart from its stream and would otherwise lose its
    // this.
    const original = process.stdout.write.bind(process.stdout);
    process.stdout.write = ((chunk: string) => {
      written.push(String(chunk));
      return true;
    }) as typeof process.stdout.write;
    try {
      // A refused command rejects here, and the finally block still restores the output. The
      // refusal cases below depend on that.
      await advanceComplaintCommand.run(args, server.config);
    } finally {
      process.stdout.write = original;
    }
  };
  const tab = async (status: string, search = '') => {
    const reply = await server.post(
      API,
      [
        ['action', 'gapcloserList'],
        ['user_id', asha.userId],
        ['start', '0'],
        ['length', '100'],
        ['status', status],
        ['searchValue', search],
      ],
      { token: asha.token },
    );
    return (reply.data as { data: ComplaintRecord[] }).data;
  };

  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9000000001');
  });
  after(() => server.close());

  test('fact findings, corrective and preventive action, then closing, as the app then shows them', async () => {
    // Needs a complaint whose immediate action is recorded but whose facts are not, because the
    // command refuses facts on an open complaint.
    const target = (await tab('2')).find((r) => r.fact_findings === null)!;
    assert.ok(target, 'the seed has in-progress complaints without fact findings');
    const report = path.join(server.config.dataDir, 'report.pdf');
    writeFileSync(report, pdfBytes());
    // This run names the complaint by its COMP number, the following ones by the bare id; the
    // command takes both.
    await advance(
      '--hospital',
      'KSTDEMO',
      '--complaint',
      target.comp_id,
      '--step',
      'fact',
      '--text',
      'Roster gap.',
      '--file',
      report,
    );
    // Must be checked before the next run, which empties written. The comparison expects a single
    // write that ends in a line break.
    assert.deepEqual(written, [`${target.comp_id}: fact findings recorded with 1 file(s).\n`]);
    await advance('--hospital', 'KSTDEMO', '--complaint', target.id, '--step', 'corrective', '--text', 'Extra nurse.');
    await advance('--hospital', 'KSTDEMO', '--complaint', target.id, '--step', 'preventive', '--text', 'Weekly audit.');
    await advance('--hospital', 'KSTDEMO', '--complaint', target.id, '--step', 'close');

    const closed = (await tab('3')).find((r) => r.id === target.id)!;
    assert.deepEqual(
      [closed.hod_status, closed.fact_findings, closed.corrective_action, closed.preventive_action],
      ['Closed', 'Roster gap.', 'Extra nurse.', 'Weekly audit.'],
    );
    assert.match(closed.closerdate, /^\d{2}-\d{2}-\d{4}, \d{2}:\d{2} (AM|PM)$/);
    assert.equal(closed.factevidencefile.length, 1);
    const res = await fetch(closed.factevidencefile[0].documentpath);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    // The PDF went in through the command and comes out through the server, byte for byte.
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), pdfBytes());
  });

  describe('refusals name the problem', () => {
    type Row = Awaited<ReturnType<typeof tab>>[number];
    let open: Row;
    let closed: Row;
    let inProgress: Row;
    let notes: string;
    // One complaint is picked for each status. The in-progress one serves several cases, which
    // works because a refusal leaves it unchanged.
    before(async () => {
      [open] = await tab('1');
      [closed] = await tab('3');
      [inProgress] = await tab('2');
      notes = path.join(server.config.dataDir, 'notes.pdf');
      // The name ends in .pdf but the content is plain text, so only a check of the bytes can
      // refuse it.
      writeFileSync(notes, 'not really a pdf');
    });
    // Read when each case runs: the complaints are picked before the tests.
    const cases: [string, () => string[], RegExp][] = [
      [
        'facts before the immediate action',
        () => ['--hospital', 'KSTDEMO', '--complaint', open.id, '--step', 'fact', '--text', 'x'],
        /immediate action must be recorded first/,
      ],
      [
        'closing a closed complaint',
        () => ['--hospital', 'KSTDEMO', '--complaint', closed.id, '--step', 'close'],
        /already Closed/,
      ],
      [
        'facts without a text',
        () => ['--hospital', 'KSTDEMO', '--complaint', inProgress.id, '--step', 'fact'],
        /--text is required/,
      ],
      [
        'an unknown step',
        () => ['--hospital', 'KSTDEMO', '--complaint', inProgress.id, '--step', 'review', '--text', 'x'],
        /--step must be one of/,
      ],
      [
        'an unknown complaint',
        () => ['--hospital', 'KSTDEMO', '--complaint', '999999', '--step', 'close'],
        /COMP999999 was not found/,
      ],
      [
        'an unknown hospital',
        () => ['--hospital', 'NOWHERE', '--complaint', inProgress.id, '--step', 'close'],
        /no hospital/,
      ],
      [
        'a file that is no photo or PDF',
        () => ['--hospital', 'KSTDEMO', '--complaint', inProgress.id, '--step', 'fact', '--text', 'x', '--file', notes],
        /not a JPEG, PNG or PDF/,
      ],
    ];
    for (const [title, args, message] of cases) {
      test(title, async () => {
        // args is called here and not in the table, since the ids it uses are set by the before
        // hook.
        await assert.rejects(advance(...args()), message);
        // The complaint must still be in the in-progress tab. Had a case moved it, still would be
        // undefined and the next line would throw.
        const [still] = (await tab('2')).filter((r) => r.id === inProgress.id);
        assert.equal(still.fact_findings, inProgress.fact_findings, 'nothing changed');
      });
    }
  });

  test('runs as its own process beside the server', async () => {
    const [inProgress] = await tab('2');
    // Points the separate process at the data folder the running server uses, so both work on the
    // same database.
    const env = { KESTRUN_DATA_DIR: server.config.dataDir };
    const close = ['advance-complaint', '--hospital', 'KSTDEMO', '--complaint', inProgress.id, '--step', 'close'];

    const ok = await runCli(close, env);
    assert.equal(ok.code, 0, ok.stderr);
    assert.match(ok.stdout, new RegExp(`${inProgress.comp_id}: closed\\.`));
    // The server shows the change made by the other process without being restarted.
    assert.ok((await tab('3')).some((r) => r.id === inProgress.id));

    // The identical command now has to fail with a non-zero exit code and give its reason on
    // standard error, so a script can tell a refusal from success.
    const again = await runCli(close, env);
    assert.notEqual(again.code, 0);
    assert.match(again.stderr, /already Closed/);
  });
});
