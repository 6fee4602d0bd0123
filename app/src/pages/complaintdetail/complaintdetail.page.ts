import { Location, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonFooter, IonIcon, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { complaintOf } from '../../app/complaints/complaint-record';
import { FilextensionService } from '../../app/files/filextension.service';
import { asText, isOne } from '../../app/data/reply';
import { LoaderService } from '../../app/remote-service/loader.service';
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
import { DevicePlatformService } from '../../platform/device-platform.service';
import { ImageViewerService } from '../../components/image-viewer/image-viewer.service';
import { Dialler, FileViewer, InAppBrowser, LeaveGuard, PrivateFiles, Unsubscribe } from '../../platform/ports';
import {
  addressOf,
  closingSections,
  detailFields,
  extensionOf,
  isImageAddress,
  isWebAddress,
  lastPart,
  localFileName,
  setupFileToDisplay,
  type DisplayedComplaint,
  type DisplayedFile,
} from './complaintdetail.rules';
import {
  IMMEDIATE_ACTION_FILES_FIELD,
  IMMEDIATE_ACTION_TITLE,
  hasImmediateAction,
  immediateActionForm,
} from './immediate-action.rules';

export const FILE_NOT_FOUND = 'File not found!';
export const CONTENT_ERROR_TITLE = 'Content Error!';
export const CONTENT_ERROR_MSG = 'Unable to open this content file, Please try again later.';

/**
 * One complaint as the list handed it over: its fields, its evidence files and, once it has left the
 * open status, the immediate action, fact findings, corrective and preventive action. Nothing is
 * loaded from the server. Images open in the app's viewer; other documents in the in-app browser on
 * iOS, and elsewhere (Android, and a desktop browser for the demo) are downloaded into the private
 * files and handed to the device's viewer for their media type.
 */
@Component({
  selector: 'app-complaintdetail',
  imports: [
    NgTemplateOutlet,
    BackHeaderComponent,
    IonIcon,
    IonContent,
    IonFooter,
    EvidenceCardComponent,
    SubmitFooterComponent,
  ],
  providers: [EvidenceCapture, EvidenceSubmission],
  templateUrl: './complaintdetail.page.html',
  styleUrl: './complaintdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintdetailPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertDialogService);
  private readonly device = inject(DevicePlatformService);
  private readonly loader = inject(LoaderService);
  private readonly imageViewer = inject(ImageViewerService);
  private readonly filextension = inject(FilextensionService);
  private readonly files = inject(PrivateFiles);
  private readonly fileViewer = inject(FileViewer);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly dialler = inject(Dialler);
  private readonly toast = inject(ToastService);
  private readonly writeTextView = inject(WriteTextViewService);
  protected readonly evidence = inject(EvidenceCapture);
  protected readonly submission = inject(EvidenceSubmission);
  private readonly leaveGuard = inject(LeaveGuard);

  readonly complaintBo = signal<DisplayedComplaint | null>(null);
  readonly userId = signal('');
  /** The immediate-action text being written for an open complaint; leaving with one asks first. */
  readonly immediate_action = signal('');
  /** The photographs taken for the immediate action (stored files are not among them). */
  readonly images = this.evidence.images;
  readonly isLoading = this.submission.wait.isLoading;
  readonly bottomViewLoadingTitle = this.submission.wait.bottomViewLoadingTitle;
  /** SUBMIT runs once at a time: a second tap during the check or the confirmation is ignored. */
  protected readonly submitOnce = new OneTap();
  private writing = false;
  /** The server has taken the immediate action: nothing is left to lose. */
  private sent = false;
  private stopGuard: Unsubscribe = () => undefined;

  protected readonly fields = computed(() => {
    const record = this.complaintBo();
    return record ? detailFields(record) : [];
  });
  /** Open complaints ("1") offer the immediate-action entry instead of the four closing sections. */
  protected readonly isOpen = computed(() => this.complaintBo()?.hod_status_id === AppConstants.OPEN_ID);
  protected readonly sections = computed(() => {
    const record = this.complaintBo();
    return record && !this.isOpen() ? closingSections(record) : [];
  });

  constructor() {
    addIcons({ callOutline });
  }

  ngOnInit(): void {
    const handed = this.router.currentNavigation()?.extras.state?.['complaint'] ?? this.storedState()?.['complaint'];
    const record = complaintOf(handed);
    if (!record) {
      // Opened without a complaint (an address typed by hand): there is nothing to show. The list
      // takes this entry's place, so that stepping back from it cannot land here again.
      void this.nav.navigateBack('/complaintlist', { replaceUrl: true });
      return;
    }
    this.complaintBo.set(setupFileToDisplay(record));
    // A reload of the page asks first while an immediate action is written or photographed.
    this.stopGuard = this.leaveGuard.guard(
      () => !this.sent && (this.immediate_action() !== '' || this.images().length > 0),
    );
    void this.readUserId();
  }

  ngOnDestroy(): void {
    this.stopGuard();
  }

  /** The header's back arrow: leaving with an immediate-action text asks first. */
  readonly popView = async (): Promise<void> => {
    if (this.immediate_action() === '') {
      this.goBack();
      return;
    }
    await this.alerts.confirm({
      header: AppConstants.ERR_ABORT,
      message: AppConstants.ERR_ABORT_DESC,
      buttons: [
        { text: 'Abort', handler: () => this.goBack() },
        { text: 'Continue', role: 'cancel' },
      ],
    });
  };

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
    const record = this.complaintBo();
    if (!record) return;
    const form = immediateActionForm(record, this.userId(), this.immediate_action());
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
    this.goBack();
  }

  protected openFile(file: DisplayedFile): void {
    void this.openViewContents_withfile(file.documentpath);
  }

  async openViewContents_withfile(documentpath: string): Promise<void> {
    const address = addressOf(documentpath);
    if (!isWebAddress(address)) {
      await this.alertMsg('', FILE_NOT_FOUND);
      return;
    }
    if (isImageAddress(address)) {
      await this.imageViewer.viewImage(address, lastPart(address));
      return;
    }
    await this.device.ready();
    if (this.device.isIos()) {
      try {
        await this.inAppBrowser.open(documentpath, { zoom: true, hideUrlBar: true, hideNavigationButtons: true });
      } catch (error: unknown) {
        console.error('In-app browser failed', error);
      }
      return;
    }
    await this.downloadAndOpenPdf(address);
  }

  async downloadAndOpenPdf(address: string): Promise<void> {
    if (address === '') {
      await this.alertMsg('', FILE_NOT_FOUND);
      return;
    }
    this.loader.showLoading();
    const name = localFileName(address);
    try {
      await this.files.download(address, name);
    } catch (error: unknown) {
      console.error('Download failed', error);
      this.loader.hideLoader();
      await this.alertMsg(CONTENT_ERROR_TITLE, CONTENT_ERROR_MSG);
      return;
    }
    try {
      await this.fileViewer.open(name, this.filextension.getMimeType(extensionOf(name)));
      this.loader.hideLoader();
    } catch (error: unknown) {
      console.error('No viewer opened the file', error);
      this.loader.hideLoader();
      await this.alertMsg(CONTENT_ERROR_TITLE, CONTENT_ERROR_MSG);
    }
  }

  async phoneCall(number: string): Promise<void> {
    await this.alerts.confirm({
      header: number,
      message: '',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Call',
          handler: () => {
            this.dialler.call(number).catch((error: unknown) => console.error('Dialler failed', error));
          },
        },
      ],
    });
  }

  async alertMsg(title: string, message: string): Promise<void> {
    await this.alerts.confirm({ header: title, message, buttons: [{ text: 'Ok' }] });
  }

  protected trackFile(index: number, file: DisplayedFile): string {
    return `${index}:${file.id}`;
  }

  /**
   * The detail is only ever opened from the list, so the previous history entry is the list. Going
   * back to it (rather than navigating to its address) keeps the history as it was before the row
   * was tapped, so the list's own back then leaves the list.
   */
  private goBack(): void {
    this.nav.back();
  }

  private storedState(): Record<string, unknown> | null {
    const state = this.location.getState();
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
  }

  private async readUserId(): Promise<void> {
    this.userId.set(await this.session.userId());
  }
}
