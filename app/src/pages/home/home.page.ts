import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular/standalone';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { ScreenFocusDirective } from '../../app/ui/screen-focus.directive';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonButton, ScreenFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);

  /**
   * Marks the intro as seen, waiting for the write, then opens the login screen in its place. Without
   * the flag the guard would only send the user back here, so a failed write stays on the intro.
   */
  async signinClicked(): Promise<void> {
    if (!(await this.session.write(AppConstants.INTRO_SEEN, 'true'))) return;
    await this.navCtrl.navigateRoot('/loginpage', { replaceUrl: true });
  }
}
