import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
  effect,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonSpinner, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { complaintOf, type ComplaintRecord } from '../../app/complaints/complaint-record';
import { AuthService } from '../../app/remote-service/auth.service';
import { asList, asRecord, asText, isOne, type Reply } from '../../app/data/reply';
import { AppConstants } from '../../app/session/app-constants';
import { SessionService } from '../../app/session/session.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { ToastService } from '../../app/ui/toast.service';
import { ScrollToEnd } from '../../app/ui/scroll-to-end';
import {
  LOADING_MORE_TEXT,
  TABS,
  badgeClass,
  categoryPrefix,
  deviceTypeOf,
  hasMorePages,
  listForm,
  rowName,
  searchForm,
  type ComplaintTab,
} from './complaintlist.rules';

/**
 * What a list row is made of, so that its height is known before it is drawn (the virtual list
 * lays rows out by it): the lines of the row's design in rem (name 1.375, number 1.25, status 1.5,
 * two lines of comments 2.5), and in px its padding (2 × 10), the gaps between its four parts
 * (3 × 2) and its bottom border (1). Each line is one line high at any width, cut with an ellipsis.
 */
export const ROW_LINES_REM = 6.625;
export const ROW_FIXED_PX = 27;

/** A row's height in CSS px for the root font size (16 px unless the user has set another). */
export function rowHeightPx(rootFontPx: number): number {
  return Math.round(ROW_FIXED_PX + ROW_LINES_REM * rootFontPx);
}

type ListKind = 'initial' | 'loadMore';

/**
 * The complaints of the user's departments by status tab, page by page, with a free-text search.
 *
 * Only the rows in view exist in the page (virtual scroll), so a list that has been paged far
 * scrolls as smoothly as its first page. Each tab switch or search starts a new generation: a reply
 * to a request sent before it belongs to a list no longer shown and is dropped.
 *
 * A load-more asks only while no list request of the shown list is on its way, and only for a
 * scroll toward the end: emptying a scrolled list for a tab switch also fires a scroll event, and
 * it must not ask for the new tab's first page a second time.
 */
