import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { AuthService } from '../../app/remote-service/auth.service';
import { ActionOf } from '../../app/remote-service/endpoints';
import { RequestForm } from '../../app/remote-service/form';
import { asText, isOne } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { AlertDialogService } from '../../app/ui/alert-dialog.service';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ToastService } from '../../app/ui/toast.service';
import { LOAD_MORE_DISTANCE_PX, ScrollToEnd } from '../../app/ui/scroll-to-end';
import { AppBadge } from '../../platform/ports';
import {
  NotificationRecord,
  PAGE_LENGTH,
  backRoute,
  destinationOf,
  isUnread,
  pageFromReply,
  sameNotification,
} from './notification.rules';

/** Wait before a load-more asks for the next page. */
export const LOAD_MORE_DELAY_MS = 500;
export const PLACEHOLDER_IMAGE = 'assets/images/notification-placeholder.svg';

export const DELETE_TITLE = 'Delete Notification';
export const DELETE_MESSAGE = 'Are you sure to delete this item?';

/** What the load-more indicator hands over: the indicator, to be closed. */
interface LoadMoreEvent {
  readonly target: { complete(): Promise<void> | void };
}

/**
 * The signed-in user's notifications, ten at a time, loaded once per screen instance. Rows, paging
 * counters and read marks live here only; the server is told of reads and deletions, and a tap
 * opens what the notification is about once the server has heard of the read.
 *
 * One page is asked for at a time: from the load-more firing until its reply (or its failure) no
 * other page is. The indicator also fires when the list scrolls by itself (closing the indicator
 * makes the list a little shorter, and the browser moves a position at the end up with it); only a
 * scroll toward the end asks.
 */
