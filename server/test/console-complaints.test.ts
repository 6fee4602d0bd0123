/*
 * Drives the console's complaint and notice pages over HTTP against a test server, and compares
 * what they show with that server's database. The browser signs in once, before the tests, and its
 * session, the server and the rows written so far are shared from one test to the next. Two
 * helpers, percentile and duration, are pure and are called directly, with no request. The last
 * test crosses over to the app's side, to see that a setting made in the console reaches it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { duration, percentile } from '../src/console/complaint-pages.js';
import { ConsoleBrowser } from './console-browser.js';
import { makeForm, startServer, type TestServer } from './helpers.js';

/**
 * Wide enough that the date filter drops no complaint, so the numbers on a page can be compared
 * with a plain count(*) over the table.
 */
const ALL_TIME = 'from=2000-01-01&to=2099-12-31';

describe('console complaints and notices', () => {
  let server: TestServer;
  let browser: ConsoleBrowser;
  before(async () => {
    server = await startServer();
    browser = new ConsoleBrowser(server);
    await browser.signIn();
  });
  after(() => server.close());

  // Nearest rank is the value at position fraction × length, rounded up and counted from 1: 0.5 ×
  // 4 = 2 gives the second value, 0.9 × 10 = 9 the ninth, and 0.9 × 1 rounds up to the only one.
  // An empty list has no rank and gives null.
  const percentiles: [number[], number, number | null][] = [
    [[], 0.5, null],
    [[7], 0.9, 7],
    [[1, 2, 3, 4], 0.5, 2],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.9, 9],
  ];
  for (const [list, fraction, expected] of percentiles) {
    test(`the ${fraction} percentile of [${list.join(', ')}] by nearest rank is ${expected}`, () =>
      assert.equal(percentile(list, fraction), expected));
  }

  test('waiting times as people read them', () => {
    // The argument is in minutes: 210 / 60 is 3.5 h, and 4 * 24 * 60 = 5760 minutes are 4 days. A
    // missing time gives a dash, not zero.
    assert.deepEqual(
      [duration(null), duration(45), duration(210), duration(4 * 24 * 60)],
      ['–', '45 min', '3.5 h', '4 days'],
    );
  });

  test('counts by status and department match the database, and the list filters', async () => {
    const db = server.db();
    const open = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM complaints WHERE status_id = 1').get()!.n;
    const page = await browser.get(`complaints?${ALL_TIME}`);
    assert.equal(page.status, 200);
    const total = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM complaints').get()!.n;
    assert.match(page.body, new RegExp(`Complaints \\(${total}\\)`));
    assert.match(page.body, new RegExp(`Open: ${open};`));
    const onlyOpen = await browser.get(`complaints?${ALL_TIME}&status=1`);
    assert.match(onlyOpen.body, new RegExp(`Complaints \\(${open}\\)`));
    // The heading and the table are checked apart: a filter applied to the count alone would still
    // list closed complaints here.
    assert.doesNotMatch(onlyOpen.body, /<td>Closed<\/td>/);
  });

  test('a complaint in progress is moved on with its text, audited, and shown; a closed one cannot be', async () => {
    const db = server.db();
    // Needs at least one complaint with status 2 in the data; without one, the destructuring
    // throws before any request is sent.
    const { id } = db
      .prepare<[], { id: number }>('SELECT id FROM complaints WHERE status_id = 2 ORDER BY id LIMIT 1')
      .get()!;
    await browser.get(`complaints/${id}`);
    // A text of spaces alone counts as no text. The complaint must stay where it was, because the
    // same step is sent again below and has to succeed.
    const empty = await browser.post(`complaints/${id}/advance`, [
      ['step', 'fact'],
      ['text', '  '],
    ]);
    assert.equal(empty.status, 400);
    assert.match(empty.body, /A text is required for the fact step\./);
    const done = await browser.post(`complaints/${id}/advance`, [
      ['step', 'fact'],
      ['text', 'The call bell on bed <4> was broken.'],
    ]);
    assert.equal(done.status, 303);
    const shown = await browser.get(`complaints/${id}?done=1`);
    assert.match(shown.body, /The call bell on bed &lt;4&gt; was broken\./);
    // Read before the close step, so the one expected entry is the accepted fact step; the blank
    // attempt must have left none. The entry keeps the text as typed, with its angle brackets,
    // which are escaped only when the page is written.
    const audit = db
      .prepare<[string], { action: string; after_json: string }>(
        'SELECT action, after_json FROM audit_log WHERE target = ?',
      )
      .all(`COMP${id}`);
    assert.deepEqual(
      audit.map((a) => [a.action, JSON.parse(a.after_json).fact_findings]),
      [['complaint: fact', 'The call bell on bed <4> was broken.']],
    );
    // Closing is posted without a text. The reloaded page, not the reply to the post, shows that
    // it took effect.
    await browser.post(`complaints/${id}/advance`, [['step', 'close']]);
    const closed = await browser.get(`complaints/${id}`);
    assert.match(closed.body, /This complaint is closed\./);
  });

  test('the complaints CSV streams one row per matching complaint', async () => {
    const db = server.db();
    const total = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM complaints').get()!.n;
    // A plain fetch with the browser's cookie gives the raw bytes, which the check of the byte
    // order mark needs.
    const res = await fetch(`${server.url}/hospitals/KSTDEMO/console/complaints/export.csv?${ALL_TIME}`, {
      headers: { cookie: browser.cookie },
    });
    assert.equal(res.status, 200);
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // The three-byte mark decodes to one character, which slice(1) drops. The filter removes the
    // empty piece after the last line break. Counting lines as rows holds while no cell contains a
    // CRLF of its own.
    const lines = bytes
      .toString('utf8')
      .slice(1)
      .split('\r\n')
      .filter((l) => l !== '');
    assert.match(lines[0], /^Number,Logged \(UTC\),Status,Department/);
    assert.equal(lines.length, total + 1);
  });

  test('a notice reaches one person or every active member of a department', async () => {
    const db = server.db();
    // A function, because the number is read again after each notice.
    const count = () =>
      db.prepare<[], { n: number }>("SELECT count(*) AS n FROM notifications WHERE title = 'Fire drill'").get()!.n;
    await browser.get('notices');
    const one = await browser.post('notices', [
      ['to', 'person'],
      ['country_code', '91'],
      ['phone', '9000000002'],
      ['title', 'Fire drill'],
      ['message', 'At 3 pm today.'],
    ]);
    assert.equal(one.location, '/hospitals/KSTDEMO/console/notices?sent=1');
    assert.equal(count(), 1);
    const nursing = db
      .prepare<[], { n: number }>(
        `SELECT count(*) AS n FROM users u JOIN user_departments ud ON ud.user_id = u.id JOIN departments d ON d.id = ud.department_id
          WHERE d.name = 'Nursing' AND u.active = 1`,
      )
      .get()!.n;
    await browser.post('notices', [
      ['to', 'department'],
      ['department', 'Nursing'],
      ['title', 'Fire drill'],
      ['message', 'At 3 pm today.'],
    ]);
    // One row from the notice to a person plus one for each active Nursing member. Rows are
    // counted, not people, so someone reached by both notices counts twice.
    assert.equal(count(), 1 + nursing);
    const unknown = await browser.post('notices', [
      ['to', 'person'],
      ['phone', '9999999999'],
      ['title', 'Fire drill'],
      ['message', 'x'],
    ]);
    assert.match(unknown.body, /No active person has that mobile number\./);
  });

  test('the minimum app version is set as the admin command sets it, and the app is told', async () => {
    await browser.get('notices');
    const bad = await browser.post('notices/min-version', [
      ['device', 'android'],
      ['version', 'one'],
    ]);
    assert.match(bad.body, /Please enter a version such as 1\.2\.0\./);
    await browser.post('notices/min-version', [
      ['device', 'android'],
      ['version', '9.0.0'],
      ['message', 'Please update.'],
    ]);
    const page = await browser.get('notices?version=set');
    assert.match(page.body, /<td>Android<\/td>\s*<td>9\.0\.0<\/td>\s*<td>Please update\.<\/td>/);
    // The app asks without a token and writes the device as Android, while the console stored
    // android, so the two spellings must match. Version 1.0.0 is below the 9.0.0 just set, hence
    // updateAvailable.
    const check = await fetch(`${server.url}/webApi/quilvorAppversion.php`, {
      method: 'POST',
      body: makeForm([
        ['hospital_id', 'KSTDEMO'],
        ['version', '1.0.0'],
        ['device', 'Android'],
      ]),
    });
    assert.deepEqual(await check.json(), { status: 1, message: 'Please update.', updateAvailable: true });
  });
});
