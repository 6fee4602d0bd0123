import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signIn, startServer, type Fields, type SignedIn, type TestServer } from './helpers.js';

const privilegeFields = (userId: string, deviceId: string, deviceName = 'Android'): Fields => [
  ['appname', 'kestrun'],
  ['user_id', userId],
  ['device_name', deviceName],
  ['device_id', deviceId],
];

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
    for (const [phone, records] of Object.entries(expected)) {
      const user = await signIn(server, phone);
      const reply = await server.post('User/privilege.php', privilegeFields(user.userId, ''), { token: user.token });
      assert.equal(reply.status, 1, phone);
      assert.deepEqual(reply.data, records, phone);
    }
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
    const devices = () =>
      server.db().prepare("SELECT user_id, device_name FROM user_devices WHERE device_id = 'tok-shared'").all();
    await server.post('User/privilege.php', privilegeFields(asha.userId, 'tok-shared', 'iOS'), { token: asha.token });
    assert.deepEqual(devices(), [{ user_id: Number(asha.userId), device_name: 'iOS' }]);
    await server.post('User/privilege.php', privilegeFields(vikram.userId, 'tok-shared'), { token: vikram.token });
    assert.deepEqual(devices(), [{ user_id: Number(vikram.userId), device_name: 'Android' }]);
    await server.post('User/privilege.php', privilegeFields(vikram.userId, ''), { token: vikram.token });
    assert.deepEqual(server.db().prepare("SELECT COUNT(*) AS n FROM user_devices WHERE device_id = ''").get(), {
      n: 0,
    });
  });
});
