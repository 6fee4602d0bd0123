/*
 * Exercises the menu screen with fake storage, alerts, navigation and app information. setUp()
 * fills the store, creates the page and shows it once; show() repeats the showing, which is when
 * the page reads its stored values. Tests then compare the rendered texts, the recorded
 * navigations and, for logging out, the exact content left in the store.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeAlertController, FakeNavController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { button, tap, texts } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { FakeAppInfo, FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { MenulistPage } from './menulist.page';

const user = {
  user_id: '7',
  user_name: 'Asha Rao',
  email: 'asha@kestrun.example',
  country_code: '91',
  phone_no: '9000000001',
};
const hospital = { id: '1', name: 'KSTDEMO', baseurl: 'https://h.example/', hospital_name: 'Kestrun Demo Hospital' };
/**
 * Holds more keys than the screen displays, so the logout tests can tell which are removed and
 * which survive.
 */
const signedIn = {
  user_info: user,
  server_info: hospital.baseurl,
  hospital_code: hospital,
  hospital_name: 'Kestrun Demo Hospital',
  user_priviledge: [{ menu: 'PatientComplaint' }],
  token: 'push-token',
  badge_count: 3,
};

/**
 * A version of null means it cannot be read, while leaving it out keeps the fake's default; that
 * is why the check below is against undefined and not for truthiness.
 */
async function setUp(options: { version?: string | null; stored?: Record<string, unknown> } = {}) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes()],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  // The given store content replaces the signed-in one completely and is not merged with it. It is
  // seeded before the page exists, so the first showing already finds it.
  store.seed(options.stored ?? signedIn);
  const appInfo = TestBed.inject(FakeAppInfo);
  if (options.version !== undefined) appInfo.versionValue = options.version;
  const fixture = TestBed.createComponent(MenulistPage);
  fixture.detectChanges();
  await show(fixture);
  return { fixture, store, alerts: TestBed.inject(FakeAlertController), nav: TestBed.inject(FakeNavController) };
}

/**
 * Calls the hook that Ionic would call, lets the storage reads finish, and only then renders;
 * rendering earlier would show the old texts.
 */
async function show(fixture: ComponentFixture<MenulistPage>): Promise<void> {
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  fixture.detectChanges();
}

/** The menu entry a user picks by its heading; the line below the heading is part of its name. */
function entry(fixture: ComponentFixture<MenulistPage>, heading: string): HTMLElement {
  // The heading has to be followed by a blank or the end of the name, so "Support" matches
  // "Support How can we help you?" but not a longer word that starts the same.
  return button(fixture, new RegExp(`^${heading}( |$)`));
}

describe('MenulistPage', () => {
  it('shows the profile, the hospital, the entries and the version', async () => {
    const { fixture } = await setUp();
    expect(texts(fixture, '.profile h1, .profile p')).toEqual(['Asha Rao', 'asha@kestrun.example', '+91 9000000001']);
    expect(texts(fixture, '.hospital')).toEqual(['Kestrun Demo Hospital']);
    expect(texts(fixture, 'ion-item h3')).toEqual(['Notifications', 'Support', 'Logout']);
    // Two lines for three entries, because Logout has no line below its heading.
    expect(texts(fixture, 'ion-item p')).toEqual(['View all notification received', 'How can we help you?']);
    expect(texts(fixture, '.version')).toEqual(['version 1.0.0']);
  });

  it('reads "version " alone when the version cannot be had', async () => {
    const { fixture } = await setUp({ version: null });
    // Compares the raw textContent, since the blank at the end is part of what is expected.
    expect((fixture.nativeElement as HTMLElement).querySelector('.version')?.textContent).toBe('version ');
  });

  it('shows missing fields empty', async () => {
    const { fixture } = await setUp({ stored: { user_info: { user_name: 'Meera Iyer', phone_no: '9000000003' } } });
    // With no country_code the line is a plus, an empty text, a blank and the number, which gives
    // "+ 9000000003".
    expect(texts(fixture, '.profile h1, .profile p')).toEqual(['Meera Iyer', '', '+ 9000000003']);
    expect(texts(fixture, '.hospital')).toEqual(['']);
  });

  it('re-reads the user record and hospital name on every showing', async () => {
    const { fixture, store } = await setUp();
    // The store changes behind the page's back, and the new values appear only because the page is
    // shown again.
    await store.set('user_info', { ...user, user_name: 'Asha R. Rao' });
    await store.set('hospital_name', 'Riverside General Hospital');
    await show(fixture);
    expect(texts(fixture, '.profile h1')).toEqual(['Asha R. Rao']);
    expect(texts(fixture, '.hospital')).toEqual(['Riverside General Hospital']);
  });

  it.each([
    { heading: 'Notifications', navigation: ['navigateForward', '/notification/2', { replaceUrl: true }] },
    { heading: 'Support', navigation: ['navigateForward', '/support', undefined] },
  ])('"$heading" navigates', async ({ heading, navigation }) => {
    const { fixture, nav } = await setUp();
    entry(fixture, heading).click();
    // The whole list of calls is compared, so a second navigation from one click would fail too.
    expect(nav.calls).toEqual([navigation]);
  });

  it('the back button steps back one screen', async () => {
    const { fixture, nav } = await setUp();
    tap(fixture, 'Back');
    expect(nav.calls).toEqual([['back']]);
  });

  it('asks before logging out; "Cancel" changes nothing', async () => {
    const { fixture, store, alerts, nav } = await setUp();
    entry(fixture, 'Logout').click();
    await settle();
    const [question] = alerts.open;
    // With backdropDismiss false, a tap beside the dialog does not close it and the user has to
    // choose a button.
    expect([question.options.header, question.options.message, question.options.backdropDismiss]).toEqual([
      'Log out?',
      'Are you sure to Log out?',
      false,
    ]);
    expect(question.buttons.map((button) => button.text)).toEqual(['Cancel', 'Log Out']);
    await question.tap('Cancel');
    await settle();
    expect(nav.calls).toEqual([]);
    // Comparing the full store shows that cancelling removed nothing at all.
    expect(store.snapshot()).toEqual(signedIn);
  });

  it('"Log Out" removes the server address and the user record, then opens the login screen', async () => {
    const { fixture, store, alerts, nav } = await setUp();
    entry(fixture, 'Logout').click();
    await settle();
    await alerts.open[0].tap('Log Out');
    await settle();
    expect(nav.calls).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
    // Works on a copy, because signedIn is shared by the other tests. Just two keys go: the
    // hospital's name and code, the push token and the badge count have to survive a logout.
    const kept: Record<string, unknown> = { ...signedIn };
    delete kept['server_info'];
    delete kept['user_info'];
    expect(store.snapshot()).toEqual(kept);
  });
});
