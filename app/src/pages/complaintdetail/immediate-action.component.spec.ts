/*
 * Drives the immediate-action entry through a small host screen, with fakes standing in for the
 * server, alerts, toasts, camera, store and leave guard. A test opens the host with a complaint
 * record, enters a text or photographs, and then walks the submission: confirmation, request,
 * server reply, closing message, stored tab, saved event. The steps wait on each other, so helpers
 * start an action without awaiting it, answer the dialog or request it is waiting for, and then
 * check the state. Text and photographs must survive each outcome except the server's acceptance,
 * after which leaving no longer asks.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { complaintOf } from '../../app/complaints/complaint-record';
import { FakeAuthService, provideFakeAuthService, type SentRequest } from '../../app/testing/auth-service.fake';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { settle } from '../../app/testing/settle';
import { EvidenceCapture } from '../../components/evidence/evidence-capture.service';
import { WriteTextViewService } from '../../components/writetextview/write-text-view.service';
import { FakeCamera, FakeKeyValueStore, FakeLeaveGuard, fakePhoto, provideFakePlatform } from '../../platform/testing';
import { setupFileToDisplay, type DisplayedComplaint } from './complaintdetail.rules';
import { ImmediateActionComponent } from './immediate-action.component';

const FILES = 'https://h.example/files/KSTDEMO/';

/**
 * Builds the record through the same two steps as real data, complaintOf and then
 * setupFileToDisplay, so the files carry their display properties. The overrides are spread last
 * and replace the defaults, for example stored files in imevidencefile.
 */
function openComplaint(overrides: Record<string, unknown> = {}): DisplayedComplaint {
  const record = complaintOf({
    id: '31',
    comp_id: 'COMP31',
    patient_name: 'Asha',
    patient_uhid: '',
    patient_category: null,
    mobile_number: '9000000009',
    comp_category: 'Nursing Care',
    comments: 'Late',
    date_added: '',
    closerdate: '',
    assigndeptname: 'Nursing',
    hod_status_id: '1',
    hod_status: 'Open',
    capa_id: '12',
    immediate_action: null,
    fact_findings: null,
    corrective_action: null,
    preventive_action: null,
    upload_evidence: [],
    imevidencefile: [],
    factevidencefile: [],
    correctiveevidence: [],
    preventiveevidence: [],
    ...overrides,
  });
  // Stops a bad fixture here with a clear message and narrows the type for the next call.
  if (!record) throw new Error('not a complaint record');
  return setupFileToDisplay(record);
}

const storedFile = (id: string) => ({ id, documentpath: `${FILES}stored-${id}.jpg`, filename: `stored-${id}.jpg` });

/** Places the entry as a screen does: stored rows projected into its card, its footer below. */
@Component({
  imports: [ImmediateActionComponent, NgTemplateOutlet],
  template: `
    <app-immediate-action
      [complaint]="complaint()"
      [userId]="'7'"
      [(immediate_action)]="text"
      (saved)="saves = saves + 1"
    >
      @for (file of complaint().imevidencefile; track file.id) {
        <p class="file">{{ file.filename }}</p>
      }
    </app-immediate-action>
    @if (entry(); as shown) {
      <ng-container *ngTemplateOutlet="shown.footer()" />
    }
  `,
})
class ScreenHost {
  /**
   * The host holds the text and counts the saved events, so the tests can see what crosses the
   * component's boundary as well as its inner state. The required view child can be read once the
   * first change detection has created the entry.
   */
  readonly complaint = signal(openComplaint());
  readonly text = signal('');
  readonly entry = viewChild.required(ImmediateActionComponent);
  saves = 0;
}

