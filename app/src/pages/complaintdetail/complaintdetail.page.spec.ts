/*
 * Runs the complaint detail screen on fake Ionic and device services, from the record found in the
 * history state to what is drawn and which device calls are made. `open` prepares the fakes,
 * creates the page and returns both, so a test can act on the page and then read the recorded
 * calls. Where a step ends in an alert, the page's promise stays pending until a button is tapped.
 * Such calls are therefore started with `void`, followed by `settle`, and answered through the
 * open alert.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../app/testing/settle';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { LoaderService } from '../../app/remote-service/loader.service';
import {
  FakeAlertController,
  FakeIonicPlatform,
  FakeNavController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { ImageViewerService } from '../../components/image-viewer/image-viewer.service';
import { WriteTextViewService } from '../../components/writetextview/write-text-view.service';
import {
  FakeDialler,
  FakeFileViewer,
  FakeInAppBrowser,
  FakeKeyValueStore,
  FakePrivateFiles,
  provideFakePlatform,
} from '../../platform/testing';
import { ComplaintdetailPage } from './complaintdetail.page';
import { ImmediateActionComponent } from './immediate-action.component';

const FILES = 'https://h.example/files/KSTDEMO/';

/**
 * A complaint past the open status, with empty, null and "0" values mixed in so that the
 * placeholders show. Overrides replace whole keys: passing `upload_evidence` swaps the entire
 * list. `hod_status_id: '1'` turns it into an open complaint.
 */
function complaint(overrides: Record<string, unknown> = {}) {
  return {
    id: '26',
    comp_id: 'COMP26',
    patient_name: 'Ramesh Kulkarni',
    patient_uhid: '',
    patient_category: null,
    mobile_number: '0',
    comp_category: 'Nursing Care',
    comments: '',
    date_added: '12-09-2023, 03:18 PM',
    closerdate: '',
    assigndeptname: 'Nursing',
    hod_status_id: '2',
    hod_status: 'In Progress',
    capa_id: '9',
    immediate_action: 'Nurse reassigned.',
    fact_findings: null,
    corrective_action: '',
    preventive_action: null,
    upload_evidence: [{ id: '1', documentpath: `${FILES}a b.jpg`, filename: 'a b.jpg' }],
    imevidencefile: [{ id: '2', documentpath: `${FILES}REPORT.PDF`, filename: 'REPORT.PDF' }],
    factevidencefile: [],
    correctiveevidence: [],
    preventiveevidence: [],
    ...overrides,
  };
}

type Device = 'android' | 'ios' | 'web';

/**
 * No navigation is under way in these tests, so the page falls back to the state that the stubbed
 * `Location` returns and finds the record under `complaint`. Everything the page reads while
 * starting must be in place before it is created.
 */
function open(record: unknown = complaint(), device: Device = 'android') {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideIonicFakes(),
      provideRouter([]),
      { provide: Location, useValue: { getState: () => ({ navigationId: 2, complaint: record }) } },
    ],
  });
  // A web browser is neither platform.
  if (device !== 'web') TestBed.inject(FakeIonicPlatform).platforms.add(device);
  // `ngOnInit` starts reading the user id straight away, so the store is filled before the
  // component exists.
  TestBed.inject(FakeKeyValueStore).seed({ user_info: { user_id: '7' } });
  const loader = TestBed.inject(LoaderService);
  const viewer = TestBed.inject(ImageViewerService);
  const setup = {
    loaderCalls: [] as string[],
    viewImage: vi.spyOn(viewer, 'viewImage').mockResolvedValue(undefined),
    alerts: TestBed.inject(FakeAlertController),
    nav: TestBed.inject(FakeNavController),
    files: TestBed.inject(FakePrivateFiles),
    fileViewer: TestBed.inject(FakeFileViewer),
    browser: TestBed.inject(FakeInAppBrowser),
    dialler: TestBed.inject(FakeDialler),
  };
  // Both spies write to one array, which lets a test check the order of show and hide and not just
  // their number.
  vi.spyOn(loader, 'showLoading').mockImplementation(() => void setup.loaderCalls.push('show'));
  vi.spyOn(loader, 'hideLoader').mockImplementation(() => void setup.loaderCalls.push('hide'));
  const fixture = TestBed.createComponent(ComplaintdetailPage);
  // The first pass runs `ngOnInit` and draws the record. The user id arrives later, after a
  // `settle`.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { ...setup, fixture, page: fixture.componentInstance, element };
}

