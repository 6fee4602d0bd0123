/*
 * Tests the complaint form in two layers: the check function directly, then the rendered page
 * against fake server, camera, storage and dialogs. Page tests begin with open(), which answers
 * the category request, and most go on through fillForm() and submit(). submit() hands back the
 * request still unanswered, so a test can look at the waiting state before it answers or fails it.
 * The last group replaces the timeout functions to step through the footer's waiting texts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FakeAuthService, SentRequest, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeAlertController,
  FakePopoverController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { buttonsNamed, tap, textOf, typeInto } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { EvidenceCapture } from '../../components/evidence/evidence-capture.service';
import { SearchablePickerComponent } from '../../components/searchable-picker/searchable-picker.component';
import { FakeCamera, FakeKeyValueStore, FakeLeaveGuard, fakePhoto, provideFakePlatform } from '../../platform/testing';
import { complaintCheck } from './createcomplaint.rules';
import { CreatecomplaintPage } from './createcomplaint.page';

/**
 * The first entry carries an extra department_id, which the picker rows expected below no longer
 * have: only id and name are kept.
 */
const CATEGORIES = [
  { id: '4', name: 'Billing', department_id: 2 },
  { id: '7', name: 'Nursing care' },
];

describe('complaintCheck', () => {
  const category = { id: '4', name: 'Billing' };
  const full = {
    complaintCategory: category,
    patientName: 'Asha',
    patientMobile: '9000000009',
    complaintDetails: 'Late',
  };

  // The cases fix the order of the checks as well as the messages: with name and mobile both
  // empty, the name message wins. Only empty strings are refused, so '   ' passes, and null means
  // the entry may be submitted.
  it.each([
    [
      'everything empty',
      { complaintCategory: null, patientName: '', patientMobile: '', complaintDetails: '' },
      'Please select complaint categoty!',
    ],
    ['no category', { ...full, complaintCategory: null }, 'Please select complaint categoty!'],
    ['no name', { ...full, patientName: '', patientMobile: '' }, 'Please enter patient name!'],
    ['no mobile', { ...full, patientMobile: '' }, 'Please enter patient mobile number!'],
    ['no details', { ...full, complaintDetails: '' }, 'Please enter complaint details!'],
    ['blanks everywhere', { ...full, patientName: '   ', patientMobile: ' ', complaintDetails: '\n' }, null],
    ['all filled', full, null],
  ])('%s: %s', (_case, entry, message) => {
    expect(complaintCheck(entry)).toBe(message);
  });
});

