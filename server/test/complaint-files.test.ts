/*
 * Exercises the path of a complaint photo from upload to removal: checking the parts of a form,
 * storing the bytes, serving them under a signed address that expires, and sweeping away files
 * that no database row names. The rule behind the storage tests is that files are written before
 * their rows, so a failed commit has to remove them and a crash may leave orphans for the sweep.
 * Most groups build a temporary config and work on real files; the last two start a whole server.
 * Tests within a group share its folder, database and clock, so what one leaves behind is visible
 * to the next.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { filesPlugin } from '../src/files/plugin.js';
import { signedFileUrl } from '../src/files/signed-url.js';
import { evidenceDir, writeEvidenceFiles } from '../src/files/storage.js';
import { SWEEP_GRACE_MS, sweepOrphanFiles } from '../src/files/sweep.js';
import { checkPhotoUploads } from '../src/files/upload-checks.js';
import { JPEG, PNG } from '../src/files/file-types.js';
import { HEAD_BYTES, type ParsedForm, type UploadedPart } from '../src/form/form.js';
import { commitWithEvidence } from '../src/hospital/complaint/evidence.js';
import { insertEvidenceRows } from '../src/hospital/store/complaints.js';
import { signIn, startServer } from './helpers.js';
import {
  addCategory,
  addComplaint,
  addDepartment,
  hospitalDb,
  jpegBytes,
  pdfBytes,
  pngBytes,
  tempConfig,
} from './complaint-fixtures.js';

/**
 * Passed to the checks as the one accepted field and given to each part by default, so a case that
 * sets another field is refused for that alone.
 */
const FIELD = 'filecntimpidoc[]';

/** A part as the form reader leaves it: its bytes in a temporary file, its first bytes kept. */
type TestPart = Partial<Omit<UploadedPart, 'size' | 'head' | 'path'>> & { data?: Buffer };

/**
 * Shared by the parts of all cases and removed once, after the last test in the file, because the
 * parts only point at their bytes by path.
 */
const partsDir = mkdtempSync(path.join(tmpdir(), 'kestrun-parts-'));
after(() => rmSync(partsDir, { recursive: true, force: true }));

/**
 * Builds a form from short descriptions. The defaults describe a valid JPEG and the spread comes
 * last, so a case states only what it changes. The bytes are taken out of the description first;
 * size and head are computed from them and left out of the part type, so the three cannot
 * disagree.
 */
function formWith(files: TestPart[]): ParsedForm {
  return {
    fields: new Map(),
    order: [],
    files: files.map(({ data = jpegBytes(), ...f }, i) => {
      // Several parts can be made within the same millisecond, so the index and a random number
      // keep their paths apart.
      const file = path.join(partsDir, `${Date.now()}-${i}-${Math.random()}`);
      writeFileSync(file, data);
      return {
        field: FIELD,
        filename: '1694512091038.jpg',
        mimetype: 'image/jpeg',
        size: data.length,
        head: data.subarray(0, HEAD_BYTES),
        path: file,
        ...f,
      };
    }),
  };
}

