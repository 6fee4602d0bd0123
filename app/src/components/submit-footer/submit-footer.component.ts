import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { EvidenceSubmission } from './evidence-submission.service';

/**
 * The footer of a screen that sends evidence: the camera button and "SUBMIT", or, while the
 * submission waits, its text with a spinner (and how far the upload has got, when known). The
 * buttons are gone while waiting, so one screen sends at most one request at a time. The screen
 * hands over its `EvidenceSubmission` and answers `submitTap` with its own checks before sending.
 */
@Component({
  selector: 'app-submit-footer',
  templateUrl: './submit-footer.component.html',
  styleUrl: './submit-footer.component.scss',
  imports: [IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitFooterComponent {
  readonly submission = input.required<EvidenceSubmission>();

  readonly submitTap = output<void>();

  protected readonly wait = computed(() => this.submission().wait);
  protected readonly percent = computed(() => {
    const share = this.wait().progress();
    return share === null ? null : Math.round(share * 100);
  });

  constructor() {
    addIcons({ camera });
  }

  protected openCamera(): void {
    void this.submission().evidence.openCamera();
  }
}