describe('CreatecomplaintPage', () => {
  let fixture: ComponentFixture<CreatecomplaintPage>;
  let server: FakeAuthService;
  let camera: FakeCamera;

  // Storage is seeded before the page is created, and its user_id 17 comes back in the submitted
  // fields. The category request must be answered here, otherwise it would still be pending when a
  // test starts.
  async function open(categories: Record<string, unknown> = { status: 1, data: CATEGORIES }): Promise<void> {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
    });
    TestBed.inject(FakeKeyValueStore).seed({ user_info: { user_id: '17', user_name: 'Staff' } });
    server = TestBed.inject(FakeAuthService);
    camera = TestBed.inject(FakeCamera);
    fixture = TestBed.createComponent(CreatecomplaintPage);
    fixture.detectChanges();
    (await server.next('patientcomplaint')).answer(categories);
    await settle(fixture);
  }

  /** Lets pending promise work finish and redraws; unlike `settle`, it does not wait for the 30 s timer. */
  async function redraw(): Promise<void> {
    // Each turn lets queued promise callbacks run once, so a chain of several awaits can finish.
    // No timer is involved, which keeps this usable while a request is unanswered and under the
    // fake clock.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const picker = (): SearchablePickerComponent<{ id: string; name: string }> =>
    fixture.debugElement.query(By.directive(SearchablePickerComponent)).componentInstance;
  // Looked up through the page's own injector, so a service instance provided by the component
  // itself is found.
  const evidence = () => fixture.debugElement.injector.get(EvidenceCapture);
  const toasts = () => TestBed.inject(FakeToastController).messages;
  const alerts = () => TestBed.inject(FakeAlertController);
  const footerText = () => textOf(root().querySelector('app-submit-footer'));

  // The category is emitted straight from the picker's output, without opening its list. A test
  // can pass its own name, such as three blanks.
  function fillForm(name = 'Asha Rao'): void {
    picker().picked.emit({ id: '7', name: 'Nursing care' });
    typeInto(fixture, 'Patient Name', name);
    typeInto(fixture, 'Patient UHID', 'UH-1');
    typeInto(fixture, 'Mobile Number', '9000000009');
    typeInto(fixture, 'Complaint Details', 'Waited two hours');
  }

  /** SUBMIT, then "OK" in the confirmation; resolves with the request sent. */
  async function submit(): Promise<SentRequest> {
    // The confirmation opens asynchronously, hence the wait. Exactly one alert may be open, so a
    // test that opened one earlier must close it before calling this.
    tap(fixture, 'SUBMIT');
    await vi.waitFor(() => expect(alerts().open).toHaveLength(1));
    await alerts().open[0].tap('OK');
    const request = await server.next('patientcomplaint');
    await redraw();
    return request;
  }

  async function shoot(text: string): Promise<void> {
    // The photograph has to be queued before the capture starts, because the fake camera has no
    // picture of its own to give.
    camera.photos.push(fakePhoto('shot.jpg', text));
    await evidence().takePicture('camera');
  }

  it('asks for the categories once and offers them in the picker', async () => {
    await open();
    expect(server.sent.map((request) => [request.operation, request.fields])).toEqual([
      ['patientcomplaint', [['action', 'getCategories']]],
    ]);
    expect(picker().rows()).toEqual([
      { id: '4', name: 'Billing' },
      { id: '7', name: 'Nursing care' },
    ]);
  });

  it("shows a refused category request's message and leaves the picker empty", async () => {
    await open({ status: 0, message: 'No categories for you' });
    expect(toasts()).toEqual(['No categories for you']);
    expect(picker().rows()).toEqual([]);
    tap(fixture, 'SUBMIT');
    // The list of toasts keeps the refusal message, so the validation message is the second entry.
    await vi.waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()[1]).toBe('Please select complaint categoty!');
  });

  it('confirms, then sends the fields in order with an empty evidence field and no trimming', async () => {
    await open();
    fillForm('   ');
    tap(fixture, 'SUBMIT');
    await vi.waitFor(() => expect(alerts().open).toHaveLength(1));
    const [question] = alerts().open;
    expect([question.options.header, question.options.message]).toEqual([
      'New Complaint',
      'Are you sure to submit this complaint?',
    ]);
    expect(question.buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    await question.tap('Cancel');
    await settle(fixture);
    // The one request counted here is the category request from open(); Cancel has added none.
    expect(server.sent).toHaveLength(1);

    const request = await submit();
    // Fields are compared as an array of pairs, so their order counts too. The three blanks arrive
    // unchanged, and without photographs the evidence field is still sent once, as an empty
    // string.
    expect(request.fields).toEqual([
      ['action', 'submitUserData'],
      ['catid', '7'],
      ['patient_name', '   '],
      ['patient_uhid', 'UH-1'],
      ['requestFrom', 'MOBILE'],
      ['complaint', 'Waited two hours'],
      ['mobile', '9000000009'],
      ['user_id', '17'],
      ['filecntimpidoc[]', ''],
    ]);
  });

  it('sends the photographs oldest first as file parts', async () => {
    await open();
    fillForm();
    for (const text of ['A', 'B', 'C']) await shoot(text);
    const names = evidence()
      .images()
      .map((image) => image.name)
      .reverse();
    const request = await submit();
    // The first eight fields, action to user_id, are skipped. What remains must be one part per
    // photograph in the reverse of the images() order, with no empty evidence field among them.
    expect(request.fields.slice(8)).toEqual(names.map((fileName) => ['filecntimpidoc[]', { fileName }]));
  });

  it('opens the success popup with the title and the server message', async () => {
    await open();
    fillForm();
    (await submit()).answer({ status: 1, message: 'Complaint saved: CMP-0009' });
    await redraw();
    const [popup] = TestBed.inject(FakePopoverController).created;
    expect(popup.options['componentProps']).toEqual({ title: 'New Complaint', desc: 'Complaint saved: CMP-0009' });
    expect(popup.options['backdropDismiss']).toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    ['a category', async () => picker().picked.emit({ id: '7', name: 'Nursing care' })],
    ['a UHID', async () => typeInto(fixture, 'Patient UHID', 'UH-1')],
    ['details', async () => typeInto(fixture, 'Complaint Details', 'x')],
    ['a photograph', () => shoot('A')],
  ])('a reload asks first once the form holds %s, and not once the server has taken it', async (_what, enter) => {
    await open();
    const guard = TestBed.inject(FakeLeaveGuard);
    expect(guard.wouldAsk()).toBe(false);
    // Each case enters a single thing into an untouched form, which shows that any one of the four
    // is enough to make the guard ask.
    await enter();
    expect(guard.wouldAsk()).toBe(true);

    fillForm();
    (await submit()).answer({ status: 1, message: 'Complaint saved' });
    await redraw();
    expect(guard.wouldAsk()).toBe(false);
    fixture.destroy();
    // Destroying the page must also remove its check from the guard, or a page that is gone could
    // still hold up a reload.
    expect(guard.checks.size).toBe(0);
  });

  // The counterpart of the accepted case: an answer with status 0 leaves the entries unsent, so
  // the guard keeps asking.
  it('a refused complaint still asks before a reload', async () => {
    await open();
    fillForm();
    (await submit()).answer({ status: 0, message: 'Try later' });
    await redraw();
    expect(TestBed.inject(FakeLeaveGuard).wouldAsk()).toBe(true);
  });

  // Only the refusal brings a message to show. The other two endings expect no toast from the
  // page, yet must bring SUBMIT back just the same.
  it.each([
    ['a refusal', (request: SentRequest) => request.answer({ status: 0, message: 'Try later' }), ['Try later']],
    ['no connection', (request: SentRequest) => request.answer(undefined), []],
    ['a failed transport', (request: SentRequest) => request.fail(), []],
  ])('after %s the buttons come back and nothing is lost', async (_case, end, shown) => {
    await open();
    fillForm();
    await shoot('A');
    const request = await submit();
    expect(buttonsNamed(fixture, 'SUBMIT')).toHaveLength(0);
    expect(footerText()).toBe('Please wait...');

    end(request);
    await redraw();
    expect(buttonsNamed(fixture, 'SUBMIT')).toHaveLength(1);
    expect(toasts()).toEqual(shown);
    const again = await submit();
    // The second request must repeat the first field by field. Text is compared as it is, a file
    // part by its file name alone.
    expect(again.fields).toEqual(
      request.fields.map(([name, value]) => [name, typeof value === 'string' ? value : { fileName: value.fileName }]),
    );
  });

  describe('the footer while waiting', () => {
    // Only the timeout functions are faked, so promises keep resolving normally. The fake clock is
    // installed before open(), so timers the page starts later run on it.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    const LONGER = 'Taking longer than usual time\n Please wait...';
    const titleText = () => root().querySelector('app-submit-footer .title')?.textContent ?? null;

    async function after(ms: number): Promise<void> {
      // The async variant also runs promise callbacks while time advances, so an answer given just
      // before is processed by the time the page is redrawn.
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    }

    it('never shows the longer text for a reply at 5 s, shows it from 30 s for one at 40 s, and starts over', async () => {
      await open();
      fillForm();
      const quick = await submit();
      await after(5_000);
      expect(titleText()).toBe('Please wait...');
      quick.answer({ status: 0, message: 'No' });
      // This runs to 65 s after the first submit, well past the 30 s mark, so a timer left over
      // from the answered request would have fired by now.
      await after(60_000);
      expect(titleText()).toBeNull();

      const slow = await submit();
      expect(titleText()).toBe('Please wait...');
      // 29.9 s and then 30.1 s bracket the switch to the longer text without depending on the
      // exact millisecond.
      await after(29_900);
      expect(titleText()).toBe('Please wait...');
      await after(200);
      expect(titleText()).toBe(LONGER);
      await after(10_000);
      slow.answer({ status: 0, message: 'No' });
      await after(0);
      expect(titleText()).toBeNull();

      // The previous wait had reached the longer text; a new submit must begin with the short one
      // again.
      await submit();
      expect(titleText()).toBe('Please wait...');
    });
  });
});
