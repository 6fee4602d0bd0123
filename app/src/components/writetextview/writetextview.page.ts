import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppConstants } from '../../app/session/app-constants';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { FOCUS_DELAY_MS, type WriteTextResult } from './write-text';

const ABORT = 'Abort';

/**
 * A full-screen editor for one long text, opened as a modal with `title` and `immediate_action`.
 * "Done" closes it with the text as typed; the close button closes it with no text (asking first
 * when there is some). Open it through `WriteTextViewService`.
 */
@Component({
  selector: 'app-writetextview',
  templateUrl: './writetextview.page.html',
  styleUrl: './writetextview.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WritetextviewPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertDialogService);

  // Plain inputs: the modal controller assigns them once, before the first render.
  @Input() title = '';
  @Input() immediate_action = '';

  protected readonly text = signal('');
  protected readonly isContentLoaded = signal(false);
  private readonly textArea = viewChild(IonTextarea);
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private asking = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.text.set(this.immediate_action);
  }

  /** Once shown, the text area is made and, a moment later, focused so that the keyboard opens. */
  ionViewDidEnter(): void {
    this.isContentLoaded.set(true);
    this.focusTimer = setTimeout(() => void this.textArea()?.setFocus(), FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /** Every focus puts the cursor after the last character. */
  protected async setTextCursor(): Promise<void> {
    const element = await this.textArea()?.getInputElement();
    if (!element) return;
    const end = element.value.length;
    element.setSelectionRange(end, end);
  }

  protected doneBtnAction(): void {
    void this.closeWith({ immediateaction: this.text() });
  }

  protected async popView(): Promise<void> {
    if (this.text().trim() === '') {
      await this.closeWith({});
      return;
    }
    if (this.asking) return;
    this.asking = true;
    try {
      const answer = await this.alerts.confirm({
        header: AppConstants.ERR_ABORT,
        message: AppConstants.ERR_ABORT_DESC,
        buttons: [{ text: ABORT }, { text: 'Continue', role: 'cancel' }],
      });
      if (answer === ABORT) await this.closeWith({});
    } finally {
      this.asking = false;
    }
  }

  private closeWith(result: WriteTextResult): Promise<boolean> {
    return this.modalCtrl.dismiss(result);
  }
}