describe('photo upload checks', () => {
  // The size limit is 65,536 bytes, and the oversized case is exactly one byte more. The refusal
  // prints the limit with one decimal, so about 0.06 MB reads as 0.1 MB.
  const limits = { maxUploadFiles: 10, maxFileBytes: 64 * 1024 };
  // A case has either the extensions expected, in upload order, or the wording of the refusal. The
  // type has to come from the bytes: a PNG named .jpg is kept as png, and eight correct signature
  // bytes followed by plain text are still refused. An empty part without a name counts as no
  // photo rather than as a bad one. Photos are numbered from 1 in messages, so a PDF in second
  // place is "Photo 2".
  const cases: { name: string; files: TestPart[]; accepted?: string[]; refused?: RegExp }[] = [
    { name: 'no photo', files: [], accepted: [] },
    { name: 'an empty file input', files: [{ data: Buffer.alloc(0), filename: '' }], accepted: [] },
    { name: 'a JPEG and a PNG', files: [{}, { data: pngBytes(), filename: 'b.png' }], accepted: ['jpg', 'png'] },
    { name: 'a PNG sent as .jpg is kept as PNG', files: [{ data: pngBytes() }], accepted: ['png'] },
    { name: 'ten photos', files: Array.from({ length: 10 }, () => ({})), accepted: Array(10).fill('jpg') },
    { name: 'eleven photos', files: Array.from({ length: 11 }, () => ({})), refused: /At most 10 photos/ },
    {
      name: 'a text file named .jpg',
      files: [{ data: Buffer.from('hello, not a photo') }],
      refused: /not a JPEG or PNG/,
    },
    {
      name: 'a PNG signature without its header chunk',
      files: [{ data: Buffer.concat([pngBytes().subarray(0, 8), Buffer.from('text text text text')]) }],
      refused: /not a JPEG or PNG/,
    },
    {
      name: 'a PDF among photos',
      files: [{}, { data: pdfBytes(), filename: 'r.pdf' }],
      refused: /Photo 2 is not a JPEG/,
    },
    {
      name: 'an oversized photo',
      files: [{ data: jpegBytes(64 * 1024 + 1) }],
      refused: /larger than the limit of 0\.1 MB/,
    },
    { name: 'a name climbing out of the folder', files: [{ filename: '../../secret.jpg' }], refused: /file name/ },
    { name: 'a name with a backslash', files: [{ filename: '..\\x.jpg' }], refused: /file name/ },
    { name: 'a file under another field', files: [{ field: 'photo' }], refused: /"photo" is not accepted/ },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const result = checkPhotoUploads(formWith(c.files), FIELD, limits);
      if (c.refused) {
        assert.equal(result.ok, false);
        // A plain equality assertion does not narrow the union type, so the message is reached
        // through a check of ok.
        assert.match(result.ok ? '' : result.message, c.refused);
      } else {
        // The failure text is evaluated even when the assertion holds, so it too must test ok
        // before reading the message. After this line the compiler knows that files exists.
        assert.ok(result.ok, result.ok ? '' : result.message);
        assert.deepEqual(
          result.files.map((f) => f.type.ext),
          c.accepted,
        );
      }
    });
  }
});

