/*
 * Fetches the list of feedback forms each time the page is entered and hands the tapped record to
 * the form page through the navigation state. The load writes its results into signals, which is
 * what makes the OnPush view redraw. A reply with status 1 replaces the list; a refused one leaves
 * it alone and shows the server's message.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForward, documentTextOutline, searchOutline } from 'ionicons/icons';
import { AuthService } from '../../app/remote-service/auth.service';
import { RequestForm } from '../../app/remote-service/form';
import { Reply, asList, asRecord, asText, isOne, isRecord } from '../../app/data/reply';
import { SessionService } from '../../app/session/session.service';
import { ToastService } from '../../app/ui/toast.service';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

/** The feedback forms the hospital server offers this user; a tap opens one. */
@Component({
  selector: 'app-feedbacksubmenu',
  templateUrl: './feedbacksubmenu.page.html',
  styleUrl: './feedbacksubmenu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonIcon, IonContent, IonList, IonItem, IonLabel],
})
export class FeedbacksubmenuPage {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  protected readonly userId = signal('');
  /**
   * Undefined until the first successful reply, which keeps "not loaded yet" apart from an empty
   * list.
   */
  protected readonly feedbackListData = signal<Reply[] | undefined>(undefined);
  protected readonly showNoRcord = signal(false);

  constructor() {
    addIcons({ chevronForward, documentTextOutline, searchOutline });
  }

  ionViewWillEnter(): void {
    void this.loadList();
  }

  protected titleOf(record: Reply): string {
    return asText(record['title']);
  }

  protected feedbackmenuclicked(record: Reply): void {
    this.pageNavigation(record);
  }

  private pageNavigation(record: Reply): void {
    void this.nav.navigateForward('/feedback', { state: { feedBO: record } });
  }

  private async loadList(): Promise<void> {
    this.userId.set(await this.session.userId());
    // Without a hospital no request goes out; the version check signs such a user out.
    if ((await this.session.hospital()) === null) return;
    const form = new RequestForm()
      .append('action', 'feedlist')
      .append('user_id', this.userId())
      .append('start', '0')
      .append('length', '10')
      .append('searchValue', '');
    const reply = await this.auth.callAPI_POST_Service(form, 'feedback_new');
    // No reply leaves the list and the panel flag as they were.
    if (!reply) return;
    // Raised before the status is looked at, so a refusal leaves it on. For a list with records it
    // is lowered again below with no await in between, so the view never draws the intermediate
    // state.
    this.showNoRcord.set(true);
    if (isOne(reply['status'])) {
      // A missing `data` or `listdata` ends as an empty list, and entries that are not records are
      // dropped before the count decides on the panel.
      const list = asList(asRecord(reply['data'])['listdata']).filter(isRecord);
      this.feedbackListData.set(list);
      this.showNoRcord.set(list.length === 0);
    } else {
      void this.toast.presentToast(asText(reply['message']));
    }
  }
}
