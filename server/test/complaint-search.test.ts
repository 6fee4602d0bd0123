/*
 * Checks that whatever a person types into the complaint search is matched as literal text,
 * although it passes through full-text phrases and LIKE patterns that give some characters a
 * meaning. One server is started for the group, and three complaints full of such characters are
 * added beside the seeded ones. The searches go through the real API and are reduced to which of
 * the three were found. The last test of that group changes the data, so it has to stay behind the
 * others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ComplaintRecord } from '../src/hospital/complaint/records.js';
import { ftsPhrase, likeContains } from '../src/hospital/store/search-text.js';
import { addComplaint } from './complaint-fixtures.js';
import { signIn, startServer, type SignedIn, type TestServer } from './helpers.js';

const API = 'Complaint/complaintAPI.php';

describe('complaint search', () => {
  let server: TestServer;
  let asha: SignedIn;
  // Filled by the hook below. The keys exist from the start, and their order fixes the order of
  // the results.
  const ids: Record<'A' | 'B' | 'C', string> = { A: '', B: '', C: '' };

  // Runs one search and insists that it succeeded, so a refused search cannot pass for one that
  // found nothing. Up to 100 rows are requested.
  const search = async (text: string, status = '1') => {
    const reply = await server.post(
      API,
      [
        ['action', 'gapcloserList'],
        ['user_id', asha.userId],
        ['searchValue', text],
        ['start', '0'],
        ['length', '100'],
        ['status', status],
      ],
      { token: asha.token },
    );
    assert.equal(reply.status, 1, `${text}: ${String(reply.message)}`);
    return reply.data as { recordsTotal: number; data: ComplaintRecord[] };
  };
  /** Which of the three fixtures a search finds (other seeded complaints are ignored). */
  const fixturesFound = async (text: string) => {
    const found = new Set((await search(text)).data.map((r) => r.id));
    // Filtering the keys gives A, B, C order whatever order the reply has, so the result can be
    // compared directly with the expected list.
    return (Object.keys(ids) as (keyof typeof ids)[]).filter((k) => found.has(ids[k]));
  };

  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9000000001');
    const db = server.db();
    const { id: dept } = db.prepare("SELECT id FROM departments WHERE name = 'Nursing'").get() as { id: number };
    const { id: cat } = db.prepare("SELECT id FROM complaint_categories WHERE name = 'Nursing Care'").get() as {
      id: number;
    };
    const fixture = (patientName: string, uhid: string, comments: string) =>
      String(addComplaint(db, { categoryId: cat, departmentId: dept, patientName, uhid, comments }).id);
    // Each text holds characters that mean something to SQL, LIKE or full-text search, spread so
    // that a literal match singles out one complaint.
    ids.A = fixture("Qwerty O'Brien", 'UHX-9001', 'Charged 50% extra for "premium" linen');
    ids.B = fixture('Zorba Quinn', 'UHX_9002', 'Nurse said a*b NEAR(x y) OR NOT');
    ids.C = fixture('Qwertz Ames', 'ZZ9003', 'Back\\slash and col:umn ^start -minus');
  });
  after(() => server.close());

  // A wildcard left active would show as extra matches. "_9" should find only UHX_9002; as a LIKE
  // wildcard the underscore would also match the "-9" of UHX-9001 and the "Z9" of ZZ9003. Likewise
  // a bare "%" would match all three.
  const cases: [string, string[]][] = [
    ['qwert', ['A', 'C']],
    ['QWERTY', ['A']],
    ["O'Brien", ['A']],
    ['"premium"', ['A']],
    ['50%', ['A']],
    ['%', ['A']],
    ['"', ['A']],
    ['_9', ['B']],
    ['UHX-90', ['A']],
    ['a*b', ['B']],
    ['NEAR(x y)', ['B']],
    ['OR NOT', ['B']],
    ['col:umn', ['C']],
    ['^start', ['C']],
    ['-minus', ['C']],
    ['Back\\slash', ['C']],
    ["'; DROP TABLE complaints; --", []],
    ['" OR 1=1 --', []],
    ['*', ['B']],
  ];
  for (const [text, expected] of cases) {
    test(`"${text}" is plain text and finds ${expected.join(', ') || 'nothing'}`, async () => {
      assert.deepEqual(await fixturesFound(text), expected);
    });
  }

  test('the complaint number, category and UHID are searched, and recordsTotal counts the matches', async () => {
    const byNumber = await search(`COMP${ids.B}`);
    assert.deepEqual(
      byNumber.data.map((r) => r.id),
      [ids.B],
    );
    assert.equal(byNumber.recordsTotal, 1);
    const byCategory = await search('nursing ca');
    assert.deepEqual(await fixturesFound('nursing ca'), ['A', 'B', 'C']);
    // Covers the seeded complaints as well: no row may come in through anything but the category.
    assert.ok(byCategory.data.every((r) => r.comp_category === 'Nursing Care'));
    // The two agree only while the matches fit into the 100 rows requested.
    assert.equal(byCategory.recordsTotal, byCategory.data.length);
    assert.equal((await search('ZZ9003')).recordsTotal, 1);
  });

  test('blanks around the text are ignored; a search stays within its tab', async () => {
    assert.deepEqual(await fixturesFound('  Zorba  '), ['B']);
    // The complaint is listed under status 1, so the same text finds nothing under status 2.
    assert.equal((await search('Zorba', '2')).recordsTotal, 0);
  });

  // The character is tried alone, at the end and in the middle. The title shows it escaped, since
  // it would be invisible otherwise.
  for (const text of ['\0', 'Q\0', 'Zorba\0Quinn']) {
    test(`a search text holding a NUL character is refused in words: ${JSON.stringify(text)}`, async () => {
      // Posted directly, because the search helper insists on a successful status.
      const reply = await server.post(
        API,
        [
          ['action', 'gapcloserList'],
          ['user_id', asha.userId],
          ['searchValue', text],
          ['start', '0'],
          ['length', '10'],
          ['status', '1'],
        ],
        { token: asha.token },
      );
      assert.equal(reply.status, 0);
      assert.equal(reply.message, 'The search text contains a character that cannot be searched.');
    });
  }

  test('the tables are intact after the hostile searches', async () => {
    const all = await search('');
    assert.ok(all.recordsTotal >= 3);
    const count = server.db().prepare('SELECT count(*) AS n FROM complaint_search').get() as { n: number };
    // Lower bounds are used because the seeded complaints are counted along with the three added
    // here.
    assert.ok(count.n >= 60);
  });

  // The rows are changed by plain SQL, with no call to search code, so the index has to follow the
  // tables by itself. Old words must stop matching as well as new ones start, and renaming one
  // category must reach all the complaints under it.
  test('the search index follows changes to details and category names', async () => {
    const db = server.db();
    db.prepare("UPDATE complaints SET comments = 'Rewritten xylophone text' WHERE id = ?").run(Number(ids.C));
    assert.deepEqual(await fixturesFound('xylophone'), ['C']);
    assert.deepEqual(await fixturesFound('col:umn'), []);
    db.prepare("UPDATE complaint_categories SET name = 'Nursing Quality Care' WHERE name = 'Nursing Care'").run();
    assert.deepEqual(await fixturesFound('Quality Care'), ['A', 'B', 'C']);
  });
});

describe('search text escaping', () => {
  // In the phrase each inner quote is doubled and the whole is quoted, so OR and * lose their
  // meaning. In the pattern %, _ and the backslash each get a backslash before them, then a % is
  // put at both ends: 50%_a\b becomes %50\%\_a\\b%.
  test('FTS phrases double their quotes; LIKE patterns escape their wildcards', () => {
    assert.equal(ftsPhrase('say "hi" OR x*'), '"say ""hi"" OR x*"');
    assert.equal(likeContains('50%_a\\b'), '%50\\%\\_a\\\\b%');
  });
});
