/*
 * Drives the complaint endpoint over HTTP against a running test server and checks its replies
 * together with the database rows and files they leave behind. The field builders produce ordered
 * form fields, call adds the user's token, and list and newOpenComplaint turn replies into records
 * to compare. The main suite shares one server, so complaints logged by one test stay visible to
 * the later ones; many tests therefore search by a patient name of their own or compare counts
 * taken just before the request. The last suite starts a second server with a small file limit.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { ComplaintRecord, EvidenceFile } from '../src/hospital/complaint/records.js';
import { jpegBytes, pngBytes } from './complaint-fixtures.js';
import { signIn, startServer, type Fields, type SignedIn, type TestFile, type TestServer } from './helpers.js';

const API = 'Complaint/complaintAPI.php';

interface ListData {
  recordsTotal: number;
  data: ComplaintRecord[];
}

/**
 * The exact key set of a listed complaint. It is compared sorted, so the order here is free, but a
 * key added to or dropped from the reply fails the test until this list follows.
 */
const RECORD_MEMBERS = [
  'id',
  'comp_id',
  'patient_name',
  'patient_uhid',
  'patient_category',
  'mobile_number',
  'comp_category',
  'comments',
  'date_added',
  'closerdate',
  'assigndeptname',
  'hod_status_id',
  'hod_status',
  'capa_id',
  'immediate_action',
  'fact_findings',
  'corrective_action',
  'preventive_action',
  'upload_evidence',
  'imevidencefile',
  'factevidencefile',
  'correctiveevidence',
  'preventiveevidence',
];
/**
 * upload_evidence must stay first: the new-complaint test uses slice(1) to check that the lists of
 * the later steps are empty while this one holds the photos.
 */
const EVIDENCE_LISTS = [
  'upload_evidence',
  'imevidencefile',
  'factevidencefile',
  'correctiveevidence',
  'preventiveevidence',
];

/** The fields of a new complaint in the order the app sends them. */
function complaintFields(user: SignedIn, catid: string, over: Partial<Record<string, string>> = {}): Fields {
  // Spreading over last replaces a value without moving its key, so { patient_name: '' } is still
  // sent third, after action and catid. A key not listed here would go to the end.
  const values: Record<string, string> = {
    action: 'submitUserData',
    catid,
    patient_name: 'Ravi Kumar',
    patient_uhid: 'UH5001',
    requestFrom: 'MOBILE',
    complaint: 'Nobody came when the call bell rang.',
    mobile: '9876543210',
    user_id: user.userId,
    ...over,
  };
  // Object.entries keeps insertion order for keys like these, which is what turns the literal
  // above into the sending order.
  return Object.entries(values) as Fields;
}

/**
 * Without overrides this asks for the first ten records of a tab with no search. The fallbacks
 * apply only to a missing value, so an out-of-range start or length reaches the server exactly as
 * a test gives it.
 */
function listFields(
  user: SignedIn,
  status: string,
  over: { start?: string; length?: string; search?: string } = {},
): Fields {
  return [
    ['action', 'gapcloserList'],
    ['user_id', user.userId],
    ['start', over.start ?? '0'],
    ['length', over.length ?? '10'],
    ['status', status],
    ['searchValue', over.search ?? ''],
  ];
}

/**
 * Builds a request that moves an open complaint to status '2', In Progress. The complaint and capa
 * ids are taken from the same record so that they match; the refusal cases use over to break one
 * field at a time.
 */
function capaFields(
  user: SignedIn,
  record: ComplaintRecord,
  text: string,
  over: Partial<Record<string, string>> = {},
): Fields {
  const values: Record<string, string> = {
    action: 'saveCapa',
    user_id: user.userId,
    complaint_id: record.id,
    hod_status: '2',
    immediate_action: text,
    capa_id: record.capa_id,
    ...over,
  };
  return Object.entries(values) as Fields;
}

