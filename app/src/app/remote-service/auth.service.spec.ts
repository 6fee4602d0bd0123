/*
 * Exercises the calls to the central and hospital servers with a fake backend, network state,
 * alerts and loading indicators. A typical test starts a call without awaiting it, settles until
 * the request has gone out, answers it through the backend and then checks the reply and what the
 * user was shown. Two tables built from the same rows cover every POST operation, once answered
 * and once failing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, FakeNetworkState } from '../../platform/testing';
import { NetworkState } from '../../platform/ports';
import { AppConstants } from '../session/app-constants';
import { FakeAlertController, FakeLoadingController } from '../testing/ionic-fakes';
import { TEST_CENTRAL, TEST_HOSPITAL, provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { AuthService } from './auth.service';
import { PostOperation } from './endpoints';
import { RequestForm } from './form';
import { Reply } from '../data/reply';

const CENTRAL = TEST_CENTRAL;
const HOSPITAL = TEST_HOSPITAL;

describe('AuthService', () => {
  let auth: AuthService;
  let backend: HttpTestingController;
  let network: FakeNetworkState;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;

  beforeEach(() => {
    // Faked before the service is created, so that tests can move through its delays with
    // advanceTimersByTimeAsync; afterEach restores the real timers.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideServerTesting()],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
    network = TestBed.inject(FakeNetworkState);
    alerts = TestBed.inject(FakeAlertController);
    loadings = TestBed.inject(FakeLoadingController);
    // The rows that begin with HOSPITAL expect this stored address as the prefix of their
    // endpoint.
    TestBed.inject(FakeKeyValueStore).seed({ server_info: HOSPITAL });
  });

  afterEach(() => {
    // Fails a test that leaves a request it did not expect, so each request sent must be claimed
    // with expectOne.
    backend.verify();
    vi.useRealTimers();
  });

  it('offline: each call shows its own offline alert, sends nothing and completes with no reply', async () => {
    network.setStatus(false);
    // The calls overlap on purpose: three calls must give three alerts, not one shared between
    // them.
    const first = auth.callAPI_POST_Service(new RequestForm().append('action', 'sendKestrunOTP'), 'login');
    const second = auth.callAPI_POST_Service(new RequestForm().append('action', 'sendKestrunOTP'), 'login');
    const third = auth.callAPI_GET_Service('hospital');
    expect(await Promise.all([first, second, third])).toEqual([undefined, undefined, undefined]);
    await settle();

    backend.expectNone(() => true);
    expect(loadings.created).toHaveLength(0);
    expect(alerts.presented.map((a) => [a.options.header, a.options.message, a.buttons.map((b) => b.text)])).toEqual(
      Array(3).fill([
        'No Internet Connection',
        'Sorry, no Internet connectivity detected. Please reconnect and try again.',
        ['Okay'],
      ]),
    );
    // A tap beside the alert must not close it; the user has to press Okay.
    expect(alerts.presented.every((a) => a.options.backdropDismiss === false)).toBe(true);
  });

  it.each([
    ['an unknown connection type', () => network.setStatus({ connected: true, connectionType: 'unknown' })],
    [
      'a network state that cannot be read',
      () => vi.spyOn(TestBed.inject(NetworkState), 'status').mockRejectedValue(new Error('no plugin')),
    ],
  ])('%s counts as online', async (_, arrange) => {
    // The rows hold functions because the table is built before beforeEach has assigned network;
    // the change is made only here, inside the test.
    arrange();
    void auth.callAPI_POST_Service(new RequestForm(), 'priviledge');
    await settle();
    backend.expectOne(HOSPITAL + 'User/privilege.php').flush({ status: 1 });
    expect(alerts.created).toHaveLength(0);
  });

  // The first two differ from real operations in case alone. "toString" and "constructor" are
  // found on any plain object through its prototype, so a lookup that does not check for own keys
  // would take them for operations.
  it.each(['Login', 'verifyOTP', 'toString', 'constructor', '', 'push_unread'])(
    'an unknown operation %j sends and shows nothing and completes with no reply',
    async (operation) => {
      // Names outside the tables fail the type check; code that gets past it meets the exact lookup.
      // @ts-expect-error: not a POST operation
      expect(await auth.callAPI_POST_Service(new RequestForm(), operation)).toBeUndefined();
      // @ts-expect-error: not a GET operation
      expect(await auth.callAPI_GET_Service(operation)).toBeUndefined();
      // Gives a delayed alert or loading indicator time to appear before its absence is checked.
      await vi.advanceTimersByTimeAsync(1000);
      backend.expectNone(() => true);
      expect(loadings.created).toHaveLength(0);
      expect(alerts.created).toHaveLength(0);
    },
  );

  it('a form goes with an operation whose endpoint knows its action; the server judges the rest', async () => {
    // The action becomes part of the form's type, which is how the compiler can refuse it for
    // another endpoint. At run time nothing holds the form back, so both requests below are sent.
    const capa = new RequestForm().append('action', 'saveCapa');
    void auth.callAPI_POST_Service(capa, 'patientcomplaint');
    // @ts-expect-error: "saveCapa" is no action of the feedback endpoint
    void auth.callAPI_POST_Service(capa, 'feedback_new');
    await settle();
    const sent = [HOSPITAL + 'Complaint/complaintAPI.php', HOSPITAL + 'Feedback/feedbackAPI.php'];
    for (const address of sent) backend.expectOne(address).flush({ status: 1 });
  });

  it('"hospital" is the only GET operation', async () => {
    // @ts-expect-error: "login" is a POST operation only
    expect(await auth.callAPI_GET_Service('login')).toBeUndefined();
    const reply = auth.callAPI_GET_Service('hospital');
    await settle();
    // The POST operation "hospital" has this same address, so the method check is what tells the
    // two apart.
    const request = backend.expectOne(CENTRAL + 'getkestrunHospitalList.php');
    expect(request.request.method).toBe('GET');
    expect(loadings.created).toHaveLength(1);
    request.flush({ status: 1, hospitalList: [] });
    expect(await reply).toEqual({ status: 1, hospitalList: [] });
  });

  // The last two columns say whether a loading indicator is shown and whether a failure raises an
  // alert. They vary independently: the two push operations have no indicator but do alert, while
  // "chkversion" stays silent in both cases.
  const operations: [operation: PostOperation, address: string, loader: boolean, alertOnFailure: boolean][] = [
    ['hospital', CENTRAL + 'getkestrunHospitalList.php', true, true],
    ['login', HOSPITAL + 'User/login.php', true, true],
    ['verifyOtp', HOSPITAL + 'User/login.php', true, true],
    ['signup', HOSPITAL + 'signup.php', true, true],
    ['priviledge', HOSPITAL + 'User/privilege.php', true, true],
    ['chkversion', CENTRAL + 'quilvorAppversion.php', false, false],
    ['srchDocSpeciality', HOSPITAL + 'Common/common.php', true, true],
    ['notificationlist', HOSPITAL + 'Common/common.php', true, true],
    [AppConstants.PUSH_UNREAD, HOSPITAL + 'Common/common.php', false, true],
    [AppConstants.PUSH_READ, HOSPITAL + 'Common/common.php', false, true],
    ['feedback_new', HOSPITAL + 'Feedback/feedbackAPI.php', true, true],
    ['patientcomplaint', HOSPITAL + 'Complaint/complaintAPI.php', true, true],
  ];

  it.each(operations)('%s is posted to %s (loader %s)', async (operation, address, loader) => {
    let reply: Reply | undefined;
    void auth.callAPI_POST_Service(new RequestForm(), operation).then((r) => (reply = r));
    await settle();
    const request = backend.expectOne(address);
    expect(request.request.method).toBe('POST');
    expect(loadings.created).toHaveLength(loader ? 1 : 0);
    // The status is sent as text and expected back as text: the reply is passed on unconverted, so
    // callers must accept both 1 and "1".
    request.flush({ status: '1', data: { ok: true } });
    await settle();
    expect(reply).toEqual({ status: '1', data: { ok: true } });
  });

  // The title's two placeholders take the first two values of each row.
  const failures = operations.map(
    ([operation, address, , alert]) =>
      [operation, alert ? 'the server error alert' : 'no alert', address, alert] as const,
  );

  it.each(failures)(
    '%s after a transport failure: %s, failed called, no reply',
    async (operation, _, address, alert) => {
      let settled = false;
      const failed = vi.fn();
      // Not awaited, since the promise is expected never to settle here and the test would hang.
      void auth.callAPI_POST_Service(new RequestForm(), operation, { failed }).finally(() => (settled = true));
      await settle();
      // Flushed with the default status 200, so an HTML page in place of a reply counts as a
      // failure even though the HTTP request succeeded.
      backend.expectOne(address).flush('<html></html>');
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts.presented.map((a) => a.options.header)).toEqual(alert ? ['Server Error'] : []);
      expect(failed).toHaveBeenCalledTimes(1);
      // Unlike an offline call or an unknown operation, which complete with undefined, a failed
      // call stays pending. Code after an await on it does not run, so a caller that must react to
      // a failure has to pass the failed callback.
      expect(settled).toBe(false);
    },
  );
});
