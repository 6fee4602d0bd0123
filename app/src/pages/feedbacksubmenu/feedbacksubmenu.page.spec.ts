/*
 * Drives the page with a fake server, store, navigation and toasts. The set-up seeds the store,
 * creates the page and enters it once, which already sends a request when a user and a hospital
 * are stored. A test then takes the waiting request, answers it and settles the fixture before
 * reading the screen.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../app/testing/settle';
import { FakeAuthService, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import { FakeNavController, FakeToastController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap, texts } from '../../app/testing/screen';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { FeedbacksubmenuPage } from './feedbacksubmenu.page';

/**
 * Both entries are needed for a request: the user id is sent as a field, and without a hospital
 * the load stops early.
 */
const signedIn = { user_info: { user_id: '7' }, hospital_code: { name: 'KST' } };

async function setUp(stored: Record<string, unknown> = signedIn) {
  TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()] });
  // Seeding has to come before the page is entered, since entering reads the user id and the
  // hospital from the session.
  TestBed.inject(FakeKeyValueStore).seed(stored);
  const fixture = TestBed.createComponent(FeedbacksubmenuPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const show = async () => {
    // Ionic's router outlet normally calls this hook; the page is created on its own here, so the
    // test calls it.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  };
  await show();
  return {
    fixture,
    root,
    show,
    auth: TestBed.inject(FakeAuthService),
    toasts: TestBed.inject(FakeToastController),
    nav: TestBed.inject(FakeNavController),
    rows: () => texts(root, 'ion-item'),
    // Null means the panel is not drawn at all, as opposed to drawn without text.
    empty: () => root.querySelector('.empty')?.textContent?.trim() ?? null,
  };
}

describe('FeedbacksubmenuPage', () => {
  it('asks for the first ten types on every showing and lists their titles', async () => {
    const { auth, fixture, rows, empty, show } = await setUp();
    const first = await auth.next('feedback_new');
    expect(first.fields).toEqual([
      ['action', 'feedlist'],
      ['user_id', '7'],
      ['start', '0'],
      ['length', '10'],
      ['searchValue', ''],
    ]);
    // While the first request is still open, the empty panel must not show.
    expect(empty()).toBeNull();
    first.answer({
      status: 1,
      data: {
        listdata: [
          { fid: '1', title: 'In-Patient' },
          { fid: '2', title: 'OPD' },
        ],
      },
    });
    await settle(fixture);
    expect(rows()).toEqual(['In-Patient', 'OPD']);
    await show();
    expect(auth.of('feedback_new')).toHaveLength(2);
  });

  it('hands the whole tapped record to the form as feedBO', async () => {
    const { auth, fixture, root, nav } = await setUp();
    // The keys beyond `title` are there to prove that the record travels whole and is not cut down
    // to what the list displays.
    const record = { fid: '9', title: 'Emergency', description: 'ER', extra: [1] };
    (await auth.next('feedback_new')).answer({ status: '1', data: { listdata: [record] } });
    await settle(fixture);
    tap(root, 'Emergency');
    expect(nav.calls).toEqual([['navigateForward', '/feedback', { state: { feedBO: record } }]]);
  });

  // Only the refusal brings a toast, with the server's own message. A successful reply without a
  // list is treated as an empty one.
  it.each([
    ['an empty list', { status: 1, data: { listdata: [] } }, [], 'No Record Found', []],
    ['a reply without a list', { status: 1 }, [], 'No Record Found', []],
    ['a refusal', { status: 0, message: 'Not now' }, [], 'No Record Found', ['Not now']],
  ])('%s shows the empty panel', async (_name, reply, rowsShown, panel, toastsShown) => {
    const { auth, fixture, rows, empty, toasts } = await setUp();
    (await auth.next('feedback_new')).answer(reply);
    await settle(fixture);
    expect([rows(), empty(), toasts.messages]).toEqual([rowsShown, panel, toastsShown]);
  });

  it('keeps the rows shown before when a later showing is refused', async () => {
    const { auth, fixture, rows, empty, show, toasts } = await setUp();
    (await auth.next('feedback_new')).answer({ status: 1, data: { listdata: [{ title: 'OPD' }] } });
    await settle(fixture);
    await show();
    (await auth.next('feedback_new')).answer({ status: 0, message: 'Busy' });
    await settle(fixture);
    // A refusal does not touch the stored list, so the row from the first showing stays, the panel
    // stays away and only the toast reports the problem.
    expect([rows(), empty(), toasts.messages]).toEqual([['OPD'], null, ['Busy']]);
  });

  it('sends nothing without a stored hospital', async () => {
    const { auth } = await setUp({ user_info: { user_id: '7' } });
    // The load returns before the form is built, so not even a request without a hospital goes
    // out.
    expect(auth.sent).toEqual([]);
  });
});
