/*
 * Drives the complaint form from loading to sending. On init the page registers the leave guard,
 * then fetches the user id and, after it, the category list. The fields live in signals that both
 * the guard and the submit path read at the moment they need them. A submit passes the field
 * check, then a confirmation, then the upload, and each stage can end it with the entries
 * untouched. Photographs and the waiting state belong to two services provided on the component,
 * so they are created and destroyed with the page.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonFooter, IonInput, IonTextarea } from '@ionic/angular/standalone';
import { AuthService } from '../../app/remote-service/auth.service';
import { RequestForm } from '../../app/remote-service/form';
import { asText, isOne } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { OneTap, type TapOptions } from '../../app/ui/one-tap';
import { ToastService } from '../../app/ui/toast.service';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { EvidenceCardComponent } from '../../components/evidence/evidence-card.component';
import { EvidenceCapture } from '../../components/evidence/evidence-capture.service';
import { SearchablePickerComponent } from '../../components/searchable-picker/searchable-picker.component';
import { EvidenceSubmission } from '../../components/submit-footer/evidence-submission.service';
import { SubmitFooterComponent } from '../../components/submit-footer/submit-footer.component';
import { SuccessPopupService } from '../../components/successpopup/success-popup.service';
import { LeaveGuard, Unsubscribe } from '../../platform/ports';
import { complaintCheck, hasEntries, readCategories, type ComplaintCategory } from './createcomplaint.rules';

/**
 * Handed to the submission service as the form field for the photographs. It is part of the
 * request format, so it can only change together with the server.
 */
export const COMPLAINT_FILES_FIELD = 'filecntimpidoc[]';
/**
 * Both the button's text and the value the confirmation's answer is compared with, so the two have
 * to stay the same string.
 */
const OK = 'OK';

/**
 * A new patient complaint: category, patient, details and up to 10 photographs. Nothing of the
 * form is stored: a refusal, no connection or a failed transport leaves everything as typed and
 * photographed for another try; leaving the screen discards it, and a reload of the page asks first
 * while the form holds anything not yet sent.
 */