function open(record = openComplaint()) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideIonicFakes(), provideFakeAuthService()],
  });
  // The user is stored before the component exists, so whatever reads the store during creation
  // finds it.
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed({ user_info: { user_id: '7' } });
  // Tests that open the write-text view queue its results on this spy; it has no replacement
  // result of its own.
  const written = vi.spyOn(TestBed.inject(WriteTextViewService), 'open');
  const fixture = TestBed.createComponent(ScreenHost);
  // Set before the first change detection, so the entry is initialised with the test's record and
  // not with the host's default one. That first detection also runs ngOnInit, which registers the
  // leave guard.
  fixture.componentInstance.complaint.set(record);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const entry = host.entry();
  return {
    fixture,
    host,
    entry,
    store,
    written,
    element: fixture.nativeElement as HTMLElement,
    server: TestBed.inject(FakeAuthService),
    alerts: TestBed.inject(FakeAlertController),
    toasts: TestBed.inject(FakeToastController),
    camera: TestBed.inject(FakeCamera),
    guard: TestBed.inject(FakeLeaveGuard),
    evidence: fixture.debugElement.children[0].injector.get(EvidenceCapture),
  };
}

type Opened = ReturnType<typeof open>;

async function shoot(opened: Opened, text: string): Promise<void> {
  // The photo must be queued before the capture starts, because the fake camera hands out what is
  // waiting in its list.
  opened.camera.photos.push(fakePhoto('shot.jpg', text));
  await opened.evidence.takePicture('camera');
}

