import { Location, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonFooter, IonIcon, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { complaintOf } from '../../app/complaints/complaint-record';
import { FilextensionService } from './filextension.service';
import { LoaderService } from '../../app/remote-service/loader.service';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { ImageViewerService } from '../../components/image-viewer/image-viewer.service';
import { Dialler, FileViewer, InAppBrowser, PrivateFiles } from '../../platform/ports';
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
import { ImmediateActionComponent } from './immediate-action.component';

export const FILE_NOT_FOUND = 'File not found!';
export const CONTENT_ERROR_TITLE = 'Content Error!';
export const CONTENT_ERROR_MSG = 'Unable to open this content file, Please try again later.';

/**
 * One complaint as the list handed it over: its fields, its evidence files and, once it has left the
 * open status, the immediate action, fact findings, corrective and preventive action. Nothing is
 * loaded from the server. Images open in the app's viewer; other documents in the in-app browser on
 * iOS, and elsewhere (Android, and a desktop browser for the demo) are downloaded into the private
 * files and handed to the device's viewer for their media type. While the complaint is open, its
 * immediate action is written and sent through `app-immediate-action`.
 */
@Component({
  selector: 'app-complaintdetail',
  imports: [NgTemplateOutlet, BackHeaderComponent, IonIcon, IonContent, IonFooter, ImmediateActionComponent],
  templateUrl: './complaintdetail.page.html',
  styleUrl: './complaintdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintdetailPage implements OnInit {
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

  readonly complaintBo = signal<DisplayedComplaint | null>(null);
  readonly userId = signal('');
  /** The immediate-action text being written for an open complaint; leaving with one asks first. */
  readonly immediate_action = signal('');
  /** The entry of an open complaint's immediate action, whose footer the screen places. */
  protected readonly immediateActionEntry = viewChild(ImmediateActionComponent);

  protected readonly fields = computed(() => {
    const record = this.complaintBo();
    return record ? detailFields(record) : [];
  });
  /** Open complaints ("1") offer the immediate-action entry instead of the four closing sections. */
  protected readonly isOpen = computed(() => this.complaintBo()?.hod_status_id === AppConstants.OPEN_ID);
  /**
   * A missing record and an open complaint both give an empty list. The record is tested first
   * because isOpen() is also false when there is none.
   */
  protected readonly sections = computed(() => {
    const record = this.complaintBo();
    return record && !this.isOpen() ? closingSections(record) : [];
  });

  constructor() {
    // Standalone Ionic icons must be registered before a template can refer to them by name.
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
    void this.readUserId();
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

  protected openFile(file: DisplayedFile): void {
    void this.openViewContents_withfile(file.documentpath);
  }

  /**
   * The order of the tests matters: first the scheme, then the image ending, then the device. An
   * image therefore opens in the app's viewer on iOS as well, and an address that is refused
   * reaches none of the openers.
   */
  async openViewContents_withfile(documentpath: string): Promise<void> {
    const address = addressOf(documentpath);
    // An empty path fails here too, because '' does not parse as a URL.
    if (!isWebAddress(address)) {
      await this.alertMsg('', FILE_NOT_FOUND);
      return;
    }
    if (isImageAddress(address)) {
      await this.imageViewer.viewImage(address, lastPart(address));
      return;
    }
    // The platform is awaited before it is asked which device this is.
    await this.device.ready();
    if (this.device.isIos()) {
      try {
        // Gets documentpath as sent, blanks included, whereas the image viewer and the download
        // get the escaped address.
        await this.inAppBrowser.open(documentpath, { zoom: true, hideUrlBar: true, hideNavigationButtons: true });
      } catch (error: unknown) {
        console.error('In-app browser failed', error);
      }
      // Also taken after a failure, so iOS does not fall through to the download.
      return;
    }
    await this.downloadAndOpenPdf(address);
  }

  /**
   * Handles a document of any type, for example notes.docx. Download and opening have separate try
   * blocks, so the log tells which step failed, though both show the same alert.
   */
  async downloadAndOpenPdf(address: string): Promise<void> {
    if (address === '') {
      await this.alertMsg('', FILE_NOT_FOUND);
      return;
    }
    this.loader.showLoading();
    // One name serves the download and the viewer. '.../report.pdf?exp=1&name=report.pdf' becomes
    // 'report.pdf', and two addresses ending in the same file name share it.
    const name = localFileName(address);
    try {
      await this.files.download(address, name);
    } catch (error: unknown) {
      console.error('Download failed', error);
      // Hidden before the alert, because alertMsg waits for the answer and the loader would stay
      // up behind it until then.
      this.loader.hideLoader();
      await this.alertMsg(CONTENT_ERROR_TITLE, CONTENT_ERROR_MSG);
      return;
    }
    try {
      // The media type follows from the local name's extension, with its case kept: 'REPORT.PDF'
      // is looked up as 'PDF'.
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
            // The handler does not wait for the dialler, so a rejection has to be caught here or
            // it would go unhandled.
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
    // The index keeps keys distinct when two files carry the same id: '0:1' and '1:1'.
    return `${index}:${file.id}`;
  }

  /**
   * The detail is only ever opened from the list, so the previous history entry is the list. Going
   * back to it (rather than navigating to its address) keeps the history as it was before the row
   * was tapped, so the list's own back then leaves the list.
   */
  protected goBack(): void {
    this.nav.back();
  }

  private storedState(): Record<string, unknown> | null {
    // The history state can be anything, null included; only an object is passed on, so the caller
    // can index it with a plain optional chain.
    const state = this.location.getState();
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
  }

  private async readUserId(): Promise<void> {
    this.userId.set(await this.session.userId());
  }
}
