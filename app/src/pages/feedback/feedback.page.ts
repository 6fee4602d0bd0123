import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  forwardRef,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { DoctorsearchPage } from '../../components/doctorsearch/doctorsearch.page';
import { SuccessPopupService } from '../../components/successpopup/success-popup.service';
import { AuthService } from '../../app/remote-service/auth.service';
import { RequestForm } from '../../app/remote-service/form';
import { dayText, isoDateOf } from '../../app/data/dates';
import { Reply, asList, asRecord, asText, isOne, isRecord } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { AlertDialogService, ConfirmRequest } from '../../app/ui/alert-dialog.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { OneTap, TapOptions } from '../../app/ui/one-tap';
import { ToastService } from '../../app/ui/toast.service';
import { DateTimePicker, LeaveGuard, Unsubscribe } from '../../platform/ports';
import { ChecklistRecord } from './checklist';
import { CategoryCardComponent } from './controls/category-card.component';
import { FeedbackRowComponent } from './controls/feedback-row.component';
import { IdleBuilds } from './controls/idle-builds';
import { INVALID_DATE, chooseDoctor, pickedDateText } from './fields.rules';
import { FieldPickers } from './field-pickers';
import { FormLayout, PLACEHOLDER_PREFIX, layoutOf, prepareChecklist } from './feedback.rules';
import { checkFeedback, checklistText, fillCheckboxAnswers, hasAnswers } from './submission.rules';
import { TimeConversionService } from './time-conversion.service';

const SEND = 'send';

/**
 * Counts the form instances, so that each gets its own id prefix, "fb1-" and then "fb2-", and two
 * forms in one document share no element ids.
 */
let formCount = 0;

