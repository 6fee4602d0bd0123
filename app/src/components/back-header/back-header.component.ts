import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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

/** The amber top bar of the screens below the dashboard: a back arrow and the logo. */
@Component({
  selector: 'app-back-header',
  templateUrl: './back-header.component.html',
  styleUrl: './back-header.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackHeaderComponent {
  private readonly nav = inject(NavController);

  /** What the back arrow does instead of stepping back one screen (a screen's own `popView`). */
  readonly backAction = input<(() => void) | null>(null);

  constructor() {
    addIcons({ chevronBack });
  }

  /** Steps back one screen, unless the screen handles its back arrow itself. */
  protected back(): void {
    const action = this.backAction();
    if (action) action();
    else void this.nav.back();
  }
}
