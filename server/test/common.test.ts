/*
 * Tests the notification and doctor list actions over HTTP as two seeded users, Asha and Vikram,
 * who sign in once for the suite. Requests carry the user's id and token through `call`, and
 * `page` adds the paging fields and unwraps the list. The tests share one database and depend on
 * their order: the unread count of 3 is read first, and the last test lowers it by marking and
 * deleting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { notifyUsers } from '../src/hospital/notify.js';
import { HospitalStore } from '../src/hospital/store/hospital-store.js';
import { signIn, startServer, type Fields, type SignedIn, type TestServer } from './helpers.js';

const COMMON = 'Common/common.php';
/**
 * Every member is text, the id and the read mark too: `readstatus` is '0' for unread and '1' for
 * read.
 */
interface Notification {
  id: string;
  title: string;
  message: string;
  sentdate: string;
  imageurl: string;
  readstatus: string;
  mtype: string;
}
/**
 * `recordsFiltered` counts all of the user's notifications, not just those on the page.
 */
interface Page {
  listdata: Notification[];
  recordsFiltered: number;
}

describe('Common/common.php', () => {
  let server: TestServer;
  let asha: SignedIn;
  let vikram: SignedIn;
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9000000001');
    vikram = await signIn(server, '9000000002');
  });
  after(() => server.close());

  const call = (who: SignedIn, action: string, more: Fields = []) =>
    server.post(COMMON, [['appname', 'kestrun'], ['action', action], ['user_id', who.userId], ...more], {
      token: who.token,
    });
  // Asserts success itself, so a request that should be refused has to go through `call`.
  const page = async (who: SignedIn, start: string, length = '10') => {
    const reply = await call(who, 'notificationlist', [
      ['start', start],
      ['length', length],
    ]);
    assert.equal(reply.status, 1);
    return reply.data as Page;
  };

  test('doctorList gives user_id, user_name, speciality and id, with empty speciality where none', async () => {
    const reply = await server.post(
      COMMON,
      [
        ['action', 'doctorList'],
        ['user_id', asha.userId],
      ],
      { token: asha.token },
    );
    assert.equal(reply.status, 1);
    const doctors = reply.data as Record<string, string>[];
    assert.ok(doctors.length >= 5);
    for (const d of doctors) {
      // The exact set of members, so an added one fails as well as a missing one.
      assert.deepEqual(Object.keys(d).sort(), ['id', 'speciality', 'user_id', 'user_name']);
      assert.match(d.user_id, /^\d+$/);
    }
    const without = doctors.filter((d) => d.speciality === '');
    assert.ok(without.length >= 1, 'some doctors have no speciality');
    // `id` is empty together with `speciality`, while `user_id` is a number for all doctors.
    assert.ok(without.every((d) => d.id === ''));
    assert.ok(doctors.some((d) => d.user_name === 'Dr. Anil Sharma' && d.speciality === 'Cardiology'));
  });

  test('the seeded HOD has 3 unread of several types, 5 and 20 among them', async () => {
    assert.deepEqual((await call(asha, 'unreadnotification')).data, { totalnotification: 3 });
    const all = await page(asha, '0');
    const types = new Set(all.listdata.map((n) => n.mtype));
    assert.ok(types.has('5') && types.has('20') && types.size >= 4);
    // The unread entries in the list must agree with the separate unread count.
    assert.equal(all.listdata.filter((n) => n.readstatus === '0').length, 3);
    assert.ok(all.listdata.some((n) => n.readstatus === '1'));
    for (const n of all.listdata) {
      assert.match(n.id, /^\d+$/);
      assert.match(n.sentdate, /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)$/);
      // The address has to be complete, since it is fetched as it stands just below.
      assert.ok(n.imageurl.startsWith(`${server.url}/hospitals/KSTDEMO/icons/`));
      const icon = await fetch(n.imageurl);
      assert.equal(icon.headers.get('content-type'), 'image/svg+xml');
    }
  });

  test('pages of ten, newest first, with the total in recordsFiltered', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 17; i++) {
      // Written directly through the store, not over HTTP. Titles run from Note 0 to Note 16, so
      // Note 16 is the newest.
      notifyUsers(hospitalOf(server), [Number(vikram.userId)], { mtype: '1', title: `Note ${i}`, message: 'Hello' });
    }
    const first = await page(vikram, '0');
    const second = await page(vikram, '10');
    const third = await page(vikram, '20');
    // The 17 added here and the 2 this user already had make 19: pages of 10, 9 and 0. A start
    // past the end gives an empty page with the total still filled in.
    const total = 17 + 2;
    assert.deepEqual([first.recordsFiltered, second.recordsFiltered, third.recordsFiltered], [total, total, total]);
    assert.deepEqual([first.listdata.length, second.listdata.length, third.listdata.length], [10, 9, 0]);
    assert.equal(first.listdata[0].title, 'Note 16');
    for (const n of [...first.listdata, ...second.listdata]) ids.push(Number(n.id));
    // Ids grow with each insert, so falling ids over both pages mean newest first.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // 19 different ids out of 19 rows: no entry is repeated where the pages meet.
    assert.equal(new Set(ids).size, total);
    const bad = await call(vikram, 'notificationlist', [
      ['start', '0; DROP TABLE notifications'],
      ['length', '10'],
    ]);
    assert.equal(bad.status, 0);
  });

  test('mark read and delete work only on your own notifications', async () => {
    const mine = (await page(asha, '0')).listdata.find((n) => n.readstatus === '0')!;
    const theirs = (await page(vikram, '0')).listdata[0];

    const foreignRead = await call(vikram, 'mynotificationupdate', [['noto_id', mine.id]]);
    const foreignDelete = await call(vikram, 'deletenotification', [['not_id', mine.id]]);
    for (const r of [foreignRead, foreignDelete]) {
      // The same answer as for a missing notification, so it doesn't tell that the id exists for
      // someone else.
      assert.deepEqual(r, { status: 0, message: 'This notification was not found. It may have been deleted already.' });
    }
    assert.deepEqual((await call(asha, 'unreadnotification')).data, { totalnotification: 3 });

    assert.equal((await call(asha, 'mynotificationupdate', [['noto_id', mine.id]])).status, 1);
    assert.deepEqual((await call(asha, 'unreadnotification')).data, { totalnotification: 2 });
    // Read again from the server; `mine` is still the copy from before the update. The name hides
    // the imported `after` hook inside this test only.
    const after = (await page(asha, '0')).listdata.find((n) => n.id === mine.id)!;
    assert.equal(after.readstatus, '1');

    const deleted = await call(asha, 'deletenotification', [['not_id', mine.id]]);
    assert.deepEqual(deleted, { status: 1, message: 'The notification has been deleted.' });
    assert.ok(!(await page(asha, '0')).listdata.some((n) => n.id === mine.id));
    // A second delete of the same id is refused, not reported as done again.
    assert.equal((await call(asha, 'deletenotification', [['not_id', mine.id]])).status, 0);
    // Checks that the other user's entry outlived both the refused calls and the real delete.
    assert.ok((await page(vikram, '0')).listdata.some((n) => n.id === theirs.id));
  });
});

/**
 * Builds the hospital context `notifyUsers` takes, with a new store over the test server's
 * database, so what it writes shows up in the server's replies.
 */
function hospitalOf(server: TestServer) {
  return {
    code: 'KSTDEMO',
    name: 'Kestrun Demo Hospital',
    store: new HospitalStore(server.db()),
    config: server.config,
    log: server.app.log,
  };
}
