/*
 * Shows the tiles a user may use and keeps them in step with the server. Each time the page comes
 * into view it waits for the user id and push token, posts them, and either folds the reply into
 * `tiles` or, on a refusal, shows the message and signs the user out. A tap is decided by rule
 * functions that read `tiles`, and follow carries out the result as a navigation or an alert. The
 * version check runs beside this, on each showing and on each return of the app from the
 * background.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
  Platform,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, chevronForward, megaphoneOutline, personCircleOutline } from 'ionicons/icons';
import { AuthService } from '../../app/remote-service/auth.service';
import { RequestForm } from '../../app/remote-service/form';
import { Reply, asText, isOne } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { AuthenticationService } from '../../app/session/authentication.service';
import { SessionService } from '../../app/session/session.service';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { ScreenFocusDirective } from '../../app/ui/screen-focus.directive';
import { ToastService } from '../../app/ui/toast.service';
import { AppUpdateService } from '../../app/update/app-update.service';
import { AppInfo, Unsubscribe } from '../../platform/ports';
import {
  INITIAL_TILES,
  TileAction,
  TilesState,
  applyPrivileges,
  complaintTileAction,
  feedbackTileAction,
} from './dashboard.rules';
import { NotificationBadge } from './notification-badge';

@Component({
  selector: 'app-dashboard',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    NotificationBadge,
    ScreenFocusDirective,
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly appInfo = inject(AppInfo);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly authentication = inject(AuthenticationService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly appUpdate = inject(AppUpdateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the template has been rendered, hence the optional call in ionViewWillEnter.
   */
  private readonly badge = viewChild(NotificationBadge);

  /**
   * Kept between showings, because each reply is applied on top of the previous state.
   */
  protected readonly tiles = signal<TilesState>(INITIAL_TILES);
  /** Set once a privilege reply has been read, so an empty dashboard can say why it is empty. */
  private readonly privilegesRead = signal(false);
  /**
   * Looks at visibility alone: a tile that is shown but denied on tap still counts as a tile, so
   * the empty line stays away.
   */
  protected readonly noTiles = computed(
    () => this.privilegesRead() && !this.tiles().isVisiblePatientComplaint && !this.tiles().isVisiblePatientFeedback,
  );
  private user_id = '';
  private deviceTokenId = '';
  private shownBefore = false;
  /** Settles once the push token has been read, so the first privilege request can carry it. */
  private tokenRead: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ personCircleOutline, megaphoneOutline, chatbubblesOutline, chevronForward });
  }

  ngOnInit(): void {
    // The promise is kept, not awaited, because Angular does not wait for ngOnInit and the view
    // may enter while the read is still running.
    this.tokenRead = this.readDeviceToken();
    this.registerResume();
  }

  /**
   * Ionic calls this on every showing, also when it reuses the page instance, while ngOnInit runs
   * once. The calls are not awaited, so a slow privilege request does not hold up the version
   * check.
   */
  ionViewWillEnter(): void {
    void this.loadPrivileges();
    void this.appUpdate.instanceWiseAppUpdateDialog();
    // On the first showing the badge has just fetched its count on creation.
    if (this.shownBefore) void this.badge()?.apiCallToSetUnreadCount();
    // Set after the test above, so the first showing skips the badge refresh and later ones do it.
    this.shownBefore = true;
  }

  protected complaintmenuclicked(): void {
    this.follow(complaintTileAction(this.tiles()));
  }

  protected feedbackmenuclicked(): void {
    this.follow(feedbackTileAction(this.tiles()));
  }

  protected menuAction(): void {
    void this.nav.navigateForward('/menulist');
  }

  onAppResume(): void {
    void this.appUpdate.instanceWiseAppUpdateDialog();
  }

  async setPriviledge(userId: string): Promise<void> {
    const form = new RequestForm()
      .append('appname', AppConstants.APP_NAME)
      .append('user_id', userId)
      .append('device_name', this.session.deviceName())
      .append('device_id', this.deviceTokenId);
    const reply = await this.auth.callAPI_POST_Service(form, 'priviledge');
    // No reply changes nothing: the tiles stay and the user remains signed in.
    if (reply) this.handlePrivileges(reply);
  }

  /** Read once per instance: a token that arrives later is sent by the next dashboard. */
  private async readDeviceToken(): Promise<void> {
    this.deviceTokenId = await this.session.pushToken();
  }

  /**
   * Covers both orders of events. If the page is destroyed after the platform is ready, `stop`
   * removes the listener; if it is destroyed before, `stop` is still undefined and the `destroyed`
   * flag prevents a subscription that nothing would end.
   */
  private registerResume(): void {
    let stop: Unsubscribe | undefined;
    let destroyed = false;
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      stop?.();
    });
    void this.platform.ready().then(() => {
      if (!destroyed) stop = this.appInfo.onResume(() => this.onAppResume());
    });
  }

  private async loadPrivileges(): Promise<void> {
    const userId = await this.session.userId();
    // Holds back the first request until `deviceTokenId` is filled; on later showings the promise
    // has already settled.
    await this.tokenRead;
    this.user_id = userId;
    await this.setPriviledge(this.user_id);
  }

  private handlePrivileges(reply: Reply): void {
    if (isOne(reply['status'])) {
      // Not awaited, so the tiles are updated without waiting for the list to be stored.
      void this.authentication.priviledge(reply['data']);
      this.tiles.update((state) => applyPrivileges(state, reply['data']));
      this.privilegesRead.set(true);
      return;
    }
    // Reached by any reply that isOne does not accept, so a refusal of the privilege request ends
    // the session as well as showing its message.
    void this.toast.presentToast(asText(reply['message']));
    void this.authentication.clearLogHistory();
    void this.authentication.logout();
  }

  private follow(action: TileAction): void {
    // The presence of `route` tells the two kinds of action apart; the other kind carries the
    // header and message of a denial.
    if ('route' in action) void this.nav.navigateForward(action.route);
    else void this.alerts.showAlert(action.header, action.message);
  }
}
