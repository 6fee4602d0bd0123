/*
 * Shows the signed-in user's profile, the hospital name and the app version, and leads on to
 * notifications, support and logout. The version is read once per component, the user record and
 * the hospital name each time the page is about to be entered. These reads run unawaited and write
 * to signals, from which the view and the phone line follow. Logging out goes through a
 * confirmation whose handler hands the work to AuthenticationService.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { business, callOutline, chevronForward, logOut, notificationsOutline, personCircle } from 'ionicons/icons';
import { AppConstants } from '../../app/session/app-constants';
import { AuthenticationService } from '../../app/session/authentication.service';
import { SessionService } from '../../app/session/session.service';
import { ScreenFocusDirective } from '../../app/ui/screen-focus.directive';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { AppInfo } from '../../platform/ports';
import { Profile, phoneLine, profileOf } from './menulist.rules';

@Component({
  selector: 'app-menulist',
  imports: [BackHeaderComponent, IonIcon, IonContent, IonList, IonItem, IonLabel, ScreenFocusDirective],
  templateUrl: './menulist.page.html',
  styleUrl: './menulist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenulistPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly appInfo = inject(AppInfo);
  private readonly nav = inject(NavController);
  private readonly authentication = inject(AuthenticationService);
  private readonly alerts = inject(AlertDialogService);

  /**
   * Starts as the profile of nobody, so the view has four empty texts to show until the first read
   * is done.
   */
  protected readonly profile = signal<Profile>(profileOf(null));
  protected readonly phone = computed(() => phoneLine(this.profile()));
  protected readonly hospital_name = signal('');
  protected readonly appV = signal('');

  constructor() {
    // Done in the constructor, so the icons are registered by name before the view first asks for
    // them.
    addIcons({ chevronForward, personCircle, business, notificationsOutline, callOutline, logOut });
  }

  ngOnInit(): void {
    void this.readVersion();
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive while another is on top, and ngOnInit() does not run again on
    // the return; reading here picks up changes made meanwhile.
    void this.readProfile();
    void this.readHospitalName();
  }

  protected myNotification(): void {
    // The 2 tells the notification page where it was opened from: its back button then leads to
    // /menulist instead of /dashboard.
    void this.nav.navigateForward('/notification/2', { replaceUrl: true });
  }

  protected supportpagesec(): void {
    void this.nav.navigateForward('/support');
  }

  protected logoutApp(): void {
    void this.logOut(AppConstants.LOGOUT_TITLE, AppConstants.LOGOUT_ERR);
  }

  private async logOut(header: string, message: string): Promise<void> {
    await this.alerts.confirm({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Log Out',
          role: 'destructive',
          // Both calls are started in this order and neither is awaited. There is no navigation
          // here; the move to the login screen comes out of the service calls.
          handler: () => {
            // The user's own sign-out keeps the hospital, privileges, token and badge count.
            void this.authentication.removeServerURL();
            void this.authentication.logout();
          },
        },
      ],
    });
  }

  private async readVersion(): Promise<void> {
    // A rejected call becomes null first, so failure and an unknown version both end as an empty
    // text.
    this.appV.set((await this.appInfo.version().catch(() => null)) ?? '');
  }

  private async readProfile(): Promise<void> {
    this.profile.set(profileOf(await this.session.user()));
  }

  private async readHospitalName(): Promise<void> {
    this.hospital_name.set(await this.session.hospitalName());
  }
}