describe('signed file addresses', () => {
  const config = tempConfig({ fileUrlTtlSeconds: 60 });
  // The config's clock reads this variable at each call, so a test can move time for signing and
  // checking together instead of waiting out the 60 seconds.
  let clock = Date.now();
  config.now = () => clock;
  let app: FastifyInstance;
  let photo: string;
  let other: string;
  const photoBytes = jpegBytes();

  // Two stored files are needed: swapping one real name for the other shows that a 403 comes from
  // the signature and not from a file that is absent.
  before(async () => {
    [photo, other] = await writeEvidenceFiles(config, 'TESTHOSP', [
      { data: photoBytes, type: JPEG },
      { data: pngBytes(), type: PNG },
    ]);
    app = Fastify();
    await app.register(filesPlugin, { config });
  });
  after(async () => {
    await app.close();
    config.cleanup();
  });

  // Signed addresses are absolute, while the request is injected without a socket, so the host is
  // cut off and the path and query remain.
  const get = (url: string) => app.inject({ method: 'GET', url: url.replace('http://files.test', '') });

  test('serve the file with its type, and end with its name so the app can tell an image', async () => {
    const url = signedFileUrl(config, 'TESTHOSP', photo);
    assert.ok(url.startsWith('http://files.test/files/TESTHOSP/'));
    assert.ok(url.endsWith(photo) && url.endsWith('jpg'));
    const res = await get(url);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // The raw payload is compared because decoding the image as text would alter its bytes.
    assert.deepEqual(res.rawPayload, photoBytes);
  });

  test('a changed signature, name, expiry or hospital gives 403', async () => {
    const url = new URL(signedFileUrl(config, 'TESTHOSP', photo));
    const exp = url.searchParams.get('exp')!;
    const sig = url.searchParams.get('sig')!;
    // Picks a first character that is sure to differ from the present one, A becoming B and
    // anything else becoming A, while the length stays the same.
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
    // The first four entries each alter one part and keep the rest valid, so each part must be
    // covered by the signature. Adding 3600 asks for an extra hour of life with the old signature.
    // The last two leave out the signature, then the expiry as well.
    const tampered = [
      `/files/TESTHOSP/${photo}?exp=${exp}&sig=${flipped}`,
      `/files/TESTHOSP/${other}?exp=${exp}&sig=${sig}`,
      `/files/TESTHOSP/${photo}?exp=${Number(exp) + 3600}&sig=${sig}`,
      `/files/OTHERHOSP/${photo}?exp=${exp}&sig=${sig}`,
      `/files/TESTHOSP/${photo}?exp=${exp}`,
      `/files/TESTHOSP/${photo}`,
    ];
    for (const t of tampered) {
      const res = await app.inject({ method: 'GET', url: t });
      assert.equal(res.statusCode, 403, t);
      // The wording is the same for each kind of change, so the reply does not tell which part
      // failed to match.
      assert.equal(res.json().message, 'This file link is not valid.');
    }
  });

  test('an address past its expiry gives 403 with a message that says so', async () => {
    const url = signedFileUrl(config, 'TESTHOSP', photo);
    assert.equal((await get(url)).statusCode, 200);
    // One second beyond the 60-second lifetime. The same address was served just before, so the
    // passing of time is the only thing that changed.
    clock += 61_000;
    const res = await get(url);
    assert.equal(res.statusCode, 403);
    assert.match(res.json().message, /expired/);
    // The clock is shared by the group, so it is set back for the tests that follow.
    clock -= 61_000;
  });

  describe('even a signed name outside the server-made form reaches no file', () => {
    // Each of these exists on disk; the server must not serve any of them even with a valid signature.
    before(() => {
      writeFileSync(path.join(config.dataDir, 'files', 'notes.jpg'), 'x');
      writeFileSync(path.join(evidenceDir(config, 'TESTHOSP'), 'notes.jpg'), 'x');
    });
    // The names are functions because this loop runs while the tests are being registered, before
    // the hook has stored the photo. Reading its name here directly would put "undefined" into the
    // last path.
    for (const [title, name] of [
      ['../../secret.key', () => '../../secret.key'],
      ['../notes.jpg', () => '../notes.jpg'],
      ['notes.jpg', () => 'notes.jpg'],
      ['a photo by way of its hospital folder', () => `../TESTHOSP/${photo}`],
    ] as const) {
      test(title, async () => {
        const url = signedFileUrl(config, 'TESTHOSP', name());
        // The signature is good, so the answer is 404 from the name or path check and not the 403
        // of a bad signature.
        assert.equal((await get(url)).statusCode, 404);
      });
    }
  });

  test('a missing file with a good signature gives 404', async () => {
    // This name has the form the server itself produces, so it passes the name check and fails
    // only because no such file was stored.
    const res = await get(signedFileUrl(config, 'TESTHOSP', '1700000000000_0123456789ab.jpg'));
    assert.equal(res.statusCode, 404);
  });
});