/** SUBMIT's confirmation answered "OK"; resolves with the request sent. */
async function confirmAndSend(opened: Opened): Promise<SentRequest> {
  // Not awaited: submitAction cannot finish until the confirmation below is answered, so awaiting
  // it here would hang the test.
  const submitting = opened.entry.submitAction();
  await vi.waitFor(() => expect(opened.alerts.open).toHaveLength(1));
  // The header's spelling is compared as it is shown, so a change to that constant shows up here.
  const [question] = opened.alerts.open;
  expect([question.options.header, question.options.message]).toEqual(['Immediacte Action', 'Are you sure to submit?']);
  expect(question.buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
  await question.tap('OK');
  const request = await opened.server.next('patientcomplaint');
  // The submission is still pending at this point. It ends after the caller answers the request
  // and, on success, closes the server's message, so the caller gets the request and not this
  // promise.
  void submitting;
  return request;
}

function redraw(opened: Opened): void {
  opened.fixture.detectChanges();
}

function submitButton(opened: Opened): HTMLElement | undefined {
  // Found by its text because the footer also holds the camera button. The result is undefined
  // while the footer shows the waiting text, which the tests use as the sign that SUBMIT is gone.
  return [...opened.element.querySelectorAll<HTMLElement>('app-submit-footer ion-button')].find(
    (button) => button.textContent?.trim() === 'SUBMIT',
  );
}

describe('ImmediateActionComponent', () => {
  it('shows the empty entry, its evidence card and a footer with the camera and SUBMIT', async () => {
    const opened = open();
    await settle(opened.fixture);
    expect(opened.element.querySelector('.entry')?.textContent).toContain('Immediate Action *');
    expect(opened.element.querySelector('.entry__text')?.textContent?.trim()).toBe('Enter notes here');
    expect(opened.element.querySelector('app-evidence-card')?.textContent).toContain('No evidence added!');
    expect(opened.element.querySelector('app-submit-footer ion-button.camera')).not.toBeNull();
    expect(submitButton(opened)).toBeDefined();
  });

  it('takes the text the write-text view closes with, and hands it to the screen', async () => {
    const opened = open();
    // Three closings are queued in order: a text, no result at all, and an object without a text.
    // The last two must stay distinct, since the first of them keeps the text and the other clears
    // it.
    opened.written
      .mockResolvedValueOnce({ immediateaction: ' Nurse reassigned ' })
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({});
    await opened.entry.enterImmediateAction();
    expect(opened.written).toHaveBeenLastCalledWith('Immediate Action', '');
    // The blanks around the text are kept, and the two-way binding gives the host the same value.
    expect(opened.entry.immediate_action()).toBe(' Nurse reassigned ');
    expect(opened.host.text()).toBe(' Nurse reassigned ');

    // Closed by the device's back button: no result, the text stays.
    await opened.entry.enterImmediateAction();
    expect(opened.written).toHaveBeenLastCalledWith('Immediate Action', ' Nurse reassigned ');
    expect(opened.entry.immediate_action()).toBe(' Nurse reassigned ');

    // Aborted: even the earlier text goes.
    await opened.entry.enterImmediateAction();
    expect(opened.entry.immediate_action()).toBe('');
    expect(opened.host.text()).toBe('');
  });

  it('shows new photographs before the stored files, and never counts the stored ones', async () => {
    const opened = open(openComplaint({ imevidencefile: ['1', '2', '3'].map(storedFile) }));
    await settle(opened.fixture);
    expect(opened.element.querySelector('app-evidence-card')?.textContent).not.toContain('No evidence added!');
    // Nine new photographs are added to three stored files. If stored files counted as
    // photographs, the capture would see twelve; the action sheet must still open with nine.
    for (let i = 0; i < 9; i++) await shoot(opened, `photo ${i}`);
    // Left pending on purpose: the call waits for a choice in the action sheet, and the test needs
    // no more than to see that sheet open.
    void opened.evidence.openCamera();
    await vi.waitFor(() => expect(TestBed.inject(FakeActionSheetController).open).toHaveLength(1));

    redraw(opened);
    // A grouped selector returns elements in document order, so the position in this list is the
    // position on screen: indexes 0 to 8 are the photographs, 9 to 11 the stored rows.
    const rows = [...opened.element.querySelectorAll('app-evidence-card li, app-evidence-card .file')].map((row) =>
      row.textContent?.trim(),
    );
    expect(rows).toHaveLength(12);
    expect(rows.slice(9)).toEqual(['stored-1.jpg', 'stored-2.jpg', 'stored-3.jpg']);
  });

  it.each(['', '   ', '\n\t'])('does not send a text of blanks (%j), photographs or not', async (text) => {
    const opened = open();
    // The photograph is there to show that evidence alone does not make an entry that can be sent.
    await shoot(opened, 'A');
    opened.entry.immediate_action.set(text);
    await opened.entry.submitAction();
    expect(opened.toasts.messages).toEqual(['Please enter immediate action!']);
    expect(opened.server.of('patientcomplaint')).toEqual([]);
    // No confirmation was created either: the text is checked before the user is asked.
    expect(opened.alerts.created).toHaveLength(0);
  });

  it('sends the text untrimmed with the photographs, then marks the IN PROGRESS tab before it is done', async () => {
    const opened = open(openComplaint({ imevidencefile: [storedFile('1'), storedFile('2')] }));
    await settle(opened.fixture);
    opened.entry.immediate_action.set('  Nurse reassigned \n');
    const request = await confirmAndSend(opened);
    // Compared as an ordered list, so a moved field fails as well as a changed one. The two stored
    // files do not appear; with no new photograph the files field is still sent once, with an
    // empty value.
    expect(request.fields).toEqual([
      ['action', 'saveCapa'],
      ['user_id', '7'],
      ['complaint_id', '31'],
      ['hod_status', '2'],
      ['immediate_action', '  Nurse reassigned \n'],
      ['capa_id', '12'],
      ['imevidencefile[]', ''],
    ]);

    // Status 1 is the accepting reply. Its message opens a second alert, which cannot be dismissed
    // by tapping outside it.
    request.answer({ status: 1, message: 'Immediate action saved successfully.' });
    await vi.waitFor(() => expect(opened.alerts.open).toHaveLength(1));
    const [done] = opened.alerts.open;
    expect([done.options.header, done.options.message, done.options.backdropDismiss]).toEqual([
      'Immediacte Action',
      'Immediate action saved successfully.',
      false,
    ]);
    expect(done.buttons.map((button) => button.text)).toEqual(['OK']);
    // The event waits for the user's OK; emitted earlier, it would send the screen back to the
    // list while the message is still up.
    expect(opened.host.saves).toBe(0);
    // Spied on only now, so the recorded calls are those made after the server's reply.
    const writes = vi.spyOn(opened.store, 'set');
    let storedWhenSaved: unknown = null;
    // A subscriber runs synchronously during emit, so it captures the last store write made before
    // the event. If the tab were written after the event, the captured value would not be the
    // tab's key and "2", and the list could open before its tab is marked.
    opened.entry.saved.subscribe(() => void (storedWhenSaved = writes.mock.calls.at(-1)));
    await done.tap('OK');
    await vi.waitFor(() => expect(opened.host.saves).toBe(1));
    expect(storedWhenSaved).toEqual(['complaint_status_val_selected', '2']);
    expect(await opened.store.get('complaint_status_val_selected')).toBe('2');
  });

  it('attaches the new photographs oldest first', async () => {
    const opened = open();
    for (const text of ['A', 'B']) await shoot(opened, text);
    // The evidence service lists the newest photograph first, so the names are reversed to get the
    // order in which they were taken.
    const names = opened.evidence
      .images()
      .map((image) => image.name)
      .reverse();
    opened.entry.immediate_action.set('Done');
    const request = await confirmAndSend(opened);
    // The first six entries are the fixed fields from action to capa_id; what follows is one files
    // entry per photograph.
    expect(request.fields.slice(6)).toEqual(names.map((fileName) => ['imevidencefile[]', { fileName }]));
  });

  // Each row gives a way for the request to end and the toasts expected from the entry itself.
  // Only the refusal carries a server message, so the other two expect none here.
  it.each([
    [
      'a refusal',
      (request: SentRequest) => request.answer({ status: 0, message: 'Already in progress' }),
      ['Already in progress'],
    ],
    ['no connection', (request: SentRequest) => request.answer(undefined), []],
    ['a failed transport', (request: SentRequest) => request.fail(), []],
  ])('after %s the footer comes back with the text and photographs kept', async (_case, end, shown) => {
    const opened = open();
    await shoot(opened, 'A');
    opened.entry.immediate_action.set('Nurse reassigned');
    const request = await confirmAndSend(opened);
    // While the request is out, submitAction returns at once and the footer replaces its buttons
    // with the waiting text.
    expect(opened.entry.isLoading()).toBe(true);
    redraw(opened);
    expect(submitButton(opened)).toBeUndefined();
    expect(opened.element.querySelector('app-submit-footer')?.textContent?.trim()).toBe('Please wait...');
    end(request);
    await vi.waitFor(() => expect(opened.entry.isLoading()).toBe(false));
    redraw(opened);
    expect(submitButton(opened)).toBeDefined();
    expect(opened.toasts.messages).toEqual(shown);
    expect(opened.entry.immediate_action()).toBe('Nurse reassigned');
    expect(opened.evidence.images()).toHaveLength(1);
    expect(opened.host.saves).toBe(0);
    // A second full submission shows that nothing stays locked after the failure. Only field names
    // are compared: six fixed fields and one files entry, the same as in the first request.
    const again = await confirmAndSend(opened);
    expect(again.fields.map(([name]) => name)).toEqual(request.fields.map(([name]) => name));
  });

  // The text row enters a single blank. The guard asks for any text other than the empty string,
  // which is wider than the rule for sending, where a blank text is refused.
  it.each<[string, (opened: Opened) => Promise<void>]>([
    ['a text', async (opened) => opened.entry.immediate_action.set(' ')],
    ['a photograph', (opened) => shoot(opened, 'A')],
  ])('a reload asks first once there is %s, and not once the server has taken it', async (_what, enter) => {
    const opened = open();
    expect(opened.guard.wouldAsk()).toBe(false);
    await enter(opened);
    expect(opened.guard.wouldAsk()).toBe(true);

    // Needed in both rows, since neither a blank nor a photograph alone passes the check before
    // the confirmation.
    opened.entry.immediate_action.set('Nurse reassigned');
    (await confirmAndSend(opened)).answer({ status: 1, message: 'Saved' });
    await vi.waitFor(() => expect(opened.alerts.open).toHaveLength(1));
    // The server's message is still open here. The entry counts as sent from the moment of the
    // accepting reply, so a reload while reading the message does not ask, although text and
    // photographs are still held.
    expect(opened.guard.wouldAsk()).toBe(false);
    // Destroying the host must remove the registered check; one left behind would keep asking for
    // a screen that is gone.
    opened.fixture.destroy();
    expect(opened.guard.checks.size).toBe(0);
  });
});
