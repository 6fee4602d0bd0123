/*
 * Runs the evidence submission through a rendered footer, with the remote call replaced by a stub
 * that parks each request in `held`. Every test first calls `open()`, which empties `held`, builds
 * the screen and returns readers for its DOM. A test then sends or taps, looks at the parked
 * request, and ends it by calling `answer` or the `failed` callback in its options. Because the
 * footer is drawn from signals, `detectChanges` or `settle` has to run before its text or buttons
 * are read again.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Reply } from '../../app/data/reply';
import { AuthService } from '../../app/remote-service/auth.service';
import { RequestForm } from '../../app/remote-service/form';
import type { TransportOptions } from '../../app/remote-service/http.service';
import { FakeActionSheetController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { settle } from '../../app/testing/settle';
import { FakeCamera, fakePhoto, provideFakePlatform } from '../../platform/testing';
import { EvidenceCapture } from '../evidence/evidence-capture.service';
import { EvidenceSubmission } from './evidence-submission.service';
import { SubmitFooterComponent } from './submit-footer.component';

/** One request the screen sent, held open until the test ends it. */
interface Held {
  operation: string;
  fields: string[];
  /**
   * The callbacks `send` passes along; tests call `failed` and `uploadProgress` from here to play
   * the transport's part.
   */
  options: TransportOptions | undefined;
  /**
   * Resolves the promise `send` is awaiting. Left uncalled, the submission stays pending, which is
   * also how a failed transport looks to the caller.
   */
  answer: (reply: Reply | undefined) => void;
}

/** A screen that sends evidence, as the complaint screens do. */
@Component({
  imports: [SubmitFooterComponent],
  providers: [EvidenceCapture, EvidenceSubmission],
  template: `<app-submit-footer [submission]="submission" (submitTap)="taps = taps + 1" />`,
})
class SendingScreen {
  /**
   * Comes from the component's own providers, so each fixture gets a fresh waiting state.
   */
  readonly submission = inject(EvidenceSubmission);
  taps = 0;
}

describe('EvidenceSubmission and its footer', () => {
  let held: Held[];

  function open() {
    held = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideIonicFakes(),
        {
          provide: AuthService,
          useValue: {
            // A promise executor runs at once and `send` awaits nothing before this call, so the
            // request is already in `held` when `send` returns its promise. Only the field names
            // are kept, in the order they were added.
            callAPI_POST_Service: (form: RequestForm, operation: string, options?: TransportOptions) =>
              new Promise<Reply | undefined>((answer) =>
                held.push({ operation, fields: form.entries().map(([name]) => name), options, answer }),
              ),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(SendingScreen);
    fixture.detectChanges();
    const submission = fixture.componentInstance.submission;
    const element = fixture.nativeElement as HTMLElement;
    // Queries the DOM on each call, so the result follows the latest rendering.
    const buttons = () => [...element.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
    /** The waiting footer's lines: its title and, once known, how much has been uploaded. */
    const waitingText = () =>
      [...element.querySelectorAll('[role="status"] .title, [role="status"] .percent')]
        .map((line) => line.textContent?.trim())
        .join(' | ');
    return { fixture, submission, element, buttons, waitingText };
  }

  it('sends the form with the photographs under the field, and waits until the reply', async () => {
    const { fixture, submission, buttons, waitingText } = open();
    const camera = TestBed.inject(FakeCamera);
    camera.photos.push(fakePhoto('a.jpg', 'A'));
    // Has to finish before `send`, which attaches the photographs once, just before the request
    // goes out.
    await submission.evidence.takePicture('camera');

    // Not awaited here: the promise settles only after `held[0].answer` is called below.
    const sending = submission.send(new RequestForm().append('action', 'saveCapa'), 'patientcomplaint', 'files[]');
    fixture.detectChanges();
    expect(held.map((request) => [request.operation, request.fields])).toEqual([
      ['patientcomplaint', ['action', 'files[]']],
    ]);
    expect(buttons()).toEqual([]);
    expect(waitingText()).toBe('Please wait...');

    // 1 of 4 bytes gives a progress of 0.25, which the footer rounds to 25 percent.
    held[0].options?.uploadProgress?.(1, 4);
    fixture.detectChanges();
    expect(waitingText()).toBe('Please wait... | 25% uploaded');

    held[0].answer({ status: 1, message: 'Saved' });
    // Awaiting the reply also lets `send` run `wait.finish()`, so the next rendering shows the
    // buttons.
    expect(await sending).toEqual({ status: 1, message: 'Saved' });
    fixture.detectChanges();
    // The empty string is the camera button, which has an icon but no text.
    expect(buttons()).toEqual(['', 'SUBMIT']);
    // A late progress report of the finished request changes nothing.
    held[0].options?.uploadProgress?.(4, 4);
    expect(submission.wait.progress()).toBeNull();
  });

  it('sends nothing while an earlier submission still waits', async () => {
    const { submission } = open();
    // Never answered, so `isLoading` stays true and the second call returns before attaching or
    // sending anything.
    void submission.send(new RequestForm(), 'patientcomplaint', 'files[]');
    const second = submission.send(new RequestForm(), 'patientcomplaint', 'files[]');
    expect(held).toHaveLength(1);
    expect(await second).toBeUndefined();
  });

  it('after a failed transport brings the buttons back and releases the tap, though no reply comes', async () => {
    const { fixture, submission, buttons } = open();
    const failed = vi.fn();
    let settled = false;
    void submission.send(new RequestForm(), 'patientcomplaint', 'files[]', { failed }).then(() => (settled = true));
    held[0].options?.failed?.();
    await settle(fixture);
    // `failed` ends the wait and releases the tap without resolving the request, hence one call,
    // an unsettled promise and no loading.
    expect([failed.mock.calls.length, settled, submission.wait.isLoading()]).toEqual([1, false, false]);
    expect(buttons()).toEqual(['', 'SUBMIT']);
    // The footer answers again: a new submission goes out.
    void submission.send(new RequestForm(), 'patientcomplaint', 'files[]');
    // The failed request is still listed in `held`, so the new one makes two.
    expect(held).toHaveLength(2);
  });

  it("hands SUBMIT to the screen and opens the screen's own evidence sheet from the camera button", async () => {
    const { fixture, element } = open();
    const [camera, submit] = [...element.querySelectorAll<HTMLElement>('ion-button')];
    submit.click();
    expect(fixture.componentInstance.taps).toBe(1);
    // The footer only emits the tap; this screen's handler counts it and sends nothing.
    expect(held).toEqual([]);
    camera.click();
    // The click handler does not wait for `openCamera`, so the sheet is polled for.
    await vi.waitFor(() =>
      expect(TestBed.inject(FakeActionSheetController).open.map((sheet) => sheet.options.header)).toEqual([
        'Add Evidence',
      ]),
    );
  });
});
