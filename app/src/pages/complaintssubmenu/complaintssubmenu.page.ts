import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForward, createOutline, listOutline } from 'ionicons/icons';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

/** The complaints menu of heads of department: a new complaint, or the complaint list. */
@Component({
  selector: 'app-complaintssubmenu',
  imports: [BackHeaderComponent, IonIcon, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './complaintssubmenu.page.html',
  styleUrl: './complaintssubmenu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintssubmenuPage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ chevronForward, createOutline, listOutline });
  }

  /** Back always leads to the dashboard, whichever screen opened this menu. */
  protected readonly popView = (): void => {
    void this.nav.navigateBack('/dashboard');
  };

  protected makeComplaint(): void {
    void this.nav.navigateForward('/createcomplaint');
  }

  protected complaintListing(): void {
    void this.nav.navigateForward('/complaintlist');
  }
}