@Component({
  selector: 'app-notification',
  imports: [
    BackHeaderComponent,
    IonIcon,
    IonContent,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly session = inject(SessionService);
  private readonly badge = inject(AppBadge);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly destroyRef = inject(DestroyRef);
  /** Set once the screen is taken down: what resolves after that has nothing to attach to. */
  private destroyed = false;

  protected pageId = '';
  private userId = '';
  protected readonly arrNotifications = signal<NotificationRecord[]>([]);
  /** `start` of the next page to ask for. */
  private record_items = 0;
  /** The total according to the last successful page. */
  protected readonly record_limit = signal(0);
  protected readonly isApiCalled = signal(false);
  protected readonly allLoaded = computed(
    () => this.isApiCalled() && this.arrNotifications().length >= this.record_limit(),
  );
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A page is asked for or waited for: from an accepted load-more until its reply or failure. */
  private pageInFlight = false;
  private readonly scrollToEnd = new ScrollToEnd();
  /** The list's scrolling element, once the content has made it. */
  private scrollElement: HTMLElement | undefined;

  protected readonly isUnread = isUnread;
  protected readonly asText = asText;
  protected readonly placeholder = PLACEHOLDER_IMAGE;

  constructor() {
    addIcons({ trash });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach(clearTimeout);
    });
    afterNextRender(() => void this.findScrollElement());
  }

  ngOnInit(): void {
    this.pageId = this.route.snapshot.paramMap.get('item_id') ?? '';
    void this.clearDeviceNotifications();
    void this.loadFirstPage();
  }

  /** Asks for the page that starts at `record_items`. */
  async apiCallToNotoList(): Promise<void> {
    this.pageInFlight = true;
    const form = this.form('notificationlist').append('start', this.record_items).append('length', String(PAGE_LENGTH));
    const reply = await this.auth.callAPI_POST_Service(form, 'notificationlist', {
      failed: () => (this.pageInFlight = false),
    });
    this.pageInFlight = false;
    // A reply that comes after the screen was left has nothing to fill.
    if (!reply || this.destroyed) return;
    this.isApiCalled.set(true);
    const page = pageFromReply(reply);
    if (!page.ok) {
      void this.toast.presentToast(page.message);
      return;
    }
    this.arrNotifications.update((rows) => [...rows, ...page.rows]);
    this.record_limit.set(page.total);
    this.record_items += PAGE_LENGTH;
    afterNextRender(() => void this.fillScreen(), { injector: this.injector });
  }

  /** The load-more indicator fired: after a short wait, the next page if there is one. */
  loadMoreData(event?: LoadMoreEvent): void {
    // Read now, as the indicator fired: the position of the scroll that fired it.
    const scroller = this.scrollElement;
    const towardEnd = !scroller || this.scrolledToEnd(scroller);
    // A fire that asks nothing closes the indicator at once; one that asks closes it after the wait,
    // as the page goes out (the progress loader then covers the screen until the reply).
    if (this.pageInFlight || !towardEnd) {
      void event?.target.complete();
      return;
    }
    this.askForMore(() => void event?.target.complete());
  }

  /** Shows the card as read at once, tells the server, and once it has answered opens the card's screen. */
  async notoClicked(record: NotificationRecord): Promise<void> {
    const read = { ...record, readstatus: '1' };
    this.arrNotifications.update((rows) => rows.map((row) => (sameNotification(row, record) ? read : row)));
    const reply = await this.upadateReadMsgList(read);
    if (reply) this.navigateToPages(read);
  }

  /** Asks before deleting; "Yes" sends the request. */
  async delete(record: NotificationRecord, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    await this.alerts.confirm({
      header: DELETE_TITLE,
      message: DELETE_MESSAGE,
      buttons: [
        { text: 'Yes', handler: () => void this.confirmDelete(record) },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  /** The back arrow: to the screen the list was opened from, replacing the history. */
  protected readonly popView = (): void => {
    void this.nav.navigateRoot(backRoute(this.pageId), { replaceUrl: true });
  };

  /** Rows keep their DOM across updates (a read mark, a deletion) by the notification's id. */
  protected rowKey(record: NotificationRecord, index: number): string {
    return asText(record['id']) || `#${index}`;
  }

  /**
   * A picture that is missing or fails to load gives way to our own; so does an address that is not
   * a web address (`javascript:`, `data:` and the like), which the browser would only refuse.
   */
  protected imageOf(record: NotificationRecord): string {
    const address = asText(record['imageurl']).trim();
    return /^https?:\/\//i.test(address) ? address : PLACEHOLDER_IMAGE;
  }

  protected showPlaceholder(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (!image.src.endsWith(PLACEHOLDER_IMAGE)) image.src = PLACEHOLDER_IMAGE;
  }

  private async confirmDelete(record: NotificationRecord): Promise<void> {
    const reply = await this.apiCallToDeleteMessage(record);
    if (!reply) return;
    if (isOne(reply['status'])) {
      this.arrNotifications.update((rows) => rows.filter((row) => !sameNotification(row, record)));
    }
    void this.toast.presentToast(asText(reply['message']));
  }

  private apiCallToDeleteMessage(record: NotificationRecord) {
    const form = this.form('deletenotification').append('not_id', asText(record['id']));
    return this.auth.callAPI_POST_Service(form, 'notificationlist');
  }

  private upadateReadMsgList(record: NotificationRecord) {
    const form = this.form('mynotificationupdate').append('noto_id', asText(record['id']));
    return this.auth.callAPI_POST_Service(form, AppConstants.PUSH_READ);
  }

  private navigateToPages(record: NotificationRecord): void {
    const destination = destinationOf(record['mtype']);
    if (!destination) return;
    // Forward: the list stays beneath. Routes without a screen cancel and leave the list shown.
    const state = destination.withRecord ? { data: JSON.stringify(record) } : undefined;
    void this.nav.navigateForward(destination.route, state ? { state } : undefined);
  }

  private form<A extends ActionOf<'notificationlist'>>(action: A): RequestForm<A> {
    return new RequestForm()
      .append('appname', AppConstants.APP_NAME)
      .append('action', action)
      .append('user_id', this.userId);
  }

  private async loadFirstPage(): Promise<void> {
    this.userId = await this.session.userId();
    await this.apiCallToNotoList();
  }

  private async clearDeviceNotifications(): Promise<void> {
    try {
      await this.badge.clear();
      await this.badge.removeDeliveredNotifications();
    } catch (error: unknown) {
      console.error('Could not clear the delivered notifications', error);
    }
  }

  /**
   * A page that does not fill the screen (a tablet, landscape) cannot be scrolled to its end, so the
   * indicator would never fire: the next page is asked for as if it had.
   */
  private async fillScreen(): Promise<void> {
    const scroller = this.scrollElement ?? (await this.findScrollElement());
    if (!scroller || scroller.clientHeight === 0 || this.allLoaded() || this.pageInFlight) return;
    if (distanceToEnd(scroller) <= LOAD_MORE_DISTANCE_PX) this.askForMore();
  }

  /** Waits, then asks for the next page if there is one; `closed` runs once the wait is over. */
  private askForMore(closed?: () => void): void {
    this.pageInFlight = true;
    this.later(LOAD_MORE_DELAY_MS, () => {
      if (this.arrNotifications().length < this.record_limit()) void this.apiCallToNotoList();
      else this.pageInFlight = false;
      closed?.();
    });
  }

  private scrolledToEnd(scroller: HTMLElement): boolean {
    return this.scrollToEnd.reached(scroller.scrollTop, distanceToEnd(scroller));
  }

  private async findScrollElement(): Promise<HTMLElement | undefined> {
    if (this.scrollElement) return this.scrollElement;
    const scroller = await this.content()
      ?.getScrollElement()
      .catch(() => undefined);
    if (!scroller || this.scrollElement || this.destroyed) return this.scrollElement;
    this.scrollElement = scroller;
    // Every position counts, not only those at which the indicator fires: a scroll up out of its
    // reach and down again is a move toward the end.
    const follow = () => this.scrollToEnd.follow(scroller.scrollTop);
    scroller.addEventListener('scroll', follow, { passive: true });
    this.destroyRef.onDestroy(() => scroller.removeEventListener('scroll', follow));
    return scroller;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

function distanceToEnd(scroller: HTMLElement): number {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
}
