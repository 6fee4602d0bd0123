/*
 * Checks the dashboard from the outside, through the requests it sends, the tiles it draws, and
 * the navigation, alerts, toasts and storage it causes. Each case builds a fresh page over fakes
 * with setUp, then usually calls show, which plays one showing of the page and answers its
 * privilege request. A page can be shown several times within one case, which is how the rules
 * about repeated replies are tested. The view hook is called by hand, so creating the page does
 * not by itself ask for privileges.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeAuthService, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeAlertController,
  FakeIonicPlatform,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { tap, texts } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { AppUpdateService } from '../../app/update/app-update.service';
import { FakeAppInfo, FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { DashboardPage } from './dashboard.page';

const hospital = { id: '1', name: 'KSTDEMO', baseurl: 'https://h.example/hospitals/KSTDEMO/', hospital_name: 'Demo' };
/**
 * Default storage of a signed-in user. The refusal case at the end relies on these keys: it lists
 * which of them survive a sign-out.
 */
const signedIn = {
  user_info: { user_id: '7', user_name: 'Asha Rao' },
  server_info: hospital.baseurl,
  hospital_code: hospital,
  hospital_name: 'Demo',
  token: 'push-token',
  badge_count: 2,
};
/**
 * One record per tile, both visible and allowed. Cases derive variants by overriding a single
 * flag, so a changed result can be traced to that flag.
 */
const hodRecords = [
  { menu: 'PatientComplaint', IsVisible: 1, access: 1, isHOD: 1, title: '', message: '' },
  { menu: 'PatientFeedback', IsVisible: 1, access: 1, isHOD: 0, title: '', message: '' },
];
/**
 * Visible but not accessible, so the tiles are drawn and the denial shows only on a tap. The
 * second record has its flags as texts and no `isHOD`, which covers both ways a flag may arrive.
 */
const deniedRecords = [
  { menu: 'PatientComplaint', IsVisible: 1, access: 0, isHOD: 0, title: 'No complaints', message: 'Ask your HOD.' },
  { menu: 'PatientFeedback', IsVisible: '1', access: '0', title: 'Access Denied', message: 'Not for your role.' },
];

/**
 * `stored` replaces the default storage and is not merged with it, so a case that changes one key
 * has to spread `signedIn` itself.
 */
function setUp(options: { android?: boolean; stored?: Record<string, unknown> } = {}) {
  const android = options.android ?? true;
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
  });
  // Platform and storage must be ready before the page is created, because its ngOnInit starts
  // reading the push token during the first detectChanges.
  TestBed.inject(FakeIonicPlatform).platforms.add(android ? 'android' : 'ios');
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed(options.stored ?? signedIn);
  const appUpdate = TestBed.inject(AppUpdateService);
  // Put in place before the page exists, so every version check the page starts is counted and
  // none really runs.
  const checks = vi.spyOn(appUpdate, 'instanceWiseAppUpdateDialog').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(DashboardPage);
  fixture.detectChanges();
  return {
    fixture,
    store,
    checks,
    appInfo: TestBed.inject(FakeAppInfo),
    auth: TestBed.inject(FakeAuthService),
    alerts: TestBed.inject(FakeAlertController),
    toasts: TestBed.inject(FakeToastController),
    nav: TestBed.inject(FakeNavController),
  };
}

/** Shows the dashboard and answers its privilege request with `reply`. */
async function show(
  fixture: ComponentFixture<DashboardPage>,
  auth: FakeAuthService,
  reply: Record<string, unknown> | undefined,
): Promise<void> {
  // Stands in for Ionic's call of the hook. The request goes out only after the user id and token
  // have been read, so `next` is awaited before answering. settle then lets the reply's promise
  // chain finish, and detectChanges draws the result.
  fixture.componentInstance.ionViewWillEnter();
  (await auth.next('priviledge')).answer(reply);
  await settle();
  fixture.detectChanges();
}

/**
 * Queries the DOM anew on each call, so call it after detectChanges to see the current tiles.
 */
function tiles(fixture: ComponentFixture<DashboardPage>): HTMLButtonElement[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.tile')];
}

function headings(fixture: ComponentFixture<DashboardPage>): string[] {
  return texts(fixture, 'button.tile .tile__heading');
}

