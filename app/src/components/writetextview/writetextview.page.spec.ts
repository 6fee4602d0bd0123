/*
 * Covers `textAfterView` as a table of results, then drives the editor page through its buttons
 * and text area. `open` builds the page beside a fake modal, so whatever the page passes to
 * `dismiss` can be read back from `modal.dismissData`. The text area exists only after `shown`, so
 * a test that types must call `open`, `shown` and `type` in that order. `modal` and `fixture` are
 * shared variables that each `open` replaces.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonTextarea } from '@ionic/angular/standalone';
import { By } from '@angular/platform-browser';
import { FakeAlertController, FakeModalController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap, typeInto } from '../../app/testing/screen';
import { provideFakePlatform } from '../../platform/testing';
import { textAfterView, type WriteTextResult } from './write-text';
import { WritetextviewPage } from './writetextview.page';

describe('textAfterView', () => {
  it.each([
    ['Done with text', 'old', { immediateaction: '  new text ' }, '  new text '],
    ['Done on an empty text', 'old', { immediateaction: '' }, ''],
    ['close or abort', 'old', {}, ''],
    ['closed without a result (back button)', 'old', undefined, 'old'],
  ])('%s', (_case, current, result: WriteTextResult | undefined, expected) => {
    expect(textAfterView(current, result)).toBe(expected);
  });
});

describe('WritetextviewPage', () => {
  let fixture: ComponentFixture<WritetextviewPage>;
  // Takes the modal type out of the promise that `create` returns, so the fake's own type need not
  // be imported.
  let modal: ReturnType<FakeModalController['create']> extends Promise<infer M> ? M : never;

  async function open(text: string): Promise<void> {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
    // The view under test stands for the top modal, so that its dismiss closes this one.
    modal = await TestBed.inject(FakeModalController).create({ component: WritetextviewPage });
    await modal.present();
    fixture = TestBed.createComponent(WritetextviewPage);
    // Both inputs must be set before the first `detectChanges`: that call runs `ngOnInit`, which
    // copies `immediate_action` into the edited text once. A later assignment would not reach the
    // text area.
    fixture.componentInstance.title = 'Immediate Action';
    fixture.componentInstance.immediate_action = text;
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const alerts = () => TestBed.inject(FakeAlertController);

  // Nothing here fires Ionic's enter hook, so it is called by hand. The render that follows
  // creates the text area.
  function shown(): void {
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
  }

  function type(value: string): void {
    typeInto(fixture, 'Immediate Action', value);
  }

  it('shows the title and creates the text area once shown, focusing it 200 ms later', async () => {
    // Has to come before `shown`, which starts the focus timer. Only the timeout functions are
    // faked, so promises awaited in `open` still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await open('earlier');
      expect(root().querySelector('ion-title')?.textContent).toBe('Immediate Action');
      expect(root().querySelector('ion-textarea')).toBeNull();
      shown();
      const area = fixture.debugElement.query(By.directive(IonTextarea)).componentInstance as IonTextarea;
      // The area exists only from here on. The spy is still in time, because the timer looks the
      // area up when it fires, not when it is set.
      const focus = vi.spyOn(area, 'setFocus').mockResolvedValue();
      expect(area.rows).toBe(25);
      expect(area.placeholder).toBe('Enter notes here');
      vi.advanceTimersByTime(199);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Done" returns the text as typed, blanks included, and also an empty text', async () => {
    await open('earlier');
    shown();
    type('  fixed the tap \n');
    tap(fixture, 'Done');
    await vi.waitFor(() => expect(modal.dismissed).toBe(true));
    expect(modal.dismissData).toEqual({ immediateaction: '  fixed the tap \n' });

    // A test bed that has been used cannot be configured again, so the second half needs a fresh
    // one.
    TestBed.resetTestingModule();
    await open('');
    shown();
    tap(fixture, 'Done');
    await vi.waitFor(() => expect(modal.dismissed).toBe(true));
    // The result holds an empty text but is still a result, so 'earlier' is not kept.
    expect(textAfterView('earlier', modal.dismissData as WriteTextResult)).toBe('');
  });

  it('closes at once on blanks, without asking', async () => {
    await open('   ');
    shown();
    tap(fixture, 'Close');
    await vi.waitFor(() => expect(modal.dismissed).toBe(true));
    expect(alerts().created).toHaveLength(0);
    expect(modal.dismissData).toEqual({});
  });

  it('asks before closing on text: "Continue" stays, "Abort" drops even the earlier text', async () => {
    await open('earlier');
    shown();
    type('earlier, and more');
    tap(fixture, 'Close');
    await vi.waitFor(() => expect(alerts().open).toHaveLength(1));
    const [question] = alerts().open;
    expect([question.options.header, question.options.message, question.options.backdropDismiss]).toEqual([
      'Abort',
      'Are you sure to abort this process?',
      false,
    ]);
    expect(question.buttons.map((button) => button.text)).toEqual(['Abort', 'Continue']);
    await question.tap('Continue');
    await fixture.whenStable();
    // "Continue" also has to clear the page's `asking` flag, or the second tap on "Close" below
    // would raise no question.
    expect(modal.dismissed).toBe(false);

    tap(fixture, 'Close');
    await vi.waitFor(() => expect(alerts().open).toHaveLength(1));
    await alerts().open[0].tap('Abort');
    await vi.waitFor(() => expect(modal.dismissed).toBe(true));
    expect(textAfterView('earlier', modal.dismissData as WriteTextResult)).toBe('');
  });
});
