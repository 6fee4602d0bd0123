import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

/**
 * The footer of a screen that sends evidence: the camera button and "SUBMIT", or, while the
 * submission waits, its text with a spinner (and how far the upload has got, when known). The
 * buttons are gone while waiting, so one screen sends at most one request at a time.
 */
@Component({
  selector: 'app-submit-footer',
  templateUrl: './submit-footer.component.html',
  styleUrl: './submit-footer.component.scss',
  imports: [IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitFooterComponent {
  readonly isLoading = input(false);
  readonly loadingTitle = input('');
  /** Share of the upload sent, 0 to 1; `null` when unknown. */
  readonly progress = input<number | null>(null);

  readonly cameraTap = output<void>();
  readonly submitTap = output<void>();

  protected readonly percent = computed(() => {
    const share = this.progress();
    return share === null ? null : Math.round(share * 100);
  });

  constructor() {
    addIcons({ camera });
  }
}