/** Taps the tile whose name starts with its heading, as a user picks it by its title. */
function tapTile(fixture: ComponentFixture<DashboardPage>, heading: string): void {
  tap(fixture, new RegExp(`^${heading}`));
}

describe('DashboardPage', () => {
  // The second case has no stored token: `device_id` must still be sent, as an empty text.
  it.each([
    { name: 'Android with a push token', android: true, token: 'push-token', device: ['Android', 'push-token'] },
    { name: 'iOS without a push token', android: false, token: undefined, device: ['iOS', ''] },
  ])('asks for the privileges on showing ($name)', async ({ android, token, device }) => {
    const { fixture, auth } = setUp({ android, stored: { ...signedIn, token } });
    fixture.componentInstance.ionViewWillEnter();
    const request = await auth.next('priviledge');
    // Comparing the whole list of pairs fixes the order of the fields as well as their values.
    expect(request.fields).toEqual([
      ['appname', 'kestrun'],
      ['user_id', '7'],
      ['device_name', device[0]],
      ['device_id', device[1]],
    ]);
  });

  it('reads the push token once per instance', async () => {
    const { fixture, auth, store } = setUp();
    await show(fixture, auth, { status: 1, data: [] });
    // The stored token changes between two showings, yet the second request still carries the old
    // one, since the page reads it in ngOnInit only. Index 3 below is `device_id`, the fourth
    // field appended.
    await store.set('token', 'refreshed-token');
    await show(fixture, auth, { status: 1, data: [] });
    expect(auth.of('priviledge').map((request) => request.fields[3])).toEqual([
      ['device_id', 'push-token'],
      ['device_id', 'push-token'],
    ]);
  });

  it('requests privileges, runs the version check and refreshes the badge on every showing', async () => {
    const { fixture, auth, checks } = setUp();
    await show(fixture, auth, { status: 1, data: [] });
    await show(fixture, auth, { status: 1, data: [] });
    expect(auth.of('priviledge')).toHaveLength(2);
    // Creating the page makes no version check, so the two calls come from the two showings.
    expect(checks).toHaveBeenCalledTimes(2);
    // The badge's own request on creation covers the first showing; each later showing adds one.
    expect(auth.of('push_unread_cnt')).toHaveLength(2);
  });

  it('runs the version check on every return from the background until it is destroyed', async () => {
    const { fixture, appInfo, checks } = setUp();
    // The resume listener is registered only once the platform reports ready. Without this wait
    // the calls to resume could come before it and count nothing.
    await settle();
    appInfo.resume();
    appInfo.resume();
    expect(checks).toHaveBeenCalledTimes(2);
    // Destroying the page must unsubscribe the listener: the third resume leaves the count at 2.
    fixture.destroy();
    appInfo.resume();
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it('shows nothing before a reply, and says so in one line when a reply leaves neither tile', async () => {
    const { fixture, auth } = setUp();
    // Gives null when the line is absent, which keeps "not drawn" apart from "drawn but empty".
    const emptyLine = () =>
      (fixture.nativeElement as HTMLElement).querySelector('p.empty')?.textContent?.trim() ?? null;
    // The view hook has not run yet, so no reply has been read and the page must not claim that
    // nothing is enabled.
    await settle();
    fixture.detectChanges();
    expect(tiles(fixture)).toHaveLength(0);
    expect(emptyLine()).toBeNull();

    await show(fixture, auth, { status: 1, data: [] });
    expect(tiles(fixture)).toHaveLength(0);
    expect(emptyLine()).toBe('No features are enabled for your account yet. Please contact your administrator.');

    // The same page now receives both records, so the line has to disappear again once tiles are
    // visible.
    await show(fixture, auth, { status: 1, data: hodRecords });
    expect(headings(fixture)).toEqual(['Patient Complaints', 'Feedback']);
    expect(emptyLine()).toBeNull();
  });

  // Starting from `hodRecords`, `isHOD: 0` changes only the complaint heading, and `IsVisible: 0`
  // removes that tile and leaves Feedback alone.
  it.each([
    {
      name: 'a head of department',
      data: hodRecords,
      headings: ['Patient Complaints', 'Feedback'],
    },
    {
      name: 'staff',
      data: [{ ...hodRecords[0], isHOD: 0 }, hodRecords[1]],
      headings: ['Make a Complaint', 'Feedback'],
    },
    { name: 'feedback only', data: [{ ...hodRecords[0], IsVisible: 0 }, hodRecords[1]], headings: ['Feedback'] },
  ])('draws the tiles of $name and stores the list', async ({ data, headings: expected }) => {
    const { fixture, auth, store } = setUp();
    await show(fixture, auth, { status: 1, message: '', data });
    expect(headings(fixture)).toEqual(expected);
    // The list is stored as served, hidden records included: the "feedback only" case still
    // expects two records.
    expect(store.snapshot()['user_priviledge']).toEqual(data);
  });

  it('keeps the tiles when a later reply has no record for them', async () => {
    const { fixture, auth } = setUp();
    await show(fixture, auth, { status: 1, data: hodRecords });
    // A missing record means "no change", unlike a record with `IsVisible: 0`, which hides its
    // tile.
    await show(fixture, auth, { status: 1, data: [] });
    expect(headings(fixture)).toEqual(['Patient Complaints', 'Feedback']);
  });

  it('keeps the tiles when the request gets no reply', async () => {
    const { fixture, auth, toasts } = setUp();
    await show(fixture, auth, { status: 1, data: hodRecords });
    // Undefined stands for a request without a reply. It must neither change the tiles nor raise a
    // toast, in contrast to a refusal.
    await show(fixture, auth, undefined);
    expect(headings(fixture)).toEqual(['Patient Complaints', 'Feedback']);
    expect(toasts.created).toHaveLength(0);
  });

  // The staff case sends `isHOD` as an empty text, which has to count as not being a head of
  // department.
  it.each([
    { name: 'HOD complaint tile', data: hodRecords, heading: 'Patient Complaints', route: '/complaintssubmenu' },
    {
      name: 'staff complaint tile',
      data: [{ ...hodRecords[0], isHOD: '' }],
      heading: 'Make a Complaint',
      route: '/createcomplaint',
    },
    { name: 'feedback tile', data: hodRecords, heading: 'Feedback', route: '/feedbacksubmenu' },
  ])('the $name opens $route forward', async ({ data, heading, route }) => {
    const { fixture, auth, nav, alerts } = setUp();
    await show(fixture, auth, { status: 1, data });
    tapTile(fixture, heading);
    // The trailing undefined shows that no navigation options were passed.
    expect(nav.calls).toEqual([['navigateForward', route, undefined]]);
    expect(alerts.created).toHaveLength(0);
  });

  it("a denied tile shows its own record's title and message, one more alert per tap", async () => {
    const { fixture, auth, nav, alerts } = setUp();
    await show(fixture, auth, { status: 1, data: deniedRecords });
    tapTile(fixture, 'Make a Complaint');
    tapTile(fixture, 'Feedback');
    tapTile(fixture, 'Feedback');
    await settle();
    // Three taps give three open alerts in tap order; repeated denials are not merged.
    expect(alerts.open.map((alert) => [alert.options.header, alert.options.message])).toEqual([
      ['No complaints', 'Ask your HOD.'],
      ['Access Denied', 'Not for your role.'],
      ['Access Denied', 'Not for your role.'],
    ]);
    expect(alerts.open[0].buttons.map((button) => button.text)).toEqual(['Okay']);
    expect(nav.calls).toEqual([]);
  });

  it('menu button opens the menu list forward', async () => {
    const { fixture, nav } = setUp();
    tap(fixture, 'Menu');
    expect(nav.calls).toEqual([['navigateForward', '/menulist', undefined]]);
  });

  it('a refusal shows the message and signs the user out, keeping hospital code, token and count', async () => {
    const { fixture, auth, store, toasts, nav } = setUp();
    await show(fixture, auth, { status: 1, data: hodRecords });
    // The first reply has stored `user_priviledge`, so the key list below also proves that the
    // refusal removes it. Sorting makes that comparison independent of insertion order.
    await show(fixture, auth, { status: 0, message: 'Your session has expired. Please sign in again.' });
    expect(toasts.messages).toEqual(['Your session has expired. Please sign in again.']);
    expect(nav.calls).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
    expect(Object.keys(store.snapshot()).sort()).toEqual(['badge_count', 'hospital_code', 'token']);
  });
});
