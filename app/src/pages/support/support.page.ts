/*
 * Shows the support address and opens an e-mail draft to it in the device's composer. The address
 * comes from the build settings, while the subject is fixed here. A composer failure ends in the
 * console and is not shown to the user.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { mail, mailOutline } from 'ionicons/icons';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { BUILD_SETTINGS } from '../../environments/environment';
import { EmailComposer } from '../../platform/ports';
import { ScreenFocusDirective } from '../../app/ui/screen-focus.directive';

export const SUPPORT_SUBJECT = 'Support-Quilvor Kestrun';

@Component({
  selector: 'app-support',
  imports: [BackHeaderComponent, IonButton, IonIcon, IonContent, ScreenFocusDirective],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage {
  private readonly composer = inject(EmailComposer);
  protected readonly supportEmail = inject(BUILD_SETTINGS).supportEmail;

  constructor() {
    // Makes both mail icons available to ion-icon by name.
    addIcons({ mail, mailOutline });
  }

  /** Hands the draft to the device's composer; what the user does there is not our concern. */
  protected emailSupport(): void {
    // Nothing awaits this promise, so without the catch a failing composer would surface as an
    // unhandled rejection.
    this.composer
      .open({ to: [this.supportEmail], cc: [], subject: SUPPORT_SUBJECT, body: '', isHtml: true })
      .catch((error: unknown) => console.error('E-mail composer failed', error));
  }
}
