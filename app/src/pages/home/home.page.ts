import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton, IonContent, NavController, Platform } from '@ionic/angular/standalone';
import { AppConstants } from '../../app/session/app-constants';
import { KeyValueStore } from '../../platform/ports';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);

  ngOnInit(): void {
    void this.openStore();
  }

  /**
   * Marks the intro as seen, waiting for the write, then opens the login screen in its place. Without
   * the flag the guard would only send the user back here, so a failed write stays on the intro.
   */
  async signinClicked(): Promise<void> {
    try {
      await this.store.set(AppConstants.INTRO_SEEN, 'true');
    } catch (error: unknown) {
      console.error('Could not store the intro flag', error);
      return;
    }
    await this.navCtrl.navigateRoot('/loginpage', { replaceUrl: true });
  }

  private async openStore(): Promise<void> {
    await this.platform.ready();
    await this.store.open();
  }
}
