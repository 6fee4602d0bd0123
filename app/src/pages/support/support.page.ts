import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronBack, mail, mailOutline } from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../environments/environment';
import { EmailComposer } from '../../platform/ports';

export const SUPPORT_SUBJECT = 'Support-Quilvor Kestrun';

@Component({
  selector: 'app-support',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage {
  private readonly nav = inject(NavController);
  private readonly composer = inject(EmailComposer);
  protected readonly supportEmail = inject(BUILD_SETTINGS).supportEmail;

  constructor() {
    addIcons({ chevronBack, mail, mailOutline });
  }

  protected popView(): void {
    void this.nav.back();
  }

  /** Hands the draft to the device's composer; what the user does there is not our concern. */
  protected emailSupport(): void {
    this.composer
      .open({ to: [this.supportEmail], cc: [], subject: SUPPORT_SUBJECT, body: '', isHtml: true })
      .catch((error: unknown) => console.error('E-mail composer failed', error));
  }
}
