import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { filesPlugin } from '../src/files/plugin.js';
import { signedFileUrl } from '../src/files/signed-url.js';
import { evidenceDir, writeEvidenceFiles } from '../src/files/storage.js';
import { SWEEP_GRACE_MS, sweepOrphanFiles } from '../src/files/sweep.js';
import { checkPhotoUploads } from '../src/files/upload-checks.js';
import { JPEG, PNG } from '../src/files/file-types.js';
import type { ParsedForm, UploadedPart } from '../src/form/form.js';
import { commitWithEvidence } from '../src/hospital/complaint/evidence.js';
import { insertEvidenceRows } from '../src/hospital/store/complaints.js';
import { startServer } from './helpers.js';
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

const FIELD = 'filecntimpidoc[]';

function formWith(files: Partial<UploadedPart>[]): ParsedForm {
  return {
    fields: new Map(),
    order: [],
    files: files.map((f) => ({
      field: FIELD,
      filename: '1694512091038.jpg',
      mimetype: 'image/jpeg',
      data: jpegBytes(),
      ...f,
    })),
  };
}

describe('photo upload checks', () => {
  const limits = { maxUploadFiles: 10, maxFileBytes: 64 * 1024 };
  const cases: { name: string; files: Partial<UploadedPart>[]; accepted?: string[]; refused?: RegExp }[] = [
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
        assert.match(result.ok ? '' : result.message, c.refused);
      } else {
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
  let clock = Date.now();
  config.now = () => clock;
  let app: FastifyInstance;
  let photo: string;
  let other: string;
  const photoBytes = jpegBytes();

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

  const get = (url: string) => app.inject({ method: 'GET', url: url.replace('http://files.test', '') });

  test('serve the file with its type, and end with its name so the app can tell an image', async () => {
    const url = signedFileUrl(config, 'TESTHOSP', photo);
    assert.ok(url.startsWith('http://files.test/files/TESTHOSP/'));
    assert.ok(url.endsWith(photo) && url.endsWith('jpg'));
    const res = await get(url);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(res.rawPayload, photoBytes);
  });

  test('a changed signature, name, expiry or hospital gives 403', async () => {
    const url = new URL(signedFileUrl(config, 'TESTHOSP', photo));
    const exp = url.searchParams.get('exp')!;
    const sig = url.searchParams.get('sig')!;
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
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
      assert.equal(res.json().message, 'This file link is not valid.');
    }
  });

  test('an address past its expiry gives 403 with a message that says so', async () => {
    const url = signedFileUrl(config, 'TESTHOSP', photo);
    assert.equal((await get(url)).statusCode, 200);
    clock += 61_000;
    const res = await get(url);
    assert.equal(res.statusCode, 403);
    assert.match(res.json().message, /expired/);
    clock -= 61_000;
  });

  test('even a signed name outside the server-made form reaches no file', async () => {
    // Each of these exists on disk; the server must not serve any of them even with a valid signature.
    writeFileSync(path.join(config.dataDir, 'files', 'notes.jpg'), 'x');
    writeFileSync(path.join(evidenceDir(config, 'TESTHOSP'), 'notes.jpg'), 'x');
    for (const name of ['../../secret.key', '../notes.jpg', 'notes.jpg', `../TESTHOSP/${photo}`]) {
      const url = signedFileUrl(config, 'TESTHOSP', name);
      assert.equal((await get(url)).statusCode, 404, name);
    }
  });

  test('a missing file with a good signature gives 404', async () => {
    const res = await get(signedFileUrl(config, 'TESTHOSP', '1700000000000_0123456789ab.jpg'));
    assert.equal(res.statusCode, 404);
  });
});

describe('write order and the orphan sweep', () => {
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
    assert.match(names[0], /^[0-9]{13}_[0-9a-f]{12}\.jpg$/);
    assert.match(names[1], /\.png$/);
    names.forEach((n, i) => assert.deepEqual(readFileSync(path.join(dir, n)), bytes[i]));
    assert.deepEqual(
      readdirSync(dir).filter((n) => n.startsWith('.tmp-')),
      [],
    );
  });

  test('when the rows cannot be committed, the files written for them are removed', async () => {
    const before = new Set(readdirSync(dir));
    db.exec(
      `CREATE TEMP TRIGGER fail_files BEFORE INSERT ON complaint_files BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    try {
      await assert.rejects(
        commitWithEvidence(config, 'TESTHOSP', [{ data: jpegBytes(), type: JPEG, originalName: 'a.jpg' }], (stored) =>
          db.transaction(() => insertEvidenceRows(db, complaint.id, 'complaint', stored, Date.now()))(),
        ),
        /disk full/,
      );
    } finally {
      db.exec('DROP TRIGGER fail_files');
    }
    assert.deepEqual(new Set(readdirSync(dir)), before);
    assert.deepEqual(db.prepare('SELECT count(*) AS n FROM complaint_files').get(), { n: 0 });
  });

  test('a crash between file and row leaves orphans that the sweep removes, sparing committed and fresh files', async () => {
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
    for (const n of readdirSync(dir)) utimesSync(path.join(dir, n), old, old);
    const [fresh] = await writeEvidenceFiles(config, 'TESTHOSP', [{ data: pngBytes(), type: PNG }]);

    const removed = sweepOrphanFiles(config, 'TESTHOSP', db);

    assert.ok(removed.includes(orphan) && removed.includes('.tmp-0123456789abcdef'));
    assert.ok(existsSync(path.join(dir, kept)), 'a file its row names stays');
    assert.ok(existsSync(path.join(dir, fresh)), 'a file younger than the grace period stays');
    assert.ok(!existsSync(path.join(dir, orphan)));
    assert.deepEqual(sweepOrphanFiles(config, 'TESTHOSP', db), []);
  });
});

describe('the orphan sweep while the server runs', () => {
  test('files a crash left after the start are removed on the sweep timer', async () => {
    const server = await startServer({ config: { sweepIntervalMs: 50 } });
    try {
      const dir = evidenceDir(server.config, 'KSTDEMO');
      const named = readdirSync(dir).filter((n) => !n.startsWith('.'));
      // What a crash between writing and committing leaves, old enough to be past the grace period.
      const old = new Date(server.clock.now() - SWEEP_GRACE_MS - 60_000);
      const leftovers = ['1700000000000_0123456789ab.jpg', '.tmp-fedcba9876543210'];
      for (const name of leftovers) {
        writeFileSync(path.join(dir, name), 'x');
        utimesSync(path.join(dir, name), old, old);
      }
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
