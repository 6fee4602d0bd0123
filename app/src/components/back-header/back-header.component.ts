import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/** The amber top bar of the screens opened from the menu: a back arrow and the logo. */
@Component({
  selector: 'app-back-header',
  templateUrl: './back-header.component.html',
  styleUrl: './back-header.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackHeaderComponent {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ chevronBack });
  }

  /** Steps back one screen. */
  protected back(): void {
    void this.nav.back();
  }
}
