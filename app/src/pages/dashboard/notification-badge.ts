/*
 * Shows a bell whose bubble follows the unread count and opens the notification list when tapped.
 * The count is fetched once on initialisation and again on each 'notification' event until the
 * component is destroyed. A reply passes through countFromReply into the alertCount signal, from
 * which the bubble text and the button's label are derived, and a successful count is also written
 * to the session store.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';
import { AuthService } from '../../app/remote-service/auth.service';
import { RequestForm } from '../../app/remote-service/form';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { AppEventsService } from '../../app/ui/app-events.service';
import { UnreadCount, bubbleText, countFromReply } from './notification-badge.rules';

/** The bell in the dashboard's top bar, with the user's unread count as the hospital server counts it. */
@Component({
  selector: 'app-push',
  imports: [IonIcon],
  templateUrl: './notification-badge.html',
  styleUrl: './notification-badge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationBadge implements OnInit {
  private readonly session = inject(SessionService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(AppEventsService);
  private readonly nav = inject(NavController);
  /**
   * Passed explicitly to takeUntilDestroyed, because ngOnInit runs outside an injection context,
   * where the operator could not obtain it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts as '0', which bubbleText turns into null, so no bubble shows before the first reply.
   */
  protected readonly alertCount = signal<UnreadCount>('0');
  protected readonly bubble = computed(() => bubbleText(this.alertCount()));
  protected readonly label = computed(() => {
    const count = this.bubble();
    return count === null ? 'Notifications' : `Notifications, ${count} unread`;
  });

  constructor() {
    // Registers the icon under its name, so that an ion-icon can find it without loading a file.
    addIcons({ notifications });
  }

  ngOnInit(): void {
    void this.apiCallToSetUnreadCount();
    // Raised by the push set-up for incoming messages, on whatever screen the user is.
    this.events
      .on('notification')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.apiCallToSetUnreadCount());
  }

  /** Fetches the count; requests are not serialised, so the reply that arrives last decides. */
  async apiCallToSetUnreadCount(): Promise<void> {
    // The user's id is awaited while the form is being built, so the request goes out only once
    // the id is known.
    const form = new RequestForm()
      .append('appname', AppConstants.APP_NAME)
      .append('action', 'unreadnotification')
      .append('user_id', await this.session.userId());
    const reply = await this.auth.callAPI_POST_Service(form, AppConstants.PUSH_UNREAD);
    // Without a reply the last count stays on screen; only an actual refusal hides the bubble.
    if (!reply) return;
    const update = countFromReply(reply);
    this.alertCount.set(update.alertCount);
    // The write is not awaited, so the bubble does not wait for storage. After a refusal the
    // signal holds '0' while the stored count stays as it was.
    if (update.store) void this.session.write(AppConstants.BADGE_COUNT, update.alertCount);
  }

  protected myNotification(): void {
    void this.nav.navigateForward('/notification/1');
  }
}
