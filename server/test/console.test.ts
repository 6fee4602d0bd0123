/*
 * Exercises the hospital console over HTTP: signing in and out, the refusals that guard its
 * session, and the pages for people, registrations and form versions. The tests share one server,
 * so its rows, its SMS codes and its clock carry over from one to the next; a test that needs
 * another configuration starts and closes a server of its own. What the console changes is then
 * looked up elsewhere: in the database, in the audit log, or through the app's endpoints with an
 * app token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ConsoleBrowser, HEAD, base, type TestChecklist } from './console-browser.js';
import { signIn, startServer, type Fields, type SignedIn, type TestServer } from './helpers.js';

const STAFF = '9000000002';

/**
 * The person form as the browser would send it. The name in department_name_0 and the tick in
 * department_0 belong together by their index, and the audit test reads them back as the single
 * department Nursing. Extra fields are added after these defaults.
 */
const memberFields = (name: string, phone: string, extra: Fields = []): Fields => [
  ['user_name', name],
  ['country_code', '91'],
  ['phone', phone],
  ['email', ''],
  ['department_name_0', 'Nursing'],
  ['department_0', '1'],
  ['complaint', '1'],
  ...extra,
];

describe('hospital console', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('signs in a console user with an SMS code into an HttpOnly, SameSite=Strict session of this hospital', async () => {
    const browser = new ConsoleBrowser(server);
    // Without a session, the console's root answers with the sign-in page itself and status 200,
    // not with a redirect.
    const first = await browser.get('');
    assert.equal(first.status, 200);
    assert.match(first.body, /Sign in with your mobile number/);

    // The country code is typed with a plus here and without one in the verify step; both must
    // stand for the same number, or the code would not be found.
    const sent = await browser.post('signin', [
      ['country_code', '+91'],
      ['phone', HEAD],
    ]);
    assert.match(sent.body, /Enter the 6-digit code sent to \+91 9000000001/);
    // The wrong code must differ from the real one, so 111111 is sent in the rare case that the
    // real code is 000000. A wrong attempt does not use up the code: the right one is accepted
    // next.
    const wrong = await browser.post('verify', [
      ['country_code', '91'],
      ['phone', HEAD],
      ['otp', '000000' === server.lastCode(HEAD) ? '111111' : '000000'],
    ]);
    assert.match(wrong.body, /The code is not correct/);
    assert.equal(wrong.setCookie, null);

    const done = await browser.post('verify', [
      ['country_code', '91'],
      ['phone', HEAD],
      ['otp', server.lastCode(HEAD)!],
    ]);
    assert.equal(done.status, 303);
    assert.equal(done.location, `${base()}people`);
    // The first piece is the cookie's name and value, and the rest are its attributes. Comparing
    // the whole list also shows that Secure is absent over plain HTTP, where a browser would not
    // keep such a cookie for an ordinary host.
    const attributes = done.setCookie!.split('; ').slice(1);
    assert.deepEqual(attributes, [`Path=${base()}`, 'HttpOnly', 'SameSite=Strict']);
    const people = await browser.get('people');
    assert.equal(people.status, 200);
    assert.match(people.body, /Vikram Shah/);
    // The clock belongs to the shared server, so this step also holds for the tests that follow.
    server.clock.advance(31_000);
  });

  test('a number without console access gets no code', async () => {
    const browser = new ConsoleBrowser(server);
    // Inside this test the name hides the imported before hook. Comparing the number of messages
    // shows that nothing was sent, which the text of the page alone would not.
    const before = server.sms.length;
    const page = await browser.post('signin', [
      ['country_code', '91'],
      ['phone', STAFF],
    ]);
    assert.match(page.body, /This mobile number may not use the console of this hospital\./);
    assert.equal(server.sms.length, before);
  });

  test('the session cookie is Secure when the console is reached over HTTPS', async () => {
    // Needs a server of its own: forwarded headers are believed only from a listed proxy address,
    // and the test's requests come from 127.0.0.1.
    const secure = await startServer({ config: { trustProxy: ['127.0.0.1'] } });
    try {
      const browser = new ConsoleBrowser(secure);
      await browser.post('signin', [
        ['country_code', '91'],
        ['phone', HEAD],
      ]);
      // Only this request carries the forwarded headers, because its reply is the one that sets
      // the cookie.
      const done = await browser.post(
        'verify',
        [
          ['country_code', '91'],
          ['phone', HEAD],
          ['otp', secure.lastCode(HEAD)!],
        ],
        { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'console.example' },
      );
      assert.match(done.setCookie!, /; Secure$/);
    } finally {
      // Closed even when an assertion fails; a server left listening could keep the test run from
      // ending.
      await secure.close();
    }
  });

  describe('refuses every request that is not of a live console session of this hospital', () => {
    let session: string;
    let app: SignedIn;
    before(async () => {
      const browser = new ConsoleBrowser(server);
      await browser.signIn();
      session = browser.cookie;
      app = await signIn(server, STAFF);
      server.clock.advance(31_000);
    });
    // Each case gives its headers through a function, because app gets its value in the before
    // hook, after this table has been built. Reading app.token while building the table would
    // throw.
    const cases: [string, () => Record<string, string>][] = [
      ['no cookie', () => ({})],
      ['an app token as bearer', () => ({ authorization: `Bearer ${app.token}` })],
      ['an app token as the cookie', () => ({ cookie: `kestrun_console=${app.token}` })],
      ['a forged cookie', () => ({ cookie: 'kestrun_console=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
      ['a cookie of no shape', () => ({ cookie: 'kestrun_console=../../etc' })],
    ];
    for (const [name, headers] of cases) {
      test(name, async () => {
        // With redirects followed, fetch would report the 200 of the sign-in page and hide the
        // refusal.
        const res = await fetch(`${server.url}${base()}people`, { headers: headers(), redirect: 'manual' });
        assert.equal(res.status, 303);
        assert.equal(res.headers.get('location'), base());
      });
    }

    // The session is live and its cookie unchanged; only the hospital in the path differs, so a
    // session must count for the hospital that issued it and no other.
    test("the session's cookie sent to another hospital's console", async () => {
      const other = new ConsoleBrowser(server, 'RIVERSIDE');
      other.cookie = session;
      const elsewhere = await other.get('people');
      assert.equal(elsewhere.status, 303);
    });

    test("the session's cookie as a token of the app's", async () => {
      // The cookie reads name=token, so the second piece is the bare token. It is tried both as a
      // bearer token and as a cookie, and the app's endpoints must accept neither, just as the
      // console refuses an app token.
      const token = session.split('=')[1];
      const asBearer = await server.post(
        'Common/common.php',
        [
          ['action', 'unreadnotification'],
          ['user_id', '1'],
        ],
        {
          token,
        },
      );
      assert.equal(asBearer.status, 0);
      const asCookie = await server.post(
        'Common/common.php',
        [
          ['action', 'unreadnotification'],
          ['user_id', '1'],
        ],
        {
          headers: { cookie: session },
        },
      );
      assert.equal(asCookie.status, 0);
    });
  });

  test('a session ends after its idle time, and on sign-out', async () => {
    const browser = new ConsoleBrowser(server);
    await browser.signIn();
    // One second short of the idle time the session still works. Then a whole idle time passes
    // without a request, and the session is over.
    server.clock.advance(server.config.consoleIdleMs - 1000);
    assert.equal((await browser.get('people')).status, 200);
    server.clock.advance(server.config.consoleIdleMs);
    assert.equal((await browser.get('people')).status, 303);

    const again = new ConsoleBrowser(server);
    await again.signIn();
    const cookie = again.cookie;
    const out = await again.post('signout', []);
    assert.match(out.setCookie!, /Max-Age=0/);
    // The old cookie is put back by hand. The redirect then shows that the session ended on the
    // server, and not merely that the browser forgot its cookie.
    again.cookie = cookie;
    assert.equal((await again.get('people')).status, 303);
  });

  describe('refuses a change sent from another site or without the page token, and changes nothing', () => {
    let browser: ConsoleBrowser;
    let person: { id: number };
    before(async () => {
      browser = new ConsoleBrowser(server);
      await browser.signIn();
      person = server.db().prepare<[], { id: number }>("SELECT id FROM users WHERE phone_no = '9000000002'").get()!;
    });
    // The last value says whether the page token is sent. The first two cases send it, so the
    // foreign header alone must cause the refusal; the third has no foreign header, so the missing
    // token alone must.
    const cases: [string, Record<string, string>, boolean][] = [
      ['another site', { 'sec-fetch-site': 'cross-site' }, true],
      ['another origin', { origin: 'https://evil.example' }, true],
      ['no page token', {}, false],
    ];
    for (const [name, headers, csrf] of cases) {
      test(name, async () => {
        const res = await browser.post(`people/${person.id}/deactivate`, [], headers, csrf);
        assert.equal(res.status, 403);
        // The 403 does not prove that nothing happened, so the row itself is read. The next case
        // relies on it too, since it starts from the same active person.
        const row = server
          .db()
          .prepare<[number], { active: number }>('SELECT active FROM users WHERE id = ?')
          .get(person.id)!;
        assert.equal(row.active, 1);
      });
    }
  });

  test('adds, edits and deactivates a person; each change is in the audit log with before and after', async () => {
    const browser = new ConsoleBrowser(server);
    await browser.signIn();
    // Markup and quotes in a name are accepted as typed; the page has to escape them when it shows
    // them.
    const added = await browser.post('people/new', memberFields('<b>Nurse</b> "One"', '9555500001'));
    assert.equal(added.status, 303);
    // The new id is known only from the redirect. If the person was not added, the match is null
    // and the test stops here.
    const id = Number(/people\/(\d+)\?done=added$/.exec(added.location!)![1]);

    const shown = await browser.get(`people/${id}`);
    assert.match(shown.body, /&lt;b&gt;Nurse&lt;\/b&gt; &quot;One&quot;/);
    assert.doesNotMatch(shown.body, /<b>Nurse/);

    // The number already belongs to another member, and a number may belong to only one, so the
    // edit is refused as a whole.
    const taken = await browser.post(`people/${id}`, memberFields('Nurse One', STAFF));
    assert.equal(taken.status, 400);
    assert.match(taken.body, /already another member&#39;s number/);

    // Written out in full, because memberFields would send the Nursing department along and the
    // rule could not be seen.
    const hodWithout = await browser.post(`people/${id}`, [
      ['user_name', 'Nurse One'],
      ['country_code', '91'],
      ['phone', '9555500001'],
      ['hod', '1'],
    ]);
    assert.match(hodWithout.body, /A head of department needs at least one department\./);

    // A department typed as new joins the ticked one instead of replacing it: Nursing becomes
    // Nursing and Radiology. With departments present, the hod tick is now accepted.
    const edited = await browser.post(
      `people/${id}`,
      memberFields('Nurse One', '9555500001', [
        ['new_department', 'Radiology'],
        ['hod', '1'],
        ['feedback', '1'],
      ]),
    );
    assert.equal(edited.status, 303);

    // The person signs in to the app, then is deactivated: the app's session ends with it.
    const app = await signIn(server, '9555500001');
    server.clock.advance(31_000);
    const privileges = await server.post('User/privilege.php', [['user_id', app.userId]], { token: app.token });
    assert.equal(privileges.status, 1);
    assert.equal((await browser.post(`people/${id}/deactivate`, [])).status, 303);
    // The same call with the same token succeeded a moment ago, and only the deactivation lies
    // between the two.
    const refused = await server.post('User/privilege.php', [['user_id', app.userId]], { token: app.token });
    assert.equal(refused.status, 0);

    const audit = server
      .db()
      .prepare<[string], { action: string; actor_name: string; before_json: string | null; after_json: string }>(
        'SELECT action, actor_name, before_json, after_json FROM audit_log WHERE target = ? ORDER BY id',
      )
      .all(`person ${id}`);
    // Five posts were sent about this person, but the two refused edits left no entry. The order
    // by id is the order in which the changes were made.
    assert.deepEqual(
      audit.map((a) => [a.action, a.actor_name]),
      [
        ['add person', 'Asha Rao'],
        ['edit person', 'Asha Rao'],
        ['deactivate', 'Asha Rao'],
      ],
    );
    const [, edit, deactivate] = audit;
    // Each entry holds the whole state on both sides of the change, so the before of the edit
    // equals what adding the person had stored.
    assert.deepEqual(JSON.parse(edit.before_json!).departments, ['Nursing']);
    assert.deepEqual(JSON.parse(edit.after_json).departments, ['Nursing', 'Radiology']);
    assert.equal(JSON.parse(edit.after_json).hod, true);
    assert.equal(JSON.parse(deactivate.after_json).active, false);

    const log = await browser.get('audit');
    assert.match(log.body, /deactivate/);
    // The person has been renamed since, yet the log still shows the first name, and shows it
    // escaped.
    assert.match(log.body, /&lt;b&gt;Nurse&lt;\/b&gt;/);
  });

  test('lists and searches people, LIKE wildcards taken as text', async () => {
    const browser = new ConsoleBrowser(server);
    await browser.signIn();
    const found = await browser.get('people?q=Vikram');
    assert.match(found.body, /Vikram Shah/);
    assert.doesNotMatch(found.body, /Meera Iyer/);
    // %25 is a percent sign in the address. Taken as a wildcard it would match everyone; taken as
    // text it is in no one's name or number.
    const wildcard = await browser.get('people?q=%25');
    assert.match(wildcard.body, /No one matches\./);
  });

  test('approves and refuses registrations from the app', async () => {
    const browser = new ConsoleBrowser(server);
    await browser.signIn();
    const register = (name: string, phone: string) =>
      server.post('signup.php', [
        ['name', name],
        ['email', `${phone}@example.org`],
        ['phone_no', phone],
        ['password', 'secret-pass-1'],
        ['appname', 'kestrun'],
      ]);
    assert.equal((await register('Ravi Kumar', '9666600001')).status, 1);
    assert.equal((await register('Sita Devi', '9666600002')).status, 1);
    const list = await browser.get('registrations');
    // The ids are read from the approve links. Exactly two are expected, so no other registration
    // may be waiting on the shared server. The first link must be Ravi Kumar's, since his number
    // asks for a sign-in code further down.
    const ids = [...list.body.matchAll(/registrations\/(\d+)\/approve/g)].map((m) => m[1]);
    assert.equal(ids.length, 2);

    const approved = await browser.post(`registrations/${ids[0]}/approve`, [
      ['department', 'Nursing'],
      ['country_code', '91'],
    ]);
    assert.equal(approved.location, `${base()}registrations?done=approved`);
    await browser.get('registrations');
    assert.equal((await browser.post(`registrations/${ids[1]}/refuse`, [])).status, 303);
    await browser.get('registrations');
    // Refusing a registration that has already been dealt with is no error: the console redirects
    // with done=gone, and the audit list below shows that no second refusal was recorded.
    const twice = await browser.post(`registrations/${ids[1]}/refuse`, []);
    assert.equal(twice.location, `${base()}registrations?done=gone`);

    // The app's own sign-in now sends a code to the approved number, so approval made a member
    // whom the app knows.
    const sent = await server.post('User/login.php', [
      ['action', 'sendKestrunOTP'],
      ['country_code', '91'],
      ['phonenumber', '9666600001'],
      ['appname', 'kestrun'],
    ]);
    assert.equal(sent.status, 1, String(sent.message));
    const audit = server
      .db()
      .prepare<[], { action: string; before_json: string }>(
        "SELECT action, before_json FROM audit_log WHERE target LIKE 'registration %' ORDER BY id",
      )
      .all();
    assert.deepEqual(
      audit.map((a) => a.action),
      ['approve registration', 'refuse registration'],
    );
    // The entry keeps the registration as it was before the decision, and the person chose a
    // password when registering. Neither a password field nor a scrypt hash may reach the log.
    assert.doesNotMatch(audit.map((a) => a.before_json).join(), /password|scrypt/);
  });

  test('a new form version is checked, given to the app, and submissions keep the version they were filled in on', async () => {
    const browser = new ConsoleBrowser(server);
    await browser.signIn();
    const app = await signIn(server, STAFF);
    // Fetches form 2 as the app does. It is a function so that the form can be read before and
    // after the upload.
    const questions = async () =>
      (
        await server.post(
          'Feedback/feedbackAPI.php',
          [
            ['action', 'getFeedbackQuestions'],
            ['user_id', app.userId],
            ['fid', '2'],
          ],
          {
            token: app.token,
          },
        )
      ).feedback as TestChecklist;
    const first = await questions();
    assert.equal(first.kestrun_form_version, '1');

    // Sends a string as the uploaded file, which need not be valid JSON. The true keeps the page
    // token in the post, so a refusal is about the file.
    const upload = (json: string) =>
      browser.post('forms/2/versions', [], {}, true, [
        { field: 'checklist', filename: 'form.json', type: 'application/json', data: Buffer.from(json) },
      ]);
    // The question has neither title nor type, and one upload must report both, each with its path
    // in the file.
    const bad = await upload(
      JSON.stringify({ demograph: [], questionsList: [{ category: 'Care', questions: [{ qid: 'x' }] }] }),
    );
    assert.equal(bad.status, 400);
    assert.match(bad.body, /questionsList\[0\]\.questions\[0\]\.title: is missing/);
    assert.match(bad.body, /questionsList\[0\]\.questions\[0\]\.type: must be one of/);
    // A file cut off in the middle has no path to point to, so the message names the file as a
    // whole.
    const notJson = await upload('{"demograph": [');
    assert.match(notJson.body, /\(the file\): is not JSON/);

    const next = structuredClone(first);
    // Both keys came with the served form. The file goes up without them, and the next fetch shows
    // that the server numbers the version itself.
    delete next['fid'];
    delete next['kestrun_form_version'];
    next.questionsList[0].questions.push({
      qid: 'new-1',
      title: 'Was the room <clean>?',
      type: 'radio',
      option_values: [{ value: 'Yes' }, { value: 'No' }],
    });
    // The leading character is a byte order mark, which some editors write at the start of a file.
    // JSON.parse rejects it, so it has to be removed before parsing.
    const accepted = await upload('\uFEFF' + JSON.stringify(next));
    assert.equal(accepted.status, 303);
    assert.match(accepted.location!, /forms\/2\?uploaded=2$/);
    const page = await browser.get('forms/2?uploaded=2');
    assert.match(page.body, /Version 2 was accepted/);
    assert.match(page.body, /Was the room &lt;clean&gt;\?/);

    const second = await questions();
    assert.equal(second.kestrun_form_version, '2');
    assert.equal(second.questionsList[0].questions.at(-1)?.qid, 'new-1');

    // A form opened before the upload is still accepted, as the version it was filled in on.
    const submit = (checklist: unknown) =>
      server.post(
        'Feedback/feedbackAPI.php',
        [
          ['action', 'submitUserData'],
          ['user_id', app.userId],
          ['fid', '2'],
          ['feedback', JSON.stringify(checklist)],
          ['type', 'App'],
        ],
        { token: app.token },
      );
    assert.equal((await submit(first)).status, 1);
    assert.equal((await submit(second)).status, 1);
    // Only the version label differs from the first checklist, which was accepted. Version 2 also
    // has the question new-1, so label and content disagree and the submission is refused.
    assert.equal((await submit({ ...first, kestrun_form_version: '2' })).status, 0);
    const stored = server
      .db()
      .prepare<[], { form_version: number }>(
        'SELECT form_version FROM feedback_submissions WHERE form_id = 2 ORDER BY id',
      )
      .all();
    // Two rows for three attempts: the mislabelled one was not stored, and the first kept version
    // 1 although version 2 was already current.
    assert.deepEqual(
      stored.map((r) => r.form_version),
      [1, 2],
    );
    const audit = server
      .db()
      .prepare<[], { action: string; after_json: string }>(
        "SELECT action, after_json FROM audit_log WHERE target = 'form 2'",
      )
      .all();
    // The two rejected files left no entry, so the only one is for version 2.
    assert.deepEqual(
      audit.map((a) => [a.action, JSON.parse(a.after_json).version]),
      [['upload form version', 2]],
    );
  });

  test('is not served when turned off', async () => {
    const off = await startServer({ config: { consoleEnabled: false } });
    try {
      // Redirects are not followed, so a console that still sent visitors to its sign-in page
      // would show up as a 303.
      const res = await fetch(`${off.url}${base()}`, { redirect: 'manual' });
      assert.equal(res.status, 404);
    } finally {
      await off.close();
    }
  });
});
