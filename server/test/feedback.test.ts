/*
 * Runs the feedback endpoint against a real server with seeded demo data, over HTTP, and checks
 * both the replies and what reaches the database. One server and one signed-in user serve the
 * whole suite, so submissions made by one test are still stored when later ones run. The usual
 * path is to fetch a form's checklist, alter a copy, send it back as JSON text, then read it from
 * the `feedback_submissions` table or through the `feedback-submissions` command. Tests that read
 * stored rows therefore depend on the order in which they run and on which form each one submits
 * to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runCli } from './cli-run.js';
import { signIn, startServer, type Fields, type SignedIn, type TestServer } from './helpers.js';

const FEEDBACK = 'Feedback/feedbackAPI.php';

/**
 * Names only the parts the tests reach into; fields and questions stay open records, and the cast
 * in `checklist` checks nothing at run time.
 */
interface Checklist {
  fid: string;
  demograph: Record<string, unknown>[];
  questionsList: { category: string; questions: Record<string, unknown>[] }[];
}

describe('Feedback/feedbackAPI.php', () => {
  let server: TestServer;
  let vikram: SignedIn;
  before(async () => {
    server = await startServer();
    vikram = await signIn(server, '9000000002');
  });
  after(() => server.close());

  // Reads `server` and `vikram` when called, so it and the helpers built on it work only once the
  // `before` hook has finished.
  const call = (fields: Fields) => server.post(FEEDBACK, fields, { token: vikram.token });
  const feedlist = () =>
    call([
      ['action', 'feedlist'],
      ['user_id', vikram.userId],
      ['start', '0'],
      ['length', '10'],
      ['searchValue', ''],
    ]);
  // Asserts success itself, so callers can use the result directly. A test that expects a refusal
  // has to go through `call` instead.
  const checklist = async (fid: string) => {
    const reply = await call([
      ['action', 'getFeedbackQuestions'],
      ['user_id', vikram.userId],
      ['fid', fid],
    ]);
    assert.equal(reply.status, 1);
    assert.equal(reply.data, undefined, 'the checklist stands at the top level');
    return reply.feedback as Checklist;
  };
  // Takes the checklist as ready-made text rather than an object, which lets tests send broken
  // JSON and compare the stored text exactly. The `type` value ends up in the `source` column.
  const submit = (fid: string, feedback: string) =>
    call([
      ['action', 'submitUserData'],
      ['user_id', vikram.userId],
      ['fid', fid],
      ['feedback', feedback],
      ['type', 'App'],
    ]);

  test('feedlist lists the forms with title and fid', async () => {
    const reply = await feedlist();
    assert.equal(reply.status, 1);
    const list = (reply.data as { listdata: { title: string; fid: string }[] }).listdata;
    // The comparison covers order as well as content, so reordering the seeded forms fails here.
    assert.deepEqual(
      list.map((f) => f.title),
      ['In-Patient Feedback', 'Out-Patient Feedback', 'Emergency Feedback'],
    );
    assert.ok(list.every((f) => /^\d+$/.test(f.fid)));
  });

  describe('feedlist search is a literal substring, whatever the characters', () => {
    // Each pair is a search text and its expected number of hits among the three titles. "patient
    // feed" finds the In-Patient and Out-Patient forms, which shows that case is ignored and that
    // a match may span a space. `%` and `_` are wildcards in SQL LIKE, so unescaped they would
    // match all three titles instead of none.
    const cases: [string, number][] = [
      ['Patient', 2],
      ['patient feed', 2],
      ['%', 0],
      ['_', 0],
      ["' OR 1=1 --", 0],
      ['Emergency', 1],
    ];
    for (const [search, count] of cases) {
      test(`"${search}" finds ${count} of 3`, async () => {
        const reply = await call([
          ['action', 'feedlist'],
          ['user_id', vikram.userId],
          ['start', '0'],
          ['length', '10'],
          ['searchValue', search],
        ]);
        const data = reply.data as { listdata: unknown[]; recordsFiltered: number; recordsTotal: number };
        // The page length of 10 exceeds the three forms, so the rows returned equal the filtered
        // count, while the total stays 3 whatever the search.
        assert.deepEqual([data.listdata.length, data.recordsFiltered, data.recordsTotal], [count, count, 3]);
      });
    }
  });

  test('the demo forms together use every field type, question kind and emoticon style', async () => {
    const list = ((await feedlist()).data as { listdata: { fid: string }[] }).listdata;
    const forms = await Promise.all(list.map((f) => checklist(f.fid)));
    const fieldTypes = new Set<unknown>();
    const sliders = new Set<unknown>();
    const kinds = new Set<unknown>();
    const styles = new Set<unknown>();
    const categories = new Set<string>();
    for (const form of forms) {
      for (const d of form.demograph) {
        fieldTypes.add(d.field_type);
        // Fields without a `type` are skipped, so the set holds only the values that are present.
        if (d.type) sliders.add(d.type);
        assert.ok(typeof d.id === 'string' && typeof d.field_title === 'string');
      }
      for (const c of form.questionsList) {
        categories.add(c.category);
        for (const q of c.questions) {
          kinds.add(q.type);
          if (q.type === 'emoticon') styles.add(q.style);
          assert.equal(q.catName, c.category);
          assert.ok(typeof q.qid === 'string');
        }
      }
    }
    // A subset check: extra values in the set do not fail it. Comparison is case-sensitive, so
    // `NPS` and `nps` must both occur.
    const all = (set: Set<unknown>, wanted: string[]) => wanted.every((w) => set.has(w));
    assert.ok(
      all(fieldTypes, [
        'numeric',
        'phone',
        'email',
        'alphanumeric',
        'doctorslist',
        'date',
        'time',
        'textbox',
        'checkbox',
        'radio',
      ]),
    );
    assert.ok(all(sliders, ['NPS', 'nps']));
    assert.ok(
      all(kinds, [
        'emoticon',
        'checkbox',
        'radio',
        'textbox',
        'numeric',
        'phone',
        'email',
        'alphanumeric',
        'date',
        'time',
        'nps',
        'NPS',
      ]),
    );
    assert.ok(all(styles, ['circle', 'heart', 'star']));
    assert.ok(
      [...styles].some((s) => !['circle', 'heart', 'star'].includes(String(s))),
      'an emoji style',
    );
    assert.ok(categories.has('NPS') && categories.has('NOCATEGORY'));
  });

  test('a filled-in checklist is stored whole', async () => {
    const form = await checklist('1');
    form.demograph[0].answer = 'Ramesh';
    const q = form.questionsList[1].questions[0];
    q.answer = '4';
    q.enable_comment = false;
    // `extra` is not part of `Checklist`, hence the cast. It shows that a key the form never had
    // is accepted and kept.
    (form as unknown as Record<string, unknown>).extra = { kept: true };
    const text = JSON.stringify(form);
    const reply = await submit('1', text);
    assert.deepEqual(reply, { status: 1, message: 'Your feedback has been recorded. Thank you for your time.' });
    // The newest row is the one just submitted. The ids were sent as strings but are compared as
    // numbers, and `checklist` must equal the sent text character for character.
    const stored = server
      .db()
      .prepare('SELECT form_id, user_id, source, checklist FROM feedback_submissions ORDER BY id DESC LIMIT 1')
      .get();
    assert.deepEqual(stored, { form_id: 1, user_id: Number(vikram.userId), source: 'App', checklist: text });
  });

  // Expects exactly two submissions for form 3, so it must run before the next test, which adds
  // another to the same form.
  test('feedback-submissions prints each stored checklist of a form as one JSON line, oldest first', async () => {
    const form = await checklist('3');
    assert.equal((form as unknown as Record<string, unknown>).form_version, undefined);
    // The note holds an escape character followed by `[2J`, the terminal sequence that clears the
    // screen.
    const first = { ...structuredClone(form), note: 'first\u001b[2J' };
    const second = { ...structuredClone(form), note: 'second' };
    // Awaited one after the other, so that the first is stored before the second and the expected
    // order is fixed.
    for (const sent of [first, second]) assert.equal((await submit('3', JSON.stringify(sent))).status, 1);
    // Points the command at the server's own data folder, so it reads the database the server has
    // just written.
    const env = { KESTRUN_DATA_DIR: server.config.dataDir };
    const result = await runCli(['feedback-submissions', '--hospital', 'KSTDEMO', '--form', '3'], env);
    assert.equal(result.code, 0, result.stderr);
    const lines = result.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.deepEqual(
      lines.map((line) => [line.form, line.user, line.source, line.checklist]),
      [
        [3, Number(vikram.userId), 'App', first],
        [3, Number(vikram.userId), 'App', second],
      ],
    );
    // JSON escapes control characters, so stored text cannot drive the terminal.
    assert.ok(!result.stdout.includes('\u001b'));
    const refused = await runCli(['feedback-submissions', '--hospital', 'KSTDEMO', '--form', 'x'], env);
    assert.notEqual(refused.code, 0);
  });

  test('feedback-submissions lines parse back to the stored text, with no control or format character raw', async () => {
    // Each a text the terminal must not act on, and that JSON parsers must still read.
    const texts: [string, string][] = [
      ['joined emoji', 'Nurse 👩\u200d⚕️ and family 👨\u200d👩\u200d👧'],
      ['zero-width non-joiner', 'می\u200cخواهم'],
      ['right-to-left override', 'invoice\u202efdp.exe'],
      ['left-to-right and right-to-left marks', 'a\u200eb\u200fc\u061cd'],
      ['bidirectional isolates and embeddings', '\u2066x\u2069\u2067y\u2068z\u202a\u202b\u202c\u202d'],
      ['line and paragraph separators', 'one\u2028two\u2029three'],
      ['C1 controls', 'next line\u0085 and CSI\u009b2J and \u0080\u009f'],
      ['delete', 'a\u007fb'],
      ['C0 controls', 'esc\u001b[2J bell\u0007 tab\t nul\u0000'],
      ['byte order mark and soft hyphen', '\ufeffstart soft\u00adhyphen'],
      ['tag characters', 'flag 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}'],
      ['text as it looks escaped', 'already \\u{200d} and \\u200d'],
    ];
    const form = await checklist('3');
    // Puts all the texts into one submission, keyed by their label, so a failed comparison below
    // can name the text concerned.
    const sent = { ...structuredClone(form), notes: Object.fromEntries(texts) };
    assert.equal((await submit('3', JSON.stringify(sent))).status, 1);
    const result = await runCli(['feedback-submissions', '--hospital', 'KSTDEMO', '--form', '3'], {
      KESTRUN_DATA_DIR: server.config.dataDir,
    });
    assert.equal(result.code, 0, result.stderr);
    const lines = result.stdout.trim().split('\n');
    // Output runs oldest first and form 3 may already have submissions, so the last line is the
    // one sent here.
    const last = JSON.parse(lines.at(-1)!) as { checklist: { notes: Record<string, string> } };
    for (const [name, text] of texts) assert.equal(last.checklist.notes[name], text, name);
    // The line and paragraph separators belong to neither Cc nor Cf, so they are listed
    // separately. The `u` flag makes tag characters beyond U+FFFF match as whole code points.
    const raw = [...result.stdout.matchAll(/[\p{Cc}\p{Cf}\u2028\u2029]/gu)].map((m) => m[0]).filter((c) => c !== '\n');
    assert.deepEqual(raw, [], 'only the line breaks between documents are raw');
    for (const line of lines) assert.doesNotThrow(() => JSON.parse(line));
  });

  describe('a submission that does not parse or does not belong to the form is refused and not stored', () => {
    let form: Awaited<ReturnType<typeof checklist>>;
    let other: typeof form;
    before(async () => {
      form = await checklist('1');
      other = await checklist('2');
    });
    // Works on a clone, because `form` is shared by the cases that follow.
    const missingQuestion = () => {
      const copy = structuredClone(form);
      copy.questionsList[1].questions.pop();
      return copy;
    };
    // Each case gives a title, the fid sent, a builder for the text and a fragment of the expected
    // message. The builders are functions because this table is built before the `before` hook
    // fills `form` and `other`.
    const cases: [string, string, () => string, string][] = [
      ['JSON cut short', '1', () => '{"demograph": [', 'could not be read'],
      ['a text, not a checklist', '1', () => '"just text"', 'does not match'],
      ["another form's checklist", '1', () => JSON.stringify(other), 'does not match'],
      ['a question missing', '1', () => JSON.stringify(missingQuestion()), 'does not match'],
      [
        'the fid of another form inside',
        '1',
        () => JSON.stringify({ ...structuredClone(form), fid: '2' }),
        'does not match',
      ],
      ['an unknown form', '999', () => JSON.stringify(form), 'not available'],
      ['a form id with quotes', "1' OR '1'='1", () => JSON.stringify(form), 'not available'],
    ];
    // Counts the whole table rather than one form's rows, so a row stored under a different form
    // would show up too.
    const count = () => server.db().prepare('SELECT COUNT(*) AS n FROM feedback_submissions').get();
    for (const [title, fid, text, message] of cases) {
      test(title, async () => {
        const stored = count();
        const reply = await submit(fid, text());
        assert.equal(reply.status, 0);
        assert.match(String(reply.message), new RegExp(message));
        assert.deepEqual(count(), stored);
      });
    }
  });

  test('an unknown form is refused', async () => {
    const reply = await call([
      ['action', 'getFeedbackQuestions'],
      ['user_id', vikram.userId],
      ['fid', '42'],
    ]);
    assert.equal(reply.status, 0);
    assert.equal(reply.feedback, undefined);
  });
});