/**
 * The name and type are only what the sender claims, and several tests pass data that contradicts
 * them. Default names can repeat within one millisecond, as with eleven photos built in a row,
 * which does no harm because the server stores files under names of its own.
 */
const photo = (field: string, data: Buffer, name = `${Date.now()}.jpg`, type = 'image/jpeg'): TestFile => ({
  field,
  filename: name,
  type,
  data,
});

describe('complaint endpoint', () => {
  let server: TestServer;
  let asha: SignedIn; // head of Quality and Nursing
  let vikram: SignedIn; // staff in Nursing
  let nikhil: SignedIn; // head of the other departments
  let categories: { id: string; name: string }[];
  // Works only after the before hook has filled categories, so call it inside a test or a function
  // that runs later. A name that is not in the list throws here instead of sending an undefined
  // id.
  const categoryId = (name: string) => categories.find((c) => c.name === name)!.id;

  // The token comes from user, while user_id is already inside fields, so callers pass the same
  // user to both. Tests that need a request without a token call server.post directly.
  const call = (user: SignedIn, fields: Fields, files?: TestFile[]) =>
    server.post(API, fields, { token: user.token, files });
  // Fails at once on a refused list and shows the server's message. A test that expects a refusal
  // has to use call with listFields instead.
  const list = async (user: SignedIn, status: string, over = {}) => {
    const reply = await call(user, listFields(user, status, over));
    assert.equal(reply.status, 1, String(reply.message));
    return reply.data as ListData;
  };
  // Counts the table itself, across departments and statuses, so a row that no head's tab would
  // show is still noticed.
  const complaintCount = () => (server.db().prepare('SELECT count(*) AS n FROM complaints').get() as { n: number }).n;
  // Counts directory entries and not database rows, so a file left on disk without a record
  // changes the number.
  const storedFiles = () => readdirSync(path.join(server.config.dataDir, 'files', 'KSTDEMO')).length;
  /** Logs a complaint as Vikram and returns its record from Asha's open tab. */
  const newOpenComplaint = async (name: string) => {
    // The Nursing Care category places the complaint in Nursing, a department that the head
    // reading the tab leads. Without that the search below would find nothing.
    const reply = await call(vikram, complaintFields(vikram, categoryId('Nursing Care'), { patient_name: name }));
    assert.equal(reply.status, 1, String(reply.message));
    const found = (await list(asha, '1', { search: name })).data;
    // The name passed in must match no other open complaint in that tab. A second match would make
    // it unclear which record is the new one, so the helper stops here.
    assert.equal(found.length, 1);
    return found[0];
  };

  // The order matters: signing in needs the server, and reading the categories needs a token. The
  // tests and their delayed field functions rely on all of these variables being set.
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9000000001');
    vikram = await signIn(server, '9000000002');
    nikhil = await signIn(server, '9000000005');
    const reply = await call(vikram, [
      ['action', 'getCategories'],
      ['user_id', vikram.userId],
    ]);
    categories = reply.data as typeof categories;
  });
  after(() => server.close());

  test('getCategories lists the categories with decimal ids and names', async () => {
    assert.ok(categories.length >= 5);
    for (const c of categories) {
      assert.match(c.id, /^[0-9]+$/);
      assert.equal(typeof c.name, 'string');
    }
    assert.ok(categories.some((c) => c.name === 'Nursing Care'));
  });

  test('getCategories answers the one field the app sends, with its token', async () => {
    // No user_id is sent, so the token alone has to identify the user.
    const reply = await server.post(API, [['action', 'getCategories']], { token: vikram.token });
    assert.equal(reply.status, 1, String(reply.message));
  });

  // Each action gets a real user's id but no token. The id by itself must not count as being
  // signed in, even though it belongs to a head.
  for (const action of ['getCategories', 'submitUserData', 'gapcloserList', 'saveCapa']) {
    test(`${action} needs the signed-in user`, async () => {
      const reply = await server.post(API, [
        ['action', action],
        ['user_id', asha.userId],
      ]);
      assert.equal(reply.status, 0);
      assert.match(String(reply.message), /sign in/i);
    });
  }

  test('a new complaint with three photos is stored as typed, notifies the heads of its department and lists in full', async () => {
    // The middle photo is a PNG that goes out with a .jpg name and the JPEG type. That mismatch
    // lets the checks below show that the content decides the stored extension and the served
    // content type.
    const bytes = [jpegBytes(), pngBytes(), jpegBytes(5000)];
    const files = [
      photo('filecntimpidoc[]', bytes[0], '1700000000001.jpg'),
      photo('filecntimpidoc[]', bytes[1], '1700000000002.jpg'),
      photo('filecntimpidoc[]', bytes[2], '1700000000003.jpg'),
    ];
    // The leading, doubled and trailing spaces would reveal any trimming or collapsing on the way
    // to the list. The empty UHID shows that this field is optional and comes back as an empty
    // string, not null.
    const fields = complaintFields(vikram, categoryId('Nursing Care'), {
      patient_name: '  Anand  Rao ',
      patient_uhid: '',
    });
    const reply = await call(vikram, fields, files);
    assert.equal(reply.status, 1, String(reply.message));
    const { complaint_id, comp_id } = reply.data as { complaint_id: string; comp_id: string };
    assert.equal(comp_id, `COMP${complaint_id}`);
    // The word boundary stops a longer number from passing: for COMP12, a message naming COMP123
    // would not match.
    assert.match(String(reply.message), new RegExp(`${comp_id}\\b`));

    const notices = server
      .db()
      .prepare("SELECT user_id, title, ref_id, read_at FROM notifications WHERE mtype = '20' AND ref_id = ?")
      .all(complaint_id) as { user_id: number; title: string; ref_id: string; read_at: number | null }[];
    // Comparing the whole array also proves that nobody else was told and that the head was told
    // once. The column holds a number and the signed-in id is text, hence the conversion.
    assert.deepEqual(
      notices.map((n) => [String(n.user_id), n.read_at]),
      [[asha.userId, null]],
      'only the head of Nursing is told, and the notice is unread',
    );

    // Index 0 is the new complaint because the tab is sorted newest first and the tests of a suite
    // run one after another.
    const record = (await list(asha, '1')).data[0];
    // sort works in place, so the constant is copied before it is sorted.
    assert.deepEqual(Object.keys(record).sort(), [...RECORD_MEMBERS].sort());
    // Two kinds of empty appear here: closerdate is an empty string until the complaint is closed,
    // while steps not yet recorded are null. The tests below rely on the same difference.
    assert.deepEqual(
      {
        id: record.id,
        comp_id: record.comp_id,
        patient_name: record.patient_name,
        patient_uhid: record.patient_uhid,
        patient_category: record.patient_category,
        mobile_number: record.mobile_number,
        comp_category: record.comp_category,
        comments: record.comments,
        assigndeptname: record.assigndeptname,
        hod_status_id: record.hod_status_id,
        hod_status: record.hod_status,
        closerdate: record.closerdate,
        immediate_action: record.immediate_action,
        fact_findings: record.fact_findings,
      },
      {
        id: complaint_id,
        comp_id,
        patient_name: '  Anand  Rao ',
        patient_uhid: '',
        patient_category: null,
        mobile_number: '9876543210',
        comp_category: 'Nursing Care',
        comments: 'Nobody came when the call bell rang.',
        assigndeptname: 'Nursing',
        hod_status_id: '1',
        hod_status: 'Open',
        closerdate: '',
        immediate_action: null,
        fact_findings: null,
      },
    );
    // 02-03-2026 09:00 UTC is the test clock; the text is in the server's own time zone.
    assert.match(record.date_added, /^\d{2}-\d{2}-\d{4}, \d{2}:\d{2} (AM|PM)$/);
    // The capa id exists while the complaint is still open, since saveCapa has to send it back
    // with the first action.
    assert.match(record.capa_id, /^[0-9]+$/);
    for (const name of EVIDENCE_LISTS.slice(1)) assert.deepEqual(record[name as keyof ComplaintRecord], [], name);

    const evidence = record.upload_evidence;
    assert.equal(evidence.length, 3);
    for (const [i, file] of evidence.entries()) {
      assert.match(file.id, /^[0-9]+$/);
      assert.ok(file.documentpath.startsWith(`${server.url}/files/KSTDEMO/`), file.documentpath);
      assert.ok(file.documentpath.endsWith(file.filename));
      assert.match(
        file.filename,
        i === 1 ? /\.png$/ : /\.jpg$/,
        'the extension follows the content, not the name sent',
      );
      // The address in the record is complete, so a plain fetch must return the very bytes that
      // were uploaded. Comparing with bytes[i] checks content and order together.
      const res = await fetch(file.documentpath);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), i === 1 ? 'image/png' : 'image/jpeg');
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes[i], 'files keep the order they were sent in');
    }
  });

  // Two ways a form can say "no photo": a text field with an empty value, and a file part with no
  // name and zero bytes. An undefined files entry marks the first way.
  for (const [title, name, files] of [
    ['one empty filecntimpidoc[] field', 'No Photo Patient', undefined],
    [
      'an empty file input',
      'Empty Input Patient',
      [photo('filecntimpidoc[]', Buffer.alloc(0), '', 'application/octet-stream')],
    ],
  ] as const) {
    test(`a complaint without photos: ${title}`, async () => {
      // The fields are copied into a new array so that the empty photo field can be appended at
      // the end.
      const fields: Fields = [...complaintFields(vikram, categoryId('Staff Behaviour'), { patient_name: name })];
      if (!files) fields.push(['filecntimpidoc[]', '']);
      const reply = await call(vikram, fields, files ? [...files] : undefined);
      assert.equal(reply.status, 1, String(reply.message));
      const [record] = (await list(asha, '1', { search: name })).data;
      assert.deepEqual(record.upload_evidence, []);
      // The department follows from the chosen category: Staff Behaviour leads to Quality, where
      // Nursing Care leads to Nursing.
      assert.equal(record.assigndeptname, 'Quality');
    });
  }

  describe('refused complaints store nothing: no row, no file', () => {
    // Read when each case runs: the users sign in, and the categories are read, before the tests.
    const nursing = () => categoryId('Nursing Care');
    const cases: { name: string; fields: () => Fields; files?: TestFile[]; message: RegExp }[] = [
      { name: 'no category', fields: () => complaintFields(vikram, ''), message: /category/ },
      { name: 'an unknown category', fields: () => complaintFields(vikram, '99999'), message: /no longer available/ },
      {
        name: 'no patient name',
        fields: () => complaintFields(vikram, nursing(), { patient_name: '' }),
        message: /patient name/,
      },
      { name: 'no mobile', fields: () => complaintFields(vikram, nursing(), { mobile: '' }), message: /mobile number/ },
      {
        name: 'no details',
        fields: () => complaintFields(vikram, nursing(), { complaint: '' }),
        message: /complaint details/,
      },
      {
        name: 'a name too long to keep',
        // One character over the limit of 200, so an off-by-one in the length check would let it
        // through.
        fields: () => complaintFields(vikram, nursing(), { patient_name: 'x'.repeat(201) }),
        message: /at most 200 characters/,
      },
      {
        name: 'eleven photos',
        fields: () => complaintFields(vikram, nursing()),
        files: Array.from({ length: 11 }, () => photo('filecntimpidoc[]', jpegBytes())),
        message: /at most 10/i,
      },
      {
        name: 'a text file named .jpg',
        // The first photo is valid on purpose. Refusing the second must also leave no trace of the
        // first, and the message counts photos from 1.
        fields: () => complaintFields(vikram, nursing()),
        files: [
          photo('filecntimpidoc[]', jpegBytes()),
          photo('filecntimpidoc[]', Buffer.from('just text'), 'notes.jpg'),
        ],
        message: /Photo 2 is not a JPEG or PNG/,
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        // Both counts are taken anew for each case because the shared server already holds seeded
        // complaints and those of earlier tests; only the difference matters.
        const rows = complaintCount();
        const files = storedFiles();
        const reply = await call(vikram, c.fields(), c.files);
        assert.equal(reply.status, 0);
        assert.match(String(reply.message), c.message);
        assert.equal(complaintCount(), rows);
        assert.equal(storedFiles(), files);
      });
    }
  });

  test('a complaint and the notifications of its heads are saved together or not at all', async () => {
    // The server runs in this process, so the test can reach the live store of the hospital and
    // replace a method on it.
    const notifications = server.app.hospitals.get('KSTDEMO')!.store.notifications;
    const add = notifications.add;
    const rows = complaintCount();
    const files = storedFiles();
    // The process fails right after the complaint is written, before its heads are told.
    notifications.add = () => {
      throw new Error('disk gone');
    };
    // The finally block puts the real method back even when an assertion fails. Otherwise later
    // complaints in this suite would fail too, as they share the server.
    try {
      const reply = await call(vikram, complaintFields(vikram, categoryId('Nursing Care')), [
        photo('filecntimpidoc[]', jpegBytes()),
      ]);
      assert.equal(reply.status, 0);
      assert.match(String(reply.message), /could not be saved/);
    } finally {
      notifications.add = add;
    }
    assert.equal(complaintCount(), rows, 'no complaint that nobody hears of');
    assert.equal(storedFiles(), files);

    // The same complaint goes through once the method is restored, and its head gets exactly one
    // notice. This shows that the failed attempt left nothing that blocks a retry.
    const saved = await call(vikram, complaintFields(vikram, categoryId('Nursing Care')));
    assert.equal(saved.status, 1);
    const id = (saved.data as { complaint_id: string }).complaint_id;
    const told = server.db().prepare("SELECT user_id FROM notifications WHERE mtype = '20' AND ref_id = ?").all(id);
    assert.deepEqual(told, [{ user_id: Number(asha.userId) }]);
  });

  test('a file name with "../" reaches no path: the photo is kept under a server-made name in the data folder', async () => {
    const dataDir = server.config.dataDir;
    const reply = await call(
      vikram,
      complaintFields(vikram, categoryId('Nursing Care'), { patient_name: 'Dotdot Patient' }),
      [photo('filecntimpidoc[]', jpegBytes(), '../../escaped.jpg')],
    );
    // The odd name is no reason for a refusal: the photo is accepted and only its name is dropped.
    assert.equal(reply.status, 1, String(reply.message));
    const [record] = (await list(asha, '1', { search: 'Dotdot Patient' })).data;
    const [file] = record.upload_evidence;
    // Thirteen digits, an underscore and twelve hex digits, then the extension; no part of the
    // name that was sent survives.
    assert.match(file.filename, /^[0-9]{13}_[0-9a-f]{12}\.jpg$/);
    assert.ok(readdirSync(path.join(dataDir, 'files', 'KSTDEMO')).includes(file.filename));
    // These are the two places the name could lead to. Joined to files/KSTDEMO, "../../" ends in
    // the data folder; joined to files, it ends one level above it.
    assert.ok(
      !readdirSync(dataDir).includes('escaped.jpg') && !readdirSync(path.dirname(dataDir)).includes('escaped.jpg'),
    );
  });

  test('the tabs list only the departments the head leads, newest first, in full', async () => {
    // The same two departments are written out in the SQL below, so a change to what this head
    // leads has to be made in both places.
    const departmentsOf = { asha: new Set(['Quality', 'Nursing']) };
    for (const status of ['1', '2', '3']) {
      // 100 is the largest page the endpoint grants. Each tab must hold no more than that, or the
      // length check below would fail although the total is right.
      const page = await list(asha, status, { length: '100' });
      const expected = server
        .db()
        .prepare(
          `SELECT count(*) AS n FROM complaints c JOIN departments d ON d.id = c.department_id
           WHERE c.status_id = ? AND d.name IN ('Quality', 'Nursing')`,
        )
        .get(Number(status)) as { n: number };
      assert.equal(page.recordsTotal, expected.n, `tab ${status}`);
      assert.equal(page.data.length, expected.n);
      assert.ok(page.data.length > 0);
      // Ids are decimal strings and must be compared as numbers: as text, '9' would sort above
      // '10'.
      const ids = page.data.map((r) => Number(r.id));
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
        'newest first',
      );
      for (const r of page.data) {
        assert.equal(r.hod_status_id, status);
        assert.ok(departmentsOf.asha.has(r.assigndeptname), r.assigndeptname);
        for (const name of EVIDENCE_LISTS) assert.ok(Array.isArray(r[name as keyof ComplaintRecord]), name);
        // A closed complaint needs all four texts, and an empty string would fail as well as null.
        // In the other tabs the closing date has to be empty.
        if (status === '3') {
          assert.match(r.closerdate, /^\d{2}-\d{2}-\d{4}, /);
          assert.ok(r.immediate_action && r.fact_findings && r.corrective_action && r.preventive_action);
        } else {
          assert.equal(r.closerdate, '');
        }
        if (status === '2') assert.ok(r.immediate_action);
      }
    }
    const other = await list(nikhil, '3', { length: '100' });
    // Keeps the next check meaningful, since every is true for an empty list.
    assert.ok(other.recordsTotal > 0);
    assert.ok(
      other.data.every((r) => !departmentsOf.asha.has(r.assigndeptname)),
      'another head sees only his departments',
    );
  });

  test('paging with start and length walks the tab without gaps or repeats', async () => {
    const all = await list(asha, '1', { length: '100' });
    // With ten records or fewer the loop below would run once and prove nothing about page
    // borders.
    assert.ok(all.recordsTotal > 10, 'the seeded open tab runs past one page');
    const seen: string[] = [];
    // start counts records, not pages. With 23 records the requests begin at 0, 10 and 20 and
    // return 10, 10 and 3.
    for (let start = 0; start < all.recordsTotal; start += 10) {
      const page = await list(asha, '1', { start: String(start) });
      assert.equal(page.recordsTotal, all.recordsTotal);
      seen.push(...page.data.map((r) => r.id));
    }
    assert.deepEqual(
      seen,
      all.data.map((r) => r.id),
    );
    // A start equal to the total is the first position past the end. It gives an empty page, not a
    // refusal.
    assert.deepEqual((await list(asha, '1', { start: String(all.recordsTotal) })).data, []);
  });

  test('the list is refused to staff', async () => {
    const staff = await call(vikram, listFields(vikram, '1'));
    assert.deepEqual(
      [staff.status, staff.message],
      [0, 'The complaint list is available to heads of department only.'],
    );
  });

  // The length of 101 and the length of 0 lie just outside the accepted range; a page of 100 is
  // used by the tests above.
  for (const [title, tab, page, message] of [
    ['tab 4', '4', {}, /tab/],
    ['tab "open"', 'open', {}, /tab/],
    ['a page from -10', '1', { start: '-10' }, /page request/],
    ['a page of 0', '1', { length: '0' }, /page request/],
    ['a page of 101', '1', { length: '101' }, /page request/],
    ['a search of 101 characters', '1', { search: 'x'.repeat(101) }, /shorten the search/],
  ] as const) {
    test(`the list is refused to a head for ${title}`, async () => {
      const reply = await call(asha, [...listFields(asha, tab, page)]);
      assert.equal(reply.status, 0);
      assert.match(String(reply.message), message);
    });
  }

  test('saveCapa records the untrimmed text and photos and moves the complaint to in progress', async () => {
    const open = await newOpenComplaint('Capa Main Patient');
    // The outer spaces must still be there when the text is read back, so the comparison below
    // uses the same constant.
    const text = '  Met the family and fixed the call bell.  ';
    const bytes = [jpegBytes(), pngBytes()];
    const reply = await call(asha, capaFields(asha, open, text), [
      photo('imevidencefile[]', bytes[0]),
      photo('imevidencefile[]', bytes[1], 'b.png', 'image/png'),
    ]);
    assert.deepEqual([reply.status, reply.message], [1, 'Immediate action saved successfully.']);

    // The complaint has to leave the open tab as well as appear in the next one; the id check then
    // shows it is the same row and not a copy.
    assert.equal((await list(asha, '1', { search: 'Capa Main Patient' })).recordsTotal, 0);
    const [moved] = (await list(asha, '2', { search: 'Capa Main Patient' })).data;
    assert.equal(moved.id, open.id);
    assert.deepEqual([moved.hod_status_id, moved.hod_status, moved.immediate_action], ['2', 'In Progress', text]);
    assert.equal(moved.imevidencefile.length, 2);
    const fetched = await Promise.all(moved.imevidencefile.map((f: EvidenceFile) => fetch(f.documentpath)));
    // Promise.all returns results in the order of its input, whichever download ends first, so
    // this also checks the order of the photos.
    assert.deepEqual(await Promise.all(fetched.map(async (r) => Buffer.from(await r.arrayBuffer()))), bytes);
  });

  test('saveCapa with one empty imevidencefile[] field records the text alone', async () => {
    const open = await newOpenComplaint('Capa No Photo Patient');
    const reply = await call(asha, [...capaFields(asha, open, 'Apologised.'), ['imevidencefile[]', '']]);
    assert.equal(reply.status, 1, String(reply.message));
    const [moved] = (await list(asha, '2', { search: 'Capa No Photo Patient' })).data;
    assert.deepEqual(moved.imevidencefile, []);
  });

  describe('saveCapa refusals leave the complaint and the files as they were', () => {
    type Listed = Awaited<ReturnType<typeof newOpenComplaint>>;
    let open: Listed;
    let inProgress: Listed;
    let closed: Listed;
    // Runs after the outer hook, so the users are signed in. The open complaint is made here,
    // while the other two are the newest of their tabs, whether seeded or moved there by an
    // earlier test.
    before(async () => {
      open = await newOpenComplaint('Capa Refused Patient');
      [inProgress] = (await list(asha, '2')).data;
      [closed] = (await list(asha, '3')).data;
    });
    // Read when each case runs: the users sign in, and the complaints are picked, before the tests.
    const cases: { name: string; user: () => SignedIn; fields: () => Fields; files?: TestFile[]; message: RegExp }[] = [
      {
        name: 'staff',
        user: () => vikram,
        fields: () => capaFields(vikram, open, 'x'),
        message: /Only heads of department/,
      },
      {
        name: 'head of another department',
        user: () => nikhil,
        fields: () => capaFields(nikhil, open, 'x'),
        message: /complaint's department/,
      },
      {
        name: 'in progress',
        user: () => asha,
        fields: () => capaFields(asha, inProgress, 'x'),
        message: /already In Progress/,
      },
      { name: 'closed', user: () => asha, fields: () => capaFields(asha, closed, 'x'), message: /already Closed/ },
      {
        name: 'blank text',
        // Text made only of spaces counts as missing, although the spaces around real text are
        // kept.
        user: () => asha,
        fields: () => capaFields(asha, open, '   '),
        message: /immediate action/,
      },
      {
        name: 'wrong capa id',
        user: () => asha,
        fields: () => capaFields(asha, open, 'x', { capa_id: '999999' }),
        message: /does not match/,
      },
      {
        name: 'other status',
        // saveCapa moves a complaint to status 2 only; asking for 3, Closed, is refused even for
        // the right head and record.
        user: () => asha,
        fields: () => capaFields(asha, open, 'x', { hod_status: '3' }),
        message: /In Progress/,
      },
      {
        name: 'unknown complaint',
        user: () => asha,
        fields: () => capaFields(asha, open, 'x', { complaint_id: '999999' }),
        message: /not found/,
      },
      {
        name: 'eleven photos',
        user: () => asha,
        fields: () => capaFields(asha, open, 'x'),
        files: Array.from({ length: 11 }, () => photo('imevidencefile[]', jpegBytes())),
        message: /at most 10/i,
      },
      {
        name: 'a text file named .jpg',
        user: () => asha,
        fields: () => capaFields(asha, open, 'x'),
        files: [photo('imevidencefile[]', Buffer.from('<html>'), 'x.jpg')],
        message: /not a JPEG or PNG/,
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const files = storedFiles();
        const reply = await call(c.user(), c.fields(), c.files);
        assert.equal(reply.status, 0);
        assert.match(String(reply.message), c.message);
        assert.equal(storedFiles(), files);
        // The status is read from the table for all three complaints after each case, so a refusal
        // that changed a different record would show up too.
        const statusOf = server.db().prepare('SELECT status_id FROM complaints WHERE id = ?');
        assert.deepEqual(
          [open, inProgress, closed].map((r) => (statusOf.get(Number(r.id)) as { status_id: number }).status_id),
          [1, 2, 3],
        );
      });
    }
  });

  test('two heads saving at once: one immediate action wins, the other is told', async () => {
    const open = await newOpenComplaint('Capa Race Patient');
    // Both requests are sent before either reply is awaited. Either one may win, so the statuses
    // are sorted before they are compared and the loser is looked up by its status.
    const replies = await Promise.all(
      ['First action', 'Second action'].map((t) =>
        call(asha, capaFields(asha, open, t), [photo('imevidencefile[]', jpegBytes())]),
      ),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [0, 1]);
    assert.match(String(replies.find((r) => r.status === 0)!.message), /already In Progress/);
    const [moved] = (await list(asha, '2', { search: 'Capa Race Patient' })).data;
    assert.equal(moved.imevidencefile.length, 1, 'the loser left no file behind in the record');
    // Compares the whole folder with the whole table, seeded files included, so a file without a
    // row left by any earlier test in this suite would fail here as well.
    const names = server.db().prepare('SELECT stored_name FROM complaint_files').all() as { stored_name: string }[];
    assert.equal(storedFiles(), names.length, 'nor on disk');
  });
});

describe('complaint upload size limit', () => {
  let server: TestServer;
  let vikram: SignedIn;
  before(async () => {
    // The limit is part of the configuration given at start, so this suite needs a server of its
    // own. 100 * 1024 is 102400 bytes, about the 0.1 MB that the refusal names.
    server = await startServer({ config: { maxFileBytes: 100 * 1024 } });
    vikram = await signIn(server, '9000000002');
  });
  after(() => server.close());

  test('an oversized photo is refused with the limit named, and nothing is stored', async () => {
    // Inside this test the name hides the imported before hook and holds the number of complaints
    // ahead of the upload.
    const before = (server.db().prepare('SELECT count(*) AS n FROM complaints').get() as { n: number }).n;
    // This suite does not read the categories, so the id is fixed. The photo is 102401 bytes, one
    // more than the limit.
    const reply = await server.post(API, complaintFields(vikram, '1'), {
      token: vikram.token,
      files: [photo('filecntimpidoc[]', jpegBytes(100 * 1024 + 1))],
    });
    assert.equal(reply.status, 0);
    assert.match(String(reply.message), /0\.1 MB/);
    assert.equal((server.db().prepare('SELECT count(*) AS n FROM complaints').get() as { n: number }).n, before);
  });
});