describe('write order and the orphan sweep', () => {
  // The tests of this group run in order on one folder and one database. The second expects no
  // file rows at all, so it has to come before the third, which commits one.
  const config = tempConfig();
  const db = hospitalDb(config);
  const dept = addDepartment(db, 'Nursing');
  const complaint = addComplaint(db, { categoryId: addCategory(db, 'Nursing Care', dept), departmentId: dept });
  const dir = evidenceDir(config, 'TESTHOSP');
  after(() => {
    db.close();
    config.cleanup();
  });

  test('files are under their final names, complete, with no temporary file left', async () => {
    const bytes = [jpegBytes(), pngBytes()];
    const names = await writeEvidenceFiles(config, 'TESTHOSP', [
      { data: bytes[0], type: JPEG },
      { data: bytes[1], type: PNG },
    ]);
    // Thirteen digits, an underscore, twelve hex digits and the extension, as in
    // 1700000000000_0123456789ab.jpg. Nothing of an uploaded name is in it.
    assert.match(names[0], /^[0-9]{13}_[0-9a-f]{12}\.jpg$/);
    assert.match(names[1], /\.png$/);
    // Names come back in the order of the files given, which lets each be compared with its own
    // bytes.
    names.forEach((n, i) => assert.deepEqual(readFileSync(path.join(dir, n)), bytes[i]));
    assert.deepEqual(
      readdirSync(dir).filter((n) => n.startsWith('.tmp-')),
      [],
    );
  });

  test('when the rows cannot be committed, the files written for them are removed', async () => {
    // The folder still holds the two files of the previous test, so the result is compared with
    // this snapshot and not with an empty folder.
    const before = new Set(readdirSync(dir));
    // Makes any insert of a file row fail after the files have been written. A temporary trigger
    // exists only on the connection that created it, so the insert below must use this same db.
    db.exec(
      `CREATE TEMP TRIGGER fail_files BEFORE INSERT ON complaint_files BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    try {
      // The callback receives the stored files and saves their rows in one transaction. Its error
      // has to reach the caller unchanged, besides causing the files to be removed.
      await assert.rejects(
        commitWithEvidence(config, 'TESTHOSP', [{ data: jpegBytes(), type: JPEG, originalName: 'a.jpg' }], (stored) =>
          db.transaction(() => insertEvidenceRows(db, complaint.id, 'complaint', stored, Date.now()))(),
        ),
        /disk full/,
      );
    } finally {
      // Dropped even when an assertion fails, since the next test inserts rows through the same
      // connection.
      db.exec('DROP TRIGGER fail_files');
    }
    assert.deepEqual(new Set(readdirSync(dir)), before);
    assert.deepEqual(db.prepare('SELECT count(*) AS n FROM complaint_files').get(), { n: 0 });
  });

  test('a crash between file and row leaves orphans that the sweep removes, sparing committed and fresh files', async () => {
    // Whatever the callback returns is handed back by the call, which is how the stored name gets
    // out.
    const [kept] = await commitWithEvidence(
      config,
      'TESTHOSP',
      [{ data: jpegBytes(), type: JPEG, originalName: 'a.jpg' }],
      (stored) => {
        db.transaction(() => insertEvidenceRows(db, complaint.id, 'complaint', stored, Date.now()))();
        return stored.map((s) => s.storedName);
      },
    );
    // What a crash after the rename but before the commit leaves: a final name no row knows, and a temp file.
    const [orphan] = await writeEvidenceFiles(config, 'TESTHOSP', [{ data: pngBytes(), type: PNG }]);
    writeFileSync(path.join(dir, '.tmp-0123456789abcdef'), 'half a photo');
    const old = new Date(Date.now() - SWEEP_GRACE_MS - 60_000);
    // Ages all files present, the committed one included, so that only its row can save it. The
    // fresh file must be written after this step, or it would be aged too.
    for (const n of readdirSync(dir)) utimesSync(path.join(dir, n), old, old);
    const [fresh] = await writeEvidenceFiles(config, 'TESTHOSP', [{ data: pngBytes(), type: PNG }]);

    const removed = sweepOrphanFiles(config, 'TESTHOSP', db);

    // Checks for inclusion only, because the two files of the first test have no rows either and
    // are swept in the same run.
    assert.ok(removed.includes(orphan) && removed.includes('.tmp-0123456789abcdef'));
    assert.ok(existsSync(path.join(dir, kept)), 'a file its row names stays');
    assert.ok(existsSync(path.join(dir, fresh)), 'a file younger than the grace period stays');
    assert.ok(!existsSync(path.join(dir, orphan)));
    // A second run finds nothing more to remove, although the committed and the fresh file are
    // still in the folder.
    assert.deepEqual(sweepOrphanFiles(config, 'TESTHOSP', db), []);
  });
});

describe('the orphan sweep while the server runs', () => {
  test('files a crash left after the start are removed on the sweep timer', async () => {
    // The short interval lets the timer fire many times during the test. The leftovers are written
    // after the start, so a sweep made only at startup would miss them.
    const server = await startServer({ config: { sweepIntervalMs: 50 } });
    try {
      const dir = evidenceDir(server.config, 'KSTDEMO');
      // Taken before the leftovers are added, so that the folder can be compared with it
      // afterwards.
      const named = readdirSync(dir).filter((n) => !n.startsWith('.'));
      // What a crash between writing and committing leaves, old enough to be past the grace period.
      const old = new Date(server.clock.now() - SWEEP_GRACE_MS - 60_000);
      // One of each kind: a file with a final name but no row, and a temporary file that was never
      // renamed.
      const leftovers = ['1700000000000_0123456789ab.jpg', '.tmp-fedcba9876543210'];
      for (const name of leftovers) {
        writeFileSync(path.join(dir, name), 'x');
        utimesSync(path.join(dir, name), old, old);
      }
      // Looks every 20 ms for up to ten seconds, so the test goes on as soon as both files are
      // gone and fails with a message otherwise.
      const giveUp = Date.now() + 10_000;
      while (leftovers.some((n) => existsSync(path.join(dir, n)))) {
        assert.ok(Date.now() < giveUp, 'the leftovers are still there');
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.deepEqual(
        readdirSync(dir)
          .filter((n) => !n.startsWith('.'))
          .sort(),
        named.sort(),
        'the files of saved complaints stay',
      );
    } finally {
      await server.close();
    }
  });
});

describe('photos on their way in', () => {
  test('a photo goes to a temporary file as it arrives, and no temporary file outlives its request', async () => {
    const server = await startServer();
    try {
      const vikram = await signIn(server, '9000000002');
      const dir = evidenceDir(server.config, 'KSTDEMO');
      const temps = () => readdirSync(dir).filter((n) => n.startsWith('.tmp-'));
      // Polls a condition that the server brings about in its own time, and fails with the given
      // text after ten seconds.
      const until = async (done: () => boolean, what: string) => {
        const giveUp = Date.now() + 10_000;
        while (!done()) {
          assert.ok(Date.now() < giveUp, what);
          await new Promise((r) => setTimeout(r, 20));
        }
      };

      // Half a photo sent, the rest still to come: its bytes are on disk, not in the server's memory.
      const { port } = new URL(server.url);
      // A plain socket is used because the request has to stop halfway and stay open, which an
      // ordinary client call would not do.
      const socket = net.connect(Number(port), '127.0.0.1');
      // Without a listener, an error on the socket would be thrown and end the test run.
      socket.on('error', () => {});
      socket.write(
        'POST /hospitals/KSTDEMO/Complaint/complaintAPI.php HTTP/1.1\r\nHost: x\r\n' +
          `Authorization: Bearer ${vikram.token}\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
          'Content-Length: 9000000\r\n\r\n--b\r\nContent-Disposition: form-data; name="action"\r\n\r\nsubmitUserData\r\n' +
          '--b\r\nContent-Disposition: form-data; name="filecntimpidoc[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
      );
      // About 2.1 million bytes of the 9 million announced, so the server goes on waiting for the
      // rest.
      socket.write(jpegBytes(2 * 1024 * 1024));
      // Half of what was sent is enough, as the remainder may still be in buffers on the way to
      // the disk.
      await until(
        () => temps().some((n) => statSync(path.join(dir, n)).size > 1024 * 1024),
        'the photo is being written to a temporary file',
      );
      socket.destroy();
      await until(() => temps().length === 0, 'an abandoned upload leaves no temporary file');

      // A refused request and a saved one leave none either.
      const fields: [string, string][] = [
        ['action', 'submitUserData'],
        ['user_id', vikram.userId],
        ['catid', '1'],
        ['patient_name', 'Ravi'],
        ['mobile', '9876543210'],
        ['complaint', 'Cold food'],
      ];
      const photo = { field: 'filecntimpidoc[]', filename: 'a.jpg', type: 'image/jpeg', data: jpegBytes() };
      // The first photo is acceptable and the second comes under a field that is not, so the
      // refusal happens with a good photo already received. The next request differs only in
      // lacking that second file, and is saved.
      const refused = await server.post('Complaint/complaintAPI.php', fields, {
        token: vikram.token,
        files: [photo, { ...photo, field: 'other' }],
      });
      assert.equal(refused.status, 0);
      const saved = await server.post('Complaint/complaintAPI.php', fields, { token: vikram.token, files: [photo] });
      assert.equal(saved.status, 1, String(saved.message));
      // Checked without polling: the temporary files must already be gone when the reply arrives.
      assert.deepEqual(temps(), []);
    } finally {
      await server.close();
    }
  });
});
