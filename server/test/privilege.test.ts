/*
 * Checks what a user may do with each menu, first as the privilege endpoint reports it and then as
 * the other endpoints enforce it. The first suite compares the menu records of the demo users and
 * follows a push token from one user to another. The second closes a menu for one user directly in
 * the database, sends actions of closed menus, and compares both the refusal and the stored rows.
 * Each suite has its own server, so the changed rights do not reach the first one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signIn, startServer, type Fields, type SignedIn, type TestServer } from './helpers.js';

const privilegeFields = (userId: string, deviceId: string, deviceName = 'Android'): Fields => [
  ['appname', 'kestrun'],
  ['user_id', userId],
  ['device_name', deviceName],
  ['device_id', deviceId],
];

/**
 * The part that the records of open menus have in common; isHOD varies by user and is added to
 * each record.
 */
const allowed = { IsVisible: 1, access: 1, title: '', message: '' };

describe('User/privilege.php', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('the demo users get the menu records the dashboard reads', async () => {
    const expected: Record<string, unknown[]> = {
      '9000000001': [
        { menu: 'PatientComplaint', ...allowed, isHOD: 1 },
        { menu: 'PatientFeedback', ...allowed, isHOD: 0 },
      ],
      '9000000002': [
        { menu: 'PatientComplaint', ...allowed, isHOD: 0 },
        { menu: 'PatientFeedback', ...allowed, isHOD: 0 },
      ],
      '9000000003': [
        { menu: 'PatientComplaint', ...allowed, isHOD: 0 },
        {
          menu: 'PatientFeedback',
          IsVisible: 1,
          access: 0,
          isHOD: 0,
          title: 'Access Denied',
          message: 'Feedback collection is not enabled for your role. Please contact the quality department.',
        },
      ],
    };
    // The comparison is strict about order, so the complaint record must come before the feedback
    // record for each user.
    for (const [phone, records] of Object.entries(expected)) {
      const user = await signIn(server, phone);
      const reply = await server.post('User/privilege.php', privilegeFields(user.userId, ''), { token: user.token });
      assert.equal(reply.status, 1, phone);
      assert.deepEqual(reply.data, records, phone);
    }
    // A user with neither menu still gets both records, marked as not visible, instead of an empty
    // list.
    const rahul = await signIn(server, '9000000004');
    const none = await server.post('User/privilege.php', privilegeFields(rahul.userId, ''), { token: rahul.token });
    assert.deepEqual(
      (none.data as { menu: string; IsVisible: number }[]).map((r) => [r.menu, r.IsVisible]),
      [
        ['PatientComplaint', 0],
        ['PatientFeedback', 0],
      ],
    );
  });

  test('records the device name and push token, moving a token to its newest user', async () => {
    const asha: SignedIn = await signIn(server, '9000000001');
    const vikram: SignedIn = await signIn(server, '9000000002');
    // A function, so that the query runs again after each request. It selects by token alone and
    // would show two rows if a token stayed with its former user.
    const devices = () =>
      server.db().prepare("SELECT user_id, device_name FROM user_devices WHERE device_id = 'tok-shared'").all();
    await server.post('User/privilege.php', privilegeFields(asha.userId, 'tok-shared', 'iOS'), { token: asha.token });
    assert.deepEqual(devices(), [{ user_id: Number(asha.userId), device_name: 'iOS' }]);
    // The same token now comes from a second user: the row changes its owner and its device name,
    // and no second row appears.
    await server.post('User/privilege.php', privilegeFields(vikram.userId, 'tok-shared'), { token: vikram.token });
    assert.deepEqual(devices(), [{ user_id: Number(vikram.userId), device_name: 'Android' }]);
    await server.post('User/privilege.php', privilegeFields(vikram.userId, ''), { token: vikram.token });
    assert.deepEqual(server.db().prepare("SELECT COUNT(*) AS n FROM user_devices WHERE device_id = ''").get(), {
      n: 0,
    });
  });
});

