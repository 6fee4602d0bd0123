import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../platform/testing';
import { AppConstants } from '../session/app-constants';
import { FakeAlertController, FakeLoadingController } from '../testing/ionic-fakes';
import { TEST_CENTRAL, TEST_HOSPITAL, provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { RequestForm } from './form';
import { HttpService, TransportOptions } from './http.service';
import { Reply } from '../data/reply';

const CENTRAL = TEST_CENTRAL;
const HOSPITAL = TEST_HOSPITAL;

interface Probe {
  settled: boolean;
  reply?: Reply;
  failed: number;
}

describe('HttpService', () => {
  let http: HttpService;
  let backend: HttpTestingController;
  let store: FakeKeyValueStore;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideServerTesting()],
    });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(FakeKeyValueStore);
    alerts = TestBed.inject(FakeAlertController);
    loadings = TestBed.inject(FakeLoadingController);
    store.seed({ server_info: HOSPITAL });
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  /** Starts a call and records how it ends. */
  function probe(call: (options: TransportOptions) => Promise<Reply>): Probe {
    const state: Probe = { settled: false, failed: 0 };
    call({ failed: () => state.failed++ }).then(
      (reply) => Object.assign(state, { settled: true, reply }),
      () => (state.settled = true),
    );
    return state;
  }

  async function nextRequest(): Promise<TestRequest> {
    await settle();
    return backend.expectOne(() => true);
  }

  it('appends the path to the stored base address with no separator', async () => {
    store.seed({ server_info: 'https://demo.example/hospitals/KST' });
    probe(() => http.apiPostService('User/login.php', new RequestForm()));
    const request = await nextRequest();
    expect(request.request.url).toBe('https://demo.example/hospitals/KSTUser/login.php');
    request.flush({ status: 1 });
  });

  it('sends the form as multipart fields in the order built, files with their names, and no credentials', async () => {
    const form = new RequestForm()
      .append('user_id', 17)
      .append('action', 'submitUserData')
      .appendFile('filecntimpidoc[]', new Blob(['a']), '1703312000000.jpg')
      .appendFile('filecntimpidoc[]', new Blob(['bb']), '1703312000001.jpg')
      .append('appname', 'kestrun');
    const state = probe(() => http.apiPostService('Complaint/complaintAPI.php', form));
    const request = await nextRequest();

    expect(request.request.method).toBe('POST');
    expect(request.request.url).toBe(HOSPITAL + 'Complaint/complaintAPI.php');
    expect(request.request.withCredentials).toBe(false);
    expect(request.request.credentials).toBe('omit');
    const body = request.request.body as FormData;
    expect([...body.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : value.name])).toEqual([
      ['user_id', '17'],
      ['action', 'submitUserData'],
      ['filecntimpidoc[]', '1703312000000.jpg'],
      ['filecntimpidoc[]', '1703312000001.jpg'],
      ['appname', 'kestrun'],
    ]);

    request.flush({ status: 1, message: 'Saved' });
    await settle();
    expect(state).toMatchObject({ settled: true, reply: { status: 1, message: 'Saved' }, failed: 0 });
  });

  it('reports upload progress to a caller that asks, and still completes with the reply', async () => {
    const sent: [number, number][] = [];
    const form = new RequestForm()
      .append('action', 'saveCapa')
      .appendFile('imevidencefile[]', new Blob(['abc']), 'a.jpg');
    const state: Probe = { settled: false, failed: 0 };
    void http
      .apiPostService('Complaint/complaintAPI.php', form, { uploadProgress: (done, total) => sent.push([done, total]) })
      .then((reply) => Object.assign(state, { settled: true, reply }));
    const request = await nextRequest();
    expect(request.request.reportProgress).toBe(true);
    expect(request.request.withCredentials).toBe(false);

    request.event({ type: HttpEventType.UploadProgress, loaded: 40, total: 100 });
    await settle();
    // The footer that shows it too is behind the loader: the loader says it.
    expect(loadings.visible.map((loading) => loading.message)).toEqual(['Please wait... 40% uploaded']);
    request.event({ type: HttpEventType.UploadProgress, loaded: 100, total: 100 });
    request.flush(JSON.stringify({ status: 1, message: 'Saved' }));
    await settle();

    expect(sent).toEqual([
      [40, 100],
      [100, 100],
    ]);
    expect(state).toMatchObject({ settled: true, reply: { status: 1, message: 'Saved' } });
  });

  it('shows the loader while a request runs and takes it down 700 ms after the reply', async () => {
    const state = probe(() => http.apiPostService('User/privilege.php', new RequestForm()));
    const request = await nextRequest();
    expect(loadings.visible).toHaveLength(1);
    request.flush({ status: 1 });
    await settle();
    expect(state.settled).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect(loadings.visible).toHaveLength(0);
  });

  it('a 90 s reply still reaches the caller after the loader closed at 60 s', async () => {
    const state = probe(() => http.apiPostService('Common/common.php', new RequestForm()));
    const request = await nextRequest();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loadings.visible).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30_000);
    request.flush({ status: 1, data: [] });
    await settle();
    expect(state).toMatchObject({ settled: true, reply: { status: 1, data: [] } });
  });

  describe('a transport failure hides the loader, shows "Server Error" and never completes', () => {
    const failures: [string, () => void | Promise<void>, ((request: TestRequest) => void) | null][] = [
      ['HTTP 500', () => undefined, (r) => r.flush('oops', { status: 500, statusText: 'Internal Server Error' })],
      ['a body that is not JSON', () => undefined, (r) => r.flush('<html>Welcome</html>')],
      ['a JSON value that is not a record', () => undefined, (r) => r.flush('[1,2]')],
      ['no connection', () => undefined, (r) => r.error(new ProgressEvent('error'))],
      ['no base address stored', () => store.remove('server_info'), null],
      ['an empty base address', () => store.set('server_info', ''), null],
    ];

    it.each(failures)('%s', async (_, arrange, answer) => {
      await arrange();
      const state = probe((options) => http.apiPostService('User/login.php', new RequestForm(), options));
      if (answer) answer(await nextRequest());
      else await settle();

      await vi.advanceTimersByTimeAsync(700);
      expect(loadings.visible).toHaveLength(0);
      expect(alerts.presented.map((a) => [a.options.header, a.options.message, a.buttons.map((b) => b.text)])).toEqual([
        ['Server Error', AppConstants.SERVER_ERR, ['Okay']],
      ]);
      expect(alerts.presented[0].options.backdropDismiss).toBe(false);
      expect(state).toEqual({ settled: false, failed: 1 });
      await vi.advanceTimersByTimeAsync(120_000);
      expect(state.settled).toBe(false);
    });

    it('without the loader for callAPIwithoutLoading, and every failure has its own alert', async () => {
      const first = probe((options) => http.callAPIwithoutLoading('Common/common.php', new RequestForm(), options));
      const second = probe((options) => http.callAPIwithoutLoading('Common/common.php', new RequestForm(), options));
      await settle();
      for (const request of backend.match(() => true)) request.flush('', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(loadings.created).toHaveLength(0);
      expect(alerts.presented.map((a) => a.options.header)).toEqual(['Server Error', 'Server Error']);
      expect([first, second]).toEqual([
        { settled: false, failed: 1 },
        { settled: false, failed: 1 },
      ]);
    });
  });

  it('the version check goes to the central service, without loader, and fails silently', async () => {
    const state = probe((options) => http.chkAppUpdateService('quilvorAppversion.php', new RequestForm(), options));
    const request = await nextRequest();
    expect(request.request.url).toBe(CENTRAL + 'quilvorAppversion.php');
    request.flush('oops', { status: 500, statusText: 'Internal Server Error' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadings.created).toHaveLength(0);
    expect(alerts.created).toHaveLength(0);
    expect(state).toEqual({ settled: false, failed: 1 });
  });

  it('apiGetService sends a plain GET to the address given', async () => {
    const state = probe(() => http.apiGetService(CENTRAL + 'getkestrunHospitalList.php'));
    const request = await nextRequest();
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(CENTRAL + 'getkestrunHospitalList.php');
    expect(request.request.body).toBeNull();
    request.flush({ status: 1, hospitalList: [] });
    await settle();
    expect(state.reply).toEqual({ status: 1, hospitalList: [] });
  });

  describe('bearer token', () => {
    const variants: [string, (h: HttpService) => Promise<Reply>, boolean][] = [
      ['apiPostService', (h) => h.apiPostService('User/login.php', new RequestForm()), true],
      ['callAPIwithoutLoading', (h) => h.callAPIwithoutLoading('Common/common.php', new RequestForm()), true],
      ['apiPostServiceForBaseurl', (h) => h.apiPostServiceForBaseurl(CENTRAL + 'x.php', new RequestForm()), false],
      ['chkAppUpdateService', (h) => h.chkAppUpdateService('quilvorAppversion.php', new RequestForm()), false],
      ['apiGetService', (h) => h.apiGetService(CENTRAL + 'x.php'), false],
    ];
    const users: [string, unknown, boolean][] = [
      ['a user record with a token', { user_id: '17', access_token: 'secret-1' }, true],
      ['a user record without a token', { user_id: '17' }, false],
      ['an empty token', { user_id: '17', access_token: '' }, false],
      ['no user record', null, false],
    ];
    const cases = variants.flatMap(([variant, call, hospital]) =>
      users.map(([who, user, hasToken]) => [variant, who, call, user, hospital && hasToken] as const),
    );

    it.each(cases)('%s with %s', async (_, __, call, user, expectHeader) => {
      if (user !== null) store.seed({ user_info: user });
      probe(() => call(http));
      const request = await nextRequest();
      expect(request.request.headers.keys()).toEqual(expectHeader ? ['Authorization'] : []);
      if (expectHeader) expect(request.request.headers.get('Authorization')).toBe('Bearer secret-1');
      request.flush({ status: 1 });
    });
  });
});