@Component({
  selector: 'app-complaintlist',
  imports: [ScrollingModule, BackHeaderComponent, IonIcon, IonContent, IonSpinner],
  templateUrl: './complaintlist.page.html',
  styleUrl: './complaintlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintlistPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly device = inject(DevicePlatformService);
  private readonly destroyRef = inject(DestroyRef);

  readonly userId = signal('');
  readonly stype = signal<string>(AppConstants.OPEN_ID);
  readonly page_number = signal(0);
  readonly page_limit = signal(10);
  readonly srchData = signal('');
  readonly tempList = signal<readonly ComplaintRecord[]>([]);
  readonly recordsFiltered = signal<unknown>(undefined);
  readonly isLoaded = signal(false);
  readonly deviceType = signal<'' | 'ipad' | 'iphone'>('');
  readonly minPhoneWidth = 601;
  /** The load-more indicator at the end of the list is running. */
  readonly loadingMore = signal(false);

  protected readonly tabs = TABS;
  protected readonly rowHeight = rowHeightPx(parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
  protected readonly loadingMoreText = LOADING_MORE_TEXT;
  protected readonly rowName = rowName;
  protected readonly categoryPrefix = categoryPrefix;
  protected readonly badgeClass = badgeClass;

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private generation = 0;
  /** List requests of the current generation still on their way (none answered, none failed). */
  private inFlight = 0;
  private readonly scrollToEnd = new ScrollToEnd();

  constructor() {
    addIcons({ closeCircle, search });
    // The viewport exists only while there are rows; follow its scrolling whenever it is there.
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport) return;
      this.scrollToEnd.restart(viewport.measureScrollOffset('top'));
      // The page around the list scrolls, not the list itself.
      const subscription = viewport.scrollable
        .elementScrolled()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.onScrolled(viewport));
      onCleanup(() => subscription.unsubscribe());
    });
  }

  ngOnInit(): void {
    void this.start();
    void this.readDeviceType();
  }

  ionViewWillEnter(): void {
    void this.followStoredTab();
  }

  openOpenpage(): void {
    this.switchTab(AppConstants.OPEN_ID);
  }

  openInppage(): void {
    this.switchTab(AppConstants.INPROGRESS_ID);
  }

  openClosedpage(): void {
    this.switchTab(AppConstants.CLOSE_ID);
  }

  protected openTab(tab: ComplaintTab): void {
    if (tab.stype === AppConstants.OPEN_ID) this.openOpenpage();
    else if (tab.stype === AppConstants.INPROGRESS_ID) this.openInppage();
    else this.openClosedpage();
  }

  protected onSearchInput(event: Event): void {
    this.srchData.set((event.target as HTMLInputElement).value);
  }

  onSearchBtn(): void {
    const text = this.srchData().trim();
    if (text === '') {
      void this.toast.presentToast(AppConstants.MSG_SRCH_ALERT);
      return;
    }
    void this.searchFilter(text);
  }

  onSearchClearBtnAction(): void {
    this.srchData.set('');
    void this.searchFilter('');
  }

  showDetails(record: ComplaintRecord): void {
    void this.nav.navigateForward('/complaintdetails', { state: { complaint: record } });
  }

  /** Raised when the user scrolls near the end of the list. */
  loadMoreData(): void {
    if (this.loadingMore() || this.inFlight > 0) return;
    this.loadingMore.set(true);
    if (!hasMorePages(this.page_number(), this.recordsFiltered())) {
      this.loadingMore.set(false);
      return;
    }
    void this.complaintlistingItems('loadMore');
  }

  /**
   * The first page of the selected tab for `searchValue`. The paging position changes only with a
   * successful reply: a refused search leaves the list and its paging exactly as they were.
   */
  async searchFilter(searchValue: string): Promise<void> {
    const done = this.sending();
    const reply = await this.auth.callAPI_POST_Service(
      searchForm(this.userId(), searchValue, this.stype()),
      'patientcomplaint',
      { failed: done },
    );
    if (!done() || !reply || !isOne(reply['status'])) return;
    // Pages asked for before this reply belong to the list it replaces.
    this.newGeneration();
    const data = asRecord(reply['data']);
    const records = recordsOf(data);
    this.page_limit.set(10);
    this.recordsFiltered.set(data['recordsTotal']);
    this.tempList.set(records);
    this.page_number.set(records.length);
    this.viewport()?.scrollToIndex(0);
  }

  async complaintlistingItems(kind: ListKind): Promise<void> {
    const done = this.sending();
    const form = listForm({
      userId: this.userId(),
      page_number: this.page_number(),
      page_limit: this.page_limit(),
      stype: this.stype(),
      srchData: this.srchData(),
    });
    const reply = await this.auth.callAPI_POST_Service(form, 'patientcomplaint', {
      // A transport failure never answers; the indicator must still end so that scrolling can ask again.
      failed: () => {
        if (done() && kind === 'loadMore') this.loadingMore.set(false);
      },
    });
    if (!done()) return;
    this.isLoaded.set(true);
    this.loadingMore.set(false);
    if (reply) this.applyListReply(reply);
  }

  private applyListReply(reply: Reply): void {
    if (!isOne(reply['status'])) {
      void this.toast.presentToast(asText(reply['message']));
      return;
    }
    const data = asRecord(reply['data']);
    const records = recordsOf(data);
    this.recordsFiltered.set(data['recordsTotal']);
    this.tempList.update((shown) => [...shown, ...records]);
    this.page_number.update((count) => count + records.length);
  }

  private switchTab(stype: string): void {
    this.page_number.set(0);
    this.page_limit.set(10);
    this.stype.set(stype);
    this.srchData.set('');
    this.tempList.set([]);
    // The total of the tab before must not page this one.
    this.recordsFiltered.set(undefined);
    this.isLoaded.set(false);
    this.newGeneration();
    void this.complaintlistingItems('initial');
  }

  /** Drops what is on its way for the list shown so far: its replies will be ignored. */
  private newGeneration(): void {
    this.generation++;
    this.inFlight = 0;
    this.loadingMore.set(false);
  }

  /**
   * Marks a list request as on its way. The answer ends it, once (a reply and a transport failure
   * exclude each other, but a reply may be looked at twice), and tells whether the request still
   * belongs to the list shown.
   */
  private sending(): () => boolean {
    const generation = this.generation;
    let ended = false;
    this.inFlight++;
    return () => {
      const current = generation === this.generation;
      if (!ended && current) this.inFlight--;
      ended = true;
      return current;
    };
  }

  private async start(): Promise<void> {
    const generation = this.generation;
    this.userId.set(await this.session.userId());
    // A tab chosen meanwhile (the stored key) has sent its own first request.
    if (generation === this.generation) await this.complaintlistingItems('initial');
  }

  /** After an immediate action the list comes back on its IN PROGRESS tab, once. */
  private async followStoredTab(): Promise<void> {
    const selected = await this.session.value(AppConstants.COMPLAINT_STATUS_VAL_SELECTED);
    if (asText(selected) !== AppConstants.INPROGRESS_ID) return;
    await this.session.write(AppConstants.COMPLAINT_STATUS_VAL_SELECTED, '');
    // The user id is read first, so the request carries it.
    await this.userIdKnown();
    this.openInppage();
  }

  private async userIdKnown(): Promise<void> {
    if (this.userId() === '') this.userId.set(await this.session.userId());
  }

  private async readDeviceType(): Promise<void> {
    await this.device.ready();
    this.deviceType.set(deviceTypeOf(this.device.width(), this.minPhoneWidth));
  }

  private onScrolled(viewport: CdkVirtualScrollViewport): void {
    const top = viewport.measureScrollOffset('top');
    if (this.scrollToEnd.reached(top, viewport.measureScrollOffset('bottom'))) this.loadMoreData();
  }

  /** Rows follow their record, so a page appended below leaves the rows above as they are. */
  protected trackRow(_index: number, record: ComplaintRecord): ComplaintRecord {
    return record;
  }
}

function recordsOf(data: Reply): ComplaintRecord[] {
  return asList(data['data'])
    .map(complaintOf)
    .filter((record): record is ComplaintRecord => record !== null);
}