/** Each field as [label, shown text]. */
function fields(element: HTMLElement): [string, string][] {
  return [...element.querySelectorAll('.field')].map((field) => [
    field.querySelector('dt')?.textContent?.trim() ?? '',
    field.querySelector('dd')?.textContent?.trim() ?? '',
  ]);
}

/**
 * File names and the "no evidence" line are gathered into the same list, so an empty card reads as
 * one line of text and not as an empty array.
 */
function cards(element: HTMLElement): [string, string[]][] {
  return [...element.querySelectorAll('.card')].map((card) => [
    card.querySelector('.card__title')?.textContent?.trim() ?? '',
    [...card.querySelectorAll('.file__name, .card__empty')].map((line) => line.textContent?.trim() ?? ''),
  ]);
}

describe('ComplaintdetailPage', () => {
  it('shows every field with its placeholder, and a complaint past open its four sections', async () => {
    const { element, page } = open();
    await settle();
    // The number "0" is shown as "NA", while an empty UHID becomes "N/A". The null patient
    // category and the empty closing date give no row at all, which the exact comparison also
    // proves.
    expect(fields(element)).toEqual([
      ['Patient Name', 'Ramesh Kulkarni'],
      ['UHID', 'N/A'],
      ['Mobile Number', 'NA'],
      ['Complaint Category', 'Nursing Care'],
      ['Department', 'Nursing'],
      ['Complaint Status', 'In Progress'],
      ['Complaint ID', 'COMP26'],
      ['Complaint Date', '12-09-2023, 03:18 PM'],
      ['Complaint Details', 'No Complaint Details found'],
    ]);
    expect(
      [...element.querySelectorAll('.section')].map((section) => [
        section.querySelector('h2')?.textContent?.trim(),
        section.querySelector('p')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['Immediate Action', 'Nurse reassigned.'],
      ['Fact Findings', 'N/A'],
      ['Corrective Action', 'N/A'],
      ['Preventive Action', 'N/A'],
    ]);
    expect(cards(element)).toEqual([
      ['Evidence Of Complaint', ['a b.jpg']],
      ['Evidence Of Immediate Action', ['REPORT.PDF']],
      ['Evidence Of Fact Findings', ['No evidence added!']],
      ['Evidence Of Corrective Action', ['No evidence added!']],
      ['Evidence Of Preventive Action', ['No evidence added!']],
    ]);
    // Only the lower-case image gets a thumbnail.
    expect([...element.querySelectorAll('.file')].map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      `${FILES}a b.jpg`,
      undefined,
    ]);
    expect(page.userId()).toBe('7');
  });

  it('shows the optional fields when set, and an open complaint without the closing sections', () => {
    const { element } = open(
      complaint({ hod_status_id: '1', patient_category: 'IPD', closerdate: '14-09-2023, 10:00 AM', date_added: '' }),
    );
    const labels = fields(element).map(([label]) => label);
    expect(labels).toContain('Patient Category');
    expect(labels).toContain('Closed Date');
    expect(labels).not.toContain('Complaint Date');
    expect(element.querySelectorAll('.section')).toHaveLength(0);
    // The immediate-action entry and its evidence take the closing sections' place.
    const titles = cards(element).map(([title]) => title);
    expect(titles.slice(0, 2)).toEqual(['Evidence Of Complaint', 'Immediate Action']);
    expect(titles).not.toContain('Evidence Of Immediate Action');
  });

  it('offers the immediate-action entry and its footer only while the complaint is open', async () => {
    const closed = open(complaint({ hod_status_id: '2' }));
    await settle();
    // The footer depends on the entry that the page finds among its children, so the page gets
    // another pass. Doing it for the closed complaint too shows that the footer is missing because
    // of the status, not for want of a render.
    closed.fixture.detectChanges();
    expect(closed.element.querySelector('app-immediate-action')).toBeNull();
    expect(closed.element.querySelector('ion-footer')).toBeNull();
    expect(closed.element.textContent).not.toContain('Immediate Action *');

    TestBed.resetTestingModule();
    const opened = open(complaint({ hod_status_id: '1' }));
    await settle();
    opened.fixture.detectChanges();
    expect(opened.element.querySelector('.entry')?.textContent).toContain('Immediate Action *');
    // The footer is the entry's own, placed in the screen's footer bar.
    expect(opened.element.querySelector('ion-footer app-submit-footer')?.textContent).toContain('SUBMIT');
    // The stored immediate-action file is a row of the entry's evidence card, opened as any other file.
    const row = opened.element.querySelector<HTMLButtonElement>('app-immediate-action app-evidence-card .file');
    expect(row?.textContent?.trim()).toBe('REPORT.PDF');
  });

  it('asks before going back once the entry holds a text, and goes back to the list once it is saved', async () => {
    const { fixture, page, nav, alerts } = open(complaint({ hod_status_id: '1' }));
    await settle();
    const entry = fixture.debugElement.query(By.directive(ImmediateActionComponent))
      .componentInstance as ImmediateActionComponent;
    // Stands in for the full-screen editor and answers one opening with a "Done" result. The text
    // then has to travel from the entry up to the page's `immediate_action`.
    vi.spyOn(TestBed.inject(WriteTextViewService), 'open').mockResolvedValueOnce({ immediateaction: 'Nurse moved' });
    await entry.enterImmediateAction();
    expect(page.immediate_action()).toBe('Nurse moved');
    void page.popView();
    await settle();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Abort']);
    await alerts.open[0].tap('Continue');
    // "Continue" carries no handler, so the page stays.
    expect(nav.calls).toEqual([]);

    // The text is still set at this point, yet saving leaves without a second question: the single
    // "back" comes from `saved` and not from `popView`.
    entry.saved.emit();
    expect(nav.calls).toEqual([['back']]);
  });

  it('offers a call to the number as sent, also "0", and dials it through the device', async () => {
    const { element, alerts, dialler } = open();
    element.querySelector<HTMLButtonElement>('.field__call')!.click();
    await settle();
    const [alert] = alerts.open;
    expect([alert.options.header, alert.options.message, alert.buttons.map((b) => b.text)]).toEqual([
      '0',
      '',
      ['Cancel', 'Call'],
    ]);
    // `phoneCall` does not pass this option itself; it is set on the way to the alert controller.
    expect(alert.options.backdropDismiss).toBe(false);
    await alert.tap('Call');
    // The field shows "NA" for this number, but the call uses the value as sent.
    expect(dialler.calls).toEqual(['0']);
  });

  it('opens an image in the viewer with blanks written as %20', async () => {
    const { element, viewImage, files } = open();
    element.querySelector<HTMLButtonElement>('.file')!.click();
    await settle();
    // The viewer's title is the last part of the address after its blanks were rewritten, so it
    // carries the %20 as well.
    expect(viewImage).toHaveBeenCalledWith(`${FILES}a%20b.jpg`, 'a%20b.jpg');
    expect(files.downloads).toEqual([]);
  });

  // Only iOS has a branch of its own, so Android and a plain browser must give the same results.
  it.each<[Device]>([['android'], ['web']])(
    'on %s downloads a document and hands it to the viewer by media type',
    async (device) => {
      const { page, files, fileViewer, loaderCalls, alerts } = open(complaint(), device);
      files.remote.set(`${FILES}REPORT.PDF`, new Blob(['%PDF-1.4']));
      files.remote.set(`${FILES}report.pdf?exp=1&name=report.pdf`, new Blob(['%PDF-1.4']));
      await page.openViewContents_withfile(`${FILES}REPORT.PDF`);
      await page.openViewContents_withfile(`${FILES}report.pdf?exp=1&name=report.pdf`);
      // The query is cut from the local name: `report.pdf?exp=1&name=report.pdf` is stored as
      // `report.pdf`.
      expect(files.downloads.map((download) => download.name)).toEqual(['REPORT.PDF', 'report.pdf']);
      // The media type lookup depends on case. "pdf" gives `application/pdf`, while "PDF" is not
      // recognised and falls to the general binary type.
      expect(fileViewer.calls).toEqual([
        { name: 'REPORT.PDF', mimeType: 'application/octet-stream' },
        { name: 'report.pdf', mimeType: 'application/pdf' },
      ]);
      expect(loaderCalls).toEqual(['show', 'hide', 'show', 'hide']);
      expect(alerts.presented).toEqual([]);
    },
  );

  it('on iOS opens a document as sent in the in-app browser', async () => {
    const { page, browser, files } = open(complaint(), 'ios');
    // The browser receives the path untouched, blank included, unlike the rewritten address used
    // for images and downloads. `photo.JPG` lands here too, because its upper-case ending does not
    // count as an image.
    await page.openViewContents_withfile(`${FILES}fact report.PDF`);
    await page.openViewContents_withfile(`${FILES}photo.JPG`);
    expect(browser.calls.map((call) => call.url)).toEqual([`${FILES}fact report.PDF`, `${FILES}photo.JPG`]);
    expect(browser.calls[0].options).toEqual({ zoom: true, hideUrlBar: true, hideNavigationButtons: true });
    expect(files.downloads).toEqual([]);
  });

  it.each([
    ['the viewer fails', 'viewer'],
    ['the download fails', 'download'],
  ])('when %s the loader ends and "Content Error!" says so', async (_, failing) => {
    const { page, files, fileViewer, loaderCalls, alerts } = open();
    files.remote.set(`${FILES}notes.docx`, new Blob(['x']));
    // The two failures are caught in separate blocks of `downloadAndOpenPdf`, and each must hide
    // the loader and show the alert by itself.
    if (failing === 'viewer') fileViewer.failure = new Error('No app for this type');
    else files.failing.add('download');
    void page.openViewContents_withfile(`${FILES}notes.docx`);
    await settle();
    // Checked while the alert is still open: the loader is hidden before the message appears, not
    // after "Ok".
    expect(loaderCalls).toEqual(['show', 'hide']);
    const [alert] = alerts.open;
    expect([alert.options.header, alert.options.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Content Error!',
      'Unable to open this content file, Please try again later.',
      ['Ok'],
    ]);
  });

  // The address check comes before any look at the extension or the platform, so the `.pdf` ending
  // of the script address does not help it through.
  it.each(['', 'javascript:alert(1)//x.pdf', 'file:///data/data/app/shared_prefs/x.xml'])(
    'refuses to open %j: "File not found!"',
    async (address) => {
      const { page, files, browser, viewImage, alerts } = open();
      void page.openViewContents_withfile(address);
      await settle();
      expect(alerts.open.map((alert) => [alert.options.header, alert.options.message])).toEqual([
        ['', 'File not found!'],
      ]);
      expect([files.downloads, browser.calls, viewImage.mock.calls]).toEqual([[], [], []]);
    },
  );

  it('back asks before dropping an immediate-action text, even a blank one', async () => {
    const { page, nav, alerts } = open(complaint({ hod_status_id: '1' }));
    // Can be awaited, since an empty text raises no alert and the page goes back at once.
    await page.popView();
    expect(alerts.presented).toHaveLength(0);
    expect(nav.calls).toEqual([['back']]);

    // The page compares with the empty string and does not trim, so a single blank counts as text.
    // The full-screen editor differs: it closes on blanks without asking.
    page.immediate_action.set(' ');
    void page.popView();
    await settle();
    const [question] = alerts.open;
    expect([question.options.header, question.options.message, question.buttons.map((b) => b.text)]).toEqual([
      'Abort',
      'Are you sure to abort this process?',
      ['Abort', 'Continue'],
    ]);
    await question.tap('Continue');
    expect(nav.calls).toHaveLength(1);
    void page.popView();
    await settle();
    // The "Abort" button's handler does the going back, which adds the second entry. The `confirm`
    // answer itself is not used.
    await alerts.open[0].tap('Abort');
    await settle();
    expect(nav.calls).toEqual([['back'], ['back']]);
  });
});
