import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import type { TemplateRef } from '@angular/core';
import { asText, isOne } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { OneTap, type TapOptions } from '../../app/ui/one-tap';
import { ToastService } from '../../app/ui/toast.service';
import { EvidenceCardComponent } from '../../components/evidence/evidence-card.component';
import { EvidenceCapture } from '../../components/evidence/evidence-capture.service';
import { EvidenceSubmission } from '../../components/submit-footer/evidence-submission.service';
import { SubmitFooterComponent } from '../../components/submit-footer/submit-footer.component';
import { textAfterView } from '../../components/writetextview/write-text';
import { WriteTextViewService } from '../../components/writetextview/write-text-view.service';
import { LeaveGuard, Unsubscribe } from '../../platform/ports';
import type { DisplayedComplaint } from './complaintdetail.rules';
import {
  IMMEDIATE_ACTION_FILES_FIELD,
  IMMEDIATE_ACTION_TITLE,
  hasImmediateAction,
  immediateActionForm,
} from './immediate-action.rules';

/**
 * The immediate action of an open complaint: its text, written in the write-text view, its evidence
 * card (new photographs, then the stored files the screen projects) and its footer, whose template
 * the screen places in its own `ion-footer` (`footer`). SUBMIT sends it; once the server has taken
 * it and its message has been read, the list's IN PROGRESS tab is marked for the list to open, and
 * `saved` tells the screen to go back to it.
 *
 * The text is two-way bound, so the screen's back button can ask before it is lost; a reload of the
 * page asks first while there is a text or a photograph not yet sent.
 */
@Component({
  selector: 'app-immediate-action',
  imports: [EvidenceCardComponent, SubmitFooterComponent],
  providers: [EvidenceCapture, EvidenceSubmission],
  templateUrl: './immediate-action.component.html',
  styleUrl: './immediate-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImmediateActionComponent implements OnInit, OnDestroy {
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly writeTextView = inject(WriteTextViewService);
  private readonly leaveGuard = inject(LeaveGuard);
  protected readonly submission = inject(EvidenceSubmission);

  readonly complaint = input.required<DisplayedComplaint>();
  readonly userId = input.required<string>();
  /** The text being written, exactly as the write-text view returned it. */
  readonly immediate_action = model('');
  /** After the server's message has been read: the screen goes back to the list. */
  readonly saved = output<void>();

  /** The footer, for the screen to place below its content. */
  readonly footer = viewChild.required<TemplateRef<unknown>>('footer');

  /** The photographs taken for the immediate action (stored files are not among them). */
  readonly images = this.submission.evidence.images;
  readonly isLoading = this.submission.wait.isLoading;
  readonly bottomViewLoadingTitle = this.submission.wait.bottomViewLoadingTitle;
  /** SUBMIT runs once at a time: a second tap during the check or the confirmation is ignored. */
  protected readonly submitOnce = new OneTap();
  private writing = false;
  /** The server has taken the immediate action: nothing is left to lose. */
  private sent = false;
  private stopGuard: Unsubscribe = () => undefined;

  ngOnInit(): void {
    this.stopGuard = this.leaveGuard.guard(
      () => !this.sent && (this.immediate_action() !== '' || this.images().length > 0),
    );
  }

  ngOnDestroy(): void {
    this.stopGuard();
  }

  /** Opens the write-text view with the current text; what it closes with becomes the text. */
  async enterImmediateAction(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      const result = await this.writeTextView.open(IMMEDIATE_ACTION_TITLE, this.immediate_action());
      this.immediate_action.set(textAfterView(this.immediate_action(), result));
    } finally {
      this.writing = false;
    }
  }

  protected submit(): void {
    void this.submitOnce.run((tap) => this.submitAction(tap));
  }

  async submitAction(tap?: TapOptions): Promise<void> {
    if (this.isLoading()) return;
    if (!hasImmediateAction(this.immediate_action())) {
      // Not awaited: SUBMIT answers the next tap while the message moves in.
      void this.toast.presentToast(AppConstants.ERR_IMMEDIATE_ACTION);
      return;
    }
    await this.confirmSubmitImmediateAction(tap);
  }

  private async confirmSubmitImmediateAction(tap?: TapOptions): Promise<void> {
    const answer = await this.alerts.confirm({
      header: AppConstants.COMPLAINT_IMMEDIATE_ACTION_TITLE,
      message: AppConstants.ERR_MSG_SUBMIT,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK' }],
    });
    if (answer === 'OK') await this.callAPItoSubmitImmediateAction(tap);
  }

  private async callAPItoSubmitImmediateAction(tap?: TapOptions): Promise<void> {
    const form = immediateActionForm(this.complaint(), this.userId(), this.immediate_action());
    // A failed transport never answers; its alert is up, and the text and photographs stay.
    const reply = await this.submission.send(form, 'patientcomplaint', IMMEDIATE_ACTION_FILES_FIELD, tap);
    if (!reply) return;
    if (isOne(reply['status'])) await this.immediateActionSaved(asText(reply['message']));
    else void this.toast.presentToast(asText(reply['message']));
  }

  /** The server's word, then back to the list, which opens its IN PROGRESS tab. */
  private async immediateActionSaved(message: string): Promise<void> {
    this.sent = true;
    await this.alerts.confirm({
      header: AppConstants.COMPLAINT_IMMEDIATE_ACTION_TITLE,
      message,
      buttons: [{ text: 'OK' }],
    });
    await this.session.write(AppConstants.COMPLAINT_STATUS_VAL_SELECTED, AppConstants.INPROGRESS_ID);
    this.saved.emit();
  }
}
