/*
 * Submits one feedback form ten times through the app's endpoint, then checks what the console
 * makes of it: the results page with its score, and the CSV export. The setup does all the
 * submitting and moves the server's clock on by a day after each one, so a date range selects a
 * known number of submissions. The expected figures follow from the list of scores in that setup.
 * The score formula and the writing of single CSV cells are also tested directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { csvCell } from '../src/console/csv.js';
import { recommendationScore } from '../src/console/results-pages.js';
import { signIn, startServer, type TestServer } from './helpers.js';
import { ConsoleBrowser, type TestChecklist } from './console-browser.js';

describe('console results', () => {
  let server: TestServer;
  let browser: ConsoleBrowser;
  let form: TestChecklist;
  before(async () => {
    server = await startServer();
    browser = new ConsoleBrowser(server);
    await browser.signIn();
    const app = await signIn(server, '9000000002');
    const reply = await server.post(
      'Feedback/feedbackAPI.php',
      [
        ['action', 'getFeedbackQuestions'],
        ['user_id', app.userId],
        ['fid', '1'],
      ],
      { token: app.token },
    );
    form = reply.feedback as TestChecklist;
    // Ten submissions a day apart: NPS answers 10, 9, 9, 8, 7, 6, 3, 0, 10, 10 and one comment in Devanagari.
    const scores = [10, 9, 9, 8, 7, 6, 3, 0, 10, 10];
    for (const [i, score] of scores.entries()) {
      // A fresh copy each round, so that the comment written in round 3 does not carry over into
      // later submissions.
      const filled = structuredClone(form);
      const nps = filled.questionsList.find((c) => c.category === 'NPS')!.questions[0];
      nps.answer = score;
      // The first patient's name is a spreadsheet formula, which the export test looks for in the
      // first row of data.
      filled.demograph[0].answer = i === 0 ? '=HYPERLINK("http://x")' : `Patient ${i}`;
      // Set at the top level of the checklist, outside its questions; the export must still give
      // it a column, after the question columns.
      filled.ward_round = 'B-12';
      const emoticon = filled.questionsList[1].questions[0];
      emoticon.answer = emoticon.option_values[i % 2].value;
      if (i === 3) emoticon.comments = 'खूप छान सेवा, "धन्यवाद"';
      const sent = await server.post(
        'Feedback/feedbackAPI.php',
        [
          ['action', 'submitUserData'],
          ['user_id', app.userId],
          ['fid', '1'],
          ['feedback', JSON.stringify(filled)],
          ['type', 'App'],
        ],
        { token: app.token },
      );
      assert.equal(sent.status, 1, String(sent.message));
      server.clock.advance(24 * 60 * 60_000);
    }
  });
  after(() => server.close());

  test('the recommendation score is the share of 9 and 10 less the share of 0 to 6', () => {
    // The arguments are promoters, detractors and answers: (5 - 3) / 10 is 20, and (0 - 4) / 4 is
    // -100. Without answers the score is null, since there is nothing to divide by.
    assert.equal(recommendationScore(5, 3, 10), 20);
    assert.equal(recommendationScore(0, 4, 4), -100);
    assert.equal(recommendationScore(0, 0, 0), null);
  });

  test('the results page counts the range, scores it, and shows each rating with its table', async () => {
    // The setup moved the clock ten days past its own sign-in, and console sessions end when idle.
    // The CSV test sends the cookie obtained here.
    await browser.signIn();
    const page = await browser.get('results/1?from=2026-03-01&to=2026-03-31');
    assert.equal(page.status, 200);
    assert.match(page.body, /<strong>10<\/strong> submissions from 2026-03-01 to\s+2026-03-31/);
    // 5 promoters (10, 9, 9, 10, 10), 3 detractors (6, 3, 0): (5 - 3) / 10 = 20.
    assert.match(page.body, /<strong>20<\/strong> from 10 answers: 50% gave 9 or 10,\s+30% gave 0 to 6/);
    assert.match(page.body, /<svg[^>]+role="img"[^>]+aria-labelledby="score-trend-title score-trend-desc"/);
    assert.match(page.body, /खूप छान सेवा, &quot;धन्यवाद&quot;/);
    // The same day as both ends still finds that day's submission, so the range includes its last
    // day.
    const narrow = await browser.get('results/1?from=2026-03-05&to=2026-03-05');
    assert.match(narrow.body, /<strong>1<\/strong> submission from/);
    const none = await browser.get('results/1?from=2025-01-01&to=2025-01-31');
    assert.match(none.body, /No 0-to-10 answers in this range\./);
  });

  test("the CSV has one row per submission and one column per question, Devanagari intact, the form's own keys kept", async () => {
    const res = await fetch(
      `${server.url}/hospitals/KSTDEMO/console/results/1/export.csv?from=2026-03-01&to=2026-03-31`,
      {
        headers: { cookie: browser.cookie },
      },
    );
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/csv; charset=utf-8');
    assert.match(
      res.headers.get('content-disposition')!,
      /^attachment; filename="feedback-1-2026-03-01-2026-03-31\.csv"$/,
    );
    const bytes = Buffer.from(await res.arrayBuffer());
    // These bytes are the UTF-8 byte order mark, by which a spreadsheet can recognise the encoding
    // of the Devanagari text.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = bytes
      .toString('utf8')
      .slice(1)
      .split('\r\n')
      .filter((l) => l !== '');
    // The header and ten submissions.
    assert.equal(lines.length, 11);
    const header = lines[0];
    assert.match(header, /^Submission,Received \(UTC\),Form version,Filled in by,Source,Patient Name \[101\]/);
    assert.match(header, /\] comment,form_version,ward_round$/);
    // Two steps show here: an apostrophe in front turns the formula into text, then CSV quoting
    // wraps the cell and doubles the quotes inside it.
    assert.ok(lines[1].includes(`"'=HYPERLINK(""http://x"")"`), lines[1]);
    assert.match(lines[4], /"खूप छान सेवा, ""धन्यवाद"""/);
    assert.ok(lines.slice(1).every((l) => l.includes('B-12')));
  });

  describe('a CSV cell that a spreadsheet would run is written as text', () => {
    // A leading =, + or @ gets an apostrophe. A leading minus gets one only if the cell is not a
    // number, so -5 stays usable in sums while -x becomes text. A list is joined with semicolons,
    // which need no quoting, and null gives an empty cell.
    const cases: [unknown, string][] = [
      ['=1+1', "'=1+1"],
      ['+cmd', "'+cmd"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['-5', '-5'],
      ['-x', "'-x"],
      ['a,b', '"a,b"'],
      ['say "hi"', '"say ""hi"""'],
      [['a', 'b'], 'a; b'],
      [7, '7'],
      [null, ''],
    ];
    for (const [value, cell] of cases) {
      test(`${JSON.stringify(value)} is written ${cell === '' ? 'as an empty cell' : cell}`, () =>
        assert.equal(csvCell(value), cell));
    }
  });
});