describe('menu access on the server', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const COMPLAINT = 'Complaint/complaintAPI.php';
  const FEEDBACK = 'Feedback/feedbackAPI.php';
  const complaintForm: Fields = [
    ['action', 'submitUserData'],
    ['catid', '1'],
    ['patient_name', 'Ravi'],
    ['patient_uhid', 'U1'],
    ['mobile', '9876543210'],
    ['complaint', 'Cold food'],
  ];

  describe('every action of a menu the user may not use is refused with the words of the privilege record', () => {
    // Filled by the hook below, which runs only after the tests are registered. The cases
    // therefore name a person by key, and each test looks up the sign-in when it runs.
    const people = {} as Record<'meera' | 'rahul' | 'asha', SignedIn>;
    before(async () => {
      people.meera = await signIn(server, '9000000003'); // feedback denied
      people.rahul = await signIn(server, '9000000004'); // neither menu
      people.asha = await signIn(server, '9000000001'); // head of department, complaint menu then closed
      // Her token was issued before this change, so the refusals show that rights are read at each
      // request and not fixed at sign-in.
      server
        .db()
        .prepare("UPDATE privileges SET access = 0 WHERE user_id = ? AND menu = 'PatientComplaint'")
        .run(Number(people.asha.userId));
    });
    // Each case holds the person, the endpoint, the fields and words from the expected message.
    // The action must be the first field, because the test title is built from it. The words are
    // used as a pattern, so they should hold no special characters.
    const cases: [keyof typeof people, string, Fields, string][] = [
      ['meera', FEEDBACK, [['action', 'feedlist']], 'Feedback collection is not enabled'],
      [
        'meera',
        FEEDBACK,
        [
          ['action', 'getFeedbackQuestions'],
          ['fid', '1'],
        ],
        'Feedback collection is not enabled',
      ],
      [
        'meera',
        FEEDBACK,
        [
          ['action', 'submitUserData'],
          ['fid', '1'],
          ['feedback', '{}'],
        ],
        'Feedback collection is not enabled',
      ],
      ['meera', 'Common/common.php', [['action', 'doctorList']], 'Feedback collection is not enabled'],
      ['rahul', COMPLAINT, complaintForm, 'You do not have access'],
      ['rahul', COMPLAINT, [['action', 'getCategories']], 'You do not have access'],
      [
        'asha',
        COMPLAINT,
        [
          ['action', 'gapcloserList'],
          ['status', '1'],
        ],
        'You do not have access',
      ],
      [
        'asha',
        COMPLAINT,
        [
          ['action', 'saveCapa'],
          ['complaint_id', '1'],
          ['capa_id', '1'],
          ['hod_status', '2'],
          ['immediate_action', 'Done'],
        ],
        'You do not have access',
      ],
    ];
    // The second count takes only rows whose immediate action is filled in, so it also notices a
    // save that updates an existing row without adding one.
    const stored = () => [
      server.db().prepare('SELECT COUNT(*) AS n FROM complaints').get(),
      server.db().prepare('SELECT COUNT(*) AS n FROM complaint_capa WHERE immediate_action IS NOT NULL').get(),
    ];
    for (const [name, endpoint, fields, words] of cases) {
      test(`${name}: ${endpoint} ${fields[0][1]}`, async () => {
        const who = people[name];
        const before = stored();
        // The user id and token belong together, so the session is valid and only the menu can be
        // the reason for the refusal.
        const reply = await server.post(endpoint, [['user_id', who.userId], ...fields], { token: who.token });
        assert.equal(reply.status, 0);
        assert.equal(reply.title, 'Access Denied');
        assert.match(String(reply.message), new RegExp(words));
        assert.deepEqual(stored(), before, 'nothing was stored');
      });
    }

    test('the menus they may use still answer, and notifications belong to no menu', async () => {
      const { meera, rahul } = people;
      // This is the same form that was refused for rahul, so the form itself is valid and his
      // refusal was about access.
      const staff = await server.post(COMPLAINT, [['user_id', meera.userId], ...complaintForm], { token: meera.token });
      assert.equal(staff.status, 1, String(staff.message));
      // The endpoint that refused the doctor list for meera answers here for someone with no menu
      // at all: access is decided by the action, not by the endpoint.
      const unread = await server.post(
        'Common/common.php',
        [
          ['user_id', rahul.userId],
          ['action', 'unreadnotification'],
        ],
        { token: rahul.token },
      );
      assert.equal(unread.status, 1);
    });
  });
});