/**
 * The feedback form: loads the checklist of the chosen type once, lays it out, takes every kind of
 * answer into the checklist's own records, checks it and sends it back whole.
 *
 * The layout is built once per checklist; each row and card redraws by itself (signals, OnPush),
 * so answering one question never redraws the others, however long the form.
 */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    BackHeaderComponent,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    FeedbackRowComponent,
    CategoryCardComponent,
  ],
  providers: [{ provide: FieldPickers, useExisting: forwardRef(() => FeedbackPage) }, IdleBuilds],
})
export class FeedbackPage extends FieldPickers implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertDialogService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly popup = inject(SuccessPopupService);
  private readonly device = inject(DevicePlatformService);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(DateTimePicker);
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly timeconversion = inject(TimeConversionService);

  /**
   * Read while the page is being constructed: `inject` works only then, and the router still knows
   * the navigation that is bringing the user here.
   */
  protected readonly feedBo = signal<Reply>(readFeedBo(inject(Router), inject(Location)));
  protected readonly layout = signal<FormLayout | null>(null);
  protected readonly ios = this.device.isIos();
  protected readonly submitLabel = signal('');

  userId = '';
  feedback: ChecklistRecord | null = null;
  arrNPS: unknown[] = [];
  arrNoCategory: unknown[] = [];
  doctorList: unknown[] = [];
  /** The day the form was opened: the latest date a date field accepts, also past midnight. */
  readonly today = dayText(new Date());
  language = 'en';
  readonly select = PLACEHOLDER_PREFIX.select;
  readonly enter = PLACEHOLDER_PREFIX.enter;
  readonly choose = PLACEHOLDER_PREFIX.choose;
  private invalidDate = INVALID_DATE;
  /** The confirmation or the abort question is open: a second quick tap opens no second alert. */
  private asking = false;
  private searchingDoctor = false;
  private readonly idPrefix = `fb${++formCount}-`;
  /** The server has recorded the feedback: nothing is left to lose. */
  private sent = false;
  private stopGuard: Unsubscribe = () => undefined;

  ngOnInit(): void {
    // A reload of the page asks first while the form holds answers not yet sent.
    this.stopGuard = this.leaveGuard.guard(() => !this.sent && this.feedback !== null && hasAnswers(this.feedback));
    void this.getCheckList();
  }

  ngOnDestroy(): void {
    this.stopGuard();
  }

  ionViewDidEnter(): void {
    this._initTranslate(this.language);
  }

  async getCheckList(): Promise<void> {
    // Kept in a field because the doctor request and the submission send it too; it has to be set
    // before either of them starts.
    this.userId = await this.session.userId();
    const form = new RequestForm()
      .append('action', 'getFeedbackQuestions')
      .append('user_id', this.userId)
      .append('fid', asText(this.feedBo()['fid']));
    const reply = await this.auth.callAPI_POST_Service(form, 'feedback_new');
    // No reply means the request failed: the form stays empty and this page adds no message. A
    // reply with another status is a refusal and brings its own text.
    if (!reply) return;
    if (!isOne(reply['status'])) {
      void this.toast.presentToast(asText(reply['message']));
      return;
    }
    // Not awaited, so the form appears without waiting for the doctors.
    void this.getDoctorName();
    const feedback = asRecord(reply['feedback']);
    const prepared = prepareChecklist(feedback, this.ios);
    // The object that was prepared is also the one laid out and later sent, which is how an answer
    // written through a row ends up in the submission.
    this.feedback = feedback;
    this.arrNPS = prepared.arrNPS;
    this.arrNoCategory = prepared.arrNoCategory;
    // Set last: this signal is what redraws the page, while the fields above are plain and trigger
    // nothing.
    this.layout.set(layoutOf(feedback, prepared, this.idPrefix));
  }

  async getDoctorName(): Promise<void> {
    const form = new RequestForm().append('action', 'doctorList').append('user_id', this.userId);
    const reply = await this.auth.callAPI_POST_Service(form, 'srchDocSpeciality');
    if (!reply) return;
    if (isOne(reply['status'])) this.doctorList = asList(reply['data']);
    else void this.toast.presentToast(asText(reply['message']));
  }

  // The pickers of the read-only fields.

  async openDatePicker(record: ChecklistRecord, title?: string): Promise<void> {
    let picked: string | null = null;
    try {
      picked = await this.picker.pickDate({
        title,
        value: isoDateOf(asText(record['answer'])) ?? isoDateOf(this.today) ?? undefined,
        max: isoDateOf(this.today) ?? undefined,
        sundayColor: '#f41010',
      });
    } catch (error: unknown) {
      console.error('Date picker failed', error);
    }
    const text = pickedDateText(picked, this.invalidDate);
    if (text !== null) record['answer'] = text;
  }

  async openTimePicker(record: ChecklistRecord, title?: string): Promise<void> {
    const time = await this.timeconversion.openTimePickerDialog(asText(record['answer']), title);
    if (typeof time === 'string') record['answer'] = time;
  }

  /** A second tap while the doctor search is opening or open stacks no second search. */
  async openDocModal(record: ChecklistRecord): Promise<void> {
    if (this.searchingDoctor) return;
    this.searchingDoctor = true;
    let doctor: unknown;
    try {
      doctor = await this.presentDoctorModal();
    } finally {
      this.searchingDoctor = false;
    }
    if (isRecord(doctor)) chooseDoctor(record, doctor);
  }

  /**
   * The doctor search over the list as it is now; answers the chosen record or "" as soon as the
   * choice is made, while the search is still sliding away, so the field takes the next tap at once.
   */
  async presentDoctorModal(): Promise<unknown> {
    const modal = await this.modals.create({
      component: DoctorsearchPage,
      componentProps: { title: AppConstants.SEARCH_DOCTOR, doctors: this.doctorList },
    });
    // Listened for before it shows: a tap during its entrance may close it before `present` resolves.
    const closed = modal.onWillDismiss<unknown>();
    await modal.present();
    const { data } = await closed;
    return data;
  }

  // Submission.

  /** SUBMIT runs once at a time: through the checks, the question and the request until its reply. */
  protected readonly submitTap = new OneTap();

  async submitBtnAction(options?: TapOptions): Promise<void> {
    const feedback = this.feedback;
    if (!feedback) return;
    // Stops at a missing answer and names its record and card, which `reveal` needs to find the
    // place on the page.
    const result = checkFeedback(feedback);
    if (!result.ok) {
      void this.toast.presentToast(result.message);
      this.reveal(result.record, result.category);
      return;
    }
    // Runs after the checks and before the checklist is turned into text, so the checkbox answers
    // are part of what is sent.
    fillCheckboxAnswers(feedback);
    if (await this.confirmSubmission()) await this.callAPItoSubmitForm(options);
  }

  /** Answers whether the user tapped "OK". */
  async confirmSubmission(): Promise<boolean> {
    const role = await this.ask({
      header: asText(this.feedBo()['title']),
      message: AppConstants.FEEDBACK_MSG_SUBMIT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: SEND },
      ],
    });
    return role === SEND;
  }

  async callAPItoSubmitForm(options?: TapOptions): Promise<void> {
    const feedback = this.feedback;
    if (!feedback) return;
    const form = new RequestForm()
      .append('action', 'submitUserData')
      .append('user_id', this.userId)
      .append('fid', asText(this.feedBo()['fid']))
      .append('feedback', checklistText(feedback))
      .append('type', 'App');
    const reply = await this.auth.callAPI_POST_Service(form, 'feedback_new', options);
    if (!reply) return;
    if (isOne(reply['status'])) {
      this.sent = true;
      void this.showSuccessPopup(reply['message']);
    } else void this.toast.presentToast(asText(reply['message']));
  }

  async showSuccessPopup(message: unknown): Promise<void> {
    await this.popup.open(AppConstants.THANKU_MSG, message);
  }

  /** The header's back arrow: asks before the form is left. */
  protected readonly popView = (): void => void this.abortSubmit();

  async abortSubmit(): Promise<void> {
    if (this.asking) return;
    await this.ask({
      header: AppConstants.ERR_ABORT_FEEDBACK_TITLE,
      message: AppConstants.ERR_ABORT_FEEDBACK_SUBMIT,
      buttons: [
        { text: 'Abort', role: 'destructive', handler: () => void this.nav.back() },
        { text: 'Continue', role: 'cancel' },
      ],
    });
  }

  private async ask(request: ConfirmRequest): Promise<string | undefined> {
    // Set before the alert is requested, so a tap during its opening is already caught; `finally`
    // clears it even when the alert fails, otherwise the back arrow would stay dead.
    this.asking = true;
    try {
      return await this.alerts.confirm(request);
    } finally {
      this.asking = false;
    }
  }

  // Translation.

  _initTranslate(language: string): void {
    // The fallback comes first, so a key missing from the chosen language shows its English text.
    this.translate.setFallbackLang('en');
    this.language = language || 'en';
    this._translateLanguage();
  }

  _translateLanguage(): void {
    this.translate.use(this.language);
    this._initialiseTranslation();
  }

  _initialiseTranslation(): void {
    void firstValueFrom(this.translate.get('SUBMIT')).then((text: unknown) => this.submitLabel.set(asText(text)));
    void firstValueFrom(this.translate.get(INVALID_DATE)).then((text: unknown) => (this.invalidDate = asText(text)));
  }

  /**
   * Brings the field or question that failed a check into view: its row, or for a question in a
   * closed card that card's header (the card stays closed).
   */
  private reveal(record: ChecklistRecord | undefined, category: ChecklistRecord | undefined): void {
    const layout = this.layout();
    if (!layout || !record) return;
    const rows = [
      ...layout.demograph,
      ...layout.nps,
      ...layout.noCategory,
      ...layout.categories.flatMap((c) => c.rows),
    ];
    // Compares by identity, which works because rows hold the checklist's own records; two
    // questions with equal content are still told apart.
    const row = rows.find((candidate) => candidate.record === record);
    // Fields outside the cards come without a category, so no card matches and only the row can be
    // the target.
    const card = layout.categories.find((candidate) => candidate.record === category);
    // Rows in cards carry no id of their own: a question in a card brings its card's header into view.
    const target = (row && this.element(`${row.key}-row`)) ?? (card && this.element(card.key));
    target?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }

  private element(id: string): HTMLElement | null {
    // Searches inside this page alone. The quoted attribute form also accepts ids with characters
    // that would need escaping after a "#".
    return this.host.nativeElement.querySelector<HTMLElement>(`[id="${id}"]`);
  }
}

/** The feedback type handed over by the menu as `feedBO`. */
function readFeedBo(router: Router, location: Location): Reply {
  // The running navigation carries the state while the page is being opened; with none running,
  // the state kept in the browser's history entry is used instead.
  const state = router.currentNavigation()?.extras.state ?? location.getState();
  // A state that is no record gives an empty feedback type, so the page still opens.
  return isRecord(state) ? asRecord(state['feedBO']) : {};
}
