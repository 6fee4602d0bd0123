import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, createOutline, listOutline } from 'ionicons/icons';

/** The complaints menu of heads of department: a new complaint, or the complaint list. */
@Component({
  selector: 'app-complaintssubmenu',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './complaintssubmenu.page.html',
  styleUrl: './complaintssubmenu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintssubmenuPage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ chevronBack, chevronForward, createOutline, listOutline });
  }

  /** Back always leads to the dashboard, whichever screen opened this menu. */
  protected popView(): void {
    void this.nav.navigateBack('/dashboard');
  }

  protected makeComplaint(): void {
    void this.nav.navigateForward('/createcomplaint');
  }

  protected complaintListing(): void {
    void this.nav.navigateForward('/complaintlist');
  }
}