@Component({
  selector: 'app-createcomplaint',
  templateUrl: './createcomplaint.page.html',
  styleUrl: './createcomplaint.page.scss',
  imports: [
    BackHeaderComponent,
    IonContent,
    IonInput,
    IonTextarea,
    IonFooter,
    SearchablePickerComponent,
    EvidenceCardComponent,
    SubmitFooterComponent,
  ],
  providers: [EvidenceCapture, EvidenceSubmission],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatecomplaintPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly successPopup = inject(SuccessPopupService);
  protected readonly evidence = inject(EvidenceCapture);
  protected readonly submission = inject(EvidenceSubmission);
  private readonly leaveGuard = inject(LeaveGuard);

  protected readonly userId = signal('');
  protected readonly complaintcategoryList = signal<readonly ComplaintCategory[]>([]);
  protected readonly complaintCategory = signal<ComplaintCategory | null>(null);
  protected readonly patientName = signal('');
  protected readonly patientUHID = signal('');
  protected readonly patientMobile = signal('');
  protected readonly complaintDetails = signal('');
  /**
   * Field initialisers run in order, so `evidence` and `submission` must be injected above these
   * three aliases. They share the services' own members, and the page keeps no copy to
   * synchronise.
   */
  protected readonly images = this.evidence.images;
  protected readonly isLoading = this.submission.wait.isLoading;
  protected readonly bottomViewLoadingTitle = this.submission.wait.bottomViewLoadingTitle;

  /** SUBMIT runs once at a time: a second tap during the checks or the confirmation is ignored. */
  protected readonly submitOnce = new OneTap();
  /** The server has taken the complaint: nothing is left to lose. */
  private sent = false;
  /**
   * Does nothing until ngOnInit replaces it, so ngOnDestroy can call it without a check.
   */
  private stopGuard: Unsubscribe = () => undefined;

  ngOnInit(): void {
    // The guard receives a function, not a result, so it judges the form as it stands when asked.
    // `sent` is needed because a successful submit does not clear the fields, which would
    // otherwise still count as entries.
    this.stopGuard = this.leaveGuard.guard(() => !this.sent && this.hasEntries());
    void this.start();
  }

  ngOnDestroy(): void {
    this.stopGuard();
  }

  /**
   * The bare name inside this method is the imported rule, not a recursive call.
   */
  private hasEntries(): boolean {
    return hasEntries({
      complaintCategory: this.complaintCategory(),
      patientName: this.patientName(),
      patientUHID: this.patientUHID(),
      patientMobile: this.patientMobile(),
      complaintDetails: this.complaintDetails(),
      evidenceCount: this.images().length,
    });
  }

  protected submit(): void {
    void this.submitOnce.run((tap) => this.submitAction(tap));
  }

  protected async submitAction(tap?: TapOptions): Promise<void> {
    if (this.isLoading()) return;
    // One message per tap: with a category and a name but neither mobile nor details, only the
    // mobile message appears, and the details are reported on a later tap.
    const problem = complaintCheck({
      complaintCategory: this.complaintCategory(),
      patientName: this.patientName(),
      patientMobile: this.patientMobile(),
      complaintDetails: this.complaintDetails(),
    });
    if (problem) {
      // Not awaited: SUBMIT answers the next tap while the message moves in.
      void this.toast.presentToast(problem);
      return;
    }
    // Awaited, so the promise given to `submitOnce` settles only after the confirmation and the
    // upload have ended.
    await this.confirmSubmission(tap);
  }

  private async start(): Promise<void> {
    // The id is set before the categories are requested. A submit needs a category, so `user_id`
    // is no longer the initial empty text by the time one can be sent.
    this.userId.set(await this.session.userId());
    await this.getComplaintCategoryDropdown();
  }

  private async getComplaintCategoryDropdown(): Promise<void> {
    const reply = await this.authService.callAPI_POST_Service(
      new RequestForm().append('action', 'getCategories'),
      'patientcomplaint',
    );
    // Without a reply the category list stays empty, and a submit then stops at the category
    // check.
    if (!reply) return;
    if (isOne(reply['status'])) this.complaintcategoryList.set(readCategories(reply['data']));
    else await this.toast.presentToast(asText(reply['message']));
  }

  private async confirmSubmission(tap?: TapOptions): Promise<void> {
    const answer = await this.alerts.confirm({
      header: AppConstants.COMPLAINT_TITLE,
      message: AppConstants.ERR_MSG_SUBMIT_COMPLAINT,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: OK }],
    });
    // Cancel, or any answer other than the OK text, ends the submit here with the form unchanged.
    if (answer === OK) await this.callAPItoSubmit(tap);
  }

  private async callAPItoSubmit(tap?: TapOptions): Promise<void> {
    const category = this.complaintCategory();
    // The category is read again after the confirmation. The check has already refused null, but
    // this keeps `category.id` valid for the compiler and at run time.
    if (!category) return;
    const form = new RequestForm()
      .append('action', 'submitUserData')
      .append('catid', category.id)
      .append('patient_name', this.patientName())
      .append('patient_uhid', this.patientUHID())
      .append('requestFrom', AppConstants.MOBILE)
      .append('complaint', this.complaintDetails())
      .append('mobile', this.patientMobile())
      .append('user_id', this.userId());
    // A failed transport never answers; its alert is up, and the form is kept for another try.
    const reply = await this.submission.send(form, 'patientcomplaint', COMPLAINT_FILES_FIELD, tap);
    // `sent` stays false here, so the leave guard goes on protecting the entries.
    if (!reply) return;
    if (isOne(reply['status'])) {
      // Set before the popup is awaited; set afterwards, leaving while the popup is open would
      // still count as losing entries.
      this.sent = true;
      await this.successPopup.open(AppConstants.COMPLAINT_TITLE, reply['message']);
    } else void this.toast.presentToast(asText(reply['message']));
  }
}
